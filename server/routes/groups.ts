// The customer groups of a user (the group view, group management, the move into
// a group) and the member packages with their members.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { apiPost, type ServerDeps } from '../lib/api.ts';
import type { Actor } from '../lib/auth.ts';
import { conflict, forbidden, notFound } from '../lib/envelope.ts';
import { readIdList, readInt, readOptionalEnum, readOptionalInt, readPaging, readText, TEXT_CAP, type JsonObject, type Paging } from '../lib/input.ts';
import { pagedQuery, type Page } from '../lib/paging.ts';
import { DEFAULT_GROUP_ID, DEFAULT_GROUP_NAME, orderScope, requireGroupOfActor, requireOrderInScope } from '../lib/scope.ts';
import { formatDateTime } from '../lib/time.ts';
import { inTransaction } from '../lib/transaction.ts';
import { CUSTOMER_COLUMNS, CUSTOMER_FROM, withTagsAndProducts, type CustomerItem, type CustomerRow } from './customer.ts';

/** A user's groups all fit the one page of 100 that the group screens ask for. */
const MAX_GROUPS = 100;

/**
 * Label that the input reader puts in front of its error texts, as in "分组名称不能为空".
 */
const GROUP_NAME = '分组名称';

type GroupRow = { id: number; user_id: number; group_name: string; is_delete: number; create_time: string; update_time: string };

export type GroupItem = {
  id: number;
  groupId: number;
  groupName: string;
  userId: number;
  isDelete: number;
  createTime: string | null;
  updateTime: string | null;
  orderCount: number;
};

/**
 * The count is passed in because it is no column of the group: it depends on who is asking. The id
 * goes out twice, as id and as groupId.
 */
function groupItem(row: GroupRow, orderCount: number): GroupItem {
  return {
    id: row.id,
    groupId: row.id,
    groupName: row.group_name,
    userId: row.user_id,
    isDelete: row.is_delete,
    createTime: row.create_time,
    updateTime: row.update_time,
    orderCount,
  };
}

/**
 * The followed-up customers the actor sees, counted by group. The counts are what
 * "/customer/list" lists for state 0 and that group.
 */
function followedUpByGroup(db: Db, actor: Actor): Map<number, number> {
  const scope = orderScope(actor);
  const rows = db
    .prepare(`SELECT o.group_id AS groupId, count(*) AS n FROM orders o WHERE ${scope.sql} AND o.customer_state = 0 GROUP BY o.group_id`)
    .all(...scope.params) as { groupId: number; n: number }[];
  return new Map(rows.map((r) => [r.groupId, r.n]));
}

function groupsOf(db: Db, actor: Actor): GroupRow[] {
  return db
    .prepare('SELECT id, user_id, group_name, is_delete, create_time, update_time FROM customer_groups WHERE user_id = ? AND is_delete = 0 ORDER BY id')
    .all(actor.userId) as GroupRow[];
}

/** "默认分组" first, then the actor's groups, each with its followed-up customers. */
function customerGroupList(db: Db, actor: Actor): GroupItem[] {
  const counts = followedUpByGroup(db, actor);
  // The default group has no row in the table, so it is built here, with the actor as its user and
  // no times.
  const defaultGroup: GroupItem = {
    id: DEFAULT_GROUP_ID,
    groupId: DEFAULT_GROUP_ID,
    groupName: DEFAULT_GROUP_NAME,
    userId: actor.userId,
    isDelete: 0,
    createTime: null,
    updateTime: null,
    orderCount: counts.get(DEFAULT_GROUP_ID) ?? 0,
  };
  return [defaultGroup, ...groupsOf(db, actor).map((g) => groupItem(g, counts.get(g.id) ?? 0))];
}

/** Paging as everywhere, except that a page may hold all of a user's groups. */
function readGroupPaging(body: JsonObject): Paging {
  const pageNum = readOptionalInt(body, 'pageNum', { min: 1, max: 100000 }) ?? 1;
  const pageSize = readOptionalInt(body, 'pageSize', { min: 1, max: MAX_GROUPS }) ?? 10;
  // Page 2 with a size of 2 gives offset (2 - 1) * 2 = 2, so the page starts at the third group.
  return { pageNum, pageSize, limit: pageSize, offset: (pageNum - 1) * pageSize };
}

function readGroupName(body: JsonObject): string {
  return readText(body, 'groupName', { max: TEXT_CAP.name, label: GROUP_NAME });
}

/** A group id the actor may change: one of the actor's own groups, never the default group. */
function readOwnGroupId(body: JsonObject, what: string): number {
  // The minimum of 0 lets the default group through the range check, so it gets the message below
  // and not a range error. Ownership is not checked here; renameGroup and deleteGroup do that
  // inside their transactions.
  const groupId = readInt(body, 'groupId', { min: 0, label: '分组' });
  if (groupId === DEFAULT_GROUP_ID) throw forbidden(`默认分组不能${what}`);
  return groupId;
}

/**
 * Expects a trimmed name and has to run in the same transaction as the write that follows, so that
 * no equal name can come in between. A rename passes its own id as exceptId; a new group passes 0,
 * which excludes no stored group. The default name is compared apart because it has no row.
 */
function requireNameFree(db: Db, actor: Actor, name: string, exceptId: number): void {
  const taken =
    name === DEFAULT_GROUP_NAME ||
    db.prepare('SELECT 1 FROM customer_groups WHERE user_id = ? AND is_delete = 0 AND group_name = ? AND id <> ?').get(actor.userId, name, exceptId) !== undefined;
  if (taken) throw conflict(`已有名为"${name}"的分组`);
}

/**
 * Reads a group back after a write. It filters neither by owner nor by the delete flag, and the
 * cast hides a missing row, so the id must be known to exist.
 */
function readGroup(db: Db, id: number): GroupRow {
  return db.prepare('SELECT id, user_id, group_name, is_delete, create_time, update_time FROM customer_groups WHERE id = ?').get(id) as GroupRow;
}

function saveGroup(db: Db, actor: Actor, name: string, now: string): GroupItem {
  return inTransaction(db, () => {
    const held = db.prepare('SELECT count(*) FROM customer_groups WHERE user_id = ? AND is_delete = 0').pluck().get(actor.userId) as number;
    // With 99 groups held, the insert makes 100 and still passes; with 100 it is refused. Deleted
    // groups do not count, so deleting one makes room. Beyond 100, a single page could no longer
    // show them all.
    if (held >= MAX_GROUPS) throw conflict(`最多只能创建${MAX_GROUPS}个分组`);
    requireNameFree(db, actor, name, 0);
    // The driver types the new row id as number or bigint, so it is turned into a plain number for
    // the reply.
    const id = Number(
      db
        .prepare('INSERT INTO customer_groups (user_id, group_name, is_delete, create_time, update_time) VALUES (?, ?, 0, ?, ?)')
        .run(actor.userId, name, now, now).lastInsertRowid,
    );
    return groupItem(readGroup(db, id), 0);
  });
}

function renameGroup(db: Db, actor: Actor, groupId: number, name: string, now: string): GroupItem {
  return inTransaction(db, () => {
    // Ownership comes before the name check, so a foreign or deleted group is reported as such and
    // not as a name conflict.
    requireGroupOfActor(db, actor, groupId);
    requireNameFree(db, actor, name, groupId);
    db.prepare('UPDATE customer_groups SET group_name = ?, update_time = ? WHERE id = ?').run(name, now, groupId);
    return groupItem(readGroup(db, groupId), followedUpByGroup(db, actor).get(groupId) ?? 0);
  });
}

function deleteGroup(db: Db, actor: Actor, groupId: number, now: string): void {
  inTransaction(db, () => {
    requireGroupOfActor(db, actor, groupId);
    // Counts orders in every state and of every owner, which is more than the orderCount shown to
    // the user. A group shown with 0 can therefore still be refused here, for example when its one
    // customer has already ordered.
    const held = db.prepare('SELECT count(*) FROM orders WHERE group_id = ? AND is_delete = 0').pluck().get(groupId) as number;
    if (held > 0) throw conflict('分组下还有客户,不能删除');
    // Only the flag is set. The row stays, but the lists, the name check and the limit of groups
    // all leave it out.
    db.prepare('UPDATE customer_groups SET is_delete = 1, update_time = ? WHERE id = ?').run(now, groupId);
  });
}

/**
 * Largest number of customers accepted in one move.
 */
const MOVE_CAP = 50;

/** Moves the actor's own customers (followed up, ordered or paid) into one of the actor's groups, or back to 0. */
function moveIntoGroup(db: Db, actor: Actor, groupId: number, orderIds: number[], now: string): void {
  inTransaction(db, () => {
    // Group 0 must pass this check too, since it is how a customer leaves a group.
    requireGroupOfActor(db, actor, groupId);
    for (const orderId of orderIds) {
      requireOrderInScope(db, actor, orderId);
      // Seeing an order is not enough: a store manager has the whole store in scope but may group
      // only her own customers. The state condition also keeps out states 3 and 4.
      const own = db.prepare('SELECT 1 FROM orders WHERE id = ? AND owner_user_id = ? AND customer_state IN (0, 1, 2)').get(orderId, actor.userId);
      if (!own) throw forbidden('只能把自己名下的客户移入分组');
    }
    // The single write comes after every id has passed, so one refused id leaves all orders where
    // they were. The ids travel as one JSON parameter, which keeps the statement the same for 1 or
    // 50 of them, and a repeated id does no harm inside IN.
    db.prepare('UPDATE orders SET group_id = ?, update_time = ? WHERE id IN (SELECT value FROM json_each(?))').run(groupId, now, JSON.stringify(orderIds));
  });
}

export type MemberGroupItem = { memberId: number; packageName: string };

function memberGroups(db: Db, actor: Actor): MemberGroupItem[] {
  return db
    .prepare('SELECT id AS memberId, package_name AS packageName FROM member_packages WHERE merchant_group_code = ? ORDER BY id')
    .all(actor.merchantGroupCode) as MemberGroupItem[];
}

/** The members of one package of the actor's merchant group that the actor sees, newest first. */
function listMembers(db: Db, actor: Actor, body: JsonObject): Page<CustomerItem> {
  const packageName = readText(body, 'packageName', { max: TEXT_CAP.name, label: '会员分组' });
  const paging = readPaging(body);
  // The merchant group is part of the lookup, so a package of another group counts as not found
  // even when its name is right.
  const packageId = db.prepare('SELECT id FROM member_packages WHERE package_name = ? AND merchant_group_code = ?').pluck().get(packageName, actor.merchantGroupCode) as
    | number
    | undefined;
  if (packageId === undefined) throw notFound('会员分组不存在');
  const scope = orderScope(actor);
  const page = pagedQuery<CustomerRow, CustomerRow, 'newest'>(db, {
    columns: CUSTOMER_COLUMNS,
    from: { sql: `${CUSTOMER_FROM} WHERE ${scope.sql} AND o.member_package_id = ?`, params: [actor.userId, ...scope.params, packageId] },
    sort: { whitelist: { newest: 'o.create_time DESC' }, fallback: 'newest' },
    key: 'o.id DESC',
    paging,
    map: (row) => row,
  });
  // Tags and products are loaded for the rows of this page only, and not at all when it is empty.
  return { total: page.total, list: page.list.length === 0 ? [] : withTagsAndProducts(db, page.list) };
}

export function registerGroupRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps;
  // A function and not a value, so each request reads the clock anew; the clock comes from the
  // dependencies.
  const now = () => formatDateTime(new Date(deps.clock.now()));

  apiPost(app, '/customerOrderGroup/customerGroupList', ({ body, actor }) => {
    // The group view counts the customers being followed up; no other state has groups to show.
    readOptionalEnum(body, 'customerState', [0], { label: '客户状态' });
    return customerGroupList(db, actor);
  });

  apiPost(app, '/customerOrderGroup/list', ({ body, actor }) => {
    const paging = readGroupPaging(body);
    const page = pagedQuery<GroupRow, GroupRow, 'created'>(db, {
      columns: 'g.id, g.user_id, g.group_name, g.is_delete, g.create_time, g.update_time',
      from: { sql: 'FROM customer_groups g WHERE g.user_id = ? AND g.is_delete = 0', params: [actor.userId] },
      sort: { whitelist: { created: 'g.create_time' }, fallback: 'created' },
      key: 'g.id',
      paging,
      map: (row) => row,
    });
    // The counting query runs over all customers in the actor's scope, so it is skipped when the
    // page has no group to show.
    const counts = page.list.length === 0 ? new Map<number, number>() : followedUpByGroup(db, actor);
    return { total: page.total, list: page.list.map((g) => groupItem(g, counts.get(g.id) ?? 0)) };
  });

  apiPost(app, '/customerOrderGroup/save', ({ body, actor }) => saveGroup(db, actor, readGroupName(body), now()));

  apiPost(app, '/customerOrderGroup/update', ({ body, actor }) => {
    // The group is read before the name, so when both are wrong the reply is about the group.
    const groupId = readOwnGroupId(body, '修改');
    return renameGroup(db, actor, groupId, readGroupName(body), now());
  });

  apiPost(app, '/customerOrderGroup/delete', ({ body, actor }) => {
    deleteGroup(db, actor, readOwnGroupId(body, '删除'), now());
    return null;
  });

  // The move screen sends one order id as it holds it; several are moved together or not at all.
  apiPost(app, '/customerOrderGroup/transfer', ({ body, actor }) => {
    // Read directly and not through readOwnGroupId, because 0 is a valid target here: it takes
    // customers out of their group.
    const groupId = readInt(body, 'groupId', { min: 0, label: '分组' });
    const orderIds = readIdList(body, 'orderIds', { label: '客户', max: MOVE_CAP });
    moveIntoGroup(db, actor, groupId, orderIds, now());
    return null;
  });

  apiPost(app, '/operatingMember/memberGroup', ({ actor }) => memberGroups(db, actor));

  apiPost(app, '/operatingMember/list', ({ body, actor }) => listMembers(db, actor, body));
}
