/**
 * The filter fields of a list as the screen sets them. A key set to null goes
 * to the server as JSON null; a key set to undefined, or never set, is left out.
 */
export type QueryFields = Readonly<Record<string, unknown>>;

/**
 * The query with `fields` added. A key already there keeps its place and takes
 * the new value; a new key goes last.
 */
export function mergeQuery(query: QueryFields, fields: QueryFields): QueryFields {
  return { ...query, ...fields };
}

/**
 * The body of one page request: the query's keys in the order they were first
 * set, with the list's `pageNum` and `pageSize` where the query has those keys
 * (whatever values it gives them), or else first. Undefined values are left
 * out here rather than by axios, so a value that must reach the server has to be null.
 */
export function requestBody(query: QueryFields, pageNum: number, pageSize: number): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (!Object.hasOwn(query, 'pageNum')) body.pageNum = pageNum;
  if (!Object.hasOwn(query, 'pageSize')) body.pageSize = pageSize;
  for (const [key, value] of Object.entries(query)) {
    if (key === 'pageNum') body.pageNum = pageNum;
    else if (key === 'pageSize') body.pageSize = pageSize;
    else if (value !== undefined) body[key] = value;
  }
  return body;
}

/** The body of a request for a whole list: the query's keys alone, as in `requestBody`. */
export function queryBody(query: QueryFields): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || key === 'pageNum' || key === 'pageSize') continue;
    body[key] = value;
  }
  return body;
}
