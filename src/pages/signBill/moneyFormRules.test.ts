/*
 * Pins down the rules of both money forms without rendering anything: which message wins, what the
 * request bodies contain and how a handed-over product list is read. The cases start from `ready`,
 * a form that passes both checks, and override only the fields in question. The message a case
 * expects therefore comes from the changed fields and from the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { initialPaymentDetails } from '../../components/money/PaymentDetailRows';
import { UploadImageTile, type UploadTileStatus } from '../../components/upload/UploadImageTile';
import { checkReceivable, checkSignBill, depositBody, readProductList, receivableBody, type MoneyForm } from './moneyFormRules';

/**
 * Sets the status and address by hand, so no upload has to run to reach a given state.
 */
function tile(status: UploadTileStatus, url?: string): UploadImageTile {
  const t = new UploadImageTile(new Blob(['x']), 't');
  t.status = status;
  t.url = url;
  return t;
}

/**
 * Months count from zero in `Date`, so 4 means May and the body tests expect "2024-05-01
 * 09:30:00".
 */
const payment = { ...initialPaymentDetails(new Date(2024, 4, 1, 9, 30, 0)), payTypeId: 1802, payTypeName: '微信' };
const ready: MoneyForm = {
  amount: '1999.99',
  itemCode: '',
  remark: '',
  payment,
  proofs: [tile('done', 'http://h/a.png'), tile('done', 'http://h/b.png')],
  products: [{ id: 501, value: '室内门' }],
};

describe('checkSignBill', () => {
  // Cases with several faults fix the order of the checks: amount, pay type, proofs, product type.
  // The two amounts around the limit show that it is inclusive, as 990000 passes and one cent more
  // is refused.
  it.each([
    { name: 'everything empty shows only the amount', form: { ...ready, amount: '', payment: initialPaymentDetails(), proofs: [], products: [] }, message: '定单金额不能为空' },
    { name: 'two points', form: { ...ready, amount: '1.2.3' }, message: '请输入正确的金额' },
    { name: 'a lone point', form: { ...ready, amount: '.' }, message: '请输入正确的金额' },
    { name: 'zero', form: { ...ready, amount: '0' }, message: '请输入正确的金额' },
    { name: 'three places', form: { ...ready, amount: '1.234' }, message: '请输入正确的金额' },
    { name: 'a cent over 990000', form: { ...ready, amount: '990000.01' }, message: '金额不能大于99万' },
    { name: 'no pay type before the proofs', form: { ...ready, payment: initialPaymentDetails(), proofs: [] }, message: '付款方式不能为空' },
    { name: 'no proof', form: { ...ready, proofs: [] }, message: '请上传回款凭证' },
    { name: 'a proof uploading', form: { ...ready, proofs: [tile('done', 'u'), tile('working')] }, message: '图片上传中，请稍候' },
    { name: 'a proof failed', form: { ...ready, proofs: [tile('failed')] }, message: '有图片上传失败，请删除后重新添加' },
    { name: 'no product type, reported last', form: { ...ready, products: [] }, message: '产品类型不能为空' },
    { name: '990000 itself', form: { ...ready, amount: '990000' }, message: null },
    { name: 'a complete form', form: ready, message: null },
  ])('$name', ({ form, message }) => {
    expect(checkSignBill(form, { withProducts: true })).toBe(message);
  });

  it('the resubmission never asks for a product type', () => {
    // The same empty list is refused when `withProducts` is true, so this isolates the effect of
    // the flag.
    expect(checkSignBill({ ...ready, products: [] }, { withProducts: false })).toBeNull();
  });
});

describe('checkReceivable', () => {
  // The order differs from the sign bill: the product types are checked before the pay type. The
  // amount is tested only for being empty, which is why "1.2.3" passes here and fails there.
  it.each([
    { name: 'amount and pay type missing shows only the amount', form: { ...ready, amount: '', payment: initialPaymentDetails() }, message: '回款金额不能为空' },
    { name: 'no product types (as from the member detail)', form: { ...ready, products: [] }, message: '产品类型不能为空' },
    { name: 'no pay type', form: { ...ready, payment: initialPaymentDetails() }, message: '请选择付款方式' },
    { name: 'no proof, told at the bottom', form: { ...ready, proofs: [] }, message: { text: '请上传凭证', position: 'bottom' } },
    { name: 'a proof uploading', form: { ...ready, proofs: [tile('working')] }, message: '图片上传中，请稍候' },
    { name: 'two points go as typed', form: { ...ready, amount: '1.2.3' }, message: null },
  ])('$name', ({ form, message }) => {
    // A missing proof yields an object with a position, so the comparison has to be by value;
    // `toBe` would compare references and fail.
    expect(checkReceivable(form)).toEqual(message);
  });
});

describe('bodies', () => {
  it('a new sign bill sends id null, the proofs last added first and no empty optional keys', () => {
    // Compares the whole body, so an added key with a value would fail. The empty item code and
    // remark must leave no key, while the null id has to be present. The proofs are listed as a
    // then b in the form and come out as b then a.
    expect(depositBody(ready, 41, null, { withProducts: true })).toEqual({
      payTypeId: 1802,
      receivableTime: '2024-05-01 09:30:00',
      depositMoney: '1999.99',
      orderId: 41,
      id: null,
      voucherUrl: 'http://h/b.png;http://h/a.png',
      productTypeIds: '501',
    });
  });

  it('a resubmitted sign bill sends the record id and no product types; a picked place and typed extras go along', () => {
    const form = { ...ready, itemCode: 'JK1', remark: '补交', payment: { ...payment, departmentId: 111, departmentName: '上海徐汇店' } };
    // Id 9 marks the resubmission. The remark travels under `depositComment` here, whereas the
    // receivable uses `receivableComment`.
    const body = depositBody(form, 41, 9, { withProducts: false });
    expect(body).toMatchObject({ id: 9, departmentId: 111, itemCode: 'JK1', depositComment: '补交' });
    // Checked separately because `toMatchObject` ignores extra keys. The form still holds a
    // product, so the key is left out because of the flag and not because the list is empty.
    expect(body).not.toHaveProperty('productTypeIds');
  });

  it('a receivable sends its keys in order, with the product ids joined', () => {
    const body = receivableBody({ ...ready, products: [{ id: 3, value: 'A' }, { id: 7, value: 'B' }], remark: '尾款' }, 41, null);
    // `Object.keys` follows insertion order for such string keys, so this also fixes the order in
    // which the body is put together. `itemCode` is missing because its text is empty.
    expect(Object.keys(body)).toEqual(['payTypeId', 'receivableTime', 'receivableMoney', 'receivableComment', 'orderId', 'id', 'voucherUrl', 'productTypeIds']);
    expect(body.productTypeIds).toBe('3,7');
  });

  it('reads the product list an opener handed over, skipping what is no product', () => {
    // Of the four items, null and the one without an id are dropped. The one with only an id
    // stays, its name becoming null.
    expect(readProductList([{ id: 3, value: '衣柜' }, null, { value: '无id' }, { id: 7 }])).toEqual([
      { id: 3, value: '衣柜' },
      { id: 7, value: null },
    ]);
    // Anything that is not an array reads as an empty list, so an opener may leave the argument
    // out.
    expect(readProductList(undefined)).toEqual([]);
  });
});
