/*
 * Checks three small strict records side by side: a customer group, a staff search hit and a
 * member group. For each, a fixture is read and written back, then single keys are replaced with
 * values of the wrong type that must be refused. The group is the uneven one, since two of its
 * fields are read but not written.
 */
import { GroupNameModel } from './GroupNameModel';
import { JsonReadError } from './handwritten';
import { MemberGroupModel } from './MemberGroupModel';
import { SUserModel } from './SUserModel';

const group = { createTime: '2024-01-05 10:00:00', groupName: '高意向客户', id: 7, isDelete: 0, updateTime: '2024-02-01 11:00:00', userId: 12, orderCount: 5, groupId: 7 };
/**
 * The same group without orderCount and groupId, in the order in which the keys are written.
 */
const writtenGroup = { createTime: '2024-01-05 10:00:00', groupName: '高意向客户', id: 7, isDelete: 0, updateTime: '2024-02-01 11:00:00', userId: 12 };

const staffHit = {
  departmentId: 3,
  departmentName: '西湖旗舰店',
  merchantCode: 'HZ001',
  merchantName: '杭州分公司',
  userId: 15,
  userName: '赵强',
  phone: '13600001234',
  roleId: 5,
  roleName: '导购',
  userType: 1,
};

const memberGroup = { memberId: 2, packageName: '2023 老客回访' };

describe('GroupNameModel', () => {
  it('reads a group and writes six keys, without the count and the group key', () => {
    const read = GroupNameModel.fromJson(group);
    expect([read.orderCount, read.groupId]).toEqual([5, 7]);
    expect(read.toJson()).toEqual(writtenGroup);
    // Key order is compared on its own, as the object comparison above does not look at it.
    expect(Object.keys(read.toJson())).toEqual(Object.keys(writtenGroup));
  });

  it('reads the default group the move screen puts first', () => {
    const read = GroupNameModel.fromJson({ groupName: '默认分组', groupId: 0, id: 0 });
    // A groupId of 0 is a real value and must not turn into null; only the missing orderCount
    // does.
    expect([read.groupId, read.orderCount]).toEqual([0, null]);
    const written = read.toJson();
    expect(Object.keys(written)).toHaveLength(6);
    // With groupName and id given, the four nulls are createTime, isDelete, updateTime and userId.
    // They are written as null instead of being dropped, which keeps the count at six.
    expect(Object.values(written).filter((v) => v === null)).toHaveLength(4);
  });

  it.each([
    { key: 'id', value: '7' },
    { key: 'groupId', value: 7.5 },
    { key: 'orderCount', value: '5' },
    { key: 'groupName', value: 7 },
  ])('fails when $key is $value', ({ key, value }) => {
    // The colon ends the key in the message, so an error for a longer key with the same start
    // would not match.
    expect(() => GroupNameModel.fromJson({ ...group, [key]: value })).toThrow(`GroupNameModel.${key}:`);
  });
});

describe('SUserModel', () => {
  it('round-trips a staff hit with its ten keys in order', () => {
    // The extra key 状态 is ignored on reading, so ten keys come out of eleven.
    const written = SUserModel.fromJson({ ...staffHit, 状态: 1 }).toJson();
    expect(written).toEqual(staffHit);
    expect(Object.keys(written)).toEqual(Object.keys(staffHit));
  });

  it('reads a hit without a phone with an empty phone', () => {
    // Takes phone out of the copy altogether, so the case covers a missing key and not a null one.
    const { phone: _phone, ...rest } = staffHit;
    expect(SUserModel.fromJson(rest).phone).toBeNull();
  });

  // Values are not converted: "12" is no integer, 15 is no name, and false does not count as 0.
  it.each([
    { key: 'departmentId', value: 12.5 },
    { key: 'departmentId', value: '12' },
    { key: 'userName', value: 15 },
    { key: 'userType', value: false },
  ])('fails when $key is $value', ({ key, value }) => {
    expect(() => SUserModel.fromJson({ ...staffHit, [key]: value })).toThrow(JsonReadError);
  });

  it('makes two records of two equal rows', () => {
    const ticked = [SUserModel.fromJson(staffHit)];
    // Array includes compares objects by identity, so a row read twice is not found in a list of
    // ticked records. Code that looks for the same person has to compare a field such as userId.
    expect(ticked.includes(SUserModel.fromJson(staffHit))).toBe(false);
  });
});

describe('MemberGroupModel', () => {
  it('round-trips a member group', () => {
    expect(MemberGroupModel.fromJson(memberGroup).toJson()).toEqual(memberGroup);
    // An empty object is accepted, and both keys are still written, as null.
    expect(MemberGroupModel.fromJson({}).toJson()).toEqual({ memberId: null, packageName: null });
  });

  it.each([
    { key: 'memberId', value: '2' },
    { key: 'packageName', value: 2023 },
  ])('fails when $key is $value', ({ key, value }) => {
    // A name made of digits must arrive as text: the number 2023 is refused.
    expect(() => MemberGroupModel.fromJson({ ...memberGroup, [key]: value })).toThrow(`MemberGroupModel.${key}:`);
  });
});
