// The managers' approval list: customer-level requests (1 移入抢单, 2 退单, 3 删除)
// and their decisions, which move the customer as the request asks.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { apiPost, type ServerDeps } from '../lib/api.ts';
import type { Actor } from '../lib/auth.ts';
import { conflict, forbidden } from '../lib/envelope.ts';
import { centsToAmount, readEnum, readId, readOptionalText, readPaging, type JsonObject } from '../lib/input.ts';
import { pagedQuery } from '../lib/paging.ts';
import { isGuide, type SqlPart } from '../lib/scope.ts';
import { formatDateTime } from '../lib/time.ts';
import { inTransaction } from '../lib/transaction.ts';

const APPROVAL_KINDS = [1, 2, 3] as const;
export type ApprovalKind = (typeof APPROVAL_KINDS)[number];
const KIND_NAMES: Readonly<Record<ApprovalKind, string>> = { 1: '移入抢单', 2: '退单', 3: '删除' };

/** The managing roles, the only ones that decide; guides (5, 6) see the list. */
const DECIDING_ROLES: readonly number[] = [1, 2, 3, 4];
export const NOT_A_DECIDER_TEXT = '当前角色无审批权限,请由店长或上级审批';
export const OWN_REQUEST_TEXT = '不能审批自己提交的申请';

const NO_REASON = '无';

// Where a customer must still stand for a passed request to apply: a request filed
// before the customer moved on (ordered, claimed, lost) no longer fits it.
const PASSABLE_STATES: Readonly<Record<ApprovalKind, readonly number[]>> = { 1: [0], 2: [1, 2], 3: [0, 5] };
const REASON_CAP = 200;

/**
 * `placeholders(3)` gives "?, ?, ?". The caller must bind exactly as many values, in the same
 * position.
 */
function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/** Requests of the actor's departments; a guide sees only those about its own customers or filed by it. */
function approvalScope(actor: Actor): SqlPart {
  // The parameters must follow the order of the question marks: merchant group, departments, then
  // for a guide the user id twice, once as applicant and once as owner.
  const depts = actor.departmentIds;
  const base = `a.merchant_group_code = ? AND a.department_id IN (${placeholders(depts.length)})`;
  if (isGuide(actor)) {
    return { sql: `${base} AND (a.applicant_user_id = ? OR o.owner_user_id = ?)`, params: [actor.merchantGroupCode, ...depts, actor.userId, actor.userId] };
  }
  return { sql: base, params: [actor.merchantGroupCode, ...depts] };
}

/**
 * The aliases `a` and `o` are what `approvalScope` refers to, so its SQL works only behind this
 * text. Orders flagged as deleted are not filtered out, which keeps their requests in the list and
 * open to being sent back.
 */
const FROM = 'FROM approvals a JOIN orders o ON o.id = a.order_id JOIN customers c ON c.id = o.customer_id JOIN users u ON u.id = a.applicant_user_id';

type ApprovalRow = {
  id: number;
  order_id: number;
  kind: ApprovalKind;
  check_state: number;
  reason_name: string | null;
  content: string | null;
  return_order_amount_cents: number | null;
  check_reason: string | null;
  create_time: string;
  check_time: string | null;
  update_time: string;
  customer_name: string;
  applicant: string;
};

/**
 * Shapes a row for the app. The applicant always leads `content`, with the request's own text
 * after a comma if there is one. `checkReason` is filled only for a sent-back request (state 2),
 * and a missing amount stays null instead of becoming zero.
 */
function approvalItem(row: ApprovalRow) {
  return {
    checkId: row.id,
    orderId: row.order_id,
    checkState: row.check_state,
    dictTypeName: `${KIND_NAMES[row.kind]}：${row.customer_name}`,
    content: `申请人：${row.applicant}${row.content ? `，${row.content}` : ''}`,
    dictName: row.reason_name ?? NO_REASON,
    checkReason: row.check_state === 2 ? (row.check_reason ?? NO_REASON) : null,
    returnOrderAmount: row.return_order_amount_cents === null ? null : centsToAmount(row.return_order_amount_cents),
    createTime: row.create_time,
    checkTime: row.check_time,
    updateTime: row.update_time,
  };
}

export type ApprovalItem = ReturnType<typeof approvalItem>;

/** The pending requests in scope by kind. */
function pendingCounts(db: Db, actor: Actor): Record<ApprovalKind, number> {
  const scope = approvalScope(actor);
  const rows = db.prepare(`SELECT a.kind, count(*) AS n ${FROM} WHERE ${scope.sql} AND a.check_state = 0 GROUP BY a.kind`).all(...scope.params) as { kind: ApprovalKind; n: number }[];
  // A kind with nothing pending yields no row from the GROUP BY, so the counts start at zero.
  const counts: Record<ApprovalKind, number> = { 1: 0, 2: 0, 3: 0 };
  for (const r of rows) counts[r.kind] = r.n;
  return counts;
}

/** One page of the requests of a kind, pending first, then the latest decided; with the pending counts. */
function approvalList(db: Db, actor: Actor, body: JsonObject) {
  const kind = readEnum(body, 'status', APPROVAL_KINDS, { label: '审批类型' });
  const paging = readPaging(body);
  const scope = approvalScope(actor);
  // `a.check_state = 0` evaluates to 1 for pending rows, so DESC puts them first. The id serves as
  // the key that settles rows with the same update time.
  const page = pagedQuery<ApprovalRow, ApprovalItem, 'pendingFirst'>(db, {
    columns: `a.id, a.order_id, a.kind, a.check_state, a.reason_name, a.content, a.return_order_amount_cents, a.check_reason,
              a.create_time, a.check_time, a.update_time, c.customer_name, u.username AS applicant`,
    from: { sql: `${FROM} WHERE ${scope.sql} AND a.kind = ?`, params: [...scope.params, kind] },
    sort: { whitelist: { pendingFirst: 'a.check_state = 0 DESC, a.update_time DESC' }, fallback: 'pendingFirst' },
    key: 'a.id DESC',
    paging,
    map: approvalItem,
  });
  // Counted over all kinds whatever tab is open, while `page.total` covers the chosen kind with
  // its decided requests.
  const counts = pendingCounts(db, actor);
  return { removeTotal: counts[1], chargeBackTotal: counts[2], deleteTotal: counts[3], total: page.total, list: page.list };
}

export type Decision = { kind: ApprovalKind; checkId: number; pass: boolean; reason: string };

function readDecision(body: JsonObject): Decision {
  const kind = readEnum(body, 'status', APPROVAL_KINDS, { label: '审批类型' });
  const checkId = readId(body, 'checkId', '审批');
  const pass = readEnum(body, 'checkState', [1, 2], { label: '审批结果' }) === 1;
  // `||` and not `??`, so that an empty reason also becomes 无. When passing, the field isn't read
  // at all, and an overlong reason can't block it.
  const reason = pass ? '' : readOptionalText(body, 'checkReason', { label: '驳回原因', max: REASON_CAP }) || NO_REASON;
  return { kind, checkId, pass, reason };
}

/**
 * Decides a pending request once; the customer follows a passed one. Only a
 * managing role decides, only requests of the departments it manages (the
 * acting department and those below it), and never a request it filed itself.
 */
export function decide(db: Db, actor: Actor, decision: Decision, now: string): { checkId: number; checkState: number } {
  // Tests the role the actor is acting in, before any lookup, so a guide gets the same answer
  // whether or not the request exists.
  if (!DECIDING_ROLES.includes(actor.roleId)) throw forbidden(NOT_A_DECIDER_TEXT);
  const scope = approvalScope(actor);
  // The approval, its review record and the customer change in one transaction, so that a decision
  // isn't stored without its effects.
  return inTransaction(db, () => {
    const row = db
      .prepare(`SELECT a.id, a.kind, a.check_state, a.order_id, a.order_check_id, a.applicant_user_id, o.customer_state, o.is_delete ${FROM} WHERE a.id = ? AND ${scope.sql}`)
      .get(decision.checkId, ...scope.params) as
      | { id: number; kind: ApprovalKind; check_state: number; order_id: number; order_check_id: number | null; applicant_user_id: number; customer_state: number; is_delete: number }
      | undefined;
    // An unknown id and a request outside the actor's departments give the same answer, which
    // doesn't reveal that the latter exists.
    if (!row) throw forbidden('审批不存在或无权操作');
    if (row.kind !== decision.kind) throw conflict('该申请不属于当前审批类型');
    if (row.applicant_user_id === actor.userId) throw forbidden(OWN_REQUEST_TEXT);
    // Looks at pending requests only. A pool request that has passed leaves its customer in state
    // 3, which isn't in [0]; without the first condition, passing it again would report a changed
    // customer instead of an already decided request.
    if (row.check_state === 0 && decision.pass && (row.is_delete === 1 || !PASSABLE_STATES[row.kind].includes(row.customer_state))) {
      throw conflict('该客户状态已变化,不能通过该申请');
    }
    const state = decision.pass ? 1 : 2;
    // The condition on check_state lets a request be decided just once: for a decided one the
    // update changes no row, and the throw below comes before the customer is touched.
    const changed = db
      .prepare('UPDATE approvals SET check_state = ?, check_reason = ?, checker_user_id = ?, check_time = ?, update_time = ? WHERE id = ? AND check_state = 0')
      .run(state, decision.pass ? null : decision.reason, actor.userId, now, now, row.id).changes;
    if (changed === 0) throw conflict('该申请已审批');

    // A request with a linked review record carries its outcome over, with the same state and
    // reason. A record that is no longer pending is left as it is.
    if (row.order_check_id !== null) {
      db.prepare('UPDATE order_checks SET check_state = ?, no_pass_reason = ?, check_time = ?, checker_user_id = ? WHERE id = ? AND check_state = 0').run(
        state,
        decision.pass ? null : decision.reason,
        now,
        actor.userId,
        row.order_check_id,
      );
    }
    // Sending back ends here without touching the customer. Passing moves it by kind: 1 to state 3
    // without owner or group, 2 to state 4, 3 to deleted with its state unchanged.
    if (decision.pass) {
      if (row.kind === 1) db.prepare('UPDATE orders SET customer_state = 3, owner_user_id = NULL, group_id = 0, update_time = ? WHERE id = ?').run(now, row.order_id);
      if (row.kind === 2) db.prepare('UPDATE orders SET customer_state = 4, update_time = ? WHERE id = ?').run(now, row.order_id);
      if (row.kind === 3) db.prepare('UPDATE orders SET is_delete = 1, update_time = ? WHERE id = ?').run(now, row.order_id);
    }
    return { checkId: row.id, checkState: state };
  });
}

export function registerApprovalRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps;
  // A function, so each decision gets its own time, taken from the server's clock and not directly
  // from the system's.
  const now = () => formatDateTime(new Date(deps.clock.now()));

  apiPost(app, '/approval/queryList', ({ body, actor }) => approvalList(db, actor, body));
  // The body is read before `decide` runs, so malformed input is refused as such even for a role
  // that may not decide.
  apiPost(app, '/approval/customerCheck', ({ body, actor }) => decide(db, actor, readDecision(body), now()));
}
