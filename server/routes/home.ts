// The home tab: counters of customers by source, the staff ranking board, and
// the newest app version.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { apiPost, publicPost, type ServerDeps } from '../lib/api.ts';
import type { Actor } from '../lib/auth.ts';
import { badInput } from '../lib/envelope.ts';
import { centsToAmount, readEnum, readInt, readOptionalDate } from '../lib/input.ts';
import { isGuide, orderScope, type SqlPart } from '../lib/scope.ts';
import { formatDate } from '../lib/time.ts';
import { inTransaction } from '../lib/transaction.ts';

/** Customer source groups behind the three counters. */
export const SOURCE_DOOR_INSERT = 2;
export const SOURCE_OLD_USER = 3;
export const SOURCE_INTERNET = 4;

export const DATE_TYPES = [1, 2, 3, 4] as const;
export const RANK_TYPES = [1, 2, 3] as const;
export type DateType = (typeof DATE_TYPES)[number];

export type CustomerCounts = { doorInsertTotal: number; internetTotal: number; oldUserTotal: number };

/** The actor's customers counted per source group: the states its lists show (neither the pool nor lost ones). */
export function customerCounts(db: Db, actor: Actor): CustomerCounts {
  const scope = orderScope(actor);
  const rows = db
    .prepare(`SELECT o.customer_source_top_id AS source, count(*) AS n FROM orders o WHERE ${scope.sql} AND o.customer_state IN (0, 1, 2, 5) GROUP BY o.customer_source_top_id`)
    .all(...scope.params) as { source: number; n: number }[];
  const of = (source: number) => rows.find((r) => r.source === source)?.n ?? 0;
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

export type RankingEntry = { userId: number; userName: string; orderCount: number; totalAmount: number };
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
  if (rankType === 1) {
    // Information: the customers each person took on in the period.
    const scope = orderScope(actor);
    const own = isGuide(actor) ? { sql: ' AND o.owner_user_id = ?', params: [actor.userId] } : { sql: '', params: [] };
    return db
      .prepare(
        `SELECT u.id AS userId, u.username AS userName, count(*) AS n, 0 AS cents
           FROM orders o JOIN users u ON u.id = o.owner_user_id
          WHERE ${scope.sql}${own.sql} AND o.customer_state <> 3 AND substr(o.create_time, 1, 10) BETWEEN ? AND ?
          GROUP BY u.id`,
      )
      .all(...scope.params, ...own.params, from, to) as Totals[];
  }
  const scope = moneyScope(actor);
  const kind = rankType === 2 ? 'deposit' : 'receivable';
  return db
    .prepare(
      `SELECT u.id AS userId, u.username AS userName, count(*) AS n, sum(m.amount_cents) AS cents
         FROM money_records m JOIN orders o ON o.id = m.order_id AND o.is_delete = 0 JOIN users u ON u.id = m.user_id
        WHERE ${scope.sql} AND m.kind = ? AND substr(m.record_time, 1, 10) BETWEEN ? AND ?
        GROUP BY u.id`,
    )
    .all(...scope.params, kind, from, to) as Totals[];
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

export function newestVersion(db: Db): Record<string, unknown> | null {
  const row = db.prepare('SELECT * FROM versions WHERE is_delete = 0 ORDER BY version_id DESC, id DESC LIMIT 1').get() as VersionRow | undefined;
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
      inTransaction(db, () => db.prepare('UPDATE versions SET version_id = ? WHERE is_delete = 0').run(versionId));
      return newestVersion(db);
    });
  }
}
