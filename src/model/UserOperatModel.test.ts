/*
 * Checks the operation log's two levels: a saving and the changes listed in it. Reading goes from
 * the group through `JsonFields.list` into `UserInfo.fromJson`, and writing goes back the same way
 * but without the store name. The failures are checked by path, since this is what tells which
 * change of a saving was wrong. The last cases cover the names of the change types.
 */
import { JsonReadError } from './handwritten';
import { UserInfo, UserOperatModel } from './UserOperatModel';

/**
 * Has exactly the keys `UserInfo.toJson` writes, so it doubles as the expected output;
 * `merchantStoresName` is added only where a case needs it.
 */
const change = {
  commitTime: '2024-03-02 15:20:00',
  content: '三室两厅',
  createTime: '2024-03-02 15:20:00',
  id: 7781,
  isDelete: 0,
  operationType: 2,
  orderId: 9001,
  propertyName: 'houseTypeId',
  propertyValue: '户型',
  updateTime: '2024-03-02 15:20:00',
  userId: 12,
  username: '李娜',
};

const group = {
  commitTime: '2024-03-02 15:20:00',
  userId: 12,
  userInfoList: [{ ...change, merchantStoresName: '西湖旗舰店' }, { ...change, id: 7782, operationType: 1, propertyName: 'wx', propertyValue: '微信', content: 'wanglihua88' }],
  username: '李娜',
};

describe('UserOperatModel', () => {
  it('reads a saving with its changes in order', () => {
    const read = UserOperatModel.fromJson(group);
    expect(read.username).toBe('李娜');
    expect(read.userInfoList?.map((c) => c.propertyValue)).toEqual(['户型', '微信']);
    expect(read.userInfoList?.[0]).toBeInstanceOf(UserInfo);
    expect(read.userInfoList?.[0].merchantStoresName).toBe('西湖旗舰店');
  });

  it('writes the group with its changes, dropping the store name of each change', () => {
    const written = UserOperatModel.fromJson(group).toJson();
    expect(Object.keys(written)).toEqual(['commitTime', 'userId', 'userInfoList', 'username']);
    // The first item was read with a store name and must come back as plain `change`; the second
    // never had one and comes back whole.
    expect(written.userInfoList).toEqual([change, group.userInfoList[1]]);
    const back = UserOperatModel.fromJson(written);
    expect(back.userInfoList?.[0].merchantStoresName).toBeNull();
    // Only the first pass loses something: writing what was read back gives the same map again.
    expect(back.toJson()).toEqual(written);
  });

  it('keeps an empty change list apart from a missing one', () => {
    const empty = UserOperatModel.fromJson({ ...group, userInfoList: [] });
    expect(empty.userInfoList).toEqual([]);
    expect(empty.toJson().userInfoList).toEqual([]);
    const missing = UserOperatModel.fromJson({ commitTime: '2024-03-02 15:20:00', userId: 12, username: '李娜' });
    expect(missing.userInfoList).toBeNull();
    // `writeListIfSet` leaves the key out for null, while the other fields would be written even
    // when null.
    expect(Object.keys(missing.toJson())).toEqual(['commitTime', 'userId', 'username']);
  });

  // An error inside an item carries two paths joined by ' > '. With `operationType` 2.5 in the
  // second change, `UserInfo.operationType` fails first, and `list` then puts
  // `UserOperatModel.userInfoList[1]` in front. A list of the wrong kind fails before any item is
  // read, so its path has no index.
  it.each([
    { name: 'a text user id', json: { ...group, userId: '12' }, path: 'UserOperatModel.userId' },
    { name: 'a change list given as an object', json: { ...group, userInfoList: change }, path: 'UserOperatModel.userInfoList' },
    { name: 'a text change type', json: { ...group, userInfoList: [{ ...change, operationType: '2' }] }, path: 'UserOperatModel.userInfoList[0] > UserInfo.operationType' },
    { name: 'a fractional change type', json: { ...group, userInfoList: [change, { ...change, operationType: 2.5 }] }, path: 'UserOperatModel.userInfoList[1] > UserInfo.operationType' },
    { name: 'a numeric changed value', json: { ...group, userInfoList: [{ ...change, content: 3 }] }, path: 'UserOperatModel.userInfoList[0] > UserInfo.content' },
  ])('fails on $name', ({ json, path }) => {
    // The read runs twice because `toThrow` checks either the class or the message; a string
    // argument matches as a part of the message.
    expect(() => UserOperatModel.fromJson(json)).toThrow(JsonReadError);
    expect(() => UserOperatModel.fromJson(json)).toThrow(path);
  });

  // There are four names, so 4 is the first index outside the list. Null needs its own check in
  // the getter, because JavaScript counts `null >= 0` and `null < 4` as true.
  it.each([
    { operationType: 0, name: '任何处理' },
    { operationType: 1, name: '增加' },
    { operationType: 2, name: '修改' },
    { operationType: 3, name: '删除' },
    { operationType: 4, name: null },
    { operationType: null, name: null },
  ])('names change type $operationType as $name', ({ operationType, name }) => {
    expect(UserInfo.fromJson({ ...change, operationType }).operationTypeName).toBe(name);
  });
});
