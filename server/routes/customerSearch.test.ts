// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { likeContains } from '../lib/input.ts';
import { stateScope } from '../lib/scope.ts';
import { actorOf, openSeededDatabase, type SeededDatabase } from '../testSupport.ts';
import { INDEXED_SEARCH, listCustomers, searchMatch } from './customer.ts';

// The search through the trigram index must find what the plain LIKE over the
// customers finds: the same rows in the same order, with the same escaping.
let seeded: SeededDatabase;

// Texts where folding case, escaping or characters beyond ASCII could tell the two apart.
const NAMES = [
  'ABCdef', 'ＡＢＣ全角', 'ａｂｃ小写', '\u212Aelvin温度', 'Kelvin普通', 'Straße', 'STRASSE', 'İstanbul', 'istanbul', 'Ωmega', 'ωmega',
  '100%纯木', '100x纯木', 'a_b_c', 'aXbXc', 'back\\slash', 'O"Brien', '王建国', '王建军', '建国门', '😀😀😀笑', 'x',
];

beforeAll(async () => {
  seeded = await openSeededDatabase();
  const { db } = seeded;
  NAMES.forEach((name, i) => {
    // There are fewer than 28 names, so each customer gets a day of its own. Two orders of one
    // person share the same time, which leaves the order id to decide between them.
    const time = `2025-01-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`;
    const customer = Number(
      db
        .prepare("INSERT INTO customers (merchant_group_code, customer_name, customer_phone, customer_phone2, create_time, update_time) VALUES ('MG01', ?, ?, ?, ?, ?)")
        .run(name, `1770000${String(i).padStart(4, '0')}`, i % 3 === 0 ? `0571-8888${i}` : null, time, time).lastInsertRowid,
    );
    // Two orders of one person, so a change of the person must reach both.
    for (const n of i % 5 === 0 ? [1, 2] : [1]) {
      // The order numbers end in a literal `%_`, so a search that failed to escape these wildcards
      // would find too much. The state alternates between 0 and 1 with the index.
      db.prepare(
        `INSERT INTO orders (customer_id, customer_no, customer_state, owner_user_id, department_id, merchant_group_code, customer_source_top_id, create_time, update_time)
         VALUES (?, ?, ?, 2, 111, 'MG01', 2, ?, ?)`,
      ).run(customer, `SR${i}-${n}%_`, i % 2, time, time);
    }
  });
});

afterAll(() => seeded.close());

/** The former search: every order of the scope, its customer's texts matched with LIKE. */
function likeSearch(actor: ReturnType<typeof actorOf>, state: number, search: string): number[] {
  // The scope's parameters must be bound before the patterns, because its condition comes first in
  // the SQL. The same pattern is then bound once for each of the six fields.
  const scope = stateScope(actor, state);
  const pattern = likeContains(search);
  const fields = ['c.customer_name', 'c.customer_phone', 'c.customer_phone1', 'c.customer_phone2', 'c.customer_phone3', 'o.customer_no'];
  return seeded.db
    .prepare(
      `SELECT o.id FROM orders o JOIN customers c ON c.id = o.customer_id WHERE o.is_delete = 0 AND ${scope.sql}
         AND (${fields.map((f) => `${f} LIKE ? ESCAPE '\\'`).join(' OR ')}) ORDER BY o.create_time DESC, o.id DESC`,
    )
    .pluck()
    .all(...scope.params, ...fields.map(() => pattern)) as number[];
}

/**
 * Collects the ids of all pages in order. A full last page costs one more, empty request: three
 * hits at page size 1 take four.
 */
function listed(actor: ReturnType<typeof actorOf>, state: number, search: string, pageSize = 50): { total: number; ids: number[] } {
  const ids: number[] = [];
  const totals = new Set<number>();
  for (let pageNum = 1; ; pageNum++) {
    const page = listCustomers(seeded.db, actor, { customerState: state, pageNum, pageSize, searchParams: search });
    totals.add(page.total);
    ids.push(...page.list.map((r) => r.orderId));
    if (page.list.length < pageSize) break;
  }
  // Every page tells the same total.
  expect(totals.size).toBe(1);
  return { total: [...totals][0], ids };
}

const SEARCHES = [
  'abc', 'ABC', 'ＡＢＣ', 'ａｂｃ', 'Kel', 'kel', '\u212Ael', 'ELV', 'ß', 'straße', 'STRASSE', 'ss', 'İst', 'ist', 'IST', 'Ωme', 'ωME',
  '100%', '0%纯', '%', '%%%', '_', 'a_b', '_b_', 'X_', 'k\\s', '\\', 'O"B', '"', '"""', '王建国', '王建', '建国', '王', '😀😀😀', '😀',
  '1770000', '0000', '8888', '0571-', '-8888', 'SR1', 'sr1', '-1%_', '1%_', '138', '13800', '不存在的人', 'qqq',
];

describe('the customer search', () => {
  // Display name, user id and the states to try. Each user and state pair becomes a test of its
  // own, seven in all.
  const whom = [
    ['the guide', 2, [0, 1, 2]],
    ['the store manager', 1, [0, 1, 5, 3]],
  ] as const;

  it.each(whom.flatMap(([who, userId, states]) => states.map((state) => [who, userId, state] as const)))(
    'finds for %s in state %i what the LIKE finds, in the same order',
    (_who, userId, state) => {
      const actor = actorOf(seeded.db, userId);
      for (const search of SEARCHES) {
        const expected = likeSearch(actor, state, search);
        const found = listed(actor, state, search);
        // The search text is part of both objects so that a failure names the search that caused
        // it.
        expect({ search, ...found }).toEqual({ search, total: expected.length, ids: expected });
      }
    },
  );

  it('pages found rows one by one the same way', () => {
    const actor = actorOf(seeded.db, 2);
    // At page size 1 each row is fetched by its own request, so a row skipped or repeated between
    // pages would show up in the ids.
    for (const search of ['SR', '177', '王建']) expect(listed(actor, 0, search, 1).ids).toEqual(likeSearch(actor, 0, search));
  });

  it('uses the index from three characters on, and finds something through it', () => {
    expect(searchMatch('王建').indexed).toBe(false);
    // Length counts characters, not UTF-16 units: two emoji have a `length` of 4 but are two
    // characters, hence too short for the index.
    expect(searchMatch('😀😀').indexed).toBe(false);
    expect(searchMatch('王建国').indexed).toBe(true);
    expect([...'王建国'].length).toBe(INDEXED_SEARCH);
    expect(listed(actorOf(seeded.db, 2), 0, '王建国').total).toBeGreaterThan(0);
  });

  // Each write is a function because `seeded` is not yet set when this table is built. The writes
  // are not undone, so later cases run on data the earlier ones have changed.
  it.each<[string, () => void]>([
    ['a renamed customer', () => void seeded.db.prepare("UPDATE customers SET customer_name = 'Renamed新名' WHERE customer_name = 'ABCdef'").run()],
    ['a changed second phone', () => void seeded.db.prepare("UPDATE customers SET customer_phone3 = '0571-77777' WHERE customer_name = 'Kelvin普通'").run()],
    ['a new order of a known person', () => void seeded.db.prepare(
      `INSERT INTO orders (customer_id, customer_no, customer_state, owner_user_id, department_id, merchant_group_code, customer_source_top_id, create_time, update_time)
       SELECT id, 'SRNEW-1', 0, 2, 111, 'MG01', 3, '2025-02-01 10:00:00', '2025-02-01 10:00:00' FROM customers WHERE customer_name = '王建军'`,
    ).run()],
    ['a new order number', () => void seeded.db.prepare("UPDATE orders SET customer_no = 'SRMOVED-9' WHERE customer_no = 'SR9-1%_'").run()],
    ['a removed order', () => void seeded.db.prepare("DELETE FROM orders WHERE customer_no = 'SR21-1%_'").run()],
  ])('follows %s', (_name, write) => {
    write();
    const actor = actorOf(seeded.db, 2);
    // Both old and new texts are searched: after the rename, `Renamed` must be found and `ABCdef`
    // must no longer match by that customer's name. Comparing with LIKE on the same data spares
    // fixed expected ids.
    for (const search of ['Renamed', 'ABCdef', '77777', 'SRNEW', 'SRMOVED', 'SR9-', 'SR21', '王建军', 'Kelvin']) {
      expect({ search, ...listed(actor, 0, search) }).toEqual({ search, total: likeSearch(actor, 0, search).length, ids: likeSearch(actor, 0, search) });
    }
  });
});
