// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actorOf, openSeededDatabase, type SeededDatabase } from '../testSupport.ts';
import { customerCounts, periodDays, ranking } from './home.ts';
import { informationRows, informationSourceBuckets, oldCustomerFigures, rangeOf, salesBuckets, SALES_BANDS } from './statistics.ts';

// A few orders of store 111 in March 2019, long before any seeded row, with known
// fields, amounts in cents and times on the edges of the month.
let seeded: SeededDatabase;
/**
 * Both days count whole: the added order of 2019-03-31 23:59:59 is expected inside this range and
 * the one of 2019-04-01 00:00:00 outside it.
 */
const MARCH = rangeOf('2019-03-01', '2019-03-31');

/**
 * `filled` says how many leading entries of FOLLOW_UP get a value, `cents` becomes
 * total_amount_cents, and `dept` falls back to store 111 except in state 3, which gets no
 * department.
 */
type Added = { state: number; owner: number | null; top: number; source: number | null; at: string; cents?: number; rendering?: 1; filled?: number; dept?: number };

/**
 * An order starts at 30 points, with 5 more per filled follow-up field and 5 for money received:
 * the second row gives 30 + 4 × 5 + 5 = 55, the third 30 + 12 × 5 + 5 = 95. Changing `filled` or
 * `cents` can therefore move an order between the bands expected below.
 */
const ADDED: Added[] = [
  { state: 0, owner: 2, top: 2, source: 201, at: '2019-03-01 00:00:00', cents: 0 },
  { state: 1, owner: 2, top: 2, source: 202, at: '2019-03-15 12:00:00', cents: 123456, filled: 4 },
  { state: 2, owner: 3, top: 2, source: null, at: '2019-03-31 23:59:59', cents: 99, filled: 12 },
  { state: 0, owner: 3, top: 3, source: 301, at: '2019-03-20 08:00:00', rendering: 1, filled: 8 },
  { state: 4, owner: 2, top: 3, source: 302, at: '2019-03-21 08:00:00', cents: 1 },
  { state: 5, owner: null, top: 4, source: 401, at: '2019-03-22 08:00:00', filled: 2 },
  { state: 3, owner: null, top: 4, source: 402, at: '2019-03-23 08:00:00' },
  // Outside the month, on both sides.
  { state: 0, owner: 2, top: 2, source: 201, at: '2019-02-28 23:59:59', cents: 500 },
  { state: 0, owner: 2, top: 2, source: 201, at: '2019-04-01 00:00:00', cents: 700 },
  // Another store of the same merchant group.
  { state: 0, owner: 6, top: 2, source: 201, at: '2019-03-10 08:00:00', cents: 800, dept: 112 },
];

// The follow-up fields in the order the sales opportunity counts them, with a value each.
const FOLLOW_UP: [string, string | number][] = [
  ['house_type_id', 201], ['decorate_progress_id', 301], ['house_use_id', 1401], ['baguette_state_id', 401], ['baguette_time', '2019-03-02'],
  ['budget_price_id', 601], ['leave_store_time_id', 701], ['visit_time', '2019-03-03'], ['color_space_id', 901], ['style_space_id', 1001],
  ['measure_img', 'a.png'], ['rendering_img', 'b.png'],
];

beforeAll(async () => {
  seeded = await openSeededDatabase();
  const { db } = seeded;
  // The customer goes in first, because its generated id is the order's customer_id. The array
  // index keeps names, phone numbers and customer numbers distinct.
  ADDED.forEach((a, i) => {
    const customer = Number(
      db.prepare("INSERT INTO customers (merchant_group_code, customer_name, customer_phone, create_time, update_time) VALUES ('MG01', ?, ?, ?, ?)").run(`三月${i}`, `1990000${String(i).padStart(4, '0')}`, a.at, a.at)
        .lastInsertRowid,
    );
    // Takes the leading entries, so 4 fills house_type_id up to baguette_state_id and an absent
    // count fills none. With 2, visit_time is not among them yet and can be pushed below without
    // naming the column twice.
    const fields = FOLLOW_UP.slice(0, a.filled ?? 0);
    // An empty text is no filled field.
    if (a.filled === 2) fields.push(['visit_time', '']);
    const columns = ['customer_id', 'customer_no', 'customer_state', 'owner_user_id', 'department_id', 'merchant_group_code', 'customer_source_top_id', 'customer_source_id',
      'total_amount_cents', 'is_rendering', 'create_time', 'update_time', ...fields.map(([c]) => c)];
    // Values match the columns by position, so both lists must change together. State 3 gets a
    // null department, which keeps that order out of the store's figures although its month fits.
    const values = [customer, `MAR${i}`, a.state, a.owner, a.state === 3 ? null : (a.dept ?? 111), 'MG01', a.top, a.source, a.cents ?? 0, a.rendering ?? 0, a.at, a.at, ...fields.map(([, v]) => v)];
    db.prepare(`INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...values);
  });
});

afterAll(() => seeded.close());

const manager = () => actorOf(seeded.db, 1);
const guide = () => actorOf(seeded.db, 2);
const south = () => actorOf(seeded.db, 12);

describe('statistics over the orders added in a period', () => {
  // Six of the March orders belong to store 111, so three of them make 0.5 and one makes 1/6,
  // rounded to 0.1667. The 123456 cents come back as 1234.56.
  it('bands the sales opportunity with the money received, in cents, over the store only', () => {
    // In store 111: 30, 55, 95, 70, 35 and 40; the pool has no store, 112 is another one.
    expect(salesBuckets(seeded.db, manager(), MARCH)).toEqual([
      { propertyName: '30%-45%', percent: 0.5, userCount: 3, totalAmount: 0.01 },
      { propertyName: '50%-65%', percent: 0.1667, userCount: 1, totalAmount: 1234.56 },
      { propertyName: '70%-85%', percent: 0.1667, userCount: 1, totalAmount: 0 },
      { propertyName: '90%-100%', percent: 0.1667, userCount: 1, totalAmount: 0.99 },
    ]);
    // User 2 owns the March orders scoring 30, 55 and 35, hence two in the first band and one in
    // the second.
    expect(salesBuckets(seeded.db, guide(), MARCH).map((b) => b.userCount)).toEqual([2, 1, 0, 0]);
    // A scope without orders still answers each band, with a percent of 0 instead of the result of
    // a division by zero.
    expect(salesBuckets(seeded.db, south(), MARCH).map((b) => [b.userCount, b.percent])).toEqual(SALES_BANDS.map(() => [0, 0]));
  });

  it('splits by source group, and one group by its sources with the unknown ones last', () => {
    // Group 2 sums 0 + 123456 + 99 cents to 1235.55. Group 4 counts one order, since its second
    // one has no department.
    expect(informationSourceBuckets(seeded.db, manager(), MARCH, 1)).toEqual([
      { propertyName: '门店录入', percent: 0.5, userCount: 3, totalAmount: 1235.55 },
      { propertyName: '老客维护', percent: 0.3333, userCount: 2, totalAmount: 0.01 },
      { propertyName: '总部分配', percent: 0.1667, userCount: 1, totalAmount: 0 },
    ]);
    // Shares are now taken of the three orders in group 2. A known source with no order stays in
    // the list with zeros, and the order whose source is null falls under 其他.
    expect(informationSourceBuckets(seeded.db, manager(), MARCH, 2)).toEqual([
      { propertyName: '自然进店', percent: 0.3333, userCount: 1, totalAmount: 0 },
      { propertyName: '小区活动', percent: 0.3333, userCount: 1, totalAmount: 1234.56 },
      { propertyName: '异业联盟', percent: 0, userCount: 0, totalAmount: 0 },
      { propertyName: '其他', percent: 0.3333, userCount: 1, totalAmount: 0.99 },
    ]);
    // No unknown source in the group: no "其他".
    expect(informationSourceBuckets(seeded.db, manager(), MARCH, 3).map((b) => b.propertyName)).toEqual(['老客转介绍', '老客复购']);
  });

  it('counts old-customer leads and drawings, and the leads per person', () => {
    expect(oldCustomerFigures(seeded.db, manager(), MARCH)).toEqual({ informationCount: 2, signOrderCount: 0, figureCount: 1 });
    expect(oldCustomerFigures(seeded.db, south(), MARCH)).toEqual({ informationCount: 0, signOrderCount: 0, figureCount: 0 });
    const leads = (rows: { operationName: string; totalCount: number }[]) => rows.map((r) => [r.operationName, r.totalCount]);
    expect(leads(informationRows(seeded.db, manager(), MARCH, [2, 3]))).toEqual([['王磊', 3], ['李娜', 2]]);
    expect(leads(informationRows(seeded.db, guide(), MARCH, [2, 3]))).toEqual([['王磊', 3]]);
    // The March orders of group 4 have no owner, so there is no person to list.
    expect(informationRows(seeded.db, manager(), MARCH, [4])).toEqual([]);
  });

  // The single-day cases hold orders at 00:00:00 and 23:59:59, so a bound that cut off either end
  // of a day would lose its order.
  it.each([
    { days: ['2019-03-01', '2019-03-31'], manager: [['王磊', 3], ['李娜', 2]], guide: 3 },
    { days: ['2019-03-01', '2019-03-01'], manager: [['王磊', 1]], guide: 1 },
    { days: ['2019-03-31', '2019-03-31'], manager: [['李娜', 1]], guide: 0 },
    { days: ['2019-02-28', '2019-02-28'], manager: [['王磊', 1]], guide: 1 },
    { days: ['2019-04-01', '2019-04-30'], manager: [['王磊', 1]], guide: 1 },
  ])('ranks the information of $days.0..$days.1 with both days whole', ({ days, manager: expected, guide: own }) => {
    const picked = periodDays(4, new Date(), { startTime: days[0], endTime: days[1] });
    const reply = ranking(seeded.db, manager(), 1, picked);
    expect(reply.dataList.map((e) => [e.userName, e.orderCount])).toEqual(expected);
    // The total covers the ranked people: the whole of March gives 3 + 2 = 5, though the store has
    // a sixth order, which has no owner.
    expect(reply.customerCount).toBe(expected.reduce((sum, [, n]) => sum + Number(n), 0));
    expect(ranking(seeded.db, guide(), 1, picked).customerCount).toBe(own);
  });
});

// The former computation: every order of the scope read, its sales opportunity counted in code.
const filled = (value: unknown) => value !== null && value !== '';
/**
 * Ranges from 30 with nothing filled to 30 + 12 × 5 + 5 + 5 = 100. The sign flag and a positive
 * signing amount share one bonus, so having both still adds 5.
 */
function leadsOf(row: Record<string, unknown>): number {
  const followUp = FOLLOW_UP.map(([column]) => row[column]);
  const ordered = row.is_sign_order === 1 || Number(row.signing_amount_cents) > 0;
  return 30 + 5 * followUp.filter(filled).length + (ordered ? 5 : 0) + (Number(row.total_amount_cents) > 0 ? 5 : 0);
}

describe('against reading every order', () => {
  // Each scope is written out as its own SQL condition, so the figures are checked against
  // something other than the code that computes them. The actors are functions because it.each
  // reads this table before beforeAll has opened the database.
  const whom = [
    ['the store manager', () => actorOf(seeded.db, 1), 'department_id IN (111) AND merchant_group_code = ?', ['MG01']],
    ['a guide', () => actorOf(seeded.db, 2), 'owner_user_id = ?', [2]],
    ['a regional manager', () => actorOf(seeded.db, 9), 'department_id IN (SELECT id FROM departments WHERE merchant_group_code = ?)', ['MG01']],
  ] as const;

  it.each(whom)('bands the sales opportunity of %s as before', (_name, actor, where, params) => {
    const period = rangeOf('2000-01-01', '2099-12-31');
    const rows = seeded.db.prepare(`SELECT * FROM orders WHERE is_delete = 0 AND ${where}`).all(...params) as Record<string, unknown>[];
    const leads = rows.map((r) => ({ leads: leadsOf(r), cents: Number(r.total_amount_cents) }));
    const expected = SALES_BANDS.map(([propertyName, min, max]) => {
      // Scores move in steps of 5, so inclusive bounds on both sides leave no score between 45 and
      // 50 unplaced.
      const inBand = leads.filter((l) => l.leads >= min && l.leads <= max);
      const n = inBand.length;
      return { propertyName, percent: Math.round((n / rows.length) * 10000) / 10000, userCount: n, totalAmount: Math.round(inBand.reduce((s, l) => s + l.cents, 0)) / 100 };
    });
    expect(rows.length).toBeGreaterThan(10);
    expect(salesBuckets(seeded.db, actor(), period)).toEqual(expected);
  });

  it.each(whom)('counts the home tiles of %s as the counted states of its lists hold', (_name, actor) => {
    const a = actor();
    // From role 5 up the tiles count a person's own orders in states 0 to 2; lower role numbers
    // count their departments' orders, and state 5 as well. States 3 and 4 count for neither.
    const reach = a.roleId >= 5 ? { sql: 'owner_user_id = ? AND customer_state IN (0, 1, 2)', params: [a.userId] } : { sql: `department_id IN (${a.departmentIds.join(', ')}) AND customer_state IN (0, 1, 2, 5)`, params: [] };
    const of = (top: number) =>
      (seeded.db.prepare(`SELECT count(*) AS n FROM orders WHERE is_delete = 0 AND customer_source_top_id = ? AND ${reach.sql}`).get(top, ...reach.params) as { n: number }).n;
    expect(customerCounts(seeded.db, a)).toEqual({ doorInsertTotal: of(2), internetTotal: of(4), oldUserTotal: of(3) });
  });
});
