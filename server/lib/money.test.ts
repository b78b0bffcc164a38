// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testSupport.ts';
import { uploadPhotos } from '../testUploads.ts';
import { INCOMPLETE_CUSTOMER_TEXT, TOO_MUCH_MONEY_TEXT } from './money.ts';

// Every money path, the forms and the older one-field pages, answers the same
// bad amounts, the same incomplete customer and the same foreign order alike.
// 4 张伟 is a guide of 上海徐汇店 (111); 3 李娜 a colleague there.
let server: TestServer;
/**
 * Filled by the first beforeAll. The body closures in PATHS read `proof` when a test calls them,
 * so they see the uploaded value although the table is built earlier.
 */
let token = '';
let proof = '';

beforeAll(async () => {
  server = await startTestServer({ name: 'standin-money-rules' });
  token = await server.login('13800138003');
  [proof] = await uploadPhotos(server, token);
});

afterAll(async () => {
  await server.close();
});

/**
 * `state` is the customer_state the case's orders are picked in. A null `amountKey` drops the
 * bad-amount cases; otherwise `body` writes the key itself, so the two have to agree. `label`
 * begins the amount refusals that name the field.
 */
type Path = { path: string; state: 0 | 1 | 2; amountKey: string | null; label: string; body: (orderId: number, amount: string) => Record<string, unknown> };

const bank = { accountNo: '6222020200112233445', bankType: '中国工商银行', customerName: '张先生' };
const PATHS: Path[] = [
  {
    path: '/deposit/save',
    state: 0,
    amountKey: 'depositMoney',
    label: '定单金额',
    // The amount goes out as text, so '1.234' or '1e3' reaches the server exactly as written.
    body: (orderId, amount) => ({ orderId, depositMoney: amount, payTypeId: 1802, receivableTime: '2024-05-01 09:30:00', voucherUrl: proof, productTypeIds: '501', id: null }),
  },
  {
    path: '/customerReceivable/save',
    state: 1,
    amountKey: 'receivableMoney',
    label: '回款金额',
    body: (orderId, amount) => ({ orderId, receivableMoney: amount, payTypeId: 1802, receivableTime: '2024-05-01 09:30:00', voucherUrl: proof, productTypeIds: '501', id: null }),
  },
  {
    path: '/customerReceivable/pushSettlement',
    state: 1,
    amountKey: 'receivableMoney',
    label: '回款金额',
    body: (orderId, amount) => ({ orderId, receivableMoney: amount, payTypeId: 1802, receivableTime: '2024-05-01 09:30:00', voucherUrl: proof, productTypeIds: '501', id: null }),
  },
  {
    path: '/customerRefund/save',
    state: 2,
    amountKey: 'refundMoney',
    label: '退款金额',
    body: (orderId, amount) => ({ orderId, refundMoney: amount, refundReasonId: 1901, refundTypeId: 2302, refundProof: proof, ...bank }),
  },
  {
    path: '/customerRefundDeposit/save',
    state: 1,
    amountKey: 'refundMoney',
    label: '退款金额',
    body: (orderId, amount) => ({ orderId, refundMoney: amount, refundReasonId: 2401, refundTypeId: 1, refundProof: proof, ...bank }),
  },
  { path: '/customerChargeBack/save', state: 1, amountKey: null, label: '', body: (orderId) => ({ orderId, reasonId: 2003, refundProof: proof, ...bank }) },
  { path: '/customer/receivable', state: 1, amountKey: 'singleOrderAmount', label: '回款金额', body: (orderId, amount) => ({ orderId, singleOrderId: 65, singleOrderAmount: amount }) },
  { path: '/customer/refundOrder', state: 2, amountKey: 'singleOrderAmount', label: '退单金额', body: (orderId, amount) => ({ orderId, singleOrderId: 65, singleOrderAmount: amount }) },
];

/**
 * Needs the alias `o`. State 0 needs no amounts, state 1 a signing amount above 0, state 2 a total
 * above 0 as well; an approval in check_state 0, or such a check of type 3 or 5, rules an order
 * out.
 */
const FREE = `o.is_delete = 0 AND (o.customer_state = 0 OR o.signing_amount_cents > 0) AND (o.customer_state < 2 OR o.total_amount_cents > 0)
  AND NOT EXISTS (SELECT 1 FROM approvals a WHERE a.order_id = o.id AND a.check_state = 0)
  AND NOT EXISTS (SELECT 1 FROM order_checks k WHERE k.order_id = o.id AND k.check_state = 0 AND k.type IN (3, 5))`;

/**
 * Takes the matching order at position `skip`, lowest id first, so the choice is repeatable.
 * SQLite yields 1 or 0 for the joined IS NOT NULL tests, so `complete` false matches an order
 * lacking either field or both.
 */
function orderOf(owner: number, state: number, complete: boolean, skip = 0): number {
  const rows = server.query<{ id: number }>(
    `SELECT o.id FROM orders o WHERE o.owner_user_id = ? AND o.customer_state = ? AND ${FREE}
        AND (o.house_type_id IS NOT NULL AND o.decorate_progress_id IS NOT NULL) = ? ORDER BY o.id`,
    owner,
    state,
    complete ? 1 : 0,
  );
  if (rows.length <= skip) throw new Error(`no order of ${owner} in state ${state}`);
  return rows[skip].id;
}

// Refusals write nothing, so one order per state serves every row.
const own: Record<number, number> = {};
const incomplete: Record<number, number> = {};
const foreign: Record<number, number> = {};

beforeAll(async () => {
  for (const state of [0, 1, 2]) {
    own[state] = orderOf(4, state, true);
    // In state 0 this order is itself incomplete, yet 1003 is expected: reach has to be checked
    // before the follow-up data.
    foreign[state] = orderOf(3, state, state !== 0);
    // The edit form clears every key it leaves out: a customer of his loses its house type and progress.
    const order = orderOf(4, state, true, 1);
    // Sent back unchanged, because the update would clear the area too if it were left out.
    const place = server.query<{ area: string; area_code: string }>('SELECT area, area_code FROM orders WHERE id = ?', order)[0];
    const cleared = await server.post('/customer/update', { orderId: order, area: place.area, areaCode: place.area_code, isMeasured: 0, isRendering: 0 }, { token });
    expect(cleared.code, cleared.description).toBe('0');
    incomplete[state] = order;
  }
});

/**
 * A snapshot to compare around a request: an added check or approval, a changed amount or a moved
 * state makes the two differ.
 */
const written = (orderId: number) =>
  server.query<{ checks: number; approvals: number; signing: number; total: number; state: number }>(
    `SELECT (SELECT count(*) FROM order_checks WHERE order_id = o.id) AS checks, (SELECT count(*) FROM approvals WHERE order_id = o.id) AS approvals,
            o.signing_amount_cents AS signing, o.total_amount_cents AS total, o.customer_state AS state FROM orders o WHERE o.id = ?`,
    orderId,
  )[0];

/**
 * The bound is 99,000,000 cents, so '990000.01' is 99,000,001 cents, one too many. '1e3' would
 * pass as 1000 if it were simply converted to a number; it must fail on its form.
 */
const BAD_AMOUNTS = [
  { amount: '99000000', text: () => TOO_MUCH_MONEY_TEXT },
  { amount: '990000.01', text: () => TOO_MUCH_MONEY_TEXT },
  { amount: '0', text: (label: string) => `${label}必须大于0` },
  { amount: '1.234', text: (label: string) => `${label}必须是最多两位小数的金额` },
  { amount: '-5', text: (label: string) => `${label}必须是最多两位小数的金额` },
  { amount: '1e3', text: (label: string) => `${label}必须是最多两位小数的金额` },
];

/**
 * Built while tests are collected, before any beforeAll has run, so `order` is a function: reading
 * own[p.state] here would give undefined. Seven paths with six bad amounts, plus two customer
 * cases for eight paths, make 58. The amount '100' is within bounds, which leaves the customer as
 * the reason for refusal.
 */
const CASES = PATHS.flatMap((p) => [
  ...(p.amountKey === null ? [] : BAD_AMOUNTS.map((b) => ({ name: `${p.path}: the amount ${b.amount}`, p, order: () => own[p.state], amount: b.amount, code: '1004', text: b.text(p.label) }))),
  { name: `${p.path}: a customer without house type and progress`, p, order: () => incomplete[p.state], amount: '100', code: '7320016', text: INCOMPLETE_CUSTOMER_TEXT },
  { name: `${p.path}: a colleague's customer`, p, order: () => foreign[p.state], amount: '100', code: '1003', text: '客户不存在或无权访问' },
]);

describe('one rule for money on every path', () => {
  it.each(CASES)('refuses $name, and writes nothing', async ({ p, order, amount, code, text }) => {
    const orderId = order();
    const before = written(orderId);
    const reply = await server.post(p.path, p.body(orderId, amount), { token });
    expect([reply.code, reply.description]).toEqual([code, text]);
    expect(written(orderId)).toEqual(before);
  });

});
