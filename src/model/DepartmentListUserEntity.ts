/*
 * Holds one person of a department's user list and converts it from and to JSON by way of one
 * field table. The methods pass the instance to the module functions, which hand it with the table
 * to the shared reader or writer.
 */
import type { JsonObject } from './json';
import { JsonConvert, readFields, writeFields } from './JsonConvert';
import type { FieldTable } from './JsonConvert';

/** A person in a department's user list. */
export class DepartmentListUserEntity extends JsonConvert<DepartmentListUserEntity> {
  channel: number | null = null;
  departmentId: number | null = null;
  departmentName: string | null = null;
  email: string | null = null;
  phone: string | null = null;
  selected: boolean | null = null;
  /** A text here, unlike `UserEntity.sex`. */
  sex: string | null = null;
  status: number | null = null;
  userId: number | null = null;
  username: string | null = null;

  override fromJson(json: JsonObject): DepartmentListUserEntity {
    return departmentListUserEntityFromJson(this, json);
  }

  override toJson(): JsonObject {
    return departmentListUserEntityToJson(this);
  }
}

/**
 * Reading and writing share this table, so a changed kind affects both directions. A "text" field
 * accepts a number and holds its digits (sex 1 becomes "1"), while an "integer" field throws on
 * "0".
 */
const departmentListUserEntityFields: FieldTable<DepartmentListUserEntity> = {
  channel: 'integer',
  departmentId: 'integer',
  departmentName: 'text',
  email: 'text',
  phone: 'text',
  selected: 'truth',
  sex: 'text',
  status: 'integer',
  userId: 'integer',
  username: 'text',
};

export function departmentListUserEntityFromJson(record: DepartmentListUserEntity, json: JsonObject): DepartmentListUserEntity {
  return readFields(record, departmentListUserEntityFields, json);
}

export function departmentListUserEntityToJson(record: DepartmentListUserEntity): JsonObject {
  return writeFields(record, departmentListUserEntityFields);
}
