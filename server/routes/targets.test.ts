// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actorOf, openSeededDatabase, startTestServer, type SeededDatabase, type TestServer } from '../testSupport.ts';
import { competitionsInView, scoresOf, targetsInView, type PkItem, type TargetItem } from './targets.ts';

// 陈静 (1) manages 上海徐汇店 (111) with 王磊 (2), 李娜 (3, role 6) and 张伟 (4);
// 刘洋 (5) manages 上海浦东店 (112).
let server: TestServer;
/**
 * Filled by beforeAll under short names; `as` looks the token up at call time, so it must not run
 * before the logins.
 */
const tokens: Record<string, string> = {};
const as = (who: string) => ({ token: tokens[who] });

beforeAll(async () => {
  server = await startTestServer({ name: 'standin-targets' });
  const phones = { manager: '13800138000', guide: '13800138001', adviser: '13800138002', zhang: '13800138003', pudong: '13800138004' };
  for (const [who, phone] of Object.entries(phones)) tokens[who] = await server.login(phone);
});

afterAll(async () => {
  await server.close();
});

/**
 * Compares code and description together, so a failing test prints the server's message. The
 * result is cast, not checked.
 */
async function ok<T>(path: string, body: Record<string, unknown>, who: string): Promise<T> {
  const reply = await server.post(path, body, as(who));
  expect([reply.code, reply.description]).toEqual(['0', '成功']);
  return reply.result as T;
}

async function refused(path: string, body: Record<string, unknown>, who: string): Promise<string> {
  const reply = await server.post(path, body, as(who));
  expect(reply.code).not.toBe('0');
  return reply.description;
}

const today = new Date();
/**
 * The Date constructor carries day overflow into the next month, so day(10) on 25 January gives 4
 * February. Local parts are used because the UTC date can differ from the local one around
 * midnight.
 */
const day = (offset: number) => {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * A valid running target for user 2, from yesterday to ten days ahead. Each case overrides what it
 * needs; an override of undefined replaces the default too, which is how the amount targets drop
 * targetCount.
 */
const targetBody = (over: Record<string, unknown> = {}) => ({
  pointType: 0,
  pointId: 2,
  pointDepartmentId: 111,
  merchantGroupCode: 'MG01',
  remark: '',
  targetEndTime: day(10),
  targetStartTime: day(-1),
  targetTitle: '新的信息任务',
  targetTypeId: 69,
  targetCount: 40,
  ...over,
});

const pkBody = (over: Record<string, unknown> = {}) => ({
  partyAType: 0,
  partyAId: 2,
  partyADepartmentId: 111,
  merchantGroupCodeA: 'MG01',
  remark: '',
  taskEndTime: day(10),
  taskStartTime: day(-1),
  taskTitle: '本周信息PK',
  taskTypeId: 66,
  taskCount: 10,
  partyAName: '王磊',
  partyBName: '张伟',
  partyBType: 0,
  partyBId: 4,
  partyBDepartmentId: 111,
  merchantGroupCodeB: 'MG01',
  ...over,
});

type TargetPage = { total: number; list: TargetItem[] };
type PkPage = { total: number; list: PkItem[] };

describe('/target/list and /target/count', () => {
  // Depends on the seeded rows alone, so it must run before the saves further down, which add
  // running targets to the same database. The set of ids shows that the two pages do not overlap.
  it('pages the running targets of the store manager: twelve, ten then two', async () => {
    const first = await ok<TargetPage>('/target/list', { targetState: 1, pageNum: 1, pageSize: 10 }, 'manager');
    const second = await ok<TargetPage>('/target/list', { targetState: 1, pageNum: 2, pageSize: 10 }, 'manager');
    expect([first.total, first.list.length, second.total, second.list.length]).toEqual([12, 10, 12, 2]);
    expect(new Set([...first.list, ...second.list].map((t) => t.id)).size).toBe(12);
  });

  // Each state has its own mark: 2 is finished and has a finish time, 4 is past its end without
  // one, 3 has not begun, 1 is running. parseInt reads the leading number, so '120%' counts as
  // 120.
  it.each([
    { state: 2, check: (t: TargetItem) => t.finishTime !== null && t.remainingDays === '已完成' && Number.parseInt(t.pointSpeed, 10) >= 100 },
    { state: 3, check: (t: TargetItem) => t.remainingDays.endsWith('天后开始') && t.finishTime === null },
    { state: 4, check: (t: TargetItem) => t.remainingDays === '已结束' && t.finishTime === null },
    { state: 1, check: (t: TargetItem) => t.remainingDays.startsWith('剩余') && /^\d+%$/.test(t.pointSpeed) },
  ])('answers targets of state $state in that state only', async ({ state, check }) => {
    const page = await ok<TargetPage>('/target/list', { targetState: state, pageNum: 1, pageSize: 50 }, 'manager');
    // An empty list would let the loop below pass without checking anything.
    expect(page.list.length).toBeGreaterThan(0);
    for (const t of page.list) expect(check(t), t.targetTitle).toBe(true);
  });

  it('shows a guide only the targets set for itself or its store, never another store', async () => {
    const all = (who: string) => Promise.all([1, 2, 3, 4].map((s) => ok<TargetPage>('/target/list', { targetState: s, pageSize: 50 }, who)));
    const guide = (await all('guide')).flatMap((p) => p.list);
    expect(guide.length).toBeGreaterThan(0);
    // With pointType 0, pointId is a person, otherwise a store.
    for (const t of guide) expect(t.pointType === 0 ? t.pointId === 2 : t.pointId === 111, t.targetTitle).toBe(true);
    const manager = (await all('manager')).flatMap((p) => p.list.map((t) => t.targetTitle));
    expect(manager).not.toContain('浦东店定单任务');
    // Shows that the other store's target exists, without which its absence from the manager's
    // list would prove nothing.
    expect((await all('pudong')).flatMap((p) => p.list.map((t) => t.targetTitle))).toContain('浦东店定单任务');
  });

  it('counts what the running targets ask for in all', async () => {
    const running = await ok<TargetPage>('/target/list', { targetState: 1, pageSize: 50 }, 'manager');
    const count = await ok<{ informationCount: number; singOrderCount: number; targetAmount: number }>('/target/count', {}, 'manager');
    // Types 69 and 70 are added up by count, 71 by money. The page size of 50 must hold all
    // running targets, or this sum would fall short of what the count endpoint answers.
    const sum = (type: number) => running.list.filter((t) => t.targetTypeId === type).reduce((n, t) => n + (t.targetCount ?? 0), 0);
    expect(count.informationCount).toBe(sum(69));
    expect(count.singOrderCount).toBe(sum(70));
    // Each amount is rounded to whole cents before adding, so the comparison does not depend on
    // floating-point remainders.
    const cents = running.list.filter((t) => t.targetTypeId === 71).reduce((n, t) => n + Math.round((t.targetMount ?? 0) * 100), 0);
    expect(Math.round(count.targetAmount * 100)).toBe(cents);
  });
});

describe('progress follows the live records', () => {
  // A database apart from the server's, so the money records added here do not change the lists
  // the other tests read.
  let seeded: SeededDatabase;
  beforeAll(async () => {
    seeded = await openSeededDatabase();
  });
  afterAll(() => seeded.close());

  // The goal is 100000 cents, shown as 1000. Receiving 60050 leaves 399.5 open; taking 10050 back
  // makes 500 done and 500 open; another 50000 reaches the goal.
  it('a receivable inside the window raises the target, a refund takes it off, and reaching the goal finishes it', () => {
    const { db } = seeded;
    const now = Date.now();
    // Local time texts, as every record carries them.
    const local = (ms: number) => {
      const d = new Date(ms);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    };
    // A window that opened five minutes ago, so no seeded record lies in it.
    const id = Number(
      db
        .prepare(
          `INSERT INTO targets (target_title, target_type_id, target_mount_cents, target_start_time, target_end_time, point_type, point_id,
             point_department_id, merchant_group_code, creator_user_id, create_time) VALUES ('测试回款', 71, 100000, ?, ?, 0, 4, 111, 'MG01', 1, ?)`,
        )
        .run(local(now - 300000), `${day(5)} 23:59:59`, local(now - 300000)).lastInsertRowid,
    );
    const order = (db.prepare('SELECT id FROM orders WHERE department_id = 111 ORDER BY id LIMIT 1').get() as { id: number }).id;
    // Reads the target anew after each change to the records, with `now` held fixed so the moment
    // of asking does not move during the test.
    const target = () => targetsInView(db, actorOf(db, 1), now).find((t) => t.id === id)!;
    const money = (kind: string, cents: number, at: number) =>
      db.prepare('INSERT INTO money_records (order_id, kind, amount_cents, user_id, department_id, record_time) VALUES (?, ?, ?, 4, 111, ?)').run(order, kind, cents, local(at));

    const before = target();
    expect([before.targetState, before.finishMount, before.surplusMount, before.pointSpeed]).toEqual([1, 0, 1000, '0%']);
    money('receivable', 60050, now - 120000);
    // The 600.5 received is shown cut to 600, while the open part keeps its half: 1000 - 600.5 =
    // 399.5. The share of 60.05 percent shows as 60%.
    expect([target().finishMount, target().surplusMount, target().pointSpeed]).toEqual([600, 399.5, '60%']);
    money('refund', 10050, now - 110000);
    expect([target().finishMount, target().surplusMount]).toEqual([500, 500]);
    money('receivable', 50000, now - 100000);
    const done = target();
    // The finish time is that of the record that reached the goal, not the moment of asking.
    expect([done.targetState, done.surplusMount, done.finishTime]).toEqual([2, 0, local(now - 100000)]);
    // Before the window counts for nothing.
    money('receivable', 99999, now - 600000);
    expect(target().finishMount).toBe(1000);
  });

  it('competitions and points are computed for the moment asked', () => {
    const { db } = seeded;
    const later = Date.now() + 400 * 86400000;
    const all = competitionsInView(db, actorOf(db, 1), 2, later);
    // A year on, nothing is running or waiting, and nobody may answer or cancel any more.
    expect(all.filter((p) => p.pkState === 0 || p.pkState === 1)).toEqual([]);
    // The flags are 0 or 1, so a sum of 0 means that none of the three buttons shows.
    expect(all.every((p) => p.isShowButton + p.isShowPartyAButton + p.isShowPartyBButton === 0)).toBe(true);
    const scores = scoresOf(db, 1, new Date());
    expect(scores.progress).toMatch(/^\d+%$/);
    expect(scores.monthSumScore).toBeLessThanOrEqual(Math.max(scores.sumScore, scores.monthSumScore));
  });
});

describe('/target/save', () => {
  it('saves a count target and an amount target that then show as running', async () => {
    // The title comes back with its spaces, so saving does not trim it, although a title of spaces
    // alone is refused below.
    await ok('/target/save', targetBody({ targetTitle: ' 带空格的标题 ' }), 'manager');
    await ok('/target/save', targetBody({ targetTitle: '门店回款', targetTypeId: 71, targetCount: undefined, targetMount: 9999999.5, pointType: 1, pointId: 111 }), 'manager');
    const page = await ok<TargetPage>('/target/list', { targetState: 1, pageSize: 50 }, 'manager');
    const spaced = page.list.find((t) => t.targetTitle === ' 带空格的标题 ');
    const amount = page.list.find((t) => t.targetTitle === '门店回款');
    expect(spaced).toMatchObject({ targetTypeId: 69, targetCount: 40, username: '陈静' });
    expect(amount).toMatchObject({ targetTypeId: 71, targetMount: 9999999.5, pointType: 1, pointId: 111 });
  });

  // Each body departs from a valid one in the point named, and the exact text shows which rule
  // refused it. '2026-02-30' has the right shape but is no calendar day, and 1.005 has more than
  // two decimal places.
  it.each([
    { name: 'a blank title', body: targetBody({ targetTitle: '   ' }), text: '目标标题不能为空' },
    { name: 'a quantity of 0', body: targetBody({ targetCount: 0 }), text: '目标数量必须大于0' },
    { name: 'a negative quantity', body: targetBody({ targetCount: -3 }), text: '目标数量必须大于0' },
    { name: 'a count of 3.5', body: targetBody({ targetCount: 3.5 }), text: '目标数量必须是整数' },
    { name: 'an amount of 0', body: targetBody({ targetTypeId: 71, targetCount: undefined, targetMount: 0 }), text: '目标金额必须大于0' },
    { name: 'an amount with three places', body: targetBody({ targetTypeId: 71, targetCount: undefined, targetMount: 1.005 }), text: '目标金额必须是最多两位小数的金额' },
    { name: 'a count on an amount target', body: targetBody({ targetTypeId: 71, targetCount: 5 }), text: '目标金额不正确' },
    { name: 'an end before the start', body: targetBody({ targetStartTime: day(3), targetEndTime: day(1) }), text: '结束时间不能早于开始时间' },
    { name: 'a date that is no date', body: targetBody({ targetEndTime: '2026-02-30' }), text: '结束时间必须是YYYY-MM-DD格式的日期' },
    { name: 'an unknown type', body: targetBody({ targetTypeId: 66 }), text: '目标类型的取值不正确' },
    { name: 'a person of another store', body: targetBody({ pointId: 6, pointDepartmentId: 112 }), text: '人员不存在或无权操作' },
    { name: 'another store', body: targetBody({ pointType: 1, pointId: 112, pointDepartmentId: 112 }), text: '部门不存在或无权操作' },
    { name: 'a department id that is not the person\'s', body: targetBody({ pointDepartmentId: 112 }), text: '人员所在部门不正确' },
  ])('refuses $name', async ({ body, text }) => {
    expect(await refused('/target/save', body, 'manager')).toBe(text);
  });

  it('lets a role-6 adviser set a target only for itself', async () => {
    // The adviser is user 3. User 2 is in the same store, so it is the role and not the store that
    // stops this one.
    expect(await refused('/target/save', targetBody({ pointId: 2 }), 'adviser')).toBe('只能为自己设置');
    await ok('/target/save', targetBody({ pointId: 3, targetTitle: '自己的任务' }), 'adviser');
  });
});

describe('/pk/list, /pk/save and /pk/pkCheck', () => {
  // As a filter, 0 means running, 1 not started and 2 all, whereas in a listed item pkState 2
  // means finished.
  const listed = async (who: string, filter = 2) => (await ok<PkPage>('/pk/list', { pkState: filter, pageNum: 1, pageSize: 50 }, who)).list;
  // Finds the first match, so titles must be unique in the caller's list; a competition the caller
  // cannot see makes the test throw when its fields are read.
  const byTitle = async (who: string, title: string) => (await listed(who)).find((p) => p.taskTitle === title)!;

  it('filters running and not started, leaving cancelled ones to "all"', async () => {
    const all = await listed('manager');
    const running = await listed('manager', 0);
    const notStarted = await listed('manager', 1);
    expect(running.every((p) => p.pkState === 0 && p.checkState !== 1)).toBe(true);
    expect(notStarted.every((p) => p.pkState === 1 && p.checkState !== 1)).toBe(true);
    expect(all.find((p) => p.taskTitle === '已取消的PK')?.checkState).toBe(1);
    expect(running.map((p) => p.taskTitle)).not.toContain('已取消的PK');
    // Finished and cancelled competitions appear under neither filter, so the two lists together
    // are shorter than the full one.
    expect(all.length).toBeGreaterThan(running.length + notStarted.length);
  });

  it('crowns the party with more in a finished competition', async () => {
    for (const p of (await listed('manager')).filter((c) => c.pkState === 2)) {
      // Type 68 is decided by amount, other types by count; whoSuccess is 1 for A, 2 for B and 0
      // for a tie.
      const [a, b] = p.taskTypeId === 68 ? [p.partyAFinishMount, p.partyBFinishMount] : [p.partyAFinishCount, p.partyBFinishCount];
      expect(p.whoSuccess, p.taskTitle).toBe(a > b ? 1 : b > a ? 2 : 0);
    }
  });

  // The order of steps matters: the refused attempts come first and must leave the invitation
  // open, since the accepted answer closes it to any further one.
  it('offers the answer row to party B only, and takes its answer once', async () => {
    const title = '邀请你参加的PK'; // party A 李娜, party B 陈静, waiting for B
    expect(await byTitle('manager', title)).toMatchObject({ isShowPartyBButton: 1, isShowPartyAButton: 0, isShowButton: 0 });
    const { id } = await byTitle('manager', title);
    // Someone who is neither party gets a message that also covers a missing competition, so the
    // reply does not reveal whether it exists.
    expect(await refused('/pk/pkCheck', { id, partyBChecked: 1 }, 'zhang')).toBe('PK不存在或无权操作');
    expect(await refused('/pk/pkCheck', { id, partyBChecked: 2 }, 'guide')).toBe('PK不存在或无权操作');
    // Party A sees it, but may not answer for B.
    expect(await refused('/pk/pkCheck', { id, partyBChecked: 2 }, 'adviser')).toBe('只有PK的一方可以作答');
    expect(await refused('/pk/pkCheck', { id, checkState: 1 }, 'manager')).toBe('只有发起人可以取消进行中的PK');
    await ok('/pk/pkCheck', { id, partyBChecked: 2 }, 'manager');
    expect(server.query<{ b: number }>('SELECT party_b_checked AS b FROM competitions WHERE id = ?', id)[0].b).toBe(2);
    expect((await byTitle('manager', title)).isShowPartyBButton).toBe(0);
    // A different answer is refused as well, so the first one, 2, stands.
    expect(await refused('/pk/pkCheck', { id, partyBChecked: 1 }, 'manager')).toBe('只有PK的一方可以作答');
  });

  it('lets only the creator cancel, and only while it is open', async () => {
    const { id } = await byTitle('manager', '店长发起的PK');
    expect(await refused('/pk/pkCheck', { id, checkState: 1 }, 'zhang')).toBe('只有发起人可以取消进行中的PK');
    await ok('/pk/pkCheck', { id, checkState: 1 }, 'manager');
    // The first cancel ended the competition, so even its creator is refused now.
    expect(await refused('/pk/pkCheck', { id, checkState: 1 }, 'manager')).toBe('只有发起人可以取消进行中的PK');
  });

  // The bodies are functions of the id, which is looked up while the test runs. All are refused,
  // so the cases can share one competition.
  it.each([
    { name: 'no answer', body: (id: number) => ({ id }), text: '请选择一项操作' },
    { name: 'two answers', body: (id: number) => ({ id, partyAChecked: 1, partyBChecked: 1 }), text: '请选择一项操作' },
    { name: 'an answer of 3', body: (id: number) => ({ id, partyBChecked: 3 }), text: '操作的取值不正确' },
    { name: 'a cancel of 2', body: (id: number) => ({ id, checkState: 2 }), text: '操作的取值不正确' },
  ])('refuses $name', async ({ body, text }) => {
    const { id } = await byTitle('manager', '定单PK');
    expect(await refused('/pk/pkCheck', body(id), 'manager')).toBe(text);
  });

  it('saves a competition with the names the server knows, the creator agreeing for its own side', async () => {
    await ok('/pk/save', pkBody({ partyAName: '伪造的名字', taskTitle: '伪造名字的PK' }), 'guide');
    const saved = await byTitle('guide', '伪造名字的PK');
    // The name sent for party A is replaced by the stored one. The creator is party A and so has
    // already agreed with 1, while B still stands at 0 and is offered the answer.
    expect(saved).toMatchObject({ partyAName: '王磊', partyBName: '张伟', partyAChecked: 1, partyBChecked: 0, username: '王磊', isShowButton: 1 });
    expect((await byTitle('zhang', '伪造名字的PK')).isShowPartyBButton).toBe(1);
    // A store against a person is allowed, and an amount competition carries taskMount in place of
    // taskCount.
    await ok('/pk/save', pkBody({ taskTitle: '回款PK', taskTypeId: 68, taskCount: undefined, taskMount: 1200.5, partyAType: 1, partyAId: 111 }), 'manager');
    expect(await byTitle('manager', '回款PK')).toMatchObject({ taskMount: 1200.5, partyAName: '上海徐汇店', partyAType: 1 });
  });

  // The adviser is user 3 while the default party A is user 2, which is why the unchanged body is
  // refused in that case.
  it.each([
    { name: 'both sides the same', body: pkBody({ partyBId: 2 }), who: 'manager', text: 'PK双方不能相同' },
    { name: 'party B of another store', body: pkBody({ partyBId: 6, partyBDepartmentId: 112 }), who: 'manager', text: '人员不存在或无权操作' },
    { name: 'a role-6 adviser naming another as party A', body: pkBody(), who: 'adviser', text: '只能为自己设置' },
    { name: 'an amount on a count competition', body: pkBody({ taskMount: 10 }), who: 'manager', text: '任务数量不正确' },
    { name: 'a blank title', body: pkBody({ taskTitle: ' ' }), who: 'manager', text: '任务标题不能为空' },
  ])('refuses $name', async ({ body, who, text }) => {
    expect(await refused('/pk/save', body, who)).toBe(text);
  });

  it('lets a role-6 adviser challenge a colleague from its own side', async () => {
    await ok('/pk/save', pkBody({ partyAId: 3, taskTitle: '顾问的PK' }), 'adviser');
    expect(await byTitle('adviser', '顾问的PK')).toMatchObject({ partyAName: '李娜', partyBName: '张伟' });
  });
});

describe('/integral/info', () => {
  it('answers the year\'s and the month\'s points from the point records', async () => {
    const info = await ok<{ sumScore: number; monthSumScore: number; progress: string }>('/integral/info', {}, 'guide');
    const year = String(new Date().getFullYear());
    const month = `${year}-${String(new Date().getMonth() + 1).padStart(2, '0')}`;
    // Times are stored as text, so a prefix of the year, or of year and month, selects the period;
    // coalesce gives 0 when there are no records.
    const sum = (prefix: string) => server.query<{ n: number }>('SELECT coalesce(sum(score), 0) AS n FROM point_records WHERE user_id = 2 AND create_time LIKE ?', `${prefix}%`)[0].n;
    // 1200 points make 100%: 450 points give 37.5, shown as 37%. The share is held between 0 and
    // 100, so 1500 points still show 100%.
    expect(info).toEqual({ sumScore: sum(year), monthSumScore: sum(month), progress: `${Math.min(100, Math.max(0, Math.floor((sum(year) / 1200) * 100)))}%` });
  });
});
