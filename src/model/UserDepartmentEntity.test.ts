/*
 * Checks the picker node's conversion in both directions, starting from a person node with all its
 * keys set. Further cases send single keys to show which values are converted, which are refused
 * and what an absent key leaves behind.
 */
import type { JsonObject } from './json';
import { UserDepartmentEntity } from './UserDepartmentEntity';

const personNode = {
  userId: 21,
  username: '王芳',
  departmentId: 31,
  departmentName: '南京河西店',
  roleId: 4,
  roleName: '导购',
  dataType: '1',
  selected: false,
  selectType: 1,
  parentId: 30,
  merchantGroupCode: 'NJ01',
  merchantGroupName: '南京商户组',
};

/**
 * Starts from a new record each time, so no value from an earlier case can remain in a field.
 */
const read = (json: JsonObject) => new UserDepartmentEntity().fromJson(json);

describe('UserDepartmentEntity', () => {
  it('reads a person node and writes it back unchanged, in field order', () => {
    const written = read(personNode).toJson();
    expect(written).toEqual(personNode);
    // `toEqual` ignores key order, so the order needs this second comparison.
    expect(Object.keys(written)).toEqual(Object.keys(personNode));
  });

  it.each<{ name: string; json: JsonObject; key: keyof UserDepartmentEntity; held: unknown }>([
    { name: 'dataType as the number 1 reads as a person', json: { dataType: 1 }, key: 'dataType', held: '1' },
    { name: 'a fractional departmentId is cut', json: { departmentId: 31.9 }, key: 'departmentId', held: 31 },
    { name: 'selected true is kept', json: { selected: true }, key: 'selected', held: true },
    { name: 'a department node without a person has no userId', json: { departmentId: 32, departmentName: '苏州园区店', dataType: '2' }, key: 'userId', held: null },
  ])('$name', ({ json, key, held }) => {
    // `toStrictEqual` does not convert: the number 1 held in `dataType` would fail against '1'.
    expect(read(json)[key]).toStrictEqual(held);
  });

  it.each<{ name: string; json: JsonObject }>([
    { name: 'selected as the number 0', json: { selected: 0 } },
    { name: 'parentId as text', json: { parentId: '30' } },
  ])('fails on $name', ({ json }) => {
    // Conversion has limits: 0 is not taken as false, and '30' is not parsed into 30.
    expect(() => read(json)).toThrow(TypeError);
  });

  it('writes every key as null for an empty node', () => {
    const written = read({}).toJson();
    // `personNode` serves here as the list of expected keys, so a new field has to be added to it
    // as well.
    expect(Object.keys(written)).toEqual(Object.keys(personNode));
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });
});
