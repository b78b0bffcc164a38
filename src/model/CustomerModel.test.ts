/*
 * Pins down how the customer detail, the list row and their small element records are read from
 * and written to JSON. Two sample replies describe the same customer, one as a detail and one as a
 * row, and the expected key orders are derived from them. Many cases run the same check on both
 * records through a lookup table, so a difference between the two shows up as its own case. The
 * reading group covers kinds, empty values and unknown keys; the writing group covers key order,
 * dropped fields and the path from a row's map to a detail.
 */
import { CustomerInfoModel, IntentionalProductList } from './CustomerInfoModel';
import { CustomerModel, IntentionalProductListListBean, TagItemBean } from './CustomerModel';
import { JsonReadError } from './handwritten';
import type { JsonObject } from './json';

/**
 * Carries a key for each field of the detail, in the order `fromJson` reads them. The order
 * matters, because the expected write order is computed from it. A field added to the class needs
 * an entry here too, or the key comparison fails.
 */
const detailReply: JsonObject = {
  areaAddress: '浙江省杭州市西湖区文三路 388 号',
  area: '西湖区',
  areaCode: 'HZ0106',
  baguetteStateId: 41,
  baguetteStateName: '已进店',
  baguetteTime: '2024-03-02 14:00:00',
  nextFollowTime: '2024-03-09 10:00:00',
  budgetPriceId: 61,
  budgetPriceName: '10-20万',
  colorSpaceId: 91,
  colorSpaceName: '原木色',
  createTime: '2024-02-28 09:12:33',
  customerBirthday: '1988-07-16',
  customerId: 5021,
  customerImg: 'https://img.acme-home.cn/c/5021.jpg',
  customerLevelId: 2,
  customerLevelName: 'A级',
  customerName: '王丽华',
  customerNo: 'KH20240228001',
  customerPhone: '13912345678',
  customerPhone1: '13800001111',
  customerPhone2: null,
  customerPhone3: null,
  customerSex: 2,
  customerSourceId: 21,
  customerSourceName: '门店录入',
  customerSourceTopId: 2,
  customerState: 1,
  decorateProgressId: 31,
  decorateProgressName: '水电阶段',
  detailAddress: '文三路 388 号',
  floorBuilding: '3幢',
  houseTypeId: 22,
  houseTypeName: '三室两厅',
  houseUseId: 141,
  houseUseName: '自住',
  housing: '西溪花园',
  ingredientsAmount: 3200.5,
  intentionalProductList: [
    { code: 'indoorDoor', id: 51, orderId: 9001, value: '室内门' },
    { code: 'muteWindow', id: 53, orderId: 9001, value: '静音窗' },
  ],
  isDelete: 0,
  isLocked: 0,
  isMeasured: 1,
  isReaded: 1,
  isRendering: 0,
  isSignOrder: 1,
  leaveStoreTimeId: 71,
  leaveStoreTimeName: '30分钟以上',
  measureImg: 'https://img.acme-home.cn/m/1.jpg,https://img.acme-home.cn/m/2.jpg',
  netAmount: 0,
  netNumber: 'TB1234567890',
  orderId: 9001,
  remark: '客户想在五一前安装',
  renderingImg: 'https://design.acme-home.cn/r/9001',
  salesLeads: 55,
  signingAmount: 2000,
  styleSpaceId: 101,
  styleSpaceName: '北欧风',
  unit: '2单元1202',
  unlockedTime: null,
  updateTime: '2024-03-02 15:20:00',
  userId: 12,
  visitTime: '2024-03-05 09:30:00',
  woodenDoorAmount: 12800.99,
  totalAmount: 15600.25,
  wx: 'wanglihua88',
  tagNames: [
    { tagId: 3, tagName: '意向强' },
    { tagId: 8, tagName: '全屋定制' },
  ],
};

/**
 * Describes customer 5021 as a list row and mixes set values with nulls, so both paths are
 * exercised. Its key order, minus the three display fields, has to match the order in
 * `CustomerModel.toJson`.
 */
const rowReply: JsonObject = {
  areaAddress: '浙江省杭州市西湖区文三路 388 号',
  customerStateName: '已定单',
  baguetteStateName: '已进店',
  baguetteTime: '2024-03-02 14:00:00',
  contactTime: '2024-03-02 15:20:00',
  createTime: '2024-02-28 09:12:33',
  customerBirthday: null,
  customerImg: null,
  customerName: '王丽华',
  customerNo: 'KH20240228001',
  customerPhone: '13912345678',
  customerPhone1: null,
  customerPhone2: null,
  customerPhone3: null,
  customerSourceName: '门店录入',
  detailAddress: '文三路 388 号',
  floorBuilding: '3幢',
  houseTypeName: '三室两厅',
  housing: '西溪花园',
  measureImg: null,
  netNumber: null,
  remark: '客户想在五一前安装',
  renderingImg: null,
  unit: '2单元1202',
  unlockedTime: null,
  updateTime: '2024-03-02 15:20:00',
  visitTime: null,
  wx: null,
  departmentName: '西湖旗舰店',
  baguetteStateId: 41,
  budgetPriceId: 61,
  colorSpaceId: null,
  customerId: 5021,
  customerLevelId: 2,
  customerSex: 2,
  customerSourceId: 21,
  customerSourceTopId: 2,
  customerState: 1,
  decorateProgressId: 31,
  houseTypeId: 22,
  houseUseId: null,
  ingredientsAmount: null,
  isDelete: 0,
  isLocked: 0,
  isMeasured: 0,
  isReaded: 0,
  isRendering: 0,
  isSignOrder: 1,
  leaveStoreTimeId: null,
  netAmount: null,
  orderId: 9001,
  salesLeads: 45,
  signingAmount: 2000.5,
  styleSpaceId: null,
  userId: 12,
  username: '李娜',
  woodenDoorAmount: null,
  intentionalProductList: [{ code: 'indoorDoor', value: '室内门', id: 51, orderId: 9001 }],
  tagNames: [{ tagId: 3, tagName: '意向强' }],
};

/**
 * Starts from the reply's order and removes two keys: the total, which is not written, and the
 * follow-up time, which is written at another position and is put back on the next line.
 */
const detailWrittenKeys = Object.keys(detailReply).filter((k) => k !== 'totalAmount' && k !== 'nextFollowTime');
// Inserts without deleting. `createTime` is at index 10 of the filtered keys, so the follow-up
// time lands at 11, just ahead of `customerBirthday`. Had the filter not removed it first, the key
// would appear twice.
detailWrittenKeys.splice(detailWrittenKeys.indexOf('createTime') + 1, 0, 'nextFollowTime');
/**
 * Filtering keeps the remaining order, so this list checks both which row keys are written and in
 * what sequence.
 */
const rowWrittenKeys = Object.keys(rowReply).filter((k) => !['customerStateName', 'departmentName', 'username'].includes(k));

/**
 * The property names double as the record names that start the error messages, so one string picks
 * the reader and also gives the expected path.
 */
const readers = {
  CustomerInfoModel: (json: unknown) => CustomerInfoModel.fromJson(json),
  CustomerModel: (json: unknown) => CustomerModel.fromJson(json),
};
/**
 * Must have the same property names as `readers`, since the parameterised cases index both objects
 * with one record name.
 */
const fixtures = { CustomerInfoModel: detailReply, CustomerModel: rowReply };
type RecordName = keyof typeof readers;

describe('customer records: reading', () => {
  it('reads a detail reply field by field', () => {
    const info = CustomerInfoModel.fromJson(detailReply);
    expect(info.customerName).toBe('王丽华');
    expect(info.customerState).toBe(1);
    // A fractional amount has to come through unrounded.
    expect(info.ingredientsAmount).toBe(3200.5);
    expect(info.woodenDoorAmount).toBe(12800.99);
    expect(info.totalAmount).toBe(15600.25);
    expect(info.customerPhone2).toBeNull();
    expect(info.intentionalProductList).toHaveLength(2);
    // Checks the class as well as the content: `toEqual` ignores an object's type, so plain
    // objects left unconverted would pass the comparison below.
    expect(info.intentionalProductList?.[1]).toBeInstanceOf(IntentionalProductList);
    expect(info.intentionalProductList?.map((p) => [p.id, p.value])).toEqual([
      [51, '室内门'],
      [53, '静音窗'],
    ]);
    expect(info.tagNames?.[0]).toBeInstanceOf(TagItemBean);
    expect(info.tagNames?.map((t) => t.tagName)).toEqual(['意向强', '全屋定制']);
  });

  it('reads a list row with its own keys', () => {
    const row = CustomerModel.fromJson(rowReply);
    expect(row.customerStateName).toBe('已定单');
    expect(row.departmentName).toBe('西湖旗舰店');
    expect(row.username).toBe('李娜');
    expect(row.contactTime).toBe('2024-03-02 15:20:00');
    // A flag of 0 must stay 0 and not be mistaken for an absent value.
    expect(row.isReaded).toBe(0);
    expect(row.signingAmount).toBe(2000.5);
    expect(row.woodenDoorAmount).toBeNull();
    expect(row.intentionalProductList?.[0]).toBeInstanceOf(IntentionalProductListListBean);
  });

  it('gives empty fields from an empty object, the detail keeping its 0 wooden-door amount', () => {
    const info = CustomerInfoModel.fromJson({});
    // The amount is split off because it is the one field with a default other than null. The rest
    // is checked as a whole, so a new field with another default makes this case fail.
    const { woodenDoorAmount, ...rest } = info;
    expect(woodenDoorAmount).toBe(0);
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
    expect(Object.values(CustomerModel.fromJson({})).every((v) => v === null)).toBe(true);
  });

  // An explicit null is tested apart from a missing key, because the two reach the fallback by
  // different input.
  it('gives the detail 0 for a null wooden-door amount but leaves the row empty', () => {
    expect(CustomerInfoModel.fromJson({ woodenDoorAmount: null }).woodenDoorAmount).toBe(0);
    expect(CustomerModel.fromJson({ woodenDoorAmount: null }).woodenDoorAmount).toBeNull();
  });

  // Each entry replaces one key of an otherwise valid reply, so nothing else can cause the
  // failure. The entries show that values are not converted: "1" is no number, true is no flag,
  // and a telephone number given as digits is no text. `as const` keeps the record names as
  // literals, which lets them index `readers`.
  it.each([
    { record: 'CustomerInfoModel', key: 'customerState', value: '1' },
    { record: 'CustomerModel', key: 'customerState', value: '1' },
    { record: 'CustomerInfoModel', key: 'signingAmount', value: '2000.00' },
    { record: 'CustomerModel', key: 'isReaded', value: true },
    { record: 'CustomerInfoModel', key: 'customerName', value: 12 },
    { record: 'CustomerModel', key: 'customerPhone', value: 13912345678 },
    { record: 'CustomerModel', key: 'username', value: { name: '李娜' } },
    { record: 'CustomerInfoModel', key: 'intentionalProductList', value: '室内门' },
    { record: 'CustomerModel', key: 'intentionalProductList', value: '室内门' },
    { record: 'CustomerInfoModel', key: 'tagNames', value: { tagId: 3 } },
    { record: 'CustomerModel', key: 'tagNames', value: ['意向强'] },
  ] as const)('$record fails when $key is $value', ({ record, key, value }) => {
    // Wrapped in a function because `toThrow` has to make the call itself; each of the two
    // expectations runs the read afresh.
    const read = () => readers[record]({ ...fixtures[record], [key]: value });
    expect(read).toThrow(JsonReadError);
    // A string argument matches part of the message. For the tag list holding a bare string, the
    // expected part is `CustomerModel.tagNames`, so even an element's failure must name the list
    // that contains it.
    expect(read).toThrow(`${record}.${key}`);
  });

  it.each(['CustomerInfoModel', 'CustomerModel'] as const)('%s accepts a fractional order id but not a fractional product id', (record: RecordName) => {
    // 9001.5 is not a realistic order id; it proves that the customer's own `orderId` is read
    // without a whole-number check.
    expect(readers[record]({ orderId: 9001.5 }).orderId).toBe(9001.5);
    const read = () => readers[record]({ intentionalProductList: [{ code: 'indoorDoor', id: 51.5 }] });
    // The message leads from the list position to the element's own error. The element's class
    // name is left out of both expected parts, as the two records use different product classes.
    expect(read).toThrow('intentionalProductList[0] > ');
    expect(read).toThrow('.id: expected an integer');
  });

  // Calls the element readers directly, without a surrounding customer, covering text given for a
  // number, a fraction given for a whole number and a number given for text.
  it.each([
    { record: 'TagItemBean', read: () => TagItemBean.fromJson({ tagId: '3', tagName: '意向强' }) },
    { record: 'IntentionalProductList', read: () => IntentionalProductList.fromJson({ orderId: 1.5 }) },
    { record: 'IntentionalProductListListBean', read: () => IntentionalProductListListBean.fromJson({ value: 51 }) },
  ])('$record checks its kinds', ({ read }) => {
    expect(read).toThrow(JsonReadError);
  });

  it.each(['CustomerInfoModel', 'CustomerModel'] as const)('%s ignores keys it does not know', (record: RecordName) => {
    const read = readers[record]({ ...fixtures[record], appbarTitle: '加项', 客户经理: '赵强' });
    // Comparing the written maps shows that the two extra keys neither reach the output nor
    // disturb the known fields.
    expect(read.toJson()).toEqual(readers[record](fixtures[record]).toJson());
  });

  it.each(['CustomerInfoModel', 'CustomerModel'] as const)('%s keeps an empty tag list apart from a missing one', (record: RecordName) => {
    const empty = readers[record]({ tagNames: [] });
    expect(empty.tagNames).toEqual([]);
    expect(empty.toJson().tagNames).toEqual([]);
    const missing = readers[record]({});
    expect(missing.tagNames).toBeNull();
    // Looks for the key itself, since `toEqual` treats a key holding undefined like a missing one
    // and could not tell them apart.
    expect('tagNames' in missing.toJson()).toBe(false);
  });
});

describe('customer records: writing', () => {
  it('writes a detail without the total amount, the next follow-up time after the creation time', () => {
    const written = CustomerInfoModel.fromJson(detailReply).toJson();
    // Comparing arrays of keys makes the order count; comparing the objects themselves would not
    // notice a moved key.
    expect(Object.keys(written)).toEqual(detailWrittenKeys);
    expect(written.intentionalProductList).toEqual(detailReply.intentionalProductList);
    expect(written.tagNames).toEqual(detailReply.tagNames);
  });

  it('round-trips a detail, losing only the total amount', () => {
    // Reads, writes and reads again, so a field forgotten in either method shows up as a loss.
    const back = CustomerInfoModel.fromJson(CustomerInfoModel.fromJson(detailReply).toJson());
    const { totalAmount, ...expected } = detailReply;
    // Guards the sample: if the reply had no total to begin with, the null expected on the next
    // line would prove nothing.
    expect(totalAmount).not.toBeNull();
    expect(back.totalAmount).toBeNull();
    expect(back.toJson()).toEqual(expected);
  });

  it('writes a row without its three own display fields', () => {
    const written = CustomerModel.fromJson(rowReply).toJson();
    expect(Object.keys(written)).toEqual(rowWrittenKeys);
    const { customerStateName, departmentName, username, ...expected } = rowReply;
    // Confirms that the three fields held real values in the reply, so their absence from the
    // written map is a true omission.
    expect([customerStateName, departmentName, username]).toEqual(['已定单', '西湖旗舰店', '李娜']);
    expect(written).toEqual(expected);
  });

  it('writes a row\'s missing product list as null, where a detail leaves the key out', () => {
    const row = CustomerModel.fromJson({ orderId: 9001 }).toJson();
    // Demands the key with the value null, which differs from the detail's absent key checked on
    // the next line.
    expect(row).toHaveProperty('intentionalProductList', null);
    expect('intentionalProductList' in CustomerInfoModel.fromJson({ orderId: 9001 }).toJson()).toBe(false);
  });

  it('reads a row\'s written map as a detail, as the edit form does', () => {
    // The added `appbarTitle` stands for an entry that a screen mixes into the map; the detail
    // reader has to ignore it.
    const rowMap = { ...CustomerModel.fromJson(rowReply).toJson(), appbarTitle: '加项' };
    const info = CustomerInfoModel.fromJson(rowMap);
    expect(info.orderId).toBe(9001);
    expect(info.customerName).toBe('王丽华');
    // The row's products become detail products here. Their keys are written in a different order,
    // which `toEqual` disregards.
    expect(info.intentionalProductList?.map((p) => p.toJson())).toEqual([{ code: 'indoorDoor', id: 51, orderId: 9001, value: '室内门' }]);
    expect(info.tagNames?.map((t) => t.tagName)).toEqual(['意向强']);
    expect(info.area).toBeNull();
    expect(info.totalAmount).toBeNull();
    // The row wrote null, and the detail's fallback turned it into 0 while reading.
    expect(info.woodenDoorAmount).toBe(0);
  });

  it('reads a row\'s map with a null product list as a detail without products', () => {
    // The row writes the product list as null, so this covers an explicit null, not a missing key,
    // arriving at the detail's list reader.
    const info = CustomerInfoModel.fromJson(CustomerModel.fromJson({ orderId: 9001 }).toJson());
    expect(info.intentionalProductList).toBeNull();
  });

  // No reader is involved, so the 0 for the wooden-door amount must come from the field's initial
  // value. Apart from the two unset lists, all the usual keys are still present.
  it('writes a record built on the phone with the fields the screen set', () => {
    const info = new CustomerInfoModel();
    info.customerName = '陈晨';
    info.customerPhone = '13700000000';
    const written = info.toJson();
    expect(written.customerName).toBe('陈晨');
    expect(written.woodenDoorAmount).toBe(0);
    expect(written.orderId).toBeNull();
    expect(Object.keys(written)).toEqual(detailWrittenKeys.filter((k) => k !== 'intentionalProductList' && k !== 'tagNames'));
  });

  // Passes the static readers without a wrapper, so these cases also fail if one of them starts to
  // depend on `this`.
  it.each([
    { record: 'TagItemBean', json: { tagId: 3, tagName: '意向强' }, read: TagItemBean.fromJson },
    { record: 'IntentionalProductList', json: { code: 'adoor', id: 54, orderId: 9001, value: '入户门' }, read: IntentionalProductList.fromJson },
    { record: 'IntentionalProductListListBean', json: { code: 'adoor', value: '入户门', id: 54, orderId: 9001 }, read: IntentionalProductListListBean.fromJson },
  ])('$record writes all its keys in order, nulls included', ({ json, read }) => {
    expect(Object.keys(read(json).toJson())).toEqual(Object.keys(json));
    expect(read(json).toJson()).toEqual(json);
    // Reading an empty object and writing it must give as many nulls as there are keys, so element
    // records do not drop unset values.
    expect(Object.values(read({}).toJson())).toEqual(Object.keys(json).map(() => null));
  });
});
