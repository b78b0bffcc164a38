// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/schema.ts';
import { ApiError } from './envelope.ts';
import { readPaging } from './input.ts';
import { pagedQuery, prepared, readUnlessWritten, rememberedText, type SortChoice } from './paging.ts';

// 23 customers in two cities; scores repeat, so only the key keeps pages apart.
let db: Db;

// Ids divisible by 3 (3, 6, ... 21) land in 杭州, which gives the 7 the filtered tests expect and
// leaves 16 in 上海. Scores run from 0 to 3, so up to six customers share one.
beforeAll(() => {
  db = new Database(':memory:');
  db.exec('CREATE TABLE people (id INTEGER PRIMARY KEY, name TEXT NOT NULL, city TEXT NOT NULL, score INTEGER NOT NULL)');
  const insert = db.prepare('INSERT INTO people (id, name, city, score) VALUES (?, ?, ?, ?)');
  for (let id = 1; id <= 23; id++) insert.run(id, `客户${id}`, id % 3 === 0 ? '杭州' : '上海', id % 4);
});

afterAll(() => db.close());

const SORTS = { newest: 'p.id DESC', score: 'p.score DESC' } as const;

/**
 * Passing undefined for `where` keeps the whole table while still choosing a sort, as the tie and
 * whitelist tests do.
 */
function page(body: Record<string, unknown>, where = { sql: 'FROM people p', params: [] as (string | number)[] }, sort: SortChoice<keyof typeof SORTS> = { whitelist: SORTS, fallback: 'newest' }) {
  return pagedQuery(db, {
    columns: 'p.id, p.name',
    from: where,
    sort,
    key: 'p.id',
    paging: readPaging(body),
    map: (row: { id: number; name: string }) => ({ id: row.id, name: row.name }),
  });
}

describe('pagedQuery', () => {
  it('counts over the lighter fragment it is given, and pages over the full one', () => {
    // The join is on the primary key, so it can neither add nor drop rows and both fragments
    // describe the same 7 customers. Each fragment brings its own bound city.
    const counted = pagedQuery(db, {
      columns: 'p.id, p.name',
      from: { sql: "FROM people p LEFT JOIN people twin ON twin.id = p.id WHERE p.city = ?", params: ['杭州'] },
      count: { sql: 'FROM people p WHERE p.city = ?', params: ['杭州'] },
      sort: { whitelist: SORTS, fallback: 'newest' },
      key: 'p.id',
      paging: readPaging({ pageNum: 1, pageSize: 3 }),
      map: (row: { id: number; name: string }) => row.id,
    });
    expect(counted).toEqual({ total: 7, list: [21, 18, 15] });
  });

  // Page 3 starts at offset 20 and finds the 3 rows left of 23. Page 4 starts at 30, past the
  // total, so pagedQuery returns the empty list without running the row query, yet still with the
  // total.
  it.each([
    { name: 'the first page', body: { pageNum: 1, pageSize: 10 }, ids: [23, 22, 21, 20, 19, 18, 17, 16, 15, 14] },
    { name: 'the last, short page', body: { pageNum: 3, pageSize: 10 }, ids: [3, 2, 1] },
    { name: 'a page just past the end', body: { pageNum: 4, pageSize: 10 }, ids: [] },
    { name: 'a page far past the end', body: { pageNum: 100000, pageSize: 50 }, ids: [] },
    { name: 'the default paging', body: {}, ids: [23, 22, 21, 20, 19, 18, 17, 16, 15, 14] },
  ])('answers $name with the total of all rows', ({ body, ids }) => {
    const result = page(body);
    expect(result.total).toBe(23);
    expect(result.list.map((r) => r.id)).toEqual(ids);
  });

  it('counts and pages over the same bound filter', () => {
    // The quotes are part of a bound value, not of the SQL: no customer has that name, so the
    // condition removes nobody and the total stays 7. Page 2 skips 21, 18, 15, 12 and 9.
    const inHangzhou = { sql: 'FROM people p WHERE p.city = ? AND p.name <> ?', params: ['杭州', "客户3' OR '1'='1"] };
    const result = page({ pageNum: 2, pageSize: 5 }, inHangzhou);
    expect(result.total).toBe(7);
    expect(result.list.map((r) => r.id)).toEqual([6, 3]);
  });

  // Five pages of 5 give 5 + 5 + 5 + 5 + 3 = 23 ids. The length shows that no row is missing, the
  // set that none came twice. Within score 3 the key sorts upwards, hence 3, 7, 11, 15, 19 first.
  it('keeps pages apart when the chosen order has ties', () => {
    const seen: number[] = [];
    for (let pageNum = 1; pageNum <= 5; pageNum++) {
      seen.push(...page({ pageNum, pageSize: 5 }, undefined, { by: 'score', whitelist: SORTS, fallback: 'newest' }).list.map((r) => r.id));
    }
    expect(seen).toHaveLength(23);
    expect(new Set(seen).size).toBe(23);
    expect(seen.slice(0, 5)).toEqual([3, 7, 11, 15, 19]);
  });

  // Without the subquery, count(*) would be worked out per city and the first group's size taken
  // for the total. The key is min(p.id) because a grouped row has no single id; it is 1 for one
  // city and 3 for the other, so still unique.
  it('counts groups, not rows, for a grouped fragment', () => {
    const result = pagedQuery(db, {
      columns: 'p.city AS name, min(p.id) AS id',
      from: { sql: 'FROM people p GROUP BY p.city', params: [] },
      sort: { whitelist: { city: 'p.city' }, fallback: 'city' },
      key: 'min(p.id)',
      paging: readPaging({ pageSize: 1 }),
      map: (row: { id: number; name: string }) => row.name,
    });
    expect(result).toEqual({ total: 2, list: ['上海'] });
  });

  it('refuses a sort key outside the whitelist', () => {
    // pickSort runs before any SQL is put together, so the unknown key never reaches a statement;
    // the full count afterwards confirms the table is still there.
    expect(() => page({}, undefined, { by: 'p.id; DROP TABLE people', whitelist: SORTS, fallback: 'newest' })).toThrow(ApiError);
    expect(page({}).total).toBe(23);
  });
});

describe('pagedQuery with a known total', () => {
  const byCity = (total: { sql: string; params: (string | number)[] }, body: Record<string, unknown>) =>
    pagedQuery(db, {
      columns: 'p.id, p.name',
      from: { sql: 'FROM people p WHERE p.city = ?', params: ['杭州'] },
      total,
      sort: { whitelist: SORTS, fallback: 'newest' },
      key: 'p.id',
      paging: readPaging(body),
      map: (row: { id: number; name: string }) => row.id,
    });

  // The given total is taken as it is, even where it disagrees with the 7 matching rows: with
  // total 3, offset 3 already counts as past the end and no rows are fetched. With total 0 even
  // the first page is empty.
  it.each([
    { name: 'answers the given total with the page', total: 7, body: { pageNum: 2, pageSize: 3 }, list: [12, 9, 6] },
    { name: 'answers an empty page at and past the given total', total: 3, body: { pageNum: 2, pageSize: 3 }, list: [] },
    { name: 'answers no rows when the total is none', total: 0, body: { pageNum: 1, pageSize: 3 }, list: [] },
  ])('$name', ({ total, body, list }) => {
    expect(byCity({ sql: 'SELECT ? AS n', params: [total] }, body)).toEqual({ total, list });
  });
});

describe('prepared', () => {
  it('prepares a statement once and hands it out again', () => {
    const sql = 'SELECT count(*) AS n FROM people WHERE city = ?';
    expect(prepared(db, sql)).toBe(prepared(db, sql));
    expect(prepared(db, sql).get('杭州')).toEqual({ n: 7 });
  });

  it('keeps answering right after many other statements pushed the first one out', () => {
    const first = prepared(db, 'SELECT 1 AS n');
    // Round 1 asks for the same SQL as `first` and makes it the most recent again; the 498
    // different statements after it still exceed the cap of 200, so it is dropped and must be
    // prepared anew.
    for (let i = 0; i < 500; i++) expect(prepared(db, `SELECT ${i} AS n`).get()).toEqual({ n: i });
    const again = prepared(db, 'SELECT 1 AS n');
    expect(again).not.toBe(first);
    expect(again.get()).toEqual({ n: 1 });
  });

  // The same SQL text is used on both databases, so a cache keyed by text alone would run one's
  // statement against the other: 1 row here, 7 there.
  it('keeps the statements of one database apart from another', () => {
    const other = new Database(':memory:');
    try {
      other.exec("CREATE TABLE people (id INTEGER PRIMARY KEY, city TEXT); INSERT INTO people (city) VALUES ('杭州')");
      const sql = 'SELECT count(*) AS n FROM people WHERE city = ?';
      expect(prepared(other, sql).get('杭州')).toEqual({ n: 1 });
      expect(prepared(db, sql).get('杭州')).toEqual({ n: 7 });
    } finally {
      other.close();
    }
  });
});

describe('readUnlessWritten', () => {
  let file: Db;
  let dir: string;

  // A file rather than ':memory:', because one case writes through a second connection, and a
  // memory database is private to the connection that opened it. The trigger makes an update of
  // notes write to log too.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'paging-remember-'));
    file = new Database(join(dir, 'remember.sqlite'));
    file.pragma('journal_mode = WAL');
    file.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL); CREATE TABLE log (n INTEGER)');
    file.exec("CREATE TRIGGER notes_log AFTER UPDATE ON notes BEGIN INSERT INTO log VALUES (1); END");
    file.exec("INSERT INTO notes (text) VALUES ('一'), ('二')");
  });

  afterAll(() => {
    file.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** How many times the notes were read to answer a run of `reads` asks. */
  function readsFor(key: string, between: () => void): { reads: number; answers: string[][] } {
    // Counts real reads: 1 means the second ask came from memory, 2 that it read again. This holds
    // only for a key not yet remembered, so each test passes its own.
    let reads = 0;
    const ask = () =>
      readUnlessWritten(file, key, () => {
        reads++;
        return (file.prepare('SELECT text FROM notes ORDER BY id').all() as { text: string }[]).map((r) => r.text);
      });
    const answers = [ask()];
    between();
    answers.push(ask());
    return { reads, answers };
  }

  it('answers from memory while nothing has been written', () => {
    expect(readsFor('plain', () => {})).toEqual({ reads: 1, answers: [['一', '二'], ['一', '二']] });
  });

  // The cases share one table and build on each other: the row with id 3 added by the first is
  // deleted by the third, and each `after` includes the earlier changes. Reordering them or
  // running one alone breaks the expected lists.
  it.each<{ name: string; write: () => void; after: string[] }>([
    { name: 'an insert', write: () => void file.prepare("INSERT INTO notes (text) VALUES ('三')").run(), after: ['一', '二', '三'] },
    { name: 'an update', write: () => void file.prepare("UPDATE notes SET text = '改' WHERE id = 1").run(), after: ['改', '二', '三'] },
    { name: 'a delete', write: () => void file.prepare('DELETE FROM notes WHERE id = 3').run(), after: ['改', '二'] },
    { name: 'a write to another table only', write: () => void file.prepare('INSERT INTO log VALUES (2)').run(), after: ['改', '二'] },
    {
      name: 'a write through another connection',
      write: () => {
        const other = new Database(join(dir, 'remember.sqlite'));
        other.prepare("UPDATE notes SET text = '外' WHERE id = 2").run();
        other.close();
      },
      after: ['改', '外'],
    },
  ])('reads again after $name', ({ name, write, after }) => {
    const { reads, answers } = readsFor(name, write);
    // A write to log alone also costs a new read, since the mark covers the whole database and not
    // single tables.
    expect(reads).toBe(2);
    expect(answers[1]).toEqual(after);
  });

  it('keeps the answers of different keys apart', () => {
    expect(readUnlessWritten(file, 'a', () => 'A')).toBe('A');
    expect(readUnlessWritten(file, 'b', () => 'B')).toBe('B');
    expect(readUnlessWritten(file, 'a', () => 'again')).toBe('A');
  });

  it('does not keep what a transaction read before it was rolled back', () => {
    const ask = () => readUnlessWritten(file, 'rolled back', () => (file.prepare('SELECT count(*) AS n FROM notes').get() as { n: number }).n);
    const before = ask();
    // The insert moves total_changes() and the rollback does not move it back. Had the count read
    // inside been kept under that mark, the last ask would get before + 1; inside a transaction
    // nothing is remembered, so it gets `before`.
    expect(() =>
      file.transaction(() => {
        file.prepare("INSERT INTO notes (text) VALUES ('撤')").run();
        expect(ask()).toBe(before + 1);
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(ask()).toBe(before);
  });

  it('does not keep the answer of a read that itself wrote', () => {
    let reads = 0;
    const ask = () =>
      readUnlessWritten(file, 'writing', () => {
        reads++;
        // Moves the mark between the check before the read and the one after it, so the answer is
        // returned but not stored, and the second ask reads again.
        file.prepare('INSERT INTO log VALUES (3)').run();
        return reads;
      });
    expect([ask(), ask()]).toEqual([1, 2]);
  });

  it('freezes a remembered answer to its depths, so no caller can change what the next one gets', () => {
    const answer = readUnlessWritten(file, 'frozen', () => ({ total: 1, list: [{ name: '王磊', tags: ['新客'] }] }));
    expect(() => answer.list.push({ name: '外', tags: [] })).toThrow(TypeError);
    expect(() => answer.list[0].tags.push('改')).toThrow(TypeError);
    // Modules run in strict mode, where assigning to a frozen property throws instead of being
    // silently ignored.
    expect(() => {
      answer.list[0].name = '改';
    }).toThrow(TypeError);
    // A reader answering null shows where the value comes from: had it been called, null would be
    // the result.
    expect(readUnlessWritten(file, 'frozen', () => null)).toEqual({ total: 1, list: [{ name: '王磊', tags: ['新客'] }] });
  });
});

describe('rememberedText', () => {
  let file: Db;
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'paging-text-'));
    file = new Database(join(dir, 'text.sqlite'));
    file.exec("CREATE TABLE notes (text TEXT NOT NULL); INSERT INTO notes VALUES ('一')");
  });

  afterAll(() => {
    file.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const notes = () => readUnlessWritten(file, 'notes', () => ({ list: file.prepare('SELECT text FROM notes').all() }));

  // The values are functions because `notes` needs the database that beforeAll opens. The spread
  // copy is a new outer object, so it is not recognised even though the list inside it is the
  // remembered, frozen one.
  it.each<{ name: string; value: () => unknown }>([
    { name: 'a fresh object', value: () => ({ list: [{ text: '一' }] }) },
    { name: 'a copy of a remembered answer', value: () => ({ ...notes() }) },
    { name: 'a text', value: () => '一' },
    { name: 'null', value: () => null },
  ])('makes no text for $name', ({ value }) => {
    expect(rememberedText(value(), JSON.stringify)).toBeNull();
  });

  // The text is stored against the answer object itself. Two asks without a write get the same
  // object and share one text; the insert makes the next ask build a new object, which has no text
  // yet, so `write` runs a second time.
  it('writes the text of a remembered answer once, and afresh for the answer read after a write', () => {
    let writes = 0;
    const write = (answer: unknown) => {
      writes++;
      return JSON.stringify(answer);
    };
    expect(rememberedText(notes(), write)).toBe('{"list":[{"text":"一"}]}');
    expect(rememberedText(notes(), write)).toBe('{"list":[{"text":"一"}]}');
    expect(writes).toBe(1);
    file.prepare("INSERT INTO notes VALUES ('二')").run();
    expect(rememberedText(notes(), write)).toBe('{"list":[{"text":"一"},{"text":"二"}]}');
    expect(writes).toBe(2);
  });
});
