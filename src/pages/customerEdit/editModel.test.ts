/*
 * Follows a customer through the edit model: editModelOf reads the opener's map, backupPhonesOf
 * lifts the backup phones into a list of their own, the list is edited, and buildSaveBody joins
 * model and list again into the request body. The tests pin which keys the body holds, in what
 * order, and whether an empty value is sent or left out. The phone helpers return new lists, so
 * their results are compared directly. Models are built from one filled customer, patched per
 * case, or from a short map to see how missing keys behave.
 */
import { CustomerInfoModel } from '../../model/CustomerInfoModel';
import type { JsonObject } from '../../model/json';
import {
  addBackupPhone,
  backupPhonesOf,
  buildSaveBody,
  changeBackupPhone,
  checkEdit,
  editModelOf,
  editTitle,
  removeBackupPhone,
} from './editModel';

// A customer with every field the form touches filled.
const FULL: JsonObject = {
  orderId: 41,
  userId: 2,
  customerName: '沈明轩',
  customerPhone: '13921001507',
  customerPhone1: '13731000101',
  customerPhone2: '',
  customerPhone3: '13631000103',
  area: '徐汇区',
  areaCode: '310104',
  areaAddress: '漕溪路12号',
  remark: '周末有空',
  visitTime: '2026-12-26 13:18:35',
  baguetteTime: '2026-12-26 12:18:35',
  nextFollowTime: '2026-12-30 05:18:35',
  houseTypeId: 203,
  houseTypeName: '三室两厅',
  decorateProgressId: 302,
  decorateProgressName: '已交房未装修',
  wx: 'shen_mingxuan',
  customerBirthday: '1988-06-18',
  customerSex: 1,
  baguetteStateId: 402,
  baguetteStateName: '首次进店',
  budgetPriceId: 603,
  budgetPriceName: '10-20万',
  leaveStoreTimeId: 703,
  leaveStoreTimeName: '30-60分钟',
  houseUseId: 1401,
  houseUseName: '自住',
  isMeasured: 1,
  measureImg: 'https://a/1.png,https://a/2.png',
  isRendering: 1,
  renderingImg: 'https://vr.example.com/r',
  colorSpaceId: 901,
  colorSpaceName: '暖色系',
  styleSpaceId: 1002,
  styleSpaceName: '新中式',
};

/**
 * The expected key order, which is the order of the assignments in buildSaveBody, since
 * Object.keys lists such string keys as they were inserted. Moving a put there means moving its
 * name here. It is not alphabetical throughout: areaAddress comes before area, and remark is last.
 */
const ORDER = [
  'areaAddress',
  'area',
  'areaCode',
  'baguetteStateId',
  'budgetPriceId',
  'customerBirthday',
  'customerName',
  'customerPhone1',
  'customerPhone2',
  'customerPhone3',
  'customerSex',
  'decorateProgressId',
  'houseTypeId',
  'houseUseId',
  'isMeasured',
  'isRendering',
  'leaveStoreTimeId',
  'measureImg',
  'orderId',
  'renderingImg',
  'styleSpaceId',
  'userId',
  'visitTime',
  'nextFollowTime',
  'wx',
  'baguetteTime',
  'colorSpaceId',
  'remark',
];

/**
 * The patch is spread last, so it wins over FULL; a null in it replaces the filled value instead
 * of falling back to it.
 */
const model = (patch: JsonObject = {}) => CustomerInfoModel.fromJson({ ...FULL, ...patch });

describe('buildSaveBody', () => {
  it('carries the 28 keys in their order for a filled customer, the ids and not the names, and never the main phone', () => {
    // The phones come from the list and not from the model: FULL has an empty customerPhone2 and
    // 13631000103 in customerPhone3, yet the body has that number as customerPhone2 because it
    // stands at index 1.
    const body = buildSaveBody(model(), ['13731000101', '13631000103']);
    expect(Object.keys(body)).toEqual(ORDER);
    expect(body).toMatchObject({ houseTypeId: 203, customerPhone1: '13731000101', customerPhone2: '13631000103', customerPhone3: '', customerSex: 1 });
    // toMatchObject above ignores extra keys, so keys that must stay out need checks of their own.
    expect(body).not.toHaveProperty('customerPhone');
    expect(body).not.toHaveProperty('houseTypeName');
  });

  // Each row: what the model holds for one key, and what the body then has for it.
  it.each([
    { name: 'areaAddress empty', key: 'areaAddress', value: '', sent: undefined },
    { name: 'areaAddress missing', key: 'areaAddress', value: null, sent: undefined },
    { name: 'area empty', key: 'area', value: '', sent: undefined },
    { name: 'areaCode missing goes as null', key: 'areaCode', value: null, sent: null },
    { name: 'areaCode empty goes as it is', key: 'areaCode', value: '', sent: '' },
    { name: 'baguetteStateId cleared', key: 'baguetteStateId', value: null, sent: undefined },
    { name: 'budgetPriceId cleared', key: 'budgetPriceId', value: null, sent: undefined },
    { name: 'customerBirthday emptied', key: 'customerBirthday', value: '', sent: undefined },
    { name: 'customerName empty', key: 'customerName', value: '', sent: undefined },
    { name: 'customerName typed', key: 'customerName', value: '沈 明轩', sent: '沈 明轩' },
    { name: 'customerSex 0', key: 'customerSex', value: 0, sent: undefined },
    { name: 'customerSex missing goes as null', key: 'customerSex', value: null, sent: null },
    { name: 'customerSex 2', key: 'customerSex', value: 2, sent: 2 },
    { name: 'decorateProgressId cleared', key: 'decorateProgressId', value: null, sent: undefined },
    { name: 'houseTypeId cleared', key: 'houseTypeId', value: null, sent: undefined },
    { name: 'houseUseId cleared', key: 'houseUseId', value: null, sent: undefined },
    { name: 'isMeasured 0 always goes', key: 'isMeasured', value: 0, sent: 0 },
    { name: 'isRendering 0 always goes', key: 'isRendering', value: 0, sent: 0 },
    { name: 'leaveStoreTimeId cleared', key: 'leaveStoreTimeId', value: null, sent: undefined },
    { name: 'measureImg "" still goes', key: 'measureImg', value: '', sent: '' },
    { name: 'measureImg none', key: 'measureImg', value: null, sent: undefined },
    { name: 'renderingImg empty', key: 'renderingImg', value: '', sent: undefined },
    { name: 'renderingImg with blanks as typed', key: 'renderingImg', value: ' http://x y ', sent: ' http://x y ' },
    { name: 'styleSpaceId cleared', key: 'styleSpaceId', value: null, sent: undefined },
    { name: 'colorSpaceId cleared', key: 'colorSpaceId', value: null, sent: undefined },
    { name: 'visitTime emptied', key: 'visitTime', value: '', sent: undefined },
    { name: 'nextFollowTime emptied', key: 'nextFollowTime', value: '', sent: undefined },
    { name: 'baguetteTime emptied', key: 'baguetteTime', value: '', sent: undefined },
    { name: 'wx empty', key: 'wx', value: '', sent: undefined },
    { name: 'remark empty', key: 'remark', value: '', sent: undefined },
    { name: 'orderId always goes', key: 'orderId', value: null, sent: null },
    { name: 'userId always goes', key: 'userId', value: null, sent: null },
  ])('$name', ({ key, value, sent }) => {
    // The empty phone list has no bearing on these rows, as none of them tests a customerPhone
    // key.
    const body = buildSaveBody(model({ [key]: value }), []);
    // In these rows undefined means that the key must be absent, while null means that it must be
    // present and hold null. The difference matters for areaCode and customerSex: a missing one is
    // sent as null, but a customerSex of 0 is left out.
    if (sent === undefined) expect(body).not.toHaveProperty(key);
    else expect(body[key]).toBe(sent);
  });

  it.each([
    { name: 'no backup phones', phones: [], sent: ['', '', ''] },
    { name: 'an added, unfilled row', phones: ['13700000000', ''], sent: ['13700000000', '', ''] },
    { name: 'three', phones: ['1', '2', '3'], sent: ['1', '2', '3'] },
  ])('sends the backup phones as three keys: $name', ({ phones, sent }) => {
    // FULL has backup phones of its own, so the empty list also shows that buildSaveBody never
    // falls back to the model's numbers: all three keys are still sent, as "".
    const body = buildSaveBody(model(), phones);
    expect([body.customerPhone1, body.customerPhone2, body.customerPhone3]).toEqual(sent);
  });
});

describe('opening', () => {
  it('a new business opportunity keeps the name, phones and address and empties every follow-up field', () => {
    // Index 1 makes editModelOf run clearFollowUp, which leaves the name, phones, address and both
    // ids alone.
    const opened = editModelOf(FULL, 1);
    expect(opened).toMatchObject({ customerName: '沈明轩', customerPhone: '13921001507', areaAddress: '漕溪路12号', orderId: 41, userId: 2 });
    // The list is taken from the opened model, as clearing keeps the phones; the empty
    // customerPhone2 drops out and the third number moves up.
    const body = buildSaveBody(opened, backupPhonesOf(opened));
    // toEqual fails on an additional key with a value, so this also proves that the cleared fields
    // are gone. What remains of them is areaCode as "" and the two flags as 0, because these are
    // sent whatever they hold; area, cleared to "", is left out.
    expect(body).toEqual({
      areaAddress: '漕溪路12号',
      areaCode: '',
      customerName: '沈明轩',
      customerPhone1: '13731000101',
      customerPhone2: '13631000103',
      customerPhone3: '',
      isMeasured: 0,
      isRendering: 0,
      orderId: 41,
      userId: 2,
    });
    // FULL has a district, but clearing sets area to "", so a new business opportunity can't be
    // saved until one is chosen again.
    expect(checkEdit(opened)).toBe('请选择区县信息');
  });

  it('an edit keeps every field as it came', () => {
    const opened = editModelOf(FULL, 2);
    // Both sides pass through fromJson and toJson, so the comparison shows only what editModelOf
    // itself changed, which for index 2 is nothing.
    expect(opened.toJson()).toEqual(CustomerInfoModel.fromJson(FULL).toJson());
    expect(checkEdit(opened)).toBeNull();
  });

  it('reads a customer row map, whose missing keys stay empty', () => {
    // appbarTitle is meant for editTitle and must not reach the body. The absent userId is sent as
    // null, while the absent address is left out.
    const opened = editModelOf({ orderId: 7, customerName: '王芳', customerPhone: '13800000000', appbarTitle: '加项' }, 1);
    expect(buildSaveBody(opened, backupPhonesOf(opened))).toEqual({
      areaCode: '',
      customerName: '王芳',
      customerPhone1: '',
      customerPhone2: '',
      customerPhone3: '',
      isMeasured: 0,
      isRendering: 0,
      orderId: 7,
      userId: null,
    });
  });

  it.each([
    { name: 'add-item', index: 1, map: { appbarTitle: '加项' }, title: '加项' },
    { name: 'repurchase without a title', index: 1, map: {}, title: '老客复购' },
    { name: 'edit, whatever the map says', index: 2, map: { appbarTitle: '加项' }, title: '编辑' },
    { name: 'another index edits', index: 0, map: {}, title: '编辑' },
  ])('titles $name "$title"', ({ index, map, title }) => {
    // Only index 1 looks at the map at all; there a title that is not a string, such as a missing
    // one, gives way to the fixed text.
    expect(editTitle(index, map)).toBe(title);
  });

  it('takes the backup phones that are present and not empty, in order', () => {
    // FULL has "" in the middle, so the result has two entries and the third phone takes the
    // second place.
    expect(backupPhonesOf(model())).toEqual(['13731000101', '13631000103']);
    expect(backupPhonesOf(model({ customerPhone1: null, customerPhone2: null, customerPhone3: null }))).toEqual([]);
  });
});

describe('backup phones', () => {
  it('adds empty rows up to three, then refuses with "备用联系电话最多3个"', () => {
    // Rows are counted whether filled or not: two rows become three with the new "", and those
    // three are already the limit. The refusal is a string instead of a list, which is how a
    // caller tells the two apart.
    expect(addBackupPhone(['1', '2'])).toEqual(['1', '2', '']);
    expect(addBackupPhone(['1', '2', ''])).toBe('备用联系电话最多3个');
  });

  it.each([
    { name: 'digits', typed: '139', kept: '139' },
    { name: 'eleven digits', typed: '13912345678', kept: '13912345678' },
    { name: 'a twelfth digit', typed: '139123456789', kept: '1391234567' },
    { name: 'letters', typed: '13a9', kept: '139' },
    { name: 'Chinese', typed: '电话139', kept: '139' },
    { name: 'emptied', typed: '', kept: '' },
  ])('takes $name', ({ typed, kept }) => {
    // Row 1 starts with ten digits. Typing twelve is refused as a whole, so the old 1391234567
    // stays instead of the first eleven typed digits; non-digits are stripped before the length is
    // measured, so they don't count towards it.
    expect(changeBackupPhone(['100', '1391234567'], 1, typed)).toEqual(['100', kept]);
  });

  it('deleting the first moves the later ones up', () => {
    expect(removeBackupPhone(['1', '2', '3'], 0)).toEqual(['2', '3']);
    // The keys follow the position in the list, so after the first row is deleted the former
    // second phone is saved as customerPhone1 and the freed key is sent as "".
    expect(buildSaveBody(model(), removeBackupPhone(['1', '2'], 0))).toMatchObject({ customerPhone1: '2', customerPhone2: '', customerPhone3: '' });
  });
});
