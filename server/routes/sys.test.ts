// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testSupport.ts';

/**
 * One server and database serve the whole file, so call records written by one test are still
 * there in the next.
 */
let server: TestServer;
let guide: string; // 王磊, user 2, guide in 上海徐汇店
let manager: string; // 陈静, store manager of 上海徐汇店

beforeAll(async () => {
  server = await startTestServer();
  guide = await server.login('13800138001');
  manager = await server.login('13800138000');
});

afterAll(async () => {
  await server.close();
});

/**
 * Picks the lowest matching id and throws when nothing matches, so a refusal case cannot pass
 * merely because its order does not exist.
 */
function firstOrder(where: string, ...params: (string | number)[]): number {
  const [row] = server.query<{ id: number }>(`SELECT id FROM orders WHERE ${where} ORDER BY id LIMIT 1`, ...params);
  return row.id;
}

describe('/sys/callPhoneRecord', () => {
  it('records the call and the time of last contact', async () => {
    const orderId = firstOrder('owner_user_id = 2 AND customer_state = 0');
    const reply = await server.post('/sys/callPhoneRecord', { orderId }, { token: guide });
    expect(reply.code).toBe('0');
    const { callTime } = reply.result as { callTime: string };
    expect(callTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The newest row is read because the order may already have calls. The reply, the call record
    // and contact_time must carry the identical text, not merely close times.
    expect(server.query('SELECT user_id, call_time FROM call_records WHERE order_id = ? ORDER BY id DESC LIMIT 1', orderId)).toEqual([{ user_id: 2, call_time: callTime }]);
    expect(server.query('SELECT contact_time FROM orders WHERE id = ?', orderId)).toEqual([{ contact_time: callTime }]);
  });

  it('accepts the order id as the text a screen may hold', async () => {
    const orderId = firstOrder('owner_user_id = 2 AND customer_state = 1');
    expect((await server.post('/sys/callPhoneRecord', { orderId: String(orderId) }, { token: guide })).code).toBe('0');
  });

  // The tokens are functions since the logins happen after this table is built. Some conditions
  // appear twice with different callers: a colleague's customer is refused to the guide and
  // allowed to the store manager, while one of store 112 is refused to both. `IS NOT 2` also
  // matches an order with no owner, which `<> 2` would drop.
  it.each([
    { name: "another guide's customer", where: 'owner_user_id = 4 AND customer_state = 0', token: () => guide, ok: false },
    { name: 'a customer of another store', where: 'department_id = 112 AND customer_state = 0', token: () => guide, ok: false },
    { name: 'a customer not yet handed to a guide', where: 'department_id = 111 AND customer_state = 5', token: () => guide, ok: false },
    { name: 'the store manager on a guide customer', where: 'owner_user_id = 4 AND customer_state = 0', token: () => manager, ok: true },
    { name: 'the store manager on another store', where: 'department_id = 112 AND customer_state = 0', token: () => manager, ok: false },
    { name: 'a pool customer of the merchant group, nobody\'s yet', where: "customer_state = 3 AND merchant_group_code = 'MG01'", token: () => guide, ok: false },
    { name: "a colleague's lost member, claimable but not his", where: 'customer_state = 4 AND department_id = 111 AND owner_user_id IS NOT 2 AND member_package_id IS NOT NULL', token: () => guide, ok: false },
    { name: 'the store manager on a lost member of the store', where: 'customer_state = 4 AND department_id = 111 AND member_package_id IS NOT NULL', token: () => manager, ok: true },
    { name: 'a pool customer of the other merchant group', where: "customer_state = 3 AND merchant_group_code = 'MG02'", token: () => manager, ok: false },
  ])('$name: allowed $ok', async ({ where, token, ok }) => {
    const orderId = firstOrder(where);
    // Counting the whole table shows that a refused call leaves no row behind and an allowed one
    // adds exactly one.
    const before = server.query<{ n: number }>('SELECT count(*) AS n FROM call_records')[0].n;
    const reply = await server.post('/sys/callPhoneRecord', { orderId }, { token: token() });
    expect(reply.code).toBe(ok ? '0' : '1003');
    expect(server.query<{ n: number }>('SELECT count(*) AS n FROM call_records')[0].n).toBe(before + (ok ? 1 : 0));
  });

  // Text that is no number, a fraction, a missing id and an id with no order. The exact code is
  // left open, as it may differ between bad input and an unknown order.
  it.each([{ orderId: 'abc' }, { orderId: 1.5 }, {}, { orderId: 999999 }])('refuses %j', async (body) => {
    const reply = await server.post('/sys/callPhoneRecord', body, { token: guide });
    expect(reply.code).not.toBe('0');
  });
});
