/*
 * Carries one picker node between JSON and a typed record whose fields all start as null. Reading
 * and writing share a single field table, so a property has the same kind in both directions.
 * Person and department nodes use the same class and differ in `dataType` and in which fields are
 * set.
 */
import type { JsonObject } from './json';
import { JsonConvert, readFields, writeFields } from './JsonConvert';
import type { FieldTable } from './JsonConvert';

/** One node of a department's content in the person pickers: a person or a department. */
export class UserDepartmentEntity extends JsonConvert<UserDepartmentEntity> {
  /**
   * Null on a node that names no person, such as a department with only its id, name and
   * `dataType` '2'.
   */
  userId: number | null = null;
  username: string | null = null;
  departmentId: number | null = null;
  departmentName: string | null = null;
  roleId: number | null = null;
  roleName: string | null = null;
  /** "1" a person, "2" a department. */
  dataType: string | null = null;
  /** Set by the picking screens; null counts as not selected. */
  selected: boolean | null = null;
  selectType: number | null = null;
  parentId: number | null = null;
  merchantGroupCode: string | null = null;
  merchantGroupName: string | null = null;

  override fromJson(json: JsonObject): UserDepartmentEntity {
    return userDepartmentEntityFromJson(this, json);
  }

  override toJson(): JsonObject {
    return userDepartmentEntityToJson(this);
  }
}

/**
 * Kinds decide what is accepted: 'integer' cuts 31.9 to 31 but throws on the text '30', 'text'
 * turns 1 into '1', and 'truth' throws on 0. Keep the entries in the order of the class fields,
 * which is the order expected of the written keys.
 */
const userDepartmentEntityFields: FieldTable<UserDepartmentEntity> = {
  userId: 'integer',
  username: 'text',
  departmentId: 'integer',
  departmentName: 'text',
  roleId: 'integer',
  roleName: 'text',
  dataType: 'text',
  selected: 'truth',
  selectType: 'integer',
  parentId: 'integer',
  merchantGroupCode: 'text',
  merchantGroupName: 'text',
};

export function userDepartmentEntityFromJson(record: UserDepartmentEntity, json: JsonObject): UserDepartmentEntity {
  return readFields(record, userDepartmentEntityFields, json);
}

export function userDepartmentEntityToJson(record: UserDepartmentEntity): JsonObject {
  return writeFields(record, userDepartmentEntityFields);
}
