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
