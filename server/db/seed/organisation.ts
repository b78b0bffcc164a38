// The organisation: two merchant groups, a three-level department tree, the
// roles and the demo users, each holding one or more roles.
import { CITIES, DISTRICTS, type City } from './places.ts';
import type { SeedContext } from './context.ts';
import type { SeedPictures } from './files.ts';

/**
 * Holds the fixed organisation as constant tables and writes it to the database in two steps.
 * seedOrganisation inserts merchant groups, departments and roles; seedUsers belongs after it,
 * since its rows carry the department and role ids written there. The tables refer to each other
 * by plain ids and codes: USERS point into ROLES and DEPARTMENTS, and STORES point back to USERS
 * for staff and manager. For each user, cityOfDepartment works out a home city and district from
 * the tables in memory, so it needs no database read.
 */
export const DEMO_PASSWORD = '123456';

/**
 * roleId and departmentId form the main pair, stored on the user row itself; extraRoles adds pairs
 * that go to user_roles only. User 8 has the main pair 3 in 11 and the extra pair 4 in 11, which
 * makes one users row and two user_roles rows.
 */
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

/**
 * Rank 1 is the highest and the number grows downwards. The ids are also written as numbers
 * elsewhere: seedUsers gives a QR code to roles 4 and 5, so a renumbering here must be carried
 * over there.
 */
export const ROLES: [id: number, name: string, rank: number][] = [
  [2, '总经理', 1],
  [3, '区域经理', 2],
  [4, '店长', 3],
  [5, '导购', 4],
  [6, '家居顾问', 5],
];

/**
 * The codes are repeated as literals in DEPARTMENTS, STORES and cityOfDepartment, so they must
 * change together.
 */
const MERCHANT_GROUPS: [code: string, name: string][] = [
  ['MG01', '华东商户组'],
  ['MG02', '华南商户组'],
];

/**
 * Parents stand before their children, and a parentId of 0 marks a root. The position in the list
 * becomes the sort value: department 2 is the eighth entry and gets sort 7, and an entry put in
 * the middle moves all later ones by one. cityOfDepartment reads the group by its tuple index 4.
 */
export const DEPARTMENTS: [id: number, parentId: number, name: string, level: number, group: string][] = [
  [1, 0, '澄屿家居华东公司', 1, 'MG01'],
  [11, 1, '上海区域', 2, 'MG01'],
  [111, 11, '上海徐汇店', 3, 'MG01'],
  [112, 11, '上海浦东店', 3, 'MG01'],
  [12, 1, '杭州区域', 2, 'MG01'],
  [121, 12, '杭州西湖店', 3, 'MG01'],
  // A new store without staff yet: the transfer tree shows it as an empty level.
  [122, 12, '杭州滨江店', 3, 'MG01'],
  [2, 0, '澄屿家居华南公司', 1, 'MG02'],
  [21, 2, '广州区域', 2, 'MG02'],
  [211, 21, '广州天河店', 3, 'MG02'],
  [212, 21, '广州海珠店', 3, 'MG02'],
];

/**
 * The order matters because seedUsers pairs each entry with the hash at the same index, so a new
 * user needs one more hash. The ids are used as plain numbers in STORES and in the seeded targets
 * and competitions.
 */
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
  // Store manager of one store and guide in another: each role only in its own store.
  { id: 16, username: '林峰', phone: '13800138015', roleId: 4, departmentId: 112, sex: 1, extraRoles: [[5, 111]] },
];

/**
 * staff and manager hold user ids. The first of districtIds is the default district for users of
 * the store, so its order counts. The manager also gets the points of customers without an owner.
 */
export type StoreOf = { departmentId: number; group: string; cityCode: string; districtIds: number[]; staff: number[]; manager: number };

/** The stores that hold customers, with the districts they serve and their people. */
export const STORES: StoreOf[] = [
  { departmentId: 111, group: 'MG01', cityCode: '310100', districtIds: [1, 3, 4], staff: [2, 3, 4], manager: 1 },
  { departmentId: 112, group: 'MG01', cityCode: '310100', districtIds: [2], staff: [6, 7], manager: 5 },
  { departmentId: 121, group: 'MG01', cityCode: '330100', districtIds: [5, 7], staff: [11], manager: 10 },
  { departmentId: 211, group: 'MG02', cityCode: '440100', districtIds: [8], staff: [13], manager: 12 },
  { departmentId: 212, group: 'MG02', cityCode: '440100', districtIds: [9], staff: [14], manager: 12 },
];

/**
 * Groups go in before the departments that carry their codes, and each parent department before
 * its children, so no row names one that is still to come.
 */
export function seedOrganisation(ctx: SeedContext): void {
  const { insert } = ctx;
  for (const [code, name] of MERCHANT_GROUPS) insert('merchant_groups', { code, name });
  DEPARTMENTS.forEach(([id, parentId, name, level, group], sort) =>
    insert('departments', { id, parent_id: parentId, name, level, merchant_group_code: group, sort }),
  );
  for (const [id, name, rank] of ROLES) insert('roles', { id, name, rank });
}

/**
 * Takes the city and first district of the department's store. A department without a STORES entry
 * falls back to a city by merchant group, then to that city's first district: department 2 is in
 * MG02 and gets 440100 and district 8, department 11 is in MG01 and gets 310100 and district 1. A
 * department id found in neither table throws.
 */
function cityOfDepartment(departmentId: number): { city: City; district: (typeof DISTRICTS)[number] } {
  const store = STORES.find((s) => s.departmentId === departmentId);
  const cityCode = store?.cityCode ?? (DEPARTMENTS.find((d) => d[0] === departmentId)![4] === 'MG02' ? '440100' : '310100');
  const districtId = store?.districtIds[0] ?? DISTRICTS.find((d) => d[1] === cityCode)![0];
  return { city: CITIES.find((c) => c.code === cityCode)!, district: DISTRICTS.find((d) => d[0] === districtId)! };
}

/** 冯军 of 杭州西湖店, whose store covers two districts. */
const GUIDE_WITHOUT_DISTRICT = 11;

/** The users, with one password hash each (same password, different salts). */
export function seedUsers(ctx: SeedContext, hashes: string[], pictures: SeedPictures): void {
  const { insert, seedTime } = ctx;
  const { avatarUrl, qrUrl } = pictures;
  USERS.forEach((u, i) => {
    const place = cityOfDepartment(u.departmentId);
    // A guide of a store serving two districts stores none and picks one per customer.
    const district = u.id === GUIDE_WITHOUT_DISTRICT ? null : place.district;
    // Only user 1 gets the avatar. Without a district, area and area_code are both null while the
    // city stays filled.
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
      area: district?.[2] ?? null,
      area_code: district?.[3] ?? null,
      role_id: u.roleId,
      department_id: u.departmentId,
      create_time: seedTime,
      update_time: seedTime,
    });
    // The main pair is written here as well, so user_roles alone lists every role a user holds.
    insert('user_roles', { user_id: u.id, role_id: u.roleId, department_id: u.departmentId });
    for (const [roleId, departmentId] of u.extraRoles) insert('user_roles', { user_id: u.id, role_id: roleId, department_id: departmentId });
  });
}
