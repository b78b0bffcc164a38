// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseOrigins } from '../lib/cors.ts';
import { loginBody, startTestServer, type TestServer } from '../testSupport.ts';

/**
 * This one server is shared by the tests of the file, apart from those that close a server
 * themselves or need other start options. Switches and the length of the paged list are state on
 * it, so these tests have to run one after another.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ testSwitches: true });
});

// A switch outlives the test that set it: a drop left on /user/login would make the next test's
// login fail. The reset also puts the paged list back to 25 rows, which later tests count on.
afterEach(async () => {
  await server.post('/__test/reset');
});

afterAll(async () => {
  await server.close();
});

const LOGIN = loginBody();

/**
 * Gives back the bare fetch Response, for tests that look at the HTTP status, the headers or a
 * body that is not an envelope; server.post hands over the parsed envelope instead. The caller's
 * headers are spread last, so they can replace the content type.
 */
function rawPost(path: string, body: unknown = {}, headers: Record<string, string> = {}) {
  return fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
}

describe('test switches', () => {
  it('delays a path by the given time and then answers normally', async () => {
    await server.post('/__test/switch', { path: '/user/login', mode: 'delay', delayMs: 400 });
    const started = Date.now();
    const reply = await server.post('/user/login', LOGIN);
    // The limit sits 20 ms under the 400 ms asked for, to allow for timer and clock rounding.
    // There is no upper limit, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect(reply.code).toBe('0');
  });

  it('lets held calls go when the server closes, with their clients still waiting', async () => {
    // A server of its own, because the test closes it and the shared one must go on running for
    // the tests below.
    const other = await startTestServer({ testSwitches: true });
    // 60000 ms is far beyond the 3000 ms allowed for closing, so the test passes only if held
    // calls are let go and not waited out.
    await other.post('/__test/switch', { path: '/user/login', mode: 'delay', delayMs: 60000 });
    // Not awaited on purpose: the call has to be pending while the server closes.
    const waiting = fetch(`${other.url}/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(LOGIN) });
    // Gives the request time to arrive and be held. Without the pause, close could run first and
    // no held call would be tested.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const closing = Date.now();
    await other.close();
    expect(Date.now() - closing).toBeLessThan(3000);
    // The client gets a failed fetch, not a late answer, so the promise rejects.
    await expect(waiting).rejects.toThrow();
    expect(other.printed).toEqual([]);
  });

  it('answers an HTTP error with an envelope of the given code and text', async () => {
    // The HTTP status and the envelope code are set apart from each other here, 503 against
    // '5031', so a mix-up of the two would show.
    await server.post('/__test/switch', { path: '/user/login', mode: 'httpError', status: 503, code: '5031', description: '服务维护中' });
    const res = await rawPost('/user/login', LOGIN);
    expect(res.status).toBe(503);
    // The whole body is compared, so an additional field such as a result would fail the test.
    expect(await res.json()).toEqual({ status: { code: '5031', description: '服务维护中' } });
  });

  it('defaults an HTTP error to 500 with the status as code', async () => {
    // With neither status nor code given, the route falls back to status 500 and then derives the
    // code from it as the text '500'.
    await server.post('/__test/switch', { path: '/user/login', mode: 'httpError' });
    const res = await rawPost('/user/login', LOGIN);
    expect(res.status).toBe(500);
    expect(((await res.json()) as { status: { code: string } }).status.code).toBe('500');
  });

  it('answers an HTML page', async () => {
    await server.post('/__test/switch', { path: '/user/login', mode: 'html' });
    const res = await rawPost('/user/login', LOGIN);
    // The page comes with status 200, so a client that looks at the HTTP status alone would take
    // it for a success.
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toMatch(/^<!DOCTYPE html>/);
  });

  it('answers JSON that cannot be read', async () => {
    await server.post('/__test/switch', { path: '/aliyun/oss/getInitIndexMessage', mode: 'malformed' });
    // No login is sent. The plain answer of this path would then be code 1002, in readable JSON,
    // so the broken text can come only from the switch.
    const res = await rawPost('/aliyun/oss/getInitIndexMessage');
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const text = await res.text();
    // The header still promises JSON while parsing fails. The body is read as text first because a
    // Response body can be read just once.
    expect(() => JSON.parse(text)).toThrow();
  });

  it('drops the connection without an answer', async () => {
    await server.post('/__test/switch', { path: '/user/login', mode: 'drop' });
    // The fetch itself rejects, unlike under httpError, where it resolves with an error status.
    await expect(rawPost('/user/login', LOGIN)).rejects.toThrow();
  });

  it('leaves other paths alone, and reset ends every switch', async () => {
    await server.post('/__test/switch', { path: '/user/login', mode: 'html' });
    await server.post('/__test/switch', { path: '/push/bindingUser', mode: 'drop' });
    // 1002 is the refusal for a missing login, so this call got through to its normal handling
    // although two other paths are switched.
    expect((await server.post('/aliyun/oss/getInitIndexMessage')).code).toBe('1002');
    expect((await server.post('/__test/reset')).code).toBe('0');
    expect((await server.post('/user/login', LOGIN)).code).toBe('0');
    // The same 1002 shows that the drop is gone: with the switch still on, this call would have
    // rejected and given no code.
    expect((await server.post('/push/bindingUser')).code).toBe('1002');
  });

  // Switches belong to the server, not to one address: set once, a switch also holds for the same
  // path under transferUrl.
  it('applies on the transfer address too', async () => {
    await server.post('/__test/switch', { path: '/user/login', mode: 'html' });
    const res = await fetch(`${server.transferUrl}/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(LOGIN) });
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it.each([
    { name: 'an unknown mode', body: { path: '/user/login', mode: 'explode' } },
    { name: 'a path without slash', body: { path: 'user/login', mode: 'html' } },
    { name: 'a test path', body: { path: '/__test/echo', mode: 'drop' } },
    { name: 'a status that is not an error', body: { path: '/user/login', mode: 'httpError', status: 200 } },
    { name: 'a negative delay', body: { path: '/user/login', mode: 'delay', delayMs: -5 } },
  ])('refuses a switch with $name', async ({ body }) => {
    expect((await server.post('/__test/switch', body)).code).toBe('1004');
    // A refused body must leave no switch behind. The route reads and checks its fields before it
    // stores anything, so the login still answers normally.
    expect((await server.post('/user/login', LOGIN)).code).toBe('0');
  });
});

describe('/__test/echo and /__test/setCookie', () => {
  it('echoes lower-cased headers, the body and the cookies', async () => {
    // Header names go out in mixed case and the cookie value is percent-encoded, so the echo shows
    // both conversions: roleId arrives as roleid, and zh%20CN comes back as "zh CN".
    const reply = await server.post('/__test/echo', { name: '张三', n: 1 }, { roleId: '4', merchantGroupCode: 'MG01', cookie: 'sid=abc; lang=zh%20CN' });
    expect(reply.code).toBe('0');
    const echo = reply.result as { headers: Record<string, string>; body: unknown; cookies: Record<string, string> };
    expect(echo.headers.roleid).toBe('4');
    expect(echo.headers.merchantgroupcode).toBe('MG01');
    expect(echo.headers).not.toHaveProperty('roleId');
    expect(echo.body).toEqual({ name: '张三', n: 1 });
    expect(echo.cookies).toEqual({ sid: 'abc', lang: 'zh CN' });
  });

  it('sets an HttpOnly session cookie for the whole site', async () => {
    const res = await rawPost('/__test/setCookie');
    const cookie = res.headers.get('set-cookie') ?? '';
    // 16 random bytes make 32 hex digits. The pattern is anchored at both ends, so a further
    // attribute, such as Secure or an expiry, would fail it.
    expect(cookie).toMatch(/^sid=[0-9a-f]{32}; HttpOnly; Path=\/$/);
    const first = cookie.split(';')[0];
    const again = (await rawPost('/__test/setCookie')).headers.get('set-cookie') ?? '';
    expect(again.split(';')[0]).not.toBe(first);
    // Node's fetch keeps no cookies between calls, so the pair "sid=..." is sent back by hand.
    // Cutting off the 4 characters of "sid=" below leaves the bare value to compare.
    const echo = await server.post('/__test/echo', {}, { cookie: first });
    expect((echo.result as { cookies: Record<string, string> }).cookies.sid).toBe(first.slice(4));
  });
});

describe('CORS', () => {
  const origin = 'http://127.0.0.1:5173';

  it('answers the preflight for the login headers with the origin reflected', async () => {
    // A preflight carries just the names of the headers to come, not the token itself, so it has
    // to be answered without a login.
    const res = await fetch(`${server.url}/customer/list`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token,roleid' },
    });
    expect(res.status).toBe(204);
    // Browsers reject a "*" here when credentials are allowed, so the exact calling origin has to
    // come back.
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    // Header names compare without regard to case, and their order does not matter, hence
    // lower-casing, splitting and a check for each name.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    for (const h of ['content-type', 'userid', 'roleid', 'departmentid', 'token', 'merchantgroupcode', 'source']) expect(allowed).toContain(h);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/);
  });

  it('marks answers, refusals and switched answers for the calling origin', async () => {
    const ok = await rawPost('/user/login', LOGIN, { origin });
    const refused = await rawPost('/sys/callPhoneRecord', {}, { origin });
    // Set after the plain login above, since the switch would otherwise catch that call too.
    await server.post('/__test/switch', { path: '/user/login', mode: 'httpError', status: 502 });
    const switched = await rawPost('/user/login', LOGIN, { origin });
    // A browser hides an answer without these headers from the page, errors included, so the app
    // could not read the code of a refusal or of a switched answer.
    for (const res of [ok, refused, switched]) {
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    }
  });
});

describe('/__test/pagedList', () => {
  type Page = { total: number; list: { id: number; name: string }[] };
  // Expects code '0' before handing out the result, so refused calls have to go through
  // server.post or rawPost.
  const page = async (body: unknown) => {
    const reply = await server.post('/__test/pagedList', body);
    expect(reply.code).toBe('0');
    return reply.result as Page;
  };
  const ids = (p: Page) => p.list.map((r) => r.id);

  it('pages through 25 customers by default', async () => {
    const first = await page({ pageNum: 1, pageSize: 10 });
    expect(first.total).toBe(25);
    expect(first.list.slice(0, 2)).toEqual([{ id: 1, name: '客户1' }, { id: 2, name: '客户2' }]);
    expect(ids(first)).toHaveLength(10);
    expect(ids(await page({ pageNum: 3, pageSize: 10 }))).toEqual([21, 22, 23, 24, 25]);
    // 25 rows at 10 a page fill two pages and half of the third. A page past the end is no error:
    // it has an empty list and still the full total.
    expect(await page({ pageNum: 4, pageSize: 10 })).toEqual({ total: 25, list: [] });
  });

  it.each([
    { name: 'no rows', total: 0, body: { pageNum: 1, pageSize: 10 }, expected: [] },
    { name: 'one row', total: 1, body: { pageNum: 1, pageSize: 10 }, expected: [1] },
    { name: 'exactly one full page', total: 20, body: { pageNum: 2, pageSize: 20 }, expected: [] },
    { name: 'the most rows', total: 5000, body: { pageNum: 100, pageSize: 50 }, expected: Array.from({ length: 50 }, (_, i) => 4951 + i) },
  ])('holds $name after setTotal', async ({ total, body, expected }) => {
    // The last row of the table: page 100 at 50 a page skips 99 * 50 = 4950 rows, so ids 4951 to
    // 5000 are expected. With 20 rows at 20 a page, page 2 is already empty.
    expect((await server.post('/__test/pagedList/setTotal', { total })).code).toBe('0');
    const result = await page(body);
    expect(result.total).toBe(total);
    expect(ids(result)).toEqual(expected);
  });

  it('goes back to 25 rows on reset', async () => {
    await server.post('/__test/pagedList/setTotal', { total: 3 });
    await server.post('/__test/reset');
    expect((await page({})).total).toBe(25);
  });

  it.each([
    { name: 'a negative total', path: '/__test/pagedList/setTotal', body: { total: -1 } },
    { name: 'a total over 5000', path: '/__test/pagedList/setTotal', body: { total: 5001 } },
    { name: 'no total', path: '/__test/pagedList/setTotal', body: {} },
    { name: 'a page size over 50', path: '/__test/pagedList', body: { pageNum: 1, pageSize: 51 } },
    { name: 'page 0', path: '/__test/pagedList', body: { pageNum: 0, pageSize: 10 } },
  ])('refuses $name', async ({ path, body }) => {
    expect((await server.post(path, body)).code).toBe('1004');
    // A refused total must not be stored, so the list still has its 25 rows.
    expect((await page({})).total).toBe(25);
  });

  it('answers through the switches like any business call', async () => {
    // The switches below all go on the same path with no reset in between: each one replaces the
    // one before.
    await server.post('/__test/switch', { path: '/__test/pagedList', mode: 'httpError', status: 502, code: '502', description: '网关错误' });
    const failed = await rawPost('/__test/pagedList', { pageNum: 1, pageSize: 10 });
    expect(failed.status).toBe(502);
    await server.post('/__test/switch', { path: '/__test/pagedList', mode: 'html' });
    expect((await rawPost('/__test/pagedList')).headers.get('content-type')).toMatch(/^text\/html/);
    await server.post('/__test/switch', { path: '/__test/pagedList', mode: 'malformed' });
    // Here the fetch succeeds and reading the JSON rejects; under the drop that follows, the fetch
    // itself rejects.
    await expect(rawPost('/__test/pagedList').then((res) => res.json())).rejects.toThrow();
    await server.post('/__test/switch', { path: '/__test/pagedList', mode: 'drop' });
    await expect(rawPost('/__test/pagedList')).rejects.toThrow();
    await server.post('/__test/switch', { path: '/__test/pagedList', mode: 'delay', delayMs: 300 });
    const started = Date.now();
    // A delayed call still gives the true answer: page 2 at 10 a page starts with id 11.
    expect((await page({ pageNum: 2, pageSize: 10 })).list[0].id).toBe(11);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('keeps its control path out of the switches', async () => {
    // The list can be switched, but the path that sets its length cannot, so a test keeps control
    // of the list while the list is failing.
    expect((await server.post('/__test/switch', { path: '/__test/pagedList/setTotal', mode: 'drop' })).code).toBe('1004');
  });
});

describe('CORS for other origins', () => {
  const preflight = (base: string, origin: string) =>
    fetch(`${base}/user/login`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token' } });
  // Collects whatever starts with access-control-, so a stray credentials or methods header counts
  // as well, not just the allowed origin.
  const corsHeaders = (res: Response) => [...res.headers.keys()].filter((k) => k.startsWith('access-control-'));

  it.each(['http://127.0.0.1:5173', 'http://localhost:5173', 'capacitor://localhost', 'http://localhost', 'https://localhost'])('lets the app origin %s in by default', async (origin) => {
    const res = await rawPost('/user/login', LOGIN, { origin });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });

  // The look-alike begins with the full text of an allowed origin, so a comparison by prefix would
  // let it in. 'null' is the literal text browsers send for a page with an opaque origin.
  it.each([
    { name: 'another site', origin: 'http://evil.example' },
    { name: 'another port of the dev host', origin: 'http://127.0.0.1:5174' },
    { name: 'a look-alike host', origin: 'http://localhost:5173.evil.example' },
    { name: 'a sandboxed page', origin: 'null' },
  ])('gives $name no CORS headers, on the call and on the preflight', async ({ origin }) => {
    const call = await rawPost('/user/login', LOGIN, { origin });
    // The login is still carried out and answers '0'. The server does not refuse the call; the
    // missing headers make the browser keep the answer from the page.
    expect(((await call.json()) as { status: { code: string } }).status.code).toBe('0');
    expect(corsHeaders(call)).toEqual([]);
    // Vary is needed even without the CORS headers: a cache could otherwise hand this copy to an
    // allowed origin, which would then be blocked.
    expect(call.headers.get('vary')).toMatch(/Origin/);
    const pre = await preflight(server.url, origin);
    expect(corsHeaders(pre)).toEqual([]);
  });

  it('takes the configured origins instead of the defaults, on both addresses', async () => {
    const own = await startTestServer({ allowedOrigins: ['https://app.acme-home.cn'] });
    try {
      for (const base of [own.url, own.transferUrl]) {
        expect((await preflight(base, 'https://app.acme-home.cn')).headers.get('access-control-allow-origin')).toBe('https://app.acme-home.cn');
        // The dev origin is let in by default, so its absence here shows that a configured list
        // replaces the defaults and does not add to them.
        expect(corsHeaders(await preflight(base, 'http://127.0.0.1:5173'))).toEqual([]);
      }
    } finally {
      await own.close();
    }
  });

  // The trailing slash has to go because an Origin header never ends in one. Blanks and the empty
  // entry after the last comma are dropped; if nothing is left, the result is null and not an
  // empty list.
  it.each([
    { name: 'a list with blanks and a trailing slash', text: ' https://a.example/ , capacitor://localhost,', expected: ['https://a.example', 'capacitor://localhost'] },
    { name: 'an empty setting', text: '', expected: null },
    { name: 'only commas', text: ' , ,', expected: null },
    { name: 'no setting', text: undefined, expected: null },
  ])('reads STANDIN_ALLOWED_ORIGINS from $name', ({ text, expected }) => {
    expect(parseOrigins(text)).toEqual(expected);
  });
});

describe('without test switches', () => {
  it('has no test calls', async () => {
    const plain = await startTestServer();
    try {
      for (const path of ['/__test/switch', '/__test/echo', '/__test/setCookie', '/__test/reset', '/__test/pagedList', '/__test/pagedList/setTotal']) {
        // One body serves all the paths. It would be a valid switch if the first route existed,
        // and the login below shows that no drop came of it.
        const res = await fetch(`${plain.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/user/login', mode: 'drop' }) });
        expect(res.status).toBe(404);
      }
      expect((await plain.post('/user/login', LOGIN)).code).toBe('0');
    } finally {
      await plain.close();
    }
  });
});
