// Customer intake: a guide's new customer, the source groups of its picker, and
// the place search of the map pickers (answered in the map provider's shape).
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { apiPost, type ServerDeps } from '../lib/api.ts';
import type { Actor } from '../lib/auth.ts';
import { ApiError, badInput, FailCode } from '../lib/envelope.ts';
import { isJsonObject, likeContains, readId, readOptionalText, readText, TEXT_CAP, type JsonObject } from '../lib/input.ts';
import { formatDate, formatDateTime } from '../lib/time.ts';
import { inTransaction } from '../lib/transaction.ts';
import { regionNamed, type Region } from './area.ts';
import { CUSTOMER_STATE_NAMES } from './customer.ts';
import { writeOperationLog } from './customerDetail.ts';

const PHONE_HELD_TEXT = '该号码已存在客户';

/**
 * The order matters twice: the index gives the number in the label, and saveNewCustomer writes
 * slots 0 to 2 into customer_phone1 to customer_phone3.
 */
const BACKUP_KEYS = ['customerPhone1', 'customerPhone2', 'customerPhone3'] as const;

/**
 * `backups` has one slot per backup field, null where nothing was entered. `areaAddress` and
 * `remark` may still be an empty string here and become null at the insert; `areaCode` and `area`
 * have been through that step already.
 */
type NewCustomer = {
  customerName: string;
  customerPhone: string;
  backups: (string | null)[];
  areaAddress: string | null;
  customerSourceTopId: number;
  customerSourceId: number;
  remark: string | null;
  areaCode: string | null;
  area: string | null;
};

/**
 * A missing and an empty phone both come back as null, so the caller decides whether the field is
 * required. The refusal joins label and rule, as in '联系电话需为数字'.
 */
function readPhone(body: JsonObject, key: string, label: string, pattern: RegExp, rule: string): string | null {
  const text = readOptionalText(body, key, { max: 11, label });
  if (text === null || text === '') return null;
  if (!pattern.test(text)) throw badInput(`${label}${rule}`);
  return text;
}

/**
 * The main phone may have 1 to 11 digits, while a backup needs exactly 11. So '12345' passes as
 * customerPhone, but as customerPhone1 it is refused with '联系电话1(备用)需为11位'.
 */
function readNewCustomer(body: JsonObject): NewCustomer {
  const customerName = readText(body, 'customerName', { max: TEXT_CAP.name, label: '姓名' });
  const customerPhone = readPhone(body, 'customerPhone', '联系电话', /^\d{1,11}$/, '需为数字');
  if (customerPhone === null) throw badInput('联系电话不能为空');
  const backups = BACKUP_KEYS.map((key, i) => readPhone(body, key, `联系电话${i + 1}(备用)`, /^\d{11}$/, '需为11位'));
  // Both are read ahead of the return so that an empty string can become null: requireDistrict
  // takes null to mean "not given" and would look '' up as a code.
  const areaCode = readOptionalText(body, 'areaCode', { max: 20, label: '区县编码' });
  const area = readOptionalText(body, 'area', { max: TEXT_CAP.name, label: '区县' });
  return {
    customerName,
    customerPhone,
    backups,
    areaAddress: readOptionalText(body, 'areaAddress', { max: 200, label: '小区' }),
    customerSourceTopId: readId(body, 'customerSourceTopId', '客户来源'),
    customerSourceId: readId(body, 'customerSourceId', '客户来源'),
    remark: readOptionalText(body, 'remark', { label: '备注' }),
    areaCode: areaCode === '' ? null : areaCode,
    area: area === '' ? null : area,
  };
}

/**
 * Both ids must fit together: the source has to hang under the given group, and that group must
 * itself be at the top (parent_id 0). A soft delete on either one refuses the pair.
 */
function requireSource(db: Db, topId: number, sourceId: number): void {
  const found = db
    .prepare(
      `SELECT 1 FROM customer_sources s JOIN customer_sources t ON t.id = s.parent_id
        WHERE s.id = ? AND t.id = ? AND t.parent_id = 0 AND s.is_delete = 0 AND t.is_delete = 0`,
    )
    .get(sourceId, topId);
  if (!found) throw badInput('客户来源不正确');
}

/** The district of the code, which must agree with the name the form showed. */
function requireDistrict(db: Db, areaCode: string | null, area: string | null): { county: string; code: string } | null {
  // A name without a code is refused, because the district is looked up by code alone. With
  // neither, the customer is saved without a district.
  if (areaCode === null) {
    if (area !== null) throw badInput('区县编码不能为空');
    return null;
  }
  // The name may be left out when the code is given, but a name that differs from the row's
  // refuses the form. What gets stored comes from this row, not from the form.
  const row = db.prepare('SELECT county, sap_county_code FROM districts WHERE sap_county_code = ?').get(areaCode) as { county: string; sap_county_code: string } | undefined;
  if (!row || (area !== null && area !== row.county)) throw badInput('区县不正确');
  return { county: row.county, code: row.sap_county_code };
}

/**
 * State and owner come through LEFT JOINs, so they are null for a customer without an undeleted
 * order, and the owner also when the order has none.
 */
type HolderRow = { customer_state: number | null; merchant_name: string; username: string | null; owner_phone: string | null };

/** Who holds one of the phones already, anywhere in the system; null when none is taken. */
function phoneHolder(db: Db, phones: string[]): HolderRow | null {
  // json_each turns the phone list into rows, so one parameter serves one to four numbers. Every
  // number is compared with all four phone columns, so a new main phone also collides with
  // someone's backup; a NULL column just fails to match. State and owner come from the newest
  // undeleted order, and if several customers match, the lowest customer id is reported.
  const row = db
    .prepare(
      `SELECT o.customer_state, g.name AS merchant_name, u.username, u.phone AS owner_phone
         FROM customers c
         JOIN merchant_groups g ON g.code = c.merchant_group_code
         LEFT JOIN orders o ON o.id = (SELECT MAX(id) FROM orders WHERE customer_id = c.id AND is_delete = 0)
         LEFT JOIN users u ON u.id = o.owner_user_id
        WHERE EXISTS (SELECT 1 FROM json_each(?) p WHERE p.value IN (c.customer_phone, c.customer_phone1, c.customer_phone2, c.customer_phone3))
        ORDER BY c.id LIMIT 1`,
    )
    .get(JSON.stringify(phones)) as HolderRow | undefined;
  return row ?? null;
}

/**
 * Builds the error and leaves the throwing to the caller. The state is compared with null rather
 * than tested for truth, because 0 is a real state with a name; a state without a name gives an
 * empty text.
 */
function phoneHeld(holder: HolderRow): ApiError {
  return new ApiError(FailCode.phoneHeld, PHONE_HELD_TEXT, {
    // No e-commerce channel exists here, so no customer carries an e-commerce state.
    ecStateDesc: '',
    customerStateDesc: holder.customer_state === null ? '' : (CUSTOMER_STATE_NAMES[holder.customer_state] ?? ''),
    merchantName: holder.merchant_name,
    userName: holder.username ?? '',
    phone: holder.owner_phone ?? '',
  });
}

/**
 * The count covers the whole orders table, deleted rows included, so the sequence does not restart
 * each day. With 41 orders the first try ends in 0042, and the loop steps on while that number is
 * taken. From 10000 on the number simply grows to five digits. It stays free only until the next
 * insert, so call this in the transaction that stores the order.
 */
function newCustomerNo(db: Db, now: Date): string {
  const day = formatDate(now).replaceAll('-', '');
  const taken = db.prepare('SELECT 1 FROM orders WHERE customer_no = ?');
  let n = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n + 1;
  while (taken.get(`KH${day}${String(n).padStart(4, '0')}`)) n++;
  return `KH${day}${String(n).padStart(4, '0')}`;
}

/** Adds the customer for the actor: state 0, group 0, owned by the actor in its acting department. Answers the new order id. */
function saveNewCustomer(db: Db, actor: Actor, body: JsonObject, nowDate: Date): { orderId: number; customerNo: string } {
  const input = readNewCustomer(body);
  const phones = [input.customerPhone, ...input.backups.filter((p): p is string => p !== null)];
  // Empty backups were dropped above, so two blank fields do not count as a repeat. Without this
  // check a number typed twice would get through, since phoneHolder looks only at stored
  // customers.
  if (new Set(phones).size !== phones.length) throw badInput('联系电话不能重复');
  const now = formatDateTime(nowDate);
  // The lookups and the inserts belong in one transaction: the phone check and the customer number
  // hold only as long as no other save comes between them and the rows written below.
  return inTransaction(db, () => {
    requireSource(db, input.customerSourceTopId, input.customerSourceId);
    const district = requireDistrict(db, input.areaCode, input.area);
    // Comes after the source and district checks, so a form that is wrong there is refused before
    // it learns who holds a phone.
    const holder = phoneHolder(db, phones);
    if (holder) throw phoneHeld(holder);
    // The customer row goes first because the order refers to its id. Number() gives a plain
    // number even where the driver reports the row id as a bigint.
    const customerId = Number(
      db
        .prepare(
          `INSERT INTO customers (merchant_group_code, customer_name, customer_phone, customer_phone1, customer_phone2, customer_phone3, create_time, update_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(actor.merchantGroupCode, input.customerName, input.customerPhone, input.backups[0], input.backups[1], input.backups[2], now, now).lastInsertRowid,
    );
    // Uses the same nowDate as the timestamps, so the day in the number and create_time come from
    // one moment even around midnight.
    const customerNo = newCustomerNo(db, nowDate);
    // The values are bound by position, so a new column needs its argument at the same place; the
    // two literal zeros, state and group, take none. The actor is bound twice, as owner and as
    // creator. Empty address and remark texts are stored as NULL.
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (customer_id, customer_no, customer_state, owner_user_id, department_id, merchant_group_code, group_id,
             customer_source_top_id, customer_source_id, area, area_code, area_address, remark, create_user_id, create_time, update_time)
           VALUES (?, ?, 0, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          customerId,
          customerNo,
          actor.userId,
          actor.departmentId,
          actor.merchantGroupCode,
          input.customerSourceTopId,
          input.customerSourceId,
          district?.county ?? null,
          district?.code ?? null,
          input.areaAddress === '' ? null : input.areaAddress,
          input.remark === '' ? null : input.remark,
          actor.userId,
          now,
          now,
        ).lastInsertRowid,
    );
    // The guide who typed the customer in has seen it.
    db.prepare('INSERT INTO order_reads (order_id, user_id, read_time) VALUES (?, ?, ?)').run(orderId, actor.userId, now);
    // Needs the order id, so it follows the insert. Just the name and the main phone are logged;
    // backups, district and remark leave no entry.
    writeOperationLog(db, orderId, actor.userId, now, [
      { operationType: 1, propertyName: 'customerName', propertyValue: '姓名', content: input.customerName },
      { operationType: 1, propertyName: 'customerPhone', propertyValue: '联系电话', content: input.customerPhone },
    ]);
    // A new customer earns its creator one point, tied to the order.
    db.prepare('INSERT INTO point_records (user_id, score, reason, order_id, create_time) VALUES (?, 1, ?, ?, ?)').run(actor.userId, '新增客户', orderId, now);
    return { orderId, customerNo };
  });
}

type SourceRow = { id: number; parent_id: number; source_name: string; is_delete: number; create_time: string; update_time: string };

/** Every source group with its sources, in the dictionary's order. */
export function sourceGroups(db: Db) {
  // One query reads both levels, and since filtering keeps the row order, groups and their sources
  // both follow sort, then id. A source whose group is deleted is not listed, because its group is
  // missing from the rows.
  const rows = db.prepare('SELECT id, parent_id, source_name, is_delete, create_time, update_time FROM customer_sources WHERE is_delete = 0 ORDER BY sort, id').all() as SourceRow[];
  const list = rows
    .filter((r) => r.parent_id === 0)
    .map((group) => ({
      sourceName: group.source_name,
      umsCustomerList: rows
        .filter((r) => r.parent_id === group.id)
        .map((r) => ({ sourceId: r.id, parentId: r.parent_id, sourceName: r.source_name, isDelete: r.is_delete, createTime: r.create_time, updateTime: r.update_time })),
    }));
  // Counts the groups, not the sources in them. A group without sources still counts and has an
  // empty list.
  return { total: list.length, list };
}

// ---- Place search, in the provider's shape ----

/** The provider's category words: they name every residential compound. */
const CATEGORY_WORDS = new Set(['小区', '住宅区', '住宅小区']);
/**
 * Measured in metres, the edge included; placesByText applies no radius.
 */
const AROUND_RADIUS_M = 5000;
/**
 * Caps the whole reply, so a city or district entry takes one of these slots.
 */
const MAX_PLACES = 25;
const EARTH_RADIUS_M = 6371393;

type Coordinate = { lng: number; lat: number };

/**
 * Marks a query that the caller got wrong. placeRoute turns it into INVALID_PARAMS, so the message
 * itself never reaches the client.
 */
class PlaceQueryError extends Error {}

/**
 * A parameter given twice, as in `?location=a&location=b`, arrives as an array and is refused here
 * instead of failing later in a string method.
 */
function queryText(query: unknown, key: string): string | null {
  if (!isJsonObject(query)) return null;
  const value = query[key];
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new PlaceQueryError(`${key} is not one text`);
  return value;
}

/**
 * Missing or empty gives null unless the caller requires a location. A text of spaces is not empty
 * at this check, so it goes on to the pattern and is refused even where the location is optional.
 */
function readLocation(query: unknown, required: boolean): Coordinate | null {
  const text = queryText(query, 'location');
  if (text === null || text === '') {
    if (required) throw new PlaceQueryError('location is missing');
    return null;
  }
  // Longitude comes first, with no space around the comma. '121.4,31.2' passes; the swapped
  // '31.2,121.4' fails because latitude gets at most two digits before the point.
  const m = /^(-?\d{1,3}(?:\.\d{1,15})?),(-?\d{1,2}(?:\.\d{1,15})?)$/.exec(text.trim());
  if (!m) throw new PlaceQueryError('location is not "lng,lat"');
  const lng = Number(m[1]);
  const lat = Number(m[2]);
  // The pattern still lets through values such as 181 or 95.
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) throw new PlaceQueryError('location is out of range');
  return { lng, lat };
}

/**
 * Spreading the text counts code points, so a rare character stored as a surrogate pair counts
 * once towards the 50.
 */
function readKeywords(query: unknown): string {
  const text = queryText(query, 'keywords')?.trim() ?? '';
  if (text === '' || [...text].length > 50) throw new PlaceQueryError('keywords is missing or too long');
  return text;
}

/**
 * The haversine formula, taking degrees and giving metres. One degree of latitude comes to about
 * 111.2 km, so the 5000 m radius spans roughly 0.045 degrees north or south.
 */
function distanceMetres(a: Coordinate, b: Coordinate): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const s = Math.sin((rad(a.lat) - rad(b.lat)) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin((rad(a.lng) - rad(b.lng)) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(s)) * EARTH_RADIUS_M;
}

/**
 * Carries lng and lat under the names Coordinate uses, so a row can be passed straight to
 * distanceMetres. county_code is a different column from the sap_county_code that requireDistrict
 * looks up.
 */
type CompoundRow = { id: number; name: string; address: string | null; lng: number; lat: number; city: string; city_code: string; province: string; province_code: string; county: string; county_code: string };

function compoundsMatching(db: Db, keywords: string): CompoundRow[] {
  const sql = `SELECT p.id, p.name, p.address, p.lng, p.lat, c.city, c.city_code, c.province, c.province_code, d.county, d.county_code
                 FROM compounds p JOIN cities c ON c.city_code = p.city_code JOIN districts d ON d.id = p.district_id`;
  // The keywords must be the category word and nothing else: '小区' returns all compounds, while
  // '阳光小区' is searched as text below.
  if (CATEGORY_WORDS.has(keywords)) return db.prepare(`${sql} ORDER BY p.id`).all() as CompoundRow[];
  // The doubled backslash in the template literal reaches SQL as a single one, which is what
  // ESCAPE accepts. A NULL address does not match, leaving the name to decide.
  const pattern = likeContains(keywords);
  return db.prepare(`${sql} WHERE p.name LIKE ? ESCAPE '\\' OR p.address LIKE ? ESCAPE '\\' ORDER BY p.id`).all(pattern, pattern) as CompoundRow[];
}

/** One hit as the provider writes it: texts throughout, `[]` for a field it has no value for. */
function poi(row: CompoundRow, distance: number | null) {
  // The id is padded to eight digits, so row 42 becomes 'B000000042'. Rounding happens here, after
  // any filtering and sorting: 812.6 is written as '813'.
  return {
    id: `B0${String(row.id).padStart(8, '0')}`,
    name: row.name,
    type: '商务住宅;住宅区;住宅小区',
    typecode: '120302',
    address: row.address ?? [],
    location: `${row.lng},${row.lat}`,
    tel: [],
    distance: distance === null ? [] : String(Math.round(distance)),
    pcode: row.province_code,
    pname: row.province,
    citycode: row.city_code,
    cityname: row.city,
    adcode: row.county_code,
    adname: row.county,
  };
}

/** A city or district as the provider writes a place name. */
function regionPoi(region: Region) {
  // A null county marks a whole city. It then takes the city type and lends its city code to both
  // id and adcode, while adname becomes an empty list.
  return {
    id: `R${region.countyCode ?? region.cityCode}`,
    name: region.name,
    type: region.county === null ? '地名地址信息;普通地名;地市级地名' : '地名地址信息;普通地名;区县级地名',
    typecode: region.county === null ? '190104' : '190105',
    address: [] as never[],
    location: `${region.lng},${region.lat}`,
    tel: [] as never[],
    distance: [] as never[],
    pcode: region.provinceCode,
    pname: region.province,
    citycode: region.cityCode,
    cityname: region.city,
    adcode: region.countyCode ?? region.cityCode,
    adname: region.county ?? ([] as never[]),
  };
}

/**
 * `count` is the number of places in this reply after the cap, not the number of matches.
 */
function placesReply(pois: (ReturnType<typeof poi> | ReturnType<typeof regionPoi>)[]) {
  return { status: '1', count: String(pois.length), info: 'OK', infocode: '10000', pois };
}

/**
 * Returned as an ordinary answer, so clients must look at `status` in the body rather than at the
 * HTTP status.
 */
const INVALID_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000', count: '0' };

/** The compounds within the radius of the centre, nearest first. */
function placesAround(db: Db, query: unknown) {
  // The `!` holds because readLocation, when a location is required, throws instead of returning
  // null.
  const centre = readLocation(query, true)!;
  const keywords = readKeywords(query);
  // Sorting comes before the cut, so the cap drops the farthest places, and the id settles equal
  // distances. The radius is checked on the unrounded value: 5000.4 m is left out although it
  // would print as 5000.
  const hits = compoundsMatching(db, keywords)
    .map((row) => ({ row, distance: distanceMetres(centre, row) }))
    .filter((hit) => hit.distance <= AROUND_RADIUS_M)
    .sort((a, b) => a.distance - b.distance || a.row.id - b.row.id)
    .slice(0, MAX_PLACES);
  return placesReply(hits.map((hit) => poi(hit.row, hit.distance)));
}

/** The compounds whose name or address holds the keywords, nearest to `location` first when one is given, after the city or district the keywords name. */
function placesByText(db: Db, query: unknown) {
  const centre = readLocation(query, false);
  const keywords = readKeywords(query);
  const hits = compoundsMatching(db, keywords).map((row) => ({ row, distance: centre === null ? null : distanceMetres(centre, row) }));
  // Without a centre the id order of the query stands. With one, no distance is null, so `?? 0`
  // merely satisfies the type.
  if (centre !== null) hits.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0) || a.row.id - b.row.id);
  // A city or district name finds the place itself first, as the provider's search does.
  const region = regionNamed(db, keywords);
  // Leaves one slot for the region: 24 compounds plus the region make 25. The distance served for
  // sorting only, so it is passed as null and written as `[]`.
  const found = hits.slice(0, region === null ? MAX_PLACES : MAX_PLACES - 1).map((hit) => poi(hit.row, null));
  return placesReply(region === null ? found : [regionPoi(region), ...found]);
}

function placeRoute(app: FastifyInstance, path: string, answer: (query: unknown) => unknown): void {
  // The provider's web service takes no login: the app calls it without the app's headers.
  app.get(path, { config: { public: true } }, async (request) => {
    try {
      return answer(request.query);
    } catch (err) {
      // Any other error is thrown on, so a database failure is not reported as a bad query.
      if (err instanceof PlaceQueryError) return INVALID_PARAMS;
      throw err;
    }
  });
}

export function registerIntakeRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps;

  // The clock is read once per request, and that one Date supplies the timestamps and the day in
  // the customer number.
  apiPost(app, '/customer/save', ({ body, actor }) => saveNewCustomer(db, actor, body, new Date(deps.clock.now())));

  apiPost(app, '/customerSource/queryAll', () => sourceGroups(db));

  placeRoute(app, '/v3/place/around', (query) => placesAround(db, query));
  placeRoute(app, '/v3/place/text', (query) => placesByText(db, query));
}
