/*
 * Pins down the pure rules behind the refund and chargeback forms: which message blocks a
 * submission, which body is sent, how the record id is read, which picker entries appear and how
 * amounts are worded. The checks and bodies start from a form that passes, and a case changes just
 * the fields it is about, so a failure points at one rule. Expected texts are mostly written out
 * as literals, so changing a message in the rules means changing it here too.
 */
import { DictTypeResultList } from '../../model/DictTypeEntity';
import {
  BAD_REFUND_AMOUNT_MESSAGE,
  chargebackBody,
  checkChargeback,
  checkRefund,
  dictEntries,
  emptyChargebackForm,
  emptyRefundForm,
  refundBody,
  remainderText,
  resubmittedId,
  totalText,
  yuanText,
  type RefundForm,
} from './refundRules';

/**
 * The passing form that the refund cases spread from. Its amount of 500 sits exactly on the bound
 * in `refundCheck`, so the first case also proves that refunding the whole total is allowed.
 */
const filled: RefundForm = {
  ...emptyRefundForm(),
  amount: '500',
  customerName: '沈子墨',
  bank: '中国工商银行',
  account: '6222020200112233445',
  reasonId: 1901,
  reasonName: '客户取消部分产品',
};

/**
 * The bound is in cents while the form's amount is text in yuan: '500' parses to 50000 and passes,
 * '500.01' parses to 50001 and is refused.
 */
const refundCheck = { proofProblem: null, boundCents: 50000, deposit: false };

describe('checkRefund', () => {
  // The order of the checks is part of the contract: empty or zero amount, malformed amount,
  // holder, bank, account, proof, bound, then reason. An amount of 600 with no bank therefore
  // reports the bank, because the bound is compared only after the bank details and the proof.
  // Blanks count differently by field: '   ' as an amount has a length but does not parse, so it
  // gets the bad-amount message, while a holder of blanks passes the plain length test.
  it.each([
    { name: 'a filled form within the total', form: filled, check: refundCheck, message: null },
    { name: 'the whole total with cents', form: { ...filled, amount: '1999.50' }, check: { ...refundCheck, boundCents: 199950 }, message: null },
    { name: 'a cent above the total', form: { ...filled, amount: '500.01' }, check: refundCheck, message: '退款金额不能大于回款总额' },
    { name: 'a cent above the deposit', form: { ...filled, amount: '500.01' }, check: { ...refundCheck, deposit: true }, message: '退款金额不能大于定金总额' },
    { name: 'an amount with blanks around it', form: { ...filled, amount: ' 500 ' }, check: refundCheck, message: null },
    { name: 'no amount', form: { ...filled, amount: '' }, check: refundCheck, message: '退款金额不能为空或0' },
    { name: '0', form: { ...filled, amount: '0' }, check: refundCheck, message: '退款金额不能为空或0' },
    { name: '0.0', form: { ...filled, amount: '0.0' }, check: refundCheck, message: '退款金额不能为空或0' },
    { name: '00', form: { ...filled, amount: '00' }, check: refundCheck, message: '退款金额不能为空或0' },
    { name: 'a negative amount', form: { ...filled, amount: '-5' }, check: refundCheck, message: BAD_REFUND_AMOUNT_MESSAGE },
    { name: 'letters', form: { ...filled, amount: '五百元' }, check: refundCheck, message: BAD_REFUND_AMOUNT_MESSAGE },
    { name: 'two points', form: { ...filled, amount: '1.2.3' }, check: refundCheck, message: BAD_REFUND_AMOUNT_MESSAGE },
    { name: 'blanks only', form: { ...filled, amount: '   ' }, check: refundCheck, message: BAD_REFUND_AMOUNT_MESSAGE },
    { name: 'no account holder', form: { ...filled, customerName: '' }, check: refundCheck, message: '请输入客户户名' },
    { name: 'an account holder of blanks', form: { ...filled, customerName: '  ' }, check: refundCheck, message: null },
    { name: 'no bank', form: { ...filled, bank: '' }, check: refundCheck, message: '请输入开户行' },
    { name: 'no account', form: { ...filled, account: '' }, check: refundCheck, message: '请输入开户行账号' },
    { name: 'no proof', form: filled, check: { ...refundCheck, proofProblem: '请添加凭证照片' }, message: '请添加凭证照片' },
    { name: 'no reason', form: { ...filled, reasonId: null }, check: refundCheck, message: '请选择退款原因' },
    { name: 'no type, which is not asked', form: { ...filled, typeId: null }, check: refundCheck, message: null },
    { name: 'an unknown total, left to the server', form: { ...filled, amount: '99999' }, check: { ...refundCheck, boundCents: null }, message: null },
    {
      name: 'several faults: the first in order',
      form: { ...filled, amount: '600', bank: '', reasonId: null },
      check: { ...refundCheck, proofProblem: '请添加凭证照片' },
      message: '请输入开户行',
    },
    { name: 'too much and no reason: the amount first', form: { ...filled, amount: '600', reasonId: null }, check: refundCheck, message: '退款金额不能大于回款总额' },
  ])('$name', ({ form, check, message }) => {
    expect(checkRefund(form, check)).toBe(message);
  });
});

describe('checkChargeback', () => {
  // The account 'abc' is deliberate: the bank check looks only at length, so letters pass.
  const form = { ...emptyChargebackForm(), reasonId: 2001, reasonName: '客户取消订单', customerName: '沈嘉怡', bank: '中国农业银行', account: 'abc' };
  // The chargeback asks for the reason first, the reverse of the refund, where it comes last. The
  // second case breaks all three parts at once to show that the reason wins over the holder and
  // the proof.
  it.each([
    { name: 'a filled form', form, proof: null, message: null },
    { name: 'no reason first of all', form: { ...form, reasonId: null, customerName: '' }, proof: '请添加凭证照片', message: '请选择退单原因' },
    { name: 'no account holder', form: { ...form, customerName: '' }, proof: null, message: '请输入客户户名' },
    { name: 'no proof last', form, proof: '请添加凭证照片', message: '请添加凭证照片' },
  ])('$name', ({ form: f, proof, message }) => {
    expect(checkChargeback(f, proof)).toBe(message);
  });
});

describe('the save bodies', () => {
  it('sends a refund in the server order, the amount as typed, the type prompt when no type was chosen', () => {
    const body = refundBody({ ...filled, amount: ' 500 ' }, { orderId: 7, proof: 'C;B;A', deposit: false, id: undefined });
    // Comparing entries instead of the object makes key order count, which `toEqual` on two
    // objects would ignore. The blanks around 500 must survive, since parsing serves only the
    // check and never rewrites the form.
    expect(Object.entries(body)).toEqual([
      ['accountNo', '6222020200112233445'],
      ['bankType', '中国工商银行'],
      ['customerName', '沈子墨'],
      ['orderId', 7],
      ['refundMoney', ' 500 '],
      ['refundReasonId', 1901],
      ['refundReasonName', '客户取消部分产品'],
      ['refundTypeId', null],
      ['refundProof', 'C;B;A'],
      ['refundTypeName', '请选择退款类型'],
    ]);
  });

  it('adds the record id and a remark when there are any; a deposit refund has the fixed type', () => {
    const body = refundBody({ ...filled, typeId: 2302, typeName: '银行转账', remark: ' ' }, { orderId: 7, proof: 'A', deposit: true, id: 41 });
    // The deposit flag overrides the form: the chosen type 2302 is replaced by 1 and its name by
    // the prompt text. A remark of one blank has length 1, so it is still sent.
    expect(body).toMatchObject({ refundTypeId: 1, refundTypeName: '请选择退款类型', id: 41, refundComment: ' ' });
    // Optional keys are appended after the fixed ones, the id before the remark, so the last two
    // keys prove their order.
    expect(Object.keys(body).slice(-2)).toEqual(['id', 'refundComment']);
  });

  it('sends a chargeback without the empty remark', () => {
    const form = { ...emptyChargebackForm(), reasonId: 2001, reasonName: '客户取消订单', customerName: '沈嘉怡', bank: '中国农业银行', account: '1' };
    // An undefined id and an empty remark leave their keys out altogether; a key holding undefined
    // would still be listed by `Object.keys` and fail here.
    expect(Object.keys(chargebackBody(form, { orderId: 3, proof: 'A', id: undefined }))).toEqual(['accountNo', 'bankType', 'customerName', 'orderId', 'reasonId', 'reasonName', 'refundProof']);
    expect(chargebackBody({ ...form, remark: '家中变故' }, { orderId: 3, proof: 'A', id: 9 })).toMatchObject({ id: 9, comment: '家中变故' });
  });

  // Without the flag, an id is read only when the argument has more than one key. The third case
  // passes that count with two keys but has no `id`, so the lookup itself yields undefined. The
  // flag skips the count.
  it.each([
    { name: 'the order alone', argument: { orderId: 3 }, always: false, id: undefined },
    { name: 'the order and a record', argument: { id: 9, orderId: 3 }, always: false, id: 9 },
    { name: 'two entries without an id key', argument: { orderId: 3, style: 0 }, always: false, id: undefined },
    { name: 'a resubmission form', argument: { id: 9, orderId: 3 }, always: true, id: 9 },
  ])('reads the record id from $name', ({ argument, always, id }) => {
    expect(resubmittedId(argument, always)).toBe(id);
  });
});

describe('dictEntries', () => {
  // Builds one dictionary type with ids derived from its own: type 19 gives its first value 1901
  // and its second 1902.
  const type = (id: number, values: string[]) => new DictTypeResultList().fromJson({ id, dictList: values.map((value, i) => ({ id: id * 100 + i + 1, value })) });
  it('takes the entries of the asked type in order, of a type sent twice the later', () => {
    // Type 19 appears twice on purpose. The search runs from the end of the list, so the later
    // pair is taken whole and the earlier entry is not merged in, although it also has id 1901.
    const types = [type(19, ['旧的']), type(23, ['原路退回']), type(19, ['客户取消部分产品', '产品缺货'])];
    expect(dictEntries(types, 19)).toEqual([
      { value: 1901, label: '客户取消部分产品' },
      { value: 1902, label: '产品缺货' },
    ]);
    // A type that was not sent gives an empty list, not an error.
    expect(dictEntries(types, 24)).toEqual([]);
  });
});

describe('amount texts', () => {
  // The two styles differ on whole amounts: 500 shows as 500元 for a refund, while 100 shows as
  // 100.0元 for a chargeback. Remainders are subtracted in cents: 33411.13 less 500.5 is 3341113 -
  // 50050 = 3291063, shown as 32910.63元, and 0.3 less 0.1 is 30 - 10 = 20 cents, shown as 0.2元.
  it.each([
    { name: 'a whole refund total', text: yuanText(500), shown: '500元' },
    { name: 'a refund total with cents', text: yuanText(1999.5), shown: '1999.5元' },
    { name: 'no refund total', text: yuanText(null), shown: '--' },
    { name: 'a whole chargeback total', text: totalText(100), shown: '100.0元' },
    { name: 'the remainder of 100 less 20', text: remainderText(100, 20), shown: '80.0元' },
    { name: 'the remainder of 0.3 less 0.1, without float noise', text: remainderText(0.3, 0.1), shown: '0.2元' },
    { name: 'the remainder with cents', text: remainderText(33411.13, 500.5), shown: '32910.63元' },
    { name: 'no remainder without a total', text: remainderText(null, 20), shown: '--' },
  ])('$name', ({ text, shown }) => {
    expect(text).toBe(shown);
  });
});
