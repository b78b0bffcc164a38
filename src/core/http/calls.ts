import { DioUtils, type RequestOptions } from './DioUtils';
import type { EntityTypeMap, EntityTypeName } from './EntityFactory';
import type { ErrorEntity } from './ErrorEntity';
import { unknownError } from './ErrorEntity';
import { HttpMethod } from './HttpMethod';
import type { ProgressEntity } from './ProgressEntity';
import { debugPrint } from './requestLogger';

/** What a call ends in: the value it read, or the one error every failure becomes. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: ErrorEntity };

/** Turns one JSON value of a reply into a record; a throw makes the reply unreadable. */
type ReadJson<T> = (json: unknown) => T;

/** A record reader, or the name of a typed decoding (`EntityFactory`). */
export type Reader<T> = ReadJson<T> | EntityTypeName;

type ReadOf<R> = R extends EntityTypeName ? EntityTypeMap[R] : R extends ReadJson<infer T> ? T : unknown;

/** Per-call settings of the promise calls; aborting `signal` ends the call with "请求取消". */
export type CallOptions = Omit<RequestOptions, 'method'>;

/** One page of rows as the server sends it, with the counts some lists show beside it. */
export type Page<T> = {
  total: number | null;
  list: T[];
  deleteTotal: number | null;
  removeTotal: number | null;
  chargeBackTotal: number | null;
};

export type UploadOptions = CallOptions & { progress?: (p: ProgressEntity) => void };

type Body = Record<string, unknown>;

function ok<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

function failed<T>(error: ErrorEntity): Outcome<T> {
  return { ok: false, error };
}

/** The DioUtils type name of a reader, or undefined when the reader is a function run here. */
function typeNameOf(read: Reader<unknown> | undefined): EntityTypeName | undefined {
  return typeof read === 'string' ? read : undefined;
}

/**
 * Runs a function reader over a decoded value; a throw becomes the
 * unreadable-reply error instead of escaping the call.
 */
function applyReader<T>(read: Reader<unknown> | undefined, path: string, value: unknown, apply: (fn: ReadJson<unknown>) => T): Outcome<T> {
  if (typeof read !== 'function') return ok(value as T);
  try {
    return ok(apply(read));
  } catch (e) {
    debugPrint(`${path}: the reply could not be read`, e);
    return failed(unknownError());
  }
}

/**
 * Settles with the callback outcome of one DioUtils operation. A callback
 * that never runs (it always does) or a throw inside DioUtils still settles,
 * as an unknown error, so no caller is left waiting or sees a rejection.
 */
async function settle<T>(start: (success: (value: T) => void, error: (e: ErrorEntity) => void) => Promise<void>): Promise<Outcome<T>> {
  let outcome: Outcome<T> | null = null;
  try {
    await start(
      (value) => (outcome = ok(value)),
      (e) => (outcome = failed(e)),
    );
  } catch (e) {
    debugPrint('request failed before its callbacks', e);
  }
  return outcome ?? failed(unknownError());
}

/** Posts one call whose `result` is one value; the error carries the failed reply's `result` object. */
export function post<R extends Reader<unknown> | undefined = undefined>(
  path: string,
  body: Body = {},
  read?: R,
  options?: CallOptions,
): Promise<Outcome<ReadOf<R> | null>> {
  return settle<unknown>((success, error) =>
    DioUtils().requestError(HttpMethod.POST, path, { data: body, type: typeNameOf(read), options, success, error }),
  ).then((outcome) => {
    if (!outcome.ok || outcome.value === null) return outcome as Outcome<ReadOf<R> | null>;
    return applyReader(read, path, outcome.value, (fn) => fn(outcome.value)) as Outcome<ReadOf<R> | null>;
  });
}

/** Posts one page request; `result` is `{ total, list }` and each row goes through `readRow`. Null rows are dropped. */
export function postPage<R extends Reader<unknown> | undefined = undefined>(
  path: string,
  body: Body,
  readRow?: R,
  options?: CallOptions,
): Promise<Outcome<Page<ReadOf<R>>>> {
  return settle<unknown>((success, error) =>
    DioUtils().requestList(HttpMethod.POST, path, { data: body, type: typeNameOf(readRow), options, success, error }),
  ).then((outcome) => {
    if (!outcome.ok) return outcome;
    const page = outcome.value as {
      total: number | null;
      list: unknown[] | null;
      deleteTotal: number | null;
      removeTotal: number | null;
      chargeBackTotal: number | null;
    } | null;
    // A success without a page reads as an empty one; its total is unknown.
    const rows = (page?.list ?? []).filter((row) => row !== null && row !== undefined);
    const read = applyReader(readRow, path, rows, (fn) => rows.map((row) => fn(row)));
    if (!read.ok) return read;
    return ok({
      total: page?.total ?? null,
      list: read.value,
      deleteTotal: page?.deleteTotal ?? null,
      removeTotal: page?.removeTotal ?? null,
      chargeBackTotal: page?.chargeBackTotal ?? null,
    });
  }) as Promise<Outcome<Page<ReadOf<R>>>>;
}

/** Posts one call whose `result` is a list; each item goes through `readItem`. Null items are dropped. */
export function postList<R extends Reader<unknown> | undefined = undefined>(
  path: string,
  body: Body = {},
  readItem?: R,
  options?: CallOptions,
): Promise<Outcome<ReadOf<R>[]>> {
  return settle<unknown>((success, error) =>
    DioUtils().requestListData(HttpMethod.POST, path, { data: body, type: typeNameOf(readItem), options, success, error }),
  ).then((outcome) => {
    if (!outcome.ok) return outcome;
    const value = outcome.value ?? [];
    if (!Array.isArray(value)) {
      debugPrint(`${path}: the reply is not a list`);
      return failed(unknownError());
    }
    const items = value.filter((item) => item !== null && item !== undefined);
    return applyReader(readItem, path, items, (fn) => items.map((item) => fn(item)));
  }) as Promise<Outcome<ReadOf<R>[]>>;
}

/** Uploads a multipart form; `result` is one value read by `read`. */
export function upload<R extends Reader<unknown> | undefined = undefined>(
  path: string,
  form: FormData,
  read?: R,
  { progress, ...options }: UploadOptions = {},
): Promise<Outcome<ReadOf<R> | null>> {
  return settle<unknown>((success, error) =>
    DioUtils().requestUploading(HttpMethod.POST, path, { data: form, type: typeNameOf(read), options, progress, success, error }),
  ).then((outcome) => {
    if (!outcome.ok || outcome.value === null) return outcome as Outcome<ReadOf<R> | null>;
    return applyReader(read, path, outcome.value, (fn) => fn(outcome.value)) as Outcome<ReadOf<R> | null>;
  });
}
