// Calls for the app's tests; registered only when the server runs with test switches.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { publicPost, type ServerDeps } from '../lib/api.ts';
import { badInput } from '../lib/envelope.ts';
import { readEnum, readInt, readOptionalInt, readOptionalText, readPaging, readText } from '../lib/input.ts';
import { pagedQuery } from '../lib/paging.ts';
import { isSwitchablePath, SWITCH_MODES } from '../lib/testSwitches.ts';
import { nowText } from '../lib/time.ts';
import { applyPassedRefund } from './refund.ts';

/**
 * The query makes its rows by recursion, one step per row, so this limit also bounds the work of a
 * single call.
 */
const MAX_PAGED_LIST_TOTAL = 5000;

// The rows 1..N of the test list, made on the fly: ids 1..N, names "客户1".."客户N".
const PAGED_LIST_ROWS = `FROM (WITH RECURSIVE seq(id) AS (SELECT 1 WHERE ? > 0 UNION ALL SELECT id + 1 FROM seq WHERE id < ?)
  SELECT id, '客户' || id AS name FROM seq) t`;

/**
 * A missing header gives an empty object. When a name comes twice, the later value wins.
 */
function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    // Skips a piece without "=" (-1), such as the empty text of a missing header, and one that
    // starts with "=" (0). Only the first "=" splits, so "a=b=c" gives a the value "b=c".
    if (at <= 0) continue;
    const name = pair.slice(0, at).trim();
    const value = pair.slice(at + 1).trim();
    try {
      cookies[name] = decodeURIComponent(value);
    } catch {
      // decodeURIComponent throws on a broken escape such as "100%"; the raw text is kept so that
      // the echo still answers.
      cookies[name] = value;
    }
  }
  return cookies;
}

export function registerTestingRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db, switches } = deps;

  publicPost(app, '/__test/switch', ({ body }) => {
    const path = readText(body, 'path', { max: 200 });
    if (!isSwitchablePath(path)) throw badInput('path不正确');
    const mode = readEnum(body, 'mode', SWITCH_MODES);
    // The ?? keeps an explicit delay of 0.
    const delayMs = readOptionalInt(body, 'delayMs', { min: 0, max: 120000 }) ?? 1000;
    const status = readOptionalInt(body, 'status', { min: 400, max: 599 }) ?? 500;
    // The || also replaces an empty text. The code follows the status, so status 502 without a
    // code gives '502'.
    const code = readOptionalText(body, 'code', { max: 20 }) || String(status);
    const description = readOptionalText(body, 'description', { max: 200 }) || '服务器错误';
    // Stored last, after all the reads that can throw, so a refused body leaves an earlier switch
    // on this path as it was.
    switches.set(path, { mode, delayMs, status, code, description });
    return { path, mode, delayMs, status, code, description };
  });

  // Decides a review record under review: passes it (1) or sends it back (2) with a reason.
  publicPost(app, '/__test/orderCheck/decide', ({ body }) => {
    const checkId = readInt(body, 'checkId', { min: 1 });
    const checkState = readEnum(body, 'checkState', [1, 2] as const);
    // A reason is required when sending back; when passing, one that was sent is ignored and null
    // is written.
    const reason = checkState === 2 ? readText(body, 'noPassReason', { max: 200 }) : null;
    // The WHERE clause checks and decides in one statement, so a second decision on the same
    // record changes 0 rows.
    const info = db
      .prepare("UPDATE order_checks SET check_state = ?, no_pass_reason = ?, check_time = strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime') WHERE id = ? AND check_state = 0 AND pushed = 1")
      .run(checkState, reason, checkId);
    if (info.changes !== 1) throw badInput('审核记录不存在或已审核');
    // Comes after the check on changes, so a repeated call throws before it gets here.
    if (checkState === 1) applyPassedRefund(db, checkId, nowText());
    return { checkId, checkState, noPassReason: reason };
  });

  publicPost(app, '/__test/reset', () => {
    switches.clear();
    return null;
  });

  // A list to page through, for the app's list views; every switch applies to it.
  publicPost(app, '/__test/pagedList', ({ body }) => {
    // Bound twice below: the first use drops the starting row when the total is 0, the second
    // stops the recursion at the last id.
    const total = switches.pagedListTotal;
    return pagedQuery(db, {
      columns: 't.id, t.name',
      from: { sql: PAGED_LIST_ROWS, params: [total, total] },
      sort: { whitelist: { id: 't.id' }, fallback: 'id' },
      key: 't.id',
      paging: readPaging(body),
      map: (row: { id: number; name: string }) => ({ id: row.id, name: row.name }),
    });
  });

  publicPost(app, '/__test/pagedList/setTotal', ({ body }) => {
    // readInt throws before the assignment, so a refused total leaves the old one in place.
    switches.pagedListTotal = readInt(body, 'total', { min: 0, max: MAX_PAGED_LIST_TOTAL });
    return { total: switches.pagedListTotal };
  });

  publicPost(app, '/__test/echo', ({ request }) => ({
    headers: { ...request.headers },
    body: request.body ?? null,
    cookies: parseCookies(request.headers.cookie),
  }));

  publicPost(app, '/__test/setCookie', ({ reply }) => {
    // Also returned in the result, since HttpOnly hides the cookie from page scripts.
    const sid = randomBytes(16).toString('hex');
    reply.header('Set-Cookie', `sid=${sid}; HttpOnly; Path=/`);
    return { sid };
  });
}
