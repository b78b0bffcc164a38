// The browser's road: XMLHttpRequest across origins with CORS, cookies kept by the page's own store.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../model/json';
import { SpUtil } from '../store/SpUtil';
import { createMemoryBackend } from '../store/storeBackend';
import { DioUtils } from './DioUtils';
import { ErrorEntity } from './ErrorEntity';
import { HttpMethod } from './HttpMethod';
import type { ProgressEntity } from './ProgressEntity';
import { withStandInServer } from '../../test/standInServer';

const standIn = withStandInServer('dio-browser');

/**
 * Sends test instructions through the client itself. The failure is captured and asserted
 * afterwards, so a refused instruction stops the test here instead of surfacing later as a
 * puzzling result.
 */
async function control(path: string, body: JsonObject = {}): Promise<void> {
  let failure: ErrorEntity | null = null;
  await DioUtils().request(HttpMethod.POST, path, { data: body, error: (e) => (failure = e) });
  expect(failure).toBeNull();
}

type Echo = { headers: Record<string, string>; cookies: Record<string, string> };

/**
 * Returns the headers and cookies as the server received them, which shows what the browser really
 * sent. A throw inside the error callback rejects the request's promise and so fails the calling
 * test.
 */
async function echo(): Promise<Echo> {
  let result: Echo | null = null;
  await DioUtils().request(HttpMethod.POST, '/__test/echo', {
    success: (r) => (result = r as Echo),
    error: (e) => {
      throw new Error(e.message);
    },
  });
  if (result === null) throw new Error('no echo');
  return result;
}

/**
 * Runs one operation with recording callbacks and returns the order of calls plus the first error,
 * which is undefined after a success. Comparing the whole list also catches a callback that ran
 * twice.
 */
async function outcome(run: (cb: { success: (r: unknown) => void; error: (e: ErrorEntity) => void }) => Promise<void>) {
  const calls: string[] = [];
  const errors: ErrorEntity[] = [];
  await run({ success: () => calls.push('success'), error: (e) => (calls.push('error'), errors.push(e)) });
  return { calls, error: errors[0] };
}

beforeEach(async () => {
  // Each test starts from an empty, already opened store, because the login headers are taken from
  // it.
  SpUtil.resetForTests(createMemoryBackend());
  await SpUtil.getInstance();
});

afterEach(async () => {
  // Failure modes are set on the server, outside the page's state, so they would reach the next
  // test unless reset.
  await control('/__test/reset');
});

describe('DioUtils in a web view', () => {
  it('runs in a page of another origin than the server', () => {
    expect(typeof XMLHttpRequest).toBe('function');
    // With equal origins the browser would skip its CORS checks and the tests below would prove
    // nothing about them.
    expect(new URL(standIn.current.url).origin).not.toBe(window.location.origin);
  });

  it('gets the login headers through the CORS check', async () => {
    void SpUtil.putInt('userId', 5);
    // Zero stands for no role here and is expected to go out as an empty header, unlike the user
    // id of 5.
    void SpUtil.putInt('roleId', 0);
    void SpUtil.putString('token', 'tk-web-1');
    void SpUtil.putString('merchantGroupCode', 'MG01');

    const { headers } = await echo();

    expect(headers).toMatchObject({ userid: '5', roleid: '', departmentid: '', token: 'tk-web-1', merchantgroupcode: 'MG01', source: '2' });
  });

  it('leaves cookies to the page: a cookie set by a reply goes back with the next request', async () => {
    let sid = '';
    await DioUtils().request(HttpMethod.POST, '/__test/setCookie', { success: (r) => (sid = (r as { sid: string }).sid) });

    const { cookies, headers } = await echo();

    expect(sid).not.toBe('');
    expect(cookies.sid).toBe(sid);
    expect(document.cookie).not.toContain(sid);
    // Page scripts may not set the Cookie header, and `document.cookie` does not show the value,
    // so it was the browser that attached it.
    expect(headers.cookie).toBe(`sid=${sid}`);
  });

  it.each<{ name: string; switchTo: JsonObject; expected: ErrorEntity }>([
    { name: 'HTTP 500 with an envelope', switchTo: { mode: 'httpError', status: 500, code: '500', description: '服务器错误' }, expected: new ErrorEntity(500, '服务器错误') },
    { name: 'an HTML body', switchTo: { mode: 'html' }, expected: new ErrorEntity(-1, '未知错误') },
    { name: 'a dropped connection', switchTo: { mode: 'drop' }, expected: new ErrorEntity(-1, '无网络连接') },
  ])('maps $name to the same error as elsewhere', async ({ switchTo, expected }) => {
    await control('/__test/switch', { path: '/user/login', ...switchTo });

    const { calls, error } = await outcome((cb) => DioUtils().request(HttpMethod.POST, '/user/login', { data: { phone: '1', password: '2' }, ...cb }));

    expect(calls).toEqual(['error']);
    expect(error).toEqual(expected);
  });

  it('gives "请求取消" for a cancelled request', async () => {
    await control('/__test/switch', { path: '/user/login', mode: 'delay', delayMs: 2000 });
    const controller = new AbortController();
    // The abort comes at 100 ms while the reply is held for 2000 ms, so it lands during the wait.
    setTimeout(() => controller.abort(), 100);

    const { calls, error } = await outcome((cb) => DioUtils().request(HttpMethod.POST, '/user/login', { options: { signal: controller.signal }, ...cb }));

    expect(calls).toEqual(['error']);
    expect(error).toEqual(new ErrorEntity(-1, '请求取消'));
  });

  it('uploads a form with progress, then calls success once', async () => {
    let token = '';
    await DioUtils().request(HttpMethod.POST, '/user/login', {
      data: { password: '123456', phone: '13800138000' },
      type: 'UserEntity',
      success: (user) => (token = user?.token ?? ''),
    });
    // Headers are read from the store for each request, so storing the token now is enough for the
    // upload to carry it.
    void SpUtil.putString('token', token);
    const png = new Uint8Array(64 * 1024);
    // Fills just the leading bytes; the rest of the 65,536 stay zero.
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const form = new FormData();
    form.append('file', new Blob([png], { type: 'image/png' }), 'photo.png');
    const steps: ProgressEntity[] = [];

    const { calls } = await outcome((cb) =>
      DioUtils().requestUploading(HttpMethod.POST, '/aliyun/oss/customerUploadImage', { data: form, type: 'UploadMoreImageEntity', progress: (p) => steps.push(p), ...cb }),
    );

    expect(calls).toEqual(['success']);
    expect(steps.length).toBeGreaterThan(0);
    // The final step must report completion; the number of earlier steps depends on the browser
    // and is left open.
    expect(steps[steps.length - 1].percent).toBe(1);
  });
});
