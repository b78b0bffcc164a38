// @vitest-environment node
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeClock, startTestServer, type FakeClock, type TestServer } from '../testSupport.ts';

// Each test gets its own server, so counts and locks never carry over.
let server: TestServer;
/**
 * Handed to the server, so tests can move time with `advance` and read the waits the server asked
 * for from `slept`.
 */
let clock: FakeClock;

beforeEach(async () => {
  clock = fakeClock();
  server = await startTestServer({ clock });
});

afterEach(async () => {
  await server.close();
});

const DEMO = '13800138000';
const UNKNOWN = '13900000000';
/**
 * Accepts 14 or 15 minutes, so the tests do not depend on how the remaining time is rounded.
 */
const LOCKED = /^登录失败次数过多,请1[45]分钟后再试$/;
const MINUTE = 60 * 1000;

async function login(phone: string, password: string) {
  const reply = await server.loginReply(phone, password);
  return { code: reply.code, description: reply.description };
}

/**
 * Sends the attempts one after another, so index 9 of the result is the tenth failure. Every guess
 * differs from the others.
 */
async function fail(phone: string, times: number) {
  const replies = [];
  for (let i = 0; i < times; i++) replies.push(await login(phone, 'guess-' + i));
  return replies;
}

/** A login from another local address; the whole of 127/8 reaches the server. */
function loginFrom(localAddress: string, phone: string, password: string): Promise<{ code: string; description: string }> {
  const body = JSON.stringify({ phone, password });
  return new Promise((resolve, reject) => {
    // Uses node's own request because it can set localAddress, the address the server sees as the
    // caller's.
    const req = request(`${server.url}/user/login`, { method: 'POST', localAddress, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve((JSON.parse(text) as { status: { code: string; description: string } }).status));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('login throttling', () => {
  it.each([
    { name: 'a known phone', phone: DEMO },
    { name: 'an unknown phone', phone: UNKNOWN },
  ])('locks $name on the 10th failure in 15 minutes', async ({ phone }) => {
    // The lock shows in the tenth reply itself, not first in the eleventh.
    const replies = await fail(phone, 10);
    expect(replies.slice(0, 9).every((r) => r.code === '1001' && r.description === '账号或密码错误')).toBe(true);
    expect(replies[9].code).toBe('1007');
    expect(replies[9].description).toMatch(LOCKED);
  });

  it('refuses the right password during the lock, and takes it once the lock is over', async () => {
    await fail(DEMO, 10);
    const during = await login(DEMO, '123456');
    expect(during.code).toBe('1007');
    expect(during.description).toMatch(LOCKED);
    // Proves that the right password created no session behind the refusal.
    expect(server.query('SELECT count(*) AS n FROM tokens')).toEqual([{ n: 0 }]);
    clock.advance(15 * MINUTE);
    expect((await login(DEMO, '123456')).code).toBe('0');
  });

  it('waits longer before each further failure', async () => {
    await fail(DEMO, 9);
    // The first two failures do not wait; from the third on the wait doubles from 250 ms up to a
    // ceiling of 4000.
    expect(clock.slept).toEqual([0, 0, 250, 500, 1000, 2000, 4000, 4000, 4000]);
  });

  it('answers an unknown phone with the same texts and waits as a wrong password', async () => {
    const known = await fail(DEMO, 11);
    // Takes the waits out and empties the list, so the second run is compared on its own. Eleven
    // attempts also cover a reply given during the lock.
    const knownWaits = clock.slept.splice(0);
    const unknown = await fail(UNKNOWN, 11);
    expect(unknown).toEqual(known);
    expect(clock.slept).toEqual(knownWaits);
  });

  it('starts counting afresh after a success', async () => {
    await fail(DEMO, 8);
    expect((await login(DEMO, '123456')).code).toBe('0');
    // Drops the waits of the first eight failures and the login. Without a reset, the second of
    // the nine new failures would be the tenth in all and lock.
    clock.slept.length = 0;
    const again = await fail(DEMO, 9);
    expect(again.every((r) => r.code === '1001')).toBe(true);
    expect(clock.slept.slice(0, 3)).toEqual([0, 0, 250]);
  });

  it('forgets failures older than 15 minutes', async () => {
    await fail(DEMO, 9);
    clock.advance(16 * MINUTE);
    const later = await fail(DEMO, 9);
    expect(later.every((r) => r.code === '1001')).toBe(true);
  });

  it('locks a phone against parallel guesses too', async () => {
    // Fourteen guesses are under way together; nine may fail normally, and the tenth to fourteenth
    // must meet the lock.
    const replies = await Promise.all(Array.from({ length: 14 }, (_, i) => login(DEMO, `parallel-${i}`)));
    expect(replies.filter((r) => r.code === '1001')).toHaveLength(9);
    expect(replies.filter((r) => r.code === '1007')).toHaveLength(5);
  });

  it('locks an address that fails on many phones, but not another address', async () => {
    // Thirty phones fail once each, far from a phone's own limit, so the refusal below can come
    // only from the address. DEMO itself has no failure, which is why its right password works
    // from 127.0.0.3.
    for (let i = 0; i < 30; i++) await loginFrom('127.0.0.2', `1390000${String(i).padStart(4, '0')}`, '123456');
    const blocked = await loginFrom('127.0.0.2', DEMO, '123456');
    expect(blocked.code).toBe('1007');
    expect(blocked.description).toMatch(LOCKED);
    expect((await loginFrom('127.0.0.3', DEMO, '123456')).code).toBe('0');
  });
});
