// The home tab: counters of customers by source, the staff ranking board, and
// the newest app version.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { apiPost, publicPost, type ServerDeps } from '../lib/api.ts';
import type { Actor } from '../lib/auth.ts';
import { badInput } from '../lib/envelope.ts';
import { centsToAmount, readEnum, readInt, readOptionalDate } from '../lib/input.ts';
import { prepared } from '../lib/paging.ts';
import { isGuide, stateScope, type SqlPart } from '../lib/scope.ts';
import { formatDate } from '../lib/time.ts';
import { inTransaction } from '../lib/transaction.ts';
import { rangeOf } from './statistics.ts';

/** Customer source groups behind the three counters. */
const SOURCE_DOOR_INSERT = 2;
const SOURCE_OLD_USER = 3;
const SOURCE_INTERNET = 4;

const DATE_TYPES = [1, 2, 3, 4] as const;
const RANK_TYPES = [1, 2, 3] as const;
export type DateType = (typeof DATE_TYPES)[number];

export type CustomerCounts = { doorInsertTotal: number; internetTotal: number; oldUserTotal: number };

/** The states the source lists show; the pool and lost customers are left out. */
const COUNTED_STATES = [0, 1, 2, 5] as const;

/** The actor's customers counted per source group: what that source's lists of the counted states hold together. */
export function customerCounts(db: Db, actor: Actor): CustomerCounts {
  // Added up from the live orders kept per day, state by state as each list reaches them.
  const counts = new Map<number, number>();
  for (const state of COUNTED_STATES) {
    const scope = stateScope(actor, state, 'k');
    const rows = prepared(db, `SELECT k.customer_source_top_id AS source, sum(k.n) AS n FROM order_days k WHERE ${scope.sql} GROUP BY k.customer_source_top_id`).all(
      ...scope.params,
    ) as { source: number; n: number }[];
    for (const r of rows) counts.set(r.source, (counts.get(r.source) ?? 0) + r.n);
  }
  const of = (source: number) => counts.get(source) ?? 0;
  return { doorInsertTotal: of(SOURCE_DOOR_INSERT), internetTotal: of(SOURCE_INTERNET), oldUserTotal: of(SOURCE_OLD_USER) };
}

/** First and last day (inclusive) of a period: 1 today, 2 this week from Monday, 3 this month, 4 as given. */
export function periodDays(dateType: DateType, today: Date, range: { startTime: string | null; endTime: string | null }): [string, string] {
  const end = formatDate(today);
  switch (dateType) {
    case 1:
      return [end, end];
    case 2: {
      const back = (today.getDay() + 6) % 7;
      return [formatDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)), end];
    }
    case 3:
      return [formatDate(new Date(today.getFullYear(), today.getMonth(), 1)), end];
    case 4: {
      const { startTime, endTime } = range;
      if (startTime === null || endTime === null) throw badInput('请选择开始和结束日期');
      if (startTime > endTime) throw badInput('开始日期不能晚于结束日期');
      return [startTime, endTime];
    }
  }
}

type RankingEntry = { userId: number; userName: string; orderCount: number; totalAmount: number };
export type RankingReply = { customerCount: number; customerAmount: number; dataList: RankingEntry[] };

function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/** Whose records a ranking counts: a guide only their own, everyone else their departments'. */
function moneyScope(actor: Actor): SqlPart {
  if (isGuide(actor)) return { sql: 'm.user_id = ?', params: [actor.userId] };
  return { sql: `m.department_id IN (${placeholders(actor.departmentIds.length)})`, params: [...actor.departmentIds] };
}

type Totals = { userId: number; userName: string; n: number; cents: number };

function rankingRows(db: Db, actor: Actor, rankType: number, [from, to]: [string, string]): Totals[] {
  // Whole days as a half-open range of time texts, which the indexes on the times can serve.
  const { from: start, until } = rangeOf(from, to);
  if (rankType === 1) {
    // Information: the customers each person took on in the period, added up from the kept days.
    // Of the orders in the actor's reach (the pool left out), a guide's are his own, with the lost
    // ones of his departments; a manager's are his departments'.
    const inDepts = `k.department_id IN (${placeholders(actor.departmentIds.length)})`;
    const reach: SqlPart = isGuide(actor)
      ? { sql: `k.owner_user_id = ? AND (k.customer_state IN (0, 1, 2) OR (k.customer_state = 4 AND ${inDepts}))`, params: [actor.userId, ...actor.departmentIds] }
      : { sql: `${inDepts} AND k.customer_state <> 3`, params: [...actor.departmentIds] };
    return prepared(
      db,
      `SELECT u.id AS userId, u.username AS userName, t.n AS n, 0 AS cents
         FROM (SELECT k.owner_user_id AS owner, sum(k.n) AS n FROM order_days k
                WHERE ${reach.sql} AND k.day >= ? AND k.day < ? GROUP BY k.owner_user_id) t
         JOIN users u ON u.id = t.owner`,
    ).all(...reach.params, start.slice(0, 10), until.slice(0, 10)) as Totals[];
  }
  const scope = moneyScope(actor);
  const kind = rankType === 2 ? 'deposit' : 'receivable';
  return prepared(
    db,
    `SELECT u.id AS userId, u.username AS userName, count(*) AS n, sum(m.amount_cents) AS cents
       FROM money_records m JOIN orders o ON o.id = m.order_id AND o.is_delete = 0 JOIN users u ON u.id = m.user_id
      WHERE ${scope.sql} AND m.kind = ? AND m.record_time >= ? AND m.record_time < ?
      GROUP BY u.id`,
  ).all(...scope.params, kind, start, until) as Totals[];
}

/** The staff ranked by one measure over one period, highest first. */
export function ranking(db: Db, actor: Actor, rankType: number, days: [string, string]): RankingReply {
  const rows = rankingRows(db, actor, rankType, days);
  const value = (r: Totals) => (rankType === 3 ? r.cents : r.n);
  rows.sort((a, b) => value(b) - value(a) || a.userId - b.userId);
  const dataList = rows.map((r) => ({ userId: r.userId, userName: r.userName, orderCount: r.n, totalAmount: centsToAmount(r.cents) }));
  const cents = rows.reduce((sum, r) => sum + r.cents, 0);
  return { customerCount: rows.reduce((sum, r) => sum + r.n, 0), customerAmount: centsToAmount(cents), dataList };
}

type VersionRow = {
  version_id: number;
  version_no: string;
  url: string;
  is_force_update: number;
  file_size: string | null;
  content: string | null;
  is_delete: number;
  create_time: string;
  update_time: string;
};

function newestVersion(db: Db): Record<string, unknown> | null {
  const row = prepared(db, 'SELECT * FROM versions WHERE is_delete = 0 ORDER BY version_id DESC, id DESC LIMIT 1').get() as VersionRow | undefined;
  if (!row) return null;
  return {
    versionId: row.version_id,
    versionNo: row.version_no,
    url: row.url,
    isForceUpdate: row.is_force_update,
    fileSize: row.file_size,
    content: row.content,
    isDelete: row.is_delete,
    createTime: row.create_time,
    updateTime: row.update_time,
  };
}

export function registerHomeRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db, clock } = deps;

  apiPost(app, '/customerCount/umsCustomerCount', ({ actor }) => customerCounts(db, actor));

  apiPost(app, '/customerCount/pageRankingTotals', ({ body, actor }) => {
    const dateType = readEnum(body, 'dateType', DATE_TYPES, { label: '时间类型' });
    const rankType = readEnum(body, 'rankType', RANK_TYPES, { label: '排行类型' });
    // The app keeps a picked range in every later request; it only counts with 4.
    const range = { startTime: readOptionalDate(body, 'startTime', '开始日期'), endTime: readOptionalDate(body, 'endTime', '结束日期') };
    return ranking(db, actor, rankType, periodDays(dateType, new Date(clock.now()), range));
  });

  apiPost(app, '/version/getNewVersion', ({ body }) => {
    readEnum(body, 'source', [1, 2] as const, { label: 'source' });
    return newestVersion(db);
  });

  if (deps.testSwitches) {
    // Lets a browser test make the newest version newer or equal to the app's build.
    publicPost(app, '/__test/version', ({ body }) => {
      const versionId = readInt(body, 'versionId', { min: 0, max: 1000000 });
      inTransaction(db, () => prepared(db, 'UPDATE versions SET version_id = ? WHERE is_delete = 0').run(versionId));
      return newestVersion(db);
    });
  }
}
