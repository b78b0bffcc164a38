// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testSupport.ts';

/**
 * One server and its database serve all the tests here, so rows saved by one test are still there
 * for the next. That is why the feedback tests compare counts before and after, or read the newest
 * row, instead of expecting an empty table.
 */
let server: TestServer;
let manager: string; // 陈静, 店长 of 上海徐汇店 (111), also 导购 there
let guide: string; // 王磊, 导购 of 111
let general: string; // 吴刚, 总经理 of the east company (1), also 区域经理 and 店长 there

// These three tokens are shared by the tests below, so a test that ends a session must log in for
// itself.
beforeAll(async () => {
  server = await startTestServer();
  manager = await server.login('13800138000');
  guide = await server.login('13800138001');
  general = await server.login('13800138008');
});

afterAll(async () => {
  await server.close();
});

type Row = { departmentId: number; roleId: number; departmentName: string; roleName: string; merchantGroupCode: string };
/**
 * Cuts rows down to [departmentId, roleId]. Comparing these arrays checks the order of the list as
 * well as its contents.
 */
const pairs = (rows: unknown) => (rows as Row[]).map((r) => [r.departmentId, r.roleId]);

describe('/integral/homeTotal', () => {
  it('counts the points of this year and the targets and competitions the user takes part in', async () => {
    const reply = await server.post('/integral/homeTotal', {}, { token: manager });
    expect(reply.code).toBe('0');
    const year = String(new Date().getFullYear());
    const [points] = server.query<{ n: number }>("SELECT coalesce(sum(score), 0) AS n FROM point_records WHERE user_id = 1 AND substr(create_time, 1, 4) = ?", year);
    // The expected numbers are counted from the tables, so new seed rows do not break the test.
    // Point type 0 matches a user id and type 1 a department id; 1 and 111 are the manager's own.
    const [targets] = server.query<{ n: number }>(
      'SELECT count(*) AS n FROM targets WHERE is_delete = 0 AND ((point_type = 0 AND point_id = 1) OR (point_type = 1 AND point_id = 111))',
    );
    // The number of competitions is checked only for being a number; the other two totals must
    // match exactly.
    expect(reply.result).toEqual({ integralTotal: points.n, targetTotal: targets.n, pkTotal: expect.any(Number) });
    // Without this, the comparison above could pass on zero against zero.
    expect(targets.n).toBeGreaterThan(0);
  });

  it('follows the acting department: the same login counts another store when acting there', async () => {
    // No role or department header is sent here, so the login acts in its own place; the next call
    // sends both and acts as role 4 in store 111.
    const own = (await server.post('/integral/homeTotal', {}, { token: general })).result as { targetTotal: number };
    const inStore = (await server.post('/integral/homeTotal', {}, { token: general, roleId: '4', departmentId: '111' })).result as { targetTotal: number };
    const [store] = server.query<{ n: number }>('SELECT count(*) AS n FROM targets WHERE is_delete = 0 AND ((point_type = 0 AND point_id = 9) OR (point_type = 1 AND point_id = 111))');
    expect(inStore.targetTotal).toBe(store.n);
    // The inequality shows that the headers changed the result. If both places had the same number
    // of targets, the check against the store's count alone would prove little.
    expect(inStore.targetTotal).not.toBe(own.targetTotal);
  });
});

describe('/user/departmentChangeRoleList', () => {
  it("lists a store manager's own store with both roles held there", async () => {
    const reply = await server.post('/user/departmentChangeRoleList', { departmentId: 111, merchantGroupCode: 'MG01' }, { token: manager });
    expect(reply.code).toBe('0');
    // Role 4 comes before role 5 because roles are listed by rank.
    expect(pairs(reply.result)).toEqual([
      [111, 4],
      [111, 5],
    ]);
    expect((reply.result as Row[])[0]).toMatchObject({ departmentName: '上海徐汇店', roleName: '店长', merchantGroupCode: 'MG01' });
  });

  it('walks down from the company: the level itself, then each department below, roles by rank', async () => {
    const top = await server.post('/user/departmentChangeRoleList', { departmentId: 1, merchantGroupCode: 'MG01' }, { token: general });
    // Expands to nine pairs, from [1, 2], [1, 3], [1, 4] through [11, 2] to [12, 4]. Store 111 is
    // missing because only the level directly below is listed; it shows up once region 11 is asked
    // for.
    expect(pairs(top.result)).toEqual([1, 11, 12].flatMap((d) => [2, 3, 4].map((r) => [d, r])));
    const region = await server.post('/user/departmentChangeRoleList', { departmentId: 11, merchantGroupCode: 'MG01' }, { token: general });
    expect(pairs(region.result)).toEqual([11, 111, 112].flatMap((d) => [2, 3, 4].map((r) => [d, r])));
  });

  it('reads no department as the acting one', async () => {
    const reply = await server.post('/user/departmentChangeRoleList', { departmentId: null, merchantGroupCode: null }, { token: guide });
    // The guide acts in 111 and holds role 5 there, so a null department gives that single pair.
    expect(pairs(reply.result)).toEqual([[111, 5]]);
  });

  // Two kinds of refusal: 1003 for a well-formed request outside the caller's reach, 1004 for
  // input that cannot be read as a department at all.
  it.each([
    { name: 'a sibling store', body: { departmentId: 112, merchantGroupCode: 'MG01' }, code: '1003' },
    { name: 'the region above', body: { departmentId: 11, merchantGroupCode: 'MG01' }, code: '1003' },
    { name: 'the other merchant group', body: { departmentId: 111, merchantGroupCode: 'MG02' }, code: '1003' },
    { name: 'a department that is not a number', body: { departmentId: 'x', merchantGroupCode: 'MG01' }, code: '1004' },
  ])('refuses $name', async ({ body, code }) => {
    expect((await server.post('/user/departmentChangeRoleList', body, { token: manager })).code).toBe(code);
  });

  it('keeps a user acting lower inside that subtree', async () => {
    // The acting headers set the bound here, not the login's own department. Acting in region 11,
    // the user reaches store 111 below it but not 121, although the login itself belongs to the
    // company.
    const headers = { token: general, roleId: '3', departmentId: '11' };
    expect((await server.post('/user/departmentChangeRoleList', { departmentId: 111 }, headers)).code).toBe('0');
    expect((await server.post('/user/departmentChangeRoleList', { departmentId: 121 }, headers)).code).toBe('1003');
  });
});

describe('/user/userRoleList', () => {
  it("answers the user's own role assignments, the login's own first", async () => {
    const token = await server.login('13800138015'); // 林峰: 店长 of 112, 导购 of 111
    const reply = await server.post('/user/userRoleList', { userId: 16 }, { token });
    expect(reply.code).toBe('0');
    // Sorted by department, 111 would come first. 112 leads because it is the login's own
    // assignment, and further ones follow it.
    expect(pairs(reply.result)).toEqual([
      [112, 4],
      [111, 5],
    ]);
    expect((reply.result as { userId: number; username: string }[])[0]).toMatchObject({ userId: 16, username: '林峰' });
  });

  it("refuses someone else's roles", async () => {
    expect((await server.post('/user/userRoleList', { userId: 1 }, { token: guide })).code).toBe('1003');
  });
});

describe('/feedback/save', () => {
  // Covers what trimming would destroy: a text of blanks only, and a trailing line break. The
  // third case sits exactly on the length limit, and 2001 characters are refused below.
  it.each([
    { name: 'three blanks', content: '   ' },
    { name: 'several lines', content: '第一行\n第二行\n' },
    { name: 'exactly 2000 characters', content: '意'.repeat(2000) },
  ])('keeps $name exactly as typed', async ({ content }) => {
    const reply = await server.post('/feedback/save', { content }, { token: guide });
    expect(reply.code).toBe('0');
    // The highest id is the row just saved, since the tests in this file run one after another.
    const [row] = server.query<{ content: string; user_id: number }>('SELECT content, user_id FROM feedback ORDER BY id DESC LIMIT 1');
    expect(row).toEqual({ content, user_id: 2 });
  });

  it.each([
    { name: 'an empty text', body: { content: '' } },
    { name: 'no text', body: {} },
    { name: 'a number', body: { content: 12 } },
    { name: '2001 characters', body: { content: '意'.repeat(2001) } },
  ])('refuses $name and stores nothing', async ({ body }) => {
    const before = server.query<{ n: number }>('SELECT count(*) AS n FROM feedback')[0].n;
    expect((await server.post('/feedback/save', body, { token: guide })).code).toBe('1004');
    expect(server.query<{ n: number }>('SELECT count(*) AS n FROM feedback')[0].n).toBe(before);
  });
});

describe('forged acting headers', () => {
  // Each call uses the guide's own ids. The upload has no multipart body, which would normally be
  // answered as bad input, so getting 1003 shows that the headers are judged before the route's
  // own code runs.
  const calls: [string, Record<string, unknown>][] = [
    ['/integral/homeTotal', {}],
    ['/user/userRoleList', { userId: 2 }],
    ['/user/departmentChangeRoleList', { departmentId: 111 }],
    ['/feedback/save', { content: 'x' }],
    ['/aliyun/oss/uploadUserImage', {}],
    ['/push/unbindUser', { userId: 2, sourceId: 2 }],
  ];
  // Each case forges a single header and leaves the others out, so the refusal can be traced to
  // that header.
  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'a role the guide does not hold', headers: { roleId: '4' } },
    { name: 'the region above', headers: { departmentId: '11' } },
    { name: 'a sibling store', headers: { departmentId: '112' } },
    { name: 'the other merchant group', headers: { merchantGroupCode: 'MG02' } },
  ])('are refused with $name on every personal path', async ({ headers }) => {
    const before = server.query<{ n: number }>('SELECT count(*) AS n FROM feedback')[0].n;
    for (const [path, body] of calls) {
      const reply = await server.post(path, body, { token: guide, ...headers });
      // The path is compared along with the code so that a failure inside the loop says which
      // route let the call through.
      expect([path, reply.code]).toEqual([path, '1003']);
    }
    // One of the calls is a feedback save with valid text; an unchanged count shows it was refused
    // before writing.
    expect(server.query<{ n: number }>('SELECT count(*) AS n FROM feedback')[0].n).toBe(before);
    // The refused unbind left the login alive.
    expect((await server.post('/integral/homeTotal', {}, { token: guide })).code).toBe('0');
  });
});

describe('/push/unbindUser', () => {
  it("ends only the calling login's session", async () => {
    // Two logins of the same user give two separate sessions. A user other than the three above is
    // used, so the shared tokens stay valid.
    const first = await server.login('13800138003'); // user 4
    const second = await server.login('13800138003');
    expect((await server.post('/push/unbindUser', { userId: 4, sourceId: 1 }, { token: first })).code).toBe('0');
    // 1002 is the answer to a token whose session has ended, unlike 1003 for a live login that
    // lacks the right.
    expect((await server.post('/integral/homeTotal', {}, { token: first })).code).toBe('1002');
    expect((await server.post('/integral/homeTotal', {}, { token: second })).code).toBe('0');
  });
});
