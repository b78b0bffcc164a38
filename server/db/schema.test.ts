// @vitest-environment node
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startStandInServer } from '../app.ts';
import { openDatabase, SCHEMA_VERSION, type Db } from './schema.ts';

const dirs: string[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a later test does not remove the
  // same folders again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'standin-schema-'));
  dirs.push(dir);
  return dir;
}

/** A data folder as an older server left it: its own tables, a customer, a stored photo. */
function oldFolder(write: (db: Db) => void): string {
  const dir = dataDir();
  const db = new Database(join(dir, 'standin.sqlite'));
  // This customers table lacks most of today's columns. CREATE TABLE IF NOT EXISTS would leave it
  // as it is, so only deleting the file gets rid of it and its row.
  db.exec("CREATE TABLE customers (id INTEGER PRIMARY KEY, customer_name TEXT); INSERT INTO customers VALUES (1, '旧客户')");
  // Runs after the common tables exist, so a case adds just its own version mark, or none.
  write(db);
  db.close();
  mkdirSync(join(dir, 'files'));
  writeFileSync(join(dir, 'files', 'old.png'), 'old');
  return dir;
}

/**
 * Opens the folder, reads what the tests compare and closes the database again, so the same folder
 * can be opened a second time or deleted.
 */
function open(dir: string) {
  const lines: string[] = [];
  const opened = openDatabase(dir, (line) => lines.push(line));
  const customers = opened.db.prepare('SELECT count(*) FROM customers').pluck().get();
  const version = opened.db.pragma('user_version', { simple: true });
  opened.db.close();
  return { lines, fresh: opened.fresh, customers, version, files: readdirSync(join(dir, 'files')) };
}

describe('openDatabase', () => {
  it.each([
    { name: 'kept its version as a setting', found: 1, write: (db: Db) => db.exec("CREATE TABLE app_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL); INSERT INTO app_settings VALUES ('schemaVersion', '1'), ('seeded', 'x')") },
    { name: 'has no version at all', found: 0, write: () => {} },
    { name: 'has a newer version', found: SCHEMA_VERSION + 1, write: (db: Db) => db.pragma(`user_version = ${SCHEMA_VERSION + 1}`) },
  ])('rebuilds a folder that $name, saying so in one line', ({ found, write }) => {
    const dir = oldFolder(write);
    const opened = open(dir);
    expect(opened.lines).toEqual([`Stand-in data in ${dir} has schema version ${found}, this server needs ${SCHEMA_VERSION}: rebuilding it from the seed`]);
    expect(opened).toMatchObject({ fresh: true, customers: 0, version: SCHEMA_VERSION, files: [] });
  });

  it('rebuilds a file that is no database', () => {
    const dir = dataDir();
    // Six characters of three bytes each, 200 times, make 3600 bytes of UTF-8 that do not start
    // with SQLite's file header.
    writeFileSync(join(dir, 'standin.sqlite'), '这不是数据库'.repeat(200));
    const opened = open(dir);
    expect(opened.lines).toHaveLength(1);
    expect(opened.lines[0]).toMatch(/is not a database this server can read, this server needs \d+: rebuilding it from the seed$/);
    expect(opened.fresh).toBe(true);
  });

  it('creates a new folder quietly and opens it again as it is', () => {
    // The subfolder does not exist yet, so openDatabase has to create it; its parent is already
    // listed for removal.
    const dir = join(dataDir(), 'new');
    const first = open(dir);
    expect(first).toMatchObject({ lines: [], fresh: true, version: SCHEMA_VERSION });
    const db = new Database(join(dir, 'standin.sqlite'));
    // This row is what turns fresh to false on the next opening; the value itself is not looked
    // at.
    db.exec("INSERT INTO app_settings VALUES ('seeded', 'x')");
    db.close();
    // Still being there after the second opening shows that a folder of the current version keeps
    // its files.
    writeFileSync(join(dir, 'files', 'kept.png'), 'kept');
    const again = open(dir);
    expect(again).toMatchObject({ lines: [], fresh: false, files: ['kept.png'] });
  });
});

describe('a server on an older data folder', () => {
  it('serves the seed, not the old rows', async () => {
    const dir = oldFolder(() => {});
    const lines: string[] = [];
    // Port 0 lets the system pick a free port, so the request below takes its address from
    // server.url.
    const server = await startStandInServer({ dataDir: dir, port: 0, transferPort: 0, print: (line) => lines.push(line) });
    try {
      const res = await fetch(`${server.url}/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800138000', password: '123456' }) });
      // The old folder has no users table, so a successful login can only come from newly seeded
      // rows.
      expect(((await res.json()) as { status: { code: string } }).status.code).toBe('0');
      expect(lines).toHaveLength(1);
    } finally {
      // Closed even when an expectation fails, before afterEach removes the folder underneath it.
      await server.close();
    }
    expect(existsSync(join(dir, 'files', 'old.png'))).toBe(false);
  });
});
