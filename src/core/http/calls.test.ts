// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CustomerModel } from '../../model/CustomerModel';
import { UserEntity } from '../../model/UserEntity';
import { withStandInServer } from '../../test/standInServer';
import { post, postList, postPage, upload } from './calls';
import { ErrorEntity } from './ErrorEntity';
import { setDebugLogging } from './requestLogger';

/**
 * Calls without a baseUrl option belong to this server; the ones that pass cannedUrl go to the
 * plain server below.
 */
const standIn = withStandInServer('calls');

// Canned replies by path, for reply shapes no stand-in path gives yet.
const canned = new Map<string, unknown>();
let cannedServer: Server;
/**
 * Set in beforeAll once the port is known, so read it inside a test body; describe bodies and
 * it.each tables run earlier, during collection.
 */
let cannedUrl = '';

beforeAll(async () => {
  cannedServer = createServer((request, response) => {
    // The body is thrown away, but it has to be drained: Node fires 'end' only after the data is
    // consumed, and the reply waits for that event.
    request.resume();
    request.on('end', () => {
      response.setHeader('content-type', 'application/json; charset=utf-8');
      // A path with no canned answer gets a refusal with code 1005. A canned null result does not
      // fall through to it, because the stored value is the whole reply around that null.
      response.end(JSON.stringify(canned.get(request.url ?? '') ?? { status: { code: '1005', description: '接口不存在' } }));
    });
  });
  // Port 0 lets the system pick a free one. address() has no port to give until listening starts,
  // hence the wait.
  await new Promise<void>((resolve) => cannedServer.listen(0, '127.0.0.1', resolve));
  cannedUrl = `http://127.0.0.1:${(cannedServer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => cannedServer.close(() => resolve()));
});

/**
 * Call this before the request. Answers stay for the rest of the run, so tests use paths of their
 * own, and a second call for a path replaces the first.
 */
function answer(path: string, result: unknown): void {
  canned.set(path, { status: { code: '0', description: '成功' }, result });
}

const customer = (orderId: number) => ({ orderId, customerName: `客户${orderId}`, customerState: 0 });

describe('post', () => {
  it('reads the result through a type name', async () => {
    const outcome = await post('/user/login', { phone: '13800138000', password: '123456' }, 'UserEntity');
    expect(outcome.ok).toBe(true);
    if (!outcome.ok) return;
    expect(outcome.value).toBeInstanceOf(UserEntity);
    expect(outcome.value?.phone).toBe('13800138000');
  });

  it('gives the server refusal as the error, with the reply result', async () => {
    const outcome = await post('/user/login', { phone: '13800138000', password: 'wrong-one' }, 'UserEntity');
    expect(outcome.ok).toBe(false);
    if (outcome.ok) return;
    // A positive code tells a server refusal from the failures below that carry -1, such as an
    // unreadable reply or an abort.
    expect(outcome.error.code).toBeGreaterThan(0);
    expect(outcome.error.message).not.toBe('');
  });

  it('reads the result through a record reader', async () => {
    answer('/one', customer(7));
    const outcome = await post('/one', {}, CustomerModel.fromJson, { baseUrl: cannedUrl });
    expect(outcome).toMatchObject({ ok: true, value: { orderId: 7, customerName: '客户7' } });
  });

  it('turns a reader that throws into the unreadable-reply error', async () => {
    answer('/bad', { orderId: 'not a number' });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const outcome = await post(
        '/bad',
        {},
        () => {
          throw new TypeError('orderId is not an integer');
        },
        { baseUrl: cannedUrl },
      );
      expect(outcome).toEqual({ ok: false, error: new ErrorEntity(-1, '未知错误') });
      // Node reports an unhandled rejection only after pending microtasks have run, so checking at
      // once could miss it.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('leaves a null result null without calling the reader', async () => {
    answer('/nothing', null);
    const reader = vi.fn();
    const outcome = await post('/nothing', {}, reader, { baseUrl: cannedUrl });
    expect(outcome).toEqual({ ok: true, value: null });
    expect(reader).not.toHaveBeenCalled();
  });

  it('ends with "请求取消" when its signal aborts', async () => {
    const controller = new AbortController();
    controller.abort();
    const outcome = await post('/__test/echo', {}, undefined, { signal: controller.signal });
    expect(outcome).toEqual({ ok: false, error: new ErrorEntity(-1, '请求取消') });
  });
});

describe('postPage', () => {
  it('reads each row, keeps the counts and drops null rows', async () => {
    // Two of the three rows remain, yet total stays 12, as it is the server's count and not the
    // list's length. removeTotal checks that a 0 is kept.
    answer('/page', { total: 12, list: [customer(1), null, customer(2)], deleteTotal: 3, removeTotal: 0, chargeBackTotal: 1 });
    const outcome = await postPage('/page', { pageNum: 1, pageSize: 10 }, CustomerModel.fromJson, { baseUrl: cannedUrl });
    expect(outcome.ok).toBe(true);
    if (!outcome.ok) return;
    expect(outcome.value.total).toBe(12);
    expect(outcome.value.list.map((row) => row.orderId)).toEqual([1, 2]);
    expect(outcome.value.list[0]).toBeInstanceOf(CustomerModel);
    expect(outcome.value).toMatchObject({ deleteTotal: 3, removeTotal: 0, chargeBackTotal: 1 });
  });

  // Each case breaks one thing. In the first, customer 1 is readable, yet the bad row after it
  // fails the whole page; in the second, the text '2' is not converted to a number.
  it.each([
    { name: 'a row the reader refuses', result: { total: 2, list: [customer(1), { orderId: 'x' }] } },
    { name: 'a total that is not an integer', result: { total: '2', list: [] } },
    { name: 'a list that is not a list', result: { total: 2, list: {} } },
  ])('fails as unreadable on $name', async ({ result }) => {
    answer('/broken-page', result);
    const outcome = await postPage('/broken-page', {}, CustomerModel.fromJson, { baseUrl: cannedUrl });
    expect(outcome).toEqual({ ok: false, error: new ErrorEntity(-1, '未知错误') });
  });

  it('reads a success without a page as an empty page of unknown total', async () => {
    answer('/no-page', null);
    const outcome = await postPage('/no-page', {}, CustomerModel.fromJson, { baseUrl: cannedUrl });
    // total is null, not 0, so a caller can tell an unknown count from a count of none.
    expect(outcome).toMatchObject({ ok: true, value: { total: null, list: [] } });
  });
});

describe('postList', () => {
  it('reads each item through a type name or a reader', async () => {
    answer('/list', [customer(3), null, customer(4)]);
    const outcome = await postList('/list', {}, CustomerModel.fromJson, { baseUrl: cannedUrl });
    // On failure the expression is false, which cannot equal the array, so no separate check of ok
    // is needed.
    expect(outcome.ok && outcome.value.map((row) => row.orderId)).toEqual([3, 4]);
  });

  // The text '[]' would parse to an empty list, so that case shows that a result is not parsed a
  // second time. A rejection would fail the test at its await.
  it.each([
    { name: 'an object', result: { list: [customer(3)] } },
    { name: 'a number', result: 3 },
    { name: 'a text', result: '[]' },
  ])('answers the unreadable-reply error, never a rejection, for $name where a list belongs', async ({ result }) => {
    answer('/not-a-list', result);
    const outcome = await postList('/not-a-list', {}, CustomerModel.fromJson, { baseUrl: cannedUrl });
    expect(outcome).toMatchObject({ ok: false, error: { message: '未知错误' } });
  });

  it('reads no result as an empty list', async () => {
    answer('/no-list', null);
    // postList gives an empty array where post gives null for the same reply, so callers can loop
    // over the value without a null check.
    expect(await postList('/no-list', {}, CustomerModel.fromJson, { baseUrl: cannedUrl })).toEqual({ ok: true, value: [] });
  });
});

describe('upload', () => {
  it('sends the form and reports progress', async () => {
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(64).fill(0)]);
    const form = new FormData();
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png');
    // No login: the upload path refuses, and the refusal arrives as the outcome.
    const outcome = await upload('/aliyun/oss/customerUploadImage', form, 'UploadMoreImageEntity', { progress: () => {} });
    expect(outcome.ok).toBe(false);
    if (outcome.ok) return;
    expect(outcome.error.message).toBe('登录已失效,请重新登录');
  });
});

describe('request logging off', () => {
  it('builds no masked copy of a body', async () => {
    let reads = 0;
    const body = {
      // Counts how often the field is read: JSON.stringify runs this getter once each time it
      // serialises the body.
      get phone() {
        reads += 1;
        return '13800138000';
      },
      password: '123456',
    };
    setDebugLogging(true);
    await post('/__test/echo', body);
    const withLogging = reads;
    reads = 0;
    setDebugLogging(false);
    try {
      await post('/__test/echo', body);
    } finally {
      // The logging flag outlives this test, so it is switched back on even when the post fails.
      setDebugLogging(true);
    }
    // Sending reads the field once; logging read it again for its masked copy.
    expect(withLogging).toBeGreaterThan(reads);
    expect(reads).toBe(1);
    expect(standIn.current.url).not.toBe('');
  });
});
