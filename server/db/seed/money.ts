// Money events and their reviews (every type in every state, amounts with cents),
// the order totals they add up to (a passed refund takes its amount off again),
// and the approval requests of each kind.
import type { SeedContext, Value } from './context.ts';
import { daysOf as daysOfMade, type Made } from './customers.ts';
import { dictEntryId, dictEntryValue } from './dictionaries.ts';
import type { SeedPictures } from './files.ts';
import { DEPARTMENTS } from './organisation.ts';

/**
 * Keyed by order id, amounts in cents. Orders without a counted money event have no entry, so
 * readers need a default.
 */
export type Totals = Map<number, { signing: number; total: number }>;

/** Answers the order totals and the customers that were being followed up before the approvals. */
export function seedMoney(ctx: SeedContext, made: Made[], pictures: SeedPictures): { totals: Totals; following: Made[] } {
  const { db, insert, past, ts } = ctx;
  const { photoUrls } = pictures;
  // Money events. Amounts carry cents on purpose.
  const payType = (n: number) => dictEntryId(18, 1 + (n % 5));
  // Depends on the order id alone, so an order gets the same amount wherever this is called. Order
  // 10 gives 300000 + 3 * 55050 = 465150 cents.
  const depositFor = (m: Made) => 300000 + (m.orderId % 7) * 55050;
  const receivableFor = (m: Made) => 2888888 + (m.orderId % 5) * 100025;
  type CheckRow = Record<string, Value> & { order_id: number; type: number; check_state: number; amount_cents: number };
  // Adds one review for a customer's order and returns its id for the money record or approval
  // that refers to it. `row` is spread last, so a caller can replace defaults such as `pushed` or
  // `no`.
  const addCheck = (m: Made, row: Omit<CheckRow, 'order_id'>, daysAgo: number): number => {
    const commit = ts(past(daysAgo, 45));
    // State 0 is still pending and has no checker or check time. State 1 is passed, and state 2 is
    // rejected and also gets a reason.
    const decided = row.check_state !== 0;
    // Only money coming in names its products and where and when it was paid.
    const paid = row.type === 1 || row.type === 2;
    // Reads the products from the database, so the order's product rows must be inserted before
    // `seedMoney` runs.
    const productIds = (db.prepare('SELECT product_type_id FROM order_products WHERE order_id = ?').all(m.orderId) as { product_type_id: number }[]).map((p) => p.product_type_id);
    return insert('order_checks', {
      order_id: m.orderId,
      pushed: 1,
      no: null,
      product_type_ids: paid ? productIds.join(',') : null,
      product_type_name: paid ? productIds.map((p) => dictEntryValue(5, p)).join(',') : null,
      change_time: paid ? commit : null,
      change_address: paid ? DEPARTMENTS.find((d) => d[0] === m.store.departmentId)![2] : null,
      change_department_id: paid ? m.store.departmentId : null,
      proof: `${photoUrls[m.orderId % 5]};${photoUrls[(m.orderId + 3) % 5]}`,
      user_id: m.owner ?? m.store.manager,
      commit_time: commit,
      check_time: decided ? ts(past(Math.max(daysAgo - 1, 0), 20)) : null,
      checker_user_id: decided ? m.store.manager : null,
      no_pass_reason: row.check_state === 2 ? '凭证照片不清晰,请重新上传' : null,
      ...row,
    });
  };
  // Does not look at the review state. Deposits and receivables are recorded whatever their state,
  // while the refund steps call this only for a passed one.
  const money = (m: Made, checkId: number, kind: string, cents: number, daysAgo: number) =>
    insert('money_records', { order_id: m.orderId, check_id: checkId, kind, amount_cents: cents, user_id: m.owner ?? m.store.manager, department_id: m.store.departmentId, record_time: ts(past(daysAgo, 45)) });

  // Filters on the state a customer has at the time of the call, so calls after a state change
  // below can give a different list.
  const withState = (state: number) => made.filter((m) => m.state === state);
  const daysOf = (m: Made) => daysOfMade(ctx, m);
  const totals = new Map<number, { signing: number; total: number }>();
  // Starts an order at zero on first use. Refunds pass negative cents to take money off.
  const addTotal = (m: Made, key: 'signing' | 'total', cents: number) => {
    const t = totals.get(m.orderId) ?? { signing: 0, total: 0 };
    t[key] += cents;
    totals.set(m.orderId, t);
  };

  // Every ordered, paid or lost customer has a deposit; review states vary.
  withState(1).concat(withState(2), withState(4)).forEach((m, n) => {
    // n counts through the joined list, ordered customers first. Among those, positions 1, 6, 11
    // are pending and 3, 8, 13 rejected; paid and lost customers have a passed deposit whatever
    // their position.
    const state = m.state === 1 && n % 5 === 1 ? 0 : m.state === 1 && n % 5 === 3 ? 2 : 1;
    const cents = depositFor(m);
    const id = addCheck(m, { type: 1, check_state: state, amount_cents: cents, pay_type_id: payType(n), pay_type_name: dictEntryValue(18, payType(n)), no: n % 2 === 0 ? `JK${String(100200 + n)}` : null, remark: n % 3 === 0 ? '定金已到账' : null }, daysOf(m));
    money(m, id, 'deposit', cents, daysOf(m));
    addTotal(m, 'signing', cents);
  });

  // Paid and lost customers have a pushed receivable; a few ordered ones have one saved but not pushed.
  withState(2).concat(withState(4)).forEach((m, n) => {
    // Only paid customers vary here: positions 1, 5, 9 are pending and 2, 6, 10 rejected. Lost
    // ones have to be passed.
    const state = m.state === 2 && n % 4 === 1 ? 0 : m.state === 2 && n % 4 === 2 ? 2 : 1;
    const cents = receivableFor(m);
    // Two days after the deposit, held at 0 so that a customer made yesterday gets no receivable
    // in the future.
    const days = Math.max(daysOf(m) - 2, 0);
    const id = addCheck(m, { type: 2, check_state: state, amount_cents: cents, pay_type_id: payType(n + 1), pay_type_name: dictEntryValue(18, payType(n + 1)) }, days);
    money(m, id, 'receivable', cents, days);
    addTotal(m, 'total', cents);
  });
  // `pushed: 0` overrides the default of 1. Neither `money` nor `addTotal` is called, so the
  // unpushed amount stays out of the order totals.
  withState(1)
    .slice(0, 2)
    .forEach((m, n) => addCheck(m, { type: 2, check_state: 0, pushed: 0, amount_cents: 500000 + n * 33, pay_type_id: payType(n), pay_type_name: dictEntryValue(18, payType(n)) }, 1));

  // Refunds (3) and deposit refunds (5) in each review state.
  const refundReason = (n: number) => dictEntryId(19, 1 + (n % 4));
  const refundType = (n: number) => dictEntryId(23, 1 + (n % 3));
  // n serves as the review state as well: the three customers get 0 pending, 1 passed and 2
  // rejected. Taking more than three would produce a state that has no meaning here.
  withState(2)
    .filter((m) => m.store.departmentId === 111)
    .slice(0, 3)
    .forEach((m, n) => {
      const cents = 50050 + n * 10000;
      const id = addCheck(m, { type: 3, check_state: n, amount_cents: cents, reason_id: refundReason(n), reason_name: dictEntryValue(19, refundReason(n)), refund_type_id: refundType(n), refund_type_name: dictEntryValue(23, refundType(n)), account_no: '6222020200112233445', customer_name: m.name, bank_type: '中国工商银行', remark: n === 0 ? '客户取消了一扇室内门' : null }, 1);
      // Only the passed refund moves money. With n = 1 it takes 50050 + 10000 = 60050 cents off
      // the order's total.
      if (n === 1) {
        money(m, id, 'refund', cents, 1);
        addTotal(m, 'total', -cents);
      }
    });
  const depositReason = (n: number) => dictEntryId(24, 1 + (n % 3));
  // Takes the third to fifth ordered customers of the store. The pending chargebacks below use the
  // sixth and seventh, so no order has both.
  withState(1)
    .filter((m) => m.store.departmentId === 111)
    .slice(2, 5)
    .forEach((m, n) => {
      const cents = 100000 + n * 25;
      const id = addCheck(m, { type: 5, check_state: n, amount_cents: cents, reason_id: depositReason(n), reason_name: dictEntryValue(24, depositReason(n)), refund_type_id: refundType(n), refund_type_name: dictEntryValue(23, refundType(n)), account_no: '6217000010002233', customer_name: m.name, bank_type: '中国建设银行' }, 2);
      if (n === 1) {
        money(m, id, 'depositRefund', cents, 2);
        // Takes 100025 cents off the signing amount, which stays positive because the smallest
        // deposit is 300000.
        addTotal(m, 'signing', -cents);
      }
    });

  // Must run after the last `addTotal`, since later changes to the map would not reach the orders
  // table.
  for (const [orderId, t] of totals) {
    db.prepare('UPDATE orders SET signing_amount_cents = ?, total_amount_cents = ? WHERE id = ?').run(t.signing, t.total, orderId);
  }

  // Approvals. Chargebacks (kind 2) carry a type-4 review record.
  const addApproval = (m: Made, kind: number, state: number, daysAgo: number, extra: Record<string, Value>) =>
    insert('approvals', {
      order_id: m.orderId,
      kind,
      check_state: state,
      applicant_user_id: m.owner ?? m.store.manager,
      department_id: m.store.departmentId,
      merchant_group_code: m.store.group,
      checker_user_id: state === 0 ? null : m.store.manager,
      create_time: ts(past(daysAgo, 15)),
      check_time: state === 0 ? null : ts(past(Math.max(daysAgo - 1, 0), 5)),
      update_time: ts(past(state === 0 ? daysAgo : Math.max(daysAgo - 1, 0), 5)),
      check_reason: state === 2 ? '客户仍有意向,请继续跟进' : null,
      ...extra,
    });
  const poolReason = (n: number) => dictEntryId(13, 1 + (n % 4));
  // Fixed before any approval changes a state, so the returned list still includes the customer
  // who is moved to the pool below.
  const following = withState(0).filter((m) => m.owner !== null);
  following
    .filter((m) => m.store.departmentId === 111)
    .slice(0, 5)
    .forEach((m, n) => {
      const state = n < 3 ? 0 : n - 2; // three pending, one approved (now in the pool below), one rejected
      addApproval(m, 1, state, 1 + n, { reason_id: poolReason(n), reason_name: dictEntryValue(13, poolReason(n)), content: '多次联系无果' });
      // The approved request is carried out at once: the order loses its owner and goes to state
      // 3. Setting `m.state` too keeps the object in step with the row, so the state 0 filter for
      // deletions leaves this customer out.
      if (state === 1) {
        db.prepare('UPDATE orders SET customer_state = 3, owner_user_id = NULL, group_id = 0 WHERE id = ?').run(m.orderId);
        m.state = 3;
      }
    });
  following
    .filter((m) => m.store.departmentId === 112)
    .slice(0, 1)
    .forEach((m) => addApproval(m, 1, 0, 1, { reason_id: poolReason(2), reason_name: dictEntryValue(13, poolReason(2)), content: '客户已购买其他品牌' }));
  // The pool requests used the first five of this store, one of whom has now left state 0.
  // Skipping six of the rest therefore keeps the two kinds of request on different customers.
  following
    .filter((m) => m.store.departmentId === 111 && m.state === 0)
    .slice(6, 9)
    .forEach((m, n) => {
      const state = n < 2 ? 0 : 2; // two pending deletions, one rejected
      addApproval(m, 3, state, 2 + n, { content: n === 0 ? '重复录入的客户' : '客户信息有误,申请删除' });
    });

  const chargeReason = (n: number) => dictEntryId(20, 1 + (n % 4));
  // Reads the totals after refunds and asks for signing plus total back, without changing the
  // totals or adding a money record. The review comes first so that the approval can store its id.
  // n picks the reason and sets the age to 3 + n days.
  const chargeback = (m: Made, state: number, n: number) => {
    const t = totals.get(m.orderId) ?? { signing: 0, total: 0 };
    const checkId = addCheck(m, { type: 4, check_state: state, amount_cents: t.signing + t.total, reason_id: chargeReason(n), reason_name: dictEntryValue(20, chargeReason(n)), account_no: '6228480010223344556', customer_name: m.name, bank_type: '中国农业银行', remark: n === 0 ? '客户家中变故' : null }, 3 + n);
    addApproval(m, 2, state, 3 + n, { reason_id: chargeReason(n), reason_name: dictEntryValue(20, chargeReason(n)), order_check_id: checkId, return_order_amount_cents: t.signing + t.total, content: '客户申请退单' });
  };
  // Lost customers went through an approved chargeback.
  withState(4).forEach((m, n) => chargeback(m, 1, n));
  const ordered111 = withState(1).filter((m) => m.store.departmentId === 111);
  // The fixed positions need at least seven ordered customers in 111, five paid ones there and one
  // ordered in 112. With fewer, the argument is undefined and the seed throws.
  chargeback(ordered111[5], 0, 1);
  chargeback(ordered111[6], 0, 2);
  chargeback(withState(2).filter((m) => m.store.departmentId === 111)[4], 2, 3);
  const ordered112 = withState(1).filter((m) => m.store.departmentId === 112);
  chargeback(ordered112[0], 0, 0);
  return { totals, following };
}
