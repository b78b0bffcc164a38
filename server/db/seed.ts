// Demo data, written once into a new database. Deterministic apart from the
// dates, which are laid out relative to the day of seeding so that "today",
// "this week" and "this month" always have rows.
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword } from '../lib/passwords.ts';
import { makeLaunchImage, makeSamplePhoto } from '../lib/images.ts';
import { formatDate, formatDateTime } from '../lib/time.ts';
import { setSetting, SCHEMA_VERSION, type Db } from './schema.ts';

export const DEMO_PASSWORD = '123456';

export type SeedUser = {
  id: number;
  username: string;
  phone: string;
  roleId: number;
  departmentId: number;
  sex: number;
  /** Further roles, each in a department. */
  extraRoles: [roleId: number, departmentId: number][];
};

export const ROLES: [id: number, name: string, rank: number][] = [
  [2, '总经理', 1],
  [3, '区域经理', 2],
  [4, '店长', 3],
  [5, '导购', 4],
  [6, '家居顾问', 5],
];

export const MERCHANT_GROUPS: [code: string, name: string][] = [
  ['MG01', '华东商户组'],
  ['MG02', '华南商户组'],
];

export const DEPARTMENTS: [id: number, parentId: number, name: string, level: number, group: string][] = [
  [1, 0, '澄屿家居华东公司', 1, 'MG01'],
  [11, 1, '上海区域', 2, 'MG01'],
  [111, 11, '上海徐汇店', 3, 'MG01'],
  [112, 11, '上海浦东店', 3, 'MG01'],
  [12, 1, '杭州区域', 2, 'MG01'],
  [121, 12, '杭州西湖店', 3, 'MG01'],
  [2, 0, '澄屿家居华南公司', 1, 'MG02'],
  [21, 2, '广州区域', 2, 'MG02'],
  [211, 21, '广州天河店', 3, 'MG02'],
  [212, 21, '广州海珠店', 3, 'MG02'],
];

export const USERS: SeedUser[] = [
  { id: 1, username: '陈静', phone: '13800138000', roleId: 4, departmentId: 111, sex: 2, extraRoles: [[5, 111]] },
  { id: 2, username: '王磊', phone: '13800138001', roleId: 5, departmentId: 111, sex: 1, extraRoles: [] },
  { id: 3, username: '李娜', phone: '13800138002', roleId: 6, departmentId: 111, sex: 2, extraRoles: [[5, 111]] },
  { id: 4, username: '张伟', phone: '13800138003', roleId: 5, departmentId: 111, sex: 1, extraRoles: [] },
  { id: 5, username: '刘洋', phone: '13800138004', roleId: 4, departmentId: 112, sex: 1, extraRoles: [] },
  { id: 6, username: '赵敏', phone: '13800138005', roleId: 5, departmentId: 112, sex: 2, extraRoles: [] },
  { id: 7, username: '孙浩', phone: '13800138006', roleId: 6, departmentId: 112, sex: 1, extraRoles: [] },
  { id: 8, username: '周婷', phone: '13800138007', roleId: 3, departmentId: 11, sex: 2, extraRoles: [[4, 11]] },
  { id: 9, username: '吴刚', phone: '13800138008', roleId: 2, departmentId: 1, sex: 1, extraRoles: [[3, 1], [4, 1]] },
  { id: 10, username: '郑丽', phone: '13800138009', roleId: 4, departmentId: 121, sex: 2, extraRoles: [] },
  { id: 11, username: '冯军', phone: '13800138010', roleId: 5, departmentId: 121, sex: 1, extraRoles: [] },
  { id: 12, username: '何芳', phone: '13800138011', roleId: 4, departmentId: 211, sex: 2, extraRoles: [] },
  { id: 13, username: '许强', phone: '13800138012', roleId: 5, departmentId: 211, sex: 1, extraRoles: [] },
  { id: 14, username: '韩雪', phone: '13800138013', roleId: 6, departmentId: 212, sex: 2, extraRoles: [] },
  { id: 15, username: '马超', phone: '13800138014', roleId: 2, departmentId: 2, sex: 1, extraRoles: [[4, 2]] },
];

type City = { code: string; name: string; province: string; provinceCode: string };

const CITIES: City[] = [
  { code: '310100', name: '上海市', province: '上海市', provinceCode: '310000' },
  { code: '330100', name: '杭州市', province: '浙江省', provinceCode: '330000' },
  { code: '440100', name: '广州市', province: '广东省', provinceCode: '440000' },
];

// [id, city, county, code, postCode]
const DISTRICTS: [number, string, string, string, string][] = [
  [1, '310100', '徐汇区', '310104', '200030'],
  [2, '310100', '浦东新区', '310115', '200120'],
  [3, '310100', '闵行区', '310112', '201100'],
  [4, '310100', '静安区', '310106', '200040'],
  [5, '330100', '西湖区', '330106', '310013'],
  [6, '330100', '拱墅区', '330105', '310011'],
  [7, '330100', '滨江区', '330108', '310051'],
  [8, '440100', '天河区', '440106', '510630'],
  [9, '440100', '海珠区', '440105', '510220'],
  [10, '440100', '越秀区', '440104', '510030'],
];

// [name, districtId, lng, lat]
const COMPOUNDS: [string, number, number, number][] = [
  ['徐汇滨江花园', 1, 121.4583, 31.1762],
  ['漕溪新村', 1, 121.4361, 31.1753],
  ['田林苑', 1, 121.4252, 31.1701],
  ['龙华景苑', 1, 121.4498, 31.1689],
  ['陆家嘴花园', 2, 121.5071, 31.2384],
  ['世纪公园壹号', 2, 121.5512, 31.2163],
  ['张江汤臣豪园', 2, 121.5903, 31.2041],
  ['莘庄春申苑', 3, 121.3851, 31.1124],
  ['静安华庭', 4, 121.4473, 31.2292],
  ['西溪诚园', 5, 120.0852, 30.2761],
  ['文新花苑', 5, 120.1103, 30.2854],
  ['江南春晓', 7, 120.2101, 30.2052],
  ['珠江新城花园', 8, 113.3262, 23.1213],
  ['华景新城', 8, 113.3524, 23.1372],
  ['海珠半岛花园', 9, 113.3021, 23.1024],
  ['江南西苑', 9, 113.2713, 23.0951],
];

// Dictionary types: [id, name, code, kind, entries]. Entry ids are type id * 100 + position,
// except the target and competition types, whose ids the app knows (66-71).
const DICT_TYPES: [number, string, string, 'form' | 'tag' | 'task', (string | [number, string])[]][] = [
  [2, '户型', 'houseType', 'form', ['一室一厅', '两室一厅', '三室两厅', '四室两厅', '复式', '别墅']],
  [3, '装修进度', 'decorateProgress', 'form', ['未交房', '已交房未装修', '水电阶段', '泥瓦阶段', '木工阶段', '油漆阶段', '已完工']],
  [4, '进店状态', 'baguetteState', 'form', ['未进店', '首次进店', '二次进店', '多次进店']],
  [5, '产品类型', 'productType', 'form', ['室内门', '铝木窗', '静音窗', '入户门', '衣柜', '橱柜']],
  [6, '预算价格', 'budgetPrice', 'form', ['5万以下', '5-10万', '10-20万', '20-50万', '50万以上']],
  [7, '留店时长', 'leaveStoreTime', 'form', ['10分钟以内', '10-30分钟', '30-60分钟', '1小时以上']],
  [8, '客户等级', 'customerLevel', 'form', ['A级', 'B级', 'C级']],
  [9, '空间色彩', 'colorSpace', 'form', ['暖色系', '冷色系', '中性色', '原木色']],
  [10, '空间风格', 'styleSpace', 'form', ['现代简约', '新中式', '北欧', '美式', '轻奢', '日式']],
  [13, '移入抢单原因', 'poolReason', 'form', ['客户无意向', '长期联系不上', '已在别家购买', '其他原因']],
  [14, '房屋用途', 'houseUse', 'form', ['自住', '出租', '婚房', '养老']],
  [15, '目标类型', 'targetType', 'task', [[69, '信息任务'], [70, '定单任务'], [71, '回款任务']]],
  [16, 'PK类型', 'pkType', 'task', [[66, '信息任务'], [67, '定单任务'], [68, '回款任务']]],
  [18, '付款方式', 'payType', 'form', ['现金', '微信', '支付宝', '银行卡', 'POS机刷卡']],
  [19, '退款原因', 'refundReason', 'form', ['客户取消部分产品', '产品缺货', '价格调整', '其他']],
  [20, '退单原因', 'chargebackReason', 'form', ['客户取消订单', '交期过长', '竞品价格更低', '其他']],
  [23, '退款类型', 'refundType', 'form', ['原路退回', '银行转账', '现金退款']],
  [24, '退定金原因', 'depositRefundReason', 'form', ['客户不再装修', '选择其他品牌', '其他']],
  [30, '客户性格', 'tagCharacter', 'tag', ['爽快型', '犹豫型', '挑剔型', '价格敏感']],
  [31, '关注重点', 'tagFocus', 'tag', ['环保材质', '设计风格', '售后服务', '安装工期']],
];

/** Entry id of the n-th (from 1) entry of a dictionary type. */
export function dictEntryId(typeId: number, n: number): number {
  return typeId * 100 + n;
}

function dictEntryValue(typeId: number, id: number): string {
  const type = DICT_TYPES.find((t) => t[0] === typeId);
  const entry = type?.[4][id - typeId * 100 - 1];
  if (typeof entry !== 'string') throw new Error(`no entry ${id} in dictionary ${typeId}`);
  return entry;
}

// [id, parentId, name]
const SOURCES: [number, number, string][] = [
  [2, 0, '门店录入'],
  [3, 0, '老客维护'],
  [4, 0, '总部分配'],
  [201, 2, '自然进店'],
  [202, 2, '小区活动'],
  [203, 2, '异业联盟'],
  [301, 3, '老客转介绍'],
  [302, 3, '老客复购'],
  [401, 4, '线上推广'],
  [402, 4, '电话邀约'],
  [403, 4, '网络团购'],
];

const PACKAGES: [number, string, string][] = [
  [1, '焕新家会员套餐', 'MG01'],
  [2, '全屋定制会员套餐', 'MG01'],
  [3, '门窗升级会员套餐', 'MG01'],
  [4, '华南尊享会员套餐', 'MG02'],
];

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高'.split('');
const GIVEN = ['建国', '秀英', '志强', '桂兰', '海燕', '俊杰', '晓明', '丽娟', '伟', '芳', '军', '静', '磊', '敏', '涛', '艳', '超', '娟', '勇', '霞'];

/** Small deterministic generator, so every seeded database holds the same rows. */
function makeRandom(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    chance: (p: number) => next() < p,
  };
}

type Value = string | number | null;

function inserter(db: Db) {
  const cache = new Map<string, ReturnType<Db['prepare']>>();
  return (table: string, row: Record<string, Value>): number => {
    const keys = Object.keys(row);
    const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      cache.set(sql, stmt);
    }
    return Number(stmt.run(keys.map((k) => row[k])).lastInsertRowid);
  };
}

export type SeedOptions = { filesDir: string; fileBaseUrl: string; now?: Date };

type StoreOf = { departmentId: number; group: string; cityCode: string; districtIds: number[]; staff: number[]; manager: number };

const STORES: StoreOf[] = [
  { departmentId: 111, group: 'MG01', cityCode: '310100', districtIds: [1, 3, 4], staff: [2, 3, 4], manager: 1 },
  { departmentId: 112, group: 'MG01', cityCode: '310100', districtIds: [2], staff: [6, 7], manager: 5 },
  { departmentId: 121, group: 'MG01', cityCode: '330100', districtIds: [5, 7], staff: [11], manager: 10 },
  { departmentId: 211, group: 'MG02', cityCode: '440100', districtIds: [8], staff: [13], manager: 12 },
  { departmentId: 212, group: 'MG02', cityCode: '440100', districtIds: [9], staff: [14], manager: 12 },
];

// How many customers each store gets in each state; the pool (3) is counted per merchant group.
const PLAN: { store: number; state: number; count: number }[] = [
  { store: 111, state: 0, count: 24 },
  { store: 111, state: 1, count: 10 },
  { store: 111, state: 2, count: 8 },
  { store: 111, state: 5, count: 8 },
  { store: 111, state: 4, count: 4 },
  { store: 112, state: 0, count: 10 },
  { store: 112, state: 1, count: 4 },
  { store: 112, state: 2, count: 3 },
  { store: 112, state: 5, count: 3 },
  { store: 112, state: 4, count: 1 },
  { store: 121, state: 0, count: 6 },
  { store: 121, state: 1, count: 2 },
  { store: 121, state: 2, count: 2 },
  { store: 121, state: 5, count: 2 },
  { store: 111, state: 3, count: 8 },
  { store: 112, state: 3, count: 4 },
  { store: 121, state: 3, count: 2 },
  { store: 211, state: 0, count: 6 },
  { store: 211, state: 1, count: 2 },
  { store: 211, state: 2, count: 2 },
  { store: 211, state: 5, count: 2 },
  { store: 212, state: 0, count: 3 },
  { store: 211, state: 3, count: 2 },
  { store: 212, state: 3, count: 2 },
];

const SOURCE_CYCLE: [top: number, source: number][] = [
  [2, 201],
  [4, 401],
  [2, 202],
  [3, 301],
  [4, 402],
  [2, 203],
  [4, 403],
  [3, 302],
];

export async function seedDatabase(db: Db, opts: SeedOptions): Promise<void> {
  const now = opts.now ?? new Date();
  const rnd = makeRandom(20240601);
  const hashes = await Promise.all(USERS.map(() => hashPassword(DEMO_PASSWORD)));

  const minutesToday = now.getHours() * 60 + now.getMinutes();
  /** A moment `daysAgo` days before now, never in the future. */
  const past = (daysAgo: number, minutes = 0): Date => {
    const m = daysAgo === 0 ? Math.min(minutes, Math.max(minutesToday - 1, 0)) : minutes;
    return new Date(now.getTime() - daysAgo * 86400000 - m * 60000);
  };
  const ts = (d: Date) => formatDateTime(d);
  const seedTime = ts(past(200));

  // Files first: written outside the transaction, recorded inside it.
  const files: { name: string; bytes: Buffer; purpose: 'launch' | 'seed' }[] = [];
  const addFile = (bytes: Buffer, purpose: 'launch' | 'seed') => {
    const name = `${randomUUID()}.png`;
    files.push({ name, bytes, purpose });
    return name;
  };
  const launchName = addFile(makeLaunchImage(), 'launch');
  const photoUrls = [0, 1, 2, 3, 4].map((i) => `${opts.fileBaseUrl}/files/${addFile(makeSamplePhoto(i), 'seed')}`);
  const avatarUrl = `${opts.fileBaseUrl}/files/${addFile(makeSamplePhoto(5, 120, 120), 'seed')}`;
  const qrUrl = `${opts.fileBaseUrl}/files/${addFile(makeSamplePhoto(6, 200, 200), 'seed')}`;
  for (const f of files) writeFileSync(join(opts.filesDir, f.name), f.bytes);

  const insert = inserter(db);

  db.transaction(() => {
    for (const f of files) {
      insert('uploaded_files', { name: f.name, mime: 'image/png', size: f.bytes.length, purpose: f.purpose, user_id: null, create_time: seedTime });
    }
    setSetting(db, 'launchImageName', launchName);
    setSetting(db, 'launchImageFlag', '1');

    // Organisation
    for (const [code, name] of MERCHANT_GROUPS) insert('merchant_groups', { code, name });
    DEPARTMENTS.forEach(([id, parentId, name, level, group], sort) =>
      insert('departments', { id, parent_id: parentId, name, level, merchant_group_code: group, sort }),
    );
    for (const [id, name, rank] of ROLES) insert('roles', { id, name, rank });

    // Places
    for (const c of CITIES) {
      insert('cities', { city_code: c.code, city: c.name, province: c.province, province_code: c.provinceCode, sap_city_code: c.code, sap_province_code: c.provinceCode });
    }
    for (const [id, cityCode, county, code, postCode] of DISTRICTS) {
      insert('districts', { id, city_code: cityCode, county, county_code: code, country_code: `CN${code}`, sap_county_code: code, post_code: postCode, create_time: seedTime });
    }
    COMPOUNDS.forEach(([name, districtId, lng, lat], i) => {
      const cityCode = DISTRICTS.find((d) => d[0] === districtId)![1];
      insert('compounds', { id: i + 1, name, city_code: cityCode, district_id: districtId, address: `${name}${i + 1}号`, lng, lat });
    });

    const cityOfDepartment = (departmentId: number): { city: City; district: (typeof DISTRICTS)[number] } => {
      const store = STORES.find((s) => s.departmentId === departmentId);
      const cityCode = store?.cityCode ?? (DEPARTMENTS.find((d) => d[0] === departmentId)![4] === 'MG02' ? '440100' : '310100');
      const districtId = store?.districtIds[0] ?? DISTRICTS.find((d) => d[1] === cityCode)![0];
      return { city: CITIES.find((c) => c.code === cityCode)!, district: DISTRICTS.find((d) => d[0] === districtId)! };
    };

    USERS.forEach((u, i) => {
      const place = cityOfDepartment(u.departmentId);
      insert('users', {
        id: u.id,
        username: u.username,
        phone: u.phone,
        password_hash: hashes[i],
        sex: u.sex,
        email: `user${u.id}@acme-home.cn`,
        status: 1,
        channel: 1,
        nickname: u.username,
        icon: u.id === 1 ? avatarUrl : null,
        qr_code_url: u.roleId === 4 || u.roleId === 5 ? qrUrl : null,
        city: place.city.name,
        city_code: place.city.code,
        area: place.district[2],
        area_code: place.district[3],
        role_id: u.roleId,
        department_id: u.departmentId,
        create_time: seedTime,
        update_time: seedTime,
      });
      insert('user_roles', { user_id: u.id, role_id: u.roleId, department_id: u.departmentId });
      for (const [roleId, departmentId] of u.extraRoles) insert('user_roles', { user_id: u.id, role_id: roleId, department_id: departmentId });
    });

    // Dictionaries and sources
    for (const [id, name, code, kind, entries] of DICT_TYPES) {
      insert('dict_types', { id, name, code, kind, is_in_use: 1, is_sys: kind === 'task' ? 1 : 0, is_delete: 0, create_time: seedTime, update_time: seedTime });
      entries.forEach((entry, n) => {
        const [entryId, value] = typeof entry === 'string' ? [dictEntryId(id, n + 1), entry] : entry;
        insert('dict_entries', { id: entryId, dict_type_id: id, code: `${code}_${n + 1}`, value, sort: n, is_delete: 0 });
      });
    }
    SOURCES.forEach(([id, parentId, name], sort) =>
      insert('customer_sources', { id, parent_id: parentId, source_name: name, sort, is_delete: 0, create_time: seedTime, update_time: seedTime }),
    );
    for (const [id, name, group] of PACKAGES) insert('member_packages', { id, package_name: name, merchant_group_code: group });

    // Customer groups of some guides; the last of each guide stays empty.
    const groupsOf = new Map<number, number[]>();
    for (const [userId, names] of [
      [2, ['意向强烈', '近期装修', '待回访']],
      [3, ['重点跟进', '老客转介绍']],
      [6, ['本月成交希望']],
    ] as [number, string[]][]) {
      groupsOf.set(
        userId,
        names.map((groupName) => insert('customer_groups', { user_id: userId, group_name: groupName, is_delete: 0, create_time: seedTime, update_time: seedTime })),
      );
    }

    // Customers
    type Made = { orderId: number; customerId: number; state: number; store: StoreOf; owner: number | null; createTime: Date; name: string; top: number };
    const made: Made[] = [];
    let seq = 0;
    const personByPhone = new Map<string, number>();

    for (const plan of PLAN) {
      const store = STORES.find((s) => s.departmentId === plan.store)!;
      for (let k = 0; k < plan.count; k++) {
        seq += 1;
        const i = seq;
        const [top, source] = SOURCE_CYCLE[i % SOURCE_CYCLE.length];
        // Spread over 120 days; the first rows of each store land today and this week.
        const daysAgo = k === 0 && plan.state === 0 ? 0 : k === 1 && plan.state === 0 ? 2 : (i * 37) % 120;
        const createTime = past(daysAgo, 30 + ((i * 13) % 300));
        let name = `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}`;
        let remark: string | null = rnd.chance(0.5) ? rnd.pick(['客户希望月底前安装', '对价格比较敏感,需再次邀约', '周末有空,可以上门量尺', '喜欢原木风格']) : null;
        if (i === 5) {
          // Text that looks like markup must come back as plain text.
          name = '<b>周</b>先生';
          remark = "<script>alert('x')</script> 想要<i>全屋</i>定制";
        }
        const phone = `139${String(21000000 + i * 137)}`;
        const owner = plan.state === 3 || plan.state === 5 ? null : plan.state === 4 ? store.staff[i % store.staff.length] : i % 9 === 0 ? store.manager : store.staff[i % store.staff.length];
        const district = DISTRICTS.find((d) => d[0] === store.districtIds[i % store.districtIds.length])!;
        const compounds = COMPOUNDS.filter((c) => c[1] === district[0]);
        const compound = compounds.length > 0 ? compounds[i % compounds.length] : null;
        // Follow-up completeness: ordered customers always have it; others vary.
        const fill = plan.state === 1 || plan.state === 2 || plan.state === 4 ? 2 : i % 3;
        const houseType = fill >= 1 ? dictEntryId(2, 1 + (i % 6)) : null;
        const decorate = fill >= 2 ? dictEntryId(3, 1 + (i % 7)) : null;
        const ordered = plan.state === 1 || plan.state === 2 || plan.state === 4;

        let customerId = personByPhone.get(phone) ?? null;
        // Old-customer repurchases are a second order of an earlier paid customer.
        const repurchaseOf = source === 302 ? made.find((m) => m.state === 2 && m.store.group === store.group && m.top !== 3 && !made.some((o) => o !== m && o.customerId === m.customerId)) : undefined;
        if (repurchaseOf) {
          customerId = repurchaseOf.customerId;
          name = repurchaseOf.name;
        }
        if (customerId === null) {
          customerId = insert('customers', {
            merchant_group_code: store.group,
            customer_name: name,
            customer_phone: phone,
            customer_phone1: i % 4 === 0 ? `137${String(31000000 + i * 211)}` : null,
            customer_phone2: i % 12 === 0 ? `136${String(41000000 + i * 307)}` : null,
            customer_phone3: null,
            customer_sex: i % 3,
            customer_birthday: i % 5 === 0 ? `19${70 + (i % 25)}-0${1 + (i % 9)}-1${i % 10}` : null,
            wx: i % 4 === 1 ? `wx_${phone.slice(-6)}` : null,
            create_time: ts(createTime),
            update_time: ts(createTime),
          });
          personByPhone.set(phone, customerId);
        }

        const groupIds = owner !== null ? groupsOf.get(owner) : undefined;
        const groupId = plan.state === 0 && groupIds && i % 2 === 0 ? groupIds[(i / 2) % Math.max(groupIds.length - 1, 1)] : 0;
        const updated = past(Math.max(daysAgo - 1, 0), 10);
        const orderId = insert('orders', {
          customer_id: customerId,
          customer_no: `KH${formatDate(createTime).replaceAll('-', '')}${String(i).padStart(4, '0')}`,
          customer_state: plan.state,
          owner_user_id: owner,
          department_id: store.departmentId,
          merchant_group_code: store.group,
          group_id: groupId,
          member_package_id: plan.state === 4 || (plan.state === 2 && i % 2 === 0) ? PACKAGES.filter((p) => p[2] === store.group)[i % (store.group === 'MG01' ? 3 : 1)][0] : null,
          customer_source_top_id: top,
          customer_source_id: source,
          is_readed: i % 5 < 2 ? 0 : 1,
          customer_level_id: fill >= 1 ? dictEntryId(8, 1 + (i % 3)) : null,
          house_type_id: houseType,
          decorate_progress_id: decorate,
          baguette_state_id: fill >= 1 ? dictEntryId(4, 1 + (i % 4)) : null,
          budget_price_id: fill >= 2 ? dictEntryId(6, 1 + (i % 5)) : null,
          leave_store_time_id: fill >= 2 ? dictEntryId(7, 1 + (i % 4)) : null,
          color_space_id: fill >= 2 && i % 2 === 0 ? dictEntryId(9, 1 + (i % 4)) : null,
          style_space_id: fill >= 2 ? dictEntryId(10, 1 + (i % 6)) : null,
          house_use_id: fill >= 1 ? dictEntryId(14, 1 + (i % 4)) : null,
          area: district[2],
          area_code: district[3],
          area_address: compound ? `${compound[0]}${1 + (i % 12)}栋${1 + (i % 3)}单元${101 + (i % 20)}` : null,
          housing: compound ? compound[0] : null,
          floor_building: compound ? `${1 + (i % 12)}` : null,
          unit: compound ? `${1 + (i % 3)}` : null,
          detail_address: compound ? `${101 + (i % 20)}` : null,
          remark,
          customer_img: null,
          measure_img: fill >= 2 && i % 3 === 0 ? `${photoUrls[i % 5]},${photoUrls[(i + 1) % 5]}` : null,
          rendering_img: fill >= 2 && i % 4 === 0 ? photoUrls[(i + 2) % 5] : null,
          baguette_time: fill >= 1 ? ts(past(Math.max(daysAgo - 1, 0), 60)) : null,
          next_follow_time: plan.state === 0 && fill >= 1 ? `${formatDate(past(-((i % 10) + 1)))} 10:00:00` : null,
          visit_time: fill >= 2 && i % 2 === 1 ? ts(past(Math.max(daysAgo - 2, 0), 120)) : null,
          contact_time: owner !== null && i % 3 !== 2 ? ts(updated) : null,
          is_measured: fill >= 2 && i % 3 === 0 ? 1 : 0,
          is_rendering: fill >= 2 && i % 4 === 0 ? 1 : 0,
          is_locked: 0,
          unlocked_time: null,
          is_sign_order: ordered ? 1 : 0,
          is_delete: 0,
          net_number: top === 4 && source === 403 ? `WP${String(880000 + i)}` : null,
          net_amount_cents: top === 4 && source === 403 ? 199900 + i * 100 : null,
          ingredients_amount_cents: ordered && i % 2 === 0 ? 35050 : null,
          wooden_door_amount_cents: ordered && i % 3 === 0 ? 1288000 : null,
          signing_amount_cents: 0,
          total_amount_cents: 0,
          create_user_id: owner ?? store.manager,
          create_time: ts(createTime),
          update_time: ts(updated),
        });
        made.push({ orderId, customerId, state: plan.state, store, owner, createTime, name, top });

        // Products of interest and tags
        if (ordered || fill >= 1) {
          const first = dictEntryId(5, 1 + (i % 6));
          insert('order_products', { order_id: orderId, product_type_id: first });
          if (i % 3 === 0) insert('order_products', { order_id: orderId, product_type_id: dictEntryId(5, 1 + ((i + 2) % 6)) });
        }
        if (i % 3 === 1) {
          insert('order_tags', { order_id: orderId, tag_id: dictEntryId(30, 1 + (i % 4)) });
          if (i % 2 === 0) insert('order_tags', { order_id: orderId, tag_id: dictEntryId(31, 1 + (i % 4)) });
        }

        // Follow-up records
        if (owner !== null && i % 2 === 0) {
          const texts = ['电话沟通,客户近期会来店里看样品', '已发送产品图册,客户比较满意', '约好周六上门量尺', '客户在对比其他品牌,需跟进报价'];
          for (let r = 0; r < 1 + (i % 3); r++) {
            const when = ts(past(Math.max(daysAgo - r - 1, 0), 200 - r * 30));
            insert('follow_records', { order_id: orderId, user_id: owner, content: texts[(i + r) % texts.length], record_time: when, is_delete: 0, create_time: when });
          }
        }

        // Operation log: one save with a few changed fields
        if (owner !== null && fill >= 1 && i % 4 === 0) {
          const when = ts(past(Math.max(daysAgo - 1, 0), 90));
          const logId = insert('operation_logs', { order_id: orderId, user_id: owner, commit_time: when });
          insert('operation_log_items', { log_id: logId, operation_type: 1, property_name: 'houseTypeName', property_value: '户型', content: houseType ? dictEntryValue(2, houseType) : '', create_time: when });
          insert('operation_log_items', { log_id: logId, operation_type: 2, property_name: 'remark', property_value: '备注', content: remark ?? '', create_time: when });
          if (i % 8 === 0) insert('operation_log_items', { log_id: logId, operation_type: 3, property_name: 'wx', property_value: '微信', content: '', create_time: when });
        }
      }
    }

    // Money events. Amounts carry cents on purpose.
    const payType = (n: number) => dictEntryId(18, 1 + (n % 5));
    const depositFor = (m: Made) => 300000 + (m.orderId % 7) * 55050;
    const receivableFor = (m: Made) => 2888888 + (m.orderId % 5) * 100025;
    type CheckRow = Record<string, Value> & { order_id: number; type: number; check_state: number; amount_cents: number };
    const addCheck = (m: Made, row: Omit<CheckRow, 'order_id'>, daysAgo: number): number => {
      const commit = ts(past(daysAgo, 45));
      const decided = row.check_state !== 0;
      const productIds = (db.prepare('SELECT product_type_id FROM order_products WHERE order_id = ?').all(m.orderId) as { product_type_id: number }[]).map((p) => p.product_type_id);
      return insert('order_checks', {
        order_id: m.orderId,
        pushed: 1,
        no: null,
        product_type_ids: productIds.join(','),
        product_type_name: productIds.map((p) => dictEntryValue(5, p)).join(','),
        change_time: commit,
        change_address: m.store.departmentId === 111 ? '上海徐汇店' : DEPARTMENTS.find((d) => d[0] === m.store.departmentId)![2],
        change_department_id: m.store.departmentId,
        proof: `${photoUrls[m.orderId % 5]};${photoUrls[(m.orderId + 3) % 5]}`,
        user_id: m.owner ?? m.store.manager,
        commit_time: commit,
        check_time: decided ? ts(past(Math.max(daysAgo - 1, 0), 20)) : null,
        checker_user_id: decided ? m.store.manager : null,
        no_pass_reason: row.check_state === 2 ? '凭证照片不清晰,请重新上传' : null,
        ...row,
      });
    };
    const money = (m: Made, checkId: number, kind: string, cents: number, daysAgo: number) =>
      insert('money_records', { order_id: m.orderId, check_id: checkId, kind, amount_cents: cents, user_id: m.owner ?? m.store.manager, department_id: m.store.departmentId, record_time: ts(past(daysAgo, 45)) });

    const withState = (state: number) => made.filter((m) => m.state === state);
    const daysOf = (m: Made) => Math.max(Math.floor((now.getTime() - m.createTime.getTime()) / 86400000) - 3, 0);
    const totals = new Map<number, { signing: number; total: number }>();
    const addTotal = (m: Made, key: 'signing' | 'total', cents: number) => {
      const t = totals.get(m.orderId) ?? { signing: 0, total: 0 };
      t[key] += cents;
      totals.set(m.orderId, t);
    };

    // Every ordered, paid or lost customer has a deposit; review states vary.
    withState(1).concat(withState(2), withState(4)).forEach((m, n) => {
      const state = m.state === 1 && n % 5 === 1 ? 0 : m.state === 1 && n % 5 === 3 ? 2 : 1;
      const cents = depositFor(m);
      const id = addCheck(m, { type: 1, check_state: state, amount_cents: cents, pay_type_id: payType(n), pay_type_name: dictEntryValue(18, payType(n)), no: n % 2 === 0 ? `JK${String(100200 + n)}` : null, remark: n % 3 === 0 ? '定金已到账' : null }, daysOf(m));
      money(m, id, 'deposit', cents, daysOf(m));
      addTotal(m, 'signing', cents);
    });

    // Paid and lost customers have a pushed receivable; a few ordered ones have one saved but not pushed.
    withState(2).concat(withState(4)).forEach((m, n) => {
      const state = m.state === 2 && n % 4 === 1 ? 0 : m.state === 2 && n % 4 === 2 ? 2 : 1;
      const cents = receivableFor(m);
      const days = Math.max(daysOf(m) - 2, 0);
      const id = addCheck(m, { type: 2, check_state: state, amount_cents: cents, pay_type_id: payType(n + 1), pay_type_name: dictEntryValue(18, payType(n + 1)) }, days);
      money(m, id, 'receivable', cents, days);
      addTotal(m, 'total', cents);
    });
    withState(1)
      .slice(0, 2)
      .forEach((m, n) => addCheck(m, { type: 2, check_state: 0, pushed: 0, amount_cents: 500000 + n * 33, pay_type_id: payType(n), pay_type_name: dictEntryValue(18, payType(n)) }, 1));

    // Refunds (3) and deposit refunds (5) in each review state.
    const refundReason = (n: number) => dictEntryId(19, 1 + (n % 4));
    const refundType = (n: number) => dictEntryId(23, 1 + (n % 3));
    withState(2)
      .filter((m) => m.store.departmentId === 111)
      .slice(0, 3)
      .forEach((m, n) => {
        const cents = 50050 + n * 10000;
        const id = addCheck(m, { type: 3, check_state: n, amount_cents: cents, reason_id: refundReason(n), reason_name: dictEntryValue(19, refundReason(n)), refund_type_id: refundType(n), refund_type_name: dictEntryValue(23, refundType(n)), account_no: '6222020200112233445', customer_name: m.name, bank_type: '中国工商银行', remark: n === 0 ? '客户取消了一扇室内门' : null }, 1);
        if (n === 1) money(m, id, 'refund', cents, 1);
      });
    const depositReason = (n: number) => dictEntryId(24, 1 + (n % 3));
    withState(1)
      .filter((m) => m.store.departmentId === 111)
      .slice(2, 5)
      .forEach((m, n) => {
        const cents = 100000 + n * 25;
        const id = addCheck(m, { type: 5, check_state: n, amount_cents: cents, reason_id: depositReason(n), reason_name: dictEntryValue(24, depositReason(n)), refund_type_id: refundType(n), refund_type_name: dictEntryValue(23, refundType(n)), account_no: '6217000010002233', customer_name: m.name, bank_type: '中国建设银行' }, 2);
        if (n === 1) money(m, id, 'depositRefund', cents, 2);
      });

    for (const [orderId, t] of totals) {
      db.prepare('UPDATE orders SET signing_amount_cents = ?, total_amount_cents = ? WHERE id = ?').run(t.signing, t.total, orderId);
    }

    // Approvals. Chargebacks (kind 2) carry a type-4 review record.
    const addApproval = (m: Made, kind: number, state: number, daysAgo: number, extra: Record<string, Value>) =>
      insert('approvals', {
        order_id: m.orderId,
        kind,
        check_state: state,
        applicant_user_id: m.owner ?? m.store.manager,
        department_id: m.store.departmentId,
        merchant_group_code: m.store.group,
        checker_user_id: state === 0 ? null : m.store.manager,
        create_time: ts(past(daysAgo, 15)),
        check_time: state === 0 ? null : ts(past(Math.max(daysAgo - 1, 0), 5)),
        update_time: ts(past(state === 0 ? daysAgo : Math.max(daysAgo - 1, 0), 5)),
        check_reason: state === 2 ? '客户仍有意向,请继续跟进' : null,
        ...extra,
      });
    const poolReason = (n: number) => dictEntryId(13, 1 + (n % 4));
    const following = withState(0).filter((m) => m.owner !== null);
    following
      .filter((m) => m.store.departmentId === 111)
      .slice(0, 5)
      .forEach((m, n) => {
        const state = n < 3 ? 0 : n - 2; // three pending, one approved (now in the pool below), one rejected
        addApproval(m, 1, state, 1 + n, { reason_id: poolReason(n), reason_name: dictEntryValue(13, poolReason(n)), content: '多次联系无果' });
        if (state === 1) {
          db.prepare('UPDATE orders SET customer_state = 3, owner_user_id = NULL, group_id = 0 WHERE id = ?').run(m.orderId);
          m.state = 3;
        }
      });
    following
      .filter((m) => m.store.departmentId === 112)
      .slice(0, 1)
      .forEach((m) => addApproval(m, 1, 0, 1, { reason_id: poolReason(2), reason_name: dictEntryValue(13, poolReason(2)), content: '客户已购买其他品牌' }));
    following
      .filter((m) => m.store.departmentId === 111 && m.state === 0)
      .slice(6, 9)
      .forEach((m, n) => {
        const state = n < 2 ? 0 : 2; // two pending deletions, one rejected
        addApproval(m, 3, state, 2 + n, { content: n === 0 ? '重复录入的客户' : '客户信息有误,申请删除' });
      });

    const chargeReason = (n: number) => dictEntryId(20, 1 + (n % 4));
    const chargeback = (m: Made, state: number, n: number) => {
      const t = totals.get(m.orderId) ?? { signing: 0, total: 0 };
      const checkId = addCheck(m, { type: 4, check_state: state, amount_cents: t.signing + t.total, reason_id: chargeReason(n), reason_name: dictEntryValue(20, chargeReason(n)), account_no: '6228480010223344556', customer_name: m.name, bank_type: '中国农业银行', remark: n === 0 ? '客户家中变故' : null }, 3 + n);
      addApproval(m, 2, state, 3 + n, { reason_id: chargeReason(n), reason_name: dictEntryValue(20, chargeReason(n)), order_check_id: checkId, return_order_amount_cents: t.signing + t.total, content: '客户申请退单' });
    };
    // Lost customers went through an approved chargeback.
    withState(4).forEach((m, n) => chargeback(m, 1, n));
    const ordered111 = withState(1).filter((m) => m.store.departmentId === 111);
    chargeback(ordered111[5], 0, 1);
    chargeback(ordered111[6], 0, 2);
    chargeback(withState(2).filter((m) => m.store.departmentId === 111)[4], 2, 3);
    const ordered112 = withState(1).filter((m) => m.store.departmentId === 112);
    chargeback(ordered112[0], 0, 0);

    // Calls
    following.slice(0, 6).forEach((m, n) => insert('call_records', { order_id: m.orderId, user_id: m.owner!, call_time: ts(past(n, 40)) }));

    // Points: +1 for each customer added, -1 for every 5000 元 received, per user.
    for (const m of made) {
      const userId = m.owner ?? m.store.manager;
      insert('point_records', { user_id: userId, score: 1, reason: '新增客户', order_id: m.orderId, create_time: ts(m.createTime) });
      const t = totals.get(m.orderId);
      const steps = t ? Math.floor(t.total / 500000) : 0;
      if (steps > 0) insert('point_records', { user_id: userId, score: -steps, reason: '回款', order_id: m.orderId, create_time: ts(past(Math.max(daysOf(m) - 2, 0), 45)) });
    }

    // Notices
    const notices: [title: string, content: string, type: number, dept: number, daysAgo: number, readBy: number[]][] = [
      ['关于五一焕新季活动的通知', '五一期间全场室内门8.8折,活动时间为4月28日至5月5日,请各门店提前做好客户邀约。', 2, 1, 1, [1, 2]],
      ['门店晨会制度调整', '自下周一起,晨会时间调整为9:00,请各店长组织落实。', 2, 11, 3, [1]],
      ['系统升级公告', '本周六晚22:00至次日2:00系统升级,期间暂停使用,请提前安排工作。', 2, 1, 6, []],
      ['新品上市:静音窗系列', '静音窗系列新品已到店,隔音效果提升30%,欢迎邀约客户到店体验。', 1, 1, 0, []],
      ['您有新的客户分配', '总部已为您分配3位新客户,请及时跟进。', 1, 111, 0, []],
      ['本月回款排名', '截至目前,上海徐汇店本月回款排名第一,继续加油!', 1, 111, 4, [1, 3]],
      ['安全提示', "<script>alert('通知')</script>请勿点击不明链接,<b>保护</b>客户信息安全。", 1, 1, 2, []],
      ['杭州区域培训安排', '杭州区域导购培训定于下周三下午举行。', 2, 12, 5, []],
      ['华南区域促销活动', '华南区域门店端午活动方案已下发,请查收。', 2, 2, 1, [12]],
      ['华南系统使用说明', '新版销售助手已上线,请各位同事及时更新。', 1, 2, 8, []],
    ];
    for (const [title, content, publishType, dept, daysAgo, readBy] of notices) {
      const when = ts(past(daysAgo, 60));
      const id = insert('notices', { title, content, publish_type: publishType, department_id: dept, publish_date: when, create_time: when });
      for (const userId of readBy) insert('notice_reads', { notice_id: id, user_id: userId, read_time: when });
    }

    // Targets: in progress, finished, not started and not finished windows.
    const day = (offset: number) => formatDate(past(-offset));
    const targets: [title: string, type: number, count: number | null, mountCents: number | null, start: number, end: number, pointType: number, pointId: number, dept: number, creator: number][] = [
      ['本月信息任务', 69, 30, null, -10, 20, 0, 1, 111, 1],
      ['本月回款冲刺', 71, null, 50000000, -10, 20, 1, 111, 111, 1],
      ['季度定单任务', 70, 2, null, -100, -1, 0, 2, 111, 1],
      ['上月信息任务', 69, 500, null, -60, -31, 0, 3, 111, 1],
      ['下月信息任务', 69, 20, null, 5, 35, 0, 4, 111, 1],
      ['下月回款任务', 71, null, 20000000, 10, 40, 1, 111, 111, 1],
      ['浦东店定单任务', 70, 5, null, -10, 20, 1, 112, 112, 5],
    ];
    for (const [title, type, count, mount, start, end, pointType, pointId, dept, creator] of targets) {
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

    // Competitions: running, not started, decided either way, cancelled, and waiting for an answer.
    const userName = (id: number) => USERS.find((u) => u.id === id)!.username;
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

    insert('versions', {
      version_id: 2,
      version_no: '1.1.0',
      url: 'https://www.acme-home.cn/download/acme-sales-1.1.0.apk',
      is_force_update: 0,
      file_size: '25165824',
      content: '1. 新增会员运营\n2. 优化客户列表加载速度',
      is_delete: 0,
      create_time: ts(past(10)),
      update_time: ts(past(10)),
    });

    setSetting(db, 'schemaVersion', String(SCHEMA_VERSION));
    setSetting(db, 'seeded', ts(now));
  })();
}
