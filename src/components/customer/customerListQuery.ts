import { mergeQuery, type QueryFields } from '../list/requestBody';

/** Which customers a list shows: one state, within one group for a group's list. */
export type CustomerListScope = Readonly<{ customerState: number; groupId?: number | null }>;

/** What changes a list's request map. */
export type CustomerListChange =
  | { kind: 'pull' }
  | { kind: 'role' }
  | { kind: 'source'; customerSourceIds: number }
  | { kind: 'filter'; fields: QueryFields }
  | { kind: 'date'; fields: QueryFields }
  | { kind: 'search'; searchParams: string | null };

/** `set` replaces the query (the paged list's `setQuery`); `add` merges into it (`addQuery`). */
export type QueryStep = { op: 'set'; query: QueryFields } | { op: 'add'; fields: QueryFields };

// The list's own keys; the paged list sets the paging.
const reserved = new Set(['customerState', 'groupId', 'pageNum', 'pageSize']);

function withoutReserved(fields: QueryFields): QueryFields {
  return Object.fromEntries(Object.entries(fields).filter(([key]) => !reserved.has(key)));
}

/** The map a list starts from, and goes back to when it is rebuilt; the paged list fills in its paging where the map has it. */
export function baseQuery({ customerState, groupId }: CustomerListScope): QueryFields {
  const base = { customerState, pageNum: 1, pageSize: 10 };
  return groupId === undefined || groupId === null ? base : { ...base, groupId };
}

/**
 * How a change reaches the request map. A pull, a source from the home page,
 * a filter and a role change rebuild it, so they drop search, dates and
 * filters; dates and a search add to it, so each keeps the other.
 */
export function queryStep(scope: CustomerListScope, change: CustomerListChange): QueryStep {
  const base = baseQuery(scope);
  switch (change.kind) {
    case 'pull':
    case 'role':
      return { op: 'set', query: base };
    case 'source':
      return { op: 'set', query: { ...base, customerSourceIds: change.customerSourceIds } };
    case 'filter':
      return { op: 'set', query: { ...base, ...withoutReserved(change.fields) } };
    case 'date':
      return { op: 'add', fields: withoutReserved(change.fields) };
    case 'search':
      // Null, not absent: it clears an earlier search on the server.
      return { op: 'add', fields: { searchParams: change.searchParams } };
  }
}

/** The query after `step`, as the paged list computes it. */
export function applyQueryStep(query: QueryFields, step: QueryStep): QueryFields {
  return step.op === 'set' ? step.query : mergeQuery(query, step.fields);
}
