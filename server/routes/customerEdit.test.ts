// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DETAIL_CASES } from '../db/seed.ts';
import { makePng } from '../lib/images.ts';
import { startTestServer, type TestServer } from '../testSupport.ts';
import type { CustomerInfoItem } from './customerDetail.ts';

// 1 陈静 store manager of 上海徐汇店 (111); 2 王磊 guide there; 5 刘洋 manager of
// 上海浦东店; 13 许强 guide in the other merchant group.
const PHONES = { manager: '13800138000', guide: '13800138001', pudong: '13800138004', south: '13800138012' };
/**
 * The names usable wherever a caller is named; adding a phone to PHONES adds a user to log in and
 * a value this type accepts.
 */
type Who = keyof typeof PHONES;

let server: TestServer;
/**
 * Filled by `beforeAll`, so it is empty while the tests are being collected. `as` asserts that the
 * token is there, which holds only inside hooks that run later and inside the tests themselves.
 */
const tokens: Partial<Record<Who, string>> = {};
const as = (who: Who) => ({ token: tokens[who]! });

beforeAll(async () => {
  server = await startTestServer({ name: 'standin-edit' });
  // The logins run one after another and each token is kept under the key of its phone. The cast
  // is needed because `Object.entries` gives its keys back as plain strings.
  for (const [who, phone] of Object.entries(PHONES)) tokens[who as Who] = await server.login(phone);
});

afterAll(async () => {
  await server.close();
});

/**
 * Finds the lowest order id of the customer with this name. A person with several orders therefore
 * gives the same order on each call, even after a test has added a newer one.
 */
function orderOf(name: string): number {
  const rows = server.query<{ id: number }>('SELECT o.id FROM orders o JOIN customers c ON c.id = o.customer_id WHERE c.customer_name = ? ORDER BY o.id LIMIT 1', name);
  // `LIMIT 1` rules out more than one row, so this fails only when the seed has no such customer,
  // and the name is then in the message.
  expect(rows, name).toHaveLength(1);
  return rows[0].id;
}

/**
 * The condition is spliced into the SQL as text, so pass only fixed conditions written in this
 * test. Nothing checks for a missing row: a condition that matches no order throws on `[0].id`.
 */
function firstOrder(where: string): number {
  return server.query<{ id: number }>(`SELECT id FROM orders o WHERE is_delete = 0 AND ${where} ORDER BY id LIMIT 1`)[0].id;
}

/**
 * Posts and requires success, with the server's description as the failure message. Calls that
 * expect a refusal use `server.post` directly, since this helper would fail on them.
 */
async function ok(path: string, body: Record<string, unknown>, who: Who = 'guide'): Promise<unknown> {
  const reply = await server.post(path, body, as(who));
  expect(reply.code, reply.description).toBe('0');
  return reply.result;
}

/**
 * Reads the customer back through the API, so the tests compare what a user would see and not the
 * raw columns. The caller must have the order in scope, or `ok` fails.
 */
const info = async (orderId: number, who: Who = 'guide') => (await ok('/customer/info', { orderId }, who)) as CustomerInfoItem;

type LogGroup = { userInfoList: { operationType: number; propertyName: string; propertyValue: string; content: string }[] };
/**
 * The tests take the first element as the group of the latest save, so they rely on the list being
 * newest first.
 */
const logOf = async (orderId: number, who: Who = 'guide') => ((await ok('/operation/list', { orderId }, who)) as { list: LogGroup[] }).list;

/** A full save body of the form, from the customer as the detail gives it. */
function bodyOf(c: CustomerInfoItem, change: Record<string, unknown> = {}): Record<string, unknown> {
  // The detail gives null for an empty field, while the form leaves the key out. Turning null into
  // undefined does that, because JSON drops undefined values, and the server then clears a field
  // that was already empty.
  const keep = (v: unknown) => (v === null ? undefined : v);
  // With no `change`, saving this body should alter no logged field. `change` is spread last, so
  // it wins over the copied values and can also remove a key, as `{ orderId: undefined }` does.
  // Sex 0 is left out because the server reads a missing sex as 0.
  return {
    areaAddress: keep(c.areaAddress),
    area: keep(c.area),
    areaCode: c.areaCode,
    baguetteStateId: keep(c.baguetteStateId),
    budgetPriceId: keep(c.budgetPriceId),
    customerBirthday: keep(c.customerBirthday),
    customerName: c.customerName,
    customerPhone1: c.customerPhone1 ?? '',
    customerPhone2: c.customerPhone2 ?? '',
    customerPhone3: c.customerPhone3 ?? '',
    customerSex: c.customerSex === 0 ? undefined : c.customerSex,
    decorateProgressId: keep(c.decorateProgressId),
    houseTypeId: keep(c.houseTypeId),
    houseUseId: keep(c.houseUseId),
    isMeasured: c.isMeasured,
    isRendering: c.isRendering,
    leaveStoreTimeId: keep(c.leaveStoreTimeId),
    measureImg: keep(c.measureImg),
    orderId: c.orderId,
    renderingImg: keep(c.renderingImg),
    styleSpaceId: keep(c.styleSpaceId),
    userId: c.userId,
    visitTime: keep(c.visitTime),
    nextFollowTime: keep(c.nextFollowTime),
    wx: keep(c.wx),
    baguetteTime: keep(c.baguetteTime),
    colorSpaceId: keep(c.colorSpaceId),
    remark: keep(c.remark),
    ...change,
  };
}

describe('/customer/update', () => {
  it('changes the house type and logs one group with "修改" 户型 and the new name', async () => {
    const orderId = orderOf(DETAIL_CASES.following);
    const before = await info(orderId);
    const groupsBefore = (await logOf(orderId)).length;
    // Picks an id that differs from the stored one: 203 becomes 204, and anything else, null
    // included, becomes 203. Saving the same id again would log nothing and the test would prove
    // nothing.
    const next = before.houseTypeId === 203 ? 204 : 203;
    await ok('/customer/update', bodyOf(before, { houseTypeId: next }));
    const after = await info(orderId);
    expect(after.houseTypeId).toBe(next);
    expect(after.houseTypeName).toBe(next === 203 ? '三室两厅' : '四室两厅');
    // A neighbouring field that was sent back unchanged must survive the save, since a save
    // rewrites the whole set.
    expect(after.decorateProgressId).toBe(before.decorateProgressId);
    const log = await logOf(orderId);
    expect(log).toHaveLength(groupsBefore + 1);
    // The exact one-element array also proves that no resent field was logged as a change. The
    // expected operation depends on the start: 1 when the house type was empty, 2 when another was
    // replaced. `propertyValue` carries the label and `content` the new value.
    expect(log[0].userInfoList).toEqual([expect.objectContaining({ operationType: before.houseTypeId === null ? 1 : 2, propertyName: 'houseTypeId', propertyValue: '户型', content: after.houseTypeName })]);
  });

  it('clears every key the body leaves out, keeps the name when absent and never changes the main phone', async () => {
    const orderId = orderOf(DETAIL_CASES.following);
    const before = await info(orderId);
    // The clearing below shows nothing unless a house type is set first. The test before this one
    // uses the same customer and leaves one behind.
    expect(before.houseTypeId).not.toBeNull();
    // The body sends a different main phone on purpose; the save never reads that key, so the old
    // number must still be there. The district is sent along because it would be cleared like the
    // rest.
    await ok('/customer/update', { orderId, area: before.area, areaCode: before.areaCode, customerPhone: '13900000000', customerPhone1: '', customerPhone2: '', customerPhone3: '', isMeasured: 0, isRendering: 0 });
    const after = await info(orderId);
    expect(after).toMatchObject({
      customerName: before.customerName,
      customerPhone: before.customerPhone,
      customerPhone1: null,
      customerPhone3: null,
      customerSex: 0,
      customerBirthday: null,
      wx: null,
      houseTypeId: null,
      decorateProgressId: null,
      baguetteStateId: null,
      budgetPriceId: null,
      leaveStoreTimeId: null,
      houseUseId: null,
      colorSpaceId: null,
      styleSpaceId: null,
      visitTime: null,
      baguetteTime: null,
      nextFollowTime: null,
      measureImg: null,
      renderingImg: null,
      remark: null,
      areaAddress: null,
      area: before.area,
    });
    const [group] = await logOf(orderId);
    // Operation 3 marks a field that had a value and now has none, so each label expected below
    // must belong to a field that was filled before the save.
    const cleared = group.userInfoList.filter((i) => i.operationType === 3).map((i) => i.propertyValue);
    expect(cleared).toEqual(expect.arrayContaining(['户型', '装修进度', '上门时间', '微信', '性别', '测量图片', '效果图链接', '备用联系电话1']));
    // A missing name keeps the stored one, so the name is the same before and after and gets no
    // log item.
    expect(group.userInfoList.map((i) => i.propertyValue)).not.toContain('姓名');
  });

  it('stores the district of the code it is sent, a link exactly as typed, and a birthday and times', async () => {
    const orderId = orderOf(DETAIL_CASES.scriptLink);
    const before = await info(orderId);
    // The spaces at both ends and in the middle are the point: a trimmed link would no longer
    // equal this text.
    const link = '  https://example.com/效果图 ?a=1 ';
    // The typed district `随便写` must lose to the code: 310112 is looked up and its own name, 闵行区,
    // is stored.
    await ok('/customer/update', bodyOf(before, { area: '随便写', areaCode: '310112', renderingImg: link, customerBirthday: '1990-05-01', visitTime: '2026-01-02 09:30:00', customerSex: 2, customerPhone1: '13911112222' }));
    const after = await info(orderId);
    expect(after).toMatchObject({ area: '闵行区', areaCode: '310112', renderingImg: link, customerBirthday: '1990-05-01', visitTime: '2026-01-02 09:30:00', customerSex: 2, customerPhone1: '13911112222' });
  });

  it('lets a store manager change a customer of the store', async () => {
    const orderId = orderOf(DETAIL_CASES.paid);
    const before = await info(orderId, 'manager');
    await ok('/customer/update', bodyOf(before, { wx: 'wx_manager' }), 'manager');
    expect((await info(orderId, 'manager')).wx).toBe('wx_manager');
  });

  // `order` is a function because this table is built while tests are collected, before
  // `beforeAll` has started the server. Looking the order up there would fail.
  const OUT_OF_SCOPE: { name: string; who: Who; order: () => number }[] = [
    { name: "a colleague's customer, for a guide", who: 'guide', order: () => firstOrder('owner_user_id = 4 AND customer_state = 0') },
    { name: 'a customer of another store', who: 'pudong', order: () => orderOf(DETAIL_CASES.following) },
    { name: 'a customer of the other merchant group', who: 'south', order: () => orderOf(DETAIL_CASES.paid) },
    { name: 'a pool customer', who: 'manager', order: () => firstOrder('customer_state = 3') },
    { name: 'a customer that does not exist', who: 'manager', order: () => 999999 },
  ];

  it.each(OUT_OF_SCOPE)('refuses $name and changes nothing', async ({ who, order }) => {
    const orderId = order();
    // The whole row is compared, `update_time` included, so even a write that puts the same values
    // back would show.
    const before = server.query('SELECT * FROM orders WHERE id = ?', orderId);
    const reply = await server.post('/customer/update', { orderId, wx: 'x', area: '徐汇区', areaCode: '310104', isMeasured: 0, isRendering: 0 }, as(who));
    expect(reply.code).not.toBe('0');
    expect(server.query('SELECT * FROM orders WHERE id = ?', orderId)).toEqual(before);
  });

  // Each case spoils one key of a body that would otherwise be accepted, so the exact text shows
  // which check answered. `1990-02-30` has the right shape but is no calendar day, and the four
  // photos are refused by count before anyone asks who uploaded them.
  const REFUSALS: { name: string; change: Record<string, unknown>; text: string }[] = [
    { name: 'a backup phone with letters', change: { customerPhone1: '1391234abcd' }, text: '备用联系电话1只能是数字' },
    { name: 'a twelve-digit backup phone', change: { customerPhone2: '139123456789' }, text: '备用联系电话2不能超过11个字' },
    { name: 'a house type from another dictionary', change: { houseTypeId: 301 }, text: '户型的选项不存在' },
    { name: 'an unknown colour', change: { colorSpaceId: 999 }, text: '空间色彩的选项不存在' },
    { name: 'an unknown district', change: { areaCode: '999999' }, text: '区县不存在' },
    { name: 'a sex outside 0, 1, 2', change: { customerSex: 3 }, text: '性别的取值不正确' },
    { name: 'a birthday that is no date', change: { customerBirthday: '1990-02-30' }, text: '客户生日必须是YYYY-MM-DD格式的日期' },
    { name: 'a visit time in words', change: { visitTime: '明天' }, text: '上门时间必须是YYYY-MM-DD HH:mm:ss格式的时间' },
    { name: 'a measured flag of 2', change: { isMeasured: 2 }, text: '测量图的取值不正确' },
    { name: 'a photo from elsewhere', change: { measureImg: 'https://evil.example.com/x.png' }, text: '测量图只能使用本人上传的图片' },
    { name: 'four photos', change: { measureImg: 'a,b,c,d' }, text: '测量图最多3张' },
    { name: 'a name of 21 characters', change: { customerName: '一二三四五六七八九十一二三四五六七八九十一' }, text: '姓名不能超过20个字' },
    { name: 'no order', change: { orderId: undefined }, text: '客户不能为空' },
  ];

  it.each(REFUSALS)('refuses $name with "$text" and changes nothing', async ({ change, text }) => {
    const orderId = orderOf(DETAIL_CASES.ordered);
    const before = await info(orderId);
    const rows = server.query('SELECT * FROM orders WHERE id = ?', orderId);
    const reply = await server.post('/customer/update', bodyOf(before, change), as('guide'));
    expect(reply.description).toBe(text);
    expect(server.query('SELECT * FROM orders WHERE id = ?', orderId)).toEqual(rows);
  });

  it('takes a photo uploaded to this server and keeps the photos the order already had', async () => {
    const orderId = orderOf(DETAIL_CASES.ordered);
    const before = await info(orderId);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(makePng(4, 3, () => [200, 0, 31]))], { type: 'application/octet-stream' }), 'imageTemp1.png');
    // The upload is multipart, so it goes through `fetch` and not `server.post`. The answer is
    // therefore read raw, with the code under `status`.
    const res = await fetch(`${server.url}/aliyun/oss/customerUploadImage`, { method: 'POST', headers: as('guide'), body: form });
    const uploaded = (await res.json()) as { status: { code: string }; result: { urlList: { url: string }[] } };
    expect(uploaded.status.code).toBe('0');
    const url = (uploaded.result as { urlList: { url: string }[] }).urlList[0].url;
    // At most two held photos are kept, so the new one makes three, the most a save accepts. The
    // filter matters for an order without photos: splitting an empty string gives one empty
    // address.
    const measureImg = [...(before.measureImg ?? '').split(',').filter((a) => a !== '').slice(0, 2), url].join(',');
    await ok('/customer/update', bodyOf(before, { measureImg, isMeasured: 1 }));
    expect((await info(orderId)).measureImg).toBe(measureImg);
  });
});

describe('/customer/saveBusinessOpportunities', () => {
  it('makes a new order of the same person, following up, owned by the caller, from old-customer care', async () => {
    const orderId = orderOf(DETAIL_CASES.paid);
    const source = await info(orderId);
    // The guide is user 2 but the body says `userId: 1`. The new order must belong to the caller,
    // so the row below is expected to have owner 2.
    const result = (await ok('/customer/saveBusinessOpportunities', {
      area: '徐汇区',
      areaCode: '310104',
      customerName: source.customerName,
      customerPhone1: '13700001111',
      customerPhone2: '',
      customerPhone3: '',
      isMeasured: 0,
      isRendering: 0,
      orderId,
      userId: 1,
      houseTypeId: 202,
    })) as { orderId: number };
    expect(result.orderId).not.toBe(orderId);
    const [row] = server.query<Record<string, unknown>>('SELECT * FROM orders WHERE id = ?', result.orderId);
    const [old] = server.query<Record<string, unknown>>('SELECT * FROM orders WHERE id = ?', orderId);
    expect(row).toMatchObject({ customer_id: old.customer_id, customer_state: 0, owner_user_id: 2, customer_source_top_id: 3, area: '徐汇区', area_code: '310104', house_type_id: 202 });
    // Fourteen digits are eight for the date and six for the padded order id.
    expect(row.customer_no).toMatch(/^KH\d{14}$/);
    // The order it was made from keeps its state; only the new one starts at 0.
    expect(old.customer_state).toBe(2);
    const fresh = await info(result.orderId);
    // The main phone comes from the shared person, while order data such as the photos starts
    // empty and is not copied over.
    expect(fresh).toMatchObject({ customerState: 0, customerPhone: source.customerPhone, customerPhone1: '13700001111', houseTypeName: '两室一厅', measureImg: null });
    const [group] = await logOf(result.orderId);
    // The new order's log begins from empty order fields, so the house type counts as added (1),
    // not changed.
    expect(group.userInfoList).toEqual(expect.arrayContaining([expect.objectContaining({ operationType: 1, propertyValue: '户型', content: '两室一厅' })]));
  });

  it('refuses a customer out of scope and makes no order', async () => {
    // Counts all orders, so a row left behind by either refusal would show. The first is refused
    // for scope, the second for an unknown house type by a caller who does have the order in
    // scope.
    const count = () => server.query<{ n: number }>('SELECT count(*) AS n FROM orders')[0].n;
    const before = count();
    const reply = await server.post('/customer/saveBusinessOpportunities', { orderId: orderOf(DETAIL_CASES.paid), area: '徐汇区', areaCode: '310104' }, as('pudong'));
    expect(reply.code).not.toBe('0');
    const bad = await server.post('/customer/saveBusinessOpportunities', { orderId: orderOf(DETAIL_CASES.paid), areaCode: '310104', houseTypeId: 999 }, as('guide'));
    expect(bad.description).toBe('户型的选项不存在');
    expect(count()).toBe(before);
  });
});
