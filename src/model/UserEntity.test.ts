/*
 * Checks the login user's conversion with a full reply, with single keys and with an empty object.
 * The full reply proves that reading and writing lose nothing, the single keys show the rule of
 * each kind, and the empty object shows that unset fields are still written.
 */
import type { JsonObject } from './json';
import { UserEntity, userEntityFromJson, userEntityToJson } from './UserEntity';

/**
 * Holds every key of the record in field order, with nulls among them, so the round trip also
 * covers null values.
 */
const loginReply = {
  userId: 12,
  username: '张三',
  name: null,
  roleId: 4,
  roleName: '导购',
  sex: 1,
  email: 'zhangsan@example.cn',
  phone: '13800138000',
  status: 0,
  departmentId: 31,
  departmentName: '南京河西店',
  createTime: '2021-03-01 09:30:00',
  updateTime: '2021-06-18 17:05:12',
  channel: 1,
  wxOpenid: null,
  wxAppid: null,
  icon: 'https://oss.example.cn/avatar/12.jpg',
  nickname: '小张',
  token: 'a1b2c3d4e5',
  selected: false,
  qrCodeUrl: 'https://oss.example.cn/qr/12.png',
  city: '南京市',
  cityCode: '320100',
  area: '建邺区',
  areaCode: '320105',
  merchantGroupCode: 'NJ01',
  merchantGroupName: '南京商户组',
};

describe('UserEntity', () => {
  it('reads a login reply and writes it back unchanged', () => {
    const user = new UserEntity().fromJson(loginReply);
    expect(user.username).toBe('张三');
    expect(user.roleId).toBe(4);
    expect(user.toJson()).toEqual(loginReply);
    // Compares the order of the keys, which `toEqual` on the maps leaves unchecked.
    expect(Object.keys(user.toJson())).toEqual(Object.keys(loginReply));
  });

  // The kinds differ on the same sort of input: `username` 123 becomes '123' because it is a text,
  // while `icon` 5 stays the number 5 because it is untyped. A null or missing `selected` stays
  // null and does not turn into false.
  it.each<{ name: string; json: JsonObject; key: string; held: unknown }>([
    { name: 'userId 12.0 gives 12', json: { userId: 12.0 }, key: 'userId', held: 12 },
    { name: 'username as a number gives text', json: { username: 123 }, key: 'username', held: '123' },
    { name: 'token as a truth value gives text', json: { token: true }, key: 'token', held: 'true' },
    { name: 'icon as a number stays a number', json: { icon: 5 }, key: 'icon', held: 5 },
    { name: 'selected null stays null', json: { selected: null }, key: 'selected', held: null },
    { name: 'missing selected stays null', json: {}, key: 'selected', held: null },
  ])('$name', ({ json, key, held }) => {
    // The table types `key` as a plain string, so the cast is needed to index the record; a
    // misspelt key would give undefined and fail against the held value.
    expect(new UserEntity().fromJson(json)[key as keyof UserEntity]).toStrictEqual(held);
  });

  it.each<{ name: string; json: JsonObject }>([
    { name: 'userId as text', json: { userId: '12' } },
    { name: 'selected as the number 1', json: { selected: 1 } },
    { name: 'sex as text', json: { sex: '1' } },
  ])('fails on $name', ({ json }) => {
    // Texts holding digits are not parsed, and 1 is not taken as true.
    expect(() => new UserEntity().fromJson(json)).toThrow(TypeError);
  });

  it('writes all 27 keys as null for an empty record', () => {
    const written = userEntityToJson(userEntityFromJson(new UserEntity(), {}));
    // The fixed count makes a field that is added or removed show up here.
    expect(Object.keys(written)).toHaveLength(27);
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });

  it('matches keys exactly', () => {
    // Neither spelling may fill `userId`: keys are matched with their case.
    expect(new UserEntity().fromJson({ UserId: 3, userid: 4 }).userId).toBeNull();
  });
});
