// Who is asking: the login behind the `token` header, acting under the role,
// department and merchant group its headers name, each checked against the login.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { Db } from '../db/schema.ts';
import { ApiError, FailCode, LOGIN_EXPIRED_TEXT } from './envelope.ts';
import { nowText } from './time.ts';
import { inTransaction } from './transaction.ts';

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export type Actor = {
  userId: number;
  username: string;
  phone: string;
  /** The login's own role and department (the app's `max...` keys). */
  ownRoleId: number;
  ownDepartmentId: number;
  /** The role, department and merchant group the request acts under. */
  roleId: number;
  roleName: string;
  departmentId: number;
  departmentName: string;
  merchantGroupCode: string;
  merchantGroupName: string;
  /** Every role the user holds, in any department. */
  heldRoleIds: number[];
  /** The acting department and every department below it. */
  departmentIds: number[];
  tokenHash: string;
};

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(24).toString('hex');
  inTransaction(db, () =>
    db.prepare('INSERT INTO tokens (token_hash, user_id, create_time, expires_at) VALUES (?, ?, ?, ?)').run(
      hashToken(token),
      userId,
      nowText(),
      Date.now() + TOKEN_LIFETIME_MS,
    ),
  );
  return token;
}

export function revokeToken(db: Db, tokenHash: string): void {
  inTransaction(db, () => db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash));
}

/** A department and all departments below it, the department first. */
export function departmentSubtree(db: Db, departmentId: number): number[] {
  const rows = db
    .prepare(
      `WITH RECURSIVE sub(id) AS (
         SELECT id FROM departments WHERE id = ?
         UNION SELECT d.id FROM departments d JOIN sub ON d.parent_id = sub.id
       ) SELECT id FROM sub`,
    )
    .all(departmentId) as { id: number }[];
  return rows.map((r) => r.id);
}

function headerText(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  const first = Array.isArray(value) ? value[0] : value;
  return (first ?? '').trim();
}

function headerInt(headers: IncomingHttpHeaders, name: string): number | null {
  const text = headerText(headers, name);
  if (text === '' || text === '0') return null;
  if (!/^\d{1,12}$/.test(text)) throw new ApiError(FailCode.forbidden, `请求头${name}不正确`);
  return Number(text);
}

type UserRow = {
  id: number;
  username: string;
  phone: string;
  status: number;
  role_id: number;
  department_id: number;
};

/** Reads the login of a request; throws the "登录已失效" failure when there is none. */
export function authenticate(db: Db, headers: IncomingHttpHeaders): Actor {
  const token = headerText(headers, 'token');
  if (token === '' || token.length > 200) throw new ApiError(FailCode.loginExpired, LOGIN_EXPIRED_TEXT);
  const tokenHash = hashToken(token);
  const user = db
    .prepare(
      `SELECT u.id, u.username, u.phone, u.status, u.role_id, u.department_id, t.expires_at
         FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
    )
    .get(tokenHash) as (UserRow & { expires_at: number }) | undefined;
  if (!user || user.status !== 1) throw new ApiError(FailCode.loginExpired, LOGIN_EXPIRED_TEXT);
  if (user.expires_at < Date.now()) {
    revokeToken(db, tokenHash);
    throw new ApiError(FailCode.loginExpired, LOGIN_EXPIRED_TEXT);
  }

  const held = db.prepare('SELECT role_id, department_id FROM user_roles WHERE user_id = ?').all(user.id) as {
    role_id: number;
    department_id: number;
  }[];
  const heldRoleIds = [...new Set([user.role_id, ...held.map((h) => h.role_id)])];

  const own = db
    .prepare(
      `SELECT d.merchant_group_code AS code, m.name AS name FROM departments d
         JOIN merchant_groups m ON m.code = d.merchant_group_code WHERE d.id = ?`,
    )
    .get(user.department_id) as { code: string; name: string };

  // Where the login may act: below its own department and below every department it holds a role in.
  const reachable = new Set<number>();
  for (const root of [user.department_id, ...held.map((h) => h.department_id)]) {
    for (const id of departmentSubtree(db, root)) reachable.add(id);
  }

  const roleId = headerInt(headers, 'roleid') ?? user.role_id;
  if (!heldRoleIds.includes(roleId)) throw new ApiError(FailCode.forbidden, '无权使用该角色');

  const departmentId = headerInt(headers, 'departmentid') ?? user.department_id;
  if (!reachable.has(departmentId)) throw new ApiError(FailCode.forbidden, '无权访问该部门');

  const merchantGroupCode = headerText(headers, 'merchantgroupcode') || own.code;
  if (merchantGroupCode !== own.code) throw new ApiError(FailCode.forbidden, '无权访问该商户组');

  const role = db.prepare('SELECT name FROM roles WHERE id = ?').get(roleId) as { name: string };
  const department = db.prepare('SELECT name FROM departments WHERE id = ?').get(departmentId) as { name: string };

  return {
    userId: user.id,
    username: user.username,
    phone: user.phone,
    ownRoleId: user.role_id,
    ownDepartmentId: user.department_id,
    roleId,
    roleName: role.name,
    departmentId,
    departmentName: department.name,
    merchantGroupCode,
    merchantGroupName: own.name,
    heldRoleIds,
    departmentIds: departmentSubtree(db, departmentId),
    tokenHash,
  };
}
