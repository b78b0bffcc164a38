/*
 * Sends HTTP requests through axios and turns each reply's status/result envelope into a success
 * or an error callback. A public request method hands `call` a reader for its envelope; `call`
 * awaits `exchange`, which builds the outgoing request, runs it through the interceptor chain and
 * passes it to `transmit`. Transport failures travel back as `TransportFailure` values, told apart
 * from replies by their `kind` field, and become an `ErrorEntity` only in `call`. Settings, the
 * interceptor list and the cookie jars live on the client, so calls through the shared instance
 * affect one another. Settings are read when a request is built, so changing them leaves requests
 * already under way alone.
 */
import axios, { AxiosError, AxiosHeaders } from 'axios';
import type { AxiosInstance, AxiosProgressEvent } from 'axios';
import type { JsonObject } from '../../model/json';
import { isJsonObject } from '../../model/json';
import { apiBaseUrl } from '../config';
import { isAndroid } from '../platform/platform';
import { SpUtil } from '../store/SpUtil';
import { CookieJar } from './CookieJar';
import type { Decoded, EntityTypeName } from './EntityFactory';
import { BaseEntity, BaseListDataEntity, BaseListEntity } from './envelopes';
import type { ResultBean, StatusBean } from './envelopes';
import { ErrorEntity, unknownError, unknownErrorText } from './ErrorEntity';
import type { HttpMethod, HttpMethodName } from './HttpMethod';
import { httpMethodName } from './HttpMethod';
import { ProgressEntity } from './ProgressEntity';
import { debugPrint, isDebugLogging, maskedBodyText, maskHeaders } from './requestLogger';
import { TransferTimers } from './transferTimers';
import type { TimeoutKind } from './transferTimers';

/** Per-call settings; what a call leaves unset comes from the client. */
export type RequestOptions = {
  /**
   * Wins over the method passed as the call's first argument.
   */
  method?: HttpMethodName;
  /**
   * Has no effect when the path is itself an absolute URL, because `joinUrl` then returns the path
   * as it is.
   */
  baseUrl?: string;
  connectTimeout?: number;
  receiveTimeout?: number;
  /** Aborting it cancels the request ("请求取消"). */
  signal?: AbortSignal;
  /** Login headers to send instead of the store's, e.g. a snapshot taken before the store was cleared. */
  headers?: LoginHeaders;
};

/** The login headers every request carries. */
export type LoginHeaders = Readonly<Record<'userId' | 'roleId' | 'departmentId' | 'token' | 'merchantGroupCode' | 'source', string>>;

export type ClientSettings = {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
};

type TypeName = EntityTypeName | undefined;
type Params = Record<string, unknown>;

/**
 * A finished call runs at most one of the two. Both are optional, so a failure without an `error`
 * callback goes unreported to the caller.
 */
type Callbacks<R> = {
  success?: (result: R) => void;
  error?: (e: ErrorEntity) => void;
};

export type RequestArgs<K extends TypeName> = Callbacks<Decoded<K> | null> & {
  data?: unknown;
  params?: Params;
  options?: RequestOptions;
  type?: K;
};

export type RequestListArgs<K extends TypeName> = Callbacks<ResultBean<Decoded<K>> | null> & {
  data?: unknown;
  params?: Params;
  options?: RequestOptions;
  caches?: boolean;
  type?: K;
};

export type RequestListDataArgs<K extends TypeName> = Callbacks<(Decoded<K> | null)[] | null> & {
  data?: unknown;
  params?: Params;
  options?: RequestOptions;
  type?: K;
};

export type RequestListJsonDataArgs = Callbacks<unknown> & {
  data?: unknown;
  params?: Params;
  options?: RequestOptions;
};

export type RequestUploadingArgs<K extends TypeName> = Callbacks<Decoded<K> | null> & {
  data?: FormData;
  params?: Params;
  options?: RequestOptions;
  type?: K;
  progress?: (p: ProgressEntity) => void;
};

/** A request on its way out, as the interceptors see and change it. */
export type OutgoingRequest = {
  method: HttpMethodName;
  url: string;
  params?: Params;
  headers: Record<string, string>;
  data?: unknown;
  connectTimeout: number;
  receiveTimeout: number;
  /** Given by the caller: sent as they are, the store is not read. */
  loginHeaders?: LoginHeaders;
};

export type Reply = {
  url: string;
  status: number;
  headers: Record<string, string | string[]>;
  /** Parsed JSON when the reply declares JSON and parses; otherwise its text. */
  body: unknown;
};

/**
 * 'badResponse' means a reply came with a status outside 200–299; its error text comes from the
 * reply's body. The other kinds have fixed texts.
 */
type TransportFailureKind = 'cancel' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'other';

export type TransportFailure = {
  kind: TransportFailureKind;
  reply?: Reply;
  cause?: unknown;
};

/**
 * The hooks of one request. `onRequest` may change the request in place and may be asynchronous;
 * the other two are called without being awaited. A refused status triggers `onReply` first and
 * then `onFailure`.
 */
type Interceptor = {
  onRequest?(request: OutgoingRequest): void | Promise<void>;
  onReply?(reply: Reply, request: OutgoingRequest): void;
  onFailure?(failure: TransportFailure, request: OutgoingRequest): void;
};

/**
 * Lets the envelope readers report an error as a value, so `call` is the one place that picks a
 * callback.
 */
type Outcome<R> = { ok: true; value: R } | { ok: false; error: ErrorEntity };

const defaultClientSettings: ClientSettings = {
  baseUrl: apiBaseUrl,
  connectTimeout: 50000,
  receiveTimeout: 10000,
};

/**
 * Typed over every kind but 'badResponse', so a new failure kind does not compile until it has a
 * text here.
 */
const failureTexts: Record<Exclude<TransportFailureKind, 'badResponse'>, string> = {
  cancel: '请求取消',
  connectTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  other: '无网络连接',
};

/**
 * Accepts whole decimal numbers only, with an optional sign and surrounding blanks: " 42 " gives
 * 42, while "", "1.5" and "0x10" give null. A number too large to be held exactly also gives null
 * instead of a rounded code.
 */
function parseDecimal(text: string | null): number | null {
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The error record of a transport failure. */
export function createErrorEntity(failure: TransportFailure): ErrorEntity {
  // Failures without a usable reply share code -1, so only the text tells a time-out from a
  // cancel.
  if (failure.kind !== 'badResponse') return new ErrorEntity(-1, failureTexts[failure.kind]);
  const body = failure.reply?.body;
  const status = isJsonObject(body) ? body.status : undefined;
  if (!isJsonObject(status)) return unknownError();
  // The code must be a string. A 500 reply with status {code: "1001", description: "x"} becomes
  // error 1001 "x"; the same code sent as the number 1001 ends as the unknown error.
  const code = parseDecimal(typeof status.code === 'string' ? status.code : null);
  if (code === null) return unknownError();
  return new ErrorEntity(code, typeof status.description === 'string' ? status.description : unknownErrorText);
}

function ok<R>(value: R): Outcome<R> {
  return { ok: true, value };
}

function failed<R>(error: ErrorEntity): Outcome<R> {
  return { ok: false, error };
}

/**
 * Header names are case-insensitive but object keys are not. Every spelling is removed first, so
 * setting "Cookie" over an existing "cookie" leaves one entry, not two.
 */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key in headers) {
    if (key.toLowerCase() === lower) delete headers[key];
  }
  headers[name] = value;
}

function getHeader(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const key in headers) {
    if (key.toLowerCase() === lower) return headers[key];
  }
  return undefined;
}

/**
 * Leaves exactly one slash at the seam: "base/" with "/user/list" gives "base/user/list". A path
 * that starts with a scheme and "://" bypasses the base.
 */
function joinUrl(baseUrl: string, path: string): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(path)) return path;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * Never throws: text declared as JSON that does not parse, an empty body included, is returned as
 * text. The pattern takes both "application/json" and suffix types such as
 * "application/problem+json". A missing body becomes null.
 */
function readBody(data: unknown, contentType: string): unknown {
  if (typeof data !== 'string') return data ?? null;
  if (!/[/+]json\b/i.test(contentType)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/**
 * Each call builds an interceptor around the jar it is given; two managers share cookies only if
 * they share a jar.
 */
function cookieManager(jar: CookieJar, setsCookieHeader: boolean): Interceptor {
  return {
    onRequest(request) {
      // In a web view the Cookie header is off limits to scripts; the view's own store sends cookies.
      if (!setsCookieHeader) return;
      const fromJar = jar.cookieHeaderFor(request.url);
      if (fromJar === '') return;
      const present = getHeader(request.headers, 'cookie');
      if (present === undefined || present === '') {
        setHeader(request.headers, 'Cookie', fromJar);
        return;
      }
      // Cookies already on the request win over the jar's cookies of the same name. With "a=1"
      // present and "a=2; b=3" from the jar, only "b=3" is added and the header becomes "a=1;
      // b=3".
      const names = new Set(present.split(';').map((part) => part.split('=')[0].trim()));
      const extra = fromJar.split('; ').filter((part) => !names.has(part.split('=')[0]));
      if (extra.length > 0) setHeader(request.headers, 'Cookie', [present, ...extra].join('; '));
    },
    onReply(reply) {
      // Browsers hide this header from scripts, so there the jar gets nothing from replies.
      const setCookie = reply.headers['set-cookie'];
      if (setCookie === undefined) return;
      jar.saveFromResponse(reply.url, Array.isArray(setCookie) ? setCookie : [setCookie]);
    },
  };
}

/** The login headers as the store holds them now (read synchronously; the store's copy is in memory). */
export function currentLoginHeaders(): LoginHeaders {
  // A stored 0 is sent as an empty string, so the header is still present but carries no id.
  const int = (key: string) => {
    const value = SpUtil.getInt(key);
    return value === 0 ? '' : String(value);
  };
  return {
    userId: int('userId'),
    roleId: int('roleId'),
    departmentId: int('departmentId'),
    token: SpUtil.getString('token'),
    merchantGroupCode: SpUtil.getString('merchantGroupCode'),
    source: isAndroid() ? '1' : '2',
  };
}

const loginHeaders: Interceptor = {
  async onRequest(request) {
    // Headers given by the caller replace the whole set; nothing is filled in from the store. That
    // keeps a snapshot valid even after the store has been cleared.
    let headers = request.loginHeaders;
    if (headers === undefined) {
      try {
        // The store has to be open before `currentLoginHeaders` reads it, since that read is
        // synchronous and cannot wait.
        await SpUtil.getInstance();
      } catch {
        // The store could not open: it reads as empty, so the request goes out as before any login.
      }
      headers = currentLoginHeaders();
    }
    for (const [key, value] of Object.entries(headers)) setHeader(request.headers, key, value);
  },
};

/**
 * Adds the query parameters with axios's own serializer, so the log shows them as part of the
 * address.
 */
function addressOf(request: OutgoingRequest): string {
  return axios.getUri({ url: request.url, params: request.params });
}

// Every step asks first: the masked copies of headers and bodies cost more than
// parsing a large reply, and a production build prints nothing.
const requestLogger: Interceptor = {
  onRequest(request) {
    if (!isDebugLogging()) return;
    debugPrint(`[http] --> ${request.method.toUpperCase()} ${addressOf(request)}`);
    debugPrint(`[http]     settings ${JSON.stringify({ connectTimeout: request.connectTimeout, receiveTimeout: request.receiveTimeout })}`);
    debugPrint(`[http]     headers ${JSON.stringify(maskHeaders(request.headers))}`);
    debugPrint(`[http]     body ${maskedBodyText(request.data)}`);
  },
  onReply(reply) {
    if (!isDebugLogging()) return;
    debugPrint(`[http] <-- ${reply.status} ${reply.url}`);
    debugPrint(`[http]     headers ${JSON.stringify(maskHeaders(reply.headers))}`);
    debugPrint(`[http]     body ${maskedBodyText(reply.body)}`);
  },
  onFailure(failure, request) {
    if (!isDebugLogging()) return;
    // The cause can be any thrown value; only a real Error has a message to print.
    const cause = failure.cause instanceof Error ? ` (${failure.cause.message})` : '';
    debugPrint(`[http] xxx ${failure.kind}${cause} ${addressOf(request)}`);
    if (failure.reply !== undefined) debugPrint(`[http]     reply ${failure.reply.status} ${maskedBodyText(failure.reply.body)}`);
  },
};

/** The one gateway to the server: login headers, cookies, logging and the reply envelopes. */
export class DioClient {
  private readonly http: AxiosInstance;
  /**
   * Decided once per client. It selects the axios adapter, who handles cookies, whether
   * credentials are sent along, and whether the reply is read as a stream or as finished text.
   */
  private readonly browserTransport = typeof XMLHttpRequest !== 'undefined';
  private readonly interceptors: Interceptor[];
  /**
   * Non-null once a list call has asked for `caches`; this is what keeps a second such call from
   * pushing another manager.
   */
  private extraCookieManager: Interceptor | null = null;
  private settings: ClientSettings = { ...defaultClientSettings };

  constructor() {
    this.http = axios.create({ adapter: this.browserTransport ? 'xhr' : 'http' });
    // Order matters: `onRequest` hooks run from left to right, so the logger comes after the
    // cookies and login headers have been set and prints them too.
    this.interceptors = [cookieManager(new CookieJar(), !this.browserTransport), loginHeaders, requestLogger];
  }

  /** Changes the client's own settings, as a test or a tool pointing at another server does. */
  configure(settings: Partial<ClientSettings>): void {
    // A shallow merge: a key that is present but undefined overwrites the current value, so leave
    // out whatever should stay.
    this.settings = { ...this.settings, ...settings };
  }

  get interceptorCount(): number {
    return this.interceptors.length;
  }

  /**
   * A 2xx reply is not enough for success: the envelope's status code must also be "0". `success`
   * may still receive null when the envelope has no result.
   */
  request<K extends TypeName = undefined>(method: HttpMethod, path: string, args: RequestArgs<K> = {}): Promise<void> {
    return this.call(method, path, args, args.options, (body) => {
      const read = readEnvelope(body, (json) => BaseEntity.fromJson(json, args.type));
      if (!read.ok) return read;
      const { status, result } = read.value;
      if (isSuccess(status)) return ok(result);
      debugPrint(status.description);
      return failed(statusError(status));
    });
  }

  /**
   * Works like `request`, except that a refused call also passes the reply's result object on in
   * the error, for callers that need details of the refusal.
   */
  requestError<K extends TypeName = undefined>(method: HttpMethod, path: string, args: RequestArgs<K> = {}): Promise<void> {
    return this.call(method, path, args, args.options, (body) => {
      const read = readEnvelope(body, (json) => BaseEntity.fromJson(json, args.type));
      if (!read.ok) return read;
      const { status, result } = read.value;
      if (isSuccess(status)) return ok(result);
      debugPrint(status.description);
      // Taken from the raw body, not from the decoded entity, so the error carries the server's
      // fields untouched; a result that is not a JSON object becomes null.
      const raw = isJsonObject(body) ? body.result : undefined;
      return failed(statusError(status, isJsonObject(raw) ? raw : null));
    });
  }

  /**
   * `caches` stores no lists: it adds a second cookie manager with its own, initially empty jar.
   * The manager stays in the chain, so it also runs for later calls of this client, whether or not
   * they set the flag.
   */
  requestList<K extends TypeName = undefined>(method: HttpMethod, path: string, args: RequestListArgs<K> = {}): Promise<void> {
    if (args.caches === true && this.extraCookieManager === null) {
      // Added once: the interceptor chain stays bounded however often a list asks for it.
      this.extraCookieManager = cookieManager(new CookieJar(), !this.browserTransport);
      this.interceptors.push(this.extraCookieManager);
    }
    return this.call(method, path, args, args.options, (body) => {
      const read = readEnvelope(body, (json) => BaseListEntity.fromJson(json, args.type));
      if (!read.ok) return read;
      const { status, result } = read.value;
      return isSuccess(status) ? ok(result) : failed(statusError(status));
    });
  }

  requestListData<K extends TypeName = undefined>(method: HttpMethod, path: string, args: RequestListDataArgs<K> = {}): Promise<void> {
    return this.call(method, path, args, args.options, (body) => {
      const read = readEnvelope(body, (json) => BaseListDataEntity.fromJson(json, args.type));
      if (!read.ok) return read;
      const { status, result } = read.value;
      return isSuccess(status) ? ok(result) : failed(statusError(status));
    });
  }

  /**
   * Reads the envelope by hand and passes `result` on undecoded, so any JSON value can reach
   * `success`; a missing result arrives as null.
   */
  requestListJsonData(method: HttpMethod, path: string, args: RequestListJsonDataArgs = {}): Promise<void> {
    return this.call(method, path, args, args.options, (body) => {
      if (!isJsonObject(body) || !isJsonObject(body.status)) return failed(unknownError());
      const { code, description } = body.status;
      if (code === '0') {
        // The check comes first because the masked text is built before `debugPrint` is called.
        if (isDebugLogging()) debugPrint(`返回结果${maskedBodyText(body)}`);
        return ok(body.result ?? null);
      }
      debugPrint(description);
      const code64 = parseDecimal(typeof code === 'string' ? code : null);
      if (code64 === null) return failed(unknownError());
      return failed(new ErrorEntity(code64, typeof description === 'string' ? description : unknownErrorText));
    });
  }

  /**
   * Passing a progress listener also changes how `transmit` sends the body: axios then handles it
   * itself instead of getting it in one write, so that progress events can occur.
   */
  requestUploading<K extends TypeName = undefined>(method: HttpMethod, path: string, args: RequestUploadingArgs<K> = {}): Promise<void> {
    const onUploadProgress = (event: AxiosProgressEvent) => {
      // The total is unknown for some transfers and is then reported as 0, so a progress callback
      // must not divide by it unchecked.
      const total = event.total ?? 0;
      debugPrint(`${event.loaded}......${total}`);
      args.progress?.(new ProgressEntity(event.loaded, total));
    };
    return this.call(
      method,
      path,
      args,
      args.options,
      (body) => {
        const read = readEnvelope(body, (json) => BaseEntity.fromJson(json, args.type));
        if (!read.ok) return read;
        const { status, result } = read.value;
        if (isSuccess(status)) return ok(result);
        debugPrint(`BaseEntity<${args.type ?? 'dynamic'}>`);
        return failed(statusError(status));
      },
      onUploadProgress,
    );
  }

  /**
   * The promise resolves after failed requests too; callers learn the result from the callbacks.
   * It rejects only when something throws on the way, such as a callback.
   */
  private async call<R>(
    method: HttpMethod,
    path: string,
    args: Callbacks<R> & { data?: unknown; params?: Params },
    options: RequestOptions | undefined,
    read: (body: unknown) => Outcome<R>,
    onUploadProgress?: (event: AxiosProgressEvent) => void,
  ): Promise<void> {
    const exchanged = await this.exchange(method, path, args.data, args.params, options, onUploadProgress);
    const outcome = 'kind' in exchanged ? failed<R>(createErrorEntity(exchanged)) : read(exchanged.body);
    // Outside any try: a throw inside a callback ends this call's promise, it is not an error reply.
    if (outcome.ok) args.success?.(outcome.value);
    else args.error?.(outcome.error);
  }

  /**
   * Returns transport failures as values. If preparing the request throws, nothing is sent and the
   * whole chain is told of the failure, including interceptors whose `onRequest` had not run yet.
   */
  private async exchange(
    method: HttpMethod,
    path: string,
    data: unknown,
    params: Params | undefined,
    options: RequestOptions | undefined,
    onUploadProgress?: (event: AxiosProgressEvent) => void,
  ): Promise<Reply | TransportFailure> {
    // A caller with options of its own but no method there still gets the method it asked for.
    const methodName = options?.method ?? httpMethodName(method);
    const request: OutgoingRequest = {
      method: methodName,
      url: joinUrl(options?.baseUrl ?? this.settings.baseUrl, path),
      params,
      headers: {},
      // A call without fields posts {}: the server reads a JSON body on every call.
      data: data === undefined && (methodName === 'post' || methodName === 'put') ? {} : data,
      connectTimeout: options?.connectTimeout ?? this.settings.connectTimeout,
      receiveTimeout: options?.receiveTimeout ?? this.settings.receiveTimeout,
      loginHeaders: options?.headers,
    };
    // A copy, because a list call may push an interceptor while this request is waiting. Without
    // it, that interceptor could see the reply of a request it never prepared.
    const chain = [...this.interceptors];
    try {
      for (const interceptor of chain) {
        // Only an interceptor that has something to wait for is awaited.
        const pending = interceptor.onRequest?.(request);
        if (pending !== undefined) await pending;
      }
    } catch (cause) {
      const failure: TransportFailure = { kind: 'other', cause };
      for (const interceptor of chain) interceptor.onFailure?.(failure, request);
      return failure;
    }
    const result = await this.transmit(request, options?.signal, onUploadProgress);
    if ('kind' in result) {
      for (const interceptor of chain) interceptor.onFailure?.(result, request);
      return result;
    }
    // Runs before the status is judged, so cookies set by an error reply are stored as well.
    for (const interceptor of chain) interceptor.onReply?.(result, request);
    if (result.status < 200 || result.status > 299) {
      const failure: TransportFailure = { kind: 'badResponse', reply: result };
      for (const interceptor of chain) interceptor.onFailure?.(failure, request);
      return failure;
    }
    return result;
  }

  /**
   * Sends one request and reads its reply. The caller's signal and both time-outs all end it
   * through the same controller; `ended` remembers which of them it was.
   */
  private async transmit(
    request: OutgoingRequest,
    signal: AbortSignal | undefined,
    onUploadProgress?: (event: AxiosProgressEvent) => void,
  ): Promise<Reply | TransportFailure> {
    const controller = new AbortController();
    // The first reason wins, hence the `??=` below: if the receive time-out fires and the caller
    // aborts a moment later, the failure is still reported as a time-out.
    let ended: TimeoutKind | 'cancel' | null = null;
    // Set while the reply is read here; an abort must end that read too.
    let stopReading: (() => void) | null = null;
    const abort = () => {
      controller.abort();
      stopReading?.();
    };
    const timers = new TransferTimers(request.connectTimeout, request.receiveTimeout, (kind) => {
      ended ??= kind;
      abort();
    });
    const cancel = () => {
      ended ??= 'cancel';
      abort();
    };
    // A signal that is already aborted fires no further event, so the listener alone would miss
    // it.
    if (signal?.aborted) cancel();
    signal?.addEventListener('abort', cancel, { once: true });
    timers.start();
    try {
      // Outside a browser the reply is read here, chunk by chunk: axios's own
      // download progress pipes every reply through extra streams.
      const streamed = !this.browserTransport;
      // Likewise a JSON body is handed over at once, and noted as sent once it is out.
      const body = streamed && onUploadProgress === undefined ? jsonBodyOnce(request.data, request.headers, (bytes) => timers.bodySent(bytes, bytes)) : null;
      // The zero `timeout` turns off axios's own timer and leaves time-outs to `timers`. The
      // pass-through `transformResponse` stops axios from parsing JSON, which `readBody` does
      // later by content type.
      const response = await this.http.request<unknown>({
        method: request.method,
        url: request.url,
        ...(request.params === undefined ? {} : { params: request.params }),
        headers: body?.headers ?? request.headers,
        data: body?.stream ?? request.data,
        signal: controller.signal,
        timeout: 0,
        responseType: streamed ? 'stream' : 'text',
        transformResponse: [(body: unknown) => body],
        // Accepts every status, so axios does not throw on a 404 or 500 and `exchange` can judge
        // the status with the full reply at hand.
        validateStatus: () => true,
        withCredentials: this.browserTransport,
        onUploadProgress:
          body !== null
            ? undefined
            : (event) => {
                timers.bodySent(event.loaded, event.total);
                onUploadProgress?.(event);
              },
        onDownloadProgress: streamed ? undefined : () => timers.replyReceived(),
      });
      // The aborted state is passed along because an abort may have happened before `stopReading`
      // was set, when there was no read to stop yet.
      const data = streamed
        ? await readStream(response.data as ReplyStream, controller.signal.aborted, () => timers.replyReceived(), (stop) => (stopReading = stop))
        : response.data;
      const headers = AxiosHeaders.from(response.headers as AxiosHeaders).toJSON();
      const contentType = headers['content-type'];
      return {
        url: request.url,
        status: response.status,
        headers,
        body: readBody(data, Array.isArray(contentType) ? contentType.join(',') : (contentType ?? '')),
      };
    } catch (cause) {
      return { kind: failureKind(cause, ended), cause };
    } finally {
      // Runs on every way out. A leftover timer could fire after the request is over, and a
      // long-lived caller signal would collect one listener per request.
      timers.stop();
      signal?.removeEventListener('abort', cancel);
    }
  }
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

/** The part of a Node request a body is written to. */
type BodyTarget = { end(body: Uint8Array, sent: () => void): unknown };

/**
 * A JSON body as a stream axios pipes into the request in one write, calling
 * `sent` once it is out; null for any other body. The headers are the ones
 * axios would set for the body itself.
 */
function jsonBodyOnce(data: unknown, headers: Record<string, string>, sent: (bytes: number) => void) {
  if (!isJsonObject(data) && !Array.isArray(data)) return null;
  const text = utf8.encode(JSON.stringify(data));
  // Content-Length counts bytes, not characters: {"a":"é"} has 9 characters but takes 10 bytes in
  // UTF-8.
  const bytes = text.length;
  // Works on a copy, so the request object the interceptors hold does not gain these two headers.
  const withBody = { ...headers };
  if (getHeader(withBody, 'content-type') === undefined) withBody['Content-Type'] = 'application/json';
  setHeader(withBody, 'Content-Length', String(bytes));
  // Only as much of a stream as axios needs to accept it: `on` and `once` ignore their listeners,
  // as no events are ever emitted, and `pipe` does all the work.
  const stream = {
    on: () => stream,
    once: () => stream,
    pipe: (target: BodyTarget) => {
      target.end(text, () => sent(bytes));
      return target;
    },
  };
  return { stream, headers: withBody };
}

/** The part of a Node stream the reply is read through. */
type ReplyStream = {
  on(event: 'data', listener: (chunk: Uint8Array) => void): unknown;
  on(event: 'end' | 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error: unknown) => void): unknown;
  destroy(): void;
};

/** The reply's text, noting each chunk as it comes; an abort (a time-out, a cancel) ends it as a cancel. */
function readStream(stream: ReplyStream, aborted: boolean, chunkArrived: () => void, onStop: (stop: () => void) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    let length = 0;
    // Destroying the stream ends the transfer, and rejecting ends the wait. If the promise has
    // already settled, the rejection has no effect.
    const stop = () => {
      stream.destroy();
      reject(new axios.CanceledError());
    };
    if (aborted) return stop();
    onStop(stop);
    stream.on('data', (chunk) => {
      chunks.push(chunk);
      length += chunk.length;
      chunkArrived();
    });
    stream.on('end', () => {
      // The usual small reply needs no copying when it arrives in one piece.
      if (chunks.length === 1) return resolve(fromUtf8.decode(chunks[0]));
      // The chunks are joined before decoding, because a character of several bytes may be split
      // between two of them. Chunks of 3 and 2 bytes land at offsets 0 and 3 of a 5-byte array; no
      // chunks at all give an empty string.
      const all = new Uint8Array(length);
      let at = 0;
      for (const chunk of chunks) {
        all.set(chunk, at);
        at += chunk.length;
      }
      resolve(fromUtf8.decode(all));
    });
    stream.on('error', reject);
  });
}

/**
 * `ended` is checked before the error itself, because time-outs also abort the request and would
 * otherwise look like cancels.
 */
function failureKind(cause: unknown, ended: TimeoutKind | 'cancel' | null): TransportFailureKind {
  if (ended === 'connect') return 'connectTimeout';
  if (ended === 'receive') return 'receiveTimeout';
  if (ended === 'cancel' || axios.isCancel(cause)) return 'cancel';
  if (cause instanceof AxiosError) {
    // The system's own connect time-out; the browser's abort of a request outside our control.
    if (cause.code === 'ETIMEDOUT') return 'connectTimeout';
    if (cause.code === 'ECONNABORTED') return 'cancel';
  }
  return 'other';
}

/**
 * Guards the steps common to the typed readers: a body that is not an object, a parser that throws
 * and a missing status all become the unknown error. On success the status is known to be
 * non-null, which is what the cast at the end records.
 */
function readEnvelope<E extends { status: StatusBean | null }>(
  body: unknown,
  parse: (json: JsonObject) => E,
): Outcome<E & { status: StatusBean }> {
  if (!isJsonObject(body)) return failed(unknownError());
  let envelope: E;
  try {
    envelope = parse(body);
  } catch {
    return failed(unknownError());
  }
  if (envelope.status === null) return failed(unknownError());
  return ok(envelope as E & { status: StatusBean });
}

/**
 * Compares with the exact string "0"; "00" counts as a refusal even though it parses to zero.
 */
function isSuccess(status: StatusBean): boolean {
  return status.code === '0';
}

/**
 * A code that is not a whole decimal number gives the unknown error, and the description and
 * `result` are then dropped along with it.
 */
function statusError(status: StatusBean, result: JsonObject | null = null): ErrorEntity {
  const code = parseDecimal(status.code);
  if (code === null) return unknownError();
  return new ErrorEntity(code, status.description ?? unknownErrorText, result);
}

/**
 * Created on first use, so importing the module builds no client. From then on its settings and
 * cookies last as long as the module does.
 */
let shared: DioClient | null = null;

/** The shared client; every call site takes it afresh, as `DioUtils().request(...)`. */
export function DioUtils(): DioClient {
  shared ??= new DioClient();
  return shared;
}
