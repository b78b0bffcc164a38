/*
 * Sends the home tab's four requests. Three of them pass post a reader that checks the reply's
 * shape and throws when it does not fit; the version reply has no reader.
 */
import { post } from '../../core/http/calls';
import { isJsonObject } from '../../model/json';

/** The paths of the home tab, named once. */
const homePaths = {
  counters: '/customerCount/umsCustomerCount',
  ranking: '/customerCount/pageRankingTotals',
  notices: '/notice/list',
  version: '/version/getNewVersion',
} as const;

/**
 * The values are carried as received, so whoever displays them has to cope with null or a
 * non-number.
 */
export type HomeCounters = { doorInsertTotal: unknown; internetTotal: unknown; oldUserTotal: unknown };

function readObject(json: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(json)) throw new Error(`${what}: not an object`);
  return json;
}

/**
 * Requires an object but no particular key: a missing counter becomes undefined and does not fail
 * the reply.
 */
function readHomeCounters(json: unknown): HomeCounters {
  const r = readObject(json, 'counters');
  return { doorInsertTotal: r.doorInsertTotal, internetTotal: r.internetTotal, oldUserTotal: r.oldUserTotal };
}

/** The ranking reply as sent: totals and the entries in the server's order. */
export type RankingReply = { customerAmount: unknown; customerCount: unknown; dataList: Record<string, unknown>[] };

function readRankingReply(json: unknown): RankingReply {
  const r = readObject(json, 'ranking');
  // An absent or null list counts as empty, while any other non-array is rejected. A single entry
  // that is not an object fails the whole reply.
  const list = r.dataList ?? [];
  if (!Array.isArray(list)) throw new Error('ranking: dataList is not a list');
  return { customerAmount: r.customerAmount, customerCount: r.customerCount, dataList: list.map((e) => readObject(e, 'ranking entry')) };
}

function readCount(value: unknown, key: string): number {
  // No conversion is attempted: the text "7", 1.5 and NaN all throw.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`${key} is not an integer`);
  return value;
}

/** Unread messages plus unread announcements. */
function readMessageCount(json: unknown): number {
  const r = readObject(json, 'notices');
  // Both totals must be present: 3 and 4 give 7, but 3 with the other missing throws instead of
  // giving a partial count.
  return readCount(r.messageTotal, 'messageTotal') + readCount(r.noticeTotal, 'noticeTotal');
}

export function postUmsCustomerCount() {
  return post(homePaths.counters, {}, readHomeCounters);
}

export function postPageRankingTotals(body: Record<string, unknown>) {
  return post(homePaths.ranking, body, readRankingReply);
}

export function postMessageCount() {
  // Only the two totals in the reply are used, so the page size does not limit the count.
  return post(homePaths.notices, { status: 0, pageNum: 1, pageSize: 10 }, readMessageCount);
}

/** The newest version for `source` 1 (Android) or 2; read untyped, as the check decides what it holds. */
export function postNewVersion(source: number) {
  return post(homePaths.version, { source });
}
