// @vitest-environment node
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../model/json';
import { UploadMoreImageEntity } from '../../model/UploadMoreImageEntity';
import { UserEntity } from '../../model/UserEntity';
import { SpUtil } from '../store/SpUtil';
import { createMemoryBackend } from '../store/storeBackend';
import { createErrorEntity, currentLoginHeaders, DioUtils } from './DioUtils';
import type { Reply, RequestOptions } from './DioUtils';
import type { ResultBean } from './envelopes';
import { ErrorEntity } from './ErrorEntity';
import { HttpMethod } from './HttpMethod';
import type { ProgressEntity } from './ProgressEntity';
import { withStandInServer } from '../../test/standInServer';

/**
 * `calls` keeps the order across both callbacks and the completion mark, while the other two
 * arrays keep the values handed over.
 */
type Recorded = { calls: string[]; success: unknown[]; errors: ErrorEntity[] };

/** Callbacks that note what ran, and in which order relative to the completion promise. */
function recorder() {
  // A new record per call, so two recorders in one test do not mix their results.
  const rec: Recorded = { calls: [], success: [], errors: [] };
  return {
    rec,
    success: (value: unknown) => {
      rec.calls.push('success');
      rec.success.push(value);
    },
    error: (e: ErrorEntity) => {
      rec.calls.push('error');
      rec.errors.push(e);
    },
  };
}

/**
 * Adds `done` once the operation's promise resolves. A list of `error, done` thus proves that the
 * callback ran once and before completion. If the promise rejects, the rejection passes through
 * and no mark is added.
 */
async function settle(promise: Promise<void>, rec: Recorded): Promise<Recorded> {
  await promise;
  rec.calls.push('done');
  return rec;
}

const standIn = withStandInServer('dio-utils');

async function control(path: string, body: JsonObject = {}): Promise<void> {
  const res = await fetch(`${standIn.current.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await res.json()) as { status: { code: string } };
  expect(envelope.status.code).toBe('0');
}

/**
 * Returns what the server saw of a request: headers, body and cookies. Header names come back in
 * lower case, as Node delivers them, so the expectations say `userid` where the client sets
 * `userId`. An error is thrown from the callback, which rejects the request and fails the test at
 * once.
 */
async function echo(options?: RequestOptions, data?: JsonObject): Promise<{ headers: Record<string, string>; body: unknown; cookies: Record<string, string> }> {
  let result: unknown = null;
  await DioUtils().request(HttpMethod.POST, '/__test/echo', {
    data,
    options,
    success: (r) => {
      result = r;
    },
    error: (e) => {
      throw new Error(`echo failed: ${e.message}`);
    },
  });
  return result as { headers: Record<string, string>; body: unknown; cookies: Record<string, string> };
}

async function login(): Promise<UserEntity> {
  let user: UserEntity | null = null;
  await DioUtils().request(HttpMethod.POST, '/user/login', {
    data: { password: '123456', phone: '13800138000' },
    type: 'UserEntity',
    success: (u) => {
      user = u;
    },
    error: (e) => {
      throw new Error(`login failed: ${e.message}`);
    },
  });
  // Success may also be called with null, when a reply has no result; this turns that case into a
  // clear failure.
  if (user === null) throw new Error('login gave no user');
  return user;
}

/**
 * Writes the login data under the keys the client and the tests read. The writes are not awaited:
 * reads see the new values at once, and `currentLoginHeaders` relies on that when called straight
 * after such writes. The `max` keys receive the same values as their plain counterparts, so role 4
 * is stored under both `roleId` and `maxRoleId`.
 */
function storeLogin(user: UserEntity): void {
  void SpUtil.putInt('userId', user.userId);
  void SpUtil.putString('username', user.username);
  void SpUtil.putInt('roleId', user.roleId);
  void SpUtil.putString('roleName', user.roleName);
  void SpUtil.putString('phone', user.phone);
  void SpUtil.putInt('departmentId', user.departmentId);
  void SpUtil.putString('departmentName', user.departmentName);
  void SpUtil.putInt('maxRoleId', user.roleId);
  void SpUtil.putString('maxRoleName', user.roleName);
  void SpUtil.putInt('maxDepartmentId', user.departmentId);
  void SpUtil.putString('maxDepartmentName', user.departmentName);
  void SpUtil.putString('maxMerchantGroupCode', user.merchantGroupCode);
  void SpUtil.putString('maxMerchantGroupName', user.merchantGroupName);
  // The icon is stored if it is text; a value of another type becomes null.
  void SpUtil.putString('icon', typeof user.icon === 'string' ? user.icon : null);
  void SpUtil.putString('token', user.token);
  void SpUtil.putString('qrCodeUrl', user.qrCodeUrl);
  void SpUtil.putString('city', user.city);
  void SpUtil.putString('cityCode', user.cityCode);
  void SpUtil.putString('area', user.area);
  void SpUtil.putString('areaCode', user.areaCode);
  void SpUtil.putString('merchantGroupCode', user.merchantGroupCode);
  void SpUtil.putString('merchantGroupName', user.merchantGroupName);
}

beforeEach(async () => {
  // A fresh backend per test, so no token or role written by one test appears in the headers of
  // the next.
  SpUtil.resetForTests(createMemoryBackend());
  await SpUtil.getInstance();
});

afterEach(async () => {
  // Ends the spies on `console.log` and on the store backend before anything else runs, then the
  // server's failure switches are reset.
  vi.restoreAllMocks();
  await control('/__test/reset');
});

describe('transport failures against the stand-in server', () => {
  // A row without `switchTo` leaves the server as it is, and one without `method` posts. `code`
  // and `message` are the expected error, not what the server is told to send.
  type Row = {
    name: string;
    switchTo?: JsonObject;
    method?: HttpMethod;
    options?: RequestOptions;
    code: number;
    message: string;
  };

  // Both delay rows hold the reply for 3000 ms against a limit of 300 ms. The first posts a body
  // and ends as a receive time-out; the second sends none and ends as a connect time-out. In the
  // HTTP error rows the code comes from the envelope, not the status line: 503 with `7320016`
  // gives 7320016. A code that is not a number gives -1 and drops the server's description as
  // well.
  it.each<Row>([
    {
      name: 'a reply that stalls past the receive time-out',
      switchTo: { mode: 'delay', delayMs: 3000 },
      options: { receiveTimeout: 300 },
      code: -1,
      message: '响应超时',
    },
    {
      name: 'no sign of the server within the connect time-out',
      switchTo: { mode: 'delay', delayMs: 3000 },
      method: HttpMethod.GET,
      options: { connectTimeout: 300 },
      code: -1,
      message: '连接超时',
    },
    {
      name: 'HTTP 500 with an envelope',
      switchTo: { mode: 'httpError', status: 500, code: '500', description: '服务器内部错误' },
      code: 500,
      message: '服务器内部错误',
    },
    {
      name: 'HTTP 503 with a server code',
      switchTo: { mode: 'httpError', status: 503, code: '7320016', description: '客户资料不完整' },
      code: 7320016,
      message: '客户资料不完整',
    },
    {
      name: 'HTTP 502 whose code is not a number',
      switchTo: { mode: 'httpError', status: 502, code: 'E502', description: '网关错误' },
      code: -1,
      message: '未知错误',
    },
    { name: 'an HTML body', switchTo: { mode: 'html' }, code: -1, message: '未知错误' },
    { name: 'malformed JSON', switchTo: { mode: 'malformed' }, code: -1, message: '未知错误' },
    { name: 'a dropped connection', switchTo: { mode: 'drop' }, code: -1, message: '无网络连接' },
  ])('$name gives $code "$message" through the error callback only', async ({ switchTo, method, options, code, message }) => {
    // The switch names one path, so it changes how the server answers the login call alone.
    if (switchTo) await control('/__test/switch', { path: '/user/login', ...switchTo });
    const { rec, success, error } = recorder();

    // A request without a body gives no sign of the server until its reply.
    const data = method === HttpMethod.GET ? undefined : { phone: '13800138000', password: '123456' };
    await settle(DioUtils().request(method ?? HttpMethod.POST, '/user/login', { data, options, success, error }), rec);

    // Comparing the full list rules out a success call, a second error and an error raised after
    // completion.
    expect(rec.calls).toEqual(['error', 'done']);
    expect(rec.errors[0]).toEqual(new ErrorEntity(code, message));
  });

  it('gives "无网络连接" when nothing listens at the address', async () => {
    const closed = createServer();
    // Port 0 lets the system pick a free port. Opening and then closing a server on it yields an
    // address where connections are refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    // The close must be complete before the request starts, or the port might still accept the
    // connection.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const { rec, success, error } = recorder();

    // A base address in the options applies to this call alone, so the shared client's
    // configuration needs no restoring.
    await settle(DioUtils().request(HttpMethod.POST, '/user/login', { options: { baseUrl: `http://127.0.0.1:${port}` }, success, error }), rec);

    expect(rec.calls).toEqual(['error', 'done']);
    expect(rec.errors[0]).toEqual(new ErrorEntity(-1, '无网络连接'));
  });

  it.each([
    { name: 'while waiting for the reply', abortAfterMs: 100 },
    { name: 'before it was sent', abortAfterMs: -1 },
  ])('gives "请求取消" for a request cancelled $name', async ({ abortAfterMs }) => {
    await control('/__test/switch', { path: '/user/login', mode: 'delay', delayMs: 2000 });
    const controller = new AbortController();
    // A negative delay marks the case where the signal is already aborted when the request is
    // made; the client must notice that state, as no further abort event will come.
    if (abortAfterMs < 0) controller.abort();
    else setTimeout(() => controller.abort(), abortAfterMs);
    const { rec, success, error } = recorder();
    const started = Date.now();

    await settle(DioUtils().request(HttpMethod.POST, '/user/login', { options: { signal: controller.signal }, success, error }), rec);

    expect(rec.calls).toEqual(['error', 'done']);
    expect(rec.errors[0]).toEqual(new ErrorEntity(-1, '请求取消'));
    // The server holds its reply for 2000 ms, so finishing within 1500 ms shows that the abort
    // itself ended the call.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('reports a server failure of every operation through error with the code and description', async () => {
    // Each entry is a function, so a call starts when the loop reaches it and gets its own
    // recorder. The spread hands over both callbacks.
    const ops = [
      (cb: ReturnType<typeof recorder>) => DioUtils().request(HttpMethod.POST, '/user/login', { data: { phone: '13800138000', password: 'wrong' }, ...cb }),
      (cb: ReturnType<typeof recorder>) => DioUtils().requestError(HttpMethod.POST, '/user/login', { data: { phone: '13800138000', password: 'wrong' }, ...cb }),
      (cb: ReturnType<typeof recorder>) => DioUtils().requestList(HttpMethod.POST, '/user/login', { data: { phone: '13800138000', password: 'wrong' }, ...cb }),
      (cb: ReturnType<typeof recorder>) => DioUtils().requestListData(HttpMethod.POST, '/user/login', { data: { phone: '13800138000', password: 'wrong' }, ...cb }),
      (cb: ReturnType<typeof recorder>) => DioUtils().requestListJsonData(HttpMethod.POST, '/user/login', { data: { phone: '13800138000', password: 'wrong' }, ...cb }),
    ];
    for (const op of ops) {
      const cb = recorder();
      await settle(op(cb), cb.rec);
      expect(cb.rec.calls).toEqual(['error', 'done']);
      expect(cb.rec.errors[0].message).toBe('账号或密码错误');
      // The exact code is left open. Being positive is enough to tell a server's refusal from the
      // -1 used for transport failures.
      expect(cb.rec.errors[0].code).toBeGreaterThan(0);
    }
  });
});

describe('login headers', () => {
  it('sends empty ids, token and merchant group before any login, and source 2 off Android', async () => {
    const { headers } = await echo();
    // The headers are present but empty before a login, not left out; the echo would otherwise
    // lack these keys and the match would fail.
    expect(headers).toMatchObject({ userid: '', roleid: '', departmentid: '', token: '', merchantgroupcode: '', source: '2' });
  });

  it('logs in through DioUtils, stores the login data, reads them back and sends them with the next request', async () => {
    const user = await login();
    expect(user).toBeInstanceOf(UserEntity);
    expect(user.roleId).toBe(4);
    expect(user.token).toBeTruthy();

    storeLogin(user);
    const { headers } = await echo();

    expect(SpUtil.getString('token')).toBe(user.token);
    expect(SpUtil.getInt('roleId')).toBe(4);
    expect(SpUtil.getInt('maxRoleId')).toBe(4);
    expect(SpUtil.getString('phone')).toBe('13800138000');
    expect(SpUtil.getString('merchantGroupCode')).toBe(user.merchantGroupCode);
    // Numbers travel as text, so the stored ids are compared in their string form.
    expect(headers).toMatchObject({
      userid: String(user.userId),
      roleid: '4',
      departmentid: String(user.departmentId),
      token: user.token,
      merchantgroupcode: user.merchantGroupCode,
      source: '2',
    });
    // The server takes the login from the token: a call that needs one now passes.
    const { rec, success, error } = recorder();
    await settle(DioUtils().request(HttpMethod.POST, '/aliyun/oss/getInitIndexMessage', { type: 'InitImageEntity', success, error }), rec);
    expect(rec.calls).toEqual(['success', 'done']);
  });

  it('reads the store afresh for every request: a role of 0 goes out empty, a cleared store as before login', async () => {
    void SpUtil.putInt('userId', 12);
    // Zero is turned into an empty header, while the user id of 12 goes out unchanged.
    void SpUtil.putInt('roleId', 0);
    void SpUtil.putString('token', 'tk-1');
    expect((await echo()).headers).toMatchObject({ userid: '12', roleid: '', token: 'tk-1' });

    // The same client is used before and after, so a copy of the headers kept inside it would
    // still send `tk-1`.
    void SpUtil.clear();
    expect((await echo()).headers).toMatchObject({ userid: '', roleid: '', token: '' });
  });

  it('waits for the store to open before a request leaves', async () => {
    // Stored values are JSON text, which is why the string has quotes of its own inside. The store
    // is reset without opening it here, so the request has to wait for the opening; going ahead at
    // once would send an empty token.
    const backend = createMemoryBackend([['token', '"from-disk"']]);
    SpUtil.resetForTests(backend);
    const { headers } = await echo();
    expect(headers.token).toBe('from-disk');
  });

  it('sends the request as before login when the store cannot open', async () => {
    const backend = createMemoryBackend([['token', '"kept"']]);
    // Opening fails although the backend holds a token. The request must still leave, with the
    // headers of a user who is not logged in, instead of failing along with the store.
    vi.spyOn(backend, 'readAll').mockRejectedValue(new Error('no preferences'));
    SpUtil.resetForTests(backend);
    const { headers } = await echo();
    expect(headers).toMatchObject({ userid: '', token: '', source: '2' });
  });

  it('carries the login headers to a call with its own base address and still posts', async () => {
    void SpUtil.putString('token', 'tk-transfer');
    // Another base address must not cost the call its headers or its method.
    const { headers } = await echo({ baseUrl: standIn.current.transferUrl, receiveTimeout: 5000 });
    expect(headers).toMatchObject({ token: 'tk-transfer', source: '2' });
  });

  it('posts a call without fields as {}', async () => {
    // No data is passed, so the body comes from the client: an empty object instead of an empty
    // body.
    const { body } = await echo();
    expect(body).toEqual({});
  });

  it('sends a snapshot of the login headers as given, after the store was cleared or rewritten', async () => {
    void SpUtil.putInt('userId', 7);
    void SpUtil.putInt('roleId', 4);
    void SpUtil.putInt('departmentId', 111);
    void SpUtil.putString('token', 'tk-old');
    void SpUtil.putString('merchantGroupCode', 'MG01');
    // Taken before the store is cleared, this is a plain set of header values that later writes do
    // not touch.
    const snapshot = currentLoginHeaders();
    expect(snapshot).toEqual({ userId: '7', roleId: '4', departmentId: '111', token: 'tk-old', merchantGroupCode: 'MG01', source: '2' });

    void SpUtil.clear();
    // Deliberately not awaited, so the new token is written while this request is under way.
    // Reading the store at any stage would show up as an empty token or as `tk-new`; the
    // snapshot's `tk-old` must arrive instead.
    const pending = echo({ headers: snapshot });
    void SpUtil.putString('token', 'tk-new');
    expect((await pending).headers).toMatchObject({ userid: '7', roleid: '4', departmentid: '111', token: 'tk-old', merchantgroupcode: 'MG01', source: '2' });
    // Calls without the option keep reading the store.
    expect((await echo()).headers).toMatchObject({ userid: '', token: 'tk-new' });
  });
});

describe('cookies', () => {
  it('sends a cookie set by one reply with the next request, from the one shared client', async () => {
    let sid = '';
    await DioUtils().request(HttpMethod.POST, '/__test/setCookie', {
      success: (r) => {
        sid = (r as { sid: string }).sid;
      },
    });
    // Identity matters here: cookies are kept by the client, so a new client per call would have
    // lost the one just set.
    expect(DioUtils()).toBe(DioUtils());

    const { cookies } = await echo();
    expect(cookies.sid).toBe(sid);
  });

  it('adds the extra cookie manager of caches only once and keeps sending each cookie once', async () => {
    await DioUtils().request(HttpMethod.POST, '/__test/setCookie');
    // Taken as a baseline, since the client already has interceptors whose number is no concern of
    // this test.
    const before = DioUtils().interceptorCount;
    // Three calls ask for the extra manager, and the count may rise by one in total. No callbacks
    // are passed, so it does not matter how these replies decode.
    for (let i = 0; i < 3; i += 1) await DioUtils().requestList(HttpMethod.POST, '/__test/echo', { caches: true });
    // Sets the cookie again with both managers in place, so that a cookie sent twice would show in
    // the next echo.
    await DioUtils().request(HttpMethod.POST, '/__test/setCookie');

    const { headers } = await echo();

    expect(DioUtils().interceptorCount).toBe(before + 1);
    // The anchors admit exactly one `sid` with 32 hex digits. A repeated pair, joined by a
    // semicolon, would not match.
    expect(headers.cookie).toMatch(/^sid=[0-9a-f]{32}$/);
  });
});

describe('the request log', () => {
  it('masks the password, the token header and the token of the reply, and shows the rest', async () => {
    const lines: string[] = [];
    // Captures each log call as one line and keeps it off the console. It has to be in place
    // before the login below, whose request and reply are the main things to examine.
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '));
    });

    const user = await login();
    storeLogin(user);
    // The password sits in an object inside an array inside another object, so masking the top
    // level alone would let it through. The remark is there to prove that ordinary fields stay
    // readable.
    await echo(undefined, { nested: { items: [{ password: 'p@ss-密码' }] }, remark: '备注' });

    const log = lines.join('\n');
    // Any text contains the empty string, so an empty token would make the next check fail for a
    // misleading reason.
    expect(user.token).toBeTruthy();
    expect(log).not.toContain(user.token);
    // The quotes limit the search to a complete JSON value; the same digits inside a longer number
    // do not count.
    expect(log).not.toContain('"123456"');
    expect(log).not.toContain('p@ss-密码');
    // The login's phone is personal data, masked like the token.
    expect(log).not.toContain('13800138000');
    expect(log).toMatch(/"phone":"\*+"/);
    expect(log).toContain('备注');
    expect(log).toMatch(/"token":"\*+"/);
    expect(log).toMatch(/"password":"\*+"/);
    expect(log).toContain('/user/login');
  });
});

describe('uploads', () => {
  it('reports rising progress with a line for each step, then calls success once', async () => {
    storeLogin(await login());
    // Capturing starts after the login, so the lines come from the upload.
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '));
    });
    // One mebibyte, 1,048,576 bytes, is the lower bound for the reported total further down.
    const png = new Uint8Array(1024 * 1024);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const form = new FormData();
    form.append('file', new Blob([png], { type: 'image/png' }), '客户照片.png');
    const steps: ProgressEntity[] = [];
    const { rec, success, error } = recorder();

    await settle(
      DioUtils().requestUploading(HttpMethod.POST, '/aliyun/oss/customerUploadImage', {
        data: form,
        type: 'UploadMoreImageEntity',
        progress: (p) => {
          steps.push(p);
          // Progress goes into the same list as the callbacks, which lets the test compare their
          // positions.
          rec.calls.push('progress');
        },
        success,
        error,
      }),
      rec,
    );

    expect(rec.calls.filter((c) => c !== 'progress')).toEqual(['success', 'done']);
    // The last progress step must come before success; a late one would reach a caller that
    // believes the upload is over.
    expect(rec.calls.indexOf('success')).toBeGreaterThan(rec.calls.lastIndexOf('progress'));
    expect(steps.length).toBeGreaterThan(0);
    const last = steps[steps.length - 1];
    expect(last.count).toBe(last.total);
    // The total counts the whole multipart body, including boundaries and part headers, so it
    // exceeds the size of the image alone.
    expect(last.total).toBeGreaterThan(png.length);
    steps.forEach((p, i) => {
      expect(p.percent).toBe(p.count / p.total);
      // Equal counts are accepted, because two steps may report the same position; going backwards
      // is not.
      if (i > 0) expect(p.count).toBeGreaterThanOrEqual(steps[i - 1].count);
    });
    // Picks out lines made of two numbers with six dots between them, such as `512......1024`, and
    // requires one per step in the same order.
    expect(lines.filter((l) => /^\d+\.{6}\d+$/.test(l))).toEqual(steps.map((p) => `${p.count}......${p.total}`));
    const uploaded = rec.success[0] as UploadMoreImageEntity;
    expect(uploaded).toBeInstanceOf(UploadMoreImageEntity);
    expect(uploaded.urlList).toHaveLength(1);
  });
});

describe('request operations against scripted replies', () => {
  let scripted: Server;
  let scriptedUrl: string;
  let replies: Map<string, { status?: number; type?: string; body: string }>;

  beforeAll(async () => {
    replies = new Map();
    scripted = createServer((req: IncomingMessage, res: ServerResponse) => {
      // The request body is not needed, but it must be consumed: without this the `end` event
      // would not fire and no reply would be sent.
      req.resume();
      req.on('end', () => {
        // The lookup uses the complete request URL. A path that was not scripted gets 404 with an
        // empty body, so a typo fails the test instead of hanging it.
        const reply = replies.get(req.url ?? '') ?? { status: 404, body: '' };
        res.writeHead(reply.status ?? 200, { 'content-type': reply.type ?? 'application/json; charset=utf-8' });
        res.end(reply.body);
      });
    });
    // Port 0 asks for a free port; the real one can be read from the server after it is listening.
    await new Promise<void>((resolve) => scripted.listen(0, '127.0.0.1', resolve));
    scriptedUrl = `http://127.0.0.1:${(scripted.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => scripted.close(() => resolve()));
  });

  beforeEach(() => {
    replies.clear();
    // Redirects the one shared client, so each operation below reaches the scripted server without
    // an option of its own.
    DioUtils().configure({ baseUrl: scriptedUrl });
  });

  afterEach(() => {
    DioUtils().configure({ baseUrl: standIn.current.url });
  });

  function script(path: string, body: unknown, extra: { status?: number; type?: string } = {}) {
    // A string goes out exactly as given, which allows an empty or broken body; other values
    // become JSON. Serialising drops undefined fields, so `result: undefined` produces a reply
    // with no `result` key.
    replies.set(path, { ...extra, body: typeof body === 'string' ? body : JSON.stringify(body) });
  }

  const ok = { code: '0', description: '成功' };

  type Op = 'request' | 'requestError' | 'requestList' | 'requestListData' | 'requestListJsonData' | 'requestUploading';
  const allOps: Op[] = ['request', 'requestError', 'requestList', 'requestListData', 'requestListJsonData', 'requestUploading'];

  // Gives the six operations one calling form so that a table can run through them. Uploading
  // needs a form as its data, while the others take the same JSON fields. Callbacks left out of
  // `cb` are simply not passed.
  function run(op: Op, path: string, cb: Partial<ReturnType<typeof recorder>>): Promise<void> {
    const client = DioUtils();
    switch (op) {
      case 'requestUploading':
        return client.requestUploading(HttpMethod.POST, path, { data: new FormData(), ...cb });
      default:
        return client[op](HttpMethod.POST, path, { data: { pageNum: 1 }, ...cb });
    }
  }

  it.each(allOps)('%s calls success with absent for a reply without "result"', async (op) => {
    script('/empty', { status: ok });
    const { rec, success, error } = recorder();
    await settle(run(op, '/empty', { success, error }), rec);
    expect(rec.calls).toEqual(['success', 'done']);
    // `toBeNull` rejects undefined, so callers can rely on null as the one sign of a missing
    // result.
    expect(rec.success[0]).toBeNull();
  });

  it.each(allOps)('%s gives code 7320016 with its description and never success', async (op) => {
    script('/fail', { status: { code: '7320016', description: '请先完善客户资料' } });
    const { rec, success, error } = recorder();
    await settle(run(op, '/fail', { success, error }), rec);
    expect(rec.calls).toEqual(['error', 'done']);
    // The code arrives as text and is handed over as a number.
    expect(rec.errors[0].code).toBe(7320016);
    expect(rec.errors[0].message).toBe('请先完善客户资料');
  });

  it.each([
    { name: 'a result object', result: { phone: '13900000000', name: '老客户' }, expected: { phone: '13900000000', name: '老客户' } },
    { name: 'a result array', result: [{ phone: '1' }], expected: null },
    { name: 'no result', result: undefined, expected: null },
  ])('requestError hands over $name as ErrorEntity.result, only when an object', async ({ result, expected }) => {
    script('/claim', { status: { code: '7320075', description: '该手机号已被占用' }, result });
    const requestCb = recorder();
    const errorCb = recorder();

    // The same failing reply goes through both operations. Of the two, `requestError` passes the
    // result on, and then solely if it is an object: an array gives null. `request` leaves it null
    // in every row.
    await DioUtils().requestError(HttpMethod.POST, '/claim', errorCb);
    await DioUtils().request(HttpMethod.POST, '/claim', requestCb);

    expect(errorCb.rec.errors[0]).toEqual(new ErrorEntity(7320075, '该手机号已被占用', expected));
    expect(requestCb.rec.errors[0].result).toBeNull();
  });

  // Each body is sent with HTTP 200, so the fault lies in its form. The status code must be text:
  // a numeric 0 is refused although `"0"` means success. A list result must be an array, and a
  // page total of 1.5 is not accepted as a count. JSON labelled as plain text is refused as well.
  it.each<{ name: string; body: string; type?: string; op: Op }>([
    { name: 'a status code sent as a number', body: JSON.stringify({ status: { code: 0, description: '成功' }, result: 1 }), op: 'request' },
    { name: 'a reply without status', body: JSON.stringify({ result: { a: 1 } }), op: 'request' },
    { name: 'a reply that is an array', body: '[1,2]', op: 'requestList' },
    { name: 'a list result that is an object', body: JSON.stringify({ status: ok, result: { a: 1 } }), op: 'requestListData' },
    { name: 'a page total with a fraction', body: JSON.stringify({ status: ok, result: { total: 1.5, list: [] } }), op: 'requestList' },
    { name: 'JSON sent as plain text', body: JSON.stringify({ status: ok, result: 1 }), type: 'text/plain', op: 'request' },
    { name: 'an empty JSON body', body: '', op: 'requestListJsonData' },
    { name: 'a status code sent as a number to the raw reader', body: JSON.stringify({ status: { code: 7 }, result: 1 }), op: 'requestListJsonData' },
  ])('gives -1 "未知错误" for $name', async ({ body, type, op }) => {
    script('/odd', body, { type });
    const { rec, success, error } = recorder();
    await settle(run(op, '/odd', { success, error }), rec);
    expect(rec.calls).toEqual(['error', 'done']);
    expect(rec.errors[0]).toEqual(new ErrorEntity(-1, '未知错误'));
  });

  it('gives -1 "未知错误" when the payload cannot become the requested record', async () => {
    // The status reports success, but an array cannot become a single record. The decoding failure
    // has to reach `error`, and `success` must not run with a half-built value.
    script('/user', { status: ok, result: [{ userId: 1 }] });
    const { rec, success, error } = recorder();
    await settle(DioUtils().request(HttpMethod.POST, '/user', { type: 'UserEntity', success, error }), rec);
    expect(rec.calls).toEqual(['error', 'done']);
    expect(rec.errors[0].message).toBe('未知错误');
  });

  it('decodes a page and a list into records', async () => {
    // A null entry in the list keeps its place and stays null. The page has `deleteTotal` but no
    // `removeTotal`, which should read as null and not as zero.
    script('/page', { status: ok, result: { total: 2, list: [{ username: '甲' }, null], deleteTotal: 1 } });
    script('/list', { status: ok, result: [{ username: '乙' }] });
    let page: ResultBean<UserEntity> | null = null;
    let list: (UserEntity | null)[] | null = null;

    await DioUtils().requestList(HttpMethod.POST, '/page', { type: 'UserEntity', success: (p) => (page = p) });
    await DioUtils().requestListData(HttpMethod.POST, '/list', { type: 'UserEntity', success: (l) => (list = l) });

    // TypeScript does not follow assignments made inside callbacks and still regards the variable
    // as null here; the cast restores the declared type.
    const got = page as ResultBean<UserEntity> | null;
    expect(got?.total).toBe(2);
    expect(got?.deleteTotal).toBe(1);
    expect(got?.removeTotal).toBeNull();
    expect(got?.list?.[0]).toBeInstanceOf(UserEntity);
    expect(got?.list?.[1]).toBeNull();
    expect((list as (UserEntity | null)[] | null)?.[0]?.username).toBe('乙');
  });

  it('hands requestListJsonData the raw result and prints the whole reply, masked', async () => {
    const result = { list: [{ id: 1, title: '通知', token: 'tk-notice' }], total: 1 };
    script('/raw', { status: ok, result });
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '));
    });
    const { rec, success, error } = recorder();

    await settle(DioUtils().requestListJsonData(HttpMethod.POST, '/raw', { success, error }), rec);

    // Masking must work on a copy: the caller receives the real token, `tk-notice`, while the
    // printed line shows stars.
    expect(rec.success[0]).toEqual(result);
    // Nine characters become six stars, so the mask does not reveal the length of the value.
    expect(lines).toContain(`返回结果${JSON.stringify({ status: ok, result: { list: [{ id: 1, title: '通知', token: '******' }], total: 1 } })}`);
  });

  it('rejects the completion promise with a failure raised inside success, and does not call error', async () => {
    script('/ok', { status: ok, result: 1 });
    const error = vi.fn();
    const failure = new Error('screen broke');

    // The very same error object must come out of the promise. Passing it to `error` instead would
    // present a mistake in the caller's code as a failed request, and the caller would see both
    // callbacks run.
    await expect(
      DioUtils().request(HttpMethod.POST, '/ok', {
        success: () => {
          throw failure;
        },
        error,
      }),
    ).rejects.toBe(failure);
    expect(error).not.toHaveBeenCalled();
  });

  it('rejects the completion promise with a failure raised inside error', async () => {
    script('/fail', { status: { code: '1', description: '失败' } });
    const failure = new Error('toast broke');
    // The same holds for the error callback: its own failure is not swallowed, and it is not fed
    // back into the callback that raised it.
    await expect(
      DioUtils().request(HttpMethod.POST, '/fail', {
        error: () => {
          throw failure;
        },
      }),
    ).rejects.toBe(failure);
  });

  it('completes a failed call that has no error callback, calling nothing', async () => {
    script('/fail', { status: { code: '1', description: '失败' } });
    const success = vi.fn();
    // The promise resolves even though the server refused the call. Code that omits the error
    // callback therefore learns of the failure neither from a rejection nor from a success call.
    await expect(DioUtils().request(HttpMethod.POST, '/fail', { success })).resolves.toBeUndefined();
    expect(success).not.toHaveBeenCalled();
  });

  it('answers overlapping calls each with its own reply', async () => {
    script('/a', { status: ok, result: 'A' });
    script('/b', { status: ok, result: 'B' });
    const got: unknown[] = [];
    // Both calls start before either reply is in. Each callback notes its own letter beside the
    // result, so swapped replies would appear as `a` with `B`. The order of arrival is left open.
    await Promise.all([
      DioUtils().request(HttpMethod.POST, '/a', { success: (r) => got.push(['a', r]) }),
      DioUtils().request(HttpMethod.POST, '/b', { success: (r) => got.push(['b', r]) }),
    ]);
    expect(got).toEqual(expect.arrayContaining([['a', 'A'], ['b', 'B']]));
  });
});

describe('createErrorEntity', () => {
  // Builds a bad response around a given body. The HTTP status is 500 unless stated otherwise, yet
  // rows without a usable code expect -1, so the status is not used as a fallback.
  const reply = (body: unknown, status = 500): Reply => ({ url: 'https://x/y', status, headers: {}, body });

  it.each([
    { kind: 'cancel' as const, message: '请求取消' },
    { kind: 'connectTimeout' as const, message: '连接超时' },
    { kind: 'sendTimeout' as const, message: '请求超时' },
    { kind: 'receiveTimeout' as const, message: '响应超时' },
    { kind: 'other' as const, message: '无网络连接' },
  ])('maps $kind to -1 "$message"', ({ kind, message }) => {
    // These kinds carry no reply, so the message depends on the kind alone.
    expect(createErrorEntity({ kind })).toEqual(new ErrorEntity(-1, message));
  });

  // The code must be text holding a whole number, with a minus sign allowed: `500` and `-3` are
  // read, while `50x` and the number 500 are not. When the code is unusable, its description is
  // dropped too and the general message takes over.
  it.each([
    { name: 'an envelope', body: { status: { code: '500', description: '服务繁忙' } }, code: 500, message: '服务繁忙' },
    { name: 'a negative code', body: { status: { code: '-3', description: '已停用' } }, code: -3, message: '已停用' },
    { name: 'text', body: '<html>502</html>', code: -1, message: '未知错误' },
    { name: 'no status', body: { result: {} }, code: -1, message: '未知错误' },
    { name: 'a number code', body: { status: { code: 500, description: 'x' } }, code: -1, message: '未知错误' },
    { name: 'a code with letters', body: { status: { code: '50x', description: 'x' } }, code: -1, message: '未知错误' },
    { name: 'no reply body', body: null, code: -1, message: '未知错误' },
  ])('reads a bad response with $name as $code "$message", never with a result', ({ body, code, message }) => {
    // The explicit null states that this path does not attach a result; handing one over is left
    // to `requestError`.
    expect(createErrorEntity({ kind: 'badResponse', reply: reply(body) })).toEqual(new ErrorEntity(code, message, null));
  });
});
