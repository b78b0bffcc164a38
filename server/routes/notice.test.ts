// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testSupport.ts';
import type { NoticeItem, NoticePage } from './notice.ts';

// 陈静 (user 1, 上海徐汇店) sees the notices of 111, 11 and 1; 何芳 (12) those of 211, 21 and 2.
let server: TestServer;
/**
 * Filled in beforeAll; as() must therefore be called inside a test, not while the tests are being
 * declared.
 */
const tokens: Record<string, string> = {};
const as = (who: string) => ({ token: tokens[who] });

// One server and database serve the whole file, so read marks left by one test are visible to
// those after it. Expectations are taken from current data where that matters.
beforeAll(async () => {
  server = await startTestServer({ name: 'standin-notice' });
  const phones = { manager: '13800138000', guide: '13800138001', south: '13800138011', hangzhou: '13800138009' };
  for (const [who, phone] of Object.entries(phones)) tokens[who] = await server.login(phone);
});

afterAll(async () => {
  await server.close();
});

/**
 * Comparing code and description together makes a failed call show the server's own message in the
 * diff, not just a wrong code.
 */
async function ok<T>(path: string, body: Record<string, unknown>, who: string): Promise<T> {
  const reply = await server.post(path, body, as(who));
  expect([reply.code, reply.description]).toEqual(['0', '成功']);
  return reply.result as T;
}

const list = (who: string, status: number, pageNum = 1, pageSize = 10) => ok<NoticePage>('/notice/list', { status, pageNum, pageSize }, who);

/**
 * Walks the pages at the default size of 10: 25 rows take three requests of 10, 10 and 5. The
 * empty-page check ends the loop even if total promises more rows than the pages deliver.
 */
async function all(who: string, status: number): Promise<NoticeItem[]> {
  const rows: NoticeItem[] = [];
  for (let pageNum = 1; ; pageNum++) {
    const page = await list(who, status, pageNum);
    rows.push(...page.list);
    if (page.list.length === 0 || rows.length >= page.total) return rows;
  }
}

/**
 * Counts straight from the tables with NOT EXISTS, where the route uses a left join, so the
 * expected figure does not come from the code under test. The department list is written out by
 * the caller instead of being derived from the parent chain.
 */
function unreadOf(userId: number, type: number, departments: number[]): number {
  return server.query<{ n: number }>(
    `SELECT count(*) AS n FROM notices n WHERE n.publish_type = ? AND n.department_id IN (${departments.join(',')})
       AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.user_id = ?)`,
    type,
    userId,
  )[0].n;
}

describe('/notice/list', () => {
  it('pages the demo store manager’s 25 messages newest first, without overlap', async () => {
    const first = await list('manager', 0);
    expect(first.total).toBe(25);
    expect(first.list).toHaveLength(10);
    const rows = await all('manager', 0);
    expect(rows).toHaveLength(25);
    // Two pages sharing a row would leave fewer than 25 distinct ids.
    expect(new Set(rows.map((r) => r.titleId)).size).toBe(25);
    const dates = rows.map((r) => r.publishDate);
    // Dates are compared as strings, which works while their format sorts chronologically. Notices
    // with equal dates cannot fail this, whichever comes first.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(rows.every((r) => r.publishType === 1)).toBe(true);
    expect(rows.some((r) => r.isReader === 1)).toBe(true);
    expect(rows.some((r) => r.isReader === 0)).toBe(true);
  });

  it('answers the unread counts of both segments with every page, for the asking user', async () => {
    const expected = { messageTotal: unreadOf(1, 1, [1, 11, 111]), noticeTotal: unreadOf(1, 2, [1, 11, 111]) };
    expect(expected.messageTotal).toBeGreaterThan(0);
    expect(expected.noticeTotal).toBeGreaterThan(0);
    // Pairs of status and page: the first message page, the announcements, and the short last
    // message page. Both counts must be the same on all three, as they depend on neither filter
    // nor paging.
    for (const [status, pageNum] of [[0, 1], [1, 1], [0, 3]]) {
      expect(await list('manager', status, pageNum)).toMatchObject(expected);
    }
    // A notice read by the store manager is still unread for the guide of the same store.
    expect(await list('guide', 0)).toMatchObject({ messageTotal: unreadOf(2, 1, [1, 11, 111]) });
  });

  // Checks both directions: the southern account sees its own region's announcement but not the
  // other group's, and the Hangzhou account does not get the other group's message.
  it('keeps each merchant group to its own notices', async () => {
    const south = await all('south', 1);
    const titles = south.map((r) => r.title);
    expect(titles).toContain('华南区域促销活动');
    expect(titles).not.toContain('系统升级公告');
    const hangzhou = await all('hangzhou', 0);
    expect(hangzhou.map((r) => r.title)).not.toContain('您有新的客户分配');
  });

  it.each([
    { name: 'an unknown status', body: { status: 2, pageNum: 1, pageSize: 10 } },
    { name: 'no status', body: { pageNum: 1, pageSize: 10 } },
    { name: 'page 0', body: { status: 0, pageNum: 0, pageSize: 10 } },
    { name: 'a page of 51', body: { status: 0, pageNum: 1, pageSize: 51 } },
    { name: 'a text page', body: { status: 0, pageNum: '1; DROP TABLE notices', pageSize: 10 } },
  ])('refuses $name', async ({ body }) => {
    // Posts directly because ok() would assert success. Any code other than '0' counts as a
    // refusal here; the particular error is not pinned down.
    const reply = await server.post('/notice/list', body, as('manager'));
    expect(reply.code).not.toBe('0');
  });
});

describe('/notice/portalInfo', () => {
  it('answers the notice and marks it read for that user only', async () => {
    // Needs at least one unread message for the guide in the demo data; without it the test fails
    // at the first use of unread.
    const unread = (await all('guide', 0)).find((r) => r.isReader === 0)!;
    // Both baselines are taken before the notice is opened, since opening it is what changes the
    // guide's count.
    const before = await list('guide', 0);
    const managerBefore = await list('manager', 0);
    const detail = await ok<NoticeItem>('/notice/portalInfo', { titleId: unread.titleId }, 'guide');
    // isReader is already 1 in this first answer, so the route must build its reply after storing
    // the mark.
    expect(detail).toMatchObject({ titleId: unread.titleId, title: unread.title, content: unread.content, isReader: 1 });
    const after = await list('guide', 0);
    expect(after.messageTotal).toBe(before.messageTotal - 1);
    expect((await all('guide', 0)).find((r) => r.titleId === unread.titleId)?.isReader).toBe(1);
    // Reading it again changes nothing.
    await ok('/notice/portalInfo', { titleId: unread.titleId }, 'guide');
    expect((await list('guide', 0)).messageTotal).toBe(after.messageTotal);
    // Manager and guide share the notice, so an unchanged manager count shows that marks belong to
    // a user, not to the notice.
    expect((await list('manager', 0)).messageTotal).toBe(managerBefore.messageTotal);
  });

  it('gives the markup-looking notice back as the text it is', async () => {
    const row = (await all('manager', 0)).find((r) => r.title.startsWith('<img'))!;
    const detail = await ok<NoticeItem>('/notice/portalInfo', { titleId: row.titleId }, 'manager');
    // An exact match: escaping or stripping the tag on the server would fail here, leaving it to
    // the client to display the content as text.
    expect(detail.content).toBe('<img src=x onerror=alert(1)>客户留言请按文字显示。');
  });

  // Ids are given as functions because this table is built while tests are collected, before
  // beforeAll has started the server the first case queries.
  it.each([
    { name: "another group's notice", titleId: () => server.query<{ id: number }>("SELECT id FROM notices WHERE title = '华南区域促销活动'")[0].id },
    { name: 'a notice that does not exist', titleId: () => 999999 },
    { name: 'no id', titleId: () => null },
    { name: 'a text id', titleId: () => 'abc' },
  ])('refuses $name and marks nothing', async ({ titleId }) => {
    // Counts marks of all users, so a mark stored under the wrong user would be noticed too.
    const marks = server.query<{ n: number }>('SELECT count(*) AS n FROM notice_reads')[0].n;
    const reply = await server.post('/notice/portalInfo', { titleId: titleId() }, as('manager'));
    expect(reply.code).not.toBe('0');
    expect(server.query<{ n: number }>('SELECT count(*) AS n FROM notice_reads')[0].n).toBe(marks);
  });
});
