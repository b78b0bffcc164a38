// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate } from '../lib/time.ts';
import { startTestServer, type TestServer } from '../testSupport.ts';
import { DETAIL_CASES, HTTPS_RENDERING_LINK, SCRIPT_RENDERING_LINK, USERS } from './seed.ts';

/**
 * Filled in by beforeAll, so it can be used only inside hooks and test bodies. The it.each tables
 * below are evaluated while the tests are collected, before a server exists, and therefore hold
 * nothing but constants.
 */
let server: TestServer;

// One server is shared by all tests in here, so a row written by one test would be visible to
// those that run after it.
beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * The SQL has to name its result column n. An aggregate without GROUP BY gives one row even when
 * nothing matches, so [0] exists and an empty match reads as 0. Many tests below count the rows
 * that break a rule and expect 0.
 */
function count(sql: string, ...params: (string | number)[]): number {
  return server.query<{ n: number }>(sql, ...params)[0].n;
}

describe('seed data', () => {
  it('has the demo login as a store manager', async () => {
    const reply = await server.loginReply();
    expect(reply.result).toMatchObject({ roleId: 4, roleName: '店长' });
  });

  it('lets every listed demo user log in with the listed role and department', async () => {
    expect(USERS.length).toBeGreaterThanOrEqual(12);
    for (const u of USERS) {
      const reply = await server.loginReply(u.phone);
      // The phone is passed as the assertion message, so a failure inside the loop tells which
      // user it was.
      expect(reply.result, u.phone).toMatchObject({ userId: u.id, username: u.username, roleId: u.roleId, departmentId: u.departmentId });
    }
    const roles = new Set(USERS.map((u) => u.roleId));
    for (const role of [4, 5, 6]) expect(roles).toContain(role);
    expect(USERS.some((u) => u.extraRoles.length > 0)).toBe(true);
  });

  it('has a three-level department tree in two merchant groups', () => {
    // ORDER BY 1 sorts by the first column, which makes the comparison with a fixed array
    // reliable. A third merchant group would fail here just like a missing one.
    expect(server.query<{ code: string }>('SELECT DISTINCT merchant_group_code AS code FROM departments ORDER BY 1').map((r) => r.code)).toEqual(['MG01', 'MG02']);
    expect(count('SELECT count(*) AS n FROM departments WHERE level = 3')).toBeGreaterThanOrEqual(4);
    // Every department below the top sits in its parent's merchant group, one level deeper.
    expect(count('SELECT count(*) AS n FROM departments c JOIN departments p ON p.id = c.parent_id WHERE p.merchant_group_code <> c.merchant_group_code OR p.level + 1 <> c.level')).toBe(0);
    expect(count('SELECT count(*) AS n FROM departments WHERE parent_id = 0 AND level <> 1')).toBe(0);
  });

  it('has about 120 customers in every state and from every source', () => {
    // Besides the paid customers of the earlier months that the year's statistics draw on.
    const total = count("SELECT count(*) AS n FROM orders WHERE create_time >= datetime('now', '-125 days')");
    expect(count("SELECT count(*) AS n FROM orders WHERE create_time < datetime('now', '-125 days') AND customer_state = 2")).toBeGreaterThanOrEqual(24);
    expect(total).toBeGreaterThanOrEqual(110);
    expect(total).toBeLessThanOrEqual(130);
    const states = server.query<{ s: number }>('SELECT DISTINCT customer_state AS s FROM orders ORDER BY 1').map((r) => r.s);
    expect(states).toEqual([0, 1, 2, 3, 4, 5]);
    const sources = server.query<{ s: number }>('SELECT DISTINCT customer_source_top_id AS s FROM orders ORDER BY 1').map((r) => r.s);
    // DISTINCT would also return a NULL as a row of its own, so this proves that each order has a
    // top source, even one whose customer_source_id is missing.
    expect(sources).toEqual([2, 3, 4]);
    // The demo store has customers in every state a store manager lists.
    for (const state of [0, 1, 2, 3, 5]) expect(count('SELECT count(*) AS n FROM orders WHERE department_id = 111 AND customer_state = ?', state), `state ${state}`).toBeGreaterThan(0);
  });

  it('keeps owners consistent with the states', () => {
    expect(count('SELECT count(*) AS n FROM orders WHERE customer_state IN (3, 5) AND owner_user_id IS NOT NULL')).toBe(0);
    // State 4 is in neither list: such an order may have an owner or none.
    expect(count('SELECT count(*) AS n FROM orders WHERE customer_state IN (0, 1, 2) AND owner_user_id IS NULL')).toBe(0);
    // An owner works in the order's department or above it.
    const mismatched = count(
      `SELECT count(*) AS n FROM orders o JOIN users u ON u.id = o.owner_user_id
        WHERE u.department_id <> o.department_id
          AND u.department_id NOT IN (SELECT parent_id FROM departments WHERE id = o.department_id)`,
    );
    expect(mismatched).toBe(0);
    // Customer and order each store a merchant group, so the two copies have to agree.
    expect(count('SELECT count(*) AS n FROM orders o JOIN customers c ON c.id = o.customer_id WHERE c.merchant_group_code <> o.merchant_group_code')).toBe(0);
  });

  it('has a person with a second order, unread rows, missing fields, groups and tags', () => {
    // The inner query gives one row per customer with more than one order, and the outer one
    // counts those customers.
    expect(count('SELECT count(*) AS n FROM (SELECT customer_id FROM orders GROUP BY customer_id HAVING count(*) > 1)')).toBeGreaterThan(0);
    expect(count('SELECT count(*) AS n FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_reads r WHERE r.order_id = o.id AND r.user_id = 1)')).toBeGreaterThan(0);
    expect(count('SELECT count(*) AS n FROM order_reads WHERE user_id = 1')).toBeGreaterThan(0);
    expect(count('SELECT count(*) AS n FROM orders WHERE customer_state = 0 AND (house_type_id IS NULL OR decorate_progress_id IS NULL)')).toBeGreaterThan(0);
    expect(count('SELECT count(*) AS n FROM orders WHERE group_id > 0')).toBeGreaterThan(0);
    // At least one group has to stay empty, so seeding must not put an order into every group.
    expect(count('SELECT count(*) AS n FROM customer_groups g WHERE NOT EXISTS (SELECT 1 FROM orders o WHERE o.group_id = g.id)')).toBeGreaterThan(0);
    expect(count('SELECT count(*) AS n FROM order_tags')).toBeGreaterThan(0);
    expect(count("SELECT count(*) AS n FROM orders WHERE measure_img LIKE 'http%/files/%'")).toBeGreaterThan(0);
    // Exactly one name may match this pattern, and the markup name looked up in the next test is
    // the one. A second such name in the seed means changing this number.
    expect(count("SELECT count(*) AS n FROM customers WHERE customer_name LIKE '%<%>%'")).toBe(1);
    expect(count("SELECT count(*) AS n FROM notices WHERE content LIKE '%<script>%'")).toBe(1);
  });

  it('has leads without a known source or address, and a name that looks like markup', () => {
    expect(count('SELECT count(*) AS n FROM orders WHERE customer_source_id IS NULL')).toBeGreaterThan(0);
    // An order whose source id is not in customer_sources is counted too, because NOT IN over an
    // empty result is true.
    expect(count('SELECT count(*) AS n FROM orders WHERE customer_source_id IS NOT NULL AND customer_source_top_id NOT IN (SELECT parent_id FROM customer_sources WHERE id = customer_source_id)')).toBe(0);
    expect(count('SELECT count(*) AS n FROM orders WHERE area_address IS NULL AND area IS NULL AND customer_state IN (0, 3, 5)')).toBeGreaterThan(0);
    // Orders in states 1, 2 and 4 need an address; the missing ones checked above may occur only
    // in the other states.
    expect(count('SELECT count(*) AS n FROM orders WHERE area_address IS NULL AND customer_state IN (1, 2, 4)')).toBe(0);
    expect(server.query("SELECT o.owner_user_id AS owner, o.customer_state AS state FROM orders o JOIN customers c ON c.id = o.customer_id WHERE c.customer_name = '<img src=x onerror=alert(1)>'")).toEqual([{ owner: 2, state: 0 }]);
  });

  // The signing text is spliced into the SQL as an operator with its operand, which a bound
  // parameter cannot express, so it must stay a constant. A rendering of null means that the
  // column is not checked. The const assertion keeps each key a literal type that can index
  // DETAIL_CASES.
  it.each([
    { name: 'being followed up, filled in', key: 'following', state: 0, owner: 2, signing: 'IS NOT NULL', rendering: HTTPS_RENDERING_LINK },
    { name: 'with a link that is no web address', key: 'scriptLink', state: 0, owner: 2, signing: 'IS NOT NULL', rendering: SCRIPT_RENDERING_LINK },
    { name: 'ordered, with a deposit', key: 'ordered', state: 1, owner: 2, signing: '> 0', rendering: null },
    { name: 'ordered, the deposit paid back', key: 'orderedWithoutDeposit', state: 1, owner: 1, signing: '= 0', rendering: null },
    { name: 'paid', key: 'paid', state: 2, owner: 2, signing: '> 0', rendering: null },
    { name: 'waiting for a guide', key: 'waiting', state: 5, owner: null, signing: 'IS NOT NULL', rendering: null },
  ] as const)('has a customer of the demo store $name, with records, a log and tags', ({ key, state, owner, signing, rendering }) => {
    const rows = server.query<{ id: number; state: number; owner: number | null; rendering: string | null }>(
      `SELECT o.id, o.customer_state AS state, o.owner_user_id AS owner, o.rendering_img AS rendering FROM orders o JOIN customers c ON c.id = o.customer_id
        WHERE c.customer_name = ? AND o.department_id = 111 AND o.signing_amount_cents ${signing}`,
      DETAIL_CASES[key],
    );
    // Where no link is expected, the row's own value is compared with itself and passes. The
    // optional chaining lets an empty result reach toEqual and fail there as a mismatch instead of
    // throwing. Passing also proves there is exactly one row, which the loop below relies on for
    // rows[0].id.
    expect(rows).toEqual([{ id: expect.any(Number), state, owner, rendering: rendering ?? rows[0]?.rendering }]);
    for (const table of ['follow_records', 'operation_logs', 'order_tags']) {
      expect(count(`SELECT count(*) AS n FROM ${table} WHERE order_id = ?`, rows[0].id), table).toBeGreaterThan(0);
    }
  });

  it('has review records in every state among the demo store customers of 王磊', () => {
    const states = server.query<{ s: number }>('SELECT DISTINCT c.check_state AS s FROM order_checks c JOIN orders o ON o.id = c.order_id WHERE o.owner_user_id = 2 AND o.department_id = 111 ORDER BY 1');
    expect(states.map((r) => r.s)).toEqual([0, 1, 2]);
    // Narrower than the check above: this one customer has to have records in all three states.
    const paid = server.query<{ s: number }>("SELECT DISTINCT c.check_state AS s FROM order_checks c JOIN orders o ON o.id = c.order_id JOIN customers p ON p.id = o.customer_id WHERE p.customer_name = ? ORDER BY 1", DETAIL_CASES.paid);
    expect(paid.map((r) => r.s)).toEqual([0, 1, 2]);
  });

  it("puts customers only into their owner's groups", () => {
    expect(count('SELECT count(*) AS n FROM orders o JOIN customer_groups g ON g.id = o.group_id WHERE g.user_id <> o.owner_user_id')).toBe(0);
  });

  it.each([2, 3, 4, 5, 6, 7, 9, 10, 13, 14, 18, 19, 20, 23, 24])('has entries in dictionary %i', (typeId) => {
    expect(count('SELECT count(*) AS n FROM dict_entries WHERE dict_type_id = ?', typeId)).toBeGreaterThanOrEqual(3);
  });

  it('has the target and competition types under the ids the app knows', () => {
    // BETWEEN includes both ends, so all six consecutive ids must exist.
    expect(server.query<{ id: number }>('SELECT id FROM dict_entries WHERE id BETWEEN 66 AND 71 ORDER BY id').map((r) => r.id)).toEqual([66, 67, 68, 69, 70, 71]);
  });

  it('has review records of every type in every state', () => {
    for (const type of [1, 2, 3, 4, 5]) {
      for (const state of [0, 1, 2]) {
        expect(count('SELECT count(*) AS n FROM order_checks WHERE type = ? AND check_state = ?', type, state), `type ${type} state ${state}`).toBeGreaterThan(0);
      }
    }
    // Without coalesce a NULL reason would compare as NULL and drop out of the count, so a refusal
    // with no reason would go unnoticed.
    expect(count("SELECT count(*) AS n FROM order_checks WHERE check_state = 2 AND coalesce(no_pass_reason, '') = ''")).toBe(0);
    expect(count('SELECT count(*) AS n FROM order_checks WHERE type = 2 AND pushed = 0')).toBeGreaterThan(0);
  });

  it('keeps the order totals equal to the money records, less what was refunded', () => {
    // Builds a subquery tied to the outer query's alias o, so it works only where orders is named
    // o. Records of other kinds add 0. For example, a deposit of 50000 and a depositRefund of
    // 20000 give 30000 cents. For an order without records sum is NULL; coalesce makes it 0, as a
    // comparison with NULL would hide a wrong total.
    const net = (kind: string, refund: string) =>
      `(SELECT coalesce(sum(CASE kind WHEN '${kind}' THEN amount_cents WHEN '${refund}' THEN -amount_cents ELSE 0 END), 0) FROM money_records WHERE order_id = o.id)`;
    // Selects the ids instead of a count, so a failure shows which orders are off.
    const wrong = server.query<{ id: number }>(
      `SELECT o.id FROM orders o
        WHERE o.signing_amount_cents <> ${net('deposit', 'depositRefund')} OR o.total_amount_cents <> ${net('receivable', 'refund')}`,
    );
    expect(wrong).toEqual([]);
    expect(count("SELECT count(*) AS n FROM money_records WHERE kind IN ('refund', 'depositRefund')")).toBeGreaterThan(0);
    // Some deposits must not be whole units: 123450 cents leaves 50 and counts, 123400 leaves 0
    // and does not.
    expect(count('SELECT count(*) AS n FROM orders WHERE signing_amount_cents % 100 <> 0')).toBeGreaterThan(0);
    // An ordered customer keeps a deposit unless a passed deposit refund paid all of it back.
    const withoutDeposit = `SELECT count(*) AS n FROM orders o WHERE customer_state = 1 AND signing_amount_cents = 0`;
    expect(count(withoutDeposit)).toBeGreaterThan(0);
    // Extends the query text above, which works because that ends inside its WHERE clause and
    // already defines o.
    expect(count(`${withoutDeposit} AND NOT EXISTS (SELECT 1 FROM order_checks c WHERE c.order_id = o.id AND c.type = 5 AND c.check_state = 1)`)).toBe(0);
    expect(count('SELECT count(*) AS n FROM orders WHERE customer_state = 2 AND total_amount_cents = 0')).toBe(0);
  });

  it('has pending approvals of each kind and decided ones, chargebacks tied to their records', () => {
    for (const kind of [1, 2, 3]) expect(count('SELECT count(*) AS n FROM approvals WHERE kind = ? AND check_state = 0', kind)).toBeGreaterThan(0);
    expect(count('SELECT count(*) AS n FROM approvals WHERE check_state <> 0')).toBeGreaterThan(0);
    // The LEFT JOIN keeps approvals without a matching check, whose c.type is then NULL. IS NOT 4
    // is true for NULL, so they are counted as wrong; with <> they would be skipped.
    expect(count('SELECT count(*) AS n FROM approvals a LEFT JOIN order_checks c ON c.id = a.order_check_id WHERE a.kind = 2 AND (c.type IS NOT 4 OR c.check_state <> a.check_state)')).toBe(0);
    // Lost customers are exactly those with a passed chargeback.
    expect(count("SELECT count(*) AS n FROM orders o WHERE o.customer_state = 4 AND NOT EXISTS (SELECT 1 FROM approvals a WHERE a.order_id = o.id AND a.kind = 2 AND a.check_state = 1)")).toBe(0);
  });

  it('has read and unread notices for the demo user, a version, cities with districts and compounds', () => {
    expect(count('SELECT count(*) AS n FROM notice_reads WHERE user_id = 1')).toBeGreaterThan(0);
    expect(count('SELECT count(*) AS n FROM notices n WHERE NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.user_id = 1)')).toBeGreaterThan(0);
    expect(count('SELECT count(*) AS n FROM versions')).toBe(1);
    expect(count('SELECT count(*) AS n FROM (SELECT city_code FROM districts GROUP BY city_code HAVING count(*) >= 2)')).toBeGreaterThanOrEqual(2);
    // Compounds near customers: every seeded compound name is some customer's housing.
    expect(count('SELECT count(*) AS n FROM compounds WHERE name IN (SELECT housing FROM orders)')).toBeGreaterThan(5);
  });

  it('has targets and competitions before, inside and after their windows, and a cancelled one', () => {
    const today = formatDate(new Date());
    for (const table of ['targets', 'competitions']) {
      // The two tables name their window columns differently: target_start_time in one,
      // task_start_time in the other.
      const prefix = table === 'targets' ? 'target' : 'task';
      // Times are compared as text. An end later today begins with today's date and is longer, so
      // it is not less than today, and that window still counts as running.
      expect(count(`SELECT count(*) AS n FROM ${table} WHERE ${prefix}_end_time < ?`, today)).toBeGreaterThan(0);
      expect(count(`SELECT count(*) AS n FROM ${table} WHERE ${prefix}_start_time > ?`, `${today} 23:59:59`)).toBeGreaterThan(0);
      // A window that touches any part of today is a running one, hence the end of the day for the
      // start and the bare date for the end.
      expect(count(`SELECT count(*) AS n FROM ${table} WHERE ${prefix}_start_time <= ? AND ${prefix}_end_time >= ?`, `${today} 23:59:59`, today)).toBeGreaterThan(0);
    }
    expect(count('SELECT count(*) AS n FROM competitions WHERE check_state = 1')).toBe(1);
    expect(count('SELECT count(*) AS n FROM competitions WHERE party_b_checked = 0 AND check_state = 0')).toBeGreaterThan(0);
  });

  it('serves every seeded picture', async () => {
    // One measure_img can hold several addresses separated by commas. DISTINCT removes only equal
    // lists, so the Set below is still needed to fetch each address once.
    const urls = server.query<{ url: string }>("SELECT DISTINCT measure_img AS url FROM orders WHERE measure_img IS NOT NULL").flatMap((r) => r.url.split(','));
    expect(urls.length).toBeGreaterThan(0);
    for (const url of new Set(urls)) {
      const res = await fetch(url);
      // fetch also resolves for an error status, so the content type is what tells a served
      // picture from an error reply.
      expect(res.headers.get('content-type'), url).toBe('image/png');
    }
  });
});
