// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testSupport.ts';

/**
 * One server and one database serve all tests here, so token rows pile up from test to test. The
 * tests that count tokens therefore log in as users of their own, ids 10 and 11.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe('/user/login', () => {
  it('answers the demo user as a store manager with a working token', async () => {
    const reply = await server.loginReply();
    expect(reply.code).toBe('0');
    expect(reply.description).toBe('成功');
    const user = reply.result as Record<string, unknown>;
    expect(user).toMatchObject({
      userId: 1,
      username: '陈静',
      roleId: 4,
      roleName: '店长',
      phone: '13800138000',
      departmentId: 111,
      departmentName: '上海徐汇店',
      merchantGroupCode: 'MG01',
      merchantGroupName: '华东商户组',
      city: '上海市',
      cityCode: '310100',
    });
    // The token differs on every login, so only its type and a minimum length can be checked.
    expect(typeof user.token).toBe('string');
    expect(String(user.token).length).toBeGreaterThanOrEqual(32);
    // Every field the login screen stores is on the reply.
    for (const key of ['icon', 'qrCodeUrl', 'area', 'areaCode', 'sex', 'status', 'createTime']) expect(user).toHaveProperty(key);
    expect(user).not.toHaveProperty('password');
    expect(user).not.toHaveProperty('passwordHash');

    // Having a token proves little by itself; a call to another route with it in the header shows
    // that the server accepts it.
    const withToken = await server.post('/aliyun/oss/getInitIndexMessage', {}, { token: String(user.token) });
    expect(withToken.code).toBe('0');
  });

  it('gives every login a fresh token, and earlier ones stay valid', async () => {
    const first = await server.login('13800138001');
    const second = await server.login('13800138001');
    expect(first).not.toBe(second);
    // Both tokens are tried after the second login, so a login that ended the previous one would
    // fail here.
    for (const token of [first, second]) {
      expect((await server.post('/aliyun/oss/getInitIndexMessage', {}, { token })).code).toBe('0');
    }
  });

  // Every case must give the same code and text, so the reply does not tell an unknown phone from
  // a wrong password. The trailing blank case holds only while the password is read untrimmed:
  // trimmed, it would be the right one.
  it.each([
    { name: 'wrong password', body: { password: '654321', phone: '13800138000' } },
    { name: 'unknown phone', body: { password: '123456', phone: '13900000000' } },
    { name: 'empty password', body: { password: '', phone: '13800138000' } },
    { name: 'password with a trailing blank', body: { password: '123456 ', phone: '13800138000' } },
    { name: 'Chinese text as password', body: { password: '一二三四五六', phone: '13800138000' } },
    { name: 'Chinese text as phone', body: { password: '123456', phone: '手机号码' } },
    { name: 'no fields at all', body: {} },
  ])('refuses a login with $name', async ({ body }) => {
    const reply = await server.post('/user/login', body);
    // A refused login still travels as HTTP 200; the failure is in the envelope's code.
    expect(reply.httpStatus).toBe(200);
    expect(reply.code).toBe('1001');
    expect(reply.description).toBe('账号或密码错误');
    expect(reply.result).toBeNull();
  });

  it('refuses fields that are not texts without trying them', async () => {
    // Both values would be right as strings, so it is their JSON number type alone that gets them
    // refused.
    const reply = await server.post('/user/login', { password: 123456, phone: 13800138000 });
    expect(reply.code).not.toBe('0');
    // Matching the word for text tells this refusal from the general wrong login message.
    expect(reply.description).toMatch(/文字/);
  });

  it('keeps passwords only as salted hashes', async () => {
    const rows = server.query<{ password_hash: string }>('SELECT password_hash FROM users');
    // Without a minimum count, an empty result would let the loop and the uniqueness check below
    // pass with nothing tested.
    expect(rows.length).toBeGreaterThanOrEqual(12);
    for (const { password_hash } of rows) {
      expect(password_hash).toMatch(/^scrypt\$/);
      expect(password_hash).not.toContain('123456');
    }
    // Same password, different salt: no two hashes alike.
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length);
  });

  it('keeps the 10 newest logins of a user and ends the older ones', async () => {
    const tokens: string[] = [];
    // The logins run one after another so that the array order is the order of issue, which the
    // last check relies on.
    for (let i = 0; i < 12; i++) tokens.push(await server.login('13800138009'));
    expect(server.query('SELECT count(*) AS n FROM tokens WHERE user_id = 10')).toEqual([{ n: 10 }]);
    const codes = await Promise.all(tokens.map(async (token) => (await server.post('/aliyun/oss/getInitIndexMessage', {}, { token })).code));
    // Of 12 tokens the first 2 answer 1002 and the last 10 still work. Promise.all keeps the order
    // of its input, so positions match the logins.
    expect(codes).toEqual([...Array(2).fill('1002'), ...Array(10).fill('0')]);
  });

  it('keeps 10 live logins however many arrive at once', async () => {
    // Here the logins overlap. None may be refused, since server.login throws on any code but 0.
    const tokens = await Promise.all(Array.from({ length: 50 }, () => server.login('13800138010')));
    expect(new Set(tokens).size).toBe(50);
    expect(server.query('SELECT count(*) AS n FROM tokens WHERE user_id = 11')).toEqual([{ n: 10 }]);
    // Which tokens survive is left open, because the order of overlapping logins is not fixed;
    // only the number, 10 of 50, is checked.
    const live = await Promise.all(tokens.map(async (token) => (await server.post('/aliyun/oss/getInitIndexMessage', {}, { token })).code === '0'));
    expect(live.filter(Boolean)).toHaveLength(10);
  });

  it('does not store the token itself', async () => {
    const token = await server.login('13800138002');
    const stored = server.query<{ token_hash: string }>('SELECT token_hash FROM tokens');
    // The token the client holds must not turn up in any row, not just the newest one.
    expect(stored.some((r) => r.token_hash === token)).toBe(false);
  });
});
