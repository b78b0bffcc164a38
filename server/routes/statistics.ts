// The data tab's per-person charts and the statistics pages. Every figure is
// counted from the orders and money records in the caller's scope for the
// period; nothing is stored.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { apiPost, type ServerDeps } from '../lib/api.ts';
import type { Actor } from '../lib/auth.ts';
import { badInput } from '../lib/envelope.ts';
import { readEnum, readOptionalDate, readOptionalEnum, type JsonObject } from '../lib/input.ts';
import { prepared } from '../lib/paging.ts';
import { isGuide, type SqlPart } from '../lib/scope.ts';
import { formatDate } from '../lib/time.ts';

/** A period as a half-open range of the server's time texts. */
export type Period = { from: string; until: string };

const SOURCE_GROUPS: [id: number, name: string][] = [
  [2, '门店录入'],
  [3, '老客维护'],
  [4, '总部分配'],
];
const HEADQUARTERS = 4;
const OLD_CUSTOMERS = 3;

const PRODUCT = { indoorDoor: 501, aluminumWood: 502, muteWindow: 503, adoor: 504 } as const;

function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

function dayAfter(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return formatDate(new Date(y, m - 1, d + 1));
}

/** The days `start`..`end`, inclusive, as a half-open range of time texts. */
export function rangeOf(start: string, end: string): Period {
  if (start > end) throw badInput('开始时间不能晚于结束时间');
  return { from: `${start} 00:00:00`, until: `${dayAfter(end)} 00:00:00` };
}

function datePair(body: JsonObject): [string, string] | null {
  const start = readOptionalDate(body, 'startTime', '开始时间');
  const end = readOptionalDate(body, 'endTime', '结束时间');
  if (start === null && end === null) return null;
  if (start === null || end === null) throw badInput('开始时间和结束时间须同时给出');
  return [start, end];
}

/** `type` 1 today, 2 this month, 3 this year, 4 the given days, inclusive; dates count only with 4. */
function readDataPeriod(body: JsonObject, now: Date): Period {
  const type = readEnum(body, 'type', [1, 2, 3, 4] as const, { label: '统计类型' });
  const pair = datePair(body);
  const today = formatDate(now);
  if (type === 1) return rangeOf(today, today);
  if (type === 2) return monthOf(now);
  if (type === 3) return rangeOf(`${now.getFullYear()}-01-01`, `${now.getFullYear()}-12-31`);
  if (pair === null) throw badInput('请选择开始时间和结束时间');
  return rangeOf(pair[0], pair[1]);
}

function monthOf(now: Date): Period {
  const first = formatDate(new Date(now.getFullYear(), now.getMonth(), 1));
  const last = formatDate(new Date(now.getFullYear(), now.getMonth() + 1, 0));
  return rangeOf(first, last);
}

/** The given days, or this month when no dates are sent. */
function readTotalPeriod(body: JsonObject, now: Date): Period {
  const pair = datePair(body);
  return pair === null ? monthOf(now) : rangeOf(pair[0], pair[1]);
}

/** What the actor's statistics count: a guide's own, a manager's departments'; over orders or their kept days. */
function statisticsReach(actor: Actor, alias: string): SqlPart {
  if (isGuide(actor)) return { sql: `${alias}.owner_user_id = ?`, params: [actor.userId] };
  const depts = actor.departmentIds;
  return { sql: `${alias}.merchant_group_code = ? AND ${alias}.department_id IN (${placeholders(depts.length)})`, params: [actor.merchantGroupCode, ...depts] };
}

/** Orders `o` the actor's statistics count. */
function statisticsScope(actor: Actor, alias = 'o'): SqlPart {
  const reach = statisticsReach(actor, alias);
  return { sql: `(${alias}.is_delete = 0 AND ${reach.sql})`, params: reach.params };
}

/**
 * The kept days `k` (`order_days`) of the orders the actor's statistics count
 * that were added in the period; its bounds are whole days.
 */
function addedInPeriod(actor: Actor, period: Period): SqlPart {
  const reach = statisticsReach(actor, 'k');
  return { sql: `(${reach.sql} AND k.day >= ? AND k.day < ?)`, params: [...reach.params, period.from.slice(0, 10), period.until.slice(0, 10)] };
}

type Person = { id: number; username: string };

/** The people a per-person chart may have a row for: a guide alone, else everyone of the departments in scope; only those with figures in the period get one. */
function peopleInScope(db: Db, actor: Actor): Person[] {
  if (isGuide(actor)) return [{ id: actor.userId, username: actor.username }];
  const depts = actor.departmentIds;
  return prepared(
    db,
    `SELECT u.id, u.username FROM users u JOIN departments d ON d.id = u.department_id
      WHERE u.status = 1 AND d.merchant_group_code = ? AND u.department_id IN (${placeholders(depts.length)}) ORDER BY u.id`,
  ).all(actor.merchantGroupCode, ...depts) as Person[];
}

function countsByOwner(db: Db, sql: string, params: (string | number)[]): Map<number, number> {
  const rows = prepared(db, sql).all(...params) as { owner: number; n: number }[];
  return new Map(rows.map((r) => [r.owner, r.n]));
}

const rate = (part: number, whole: number): number | null => (whole > 0 ? Math.round((part / whole) * 10000) / 10000 : null);
const share = (part: number, whole: number): number => (whole > 0 ? Math.round((part / whole) * 10000) / 10000 : 0);
const yuan = (cents: number): number => Math.round(cents) / 100;

function sourceFilter(sources: readonly number[], alias: string): SqlPart {
  return { sql: `${alias}.customer_source_top_id IN (${placeholders(sources.length)})`, params: [...sources] };
}

/** Leads, orders and payments per person, with the order rate. */
export function informationRows(db: Db, actor: Actor, period: Period, sources: readonly number[]) {
  const scope = statisticsScope(actor);
  const src = sourceFilter(sources, 'o');
  const added = addedInPeriod(actor, period);
  const leads = countsByOwner(
    db,
    `SELECT k.owner_user_id AS owner, sum(k.n) AS n FROM order_days k WHERE ${added.sql} AND ${sourceFilter(sources, 'k').sql} GROUP BY k.owner_user_id`,
    [...added.params, ...sources],
  );
  const withMoney = (kind: string) =>
    countsByOwner(
      db,
      `SELECT o.owner_user_id AS owner, count(DISTINCT o.id) AS n FROM money_records m CROSS JOIN orders o ON o.id = m.order_id
        WHERE ${scope.sql} AND ${src.sql} AND m.kind = ? AND m.record_time >= ? AND m.record_time < ? GROUP BY o.owner_user_id`,
      [...scope.params, ...src.params, kind, period.from, period.until],
    );
  const signed = withMoney('deposit');
  const paid = withMoney('receivable');
  return peopleInScope(db, actor)
    .map((p) => {
      const totalCount = leads.get(p.id) ?? 0;
      const signBillCount = signed.get(p.id) ?? 0;
      return { operationId: p.id, operationName: p.username, totalCount, signBillCount, receivableCount: paid.get(p.id) ?? 0, percentage: rate(signBillCount, totalCount) };
    })
    .filter((r) => r.totalCount + r.signBillCount + r.receivableCount > 0);
}

/** Per person, of the orders signed in the period, how many include each product line. */
function productRows(db: Db, actor: Actor, period: Period) {
  const scope = statisticsScope(actor);
  const rows = prepared(
    db,
    `SELECT s.owner AS owner, count(*) AS signed,
            sum(EXISTS (SELECT 1 FROM order_products p WHERE p.order_id = s.id AND p.product_type_id = ?)) AS indoorDoor,
            sum(EXISTS (SELECT 1 FROM order_products p WHERE p.order_id = s.id AND p.product_type_id = ?)) AS aluminumWood,
            sum(EXISTS (SELECT 1 FROM order_products p WHERE p.order_id = s.id AND p.product_type_id = ?)) AS muteWindow,
            sum(EXISTS (SELECT 1 FROM order_products p WHERE p.order_id = s.id AND p.product_type_id = ?)) AS adoor
       FROM (SELECT DISTINCT o.id, o.owner_user_id AS owner FROM money_records m CROSS JOIN orders o ON o.id = m.order_id
              WHERE ${scope.sql} AND m.kind = 'deposit' AND m.record_time >= ? AND m.record_time < ?) s
      GROUP BY s.owner`,
  ).all(PRODUCT.indoorDoor, PRODUCT.aluminumWood, PRODUCT.muteWindow, PRODUCT.adoor, ...scope.params, period.from, period.until) as {
    owner: number;
    signed: number;
    indoorDoor: number;
    aluminumWood: number;
    muteWindow: number;
    adoor: number;
  }[];
  const byOwner = new Map(rows.map((r) => [r.owner, r]));
  return peopleInScope(db, actor)
    .filter((p) => byOwner.has(p.id))
    .map((p) => {
      const r = byOwner.get(p.id);
      const signed = r?.signed ?? 0;
      return {
        operationId: p.id,
        operationName: p.username,
        indoorDoorCount: r?.indoorDoor ?? 0,
        aluminumWoodCount: r?.aluminumWood ?? 0,
        aluminumWoodPercentage: share(r?.aluminumWood ?? 0, signed),
        muteWindowCount: r?.muteWindow ?? 0,
        muteWindowPercentage: share(r?.muteWindow ?? 0, signed),
        adoorCount: r?.adoor ?? 0,
        adoorCountPercentage: share(r?.adoor ?? 0, signed),
      };
    });
}

// Refunds take back money received; deposit refunds take back deposits.
const NET_RECEIVED = `(CASE m.kind WHEN 'receivable' THEN m.amount_cents WHEN 'refund' THEN -m.amount_cents ELSE 0 END)`;

/** Money received per person in the period, refunds taken off. */
function receivableRows(db: Db, actor: Actor, period: Period, sources: readonly number[]) {
  const scope = statisticsScope(actor);
  const src = sourceFilter(sources, 'o');
  const rows = prepared(
    db,
    `SELECT o.owner_user_id AS owner, sum(${NET_RECEIVED}) AS cents FROM money_records m CROSS JOIN orders o ON o.id = m.order_id
      WHERE ${scope.sql} AND ${src.sql} AND m.record_time >= ? AND m.record_time < ? GROUP BY o.owner_user_id`,
  ).all(...scope.params, ...src.params, period.from, period.until) as { owner: number; cents: number }[];
  const byOwner = new Map(rows.map((r) => [r.owner, r.cents]));
  return peopleInScope(db, actor)
    .filter((p) => byOwner.has(p.id))
    .map((p) => ({ operationId: p.id, operationName: p.username, receivableAmount: yuan(byOwner.get(p.id) ?? 0) }));
}

export type Bucket = { propertyName: string; percent: number; userCount: number; totalAmount: number };

type GroupFigures = { id: number; n: number; cents: number };

function bySourceGroup(rows: GroupFigures[], shareOf: (r: { n: number; cents: number }) => number): Bucket[] {
  const found = new Map(rows.map((r) => [r.id, r]));
  const figures = SOURCE_GROUPS.map(([id, name]) => ({ name, n: found.get(id)?.n ?? 0, cents: found.get(id)?.cents ?? 0 }));
  const whole = figures.reduce((sum, f) => sum + shareOf(f), 0);
  return figures.map((f) => ({ propertyName: f.name, percent: share(shareOf(f), whole), userCount: f.n, totalAmount: yuan(f.cents) }));
}

/** Money received by source group: the shares are of the amount. */
function returnAmountBuckets(db: Db, actor: Actor, period: Period): Bucket[] {
  const scope = statisticsScope(actor);
  const rows = prepared(
    db,
    `SELECT o.customer_source_top_id AS id, count(DISTINCT CASE WHEN m.kind = 'receivable' THEN o.customer_id END) AS n, sum(${NET_RECEIVED}) AS cents
       FROM money_records m CROSS JOIN orders o ON o.id = m.order_id
      WHERE ${scope.sql} AND m.kind IN ('receivable', 'refund') AND m.record_time >= ? AND m.record_time < ? GROUP BY o.customer_source_top_id`,
  ).all(...scope.params, period.from, period.until) as GroupFigures[];
  return bySourceGroup(rows, (f) => Math.max(f.cents, 0));
}

/** Orders signed by source group: the shares are of the number signed. */
function signingBuckets(db: Db, actor: Actor, period: Period): Bucket[] {
  const scope = statisticsScope(actor);
  const rows = prepared(
    db,
    `SELECT o.customer_source_top_id AS id, count(DISTINCT o.id) AS n, sum(m.amount_cents) AS cents FROM money_records m CROSS JOIN orders o ON o.id = m.order_id
      WHERE ${scope.sql} AND m.kind = 'deposit' AND m.record_time >= ? AND m.record_time < ? GROUP BY o.customer_source_top_id`,
  ).all(...scope.params, period.from, period.until) as GroupFigures[];
  return bySourceGroup(rows, (f) => f.n);
}

export const SALES_BANDS: [name: string, min: number, max: number][] = [
  ['30%-45%', 30, 45],
  ['50%-65%', 50, 65],
  ['70%-85%', 70, 85],
  ['90%-100%', 90, 100],
];

/** The customers added in the period by their sales opportunity. */
export function salesBuckets(db: Db, actor: Actor, period: Period): Bucket[] {
  const added = addedInPeriod(actor, period);
  const rows = prepared(db, `SELECT k.sales_leads AS leads, sum(k.n) AS n, sum(k.total_amount_cents) AS cents FROM order_days k WHERE ${added.sql} GROUP BY k.sales_leads`)
    .all(...added.params) as { leads: number; n: number; cents: number }[];
  const whole = rows.reduce((sum, r) => sum + r.n, 0);
  return SALES_BANDS.map(([name, min, max]) => {
    const inBand = rows.filter((r) => r.leads >= min && r.leads <= max);
    const n = inBand.reduce((sum, r) => sum + r.n, 0);
    return { propertyName: name, percent: share(n, whole), userCount: n, totalAmount: yuan(inBand.reduce((sum, r) => sum + r.cents, 0)) };
  });
}

/** Customers added in the period by source: `type` 2, 3 or 4 splits that group by its sources, 1 (or none) splits by group. */
export function informationSourceBuckets(db: Db, actor: Actor, period: Period, type: number): Bucket[] {
  const added = addedInPeriod(actor, period);
  const base = `FROM order_days k WHERE ${added.sql}`;
  const params = added.params;
  let named: { name: string; n: number; cents: number }[];
  if (type === 1) {
    const rows = prepared(db, `SELECT k.customer_source_top_id AS id, sum(k.n) AS n, sum(k.total_amount_cents) AS cents ${base} GROUP BY k.customer_source_top_id`).all(...params) as GroupFigures[];
    const found = new Map(rows.map((r) => [r.id, r]));
    named = SOURCE_GROUPS.map(([id, name]) => ({ name, n: found.get(id)?.n ?? 0, cents: found.get(id)?.cents ?? 0 }));
  } else {
    const sources = prepared(db, 'SELECT id, source_name FROM customer_sources WHERE parent_id = ? AND is_delete = 0 ORDER BY sort, id').all(type) as { id: number; source_name: string }[];
    const rows = prepared(db, `SELECT k.customer_source_id AS id, sum(k.n) AS n, sum(k.total_amount_cents) AS cents ${base} AND k.customer_source_top_id = ? GROUP BY k.customer_source_id`)
      .all(...params, type) as { id: number; n: number; cents: number }[];
    const found = new Map(rows.map((r) => [r.id, r]));
    named = sources.map((s) => ({ name: s.source_name, n: found.get(s.id)?.n ?? 0, cents: found.get(s.id)?.cents ?? 0 }));
    // Kept as 0: only the group is known.
    const unknown = found.get(0);
    if (unknown) named.push({ name: '其他', n: unknown.n, cents: unknown.cents });
  }
  const whole = named.reduce((sum, f) => sum + f.n, 0);
  return named.map((f) => ({ propertyName: f.name, percent: share(f.n, whole), userCount: f.n, totalAmount: yuan(f.cents) }));
}

/** Per month of the period, the average amount received per paying order, refunds taken off. */
function monthlyAverages(db: Db, actor: Actor, start: string, end: string): { months: string; totalAmount: number }[] {
  const scope = statisticsScope(actor);
  const [sy, sm] = start.split('-').map(Number);
  const [ey, em] = end.split('-').map(Number);
  const count = (ey - sy) * 12 + (em - sm) + 1;
  if (count > 12) throw badInput('统计区间不能超过一年');
  const period = rangeOf(start, end);
  const rows = prepared(
    db,
    `SELECT substr(m.record_time, 1, 7) AS month, sum(${NET_RECEIVED}) AS cents, count(DISTINCT CASE WHEN m.kind = 'receivable' THEN o.id END) AS n
       FROM money_records m CROSS JOIN orders o ON o.id = m.order_id
      WHERE ${scope.sql} AND m.kind IN ('receivable', 'refund') AND m.record_time >= ? AND m.record_time < ? GROUP BY month`,
  ).all(...scope.params, period.from, period.until) as { month: string; cents: number; n: number }[];
  const found = new Map(rows.map((r) => [r.month, r]));
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(sy, sm - 1 + i, 1);
    const key = formatDate(d).slice(0, 7);
    const r = found.get(key);
    const average = r && r.n > 0 ? Math.max(r.cents, 0) / r.n : 0;
    return { months: String(d.getMonth() + 1), totalAmount: yuan(Math.round(average)) };
  });
}

/** Old-customer work of the period: leads added, orders signed and drawings made. */
export function oldCustomerFigures(db: Db, actor: Actor, period: Period) {
  const scope = statisticsScope(actor);
  const added = addedInPeriod(actor, period);
  const created = prepared(db, `SELECT ifnull(sum(k.n), 0) AS n, ifnull(sum(k.renderings), 0) AS figures FROM order_days k WHERE ${added.sql} AND k.customer_source_top_id = ?`)
    .get(...added.params, OLD_CUSTOMERS) as { n: number; figures: number };
  const signed = prepared(
    db,
    `SELECT count(DISTINCT o.id) AS n FROM money_records m CROSS JOIN orders o ON o.id = m.order_id
      WHERE ${scope.sql} AND o.customer_source_top_id = ? AND m.kind = 'deposit' AND m.record_time >= ? AND m.record_time < ?`,
  ).get(...scope.params, OLD_CUSTOMERS, period.from, period.until) as { n: number };
  return { informationCount: created.n, signOrderCount: signed.n, figureCount: created.figures };
}

const OWN_SOURCES = [2, 3] as const;

export function registerStatisticsRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps;
  const now = () => new Date(deps.clock.now());

  apiPost(app, '/dataOptimize/informationHeadquartersAllot', ({ body, actor }) => informationRows(db, actor, readDataPeriod(body, now()), [HEADQUARTERS]));
  apiPost(app, '/dataOptimize/informationMyData', ({ body, actor }) => informationRows(db, actor, readDataPeriod(body, now()), OWN_SOURCES));
  apiPost(app, '/dataOptimize/informationProductMatchingRate', ({ body, actor }) => productRows(db, actor, readDataPeriod(body, now())));
  apiPost(app, '/dataOptimize/receivableHeadquartersAllot', ({ body, actor }) => receivableRows(db, actor, readDataPeriod(body, now()), [HEADQUARTERS]));
  apiPost(app, '/dataOptimize/receivableMyData', ({ body, actor }) => receivableRows(db, actor, readDataPeriod(body, now()), OWN_SOURCES));

  apiPost(app, '/total/returnAmountTotal', ({ body, actor }) => returnAmountBuckets(db, actor, readTotalPeriod(body, now())));
  apiPost(app, '/total/signingAmountTotal', ({ body, actor }) => signingBuckets(db, actor, readTotalPeriod(body, now())));
  apiPost(app, '/total/salesTotal', ({ body, actor }) => salesBuckets(db, actor, readTotalPeriod(body, now())));
  apiPost(app, '/total/informationSource', ({ body, actor }) => {
    const type = readOptionalEnum(body, 'type', [1, 2, 3, 4] as const, { label: '来源类型' }) ?? 1;
    return informationSourceBuckets(db, actor, readTotalPeriod(body, now()), type);
  });
  apiPost(app, '/total/avgAmountTotal', ({ body, actor }) => {
    const year = now().getFullYear();
    const [start, end] = datePair(body) ?? [`${year}-01-01`, `${year}-12-31`];
    if (start > end) throw badInput('开始时间不能晚于结束时间');
    return monthlyAverages(db, actor, start, end);
  });
  apiPost(app, '/total/informationSourceOldCustomer', ({ body, actor }) => oldCustomerFigures(db, actor, readTotalPeriod(body, now())));
}
