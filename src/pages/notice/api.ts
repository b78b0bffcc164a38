/*
 * Sends the two notice requests and turns the list reply into typed rows. `postNoticeList` hands
 * `readNoticePage` to `post` as the reader; that function checks the page's shape, converts each
 * row through `readNoticeRow` and adds the two totals. Text and totals fall back to defaults,
 * while a wrong shape throws.
 */
import { post, type Outcome, type Page } from '../../core/http/calls';
import { unknownError } from '../../core/http/ErrorEntity';
import { isJsonObject } from '../../model/json';
import { NewsModel } from '../../model/NewsModel';

const noticePaths = {
  list: '/notice/list',
  info: '/notice/portalInfo',
} as const;

/** One row of the notice list, kept as the server sent it. */
export type NoticeRow = { titleId: unknown; title: string; publishDate: string; content: string; isReader: unknown };

export type NoticePage = Page<NoticeRow> & { messageTotal: number; noticeTotal: number };

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Accepts finite numbers only: 7 stays 7, while "7", NaN and a missing field all become 0.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Title, date and content become strings, with null or undefined as the empty text. `titleId` and
 * `isReader` pass through unconverted, so their users must check the type themselves.
 */
function readNoticeRow(json: unknown): NoticeRow {
  if (!isJsonObject(json)) throw new Error('notice: not an object');
  return { titleId: json.titleId, title: text(json.title), publishDate: text(json.publishDate), content: text(json.content), isReader: json.isReader };
}

/**
 * A missing or null `list` counts as an empty page, but any other non-array throws. Null entries
 * are dropped before conversion; one entry that is not an object makes the whole page throw.
 */
export function readNoticePage(json: unknown): NoticePage {
  if (!isJsonObject(json)) throw new Error('notice page: not an object');
  const list = json.list ?? [];
  if (!Array.isArray(list)) throw new Error('notice page: list is not a list');
  return {
    total: typeof json.total === 'number' ? json.total : null,
    list: list.filter((row) => row !== null).map(readNoticeRow),
    deleteTotal: null,
    removeTotal: null,
    chargeBackTotal: null,
    messageTotal: count(json.messageTotal),
    noticeTotal: count(json.noticeTotal),
  };
}

/** One page of notices of `status` (0 messages, 1 announcements), with both segments' unread counts. */
export async function postNoticeList(body: Record<string, unknown>, signal: AbortSignal): Promise<Outcome<NoticePage>> {
  const outcome = await post(noticePaths.list, body, readNoticePage, { signal });
  if (!outcome.ok) return outcome;
  // A successful reply without a value becomes a failure here, so callers can read the totals
  // after checking `ok` alone.
  return outcome.value === null ? { ok: false, error: unknownError() } : { ok: true, value: outcome.value };
}

/** The notice in full; the server marks it read. */
export function postPortalInfo(titleId: unknown, signal?: AbortSignal) {
  return post(noticePaths.info, { titleId }, NewsModel.fromJson, { signal });
}
