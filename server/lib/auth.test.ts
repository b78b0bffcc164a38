// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actorOf, openSeededDatabase, startTestServer, type SeededDatabase, type TestServer } from '../testSupport.ts';
import { TOKEN_LIFETIME_MS } from './auth.ts';
import type { Clock } from './clock.ts';

/**
 * Checks whom a token stands for, what the acting headers may narrow it to, and when a login ends.
 * The HTTP tests read the envelope code: 0 is accepted, 1002 means the login has ended, 1003 means
 * the request is not allowed to it. Tests that move the clock start servers of their own, and the
 * subtree tests call actorOf directly on a seeded database. Changes to the shared server's
 * database stay, so the tests that disable a user or remove a role come in the last group.
 */
let server: TestServer;
let demoToken: string;

beforeAll(async () => {
  server = await startTestServer();
  demoToken = await server.login('13800138000');
});

/**
 * Opened only when a subtree test asks for it, hence the optional close in afterAll.
 */
let seeded: SeededDatabase | null = null;

/**
 * The first call opens the database and later calls get the same one, so the subtree rows pay for
 * the seeding once.
 */
async function seededOnce(): Promise<SeededDatabase> {
  seeded ??= await openSeededDatabase();
  return seeded;
}

afterAll(async () => {
  await server.close();
  seeded?.close();
});

/**
 * Accepts an empty body, so the code of its reply depends on the login and the acting headers.
 */
const PROTECTED = '/aliyun/oss/getInitIndexMessage';

/**
 * Takes the lowest id so that the choice does not vary. Without a matching order, row is undefined
 * and reading its id fails the test.
 */
function orderOf(departmentId: number, state: number): number {
  const [row] = server.query<{ id: number }>('SELECT id FROM orders WHERE department_id = ? AND customer_state = ? ORDER BY id LIMIT 1', departmentId, state);
  return row.id;
}

describe('login required', () => {
  // The last row sends user and role ids without a token, which shows that those headers alone
  // give no identity.
  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'no token header', headers: {} },
    { name: 'an empty token', headers: { token: '' } },
    { name: 'a made-up token', headers: { token: 'a'.repeat(48) } },
    { name: 'a userId header without token', headers: { userId: '1', roleId: '4' } },
  ])('refuses $name with the expired-login text', async ({ headers }) => {
    for (const path of [PROTECTED, '/push/bindingUser', '/sys/callPhoneRecord', '/aliyun/oss/customerUploadImage']) {
      const reply = await server.post(path, {}, headers);
      // A refusal still travels with HTTP status 200; the envelope code tells it apart.
      expect(reply.httpStatus).toBe(200);
      expect(reply.code).toBe('1002');
      expect(reply.description).toBe('登录已失效,请重新登录');
    }
  });

  it('ends the login on unbind, on both addresses', async () => {
    const token = await server.login('13800138003');
    // The token is first shown to work on the second address, so the refusal there further down
    // comes from the unbind and not from the address.
    expect((await server.post(PROTECTED, {}, { token }, server.transferUrl)).code).toBe('0');
    // userId 4 is the user who has just logged in.
    const unbind = await server.post('/push/unbindUser', { userId: 4, sourceId: 2 }, { token });
    expect(unbind.code).toBe('0');
    for (const base of [server.url, server.transferUrl]) {
      const after = await server.post(PROTECTED, {}, { token }, base);
      expect(after.description).toBe('登录已失效,请重新登录');
    }
  });
});

describe('acting headers', () => {
  // Runs as user 1, who holds roles 4 and 5, both in 111. So role 5 passes without a department
  // header, while 11 above, 112 beside and 211 in the other group are refused. Empty and zero
  // values count as not sent, and 4abc must not be read as 4.
  it.each<{ name: string; headers: Record<string, string>; ok: boolean }>([
    { name: 'all empty (the login own)', headers: { roleId: '', departmentId: '', merchantGroupCode: '' }, ok: true },
    { name: 'zeros, as sent before a role is stored', headers: { roleId: '0', departmentId: '0' }, ok: true },
    { name: 'the own role 4', headers: { roleId: '4' }, ok: true },
    { name: 'another held role 5', headers: { roleId: '5' }, ok: true },
    { name: 'a role not held (6)', headers: { roleId: '6' }, ok: false },
    { name: 'a role that does not exist', headers: { roleId: '99' }, ok: false },
    { name: 'a role that is not a number', headers: { roleId: '4abc' }, ok: false },
    { name: 'the own department', headers: { departmentId: '111' }, ok: true },
    { name: 'the parent department', headers: { departmentId: '11' }, ok: false },
    { name: 'a sibling store', headers: { departmentId: '112' }, ok: false },
    { name: 'a department of the other merchant group', headers: { departmentId: '211' }, ok: false },
    { name: 'the own merchant group', headers: { merchantGroupCode: 'MG01' }, ok: true },
    { name: 'the other merchant group', headers: { merchantGroupCode: 'MG02' }, ok: false },
  ])('store manager with $name: accepted $ok', async ({ headers, ok }) => {
    const reply = await server.post(PROTECTED, {}, { token: demoToken, ...headers });
    expect(reply.code === '0').toBe(ok);
    // 1003 and not 1002, because the login itself is still good.
    if (!ok) expect(reply.code).toBe('1003');
  });

  it('lets a manager act in a store below, and limits the scope to it', async () => {
    const token = await server.login('13800138007'); // 区域经理 of 上海区域
    const xuhui = orderOf(111, 0);
    const pudong = orderOf(112, 0);
    // Without acting headers the scope is region 11 with both its stores, so an order of 112 is in
    // reach.
    const asRegion = { token };
    // User 8 holds role 4 in 11, not in 111: a role held in a department also counts in the stores
    // below it.
    const inXuhui = { token, roleId: '4', departmentId: '111' };
    expect((await server.post('/sys/callPhoneRecord', { orderId: pudong }, asRegion)).code).toBe('0');
    expect((await server.post('/sys/callPhoneRecord', { orderId: xuhui }, inXuhui)).code).toBe('0');
    // The same order that passed for the region is refused once the headers narrow the scope to
    // 111.
    const outside = await server.post('/sys/callPhoneRecord', { orderId: pudong }, inXuhui);
    expect(outside.code).toBe('1003');
    // A store of the other region is never reachable.
    expect((await server.post(PROTECTED, {}, { token, departmentId: '121' })).code).toBe('1003');
  });

  it('takes identity from the token only, never from a userId header or body', async () => {
    const guideToken = await server.login('13800138001'); // user 2
    // Body and header agree on user 1, yet the token belongs to user 2, so the call is refused.
    const asOther = await server.post('/push/bindingUser', { userId: 1, driverToken: 'dev-1', sourceId: 1 }, { token: guideToken, userId: '1' });
    expect(asOther.code).toBe('1003');
    // The header still says 1, but now the body matches the token, and the call goes through.
    const own = await server.post('/push/bindingUser', { userId: 2, driverToken: 'dev-2', sourceId: 1 }, { token: guideToken, userId: '1' });
    expect(own.code).toBe('0');
    const bindings = server.query<{ user_id: number; driver_token: string }>('SELECT user_id, driver_token FROM push_bindings ORDER BY user_id');
    // The whole table is compared, so this also shows that the refused call left no row. An
    // earlier test that left a binding on this server would break it.
    expect(bindings).toEqual([{ user_id: 2, driver_token: 'dev-2' }]);
  });
});

describe('expired logins', () => {
  // A clock at a fixed distance from real time; sleep returns at once so that nothing waits.
  const later = (ms: number): Clock => ({ now: () => Date.now() + ms, sleep: async () => {} });

  it('refuses a login past its 30 days and forgets it', async () => {
    let offset = 0;
    // The clock reads offset at each call, so setting the variable moves the time of the running
    // server.
    const aging = await startTestServer({ clock: { now: () => Date.now() + offset, sleep: async () => {} } });
    try {
      const token = await aging.login('13800138003');
      // One minute inside the lifetime passes and one minute beyond it fails, which pins the limit
      // from both sides.
      offset = TOKEN_LIFETIME_MS - 60000;
      expect((await aging.post(PROTECTED, {}, { token })).code).toBe('0');
      offset = TOKEN_LIFETIME_MS + 60000;
      expect((await aging.post(PROTECTED, {}, { token })).code).toBe('1002');
      // The expired login was the only one made here, so a count of 0 shows that its row was
      // deleted and not just refused.
      expect(aging.query('SELECT count(*) AS n FROM tokens')).toEqual([{ n: 0 }]);
    } finally {
      await aging.close();
    }
  });

  it('sweeps them at start-up, without their being presented', async () => {
    // The three servers below run one after another on this directory, so the tokens outlive each
    // of them.
    const dataDir = mkdtempSync(join(tmpdir(), 'standin-sweep-'));
    try {
      const first = await startTestServer({ dataDir });
      await first.login('13800138003');
      await first.close();
      // Restarts one minute before the first login runs out. The second login is made at this
      // point, so both rows must still be there.
      const restarted = await startTestServer({ dataDir, clock: later(TOKEN_LIFETIME_MS - 60000) });
      await restarted.login('13800138004');
      expect(restarted.query('SELECT count(*) AS n FROM tokens')).toEqual([{ n: 2 }]);
      await restarted.close();
      // Two minutes further on, the first login is a minute past its end and the second about two
      // minutes old. No token is sent before the query, so the row must have gone at start-up.
      const monthLater = await startTestServer({ dataDir, clock: later(TOKEN_LIFETIME_MS + 60000) });
      // Only the first login has run out by now.
      expect(monthLater.query('SELECT u.phone FROM tokens t JOIN users u ON u.id = t.user_id')).toEqual([{ phone: '13800138004' }]);
      await monthLater.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the acting subtree', () => {
  // ids are in ascending order and the acting department has the lowest id in every row, so one
  // list serves both checks.
  it.each([
    { name: 'a store manager', userId: 1, headers: {}, ids: [111] },
    { name: 'a region manager', userId: 8, headers: {}, ids: [11, 111, 112] },
    { name: 'a region manager acting in a store', userId: 8, headers: { roleId: 4, departmentId: 112 }, ids: [112] },
    { name: 'a general manager', userId: 9, headers: {}, ids: [1, 11, 12, 111, 112, 121, 122] },
    { name: 'a general manager acting in a region', userId: 9, headers: { roleId: 3, departmentId: 12 }, ids: [12, 121, 122] },
  ])('of $name is the acting department first, then all below it', async ({ userId, headers, ids }) => {
    const seeded = await seededOnce();
    const actor = actorOf(seeded.db, userId, headers);
    expect(actor.departmentIds[0]).toBe(ids[0]);
    // Copied first because sort works in place. The number comparison is needed because the
    // default text order would put 111 before 12.
    expect([...actor.departmentIds].sort((a, b) => a - b)).toEqual(ids);
  });
});

// The two headers are judged as a pair, and one left out is filled from the main pair. Role 5
// alone becomes 5 in 112, and department 111 alone becomes 4 in 111; user 16 holds neither, so
// both are refused although each half is held somewhere.
describe('a role and a department go together', () => {
  // 林峰 manages 上海浦东店 (4 in 112) and is a guide in 上海徐汇店 (5 in 111).
  it.each<{ name: string; headers: Record<string, string>; ok: boolean }>([
    { name: 'the own role in the own store', headers: { roleId: '4', departmentId: '112' }, ok: true },
    { name: 'no acting headers', headers: {}, ok: true },
    { name: 'the guide role in the store it is held in', headers: { roleId: '5', departmentId: '111' }, ok: true },
    { name: 'the manager role in the store where only the guide role is held', headers: { roleId: '4', departmentId: '111' }, ok: false },
    { name: 'the guide role in the own store', headers: { roleId: '5', departmentId: '112' }, ok: false },
    { name: 'the guide role alone, in the own store by default', headers: { roleId: '5' }, ok: false },
    { name: 'the other store alone, with the own manager role by default', headers: { departmentId: '111' }, ok: false },
    { name: 'the manager role in the region above both stores', headers: { roleId: '4', departmentId: '11' }, ok: false },
  ])('$name: accepted $ok', async ({ headers, ok }) => {
    const token = await server.login('13800138015');
    const reply = await server.post(PROTECTED, {}, { token, ...headers });
    expect(reply.code).toBe(ok ? '0' : '1003');
  });

  it('scopes the guide role to the store it is held in', async () => {
    const token = await server.login('13800138015');
    const [pudong] = server.query<{ id: number }>('SELECT id FROM orders WHERE department_id = 112 AND customer_state = 0 ORDER BY id LIMIT 1');
    expect((await server.post('/sys/callPhoneRecord', { orderId: pudong.id }, { token, roleId: '4', departmentId: '112' })).code).toBe('0');
    // The same order as above: under role 5 in 111 it is out of reach, though the login also
    // manages 112.
    expect((await server.post('/sys/callPhoneRecord', { orderId: pudong.id }, { token, roleId: '5', departmentId: '111' })).code).toBe('1003');
  });
});

describe('a login read again while nothing was written', () => {
  /** Writes to the server's database through a connection of its own, as another process would. */
  function write(sql: string, ...params: (string | number)[]): void {
    // The change does not pass through the server's own connection, so the server has to notice it
    // from the database.
    const writer = new Database(join(server.dataDir, 'standin.sqlite'));
    try {
      writer.prepare(sql).run(...params);
    } finally {
      // Closed even when the statement fails, so no handle is left on the file.
      writer.close();
    }
  }

  // Disabling the user or deleting the token ends the login with 1002; losing the role leaves the
  // login alive and refuses the acting pair with 1003. The changes last on the shared server, so
  // each row uses a user of its own.
  it.each<{ name: string; phone: string; headers: Record<string, string>; change: string; code: string }>([
    { name: 'the user is disabled', phone: '13800138003', headers: {}, change: "UPDATE users SET status = 0 WHERE phone = '13800138003'", code: '1002' },
    { name: 'the login is deleted', phone: '13800138002', headers: {}, change: "DELETE FROM tokens WHERE user_id = (SELECT id FROM users WHERE phone = '13800138002')", code: '1002' },
    {
      name: 'the acting role is taken away',
      phone: '13800138015',
      headers: { roleId: '5', departmentId: '111' },
      change: "DELETE FROM user_roles WHERE role_id = 5 AND user_id = (SELECT id FROM users WHERE phone = '13800138015')",
      code: '1003',
    },
  ])('is refused on the very next call once $name', async ({ phone, headers, change, code }) => {
    const token = await server.login(phone);
    // The second call repeats the first with nothing written in between, so a login that the
    // server remembers would be in use by now.
    for (let i = 0; i < 2; i++) expect((await server.post(PROTECTED, {}, { token, ...headers })).code).toBe('0');
    write(change);
    expect((await server.post(PROTECTED, {}, { token, ...headers })).code).toBe(code);
  });

  it('acts under the headers of each call, whatever the same login asked before', async () => {
    const token = await server.login('13800138001');
    // Accepted and refused headers are mixed, and the last entry spells out the pair that the
    // empty first one stands for.
    const asks: { headers: Record<string, string>; code: string }[] = [
      { headers: {}, code: '0' },
      { headers: { roleId: '4' }, code: '1003' },
      { headers: { departmentId: '112' }, code: '1003' },
      { headers: { merchantGroupCode: 'MG02' }, code: '1003' },
      { headers: { roleId: '5', departmentId: '111', merchantGroupCode: 'MG01' }, code: '0' },
    ];
    // The second round repeats each ask after all the others, so an outcome kept under the token
    // alone would give a wrong code.
    for (const round of [1, 2]) {
      // Round and headers are part of the compared value so that a failure names the ask.
      for (const ask of asks) expect([round, ask.headers, (await server.post(PROTECTED, {}, { token, ...ask.headers })).code]).toEqual([round, ask.headers, ask.code]);
    }
  });

  it('answers a login that ran out as ended, before any refusal of its headers', async () => {
    let offset = 0;
    const aging = await startTestServer({ clock: { now: () => Date.now() + offset, sleep: async () => {} } });
    try {
      const token = await aging.login('13800138001');
      // User 2 does not hold role 4, so the live login is refused for its headers.
      expect((await aging.post(PROTECTED, {}, { token, roleId: '4' })).code).toBe('1003');
      offset = TOKEN_LIFETIME_MS + 60000;
      // The headers are still wrong, but the ended login is reported first, so the caller learns
      // that a new login is needed.
      expect((await aging.post(PROTECTED, {}, { token, roleId: '4' })).code).toBe('1002');
    } finally {
      await aging.close();
    }
  });
});
