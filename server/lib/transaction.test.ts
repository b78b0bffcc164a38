// @vitest-environment node
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/schema.ts';
import { inTransaction } from './transaction.ts';

let db: Db;

// A new in-memory database per test, so ids start at 1 and counts at 0.
beforeEach(() => {
  db = new Database(':memory:');
  db.exec('CREATE TABLE calls (id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL); CREATE TABLE orders (id INTEGER PRIMARY KEY, contact_time TEXT NOT NULL)');
  db.prepare("INSERT INTO orders (id, contact_time) VALUES (1, '2024-05-01 10:00:00')").run();
});

/**
 * Functions, since `db` is replaced before each test and must be read at call time.
 */
const calls = () => db.prepare('SELECT count(*) FROM calls').pluck().get();
const contactTime = () => db.prepare('SELECT contact_time FROM orders WHERE id = 1').pluck().get();

describe('inTransaction', () => {
  it('keeps every statement of a write that succeeds, and answers its value', () => {
    const id = inTransaction(db, () => {
      const info = db.prepare('INSERT INTO calls (order_id) VALUES (1)').run();
      db.prepare("UPDATE orders SET contact_time = '2024-05-02 09:00:00' WHERE id = 1").run();
      return Number(info.lastInsertRowid);
    });
    expect(id).toBe(1);
    expect([calls(), contactTime()]).toEqual([1, '2024-05-02 09:00:00']);
  });

  it('drops the first statement when a later one fails', () => {
    expect(() =>
      inTransaction(db, () => {
        db.prepare('INSERT INTO calls (order_id) VALUES (1)').run();
        // `contact_time` is NOT NULL, so this statement fails after the insert has already run;
        // the thrown error makes the transaction roll the insert back.
        db.prepare('UPDATE orders SET contact_time = NULL WHERE id = 1').run();
      }),
    ).toThrow(/NOT NULL/);
    expect([calls(), contactTime()]).toEqual([0, '2024-05-01 10:00:00']);
  });

  it('undoes an inner write with the outer one', () => {
    expect(() =>
      inTransaction(db, () => {
        // Nested, this runs as a savepoint: its success commits nothing, and the outer throw takes
        // the inserted row with it.
        inTransaction(db, () => db.prepare('INSERT INTO calls (order_id) VALUES (1)').run());
        throw new Error('客户已被领取');
      }),
    ).toThrow('客户已被领取');
    expect(calls()).toBe(0);
  });

  it('refuses work that would finish after the transaction ends', () => {
    expect(() =>
      inTransaction(db, (async () => {
        // With no `await`, the insert has run by the time the promise is returned; better-sqlite3
        // throws on a returned promise and rolls back, so the count stays 0.
        db.prepare('INSERT INTO calls (order_id) VALUES (1)').run();
      }) as unknown as () => void),
    ).toThrow(/promise/);
    expect(calls()).toBe(0);
  });
});
