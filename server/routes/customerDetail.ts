// The customer detail screen: the record (which marks it read), its tags, the
// requests to move it into the grab pool or to delete it, its operation log and
// its follow-up records.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { apiPost, type ServerDeps } from '../lib/api.ts';
import type { Actor } from '../lib/auth.ts';
import { badInput, conflict, forbidden } from '../lib/envelope.ts';
import {
  centsToAmount,
  MAX_PAGE_SIZE,
  readId,
  readIdList,
  readOptionalDateTime,
  readOptionalEnum,
  readOptionalText,
  readPaging,
  readText,
  type JsonObject,
} from '../lib/input.ts';
import { pagedQuery, type Page } from '../lib/paging.ts';
import { isGuide, requireOrderInScope } from '../lib/scope.ts';
import { formatDateTime } from '../lib/time.ts';
import { inTransaction } from '../lib/transaction.ts';
import {
  addressLine,
  amountOrNull,
  CUSTOMER_COLUMNS,
  CUSTOMER_FROM,
  CUSTOMER_STATE_NAMES,
  salesLeads,
  tagsAndProducts,
  type CustomerRow,
  type ProductItem,
  type TagItem,
} from './customer.ts';

/**
 * Columns that decide whether an order may be changed. `fileRequest` also copies `department_id`
 * and `merchant_group_code` from here into the approval it files. Both `owner_user_id` and
 * `department_id` may be null.
 */
export type OrderToChange = { id: number; customer_state: number; owner_user_id: number | null; department_id: number | null; merchant_group_code: string };

/**
 * The order if the actor may change it: its owner, or a manager of its
 * department. A pool customer belongs to nobody until claimed.
 */
export function requireOrderToChange(db: Db, actor: Actor, orderId: number): OrderToChange {
  // Has to run before the read below: the cast there leaves out `undefined`, so an id without a
  // row would fail on `order.customer_state` instead of giving a proper refusal.
  requireOrderInScope(db, actor, orderId);
  const order = db
    .prepare('SELECT id, customer_state, owner_user_id, department_id, merchant_group_code FROM orders WHERE id = ?')
    .get(orderId) as OrderToChange;
  // Tested before ownership, so state 3 stops managers as well as guides, and both get the hint to
  // claim the customer first.
  if (order.customer_state === 3) throw forbidden('抢单池中的客户请先领取');
  // An order with a null owner fails this comparison too, so a guide can't change it. Anyone who
  // isn't a guide passes on the scope check alone.
  if (isGuide(actor) && order.owner_user_id !== actor.userId) throw forbidden('只能操作自己负责的客户');
  return order;
}

/**
 * The list row plus the fields only the detail shows. The `_name` fields come from left joins and
 * are null when nothing was chosen.
 */
type DetailRow = CustomerRow & {
  area_code: string | null;
  next_follow_time: string | null;
  customer_level_name: string | null;
  decorate_progress_name: string | null;
  budget_price_name: string | null;
  leave_store_time_name: string | null;
  house_use_name: string | null;
  color_space_name: string | null;
  style_space_name: string | null;
};

/**
 * The aliases must match the field names of `DetailRow`; query results are cast to that type
 * without a check, so a mismatch would surface only as a missing value.
 */
const DETAIL_COLUMNS = `${CUSTOMER_COLUMNS}, o.area_code, o.next_follow_time,
  lv.value AS customer_level_name, dp.value AS decorate_progress_name, bp.value AS budget_price_name, ls.value AS leave_store_time_name,
  hu.value AS house_use_name, cs.value AS color_space_name, ss.value AS style_space_name`;

/**
 * Left joins, because each of these ids may be unset and an inner join would then drop the whole
 * customer. `is_delete` is not tested here, so an entry retired from its dictionary still shows
 * its name on the customers that use it.
 */
const DETAIL_FROM = `${CUSTOMER_FROM}
  LEFT JOIN dict_entries lv ON lv.id = o.customer_level_id
  LEFT JOIN dict_entries dp ON dp.id = o.decorate_progress_id
  LEFT JOIN dict_entries bp ON bp.id = o.budget_price_id
  LEFT JOIN dict_entries ls ON ls.id = o.leave_store_time_id
  LEFT JOIN dict_entries hu ON hu.id = o.house_use_id
  LEFT JOIN dict_entries cs ON cs.id = o.color_space_id
  LEFT JOIN dict_entries ss ON ss.id = o.style_space_id`;

/**
 * Turns the database row into the answer's field names. Tags and products are passed in because
 * they come from a separate lookup rather than from the joined row.
 */
function customerInfoItem(row: DetailRow, tags: TagItem[], products: ProductItem[]) {
  return {
    orderId: row.order_id,
    userId: row.owner_user_id,
    customerId: row.customer_id,
    customerNo: row.customer_no,
    customerState: row.customer_state,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    customerPhone1: row.customer_phone1,
    customerPhone2: row.customer_phone2,
    customerPhone3: row.customer_phone3,
    customerSex: row.customer_sex,
    customerBirthday: row.customer_birthday,
    wx: row.wx,
    customerImg: row.customer_img,
    customerSourceTopId: row.customer_source_top_id,
    customerSourceId: row.customer_source_id,
    customerSourceName: row.customer_source_name,
    customerLevelId: row.customer_level_id,
    customerLevelName: row.customer_level_name,
    houseTypeId: row.house_type_id,
    houseTypeName: row.house_type_name,
    decorateProgressId: row.decorate_progress_id,
    decorateProgressName: row.decorate_progress_name,
    baguetteStateId: row.baguette_state_id,
    baguetteStateName: row.baguette_state_name,
    budgetPriceId: row.budget_price_id,
    budgetPriceName: row.budget_price_name,
    leaveStoreTimeId: row.leave_store_time_id,
    leaveStoreTimeName: row.leave_store_time_name,
    houseUseId: row.house_use_id,
    houseUseName: row.house_use_name,
    colorSpaceId: row.color_space_id,
    colorSpaceName: row.color_space_name,
    styleSpaceId: row.style_space_id,
    styleSpaceName: row.style_space_name,
    area: row.area,
    areaCode: row.area_code,
    areaAddress: row.area_address,
    housing: row.housing,
    floorBuilding: row.floor_building,
    unit: row.unit,
    detailAddress: addressLine(row),
    remark: row.remark,
    measureImg: row.measure_img,
    renderingImg: row.rendering_img,
    visitTime: row.visit_time,
    baguetteTime: row.baguette_time,
    nextFollowTime: row.next_follow_time,
    isMeasured: row.is_measured,
    isRendering: row.is_rendering,
    isLocked: row.is_locked,
    unlockedTime: row.unlocked_time,
    isSignOrder: row.is_sign_order,
    isDelete: row.is_delete,
    isReaded: row.is_readed,
    netNumber: row.net_number,
    netAmount: amountOrNull(row.net_amount_cents),
    ingredientsAmount: amountOrNull(row.ingredients_amount_cents),
    woodenDoorAmount: amountOrNull(row.wooden_door_amount_cents),
    signingAmount: centsToAmount(row.signing_amount_cents),
    totalAmount: centsToAmount(row.total_amount_cents),
    salesLeads: salesLeads(row),
    createTime: row.create_time,
    updateTime: row.update_time,
    intentionalProductList: products,
    tagNames: tags,
  };
}

/**
 * Derived from the mapper, so adding, renaming or removing a field there changes this type for its
 * users as well.
 */
export type CustomerInfoItem = ReturnType<typeof customerInfoItem>;

/** The detail record of a customer in the actor's scope, which is from now on read for the actor. */
export function customerInfo(db: Db, actor: Actor, orderId: number, now: string): CustomerInfoItem {
  return inTransaction(db, () => {
    requireOrderInScope(db, actor, orderId);
    // Written before the SELECT, so the record read back already sees this mark. When the actor
    // has opened the customer before, the conflict clause leaves the existing row and its first
    // `read_time` in place.
    db.prepare('INSERT INTO order_reads (order_id, user_id, read_time) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(orderId, actor.userId, now);
    // The actor's id binds first because its placeholder sits in the shared column or join text,
    // ahead of the WHERE. Adding a placeholder to either fragment shifts this order.
    const row = db.prepare(`SELECT ${DETAIL_COLUMNS} ${DETAIL_FROM} WHERE o.id = ?`).get(actor.userId, orderId) as DetailRow;
    const extras = tagsAndProducts(db, [orderId]);
    return customerInfoItem(row, extras.tagsOf(orderId), extras.productsOf(orderId));
  });
}

/**
 * One changed property. `saveTags` uses `operationType` 1 for a first value, 2 for a change and 3
 * for a removal; `propertyName` is the field's key, `propertyValue` its label and `content` the
 * new value.
 */
type LogItem = { operationType: 1 | 2 | 3; propertyName: string; propertyValue: string; content: string };

/** One group of the operation log: what one save changed. */
export function writeOperationLog(db: Db, orderId: number, userId: number, now: string, items: LogItem[]): void {
  // Without this a save that changed nothing would leave a group with no items in the log.
  if (items.length === 0) return;
  // The group row goes in first because each item stores its id. No transaction is opened here, so
  // a caller that needs the log and its change to stand or fall together must call this inside its
  // own, as `saveTags` does.
  const logId = Number(db.prepare('INSERT INTO operation_logs (order_id, user_id, commit_time) VALUES (?, ?, ?)').run(orderId, userId, now).lastInsertRowid);
  const insert = db.prepare('INSERT INTO operation_log_items (log_id, operation_type, property_name, property_value, content, create_time) VALUES (?, ?, ?, ?, ?, ?)');
  for (const item of items) insert.run(logId, item.operationType, item.propertyName, item.propertyValue, item.content, now);
}

const MAX_TAGS = 50;

/** The tag ids of a save: a list or a text joined by ","; "" (or no id at all) clears the set. */
function readTagIds(body: JsonObject): number[] {
  const value = body.tagList;
  // A missing field is an error rather than an empty set, so a request that merely forgot
  // `tagList` can't wipe the customer's tags.
  if (value === undefined || value === null) throw badInput('缺少标签tagList');
  // Commas are removed before trimming, so " , ," counts as empty and clears the set, while "3,5"
  // becomes "35" here and goes on to `readIdList` in its original form.
  if ((typeof value === 'string' && value.replaceAll(',', '').trim() === '') || (Array.isArray(value) && value.length === 0)) return [];
  return readIdList(body, 'tagList', { label: '标签', max: MAX_TAGS });
}

/** Replaces the customer's tags; answers the new set. Ids must be entries of a tag dictionary. */
function saveTags(db: Db, actor: Actor, orderId: number, tagIds: number[], now: string): TagItem[] {
  return inTransaction(db, () => {
    requireOrderToChange(db, actor, orderId);
    // The ids travel as one JSON parameter, so the statement stays the same for any number of
    // them, and an empty list simply matches nothing. Entries that are deleted, or whose
    // dictionary is deleted or not of kind 'tag', don't count as known.
    const known = db
      .prepare(
        `SELECT e.id FROM dict_entries e JOIN dict_types t ON t.id = e.dict_type_id
          WHERE e.id IN (SELECT value FROM json_each(?)) AND t.kind = 'tag' AND t.is_delete = 0 AND e.is_delete = 0`,
      )
      .pluck()
      .all(JSON.stringify(tagIds)) as number[];
    // Runs before anything is deleted and names the first offending id: with `tagIds` [4, 9] and
    // `known` [4], the message is about 9. A tag the customer already has is refused too if its
    // entry was deleted meanwhile.
    const unknown = tagIds.find((id) => !known.includes(id));
    if (unknown !== undefined) throw badInput(`标签${unknown}不存在`);

    // Must be read before the DELETE; the old set is needed below to see whether anything changed
    // and in which way.
    const before = tagsAndProducts(db, [orderId]).tagsOf(orderId);
    // The whole set is removed and written anew, so tags being kept can't collide with their old
    // rows. For an empty `tagIds` the loop does nothing and the customer ends up without tags.
    db.prepare('DELETE FROM order_tags WHERE order_id = ?').run(orderId);
    const insert = db.prepare('INSERT INTO order_tags (order_id, tag_id) VALUES (?, ?)');
    for (const id of tagIds) insert.run(orderId, id);
    // Read back through the same lookup as `before`, so the names and their order are comparable,
    // which the raw `tagIds` would not be.
    const after = tagsAndProducts(db, [orderId]).tagsOf(orderId);

    const names = (tags: TagItem[]) => tags.map((t) => t.tagName).join('、');
    // Saving the same set again writes no log entry, whatever order the ids were sent in, since
    // both sides come from the same lookup.
    if (names(before) !== names(after)) {
      // From no tags to A gives 1, from A to none gives 3, from A to A and B gives 2. Two empty
      // sets never get here because their joined names are equal.
      const operationType = before.length === 0 ? 1 : after.length === 0 ? 3 : 2;
      writeOperationLog(db, orderId, actor.userId, now, [{ operationType, propertyName: 'tagNames', propertyValue: '标签', content: names(after) }]);
    }
    return after;
  });
}

/** The customer-level requests this screen files; a manager decides them. */
const REQUESTS = {
  pool: { kind: 1, name: '移入抢单', states: [0] },
  delete: { kind: 3, name: '删除', states: [0, 5] },
} as const;

/**
 * Either entry of `REQUESTS`, so `fileRequest` can't be called with a made-up kind.
 */
type RequestKind = (typeof REQUESTS)[keyof typeof REQUESTS];

/** Files a pending request; the customer stays as it is until it is decided. Answers the request's id. */
function fileRequest(
  db: Db,
  actor: Actor,
  orderId: number,
  request: RequestKind,
  fields: { reasonId: number | null; reasonName: string | null; content: string | null },
  now: string,
): number {
  return inTransaction(db, () => {
    const order = requireOrderToChange(db, actor, orderId);
    // The cast widens the literal tuples, whose `includes` would not accept a plain number. State
    // 3 never reaches this test, as `requireOrderToChange` has already refused it.
    if (!(request.states as readonly number[]).includes(order.customer_state)) {
      throw conflict(`${CUSTOMER_STATE_NAMES[order.customer_state]}的客户不能申请${request.name}`);
    }
    // Only an undecided request of the same kind blocks: a pending pool request doesn't stop a
    // delete request, and a decided one doesn't stop a new one. Check and insert share the
    // transaction.
    const pending = db.prepare('SELECT 1 FROM approvals WHERE order_id = ? AND kind = ? AND check_state = 0').get(orderId, request.kind);
    if (pending) throw conflict(`该客户已有待审核的${request.name}申请`);
    // Department and merchant group are copied from the order as it stands now, and the reason's
    // text is stored beside its id, so the request keeps them if the order or the dictionary
    // changes later.
    const info = db
      .prepare(
        `INSERT INTO approvals (order_id, kind, check_state, reason_id, reason_name, content, applicant_user_id, department_id, merchant_group_code, create_time, update_time)
         VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(orderId, request.kind, fields.reasonId, fields.reasonName, fields.content, actor.userId, order.department_id, order.merchant_group_code, now, now);
    return Number(info.lastInsertRowid);
  });
}

/**
 * Id of the dictionary whose entries are the allowed reasons for a pool request.
 */
const POOL_REASON_TYPE = 13;

/**
 * Matching the dictionary as well as the entry refuses an id that exists but belongs to another
 * dictionary. The text is returned along with the id so the request can store both.
 */
function requirePoolReason(db: Db, reasonId: number): { id: number; value: string } {
  const reason = db
    .prepare('SELECT e.id, e.value FROM dict_entries e JOIN dict_types t ON t.id = e.dict_type_id WHERE e.id = ? AND t.id = ? AND t.is_delete = 0 AND e.is_delete = 0')
    .get(reasonId, POOL_REASON_TYPE) as { id: number; value: string } | undefined;
  if (!reason) throw badInput('移入抢单原因不存在');
  return reason;
}

/**
 * Head of a group; the department name is null when the user has no department.
 */
type LogRow = { id: number; user_id: number; username: string; department_name: string | null; commit_time: string };
type LogItemRow = { id: number; log_id: number; operation_type: number; property_name: string; property_value: string; content: string | null; create_time: string };

/** The operation log of a customer, one group per save, newest first. */
function operationLog(db: Db, actor: Actor, orderId: number, body: JsonObject) {
  requireOrderInScope(db, actor, orderId);
  // The screen shows the log without paging, so one call answers as much as a page may hold.
  const paging = readPaging({ pageSize: MAX_PAGE_SIZE, ...body });
  // Pages count groups, not single changes. The request body is spread after the default above, so
  // a `pageSize` sent by the client wins. The id gives groups with an equal `commit_time` a
  // settled order.
  const page = pagedQuery<LogRow, LogRow, 'newest'>(db, {
    columns: 'l.id, l.user_id, u.username, d.name AS department_name, l.commit_time',
    from: {
      sql: 'FROM operation_logs l JOIN users u ON u.id = l.user_id LEFT JOIN departments d ON d.id = u.department_id WHERE l.order_id = ?',
      params: [orderId],
    },
    sort: { whitelist: { newest: 'l.commit_time DESC' }, fallback: 'newest' },
    key: 'l.id DESC',
    paging,
    // Rows stay as they are here, since the answer can be built only once the items of the page's
    // groups are loaded.
    map: (row) => row,
  });
  // One query fetches the items of all groups on the page instead of one per group. Ordering by id
  // keeps the order in which they were written; an empty page sends "[]" and gets no items.
  const items = db
    .prepare('SELECT id, log_id, operation_type, property_name, property_value, content, create_time FROM operation_log_items WHERE log_id IN (SELECT value FROM json_each(?)) ORDER BY id')
    .all(JSON.stringify(page.list.map((l) => l.id))) as LogItemRow[];
  // A group with two changes becomes one entry with two elements in `userInfoList`, each repeating
  // the group's user and commit time. `updateTime` repeats the creation time and `isDelete` is a
  // constant, as neither is read from the table. The department is the user's current one, not the
  // one at the time of the save.
  return {
    total: page.total,
    list: page.list.map((log) => ({
      commitTime: log.commit_time,
      userId: log.user_id,
      username: log.username,
      userInfoList: items
        .filter((i) => i.log_id === log.id)
        .map((i) => ({
          id: i.id,
          orderId,
          userId: log.user_id,
          username: log.username,
          merchantStoresName: log.department_name,
          operationType: i.operation_type,
          propertyName: i.property_name,
          propertyValue: i.property_value,
          content: i.content,
          commitTime: log.commit_time,
          createTime: i.create_time,
          updateTime: i.create_time,
          isDelete: 0,
        })),
    })),
  } satisfies Page<unknown>;
}

type RecordRow = { id: number; order_id: number; user_id: number; username: string; content: string; record_time: string; is_delete: number; create_time: string };

/**
 * Shared by the list and the save, so a new record comes back in the same shape as the listed
 * ones.
 */
function recordItem(row: RecordRow) {
  return {
    recordId: row.id,
    orderId: row.order_id,
    userId: row.user_id,
    username: row.username,
    content: row.content,
    recordTime: row.record_time,
    createTime: row.create_time,
    isDelete: row.is_delete,
  };
}

export type FollowRecordItem = ReturnType<typeof recordItem>;

/**
 * Has no WHERE of its own; each user adds one. Deleted records are not filtered here, so a query
 * that must hide them has to say so, as `followRecords` does.
 */
const RECORD_SELECT = `SELECT f.id, f.order_id, f.user_id, u.username, f.content, f.record_time, f.is_delete, f.create_time
  FROM follow_records f JOIN users u ON u.id = f.user_id`;

/** The follow-up records of a customer, the latest written first. */
function followRecords(db: Db, actor: Actor, orderId: number): FollowRecordItem[] {
  // Reading needs only scope, while `saveFollowRecord` asks for the stricter
  // `requireOrderToChange`.
  requireOrderInScope(db, actor, orderId);
  // Sorted by when a record was written, not by `record_time`: a note entered today about last
  // week's visit still comes first. The id settles equal times.
  const rows = db.prepare(`${RECORD_SELECT} WHERE f.order_id = ? AND f.is_delete = 0 ORDER BY f.create_time DESC, f.id DESC`).all(orderId) as RecordRow[];
  return rows.map(recordItem);
}

function saveFollowRecord(db: Db, actor: Actor, orderId: number, content: string, recordTime: string | null, now: string): FollowRecordItem {
  return inTransaction(db, () => {
    requireOrderToChange(db, actor, orderId);
    // Without a time of its own the record is dated at the moment it is written, so `record_time`
    // and `create_time` are then equal.
    const info = db
      .prepare('INSERT INTO follow_records (order_id, user_id, content, record_time, is_delete, create_time) VALUES (?, ?, ?, ?, 0, ?)')
      .run(orderId, actor.userId, content, recordTime ?? now, now);
    // Read back rather than assembled from the arguments, because the username comes from the
    // join.
    return recordItem(db.prepare(`${RECORD_SELECT} WHERE f.id = ?`).get(info.lastInsertRowid) as RecordRow);
  });
}

export function registerCustomerDetailRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps;
  // A function, so the clock is read per request and not once at registration. Handlers that write
  // call it once and pass the value on, which gives all rows of one save the same time.
  const now = () => formatDateTime(new Date(deps.clock.now()));
  const readOrderId = (body: JsonObject) => readId(body, 'orderId', '客户');

  // `portEnter` 1 is the member detail telling that it opens the edit form; it reads the same record.
  apiPost(app, '/customer/info', ({ body, actor }) => {
    const orderId = readOrderId(body);
    // Called for its check alone; the value is not used.
    readOptionalEnum(body, 'portEnter', [1], { label: 'portEnter' });
    return customerInfo(db, actor, orderId, now());
  });

  apiPost(app, '/orderTag/save', ({ body, actor }) => {
    const orderId = readOrderId(body);
    const tagIds = readTagIds(body);
    return { orderId, tagNames: saveTags(db, actor, orderId, tagIds, now()) };
  });

  apiPost(app, '/customer/removeOrder', ({ body, actor }) => {
    const orderId = readOrderId(body);
    // Looked up before `fileRequest` runs, so an unknown reason is reported ahead of any refusal
    // about the customer itself.
    const reason = requirePoolReason(db, readId(body, 'removeOrderId', '移入抢单原因'));
    const checkId = fileRequest(db, actor, orderId, REQUESTS.pool, { reasonId: reason.id, reasonName: reason.value, content: null }, now());
    return { checkId };
  });

  apiPost(app, '/customer/delete', ({ body, actor }) => {
    const orderId = readOrderId(body);
    // `||` rather than `??`, so an empty text is stored as null too and "no reason given" has a
    // single form in the table.
    const content = readOptionalText(body, 'content', { label: '删除原因' }) || null;
    const checkId = fileRequest(db, actor, orderId, REQUESTS.delete, { reasonId: null, reasonName: null, content }, now());
    return { checkId };
  });

  // The body is passed on whole because `operationLog` reads the paging fields from it.
  apiPost(app, '/operation/list', ({ body, actor }) => operationLog(db, actor, readOrderId(body), body));

  apiPost(app, '/umsCustomerOrderRecord/list', ({ body, actor }) => followRecords(db, actor, readOrderId(body)));

  // Kept as typed: blanks around the text are part of it, a text of blanks only is none.
  apiPost(app, '/umsCustomerOrderRecord/save', ({ body, actor }) => {
    const orderId = readOrderId(body);
    const content = readText(body, 'content', { label: '跟踪记录', trim: false });
    const recordTime = readOptionalDateTime(body, 'recordTime', '跟踪时间');
    return saveFollowRecord(db, actor, orderId, content, recordTime, now());
  });
}
