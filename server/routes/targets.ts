// Targets, competitions and points.
// Progress is never stored: it is counted from the live customers and money
// records of the party inside the window, each time a list is asked for.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { apiPost, type ServerDeps } from '../lib/api.ts';
import { departmentSubtree, type Actor } from '../lib/auth.ts';
import { badInput, forbidden } from '../lib/envelope.ts';
import {
  centsToAmount,
  readAmountCents,
  readDate,
  readEnum,
  readId,
  readInt,
  readOptionalInt,
  readOptionalText,
  readPaging,
  readText,
  type Paging,
} from '../lib/input.ts';
import type { JsonObject } from '../lib/input.ts';
import type { Page } from '../lib/paging.ts';
import { isGuide, requireDepartmentInSubtree, requirePersonInSubtree } from '../lib/scope.ts';
import { formatDateTime } from '../lib/time.ts';
import { inTransaction } from '../lib/transaction.ts';

const DAY_MS = 86400000;

// ---- parties and their progress ---------------------------------------------

/** A person (type 0, a user id) or a department (type 1, a department id). */
type Party = { type: 0 | 1; id: number };

/**
 * The kind decides both the source and the unit of progress: information counts rows in orders,
 * order counts deposits in money_records, and receivable adds up cents. A goal must be in the same
 * unit as the sum it is compared with.
 */
type TaskKind = 'information' | 'order' | 'receivable';

/**
 * Targets and competitions use separate type ids for the same three kinds. The save routes accept
 * only the ids listed here, so a saved row's type id finds its kind. The numbers 69, 70 and 71 are
 * also written out in targetCount and in /target/save, so a change here must be made there too.
 */
const TARGET_KINDS: Record<number, TaskKind> = { 69: 'information', 70: 'order', 71: 'receivable' };
const PK_KINDS: Record<number, TaskKind> = { 66: 'information', 67: 'order', 68: 'receivable' };

/**
 * The amount is 1 for a counted record and signed cents for money, so adding up the amounts gives
 * the progress for every kind.
 */
type Event = { time: string; amount: number };

/**
 * What a party did inside the window, in time order: each customer entered (1),
 * each deposit (1), or each receivable (its cents, refunds taken off).
 */
function partyEvents(db: Db, party: Party, kind: TaskKind, start: string, end: string): Event[] {
  const byPerson = party.type === 0;
  // A department is credited with the records of the departments departmentSubtree returns for it,
  // while a person is matched on the user id alone.
  const depts = byPerson ? [] : departmentSubtree(db, party.id);
  // Both forms of the condition hold exactly one placeholder, bound either to the person's id or
  // to a JSON array of department ids that json_each unpacks. That keeps the argument order the
  // same for both party types. The column goes into the SQL text, so pass only fixed names here,
  // never request input.
  const who = (column: string) => (byPerson ? `${column} = ?` : `${column} IN (SELECT value FROM json_each(?))`);
  const whoValue = byPerson ? party.id : JSON.stringify(depts);
  if (kind === 'information') {
    // BETWEEN includes both ends of the window, and the bounds are compared as text. The id
    // settles the order of rows with the same time.
    return db
      .prepare(`SELECT create_time AS time, 1 AS amount FROM orders WHERE ${who(byPerson ? 'create_user_id' : 'department_id')} AND create_time BETWEEN ? AND ? ORDER BY create_time, id`)
      .all(whoValue, start, end) as Event[];
  }
  // Order progress comes from deposit records in money_records, not from rows in the orders table,
  // which serve the information kind.
  const kinds = kind === 'order' ? "('deposit')" : "('receivable', 'refund')";
  // A refund enters as a negative amount: a receivable of 50000 cents and a refund of 20000 give
  // the events 50000 and -20000, 30000 in all.
  const value = kind === 'order' ? '1' : "CASE kind WHEN 'refund' THEN -amount_cents ELSE amount_cents END";
  return db
    .prepare(
      `SELECT record_time AS time, ${value} AS amount FROM money_records
        WHERE kind IN ${kinds} AND ${who(byPerson ? 'user_id' : 'department_id')} AND record_time BETWEEN ? AND ? ORDER BY record_time, id`,
    )
    .all(whoValue, start, end) as Event[];
}

/**
 * Here done is a count or cents, depending on the kind. finishTime is null when the goal was not
 * reached or when the goal is 0.
 */
type Progress = { done: number; finishTime: string | null };

/** How far a party got (a count, or cents) and when it first reached `goal`, if it did. */
function progressOf(db: Db, party: Party, kind: TaskKind, start: string, end: string, goal: number): Progress {
  let done = 0;
  let finishTime: string | null = null;
  for (const e of partyEvents(db, party, kind, start, end)) {
    done += e.amount;
    // Only the first crossing is kept, which is why the events must arrive in time order. With a
    // goal of 10000 cents, a receipt of 10000 followed by a refund of 3000 ends with done at 7000,
    // yet finishTime still holds the time of the receipt. A goal of 0 turns this off, as
    // competitions do.
    if (finishTime === null && goal > 0 && done >= goal) finishTime = e.time;
  }
  // A refund of money received before the window can't take the party below nothing.
  return { done: Math.max(done, 0), finishTime };
}

/**
 * Dates become whole days with both ends included, so a window with the same start and end date
 * lasts that one full day.
 */
function windowOf(startDate: string, endDate: string): { start: string; end: string } {
  return { start: `${startDate} 00:00:00`, end: `${endDate} 23:59:59` };
}

/**
 * The stored text becomes an ISO date-time without an offset, which JavaScript reads as local
 * time. The result therefore depends on the time zone of the server process.
 */
function parseTime(text: string): number {
  return new Date(text.replace(' ', 'T')).getTime();
}

/** Is the actor this party, or inside it (a department the actor's acting department lies in)? */
function actorIsParty(db: Db, actor: Actor, party: Party): boolean {
  // A person matches only by their own id. A department matches anyone whose acting department is
  // in its subtree, so several people can answer for one department in a competition.
  if (party.type === 0) return party.id === actor.userId;
  return departmentSubtree(db, party.id).includes(actor.departmentId);
}

/** May the actor see what is set for this party: the party itself, or a manager above it. */
function partyInView(db: Db, actor: Actor, party: Party): boolean {
  if (actorIsParty(db, actor, party)) return true;
  // A guide's view ends with the parties it belongs to; the checks on departmentIds below are for
  // the other roles.
  if (isGuide(actor)) return false;
  if (party.type === 1) return actor.departmentIds.includes(party.id);
  // A person is visible through the department they are in now, not the one stored when the target
  // or competition was saved. A missing user row makes the party invisible.
  const row = db.prepare('SELECT department_id FROM users WHERE id = ?').get(party.id) as { department_id: number } | undefined;
  return row !== undefined && actor.departmentIds.includes(row.department_id);
}

/** A party named in a save: it must lie in the actor's scope; a role-6 guide names only itself. */
function readParty(db: Db, actor: Actor, type: number, id: number, departmentId: number | null): Party & { name: string; departmentId: number; image: string | null } {
  // This runs before any lookup, so a role-6 actor gets the same refusal whether or not the named
  // party exists.
  if (actor.roleId === 6 && !(type === 0 && id === actor.userId)) throw forbidden('只能为自己设置');
  if (type === 0) {
    // The scope check must come before the icon query, because icon.icon below is read on the
    // assumption that the user row exists.
    const person = requirePersonInSubtree(db, actor, id);
    // The department id sent by the client only serves as a cross-check and may be left out. The
    // value returned, which the save routes store, comes from the person's own record.
    if (departmentId !== null && departmentId !== person.department_id) throw badInput('人员所在部门不正确');
    const icon = db.prepare('SELECT icon FROM users WHERE id = ?').get(id) as { icon: string | null };
    return { type: 0, id, name: person.username, departmentId: person.department_id, image: icon.icon };
  }
  const department = requireDepartmentInSubtree(db, actor, id);
  if (departmentId !== null && departmentId !== id) throw badInput('部门不正确');
  return { type: 1, id, name: department.name, departmentId: id, image: null };
}

/**
 * Exactly one of the two is set: mountCents for receivable, count for the other kinds.
 */
type Quantity = { count: number | null; mountCents: number | null };

function readQuantity(body: JsonObject, kind: TaskKind, countKey: string, mountKey: string, label: string): Quantity {
  if (kind === 'receivable') {
    // A value in the field of the other unit is refused instead of ignored, so a request cannot
    // carry both a count and an amount.
    if (body[countKey] !== undefined && body[countKey] !== null) throw badInput(`${label}不正确`);
    const value = body[mountKey];
    // This gives zero and negative numbers their own message before the general amount parsing.
    // Values that are not numbers fall through to readAmountCents.
    if (typeof value === 'number' && value <= 0) throw badInput(`${label}必须大于0`);
    const cents = readAmountCents(body, mountKey, { label });
    // The limit is in cents and comes to 990,000,000 yuan.
    if (cents > 99_000_000_000) throw badInput(`${label}过大`);
    return { count: null, mountCents: cents };
  }
  if (body[mountKey] !== undefined && body[mountKey] !== null) throw badInput(`${label}不正确`);
  // The low minimum lets zero and negative counts through to the next check, so that they get the
  // message about being greater than 0 and not a range error.
  const count = readInt(body, countKey, { label, min: -1_000_000_000, max: 1_000_000 });
  if (count <= 0) throw badInput(`${label}必须大于0`);
  return { count, mountCents: null };
}

function readWindow(body: JsonObject, startKey: string, endKey: string): { startDate: string; endDate: string } {
  const startDate = readDate(body, startKey, '开始时间');
  const endDate = readDate(body, endKey, '结束时间');
  // Equal dates pass and give a window of one day.
  if (endDate < startDate) throw badInput('结束时间不能早于开始时间');
  return { startDate, endDate };
}

// ---- targets ----------------------------------------------------------------

type TargetRow = {
  id: number;
  target_title: string;
  target_type_id: number;
  /**
   * A saved target has either this count or the cents below, the other being null, as readQuantity
   * returns them.
   */
  target_count: number | null;
  target_mount_cents: number | null;
  target_start_time: string;
  target_end_time: string;
  point_type: 0 | 1;
  point_id: number;
  point_department_id: number | null;
  remark: string | null;
  creator_user_id: number;
  creator_name: string;
  create_time: string;
};

/** 1 进行中, 2 已完成, 3 未开始, 4 未完成. */
type TargetState = 1 | 2 | 3 | 4;

export type TargetItem = {
  id: number;
  username: string;
  targetTitle: string;
  targetTypeId: number;
  titleDetail: string;
  targetStartTime: string;
  targetEndTime: string;
  finishTime: string | null;
  /**
   * The remaining days and pointSpeed are finished display texts, not numbers to calculate with.
   */
  remainingDays: string;
  pointSpeed: string;
  targetCount: number | null;
  targetMount: number | null;
  /**
   * For a receivable target the count fields finishCount and surplus are 0 and the mount fields
   * carry the values; for the other kinds it is the other way round.
   */
  finishCount: number;
  finishMount: number;
  surplus: number;
  surplusMount: number;
  targetState: TargetState;
  pointType: number;
  pointId: number;
  remark: string | null;
};

function percentText(done: number, goal: number): string {
  if (goal <= 0) return '0%';
  // Rounding down keeps 100% from showing before the goal is reached: 999 of 1000 gives 99%. There
  // is no upper limit, so 15 of 10 gives 150%.
  return `${Math.max(0, Math.floor((done / goal) * 100))}%`;
}

function daysText(state: TargetState, startMs: number, endMs: number, now: number): string {
  if (state === 2) return '已完成';
  // Part days count as whole ones: 36 hours before the start shows 2 days.
  if (state === 3) return `${Math.ceil((startMs - now) / DAY_MS)}天后开始`;
  if (state === 4) return '已结束';
  // The minimum of 1 covers the very last moment, when no time is left but the target still counts
  // as running.
  return `剩余${Math.max(1, Math.ceil((endMs - now) / DAY_MS))}天`;
}

function targetItem(db: Db, row: TargetRow, now: number): TargetItem {
  const kind = TARGET_KINDS[row.target_type_id];
  // The goal is taken in the unit progressOf sums in, cents or a count, so the two can be compared
  // and subtracted directly.
  const goal = kind === 'receivable' ? (row.target_mount_cents ?? 0) : (row.target_count ?? 0);
  const progress = progressOf(db, { type: row.point_type, id: row.point_id }, kind, row.target_start_time, row.target_end_time, goal);
  const startMs = parseTime(row.target_start_time);
  const endMs = parseTime(row.target_end_time);
  // Completion is tested first, so a target that reached its goal stays completed after its window
  // ends, even if a later refund lowers the total. The clock decides only for targets that never
  // reached the goal.
  const state: TargetState = progress.finishTime !== null ? 2 : now < startMs ? 3 : now > endMs ? 4 : 1;
  // Going past the goal leaves 0 to do, not a negative number.
  const left = Math.max(goal - progress.done, 0);
  const detail =
    kind === 'information' ? `录入客户信息${goal}条` : kind === 'order' ? `完成定单${goal}单` : `完成回款${centsToAmount(goal)}元`;
  return {
    id: row.id,
    username: row.creator_name,
    targetTitle: row.target_title,
    targetTypeId: row.target_type_id,
    titleDetail: detail,
    targetStartTime: row.target_start_time,
    targetEndTime: row.target_end_time,
    finishTime: progress.finishTime,
    remainingDays: daysText(state, startMs, endMs, now),
    pointSpeed: percentText(progress.done, goal),
    targetCount: row.target_count,
    targetMount: row.target_mount_cents === null ? null : centsToAmount(row.target_mount_cents),
    finishCount: kind === 'receivable' ? 0 : progress.done,
    finishMount: kind === 'receivable' ? Math.trunc(progress.done / 100) : 0,
    surplus: kind === 'receivable' ? 0 : left,
    surplusMount: kind === 'receivable' ? centsToAmount(left) : 0,
    targetState: state,
    pointType: row.point_type,
    pointId: row.point_id,
    remark: row.remark,
  };
}

/** Every live target the actor may see, newest first, with its progress and state. */
export function targetsInView(db: Db, actor: Actor, now: number): TargetItem[] {
  // SQL narrows the rows to live targets of the actor's merchant group; the finer visibility rule
  // needs the department tree and is applied in code afterwards.
  const rows = db
    .prepare(
      `SELECT t.id, t.target_title, t.target_type_id, t.target_count, t.target_mount_cents, t.target_start_time, t.target_end_time,
              t.point_type, t.point_id, t.point_department_id, t.remark, t.creator_user_id, u.username AS creator_name, t.create_time
         FROM targets t JOIN users u ON u.id = t.creator_user_id
        WHERE t.is_delete = 0 AND t.merchant_group_code = ?
        ORDER BY t.create_time DESC, t.id DESC`,
    )
    .all(actor.merchantGroupCode) as TargetRow[];
  // A creator keeps seeing a target even when its party is outside their view. Filtering before
  // mapping matters for cost, since targetItem runs a progress query for each row it gets.
  return rows
    .filter((r) => r.creator_user_id === actor.userId || partyInView(db, actor, { type: r.point_type, id: r.point_id }))
    .map((r) => targetItem(db, r, now));
}

function pageOf<T>(items: T[], paging: Paging): Page<T> {
  // The total is the length of the whole list before slicing, and an offset past the end gives an
  // empty page.
  return { total: items.length, list: items.slice(paging.offset, paging.offset + paging.limit) };
}

type TargetCount = { informationCount: number; singOrderCount: number; targetAmount: number };

/** What the targets in progress ask for in all: records, orders and the amount. */
function targetCount(items: TargetItem[]): TargetCount {
  const running = items.filter((t) => t.targetState === 1);
  const sum = (type: number) => running.filter((t) => t.targetTypeId === type).reduce((n, t) => n + (t.targetCount ?? 0), 0);
  // The items already carry amounts in yuan, so each is turned back into whole cents before
  // adding. Amounts of 0.1 and 0.2 become 10 and 20 cents and give 0.3, without the drift of
  // adding fractions.
  const cents = running.filter((t) => t.targetTypeId === 71).reduce((n, t) => n + Math.round((t.targetMount ?? 0) * 100), 0);
  return { informationCount: sum(69), singOrderCount: sum(70), targetAmount: centsToAmount(cents) };
}

// ---- competitions -------------------------------------------------------------

type PkRow = {
  id: number;
  task_title: string;
  task_type_id: number;
  task_count: number | null;
  task_mount_cents: number | null;
  task_start_time: string;
  task_end_time: string;
  party_a_type: 0 | 1;
  party_a_id: number;
  party_a_name: string;
  /**
   * 0 means not answered yet, and 1 means agreed. The value 2 can also be stored by /pk/pkCheck;
   * it counts as answered but not as agreed.
   */
  party_a_checked: number;
  party_b_type: 0 | 1;
  party_b_id: number;
  party_b_name: string;
  party_b_checked: number;
  remark: string | null;
  creator_user_id: number;
  creator_name: string;
  /**
   * A value of 1 means cancelled. The row stays and still appears when all competitions are
   * listed.
   */
  check_state: number;
  create_time: string;
};

/** 0 进行中, 1 未开始, 2 已完成, 3 未完成 (it ended without both parties agreeing). */
type PkState = 0 | 1 | 2 | 3;

export type PkItem = {
  id: number;
  taskTitle: string;
  taskTypeId: number;
  taskDesc: string;
  taskCount: number | null;
  taskMount: number | null;
  taskStartTime: string;
  taskEndTime: string;
  partyAType: number;
  partyAId: number;
  partyAName: string;
  partyAImage: string | null;
  partyAChecked: number;
  partyBType: number;
  partyBId: number;
  partyBName: string;
  partyBImage: string | null;
  partyBChecked: number;
  partyAFinishCount: number;
  partyBFinishCount: number;
  partyAFinishMount: number;
  partyBFinishMount: number;
  pkState: PkState;
  checkState: number;
  /**
   * 1 when party A won and 2 when party B did. 0 covers a tie as well as a competition that is
   * cancelled, not over, or ended without both agreeing.
   */
  whoSuccess: number;
  username: string;
  remark: string | null;
  /**
   * The three button flags tell this actor what they may do now, so the same competition can carry
   * different flags for different people. /pk/pkCheck relies on them as its permission check.
   */
  isShowButton: 0 | 1;
  isShowPartyAButton: 0 | 1;
  isShowPartyBButton: 0 | 1;
};

function imageOf(db: Db, party: Party): string | null {
  if (party.type === 1) return null;
  const row = db.prepare('SELECT icon FROM users WHERE id = ?').get(party.id) as { icon: string | null } | undefined;
  return row?.icon ?? null;
}

function pkItem(db: Db, actor: Actor, row: PkRow, now: number): PkItem {
  const kind = PK_KINDS[row.task_type_id];
  const a: Party = { type: row.party_a_type, id: row.party_a_id };
  const b: Party = { type: row.party_b_type, id: row.party_b_id };
  // The goal is passed as 0 because only the totals matter here; finishTime is not used.
  const doneA = progressOf(db, a, kind, row.task_start_time, row.task_end_time, 0).done;
  const doneB = progressOf(db, b, kind, row.task_start_time, row.task_end_time, 0).done;
  const startMs = parseTime(row.task_start_time);
  const endMs = parseTime(row.task_end_time);
  const agreed = row.party_a_checked === 1 && row.party_b_checked === 1;
  // Agreement plays no part until the window has ended. Before that, the clock alone separates not
  // started from running, even if a party has not answered.
  const pkState: PkState = now < startMs ? 1 : now <= endMs ? 0 : agreed ? 2 : 3;
  const cancelled = row.check_state === 1;
  // The larger total wins, whether or not it reaches the task's count or amount: 10 against 8
  // gives 1, and 8 against 8 gives 0.
  const whoSuccess = pkState === 2 && !cancelled ? (doneA > doneB ? 1 : doneB > doneA ? 2 : 0) : 0;
  // Answers and cancelling are possible from creation until the window ends, including the time
  // before it starts.
  const open = !cancelled && now <= endMs;
  const goal = kind === 'receivable' ? `${centsToAmount(row.task_mount_cents ?? 0)}元` : `${row.task_count ?? 0}${kind === 'information' ? '条' : '单'}`;
  const what = kind === 'information' ? '录入客户信息' : kind === 'order' ? '完成定单' : '完成回款';
  const money = kind === 'receivable';
  return {
    id: row.id,
    taskTitle: row.task_title,
    taskTypeId: row.task_type_id,
    taskDesc: `${what}${goal}`,
    taskCount: row.task_count,
    taskMount: row.task_mount_cents === null ? null : centsToAmount(row.task_mount_cents),
    taskStartTime: row.task_start_time,
    taskEndTime: row.task_end_time,
    partyAType: row.party_a_type,
    partyAId: row.party_a_id,
    partyAName: row.party_a_name,
    partyAImage: imageOf(db, a),
    partyAChecked: row.party_a_checked,
    partyBType: row.party_b_type,
    partyBId: row.party_b_id,
    partyBName: row.party_b_name,
    partyBImage: imageOf(db, b),
    partyBChecked: row.party_b_checked,
    partyAFinishCount: money ? 0 : doneA,
    partyBFinishCount: money ? 0 : doneB,
    partyAFinishMount: money ? centsToAmount(doneA) : 0,
    partyBFinishMount: money ? centsToAmount(doneB) : 0,
    pkState,
    checkState: row.check_state,
    whoSuccess,
    username: row.creator_name,
    remark: row.remark,
    isShowButton: open && row.creator_user_id === actor.userId ? 1 : 0,
    isShowPartyAButton: open && row.party_a_checked === 0 && actorIsParty(db, actor, a) ? 1 : 0,
    isShowPartyBButton: open && row.party_b_checked === 0 && actorIsParty(db, actor, b) ? 1 : 0,
  };
}

/**
 * With an id the result holds at most one row, still limited to the actor's merchant group. The id
 * condition and its argument must be added together, group code first, to match the placeholders.
 */
function pkRows(db: Db, actor: Actor, id?: number): PkRow[] {
  return db
    .prepare(
      `SELECT p.id, p.task_title, p.task_type_id, p.task_count, p.task_mount_cents, p.task_start_time, p.task_end_time,
              p.party_a_type, p.party_a_id, p.party_a_name, p.party_a_checked, p.party_b_type, p.party_b_id, p.party_b_name,
              p.party_b_checked, p.remark, p.creator_user_id, u.username AS creator_name, p.check_state, p.create_time
         FROM competitions p JOIN users u ON u.id = p.creator_user_id
        WHERE p.is_delete = 0 AND p.party_a_merchant_group_code = ? ${id === undefined ? '' : 'AND p.id = ?'}
        ORDER BY p.create_time DESC, p.id DESC`,
    )
    .all(...(id === undefined ? [actor.merchantGroupCode] : [actor.merchantGroupCode, id])) as PkRow[];
}

function pkInView(db: Db, actor: Actor, row: PkRow): boolean {
  // Being the creator or having either side in view is enough, so a manager of one party also sees
  // the opponent's progress.
  return (
    row.creator_user_id === actor.userId ||
    partyInView(db, actor, { type: row.party_a_type, id: row.party_a_id }) ||
    partyInView(db, actor, { type: row.party_b_type, id: row.party_b_id })
  );
}

/** The competitions the actor may see: 0 running, 1 not started (cancelled ones left out of both), 2 all. */
export function competitionsInView(db: Db, actor: Actor, filter: 0 | 1 | 2, now: number): PkItem[] {
  // The state filter has to come last, because pkState is worked out in pkItem from the clock and
  // is not a column. Filters 0 and 1 match the PkState values of the same number, while 2 means no
  // filter.
  return pkRows(db, actor)
    .filter((r) => pkInView(db, actor, r))
    .map((r) => pkItem(db, actor, r, now))
    .filter((p) => filter === 2 || (p.checkState !== 1 && p.pkState === filter));
}

// ---- points -----------------------------------------------------------------

/** The points at which the year's bar is full. */
const POINTS_FULL_BAR = 1200;

export type ScoresInfo = { sumScore: number; monthSumScore: number; progress: string };

export function scoresOf(db: Db, userId: number, now: Date): ScoresInfo {
  const year = String(now.getFullYear());
  // getMonth counts from 0, hence the added 1, and the padding makes the month match the two
  // digits in the stored text.
  const month = `${year}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  // The prefix length decides the period: 4 characters compare the year, 7 the year and month. A
  // user with no records gets 0 through coalesce.
  const sum = (prefix: string) =>
    (db.prepare('SELECT coalesce(sum(score), 0) AS n FROM point_records WHERE user_id = ? AND substr(create_time, 1, ?) = ?').get(userId, prefix.length, prefix) as { n: number }).n;
  const sumScore = sum(year);
  // The bar follows the year's sum and stays between 0% and 100%: 300 points give 25%, 1500 give
  // 100%, and a negative sum gives 0%.
  return { sumScore, monthSumScore: sum(month), progress: `${Math.min(100, Math.max(0, Math.floor((sumScore / POINTS_FULL_BAR) * 100)))}%` };
}

// ---- routes -----------------------------------------------------------------

const REMARK_MAX = 200;
const TITLE_MAX = 30;

export function registerTargetRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db, clock } = deps;

  apiPost(app, '/target/list', ({ body, actor }) => {
    const state = readEnum(body, 'targetState', [1, 2, 3, 4] as const, { label: '目标状态' });
    const paging = readPaging(body);
    // The state is computed, not stored, so filtering by it happens after all visible targets are
    // built and before the page is cut. The total therefore counts only targets in the requested
    // state.
    return pageOf(targetsInView(db, actor, clock.now()).filter((t) => t.targetState === state), paging);
  });

  apiPost(app, '/target/count', ({ actor }) => targetCount(targetsInView(db, actor, clock.now())));

  apiPost(app, '/target/save', ({ body, actor }) => {
    const title = readText(body, 'targetTitle', { label: '目标标题', max: TITLE_MAX, trim: false });
    const typeId = readEnum(body, 'targetTypeId', [69, 70, 71] as const, { label: '目标类型' });
    const quantity = readQuantity(body, TARGET_KINDS[typeId], 'targetCount', 'targetMount', typeId === 71 ? '目标金额' : '目标数量');
    const { startDate, endDate } = readWindow(body, 'targetStartTime', 'targetEndTime');
    const pointType = readEnum(body, 'pointType', [0, 1] as const, { label: '指派人类型' });
    // readParty throws if the party is out of the actor's reach, so nothing is written for a
    // refused party. The department stored below is the one it returns, not the one sent.
    const party = readParty(db, actor, pointType, readId(body, 'pointId', '指派人'), readOptionalInt(body, 'pointDepartmentId', { min: 0, max: 1_000_000_000 }));
    const remark = readOptionalText(body, 'remark', { max: REMARK_MAX }) ?? '';
    const window = windowOf(startDate, endDate);
    const id = inTransaction(db, () =>
      Number(
        db
          .prepare(
            `INSERT INTO targets (target_title, target_type_id, target_count, target_mount_cents, target_start_time, target_end_time,
               point_type, point_id, point_department_id, merchant_group_code, remark, creator_user_id, is_delete, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
          )
          .run(title, typeId, quantity.count, quantity.mountCents, window.start, window.end, party.type, party.id, party.departmentId, actor.merchantGroupCode, remark, actor.userId, formatDateTime(new Date(clock.now())))
          .lastInsertRowid,
      ),
    );
    return { id };
  });

  apiPost(app, '/pk/list', ({ body, actor }) => {
    // In this request pkState is a filter in which 2 means all, unlike the pkState of a returned
    // item, where 2 means completed.
    const filter = readEnum(body, 'pkState', [0, 1, 2] as const, { label: 'PK状态' });
    return pageOf(competitionsInView(db, actor, filter, clock.now()), readPaging(body));
  });

  apiPost(app, '/pk/save', ({ body, actor }) => {
    const title = readText(body, 'taskTitle', { label: '任务标题', max: TITLE_MAX, trim: false });
    const typeId = readEnum(body, 'taskTypeId', [66, 67, 68] as const, { label: '任务类型' });
    const quantity = readQuantity(body, PK_KINDS[typeId], 'taskCount', 'taskMount', typeId === 68 ? '下单金额' : '任务数量');
    const { startDate, endDate } = readWindow(body, 'taskStartTime', 'taskEndTime');
    // Party A follows the ordinary rule, so a role-6 guide can only enter itself on this side.
    const a = readParty(db, actor, readEnum(body, 'partyAType', [0, 1] as const, { label: 'PK人员1类型' }), readId(body, 'partyAId', 'PK人员1'), readOptionalInt(body, 'partyADepartmentId', { min: 0, max: 1_000_000_000 }));
    // Party B is whoever the actor challenges: anyone in the actor's scope, even for a role-6 guide.
    const bType = readEnum(body, 'partyBType', [0, 1] as const, { label: 'PK人员2类型' });
    const bId = readId(body, 'partyBId', 'PK人员2');
    const bDepartment = readOptionalInt(body, 'partyBDepartmentId', { min: 0, max: 1_000_000_000 });
    // The copy with roleId 5 gets past the self-only rule in readParty, while the scope checks
    // still run with the actor's other fields. The real actor is unchanged, so the later calls
    // still see role 6.
    const b = actor.roleId === 6 ? readParty(db, { ...actor, roleId: 5 }, bType, bId, bDepartment) : readParty(db, actor, bType, bId, bDepartment);
    // Both type and id must match to count as the same party; a person and a department may share
    // a number.
    if (a.type === b.type && a.id === b.id) throw badInput('PK双方不能相同');
    const remark = readOptionalText(body, 'remark', { max: REMARK_MAX }) ?? '';
    const window = windowOf(startDate, endDate);
    // The clock is read once so that create_time and update_time are equal on a new row.
    const nowText = formatDateTime(new Date(clock.now()));
    // The creator agrees for a party it belongs to by creating the competition.
    const aChecked = actorIsParty(db, actor, a) ? 1 : 0;
    // Both sides can start out agreed, for example when the actor challenges the department they
    // work in.
    const bChecked = actorIsParty(db, actor, b) ? 1 : 0;
    const id = inTransaction(db, () =>
      Number(
        db
          .prepare(
            `INSERT INTO competitions (task_title, task_type_id, task_count, task_mount_cents, task_start_time, task_end_time,
               party_a_type, party_a_id, party_a_department_id, party_a_name, party_a_merchant_group_code, party_a_checked,
               party_b_type, party_b_id, party_b_department_id, party_b_name, party_b_merchant_group_code, party_b_checked,
               remark, creator_user_id, check_state, is_delete, create_time, update_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?)`,
          )
          .run(
            title, typeId, quantity.count, quantity.mountCents, window.start, window.end,
            a.type, a.id, a.departmentId, a.name, actor.merchantGroupCode, aChecked,
            b.type, b.id, b.departmentId, b.name, actor.merchantGroupCode, bChecked,
            remark, actor.userId, nowText, nowText,
          )
          .lastInsertRowid,
      ),
    );
    return { id };
  });

  apiPost(app, '/pk/pkCheck', ({ body, actor }) => {
    const id = readId(body, 'id', 'PK');
    // Fields that are null count as not sent. Exactly one may remain, so each request makes a
    // single change.
    const answers = (['checkState', 'partyAChecked', 'partyBChecked'] as const).filter((k) => body[k] !== undefined && body[k] !== null);
    if (answers.length !== 1) throw badInput('请选择一项操作');
    const key = answers[0];
    // checkState accepts only 1, so this route can cancel a competition but not reopen it. A party
    // answers with 1 or 2, and since its button shows only while the stored value is 0, an answer
    // cannot be changed here.
    const value = key === 'checkState' ? readEnum(body, key, [1] as const, { label: '操作' }) : readEnum(body, key, [1, 2] as const, { label: '操作' });
    // Reading the row, checking permission and updating share one transaction, so the decision and
    // the write belong to the same state of the row.
    inTransaction(db, () => {
      const row = pkRows(db, actor, id)[0];
      // A competition that is absent, deleted, in another group or out of view gets the same
      // message, so the reply does not reveal which case applies.
      if (!row || !pkInView(db, actor, row)) throw forbidden('PK不存在或无权操作');
      const now = clock.now();
      const item = pkItem(db, actor, row, now);
      // The flags come from the same function that builds the list, so what is offered there and
      // what is accepted here follow one rule. A change to the buttons in pkItem also changes who
      // may write.
      const allowed = key === 'checkState' ? item.isShowButton : key === 'partyAChecked' ? item.isShowPartyAButton : item.isShowPartyBButton;
      if (allowed !== 1) throw forbidden(key === 'checkState' ? '只有发起人可以取消进行中的PK' : '只有PK的一方可以作答');
      // The column name comes from this fixed choice, not from request text, which is why it can
      // be placed in the SQL; the values are bound as parameters.
      const column = key === 'checkState' ? 'check_state' : key === 'partyAChecked' ? 'party_a_checked' : 'party_b_checked';
      db.prepare(`UPDATE competitions SET ${column} = ?, update_time = ? WHERE id = ?`).run(value, formatDateTime(new Date(now)), id);
    });
    return null;
  });

  apiPost(app, '/integral/info', ({ actor }) => scoresOf(db, actor.userId, new Date(clock.now())));
}
