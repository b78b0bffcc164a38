/*
 * Converts a department and role pair between JSON and a typed record. Both directions go from the
 * method through a module function to the shared field table, so the kinds of the properties are
 * stated once.
 */
import type { JsonObject } from './json';
import { JsonConvert, readFields, writeFields } from './JsonConvert';
import type { FieldTable } from './JsonConvert';

/** A department and role under which the user may act, offered by role switching. */
export class UserDepartmentIdEntity extends JsonConvert<UserDepartmentIdEntity> {
  departmentId: number | null = null;
  departmentName: string | null = null;
  roleId: number | null = null;
  roleName: string | null = null;
  /**
   * Takes true, false or null; the text 'true' makes the read throw a `TypeError`.
   */
  selected: boolean | null = null;
  merchantGroupCode: string | null = null;
  merchantGroupName: string | null = null;

  override fromJson(json: JsonObject): UserDepartmentIdEntity {
    return userDepartmentIdEntityFromJson(this, json);
  }

  override toJson(): JsonObject {
    return userDepartmentIdEntityToJson(this);
  }
}

/**
 * Declared below the class that uses it, which works because the methods reach it only when
 * called, after the module has loaded. Names and codes are 'text', so a code sent as 1001 is held
 * as '1001'.
 */
const userDepartmentIdEntityFields: FieldTable<UserDepartmentIdEntity> = {
  departmentId: 'integer',
  departmentName: 'text',
  roleId: 'integer',
  roleName: 'text',
  selected: 'truth',
  merchantGroupCode: 'text',
  merchantGroupName: 'text',
};

export function userDepartmentIdEntityFromJson(record: UserDepartmentIdEntity, json: JsonObject): UserDepartmentIdEntity {
  return readFields(record, userDepartmentIdEntityFields, json);
}

export function userDepartmentIdEntityToJson(record: UserDepartmentIdEntity): JsonObject {
  return writeFields(record, userDepartmentIdEntityFields);
}
