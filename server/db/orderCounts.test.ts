// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSeededDatabase, type SeededDatabase } from '../testSupport.ts';

/**
 * One database serves all the cases here and is not reset between them, so a case works on the
 * orders as the earlier ones left them. Reordering the cases can change which orders their
 * conditions find.
 */
let seeded: SeededDatabase;

beforeAll(async () => {
  seeded = await openSeededDatabase();
});

afterAll(() => seeded.close());

/**
 * One group of live orders and its size. The ids hold 0 where the order has NULL, because the
 * counts table declares these columns NOT NULL.
 */
type Kept = { merchant_group_code: string; customer_state: number; department_id: number; owner_user_id: number; group_id: number; n: number };

/**
 * Both queries sort by this list, since toEqual compares arrays position by position.
 */
const KEYS = 'merchant_group_code, customer_state, department_id, owner_user_id, group_id';

/** The counts as they are kept, and as counting the live orders now gives them. */
function keptAndCounted(): { kept: Kept[]; counted: Kept[] } {
  const db = seeded.db;
  // The triggers lower n but leave a row standing when it reaches 0, while GROUP BY yields no
  // group without orders. Without the filter on n, an emptied key would look like a difference.
  const kept = db.prepare(`SELECT ${KEYS}, n FROM order_counts WHERE n <> 0 ORDER BY ${KEYS}`).all() as Kept[];
  // Grouping by position uses the ifnull results, so NULL and 0 fall into one group, as in the
  // kept table.
  const counted = db
    .prepare(
      `SELECT merchant_group_code, customer_state, ifnull(department_id, 0) AS department_id, ifnull(owner_user_id, 0) AS owner_user_id, group_id, count(*) AS n
         FROM orders WHERE is_delete = 0 GROUP BY 1, 2, 3, 4, 5 ORDER BY ${KEYS}`,
    )
    .all() as Kept[];
  return { kept, counted };
}

/**
 * Takes the lowest id, so the choice is repeatable. With no match get returns undefined and
 * reading id throws, so the condition has to fit some order at the moment of the call.
 */
const firstOrder = (where: string) => (seeded.db.prepare(`SELECT id FROM orders WHERE ${where} ORDER BY id LIMIT 1`).get() as { id: number }).id;

/** A new order copied from a seeded one, so that it can be removed again without touching the seed's links. */
function copyOrder(): number {
  const from = firstOrder('customer_state = 0 AND is_delete = 0');
  // customer_no is UNIQUE, hence the suffix; the same source cannot be copied again while its
  // first copy exists. is_delete is left to its default of 0, so the copy is live and counted.
  const info = seeded.db
    .prepare(
      `INSERT INTO orders (customer_id, customer_no, customer_state, owner_user_id, department_id, merchant_group_code, group_id,
         customer_source_top_id, create_time, update_time)
       SELECT customer_id, customer_no || '-copy', customer_state, owner_user_id, department_id, merchant_group_code, group_id,
         customer_source_top_id, create_time, update_time FROM orders WHERE id = ?`,
    )
    .run(from);
  return Number(info.lastInsertRowid);
}

describe('the kept order counts', () => {
  it('match the seeded orders', () => {
    const { kept, counted } = keptAndCounted();
    // Two empty lists would be equal as well, so this makes sure there is something to compare.
    expect(counted.length).toBeGreaterThan(3);
    expect(kept).toEqual(counted);
  });

  it.each<{ name: string; write: () => void; moves?: false }>([
    { name: 'a new order', write: () => void copyOrder() },
    { name: 'a claim from the pool', write: () => void seeded.db.prepare('UPDATE orders SET customer_state = 0, owner_user_id = 2, department_id = 111 WHERE id = ?').run(firstOrder('customer_state = 3')) },
    { name: 'an order sent back to the pool, without owner', write: () => void seeded.db.prepare('UPDATE orders SET customer_state = 3, owner_user_id = NULL WHERE id = ?').run(firstOrder('customer_state = 0 AND owner_user_id IS NOT NULL')) },
    { name: 'a transfer to another guide and store', write: () => void seeded.db.prepare('UPDATE orders SET owner_user_id = 6, department_id = 112 WHERE id = ?').run(firstOrder('customer_state = 0 AND department_id = 111')) },
    { name: 'a move to another group', write: () => void seeded.db.prepare('UPDATE orders SET group_id = 7 WHERE id = ?').run(firstOrder('customer_state = 1')) },
    { name: 'a soft delete', write: () => void seeded.db.prepare('UPDATE orders SET is_delete = 1 WHERE id = ?').run(firstOrder('is_delete = 0 AND customer_state = 2')) },
    { name: 'a soft-deleted order changing state', moves: false, write: () => void seeded.db.prepare('UPDATE orders SET customer_state = 4 WHERE id = ?').run(firstOrder('is_delete = 1')) },
    { name: 'an undelete', write: () => void seeded.db.prepare('UPDATE orders SET is_delete = 0 WHERE id = ?').run(firstOrder('is_delete = 1')) },
    { name: 'a change of columns the counts do not hold', moves: false, write: () => void seeded.db.prepare("UPDATE orders SET remark = '改过', update_time = '2026-01-01 00:00:00' WHERE customer_state = 0") },
    { name: 'many orders changing state in one statement', write: () => void seeded.db.prepare('UPDATE orders SET customer_state = 4 WHERE customer_state = 0 AND department_id = 111 AND owner_user_id = 2').run() },
    {
      name: 'an order added and removed again',
      moves: false,
      write: () => {
        const id = copyOrder();
        // The comparison after write sees the data only once the order is gone; this one covers
        // the moment when the insert has been counted and the delete has not.
        expect(keptAndCounted().kept).toEqual(keptAndCounted().counted);
        seeded.db.prepare('DELETE FROM orders WHERE id = ?').run(id);
      },
    },
    {
      name: 'a write rolled back',
      moves: false,
      write: () => {
        const db = seeded.db;
        expect(() =>
          db.transaction(() => {
            // The triggers change the counts inside this transaction. The throw rolls the orders
            // and the counts back together, so afterwards both must read as before.
            db.prepare('UPDATE orders SET customer_state = 5, owner_user_id = NULL WHERE customer_state = 0').run();
            throw new Error('refused');
          })(),
        ).toThrow('refused');
      },
    },
  ])('follow $name', ({ write, moves }) => {
    // Taken from the orders themselves, not from the kept table, so it does not depend on the
    // triggers under test.
    const before = keptAndCounted().counted;
    write();
    const { kept, counted } = keptAndCounted();
    expect(kept).toEqual(counted);
    // Guards against a write that does nothing: unless a case says moves: false, the live counts
    // must differ from before. Changing the state of a soft-deleted order, for example, must leave
    // them alike.
    if (moves === false) expect(counted).toEqual(before);
    else expect(counted).not.toEqual(before);
  });
});
