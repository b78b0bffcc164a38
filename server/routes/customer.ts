// The customer lists of the customer tab and the claim from the grab pool.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { apiPost, type ServerDeps } from '../lib/api.ts';
import type { Actor } from '../lib/auth.ts';
import { badInput, conflict, forbidden } from '../lib/envelope.ts';
import {
  centsToAmount,
  likeContains,
  readEnum,
  readId,
  readIdList,
  readOptionalDate,
  readOptionalInt,
  readOptionalText,
  readPaging,
  type JsonObject,
} from '../lib/input.ts';
import { pagedQuery, prepared, readUnlessWritten, type Page } from '../lib/paging.ts';
import { isGuide, requireGroupOfActor, requireOrderInScope, stateScope, type SqlPart } from '../lib/scope.ts';
import { formatDateTime } from '../lib/time.ts';
import { inTransaction } from '../lib/transaction.ts';

export const CUSTOMER_STATE_NAMES: Readonly<Record<number, string>> = { 0: '跟进中', 1: '已定单', 2: '已回款', 3: '抢单', 4: '流失', 5: '未转导购' };

const LISTED_STATES = [0, 1, 2, 3, 5] as const;

// The filter drawer sends `<dictionary code>Ids` for the types it shows, plus the
// source groups; each key stands for one column or relation of the order. The ids
// are bound as one JSON list.
const FILTERS: Readonly<Record<string, { label: string; sql: string }>> = {
  customerSourceIds: { label: '客户来源', sql: 'EXISTS (SELECT 1 FROM json_each(?) f WHERE f.value IN (o.customer_source_top_id, o.customer_source_id))' },
  houseTypeIds: { label: '户型', sql: 'o.house_type_id IN (SELECT value FROM json_each(?))' },
  baguetteStateIds: { label: '进店状态', sql: 'o.baguette_state_id IN (SELECT value FROM json_each(?))' },
  decorateProgressIds: { label: '装修进度', sql: 'o.decorate_progress_id IN (SELECT value FROM json_each(?))' },
  productTypeIds: { label: '产品类型', sql: 'EXISTS (SELECT 1 FROM order_products p WHERE p.order_id = o.id AND p.product_type_id IN (SELECT value FROM json_each(?)))' },
  budgetPriceIds: { label: '预算价格', sql: 'o.budget_price_id IN (SELECT value FROM json_each(?))' },
  leaveStoreTimeIds: { label: '留店时长', sql: 'o.leave_store_time_id IN (SELECT value FROM json_each(?))' },
};

const LIST_FILTER_KEYS: readonly string[] = Object.keys(FILTERS);

const LIST_KEYS = new Set(['customerState', 'pageNum', 'pageSize', 'groupId', 'startTime', 'endTime', 'searchParams', ...LIST_FILTER_KEYS]);

const SEARCH_CAP = 50;

export type CustomerRow = {
  order_id: number;
  customer_id: number;
  customer_no: string;
  customer_state: number;
  owner_user_id: number | null;
  username: string | null;
  department_name: string | null;
  customer_source_top_id: number;
  customer_source_id: number | null;
  customer_source_name: string | null;
  is_readed: number;
  customer_name: string;
  customer_phone: string;
  customer_phone1: string | null;
  customer_phone2: string | null;
  customer_phone3: string | null;
  customer_sex: number;
  customer_birthday: string | null;
  wx: string | null;
  customer_level_id: number | null;
  house_type_id: number | null;
  house_type_name: string | null;
  decorate_progress_id: number | null;
  baguette_state_id: number | null;
  baguette_state_name: string | null;
  budget_price_id: number | null;
  leave_store_time_id: number | null;
  color_space_id: number | null;
  style_space_id: number | null;
  house_use_id: number | null;
  area: string | null;
  area_address: string | null;
  housing: string | null;
  floor_building: string | null;
  unit: string | null;
  remark: string | null;
  customer_img: string | null;
  measure_img: string | null;
  rendering_img: string | null;
  baguette_time: string | null;
  visit_time: string | null;
  contact_time: string | null;
  is_measured: number;
  is_rendering: number;
  is_locked: number;
  unlocked_time: string | null;
  is_sign_order: number;
  is_delete: number;
  net_number: string | null;
  net_amount_cents: number | null;
  ingredients_amount_cents: number | null;
  wooden_door_amount_cents: number | null;
  signing_amount_cents: number;
  total_amount_cents: number;
  create_time: string;
  update_time: string;
  sales_leads: number;
};

export const CUSTOMER_COLUMNS = `o.id AS order_id, o.customer_id, o.customer_no, o.customer_state, o.owner_user_id, u.username, d.name AS department_name,
  o.customer_source_top_id, o.customer_source_id, s.source_name AS customer_source_name, (rd.user_id IS NOT NULL) AS is_readed,
  c.customer_name, c.customer_phone, c.customer_phone1, c.customer_phone2, c.customer_phone3, c.customer_sex, c.customer_birthday, c.wx,
  o.customer_level_id, o.house_type_id, ht.value AS house_type_name, o.decorate_progress_id, o.baguette_state_id, bs.value AS baguette_state_name,
  o.budget_price_id, o.leave_store_time_id, o.color_space_id, o.style_space_id, o.house_use_id,
  o.area, o.area_address, o.housing, o.floor_building, o.unit, o.remark, o.customer_img, o.measure_img, o.rendering_img,
  o.baguette_time, o.visit_time, o.contact_time, o.is_measured, o.is_rendering, o.is_locked, o.unlocked_time, o.is_sign_order, o.is_delete,
  o.net_number, o.net_amount_cents, o.ingredients_amount_cents, o.wooden_door_amount_cents, o.signing_amount_cents, o.total_amount_cents,
  o.create_time, o.update_time, o.sales_leads`;

/** The joins of a customer row onto its order `o`; binds the reading user, for `is_readed`. */
const CUSTOMER_JOINS = `JOIN customers c ON c.id = o.customer_id
  LEFT JOIN users u ON u.id = o.owner_user_id
  LEFT JOIN departments d ON d.id = o.department_id
  LEFT JOIN customer_sources s ON s.id = o.customer_source_id
  LEFT JOIN dict_entries ht ON ht.id = o.house_type_id
  LEFT JOIN dict_entries bs ON bs.id = o.baguette_state_id
  LEFT JOIN order_reads rd ON rd.order_id = o.id AND rd.user_id = ?`;

/** Binds the reading user first, for `is_readed`. */
export const CUSTOMER_FROM = `FROM orders o ${CUSTOMER_JOINS}`;

/** 30, plus 5 for each follow-up field filled in, 5 for an order and 5 for a payment: at most 100 (the orders' generated column). */
export function salesLeads(row: CustomerRow): number {
  return row.sales_leads;
}

export const amountOrNull = (cents: number | null) => (cents === null ? null : centsToAmount(cents));

/** The one address line a customer shows: the district with the street address. */
export function addressLine(row: Pick<CustomerRow, 'area' | 'area_address'>): string | null {
  return row.area_address ? `${row.area ?? ''}${row.area_address}` : null;
}

export type TagItem = { tagId: number; tagName: string };
export type ProductItem = { code: string; value: string; id: number; orderId: number };

function customerItem(row: CustomerRow, tags: TagItem[], products: ProductItem[]) {
  return {
    orderId: row.order_id,
    customerId: row.customer_id,
    customerNo: row.customer_no,
    customerState: row.customer_state,
    customerStateName: CUSTOMER_STATE_NAMES[row.customer_state] ?? null,
    userId: row.owner_user_id,
    username: row.username,
    departmentName: row.department_name,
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
    houseTypeId: row.house_type_id,
    houseTypeName: row.house_type_name,
    decorateProgressId: row.decorate_progress_id,
    baguetteStateId: row.baguette_state_id,
    baguetteStateName: row.baguette_state_name,
    budgetPriceId: row.budget_price_id,
    leaveStoreTimeId: row.leave_store_time_id,
    colorSpaceId: row.color_space_id,
    styleSpaceId: row.style_space_id,
    houseUseId: row.house_use_id,
    areaAddress: row.area_address,
    detailAddress: addressLine(row),
    housing: row.housing,
    floorBuilding: row.floor_building,
    unit: row.unit,
    remark: row.remark,
    measureImg: row.measure_img,
    renderingImg: row.rendering_img,
    baguetteTime: row.baguette_time,
    visitTime: row.visit_time,
    contactTime: row.contact_time,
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
    salesLeads: salesLeads(row),
    createTime: row.create_time,
    updateTime: row.update_time,
    intentionalProductList: products,
    tagNames: tags,
  };
}

export type CustomerItem = ReturnType<typeof customerItem>;

function byOrder<T extends { order_id: number }>(rows: T[]): Map<number, T[]> {
  const out = new Map<number, T[]>();
  for (const r of rows) {
    const list = out.get(r.order_id);
    if (list) list.push(r);
    else out.set(r.order_id, [r]);
  }
  return out;
}

export type TagsAndProducts = { tagsOf(orderId: number): TagItem[]; productsOf(orderId: number): ProductItem[] };

/** The tags and the products of interest of some customers, each in dictionary order. */
export function tagsAndProducts(db: Db, orderIds: number[]): TagsAndProducts {
  const ids = JSON.stringify(orderIds);
  const tags = byOrder(
    prepared(db, 'SELECT t.order_id, e.id, e.value FROM order_tags t JOIN dict_entries e ON e.id = t.tag_id WHERE t.order_id IN (SELECT value FROM json_each(?)) ORDER BY e.dict_type_id, e.sort, e.id')
      .all(ids) as { order_id: number; id: number; value: string }[],
  );
  const products = byOrder(
    prepared(db, 'SELECT p.order_id, e.id, e.code, e.value FROM order_products p JOIN dict_entries e ON e.id = p.product_type_id WHERE p.order_id IN (SELECT value FROM json_each(?)) ORDER BY e.sort, e.id')
      .all(ids) as { order_id: number; id: number; code: string; value: string }[],
  );
  return {
    tagsOf: (orderId) => (tags.get(orderId) ?? []).map((t) => ({ tagId: t.id, tagName: t.value })),
    productsOf: (orderId) => (products.get(orderId) ?? []).map((p) => ({ code: p.code, value: p.value, id: p.id, orderId })),
  };
}

/** The rows of one page with their tags and products of interest. */
export function withTagsAndProducts(db: Db, rows: CustomerRow[]): CustomerItem[] {
  const extras = tagsAndProducts(db, rows.map((r) => r.order_id));
  return rows.map((row) => customerItem(row, extras.tagsOf(row.order_id), extras.productsOf(row.order_id)));
}

const SEARCHED = ['customer_name', 'customer_phone', 'customer_phone1', 'customer_phone2', 'customer_phone3', 'customer_no'];
const SEARCHED_ON = (column: string) => (column === 'customer_no' ? 'o' : 'c');

/** The shortest search the trigram index can serve. */
export const INDEXED_SEARCH = 3;

/**
 * A short search is a condition on the order `o` and its customer `c`; a longer one
 * selects the `id`s of the orders it finds.
 */
export type SearchMatch = (SqlPart & { indexed: false }) | { indexed: true; ids: SqlPart };

const hasCase = (text: string) => text.toLowerCase() !== text.toUpperCase();

/**
 * The orders one of whose searched texts (the customer's name and phones, the order's
 * number) holds `search`, ASCII letters in either case. Shorter searches read them
 * from the customer; from three characters on, the trigram index narrows the rows
 * first and the LIKE on its copy of the texts decides, so both find the same rows.
 */
export function searchMatch(search: string): SearchMatch {
  const pattern = likeContains(search);
  const like = (alias: (column: string) => string) => SEARCHED.map((f) => `${alias(f)}.${f} LIKE ? ESCAPE '\\'`).join(' OR ');
  const params = SEARCHED.map(() => pattern);
  if ([...search].length < INDEXED_SEARCH) return { sql: `(${like(SEARCHED_ON)})`, params, indexed: false };
  const phrase = `"${search.replaceAll('"', '""')}"`;
  // The index folds the case of every letter, the LIKE of ASCII letters only; without a
  // letter that has a case (digits, Chinese) both read the same rows.
  if (!hasCase(search)) return { indexed: true, ids: { sql: 'SELECT f.rowid AS id FROM order_search f WHERE order_search MATCH ?', params: [phrase] } };
  return { indexed: true, ids: { sql: `SELECT f.rowid AS id FROM order_search f WHERE order_search MATCH ? AND (${like(() => 'f')})`, params: [phrase, ...params] } };
}

/** `where` holds every condition but an indexed search, which `search` carries. */
type ListQuery = { where: SqlPart; total: SqlPart | null; kept: SqlPart; search: SearchMatch | null; paging: ReturnType<typeof readPaging> };

/** Reads and checks every key of a list request; any key the list does not know is refused. */
function readListQuery(db: Db, actor: Actor, body: JsonObject): ListQuery {
  for (const key of Object.keys(body)) if (!LIST_KEYS.has(key)) throw badInput(`不支持的查询条件${key}`);
  const state = readEnum(body, 'customerState', LISTED_STATES, { label: '客户状态' });
  const paging = readPaging(body);
  const groupId = readOptionalInt(body, 'groupId', { min: 0, label: '分组' });
  const filters = LIST_FILTER_KEYS.flatMap((key) => {
    const value = body[key];
    if (value === undefined || value === null || value === '') return [];
    return [{ sql: FILTERS[key].sql, ids: readIdList(body, key, { label: FILTERS[key].label }) }];
  });
  const startTime = readOptionalDate(body, 'startTime', '开始日期');
  const endTime = readOptionalDate(body, 'endTime', '结束日期');
  if (startTime !== null && endTime !== null && startTime > endTime) throw badInput('开始日期不能晚于结束日期');
  const search = readOptionalText(body, 'searchParams', { max: SEARCH_CAP, label: '搜索内容' });

  // Guides never see the customers waiting in the department for a guide.
  if (state === 5 && isGuide(actor)) throw forbidden('无权查看未转导购的客户');
  if (groupId !== null) requireGroupOfActor(db, actor, groupId);

  const scope = stateScope(actor, state);
  const parts: string[] = ['o.is_delete = 0', scope.sql];
  const params: (string | number)[] = [...scope.params];
  if (groupId !== null) {
    parts.push('o.group_id = ?');
    params.push(groupId);
  }
  // Without a filter on the rows themselves the kept counts hold the total.
  const plain = filters.length === 0 && startTime === null && endTime === null && !search;
  const keptScope = stateScope(actor, state, 'k');
  const kept: SqlPart = {
    sql: `SELECT ifnull(sum(k.n), 0) AS n FROM order_counts k WHERE ${keptScope.sql}${groupId !== null ? ' AND k.group_id = ?' : ''}`,
    params: groupId !== null ? [...keptScope.params, groupId] : keptScope.params,
  };
  for (const f of filters) {
    parts.push(f.sql);
    params.push(JSON.stringify(f.ids));
  }
  if (startTime !== null) {
    parts.push('o.create_time >= ?');
    params.push(`${startTime} 00:00:00`);
  }
  if (endTime !== null) {
    parts.push('o.create_time <= ?');
    params.push(`${endTime} 23:59:59`);
  }
  const found = search ? searchMatch(search) : null;
  if (found && !found.indexed) {
    parts.push(found.sql);
    params.push(...found.params);
  }
  return { where: { sql: parts.join(' AND '), params }, total: plain ? kept : null, kept, search: found, paging };
}

export function listCustomers(db: Db, actor: Actor, body: JsonObject): Page<CustomerItem> {
  const query = readListQuery(db, actor, body);
  // The reading user is bound in the rows (is_readed), so the key holds everything the answer depends on.
  const key = JSON.stringify(['customer/list', actor.userId, query.where, query.search, query.paging]);
  return readUnlessWritten(db, key, () => readCustomers(db, actor, query));
}

function readCustomers(db: Db, actor: Actor, { where, total, kept, search, paging }: ListQuery): Page<CustomerItem> {
  // The left joins of the rows are on keys: they add names, never rows.
  let from: SqlPart = { sql: `${CUSTOMER_FROM} WHERE ${where.sql}`, params: [actor.userId, ...where.params] };
  const count: SqlPart = { sql: `FROM orders o JOIN customers c ON c.id = o.customer_id WHERE ${where.sql}`, params: where.params };
  let counted = total;
  let newest = 'o.create_time DESC';
  if (search?.indexed) {
    // The found orders lead, so that only they are read; they are read once, and the page is taken among them.
    const ids = prepared(db, `SELECT o.id FROM (${search.ids.sql}) m CROSS JOIN orders o ON o.id = m.id WHERE ${where.sql}`)
      .pluck()
      .all(...search.ids.params, ...where.params) as number[];
    const { n: reach } = prepared(db, kept.sql).get(...kept.params) as { n: number };
    counted = { sql: 'SELECT ? AS n', params: [ids.length] };
    const found = JSON.stringify(ids);
    // Walking the scope newest first reads about (offset + limit) * reach / n rows to fill
    // the page; sorting the n found rows is cheaper when they are few.
    if (ids.length * ids.length < (paging.offset + paging.limit) * reach) {
      from = { sql: `FROM json_each(?) m CROSS JOIN orders o ON o.id = m.value ${CUSTOMER_JOINS}`, params: [found, actor.userId] };
      // The unary plus keeps the walk's index out of the plan.
      newest = '+o.create_time DESC';
    } else {
      from = { sql: `${from.sql} AND o.id IN (SELECT value FROM json_each(?))`, params: [...from.params, found] };
    }
  }
  const page = pagedQuery<CustomerRow, CustomerRow, 'newest'>(db, {
    columns: CUSTOMER_COLUMNS,
    from,
    count,
    total: counted ?? undefined,
    sort: { whitelist: { newest }, fallback: 'newest' },
    key: 'o.id DESC',
    paging,
    map: (row) => row,
  });
  return { total: page.total, list: page.list.length === 0 ? [] : withTagsAndProducts(db, page.list) };
}

/** A customer that changed hands is new again to everyone who had opened it. */
export function markUnread(db: Db, orderId: number): void {
  db.prepare('DELETE FROM order_reads WHERE order_id = ?').run(orderId);
}

const CLAIMED = '该客户已被领取';

/** The order if the actor may see it; a customer someone else claimed a moment ago has just left the actor's sight. */
function requireSeenForClaim(db: Db, actor: Actor, orderId: number): { customer_state: number } {
  try {
    return requireOrderInScope(db, actor, orderId);
  } catch (err) {
    const held = db
      .prepare('SELECT 1 FROM orders WHERE id = ? AND is_delete = 0 AND merchant_group_code = ? AND owner_user_id IS NOT NULL AND customer_state IN (0, 1, 2)')
      .get(orderId, actor.merchantGroupCode);
    if (held) throw conflict(CLAIMED);
    throw err;
  }
}

/**
 * Takes a customer out of the grab pool (or a lost member back) for the actor.
 * The update checks the state again itself, so of two claimers one wins.
 */
export function claimCustomer(db: Db, actor: Actor, orderId: number, now: string): void {
  inTransaction(db, () => {
    const seen = requireSeenForClaim(db, actor, orderId);
    const claimed = db
      .prepare(
        `UPDATE orders SET customer_state = 0, owner_user_id = ?, department_id = ?, group_id = 0, update_time = ?
          WHERE id = ? AND merchant_group_code = ? AND (customer_state = 3 OR (customer_state = 4 AND member_package_id IS NOT NULL))`,
      )
      .run(actor.userId, actor.departmentId, now, orderId, actor.merchantGroupCode).changes;
    if (claimed === 0) throw conflict([0, 1, 2].includes(seen.customer_state) ? CLAIMED : '该客户不能领取');
    markUnread(db, orderId);
    const logId = Number(db.prepare('INSERT INTO operation_logs (order_id, user_id, commit_time) VALUES (?, ?, ?)').run(orderId, actor.userId, now).lastInsertRowid);
    const item = db.prepare('INSERT INTO operation_log_items (log_id, operation_type, property_name, property_value, content, create_time) VALUES (?, ?, ?, ?, ?, ?)');
    item.run(logId, 2, 'customerState', '客户状态', CUSTOMER_STATE_NAMES[0], now);
    item.run(logId, 1, 'userId', '负责人', actor.username, now);
  });
}

export function registerCustomerRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps;

  apiPost(app, '/customer/list', ({ body, actor }) => listCustomers(db, actor, body));

  // The body's userId is the row's owner as the app last saw it, never who claims.
  apiPost(app, '/customer/claim', ({ body, actor }) => {
    const orderId = readId(body, 'orderId', '客户');
    claimCustomer(db, actor, orderId, formatDateTime(new Date(deps.clock.now())));
    return null;
  });
}
