/*
 * Answers the login request: it checks a phone and password, issues a token and returns the user's
 * profile with it. The password check runs inside the login throttle and yields either the user's
 * row or null. Refusals come before the token is issued, so a failed login leaves no token behind.
 * The profile is then read in a second query, under the role and department found on the user's
 * row.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { publicPost, type ServerDeps } from '../lib/api.ts';
import { issueToken } from '../lib/auth.ts';
import { ApiError, FailCode } from '../lib/envelope.ts';
import { readBody, readOptionalText } from '../lib/input.ts';
import { dummyPasswordHash, verifyPassword } from '../lib/passwords.ts';

/**
 * Shared by unknown phone, wrong password and empty password, so the reply does not show which it
 * was.
 */
const BAD_LOGIN = '账号或密码错误';

/**
 * One joined row, with the column names and aliases of the query in userEntity; the two have to be
 * changed together.
 */
type UserRecordRow = {
  id: number;
  username: string;
  nickname: string | null;
  sex: number;
  email: string | null;
  phone: string;
  status: number;
  channel: number;
  icon: string | null;
  qr_code_url: string | null;
  city: string | null;
  city_code: string | null;
  area: string | null;
  area_code: string | null;
  create_time: string;
  update_time: string;
  role_id: number;
  role_name: string;
  department_id: number;
  department_name: string;
  merchant_group_code: string;
  merchant_group_name: string;
};

/** A user in the shape login answers with, under the given role and department. */
function userEntity(db: Db, userId: number, roleId: number, departmentId: number, token: string | null) {
  // Users, roles and departments are not joined to each other: each is pinned by its own id, which
  // keeps the result to one row. The merchant group follows from the department. All three ids
  // must exist, or there is no row to read from.
  const row = db
    .prepare(
      `SELECT u.id, u.username, u.nickname, u.sex, u.email, u.phone, u.status, u.channel, u.icon, u.qr_code_url,
              u.city, u.city_code, u.area, u.area_code, u.create_time, u.update_time,
              r.id AS role_id, r.name AS role_name, d.id AS department_id, d.name AS department_name,
              m.code AS merchant_group_code, m.name AS merchant_group_name
         FROM users u, roles r, departments d JOIN merchant_groups m ON m.code = d.merchant_group_code
        WHERE u.id = ? AND r.id = ? AND d.id = ?`,
    )
    .get(userId, roleId, departmentId) as UserRecordRow;
  return {
    userId: row.id,
    username: row.username,
    name: row.username,
    roleId: row.role_id,
    roleName: row.role_name,
    sex: row.sex,
    email: row.email,
    phone: row.phone,
    status: row.status,
    departmentId: row.department_id,
    departmentName: row.department_name,
    createTime: row.create_time,
    updateTime: row.update_time,
    channel: row.channel,
    wxOpenid: null,
    wxAppid: null,
    icon: row.icon,
    nickname: row.nickname,
    token,
    qrCodeUrl: row.qr_code_url,
    city: row.city,
    cityCode: row.city_code,
    area: row.area,
    areaCode: row.area_code,
    merchantGroupCode: row.merchant_group_code,
    merchantGroupName: row.merchant_group_name,
  };
}

export function registerUserRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps;

  publicPost(app, '/user/login', async ({ request }) => {
    const body = readBody(request.body);
    // A missing phone or password becomes an empty string and fails like any wrong login, not as a
    // bad field.
    const phone = readOptionalText(body, 'phone', { max: 20, label: '手机号' }) ?? '';
    // Blanks count in a password, so it is not trimmed: '123456 ' is different from '123456'.
    const password = readOptionalText(body, 'password', { max: 64, trim: false, label: '密码' }) ?? '';
    const user = await deps.loginThrottle.attempt(phone, request.ip, async () => {
      const found = db.prepare('SELECT id, password_hash, status, role_id, department_id FROM users WHERE phone = ?').get(phone) as
        | { id: number; password_hash: string; status: number; role_id: number; department_id: number }
        | undefined;
      // An unknown phone is checked against a made-up hash, so it takes as long as a wrong password.
      const matches = await verifyPassword(password, found?.password_hash ?? (await dummyPasswordHash()));
      // The empty password is turned down only after the hash check, so it takes the same path as
      // other wrong ones.
      return found && matches && password !== '' ? found : null;
    });
    if (!user) throw new ApiError(FailCode.badLogin, BAD_LOGIN);
    // Checked after the password, so only someone who knows it learns that the account is
    // disabled.
    if (user.status !== 1) throw new ApiError(FailCode.badLogin, '账号已停用');
    const token = issueToken(db, user.id, deps.clock.now());
    return userEntity(db, user.id, user.role_id, user.department_id, token);
  });
}
