// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate } from '../lib/time.ts';
import { startTestServer, type TestServer } from '../testSupport.ts';

// 陈静 (user 1) manages 上海徐汇店 (111); 王磊 (2) is a guide there; 何芳 (12) manages 广州天河店 in the other merchant group.
let server: TestServer;
const tokens: Record<string, string> = {};
const as = (who: string) => ({ token: tokens[who] });

beforeAll(async () => {
  server = await startTestServer({ name: 'standin-statistics' });
  for (const [who, phone] of Object.entries({ manager: '13800138000', guide: '13800138001', south: '13800138011' })) tokens[who] = await server.login(phone);
});

afterAll(async () => {
  await server.close();
});

async function ok<T>(path: string, body: Record<string, unknown>, who: string): Promise<T> {
  const reply = await server.post(path, body, as(who));
  expect([reply.code, reply.description]).toEqual(['0', '成功']);
  return reply.result as T;
}

type OrderRow = { id: number; customer_id: number; owner: number | null; dept: number; top: number; created: string; rendering: number };
type MoneyRow = { order_id: number; kind: string; cents: number; at: string };

// The seed read raw; the expectations below are counted over these in plain code.
const orders = () => server.query<OrderRow>('SELECT id, customer_id, owner_user_id AS owner, department_id AS dept, customer_source_top_id AS top, create_time AS created, is_rendering AS rendering FROM orders WHERE is_delete = 0');
const money = () => server.query<MoneyRow>('SELECT order_id, kind, amount_cents AS cents, record_time AS at FROM money_records');

const now = new Date();
const today = formatDate(now);
const year = now.getFullYear();
const monthStart = formatDate(new Date(year, now.getMonth(), 1));
const monthEnd = formatDate(new Date(year, now.getMonth() + 1, 0));
const inDays = (time: string, from: string, to: string) => time.slice(0, 10) >= from && time.slice(0, 10) <= to;

const scopes = {
  manager: (o: OrderRow) => o.dept === 111,
  guide: (o: OrderRow) => o.owner === 2,
};

function expectedInformation(who: keyof typeof scopes, tops: number[], from: string, to: string) {
  const mine = orders().filter((o) => scopes[who](o) && tops.includes(o.top));
  const byId = new Map(mine.map((o) => [o.id, o]));
  const result = new Map<number, { totalCount: number; signed: Set<number>; paid: Set<number> }>();
  const of = (owner: number) => result.get(owner) ?? (result.set(owner, { totalCount: 0, signed: new Set(), paid: new Set() }), result.get(owner)!);
  for (const o of mine) if (o.owner !== null && inDays(o.created, from, to)) of(o.owner).totalCount += 1;
  for (const m of money()) {
    const o = byId.get(m.order_id);
    if (!o || o.owner === null || !inDays(m.at, from, to)) continue;
    if (m.kind === 'deposit') of(o.owner).signed.add(o.id);
    if (m.kind === 'receivable') of(o.owner).paid.add(o.id);
  }
  return result;
}

describe('the per-person information charts', () => {
  it.each([
    { name: 'headquarters leads this year, manager', path: '/dataOptimize/informationHeadquartersAllot', who: 'manager' as const, tops: [4], body: { type: 3 }, from: `${year}-01-01`, to: `${year}-12-31` },
    { name: 'own leads this month, manager', path: '/dataOptimize/informationMyData', who: 'manager' as const, tops: [2, 3], body: { type: 2 }, from: monthStart, to: monthEnd },
    { name: 'own leads today, guide', path: '/dataOptimize/informationMyData', who: 'guide' as const, tops: [2, 3], body: { type: 1 }, from: today, to: today },
    { name: 'a range keeps its dates inclusive', path: '/dataOptimize/informationHeadquartersAllot', who: 'manager' as const, tops: [4], body: { type: 4, startTime: `${year - 1}-06-01`, endTime: today }, from: `${year - 1}-06-01`, to: today },
  ])('$name', async ({ path, who, tops, body, from, to }) => {
    const rows = await ok<{ operationId: number; operationName: string; totalCount: number; signBillCount: number; receivableCount: number; percentage: number | null }[]>(path, body, who);
    const expected = expectedInformation(who, tops, from, to);
    // A row for each person of the scope with a figure in the period, in the order of the people.
    const active = [...expected].filter(([, e]) => e.totalCount + e.signed.size + e.paid.size > 0).map(([id]) => id);
    expect(rows.map((r) => r.operationId)).toEqual(active.sort((a, b) => a - b));
    if (who === 'guide') expect(rows.every((r) => r.operationName === '王磊')).toBe(true);
    for (const r of rows) {
      const e = expected.get(r.operationId) ?? { totalCount: 0, signed: new Set(), paid: new Set() };
      expect([r.totalCount, r.signBillCount, r.receivableCount], r.operationName).toEqual([e.totalCount, e.signed.size, e.paid.size]);
      expect(r.percentage).toBe(e.totalCount === 0 ? null : Math.round((e.signed.size / e.totalCount) * 10000) / 10000);
    }
  });

  it('shows shape over the year: leads and orders for more than one person', async () => {
    const rows = await ok<{ totalCount: number; signBillCount: number }[]>('/dataOptimize/informationMyData', { type: 3 }, 'manager');
    expect(rows.filter((r) => r.totalCount > 0).length).toBeGreaterThan(1);
    expect(rows.some((r) => r.signBillCount > 0)).toBe(true);
  });

  it('answers no rows for a period without records', async () => {
    for (const path of ['/dataOptimize/informationMyData', '/dataOptimize/informationProductMatchingRate', '/dataOptimize/receivableHeadquartersAllot']) {
      expect(await ok(path, { type: 4, startTime: '2015-01-01', endTime: '2015-01-31' }, 'manager'), path).toEqual([]);
    }
  });

  it('keeps another merchant group out of the rows', async () => {
    const rows = await ok<{ operationName: string }[]>('/dataOptimize/receivableMyData', { type: 3 }, 'south');
    expect(rows.map((r) => r.operationName)).not.toContain('陈静');
    expect(rows.length).toBeGreaterThan(0);
  });
});

describe('the payment charts', () => {
  it.each([
    { name: 'headquarters, this year', path: '/dataOptimize/receivableHeadquartersAllot', tops: [4] },
    { name: 'own, this year', path: '/dataOptimize/receivableMyData', tops: [2, 3] },
  ])('$name: received less refunds, per owner, in yuan', async ({ path, tops }) => {
    const rows = await ok<{ operationId: number; receivableAmount: number }[]>(path, { type: 3 }, 'manager');
    const mine = new Map(orders().filter((o) => o.dept === 111 && tops.includes(o.top)).map((o) => [o.id, o]));
    const cents = new Map<number, number>();
    for (const m of money()) {
      const o = mine.get(m.order_id);
      if (!o || o.owner === null || !inDays(m.at, `${year}-01-01`, `${year}-12-31`)) continue;
      const signed = m.kind === 'receivable' ? m.cents : m.kind === 'refund' ? -m.cents : 0;
      cents.set(o.owner, (cents.get(o.owner) ?? 0) + signed);
    }
    for (const r of rows) expect(r.receivableAmount).toBe((cents.get(r.operationId) ?? 0) / 100);
    expect(rows.some((r) => r.receivableAmount > 10000)).toBe(true);
  });
});

describe('the product matching chart', () => {
  it("counts, per person, the orders signed this year that include each product line", async () => {
    const rows = await ok<{ operationId: number; indoorDoorCount: number; adoorCount: number; aluminumWoodCount: number; muteWindowCount: number }[]>('/dataOptimize/informationProductMatchingRate', { type: 3 }, 'manager');
    const products = server.query<{ order_id: number; p: number }>('SELECT order_id, product_type_id AS p FROM order_products');
    const mine = new Map(orders().filter((o) => o.dept === 111).map((o) => [o.id, o]));
    const signed = new Set(money().filter((m) => m.kind === 'deposit' && inDays(m.at, `${year}-01-01`, `${year}-12-31`) && mine.has(m.order_id)).map((m) => m.order_id));
    for (const r of rows) {
      const count = (p: number) => products.filter((x) => x.p === p && signed.has(x.order_id) && mine.get(x.order_id)!.owner === r.operationId).length;
      expect([r.indoorDoorCount, r.aluminumWoodCount, r.muteWindowCount, r.adoorCount]).toEqual([count(501), count(502), count(503), count(504)]);
    }
    expect(rows.some((r) => r.muteWindowCount > 0)).toBe(true);
  });
});

describe('the statistics pages', () => {
  it('splits this year’s new customers by the sources of one group, shares adding up to about 1', async () => {
    const buckets = await ok<{ propertyName: string; userCount: number; percent: number }[]>('/total/informationSource', { type: 2, startTime: `${year}-01-01`, endTime: `${year}-12-31` }, 'manager');
    const mine = orders().filter((o) => o.dept === 111 && o.top === 2 && inDays(o.created, `${year}-01-01`, `${year}-12-31`));
    expect(buckets.map((b) => b.propertyName).slice(0, 3)).toEqual(['自然进店', '小区活动', '异业联盟']);
    expect(buckets.reduce((s, b) => s + b.userCount, 0)).toBe(mine.length);
    expect(buckets.reduce((s, b) => s + b.percent, 0)).toBeCloseTo(1, 3);
  });

  it('answers twelve monthly averages from 1 January, the average received per paying order', async () => {
    const months = await ok<{ months: string; totalAmount: number }[]>('/total/avgAmountTotal', { startTime: `${year}-01-01`, endTime: `${year}-12-31` }, 'manager');
    expect(months.map((m) => m.months)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    const mine = new Set(orders().filter((o) => o.dept === 111).map((o) => o.id));
    const january = money().filter((m) => mine.has(m.order_id) && m.at.startsWith(`${year}-01`) && m.kind === 'receivable');
    const expected = january.length === 0 ? 0 : Math.round(january.reduce((s, m) => s + m.cents, 0) / new Set(january.map((m) => m.order_id)).size) / 100;
    expect(months[0].totalAmount).toBe(expected);
    expect(months.filter((m) => m.totalAmount > 0).length).toBeGreaterThan(3);
    expect(await ok('/total/avgAmountTotal', {}, 'manager')).toEqual(months);
  });

  it('counts the old-customer work of a period', async () => {
    const from = `${year - 1}-01-01`;
    const figures = await ok<{ informationCount: number; signOrderCount: number; figureCount: number }>('/total/informationSourceOldCustomer', { startTime: from, endTime: today }, 'manager');
    const old = orders().filter((o) => o.dept === 111 && o.top === 3);
    const created = old.filter((o) => inDays(o.created, from, today));
    const ids = new Set(old.map((o) => o.id));
    const signed = new Set(money().filter((m) => m.kind === 'deposit' && ids.has(m.order_id) && inDays(m.at, from, today)).map((m) => m.order_id));
    expect(figures).toEqual({ informationCount: created.length, signOrderCount: signed.size, figureCount: created.filter((o) => o.rendering === 1).length });
    expect(figures.informationCount).toBeGreaterThan(0);
  });

  it.each([
    { name: 'sales opportunity', path: '/total/salesTotal' },
    { name: 'orders signed', path: '/total/signingAmountTotal' },
    { name: 'money received', path: '/total/returnAmountTotal' },
  ])('$name: buckets whose shares add up to 1 over a year', async ({ path }) => {
    const buckets = await ok<{ propertyName: string; percent: number; userCount: number; totalAmount: number }[]>(path, { startTime: `${year - 1}-01-01`, endTime: today }, 'manager');
    expect(buckets.length).toBeGreaterThan(2);
    expect(buckets.reduce((s, b) => s + b.percent, 0)).toBeCloseTo(1, 3);
    expect(buckets.filter((b) => b.userCount > 0).length).toBeGreaterThan(1);
  });

  it('limits a guide to his own customers', async () => {
    const from = `${year - 1}-01-01`;
    const buckets = await ok<{ userCount: number }[]>('/total/informationSource', { type: 1, startTime: from, endTime: today }, 'guide');
    expect(buckets.reduce((s, b) => s + b.userCount, 0)).toBe(orders().filter((o) => o.owner === 2 && inDays(o.created, from, today)).length);
  });
});

describe('refusals', () => {
  it.each([
    { name: 'no period type', path: '/dataOptimize/informationMyData', body: {} },
    { name: 'an unknown period type', path: '/dataOptimize/informationMyData', body: { type: 5 } },
    { name: 'a type given as a fraction', path: '/dataOptimize/receivableMyData', body: { type: 2.5 } },
    { name: 'a range without its dates', path: '/dataOptimize/informationHeadquartersAllot', body: { type: 4 } },
    { name: 'a range ending before it starts', path: '/dataOptimize/informationProductMatchingRate', body: { type: 4, startTime: '2024-05-02', endTime: '2024-05-01' } },
    { name: 'a date that is no calendar day', path: '/total/salesTotal', body: { startTime: '2024-02-30', endTime: '2024-03-01' } },
    { name: 'an SQL-looking date', path: '/total/returnAmountTotal', body: { startTime: "2024-01-01' OR 1=1 --", endTime: '2024-03-01' } },
    { name: 'only one date', path: '/total/informationSourceOldCustomer', body: { startTime: '2024-01-01' } },
    { name: 'an unknown source type', path: '/total/informationSource', body: { type: 9 } },
    { name: 'monthly averages over more than a year', path: '/total/avgAmountTotal', body: { startTime: '2023-01-01', endTime: '2024-01-31' } },
  ])('$name', async ({ path, body }) => {
    const reply = await server.post(path, body, as('manager'));
    expect(reply.code).not.toBe('0');
    expect(reply.description).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('refuses a call without a login', async () => {
    const reply = await server.post('/total/salesTotal', {});
    expect(reply.description).toBe('登录已失效,请重新登录');
  });
});
