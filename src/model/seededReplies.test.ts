// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandInServer } from '../../server/app';
import type { StandInServer } from '../../server/app';
import { EntityFactory } from '../core/http/EntityFactory';
import { ResultBean } from '../core/http/envelopes';
import { CheckOrderModel } from './CheckOrderModel';
import { CustomerInfoModel } from './CustomerInfoModel';
import { CustomerModel } from './CustomerModel';
import { CustomerStateModel } from './CustomerStateModel';
import { InformationSourceOldCustomerModel } from './InformationSourceOldCustomerModel';
import { DataModel, ProductDataModel } from './ProductDataModel';
import { ReceivableAmountModel } from './ReceivableAmountModel';
import { DictList, DictTypeModel } from './DictTypeModel';
import { ChangeAddressModel } from './ChangeAddressModel';
import { GroupNameModel } from './GroupNameModel';
import { LoctionModel } from './LoctionModel';
import { MemberGroupModel } from './MemberGroupModel';
import { NewsModel } from './NewsModel';
import { SourceListModel } from './SourceListModel';
import { SUserModel } from './SUserModel';
import type { JsonObject } from './json';
import { TitleRecordModel } from './TitleRecordModel';
import { UmsOrderCheckModel } from './UmsOrderCheckModel';
import { UserOperatModel } from './UserOperatModel';
import { VersionModel } from './VersionModel';

// The stand-in server's replies must read through the records without a
// failure, and carry no key the record does not know (a misspelt key would
// otherwise be dropped without a sound).
let server: StandInServer;
/**
 * Temporary folder handed to the server as its data directory. beforeAll creates it and afterAll
 * deletes it with everything in it, so a run leaves no files behind.
 */
let dataDir: string;
/**
 * Empty until beforeAll has logged in; post reads it as the default token for the calls that name
 * no other user.
 */
let token = '';
/**
 * Kept whole from beforeAll, so the first test can check the login record without logging in a
 * second time.
 */
let loginReply: unknown;

// A 1x1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Sends one POST and returns only the envelope's result. The status is asserted here, so a refused
 * call fails at once instead of surfacing later as a puzzling record mismatch. The default of the
 * last parameter is evaluated at each call and therefore picks up the token stored by beforeAll;
 * passing another token runs that single call as a different user.
 */
async function post(path: string, body: unknown, as = token): Promise<unknown> {
  // A FormData body goes out untouched and without a Content-Type header, because fetch must write
  // the multipart type together with its boundary. Any other body is sent as JSON.
  const upload = body instanceof FormData;
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: upload ? { token: as } : { 'Content-Type': 'application/json', token: as },
    body: upload ? body : JSON.stringify(body),
  });
  const envelope = (await response.json()) as { status: { code: string; description: string }; result: unknown };
  // Compared as a subset, so the description may be any text; the code must be the string '0', not
  // the number 0.
  expect(envelope.status).toMatchObject({ code: '0' });
  return envelope.result;
}

/**
 * Fails when the reply has a key that the record's toJson does not write and readOnly does not
 * name. The check runs one way: a key the record writes but the reply lacks passes. For example, a
 * reply with id and nmae against a record writing id and name leaves ['nmae'], so the failure
 * names the stray key. Only the top level is compared, which is why nested rows get calls of their
 * own.
 */
function expectOnlyRecordKeys(reply: unknown, record: { toJson(): object } | null | undefined, readOnly: string[] = []) {
  // The record may be null or undefined by its type; failing here first makes the non-null
  // assertion on the next line sound.
  expect(record).toBeTruthy();
  const known = [...Object.keys(record!.toJson()), ...readOnly];
  expect(Object.keys(reply as object).filter((key) => !known.includes(key))).toEqual([]);
}

/**
 * A page as plain JSON, so the original keys of a row can still be compared after a record has
 * been read from it.
 */
type JsonPage = JsonObject & { total: number; list: JsonObject[] };

// One server and one login serve the whole file. The order matters: post needs server.url, and the
// login has to finish before the tests can use its token.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'acme-records-'));
  // Port 0 is the usual request for any free port, which is why the requests are built from
  // server.url and not from a fixed number.
  server = await startStandInServer({ dataDir, port: 0, transferPort: 0 });
  loginReply = await post('/user/login', { phone: '13800138000', password: '123456' });
  token = (loginReply as { token: string }).token;
});

// The server is closed before its data directory goes, so it does not lose files while still
// running. The force option keeps the removal from failing when the folder is already gone.
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('seeded replies', () => {
  it('reads the demo login as a UserEntity', () => {
    // The record is chosen by the name string in the second argument. The result may be missing by
    // its type, hence the optional chaining here and in the later entity tests.
    const user = EntityFactory.generateOBJ(loginReply, 'UserEntity');
    expect(user?.roleId).toBe(4);
    expect(user?.token).toBe(token);
    expectOnlyRecordKeys(loginReply, user);
  });

  // List rows and the detail are held to the same record. The detail is requested with the titleId
  // of the first row, and the equal titles show that it answers for that very notice.
  it('reads a notice of the list and its detail as a NewsModel', async () => {
    const page = (await post('/notice/list', { status: 0, pageNum: 1, pageSize: 10 })) as JsonPage;
    // Without this guard an empty list would skip the loop, and the test would pass without
    // comparing a single row. The same guard recurs in later tests for the same reason.
    expect(page.list.length).toBeGreaterThan(0);
    for (const row of page.list) expectOnlyRecordKeys(row, NewsModel.fromJson(row));
    const detail = await post('/notice/portalInfo', { titleId: page.list[0].titleId });
    const news = NewsModel.fromJson(detail);
    expect(news.title).toBe(page.list[0].title);
    expectOnlyRecordKeys(detail, news);
  });

  it('reads the newest version as a VersionModel', async () => {
    const reply = await post('/version/getNewVersion', { source: 2 });
    const version = VersionModel.fromJson(reply);
    // Checks the type alone, so another seeded id does not break the test, while null or a numeric
    // string still fails.
    expect(version.versionId).toEqual(expect.any(Number));
    expectOnlyRecordKeys(reply, version);
  });

  it('reads the launch-image notice as an InitImageEntity', async () => {
    const json = await post('/aliyun/oss/getInitIndexMessage', {});
    const notice = EntityFactory.generateOBJ(json, 'InitImageEntity');
    expect(notice?.newFlag).toEqual(expect.any(Number));
    expectOnlyRecordKeys(json, notice);
  });

  // Builds a new one-file form for each upload test. The file name is not ASCII, so the multipart
  // encoding of such names is exercised as well.
  function photoForm(): FormData {
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), '照片.png');
    return form;
  }

  // Checks two levels, the reply and then the one entry of urlList, since expectOnlyRecordKeys
  // does not look into nested objects. One file sent must give exactly one entry.
  it('reads a photo upload as an UploadMoreImageEntity', async () => {
    const json = (await post('/aliyun/oss/customerUploadImage', photoForm())) as { urlList: unknown[] };
    const reply = EntityFactory.generateOBJ(json, 'UploadMoreImageEntity');
    expect(reply?.urlList).toHaveLength(1);
    expect(reply?.urlList?.[0].url).toMatch(/^http/);
    expectOnlyRecordKeys(json, reply);
    expectOnlyRecordKeys(json.urlList[0], reply?.urlList?.[0]);
  });

  // This path answers a single url at the top level, where the customer upload answers a list, so
  // one key check is enough.
  it('reads an avatar upload as an UploadImageEntity', async () => {
    const json = await post('/aliyun/oss/uploadUserImage', photoForm());
    const reply = EntityFactory.generateOBJ(json, 'UploadImageEntity');
    expect(reply?.url).toMatch(/^http/);
    expectOnlyRecordKeys(json, reply);
  });

  it('reads the personal totals as a HomeTotalEntity', async () => {
    const json = await post('/integral/homeTotal', {});
    const totals = EntityFactory.generateOBJ(json, 'HomeTotalEntity');
    expect(totals?.targetTotal).toEqual(expect.any(Number));
    expectOnlyRecordKeys(json, totals);
  });

  // Two paths, two records: the roles of a department are read as UserDepartmentIdEntity, while
  // the role list of a user goes through UserEntity, the same entity the login is read as.
  it('reads the switchable roles as UserDepartmentIdEntitys and the role list as UserEntitys', async () => {
    const rows = (await post('/user/departmentChangeRoleList', { departmentId: 111, merchantGroupCode: 'MG01' })) as JsonObject[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expectOnlyRecordKeys(row, EntityFactory.generateOBJ(row, 'UserDepartmentIdEntity'));
    const roles = (await post('/user/userRoleList', { userId: 1 })) as JsonObject[];
    expect(roles.length).toBeGreaterThan(0);
    for (const row of roles) expectOnlyRecordKeys(row, EntityFactory.generateOBJ(row, 'UserEntity'));
  });

  it('reads customer list rows as CustomerModels', async () => {
    // One request per state, run side by side. Promise.all keeps the order of the states and
    // rejects as soon as one post fails its status check.
    const pages = (await Promise.all([0, 1, 2, 3, 5].map((customerState) => post('/customer/list', { customerState, pageNum: 1, pageSize: 50 })))) as JsonPage[];
    const rows = pages.flatMap((page) => page.list);
    // With a page size of 50, a total above 50 needs rows from at least two of the five states, so
    // one well-filled state is not enough.
    expect(rows.length).toBeGreaterThan(50);
    for (const json of rows) {
      const row = CustomerModel.fromJson(json);
      expect(row.orderId).toEqual(expect.any(Number));
      // The three names a row carries for the list only.
      expectOnlyRecordKeys(json, row, ['customerStateName', 'departmentName', 'username']);
      // Record entries and raw entries are paired by index, so fromJson must keep their order and
      // drop none of them. A record without tags is skipped by the optional chaining.
      row.tagNames?.forEach((tag, i) => expectOnlyRecordKeys((json.tagNames as unknown[])[i], tag));
      row.intentionalProductList?.forEach((product, i) => expectOnlyRecordKeys((json.intentionalProductList as unknown[])[i], product));
    }
    // If no row carried a tag, the tag comparison above would run zero times and prove nothing.
    expect(rows.some((json) => (json.tagNames as unknown[]).length > 0)).toBe(true);
  });

  // Reads the same raw reply by two routes, ResultBean with a type name and DictTypeModel item by
  // item. Equal ids at each index show that both give the same entries in the same order.
  it('reads the pick lists both as DictTypeModels and as DictTypeResultLists', async () => {
    const json = (await post('/dictType/queryAll', {})) as JsonPage;
    const page = ResultBean.fromJson(json, 'DictTypeResultList');
    // The server's own total is the yardstick: the reply holds the complete list in one page, and
    // the reading lost no entry.
    expect(page.list?.length).toBe(json.total);
    json.list.forEach((item, i) => {
      const model = DictTypeModel.fromJson(item);
      expect(model.dictList?.length).toBeGreaterThan(0);
      expectOnlyRecordKeys(item, model);
      model.dictList?.forEach((entry, n) => expectOnlyRecordKeys((item.dictList as unknown[])[n], entry));
      const typed = page.list?.[i];
      expect(typed?.id).toBe(model.id);
      expectOnlyRecordKeys(item, typed);
      typed?.dictList?.forEach((entry, n) => expectOnlyRecordKeys((item.dictList as unknown[])[n], entry));
    });
  });

  // Every customer of the demo store with a reply of each of the detail's paths.
  async function detailOrderIds(): Promise<number[]> {
    // Reads the first page of each state, so the set is complete as long as no state holds more
    // than 50 customers. State 3, which the list test also asks for, is not among them. The ids
    // come out in the order of the states, those of state 0 first.
    const pages = (await Promise.all([0, 1, 2, 5].map((customerState) => post('/customer/list', { customerState, pageNum: 1, pageSize: 50 })))) as JsonPage[];
    return pages.flatMap((page) => page.list.map((row) => row.orderId as number));
  }

  it('reads customer details as CustomerInfoModels', async () => {
    const orderIds = await detailOrderIds();
    // Requires a broad sample: the loop below has to compare more than 30 details, not just one or
    // two.
    expect(orderIds.length).toBeGreaterThan(30);
    for (const orderId of orderIds) {
      const json = (await post('/customer/info', { orderId })) as JsonObject & { tagNames: unknown[]; intentionalProductList: unknown[] };
      const record = CustomerInfoModel.fromJson(json);
      // Shows that the reply belongs to the customer asked for, which the key check alone would
      // not notice.
      expect(record.orderId).toBe(orderId);
      // The received total is read for the screen only.
      expectOnlyRecordKeys(json, record, ['totalAmount']);
      record.tagNames?.forEach((tag, i) => expectOnlyRecordKeys(json.tagNames[i], tag));
      record.intentionalProductList?.forEach((product, i) => expectOnlyRecordKeys(json.intentionalProductList[i], product));
    }
  });

  it('reads operation logs as UserOperatModels, follow-up records as TitleRecordModels and review records as CheckOrderModels', async () => {
    // A single customer may have no logs, records or checks, so empty lists are accepted inside
    // the loop. These counters are asserted once at the end, where each kind must have turned up
    // at least once over all the customers.
    const seen = { logs: 0, records: 0, checks: 0 };
    for (const orderId of await detailOrderIds()) {
      // Operation logs arrive as a page of groups, each with its own userInfoList, whereas the
      // other two paths answer plain arrays.
      const logs = (await post('/operation/list', { orderId })) as JsonPage;
      for (const json of logs.list) {
        const group = UserOperatModel.fromJson(json);
        expectOnlyRecordKeys(json, group);
        // The store name is shown, never sent back.
        group.userInfoList?.forEach((item, i) => expectOnlyRecordKeys((json.userInfoList as unknown[])[i], item, ['merchantStoresName']));
        // Counts the inner items and not the groups, so groups with empty lists would not satisfy
        // the final check.
        seen.logs += group.userInfoList?.length ?? 0;
      }
      for (const json of (await post('/umsCustomerOrderRecord/list', { orderId })) as JsonObject[]) {
        expectOnlyRecordKeys(json, TitleRecordModel.fromJson(json));
        seen.records += 1;
      }
      for (const json of (await post('/orderCheck/list', { orderId })) as JsonObject[]) {
        expectOnlyRecordKeys(json, CheckOrderModel.fromJson(json));
        seen.checks += 1;
      }
    }
    expect(seen.logs).toBeGreaterThan(0);
    expect(seen.records).toBeGreaterThan(0);
    expect(seen.checks).toBeGreaterThan(0);
  });

  // This save writes to the server shared by the whole file, so the record stays there for the
  // tests that follow; none of them reads follow-up records. The text must come back unchanged,
  // Chinese characters included.
  it('reads the follow-up record a save answers as a TitleRecordModel', async () => {
    const [orderId] = await detailOrderIds();
    const json = await post('/umsCustomerOrderRecord/save', { orderId, content: '电话回访,客户下周到店' });
    expect(TitleRecordModel.fromJson(json).content).toBe('电话回访,客户下周到店');
    expectOnlyRecordKeys(json, TitleRecordModel.fromJson(json));
  });

  // The two replies differ in shape: dictionary entries come in a page and are read from its list,
  // payment places come as a plain array.
  it('reads the pay types as dictionary entries and the payment places', async () => {
    const page = (await post('/dict/list', { dictTypeId: 18 })) as JsonPage;
    expect(page.list.length).toBeGreaterThan(0);
    for (const json of page.list) expectOnlyRecordKeys(json, DictList.fromJson(json));
    const places = (await post('/customerReceivable/queryChangeAddress', {})) as JsonObject[];
    expect(places.length).toBeGreaterThan(0);
    for (const json of places) expectOnlyRecordKeys(json, ChangeAddressModel.fromJson(json));
  });

  it('reads the tag types as DictTypeResultLists', async () => {
    const json = (await post('/dictType/list', { dictType: 0 })) as JsonPage;
    const page = ResultBean.fromJson(json, 'DictTypeResultList');
    expect(page.list?.length).toBeGreaterThan(0);
    json.list.forEach((item, i) => {
      const typed = page.list?.[i];
      // Each type must carry at least one entry, so the key check on the entries below cannot pass
      // by running over an empty list.
      expect(typed?.dictList?.length).toBeGreaterThan(0);
      expectOnlyRecordKeys(item, typed);
      typed?.dictList?.forEach((entry, n) => expectOnlyRecordKeys((item.dictList as unknown[])[n], entry));
    });
  });

  // Returns the token of another demo user and leaves the shared one alone, so later tests keep
  // running as the first user. The login call itself still carries the shared token in its header,
  // as any call without a third argument does.
  async function loginAs(phone: string): Promise<string> {
    return ((await post('/user/login', { phone, password: '123456' })) as { token: string }).token;
  }

  // Shared by the two group tests. orderCount and groupId may stand in a row without being written
  // back by toJson. An empty array passes, so the callers check the length themselves.
  function expectGroupRows(rows: JsonObject[]) {
    for (const json of rows) {
      const group = GroupNameModel.fromJson(json);
      expect(group.groupName).toEqual(expect.any(String));
      expectOnlyRecordKeys(json, group, ['orderCount', 'groupId']);
    }
  }

  it("reads a guide's groups with their counts as GroupNameModels", async () => {
    const json = (await post('/customerOrderGroup/customerGroupList', { customerState: 0 }, await loginAs('13800138001'))) as JsonObject[];
    // The default group must come first and have the id 0; the length check after it asks for at
    // least one further group.
    expect(GroupNameModel.fromJson(json[0])).toMatchObject({ groupId: 0, groupName: '默认分组' });
    expect(json.length).toBeGreaterThan(1);
    expectGroupRows(json);
  });

  // Same guide and same row check as in the test before, but this path answers a page, so the rows
  // are taken from its list.
  it("reads the page of a guide's own groups as GroupNameModels", async () => {
    const json = (await post('/customerOrderGroup/list', { pageNum: 1, pageSize: 100 }, await loginAs('13800138001'))) as JsonPage;
    expect(json.list.length).toBeGreaterThan(0);
    expectGroupRows(json.list);
  });

  it('reads the member packages as MemberGroupModels and their members as CustomerModels', async () => {
    const packages = (await post('/operatingMember/memberGroup', {})) as JsonObject[];
    expect(packages.length).toBeGreaterThan(0);
    for (const json of packages) expectOnlyRecordKeys(json, MemberGroupModel.fromJson(json));
    // The filter is the package name as the model read it, not the raw value, so the second
    // request depends on the record having read the name correctly.
    const members = (await post('/operatingMember/list', { packageName: MemberGroupModel.fromJson(packages[0]).packageName, pageNum: 1, pageSize: 10 })) as JsonPage;
    expect(members.list.length).toBeGreaterThan(0);
    // Members are customer rows too, hence the same three extra names as in the customer list
    // test.
    for (const json of members.list) expectOnlyRecordKeys(json, CustomerModel.fromJson(json), ['customerStateName', 'departmentName', 'username']);
  });

  it('reads the levels of the department tree as UserDepartmentEntitys', async () => {
    const top = await loginAs('13800138008');
    // The request with both ids null runs under the second login, the one for a given department
    // under the shared token. Both results are arrays and are flattened into one list of rows.
    const levels = (await Promise.all([post('/department/queryDepartmentUserList', { departmentId: null, merchantGroupCode: null }, top), post('/department/queryDepartmentUserList', { departmentId: 111, merchantGroupCode: 'MG01' })])) as JsonObject[][];
    const rows = levels.flat();
    // Comparing sets ignores order and repetition: both values must occur, as strings, and a third
    // value would fail.
    expect(new Set(rows.map((json) => json.dataType))).toEqual(new Set(['1', '2']));
    for (const json of rows) expectOnlyRecordKeys(json, EntityFactory.generateOBJ(json, 'UserDepartmentEntity'));
  });

  it('reads the staff search hits as SUserModels', async () => {
    const json = (await post('/user/departmentUserSearch', { searchName: '' })) as JsonObject[];
    // More than one hit is required, so the keys are compared on several people.
    expect(json.length).toBeGreaterThan(1);
    for (const hit of json) expectOnlyRecordKeys(hit, SUserModel.fromJson(hit));
  });

  it('reads the source groups as SourceListModels', async () => {
    const json = (await post('/customerSource/queryAll', {})) as JsonPage;
    expect(json.list.length).toBeGreaterThan(0);
    for (const group of json.list) {
      // The group is checked first; its sources are then matched by their position in
      // umsCustomerList, so the record must keep them in the order of the reply.
      const record = SourceListModel.fromJson(group);
      expectOnlyRecordKeys(group, record);
      // A source is written back by its name alone; the rest is read for the picker.
      (group.umsCustomerList as unknown[]).forEach((source, i) => expectOnlyRecordKeys(source, record.umsCustomerList![i], ['sourceId', 'parentId', 'isDelete', 'createTime', 'updateTime']));
    }
  });

  it('reads the place search hits as LoctionModels', async () => {
    // Fetched directly and not through post, since this is a GET without a token and its reply has
    // pois at the top level. The keyword is percent-encoded because it is not ASCII.
    const response = await fetch(`${server.url}/v3/place/around?location=121.4361,31.1753&keywords=${encodeURIComponent('小区')}`);
    const { pois } = (await response.json()) as { pois: JsonObject[] };
    expect(pois.length).toBeGreaterThan(0);
    // The provider's further fields are its own; the record keeps the six the screens show.
    for (const hit of pois) expectOnlyRecordKeys(hit, LoctionModel.fromJson(hit), ['id', 'typecode', 'tel', 'pcode', 'citycode', 'adcode']);
  });

  it('reads the refund and chargeback totals as RefundEntity and ChargebackEntity', async () => {
    const paid = (await post('/customer/list', { customerState: 2, pageNum: 1, pageSize: 10 })) as JsonPage;
    // The first customer of state 2 serves all three requests below. Without such a row, reading
    // orderId would throw and fail the test here.
    const orderId = paid.list[0].orderId;
    // Both refund paths answer the same shape, so one loop reads them as RefundEntity, including
    // the rows of refundList.
    for (const path of ['/customerRefund/customerRefundInfo', '/customerRefundDeposit/customerRefundInfo']) {
      const json = (await post(path, { orderId })) as JsonObject;
      const record = EntityFactory.generateOBJ(json, 'RefundEntity');
      expect(record?.receivableAmountTotal).toEqual(expect.any(Number));
      expectOnlyRecordKeys(json, record);
      // If the record held fewer rows than the reply, the missing one would be undefined and fail
      // the first assertion of expectOnlyRecordKeys.
      (json.refundList as JsonObject[]).forEach((row, i) => expectOnlyRecordKeys(row, record!.refundList![i]));
    }
    const json = await post('/customerChargeBack/customerChargeBackInfo', { orderId });
    const record = EntityFactory.generateOBJ(json, 'ChargebackEntity');
    // Asks for more than a number: a total of 0 would fail.
    expect(record?.totalAmount).toBeGreaterThan(0);
    expectOnlyRecordKeys(json, record);
  });

  it('reads the approval requests of each kind as UmsOrderCheckModels', async () => {
    // These are the three status values ApprovalPage sends for its tabs. Each must return at least
    // one row, so no kind goes unchecked.
    for (const status of [1, 2, 3]) {
      const json = (await post('/approval/queryList', { status, pageNum: 1, pageSize: 10 })) as JsonPage;
      expect(json.list.length).toBeGreaterThan(0);
      for (const row of json.list) expectOnlyRecordKeys(row, UmsOrderCheckModel.fromJson(row));
    }
  });
});

describe('seeded statistics replies', () => {
  const year = { type: 3 };
  // Each case brings its own read function, because the five paths answer rows of three different
  // record classes. The test body only posts, refuses an empty reply and compares row by row; the
  // path in the title tells which case failed.
  it.each([
    { path: '/dataOptimize/informationHeadquartersAllot', body: year, read: (json: unknown) => DataModel.fromJson(json) },
    { path: '/dataOptimize/informationMyData', body: year, read: (json: unknown) => DataModel.fromJson(json) },
    { path: '/dataOptimize/informationProductMatchingRate', body: year, read: (json: unknown) => ProductDataModel.fromJson(json) },
    { path: '/dataOptimize/receivableHeadquartersAllot', body: year, read: (json: unknown) => ReceivableAmountModel.fromJson(json) },
    { path: '/dataOptimize/receivableMyData', body: year, read: (json: unknown) => ReceivableAmountModel.fromJson(json) },
  ])('reads $path row by row', async ({ path, body, read }) => {
    const rows = (await post(path, body)) as JsonObject[];
    expect(rows.length).toBeGreaterThan(0);
    for (const json of rows) expectOnlyRecordKeys(json, read(json));
  });

  // Each plain string becomes the single argument of the test and fills the %s in its title. All
  // four paths share one record, and totalAmount may appear in a row without being written back.
  it.each(['/total/salesTotal', '/total/returnAmountTotal', '/total/signingAmountTotal', '/total/informationSource'])('reads %s as CustomerStateModels', async (path) => {
    const rows = (await post(path, { type: 2 })) as JsonObject[];
    expect(rows.length).toBeGreaterThan(0);
    for (const json of rows) expectOnlyRecordKeys(json, CustomerStateModel.fromJson(json), ['totalAmount']);
  });

  // The reply is one object and not a list, so it is compared directly, without a row loop or a
  // length guard.
  it('reads the old-customer counters as an InformationSourceOldCustomerModel', async () => {
    const json = await post('/total/informationSourceOldCustomer', {});
    expectOnlyRecordKeys(json, InformationSourceOldCustomerModel.fromJson(json));
  });
});
