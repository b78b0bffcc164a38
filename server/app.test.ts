// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer } from './app.ts';
import { loginBody, startTestServer, type TestServer } from './testSupport.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Posts the body exactly as given, so a test can send broken or empty JSON, and returns the HTTP
 * status beside the envelope, since most failures arrive with status 200.
 */
async function send(path: string, init: RequestInit, base = server.url) {
  const res = await fetch(`${base}${path}`, { method: 'POST', ...init });
  return { status: res.status, json: (await res.json()) as { status: { code: string; description: string }; result?: unknown } };
}

describe('envelope', () => {
  it('answers a body that is not JSON with an input failure, not an HTTP error', async () => {
    // The text breaks off inside a string, so JSON.parse throws and the parser's own error has to
    // come back as an envelope.
    const { status, json } = await send('/user/login', { headers: { 'content-type': 'application/json' }, body: '{"phone": "138' });
    expect(status).toBe(200);
    expect(json.status.code).toBe('1004');
    expect(json.status.description).toBe('请求内容不是有效的JSON');
  });

  it.each([
    { name: 'an array', body: '[1,2]' },
    { name: 'a plain text', body: '"13800138000"' },
  ])('refuses $name as a body', async ({ body }) => {
    // Both bodies are valid JSON and pass the content parser, so the refusal has to come from a
    // later step.
    const { json } = await send('/user/login', { headers: { 'content-type': 'application/json' }, body });
    expect(json.status.code).toBe('1004');
  });

  it('takes an empty JSON body as the empty object', async () => {
    const token = await server.login('13800138000');
    const { json } = await send('/aliyun/oss/getInitIndexMessage', { headers: { 'content-type': 'application/json', token }, body: '' });
    expect(json.status).toEqual({ code: '0', description: '成功' });
  });

  it('answers an unknown path with 404 in the envelope', async () => {
    // No token is sent: an unknown path skips the login check and must reach the not-found answer.
    const { status, json } = await send('/customer/doesNotExist', { headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(status).toBe(404);
    expect(json.status.code).not.toBe('0');
  });

  it('serves the same calls on the transfer address, sharing logins', async () => {
    const token = await server.login('13800138000');
    // The token was issued on the first address and is used on the second, which works because
    // both apps share one database.
    const reply = await server.post('/aliyun/oss/getInitIndexMessage', {}, { token }, server.transferUrl);
    expect(reply.code).toBe('0');
    const login = await server.loginReply('13800138001', undefined, server.transferUrl);
    expect(login.code).toBe('0');
  });
});

describe('restart', () => {
  it('keeps the data of a data directory and does not seed it twice', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'standin-restart-'));
    try {
      const first = await startStandInServer({ dataDir, port: 0, transferPort: 0 });
      const login = await fetch(`${first.url}/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(loginBody()) });
      const { result } = (await login.json()) as { result: { token: string } };
      await first.close();
      // Opens the same directory again. The token from the first run must still be accepted, which
      // shows that logins are stored on disk and not only in memory.
      const second = await startStandInServer({ dataDir, port: 0, transferPort: 0 });
      const again = await fetch(`${second.url}/aliyun/oss/getInitIndexMessage`, { method: 'POST', headers: { 'content-type': 'application/json', token: result.token }, body: '{}' });
      expect(((await again.json()) as { status: { code: string } }).status.code).toBe('0');
      await second.close();
      // Read directly from the file once the second server has closed, since no call returns these
      // counts. The demo phone must occur exactly once after two starts.
      const db = new Database(join(dataDir, 'standin.sqlite'), { readonly: true });
      expect((db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n).toBeGreaterThanOrEqual(12);
      expect((db.prepare("SELECT count(*) AS n FROM users WHERE phone = '13800138000'").get() as { n: number }).n).toBe(1);
      db.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a fresh server', () => {
  // Finds a port by listening on port 0 and closing again. The test needs the number beforehand,
  // because startStandInServer gives its address only when it has finished.
  function freePort(): Promise<number> {
    return new Promise((resolve, reject) => {
      const probe = createServer();
      probe.on('error', reject);
      probe.listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
  }

  it('answers no login from a half-seeded database while it starts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'standin-fresh-'));
    const port = await freePort();
    const codes: string[] = [];
    // Records the envelope code of each answer. Connections refused before the port is open are
    // ignored, so codes holds only what the server really said.
    const login = () =>
      fetch(`http://127.0.0.1:${port}/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(loginBody()) })
        .then((res) => res.json() as Promise<{ status: { code: string } }>)
        .then((json) => void codes.push(json.status.code), () => undefined);
    let started = false;
    // finally sets the flag on failure as well, so the loop below ends even when the server cannot
    // start.
    const starting = startStandInServer({ dataDir, port, transferPort: 0, print: () => {} }).finally(() => (started = true));
    const sent: Promise<void>[] = [];
    try {
      // Logins keep coming from the moment the server is asked to start until it has.
      while (!started) {
        sent.push(login());
        // The server starts in this same process; the pause hands it the event loop between
        // logins.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // Sent after the start has finished, so at least one login meets a fully seeded database.
      sent.push(login());
      await Promise.all(sent);
      expect(codes.length).toBeGreaterThan(0);
      // Any other code, such as a refusal because the user is not written yet, would mean that a
      // login reached unfinished data.
      expect(codes.filter((code) => code !== '0' && code !== '1008')).toEqual([]);
      expect(codes.at(-1)).toBe('0');
    } finally {
      // Awaiting the same promise again gives the running server, which must be closed before its
      // data directory is deleted.
      await (await starting).close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
