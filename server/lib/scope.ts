// Which customers (order rows) the acting role may see. Guides (5, 6) see their own
// customers in states 0 to 2; role 4 and the managers see their departments'
// customers; the grab pool (3) belongs to the merchant group.
import type { Db } from '../db/schema.ts';
import type { Actor } from './auth.ts';
import { forbidden } from './envelope.ts';

export const GUIDE_ROLES: readonly number[] = [5, 6];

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

/** The order if the actor may see it; otherwise the call is refused. */
export function requireOrderInScope(db: Db, actor: Actor, orderId: number): { id: number; customer_state: number } {
  const scope = orderScope(actor);
  const row = db
    .prepare(`SELECT o.id, o.customer_state FROM orders o WHERE o.id = ? AND ${scope.sql}`)
    .get(orderId, ...scope.params) as { id: number; customer_state: number } | undefined;
  if (!row) throw forbidden('客户不存在或无权访问');
  return row;
}
