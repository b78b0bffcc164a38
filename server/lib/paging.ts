// One page of a list: the total over the whole filter and the rows of the asked
// page only. Every list route answers through here.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/schema.ts';
import { pickSort, type Paging } from './input.ts';
import type { SqlPart } from './scope.ts';

export type Page<T> = { total: number; list: T[] };

/** The sort a caller may ask for (`by`, e.g. the body's sort key), looked up in a whitelist. */
export type SortChoice<K extends string> = { by?: unknown; whitelist: Record<K, string>; fallback: K };

export type PagedQuery<Row, Item, K extends string> = {
  /** The select list, e.g. "o.id, c.customer_name AS customerName". */
  columns: string;
  /** "FROM ... [JOIN ...] [WHERE ...] [GROUP BY ...]" and its bound values. */
  from: SqlPart;
  sort: SortChoice<K>;
  /** A unique column that ends the order, so that pages neither overlap nor skip rows. */
  key: string;
  paging: Paging;
  map: (row: Row) => Item;
  /**
   * What to count over, when `from` only adds joins that never change the
   * number of rows (a join on a key, for display); counting skips them.
   */
  count?: SqlPart;
  /**
   * A query answering the total directly as `n`, when one cheaper than counting
   * the filter is known (e.g. kept counts); it wins over `count`.
   */
  total?: SqlPart;
};

// Lists build their SQL from a few shapes, so the prepared statements of the
// recent ones are kept; the oldest go first.
const STATEMENT_CAP = 200;
const statementsOf = new WeakMap<Db, Map<string, Statement>>();

/** The prepared statement of this SQL, prepared once per database while it is among the recent ones. */
export function prepared(db: Db, sql: string): Statement {
  let cache = statementsOf.get(db);
  if (!cache) {
    cache = new Map();
    statementsOf.set(db, cache);
  }
  let statement = cache.get(sql);
  if (statement) {
    cache.delete(sql);
  } else {
    statement = db.prepare(sql);
    if (cache.size >= STATEMENT_CAP) cache.delete(cache.keys().next().value as string);
  }
  cache.set(sql, statement);
  return statement;
}

export function pagedQuery<Row, Item, K extends string>(db: Db, query: PagedQuery<Row, Item, K>): Page<Item> {
  const { columns, from, sort, key, paging, map } = query;
  const orderBy = pickSort(sort.by, sort.whitelist, sort.fallback);
  const counted = query.count ?? from;
  const { n: total } = (
    query.total
      ? prepared(db, query.total.sql).get(...query.total.params)
      : // Counted over a subquery so that a grouped fragment counts its groups.
        prepared(db, `SELECT count(*) AS n FROM (SELECT 1 ${counted.sql})`).get(...counted.params)
  ) as { n: number };
  if (paging.offset >= total) return { total, list: [] };
  const rows = prepared(db, `SELECT ${columns} ${from.sql} ORDER BY ${orderBy}, ${key} LIMIT ? OFFSET ?`).all(
    ...from.params,
    paging.limit,
    paging.offset,
  ) as Row[];
  return { total, list: rows.map(map) };
}

type Remembered = { mark: string; answers: Map<string, unknown> };
const REMEMBERED_CAP = 100;
let rememberedOf = new WeakMap<Db, Remembered>();

/** For benches and tests only: every remembered answer is read again, as after a write. */
export function forgetRememberedAnswers(): void {
  rememberedOf = new WeakMap();
}

/** Moves with every row any statement writes, on this connection (triggers too) or on another one. */
function writeMark(db: Db): string {
  const own = prepared(db, 'SELECT total_changes() AS n').get() as { n: number };
  const others = prepared(db, 'PRAGMA data_version').get() as { data_version: number };
  return `${own.n}:${others.data_version}`;
}

/**
 * The answer of `read` for `key`, read again only once anything has been written
 * since it was last read: a read that depends on nothing but the database and
 * its key can never answer from before a write.
 */
export function readUnlessWritten<T>(db: Db, key: string, read: () => T): T {
  // Inside a transaction the read may see writes a rollback takes back without moving the mark.
  if (db.inTransaction) return read();
  const mark = writeMark(db);
  let remembered = rememberedOf.get(db);
  if (!remembered || remembered.mark !== mark) {
    remembered = { mark, answers: new Map() };
    rememberedOf.set(db, remembered);
  }
  if (remembered.answers.has(key)) return remembered.answers.get(key) as T;
  const answer = read();
  // The read itself may write (a sweep, a mark): then it is not kept.
  if (writeMark(db) !== mark) return answer;
  if (remembered.answers.size >= REMEMBERED_CAP) remembered.answers.delete(remembered.answers.keys().next().value as string);
  remembered.answers.set(key, deepFreeze(answer));
  return answer;
}

// A remembered answer is handed to every later caller, so none may change it.
function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  Object.freeze(value);
  for (const inner of Object.values(value)) deepFreeze(inner);
  frozenAnswers.add(value);
  return value;
}

const frozenAnswers = new WeakSet<object>();
const textOf = new WeakMap<object, string>();

/**
 * The text `write` makes of a remembered answer, made once per answer; null for
 * any other value. A remembered answer is frozen, so its text never goes stale.
 */
export function rememberedText(answer: unknown, write: (answer: unknown) => string): string | null {
  if (typeof answer !== 'object' || answer === null || !frozenAnswers.has(answer)) return null;
  let text = textOf.get(answer);
  if (text === undefined) {
    text = write(answer);
    textOf.set(answer, text);
  }
  return text;
}
