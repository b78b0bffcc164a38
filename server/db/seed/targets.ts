// Targets and competitions before, inside and after their windows, and the points.
import { formatDate } from '../../lib/time.ts';
import type { SeedContext } from './context.ts';
import { daysOf, type Made } from './customers.ts';
import type { Totals } from './money.ts';
import { USERS } from './organisation.ts';

/**
 * Fills targets, competitions and point records with rows whose times are counted in days through
 * the context's past. seedTargets and seedCompetitions work from literal tables that name users
 * and departments by id. seedPoints instead goes through the customers already made and their
 * payment totals, so it needs the results of those earlier steps. Amounts are in cents throughout.
 */
export function seedTargets(ctx: SeedContext): void {
  const { insert, past, ts } = ctx;
  // Targets: in progress, finished, not started and not finished windows.
  const day = (offset: number) => formatDate(past(-offset));
  // start and end are day offsets, negative for the past: -10 is ten days back, 20 is twenty days
  // ahead. A target has either a count or an amount, and the other is null. pointId is a user id
  // when pointType is 0 and a department id when it is 1.
  const targets: [title: string, type: number, count: number | null, mountCents: number | null, start: number, end: number, pointType: number, pointId: number, dept: number, creator: number][] = [
    ['本月信息任务', 69, 30, null, -10, 20, 0, 1, 111, 1],
    ['本月回款冲刺', 71, null, 50000000, -10, 20, 1, 111, 111, 1],
    ['季度定单任务', 70, 2, null, -100, -1, 0, 2, 111, 1],
    ['上月信息任务', 69, 500, null, -60, -31, 0, 3, 111, 1],
    ['下月信息任务', 69, 20, null, 5, 35, 0, 4, 111, 1],
    ['下月回款任务', 71, null, 20000000, 10, 40, 1, 111, 111, 1],
    ['浦东店定单任务', 70, 5, null, -10, 20, 1, 112, 112, 5],
  ];
  // Enough running targets in one store to fill more than a page.
  const people = [2, 3, 4];
  for (let n = 1; n <= 10; n++) {
    // n % 3 picks the type, the title word and the person, so type and title stay in step. n = 2
    // gives type 71, person 4 and 82469134 cents; n = 4 gives type 70 and a count of 440.
    const type = [69, 70, 71][n % 3];
    const person = people[n % 3];
    const title = `${['信息', '定单', '回款'][n % 3]}冲刺第${n}周`;
    // The window runs from n days back to 10 + n days ahead, so all ten are in progress. For n = 4
    // and n = 8 the target goes to department 111 in place of a person.
    targets.push([title, type, type === 71 ? null : 400 + n * 10, type === 71 ? 80000000 + n * 1234567 : null, -n, 10 + n, n % 4 === 0 ? 1 : 0, n % 4 === 0 ? 111 : person, 111, 1]);
  }
  for (const [title, type, count, mount, start, end, pointType, pointId, dept, creator] of targets) {
    // The creation time lies one day before the window opens, or one day back if the window is
    // still to come: start -10 gives 11 days, start 5 gives 1.
    insert('targets', {
      target_title: title,
      target_type_id: type,
      target_count: count,
      target_mount_cents: mount,
      target_start_time: `${day(start)} 00:00:00`,
      target_end_time: `${day(end)} 23:59:59`,
      point_type: pointType,
      point_id: pointId,
      point_department_id: dept,
      merchant_group_code: 'MG01',
      remark: null,
      creator_user_id: creator,
      is_delete: 0,
      create_time: ts(past(Math.max(-start, 0) + 1, 0)),
    });
  }
}

export function seedCompetitions(ctx: SeedContext): void {
  const { insert, past, ts } = ctx;
  const day = (offset: number) => formatDate(past(-offset));
  // Competitions: running, not started, decided either way, cancelled, and waiting for an answer.
  const userName = (id: number) => USERS.find((u) => u.id === id)!.username;
  // Party a is the creator in every row and has aChecked 1 from the start; the rows differ in
  // whether party b has agreed. The parties are all users of department 111, which the insert
  // writes as a fixed value for both sides.
  const pks: [title: string, type: number, count: number | null, mountCents: number | null, start: number, end: number, a: number, b: number, aChecked: number, bChecked: number, creator: number, cancelled: number][] = [
    ['信息量PK', 66, 20, null, -7, 14, 2, 4, 1, 1, 2, 0],
    ['定单PK', 67, 5, null, 3, 30, 2, 3, 1, 1, 2, 0],
    ['上月回款PK', 68, null, 10000000, -60, -30, 3, 4, 1, 1, 3, 0],
    ['上季度定单PK', 67, 50, null, -120, -91, 2, 3, 1, 1, 2, 0],
    ['已取消的PK', 66, 10, null, -5, 10, 4, 2, 1, 0, 4, 1],
    ['邀请你参加的PK', 68, null, 5000000, 1, 20, 3, 1, 1, 0, 3, 0],
    ['店长发起的PK', 66, 15, null, -3, 25, 1, 4, 1, 0, 1, 0],
  ];
  for (const [title, type, count, mount, start, end, a, b, aChecked, bChecked, creator, cancelled] of pks) {
    // Two days before the start, or two days back for a competition yet to begin, so none is
    // created in the future: start -7 gives 9 days, start 3 gives 2.
    const created = ts(past(Math.max(-start, 0) + 2, 0));
    insert('competitions', {
      task_title: title,
      task_type_id: type,
      task_count: count,
      task_mount_cents: mount,
      task_start_time: `${day(start)} 00:00:00`,
      task_end_time: `${day(end)} 23:59:59`,
      party_a_type: 0,
      party_a_id: a,
      party_a_department_id: 111,
      party_a_name: userName(a),
      party_a_merchant_group_code: 'MG01',
      party_a_checked: aChecked,
      party_b_type: 0,
      party_b_id: b,
      party_b_department_id: 111,
      party_b_name: userName(b),
      party_b_merchant_group_code: 'MG01',
      party_b_checked: bChecked,
      remark: null,
      creator_user_id: creator,
      check_state: cancelled,
      is_delete: 0,
      create_time: created,
      update_time: created,
    });
  }
}

/** +1 for each customer added, -1 for every 5000 元 received, per user. */
export function seedPoints(ctx: SeedContext, made: Made[], totals: Totals): void {
  const { insert, past, ts } = ctx;
  for (const m of made) {
    // A customer without an owner counts for the manager of the store.
    const userId = m.owner ?? m.store.manager;
    insert('point_records', { user_id: userId, score: 1, reason: '新增客户', order_id: m.orderId, create_time: ts(m.createTime) });
    const t = totals.get(m.orderId);
    // Totals are in cents, so 500000 is 5000 元, and only full steps count: 1749900 gives 3, while
    // 499999 gives 0 and writes no record.
    const steps = t ? Math.floor(t.total / 500000) : 0;
    // One record carries all steps as a single negative score. Math.max keeps the day count from
    // dropping below zero for very recent customers.
    if (steps > 0) insert('point_records', { user_id: userId, score: -steps, reason: '回款', order_id: m.orderId, create_time: ts(past(Math.max(daysOf(ctx, m) - 2, 0), 45)) });
  }
}
