// Money going back: refunds of what was received, deposit refunds, and chargebacks
// (a review record plus an approval request), with the order totals their forms show.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { apiPost, type ServerDeps } from '../lib/api.ts';
import type { Actor } from '../lib/auth.ts';
import { badInput, conflict } from '../lib/envelope.ts';
import { centsToAmount, readId, readOptionalId, readOptionalText, readText, TEXT_CAP, type JsonObject } from '../lib/input.ts';
import { readMoneyCents, requireMoneyOrder, type MoneyOrder } from '../lib/money.ts';
import { requireOrderAnswerable } from '../lib/scope.ts';
import { formatDateTime } from '../lib/time.ts';
import { inTransaction } from '../lib/transaction.ts';
import { readProof, requireOwnProof } from '../lib/uploads.ts';

/**
 * Ids in dict_types. An entry is accepted only under the dictionary its field belongs to, so a
 * chargeback reason cannot be filed as a refund reason.
 */
const REFUND_REASON_TYPE = 19;
const CHARGEBACK_REASON_TYPE = 20;
const REFUND_TYPE_TYPE = 23;
const DEPOSIT_REFUND_REASON_TYPE = 24;

/** Review record types of money going back. */
const CHECK_TYPE = { refund: 3, chargeback: 4, depositRefund: 5 } as const;

/** The chargeback kind of an approval request. */
const CHARGEBACK_KIND = 2;

const ACCOUNT_CAP = 40;
const BANK_CAP = 50;
// Money can go back only once it came in: ordered or paid customers.
const MONEY_STATES: readonly number[] = [1, 2];

/**
 * Amounts are whole cents here and in the other tables; conversion to yuan happens where an answer
 * is built.
 */
type OrderTotals = { signing_amount_cents: number; total_amount_cents: number };

/**
 * Expects an existing order: for an unknown id there is no row, and reading its totals would
 * throw. Callers check the order first.
 */
function orderTotals(db: Db, orderId: number): OrderTotals {
  return db.prepare('SELECT signing_amount_cents, total_amount_cents FROM orders WHERE id = ?').get(orderId) as OrderTotals;
}

/** The amount of the order's requests of `type` still under review. */
function pendingCents(db: Db, orderId: number, type: number): number {
  // A sum over no rows is null in SQL, so coalesce turns it into 0. Sent-back requests (state 2)
  // do not count and free their amount again.
  return db.prepare('SELECT coalesce(sum(amount_cents), 0) FROM order_checks WHERE order_id = ? AND type = ? AND check_state = 0').pluck().get(orderId, type) as number;
}

/**
 * What may still be refunded: the received total (passed refunds already took
 * their amount off it) less the refunds under review; the same for the deposit.
 */
function refundBounds(db: Db, orderId: number): { receivableCents: number; signingCents: number } {
  // With a received total of 500000 cents and 10025 under review, 489975 may still be refunded.
  // The floor of 0 keeps a negative figure from reaching the form when the pending amounts exceed
  // the total.
  const totals = orderTotals(db, orderId);
  return {
    receivableCents: Math.max(0, totals.total_amount_cents - pendingCents(db, orderId, CHECK_TYPE.refund)),
    signingCents: Math.max(0, totals.signing_amount_cents - pendingCents(db, orderId, CHECK_TYPE.depositRefund)),
  };
}

type RefundListRow = {
  id: number;
  order_id: number;
  no: string | null;
  amount_cents: number;
  reason_id: number | null;
  reason_name: string | null;
  refund_type_id: number | null;
  refund_type_name: string | null;
  remark: string | null;
  commit_time: string;
  check_time: string | null;
};

function refundListOf(db: Db, orderId: number, type: number) {
  // Lists requests in every review state, newest first; the id settles the order of two committed
  // at the same time.
  const rows = db
    .prepare(
      `SELECT id, order_id, no, amount_cents, reason_id, reason_name, refund_type_id, refund_type_name, remark, commit_time, check_time
         FROM order_checks WHERE order_id = ? AND type = ? ORDER BY commit_time DESC, id DESC`,
    )
    .all(orderId, type) as RefundListRow[];
  // A request not yet decided has no check time and shows its commit time as the update time. A
  // resubmission clears the check time, so it falls back to the new commit time.
  return rows.map((r) => ({
    refundId: r.id,
    orderId: r.order_id,
    refundNo: r.no,
    refundMoney: centsToAmount(r.amount_cents),
    refundReasonId: r.reason_id,
    refundReasonName: r.reason_name,
    refundTypeId: r.refund_type_id,
    refundTypeName: r.refund_type_name,
    refundComment: r.remark,
    createTime: r.commit_time,
    updateTime: r.check_time ?? r.commit_time,
    isDelete: 0,
  }));
}

/**
 * Answers both remainders whichever form asks; the type selects just the list. Access is checked
 * before anything about the order is read.
 */
function refundInfo(db: Db, actor: Actor, orderId: number, type: number) {
  requireOrderAnswerable(db, actor, orderId);
  const bounds = refundBounds(db, orderId);
  return {
    orderId,
    receivableAmountTotal: centsToAmount(bounds.receivableCents),
    signingAmountTotal: centsToAmount(bounds.signingCents),
    refundList: refundListOf(db, orderId, type),
  };
}

/** Everything that came in and everything that went back again, from the effective money records. */
function chargebackInfo(db: Db, actor: Actor, orderId: number) {
  requireOrderAnswerable(db, actor, orderId);
  // An order without money records still gets two zeros, thanks to coalesce. Refunds under review
  // do not show, since their record is written when they pass; a payment from the older page shows
  // at once, because receiveOrder writes its record immediately.
  const sums = db
    .prepare(
      `SELECT coalesce(sum(CASE WHEN kind IN ('deposit', 'receivable') THEN amount_cents END), 0) AS came,
              coalesce(sum(CASE WHEN kind IN ('refund', 'depositRefund') THEN amount_cents END), 0) AS went
         FROM money_records WHERE order_id = ?`,
    )
    .get(orderId) as { came: number; went: number };
  return { orderId, totalAmount: centsToAmount(sums.came), refundAmountTotal: centsToAmount(sums.went) };
}

/**
 * Both the entry and its dictionary must be undeleted. Entry 2003 asked for under dictionary 19
 * counts as missing, because it is listed under 20. Callers store the value found here as the
 * name, so the name sent by the client has no effect.
 */
function requireDictEntry(db: Db, typeId: number, entryId: number, label: string): { id: number; value: string } {
  const entry = db
    .prepare('SELECT e.id, e.value FROM dict_entries e JOIN dict_types t ON t.id = e.dict_type_id WHERE e.id = ? AND t.id = ? AND t.is_delete = 0 AND e.is_delete = 0')
    .get(entryId, typeId) as { id: number; value: string } | undefined;
  if (!entry) throw badInput(`${label}不存在`);
  return entry;
}

type BankFields = { accountNo: string; bankType: string; customerName: string };

function readBankFields(body: JsonObject): BankFields {
  return {
    // Kept as typed: the form sends the account as the user entered it.
    accountNo: readText(body, 'accountNo', { label: '开户行账号', max: ACCOUNT_CAP }),
    bankType: readText(body, 'bankType', { label: '开户行', max: BANK_CAP }),
    customerName: readText(body, 'customerName', { label: '客户户名', max: TEXT_CAP.name }),
  };
}

/**
 * The last argument completes the refusal text, so each kind of request names itself in it.
 */
function requireOrderWithMoneyIn(db: Db, actor: Actor, orderId: number, what: string): MoneyOrder {
  return requireMoneyOrder(db, actor, orderId, MONEY_STATES, `该客户不能申请${what}`);
}

/** A resubmission names a sent-back record of the same order and type; answers the proof it holds. */
function requireSentBack(db: Db, id: number, orderId: number, type: number): { proof: string | null } {
  // Order and type are part of the lookup, so the id of another customer's record, or of a deposit
  // refund sent to the refund route, reads as not existing.
  const row = db.prepare('SELECT check_state, proof FROM order_checks WHERE id = ? AND order_id = ? AND type = ?').get(id, orderId, type) as
    | { check_state: number; proof: string | null }
    | undefined;
  if (!row) throw badInput('审核记录不存在');
  // State 0 is under review, 1 passed and 2 sent back. Allowing anything but 2 would let a client
  // rewrite a request while it is being reviewed or after it was decided.
  if (row.check_state !== 2) throw conflict('只有已驳回的记录才能重新提交');
  return row;
}

/** Money going back waits for one decision at a time: a refund and a chargeback of an order are never pending together. */
function requireNoPendingRefund(db: Db, orderId: number): void {
  // Covers both refund kinds in one query. requireNoPendingChargeback is the other half of the
  // rule; a new way to file either request has to call the matching check.
  const pending = db.prepare('SELECT 1 FROM order_checks WHERE order_id = ? AND type IN (?, ?) AND check_state = 0').get(orderId, CHECK_TYPE.refund, CHECK_TYPE.depositRefund);
  if (pending) throw conflict('该客户有待审核的退款,不能申请退单');
}

/**
 * What writeCheck stores for both refund kinds and for chargebacks. Chargebacks leave the refund
 * type null, and the reason name is a copy taken when the request is filed.
 */
type CheckFields = {
  amountCents: number;
  reasonId: number;
  reasonName: string;
  refundTypeId: number | null;
  refundTypeName: string | null;
  proof: string;
  remark: string | null;
} & BankFields;

/** Writes a new review record, or puts a sent-back one under review again with the new values. */
function writeCheck(db: Db, actor: Actor, orderId: number, type: number, resubmitId: number | null, f: CheckFields, now: string): number {
  // The order must match the column lists of both statements below. Many neighbours are text, so a
  // swap would raise no error and simply store a value in the wrong column.
  const values = [f.amountCents, f.reasonId, f.reasonName, f.refundTypeId, f.refundTypeName, f.proof, f.remark, f.accountNo, f.customerName, f.bankType, actor.userId, now];
  if (resubmitId !== null) {
    // Reuses the row and wipes the earlier decision, its reason, time and checker, so the record
    // looks undecided again. Order and type are left as they are, since requireSentBack has
    // already matched them. The state condition keeps a record that is no longer sent back from
    // being overwritten.
    db.prepare(
      `UPDATE order_checks SET amount_cents = ?, reason_id = ?, reason_name = ?, refund_type_id = ?, refund_type_name = ?, proof = ?, remark = ?,
              account_no = ?, customer_name = ?, bank_type = ?, user_id = ?, commit_time = ?,
              check_state = 0, no_pass_reason = NULL, check_time = NULL, checker_user_id = NULL
        WHERE id = ? AND check_state = 2`,
    ).run(...values, resubmitId);
    return resubmitId;
  }
  // The first twelve placeholders take the shared values, the last two the order and type. A new
  // record starts in state 0.
  const info = db
    .prepare(
      `INSERT INTO order_checks (amount_cents, reason_id, reason_name, refund_type_id, refund_type_name, proof, remark, account_no, customer_name, bank_type, user_id, commit_time, order_id, type, check_state, pushed)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 1)`,
    )
    .run(...values, orderId, type);
  return Number(info.lastInsertRowid);
}

/**
 * What differs between the two refund routes: the record type, the reason dictionary, which
 * remainder limits the amount, and the wording of refusals.
 */
type RefundKind = { type: number; reasonType: number; bound: 'receivableCents' | 'signingCents'; what: string; tooMuch: string };

const REFUND_KINDS = {
  refund: { type: CHECK_TYPE.refund, reasonType: REFUND_REASON_TYPE, bound: 'receivableCents', what: '退款', tooMuch: '退款金额不能大于回款总额' },
  deposit: { type: CHECK_TYPE.depositRefund, reasonType: DEPOSIT_REFUND_REASON_TYPE, bound: 'signingCents', what: '退定金', tooMuch: '退款金额不能大于定金总额' },
} as const satisfies Record<string, RefundKind>;

/**
 * Reads and checks the whole body first, then opens the transaction for everything that depends on
 * the order. A malformed field is therefore refused before the order is looked at, and the first
 * bad field in reading order decides the text.
 */
function saveRefund(deps: ServerDeps, actor: Actor, body: JsonObject, kind: RefundKind, now: string): { id: number } {
  const { db } = deps;
  const orderId = readId(body, 'orderId', '客户');
  const resubmitId = readOptionalId(body, 'id', '审核记录');
  const amountCents = readMoneyCents(body, 'refundMoney', '退款金额');
  const reason = requireDictEntry(db, kind.reasonType, readId(body, 'refundReasonId', '退款原因'), '退款原因');
  // Names come from the dictionary; the form's prompt text for an unchosen type is no name.
  // A deposit refund has no type: its form always sends the same fixed id.
  const typeId = kind.type === CHECK_TYPE.refund ? readOptionalId(body, 'refundTypeId', '退款类型') : null;
  // No type chosen is allowed and stored as null; a type that was sent must exist in its
  // dictionary.
  const refundType = typeId === null ? null : requireDictEntry(db, REFUND_TYPE_TYPE, typeId, '退款类型');
  const bank = readBankFields(body);
  const proofs = readProof(body, 'refundProof');
  // Spaces around the remark are kept as typed; an empty remark is stored as null.
  const remark = readOptionalText(body, 'refundComment', { label: '备注', trim: false }) || null;

  // The checks and the write run without an await in between, so another request handled by this
  // process cannot slip in a refund or chargeback after the checks have passed.
  return inTransaction(db, () => {
    requireOrderWithMoneyIn(db, actor, orderId, kind.what);
    // The earlier proof is handed on to the ownership check along with the sender's id, because a
    // resubmission may concern files the record already holds.
    const previous = resubmitId !== null ? requireSentBack(db, resubmitId, orderId, kind.type) : null;
    const proof = requireOwnProof(deps, actor.userId, proofs, previous?.proof ?? null);
    requireNoPendingChargeback(db, orderId, '该客户有待审核的退单申请,不能申请退款');
    // Has to come before writeCheck. The record being resubmitted is still in state 2 here, so its
    // old amount is not counted; after the write, the new amount would be counted against itself.
    if (amountCents > refundBounds(db, orderId)[kind.bound]) throw badInput(kind.tooMuch);
    const id = writeCheck(
      db,
      actor,
      orderId,
      kind.type,
      resubmitId,
      { amountCents, reasonId: reason.id, reasonName: reason.value, refundTypeId: refundType?.id ?? null, refundTypeName: refundType?.value ?? null, proof, remark, ...bank },
      now,
    );
    return { id };
  });
}

function requireNoPendingChargeback(db: Db, orderId: number, refusal = '该客户已有待审核的退单申请'): void {
  // Looks at the approval and not at the review record, because the approval is what marks a
  // chargeback as pending here.
  const pending = db.prepare('SELECT 1 FROM approvals WHERE order_id = ? AND kind = ? AND check_state = 0').get(orderId, CHARGEBACK_KIND);
  if (pending) throw conflict(refusal);
}

/** Files a chargeback: a review record of what goes back and a pending approval request that carries it. */
function fileChargeback(db: Db, actor: Actor, order: MoneyOrder, resubmitId: number | null, f: CheckFields, content: string | null, now: string) {
  // Both checks come before the first insert and expect the caller's transaction, so a refusal
  // leaves neither half of the chargeback behind.
  requireNoPendingChargeback(db, order.id);
  requireNoPendingRefund(db, order.id);
  const checkId = writeCheck(db, actor, order.id, CHECK_TYPE.chargeback, resubmitId, f, now);
  // Inserts a new approval even for a resubmission; only the review record is reused. The approval
  // points to that record and repeats its amount.
  const info = db
    .prepare(
      `INSERT INTO approvals (order_id, kind, check_state, reason_id, reason_name, content, order_check_id, return_order_amount_cents,
                              applicant_user_id, department_id, merchant_group_code, create_time, update_time)
       VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(order.id, CHARGEBACK_KIND, f.reasonId, f.reasonName, content, checkId, f.amountCents, actor.userId, order.department_id, order.merchant_group_code, now, now);
  // Mind the names: id is the review record and checkId is the approval.
  return { id: checkId, checkId: Number(info.lastInsertRowid) };
}

function remainingCents(db: Db, actor: Actor, orderId: number): number {
  const info = chargebackInfo(db, actor, orderId);
  // The info gives yuan as decimals, so both sums are rounded back to cents before subtracting:
  // 19.99 * 100 is 1998.9999999999998 in floating point and must become 1999. Requests still under
  // review do not lower the result.
  return Math.max(0, Math.round(info.totalAmount * 100) - Math.round(info.refundAmountTotal * 100));
}

/**
 * Takes no amount from the body: a chargeback from this form covers everything that remains,
 * worked out from the money records inside the transaction.
 */
function saveChargeback(deps: ServerDeps, actor: Actor, body: JsonObject, now: string) {
  const { db } = deps;
  const orderId = readId(body, 'orderId', '客户');
  const resubmitId = readOptionalId(body, 'id', '审核记录');
  const reason = requireDictEntry(db, CHARGEBACK_REASON_TYPE, readId(body, 'reasonId', '退单原因'), '退单原因');
  const bank = readBankFields(body);
  const proofs = readProof(body, 'refundProof');
  const remark = readOptionalText(body, 'comment', { label: '备注', trim: false }) || null;

  return inTransaction(db, () => {
    const order = requireOrderWithMoneyIn(db, actor, orderId, '退单');
    const previous = resubmitId !== null ? requireSentBack(db, resubmitId, orderId, CHECK_TYPE.chargeback) : null;
    const proof = requireOwnProof(deps, actor.userId, proofs, previous?.proof ?? null);
    const fields = { amountCents: remainingCents(db, actor, orderId), reasonId: reason.id, reasonName: reason.value, refundTypeId: null, refundTypeName: null, proof, remark, ...bank };
    // The approval needs a text, so a missing remark becomes a default sentence there, while the
    // review record keeps null.
    return fileChargeback(db, actor, order, resubmitId, fields, remark ?? '客户申请退单', now);
  });
}

/** The older one-field page: a chargeback of the typed full amount, without reason or bank details. */
function refundOrder(db: Db, actor: Actor, body: JsonObject, now: string) {
  const orderId = readId(body, 'orderId', '客户');
  const amountCents = readMoneyCents(body, 'singleOrderAmount', '退单金额');
  return inTransaction(db, () => {
    const order = requireOrderWithMoneyIn(db, actor, orderId, '退单');
    // The typed amount may be less than what remains but not more. This check precedes the pending
    // ones, so an excessive amount is reported first even if a chargeback is already waiting.
    if (amountCents > remainingCents(db, actor, orderId)) throw badInput('退单金额不能大于剩余总额');
    requireNoPendingChargeback(db, orderId);
    requireNoPendingRefund(db, orderId);
    // Writes its own short insert because this page sends no reason, bank or proof fields, and it
    // has no way to resubmit an earlier record.
    const info = db
      .prepare('INSERT INTO order_checks (order_id, type, check_state, pushed, amount_cents, user_id, commit_time) VALUES (?, ?, 0, 1, ?, ?, ?)')
      .run(orderId, CHECK_TYPE.chargeback, amountCents, actor.userId, now);
    const checkId = Number(info.lastInsertRowid);
    const approval = db
      .prepare(
        `INSERT INTO approvals (order_id, kind, check_state, content, order_check_id, return_order_amount_cents, applicant_user_id, department_id, merchant_group_code, create_time, update_time)
         VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(orderId, CHARGEBACK_KIND, '客户申请退单', checkId, amountCents, actor.userId, order.department_id, order.merchant_group_code, now, now);
    // Same shape as the answer of fileChargeback: review record first, then approval.
    return { id: checkId, checkId: Number(approval.lastInsertRowid) };
  });
}

/** The older one-field page's payment: a receivable pushed for review at once; an ordered customer becomes paid. */
function receiveOrder(db: Db, actor: Actor, body: JsonObject, now: string) {
  const orderId = readId(body, 'orderId', '客户');
  const amountCents = readMoneyCents(body, 'singleOrderAmount', '回款金额');
  return inTransaction(db, () => {
    // Uses the same state check as the refunds, so a customer who is still being followed up
    // cannot pay through this page.
    const order = requireOrderWithMoneyIn(db, actor, orderId, '回款');
    // Type 2 marks a payment. The record starts under review, but the two writes below count the
    // money right away.
    const info = db
      .prepare('INSERT INTO order_checks (order_id, type, check_state, pushed, amount_cents, user_id, commit_time) VALUES (?, 2, 0, 1, ?, ?, ?)')
      .run(orderId, amountCents, actor.userId, now);
    const checkId = Number(info.lastInsertRowid);
    // Linked to the review record by check_id. From here on chargebackInfo includes the payment,
    // which raises what a chargeback may return.
    db.prepare(
      `INSERT INTO money_records (order_id, check_id, kind, amount_cents, user_id, department_id, record_time) VALUES (?, ?, 'receivable', ?, ?, ?, ?)`,
    ).run(orderId, checkId, amountCents, actor.userId, order.department_id, now);
    // Adds to the column inside the statement instead of reading it first. A payment of 1000.5
    // adds 100050 cents; state 1 becomes 2, and a customer already in state 2 stays there.
    db.prepare('UPDATE orders SET total_amount_cents = total_amount_cents + ?, customer_state = CASE WHEN customer_state = 1 THEN 2 ELSE customer_state END, update_time = ? WHERE id = ?').run(
      amountCents,
      now,
      orderId,
    );
    return { id: checkId };
  });
}

/**
 * A refund that passed review takes effect: an effective money record, and its
 * amount off the received total (a deposit refund: off the deposit). Anything
 * else is left alone.
 */
export function applyPassedRefund(db: Db, checkId: number, now: string): void {
  // Expects the record to be in state 1 already, so the caller stores the decision before calling.
  // It has to be called once per passed record, since a further call would take the amount off
  // again.
  const row = db.prepare('SELECT order_id, type, amount_cents, user_id FROM order_checks WHERE id = ? AND check_state = 1').get(checkId) as
    | { order_id: number; type: number; amount_cents: number; user_id: number }
    | undefined;
  if (!row || (row.type !== CHECK_TYPE.refund && row.type !== CHECK_TYPE.depositRefund)) return;
  const refund = row.type === CHECK_TYPE.refund;
  inTransaction(db, () => {
    // Selecting from orders supplies the department; the user is the one who filed the request,
    // not the one who decided it.
    db.prepare(
      `INSERT INTO money_records (order_id, check_id, kind, amount_cents, user_id, department_id, record_time)
       SELECT id, ?, ?, ?, ?, department_id, ? FROM orders WHERE id = ?`,
    ).run(checkId, refund ? 'refund' : 'depositRefund', row.amount_cents, row.user_id, now, row.order_id);
    // A column name cannot be bound as a parameter, so it is put into the statement as text; it
    // comes from these two constants and not from input.
    const column = refund ? 'total_amount_cents' : 'signing_amount_cents';
    // Stops at zero: taking 10025 cents off a total of 10000 leaves 0, not a negative total.
    db.prepare(`UPDATE orders SET ${column} = max(0, ${column} - ?), update_time = ? WHERE id = ?`).run(row.amount_cents, now, row.order_id);
  });
}

export function registerRefundRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps;
  // A function, so each request reads the clock anew. Handlers call it once and pass the text on,
  // which gives the rows of one request the same time.
  const now = () => formatDateTime(new Date(deps.clock.now()));

  apiPost(app, '/customerRefund/customerRefundInfo', ({ body, actor }) => refundInfo(db, actor, readId(body, 'orderId', '客户'), CHECK_TYPE.refund));
  apiPost(app, '/customerRefund/save', ({ body, actor }) => saveRefund(deps, actor, body, REFUND_KINDS.refund, now()));
  apiPost(app, '/customerRefundDeposit/customerRefundInfo', ({ body, actor }) => refundInfo(db, actor, readId(body, 'orderId', '客户'), CHECK_TYPE.depositRefund));
  apiPost(app, '/customerRefundDeposit/save', ({ body, actor }) => saveRefund(deps, actor, body, REFUND_KINDS.deposit, now()));
  apiPost(app, '/customerChargeBack/customerChargeBackInfo', ({ body, actor }) => chargebackInfo(db, actor, readId(body, 'orderId', '客户')));
  apiPost(app, '/customerChargeBack/save', ({ body, actor }) => saveChargeback(deps, actor, body, now()));
  // The older page also sends a fixed `singleOrderId`; it names nothing here and is ignored.
  apiPost(app, '/customer/refundOrder', ({ body, actor }) => refundOrder(db, actor, body, now()));
  // Shares the one-field body with the route above, but moves money in the other direction.
  apiPost(app, '/customer/receivable', ({ body, actor }) => receiveOrder(db, actor, body, now()));
}
