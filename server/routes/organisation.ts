// The organisation as the transfer screens walk it: one level of the department
// tree at a time, and a search of the staff the actor may hand customers to.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { apiPost, type ServerDeps } from '../lib/api.ts';
import type { Actor } from '../lib/auth.ts';
import { forbidden } from '../lib/envelope.ts';
import { likeContains, readOptionalInt, readOptionalText, TEXT_CAP, type JsonObject } from '../lib/input.ts';
import { requireDepartmentInSubtree } from '../lib/scope.ts';

export type TreeRow = {
  userId: number | null;
  username: string | null;
  departmentId: number;
  departmentName: string;
  roleId: number | null;
  roleName: string | null;
  dataType: '1' | '2';
  parentId: number;
  merchantGroupCode: string;
  merchantGroupName: string;
};

/** A merchant group code sent along must be the actor's own; none means the actor's. */
export function requireOwnMerchantGroup(actor: Actor, body: JsonObject): void {
  const code = readOptionalText(body, 'merchantGroupCode', { max: 50, label: '商户组' });
  if (code !== null && code !== '' && code !== actor.merchantGroupCode) throw forbidden('无权访问该商户组');
}

/**
 * The people of a department (by role, highest first), then its child departments.
 * Every row names the listed department's parent, or 0 at the actor's own top, so
 * that the screen's way back ends there.
 */
export function departmentLevel(db: Db, actor: Actor, body: JsonObject): TreeRow[] {
  requireOwnMerchantGroup(actor, body);
  // The screen sends 0 or null for "where I stand" (nothing stored, or a level that came back empty).
  const asked = readOptionalInt(body, 'departmentId', { min: 0, label: '部门' });
  const listed = requireDepartmentInSubtree(db, actor, asked === null || asked === 0 ? actor.departmentId : asked);
  const parentId = listed.id === actor.departmentId ? 0 : listed.parent_id;
  const group = { merchantGroupCode: actor.merchantGroupCode, merchantGroupName: actor.merchantGroupName };
  const people = db
    .prepare(
      `SELECT u.id, u.username, r.id AS role_id, r.name AS role_name FROM users u JOIN roles r ON r.id = u.role_id
        WHERE u.department_id = ? AND u.status = 1 ORDER BY r.rank, u.id`,
    )
    .all(listed.id) as { id: number; username: string; role_id: number; role_name: string }[];
  const children = db
    .prepare('SELECT id, name FROM departments WHERE parent_id = ? AND merchant_group_code = ? ORDER BY sort, id')
    .all(listed.id, actor.merchantGroupCode) as { id: number; name: string }[];
  return [
    ...people.map((p): TreeRow => ({
      userId: p.id,
      username: p.username,
      departmentId: listed.id,
      departmentName: listed.name,
      roleId: p.role_id,
      roleName: p.role_name,
      dataType: '1',
      parentId,
      ...group,
    })),
    ...children.map((d): TreeRow => ({
      userId: null,
      username: null,
      departmentId: d.id,
      departmentName: d.name,
      roleId: null,
      roleName: null,
      dataType: '2',
      parentId,
      ...group,
    })),
  ];
}

export const SEARCH_HITS_CAP = 50;

export type StaffHit = {
  departmentId: number;
  departmentName: string;
  merchantCode: string;
  merchantName: string;
  userId: number;
  userName: string;
  phone: string;
  roleId: number;
  roleName: string;
  userType: null;
};

/** Active people of the actor's subtree whose name or phone holds the text; an empty text finds everyone. */
export function searchStaff(db: Db, actor: Actor, text: string): StaffHit[] {
  const pattern = likeContains(text);
  return db
    .prepare(
      `SELECT d.id AS departmentId, d.name AS departmentName, m.code AS merchantCode, m.name AS merchantName,
              u.id AS userId, u.username AS userName, u.phone, r.id AS roleId, r.name AS roleName, NULL AS userType
         FROM users u JOIN departments d ON d.id = u.department_id JOIN merchant_groups m ON m.code = d.merchant_group_code
         JOIN roles r ON r.id = u.role_id
        WHERE u.status = 1 AND d.merchant_group_code = ? AND u.department_id IN (SELECT value FROM json_each(?))
          AND (u.username LIKE ? ESCAPE '\\' OR u.phone LIKE ? ESCAPE '\\')
        ORDER BY d.level, d.sort, r.rank, u.id
        LIMIT ?`,
    )
    .all(actor.merchantGroupCode, JSON.stringify(actor.departmentIds), pattern, pattern, SEARCH_HITS_CAP) as StaffHit[];
}

export function registerOrganisationRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps;

  apiPost(app, '/department/queryDepartmentUserList', ({ body, actor }) => departmentLevel(db, actor, body));

  apiPost(app, '/user/departmentUserSearch', ({ body, actor }) => {
    const text = readOptionalText(body, 'searchName', { max: TEXT_CAP.name, label: '搜索内容' }) ?? '';
    return searchStaff(db, actor, text);
  });
}
