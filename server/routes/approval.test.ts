// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDateTime } from '../lib/time.ts';
import { ApiError } from '../lib/envelope.ts';
import { actorOf, openSeededDatabase, startTestServer, type SeededDatabase, type TestServer } from '../testSupport.ts';
import { uploadPhotos } from '../testUploads.ts';
import { decide, NOT_A_DECIDER_TEXT, OWN_REQUEST_TEXT, type ApprovalItem, type ApprovalKind } from './approval.ts';

// Seeded people: 1 陈静 store manager of 上海徐汇店 (111); 2 王磊 guide (role 5) there;
// 3 李娜 role 6 there, also holding role 5; 5 刘洋 store manager of 上海浦东店 (112);
// 8 周婷 region manager of 上海区域 (11); 13 许强 guide in the other merchant group.
const PHONES = { manager: '13800138000', guide: '13800138001', adviser: '13800138002', pudong: '13800138004', region: '13800138007', south: '13800138012' };
type Who = keyof typeof PHONES;

let server: TestServer;
/**
 * Filled by `beforeAll`, hence the `Partial`. The assertion in `as` holds only inside tests and
 * hooks that run later; calling it while the tests are being declared, for instance in an
 * `it.each` table, would give an undefined token.
 */
const tokens: Partial<Record<Who, string>> = {};
const as = (who: Who) => ({ token: tokens[who]! });

beforeAll(async () => {
  server = await startTestServer({ name: 'standin-approval' });
  for (const [who, phone] of Object.entries(PHONES)) tokens[who as Who] = await server.login(phone);
});

afterAll(async () => {
  await server.close();
});

type ListReply = { removeTotal: number; chargeBackTotal: number; deleteTotal: number; total: number; list: ApprovalItem[] };

/**
 * Posts as the given person and requires code '0'. The reply's description is passed as the
 * assertion message, so an unexpected refusal shows its own text in the failure.
 */
async function ok<T>(path: string, body: Record<string, unknown>, who: Who = 'manager'): Promise<T> {
  const reply = await server.post(path, body, as(who));
  expect(reply.code, reply.description).toBe('0');
  return reply.result as T;
}

/**
 * Counterpart of `ok`: requires any code but '0' and returns the description, which callers
 * compare with the exact text to tell one refusal from another.
 */
async function refused(path: string, body: Record<string, unknown>, who: Who = 'manager'): Promise<string> {
  const reply = await server.post(path, body, as(who));
  expect(reply.code).not.toBe('0');
  return reply.description;
}

/**
 * `status` here chooses the kind of request (1 to 3), not whether it is pending. The page size is
 * fixed at 10, so a test that searches the result sees only those ten rows.
 */
const list = (status: number, who: Who = 'manager', pageNum = 1) => ok<ListReply>('/approval/queryList', { status, pageNum, pageSize: 10 }, who);

/**
 * Counts straight from the table, which gives the list tests an expected value that doesn't pass
 * through the route's own scope code.
 */
function pendingInStore(kind: number, department = 111): number {
  return server.query<{ n: number }>('SELECT count(*) AS n FROM approvals WHERE kind = ? AND check_state = 0 AND department_id = ?', kind, department)[0].n;
}

/** The first pending request of a kind in the store that its manager did not file himself. */
function pendingOf(kind: number): { id: number; order_id: number; order_check_id: number | null } {
  // The manager's own requests are left out because `decide` refuses them to him. Tests that
  // decide the returned row use it up, so the next call for that kind returns a later one.
  const rows = server.query<{ id: number; order_id: number; order_check_id: number | null }>(
    'SELECT id, order_id, order_check_id FROM approvals WHERE kind = ? AND check_state = 0 AND department_id = 111 AND applicant_user_id <> 1 ORDER BY id',
    kind,
  );
  if (rows.length === 0) throw new Error(`no pending request of kind ${kind}`);
  return rows[0];
}

/** A chargeback the guide files now through its form's path, for one of his customers without one. */
async function fileChargeback(): Promise<{ id: number; order_id: number; order_check_id: number }> {
  // Picks the guide's lowest-numbered customer in state 1, with house type and decoration progress
  // set, and with neither a pending chargeback nor a pending review record of type 3 or 5. Once a
  // chargeback is filed its customer no longer matches, so a later call doesn't file twice on one
  // that is still pending.
  const [free] = server.query<{ id: number }>(
    `SELECT o.id FROM orders o WHERE o.owner_user_id = 2 AND o.customer_state = 1 AND o.is_delete = 0
        AND o.house_type_id IS NOT NULL AND o.decorate_progress_id IS NOT NULL
        AND NOT EXISTS (SELECT 1 FROM approvals a WHERE a.order_id = o.id AND a.kind = 2 AND a.check_state = 0)
        AND NOT EXISTS (SELECT 1 FROM order_checks k WHERE k.order_id = o.id AND k.type IN (3, 5) AND k.check_state = 0) ORDER BY o.id LIMIT 1`,
  );
  const [proof] = await uploadPhotos(server, tokens.guide!);
  const body = { accountNo: '6228480010223344556', bankType: '中国农业银行', customerName: '客户', orderId: free.id, reasonId: 2001, reasonName: '客户取消订单', refundProof: proof };
  const filed = await ok<{ id: number; checkId: number }>('/customerChargeBack/save', body, 'guide');
  // The ids change names here: the reply's `checkId` is the approvals row, while its `id` is the
  // order_checks row. Swapping them would make the tests look up unrelated records.
  return { id: filed.checkId, order_id: free.id, order_check_id: filed.id };
}

/**
 * Kept across tests so the deletion is filed once. A test that decided it would break the ones
 * after it, which expect check_state 0.
 */
let deletion: { id: number; order_id: number } | null = null;
/** One deletion the guide files on a customer of his, shared by the tests that leave it pending. */
async function guideDeletion(): Promise<{ id: number; order_id: number }> {
  if (deletion === null) {
    // The customer must have no approvals of any kind, decided ones included, so no other request
    // can interfere with the shared deletion. State 0 is also one from which a deletion may pass.
    const [own] = server.query<{ id: number }>(
      'SELECT id FROM orders o WHERE owner_user_id = 2 AND customer_state = 0 AND is_delete = 0 AND NOT EXISTS (SELECT 1 FROM approvals a WHERE a.order_id = o.id) ORDER BY id LIMIT 1',
    );
    const filed = await ok<{ checkId: number }>('/customer/delete', { orderId: own.id, content: '重复录入的客户' }, 'guide');
    deletion = { id: filed.checkId, order_id: own.id };
  }
  return deletion;
}

/**
 * Both lookups read the tables directly, so a test checks what was stored and not just what the
 * route replied.
 */
const approval = (id: number) =>
  server.query<{ check_state: number; check_reason: string | null; checker_user_id: number | null }>('SELECT check_state, check_reason, checker_user_id FROM approvals WHERE id = ?', id)[0];
const order = (id: number) => server.query<{ customer_state: number; owner_user_id: number | null; group_id: number; is_delete: number }>('SELECT customer_state, owner_user_id, group_id, is_delete FROM orders WHERE id = ?', id)[0];

describe('/approval/queryList', () => {
  it("counts each kind's pending requests of the store and pages the chosen kind, pending first", async () => {
    const first = await list(1);
    expect([first.removeTotal, first.chargeBackTotal, first.deleteTotal]).toEqual([pendingInStore(1), pendingInStore(2), pendingInStore(3)]);
    // Without this the comparison above would also hold with nothing pending, and the check on the
    // first row below would have no pending request to find.
    expect(first.removeTotal).toBeGreaterThan(0);
    // `total` covers decided requests as well, unlike the three pending counts, so this query has
    // no condition on check_state.
    const all = server.query<{ n: number }>('SELECT count(*) AS n FROM approvals WHERE kind = 1 AND department_id = 111')[0].n;
    expect(first.total).toBe(all);
    const states = first.list.map((r) => r.checkState);
    // The comparator only separates pending from decided, and the sort is stable, so [0, 0, 2, 1]
    // comes back unchanged and passes, while [0, 2, 0] becomes [0, 0, 2] and fails. The order
    // among decided rows isn't tested here.
    expect(states).toEqual([...states].sort((a, b) => Number(b === 0) - Number(a === 0)));
    expect(first.list[0]).toMatchObject({ checkState: 0, dictTypeName: expect.stringMatching(/^移入抢单：/), content: expect.stringMatching(/^申请人：/) });
    // Needs a rejected request on the first page, so the seed must keep the pending pool requests
    // of this store below ten.
    const rejected = first.list.find((r) => r.checkState === 2);
    expect(rejected?.checkReason).toBe('客户仍有意向,请继续跟进');
  });

  it('pages the chargebacks without overlap', async () => {
    const total = (await list(2)).total;
    // More than ten chargebacks guarantee that page 2 has rows; otherwise the overlap check would
    // prove nothing.
    expect(total).toBeGreaterThan(10);
    const rows = [...(await list(2, 'manager', 1)).list, ...(await list(2, 'manager', 2)).list];
    // A row appearing on both pages would shrink the set. With a total of 14 the two pages must
    // give 14 distinct ids, with 25 they must give 20.
    expect(new Set(rows.map((r) => r.checkId)).size).toBe(Math.min(total, 20));
    expect(rows.every((r) => r.dictTypeName.startsWith('退单：'))).toBe(true);
  });

  it("keeps each store to its own requests, and a guide to its own customers'", async () => {
    const pudong = await list(1, 'pudong');
    expect(pudong.removeTotal).toBe(pendingInStore(1, 112));
    const guide = await list(1, 'guide');
    // Mirrors the guide's half of `approvalScope`: requests he filed, or those about customers he
    // owns now, even if someone else filed them.
    const own = server.query<{ n: number }>(
      'SELECT count(*) AS n FROM approvals a JOIN orders o ON o.id = a.order_id WHERE a.kind = 1 AND a.department_id = 111 AND (a.applicant_user_id = 2 OR o.owner_user_id = 2)',
    )[0].n;
    expect(guide.total).toBe(own);
    // Shows that the guide's narrower scope really removes rows; equal totals would mean the store
    // has nothing to hide from him.
    expect(guide.total).toBeLessThan((await list(1)).total);
  });

  it.each([1, 2, 3])('gives the store manager pending requests of kind %i that others filed, so he has some to decide', async (kind) => {
    const page = await list(kind);
    // The applicant is visible in the reply only as the start of `content`, so the filter works on
    // the name. The query below then confirms by user id that the first match was not filed by
    // user 1.
    const others = page.list.filter((r) => r.checkState === 0 && !r.content.startsWith('申请人：陈静'));
    expect(others.length).toBeGreaterThan(0);
    const filedBy = server.query<{ applicant_user_id: number }>('SELECT applicant_user_id FROM approvals WHERE id = ?', others[0].checkId)[0];
    expect(filedBy.applicant_user_id).not.toBe(1);
  });

  // Each case checks the exact text, so the three failures can't be mistaken for one another. The
  // second sends no paging and still fails on the kind.
  it.each([
    { name: 'no kind', body: { pageNum: 1, pageSize: 10 }, text: '审批类型不能为空' },
    { name: 'kind 4', body: { status: 4 }, text: '审批类型的取值不正确' },
    { name: 'a page of 51', body: { status: 1, pageSize: 51 }, text: 'pageSize不能大于50' },
  ])('refuses $name', async ({ body, text }) => {
    expect(await refused('/approval/queryList', body)).toBe(text);
  });
});

// These tests share one database and run in order. Decisions are permanent, so each test takes a
// request that is still pending or files its own.
describe('/approval/customerCheck', () => {
  it('puts the customer of a passed pool request into the pool, once', async () => {
    const request = pendingOf(1);
    await ok('/approval/customerCheck', { status: 1, checkId: request.id, checkState: 1 });
    expect(approval(request.id)).toMatchObject({ check_state: 1, checker_user_id: 1 });
    // A customer in the pool has state 3, no owner and group 0. All three are checked because
    // leaving the old owner in place would keep the customer tied to the guide.
    expect(order(request.order_id)).toMatchObject({ customer_state: 3, owner_user_id: null, group_id: 0 });
    // The second attempt asks for the opposite outcome, so the state check after it would show 2
    // if the first decision could be overwritten.
    expect(await refused('/approval/customerCheck', { status: 1, checkId: request.id, checkState: 2, checkReason: '改主意了' })).toBe('该申请已审批');
    expect(approval(request.id).check_state).toBe(1);
  });

  it('passes a chargeback: its review record passes and the customer is lost', async () => {
    const request = pendingOf(2);
    await ok('/approval/customerCheck', { status: 2, checkId: request.id, checkState: 1 });
    expect(order(request.order_id).customer_state).toBe(4);
    // The review record is a separate row in order_checks and must end in the same state as the
    // approval it belongs to.
    expect(server.query<{ s: number }>('SELECT check_state AS s FROM order_checks WHERE id = ?', request.order_check_id!)[0].s).toBe(1);
  });

  it('deletes the customer of a passed deletion', async () => {
    const request = pendingOf(3);
    await ok('/approval/customerCheck', { status: 3, checkId: request.id, checkState: 1 });
    // Deletion only sets a flag. The order row stays, which is why the joined list can still show
    // the decided request below.
    expect(order(request.order_id).is_delete).toBe(1);
    const after = await list(3);
    expect(after.list.find((r) => r.checkId === request.id)?.checkState).toBe(1);
  });

  // An empty reason and a missing one must both be stored as 无, in the approval and in its review
  // record.
  it.each([
    { name: 'with a reason', reason: '资料不全', stored: '资料不全' },
    { name: 'with an empty reason', reason: '', stored: '无' },
    { name: 'without a reason', reason: undefined, stored: '无' },
  ])('sends a chargeback back $name, with its review record, and leaves the customer', async ({ reason, stored }) => {
    // A fresh chargeback for each case, since sending it back uses it up and the seeded ones are
    // needed by other tests.
    const request = await fileChargeback();
    // Compared after the decision: sending a request back must not move the customer.
    const before = order(request.order_id).customer_state;
    await ok('/approval/customerCheck', { status: 2, checkId: request.id, checkState: 2, checkReason: reason });
    expect(approval(request.id)).toMatchObject({ check_state: 2, check_reason: stored });
    expect(server.query<{ s: number; r: string }>('SELECT check_state AS s, no_pass_reason AS r FROM order_checks WHERE id = ?', request.order_check_id!)[0]).toEqual({ s: 2, r: stored });
    expect(order(request.order_id).customer_state).toBe(before);
    const row = (await list(2)).list.find((r) => r.checkId === request.id);
    expect(row).toMatchObject({ checkState: 2, checkReason: stored });
  });

  it('refuses to pass a request whose customer has moved on since, and still lets it be sent back', async () => {
    const pool = pendingOf(1);
    // Puts a second pending request, of another kind, on the same customer. This local `deletion`
    // hides the shared one, which stays untouched.
    const deletion = await server.post('/customer/delete', { orderId: pool.order_id, content: '重复录入' }, as('manager'));
    expect(deletion.code, deletion.description).toBe('0');
    const { checkId } = deletion.result as { checkId: number };
    // Filed by the store manager, so decided above him.
    await ok('/approval/customerCheck', { status: 3, checkId, checkState: 1 }, 'region');
    expect(order(pool.order_id).is_delete).toBe(1);
    // The customer's state is still 0, which a pool request accepts, so it is the deleted flag
    // alone that blocks passing here.
    expect(await refused('/approval/customerCheck', { status: 1, checkId: pool.id, checkState: 1 })).toBe('该客户状态已变化,不能通过该申请');
    expect(approval(pool.id).check_state).toBe(0);
    // Sending back skips the check on the customer, so an outdated request can still be cleared
    // from the pending list.
    await ok('/approval/customerCheck', { status: 1, checkId: pool.id, checkState: 2, checkReason: '客户已删除' });
    expect(approval(pool.id)).toMatchObject({ check_state: 2, check_reason: '客户已删除' });
    expect(order(pool.order_id).customer_state).toBe(0);
  });

  // The expected texts also fix the order of the checks in `decide`: role first, then scope, then
  // kind. The guide of the other merchant group is thus refused for his role, although the request
  // is outside his scope too.
  it.each([
    { name: 'a decision from role 6', who: 'adviser' as Who, body: (id: number) => ({ status: 3, checkId: id, checkState: 1 }), text: NOT_A_DECIDER_TEXT },
    { name: 'a decision from a guide (role 5) of the store', who: 'guide' as Who, body: (id: number) => ({ status: 3, checkId: id, checkState: 1 }), text: NOT_A_DECIDER_TEXT },
    { name: 'a decision from a guide of the other merchant group', who: 'south' as Who, body: (id: number) => ({ status: 3, checkId: id, checkState: 1 }), text: NOT_A_DECIDER_TEXT },
    { name: 'a request of another kind than the tab', who: 'manager' as Who, body: (id: number) => ({ status: 1, checkId: id, checkState: 1 }), text: '该申请不属于当前审批类型' },
    { name: 'a request of another store', who: 'pudong' as Who, body: (id: number) => ({ status: 3, checkId: id, checkState: 1 }), text: '审批不存在或无权操作' },
    { name: 'an unknown outcome', who: 'manager' as Who, body: (id: number) => ({ status: 3, checkId: id, checkState: 0 }), text: '审批结果的取值不正确' },
    { name: 'no request', who: 'manager' as Who, body: () => ({ status: 3, checkState: 1 }), text: '审批不能为空' },
  ])('refuses $name and leaves the request pending', async ({ who, body, text }) => {
    // The same deletion serves every case, which works only because each one is refused and leaves
    // it pending.
    const request = await guideDeletion();
    expect(await refused('/approval/customerCheck', body(request.id), who)).toBe(text);
    expect(approval(request.id).check_state).toBe(0);
    expect(order(request.order_id).is_delete).toBe(0);
  });

  it('refuses the role-6 user acting with the role 5 she holds, as with her own headers', async () => {
    const request = await guideDeletion();
    // First with her token alone, then with a `roleId` header that asks for role 5. Both are guide
    // roles, so switching must not change the answer.
    for (const headers of [as('adviser'), { ...as('adviser'), roleId: '5' }]) {
      const reply = await server.post('/approval/customerCheck', { status: 3, checkId: request.id, checkState: 1 }, headers);
      expect([reply.code, reply.description]).toEqual(['1003', NOT_A_DECIDER_TEXT]);
    }
    expect(approval(request.id).check_state).toBe(0);
  });

  it('refuses the store manager his own request, and lets the manager above him decide it', async () => {
    // Takes whichever kind comes first, so the kind is read back below and sent as `status`. A
    // wrong one would be refused for its kind before the check on the applicant is reached.
    const [own] = server.query<{ id: number; order_id: number }>('SELECT id, order_id FROM approvals WHERE applicant_user_id = 1 AND check_state = 0 AND department_id = 111 ORDER BY id LIMIT 1');
    const kind = server.query<{ kind: number }>('SELECT kind FROM approvals WHERE id = ?', own.id)[0].kind;
    expect(await refused('/approval/customerCheck', { status: kind, checkId: own.id, checkState: 2, checkReason: '自己提交' })).toBe(OWN_REQUEST_TEXT);
    expect(approval(own.id).check_state).toBe(0);
    // The region manager's scope includes this store and he is not the applicant, so the same
    // request and outcome now succeed, and his id 8 is recorded as the checker.
    await ok('/approval/customerCheck', { status: kind, checkId: own.id, checkState: 2, checkReason: '请继续跟进' }, 'region');
    expect(approval(own.id)).toMatchObject({ check_state: 2, checker_user_id: 8 });
  });
});

describe('who decides a request', () => {
  // A database of its own, where each case files the request it decides.
  let seeded: SeededDatabase;
  // An id for the added user; the inserts below and the role 1 entry of `DECIDERS` must agree on
  // it.
  const TOP_ROLE_USER = 90;

  beforeAll(async () => {
    seeded = await openSeededDatabase();
    const now = formatDateTime(new Date());
    // The seed has no role 1; one user holds it at the top of the east company.
    seeded.db.prepare("INSERT INTO roles (id, name, rank) VALUES (1, '董事长', 0)").run();
    seeded.db
      .prepare("INSERT INTO users (id, username, phone, password_hash, role_id, department_id, create_time, update_time) VALUES (?, '顾总', '13800138090', 'x', 1, 1, ?, ?)")
      .run(TOP_ROLE_USER, now, now);
    // The role is entered here as well as in the user's own row, matching it in role and
    // department.
    seeded.db.prepare('INSERT INTO user_roles (user_id, role_id, department_id) VALUES (?, 1, 1)').run(TOP_ROLE_USER);
  });

  afterAll(() => seeded.close());

  // Each acting role, a department inside its subtree and one outside it.
  const DECIDERS = [
    { role: '1', userId: TOP_ROLE_USER, roleId: undefined, inside: 111, outside: 211 },
    { role: '2', userId: 9, roleId: undefined, inside: 111, outside: 211 },
    { role: '3', userId: 8, roleId: undefined, inside: 111, outside: 121 },
    { role: '4', userId: 1, roleId: undefined, inside: 111, outside: 112 },
    { role: '5', userId: 2, roleId: undefined, inside: 111, outside: 112 },
    { role: '6', userId: 3, roleId: undefined, inside: 111, outside: 112 },
    { role: '6 acting with its role 5', userId: 3, roleId: 5, inside: 111, outside: 112 },
  ];
  // Someone other than the decider who works in each department.
  const COLLEAGUE: Record<number, number> = { 111: 4, 112: 6, 121: 11, 211: 13 };
  // Kept separate from the list in approval.ts, so a change to the deciding roles there makes
  // these cases fail instead of moving along with it.
  const MANAGING = ['1', '2', '3', '4'];

  // Crosses 7 deciders with 3 kinds, 2 places and 2 applicants, which makes 84 cases. The expected
  // outcome goes into the name, so a failing line tells by itself what should have happened.
  const cases = DECIDERS.flatMap((d) =>
    ([1, 2, 3] as ApprovalKind[]).flatMap((kind) =>
      (['inside', 'outside'] as const).flatMap((where) =>
        (['own', "another's"] as const).map((whose) => {
          // The conditions follow the order of checks in `decide`. A store manager's own request
          // outside his subtree therefore expects the scope text, not the one about own requests,
          // and a guide gets the role text in all twelve combinations.
          const expected = !MANAGING.includes(d.role) ? NOT_A_DECIDER_TEXT : where === 'outside' ? '审批不存在或无权操作' : whose === 'own' ? OWN_REQUEST_TEXT : 'decided';
          return { ...d, kind, where, whose, expected, name: `role ${d.role}, kind ${kind}, ${where} its subtree, ${whose} request: ${expected}` };
        }),
      ),
    ),
  );

  /** A pending request of `kind` on a customer of `departmentId`, filed by `applicant`. */
  function fileRequest(kind: ApprovalKind, departmentId: number, applicant: number): number {
    // Inserts directly instead of using a form's route, so that anybody can be the applicant, even
    // for a department outside his reach. No review record is linked, so `decide` touches only the
    // approval when sending back.
    const db = seeded.db;
    const order = db
      .prepare(
        `SELECT id, merchant_group_code FROM orders o WHERE department_id = ? AND is_delete = 0
            AND NOT EXISTS (SELECT 1 FROM approvals a WHERE a.order_id = o.id AND a.kind = ? AND a.check_state = 0) ORDER BY id LIMIT 1`,
      )
      .get(departmentId, kind) as { id: number; merchant_group_code: string };
    const now = formatDateTime(new Date());
    const info = db
      .prepare(
        `INSERT INTO approvals (order_id, kind, check_state, applicant_user_id, department_id, merchant_group_code, create_time, update_time)
         VALUES (?, ?, 0, ?, ?, ?, ?, ?)`,
      )
      .run(order.id, kind, applicant, departmentId, order.merchant_group_code, now, now);
    // The driver may type the new row id as a bigint, while `decide` takes a number.
    return Number(info.lastInsertRowid);
  }

  it.each(cases)('$name', ({ userId, roleId, kind, where, whose, inside, outside, expected }) => {
    const departmentId = where === 'inside' ? inside : outside;
    // For another's request the applicant is looked up by the department chosen above, so a new
    // department in `DECIDERS` needs an entry in `COLLEAGUE` too.
    const checkId = fileRequest(kind, departmentId, whose === 'own' ? userId : COLLEAGUE[departmentId]);
    // With `roleId` undefined the user acts in the main role; only the last decider sets it, to
    // act with role 5.
    const actor = actorOf(seeded.db, userId, { roleId });
    let outcome = 'decided';
    try {
      // Sending back needs no particular customer state, so every kind is decided alike.
      decide(seeded.db, actor, { kind, checkId, pass: false, reason: '资料不全' }, formatDateTime(new Date()));
    } catch (err) {
      // Only refusals count as outcomes. A database or programming error is thrown on, so it fails
      // the test with its own stack.
      if (!(err instanceof ApiError)) throw err;
      outcome = err.description;
    }
    expect(outcome).toBe(expected);
    const state = (seeded.db.prepare('SELECT check_state FROM approvals WHERE id = ?').get(checkId) as { check_state: number }).check_state;
    // 2 is the sent-back state, as every decision here has `pass: false`. After a refusal the row
    // must still be at 0.
    expect(state).toBe(expected === 'decided' ? 2 : 0);
    // One pending request of a kind per customer: make room for the next case.
    seeded.db.prepare('DELETE FROM approvals WHERE id = ?').run(checkId);
  });
});
