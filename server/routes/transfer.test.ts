// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testSupport.ts';
import { stateAfterTransfer } from './transfer.ts';

describe('stateAfterTransfer', () => {
  // All 12 pairs of the six states and two kinds of target. A person takes up a waiting customer
  // (5 becomes 0) and otherwise keeps the state; a department turns 0 into 5 and keeps 5, but
  // refuses 1 and 2. States 3 and 4 are refused for both.
  it.each([
    { state: 0, to: 'person', after: { state: 0 } },
    { state: 1, to: 'person', after: { state: 1 } },
    { state: 2, to: 'person', after: { state: 2 } },
    { state: 5, to: 'person', after: { state: 0 } },
    { state: 3, to: 'person', after: { refused: '抢单中的客户不能转移' } },
    { state: 4, to: 'person', after: { refused: '流失的客户不能转移' } },
    { state: 0, to: 'department', after: { state: 5 } },
    { state: 5, to: 'department', after: { state: 5 } },
    { state: 1, to: 'department', after: { refused: '已定单的客户不能转移给部门' } },
    { state: 2, to: 'department', after: { refused: '已回款的客户不能转移给部门' } },
    { state: 3, to: 'department', after: { refused: '抢单中的客户不能转移' } },
    { state: 4, to: 'department', after: { refused: '流失的客户不能转移' } },
  ] as const)('state $state to a $to: $after', ({ state, to, after }) => {
    expect(stateAfterTransfer(state, to)).toEqual(after);
  });
});

// 1 陈静 runs 上海徐汇店 (111) with guides 2 王磊 and 4 张伟; 6 赵敏 is a guide of 上海浦东店 (112);
// 8 周婷 runs 上海区域 (11) above both; 13 许强 works in the other merchant group.
describe('/customer/transfer', () => {
  // The data is not restored between tests, and transfers move customers for good. Tests therefore
  // look up customers by their current state and owner and do not rely on fixed ids.
  let server: TestServer;
  const tokens: Record<string, string> = {};
  // Reads the token when called, and tokens are filled in beforeAll. It therefore has to be called
  // inside a test; the tables below carry the name of the login instead.
  const as = (who: string) => ({ token: tokens[who] });

  beforeAll(async () => {
    server = await startTestServer({ name: 'standin-transfer' });
    const phones = { manager: '13800138000', guide: '13800138001', zhang: '13800138003', region: '13800138007' };
    for (const [who, phone] of Object.entries(phones)) tokens[who] = await server.login(phone);
  });

  afterAll(async () => {
    await server.close();
  });

  type OrderState = { state: number; owner: number | null; department: number; groupId: number; reads: number };
  // Reads the row straight from the database, so the result does not depend on what the acting
  // user may see. The count of order_reads tells whether read marks are left.
  const orderState = (id: number): OrderState =>
    server.query<OrderState>(
      'SELECT customer_state AS state, owner_user_id AS owner, department_id AS department, group_id AS groupId, (SELECT count(*) FROM order_reads r WHERE r.order_id = orders.id) AS reads FROM orders WHERE id = ?',
      id,
    )[0];
  // Takes the n lowest matching ids and fails with the condition as its message when there are
  // fewer. Otherwise a test would go on with an undefined id and fail somewhere less clear.
  const orders = (where: string, n: number) => {
    const ids = server.query<{ id: number }>(`SELECT id FROM orders WHERE is_delete = 0 AND ${where} ORDER BY id LIMIT ?`, n).map((r) => r.id);
    expect(ids, where).toHaveLength(n);
    return ids;
  };
  // For a person, allowId is the user and allowDepartmentId the department that user must belong
  // to.
  const toPerson = (userId: number, departmentId: number) => ({ allowType: 0, allowId: userId, allowDepartmentId: departmentId });
  // For a department, both ids name the same department; the server refuses the pair when they
  // differ.
  const toDepartment = (departmentId: number) => ({ allowType: 1, allowId: departmentId, allowDepartmentId: departmentId, merchantGroupCode: 'MG01' });

  // Sends the ids as one text, such as "12, 15", to the second address. Its parameter takes
  // numbers only, so tests of other forms of orderIds post directly.
  async function transfer(who: string, orderIds: number[], target: Record<string, unknown>) {
    return server.post('/customer/transfer', { ...target, orderIds: orderIds.join(', ') }, as(who), server.transferUrl);
  }

  it('hands customers to a person on the second address: owner and department set, default group, unread, a waiting one taken up', async () => {
    // Asks for a customer in a group (group_id > 0); for one already in group 0, the move to the
    // default group could not be seen.
    const [grouped] = orders('owner_user_id = 2 AND customer_state = 0 AND group_id > 0', 1);
    const [ordered] = orders('owner_user_id = 2 AND customer_state = 1', 1);
    const [paid] = orders('owner_user_id = 2 AND customer_state = 2', 1);
    const [waiting] = orders('department_id = 111 AND customer_state = 5', 1);
    const reply = await transfer('manager', [grouped, ordered, paid, waiting], { ...toPerson(4, 111), username: '张伟', merchantGroupCode: 'MG01' });
    expect([reply.code, reply.description, reply.result]).toEqual(['0', '成功', null]);
    // Just the waiting customer changes state, from 5 to 0; the ordered and the paid one stay at 1
    // and 2. Owner, group and read marks are the same for all four.
    expect([grouped, ordered, paid, waiting].map(orderState)).toEqual([
      { state: 0, owner: 4, department: 111, groupId: 0, reads: 0 },
      { state: 1, owner: 4, department: 111, groupId: 0, reads: 0 },
      { state: 2, owner: 4, department: 111, groupId: 0, reads: 0 },
      { state: 0, owner: 4, department: 111, groupId: 0, reads: 0 },
    ]);
    // Checks the same from the receiver's side. The list is asked for state 0, so only the
    // followed-up and the formerly waiting customer can be in it, and both must show as unread.
    const listed = (await server.post('/customer/list', { customerState: 0, pageSize: 50 }, as('zhang'))).result as { list: { orderId: number; isReaded: number }[] };
    expect(listed.list.filter((r) => [grouped, waiting].includes(r.orderId))).toEqual([
      expect.objectContaining({ isReaded: 0 }),
      expect.objectContaining({ isReaded: 0 }),
    ]);
  });

  it('writes what changed into each customer’s operation log', async () => {
    const [following] = orders('owner_user_id = 2 AND customer_state = 0', 1);
    // The customer stays in store 111 but goes from state 0 to 5 and loses the owner, which are
    // the two changes looked for in the log.
    expect((await transfer('manager', [following], toDepartment(111))).code).toBe('0');
    // The newest log comes first and its items in the order they were written, so LIMIT 2 picks
    // the first two entries of this transfer ahead of older logs.
    const logged = server.query<{ user: number; type: number; label: string; content: string }>(
      `SELECT l.user_id AS user, i.operation_type AS type, i.property_value AS label, i.content
         FROM operation_logs l JOIN operation_log_items i ON i.log_id = l.id WHERE l.order_id = ? ORDER BY l.id DESC, i.id LIMIT 2`,
      following,
    );
    // User 1 is the manager who made the transfer, not the former owner. The empty content stands
    // for no owner.
    expect(logged).toEqual([
      { user: 1, type: 2, label: '客户状态', content: '未转导购' },
      { user: 1, type: 3, label: '负责人', content: '' },
    ]);
  });

  it('hands followed-up and waiting customers to a department: no owner, waiting for a guide', async () => {
    const [following] = orders('owner_user_id = 4 AND customer_state = 0', 1);
    const [waiting] = orders('department_id = 111 AND customer_state = 5', 1);
    // Done by the region manager, because the target is store 112: the manager of 111 is refused
    // there, as the table of refusals shows.
    expect((await transfer('region', [following, waiting], toDepartment(112))).code).toBe('0');
    expect([following, waiting].map(orderState)).toEqual([
      { state: 5, owner: null, department: 112, groupId: 0, reads: 0 },
      { state: 5, owner: null, department: 112, groupId: 0, reads: 0 },
    ]);
  });

  it('lets the region manager hand a customer of one store to a guide of the other', async () => {
    const [following] = orders('department_id = 111 AND customer_state = 0', 1);
    expect((await transfer('region', [following], toPerson(6, 112))).code).toBe('0');
    expect(orderState(following)).toMatchObject({ state: 0, owner: 6, department: 112 });
  });

  it('lets a guide hand his own customer to a colleague, or back to the store', async () => {
    // Both customers are fetched at once, so the two transfers are sure to work on different ones.
    const [one, two] = orders('owner_user_id = 2 AND customer_state = 0', 2);
    expect((await transfer('guide', [one], toPerson(4, 111))).code).toBe('0');
    expect(orderState(one)).toMatchObject({ owner: 4, state: 0 });
    expect((await transfer('guide', [two], toDepartment(111))).code).toBe('0');
    expect(orderState(two)).toMatchObject({ owner: null, state: 5 });
  });

  it('takes the ids as a list too, and each id once', async () => {
    const [one] = orders('owner_user_id = 2 AND customer_state = 0', 1);
    // The same id as a number and as a text, such as [7, "7"], has to count as one customer and
    // not be refused.
    const reply = await server.post('/customer/transfer', { ...toPerson(4, 111), orderIds: [one, String(one)] }, as('manager'), server.transferUrl);
    expect(reply.code).toBe('0');
    expect(orderState(one).owner).toBe(4);
  });

  describe('refusals, which change nothing', () => {
    // Covers the columns a transfer changes, for every order and not just the ones sent, so a
    // half-done transfer or a change to the wrong customer would show.
    const snapshot = () => server.query('SELECT id, customer_state, owner_user_id, department_id, group_id FROM orders ORDER BY id');
    // A function, because the body of describe runs before beforeAll has started the server. The
    // ids in the table are functions for the same reason.
    const following = () => orders('owner_user_id = 2 AND customer_state = 0', 1);

    // The codes fall into three kinds: 1006 when the customer's state forbids the move, 1003 when
    // customer or target is out of reach, 1004 when the input itself is wrong. The rows that mix a
    // good and a bad customer check that one refusal stops the whole transfer. Regular expressions
    // are used where the text before the colon varies with the customer.
    it.each<{ name: string; who: string; ids: () => number[]; target: Record<string, unknown>; code: string; text: string | RegExp }>([
      { name: 'an ordered customer to a department', who: 'manager', ids: () => orders('department_id = 111 AND customer_state = 1', 1), target: toDepartment(111), code: '1006', text: /^客户.+:已定单的客户不能转移给部门$/ },
      { name: 'a paid customer to a department', who: 'manager', ids: () => orders('department_id = 111 AND customer_state = 2', 1), target: toDepartment(111), code: '1006', text: /:已回款的客户不能转移给部门$/ },
      { name: 'a followed-up and an ordered customer to a department', who: 'manager', ids: () => [...following(), ...orders('department_id = 111 AND customer_state = 1', 1)], target: toDepartment(111), code: '1006', text: /:已定单的客户不能转移给部门$/ },
      { name: 'a pool customer', who: 'manager', ids: () => orders("customer_state = 3 AND merchant_group_code = 'MG01'", 1), target: toPerson(2, 111), code: '1006', text: /:抢单中的客户不能转移$/ },
      { name: 'a lost customer', who: 'manager', ids: () => orders('department_id = 111 AND customer_state = 4', 1), target: toPerson(2, 111), code: '1006', text: /:流失的客户不能转移$/ },
      { name: 'to a guide of the sibling store', who: 'manager', ids: following, target: toPerson(6, 112), code: '1003', text: '人员不存在或无权操作' },
      { name: 'to the sibling store', who: 'manager', ids: following, target: toDepartment(112), code: '1003', text: '部门不存在或无权操作' },
      { name: 'to the region above', who: 'manager', ids: following, target: toDepartment(11), code: '1003', text: '部门不存在或无权操作' },
      { name: 'to the region manager above', who: 'manager', ids: following, target: toPerson(8, 11), code: '1003', text: '人员不存在或无权操作' },
      { name: 'to a guide of the other merchant group', who: 'manager', ids: following, target: toPerson(13, 211), code: '1003', text: '人员不存在或无权操作' },
      { name: 'to a store of the other merchant group', who: 'region', ids: following, target: { ...toDepartment(211), merchantGroupCode: null }, code: '1003', text: '部门不存在或无权操作' },
      { name: 'to a target named in the other merchant group', who: 'manager', ids: following, target: { ...toPerson(4, 111), merchantGroupCode: 'MG02' }, code: '1003', text: '无权访问该商户组' },
      { name: 'a customer of the sibling store', who: 'manager', ids: () => orders('department_id = 112 AND customer_state = 0', 1), target: toPerson(4, 111), code: '1003', text: '客户不存在或无权访问' },
      { name: "a colleague's customer, by a guide", who: 'guide', ids: () => orders('owner_user_id = 4 AND customer_state = 0', 1), target: toPerson(2, 111), code: '1003', text: '客户不存在或无权访问' },
      { name: 'a waiting customer, by a guide', who: 'guide', ids: () => orders('department_id = 111 AND customer_state = 5', 1), target: toPerson(2, 111), code: '1003', text: '客户不存在或无权访问' },
      { name: 'an own and a sibling store customer together', who: 'manager', ids: () => [...following(), ...orders('department_id = 112 AND customer_state = 0', 1)], target: toPerson(4, 111), code: '1003', text: '客户不存在或无权访问' },
      { name: 'a customer that does not exist', who: 'manager', ids: () => [999999], target: toPerson(4, 111), code: '1003', text: '客户不存在或无权访问' },
      { name: 'a person with a department not hers', who: 'manager', ids: following, target: toPerson(4, 112), code: '1004', text: '转移对象不在该部门' },
      { name: 'a department with another department id', who: 'manager', ids: following, target: { ...toDepartment(111), allowDepartmentId: 112 }, code: '1004', text: '转移对象的部门不正确' },
      { name: 'an unknown kind of target', who: 'manager', ids: following, target: { ...toPerson(4, 111), allowType: 2 }, code: '1004', text: '转移对象类型的取值不正确' },
      { name: 'no kind of target', who: 'manager', ids: following, target: { allowId: 4, allowDepartmentId: 111 }, code: '1004', text: '转移对象类型不能为空' },
      { name: 'no target', who: 'manager', ids: following, target: { allowType: 0, allowDepartmentId: 111 }, code: '1004', text: '转移对象不能为空' },
      { name: 'a target in words', who: 'manager', ids: following, target: { ...toPerson(4, 111), allowId: '张伟' }, code: '1004', text: '转移对象必须是整数' },
      { name: 'no department of the target', who: 'manager', ids: following, target: { allowType: 0, allowId: 4 }, code: '1004', text: '转移对象的部门不能为空' },
    ])('$name', async ({ who, ids, target, code, text }) => {
      // Looked up only now, since the tests before have moved customers around.
      const orderIds = ids();
      const before = snapshot();
      const reply = await transfer(who, orderIds, target);
      expect(reply.code).toBe(code);
      if (typeof text === 'string') expect(reply.description).toBe(text);
      else expect(reply.description).toMatch(text);
      // The code alone would not show a customer written before the refusal; comparing all orders
      // does.
      expect(snapshot()).toEqual(before);
    });

    // An undefined orderIds is left out by JSON.stringify, so that row tests a missing field. The
    // 101 ids are one over the limit, and most need not exist: the answer is 1004 for the count,
    // not 1003 for an unknown customer.
    it.each([
      { name: 'no customers', orderIds: undefined, text: '转移的客户不能为空' },
      { name: 'an empty text', orderIds: '', text: '转移的客户不能为空' },
      { name: 'ids with a word among them', orderIds: '12, 客户', text: '转移的客户必须是整数' },
      { name: 'a negative id', orderIds: '-12', text: '转移的客户不能小于1' },
      { name: 'more than 100 customers', orderIds: Array.from({ length: 101 }, (_, i) => i + 1).join(', '), text: '转移的客户数量过多' },
    ])('$name', async ({ orderIds, text }) => {
      const before = snapshot();
      const reply = await server.post('/customer/transfer', { ...toPerson(4, 111), orderIds }, as('manager'), server.transferUrl);
      expect([reply.code, reply.description]).toEqual(['1004', text]);
      expect(snapshot()).toEqual(before);
    });

    it('without a login', async () => {
      // The empty headers mean that no token is sent. The body has the proper form, so the refusal
      // with 1002 comes from the missing login and not from the input.
      const reply = await server.post('/customer/transfer', { ...toPerson(4, 111), orderIds: '1' }, {}, server.transferUrl);
      expect([reply.code, reply.description]).toEqual(['1002', '登录已失效,请重新登录']);
    });
  });
});
