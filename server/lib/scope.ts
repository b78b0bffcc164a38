// What the acting role may reach. Guides (5, 6) see their own customers in states
// 0 to 2; role 4 and the managers see their departments' customers; the grab pool
// (3) belongs to the merchant group. People and departments are reachable within
// the acting department's subtree. Every check refuses; none answers empty.
import type { Db } from '../db/schema.ts';
import type { Actor } from './auth.ts';
import { forbidden } from './envelope.ts';

const GUIDE_ROLES: readonly number[] = [5, 6];

export function isGuide(actor: Actor): boolean {
  return GUIDE_ROLES.includes(actor.roleId);
}

export type SqlPart = { sql: string; params: (string | number)[] };

function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/** A WHERE fragment over the orders alias `o` limiting rows to the actor's scope. */
export function orderScope(actor: Actor, alias = 'o'): SqlPart {
  const depts = actor.departmentIds;
  const inDepts = `${alias}.department_id IN (${placeholders(depts.length)})`;
  const pool = `(${alias}.customer_state = 3 AND ${alias}.merchant_group_code = ?)`;
  if (isGuide(actor)) {
    return {
      sql: `(${alias}.is_delete = 0 AND ((${alias}.owner_user_id = ? AND ${alias}.customer_state IN (0, 1, 2)) OR ${pool} OR (${alias}.customer_state = 4 AND ${inDepts})))`,
      params: [actor.userId, actor.merchantGroupCode, ...depts],
    };
  }
  return {
    sql: `(${alias}.is_delete = 0 AND ((${alias}.customer_state <> 3 AND ${inDepts}) OR ${pool}))`,
    params: [...depts, actor.merchantGroupCode],
  };
}

/**
 * The same reach as `orderScope` for the orders of one state, without its ORs:
 * a plain filter an index can serve. It reads only columns the per-state counts
 * (`order_counts`) share with orders, so both can be filtered by it; the orders
 * still need `is_delete = 0`.
 */
export function stateScope(actor: Actor, state: number, alias = 'o'): SqlPart {
  const depts = actor.departmentIds;
  const inDepts: SqlPart = { sql: `${alias}.department_id IN (${placeholders(depts.length)})`, params: [...depts] };
  const pool: SqlPart = { sql: `${alias}.merchant_group_code = ?`, params: [actor.merchantGroupCode] };
  const reach = ((): SqlPart | null => {
    if (state === 3) return pool;
    if (!isGuide(actor)) return inDepts;
    if (state === 4) return inDepts;
    if (state >= 0 && state <= 2) return { sql: `${alias}.owner_user_id = ?`, params: [actor.userId] };
    return null;
  })();
  if (reach === null) return { sql: '0', params: [] };
  return { sql: `(${alias}.customer_state = ? AND ${reach.sql})`, params: [state, ...reach.params] };
}

/** The order if the actor may see it; otherwise the call is refused. */
export function requireOrderInScope(db: Db, actor: Actor, orderId: number): { id: number; customer_state: number } {
  const scope = orderScope(actor);
  const row = db
    .prepare(`SELECT o.id, o.customer_state FROM orders o WHERE o.id = ? AND ${scope.sql}`)
    .get(orderId, ...scope.params) as { id: number; customer_state: number } | undefined;
  if (!row) throw forbidden('客户不存在或无权访问');
  return row;
}

export type AnsweredOrder = { id: number; customer_state: number; owner_user_id: number | null; department_id: number | null; merchant_group_code: string };

/**
 * The order if the actor answers for it: its owner, or a manager over its
 * department. A customer one may only claim (the pool, a colleague's lost
 * member) stays listable, not readable in full nor written to.
 */
export function requireOrderAnswerable(db: Db, actor: Actor, orderId: number): AnsweredOrder {
  requireOrderInScope(db, actor, orderId);
  const order = db
    .prepare('SELECT id, customer_state, owner_user_id, department_id, merchant_group_code FROM orders WHERE id = ?')
    .get(orderId) as AnsweredOrder;
  const answers = isGuide(actor) ? order.owner_user_id === actor.userId : order.department_id !== null && actor.departmentIds.includes(order.department_id);
  if (!answers) throw forbidden('只能操作自己负责的客户');
  return order;
}

export type PersonInScope = { id: number; username: string; role_id: number; department_id: number; status: number };

/** A user of the actor's merchant group whose department lies in the actor's subtree. */
export function requirePersonInSubtree(db: Db, actor: Actor, userId: number): PersonInScope {
  const depts = actor.departmentIds;
  const row = db
    .prepare(
      `SELECT u.id, u.username, u.role_id, u.department_id, u.status FROM users u JOIN departments d ON d.id = u.department_id
        WHERE u.id = ? AND d.merchant_group_code = ? AND u.department_id IN (${placeholders(depts.length)})`,
    )
    .get(userId, actor.merchantGroupCode, ...depts) as PersonInScope | undefined;
  if (!row) throw forbidden('人员不存在或无权操作');
  return row;
}

export type DepartmentInScope = { id: number; name: string; parent_id: number; level: number };

/** A department of the actor's merchant group inside the actor's subtree. */
export function requireDepartmentInSubtree(db: Db, actor: Actor, departmentId: number): DepartmentInScope {
  if (!actor.departmentIds.includes(departmentId)) throw forbidden('部门不存在或无权操作');
  const row = db
    .prepare('SELECT id, name, parent_id, level FROM departments WHERE id = ? AND merchant_group_code = ?')
    .get(departmentId, actor.merchantGroupCode) as DepartmentInScope | undefined;
  if (!row) throw forbidden('部门不存在或无权操作');
  return row;
}

export const DEFAULT_GROUP_ID = 0;
export const DEFAULT_GROUP_NAME = '默认分组';

/** A customer group of the actor's own; 0, the default group, belongs to everyone. */
export function requireGroupOfActor(db: Db, actor: Actor, groupId: number): { id: number; group_name: string } {
  if (groupId === DEFAULT_GROUP_ID) return { id: DEFAULT_GROUP_ID, group_name: DEFAULT_GROUP_NAME };
  const row = db
    .prepare('SELECT id, group_name FROM customer_groups WHERE id = ? AND user_id = ? AND is_delete = 0')
    .get(groupId, actor.userId) as { id: number; group_name: string } | undefined;
  if (!row) throw forbidden('分组不存在或无权操作');
  return row;
}
