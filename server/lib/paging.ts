// One page of a list: the total over the whole filter and the rows of the asked
// page only. Every list route answers through here.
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
};

export function pagedQuery<Row, Item, K extends string>(db: Db, query: PagedQuery<Row, Item, K>): Page<Item> {
  const { columns, from, sort, key, paging, map } = query;
  const orderBy = pickSort(sort.by, sort.whitelist, sort.fallback);
  const counted = query.count ?? from;
  // Counted over a subquery so that a grouped fragment counts its groups.
  const { n: total } = db.prepare(`SELECT count(*) AS n FROM (SELECT 1 ${counted.sql})`).get(...counted.params) as { n: number };
  if (paging.offset >= total) return { total, list: [] };
  const rows = db
    .prepare(`SELECT ${columns} ${from.sql} ORDER BY ${orderBy}, ${key} LIMIT ? OFFSET ?`)
    .all(...from.params, paging.limit, paging.offset) as Row[];
  return { total, list: rows.map(map) };
}
