// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DETAIL_CASES } from '../db/seed.ts';
import { startTestServer, type TestServer } from '../testSupport.ts';
import { uploadPhotos } from '../testUploads.ts';

// Seeded people: 1 陈静 store manager of 上海徐汇店 (111); 2 王磊 guide there; 4 张伟
// another guide there; 5 刘洋 store manager of 上海浦东店 (112).
const PHONES = { manager: '13800138000', guide: '13800138001', zhang: '13800138003', pudong: '13800138004' };
type Who = keyof typeof PHONES;

let server: TestServer;
/**
 * Empty until beforeAll has logged everyone in, so the helper below may be called inside tests but
 * not while the test tables are being built.
 */
const tokens: Partial<Record<Who, string>> = {};
const as = (who: Who) => ({ token: tokens[who]! });

beforeAll(async () => {
  server = await startTestServer({ name: 'standin-refund', testSwitches: true });
  // Logs in one after another and keeps the token under the role name, which is how ok and refused
  // pick their caller.
  for (const [who, phone] of Object.entries(PHONES)) tokens[who as Who] = await server.login(phone);
  // Uploaded with the manager's token, so a request that should get past the proof check has to be
  // sent as the manager.
  [PROOF, SECOND_PROOF] = await uploadPhotos(server, tokens.manager!, 2);
});

afterAll(async () => {
  await server.close();
});

// The manager's own uploads: a proof names only files stored for its sender.
let PROOF = '';
let SECOND_PROOF = '';
/**
 * Entries of four different dictionaries. The tests also pass an id where another dictionary is
 * expected, to show that an existing entry of the wrong dictionary is refused like a missing one.
 */
const REFUND_REASON = 1901;
const REFUND_TYPE = 2302;
const DEPOSIT_REASON = 2401;
const CHARGEBACK_REASON = 2003;

/**
 * Both amounts are in cents, while the routes take and answer amounts in yuan.
 */
type OrderRow = { id: number; total: number; signing: number };

/**
 * The store's customers in `state` with complete follow-up data, without money requests of `type`,
 * a pending chargeback or a pending refund; sent-back chargebacks are kept for their resubmission.
 */
function freeOrders(state: number, type: number): OrderRow[] {
  // Check types 3, 4 and 5 are refund, chargeback and deposit refund; check state 0 is under
  // review and 2 is sent back. The type parameter rules out orders with an earlier request of that
  // type in any state, so a test can expect its own record to be the sole one. Parameters bind in
  // the order they appear: state first, then type.
  return server.query<OrderRow>(
    `SELECT o.id, o.total_amount_cents AS total, o.signing_amount_cents AS signing FROM orders o
      WHERE o.department_id = 111 AND o.customer_state = ? AND o.is_delete = 0
        AND o.house_type_id IS NOT NULL AND o.decorate_progress_id IS NOT NULL
        AND NOT EXISTS (SELECT 1 FROM order_checks k WHERE k.order_id = o.id AND (k.type = ? OR (k.type IN (3, 5) AND k.check_state = 0) OR (k.type = 4 AND k.check_state = 2)))
        AND NOT EXISTS (SELECT 1 FROM approvals a WHERE a.order_id = o.id AND a.kind = 2 AND a.check_state = 0)
      ORDER BY o.id`,
    state,
    type,
  );
}

/**
 * Needed because a refused request leaves no row behind: the query alone would hand the same order
 * to the next test.
 */
let taken = new Set<number>();
/** A fresh order for one test, never used by another. */
function take(state: number, type: number, fits: (o: OrderRow) => boolean = () => true): OrderRow {
  // Queries again on every call, so orders changed by earlier tests drop out, and picks the lowest
  // id that also satisfies the test's own condition.
  const order = freeOrders(state, type).find((o) => !taken.has(o.id) && fits(o));
  // Fails with a clear message when the seed has run out of suitable orders, instead of a later
  // error on undefined. Adding tests uses up more seeded orders.
  if (!order) throw new Error(`no free order in state ${state}`);
  taken = new Set([...taken, order.id]);
  return order;
}

/**
 * Relies on the seeded name being present: an unknown name gives no row and reading its id throws.
 */
function orderOf(name: string): number {
  return server.query<{ id: number }>('SELECT o.id FROM orders o JOIN customers c ON c.id = o.customer_id WHERE c.customer_name = ?', name)[0].id;
}

/**
 * Turns cents into the text a form would send: 10025 becomes 100.25 and 1 becomes 0.01.
 */
const amountText = (cents: number) => (cents / 100).toFixed(2);

/**
 * A complete, acceptable refund of 100 yuan. The extra fields are spread last, so a test overrides
 * just the field it is about. The proofs are read when the function is called, after beforeAll has
 * filled them in.
 */
function refundBody(orderId: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    accountNo: '6222020200112233445',
    bankType: '中国工商银行',
    customerName: '沈子墨',
    orderId,
    refundMoney: '100',
    refundReasonId: REFUND_REASON,
    refundReasonName: '客户取消部分产品',
    refundTypeId: REFUND_TYPE,
    refundProof: `${PROOF};${SECOND_PROOF}`,
    refundTypeName: '银行转账',
    ...extra,
  };
}

/**
 * Carries no amount, because the server works out what remains on the order by itself.
 */
function chargebackBody(orderId: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    accountNo: '6228480010223344556',
    bankType: '中国农业银行',
    customerName: '沈嘉怡',
    orderId,
    reasonId: CHARGEBACK_REASON,
    reasonName: '竞品价格更低',
    refundProof: PROOF,
    ...extra,
  };
}

/**
 * Passes the server's description as the assertion message, so an unexpected refusal shows its
 * reason in the test output.
 */
async function ok(path: string, body: Record<string, unknown>, who: Who = 'manager'): Promise<unknown> {
  const reply = await server.post(path, body, as(who));
  expect(reply.code, reply.description).toBe('0');
  return reply.result;
}

/**
 * Hands back the refusal text for the caller to compare, since several rules can refuse the same
 * request and the code alone would not tell which one did.
 */
async function refused(path: string, body: Record<string, unknown>, who: Who = 'manager'): Promise<string> {
  const reply = await server.post(path, body, as(who));
  expect(reply.code).not.toBe('0');
  return reply.description;
}

type CheckRow = { id: number; type: number; check_state: number; amount_cents: number; reason_name: string | null; refund_type_id: number | null; refund_type_name: string | null; remark: string | null; proof: string | null };
/**
 * Reads the stored rows in id order, so tests can check what was written and not just what was
 * answered.
 */
const checksOf = (orderId: number, type: number) =>
  server.query<CheckRow>('SELECT id, type, check_state, amount_cents, reason_name, refund_type_id, refund_type_name, remark, proof FROM order_checks WHERE order_id = ? AND type = ? ORDER BY id', orderId, type);

describe('refund info', () => {
  it('answers what may still be refunded: the received total less the refunds under review, with cents', async () => {
    // An order whose total is not a whole number of yuan, so that lost cents would show up.
    const order = take(2, 3, (o) => o.total % 100 !== 0);
    const before = (await ok('/customerRefund/customerRefundInfo', { orderId: order.id })) as { receivableAmountTotal: number; signingAmountTotal: number };
    expect(before).toMatchObject({ orderId: order.id, receivableAmountTotal: order.total / 100, signingAmountTotal: order.signing / 100 });
    await ok('/customerRefund/save', refundBody(order.id, { refundMoney: '100.25' }));
    const after = (await ok('/customerRefund/customerRefundInfo', { orderId: order.id })) as { receivableAmountTotal: number; refundList: unknown[] };
    // Rounded because the answer is a decimal number. With a total of 500050 cents, the pending
    // 100.25 leaves 4900.25, which compares as 490025.
    expect(Math.round(after.receivableAmountTotal * 100)).toBe(order.total - 10025);
    expect(after.refundList).toEqual([expect.objectContaining({ refundMoney: 100.25, refundReasonName: '客户取消部分产品', refundTypeName: '银行转账' })]);
  });

  it.each([
    { name: "a colleague's customer", who: 'zhang' as Who },
    { name: 'a customer of another store', who: 'pudong' as Who },
  ])('refuses $name', async ({ who }) => {
    // A seeded order with money on it. The manager's colleague and the manager of another store
    // get the same text, so the answer does not reveal whether the customer exists.
    const orderId = orderOf(DETAIL_CASES.paid);
    for (const path of ['/customerRefund/customerRefundInfo', '/customerRefundDeposit/customerRefundInfo', '/customerChargeBack/customerChargeBackInfo']) {
      expect(await refused(path, { orderId }, who)).toBe('客户不存在或无权访问');
    }
  });
});

describe('/customerRefund/save', () => {
  it('takes the whole remainder, compared in cents, and nothing more after it', async () => {
    const order = take(2, 3, (o) => o.total % 100 !== 0);
    await ok('/customerRefund/save', refundBody(order.id, { refundMoney: amountText(order.total) }));
    // The first request is still under review, yet it already counts: the remainder is 0, so even
    // one cent is too much.
    expect(await refused('/customerRefund/save', refundBody(order.id, { refundMoney: '0.01' }))).toBe('退款金额不能大于回款总额');
    expect(checksOf(order.id, 3).filter((c) => c.check_state === 0).map((c) => c.amount_cents)).toEqual([order.total]);
  });

  it('refuses a cent above the remainder', async () => {
    const order = take(2, 3);
    // One cent over the total, with no other refund pending on the order, is the smallest amount
    // that has to fail.
    expect(await refused('/customerRefund/save', refundBody(order.id, { refundMoney: amountText(order.total + 1) }))).toBe('退款金额不能大于回款总额');
    expect(checksOf(order.id, 3).filter((c) => c.check_state === 0)).toEqual([]);
  });

  it('names the reason and type from the dictionary and stores the type prompt as none', async () => {
    const order = take(2, 3);
    // Sends a made-up reason name and the form's prompt as the type name. The stored reason name
    // comes from entry 1901, the type stays null because its id is null, and the spaces around the
    // remark survive.
    await ok('/customerRefund/save', refundBody(order.id, { refundReasonName: '随便写的', refundTypeId: null, refundTypeName: '请选择退款类型', refundComment: ' 客户退回一扇门 ' }));
    const [check] = checksOf(order.id, 3).filter((c) => c.check_state === 0);
    expect(check).toMatchObject({ amount_cents: 10000, reason_name: '客户取消部分产品', refund_type_id: null, refund_type_name: null, remark: ' 客户退回一扇门 ' });
    expect(check.proof).toBe(`${PROOF};${SECOND_PROOF}`);
  });

  // Each row spoils one field of a valid body, so the expected text points at one rule. The amount
  // rows separate three outcomes: unreadable as money, zero, and missing.
  it.each([
    { name: 'a negative amount', extra: { refundMoney: '-5' }, text: '退款金额必须是最多两位小数的金额' },
    { name: 'letters', extra: { refundMoney: '五百' }, text: '退款金额必须是最多两位小数的金额' },
    { name: 'two points', extra: { refundMoney: '1.2.3' }, text: '退款金额必须是最多两位小数的金额' },
    { name: 'three places', extra: { refundMoney: '1.005' }, text: '退款金额必须是最多两位小数的金额' },
    { name: 'zero', extra: { refundMoney: '0.00' }, text: '退款金额必须大于0' },
    { name: 'no amount', extra: { refundMoney: '' }, text: '退款金额不能为空' },
    { name: 'a reason of another dictionary', extra: { refundReasonId: CHARGEBACK_REASON }, text: '退款原因不存在' },
    { name: 'no reason', extra: { refundReasonId: null }, text: '退款原因不能为空' },
    { name: 'a type of another dictionary', extra: { refundTypeId: REFUND_REASON }, text: '退款类型不存在' },
    { name: 'no proof', extra: { refundProof: '' }, text: '凭证不能为空' },
    { name: 'a proof that is no web address', extra: { refundProof: 'javascript:alert(1)' }, text: '凭证地址不正确' },
    { name: 'four proofs', extra: { refundProof: [PROOF, PROOF, PROOF, PROOF].join(';') }, text: '凭证最多3张' },
    { name: 'a blank account holder', extra: { customerName: '   ' }, text: '客户户名不能为空' },
    { name: 'an account holder of 21 characters', extra: { customerName: '沈'.repeat(21) }, text: '客户户名不能超过20个字' },
    { name: 'no bank', extra: { bankType: undefined }, text: '开户行不能为空' },
    { name: 'no account', extra: { accountNo: '' }, text: '开户行账号不能为空' },
    { name: 'a record id that does not exist', extra: { id: 999999 }, text: '审核记录不存在' },
  ])('refuses $name', async ({ extra, text }) => {
    // A new order per row, so the seed has to hold at least as many free paid orders as there are
    // rows. The check below shows that a refusal leaves nothing under review.
    const order = take(2, 3);
    expect(await refused('/customerRefund/save', refundBody(order.id, extra))).toBe(text);
    expect(checksOf(order.id, 3).filter((c) => c.check_state === 0)).toEqual([]);
  });

  // The order is given as a function because this table is built before beforeAll has started the
  // server; looking it up right here would find no database.
  it.each([
    { name: 'a customer being followed up', order: () => take(0, 3).id, who: 'manager' as Who, text: '该客户不能申请退款' },
    { name: "a colleague's customer", order: () => orderOf(DETAIL_CASES.paid), who: 'zhang' as Who, text: '客户不存在或无权访问' },
  ])('refuses $name', async ({ order, who, text }) => {
    // The proof belongs to the manager, but the colleague is refused for the customer: access is
    // checked before the proof's owner.
    expect(await refused('/customerRefund/save', refundBody(order()), who)).toBe(text);
  });

  it('resubmits a sent-back refund once, back under review with the new values', async () => {
    // Takes the first sent-back refund of the seed; the manager must have access to its order for
    // this test to work.
    const [sent] = server.query<{ id: number; order_id: number }>('SELECT id, order_id FROM order_checks WHERE type = 3 AND check_state = 2 ORDER BY id LIMIT 1');
    await ok('/customerRefund/save', refundBody(sent.order_id, { id: sent.id, refundMoney: '12.30' }));
    // The same row is reused: its state goes from 2 back to 0 and 12.30 is stored as 1230 cents.
    expect(checksOf(sent.order_id, 3).find((c) => c.id === sent.id)).toMatchObject({ check_state: 0, amount_cents: 1230 });
    // The record is now under review and no longer sent back, so the second attempt fails on its
    // state, not on the amount.
    expect(await refused('/customerRefund/save', refundBody(sent.order_id, { id: sent.id, refundMoney: '1' }))).toBe('只有已驳回的记录才能重新提交');
  });

  it('refuses to resubmit a record of another type', async () => {
    // The record exists, is sent back and belongs to this very order; only its type, 5 instead of
    // 3, makes the refund route answer that there is none.
    const [deposit] = server.query<{ id: number; order_id: number }>('SELECT id, order_id FROM order_checks WHERE type = 5 AND check_state = 2 ORDER BY id LIMIT 1');
    expect(await refused('/customerRefund/save', refundBody(deposit.order_id, { id: deposit.id }), 'manager')).toBe('审核记录不存在');
  });
});

describe('/customerRefundDeposit/save', () => {
  it('takes the whole deposit and refuses a cent above it; the fixed type id names nothing', async () => {
    const order = take(1, 5, (o) => o.signing > 0);
    // Sends type id 1 as a fixed value. The stored type stays null, which shows that the deposit
    // route does not look it up.
    const body = (extra: Record<string, unknown>) => refundBody(order.id, { refundReasonId: DEPOSIT_REASON, refundTypeId: 1, refundTypeName: '请选择退款类型', ...extra });
    expect(await refused('/customerRefundDeposit/save', body({ refundMoney: amountText(order.signing + 1) }))).toBe('退款金额不能大于定金总额');
    await ok('/customerRefundDeposit/save', body({ refundMoney: amountText(order.signing) }));
    expect(checksOf(order.id, 5).filter((c) => c.check_state === 0)).toEqual([
      expect.objectContaining({ amount_cents: order.signing, reason_name: '客户不再装修', refund_type_id: null, refund_type_name: null }),
    ]);
    // The whole deposit is now under review, so nothing is left to refund, even though the order's
    // own deposit total has not changed yet.
    const info = (await ok('/customerRefundDeposit/customerRefundInfo', { orderId: order.id })) as { signingAmountTotal: number };
    expect(info.signingAmountTotal).toBe(0);
  });

  it('refuses a refund reason in place of a deposit-refund reason', async () => {
    const order = take(1, 5, (o) => o.signing > 0);
    // Entry 1901 is a valid reason for an ordinary refund, but deposit refunds use a dictionary of
    // their own.
    expect(await refused('/customerRefundDeposit/save', refundBody(order.id, { refundMoney: '1' }))).toBe('退款原因不存在');
  });
});

describe('a refund decided on review', () => {
  const totalsOf = (orderId: number) =>
    server.query<{ total: number; signing: number }>('SELECT total_amount_cents AS total, signing_amount_cents AS signing FROM orders WHERE id = ?', orderId)[0];
  // Decides through a test route; state 1 passes the record and state 2 sends it back.
  const decide = (checkId: number, checkState: number) => server.post('/__test/orderCheck/decide', { checkId, checkState, noPassReason: '金额有误' });

  it.each([
    { name: 'a passed refund takes its amount off the received total', state: 2, path: '/customerRefund/save', type: 3, extra: {}, decision: 1, off: { total: 10025, signing: 0 } },
    { name: 'a passed deposit refund takes it off the deposit', state: 1, path: '/customerRefundDeposit/save', type: 5, extra: { refundReasonId: DEPOSIT_REASON }, decision: 1, off: { total: 0, signing: 10025 } },
    { name: 'a sent-back refund changes no total', state: 2, path: '/customerRefund/save', type: 3, extra: {}, decision: 2, off: { total: 0, signing: 0 } },
  ])('$name', async ({ state, path, type, extra, decision, off }) => {
    // The column that will shrink must hold more than the 10025 cents requested; otherwise its
    // floor of zero would spoil the subtraction expected below.
    const order = take(state, type, (o) => (type === 3 ? o.total : o.signing) > 10025);
    const { id } = (await ok(path, refundBody(order.id, { refundMoney: '100.25', ...extra }))) as { id: number };
    const before = (await ok('/customerChargeBack/customerChargeBackInfo', { orderId: order.id })) as { refundAmountTotal: number };
    expect((await decide(id, decision)).code).toBe('0');
    expect(totalsOf(order.id)).toEqual({ total: order.total - off.total, signing: order.signing - off.signing });
    const after = (await ok('/customerChargeBack/customerChargeBackInfo', { orderId: order.id })) as { refundAmountTotal: number };
    // Compares the growth and not the absolute sum, since the order may already have earlier
    // refunds. Passing 100.25 adds 10025 cents; sending back adds none.
    expect(Math.round((after.refundAmountTotal - before.refundAmountTotal) * 100)).toBe(off.total + off.signing);
  });
});

describe('chargebacks', () => {
  it('shows what came in and what went back, from the effective money records', async () => {
    const orderId = orderOf(DETAIL_CASES.ordered);
    // Adds up the money records independently of the route, so the expected figures follow the
    // seed and not fixed numbers.
    const sums = server.query<{ came: number; went: number }>(
      `SELECT sum(CASE WHEN kind IN ('deposit', 'receivable') THEN amount_cents ELSE 0 END) AS came,
              sum(CASE WHEN kind IN ('refund', 'depositRefund') THEN amount_cents ELSE 0 END) AS went FROM money_records WHERE order_id = ?`,
      orderId,
    )[0];
    // Makes sure the seeded order really has money that went back; with zero the comparison below
    // would prove little.
    expect(sums.went).toBeGreaterThan(0);
    expect(await ok('/customerChargeBack/customerChargeBackInfo', { orderId })).toEqual({ orderId, totalAmount: sums.came / 100, refundAmountTotal: sums.went / 100 });
  });

  it('files a review record and a pending approval of what remains; a second is refused', async () => {
    const order = take(1, 4);
    const result = (await ok('/customerChargeBack/save', chargebackBody(order.id, { comment: '客户家中变故' }))) as { id: number; checkId: number };
    const approval = server.query<{ kind: number; check_state: number; order_check_id: number; reason_name: string; content: string; return_order_amount_cents: number }>(
      'SELECT kind, check_state, order_check_id, reason_name, content, return_order_amount_cents FROM approvals WHERE id = ?',
      result.checkId,
    )[0];
    // The route adds up money records, not these two columns, so this expectation also requires
    // the seeded records to agree with the order's totals.
    const remaining = order.signing + order.total;
    expect(approval).toEqual({ kind: 2, check_state: 0, order_check_id: result.id, reason_name: '竞品价格更低', content: '客户家中变故', return_order_amount_cents: remaining });
    expect(checksOf(order.id, 4)).toEqual([expect.objectContaining({ id: result.id, check_state: 0, amount_cents: remaining, remark: '客户家中变故' })]);
    // Filing is just a request: the customer stays in state 1 while the approval is pending.
    expect(server.query<{ s: number }>('SELECT customer_state AS s FROM orders WHERE id = ?', order.id)[0].s).toBe(1);
    expect(await refused('/customerChargeBack/save', chargebackBody(order.id))).toBe('该客户已有待审核的退单申请');
  });

  // The row with id -1 is refused while the id is being read, before any record is looked up,
  // hence the text about the minimum of 1.
  it.each([
    { name: 'a refund reason', extra: { reasonId: REFUND_REASON }, text: '退单原因不存在' },
    { name: 'no reason', extra: { reasonId: undefined }, text: '退单原因不能为空' },
    { name: 'no proof', extra: { refundProof: undefined }, text: '凭证不能为空' },
    { name: 'a chargeback record that is not sent back', extra: { id: -1 }, text: '审核记录不能小于1' },
  ])('refuses $name', async ({ extra, text }) => {
    const order = take(1, 4);
    expect(await refused('/customerChargeBack/save', chargebackBody(order.id, extra))).toBe(text);
    expect(checksOf(order.id, 4)).toEqual([]);
  });

  it('resubmits a sent-back chargeback as a new pending approval', async () => {
    // Limited to store 111 because the manager may act only on customers there; take leaves such
    // orders available on purpose.
    const [sent] = server.query<{ id: number; order_id: number }>(
      `SELECT k.id, k.order_id FROM order_checks k JOIN orders o ON o.id = k.order_id WHERE k.type = 4 AND k.check_state = 2 AND o.department_id = 111 ORDER BY k.id LIMIT 1`,
    );
    const result = (await ok('/customerChargeBack/save', chargebackBody(sent.order_id, { id: sent.id }))) as { id: number; checkId: number };
    // The review record keeps its id and returns to state 0, while the approval is a new row; the
    // count below checks that exactly one is pending.
    expect(result.id).toBe(sent.id);
    expect(checksOf(sent.order_id, 4).find((c) => c.id === sent.id)?.check_state).toBe(0);
    expect(server.query<{ n: number }>('SELECT count(*) AS n FROM approvals WHERE order_id = ? AND kind = 2 AND check_state = 0', sent.order_id)[0].n).toBe(1);
  });
});

describe('the older one-field page', () => {
  it('files a chargeback of the typed amount, ignoring the fixed order id it sends', async () => {
    const order = take(2, 4);
    // Sends the order id as text and an amount with one decimal place; 88.8 is stored as 8880
    // cents.
    await ok('/customer/refundOrder', { orderId: String(order.id), singleOrderId: 65, singleOrderAmount: '88.8' });
    expect(checksOf(order.id, 4)).toEqual([expect.objectContaining({ check_state: 0, amount_cents: 8880 })]);
    // One yuan would fit in the remainder, so the refusal comes from the chargeback already
    // pending.
    expect(await refused('/customer/refundOrder', { orderId: String(order.id), singleOrderId: 65, singleOrderAmount: '1' })).toBe('该客户已有待审核的退单申请');
  });

  it('refuses an amount with two points and one above what remains', async () => {
    const order = take(2, 4);
    // Both attempts can use the same order, since the first is refused without writing anything.
    expect(await refused('/customer/refundOrder', { orderId: String(order.id), singleOrderId: 65, singleOrderAmount: '1.2.3' })).toBe('退单金额必须是最多两位小数的金额');
    expect(await refused('/customer/refundOrder', { orderId: String(order.id), singleOrderId: 65, singleOrderAmount: amountText(order.signing + order.total + 1) })).toBe('退单金额不能大于剩余总额');
  });

  it('takes a payment: the ordered customer is paid and its total grows', async () => {
    const order = take(1, 2);
    // 1000.5 adds 100050 cents to the total at once, and the order moves from state 1 to 2 in the
    // same request.
    await ok('/customer/receivable', { orderId: String(order.id), singleOrderId: 65, singleOrderAmount: '1000.5' });
    expect(server.query<{ s: number; t: number }>('SELECT customer_state AS s, total_amount_cents AS t FROM orders WHERE id = ?', order.id)[0]).toEqual({ s: 2, t: order.total + 100050 });
  });
});

describe('one decision at a time on money going back', () => {
  it('refuses a chargeback, on the form and the older page, while a refund of the order is pending', async () => {
    // The refund of 1 yuan is 100 cents, so a total above that keeps the amount from being the
    // obstacle.
    const order = take(2, 4, (o) => o.total > 100);
    await ok('/customerRefund/save', refundBody(order.id, { refundMoney: '1' }));
    const text = '该客户有待审核的退款,不能申请退单';
    expect(await refused('/customerChargeBack/save', chargebackBody(order.id))).toBe(text);
    // The older route writes its rows with separate code, so the rule is tried there as well.
    expect(await refused('/customer/refundOrder', { orderId: order.id, singleOrderId: 65, singleOrderAmount: '1' })).toBe(text);
    expect(checksOf(order.id, 4)).toEqual([]);
  });

  it.each([
    { name: 'a refund', path: '/customerRefund/save', type: 3, extra: {} },
    { name: 'a deposit refund', path: '/customerRefundDeposit/save', type: 5, extra: { refundReasonId: DEPOSIT_REASON } },
  ])('refuses $name while a chargeback of the order is pending', async ({ path, type, extra }) => {
    // Both the total and the deposit exceed 100 cents, so either kind of refund would be
    // affordable and the pending chargeback has to be what stops it.
    const order = take(2, type, (o) => o.signing > 100 && o.total > 100);
    await ok('/customerChargeBack/save', chargebackBody(order.id));
    expect(await refused(path, refundBody(order.id, { refundMoney: '1', ...extra }))).toBe('该客户有待审核的退单申请,不能申请退款');
    expect(server.query<{ n: number }>('SELECT count(*) AS n FROM order_checks WHERE order_id = ? AND type IN (3, 5) AND check_state = 0', order.id)[0].n).toBe(0);
  });

  it('lets only one of a refund and a chargeback sent at the same moment through', async () => {
    // Four refunds and one chargeback compete. Which side wins is left open: several refunds may
    // be accepted together, but not alongside the chargeback.
    const order = take(2, 3, (o) => o.total > 100);
    const replies = await Promise.all([
      ...Array.from({ length: 4 }, () => server.post('/customerRefund/save', refundBody(order.id, { refundMoney: '1' }), as('manager'))),
      server.post('/customerChargeBack/save', chargebackBody(order.id), as('manager')),
    ]);
    // Distinct types are counted, not rows, because accepted refunds of the same order may number
    // more than one. The last check rules out that everything was refused.
    const pending = server.query<{ type: number }>('SELECT DISTINCT type FROM order_checks WHERE order_id = ? AND check_state = 0 AND type IN (3, 4)', order.id);
    expect(pending).toHaveLength(1);
    expect(replies.filter((r) => r.code === '0').length).toBeGreaterThan(0);
  });
});
