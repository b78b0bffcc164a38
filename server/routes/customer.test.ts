// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEMBER_PACKAGE } from '../db/seed.ts';
import { ApiError } from '../lib/envelope.ts';
import { actorOf, openSeededDatabase, startTestServer, type SeededDatabase, type TestServer } from '../testSupport.ts';
import { claimCustomer, type CustomerItem } from './customer.ts';
import type { DictTypeItem } from './dict.ts';

// Seeded people: 1 陈静 store manager of 上海徐汇店 (111), also a guide there; 2 王磊 and
// 4 张伟 guides there; 3 李娜 home adviser there; 5 刘洋 store manager of 上海浦东店 (112);
// 13 许强 guide in 广州天河店 (211), the other merchant group (MG02);
// 16 林峰 store manager in 112 and a guide in 111.
type Page = { total: number; list: CustomerItem[] };

/**
 * Wraps a SELECT as a subquery and counts its rows. An aggregate without GROUP BY yields exactly
 * one row, so `[0]` exists even when nothing matches and the result is then 0.
 */
function count(server: TestServer, sql: string, ...params: (string | number)[]): number {
  return server.query<{ n: number }>(`SELECT count(*) AS n FROM (${sql})`, ...params)[0].n;
}

/**
 * Sorts by number, since the default sort compares as text and would put 10 before 9. `allIds`
 * sorts the same way, so the two can be compared without regard to the order of the list.
 */
function ids(server: TestServer, sql: string, ...params: (string | number)[]): number[] {
  return server.query<{ id: number }>(sql, ...params).map((r) => r.id).sort((a, b) => a - b);
}

describe('/customer/list', () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};
  // Looks the token up when called. The tables of `it.each` are built before `beforeAll` has
  // logged anyone in, so they name a person and the test body turns the name into headers. `extra`
  // adds the acting role or department.
  const as = (who: string, extra: Record<string, string> = {}) => ({ token: tokens[who], ...extra });

  beforeAll(async () => {
    server = await startTestServer();
    const phones = { manager: '13800138000', guide: '13800138001', adviser: '13800138002', pudong: '13800138004', south: '13800138012' };
    for (const [who, phone] of Object.entries(phones)) tokens[who] = await server.login(phone);
  });

  afterAll(async () => {
    await server.close();
  });

  async function list(body: Record<string, unknown>, headers = as('manager')): Promise<Page> {
    const reply = await server.post('/customer/list', body, headers);
    expect(reply.code, reply.description).toBe('0');
    return reply.result as Page;
  }

  // Asks for one page of 50, the largest size the route takes, and requires the total to fit in
  // it. With 51 matches the page would lack one id, and the total check names that cause before
  // any ids are compared.
  async function allIds(body: Record<string, unknown>, headers = as('manager')): Promise<number[]> {
    const page = await list({ pageNum: 1, pageSize: 50, ...body }, headers);
    expect(page.total).toBeLessThanOrEqual(50);
    return page.list.map((r) => r.orderId).sort((a, b) => a - b);
  }

  it("pages a guide's 25 followed-up customers as 10, 10 and 5, newest first, none twice", async () => {
    const pages = [];
    // Offsets 0, 10, 20 and 30 over 25 rows: the third page is short and the fourth is empty, yet
    // each still answers the total 25.
    for (const pageNum of [1, 2, 3, 4]) pages.push(await list({ customerState: 0, pageNum, pageSize: 10 }, as('guide')));
    expect(pages.map((p) => p.total)).toEqual([25, 25, 25, 25]);
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5, 0]);
    const rows = pages.flatMap((p) => p.list);
    // Rows may share a `create_time`; the route breaks such ties by descending id, which keeps a
    // row from appearing on two pages while another is missed.
    expect(new Set(rows.map((r) => r.orderId)).size).toBe(25);
    expect(rows.every((r) => r.userId === 2 && r.customerState === 0 && r.customerStateName === '跟进中')).toBe(true);
    const times = rows.map((r) => r.createTime);
    // The times are text that sorts in time order. `sort` and `reverse` work in place, hence the
    // copy; without it the array would be compared with itself.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('answers rows with every value the row shows, missing ones as null, markup as plain text', async () => {
    const pages = await Promise.all([0, 1, 2, 3, 5].map((customerState) => list({ customerState, pageSize: 50 })));
    const rows = pages.flatMap((p) => p.list);
    expect(rows.find((r) => r.customerName === '<img src=x onerror=alert(1)>')).toMatchObject({ username: '王磊', departmentName: '上海徐汇店' });
    for (const key of ['customerSourceName', 'detailAddress', 'baguetteStateName', 'contactTime', 'username', 'customerImg'] as const) {
      expect(rows.some((r) => r[key] === null), `${key} missing somewhere`).toBe(true);
      expect(rows.some((r) => r[key] !== null), `${key} present somewhere`).toBe(true);
    }
    expect(rows.some((r) => r.isReaded === 0)).toBe(true);
    // A null built into a string would arrive as the quoted text "null"; a real JSON null has no
    // quotes and passes.
    expect(JSON.stringify(rows)).not.toMatch(/"(null|undefined)"/);

    for (const r of rows) {
      const [db] = server.query<{ signing: number; tags: string | null; phone: string }>(
        `SELECT o.signing_amount_cents AS signing, c.customer_phone AS phone,
                (SELECT group_concat(tag_id) FROM (SELECT tag_id FROM order_tags WHERE order_id = o.id ORDER BY tag_id)) AS tags
           FROM orders o JOIN customers c ON c.id = o.customer_id WHERE o.id = ?`,
        r.orderId,
      );
      expect(r.signingAmount).toBe(db.signing / 100);
      // `group_concat` gives null for an order without tags, while joining an empty array gives
      // '', which `|| null` turns into the same null. The default sort is by text, so it agrees
      // with the SQL order as long as the tag ids have equally many digits.
      expect(r.tagNames.map((t) => t.tagId).sort().join(',') || null).toBe(db.tags);
      expect(r.customerPhone).toBe(db.phone);
      expect(r.salesLeads).toBeGreaterThanOrEqual(30);
      expect(r.salesLeads).toBeLessThanOrEqual(100);
    }
    // Deposits carry cents.
    expect(rows.some((r) => r.customerState === 1 && !Number.isInteger(r.signingAmount))).toBe(true);
  });

  it('rates a paid customer with its follow-up data above a bare lead', async () => {
    const paid = (await list({ customerState: 2, pageSize: 50 })).list;
    const leads = (await list({ customerState: 5, pageSize: 50 })).list;
    const bare = leads.find((r) => r.houseTypeId === null && r.baguetteStateId === null && r.measureImg === null);
    expect(bare?.salesLeads).toBe(30);
    // An order and a payment together add 10. The lowest paid score must exceed 30 + 10 = 40, so
    // with steps of 5 it is at least 45: every paid customer listed also needs one follow-up
    // field.
    expect(Math.min(...paid.map((r) => r.salesLeads))).toBeGreaterThan(bare!.salesLeads + 10);
  });

  describe('scope', () => {
    it.each([
      { name: 'a guide, following up: his own', who: 'guide', state: 0, where: 'owner_user_id = 2 AND customer_state = 0' },
      { name: 'a guide, ordered: his own', who: 'guide', state: 1, where: 'owner_user_id = 2 AND customer_state = 1' },
      { name: 'a guide, the pool: his merchant group', who: 'guide', state: 3, where: "customer_state = 3 AND merchant_group_code = 'MG01'" },
      { name: 'a home adviser, paid: her own', who: 'adviser', state: 2, where: 'owner_user_id = 3 AND customer_state = 2' },
      { name: 'the store manager, following up: the store', who: 'manager', state: 0, where: 'department_id = 111 AND customer_state = 0' },
      { name: 'the store manager, waiting for a guide: the store', who: 'manager', state: 5, where: 'department_id = 111 AND customer_state = 5' },
      { name: 'the store manager acting as a guide: her own', who: 'manager', roleId: '5', state: 0, where: 'owner_user_id = 1 AND customer_state = 0' },
      { name: 'the other store manager: the other store', who: 'pudong', state: 1, where: 'department_id = 112 AND customer_state = 1' },
      { name: 'a guide of the other merchant group, the pool: his group', who: 'south', state: 3, where: "customer_state = 3 AND merchant_group_code = 'MG02'" },
    ])('$name', async ({ who, roleId, state, where }) => {
      // The expected ids come from a condition written out by hand, so a mistake in `stateScope`
      // can't hide on both sides. Requiring at least one id keeps an empty answer from passing.
      const expected = ids(server, `SELECT id FROM orders WHERE is_delete = 0 AND ${where}`);
      expect(expected.length).toBeGreaterThan(0);
      // Role '5' makes the store manager act as a guide, which narrows her list from the store to
      // her own customers. Without a `roleId` in the case the header is left out altogether.
      expect(await allIds({ customerState: state }, as(who, roleId ? { roleId } : {}))).toEqual(expected);
    });

    it.each<{ name: string; who: string; headers: Record<string, string>; body: Record<string, unknown> }>([
      { name: 'a guide asking for the customers waiting for a guide', who: 'guide', headers: {}, body: { customerState: 5 } },
      { name: 'the store manager acting as a guide asking for them', who: 'manager', headers: { roleId: '5' }, body: { customerState: 5 } },
      { name: "a guide asking for a colleague's group", who: 'guide', headers: {}, body: { customerState: 0, groupId: 4 } },
      { name: "the store manager asking for her guide's group", who: 'manager', headers: {}, body: { customerState: 0, groupId: 1 } },
      { name: 'a store manager acting in a store he does not run', who: 'pudong', headers: { departmentId: '111' }, body: { customerState: 0 } },
    ])('refuses $name', async ({ who, headers, body }) => {
      // Asking outside one's rights is an error, not an empty list: code 1003 with a null result.
      // For state 5 the refusal comes from the guide check, for the two groups from
      // `requireGroupOfActor`.
      const reply = await server.post('/customer/list', body, as(who, headers));
      expect(reply.code).toBe('1003');
      expect(reply.result).toBeNull();
    });
  });

  describe('filters', () => {
    // What the manager sees without a filter. Each case adds its own condition, and `1 = 1` marks
    // a filter that must keep every row.
    const store = 'is_delete = 0 AND department_id = 111 AND customer_state = 0';
    // The searches cover each path of `searchMatch`. '王' and 'KH' are shorter than three
    // characters and run as LIKE alone. '137310' has no letter with a case, so the trigram index
    // decides by itself. '<img src=x' has such letters, so the index narrows the rows and LIKE
    // decides.
    it.each([
      { name: '门店录入 and 总部分配', body: { customerSourceIds: '2,4' }, where: 'customer_source_top_id IN (2, 4)' },
      { name: 'the source the home page counter sends as a number', body: { customerSourceIds: 4 }, where: 'customer_source_top_id = 4' },
      { name: 'one source below a group', body: { customerSourceIds: '201' }, where: 'customer_source_id = 201' },
      { name: '户型 两室一厅 or 别墅', body: { houseTypeIds: '202, 206' }, where: 'house_type_id IN (202, 206)' },
      { name: '进店状态', body: { baguetteStateIds: '401,402' }, where: 'baguette_state_id IN (401, 402)' },
      { name: '装修进度', body: { decorateProgressIds: '302,303,304' }, where: 'decorate_progress_id IN (302, 303, 304)' },
      { name: '产品类型', body: { productTypeIds: '501,506' }, where: 'id IN (SELECT order_id FROM order_products WHERE product_type_id IN (501, 506))' },
      { name: '预算价格', body: { budgetPriceIds: '602,603' }, where: 'budget_price_id IN (602, 603)' },
      { name: '留店时长', body: { leaveStoreTimeIds: '701,702' }, where: 'leave_store_time_id IN (701, 702)' },
      { name: 'two drawer groups at once', body: { customerSourceIds: '2', houseTypeIds: '202,203,204,205,206' }, where: 'customer_source_top_id = 2 AND house_type_id IS NOT NULL' },
      { name: 'a name', body: { searchParams: '王' }, where: "customer_id IN (SELECT id FROM customers WHERE customer_name LIKE '%王%')" },
      { name: 'a name with blanks around it', body: { searchParams: ' 王 ' }, where: "customer_id IN (SELECT id FROM customers WHERE customer_name LIKE '%王%')" },
      { name: 'the markup-looking name', body: { searchParams: '<img src=x' }, where: "customer_id IN (SELECT id FROM customers WHERE customer_name LIKE '<img%')" },
      { name: 'a backup phone', body: { searchParams: '137310' }, where: "customer_id IN (SELECT id FROM customers WHERE customer_phone1 LIKE '%137310%')" },
      { name: 'a customer number', body: { searchParams: 'KH' }, where: '1 = 1' },
      { name: 'no search text', body: { searchParams: null }, where: '1 = 1' },
      { name: 'a date range', body: { startTime: '2000-01-01', endTime: '2999-12-31' }, where: '1 = 1' },
      { name: 'today only', body: { startTime: 'TODAY', endTime: 'TODAY' }, where: "substr(create_time, 1, 10) = 'TODAY'" },
      { name: 'from today on', body: { startTime: 'TODAY' }, where: "create_time >= 'TODAY'" },
    ])('$name', async ({ body, where }) => {
      // The newest creation day in the store's rows, not the clock's day, so 'today only' is sure
      // to match something. The table holds a placeholder because there is no server to ask while
      // it is built.
      const [{ today }] = server.query<{ today: string }>(`SELECT max(substr(create_time, 1, 10)) AS today FROM orders WHERE ${store}`);
      const withToday = (text: string) => text.replaceAll('TODAY', today);
      const expected = ids(server, `SELECT id FROM orders WHERE ${store} AND ${withToday(where)}`);
      expect(expected.length).toBeGreaterThan(0);
      // Only text is rewritten. The number 4 and the null reach the server in their own types,
      // which is what those cases are about.
      const sent = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, typeof v === 'string' ? withToday(v) : v]));
      expect(await allIds({ customerState: 0, ...sent })).toEqual(expected);
    });

    // `%` and `_` are LIKE wildcards; unescaped, either would match any name. The quoted text must
    // arrive as a bound value, not as SQL. At twelve characters it takes the index path, where
    // `searchMatch` makes it one phrase.
    it.each([
      { name: 'a percent sign', searchParams: '%' },
      { name: 'an underscore', searchParams: '_' },
      { name: 'a quote', searchParams: "王' OR '1'='1" },
    ])('takes $name in a search literally', async ({ searchParams }) => {
      expect(await list({ customerState: 0, searchParams })).toEqual({ total: 0, list: [] });
    });

    // Group 0 is a real group. The route compares `groupId` with null rather than testing its
    // truth, or the 0 would drop the condition and list every group.
    it.each([
      { name: "a guide's own group", group: () => 1, where: 'group_id = 1' },
      { name: 'the default group', group: () => 0, where: 'group_id = 0' },
    ])('lists $name', async ({ group, where }) => {
      const expected = ids(server, `SELECT id FROM orders WHERE owner_user_id = 2 AND customer_state = 0 AND ${where}`);
      expect(expected.length).toBeGreaterThan(0);
      expect(await allIds({ customerState: 0, groupId: group() }, as('guide'))).toEqual(expected);
    });

    it('takes the key of every group the filter drawer shows', async () => {
      const shown = ['户型', '进店状态', '装修进度', '产品类型', '预算价格', '留店时长'];
      const dicts = (await server.post('/dictType/queryAll', {}, as('manager'))).result as { list: DictTypeItem[] };
      const groups = dicts.list.filter((t) => shown.includes(t.name));
      expect(groups.map((t) => t.name).sort()).toEqual([...shown].sort());
      for (const t of groups) {
        // The filter key is built from the type's code, so a code without an entry in `FILTERS` is
        // refused as an unknown key. All ids of the type are sent; what matters is that they are
        // accepted, not which rows come back.
        const reply = await server.post('/customer/list', { customerState: 0, [`${t.code}Ids`]: t.dictList.map((e) => e.id).join(',') }, as('manager'));
        expect(reply.code, `${t.code}Ids`).toBe('0');
      }
    });
  });

  // `readListQuery` throws at the first mistake, so each body holds a single one and the exact
  // text tells which check refused it. '2024-02-30' has the right shape but is no day; the search
  // of 51 characters and the page of 51 lie just past the limit of 50.
  it.each([
    { name: 'no state', body: {}, text: '客户状态不能为空' },
    { name: 'the lost state', body: { customerState: 4 }, text: '客户状态的取值不正确' },
    { name: 'a state in words', body: { customerState: '跟进中' }, text: '客户状态的取值不正确' },
    { name: 'a page of 51', body: { customerState: 0, pageSize: 51 }, text: 'pageSize不能大于50' },
    { name: 'page 0', body: { customerState: 0, pageNum: 0 }, text: 'pageNum不能小于1' },
    { name: 'an unknown filter key', body: { customerState: 0, houseUseIds: '1401' }, text: '不支持的查询条件houseUseIds' },
    { name: 'a filter key in Chinese', body: { customerState: 0, 户型Ids: '202' }, text: '不支持的查询条件户型Ids' },
    { name: 'a user to list for', body: { customerState: 0, userId: 4 }, text: '不支持的查询条件userId' },
    { name: 'ids with a word among them', body: { customerState: 0, houseTypeIds: '202,abc' }, text: '户型必须是整数' },
    { name: 'ids in Chinese numerals', body: { customerState: 0, budgetPriceIds: '六百零二' }, text: '预算价格必须是整数' },
    { name: 'a fractional id', body: { customerState: 0, customerSourceIds: '2.5' }, text: '客户来源必须是整数' },
    { name: 'a negative id', body: { customerState: 0, productTypeIds: '-501' }, text: '产品类型不能小于1' },
    { name: 'a date with slashes', body: { customerState: 0, startTime: '2024/05/01' }, text: '开始日期必须是YYYY-MM-DD格式的日期' },
    { name: 'a day that does not exist', body: { customerState: 0, endTime: '2024-02-30' }, text: '结束日期必须是YYYY-MM-DD格式的日期' },
    { name: 'a date in words', body: { customerState: 0, endTime: '昨天' }, text: '结束日期必须是YYYY-MM-DD格式的日期' },
    { name: 'a range that ends before it starts', body: { customerState: 0, startTime: '2024-05-02', endTime: '2024-05-01' }, text: '开始日期不能晚于结束日期' },
    { name: 'a negative group', body: { customerState: 0, groupId: -1 }, text: '分组不能小于0' },
    { name: 'a group in words', body: { customerState: 0, groupId: '默认分组' }, text: '分组必须是整数' },
    { name: 'a search that is not text', body: { customerState: 0, searchParams: 13800138001 }, text: '搜索内容必须是文字' },
    { name: 'a search of 51 characters', body: { customerState: 0, searchParams: '王'.repeat(51) }, text: '搜索内容不能超过50个字' },
  ])('refuses $name', async ({ body, text }) => {
    const reply = await server.post('/customer/list', body, as('guide'));
    expect([reply.code, reply.description]).toEqual(['1004', text]);
  });
});

describe('/customer/claim', () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};
  const as = (who: string, extra: Record<string, string> = {}) => ({ token: tokens[who], ...extra });

  beforeAll(async () => {
    // Claims change the orders for good, so this block has a server of its own. Its tests also
    // build on each other: a pool order claimed in one is used up for those after it.
    server = await startTestServer({ name: 'standin-claim' });
    const phones = { manager: '13800138000', guide: '13800138001', adviser: '13800138002', zhang: '13800138003', pudongGuide: '13800138005', linfeng: '13800138015', south: '13800138012' };
    for (const [who, phone] of Object.entries(phones)) tokens[who] = await server.login(phone);
  });

  afterAll(async () => {
    await server.close();
  });

  type OrderState = { state: number; owner: number | null; department: number; groupId: number; readed: number };
  // `readed` counts the readers of the order, whoever they are, so 0 means that it is unread for
  // everyone. An id without an order gives undefined.
  const orderState = (id: number) =>
    server.query<OrderState>('SELECT customer_state AS state, owner_user_id AS owner, department_id AS department, group_id AS groupId, (SELECT count(*) FROM order_reads r WHERE r.order_id = orders.id) AS readed FROM orders WHERE id = ?', id)[0];
  const firstOrder = (where: string) => server.query<{ id: number }>(`SELECT id FROM orders WHERE ${where} ORDER BY id LIMIT 1`)[0].id;
  // Has to be asked for just before use: a claimed order leaves state 3, and the next call finds
  // another one.
  const poolOf = (group: string) => firstOrder(`customer_state = 3 AND merchant_group_code = '${group}'`);

  // 林峰 manages 112 but acts in 111, so the order must land in 111: the department is the one he
  // acts in, not the one he runs.
  it.each<{ name: string; who: string; headers: Record<string, string>; userId: number; department: number }>([
    { name: 'a guide', who: 'guide', headers: {}, userId: 2, department: 111 },
    { name: 'a store manager', who: 'manager', headers: {}, userId: 1, department: 111 },
    { name: 'a store manager of 浦东 acting as a guide in 徐汇', who: 'linfeng', headers: { roleId: '5', departmentId: '111' }, userId: 16, department: 111 },
    { name: 'a guide of 浦东', who: 'pudongGuide', headers: {}, userId: 6, department: 112 },
  ])('hands a pool customer to $name: following up, unread, in the default group of the acting department', async ({ who, headers, userId, department }) => {
    const orderId = poolOf('MG01');
    const reply = await server.post('/customer/claim', { orderId, userId: null }, as(who, headers));
    expect([reply.code, reply.description]).toEqual(['0', '成功']);
    expect(orderState(orderId)).toEqual({ state: 0, owner: userId, department, groupId: 0, readed: 0 });
    const listed = (await server.post('/customer/list', { customerState: 0, pageSize: 50 }, as(who, headers))).result as Page;
    expect(listed.list.map((r) => r.orderId)).toContain(orderId);
    const pool = (await server.post('/customer/list', { customerState: 3, pageSize: 50 }, as(who, headers))).result as Page;
    expect(pool.list.map((r) => r.orderId)).not.toContain(orderId);
  });

  it('writes who took the customer into its operation log', async () => {
    const orderId = poolOf('MG01');
    await server.post('/customer/claim', { orderId }, as('guide'));
    const logged = server.query<{ user: number; type: number; label: string; content: string }>(
      `SELECT l.user_id AS user, i.operation_type AS type, i.property_value AS label, i.content
         FROM operation_logs l JOIN operation_log_items i ON i.log_id = l.id WHERE l.order_id = ? ORDER BY i.id`,
      orderId,
    );
    expect(logged).toEqual([
      { user: 2, type: 2, label: '客户状态', content: '跟进中' },
      { user: 2, type: 1, label: '负责人', content: '王磊' },
    ]);
  });

  it("claims for the caller, never for the body's userId", async () => {
    const orderId = poolOf('MG01');
    expect((await server.post('/customer/claim', { orderId, userId: 4 }, as('guide'))).code).toBe('0');
    expect(orderState(orderId).owner).toBe(2);
  });

  it('gives a customer claimed by two at once to one of them', async () => {
    const orderId = poolOf('MG01');
    const claimers = ['guide', 'zhang', 'adviser', 'manager'];
    // The losers may be refused in two ways that must look alike. For a claimer who no longer sees
    // the order, `requireSeenForClaim` finds it held and turns the refusal into the conflict. For
    // one who still sees it, the update finds it no longer in state 3 and changes no row.
    const replies = await Promise.all(claimers.map((who) => server.post('/customer/claim', { orderId }, as(who))));
    const outcomes = replies.map((r) => `${r.code} ${r.description}`).sort();
    expect(outcomes).toEqual(['0 成功', '1006 该客户已被领取', '1006 该客户已被领取', '1006 该客户已被领取']);
    // `Promise.all` keeps the order of its input, whichever reply comes first, so the index in
    // `replies` is the index in `claimers`.
    const winner = claimers[replies.findIndex((r) => r.code === '0')];
    expect(orderState(orderId).owner).toBe({ guide: 2, zhang: 4, adviser: 3, manager: 1 }[winner]);
    expect(count(server, 'SELECT 1 FROM operation_logs WHERE order_id = ?', orderId)).toBe(1);
  });

  it('takes a lost member back', async () => {
    const orderId = firstOrder('customer_state = 4 AND member_package_id IS NOT NULL AND department_id = 111');
    expect((await server.post('/customer/claim', { orderId }, as('guide'))).code).toBe('0');
    expect(orderState(orderId)).toMatchObject({ state: 0, owner: 2, department: 111 });
  });

  it('gives a lost member claimed by two guides at once to one of them, unread for the winner', async () => {
    // With no owner, the order can't already belong to either guide. Both act in 111, so the
    // department is the same whoever wins.
    const orderId = firstOrder(`customer_state = 4 AND member_package_id = ${MEMBER_PACKAGE.id} AND owner_user_id IS NULL`);
    const replies = await Promise.all(['guide', 'zhang'].map((who) => server.post('/customer/claim', { orderId }, as(who))));
    expect(replies.map((r) => `${r.code} ${r.description}`).sort()).toEqual(['0 成功', '1006 该客户已被领取']);
    const winner = replies[0].code === '0' ? 2 : 4;
    expect(orderState(orderId)).toEqual({ state: 0, owner: winner, department: 111, groupId: 0, readed: 0 });
  });

  // 1003 means that the order is out of the actor's scope and nobody in his merchant group holds
  // it in state 0, 1 or 2. 1006 means that it is held that way, or that the actor sees it but its
  // state can't be claimed. So state 5 gives a manager 1006 in her own store, while a guide gets
  // 1003 for one in another store. The orders are functions because the server doesn't exist while
  // the table is built.
  it.each([
    { name: 'a lost member of the first merchant group, for the other group', who: 'south', order: () => firstOrder(`member_package_id = ${MEMBER_PACKAGE.id} AND customer_state = 4`), code: '1003' },
    { name: 'a member being followed up by a colleague', who: 'guide', order: () => firstOrder(`member_package_id = ${MEMBER_PACKAGE.id} AND customer_state = 0`), code: '1006' },
    { name: 'a paid member, for the store manager', who: 'manager', order: () => firstOrder(`member_package_id = ${MEMBER_PACKAGE.id} AND customer_state = 2`), code: '1006' },
    { name: 'a pool customer of the other merchant group', who: 'guide', order: () => poolOf('MG02'), code: '1003' },
    { name: 'a pool customer of the first group, for the other group', who: 'south', order: () => poolOf('MG01'), code: '1003' },
    { name: "a colleague's customer", who: 'guide', order: () => firstOrder('owner_user_id = 4 AND customer_state = 0'), code: '1006' },
    { name: 'an own customer who ordered', who: 'guide', order: () => firstOrder('owner_user_id = 2 AND customer_state = 1'), code: '1006' },
    { name: 'a customer waiting in another store for a guide', who: 'guide', order: () => firstOrder('department_id = 112 AND customer_state = 5'), code: '1003' },
    { name: 'a customer waiting in the own store, for its manager', who: 'manager', order: () => firstOrder('department_id = 111 AND customer_state = 5'), code: '1006' },
    { name: 'a lost member of another store', who: 'guide', order: () => firstOrder('department_id = 112 AND customer_state = 4'), code: '1003' },
    { name: 'a customer that does not exist', who: 'guide', order: () => 999999, code: '1003' },
  ])('refuses $name and changes nothing', async ({ who, order, code }) => {
    const orderId = order();
    // For id 999999 both readings are undefined, so the comparison holds there too.
    const before = orderState(orderId);
    const reply = await server.post('/customer/claim', { orderId }, as(who));
    expect(reply.code).toBe(code);
    expect(orderState(orderId)).toEqual(before);
  });

  it.each<{ name: string; who: string; headers: Record<string, string> }>([
    { name: 'a guide', who: 'guide', headers: {} },
    { name: 'a store manager', who: 'manager', headers: {} },
    { name: 'a store manager of 浦东 acting as a guide in 徐汇', who: 'linfeng', headers: { roleId: '5', departmentId: '111' } },
  ])('answers $name totals that follow the claims, the same with a filter that keeps every row', async ({ who, headers }) => {
    // A range around all rows keeps each of them but counts as a filter. `readListQuery` then has
    // no kept total to use and the rows are counted, while the plain request takes its total from
    // `order_counts`. The two must agree.
    const everyDay = { startTime: '2000-01-01', endTime: '2099-12-31' };
    const totals = async () => {
      const out: number[][] = [];
      // The order fixes the indexes used below: 0 is following up, 1 the pool, 2 ordered. One row
      // per page is enough, as only the totals are read.
      for (const customerState of [0, 3, 1]) {
        const plain = (await server.post('/customer/list', { customerState, pageSize: 1 }, as(who, headers))).result as Page;
        const filtered = (await server.post('/customer/list', { customerState, pageSize: 1, ...everyDay }, as(who, headers))).result as Page;
        out.push([plain.total, filtered.total]);
      }
      return out;
    };
    const before = await totals();
    expect((await server.post('/customer/claim', { orderId: poolOf('MG01') }, as(who, headers))).code).toBe('0');
    const after = await totals();
    for (const [plain, filtered] of [...before, ...after]) expect(plain).toBe(filtered);
    // One claim moves one order: with 30 followed up and 12 in the pool, the totals become 31 and
    // 11, and the ordered ones stay.
    expect(after[0][0]).toBe(before[0][0] + 1);
    expect(after[1][0]).toBe(before[1][0] - 1);
    expect(after[2][0]).toBe(before[2][0]);
  });

  it.each([
    { name: 'no order', body: {} },
    { name: 'an order in words', body: { orderId: '客户' } },
    { name: 'a fractional order', body: { orderId: 1.5 } },
    { name: 'order 0', body: { orderId: 0 } },
  ])('refuses $name as bad input', async ({ body }) => {
    expect((await server.post('/customer/claim', body, as('guide'))).code).toBe('1004');
  });
});

describe('claimCustomer', () => {
  let seeded: SeededDatabase;

  beforeAll(async () => {
    seeded = await openSeededDatabase();
  });

  afterAll(() => seeded.close());

  it('refuses a lost customer who is not a member', () => {
    const orderId = seeded.db.prepare('SELECT id FROM orders WHERE customer_state = 4 AND department_id = 111 ORDER BY id LIMIT 1').pluck().get() as number;
    // Takes the membership away and leaves the state at 4, so that the member condition of the
    // update is the only thing in the way.
    seeded.db.prepare('UPDATE orders SET member_package_id = NULL WHERE id = ?').run(orderId);
    // `toThrow` needs a function to call, and each expectation calls it once more. The refused
    // claim changes nothing, so the second call meets the same order.
    const claim = () => claimCustomer(seeded.db, actorOf(seeded.db, 2), orderId, '2024-05-01 10:00:00');
    expect(claim).toThrow(ApiError);
    // This text proves that the actor could see the order: it comes after the scope check, when
    // the update changed no row and the state was not 0, 1 or 2.
    expect(claim).toThrow('该客户不能领取');
    expect(seeded.db.prepare('SELECT customer_state FROM orders WHERE id = ?').pluck().get(orderId)).toBe(4);
  });
});
