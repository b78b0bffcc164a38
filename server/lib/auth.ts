// Who is asking: the login behind the `token` header, acting under the role,
// department and merchant group its headers name, each checked against the login.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/schema.ts';
import { ApiError, FailCode, LOGIN_EXPIRED_TEXT } from './envelope.ts';
import { formatDateTime } from './time.ts';
import { readUnlessWritten } from './paging.ts';
import { inTransaction } from './transaction.ts';

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

/** Live logins a user may have at once (phones, browsers); a new one ends the oldest. */
const MAX_LIVE_TOKENS = 10;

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

type LoginRow = {
  id: number;
  username: string;
  phone: string;
  status: number;
  role_id: number;
  department_id: number;
  expires_at: number;
  group_code: string;
  group_name: string;
};

type ReachRow = { root: number; id: number; parent_id: number; name: string };

// Prepared once per database: authentication runs on every call.
type Statements = {
  login: Statement<[string], LoginRow>;
  held: Statement<[number], { role_id: number; department_id: number }>;
  reach: Statement<[string], ReachRow>;
  roleName: Statement<[number], { name: string }>;
  insertToken: Statement<[string, number, string, number]>;
  dropOldTokens: Statement<[number, number, number, number]>;
  deleteToken: Statement<[string]>;
  sweep: Statement<[number]>;
};

const statementsOf = new WeakMap<Db, Statements>();

function statements(db: Db): Statements {
  let s = statementsOf.get(db);
  if (!s) {
    s = {
      login: db.prepare(
        `SELECT u.id, u.username, u.phone, u.status, u.role_id, u.department_id, t.expires_at,
                d.merchant_group_code AS group_code, m.name AS group_name
           FROM tokens t JOIN users u ON u.id = t.user_id
           JOIN departments d ON d.id = u.department_id JOIN merchant_groups m ON m.code = d.merchant_group_code
          WHERE t.token_hash = ?`,
      ),
      held: db.prepare('SELECT role_id, department_id FROM user_roles WHERE user_id = ?'),
      // Every given root with all departments below it, in one walk.
      reach: db.prepare(
        `WITH RECURSIVE sub(root, id) AS (
           SELECT value, value FROM json_each(?)
           UNION SELECT sub.root, d.id FROM departments d JOIN sub ON d.parent_id = sub.id
         ) SELECT sub.root, d.id, d.parent_id, d.name FROM sub JOIN departments d ON d.id = sub.id`,
      ),
      roleName: db.prepare('SELECT name FROM roles WHERE id = ?'),
      insertToken: db.prepare('INSERT INTO tokens (token_hash, user_id, create_time, expires_at) VALUES (?, ?, ?, ?)'),
      dropOldTokens: db.prepare(
        `DELETE FROM tokens WHERE user_id = ? AND (expires_at < ?
           OR rowid NOT IN (SELECT rowid FROM tokens WHERE user_id = ? ORDER BY rowid DESC LIMIT ?))`,
      ),
      deleteToken: db.prepare('DELETE FROM tokens WHERE token_hash = ?'),
      sweep: db.prepare('DELETE FROM tokens WHERE expires_at < ?'),
    };
    statementsOf.set(db, s);
  }
  return s;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, userId: number, now = Date.now()): string {
  const token = randomBytes(24).toString('hex');
  const s = statements(db);
  inTransaction(db, () => {
    s.insertToken.run(hashToken(token), userId, formatDateTime(new Date(now)), now + TOKEN_LIFETIME_MS);
    s.dropOldTokens.run(userId, now, userId, MAX_LIVE_TOKENS);
  });
  return token;
}

export function revokeToken(db: Db, tokenHash: string): void {
  const s = statements(db);
  inTransaction(db, () => s.deleteToken.run(tokenHash));
}

/** Deletes the logins that have run out; answers how many. */
export function sweepExpiredTokens(db: Db, now = Date.now()): number {
  const s = statements(db);
  return inTransaction(db, () => s.sweep.run(now).changes);
}

/** `rootId` and every department below it (breadth first), from the rows of one walk. */
function subtree(rows: ReachRow[], rootId: number): number[] {
  const children = new Map<number, number[]>();
  const known = new Set<number>();
  for (const r of rows) {
    if (known.has(r.id)) continue;
    known.add(r.id);
    const list = children.get(r.parent_id);
    if (list) list.push(r.id);
    else children.set(r.parent_id, [r.id]);
  }
  if (!known.has(rootId)) return [];
  const out = [rootId];
  for (let i = 0; i < out.length; i++) out.push(...(children.get(out[i]) ?? []));
  return out;
}

/** A department and all departments below it, the department first. */
export function departmentSubtree(db: Db, departmentId: number): number[] {
  return subtree(statements(db).reach.all(JSON.stringify([departmentId])), departmentId);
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

/** Reads the login of a request; throws the "登录已失效" failure when there is none. */
export function authenticate(db: Db, headers: IncomingHttpHeaders, now = Date.now()): Actor {
  const token = headerText(headers, 'token');
  if (token === '' || token.length > 200) throw new ApiError(FailCode.loginExpired, LOGIN_EXPIRED_TEXT);
  const tokenHash = hashToken(token);
  const asked = ACTING_HEADERS.map((name) => headerText(headers, name));
  // Everything the login depends on but the clock is the database and these headers.
  const login = readUnlessWritten(db, JSON.stringify(['login', tokenHash, asked]), () => readLogin(db, headers, tokenHash));
  if (login.expiresAt < now) {
    revokeToken(db, tokenHash);
    throw new ApiError(FailCode.loginExpired, LOGIN_EXPIRED_TEXT);
  }
  if (login.refusal) throw new ApiError(login.refusal.code, login.refusal.description);
  return login.actor;
}

const ACTING_HEADERS = ['roleid', 'departmentid', 'merchantgroupcode'];

type Login = { expiresAt: number; actor: Actor; refusal: null } | { expiresAt: number; actor: null; refusal: { code: string; description: string } };

/** The live login behind a token hash, acting as the headers ask; its expiry is the caller's to check. */
function readLogin(db: Db, headers: IncomingHttpHeaders, tokenHash: string): Login {
  const s = statements(db);
  const user = s.login.get(tokenHash);
  if (!user || user.status !== 1) throw new ApiError(FailCode.loginExpired, LOGIN_EXPIRED_TEXT);
  try {
    return { expiresAt: user.expires_at, actor: actingActor(s, headers, user, tokenHash), refusal: null };
  } catch (err) {
    if (!(err instanceof ApiError)) throw err;
    return { expiresAt: user.expires_at, actor: null, refusal: { code: err.code, description: err.description } };
  }
}

function actingActor(s: Statements, headers: IncomingHttpHeaders, user: LoginRow, tokenHash: string): Actor {
  // A role is held in a department (the login's own role in its own department counts),
  // and may be used there and in every department below it, nowhere else.
  const held = [{ role_id: user.role_id, department_id: user.department_id }, ...s.held.all(user.id)];
  const heldRoleIds = [...new Set(held.map((h) => h.role_id))];
  const roots = [...new Set(held.map((h) => h.department_id))];
  const reachRows = s.reach.all(JSON.stringify(roots));
  const nameOf = new Map(reachRows.map((r) => [r.id, r.name]));

  const roleId = headerInt(headers, 'roleid') ?? user.role_id;
  if (!heldRoleIds.includes(roleId)) throw new ApiError(FailCode.forbidden, '无权使用该角色');

  const departmentId = headerInt(headers, 'departmentid') ?? user.department_id;
  const departmentName = nameOf.get(departmentId);
  if (departmentName === undefined) throw new ApiError(FailCode.forbidden, '无权访问该部门');
  const rootsOfRole = new Set(held.filter((h) => h.role_id === roleId).map((h) => h.department_id));
  if (!reachRows.some((r) => r.id === departmentId && rootsOfRole.has(r.root))) {
    throw new ApiError(FailCode.forbidden, '无权在该部门使用该角色');
  }

  const merchantGroupCode = headerText(headers, 'merchantgroupcode') || user.group_code;
  if (merchantGroupCode !== user.group_code) throw new ApiError(FailCode.forbidden, '无权访问该商户组');

  const role = s.roleName.get(roleId);
  if (!role) throw new ApiError(FailCode.forbidden, '无权使用该角色');

  return {
    userId: user.id,
    username: user.username,
    phone: user.phone,
    ownRoleId: user.role_id,
    ownDepartmentId: user.department_id,
    roleId,
    roleName: role.name,
    departmentId,
    departmentName,
    merchantGroupCode,
    merchantGroupName: user.group_name,
    heldRoleIds,
    departmentIds: subtree(reachRows, departmentId),
    tokenHash,
  };
}
