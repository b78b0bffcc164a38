// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testSupport.ts';
import { uploadPhotos } from '../testUploads.ts';
import { PROOF_REFUSAL } from './uploads.ts';

// A record keeps only files this server stored for the acting user, or what it
// already holds: 4 张伟 is a guide of 上海徐汇店, 3 李娜 a colleague there.
let server: TestServer;
const tokens = { own: '', colleague: '' };
/**
 * Filled in `beforeAll`, after the tables below are built; that is why those hold functions and
 * not the addresses themselves.
 */
let mine: string[] = [];
let theirs = '';
let seedPhoto = '';

beforeAll(async () => {
  server = await startTestServer({ name: 'standin-own-files' });
  tokens.own = await server.login('13800138003');
  tokens.colleague = await server.login('13800138002');
  mine = await uploadPhotos(server, tokens.own, 2);
  [theirs] = await uploadPhotos(server, tokens.colleague);
  // `proof` may join several addresses with ";", so the first one is taken.
  seedPhoto = server.query<{ proof: string }>('SELECT proof FROM order_checks WHERE proof IS NOT NULL ORDER BY id LIMIT 1')[0].proof.split(';')[0];
});

afterAll(async () => {
  await server.close();
});

const complete = 'o.house_type_id IS NOT NULL AND o.decorate_progress_id IS NOT NULL';
let used = new Set<number>();
/**
 * Finds an order of user 4 in the given state that no test has taken yet, with no approval and no
 * type 3 or 5 check at `check_state` 0. The amounts needed grow with the state: 0 needs none, 1 a
 * signing amount, 2 a total amount as well. Throws when the seed has run out, so a shortage is not
 * mistaken for a refusal.
 */
function freeOrder(state: number): number {
  const rows = server.query<{ id: number }>(
    `SELECT o.id FROM orders o WHERE o.owner_user_id = 4 AND o.customer_state = ? AND o.is_delete = 0 AND ${complete}
        AND (o.customer_state = 0 OR o.signing_amount_cents > 0) AND (o.customer_state < 2 OR o.total_amount_cents > 0)
        AND NOT EXISTS (SELECT 1 FROM approvals a WHERE a.order_id = o.id AND a.check_state = 0)
        AND NOT EXISTS (SELECT 1 FROM order_checks k WHERE k.order_id = o.id AND k.check_state = 0 AND k.type IN (3, 5)) ORDER BY o.id`,
    state,
  );
  const found = rows.find((r) => !used.has(r.id));
  if (!found) throw new Error(`no free order in state ${state}`);
  used = new Set([...used, found.id]);
  return found.id;
}

const bank = { accountNo: '6222020200112233445', bankType: '中国工商银行', customerName: '张先生' };
/**
 * One address field of one route: `body` builds a full request around the address, `text` is the
 * refusal expected, `state` the order state the request is sent in.
 */
type Field = { name: string; state: number; text: string; body: (orderId: number, address: string) => Record<string, unknown>; path: string };

/**
 * The order's own place, sent back unchanged with the update.
 */
function placeOf(orderId: number) {
  const row = server.query<{ area: string; area_code: string }>('SELECT area, area_code FROM orders WHERE id = ?', orderId)[0];
  return { area: row.area, areaCode: row.area_code };
}

const FIELDS: Field[] = [
  {
    name: "a sign bill's voucherUrl",
    path: '/deposit/save',
    state: 0,
    text: PROOF_REFUSAL,
    body: (orderId, voucherUrl) => ({ orderId, depositMoney: '100', payTypeId: 1802, receivableTime: '2024-05-01 09:30:00', voucherUrl, productTypeIds: '501', id: null }),
  },
  {
    name: "a refund's refundProof",
    path: '/customerRefund/save',
    state: 2,
    text: PROOF_REFUSAL,
    body: (orderId, refundProof) => ({ orderId, refundMoney: '1', refundReasonId: 1901, refundTypeId: 2302, refundProof, ...bank }),
  },
  { name: "a chargeback's refundProof", path: '/customerChargeBack/save', state: 1, text: PROOF_REFUSAL, body: (orderId, refundProof) => ({ orderId, reasonId: 2003, refundProof, ...bank }) },
  {
    name: 'the measurement photos',
    path: '/customer/update',
    state: 0,
    text: '测量图只能使用本人上传的图片',
    // The photos are sent joined by "," where the cases join with ";", so the joined case becomes
    // two addresses here too.
    body: (orderId, measureImg) => ({ orderId, ...placeOf(orderId), isMeasured: 1, isRendering: 0, measureImg: measureImg.replaceAll(';', ',') }),
  },
];

/**
 * Each one breaks the own-file rule in a different way. The look-alike begins with `server.url`
 * but goes on into another host, so comparing with the bare url would let it through; the last one
 * starts with a good address, so checking just the first would not do.
 */
const BAD: { name: string; address: () => string }[] = [
  { name: "a colleague's upload", address: () => theirs },
  { name: 'another host', address: () => 'http://evil.example/track.png' },
  { name: 'a private address', address: () => 'http://10.0.0.1/b.png' },
  { name: "the user's own file name on another host", address: () => mine[0].replace(server.url, 'http://evil.example') },
  { name: 'a look-alike of the server', address: () => mine[0].replace(server.url, `${server.url}.evil.example`) },
  { name: 'a seeded picture the record does not hold', address: () => seedPhoto },
  { name: 'an own upload joined with a private address', address: () => `${mine[0]};http://10.0.0.1/b.png` },
];

/**
 * Refused requests change nothing, so the 28 cases share one order per state: three orders in all.
 * Accepted ones take their own from `freeOrder`.
 */
const orders = new Map<number, number>();
const orderFor = (state: number) => {
  if (!orders.has(state)) orders.set(state, freeOrder(state));
  return orders.get(state)!;
};

describe('addresses of proofs and photos', () => {
  it.each(FIELDS.flatMap((f) => BAD.map((b) => ({ ...f, bad: b.name, address: b.address }))))('refuses $bad in $name and keeps nothing', async ({ path, state, text, body, address }) => {
    const orderId = orderFor(state);
    // The whole row plus its number of checks, so both a changed column and an added check would
    // show.
    const before = server.query('SELECT o.*, (SELECT count(*) FROM order_checks WHERE order_id = o.id) AS checks FROM orders o WHERE o.id = ?', orderId);
    const reply = await server.post(path, body(orderId, address()), { token: tokens.own });
    expect([reply.code, reply.description]).toEqual(['1004', text]);
    expect(server.query('SELECT o.*, (SELECT count(*) FROM order_checks WHERE order_id = o.id) AS checks FROM orders o WHERE o.id = ?', orderId)).toEqual(before);
  });

  it.each(FIELDS)("keeps the user's own uploads in $name", async ({ path, state, body }) => {
    // A new order, because this request is accepted and what it writes stays.
    const orderId = freeOrder(state);
    const reply = await server.post(path, body(orderId, mine.join(';')), { token: tokens.own });
    expect(reply.code, reply.description).toBe('0');
  });

  it('keeps on a resubmission the proof the sent-back record already holds, though nobody uploaded it now', async () => {
    const [sent] = server.query<{ id: number; order_id: number; proof: string }>(
      `SELECT k.id, k.order_id, k.proof FROM order_checks k JOIN orders o ON o.id = k.order_id
        WHERE k.type = 1 AND k.check_state = 2 AND o.owner_user_id = 4 AND o.customer_state IN (1, 2) AND ${complete} ORDER BY k.id LIMIT 1`,
    );
    // `id` comes after the spread to replace the null from `body`, which makes this a resubmission
    // of that check. Its proof is let through by the addresses the record holds, not by
    // `uploaded_files`.
    const body = { ...FIELDS[0].body(sent.order_id, sent.proof), id: sent.id };
    const reply = await server.post('/deposit/save', body, { token: tokens.own });
    expect(reply.code, reply.description).toBe('0');
    expect(server.query<{ proof: string }>('SELECT proof FROM order_checks WHERE id = ?', sent.id)[0].proof).toBe(sent.proof);
  });
});
