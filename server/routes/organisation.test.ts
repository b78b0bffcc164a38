// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actorOf, openSeededDatabase, startTestServer, type SeededDatabase, type TestServer } from '../testSupport.ts';
import { departmentLevel, SEARCH_HITS_CAP, searchStaff, type StaffHit, type TreeRow } from './organisation.ts';

// The seeded tree of MG01: 1 澄屿家居华东公司 > 11 上海区域 > 111 上海徐汇店, 112 上海浦东店;
// 1 > 12 杭州区域 > 121 杭州西湖店, 122 杭州滨江店 (no staff). MG02: 2 > 21 广州区域 > 211, 212.
// 1 陈静 runs 111, 8 周婷 runs 11, 9 吴刚 runs 1, 15 马超 runs 2.
let server: TestServer;
/**
 * Filled by beforeAll with one token for each key of phones. The key type is plain string, so a
 * misspelt name gives an undefined token and not a type error.
 */
const tokens: Record<string, string> = {};
/**
 * The extra headers carry a role switch: roleId and departmentId make the caller act in another
 * role and department than their own.
 */
const as = (who: string, extra: Record<string, string> = {}) => ({ token: tokens[who], ...extra });

beforeAll(async () => {
  server = await startTestServer({ name: 'standin-organisation' });
  const phones = { manager: '13800138000', guide: '13800138001', region: '13800138007', east: '13800138008', south: '13800138014', linfeng: '13800138015' };
  for (const [who, phone] of Object.entries(phones)) tokens[who] = await server.login(phone);
});

afterAll(async () => {
  await server.close();
});

/**
 * Expects success, so the refusal tests post directly. The body goes out unchanged, which lets
 * tests send null, 0 or no department at all.
 */
async function level(who: string, body: Record<string, unknown>, headers: Record<string, string> = {}): Promise<TreeRow[]> {
  const reply = await server.post('/department/queryDepartmentUserList', body, as(who, headers));
  expect([reply.code, reply.description]).toEqual(['0', '成功']);
  return reply.result as TreeRow[];
}

/** A level as the tree shows it: "name role" for a person, the name for a department. */
const shown = (rows: TreeRow[]) => rows.map((r) => (r.dataType === '1' ? `${r.username} ${r.roleName}` : `[${r.departmentName}]`));

describe('/department/queryDepartmentUserList', () => {
  // The same store has a different way back for each caller: 111 gives parentId 0 to its manager,
  // whose top it is, but 11 to the region manager. The store without staff gives no rows, so its
  // parentId is null here and is not compared with anything.
  it.each([
    { name: 'a store manager, her store', who: 'manager', departmentId: 111, rows: ['陈静 店长', '王磊 导购', '张伟 导购', '李娜 家居顾问'], parentId: 0 },
    { name: 'a guide, his store', who: 'guide', departmentId: 111, rows: ['陈静 店长', '王磊 导购', '张伟 导购', '李娜 家居顾问'], parentId: 0 },
    { name: 'the general manager, the company', who: 'east', departmentId: 1, rows: ['吴刚 总经理', '[上海区域]', '[杭州区域]'], parentId: 0 },
    { name: 'the general manager, a region', who: 'east', departmentId: 11, rows: ['周婷 区域经理', '[上海徐汇店]', '[上海浦东店]'], parentId: 1 },
    { name: 'the general manager, a region without staff of its own', who: 'east', departmentId: 12, rows: ['[杭州西湖店]', '[杭州滨江店]'], parentId: 1 },
    { name: 'the general manager, a store', who: 'east', departmentId: 112, rows: ['刘洋 店长', '林峰 店长', '赵敏 导购', '孙浩 家居顾问'], parentId: 11 },
    { name: 'the general manager, a store without staff', who: 'east', departmentId: 122, rows: [], parentId: null },
    { name: 'the region manager, her region', who: 'region', departmentId: 11, rows: ['周婷 区域经理', '[上海徐汇店]', '[上海浦东店]'], parentId: 0 },
    { name: 'the region manager, a store below', who: 'region', departmentId: 111, rows: ['陈静 店长', '王磊 导购', '张伟 导购', '李娜 家居顾问'], parentId: 11 },
    { name: 'the other general manager, his company', who: 'south', departmentId: 2, rows: ['马超 总经理', '[广州区域]'], parentId: 0 },
  ])('$name', async ({ who, departmentId, rows, parentId }) => {
    // A merchant group other than the caller's own is refused before any level is read, so the
    // code has to follow the caller.
    const found = await level(who, { departmentId, merchantGroupCode: who === 'south' ? 'MG02' : 'MG01' });
    // Order counts: people come first by role rank and then id, and the child departments follow
    // in their sort order.
    expect(shown(found)).toEqual(rows);
    // Every row names the level above the listed one, which is where the way back goes.
    for (const r of found) expect(r.parentId).toBe(parentId);
  });

  it('gives each row the fields its kind needs, in the merchant group of the caller', async () => {
    const rows = await level('east', { departmentId: 11, merchantGroupCode: 'MG01' });
    // A person's departmentId is the listed department, 11, while a department row carries its own
    // id, 111 or 112. That is the id the screen sends next to go down.
    expect(rows).toEqual([
      { userId: 8, username: '周婷', departmentId: 11, departmentName: '上海区域', roleId: 3, roleName: '区域经理', dataType: '1', parentId: 1, merchantGroupCode: 'MG01', merchantGroupName: '华东商户组' },
      { userId: null, username: null, departmentId: 111, departmentName: '上海徐汇店', roleId: null, roleName: null, dataType: '2', parentId: 1, merchantGroupCode: 'MG01', merchantGroupName: '华东商户组' },
      { userId: null, username: null, departmentId: 112, departmentName: '上海浦东店', roleId: null, roleName: null, dataType: '2', parentId: 1, merchantGroupCode: 'MG01', merchantGroupName: '华东商户组' },
    ]);
  });

  // All three bodies mean the caller's own department: a missing or null departmentId reads as
  // null, and 0 is treated alike. An empty or null merchant group passes as the caller's own.
  it.each([
    { name: 'no department', body: { merchantGroupCode: 'MG01' } },
    { name: 'null, as after an empty first level', body: { departmentId: null, merchantGroupCode: null } },
    { name: 'department 0, as when nothing is stored', body: { departmentId: 0, merchantGroupCode: '' } },
  ])('lists the caller’s own top for $name', async ({ body }) => {
    expect(shown(await level('east', body))).toEqual(['吴刚 总经理', '[上海区域]', '[杭州区域]']);
  });

  it('lists the acting department as the top after a role switch', async () => {
    const rows = await level('linfeng', { departmentId: 111, merchantGroupCode: 'MG01' }, { roleId: '5', departmentId: '111' });
    // Four people, each with parentId 0: the switch makes store 111 the top, so there is no way
    // back to its region.
    expect(rows.map((r) => r.parentId)).toEqual([0, 0, 0, 0]);
    // Store 112 is where the other tests list this person, but under the switched headers it lies
    // outside the subtree and is refused.
    expect((await server.post('/department/queryDepartmentUserList', { departmentId: 112 }, as('linfeng', { roleId: '5', departmentId: '111' }))).code).toBe('1003');
  });

  // Covers both directions in one walk, because the way up uses nothing but the parentId that the
  // rows of each level carry.
  it('walks down from the top by the department rows and back up by the parentIds, as the screen does', async () => {
    // Null asks for the caller's own top, so the walk needs no starting id: the first call lists
    // company 1, the second region 11, and the loop ends with store 111.
    let departmentId: number | null = null;
    const seen: string[] = [];
    for (const next of ['上海区域', '上海徐汇店']) {
      const rows: TreeRow[] = await level('east', { departmentId, merchantGroupCode: 'MG01' });
      // The dataType test is needed because a person's row also has a departmentName, that of the
      // listed department, and would lead back to the same level.
      departmentId = rows.find((r) => r.departmentName === next && r.dataType === '2')!.departmentId;
    }
    for (;;) {
      const rows: TreeRow[] = await level('east', { departmentId, merchantGroupCode: 'MG01' });
      // The first row names the listed department only if it is a person. It holds on this path,
      // since 111, 11 and 1 each have staff, who come before the child departments.
      seen.push(rows[0].departmentName);
      // Must stop before 0 is sent: the server reads department 0 as the caller's own top, so the
      // walk would list the company again without end.
      if (rows[0].parentId === 0) break;
      departmentId = rows[0].parentId;
    }
    // Upwards that is 111, then its parent 11, then 1, whose rows carry 0.
    expect(seen).toEqual(['上海徐汇店', '上海区域', '澄屿家居华东公司']);
  });

  // A sibling, a parent, another group's department and an id that does not exist share one code
  // and text, so the reply does not reveal which departments exist. The row naming MG02 asks for a
  // department the caller may see, which shows that the group is checked by itself.
  it.each([
    { name: 'a store manager, the sibling store', who: 'manager', body: { departmentId: 112 }, code: '1003', text: '部门不存在或无权操作' },
    { name: 'a store manager, the region above', who: 'manager', body: { departmentId: 11 }, code: '1003', text: '部门不存在或无权操作' },
    { name: 'a guide, the company', who: 'guide', body: { departmentId: 1 }, code: '1003', text: '部门不存在或无权操作' },
    { name: 'the general manager, the other merchant group', who: 'east', body: { departmentId: 2 }, code: '1003', text: '部门不存在或无权操作' },
    { name: 'the general manager, a department that does not exist', who: 'east', body: { departmentId: 999 }, code: '1003', text: '部门不存在或无权操作' },
    { name: 'the other merchant group named', who: 'east', body: { departmentId: 1, merchantGroupCode: 'MG02' }, code: '1003', text: '无权访问该商户组' },
    { name: 'a department in words', who: 'east', body: { departmentId: '上海区域' }, code: '1004', text: '部门必须是整数' },
    { name: 'a negative department', who: 'east', body: { departmentId: -1 }, code: '1004', text: '部门不能小于0' },
    { name: 'a merchant group that is not text', who: 'east', body: { departmentId: 1, merchantGroupCode: 1 }, code: '1004', text: '商户组必须是文字' },
  ])('refuses $name', async ({ who, body, code, text }) => {
    const reply = await server.post('/department/queryDepartmentUserList', body, as(who));
    // The text is compared as well as the code, because two different refusals share 1003.
    expect([reply.code, reply.description]).toEqual([code, text]);
  });
});

describe('/user/departmentUserSearch', () => {
  // Returns the hits in the server's order. searchName is unknown and not string so that the type
  // does not limit what a test may send.
  async function search(who: string, searchName: unknown): Promise<StaffHit[]> {
    const reply = await server.post('/user/departmentUserSearch', { searchName }, as(who));
    expect([reply.code, reply.description]).toEqual(['0', '成功']);
    return reply.result as StaffHit[];
  }

  // Hits are ordered by department level, department sort, role rank and id, so the region manager
  // comes first, then store 111, then 112. The text '38003' finds a phone ending in 13800138003.
  // Unescaped, '%' and '_' would match everybody in a LIKE pattern, so their empty results show
  // that they are searched for as characters.
  it.each([
    { name: 'a store manager, a surname', who: 'manager', text: '王', hits: ['王磊'] },
    { name: 'a store manager, nothing: her whole store', who: 'manager', text: '', hits: ['陈静', '王磊', '张伟', '李娜'] },
    { name: 'a store manager, a name outside her store', who: 'manager', text: '赵敏', hits: [] },
    { name: 'a store manager, part of a phone number', who: 'manager', text: '38003', hits: ['张伟'] },
    { name: 'the region manager, nothing: her region', who: 'region', text: '', hits: ['周婷', '陈静', '王磊', '张伟', '李娜', '刘洋', '林峰', '赵敏', '孙浩'] },
    { name: 'the general manager, a name in the other merchant group', who: 'east', text: '许强', hits: [] },
    { name: 'the other general manager, his guide', who: 'south', text: '许', hits: ['许强'] },
    { name: 'a percent sign, literally', who: 'east', text: '%', hits: [] },
    { name: 'an underscore, literally', who: 'east', text: '_', hits: [] },
    { name: 'a quote, literally', who: 'east', text: "' OR '1'='1", hits: [] },
    { name: 'blanks around the name', who: 'manager', text: ' 李娜 ', hits: ['李娜'] },
  ])('$name', async ({ who, text, hits }) => {
    expect((await search(who, text)).map((h) => h.userName)).toEqual(hits);
  });

  it('answers each hit with the department and role the transfer sends and shows', async () => {
    // Compares the whole object, so a field added to or dropped from the SELECT fails here.
    // userType is a constant null in the query and has to be present as null.
    expect(await search('region', '赵敏')).toEqual([
      { departmentId: 112, departmentName: '上海浦东店', merchantCode: 'MG01', merchantName: '华东商户组', userId: 6, userName: '赵敏', phone: '13800138005', roleId: 5, roleName: '导购', userType: null },
    ]);
  });

  // 21 characters is one over the limit of 20. The number has the digits of a seeded phone, yet it
  // is refused and not converted to text.
  it.each([
    { name: 'a name of 21 characters', body: { searchName: '王'.repeat(21) }, text: '搜索内容不能超过20个字' },
    { name: 'a number', body: { searchName: 13800138001 }, text: '搜索内容必须是文字' },
  ])('refuses $name', async ({ body, text }) => {
    const reply = await server.post('/user/departmentUserSearch', body, as('manager'));
    expect([reply.code, reply.description]).toEqual(['1004', text]);
  });
});

// Calls the functions directly on a database of its own, so the 60 added people and the disabled
// account do not disturb the exact lists expected from the server.
describe('searchStaff and departmentLevel', () => {
  let seeded: SeededDatabase;

  beforeAll(async () => {
    seeded = await openSeededDatabase();
    const add = seeded.db.prepare(
      `INSERT INTO users (username, phone, password_hash, role_id, department_id, create_time, update_time)
       VALUES (?, ?, 'x', 5, 111, '2024-01-01 00:00:00', '2024-01-01 00:00:00')`,
    );
    // Sixty people are more than the cap of 50, so the limit has something to cut. Padding gives
    // each a distinct eleven-digit phone, from 15900000001 to 15900000060.
    for (let i = 1; i <= 60; i++) add.run(`新人${i}`, `1590000${String(i).padStart(4, '0')}`);
  });

  afterAll(() => seeded.close());

  it(`answers at most ${SEARCH_HITS_CAP} hits`, () => {
    // User 1 runs store 111, the department the new people were added to, so all 60 are within
    // reach and only the cap keeps hits out.
    const hits = searchStaff(seeded.db, actorOf(seeded.db, 1), '新人');
    expect(hits).toHaveLength(SEARCH_HITS_CAP);
    // Distinct ids show that the joins do not repeat a person to fill the 50 places.
    expect(new Set(hits.map((h) => h.userId)).size).toBe(SEARCH_HITS_CAP);
  });

  it('leaves out people whose account is disabled', () => {
    // The change stays in the database shared by this block, so a test added below would no longer
    // find this person either.
    seeded.db.prepare("UPDATE users SET status = 0 WHERE username = '张伟'").run();
    const actor = actorOf(seeded.db, 1);
    expect(searchStaff(seeded.db, actor, '张伟')).toEqual([]);
    // Both ways to a person filter on status, in separate queries, so both are checked.
    expect(departmentLevel(seeded.db, actor, { departmentId: 111 }).map((r) => r.username)).not.toContain('张伟');
  });
});
