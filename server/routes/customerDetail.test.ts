// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DETAIL_CASES, HTTPS_RENDERING_LINK, SCRIPT_RENDERING_LINK } from '../db/seed.ts';
import { actorOf, openSeededDatabase, startTestServer, type SeededDatabase, type TestServer } from '../testSupport.ts';
import type { CustomerItem } from './customer.ts';
import { customerInfo, type CustomerInfoItem, type FollowRecordItem } from './customerDetail.ts';

// Seeded people: 1 陈静 store manager of 上海徐汇店 (111), also a guide there; 2 王磊
// guide there; 5 刘洋 store manager of 上海浦东店 (112); 13 许强 guide in the other
// merchant group.
const PHONES = { manager: '13800138000', guide: '13800138001', pudong: '13800138004', south: '13800138012' };
/**
 * The keys of PHONES are the only names a test can act under. Adding a person there extends this
 * type and the login loop in beforeAll together.
 */
type Who = keyof typeof PHONES;

/**
 * One server and one database serve the whole file, apart from the salesLeads block. What a test
 * saves stays for the tests after it, so cases that check seeded logs, records or requests need a
 * customer that no earlier test has saved to.
 */
let server: TestServer;
const tokens: Partial<Record<Who, string>> = {};
/**
 * The token exists only once beforeAll has logged everyone in. Called while the tables of it.each
 * are being built, this would give an undefined token, which the non-null assertion hides from the
 * compiler.
 */
const as = (who: Who) => ({ token: tokens[who]! });

beforeAll(async () => {
  server = await startTestServer({ name: 'standin-detail' });
  // Object.entries widens the keys to string, hence the cast back to Who.
  for (const [who, phone] of Object.entries(PHONES)) tokens[who as Who] = await server.login(phone);
});

afterAll(async () => {
  await server.close();
});

/**
 * Demands exactly one order for the name, so a second customer of the same name, or a second order
 * of the same customer, fails here with the name in the message instead of a test quietly running
 * on the wrong row.
 */
function orderOf(name: string): number {
  const rows = server.query<{ id: number }>('SELECT o.id FROM orders o JOIN customers c ON c.id = o.customer_id WHERE c.customer_name = ?', name);
  expect(rows, name).toHaveLength(1);
  return rows[0].id;
}

/**
 * The condition is pasted into the SQL as text and may use the alias o. Takes the lowest id that
 * is not deleted at the moment of the call, so earlier tests can change the answer. With no match,
 * reading id of undefined throws.
 */
function firstOrder(where: string): number {
  return server.query<{ id: number }>(`SELECT id FROM orders o WHERE is_delete = 0 AND ${where} ORDER BY id LIMIT 1`)[0].id;
}

/**
 * Wraps the given SELECT as a subquery, so the same helper counts rows of a table, a join or a
 * filtered set. The parameters bind to the placeholders inside the inner query.
 */
function count(sql: string, ...params: (string | number)[]): number {
  return server.query<{ n: number }>(`SELECT count(*) AS n FROM (${sql})`, ...params)[0].n;
}

/**
 * For calls that must succeed. The server's own description is the assertion message, so an
 * unexpected refusal shows its reason. Refusals are tested with server.post directly, since this
 * helper would fail on them.
 */
async function ok(path: string, body: Record<string, unknown>, who: Who = 'guide'): Promise<unknown> {
  const reply = await server.post(path, body, as(who));
  expect(reply.code, reply.description).toBe('0');
  return reply.result;
}

/**
 * Opening a customer also writes a read mark for the caller, so this is not a pure read. Tests
 * about isReaded have to look at the list first.
 */
const info = async (orderId: number, who: Who = 'guide') => (await ok('/customer/info', { orderId }, who)) as CustomerInfoItem;

// Scope refusals every path on an order shares.
const OUT_OF_SCOPE: { name: string; who: Who; order: () => number }[] = [
  { name: "a colleague's customer, for a guide", who: 'guide', order: () => firstOrder('owner_user_id = 4 AND customer_state = 0') },
  { name: 'a customer waiting for a guide, for a guide', who: 'guide', order: () => orderOf(DETAIL_CASES.waiting) },
  { name: 'a customer of another store, for its neighbour', who: 'pudong', order: () => orderOf(DETAIL_CASES.following) },
  { name: 'a customer of the other merchant group', who: 'south', order: () => orderOf(DETAIL_CASES.paid) },
  { name: 'a customer that does not exist', who: 'manager', order: () => 999999 },
];

/**
 * Each row is wrong in the customer only. The suites of other paths spread these rows and add the
 * remaining required fields, so the expected text can come from no other field.
 */
const BAD_ORDER_IDS = [
  { name: 'no customer', body: {}, text: '客户不能为空' },
  { name: 'a customer in words', body: { orderId: '沈明轩' }, text: '客户必须是整数' },
  { name: 'a fractional customer', body: { orderId: 1.5 }, text: '客户必须是整数' },
  { name: 'customer 0', body: { orderId: 0 }, text: '客户不能小于1' },
];

describe('/customer/info', () => {
  it('answers the whole record, with cents, names of the picked entries, tags and products', async () => {
    const orderId = orderOf(DETAIL_CASES.following);
    const record = await info(orderId);
    // toMatchObject ignores fields not named here, but nested arrays must match in length and
    // order, so a third intended product would fail.
    expect(record).toMatchObject({
      orderId,
      userId: 2,
      customerState: 0,
      customerName: '沈明轩',
      customerPhone1: '13731000101',
      customerPhone2: null,
      customerPhone3: '13631000103',
      customerSex: 1,
      customerBirthday: '1988-06-18',
      wx: 'shen_mingxuan',
      houseTypeName: '三室两厅',
      decorateProgressName: '木工阶段',
      baguetteStateName: '首次进店',
      budgetPriceName: '10-20万',
      leaveStoreTimeName: '30-60分钟',
      colorSpaceName: '原木色',
      styleSpaceName: '新中式',
      houseUseName: '婚房',
      customerLevelName: 'A级',
      renderingImg: HTTPS_RENDERING_LINK,
      isMeasured: 1,
      isRendering: 1,
      signingAmount: 0,
      totalAmount: 0,
      intentionalProductList: [
        { code: 'productType_1', value: '室内门', id: 501, orderId },
        { code: 'productType_5', value: '衣柜', id: 505, orderId },
      ],
    });
    // Several pictures travel as one text joined by commas. A null value would make the split
    // undefined and fail the length check too.
    expect(record.measureImg?.split(',')).toHaveLength(3);
    expect(record.tagNames.map((t) => t.tagName)).toEqual(['犹豫型', '环保材质']);
    // The address is built from the record's own parts, with a missing area counting as empty
    // text.
    expect(record.detailAddress).toBe(`${record.area ?? ''}${record.areaAddress}`);
    // Only the form of the time is fixed here, not its value.
    expect(record.nextFollowTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // key picks the customer from DETAIL_CASES inside the test, when the database is there to look
  // it up. Amounts are compared exactly as decimal numbers, so a sum with a floating point
  // remainder, such as 42777.630000000005, would fail.
  it.each([
    { name: 'an ordered customer: what the deposit refund left', who: 'guide' as Who, key: 'ordered' as const, signingAmount: 4201.75, totalAmount: 0 },
    { name: 'an ordered customer whose deposit was paid back', who: 'manager' as Who, key: 'orderedWithoutDeposit' as const, signingAmount: 0, totalAmount: 0 },
    { name: 'a paid customer: both instalments', who: 'guide' as Who, key: 'paid' as const, signingAmount: 4101, totalAmount: 42777.63 },
  ])('answers the amounts of $name', async ({ who, key, signingAmount, totalAmount }) => {
    expect(await info(orderOf(DETAIL_CASES[key]), who)).toMatchObject({ signingAmount, totalAmount });
  });

  // Stored text comes back unchanged, with neither escaping nor stripping, so turning it into
  // something displayable is left to whoever renders it.
  it('gives links and markup back as they were written', async () => {
    expect((await info(orderOf(DETAIL_CASES.scriptLink))).renderingImg).toBe(SCRIPT_RENDERING_LINK);
    const markup = await info(firstOrder("customer_id IN (SELECT id FROM customers WHERE customer_name LIKE '<%')"));
    expect(markup).toMatchObject({ customerName: '<img src=x onerror=alert(1)>', remark: "<script>alert('x')</script> 想要<i>全屋</i>定制" });
  });

  it('marks the customer read for the one who opened it only', async () => {
    // The customer must be unread by everyone, because the count at the end covers the marks of
    // all users.
    const orderId = firstOrder('owner_user_id = 2 AND customer_state = 0 AND id NOT IN (SELECT order_id FROM order_reads)');
    // Reads the flag from the list rather than the detail, which would set it. If the customer is
    // not among the 50 rows asked for, the result is undefined and the comparison with 0 or 1
    // fails.
    const row = async (who: Who) => {
      const page = (await ok('/customer/list', { customerState: 0, pageSize: 50 }, who)) as { list: CustomerItem[] };
      return page.list.find((r) => r.orderId === orderId)?.isReaded;
    };
    expect(await row('manager')).toBe(0);
    // The answer that sets the mark already reports it as set.
    expect((await info(orderId, 'manager')).isReaded).toBe(1);
    expect(await row('manager')).toBe(1);
    expect(count('SELECT 1 FROM order_reads WHERE order_id = ? AND user_id = 2', orderId)).toBe(0);
    expect((await info(orderId, 'guide')).isReaded).toBe(1);
    // The guide opens the customer twice on purpose. The count of 2 below is one mark for the
    // manager and one for the guide, so a repeated opening must not add a row.
    expect((await info(orderId, 'guide')).isReaded).toBe(1);
    expect(count('SELECT 1 FROM order_reads WHERE order_id = ?', orderId)).toBe(2);
  });

  it('takes the notice that the edit form opens', async () => {
    expect((await ok('/customer/info', { orderId: orderOf(DETAIL_CASES.paid), portEnter: 1 })) as CustomerInfoItem).toMatchObject({ customerState: 2 });
  });

  // order is a function because this table is built before beforeAll has started the server. It
  // may only be called inside the test.
  it.each(OUT_OF_SCOPE)('refuses $name', async ({ who, order }) => {
    const orderId = order();
    const reply = await server.post('/customer/info', { orderId }, as(who));
    // A customer out of reach and one that does not exist get the same code and text, so the
    // answer does not tell the caller which of the two it was.
    expect([reply.code, reply.description]).toEqual(['1003', '客户不存在或无权访问']);
    // The refusal has to come before the read mark is written. The user is found by phone, since
    // Who carries no user id.
    expect(count('SELECT 1 FROM order_reads r JOIN users u ON u.id = r.user_id WHERE r.order_id = ? AND u.phone = ?', orderId, PHONES[who])).toBe(0);
  });

  it.each([...BAD_ORDER_IDS, { name: 'an unknown way in', body: { orderId: 1, portEnter: 2 }, text: 'portEnter的取值不正确' }])('refuses $name', async ({ body, text }) => {
    const reply = await server.post('/customer/info', body, as('guide'));
    expect([reply.code, reply.description]).toEqual(['1004', text]);
  });
});

describe('salesLeads of the detail', () => {
  // These cases call customerInfo directly on a database opened for this block, so they can set
  // the columns of one order by SQL and need no login.
  let seeded: SeededDatabase;
  let orderId: number;

  beforeAll(async () => {
    seeded = await openSeededDatabase();
    // pluck makes get return the bare id instead of a row object.
    orderId = seeded.db.prepare('SELECT id FROM orders WHERE owner_user_id = 2 AND customer_state = 0 ORDER BY id LIMIT 1').pluck().get() as number;
  });

  afterAll(() => seeded.close());

  // The values are SQL literals that go into the UPDATE as they stand, which is why the texts and
  // times carry their own quotes. A new column here also changes the expected score of the cases
  // that fill in everything.
  const FOLLOW_UP = {
    house_type_id: 203,
    decorate_progress_id: 305,
    house_use_id: 1403,
    baguette_state_id: 402,
    baguette_time: "'2024-05-01 10:00:00'",
    budget_price_id: 603,
    leave_store_time_id: 703,
    visit_time: "'2024-05-02 10:00:00'",
    color_space_id: 904,
    style_space_id: 1002,
    measure_img: "'http://127.0.0.1:8085/files/a.png'",
    rendering_img: "'https://vr.example.com/1'",
  };
  // Built from the same keys, so a column added to FOLLOW_UP is also emptied before each case.
  const cleared = Object.keys(FOLLOW_UP).map((column) => `${column} = NULL`);

  // The expected scores fit a base of 30 plus 5 for each filled follow-up column: two columns give
  // 40, all twelve give 30 + 60 = 90. A signed order adds 5 and a payment another 5, which brings
  // the full case to 100. An empty text counts as not filled.
  it.each([
    { name: '一条空白的线索', set: [], expected: 30 },
    { name: '户型和装修进度', set: ['house_type_id = 203', 'decorate_progress_id = 305'], expected: 40 },
    { name: '空文字的效果图不算', set: ["rendering_img = ''"], expected: 30 },
    { name: '全部跟进字段', set: Object.entries(FOLLOW_UP).map(([c, v]) => `${c} = ${v}`), expected: 90 },
    { name: '已定单', set: ['is_sign_order = 1', 'signing_amount_cents = 1'], expected: 35 },
    { name: '已回款', set: ['is_sign_order = 1', 'signing_amount_cents = 300000', 'total_amount_cents = 5'], expected: 40 },
    { name: '全部填好并已回款', set: [...Object.entries(FOLLOW_UP).map(([c, v]) => `${c} = ${v}`), 'is_sign_order = 1', 'total_amount_cents = 100'], expected: 100 },
  ])('$name: $expected', ({ set, expected }) => {
    // SQLite keeps the last assignment when a column occurs twice in SET, so the case's own values
    // must come after the resets. With house_type_id = NULL first and house_type_id = 203 later,
    // 203 is stored. The resets make the cases independent of their order.
    seeded.db.prepare(`UPDATE orders SET ${[...cleared, 'is_sign_order = 0', 'signing_amount_cents = 0', 'total_amount_cents = 0', ...set].join(', ')} WHERE id = ?`).run(orderId);
    expect(customerInfo(seeded.db, actorOf(seeded.db, 2), orderId, '2024-05-01 10:00:00').salesLeads).toBe(expected);
  });
});

describe('/orderTag/save', () => {
  // Sorted by tag, so tests compare sets and not the order of saving. A tag stored twice would
  // show up twice.
  const tagsOf = (orderId: number) => server.query<{ tag: number }>('SELECT tag_id AS tag FROM order_tags WHERE order_id = ? ORDER BY tag_id', orderId).map((r) => r.tag);
  // The newest single change of a customer, by item id. It is undefined when nothing was ever
  // logged.
  const lastLog = (orderId: number) =>
    server.query<{ type: number; label: string; content: string }>(
      `SELECT i.operation_type AS type, i.property_value AS label, i.content FROM operation_log_items i JOIN operation_logs l ON l.id = i.log_id
        WHERE l.order_id = ? ORDER BY i.id DESC LIMIT 1`,
      orderId,
    )[0];

  // The list may be a text or an array, with blanks and repeats. '3001,3102,3001' ends as the two
  // rows 3001 and 3102.
  it.each([
    { name: 'a text with a tag twice', tagList: '3001,3102,3001', tags: [3001, 3102], names: ['爽快型', '设计风格'] },
    { name: 'a list with a tag twice', tagList: [3004, 3004, 3103], tags: [3004, 3103], names: ['价格敏感', '售后服务'] },
    { name: 'a text with blanks', tagList: ' 3002 , 3104 ', tags: [3002, 3104], names: ['犹豫型', '安装工期'] },
  ])('replaces the set with $name, each tag once', async ({ tagList, tags, names }) => {
    // All three cases save to the same customer, so each also proves that the tags of the case
    // before it are gone.
    const orderId = orderOf(DETAIL_CASES.scriptLink);
    const result = (await ok('/orderTag/save', { orderId, tagList })) as { tagNames: { tagId: number; tagName: string }[] };
    expect(result.tagNames.map((t) => t.tagName)).toEqual(names);
    expect(tagsOf(orderId)).toEqual(tags);
    expect((await info(orderId)).tagNames.map((t) => t.tagId)).toEqual(tags);
    // A save is logged as one change holding the whole new set, its names joined by 、, and not as
    // one change per tag.
    expect(lastLog(orderId)).toEqual({ type: 2, label: '标签', content: names.join('、') });
  });

  it.each([
    { name: 'an empty text', tagList: '' },
    { name: 'an empty list', tagList: [] },
  ])('clears the set with $name, and logs the clearing once', async ({ tagList }) => {
    const orderId = orderOf(DETAIL_CASES.ordered);
    const logs = () => count('SELECT 1 FROM operation_logs WHERE order_id = ?', orderId);
    // Gives the customer a tag first. Without it the clearing might change nothing, and then no
    // log entry would be written.
    await ok('/orderTag/save', { orderId, tagList: '3001' });
    await ok('/orderTag/save', { orderId, tagList });
    expect(tagsOf(orderId)).toEqual([]);
    expect(lastLog(orderId)).toEqual({ type: 3, label: '标签', content: '' });
    // Clearing a set that is already empty succeeds but must not add a log entry.
    const before = logs();
    await ok('/orderTag/save', { orderId, tagList });
    expect(logs()).toBe(before);
  });

  it('lets the store manager tag a customer of a guide', async () => {
    const orderId = orderOf(DETAIL_CASES.paid);
    await ok('/orderTag/save', { orderId, tagList: '3003' }, 'manager');
    expect(tagsOf(orderId)).toEqual([3003]);
  });

  // 'ORDER' stands for the id of the seeded customer, which is unknown while the table is built;
  // the test swaps it in. The 51 tags are all 3001, so the limit applies to the list as sent,
  // before repeats are dropped.
  it.each([
    ...BAD_ORDER_IDS.map((r) => ({ ...r, body: { ...r.body, tagList: '3001' } })),
    { name: 'no tag list', body: { orderId: 'ORDER' }, text: '缺少标签tagList' },
    { name: 'a tag in words', body: { orderId: 'ORDER', tagList: '爽快型' }, text: '标签必须是整数' },
    { name: 'a house type as a tag', body: { orderId: 'ORDER', tagList: '3001,202' }, text: '标签202不存在' },
    { name: 'a tag that does not exist', body: { orderId: 'ORDER', tagList: '3999' }, text: '标签3999不存在' },
    { name: 'a negative tag', body: { orderId: 'ORDER', tagList: '-3001' }, text: '标签不能小于1' },
    { name: 'more tags than a customer may carry', body: { orderId: 'ORDER', tagList: Array.from({ length: 51 }, () => 3001) }, text: '标签数量过多' },
  ])('refuses $name and keeps the tags', async ({ body, text }) => {
    const orderId = orderOf(DETAIL_CASES.following);
    const before = tagsOf(orderId);
    const reply = await server.post('/orderTag/save', { ...body, ...(body.orderId === 'ORDER' ? { orderId } : {}) }, as('guide'));
    expect([reply.code, reply.description]).toEqual(['1004', text]);
    // The save is all or nothing: in '3001,202' the first tag is valid, yet it must not be stored
    // when the second is refused.
    expect(tagsOf(orderId)).toEqual(before);
  });

  // The two added rows get texts of their own instead of the general refusal: the guide is told to
  // claim the pool customer first, or to act only on customers of their own. In SQL, owner_user_id
  // <> 2 also leaves out rows whose owner is NULL.
  it.each([
    ...OUT_OF_SCOPE.map((r) => ({ ...r, text: '客户不存在或无权访问' })),
    { name: 'a pool customer, for a guide', who: 'guide' as Who, order: () => firstOrder("customer_state = 3 AND merchant_group_code = 'MG01'"), text: '抢单池中的客户请先领取' },
    { name: "a colleague's lost customer, for a guide", who: 'guide' as Who, order: () => firstOrder('customer_state = 4 AND department_id = 111 AND owner_user_id <> 2'), text: '只能操作自己负责的客户' },
  ])('refuses $name', async ({ who, order, text }) => {
    const orderId = order();
    const before = tagsOf(orderId);
    const reply = await server.post('/orderTag/save', { orderId, tagList: '3001' }, as(who));
    expect([reply.code, reply.description]).toEqual(['1003', text]);
    expect(tagsOf(orderId)).toEqual(before);
  });
});

describe('/customer/removeOrder and /customer/delete', () => {
  type Request = { kind: number; state: number; reason: number | null; reasonName: string | null; content: string | null; applicant: number; department: number };
  // Oldest first, so the tests can assert the order of filing. The column aliases have to match
  // the fields of Request. In these tests kind 1 is a move into the pool, kind 3 a deletion, and
  // state 0 means pending.
  const requestsOf = (orderId: number) =>
    server.query<Request>(
      `SELECT kind, check_state AS state, reason_id AS reason, reason_name AS reasonName, content, applicant_user_id AS applicant, department_id AS department
         FROM approvals WHERE order_id = ? ORDER BY id`,
      orderId,
    );
  // group is an SQL keyword, so the alias needs its quotes.
  const orderRow = (orderId: number) =>
    server.query<{ state: number; owner: number | null; group: number }>('SELECT customer_state AS state, owner_user_id AS owner, group_id AS "group" FROM orders WHERE id = ?', orderId)[0];
  // Finds a followed customer without a request of any kind or state, highest id first. Once a
  // test files a request, that customer drops out and the next call returns another one. The seed
  // must hold enough of them, or reading id throws.
  const freeFollowing = (owner: number, skip = 0) =>
    server.query<{ id: number }>(
      'SELECT id FROM orders o WHERE customer_state = 0 AND owner_user_id = ? AND NOT EXISTS (SELECT 1 FROM approvals a WHERE a.order_id = o.id) ORDER BY id DESC LIMIT 1 OFFSET ?',
      owner,
      skip,
    )[0].id;

  it('files a pending move into the pool with its reason and leaves the customer as it is', async () => {
    const orderId = freeFollowing(2);
    // Filing only asks for the move. State, owner and group must stay the same while the request
    // is pending.
    const before = orderRow(orderId);
    const result = (await ok('/customer/removeOrder', { orderId, removeOrderId: 1302 })) as { checkId: number };
    expect(result.checkId).toEqual(expect.any(Number));
    expect(requestsOf(orderId)).toEqual([{ kind: 1, state: 0, reason: 1302, reasonName: '长期联系不上', content: null, applicant: 2, department: 111 }]);
    expect(orderRow(orderId)).toEqual(before);
    expect((await info(orderId)).customerState).toBe(0);
  });

  it('files a pending deletion with its reason, for a guide or for the store manager of a customer waiting for a guide', async () => {
    const own = freeFollowing(2, 1);
    await ok('/customer/delete', { orderId: own, content: '重复录入,与老客户同一人' });
    expect(requestsOf(own)).toMatchObject([{ kind: 3, state: 0, reason: null, content: '重复录入,与老客户同一人', applicant: 2 }]);
    // A customer waiting for a guide is in state 5, so the manager files this one. The state must
    // still be 5 afterwards.
    const waiting = firstOrder('customer_state = 5 AND department_id = 111 AND NOT EXISTS (SELECT 1 FROM approvals a WHERE a.order_id = o.id)');
    await ok('/customer/delete', { orderId: waiting, content: '无' }, 'manager');
    expect(requestsOf(waiting)).toMatchObject([{ kind: 3, state: 0, content: '无', applicant: 1 }]);
    expect(orderRow(waiting).state).toBe(5);
  });

  it.each([
    { name: 'a move into the pool', path: '/customer/removeOrder', extra: { removeOrderId: 1301 }, text: '该客户已有待审核的移入抢单申请' },
    { name: 'a deletion', path: '/customer/delete', extra: { content: '客户要求删除' }, text: '该客户已有待审核的删除申请' },
  ])('refuses a second pending $name, also when both are sent at once', async ({ path, extra, text }) => {
    const orderId = freeFollowing(2);
    // The three requests are sent without waiting for each other, so the check for a pending
    // request and the insert must act as one step. Which of them wins is open, so the replies are
    // sorted: '0 成功' comes before both '1006' refusals.
    const replies = await Promise.all([1, 2, 3].map(() => server.post(path, { orderId, ...extra }, as('guide'))));
    expect(replies.map((r) => `${r.code} ${r.description}`).sort()).toEqual(['0 成功', `1006 ${text}`, `1006 ${text}`]);
    // A pending request blocks the customer for everyone, not just for the guide who filed it.
    expect((await server.post(path, { orderId, ...extra }, as('manager'))).description).toBe(text);
    expect(requestsOf(orderId)).toHaveLength(1);
  });

  // A pending request blocks only its own kind. The deletion is sent without a reason here, which
  // is accepted.
  it('takes a deletion while a move into the pool is pending, and the other way round', async () => {
    const orderId = freeFollowing(2);
    await ok('/customer/removeOrder', { orderId, removeOrderId: 1304 });
    await ok('/customer/delete', { orderId });
    expect(requestsOf(orderId).map((r) => r.kind)).toEqual([1, 3]);
  });

  it('takes a new request once the earlier one was decided', async () => {
    // Needs a seeded customer whose only request is a move in state 2. The new one is added beside
    // it and the old row keeps its state, hence '1:2' followed by '1:0'.
    const orderId = firstOrder('customer_state = 0 AND department_id = 111 AND id IN (SELECT order_id FROM approvals WHERE kind = 1 AND check_state = 2)');
    await ok('/customer/removeOrder', { orderId, removeOrderId: 1301 }, 'manager');
    expect(requestsOf(orderId).map((r) => `${r.kind}:${r.state}`)).toEqual(['1:2', '1:0']);
  });

  it.each([
    ...BAD_ORDER_IDS.map((r) => ({ ...r, body: { ...r.body, removeOrderId: 1301 } })),
    { name: 'no reason', body: { orderId: 'ORDER' }, text: '移入抢单原因不能为空' },
    { name: 'a reason in words', body: { orderId: 'ORDER', removeOrderId: '客户无意向' }, text: '移入抢单原因必须是整数' },
    { name: 'a reason of another list', body: { orderId: 'ORDER', removeOrderId: 2001 }, text: '移入抢单原因不存在' },
  ])('refuses a move into the pool with $name', async ({ body, text }) => {
    const orderId = orderOf(DETAIL_CASES.following);
    const reply = await server.post('/customer/removeOrder', { ...body, ...(body.orderId === 'ORDER' ? { orderId } : {}) }, as('guide'));
    expect([reply.code, reply.description]).toEqual(['1004', text]);
    // Expects no request at all, so this customer must have none in the seed and must never be the
    // one freeFollowing picks. Its filter takes the highest ids first; more calls to it bring it
    // closer to the older customers.
    expect(requestsOf(orderId)).toEqual([]);
  });

  // The limit counts characters, not bytes: 2001 Chinese characters are one too many. A number is
  // refused and not turned into text.
  it.each([
    { name: 'a deletion of 2001 characters', body: { content: '删'.repeat(2001) }, text: '删除原因不能超过2000个字' },
    { name: 'a deletion whose reason is a number', body: { content: 404 }, text: '删除原因必须是文字' },
  ])('refuses $name', async ({ body, text }) => {
    const orderId = orderOf(DETAIL_CASES.following);
    const reply = await server.post('/customer/delete', { orderId, ...body }, as('guide'));
    expect([reply.code, reply.description]).toEqual(['1004', text]);
    expect(requestsOf(orderId)).toEqual([]);
  });

  // Code 1006 means the customer's state rules the request out, code 1003 that the caller may not
  // act on the customer. The spread rows override name so that the two paths can be told apart in
  // the report.
  it.each([
    { name: 'an ordered customer into the pool', path: '/customer/removeOrder', who: 'guide' as Who, order: () => orderOf(DETAIL_CASES.ordered), code: '1006', text: '已定单的客户不能申请移入抢单' },
    { name: 'a customer waiting for a guide into the pool', path: '/customer/removeOrder', who: 'manager' as Who, order: () => orderOf(DETAIL_CASES.waiting), code: '1006', text: '未转导购的客户不能申请移入抢单' },
    { name: 'the deletion of a paid customer', path: '/customer/delete', who: 'guide' as Who, order: () => orderOf(DETAIL_CASES.paid), code: '1006', text: '已回款的客户不能申请删除' },
    { name: 'the deletion of a pool customer, for a guide', path: '/customer/delete', who: 'guide' as Who, order: () => firstOrder("customer_state = 3 AND merchant_group_code = 'MG01'"), code: '1003', text: '抢单池中的客户请先领取' },
    ...OUT_OF_SCOPE.map((r) => ({ ...r, name: `${r.name} into the pool`, path: '/customer/removeOrder', code: '1003', text: '客户不存在或无权访问' })),
    ...OUT_OF_SCOPE.map((r) => ({ ...r, name: `the deletion of ${r.name}`, path: '/customer/delete', code: '1003', text: '客户不存在或无权访问' })),
  ])('refuses $name', async ({ path, who, order, code, text }) => {
    const orderId = order();
    // Some of these customers may already carry requests, so the count is compared with the one
    // before and not with 0.
    const before = count('SELECT 1 FROM approvals WHERE order_id = ?', orderId);
    // The body holds the fields of both paths, so a missing reason cannot be what causes the
    // refusal.
    const reply = await server.post(path, { orderId, removeOrderId: 1301, content: '无' }, as(who));
    expect([reply.code, reply.description]).toEqual([code, text]);
    expect(count('SELECT 1 FROM approvals WHERE order_id = ?', orderId)).toBe(before);
  });
});

describe('/operation/list', () => {
  type Group = { commitTime: string; userId: number; username: string; userInfoList: Record<string, unknown>[] };
  const log = async (orderId: number, who: Who = 'guide') => (await ok('/operation/list', { orderId }, who)) as { total: number; list: Group[] };

  it('answers one group per save, newest first, each change with its label and value', async () => {
    // The first group is expected to be a seeded one, so no earlier test may save successfully to
    // this customer. The refused tag saves above leave no entry.
    const orderId = orderOf(DETAIL_CASES.following);
    const page = await log(orderId);
    // total counts the groups, not the single changes, and the whole seeded history fits on one
    // page.
    expect(page.total).toBe(page.list.length);
    const times = page.list.map((g) => g.commitTime);
    // Sorting the times as text gives their true order only while they have a fixed width and run
    // from year to second.
    expect(times).toEqual([...times].sort().reverse());
    expect(page.list[0]).toMatchObject({ userId: 2, username: '王磊' });
    // Two changes made in one save stay in one group. The cleared second phone is logged as type 3
    // with an empty content.
    expect(page.list[0].userInfoList).toEqual([
      expect.objectContaining({ operationType: 2, propertyValue: '下次跟进时间', orderId, userId: 2, username: '王磊', merchantStoresName: '上海徐汇店', isDelete: 0 }),
      expect.objectContaining({ operationType: 3, propertyName: 'customerPhone2', propertyValue: '备用电话2', content: '' }),
    ]);
    // The last group is the oldest save, where values were entered for the first time and are
    // logged as type 1.
    expect(page.list.at(-1)!.userInfoList.map((i) => [i.operationType, i.propertyValue, i.content])).toEqual([
      [1, '户型', '三室两厅'],
      [1, '装修进度', '木工阶段'],
    ]);
  });

  it('puts the latest save first', async () => {
    const orderId = orderOf(DETAIL_CASES.waiting);
    // Makes a save of its own, so the newest group is known whatever the seed holds.
    await ok('/orderTag/save', { orderId, tagList: '3004' }, 'manager');
    const page = await log(orderId, 'manager');
    expect(page.list[0]).toMatchObject({ username: '陈静', userInfoList: [expect.objectContaining({ propertyValue: '标签', content: '价格敏感' })] });
  });

  it('gives markup back as text', async () => {
    const orderId = firstOrder("customer_id IN (SELECT id FROM customers WHERE customer_name LIKE '<%')");
    const contents = (await log(orderId)).list.flatMap((g) => g.userInfoList.map((i) => i.content));
    expect(contents).toContain("<script>alert('x')</script> 想要<i>全屋</i>定制");
  });

  it('answers an empty page for a customer never saved', async () => {
    expect(await log(firstOrder('owner_user_id = 2 AND customer_state = 0 AND id NOT IN (SELECT order_id FROM operation_logs)'))).toEqual({ total: 0, list: [] });
  });

  // An order of null means the row's body is sent alone. Otherwise the id found by order would be
  // added and the faulty or missing customer of BAD_ORDER_IDS would not be what is tested.
  it.each([
    ...OUT_OF_SCOPE.map((r) => ({ ...r, body: {} as Record<string, unknown>, code: '1003', text: '客户不存在或无权访问' })),
    ...BAD_ORDER_IDS.map((r) => ({ ...r, who: 'guide' as Who, order: () => null, code: '1004' })),
    { name: 'a page of 51', who: 'guide' as Who, order: () => orderOf(DETAIL_CASES.following), body: { pageSize: 51 }, code: '1004', text: 'pageSize不能大于50' },
  ])('refuses $name', async ({ who, order, body, code, text }) => {
    const orderId = order();
    const reply = await server.post('/operation/list', orderId === null ? body : { orderId, ...body }, as(who));
    expect([reply.code, reply.description]).toEqual([code, text]);
  });
});

describe('follow-up records', () => {
  const records = async (orderId: number, who: Who = 'guide') => (await ok('/umsCustomerOrderRecord/list', { orderId }, who)) as FollowRecordItem[];

  it('lists the records of a customer, the latest written first, with their writers', async () => {
    const orderId = orderOf(DETAIL_CASES.following);
    const list = await records(orderId, 'manager');
    expect(list.map((r) => r.content)).toEqual(['已约好本周六上门复尺', '电话回访,客户想再对比一下报价', '首次到店,重点看了室内门和衣柜']);
    // toEqual allows no further fields in a record, unlike toMatchObject. The id and the times are
    // checked by type only.
    expect(list[0]).toEqual({ recordId: expect.any(Number), orderId, userId: 2, username: '王磊', content: '已约好本周六上门复尺', recordTime: expect.any(String), createTime: expect.any(String), isDelete: 0 });
  });

  it('answers an empty list for a customer without records', async () => {
    expect(await records(firstOrder('owner_user_id = 2 AND customer_state = 0 AND id NOT IN (SELECT order_id FROM follow_records)'))).toEqual([]);
  });

  // The longest note is 1998 characters plus a blank on either side, exactly 2000. The blanks
  // count towards the limit and are stored.
  it.each([
    { name: 'a short note', content: '客户来电,周末到店', who: 'guide' as Who, recordTime: undefined },
    { name: 'the longest note, blanks around it kept', content: ` ${'量'.repeat(1998)} `, who: 'guide' as Who, recordTime: undefined },
    { name: 'a note with markup', content: '<b>加急</b> 周六上门', who: 'manager' as Who, recordTime: undefined },
    { name: 'a note with its time', content: '上门量尺完成', who: 'guide' as Who, recordTime: '2024-05-01 09:30' },
  ])('saves $name as written and lists it first', async ({ content, who, recordTime }) => {
    const orderId = orderOf(DETAIL_CASES.scriptLink);
    const saved = (await ok('/umsCustomerOrderRecord/save', { orderId, content, recordTime }, who)) as FollowRecordItem;
    expect(saved).toMatchObject({ orderId, content, username: who === 'guide' ? '王磊' : '陈静' });
    // Without a time of its own a record takes the moment it was created. A time without seconds
    // is completed, so '2024-05-01 09:30' becomes '2024-05-01 09:30:00'.
    expect(saved.recordTime).toBe(recordTime === undefined ? saved.createTime : '2024-05-01 09:30:00');
    // The list follows the order of writing, not recordTime: the note dated 2024-05-01 still comes
    // first because it was written last.
    expect((await records(orderId))[0]).toEqual(saved);
  });

  // The blanks include a line break and a full-width space, and both count as empty. 2024-02-30
  // has the right form but is no real day, so checking the pattern alone, or letting a Date roll
  // over into March, would not be enough.
  it.each([
    ...BAD_ORDER_IDS.map((r) => ({ ...r, body: { ...r.body, content: '跟进' } })),
    { name: 'no text', body: { orderId: 'ORDER' }, text: '跟踪记录不能为空' },
    { name: 'an empty text', body: { orderId: 'ORDER', content: '' }, text: '跟踪记录不能为空' },
    { name: 'blanks only', body: { orderId: 'ORDER', content: ' \n　' }, text: '跟踪记录不能为空' },
    { name: 'a text of 2001 characters', body: { orderId: 'ORDER', content: '记'.repeat(2001) }, text: '跟踪记录不能超过2000个字' },
    { name: 'a text that is a number', body: { orderId: 'ORDER', content: 12 }, text: '跟踪记录必须是文字' },
    { name: 'a time in words', body: { orderId: 'ORDER', content: '跟进', recordTime: '昨天下午' }, text: '跟踪时间必须是YYYY-MM-DD HH:mm:ss格式的时间' },
    { name: 'a day that does not exist', body: { orderId: 'ORDER', content: '跟进', recordTime: '2024-02-30 10:00:00' }, text: '跟踪时间必须是YYYY-MM-DD HH:mm:ss格式的时间' },
  ])('refuses to save $name', async ({ body, text }) => {
    const orderId = orderOf(DETAIL_CASES.following);
    const before = count('SELECT 1 FROM follow_records WHERE order_id = ?', orderId);
    const reply = await server.post('/umsCustomerOrderRecord/save', { ...body, ...(body.orderId === 'ORDER' ? { orderId } : {}) }, as('guide'));
    expect([reply.code, reply.description]).toEqual(['1004', text]);
    expect(count('SELECT 1 FROM follow_records WHERE order_id = ?', orderId)).toBe(before);
  });

  it.each([
    ...OUT_OF_SCOPE.map((r) => ({ ...r, path: '/umsCustomerOrderRecord/list', text: '客户不存在或无权访问' })),
    ...OUT_OF_SCOPE.map((r) => ({ ...r, path: '/umsCustomerOrderRecord/save', text: '客户不存在或无权访问' })),
    { name: 'a record on a pool customer, for a guide', path: '/umsCustomerOrderRecord/save', who: 'guide' as Who, order: () => firstOrder("customer_state = 3 AND merchant_group_code = 'MG01'"), text: '抢单池中的客户请先领取' },
  ])('refuses $path for $name', async ({ path, who, order, text }) => {
    const orderId = order();
    // Counts the whole table, so a record saved under some other customer would be noticed too.
    // The list path gets the same body and must also leave the table as it was.
    const before = count('SELECT 1 FROM follow_records');
    const reply = await server.post(path, { orderId, content: '跟进' }, as(who));
    expect([reply.code, reply.description]).toEqual(['1003', text]);
    expect(count('SELECT 1 FROM follow_records')).toBe(before);
  });
});
