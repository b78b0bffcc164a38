/*
 * Checks that a role choice survives reading and writing, and which foreign values its fields take
 * or refuse.
 */
import type { JsonObject } from './json';
import { UserDepartmentIdEntity } from './UserDepartmentIdEntity';

const choice = {
  departmentId: 31,
  departmentName: '南京河西店',
  roleId: 3,
  roleName: '店长',
  selected: true,
  merchantGroupCode: 'NJ01',
  merchantGroupName: '南京商户组',
};

describe('UserDepartmentIdEntity', () => {
  it('reads a role choice and writes it back unchanged, in field order', () => {
    const written = new UserDepartmentIdEntity().fromJson(choice).toJson();
    expect(written).toEqual(choice);
    expect(Object.keys(written)).toEqual(Object.keys(choice));
  });

  it('reads numbers sent for texts as texts and keeps absent keys null', () => {
    // `3.0` is the same JavaScript number as 3, so the conversions to see are `roleName` 3 to '3'
    // and `merchantGroupCode` 1001 to '1001'.
    const record = new UserDepartmentIdEntity().fromJson({ roleId: 3.0, roleName: 3, merchantGroupCode: 1001, extra: '忽略' });
    expect(record).toMatchObject({ roleId: 3, roleName: '3', merchantGroupCode: '1001', departmentId: null, selected: null });
    // Unknown keys are dropped, so writing does not return everything that was sent.
    expect(record.toJson()).not.toHaveProperty('extra');
  });

  it.each<{ name: string; json: JsonObject }>([
    { name: 'selected as text', json: { selected: 'true' } },
    { name: 'roleId as a truth value', json: { roleId: true } },
  ])('fails on $name', ({ json }) => {
    // A text is not read as a truth value, nor a truth value as an integer, although text fields
    // do take numbers.
    expect(() => new UserDepartmentIdEntity().fromJson(json)).toThrow(TypeError);
  });
});
