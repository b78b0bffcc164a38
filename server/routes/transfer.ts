// Handing ticked customers to a person or to a department ("/customer/transfer",
// which the app sends to the second address).
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { apiPost, type ServerDeps } from '../lib/api.ts';
import type { Actor } from '../lib/auth.ts';
import { badInput, conflict, forbidden } from '../lib/envelope.ts';
import { readEnum, readId, readIdList, type JsonObject } from '../lib/input.ts';
import { requireDepartmentInSubtree, requireOrderInScope, requirePersonInSubtree } from '../lib/scope.ts';
import { formatDateTime } from '../lib/time.ts';
import { inTransaction } from '../lib/transaction.ts';
import { CUSTOMER_STATE_NAMES, markUnread } from './customer.ts';
import { requireOwnMerchantGroup } from './organisation.ts';

/**
 * Passed to readIdList as its max for orderIds, which bounds how many orders one transaction has
 * to check and write.
 */
const MAX_TRANSFER = 100;

/**
 * The kind tag decides whether there is a user: a department target has no userId, and
 * transferCustomers then writes a null owner. Both kinds carry the department's id and name, the
 * id for the order row and the name for the log.
 */
export type TransferTarget =
  | { kind: 'person'; userId: number; username: string; departmentId: number; departmentName: string }
  | { kind: 'department'; departmentId: number; departmentName: string };

/** The state a customer is left in, or why it cannot go to this kind of target. */
export function stateAfterTransfer(state: number, to: TransferTarget['kind']): { state: number } | { refused: string } {
  // States 3 and 4 are refused before the target kind is looked at, so they can go neither to a
  // person nor to a department.
  if (state === 3) return { refused: '抢单中的客户不能转移' };
  if (state === 4) return { refused: '流失的客户不能转移' };
  // A person takes the customer in its present state, except that 5 turns into 0: state 2 stays 2,
  // state 5 arrives as 0.
  if (to === 'person') return { state: state === 5 ? 0 : state };
  // Only department targets get this far. States 1 and 2 are refused; what is left, such as 0 or
  // 5, ends as 5.
  if (state === 1 || state === 2) return { refused: `${CUSTOMER_STATE_NAMES[state]}的客户不能转移给部门` };
  return { state: 5 };
}

/** The target of a transfer body, checked against the actor's merchant group and subtree. */
function readTransferTarget(db: Db, actor: Actor, body: JsonObject): TransferTarget {
  requireOwnMerchantGroup(actor, body);
  const allowType = readEnum(body, 'allowType', [0, 1], { label: '转移对象类型' });
  const allowId = readId(body, 'allowId', '转移对象');
  const allowDepartmentId = readId(body, 'allowDepartmentId', '转移对象的部门');
  if (allowType === 0) {
    const person = requirePersonInSubtree(db, actor, allowId);
    if (person.status !== 1) throw forbidden('该人员已停用');
    // The body names the department next to the person, and it has to match the stored one. A
    // person of department 111 sent with allowDepartmentId 112 is refused, even though the person
    // alone would pass.
    if (person.department_id !== allowDepartmentId) throw badInput('转移对象不在该部门');
    const departmentName = db.prepare('SELECT name FROM departments WHERE id = ?').pluck().get(person.department_id) as string;
    return { kind: 'person', userId: person.id, username: person.username, departmentId: person.department_id, departmentName };
  }
  // For a department target both ids must name the same department; a mismatch is refused before
  // the lookup.
  if (allowDepartmentId !== allowId) throw badInput('转移对象的部门不正确');
  const department = requireDepartmentInSubtree(db, actor, allowId);
  return { kind: 'department', departmentId: department.id, departmentName: department.name };
}

/**
 * An order as it stood before the move. The old state, owner and department are compared with the
 * new ones to decide what gets logged.
 */
type Moving = { id: number; customer_state: number; owner_user_id: number | null; department_id: number | null; customer_name: string };

/**
 * Moves every order to the target, or none of them: each must be in the actor's
 * scope and allowed to go to that kind of target.
 */
function transferCustomers(db: Db, actor: Actor, target: TransferTarget, orderIds: number[], now: string): void {
  inTransaction(db, () => {
    // This pass only reads and checks. No update runs until every order has passed, so a refusal
    // on the last id leaves the earlier orders untouched.
    const moving = orderIds.map((orderId) => {
      // Scope comes before the read and the state check, so the refusal that names the customer is
      // reached only for orders the actor may handle.
      requireOrderInScope(db, actor, orderId);
      const row = db
        .prepare('SELECT o.id, o.customer_state, o.owner_user_id, o.department_id, c.customer_name FROM orders o JOIN customers c ON c.id = o.customer_id WHERE o.id = ?')
        .get(orderId) as Moving;
      const after = stateAfterTransfer(row.customer_state, target.kind);
      if ('refused' in after) throw conflict(`客户${row.customer_name}:${after.refused}`);
      return { row, state: after.state };
    });

    // group_id goes back to 0 on every transfer, even when owner and department stay the same, and
    // no log item records it.
    const update = db.prepare('UPDATE orders SET customer_state = ?, owner_user_id = ?, department_id = ?, group_id = 0, update_time = ? WHERE id = ?');
    const log = db.prepare('INSERT INTO operation_logs (order_id, user_id, commit_time) VALUES (?, ?, ?)');
    const item = db.prepare('INSERT INTO operation_log_items (log_id, operation_type, property_name, property_value, content, create_time) VALUES (?, ?, ?, ?, ?, ?)');
    const owner = target.kind === 'person' ? target.userId : null;
    for (const { row, state } of moving) {
      update.run(state, owner, target.departmentId, now, row.id);
      markUnread(db, row.id);
      // One log group per customer, with what changed: 1 added, 2 changed, 3 cleared.
      const changes: [type: number, key: string, label: string, content: string][] = [];
      if (state !== row.customer_state) changes.push([2, 'customerState', '客户状态', CUSTOMER_STATE_NAMES[state]]);
      // A first owner is logged as type 1, a replaced one as 2, and an owner lost to a department
      // as 3 with empty content. An ownerless order sent to a department compares null with null
      // and logs nothing here.
      if (owner !== row.owner_user_id) {
        if (target.kind === 'person') changes.push([row.owner_user_id === null ? 1 : 2, 'userId', '负责人', target.username]);
        else changes.push([3, 'userId', '负责人', '']);
      }
      if (target.departmentId !== row.department_id) changes.push([2, 'departmentId', '所属部门', target.departmentName]);
      // With nothing changed the log group is left out, but the update and markUnread above have
      // already run for this order.
      if (changes.length === 0) continue;
      // The group row goes in first because its items need its id. better-sqlite3 types
      // lastInsertRowid as number or bigint, hence the conversion.
      const logId = Number(log.run(row.id, actor.userId, now).lastInsertRowid);
      for (const [type, key, label, content] of changes) item.run(logId, type, key, label, content, now);
    }
  });
}

export function registerTransferRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps;

  // `username` names the target for the screen only; the target is read from its ids.
  apiPost(app, '/customer/transfer', ({ body, actor }) => {
    const orderIds = readIdList(body, 'orderIds', { label: '转移的客户', max: MAX_TRANSFER });
    const target = readTransferTarget(db, actor, body);
    // The time is formatted once, so all orders and log rows of one request carry the same
    // timestamp.
    transferCustomers(db, actor, target, orderIds, formatDateTime(new Date(deps.clock.now())));
    return null;
  });
}
