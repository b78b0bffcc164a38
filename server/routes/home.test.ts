// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate } from '../lib/time.ts';
import { startTestServer, type TestServer } from '../testSupport.ts';
import { periodDays, type RankingReply } from './home.ts';

/**
 * One server, and so one database, serves the whole run. Claims and version changes made by one
 * test stay in place for the tests after it, which is why most expectations are read from the
 * database or the routes at the moment of the check.
 */
let server: TestServer;
const tokens: Record<string, string> = {};
const as = (who: string) => ({ token: tokens[who] });

// testSwitches has to be on: registerHomeRoutes adds /__test/version only then, and the version
// test changes the newest record through it. The logins fill tokens under the short names that
// as() looks up.
beforeAll(async () => {
  server = await startTestServer({ name: 'standin-home', testSwitches: true });
  const phones = { manager: '13800138000', guide: '13800138001', pudong: '13800138004' };
  for (const [who, phone] of Object.entries(phones)) tokens[who] = await server.login(phone);
});

afterAll(async () => {
  await server.close();
});

/**
 * Compares code and description as one pair, so a failed call prints the server's own message next
 * to its code. The cast to T is unchecked; the caller vouches for the shape.
 */
async function ok<T>(path: string, body: Record<string, unknown>, who: string): Promise<T> {
  const reply = await server.post(path, body, as(who));
  expect([reply.code, reply.description]).toEqual(['0', '成功']);
  return reply.result as T;
}

/**
 * The statement must name its column n and return at least one row, which a count(*) without GROUP
 * BY does even when nothing matches.
 */
function one(sql: string, ...params: (string | number)[]): number {
  return server.query<{ n: number }>(sql, ...params)[0].n;
}

type Counts = Record<string, number>;
const SOURCES = [
  { key: 'doorInsertTotal', source: 2 },
  { key: 'oldUserTotal', source: 3 },
  { key: 'internetTotal', source: 4 },
];

/** What a source's 跟进中, 已定单, 已回款 and 未转导购 lists hold together, as the list route answers. */
async function listedTotal(who: string, source: number): Promise<number> {
  let sum = 0;
  // The same states customerCounts adds up; 3, the pool, and 4, the lost customers, stay out. A
  // page of one row is enough because only total is read.
  for (const customerState of [0, 1, 2, 5]) {
    const reply = await server.post('/customer/list', { customerState, pageNum: 1, pageSize: 1, customerSourceIds: [source] }, as(who));
    // Guides have no 未转导购 list: it is refused, and holds nothing for them.
    if (reply.code !== '0' && customerState === 5) continue;
    // Only the refusal for state 5 is skipped above. A refusal for any other state must fail here
    // rather than count as zero.
    expect(reply.code).toBe('0');
    sum += (reply.result as { total: number }).total;
  }
  return sum;
}

describe('/customerCount/umsCustomerCount', () => {
  it.each(['manager', 'guide', 'pudong'])("each counter of %s equals what that source's lists hold", async (who) => {
    const counts = await ok<Counts>('/customerCount/umsCustomerCount', {}, who);
    const listed: Counts = {};
    for (const { key, source } of SOURCES) listed[key] = await listedTotal(who, source);
    // Two independent paths must agree: the counters sum the per-day table, while the expected
    // numbers come from the list route.
    expect(counts).toEqual(listed);
    // Without this, zeros on both sides would pass the comparison.
    expect(counts.doorInsertTotal).toBeGreaterThan(0);
  });

  it('follows the records: a customer claimed from the pool adds one to its source', async () => {
    // State 3 is the pool, which no counter includes, so claiming this order should bring it into
    // exactly one of them. The lowest id keeps the choice repeatable.
    const pool = server.query<{ id: number; source: number }>(
      "SELECT id, customer_source_top_id AS source FROM orders WHERE customer_state = 3 AND merchant_group_code = 'MG01' AND is_delete = 0 ORDER BY id LIMIT 1",
    )[0];
    const key = { 2: 'doorInsertTotal', 3: 'oldUserTotal', 4: 'internetTotal' }[pool.source] as string;
    const before = await ok<Counts>('/customerCount/umsCustomerCount', {}, 'guide');
    await ok('/customer/claim', { orderId: pool.id }, 'guide');
    const after = await ok<Counts>('/customerCount/umsCustomerCount', {}, 'guide');
    expect(after[key]).toBe(before[key] + 1);
  });
});

describe('periodDays', () => {
  // 2024-05-15 is a Wednesday.
  const today = new Date(2024, 4, 15, 15, 30);
  it.each([
    { name: 'today', dateType: 1 as const, days: ['2024-05-15', '2024-05-15'] },
    { name: 'this week from Monday', dateType: 2 as const, days: ['2024-05-13', '2024-05-15'] },
    { name: 'this month', dateType: 3 as const, days: ['2024-05-01', '2024-05-15'] },
    { name: 'the given range', dateType: 4 as const, days: ['2024-01-02', '2024-02-03'] },
  ])('$name', ({ dateType, days }) => {
    // Every case gets the same range, so the first three also show that it is ignored. For the
    // week, Wednesday is day 3, (3 + 6) % 7 steps back 2, and 15 - 2 gives the 13th.
    expect(periodDays(dateType, today, { startTime: '2024-01-02', endTime: '2024-02-03' })).toEqual(days);
  });

  it('starts a Sunday week on the Monday before', () => {
    // Sunday is day 0, so (0 + 6) % 7 steps back 6 days, from the 19th to the 13th, instead of
    // starting a new week.
    expect(periodDays(2, new Date(2024, 4, 19), { startTime: null, endTime: null })).toEqual(['2024-05-13', '2024-05-19']);
  });
});

describe('/customerCount/pageRankingTotals', () => {
  // Rebuilds what periodDays gives for dateType 3, but from the machine's clock, while the route
  // reads its own clock. The expectations hold only while both name the same day.
  const month = () => {
    const now = new Date();
    return [formatDate(new Date(now.getFullYear(), now.getMonth(), 1)), formatDate(now)];
  };

  it('ranks the store staff by payments received this month, highest first, from the money records', async () => {
    const reply = await ok<RankingReply>('/customerCount/pageRankingTotals', { dateType: 3, rankType: 3 }, 'manager');
    const [from, to] = month();
    // Day texts compared inclusively here must select the same records as the route's half-open
    // time range. Equal sums are ordered by user id, as in ranking, so ties cannot swap rows.
    const expected = server.query<{ userName: string; cents: number }>(
      `SELECT u.username AS userName, sum(m.amount_cents) AS cents FROM money_records m JOIN users u ON u.id = m.user_id JOIN orders o ON o.id = m.order_id AND o.is_delete = 0
        WHERE m.kind = 'receivable' AND m.department_id = 111 AND substr(m.record_time, 1, 10) BETWEEN ? AND ? GROUP BY u.id ORDER BY cents DESC, u.id`,
      from,
      to,
    );
    expect(expected.length).toBeGreaterThan(0);
    expect(reply.dataList.map((e) => [e.userName, e.totalAmount])).toEqual(expected.map((e) => [e.userName, e.cents / 100]));
    // The total is compared to two decimals because the amounts are cents divided by 100, which
    // floating point may not hold exactly.
    expect(reply.customerAmount).toBeCloseTo(expected.reduce((s, e) => s + e.cents, 0) / 100, 2);
  });

  it('ranks information by the customers each person took on, and a guide sees only his own row', async () => {
    const manager = await ok<RankingReply>('/customerCount/pageRankingTotals', { dateType: 3, rankType: 1 }, 'manager');
    const [from, to] = month();
    // Counts from the orders themselves, whereas the route adds up the per-day table. User 2 is
    // the guide, 王磊.
    const mine = one(
      "SELECT count(*) AS n FROM orders WHERE is_delete = 0 AND customer_state IN (0, 1, 2) AND owner_user_id = 2 AND substr(create_time, 1, 10) BETWEEN ? AND ?",
      from,
      to,
    );
    expect(manager.customerCount).toBe(manager.dataList.reduce((s, e) => s + e.orderCount, 0));
    const guide = await ok<RankingReply>('/customerCount/pageRankingTotals', { dateType: 3, rankType: 1 }, 'guide');
    // The ranking groups existing orders, so a person with none has no row at all, rather than a
    // row with zero.
    expect(guide.dataList.map((e) => e.userName)).toEqual(mine > 0 ? ['王磊'] : []);
    expect(guide.customerCount).toBe(mine);
  });

  it('keeps a picked range only for dateType 4 and counts nothing outside it', async () => {
    const old = await ok<RankingReply>('/customerCount/pageRankingTotals', { dateType: 4, rankType: 1, startTime: '2015-01-01', endTime: '2015-01-31' }, 'manager');
    expect(old).toEqual({ customerCount: 0, customerAmount: 0, dataList: [] });
    // The same old range sent with dateType 3 must change nothing: the app keeps sending a picked
    // range after the user has moved to another period.
    const monthAfterRange = await ok<RankingReply>('/customerCount/pageRankingTotals', { dateType: 3, rankType: 1, startTime: '2015-01-01', endTime: '2015-01-31' }, 'manager');
    const plainMonth = await ok<RankingReply>('/customerCount/pageRankingTotals', { dateType: 3, rankType: 1 }, 'manager');
    expect(monthAfterRange).toEqual(plainMonth);
  });

  it.each([
    { name: 'an unknown dateType', body: { dateType: 5, rankType: 1 } },
    { name: 'an unknown rankType', body: { dateType: 1, rankType: 4 } },
    { name: 'a text rankType', body: { dateType: 1, rankType: 'amount' } },
    { name: 'no dateType', body: { rankType: 1 } },
    { name: 'a range without its end', body: { dateType: 4, rankType: 1, startTime: '2024-01-01' } },
    { name: 'a range backwards', body: { dateType: 4, rankType: 1, startTime: '2024-02-01', endTime: '2024-01-01' } },
    { name: 'a date not YYYY-MM-DD', body: { dateType: 4, rankType: 1, startTime: '2024/01/01', endTime: '2024-01-31' } },
    { name: 'an impossible date', body: { dateType: 4, rankType: 1, startTime: '2024-02-30', endTime: '2024-03-01' } },
    { name: 'SQL in a date', body: { dateType: 4, rankType: 1, startTime: "2024-01-01' OR 1=1 --", endTime: '2024-03-01' } },
  ])('refuses $name', async ({ body }) => {
    // The bodies go in as the manager, so a refusal comes from the input and not from a missing
    // login.
    const reply = await server.post('/customerCount/pageRankingTotals', body, as('manager'));
    expect(reply.code).not.toBe('0');
    expect(reply.description).not.toBe('');
  });

  it('refuses a caller without a login', async () => {
    const reply = await server.post('/customerCount/pageRankingTotals', { dateType: 1, rankType: 1 });
    expect(reply.description).toBe('登录已失效,请重新登录');
  });
});

describe('/version/getNewVersion', () => {
  it('answers the newest version record, and follows a change to it', async () => {
    const first = await ok<Record<string, unknown>>('/version/getNewVersion', { source: 2 }, 'manager');
    expect(first).toMatchObject({ versionId: 1, versionNo: '1.0.0', isForceUpdate: 0 });
    expect(typeof first.content).toBe('string');
    // Sets the number on every version row not deleted, so it must be put back to 1 below or the
    // raised number would stay for later tests.
    await server.post('/__test/version', { versionId: 7 });
    expect(await ok('/version/getNewVersion', { source: 1 }, 'manager')).toMatchObject({ versionId: 7 });
    await server.post('/__test/version', { versionId: 1 });
  });

  // Only 1 and 2 are accepted. The source is checked but does not influence which version is
  // answered.
  it.each([{ source: 3 }, {}, { source: 'android' }])('refuses the source %j', async (body) => {
    expect((await server.post('/version/getNewVersion', body, as('manager'))).code).not.toBe('0');
  });
});
