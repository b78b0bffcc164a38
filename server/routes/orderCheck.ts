// The review records of an order: every money request sent to review, with its state.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { apiPost, type ServerDeps } from '../lib/api.ts';
import type { Actor } from '../lib/auth.ts';
import { centsToAmount, readId } from '../lib/input.ts';
import { requireOrderAnswerable } from '../lib/scope.ts';

/**
 * A code without an entry here does not fail: checkItem turns the missing name into null.
 */
const CHECK_TYPE_NAMES: Readonly<Record<number, string>> = { 1: '定单', 2: '回款', 3: '退款', 4: '退单', 5: '退定金' };
const CHECK_STATE_NAMES: Readonly<Record<number, string>> = { 0: '审核中', 1: '审核通过', 2: '已驳回' };

/**
 * Written by hand to match the column list in orderChecks. The cast there is not checked, so a
 * column added or renamed must change in both places.
 */
type CheckRow = {
  id: number;
  order_id: number;
  type: number;
  check_state: number;
  no: string | null;
  amount_cents: number;
  product_type_name: string | null;
  pay_type_name: string | null;
  change_address: string | null;
  change_time: string | null;
  proof: string | null;
  remark: string | null;
  reason_name: string | null;
  account_no: string | null;
  customer_name: string | null;
  bank_type: string | null;
  no_pass_reason: string | null;
  commit_time: string;
  check_time: string | null;
};

/**
 * Renames the columns and derives the texts. A row with type 5 and check_state 0 gets '退定金' and
 * '审核中', and its noPassReason is null even if the column holds text, since only state 2 passes it
 * on.
 */
function checkItem(row: CheckRow) {
  return {
    id: row.id,
    orderId: row.order_id,
    no: row.no,
    type: row.type,
    typeDesc: CHECK_TYPE_NAMES[row.type] ?? null,
    checkState: row.check_state,
    checkStateDesc: CHECK_STATE_NAMES[row.check_state] ?? null,
    commitTime: row.commit_time,
    checkTime: row.check_time,
    changeTime: row.change_time,
    reason: row.reason_name,
    amount: centsToAmount(row.amount_cents),
    noPassReason: row.check_state === 2 ? row.no_pass_reason : null,
    productTypeName: row.product_type_name,
    payTypeName: row.pay_type_name,
    changeAddress: row.change_address,
    proof: row.proof,
    remark: row.remark,
    accountNo: row.account_no,
    customerName: row.customer_name,
    bankType: row.bank_type,
  };
}

/**
 * Derived from checkItem, so a field added there reaches the callers' type without a second edit.
 */
export type CheckItem = ReturnType<typeof checkItem>;

/** The order's review records, newest first. A receivable that was saved but not pushed is not under review yet. */
function orderChecks(db: Db, actor: Actor, orderId: number): CheckItem[] {
  // Has to come before the query: it throws for an order the actor does not answer for, and no
  // record is read then.
  requireOrderAnswerable(db, actor, orderId);
  // The id breaks ties between records committed at the same time, so the order stays the same
  // between calls.
  const rows = db
    .prepare(
      `SELECT id, order_id, type, check_state, no, amount_cents, product_type_name, pay_type_name, change_address, change_time, proof, remark,
              reason_name, account_no, customer_name, bank_type, no_pass_reason, commit_time, check_time
         FROM order_checks WHERE order_id = ? AND pushed = 1 ORDER BY commit_time DESC, id DESC`,
    )
    .all(orderId) as CheckRow[];
  // An order without pushed records gives an empty array, not an error.
  return rows.map(checkItem);
}

export function registerOrderCheckRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps;

  // readId runs first, so an orderId that is missing or not a number is refused before the
  // database is asked.
  apiPost(app, '/orderCheck/list', ({ body, actor }) => orderChecks(db, actor, readId(body, 'orderId', '客户')));
}
