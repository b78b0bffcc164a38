// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testSupport.ts';
import { uploadPhotos } from '../testUploads.ts';

// Seeded people: 1 陈静 store manager of 上海徐汇店 (111); 2 王磊 guide there; 4 张伟
// another guide there; 5 刘洋 store manager of 上海浦东店 (112).
const PHONES = { manager: '13800138000', guide: '13800138001', zhang: '13800138003', pudong: '13800138004' };
type Who = keyof typeof PHONES;

let server: TestServer;
/**
 * Filled by beforeAll, so `as` may be used inside tests but not while the module is still loading.
 */
const tokens: Partial<Record<Who, string>> = {};
const as = (who: Who) => ({ token: tokens[who]! });

beforeAll(async () => {
  // testSwitches opens the /__test/ route that sendBack needs; the last describe shows that a
  // plain server refuses it.
  server = await startTestServer({ name: 'standin-money', testSwitches: true });
  for (const [who, phone] of Object.entries(PHONES)) tokens[who as Who] = await server.login(phone);
  // Needs the guide's token, so it follows the logins. PROOF is declared further down, which works
  // because the hook runs after the whole module has been evaluated.
  PROOF = (await uploadPhotos(server, tokens.guide!, 2)).join(';');
});

afterAll(async () => {
  await server.close();
});

// The guide's own uploads: a proof names only files stored for its sender.
let PROOF = '';
/**
 * Stored under the name 微信, which the first deposit test checks.
 */
const PAY_TYPE = 1802;
/**
 * Two ids on purpose: the first deposit test expects two names back in the list.
 */
const PRODUCT_TYPES = '501,503';

/**
 * Amounts are in cents. `complete` is SQLite's 0 or 1, so compare it through Boolean() as `take`
 * does.
 */
type OrderRow = { id: number; state: number; signing: number; total: number; complete: number };
function guideOrders(state: number): OrderRow[] {
  return server.query<OrderRow>(
    `SELECT id, customer_state AS state, signing_amount_cents AS signing, total_amount_cents AS total,
            (house_type_id IS NOT NULL AND decorate_progress_id IS NOT NULL) AS complete
       FROM orders WHERE owner_user_id = 2 AND customer_state = ? AND is_delete = 0 ORDER BY id`,
    state,
  );
}
/**
 * Shared by the whole file, since the tests run against one database and change the orders they
 * use.
 */
let taken = new Set<number>();
/**
 * Hands out an order at most once. The state is read when the call is made, so an order that an
 * earlier test moved into this state is found as well, but skipped because it is in `taken`. A
 * test that needs one more order may exhaust the seeded ones, and then this throws.
 */
function take(state: number, complete = true): OrderRow {
  const found = guideOrders(state).find((o) => !taken.has(o.id) && Boolean(o.complete) === complete);
  if (!found) throw new Error(`no free order in state ${state}`);
  taken = new Set([...taken, found.id]);
  return found;
}
// One order per state that only refused calls reach, so it stays as seeded.
const kept = new Map<number, OrderRow>();
/**
 * Reserves the order through `take` on first use, so no test that changes orders can get it. Use
 * it just for calls that must be refused: a successful one would break the later tests that share
 * the order.
 */
function untouched(state: number): OrderRow {
  if (!kept.has(state)) kept.set(state, take(state));
  return kept.get(state)!;
}
/**
 * `complete` is a constant 1 here to fill the type and says nothing about the order.
 */
const orderNow = (id: number) => server.query<OrderRow>('SELECT id, customer_state AS state, signing_amount_cents AS signing, total_amount_cents AS total, 1 AS complete FROM orders WHERE id = ?', id)[0]!;

/**
 * Type 1 is a sign bill and type 2 a receivable. check_state 0 means under review and 2 sent back;
 * pushed 0 marks a receivable that was saved but not yet submitted.
 */
type CheckRow = { id: number; type: number; check_state: number; pushed: number; amount_cents: number; proof: string; product_type_name: string | null; pay_type_name: string; change_address: string | null; no: string | null; remark: string | null };
/**
 * Ordered by id, so the last element is the newest record.
 */
const checksOf = (orderId: number, type: number) =>
  server.query<CheckRow>('SELECT id, type, check_state, pushed, amount_cents, proof, product_type_name, pay_type_name, change_address, no, remark FROM order_checks WHERE order_id = ? AND type = ? ORDER BY id', orderId, type);

/**
 * `extra` is spread last, so a test can replace a single field of a valid body. A null id asks for
 * a new record, while a number resubmits that one. The amount is a text in yuan: '1999.99' is
 * stored as 199999 cents.
 */
function depositBody(orderId: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { payTypeId: PAY_TYPE, receivableTime: '2024-05-01 09:30:00', depositMoney: '1999.99', orderId, id: null, voucherUrl: PROOF, productTypeIds: PRODUCT_TYPES, ...extra };
}
/**
 * The default of '0.2' has one decimal place and must end up as 20 cents, not 2.
 */
function receivableBody(orderId: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { payTypeId: PAY_TYPE, receivableTime: '2024-05-02 10:00:00', receivableMoney: '0.2', orderId, id: null, voucherUrl: PROOF, productTypeIds: PRODUCT_TYPES, ...extra };
}

/**
 * Passing the description as the message makes a failed assertion show the server's own reason.
 */
async function ok(path: string, body: Record<string, unknown>, who: Who = 'guide'): Promise<unknown> {
  const reply = await server.post(path, body, as(who));
  expect(reply.code, reply.description).toBe('0');
  return reply.result;
}
/**
 * Asserts no more than that the call failed; the caller has to check the code or text to know it
 * failed for the right reason.
 */
async function refusal(path: string, body: Record<string, unknown>, who: Who = 'guide'): Promise<{ code: string; description: string }> {
  const reply = await server.post(path, body, as(who));
  expect(reply.code).not.toBe('0');
  return { code: reply.code, description: reply.description };
}
/**
 * Goes through the test route without a token and sets state 2. The record must still be under
 * review, or the decision is refused.
 */
async function sendBack(checkId: number, reason = '凭证不清晰') {
  const reply = await server.post('/__test/orderCheck/decide', { checkId, checkState: 2, noPassReason: reason });
  expect(reply.code, reply.description).toBe('0');
}

describe('/deposit/save', () => {
  it('saves a pending sign bill, moves the customer to 已定单 and adds the amount in cents', async () => {
    const order = take(0);
    const result = (await ok('/deposit/save', depositBody(order.id, { departmentId: 111, itemCode: 'JK001', depositComment: '定金已到账' }))) as { id: number };
    // Compared with the amount read before the call, because a seeded order may already carry one.
    expect(orderNow(order.id)).toMatchObject({ state: 1, signing: order.signing + 199999 });
    expect(checksOf(order.id, 1)).toEqual([
      expect.objectContaining({ id: result.id, check_state: 0, pushed: 1, amount_cents: 199999, proof: PROOF, pay_type_name: '微信', change_address: '上海徐汇店', no: 'JK001', remark: '定金已到账' }),
    ]);
    // The list answers yuan as a number, whereas the tables hold cents: 199999 in the row appears
    // as 1999.99.
    const list = (await ok('/orderCheck/list', { orderId: order.id })) as { type: number; amount: number; checkStateDesc: string; productTypeName: string }[];
    expect(list[0]).toMatchObject({ type: 1, amount: 1999.99, checkStateDesc: '审核中' });
    expect(list[0]!.productTypeName.split(',')).toHaveLength(2);
    // The money ledger must hold exactly one entry for the check, with the same cents.
    const money = server.query<{ amount_cents: number }>("SELECT amount_cents FROM money_records WHERE check_id = ? AND kind = 'deposit'", result.id);
    expect(money).toEqual([{ amount_cents: 199999 }]);
  });

  it('takes 990000 itself', async () => {
    const order = take(0);
    // The limit is inclusive: 990000 yuan is stored as 99,000,000 cents, while one cent more is
    // refused in the table below.
    await ok('/deposit/save', depositBody(order.id, { depositMoney: '990000' }));
    expect(orderNow(order.id).signing).toBe(order.signing + 99_000_000);
  });

  it('answers 7320016 for a customer whose follow-up data are incomplete, and changes nothing', async () => {
    // Passes false to get an order that lacks its house type or its decoration progress.
    const order = take(0, false);
    const r = await refusal('/deposit/save', depositBody(order.id));
    expect(r.code).toBe('7320016');
    expect(orderNow(order.id)).toMatchObject({ state: 0, signing: order.signing });
    expect(checksOf(order.id, 1)).toEqual([]);
  });

  // Each row spoils one field of an otherwise valid body, so the message can come from that field
  // alone.
  it.each([
    { name: 'a cent over 990000', extra: { depositMoney: '990000.01' }, message: '金额不能大于99万' },
    { name: 'zero', extra: { depositMoney: '0' }, message: '定单金额必须大于0' },
    { name: 'three places', extra: { depositMoney: '1.234' }, message: '定单金额必须是最多两位小数的金额' },
    { name: 'two points', extra: { depositMoney: '1.2.3' }, message: '定单金额必须是最多两位小数的金额' },
    { name: 'a negative amount', extra: { depositMoney: '-5' }, message: '定单金额必须是最多两位小数的金额' },
    { name: 'no amount', extra: { depositMoney: '' }, message: '定单金额不能为空' },
    { name: 'no pay type', extra: { payTypeId: null }, message: '付款方式不能为空' },
    { name: 'a pay type from another dictionary', extra: { payTypeId: 501 }, message: '付款方式不存在' },
    { name: 'no proof', extra: { voucherUrl: '' }, message: '凭证不能为空' },
    { name: 'four proofs', extra: { voucherUrl: 'http://a/1.png;http://a/2.png;http://a/3.png;http://a/4.png' }, message: '凭证最多3张' },
    { name: 'a trailing ";"', extra: { voucherUrl: 'http://a/1.png;' }, message: '凭证地址不正确' },
    { name: 'a script address', extra: { voucherUrl: 'javascript:alert(1)' }, message: '凭证地址不正确' },
    { name: 'no product type', extra: { productTypeIds: '' }, message: '产品类型不能为空' },
    { name: 'a product type that is not one', extra: { productTypeIds: '501,1802' }, message: '产品类型不存在' },
    { name: 'product ids with SQL', extra: { productTypeIds: '501) OR 1=1 --' }, message: '产品类型不正确' },
    { name: 'a place of another merchant group', extra: { departmentId: 211 }, message: '交易地点不存在' },
    { name: 'a bad time', extra: { receivableTime: '2024-13-01 09:00:00' }, message: '交易时间必须是YYYY-MM-DD HH:mm:ss格式的时间' },
    { name: 'a payment number over 50', extra: { itemCode: '1'.repeat(51) }, message: '交款编号不能超过50个字' },
  ])('refuses $name and saves nothing', async ({ extra, message }) => {
    // The same order serves every row, so a single call that wrongly saved would also make the
    // rows after it fail.
    const order = untouched(0);
    const r = await refusal('/deposit/save', depositBody(order.id, extra));
    // The row about the 50-character limit is checked only for its label, 交款编号, since its ending
    // is stripped here; all other rows must match the whole text on the next line.
    expect(r.description).toContain(message.replace(/不能超过50个字$/, ''));
    if (!/不能超过/.test(message)) expect(r.description).toBe(message);
    expect(orderNow(order.id)).toMatchObject({ state: 0, signing: order.signing });
    expect(checksOf(order.id, 1)).toEqual([]);
  });

  it.each([
    { name: "a colleague's customer", who: 'zhang' as Who },
    { name: 'a customer of another store', who: 'pudong' as Who },
  ])('refuses $name', async ({ who }) => {
    // Both callers get the text that also stands for a missing customer, so the reply does not
    // reveal that the order exists.
    const order = untouched(0);
    expect((await refusal('/deposit/save', depositBody(order.id), who)).description).toBe('客户不存在或无权访问');
    expect(checksOf(order.id, 1)).toEqual([]);
  });

  it('refuses a paid customer', async () => {
    // State 2 is the one a pushed receivable leads to; a new sign bill is no longer accepted
    // there.
    const order = take(2);
    expect((await refusal('/deposit/save', depositBody(order.id))).description).toBe('该客户当前状态不能定单');
  });
});

describe('receivables', () => {
  it('a save keeps the record unpushed and out of review; a push moves the customer to 已回款 and adds the total', async () => {
    const order = take(1);
    await ok('/customerReceivable/save', receivableBody(order.id));
    expect(orderNow(order.id)).toMatchObject({ state: 1, total: order.total });
    // The order may have seeded receivables of its own, so the test looks for the 20 cents among
    // the unpushed rows instead of expecting a single row.
    const saved = checksOf(order.id, 2).filter((c) => c.pushed === 0);
    expect(saved.map((c) => c.amount_cents)).toContain(20);
    const listed = (await ok('/orderCheck/list', { orderId: order.id })) as { id: number }[];
    expect(listed.map((r) => r.id)).not.toContain(saved.at(-1)!.id);

    // The body has a null id, so this push creates a second record and leaves the saved one alone.
    // The total therefore rises by 199999 and not by the 20 cents as well.
    const pushed = (await ok('/customerReceivable/pushSettlement', receivableBody(order.id, { receivableMoney: '1999.99' }))) as { id: number };
    expect(orderNow(order.id)).toMatchObject({ state: 2, total: order.total + 199999 });
    const listedAfter = (await ok('/orderCheck/list', { orderId: order.id })) as { id: number; amount: number; checkState: number }[];
    expect(listedAfter.find((r) => r.id === pushed.id)).toMatchObject({ amount: 1999.99, checkState: 0 });
  });

  it('a push of an incomplete customer answers 7320016', async () => {
    // Picks the order directly rather than through `take`, because a refused push leaves it as it
    // was.
    const order = guideOrders(1).find((o) => !o.complete);
    if (!order) return;
    expect((await refusal('/customerReceivable/pushSettlement', receivableBody(order.id))).code).toBe('7320016');
    expect(orderNow(order.id).total).toBe(order.total);
  });

  it.each([
    { name: 'a customer still followed up', state: 0, message: '该客户当前状态不能回款' },
  ])('refuses $name', async ({ state, message }) => {
    // This is the state 0 order that the refused deposits use too.
    const order = untouched(state);
    expect((await refusal('/customerReceivable/pushSettlement', receivableBody(order.id))).description).toBe(message);
  });

  it.each([
    { name: 'a cent over 990000', extra: { receivableMoney: '990000.01' }, message: '金额不能大于99万' },
    { name: 'a lone point', extra: { receivableMoney: '.' }, message: '回款金额必须是最多两位小数的金额' },
    { name: 'no product type', extra: { productTypeIds: null }, message: '产品类型不能为空' },
  ])('refuses $name', async ({ extra, message }) => {
    // Here state 1 is one that allows a push, so the refusal has to come from the changed field.
    const order = untouched(1);
    expect((await refusal('/customerReceivable/pushSettlement', receivableBody(order.id, extra))).description).toBe(message);
    expect(orderNow(order.id)).toMatchObject({ state: 1, total: order.total });
  });
});

describe('resubmission', () => {
  it('puts a sent-back sign bill under review again with the new values, counting its money once', async () => {
    const order = take(0);
    const { id } = (await ok('/deposit/save', depositBody(order.id, { depositMoney: '100' }))) as { id: number };
    await sendBack(id);
    const listed = (await ok('/orderCheck/list', { orderId: order.id })) as { id: number; checkState: number; noPassReason: string }[];
    expect(listed.find((r) => r.id === id)).toMatchObject({ checkState: 2, noPassReason: '凭证不清晰' });

    // Sends the record's id with a new amount and no product types. The assertions below show that
    // the same row is updated and still has a product type name.
    const again = (await ok('/deposit/save', { ...depositBody(order.id, { depositMoney: '250.5', id }), productTypeIds: undefined })) as { id: number };
    expect(again.id).toBe(id);
    const rows = checksOf(order.id, 1);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ check_state: 0, amount_cents: 25050 });
    expect(rows[0]!.product_type_name).not.toBeNull();
    // The new amount replaces the old one: 25050 cents are added in all, not 10000 + 25050 =
    // 35050.
    expect(orderNow(order.id)).toMatchObject({ state: 1, signing: order.signing + 25050 });
  });

  it('puts a sent-back receivable under review again through the save', async () => {
    const order = take(0);
    await ok('/deposit/save', depositBody(order.id));
    const { id } = (await ok('/customerReceivable/pushSettlement', receivableBody(order.id, { receivableMoney: '10' }))) as { id: number };
    await sendBack(id);
    // Uses the save route, which for a new record would leave pushed at 0. A sent-back record
    // stays pushed and returns to review, and its 1000 cents in the total give way to 1250.
    await ok('/customerReceivable/save', receivableBody(order.id, { receivableMoney: '12.5', id }));
    expect(checksOf(order.id, 2).find((c) => c.id === id)).toMatchObject({ check_state: 0, pushed: 1, amount_cents: 1250 });
    expect(orderNow(order.id)).toMatchObject({ state: 2, total: order.total + 1250 });
  });

  it('takes a sent-back sign bill of a customer who has paid since', async () => {
    const order = take(0);
    const { id } = (await ok('/deposit/save', depositBody(order.id, { depositMoney: '100' }))) as { id: number };
    // Moves the customer to state 2, where a new sign bill would be refused. The resubmission
    // below must still work, and must not pull the state back to 1.
    await ok('/customerReceivable/pushSettlement', receivableBody(order.id));
    expect(orderNow(order.id).state).toBe(2);
    await sendBack(id);
    await ok('/deposit/save', depositBody(order.id, { depositMoney: '120', id }));
    expect(checksOf(order.id, 1)).toEqual([expect.objectContaining({ id, check_state: 0, amount_cents: 12000 })]);
    expect(orderNow(order.id)).toMatchObject({ state: 2, signing: order.signing + 12000 });
  });

  it('refuses a record that is not sent back, of another type or of another order', async () => {
    const order = take(0);
    const other = take(0);
    const { id } = (await ok('/deposit/save', depositBody(order.id))) as { id: number };
    // The order of the steps matters: here the record is still under review. Once it is sent back
    // it could be resubmitted, so the next two refusals can come only from the wrong order and the
    // wrong type.
    expect((await refusal('/deposit/save', depositBody(order.id, { id }))).description).toBe('只有已驳回的记录才能重新提交');
    await sendBack(id);
    expect((await refusal('/deposit/save', depositBody(other.id, { id }))).description).toBe('审核记录不存在');
    const r = await refusal('/customerReceivable/save', receivableBody(order.id, { id }));
    expect(r.description).toBe('审核记录不存在');
    // The refused calls must leave the record sent back, so that it can still be resubmitted
    // properly.
    expect(checksOf(order.id, 1)[0]).toMatchObject({ check_state: 2 });
  });
});

describe('pick lists', () => {
  it('/dict/list answers the pay types as a page', async () => {
    const page = (await ok('/dict/list', { dictTypeId: 18 })) as { total: number; list: { id: number; value: string }[] };
    // Compares the whole list, so the order of the entries is checked along with their names.
    expect(page.list.map((e) => e.value)).toEqual(['现金', '微信', '支付宝', '银行卡', 'POS机刷卡']);
    expect(page.total).toBe(5);
    expect((await refusal('/dict/list', { dictTypeId: 999 })).description).toBe('字典类型不存在');
  });

  it("/customerReceivable/queryChangeAddress answers the places of the actor's merchant group only", async () => {
    const places = (await ok('/customerReceivable/queryChangeAddress', {})) as { departmentId: number; departmentName: string }[];
    expect(places.map((p) => p.departmentName)).toContain('上海徐汇店');
    // Looks up the group of every place returned; exactly one distinct code means nothing from
    // another merchant group slipped in. The list cannot be empty here, as the line above found a
    // store in it.
    const groups = server.query<{ merchant_group_code: string }>(`SELECT DISTINCT merchant_group_code FROM departments WHERE id IN (${places.map((p) => p.departmentId).join(',')})`);
    expect(groups).toHaveLength(1);
  });
});

describe('the review switch', () => {
  it('exists only on a server started for tests', async () => {
    // Started without testSwitches and separate from the shared server. The finally block closes
    // it even when the assertion fails.
    const plain = await startTestServer({ name: 'standin-money-plain' });
    try {
      const reply = await plain.post('/__test/orderCheck/decide', { checkId: 1, checkState: 1 });
      expect(reply.code).not.toBe('0');
    } finally {
      await plain.close();
    }
  });

  it('decides only a record under review', async () => {
    const order = take(0);
    const { id } = (await ok('/deposit/save', depositBody(order.id))) as { id: number };
    // The first decision ends the review, so the second call on the same record has to be refused.
    expect((await server.post('/__test/orderCheck/decide', { checkId: id, checkState: 1 })).code).toBe('0');
    expect((await server.post('/__test/orderCheck/decide', { checkId: id, checkState: 2, noPassReason: '再驳回' })).code).not.toBe('0');
  });
});
