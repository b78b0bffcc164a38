// The customer edit form: a save of the customer's base and follow-up data, and
// a new business opportunity (a new order of the same person). A save replaces
// the whole editable set: a key left out is cleared, except the name (kept when
// absent) and the main phone (never changed here).
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { apiPost, fileUrl, type ServerDeps } from '../lib/api.ts';
import type { Actor } from '../lib/auth.ts';
import { badInput } from '../lib/envelope.ts';
import {
  readId,
  readOptionalDate,
  readOptionalDateTime,
  readOptionalEnum,
  readOptionalId,
  readOptionalText,
  TEXT_CAP,
  type JsonObject,
} from '../lib/input.ts';
import { formatDate, formatDateTime } from '../lib/time.ts';
import { inTransaction } from '../lib/transaction.ts';
import { heldAddresses, requireOwnFiles } from '../lib/uploads.ts';
import { requireOrderToChange, writeOperationLog } from './customerDetail.ts';

const MAX_MEASURE_PHOTOS = 3;
/** The source group of an old customer's new business (老客维护). */
const REPURCHASE_SOURCE = 3;

/** The dictionary-backed fields: body key, column, dictionary type, label. */
const DICT_FIELDS = [
  { key: 'houseTypeId', column: 'house_type_id', type: 2, label: '户型' },
  { key: 'decorateProgressId', column: 'decorate_progress_id', type: 3, label: '装修进度' },
  { key: 'baguetteStateId', column: 'baguette_state_id', type: 4, label: '进店状态' },
  { key: 'budgetPriceId', column: 'budget_price_id', type: 6, label: '预算价格' },
  { key: 'leaveStoreTimeId', column: 'leave_store_time_id', type: 7, label: '留店时长' },
  { key: 'houseUseId', column: 'house_use_id', type: 14, label: '房屋用途' },
  { key: 'colorSpaceId', column: 'color_space_id', type: 9, label: '空间色彩' },
  { key: 'styleSpaceId', column: 'style_space_id', type: 10, label: '空间风格' },
] as const;

/**
 * These rows drive both the reading of the body and the log. `SNAPSHOT_SQL` names the time columns
 * by hand, though, so a new field must be added there too: a column missing from the snapshot
 * reads as null before and after and is never logged.
 */
const TIME_FIELDS = [
  { key: 'visitTime', column: 'visit_time', label: '上门时间' },
  { key: 'baguetteTime', column: 'baguette_time', label: '进店时间' },
  { key: 'nextFollowTime', column: 'next_follow_time', label: '下次跟进时间' },
] as const;

/**
 * The order matters: the position plus one becomes the number in the label of `readPhone`.
 */
const PHONE_KEYS = ['customerPhone1', 'customerPhone2', 'customerPhone3'] as const;
const PHONE_RE = /^\d{1,11}$/;

/** What one save sets, column by column; null is cleared. */
type EditableSet = {
  /**
   * Columns of the customer row, which all orders of the same person share. A save through one
   * order therefore shows in the others.
   */
  person: {
    customer_name: string | null; // null keeps the name
    customer_phone1: string | null;
    customer_phone2: string | null;
    customer_phone3: string | null;
    customer_sex: number;
    customer_birthday: string | null;
    wx: string | null;
  };
  /**
   * Keyed by column name, and `writeOrder` puts these names into its SQL. Fill it only with names
   * from this code, never with keys taken from a request.
   */
  order: Record<string, string | number | null>;
};

/**
 * Makes an empty text count as missing, so a field the user emptied is stored as null and not as
 * ''.
 */
const blankToNull = (text: string | null) => (text === null || text === '' ? null : text);

/**
 * The length is checked first and the digits second, so each fault gets its own message:
 * `139123456789` is too long, while `1391234abcd` has eleven characters and fails on the letters.
 * Blank gives null and skips the digit check.
 */
function readPhone(body: JsonObject, key: string, n: number): string | null {
  const label = `备用联系电话${n}`;
  const text = blankToNull(readOptionalText(body, key, { label, max: 11 }));
  if (text !== null && !PHONE_RE.test(text)) throw badInput(`${label}只能是数字`);
  return text;
}

/**
 * The type is part of the match because all dictionaries share one table. An id that exists under
 * another type, such as a decoration progress sent as a house type, is refused like an unknown
 * one, and so are deleted entries and types.
 */
function requireDictEntry(db: Db, id: number, type: number, label: string): void {
  const found = db
    .prepare('SELECT 1 FROM dict_entries e JOIN dict_types t ON t.id = e.dict_type_id WHERE e.id = ? AND t.id = ? AND t.is_delete = 0 AND e.is_delete = 0')
    .get(id, type);
  if (!found) throw badInput(`${label}的选项不存在`);
}

/** A district of the actor's picker, by the code the form sends as `areaCode`. */
function districtOf(db: Db, areaCode: string): { county: string; sap_county_code: string } {
  const row = db.prepare('SELECT county, sap_county_code FROM districts WHERE sap_county_code = ? ORDER BY id LIMIT 1').get(areaCode) as
    | { county: string; sap_county_code: string }
    | undefined;
  if (!row) throw badInput('区县不存在');
  return row;
}

/**
 * Measurement photos: addresses the order already holds stay as they are;
 * new ones must be the acting user's own uploads to this server.
 */
function readMeasureImg(deps: ServerDeps, actor: Actor, body: JsonObject, current: string | null): string | null {
  const text = blankToNull(readOptionalText(body, 'measureImg', { label: '测量图' }));
  // A blank or missing value clears the photos, with nothing left to check.
  if (text === null) return null;
  const addresses = text.split(',');
  if (addresses.length > MAX_MEASURE_PHOTOS) throw badInput(`测量图最多${MAX_MEASURE_PHOTOS}张`);
  // `current` is the order's stored photo list, whose addresses are exempt from the ownership
  // check. Without that exemption, a manager could not save a customer whose photos a guide had
  // uploaded.
  requireOwnFiles(deps.db, fileUrl(deps, ''), actor.userId, addresses, heldAddresses(current), '测量图只能使用本人上传的图片');
  return text;
}

/** Reads a save body into the columns it sets; every input is checked before anything is written. */
function readEditableSet(deps: ServerDeps, actor: Actor, body: JsonObject, currentMeasureImg: string | null): EditableSet {
  const { db } = deps;
  // Null here means "keep" and not "clear", unlike the other fields: `writePerson` falls back to
  // the stored name.
  const name = blankToNull(readOptionalText(body, 'customerName', { label: '姓名', max: TEXT_CAP.name }));
  const [phone1, phone2, phone3] = PHONE_KEYS.map((key, i) => readPhone(body, key, i + 1));
  // Sex is never null; a missing one becomes 0, the value for not given.
  const sex = readOptionalEnum(body, 'customerSex', [0, 1, 2], { label: '性别' }) ?? 0;
  const birthday = readOptionalDate(body, 'customerBirthday', '客户生日');
  const wx = blankToNull(readOptionalText(body, 'wx', { label: '微信', max: 50 }));

  const order: EditableSet['order'] = {};
  for (const f of TIME_FIELDS) order[f.column] = readOptionalDateTime(body, f.key, f.label);
  for (const f of DICT_FIELDS) {
    const id = readOptionalId(body, f.key, f.label);
    // Only a sent id is looked up. A missing one stays null and clears the column.
    if (id !== null) requireDictEntry(db, id, f.type, f.label);
    order[f.column] = id;
  }
  const areaCode = blankToNull(readOptionalText(body, 'areaCode', { label: '区县编码', max: 50 }));
  const area = blankToNull(readOptionalText(body, 'area', { label: '区县', max: TEXT_CAP.name }));
  // A code decides the district, and the name sent beside it is dropped: 310112 with `随便写` stores
  // 闵行区. Only without a code is the typed name kept, and the code is then cleared so that the two
  // columns cannot disagree.
  if (areaCode !== null) {
    const district = districtOf(db, areaCode);
    order.area = district.county;
    order.area_code = district.sap_county_code;
  } else {
    order.area = area;
    order.area_code = null;
  }
  order.area_address = blankToNull(readOptionalText(body, 'areaAddress', { label: '地址', max: 200 }));
  order.remark = blankToNull(readOptionalText(body, 'remark', { label: '备注' }));
  // The two flags fall back to 0, not null, so a body without them means "no".
  order.is_measured = readOptionalEnum(body, 'isMeasured', [0, 1], { label: '测量图' }) ?? 0;
  order.is_rendering = readOptionalEnum(body, 'isRendering', [0, 1], { label: '效果图' }) ?? 0;
  order.measure_img = readMeasureImg(deps, actor, body, currentMeasureImg);
  // A link is kept exactly as typed; the detail opens only safe ones.
  order.rendering_img = blankToNull(readOptionalText(body, 'renderingImg', { label: '效果图链接', trim: false }));

  return {
    person: { customer_name: name, customer_phone1: phone1, customer_phone2: phone2, customer_phone3: phone3, customer_sex: sex, customer_birthday: birthday, wx },
    order,
  };
}

type Snapshot = Record<string, string | number | null>;

/**
 * One row with both the person's and the order's columns, named as in the tables because `LOGGED`
 * looks them up by those names. Dictionary columns follow `DICT_FIELDS` by themselves; any other
 * logged column must be listed here.
 */
const SNAPSHOT_SQL = `SELECT c.id AS customer_id, c.merchant_group_code AS person_group, c.customer_name, c.customer_phone1, c.customer_phone2, c.customer_phone3,
    c.customer_sex, c.customer_birthday, c.wx,
    o.area, o.area_code, o.area_address, o.remark, o.visit_time, o.baguette_time, o.next_follow_time,
    ${DICT_FIELDS.map((f) => `o.${f.column}`).join(', ')},
    o.is_measured, o.measure_img, o.is_rendering, o.rendering_img
  FROM orders o JOIN customers c ON c.id = o.customer_id WHERE o.id = ?`;

/**
 * The cast hides that a missing order gives undefined, so call this only after
 * `requireOrderToChange` or for an order just inserted.
 */
function snapshotOf(db: Db, orderId: number): Snapshot {
  return db.prepare(SNAPSHOT_SQL).get(orderId) as Snapshot;
}

/**
 * 0 shows as empty text, which lets the log treat it as no value: going from 0 to 2 is an addition
 * and from 2 to 0 a clearing.
 */
const SEX_NAMES: Record<number, string> = { 0: '', 1: '男', 2: '女' };
/**
 * Never empty, so a flag that flips is logged as changed (2), not as added or cleared.
 */
const YES_NO = (v: unknown) => (v === 1 ? '是' : '否');

type Logged = { column: string; property: string; label: string; show?: (value: string | number | null, db: Db) => string };

/**
 * Deleted entries are not filtered out, so an order that still holds one logs its name. An id
 * without any entry is shown as the number.
 */
const dictName = (value: string | number | null, db: Db) =>
  value === null ? '' : ((db.prepare('SELECT value FROM dict_entries WHERE id = ?').pluck().get(value) as string | undefined) ?? String(value));

/**
 * The order here is the order of the items within one log group. `area_code` is absent, so a
 * district change is logged by its name alone.
 */
const LOGGED: Logged[] = [
  { column: 'customer_name', property: 'customerName', label: '姓名' },
  { column: 'customer_phone1', property: 'customerPhone1', label: '备用联系电话1' },
  { column: 'customer_phone2', property: 'customerPhone2', label: '备用联系电话2' },
  { column: 'customer_phone3', property: 'customerPhone3', label: '备用联系电话3' },
  { column: 'area', property: 'area', label: '区县' },
  { column: 'area_address', property: 'areaAddress', label: '地址' },
  { column: 'remark', property: 'remark', label: '备注' },
  ...TIME_FIELDS.map((f) => ({ column: f.column, property: f.key, label: f.label })),
  ...DICT_FIELDS.map((f) => ({ column: f.column, property: f.key, label: f.label, show: dictName })),
  { column: 'wx', property: 'wx', label: '微信' },
  { column: 'customer_birthday', property: 'customerBirthday', label: '客户生日' },
  { column: 'customer_sex', property: 'customerSex', label: '性别', show: (v) => SEX_NAMES[Number(v)] ?? '' },
  { column: 'is_measured', property: 'isMeasured', label: '测量图', show: YES_NO },
  { column: 'measure_img', property: 'measureImg', label: '测量图片' },
  { column: 'is_rendering', property: 'isRendering', label: '效果图', show: YES_NO },
  { column: 'rendering_img', property: 'renderingImg', label: '效果图链接' },
];

/** One log item per changed field: 1 added, 2 changed, 3 cleared; `content` the value after. */
function changesBetween(db: Db, before: Snapshot, after: Snapshot) {
  const items: { operationType: 1 | 2 | 3; propertyName: string; propertyValue: string; content: string }[] = [];
  for (const field of LOGGED) {
    // The comparison works on the shown text, not the stored value. Null and '' are thus equal,
    // and two ids with the same name count as no change.
    const show = (v: string | number | null) => (field.show ? field.show(v, db) : v === null ? '' : String(v));
    const was = show(before[field.column] ?? null);
    const now = show(after[field.column] ?? null);
    if (was === now) continue;
    // Example: a house type going from null to 203 compares '' with 三室两厅 and gives 1; from 203 to
    // 204 gives 2; from 204 to null gives 3, with empty `content`.
    const operationType = was === '' ? 1 : now === '' ? 3 : 2;
    items.push({ operationType, propertyName: field.property, propertyValue: field.label, content: now });
  }
  return items;
}

/**
 * `COALESCE` keeps the stored name when the new one is null. The other columns are written as they
 * come, so null clears them.
 */
function writePerson(db: Db, customerId: number, person: EditableSet['person'], now: string): void {
  db.prepare(
    `UPDATE customers SET customer_name = COALESCE(?, customer_name), customer_phone1 = ?, customer_phone2 = ?, customer_phone3 = ?,
       customer_sex = ?, customer_birthday = ?, wx = ?, update_time = ? WHERE id = ?`,
  ).run(person.customer_name, person.customer_phone1, person.customer_phone2, person.customer_phone3, person.customer_sex, person.customer_birthday, person.wx, now, customerId);
}

function writeOrder(db: Db, orderId: number, order: EditableSet['order'], now: string): void {
  // The placeholders and the values are both mapped from this one array, which keeps them in step.
  // The time and the id must follow the columns in the `run` call.
  const columns = Object.keys(order);
  db.prepare(`UPDATE orders SET ${columns.map((c) => `${c} = ?`).join(', ')}, update_time = ? WHERE id = ?`).run(...columns.map((c) => order[c]), now, orderId);
}

/** Replaces the editable set of an order the actor may change, and logs what changed. */
function updateCustomer(deps: ServerDeps, actor: Actor, orderId: number, body: JsonObject, now: string): void {
  const { db } = deps;
  // The steps depend on their order: scope first, then the old state, then reading the body, and
  // only then the writes. A bad field throws before either table is touched.
  inTransaction(db, () => {
    requireOrderToChange(db, actor, orderId);
    // Must be read before `writePerson`, or the log would compare the new values with themselves.
    // It also supplies the customer id and the photos the order already holds.
    const before = snapshotOf(db, orderId);
    const set = readEditableSet(deps, actor, body, before.measure_img as string | null);
    writePerson(db, Number(before.customer_id), set.person, now);
    writeOrder(db, orderId, set.order, now);
    // The second snapshot is read from the database after both writes, so the log shows what was
    // stored, such as the kept name or the looked-up district, and not what was sent.
    writeOperationLog(db, orderId, actor.userId, now, changesBetween(db, before, snapshotOf(db, orderId)));
  });
}

/** A new order of the same person, following up (0), owned by the actor, from old-customer care; answers its id. */
function saveBusinessOpportunity(deps: ServerDeps, actor: Actor, orderId: number, body: JsonObject, at: Date): number {
  const { db } = deps;
  const now = formatDateTime(at);
  return inTransaction(db, () => {
    // The right to change the source order is what permits a new one. Its merchant group is
    // carried over, while the owner and department come from the actor.
    const source = requireOrderToChange(db, actor, orderId);
    const before = snapshotOf(db, orderId);
    // Null means the new order holds no photos yet, so each address sent must pass the check for
    // the actor's own uploads, even one the source order already has.
    const set = readEditableSet(deps, actor, body, null);
    const customerId = Number(before.customer_id);
    // The final customer number contains the row's id, which exists only after the insert. Until
    // then the time and a random part keep this temporary number distinct.
    const info = db
      .prepare(
        `INSERT INTO orders (customer_id, customer_no, customer_state, owner_user_id, department_id, merchant_group_code,
           customer_source_top_id, customer_source_id, create_user_id, create_time, update_time)
         VALUES (?, ?, 0, ?, ?, ?, ?, NULL, ?, ?, ?)`,
      )
      .run(customerId, `NEW-${orderId}-${at.getTime()}-${Math.random()}`, actor.userId, actor.departmentId, source.merchant_group_code, REPURCHASE_SOURCE, actor.userId, now, now);
    const newId = Number(info.lastInsertRowid);
    // Example: id 57 made on 2026-01-02 becomes `KH20260102000057`. Padding only fills up, so an
    // id above 999999 makes a longer number.
    db.prepare('UPDATE orders SET customer_no = ? WHERE id = ?').run(`KH${formatDate(at).replaceAll('-', '')}${String(newId).padStart(6, '0')}`, newId);
    // Taken before `writePerson`, so that a name or backup phone changed by this save is logged
    // against its old value.
    const fresh = snapshotOf(db, newId);
    writePerson(db, customerId, set.person, now);
    writeOrder(db, newId, set.order, now);
    // The new order's log starts from nothing of its own: its person's data as they were, no follow-up yet.
    const empty: Snapshot = { ...fresh, ...Object.fromEntries(Object.keys(set.order).map((c) => [c, null])), is_measured: 0, is_rendering: 0 };
    // Each order field that was filled in appears as added, since its earlier value is null in
    // `empty`. A person field appears only if this save changed it.
    writeOperationLog(db, newId, actor.userId, now, changesBetween(db, empty, snapshotOf(db, newId)));
    return newId;
  });
}

export function registerCustomerEditRoutes(app: FastifyInstance, deps: ServerDeps): void {
  // Shared by both routes, so that a missing order id is answered with the same text, `客户不能为空`.
  const readOrderId = (body: JsonObject) => readId(body, 'orderId', '客户');

  // `userId` in the body is the form's copy of the owner; who asks comes from the token alone.
  apiPost(app, '/customer/update', ({ body, actor }) => {
    const orderId = readOrderId(body);
    // The time comes from the injected clock and is fixed once, so the customer, the order and the
    // log entry all carry the same moment.
    updateCustomer(deps, actor, orderId, body, formatDateTime(new Date(deps.clock.now())));
    return { orderId };
  });

  apiPost(app, '/customer/saveBusinessOpportunities', ({ body, actor }) => {
    const orderId = readOrderId(body);
    // Passes the `Date` itself, because the new order needs its milliseconds and its day as well
    // as the formatted time.
    return { orderId: saveBusinessOpportunity(deps, actor, orderId, body, new Date(deps.clock.now())) };
  });
}
