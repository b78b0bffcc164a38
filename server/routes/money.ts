// Money coming in: sign bills (deposits, effective at save) and receivables
// (kept unpushed at save, effective at push), their resubmission after a
// send-back, the places a payment can be made at, and the pay types.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { apiPost, type ServerDeps } from '../lib/api.ts';
import type { Actor } from '../lib/auth.ts';
import { badInput, conflict } from '../lib/envelope.ts';
import { readDateTime, readId, readOptionalId, readOptionalText, readText, TEXT_CAP, type JsonObject } from '../lib/input.ts';
import { readMoneyCents, requireMoneyOrder, type MoneyOrder } from '../lib/money.ts';
import { requireOrderAnswerable } from '../lib/scope.ts';
import { formatDateTime } from '../lib/time.ts';
import { inTransaction } from '../lib/transaction.ts';
import { readProof, requireOwnProof } from '../lib/uploads.ts';

/**
 * Both numbers are dict_types ids, bound as t.id in requireEntry, so they must match the rows in
 * the database.
 */
const PAY_TYPE_DICT = 18;
const PRODUCT_TYPE_DICT = 5;
const ITEM_CODE_CAP = 50;
/**
 * Counted before duplicates are dropped: 21 ids are refused even when some repeat.
 */
const MAX_PRODUCT_TYPES = 20;

/**
 * What differs between the two flows, so one set of functions serves both. totalColumn is spliced
 * into SQL text rather than bound, which is why its type admits just two literal column names. The
 * type number is stored on the check and matched again on resubmission, so a sign bill cannot be
 * re-entered as a receivable.
 */
type Kind = {
  type: 1 | 2;
  moneyKind: 'deposit' | 'receivable';
  amountKey: 'depositMoney' | 'receivableMoney';
  amountLabel: string;
  remarkKey: 'depositComment' | 'receivableComment';
  totalColumn: 'signing_amount_cents' | 'total_amount_cents';
  /** The customer states the form may be sent in. */
  states: readonly number[];
  /** The state the customer moves from, and to, when the money takes effect. */
  move: [number, number];
  what: string;
};

/**
 * Accepted in state 0 or 1, but the move applies to 0 alone: a second deposit in state 1 adds to
 * the total and leaves the state as it is.
 */
const DEPOSIT: Kind = {
  type: 1,
  moneyKind: 'deposit',
  amountKey: 'depositMoney',
  amountLabel: '定单金额',
  remarkKey: 'depositComment',
  totalColumn: 'signing_amount_cents',
  states: [0, 1],
  move: [0, 1],
  what: '定单',
};

const RECEIVABLE: Kind = {
  type: 2,
  moneyKind: 'receivable',
  amountKey: 'receivableMoney',
  amountLabel: '回款金额',
  remarkKey: 'receivableComment',
  totalColumn: 'total_amount_cents',
  states: [1, 2],
  move: [1, 2],
  what: '回款',
};

/**
 * Used in place of kind.states for a resubmission. It lets a sign bill be re-entered in state 2,
 * which DEPOSIT.states would refuse.
 */
const RESUBMIT_STATES: readonly number[] = [1, 2];

type Entry = { id: number; value: string };

/**
 * Binding the dictionary id next to the entry id stops a valid entry of another dictionary from
 * passing, such as a product type sent as a pay type. Entries that are soft-deleted, or whose
 * dictionary is, count as missing.
 */
function requireEntry(db: Db, dictTypeId: number, id: number, label: string): Entry {
  const entry = db
    .prepare('SELECT e.id, e.value FROM dict_entries e JOIN dict_types t ON t.id = e.dict_type_id WHERE e.id = ? AND t.id = ? AND e.is_delete = 0 AND t.is_delete = 0')
    .get(id, dictTypeId) as Entry | undefined;
  if (!entry) throw badInput(`${label}不存在`);
  return entry;
}

/** "3,7" → the product-type entries, each once, in the given order. */
function readProductTypes(db: Db, body: JsonObject): Entry[] {
  const text = readText(body, 'productTypeIds', { label: '产品类型', max: 200 });
  const parts = text.split(',');
  // The pattern refuses blanks, signs and empty parts, so "3,,7" and "3, 7" both fail. Nine digits
  // at most keeps each id an exact integer.
  if (parts.length > MAX_PRODUCT_TYPES || parts.some((p) => !/^\d{1,9}$/.test(p))) throw badInput('产品类型不正确');
  // Duplicates go after the conversion to numbers, so "3,03,7" becomes 3 and 7. A Set keeps
  // first-seen order, which the stored id and name lists then share.
  const ids = [...new Set(parts.map(Number))];
  return ids.map((id) => requireEntry(db, PRODUCT_TYPE_DICT, id, '产品类型'));
}

/**
 * Matching the merchant group as well as the id refuses a department of another group with the
 * same message as one that does not exist.
 */
function requirePlace(db: Db, actor: Actor, departmentId: number): { id: number; name: string } {
  const place = db.prepare('SELECT id, name FROM departments WHERE id = ? AND merchant_group_code = ?').get(departmentId, actor.merchantGroupCode) as
    | { id: number; name: string }
    | undefined;
  if (!place) throw badInput('交易地点不存在');
  return place;
}

type MoneyFields = {
  orderId: number;
  /**
   * Null means a new record; otherwise the id of the sent-back check to overwrite.
   */
  resubmitId: number | null;
  amountCents: number;
  payType: Entry;
  place: { id: number; name: string } | null;
  changeTime: string;
  proof: string[];
  no: string | null;
  remark: string | null;
  /**
   * Null means "leave the stored products alone", which resubmit passes on to SQL as NULL. It is
   * distinct from an empty list.
   */
  products: Entry[] | null;
};

/**
 * Reads the body and looks up dictionary entries and the place, writing nothing. Whether the order
 * and the sent-back record may be used is checked later, inside saveMoney's transaction.
 */
function readMoneyFields(db: Db, actor: Actor, body: JsonObject, kind: Kind): MoneyFields {
  const orderId = readId(body, 'orderId', '客户');
  const resubmitId = readOptionalId(body, 'id', '审核记录');
  const amountCents = readMoneyCents(body, kind.amountKey, kind.amountLabel);
  const payType = requireEntry(db, PAY_TYPE_DICT, readId(body, 'payTypeId', '付款方式'), '付款方式');
  const departmentId = readOptionalId(body, 'departmentId', '交易地点');
  const place = departmentId === null ? null : requirePlace(db, actor, departmentId);
  const changeTime = readDateTime(body, 'receivableTime', '交易时间');
  const proof = readProof(body, 'voucherUrl');
  // The trailing || null stores an empty string as NULL, so a blank number and an absent one look
  // the same in the table. The remark below follows the same rule.
  const no = readOptionalText(body, 'itemCode', { label: '交款编号', max: ITEM_CODE_CAP }) || null;
  const remark = readOptionalText(body, kind.remarkKey, { label: '备注', max: TEXT_CAP.text, trim: false }) || null;
  // A resubmitted sign bill keeps the products of the record it replaces.
  const products = body.productTypeIds === undefined && resubmitId !== null && kind.type === 1 ? null : readProductTypes(db, body);
  return { orderId, resubmitId, amountCents, payType, place, changeTime, proof, no, remark, products };
}

/**
 * The row as it stood before resubmission. Its amount_cents is needed to work out the correction
 * to the order's total, so it must be read before the update overwrites it.
 */
type SentBack = { id: number; pushed: number; amount_cents: number; proof: string | null };

function requireSentBack(db: Db, id: number, orderId: number, type: number): SentBack {
  // Id, order and type must all match, so a check belonging to another order or of the other kind
  // is reported as not existing. A matching check in a state other than 2 gets the conflict answer
  // instead.
  const row = db.prepare('SELECT id, check_state, pushed, amount_cents, proof FROM order_checks WHERE id = ? AND order_id = ? AND type = ?').get(id, orderId, type) as
    | (SentBack & { check_state: number })
    | undefined;
  if (!row) throw badInput('审核记录不存在');
  if (row.check_state !== 2) throw conflict('只有已驳回的记录才能重新提交');
  return row;
}

/**
 * Column values shared by insert and update. Names of the pay type and place are stored beside
 * their ids, so the check carries the text as it read at entry. Several proofs become one string
 * separated by semicolons.
 */
function checkValues(f: MoneyFields) {
  return {
    amount_cents: f.amountCents,
    pay_type_id: f.payType.id,
    pay_type_name: f.payType.value,
    change_department_id: f.place?.id ?? null,
    change_address: f.place?.name ?? null,
    change_time: f.changeTime,
    proof: f.proof.join(';'),
    no: f.no,
    remark: f.remark,
  };
}

/** Makes the money take effect: its money record, the order's total, and the customer's next state. */
function takeEffect(db: Db, actor: Actor, order: MoneyOrder, kind: Kind, checkId: number, cents: number, now: string): void {
  // The record credits the acting user but the order's department, which need not be the actor's
  // own.
  db.prepare('INSERT INTO money_records (order_id, check_id, kind, amount_cents, user_id, department_id, record_time) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    order.id,
    checkId,
    kind.moneyKind,
    cents,
    actor.userId,
    order.department_id,
    now,
  );
  // One statement changes total, state and sign flag. A first deposit of 50000 cents in state 0
  // adds 50000 to signing_amount_cents, moves the state to 1 and sets is_sign_order to 1. A
  // receivable in state 2 adds to total_amount_cents and changes neither state nor flag. The CASE
  // keeps later money from moving a customer backwards.
  db.prepare(
    `UPDATE orders SET ${kind.totalColumn} = ${kind.totalColumn} + ?, customer_state = CASE WHEN customer_state = ? THEN ? ELSE customer_state END,
            is_sign_order = CASE WHEN ? = 1 THEN 1 ELSE is_sign_order END, update_time = ? WHERE id = ?`,
  ).run(cents, kind.move[0], kind.move[1], kind.type, now, order.id);
}

/**
 * A sent-back record entered again: new values, under review again. Money it
 * already made effective is set to the new amount, so totals count it once.
 */
function resubmit(db: Db, actor: Actor, kind: Kind, order: MoneyOrder, f: MoneyFields, previous: SentBack, now: string): { id: number } {
  const v = checkValues(f);
  const products = f.products;
  // Clears the earlier verdict (reason, time, checker) and returns the check to state 0 as pushed.
  // A null product list lets coalesce keep the stored ids and names.
  db.prepare(
    `UPDATE order_checks SET amount_cents = ?, pay_type_id = ?, pay_type_name = ?, change_department_id = ?, change_address = ?, change_time = ?, proof = ?, no = ?, remark = ?,
            product_type_ids = coalesce(?, product_type_ids), product_type_name = coalesce(?, product_type_name),
            user_id = ?, commit_time = ?, pushed = 1, check_state = 0, no_pass_reason = NULL, check_time = NULL, checker_user_id = NULL
      WHERE id = ? AND check_state = 2`,
  ).run(
    v.amount_cents,
    v.pay_type_id,
    v.pay_type_name,
    v.change_department_id,
    v.change_address,
    v.change_time,
    v.proof,
    v.no,
    v.remark,
    products ? products.map((p) => p.id).join(',') : null,
    products ? products.map((p) => p.value).join(',') : null,
    actor.userId,
    now,
    previous.id,
  );
  // A money record for this check is the sign that its amount already counts in the order's total;
  // the two branches below depend on it.
  const effective = db.prepare('SELECT id FROM money_records WHERE check_id = ?').get(previous.id) as { id: number } | undefined;
  if (effective) {
    db.prepare('UPDATE money_records SET amount_cents = ?, record_time = ? WHERE id = ?').run(f.amountCents, now, effective.id);
    // Adds the difference alone: a bill first entered as 50000 cents and re-entered as 45000
    // changes the total by -5000. Adding the full amount would count the bill twice. Customer
    // state stays untouched, having moved when the money first took effect.
    db.prepare(`UPDATE orders SET ${kind.totalColumn} = ${kind.totalColumn} + ?, update_time = ? WHERE id = ?`).run(f.amountCents - previous.amount_cents, now, order.id);
  } else {
    // A receivable sent back before it was pushed takes effect now that it is under review.
    takeEffect(db, actor, order, kind, previous.id, f.amountCents, now);
  }
  return { id: previous.id };
}

function insertCheck(db: Db, actor: Actor, kind: Kind, order: MoneyOrder, f: MoneyFields, pushed: boolean, now: string): number {
  const v = checkValues(f);
  // Null products occur only with a resubmission id, and such a request never gets here, so the
  // empty list merely satisfies the type.
  const products = f.products ?? [];
  const info = db
    .prepare(
      `INSERT INTO order_checks (order_id, type, check_state, pushed, amount_cents, pay_type_id, pay_type_name, change_department_id, change_address, change_time, proof, no, remark,
                                 product_type_ids, product_type_name, user_id, commit_time)
       VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      order.id,
      kind.type,
      pushed ? 1 : 0,
      v.amount_cents,
      v.pay_type_id,
      v.pay_type_name,
      v.change_department_id,
      v.change_address,
      v.change_time,
      v.proof,
      v.no,
      v.remark,
      products.map((p) => p.id).join(','),
      products.map((p) => p.value).join(','),
      actor.userId,
      now,
    );
  // Number() ensures a plain number in the reply, since JSON cannot serialise a bigint.
  return Number(info.lastInsertRowid);
}

type Action = 'depositSave' | 'receivableSave' | 'receivablePush';

/**
 * Common path of the three save routes. Field reading comes first; then the order checks, the
 * check row, the money record and the total share one transaction, so the state tested is the
 * state acted on.
 */
function saveMoney(deps: ServerDeps, actor: Actor, body: JsonObject, action: Action, now: string): { id: number } {
  const { db } = deps;
  const kind = action === 'depositSave' ? DEPOSIT : RECEIVABLE;
  const f = readMoneyFields(db, actor, body, kind);
  return inTransaction(db, () => {
    requireOrderAnswerable(db, actor, f.orderId);
    const previous = f.resubmitId !== null ? requireSentBack(db, f.resubmitId, f.orderId, kind.type) : null;
    // A sent-back record may be entered again whatever money came in after it.
    const states = previous !== null ? RESUBMIT_STATES : kind.states;
    const order = requireMoneyOrder(db, actor, f.orderId, states, `该客户当前状态不能${kind.what}`);
    requireOwnProof(deps, actor.userId, f.proof, previous?.proof ?? null);
    // Returns before the save/push distinction is made: a sent-back receivable re-entered through
    // the plain save route is also marked pushed and takes effect.
    if (previous !== null) return resubmit(db, actor, kind, order, f, previous, now);
    // A receivable saved without a push waits, unreviewed and without effect.
    const effective = action !== 'receivableSave';
    // The insert must precede takeEffect, which needs the new id for the money record's check_id.
    const id = insertCheck(db, actor, kind, order, f, effective, now);
    if (effective) takeEffect(db, actor, order, kind, id, f.amountCents, now);
    return { id };
  });
}

/** Every department of the actor's merchant group, the stores last, as a payment's place. */
function changeAddresses(db: Db, actor: Actor) {
  // Same merchant-group condition as requirePlace, so a place offered here is one a payment will
  // accept.
  const rows = db.prepare('SELECT id, name FROM departments WHERE merchant_group_code = ? ORDER BY level, sort, id').all(actor.merchantGroupCode) as { id: number; name: string }[];
  return rows.map((r) => ({ departmentId: r.id, departmentName: r.name }));
}

export function registerMoneyRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps;
  // Evaluated once per request and handed down as a string, so the check, money record and order
  // carry the identical time.
  const now = () => formatDateTime(new Date(deps.clock.now()));

  apiPost(app, '/deposit/save', ({ body, actor }) => saveMoney(deps, actor, body, 'depositSave', now()));
  apiPost(app, '/customerReceivable/save', ({ body, actor }) => saveMoney(deps, actor, body, 'receivableSave', now()));
  apiPost(app, '/customerReceivable/pushSettlement', ({ body, actor }) => saveMoney(deps, actor, body, 'receivablePush', now()));
  apiPost(app, '/customerReceivable/queryChangeAddress', ({ actor }) => changeAddresses(db, actor));
}
