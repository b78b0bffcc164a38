// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSeededDatabase, type SeededDatabase } from '../testSupport.ts';

/**
 * Shared by all cases without a reset, so each write adds to what the earlier cases changed.
 */
let seeded: SeededDatabase;

beforeAll(async () => {
  seeded = await openSeededDatabase();
});

afterAll(() => seeded.close());

/**
 * The whole primary key of order_days, so sorting by it leaves no ties and the two lists can be
 * compared row by row.
 */
const KEYS = 'department_id, day, owner_user_id, customer_state, customer_source_top_id, customer_source_id, sales_leads, merchant_group_code';

/** The days as they are kept, and as grouping the live orders now gives them. */
function keptAndCounted(): { kept: unknown[]; counted: unknown[] } {
  const db = seeded.db;
  // There is no filter on n here: the triggers delete a key whose count falls to 0, so a leftover
  // row with n = 0 would fail the comparison.
  const kept = db.prepare(`SELECT ${KEYS}, n, total_amount_cents, renderings FROM order_days ORDER BY ${KEYS}`).all();
  // The day is the first ten characters of create_time, so "2026-01-01 00:00:00" falls under
  // "2026-01-01". Besides the count, the two sums have to agree, which catches a trigger that
  // moves n but not the money or the drawings.
  const counted = db
    .prepare(
      `SELECT ifnull(department_id, 0) AS department_id, substr(create_time, 1, 10) AS day, ifnull(owner_user_id, 0) AS owner_user_id, customer_state,
              customer_source_top_id, ifnull(customer_source_id, 0) AS customer_source_id, sales_leads, merchant_group_code,
              count(*) AS n, sum(total_amount_cents) AS total_amount_cents, sum(is_rendering) AS renderings
         FROM orders WHERE is_delete = 0 GROUP BY 1, 2, 3, 4, 5, 6, 7, 8 ORDER BY ${KEYS}`,
    )
    .all();
  return { kept, counted };
}

const firstOrder = (where: string) => (seeded.db.prepare(`SELECT id FROM orders WHERE ${where} ORDER BY id LIMIT 1`).get() as { id: number }).id;
/**
 * Returns a function instead of writing at once. The table of cases is built before beforeAll has
 * set seeded, so both the search for the order and the update have to wait until the test runs.
 */
const update = (set: string, where: string) => () => void seeded.db.prepare(`UPDATE orders SET ${set} WHERE id = ?`).run(firstOrder(where));

/**
 * Never reset, so each copy gets its own customer_no and copying the same source twice does not
 * break the UNIQUE column.
 */
let copies = 0;

function copyOrder(): number {
  copies += 1;
  // The added 12345 cents and the drawing flag make the copy change both sums and not only n.
  // sales_leads is computed by the table: a source with a house type and a total of 0 gives a copy
  // with 30 + 5 + 5 = 40.
  const info = seeded.db
    .prepare(
      `INSERT INTO orders (customer_id, customer_no, customer_state, owner_user_id, department_id, merchant_group_code, customer_source_top_id,
         customer_source_id, house_type_id, total_amount_cents, is_rendering, create_time, update_time)
       SELECT customer_id, customer_no || '-copy' || ?, customer_state, owner_user_id, department_id, merchant_group_code, customer_source_top_id,
         customer_source_id, house_type_id, total_amount_cents + 12345, 1, create_time, update_time FROM orders WHERE id = ?`,
    )
    .run(copies, firstOrder('customer_state = 1 AND is_delete = 0'));
  return Number(info.lastInsertRowid);
}

describe('the kept order days', () => {
  it('match the seeded orders', () => {
    const { kept, counted } = keptAndCounted();
    // Keeps the equality below from passing on empty or nearly empty lists.
    expect(counted.length).toBeGreaterThan(20);
    expect(kept).toEqual(counted);
  });

  it.each<{ name: string; write: () => void; moves?: false }>([
    { name: 'a new order', write: () => void copyOrder() },
    { name: 'a claim from the pool', write: update('customer_state = 0, owner_user_id = 2, department_id = 111', 'customer_state = 3') },
    { name: 'a transfer to another store', write: update('owner_user_id = 6, department_id = 112', 'customer_state = 0 AND department_id = 111') },
    { name: 'a receivable pushed, with cents', write: update('total_amount_cents = total_amount_cents + 30001', 'customer_state = 1 AND is_delete = 0') },
    { name: 'a follow-up field filled in', write: update('budget_price_id = 601', 'budget_price_id IS NULL AND is_delete = 0') },
    { name: 'a follow-up text cleared to empty', write: update("measure_img = ''", "measure_img <> '' AND is_delete = 0") },
    { name: 'a drawing made', write: update('is_rendering = 1', 'is_rendering = 0 AND is_delete = 0') },
    { name: 'another source', write: update('customer_source_top_id = 4, customer_source_id = NULL', 'customer_source_top_id = 2 AND is_delete = 0') },
    { name: 'a soft delete', write: update('is_delete = 1', 'is_delete = 0 AND customer_state = 2') },
    { name: 'an undelete', write: update('is_delete = 0', 'is_delete = 1') },
    { name: 'a change of columns the days do not hold', moves: false, write: () => void seeded.db.prepare("UPDATE orders SET remark = '改过', group_id = 0").run() },
    {
      name: 'an order added and removed again',
      moves: false,
      write: () => {
        const id = copyOrder();
        // If the copy was the only order under its key, the delete trigger has to remove that row
        // as well, or kept would hold one row more than counted.
        seeded.db.prepare('DELETE FROM orders WHERE id = ?').run(id);
      },
    },
  ])('follow $name', ({ write, moves }) => {
    const before = keptAndCounted().counted;
    // A write can move an order to another key without touching the listed key columns: filling in
    // budget_price_id raises sales_leads by 5, for instance from 30 to 35.
    write();
    const { kept, counted } = keptAndCounted();
    expect(kept).toEqual(counted);
    // The live grouping has to stay the same for moves: false and change for the other cases, so
    // an update without effect cannot pass as a success.
    if (moves === false) expect(counted).toEqual(before);
    else expect(counted).not.toEqual(before);
  });
});
