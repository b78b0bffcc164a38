// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DETAIL_CASES } from '../db/seed.ts';
import { startTestServer, type TestServer } from '../testSupport.ts';
import type { CheckItem } from './orderCheck.ts';

// 1 陈静 store manager of 上海徐汇店, 2 王磊 guide there, 5 刘洋 store manager of 上海浦东店,
// 13 许强 guide in the other merchant group.
const PHONES = { manager: '13800138000', guide: '13800138001', pudong: '13800138004', south: '13800138012' };
/**
 * Callers are named by the keys of PHONES, so a mistyped name fails type checking instead of
 * sending an undefined token.
 */
type Who = keyof typeof PHONES;

let server: TestServer;
/**
 * Partial because it stays empty until beforeAll has logged everyone in. The `!` at each use
 * relies on that login having covered every key of PHONES.
 */
const tokens: Partial<Record<Who, string>> = {};

beforeAll(async () => {
  server = await startTestServer({ name: 'standin-checks' });
  for (const [who, phone] of Object.entries(PHONES)) tokens[who as Who] = await server.login(phone);
});

afterAll(async () => {
  await server.close();
});

/**
 * Throws on [0].id when no customer has the name, so a changed seed fails here and not in a later
 * expectation.
 */
const orderOf = (name: string) => server.query<{ id: number }>('SELECT o.id FROM orders o JOIN customers c ON c.id = o.customer_id WHERE c.customer_name = ?', name)[0].id;
/**
 * The condition is pasted into the SQL as it stands, so pass only literals written in this file;
 * it may use the alias o. ORDER BY id keeps the choice the same on every run.
 */
const firstOrder = (where: string) => server.query<{ id: number }>(`SELECT id FROM orders o WHERE ${where} ORDER BY id LIMIT 1`)[0].id;

async function checks(orderId: number, who: Who = 'guide'): Promise<CheckItem[]> {
  const reply = await server.post('/orderCheck/list', { orderId }, { token: tokens[who]! });
  // The description goes along as the message, so a failed call shows the server's own text beside
  // the unexpected code.
  expect(reply.code, reply.description).toBe('0');
  return reply.result as CheckItem[];
}

describe('/orderCheck/list', () => {
  it('lists the review records of an order newest first, each with its kind, state and amount in cents', async () => {
    const orderId = orderOf(DETAIL_CASES.paid);
    const list = await checks(orderId);
    const times = list.map((c) => c.commitTime);
    // The copy keeps sort() from reordering times itself. Comparing as text equals comparing by
    // time only while commitTime is written year first with fixed widths.
    expect(times).toEqual([...times].sort().reverse());
    // sort() compares each tuple as joined text, "1,定单,1…" before "2,回款,0…" before "2,回款,2…", so
    // this expectation does not depend on commit times.
    expect(list.map((c) => [c.type, c.typeDesc, c.checkState, c.checkStateDesc]).sort()).toEqual([
      [1, '定单', 1, '审核通过'],
      [2, '回款', 0, '审核中'],
      [2, '回款', 2, '已驳回'],
    ]);
    const sentBack = list.find((c) => c.checkState === 2)!;
    expect(sentBack).toMatchObject({ orderId, amount: 12888.5, noPassReason: '金额与凭证不符,请核对后重新提交', payTypeName: '银行卡', changeAddress: '上海徐汇店', remark: '第二期款' });
    expect(sentBack.proof?.split(';')).toHaveLength(2);
    expect(list.filter((c) => c.checkState !== 2).map((c) => c.noPassReason)).toEqual([null, null]);
    // The amounts are floating-point numbers, so the sum is compared with 46878.63 to within 0.005
    // and not for equality.
    expect(list.map((c) => c.amount).reduce((a, b) => a + b, 0)).toBeCloseTo(4101 + 42777.63, 2);
  });

  it.each([
    { name: 'a deposit refund', type: 5, filled: ['reason', 'accountNo', 'customerName', 'bankType', 'proof'], empty: ['productTypeName', 'payTypeName', 'changeAddress', 'changeTime'] },
    { name: 'a sign bill', type: 1, filled: ['productTypeName', 'payTypeName', 'changeAddress', 'changeTime', 'proof'], empty: ['reason', 'accountNo', 'customerName', 'bankType'] },
  ])('fills the fields of $name only', async ({ type, filled, empty }) => {
    // The list is newest first, so find() takes the latest record of the type if there are
    // several.
    const record = (await checks(orderOf(DETAIL_CASES.orderedWithoutDeposit), 'manager')).find((c) => c.type === type)!;
    // The key is passed as the message because the loop would otherwise not tell which field
    // failed.
    for (const key of filled) expect(record[key as keyof CheckItem], key).not.toBeNull();
    for (const key of empty) expect(record[key as keyof CheckItem], key).toBeNull();
  });

  it('leaves out a receivable that was saved but not pushed', async () => {
    const orderId = firstOrder('id IN (SELECT order_id FROM order_checks WHERE type = 2 AND pushed = 0)');
    // The expected length counts pushed rows only. The chosen order has at least one unpushed
    // receivable, so a list that ignored the flag would be longer than this.
    const stored = server.query<{ n: number }>('SELECT count(*) AS n FROM order_checks WHERE order_id = ? AND pushed = 1', orderId)[0].n;
    const list = await checks(orderId, 'manager');
    expect(list).toHaveLength(stored);
    expect(list.some((c) => c.type === 2)).toBe(false);
  });

  it('answers an empty list for an order without money events', async () => {
    expect(await checks(orderOf(DETAIL_CASES.following))).toEqual([]);
  });

  // A customer out of reach and one that does not exist both answer 1003, so the reply does not
  // tell them apart; 1004 is for an orderId that is no id at all. The orders are functions because
  // the table is built before beforeAll has started the server.
  it.each([
    { name: "a colleague's customer, for a guide", who: 'guide' as Who, order: () => firstOrder('owner_user_id = 4 AND customer_state = 1'), code: '1003' },
    { name: 'a customer of another store', who: 'pudong' as Who, order: () => orderOf(DETAIL_CASES.paid), code: '1003' },
    { name: 'a customer of the other merchant group', who: 'south' as Who, order: () => orderOf(DETAIL_CASES.ordered), code: '1003' },
    { name: 'a customer that does not exist', who: 'manager' as Who, order: () => 999999, code: '1003' },
    { name: 'an order in words', who: 'guide' as Who, order: () => '沈子墨', code: '1004' },
    { name: 'no order', who: 'guide' as Who, order: () => null, code: '1004' },
  ])('refuses $name', async ({ who, order, code }) => {
    const reply = await server.post('/orderCheck/list', { orderId: order() }, { token: tokens[who]! });
    expect(reply.code).toBe(code);
    expect(reply.result).toBeNull();
  });
});

describe("a colleague's lost member", () => {
  const PACKAGE = '悦享家会员套餐';
  // Picks a member in state 4 of store 111 who is not owned by user 2, the guide. IS NOT also
  // accepts a member without an owner, which a plain <> would drop because comparing with NULL is
  // never true in SQL.
  const lostMember = () =>
    server.query<{ id: number; checks: number }>(
      `SELECT o.id, (SELECT count(*) FROM order_checks k WHERE k.order_id = o.id AND k.pushed = 1) AS checks FROM orders o
        WHERE o.customer_state = 4 AND o.member_package_id = (SELECT id FROM member_packages WHERE package_name = ?) AND o.department_id = 111 AND o.owner_user_id IS NOT 2
          AND EXISTS (SELECT 1 FROM order_checks k WHERE k.order_id = o.id) ORDER BY o.id LIMIT 1`,
      PACKAGE,
    )[0];

  it('is listed and claimable, but its review records and calls are only for whoever answers for it', async () => {
    // Read once and kept, because the query excludes user 2's customers and may not find the same
    // member again after the claim.
    const member = lostMember();
    const as = (who: Who) => ({ token: tokens[who]! });
    const listed = await server.post('/operatingMember/list', { packageName: PACKAGE, pageNum: 1, pageSize: 50 }, as('guide'));
    expect(listed.code).toBe('0');
    expect((listed.result as { list: { orderId: number }[] }).list.map((r) => r.orderId)).toContain(member.id);

    // A function, so that it counts afresh at each call: once before the refused requests and once
    // after.
    const calls = () => server.query<{ n: number }>('SELECT count(*) AS n FROM call_records WHERE order_id = ?', member.id)[0].n;
    const callsBefore = calls();
    for (const path of ['/orderCheck/list', '/sys/callPhoneRecord']) {
      const reply = await server.post(path, { orderId: member.id }, as('guide'));
      // The path is part of the compared tuple so that a failure names the route.
      expect([path, reply.code, reply.result]).toEqual([path, '1003', null]);
    }
    // The refused phone call must not have left a record behind.
    expect(calls()).toBe(callsBefore);
    expect(await checks(member.id, 'manager')).toHaveLength(member.checks);

    const claimed = await server.post('/customer/claim', { orderId: member.id }, as('guide'));
    expect(claimed.code, claimed.description).toBe('0');
    // The same guide who got 1003 above now sees as many records as the manager did; only the
    // claim lies between.
    expect(await checks(member.id)).toHaveLength(member.checks);
  });
});
