/*
 * Checks that two order-check records survive reading and writing with their keys in order, and
 * that a value of the wrong type fails with an error naming the class and the key. For
 * CheckOrderModel it also covers the send-back reason that defaults to the empty text and the open
 * flag that stays out of the JSON. The cases vary a spread copy of a full sample, so the shared
 * samples stay unchanged.
 */
import { CheckOrderModel } from './CheckOrderModel';
import { JsonReadError } from './handwritten';
import { UmsOrderCheckModel } from './UmsOrderCheckModel';

/**
 * The order of these keys matters: it has to be the order in which toJson writes them.
 */
const sentBackSignBill = {
  id: 4401,
  orderId: 9001,
  no: 'JK202403020001',
  typeDesc: '定单',
  type: 1,
  checkState: 2,
  checkStateDesc: '驳回',
  commitTime: '2024-03-02 16:00:00',
  checkTime: '2024-03-03 09:15:00',
  changeTime: '2024-03-02 15:40:00',
  reason: null,
  amount: 2000.5,
  noPassReason: '凭证不清晰，请重新上传',
  productTypeName: '室内门,静音窗',
  payTypeName: '微信',
  changeAddress: '西湖旗舰店',
  proof: 'https://img.acme-home.cn/p/1.jpg;https://img.acme-home.cn/p/2.jpg',
  remark: '首付定金',
  accountNo: null,
  customerName: null,
  bankType: null,
};

const request = {
  checkId: 610,
  checkReason: null,
  checkState: 0,
  checkTime: null,
  content: '客户王丽华申请移入抢单',
  createTime: '2024-03-04 10:00:00',
  dictName: '联系不上',
  dictTypeName: '移入抢单',
  orderId: 9001,
  returnOrderAmount: 1999.99,
  updateTime: '2024-03-04 10:00:00',
};

describe('CheckOrderModel', () => {
  it('round-trips a sent-back sign bill with its 21 keys in order', () => {
    const read = CheckOrderModel.fromJson(sentBackSignBill);
    expect(read.amount).toBe(2000.5);
    expect(read.toJson()).toEqual(sentBackSignBill);
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(read.toJson())).toEqual(Object.keys(sentBackSignBill));
    expect(CheckOrderModel.fromJson(read.toJson()).toJson()).toEqual(sentBackSignBill);
  });

  // Destructuring leaves the key out of the copy altogether, so a missing key is tested apart from
  // one that is null.
  it.each([
    { name: 'absent', json: (() => { const { noPassReason: _n, ...rest } = sentBackSignBill; return rest; })() },
    { name: 'null', json: { ...sentBackSignBill, noPassReason: null } },
  ])('reads a send-back reason that is $name as the empty text and writes it', ({ json }) => {
    const read = CheckOrderModel.fromJson(json);
    expect(read.noPassReason).toBe('');
    expect(read.toJson().noPassReason).toBe('');
  });

  // fromJson does not read isExpanded, so the true sent here is ignored and the field keeps its
  // initial false.
  it('starts every record read with its details closed and never writes the flag', () => {
    const read = CheckOrderModel.fromJson({ ...sentBackSignBill, isExpanded: true });
    expect(read.isExpanded).toBe(false);
    read.isExpanded = true;
    expect('isExpanded' in read.toJson()).toBe(false);
    expect(CheckOrderModel.fromJson(read.toJson()).isExpanded).toBe(false);
  });

  it.each([100, 100.5])('accepts an amount of %s', (amount) => {
    expect(CheckOrderModel.fromJson({ ...sentBackSignBill, amount }).amount).toBe(amount);
  });

  // Nothing is converted: '1' is refused for a number, and 1.5 is refused for the integer type
  // rather than shortened, unlike the orderId of ChargebackEntity, where 88.2 becomes 88.
  it.each([
    { key: 'type', value: '1' },
    { key: 'type', value: 1.5 },
    { key: 'checkState', value: '2' },
    { key: 'amount', value: '2000.50' },
    { key: 'noPassReason', value: 0 },
    { key: 'proof', value: ['https://img.acme-home.cn/p/1.jpg'] },
  ])('fails when $key is $value', ({ key, value }) => {
    expect(() => CheckOrderModel.fromJson({ ...sentBackSignBill, [key]: value })).toThrow(JsonReadError);
    // The prefix shows that the error points to the very key that was changed, not just that
    // reading failed.
    expect(() => CheckOrderModel.fromJson({ ...sentBackSignBill, [key]: value })).toThrow(`CheckOrderModel.${key}:`);
  });
});

describe('UmsOrderCheckModel', () => {
  it('round-trips an approval request with its eleven keys in order', () => {
    // The additional key 审批人 is no field of the model, so it must be gone from what is written.
    const written = UmsOrderCheckModel.fromJson({ ...request, 审批人: '张经理' }).toJson();
    expect(written).toEqual(request);
    expect(Object.keys(written)).toEqual(Object.keys(request));
  });

  it('writes every key as null from an empty object', () => {
    // This also fixes the number of keys, so a field added to toJson makes the test fail until the
    // 11 is changed.
    expect(Object.values(UmsOrderCheckModel.fromJson({}).toJson())).toEqual(Array(11).fill(null));
  });

  it.each([
    { key: 'checkId', value: '610' },
    { key: 'checkState', value: 0.5 },
    { key: 'returnOrderAmount', value: '1999.99' },
    { key: 'dictTypeName', value: 1 },
  ])('fails when $key is $value', ({ key, value }) => {
    expect(() => UmsOrderCheckModel.fromJson({ ...request, [key]: value })).toThrow(`UmsOrderCheckModel.${key}:`);
  });
});
