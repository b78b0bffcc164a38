/*
 * Checks that a department user keeps its values through reading and writing, and what happens to
 * values of the wrong type. A number in a text field becomes its digits, while text in an integer
 * field throws.
 */
import type { JsonObject } from './json';
import { DepartmentListUserEntity } from './DepartmentListUserEntity';

const person = {
  channel: 1,
  departmentId: 31,
  departmentName: '南京河西店',
  email: 'wangfang@example.cn',
  phone: '13900139000',
  selected: false,
  sex: '2',
  status: 0,
  userId: 21,
  username: '王芳',
};

describe('DepartmentListUserEntity', () => {
  it('reads a person and writes it back unchanged, in field order', () => {
    const written = new DepartmentListUserEntity().fromJson(person).toJson();
    expect(written).toEqual(person);
    // The object comparison above ignores key order, so the keys are compared as lists too.
    expect(Object.keys(written)).toEqual(Object.keys(person));
  });

  it.each<{ name: string; json: JsonObject; key: keyof DepartmentListUserEntity; held: unknown }>([
    { name: 'sex as the number 1 gives the text', json: { sex: 1 }, key: 'sex', held: '1' },
    { name: 'phone as a number gives the text', json: { phone: 13900139000 }, key: 'phone', held: '13900139000' },
    { name: 'null status stays null', json: { status: null }, key: 'status', held: null },
  ])('$name', ({ json, key, held }) => {
    // The type matters as well as the digits: phone 13900139000 must be held as a string.
    expect(new DepartmentListUserEntity().fromJson(json)[key]).toStrictEqual(held);
  });

  it('fails on a status sent as text', () => {
    expect(() => new DepartmentListUserEntity().fromJson({ status: '0' })).toThrow(/status/);
  });
});
