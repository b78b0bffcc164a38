// Checks for request bodies. Every reader throws an ApiError (code 1004) with a
// Chinese description naming the key, so a route never works on unchecked input.
import { badInput } from './envelope.ts';

export type JsonObject = { [key: string]: unknown };

export const TEXT_CAP = { name: 20, text: 2000 } as const;
export const MAX_PAGE_SIZE = 50;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body of a JSON call: a missing body counts as the empty object. */
export function readBody(raw: unknown): JsonObject {
  if (raw === undefined || raw === null) return {};
  if (!isJsonObject(raw)) throw badInput('请求参数格式不正确');
  return raw;
}

function absent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

type IntOptions = { min?: number; max?: number; label?: string };

function toInt(value: unknown, key: string, opts: IntOptions): number {
  const label = opts.label ?? key;
  let n: number;
  if (typeof value === 'number') {
    n = value;
  } else if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) {
    n = Number(value.trim());
  } else {
    throw badInput(`${label}必须是整数`);
  }
  if (!Number.isSafeInteger(n)) throw badInput(`${label}必须是整数`);
  if (opts.min !== undefined && n < opts.min) throw badInput(`${label}不能小于${opts.min}`);
  if (opts.max !== undefined && n > opts.max) throw badInput(`${label}不能大于${opts.max}`);
  return n;
}

/** An integer (a JSON integer or a text of digits); required. */
export function readInt(body: JsonObject, key: string, opts: IntOptions = {}): number {
  const value = body[key];
  if (absent(value)) throw badInput(`${opts.label ?? key}不能为空`);
  return toInt(value, key, opts);
}

/** An integer, or null when the key is absent, null or "". */
export function readOptionalInt(body: JsonObject, key: string, opts: IntOptions = {}): number | null {
  const value = body[key];
  return absent(value) ? null : toInt(value, key, opts);
}

/** An id: a positive integer. */
export function readId(body: JsonObject, key: string, label?: string): number {
  return readInt(body, key, { min: 1, label });
}

export function readOptionalId(body: JsonObject, key: string, label?: string): number | null {
  return readOptionalInt(body, key, { min: 1, label });
}

/** Ids given as a list or as one text joined by commas ("101, 205"). */
export function readIdList(body: JsonObject, key: string, opts: { label?: string; max?: number } = {}): number[] {
  const label = opts.label ?? key;
  const value = body[key];
  if (absent(value)) throw badInput(`${label}不能为空`);
  const parts: unknown[] = Array.isArray(value)
    ? value
    : typeof value === 'string'
      ? value.split(',').map((p) => p.trim()).filter((p) => p !== '')
      : [value];
  if (parts.length === 0) throw badInput(`${label}不能为空`);
  if (parts.length > (opts.max ?? 500)) throw badInput(`${label}数量过多`);
  const ids = parts.map((p) => toInt(p, key, { min: 1, label }));
  return [...new Set(ids)];
}

type TextOptions = { max?: number; label?: string; trim?: boolean };

function toText(value: unknown, key: string, opts: TextOptions): string {
  const label = opts.label ?? key;
  if (typeof value !== 'string') throw badInput(`${label}必须是文字`);
  const text = opts.trim === false ? value : value.trim();
  const max = opts.max ?? TEXT_CAP.text;
  // Count characters, not UTF-16 units, so a Chinese name of 20 characters passes.
  if ([...text].length > max) throw badInput(`${label}不能超过${max}个字`);
  return text;
}

/** A non-blank text, trimmed unless `trim` is false. */
export function readText(body: JsonObject, key: string, opts: TextOptions = {}): string {
  const value = body[key];
  if (value === undefined || value === null) throw badInput(`${opts.label ?? key}不能为空`);
  const text = toText(value, key, opts);
  if (text.trim() === '') throw badInput(`${opts.label ?? key}不能为空`);
  return text;
}

/** A text that may be absent (null) or empty. */
export function readOptionalText(body: JsonObject, key: string, opts: TextOptions = {}): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  return toText(value, key, opts);
}

export function readEnum<const T extends string | number>(
  body: JsonObject,
  key: string,
  allowed: readonly T[],
  opts: { label?: string } = {},
): T {
  const found = readOptionalEnum(body, key, allowed, opts);
  if (found === null) throw badInput(`${opts.label ?? key}不能为空`);
  return found;
}

/** One of `allowed`; numbers also match their decimal text ("1" for 1). */
export function readOptionalEnum<const T extends string | number>(
  body: JsonObject,
  key: string,
  allowed: readonly T[],
  opts: { label?: string } = {},
): T | null {
  const value = body[key];
  if (absent(value)) return null;
  for (const option of allowed) {
    if (value === option) return option;
    if (typeof option === 'number' && typeof value === 'string' && value.trim() === String(option)) return option;
  }
  throw badInput(`${opts.label ?? key}的取值不正确`);
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME_RE = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

function validCalendarDate(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false;
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return d <= days;
}

/** Is `text` a real calendar date written YYYY-MM-DD? */
function isDate(text: string): boolean {
  const m = DATE_RE.exec(text);
  return m !== null && validCalendarDate(Number(m[1]), Number(m[2]), Number(m[3]));
}

export function readDate(body: JsonObject, key: string, label?: string): string {
  const value = readOptionalDate(body, key, label);
  if (value === null) throw badInput(`${label ?? key}不能为空`);
  return value;
}

export function readOptionalDate(body: JsonObject, key: string, label?: string): string | null {
  const value = body[key];
  if (absent(value)) return null;
  if (typeof value !== 'string' || !isDate(value.trim())) throw badInput(`${label ?? key}必须是YYYY-MM-DD格式的日期`);
  return value.trim();
}

/**
 * A date with an optional time ("2024-05-01", "2024-05-01 09:30", "2024-05-01 09:30:00"),
 * given back as "YYYY-MM-DD HH:mm:ss"; the pickers cut their text at the seconds.
 */
export function readOptionalDateTime(body: JsonObject, key: string, label?: string): string | null {
  const value = body[key];
  if (absent(value)) return null;
  const m = typeof value === 'string' ? DATE_TIME_RE.exec(value.trim()) : null;
  const fail = () => badInput(`${label ?? key}必须是YYYY-MM-DD HH:mm:ss格式的时间`);
  if (!m || !validCalendarDate(Number(m[1]), Number(m[2]), Number(m[3]))) throw fail();
  const [hh, mi, ss] = [m[4] ?? '00', m[5] ?? '00', m[6] ?? '00'];
  if (Number(hh) > 23 || Number(mi) > 59 || Number(ss) > 59) throw fail();
  return `${m[1]}-${m[2]}-${m[3]} ${hh}:${mi}:${ss}`;
}

export function readDateTime(body: JsonObject, key: string, label?: string): string {
  const value = readOptionalDateTime(body, key, label);
  if (value === null) throw badInput(`${label ?? key}不能为空`);
  return value;
}

export type Paging = { pageNum: number; pageSize: number; limit: number; offset: number };

/** `pageNum` (at least 1, default 1) and `pageSize` (1 to 50, default 10). */
export function readPaging(body: JsonObject): Paging {
  const pageNum = readOptionalInt(body, 'pageNum', { min: 1, max: 100000 }) ?? 1;
  const pageSize = readOptionalInt(body, 'pageSize', { min: 1, max: MAX_PAGE_SIZE }) ?? 10;
  return { pageNum, pageSize, limit: pageSize, offset: (pageNum - 1) * pageSize };
}

const AMOUNT_RE = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** A positive amount of at most 2 decimal places, in cents. */
export function readAmountCents(body: JsonObject, key: string, opts: { label?: string; allowZero?: boolean } = {}): number {
  const label = opts.label ?? key;
  const value = body[key];
  if (absent(value)) throw badInput(`${label}不能为空`);
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = AMOUNT_RE.exec(text);
  if (!m) throw badInput(`${label}必须是最多两位小数的金额`);
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (cents === 0 && !opts.allowZero) throw badInput(`${label}必须大于0`);
  return cents;
}

/** A LIKE pattern matching `text` anywhere; use with `ESCAPE '\'`. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Picks the SQL for a sort key from a whitelist; anything else is refused. */
export function pickSort<const K extends string>(value: unknown, whitelist: Record<K, string>, fallback: K): string {
  if (absent(value)) return whitelist[fallback];
  if (typeof value === 'string' && Object.hasOwn(whitelist, value)) return whitelist[value as K];
  throw badInput('排序方式不正确');
}

/** Cents as the number the records carry (12345 → 123.45). */
export function centsToAmount(cents: number): number {
  return Math.round(cents) / 100;
}
