// The one way every server-backed test (server, component and browser tests)
// starts a stand-in server: ephemeral ports, a fresh data directory removed on close.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandInServer, type StandInOptions } from './app.ts';
import { openDatabase, type Db } from './db/schema.ts';
import { DEMO_PASSWORD, seedDatabase } from './db/seed.ts';
import { authenticate, issueToken, type Actor } from './lib/auth.ts';
import type { Clock } from './lib/clock.ts';

type Reply = { httpStatus: number; code: string; description: string; result: unknown; headers: Headers };

/** 陈静, the seeded store manager of 上海徐汇店. */
const DEMO_PHONE = '13800138000';

/** The login body of a seeded user: every seeded user has the demo password. */
export function loginBody(phone = DEMO_PHONE, password = DEMO_PASSWORD): { password: string; phone: string } {
  return { password, phone };
}

export type TestServer = {
  url: string;
  transferUrl: string;
  dataDir: string;
  /** The server's own notices, kept here instead of being printed. */
  printed: string[];
  post(path: string, body?: unknown, headers?: Record<string, string>, base?: string): Promise<Reply>;
  /** Logs in and answers the token. */
  login(phone: string, password?: string): Promise<string>;
  /** Posts a login and answers the whole reply, refused or not. */
  loginReply(phone?: string, password?: string, base?: string): Promise<Reply>;
  /** A read-only look at the database, for checks the API does not show. */
  query<T>(sql: string, ...params: (string | number)[]): T[];
  close(): Promise<void>;
};

/**
 * Any server option; a given `dataDir` is the caller's and stays after close,
 * otherwise a fresh one (named after `name`) is made and removed on close.
 */
export type TestServerOptions = Partial<Omit<StandInOptions, 'port' | 'transferPort'>> & { name?: string };

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const { name = 'standin-test', ...options } = opts;
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), `${name}-`));
  const printed: string[] = [];
  const server = await startStandInServer({ print: (line) => printed.push(line), ...options, dataDir, port: 0, transferPort: 0 });
  const reader = new Database(join(dataDir, 'standin.sqlite'), { readonly: true, fileMustExist: true });

  const post: TestServer['post'] = async (path, body = {}, headers = {}, base = server.url) => {
    const res = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    const json = (await res.json()) as { status: { code: string; description: string }; result?: unknown };
    return { httpStatus: res.status, code: json.status.code, description: json.status.description, result: json.result ?? null, headers: res.headers };
  };

  return {
    url: server.url,
    transferUrl: server.transferUrl,
    dataDir,
    printed,
    post,
    loginReply: (phone, password, base) => post('/user/login', loginBody(phone, password), {}, base),
    async login(phone, password = DEMO_PASSWORD) {
      const reply = await post('/user/login', loginBody(phone, password));
      if (reply.code !== '0') throw new Error(`login of ${phone} failed: ${reply.description}`);
      return (reply.result as { token: string }).token;
    },
    query<T>(sql: string, ...params: (string | number)[]) {
      return reader.prepare(sql).all(...params) as T[];
    },
    async close() {
      reader.close();
      await server.close();
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type SeededDatabase = { db: Db; dataDir: string; close(): void };

/** A freshly seeded database without a server, for tests of the server's helpers. */
export async function openSeededDatabase(): Promise<SeededDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-db-'));
  const { db, filesDir } = openDatabase(dataDir);
  await seedDatabase(db, { filesDir, fileBaseUrl: 'http://127.0.0.1:8085' });
  return {
    db,
    dataDir,
    close() {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The actor a request of this user would be, with the given acting headers. */
export function actorOf(db: Db, userId: number, headers: { roleId?: number; departmentId?: number } = {}): Actor {
  return authenticate(db, {
    token: issueToken(db, userId),
    roleid: headers.roleId === undefined ? undefined : String(headers.roleId),
    departmentid: headers.departmentId === undefined ? undefined : String(headers.departmentId),
  });
}

export type FakeClock = Clock & { advance(ms: number): void; slept: number[] };

/** A clock that only moves when told to, or by the time a sleep asks for; sleeps take no real time. */
export function fakeClock(start = Date.now()): FakeClock {
  let now = start;
  const slept: number[] = [];
  return {
    now: () => now,
    sleep: async (ms) => {
      slept.push(ms);
      now += ms;
    },
    advance: (ms) => {
      now += ms;
    },
    slept,
  };
}
