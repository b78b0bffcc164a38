// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEMBER_PACKAGE } from '../db/seed.ts';
import { startTestServer, type TestServer } from '../testSupport.ts';
import type { CustomerItem } from './customer.ts';
import type { GroupItem, MemberGroupItem } from './groups.ts';

// Seeded groups: 王磊 (user 2, guide of 上海徐汇店) holds 1 意向强烈 and 2 近期装修 with
// customers and 3 待回访 empty; 李娜 (3) holds 4 and 5; 赵敏 (6, 上海浦东店) holds 6.
// Member packages 1-3 and the empty 5 in MG01, 4 in MG02.
let server: TestServer;
/**
 * Filled by the login loop before the tests run. The tables below are built earlier than that, so
 * they carry the short name of a caller, and the token is looked up inside the test.
 */
const tokens: Record<string, string> = {};
const as = (who: string) => ({ token: tokens[who] });

beforeAll(async () => {
  // All tests share this one database and run in order, so groups made by one test are still there
  // for the next. That is why many tests make their own group or compare with a count taken just
  // before.
  server = await startTestServer({ name: 'standin-groups' });
  const phones = { manager: '13800138000', guide: '13800138001', adviser: '13800138002', zhang: '13800138003', pudong: '13800138004', south: '13800138012' };
  for (const [who, phone] of Object.entries(phones)) tokens[who] = await server.login(phone);
});

afterAll(async () => {
  await server.close();
});

/**
 * Takes a whole SELECT and counts its rows as a subquery. An aggregate without GROUP BY returns
 * one row even when nothing matches, so reading the first row works for a count of 0 too.
 */
function count(sql: string, ...params: (string | number)[]): number {
  return server.query<{ n: number }>(`SELECT count(*) AS n FROM (${sql})`, ...params)[0].n;
}

/**
 * Picks the matching order with the lowest id, so repeated runs use the same one. If no order
 * matches, reading the id throws and the test stops here, which points at the seed and not at the
 * route.
 */
function firstOrder(where: string, ...params: (string | number)[]): number {
  return server.query<{ id: number }>(`SELECT id FROM orders WHERE ${where} ORDER BY id LIMIT 1`, ...params)[0].id;
}

/**
 * Code and description are compared as a pair, so a failure prints the reason of the refusal next
 * to its code. The type argument is only a cast; the shape of the result is checked by the tests
 * themselves.
 */
async function ok<T>(path: string, body: Record<string, unknown>, who: string): Promise<T> {
  const reply = await server.post(path, body, as(who));
  expect([reply.code, reply.description]).toEqual(['0', '成功']);
  return reply.result as T;
}

/**
 * The group view: it includes the default group and counts only customers in state 0.
 */
const groupList = (who: string) => ok<GroupItem[]>('/customerOrderGroup/customerGroupList', { customerState: 0 }, who);
/**
 * The management list: it holds stored groups only, without the default group. The page size of
 * 100 is the largest allowed, so every group of the user fits; the default of 10 could cut the
 * list.
 */
const ownGroups = async (who: string) => (await ok<{ total: number; list: GroupItem[] }>('/customerOrderGroup/list', { pageNum: 1, pageSize: 100 }, who)).list;
/**
 * Reads the stored value directly, so a move is checked in the database and not only through a
 * reply.
 */
const groupOf = (orderId: number) => server.query<{ g: number }>('SELECT group_id AS g FROM orders WHERE id = ?', orderId)[0].g;

describe('/customerOrderGroup/customerGroupList', () => {
  it("puts 默认分组 first, then the guide's groups, each with the customers he follows up in it", async () => {
    const groups = await groupList('guide');
    expect(groups.map((g) => [g.groupId, g.groupName])).toEqual([
      [0, '默认分组'],
      [1, '意向强烈'],
      [2, '近期装修'],
      [3, '待回访'],
    ]);
    // The expected number comes from a query written out here, with the owner as a literal, so it
    // does not depend on the scope helper that the route uses.
    for (const g of groups) {
      expect(g.orderCount, g.groupName).toBe(count('SELECT 1 FROM orders WHERE owner_user_id = 2 AND customer_state = 0 AND is_delete = 0 AND group_id = ?', g.groupId));
      expect(g.id).toBe(g.groupId);
    }
    // Both ways to a count are covered: groups with customers get theirs from the grouped query,
    // while group 3 has no row there and has to fall back to 0.
    expect(groups[0].orderCount).toBeGreaterThan(0);
    expect(groups[1].orderCount).toBeGreaterThan(0);
    expect(groups[3].orderCount).toBe(0);
  });

  it.each(['guide', 'manager', 'adviser'])('counts for %s what the customer list lists for each group', async (who) => {
    // The total of the customer list counts all matches, so a page size of 1 is enough. Group 0 is
    // in the loop as well, which ties the default group to the same rule.
    for (const g of await groupList(who)) {
      const page = await ok<{ total: number }>('/customer/list', { customerState: 0, groupId: g.groupId, pageSize: 1 }, who);
      expect(page.total, g.groupName).toBe(g.orderCount);
    }
  });

  it('gives a store manager without groups the default group of the whole store', async () => {
    const groups = await groupList('manager');
    // Customers are counted over the whole store, but groups belong to single users. Customers
    // that the guides have put into their own groups therefore appear in no group of the manager,
    // and the count of group 0 leaves them out.
    expect(groups).toEqual([expect.objectContaining({ groupId: 0, groupName: '默认分组', orderCount: count('SELECT 1 FROM orders WHERE department_id = 111 AND customer_state = 0 AND group_id = 0 AND is_delete = 0') })]);
  });

  it.each([
    { name: 'the ordered state', body: { customerState: 1 } },
    { name: 'a state in words', body: { customerState: '跟进中' } },
  ])('refuses $name', async ({ body }) => {
    // State 1 is a real state, but this view accepts only 0, so it is refused with the same text
    // as a word.
    const reply = await server.post('/customerOrderGroup/customerGroupList', body, as('guide'));
    expect([reply.code, reply.description]).toEqual(['1004', '客户状态的取值不正确']);
  });
});

describe('/customerOrderGroup/list', () => {
  it("lists only the caller's own groups, in the order they were made, the page of 100 the screens ask for", async () => {
    const page = await ok<{ total: number; list: GroupItem[] }>('/customerOrderGroup/list', { pageNum: 1, pageSize: 100 }, 'adviser');
    // The total of 2 also shows that the default group, which has no row of its own, is not part
    // of this list.
    expect(page.total).toBe(2);
    expect(page.list.map((g) => [g.id, g.groupName, g.userId, g.isDelete])).toEqual([
      [4, '重点跟进', 3, 0],
      [5, '老客转介绍', 3, 0],
    ]);
  });

  it('pages', async () => {
    // Page 2 with 2 per page skips (2 - 1) * 2 = 2 groups, so the first row is the third group.
    // The total is only bounded from below, so that further groups of this user do not break the
    // test.
    const second = await ok<{ total: number; list: GroupItem[] }>('/customerOrderGroup/list', { pageNum: 2, pageSize: 2 }, 'guide');
    expect(second.total).toBeGreaterThanOrEqual(3);
    expect(second.list[0].groupName).toBe('待回访');
  });

  // The first two cases lie just outside the limits: 100 is the largest page and 1 the first page
  // number.
  it.each([
    { name: 'a page of 101', body: { pageSize: 101 }, text: 'pageSize不能大于100' },
    { name: 'page 0', body: { pageNum: 0 }, text: 'pageNum不能小于1' },
    { name: 'a page size in words', body: { pageSize: '一百' }, text: 'pageSize必须是整数' },
  ])('refuses $name', async ({ body, text }) => {
    const reply = await server.post('/customerOrderGroup/list', body, as('guide'));
    expect([reply.code, reply.description]).toEqual(['1004', text]);
  });
});

describe('/customerOrderGroup/save, update and delete', () => {
  it('makes a group with the trimmed name, listed last and empty', async () => {
    const made = await ok<GroupItem>('/customerOrderGroup/save', { groupName: '  下周回访  ' }, 'zhang');
    // The name is stored without its outer blanks, and the id is repeated as groupId, the field
    // the group view uses.
    expect(made).toMatchObject({ groupName: '下周回访', userId: 4, isDelete: 0, orderCount: 0, groupId: made.id });
    // The view sorts stored groups by id, so the newest one has to be the last element.
    expect((await groupList('zhang')).at(-1)).toMatchObject({ groupId: made.id, groupName: '下周回访', orderCount: 0 });
  });

  it('takes a name of 20 Chinese characters', async () => {
    // Exactly at the limit; 21 characters are refused further down. The limit counts characters
    // and not bytes, since these 20 take 60 bytes in UTF-8.
    const name = '一二三四五六七八九十一二三四五六七八九十';
    expect((await ok<GroupItem>('/customerOrderGroup/save', { groupName: name }, 'zhang')).groupName).toBe(name);
  });

  it('lets two users hold groups of the same name', async () => {
    // The adviser already holds this name as group 4. A name has to be unique only among the live
    // groups of one user.
    await ok('/customerOrderGroup/save', { groupName: '重点跟进' }, 'zhang');
    // One match, not two, shows that the group just made did not land in the adviser's list.
    expect((await ownGroups('adviser')).filter((g) => g.groupName === '重点跟进')).toHaveLength(1);
  });

  it('renames a group, and may keep its own name', async () => {
    const made = await ok<GroupItem>('/customerOrderGroup/save', { groupName: '旧名字' }, 'zhang');
    expect(await ok<GroupItem>('/customerOrderGroup/update', { groupId: made.id, groupName: ' 新名字 ' }, 'zhang')).toMatchObject({ id: made.id, groupName: '新名字' });
    // The second call sends the name the group already has. It passes because the name check
    // leaves out the group being renamed; otherwise a group would conflict with itself.
    expect(await ok<GroupItem>('/customerOrderGroup/update', { groupId: made.id, groupName: '新名字' }, 'zhang')).toMatchObject({ groupName: '新名字' });
    expect((await ownGroups('zhang')).find((g) => g.id === made.id)?.groupName).toBe('新名字');
  });

  it('deletes an empty group: it leaves both lists and its name is free again', async () => {
    const made = await ok<GroupItem>('/customerOrderGroup/save', { groupName: '临时分组' }, 'zhang');
    // A delete has nothing to return, so the result of a successful call is null.
    expect(await ok('/customerOrderGroup/delete', { groupId: made.id }, 'zhang')).toBeNull();
    expect((await ownGroups('zhang')).map((g) => g.id)).not.toContain(made.id);
    expect((await groupList('zhang')).map((g) => g.groupId)).not.toContain(made.id);
    // The deleted row still exists with this name, but the name check looks only at rows that are
    // not deleted.
    await ok('/customerOrderGroup/save', { groupName: '临时分组' }, 'zhang');
  });

  it('keeps a group that still holds customers', async () => {
    // Makes sure the refusal below has its cause: the group belongs to the caller and does hold
    // customers.
    expect(count('SELECT 1 FROM orders WHERE group_id = 1')).toBeGreaterThan(0);
    const reply = await server.post('/customerOrderGroup/delete', { groupId: 1 }, as('guide'));
    expect([reply.code, reply.description]).toEqual(['1006', '分组下还有客户,不能删除']);
    // The delete only sets a flag, so the test looks for the row with that flag still at 0.
    expect(count('SELECT 1 FROM customer_groups WHERE id = 1 AND is_delete = 0')).toBe(1);
  });

  it('keeps a group whose only customer has left the followed-up state', async () => {
    const made = await ok<GroupItem>('/customerOrderGroup/save', { groupName: '已定单的' }, 'guide');
    // An order in state 1 can be moved into a group but is not counted by the view, which covers
    // state 0 only.
    const orderId = firstOrder('owner_user_id = 2 AND customer_state = 1');
    await ok('/customerOrderGroup/transfer', { groupId: made.id, orderIds: orderId }, 'guide');
    // The view shows 0 although the group is in use. The delete counts orders in every state, so
    // it must still refuse.
    expect((await groupList('guide')).find((g) => g.groupId === made.id)?.orderCount).toBe(0);
    expect((await server.post('/customerOrderGroup/delete', { groupId: made.id }, as('guide'))).description).toBe('分组下还有客户,不能删除');
    // Once the order is back in group 0, the same delete goes through, which shows that the order
    // was the only obstacle. It also removes the extra group from the guide's list.
    await ok('/customerOrderGroup/transfer', { groupId: 0, orderIds: orderId }, 'guide');
    await ok('/customerOrderGroup/delete', { groupId: made.id }, 'guide');
  });

  const blank = { name: 'a blank name', body: { groupName: '   ' }, code: '1004', text: '分组名称不能为空' };
  // Code 1004 stands for input refused while it is read, 1006 for a well-formed name that is
  // taken. The case with blanks shows that trimming comes before the comparison, and the default
  // name is refused although no stored group bears it.
  it.each([
    blank,
    { name: 'no name', body: {}, code: '1004', text: '分组名称不能为空' },
    { name: 'an empty name', body: { groupName: '' }, code: '1004', text: '分组名称不能为空' },
    { name: 'a name of 21 characters', body: { groupName: '一'.repeat(21) }, code: '1004', text: '分组名称不能超过20个字' },
    { name: 'a name that is not text', body: { groupName: 123 }, code: '1004', text: '分组名称必须是文字' },
    { name: 'a name the user already has', body: { groupName: '意向强烈' }, code: '1006', text: '已有名为"意向强烈"的分组' },
    { name: 'a name the user already has, with blanks', body: { groupName: ' 近期装修 ' }, code: '1006', text: '已有名为"近期装修"的分组' },
    { name: 'the name of the default group', body: { groupName: '默认分组' }, code: '1006', text: '已有名为"默认分组"的分组' },
  ])('refuses to make a group with $name', async ({ body, code, text }) => {
    // Deleted rows are counted too, so any inserted row would change the number, whatever its
    // flag.
    const before = count('SELECT 1 FROM customer_groups WHERE user_id = 2');
    const reply = await server.post('/customerOrderGroup/save', body, as('guide'));
    expect([reply.code, reply.description]).toEqual([code, text]);
    expect(count('SELECT 1 FROM customer_groups WHERE user_id = 2')).toBe(before);
  });

  // Group 0 passes the range check, which starts at 0, and is then refused with a text of its own;
  // -3 fails the range check itself. Another user's group and an unknown one get the same answer.
  it.each([
    { name: "another user's group", body: { groupId: 4, groupName: '我的' }, code: '1003', text: '分组不存在或无权操作' },
    { name: 'a group that does not exist', body: { groupId: 99999, groupName: '我的' }, code: '1003', text: '分组不存在或无权操作' },
    { name: 'the default group', body: { groupId: 0, groupName: '我的' }, code: '1003', text: '默认分组不能修改' },
    { name: 'the name of another of his groups', body: { groupId: 3, groupName: '意向强烈' }, code: '1006', text: '已有名为"意向强烈"的分组' },
    { name: 'a blank name', body: { groupId: 3, groupName: ' ' }, code: '1004', text: '分组名称不能为空' },
    { name: 'a name of 21 characters', body: { groupId: 3, groupName: '二'.repeat(21) }, code: '1004', text: '分组名称不能超过20个字' },
    { name: 'no group', body: { groupName: '我的' }, code: '1004', text: '分组不能为空' },
    { name: 'a group in words', body: { groupId: '待回访', groupName: '我的' }, code: '1004', text: '分组必须是整数' },
    { name: 'a negative group', body: { groupId: -3, groupName: '我的' }, code: '1004', text: '分组不能小于0' },
  ])('refuses to rename $name', async ({ body, code, text }) => {
    // A snapshot of all groups of all users, so a refused rename that changed some other row would
    // be noticed as well.
    const before = server.query('SELECT id, group_name FROM customer_groups ORDER BY id');
    const reply = await server.post('/customerOrderGroup/update', body, as('guide'));
    expect([reply.code, reply.description]).toEqual([code, text]);
    expect(server.query('SELECT id, group_name FROM customer_groups ORDER BY id')).toEqual(before);
  });

  // The manager sees the customers of the whole store but has no rights over a guide's groups.
  // Group 3 is empty, so the refusal comes from ownership and not from customers in it.
  it.each([
    { name: "another user's empty group", who: 'manager', body: { groupId: 3 }, code: '1003', text: '分组不存在或无权操作' },
    { name: 'a group that does not exist', who: 'guide', body: { groupId: 99999 }, code: '1003', text: '分组不存在或无权操作' },
    { name: 'the default group', who: 'guide', body: { groupId: 0 }, code: '1003', text: '默认分组不能删除' },
    { name: 'no group', who: 'guide', body: {}, code: '1004', text: '分组不能为空' },
    { name: 'a fractional group', who: 'guide', body: { groupId: 3.5 }, code: '1004', text: '分组必须是整数' },
  ])('refuses to delete $name', async ({ who, body, code, text }) => {
    // Deleting changes only the flag, so the flag is what has to stay the same for every row.
    const before = server.query('SELECT id, is_delete FROM customer_groups ORDER BY id');
    const reply = await server.post('/customerOrderGroup/delete', body, as(who));
    expect([reply.code, reply.description]).toEqual([code, text]);
    expect(server.query('SELECT id, is_delete FROM customer_groups ORDER BY id')).toEqual(before);
  });

  it('refuses a deleted group as gone', async () => {
    const made = await ok<GroupItem>('/customerOrderGroup/save', { groupName: '删两次' }, 'zhang');
    await ok('/customerOrderGroup/delete', { groupId: made.id }, 'zhang');
    // The row is still in the table after the first delete, so both calls depend on the ownership
    // check treating a deleted group as absent. Otherwise the rename could bring changes to a
    // group that no list shows.
    expect((await server.post('/customerOrderGroup/delete', { groupId: made.id }, as('zhang'))).code).toBe('1003');
    expect((await server.post('/customerOrderGroup/update', { groupId: made.id, groupName: '复活' }, as('zhang'))).code).toBe('1003');
  });
});

describe('/customerOrderGroup/transfer', () => {
  it('moves a customer into a group and back, and the counts follow', async () => {
    // The order starts in group 0 and state 0, so it is counted by the view before and after the
    // move.
    const orderId = firstOrder('owner_user_id = 2 AND customer_state = 0 AND group_id = 0');
    const before = await groupList('guide');
    await ok('/customerOrderGroup/transfer', { groupId: 3, orderIds: orderId }, 'guide');
    expect(groupOf(orderId)).toBe(3);
    const after = await groupList('guide');
    // Element 0 is the default group, which loses one customer; group 3 gains one. Any other order
    // in the two groups stays out of the calculation.
    expect(after[0].orderCount).toBe(before[0].orderCount - 1);
    expect(after.find((g) => g.groupId === 3)?.orderCount).toBe(before.find((g) => g.groupId === 3)!.orderCount + 1);
    const listed = await ok<{ list: CustomerItem[] }>('/customer/list', { customerState: 0, groupId: 3, pageSize: 50 }, 'guide');
    expect(listed.list.map((r) => r.orderId)).toContain(orderId);

    // The way back sends the id as a string, while the way there sent a number; both forms are
    // accepted.
    await ok('/customerOrderGroup/transfer', { groupId: 0, orderIds: String(orderId) }, 'guide');
    expect(groupOf(orderId)).toBe(0);
    // Comparing the whole list shows that the counts of the other groups did not change either.
    expect(await groupList('guide')).toEqual(before);
  });

  it('moves the own customer of a store manager acting as herself', async () => {
    const made = await ok<GroupItem>('/customerOrderGroup/save', { groupName: '店长的' }, 'manager');
    // User 1 is the manager herself. The move needs her as owner of the order, not just a store
    // she can see.
    const orderId = firstOrder('owner_user_id = 1 AND customer_state = 0');
    await ok('/customerOrderGroup/transfer', { groupId: made.id, orderIds: orderId }, 'manager');
    expect(groupOf(orderId)).toBe(made.id);
  });

  // The orders are given as functions because this table is built before the server has started;
  // the query runs only inside the test. The manager's case picks a customer with a group above 0,
  // so a wrongly allowed move to 0 would show.
  it.each([
    { name: "a colleague's customer", who: 'guide', group: 1, order: () => firstOrder('owner_user_id = 4 AND customer_state = 0'), code: '1003' },
    { name: "a guide's customer, by the store manager", who: 'manager', group: 0, order: () => firstOrder('owner_user_id = 2 AND customer_state = 0 AND group_id > 0'), code: '1003' },
    { name: "into a colleague's group", who: 'guide', group: 4, order: () => firstOrder('owner_user_id = 2 AND customer_state = 0'), code: '1003' },
    { name: 'into a group that does not exist', who: 'guide', group: 99999, order: () => firstOrder('owner_user_id = 2 AND customer_state = 0'), code: '1003' },
    { name: 'a pool customer', who: 'guide', group: 1, order: () => firstOrder("customer_state = 3 AND merchant_group_code = 'MG01'"), code: '1003' },
    { name: 'a lost customer of his', who: 'guide', group: 1, order: () => firstOrder('owner_user_id = 2 AND customer_state = 4'), code: '1003' },
    { name: 'a customer of another store', who: 'guide', group: 1, order: () => firstOrder('department_id = 112 AND customer_state = 0'), code: '1003' },
    { name: 'a customer that does not exist', who: 'guide', group: 1, order: () => 999999, code: '1003' },
  ])('refuses to move $name', async ({ who, group, order, code }) => {
    const orderId = order();
    // The id 999999 has no row, so reading its group would throw; null marks that there is nothing
    // to compare afterwards.
    const before = orderId === 999999 ? null : groupOf(orderId);
    const reply = await server.post('/customerOrderGroup/transfer', { groupId: group, orderIds: orderId }, as(who));
    expect(reply.code).toBe(code);
    if (before !== null) expect(groupOf(orderId)).toBe(before);
  });

  it('moves several together or none', async () => {
    const own = firstOrder('owner_user_id = 2 AND customer_state = 0 AND group_id = 0');
    const colleague = firstOrder('owner_user_id = 4 AND customer_state = 0');
    // The caller's own order comes first in the list and passes the checks, then the colleague's
    // order fails. The first must stay in group 0, because the write happens only after all ids
    // have passed. The ids are sent as text separated by a comma and a blank.
    expect((await server.post('/customerOrderGroup/transfer', { groupId: 3, orderIds: `${own}, ${colleague}` }, as('guide'))).code).toBe('1003');
    expect(groupOf(own)).toBe(0);
  });

  // In the cases about the group, the order id is well formed, so the group is the only fault in
  // the input.
  it.each([
    { name: 'no customer', body: { groupId: 1 }, text: '客户不能为空' },
    { name: 'a customer in words', body: { groupId: 1, orderIds: '客户' }, text: '客户必须是整数' },
    { name: 'no group', body: { orderIds: 1 }, text: '分组不能为空' },
    { name: 'a negative group', body: { groupId: -1, orderIds: 1 }, text: '分组不能小于0' },
  ])('refuses $name', async ({ body, text }) => {
    const reply = await server.post('/customerOrderGroup/transfer', body, as('guide'));
    expect([reply.code, reply.description]).toEqual(['1004', text]);
  });
});

describe('/operatingMember/memberGroup and /operatingMember/list', () => {
  it("lists the member packages of the caller's merchant group", async () => {
    // Reduces each package to id and name; the parameter type also tells the calls below which
    // result type to expect.
    const names = (list: MemberGroupItem[]) => list.map((g) => [g.memberId, g.packageName]);
    // The result is sorted by id. Package 4 is absent here because it belongs to the other
    // merchant group, where it is the only one.
    expect(names(await ok('/operatingMember/memberGroup', {}, 'manager'))).toEqual([
      [1, '焕新家会员套餐'],
      [2, '全屋定制会员套餐'],
      [3, '门窗升级会员套餐'],
      [5, '旧房翻新会员套餐'],
      [6, '悦享家会员套餐'],
    ]);
    expect(names(await ok('/operatingMember/memberGroup', {}, 'south'))).toEqual([[4, '华南尊享会员套餐']]);
  });

  // Each scope restates in SQL what the caller may see. The manager and the caller of store 112
  // see their store except for state 3; the guide sees his own orders in states 0 to 2 and every
  // order in state 4 of his store.
  it.each([
    { who: 'manager', scope: 'department_id = 111 AND customer_state <> 3' },
    { who: 'guide', scope: '((owner_user_id = 2 AND customer_state IN (0, 1, 2)) OR (customer_state = 4 AND department_id = 111))' },
    { who: 'pudong', scope: 'department_id = 112 AND customer_state <> 3' },
  ])('lists for $who the members of each package that the caller sees, as customer rows', async ({ who, scope }) => {
    for (const pkg of await ok<MemberGroupItem[]>('/operatingMember/memberGroup', {}, who)) {
      const page = await ok<{ total: number; list: CustomerItem[] }>('/operatingMember/list', { packageName: pkg.packageName, pageNum: 1, pageSize: 50 }, who);
      // The expected ids repeat the order of the route, newest first with the higher id first on
      // equal times, so the comparison covers sequence as well as content. It relies on no package
      // having more than 50 visible members, the largest page.
      const expected = server
        .query<{ id: number }>(`SELECT id FROM orders WHERE is_delete = 0 AND member_package_id = ? AND ${scope} ORDER BY create_time DESC, id DESC`, pkg.memberId)
        .map((r) => r.id);
      expect(page.list.map((r) => r.orderId), pkg.packageName).toEqual(expected);
      expect(page.total).toBe(expected.length);
    }
  });

  it('has members to show in the demo store, including lost ones that can be taken back', async () => {
    const page = await ok<{ total: number; list: CustomerItem[] }>('/operatingMember/list', { packageName: '焕新家会员套餐', pageNum: 1, pageSize: 10 }, 'manager');
    expect(page.total).toBeGreaterThan(1);
    expect(page.list.some((r) => r.customerState === 4)).toBe(true);
    expect(page.list[0]).toMatchObject({ customerName: expect.any(String), customerStateName: expect.any(String), salesLeads: expect.any(Number) });
    // A package that exists but has no members gives an empty page; error 1005 is kept for a
    // package that is not found.
    expect(await ok('/operatingMember/list', { packageName: '旧房翻新会员套餐', pageNum: 1, pageSize: 10 }, 'manager')).toEqual({ total: 0, list: [] });
  });

  // The manager's pages add up to 10 + 10 + 3 = 23 members in four states. The guide's add up to
  // 10 + 3 = 13, and all of them are in state 4.
  it.each([
    { who: 'manager', pages: [10, 10, 3], states: [0, 1, 2, 4] },
    { who: 'guide', pages: [10, 3], states: [4] },
  ])('pages the $who through the members of the large package, newest first, each once', async ({ who, pages, states }) => {
    const seen: CustomerItem[] = [];
    for (const [n, size] of pages.entries()) {
      // The index from entries() starts at 0, while page numbers start at 1.
      const page = await ok<{ total: number; list: CustomerItem[] }>('/operatingMember/list', { packageName: MEMBER_PACKAGE.name, pageNum: n + 1, pageSize: 10 }, who);
      expect(page.list).toHaveLength(size);
      expect(page.total).toBe(pages.reduce((a, b) => a + b, 0));
      seen.push(...page.list);
    }
    // An order shown on two pages would make the set smaller than the list.
    expect(new Set(seen.map((r) => r.orderId)).size).toBe(seen.length);
    // Without a comparator, sort compares as text, which gives the right order here because the
    // states are single digits.
    expect([...new Set(seen.map((r) => r.customerState))].sort()).toEqual(states);
    expect(seen.some((r) => r.isReaded === 0) && seen.some((r) => r.isReaded === 1)).toBe(true);
    // One page past the last, page 4 for the manager and page 3 for the guide, is an empty list
    // and not an error.
    const after = await ok<{ total: number; list: CustomerItem[] }>('/operatingMember/list', { packageName: MEMBER_PACKAGE.name, pageNum: pages.length + 1, pageSize: 10 }, who);
    expect(after.list).toEqual([]);
  });

  it('pages the members one by one without repeating any', async () => {
    // With a page size of 1 there is a page border between the first two members, where an
    // unstable order could show the same one twice.
    const first = await ok<{ total: number; list: CustomerItem[] }>('/operatingMember/list', { packageName: '焕新家会员套餐', pageNum: 1, pageSize: 1 }, 'manager');
    const second = await ok<{ total: number; list: CustomerItem[] }>('/operatingMember/list', { packageName: '焕新家会员套餐', pageNum: 2, pageSize: 1 }, 'manager');
    expect(first.list).toHaveLength(1);
    expect(second.list).toHaveLength(1);
    expect(second.list[0].orderId).not.toBe(first.list[0].orderId);
    expect(second.total).toBe(first.total);
  });

  // A package of the other merchant group and an unknown one get the same answer, since the lookup
  // asks for name and merchant group together. The name with quotes is compared as a plain value
  // and matches no package. Here 50 is the largest page, not 100 as for the groups.
  it.each([
    { name: 'no package', body: { pageNum: 1, pageSize: 10 }, code: '1004', text: '会员分组不能为空' },
    { name: 'a package of the other merchant group', body: { packageName: '华南尊享会员套餐' }, code: '1005', text: '会员分组不存在' },
    { name: 'a package that does not exist', body: { packageName: "焕新家' OR '1'='1" }, code: '1005', text: '会员分组不存在' },
    { name: 'a page of 51', body: { packageName: '焕新家会员套餐', pageSize: 51 }, code: '1004', text: 'pageSize不能大于50' },
    { name: 'page 0', body: { packageName: '焕新家会员套餐', pageNum: 0 }, code: '1004', text: 'pageNum不能小于1' },
    { name: 'a package name that is not text', body: { packageName: 1 }, code: '1004', text: '会员分组必须是文字' },
  ])('refuses $name', async ({ body, code, text }) => {
    const reply = await server.post('/operatingMember/list', body, as('manager'));
    expect([reply.code, reply.description]).toEqual([code, text]);
  });
});

it.each(['/customerOrderGroup/customerGroupList', '/customerOrderGroup/list', '/customerOrderGroup/save', '/operatingMember/memberGroup', '/operatingMember/list'])(
  'refuses %s without a login',
  async (path) => {
    // The empty body would be refused by some of these routes with 1004. Getting 1002 shows that
    // the login is checked before the input.
    const reply = await server.post(path, {}, {});
    expect([reply.code, reply.description]).toEqual(['1002', '登录已失效,请重新登录']);
  },
);
