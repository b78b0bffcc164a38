/*
 * Converts the signed-in user between JSON and a typed record. `fromJson` and `toJson` delegate to
 * the two module functions, and both of those use the one field table, so class and table have to
 * change together. Most fields have a fixed kind; a few are untyped and pass through as they came.
 */
import type { JsonObject, JsonValue } from './json';
import { JsonConvert, readFields, writeFields } from './JsonConvert';
import type { FieldTable } from './JsonConvert';

/** The user as login returns it, also a row of the role list. */
export class UserEntity extends JsonConvert<UserEntity> {
  userId: number | null = null;
  username: string | null = null;
  /**
   * Untyped, so it may hold any JSON value and code using it has to check the type first. The same
   * goes for `wxOpenid`, `wxAppid`, `icon` and `nickname`.
   */
  name: JsonValue | null = null;
  roleId: number | null = null;
  roleName: string | null = null;
  sex: number | null = null;
  email: string | null = null;
  phone: string | null = null;
  status: number | null = null;
  departmentId: number | null = null;
  departmentName: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  channel: number | null = null;
  wxOpenid: JsonValue | null = null;
  wxAppid: JsonValue | null = null;
  icon: JsonValue | null = null;
  nickname: JsonValue | null = null;
  token: string | null = null;
  /**
   * Null when the key is absent or null, which stays distinct from false.
   */
  selected: boolean | null = null;
  qrCodeUrl: string | null = null;
  city: string | null = null;
  cityCode: string | null = null;
  area: string | null = null;
  areaCode: string | null = null;
  merchantGroupCode: string | null = null;
  merchantGroupName: string | null = null;

  override fromJson(json: JsonObject): UserEntity {
    return userEntityFromJson(this, json);
  }

  override toJson(): JsonObject {
    return userEntityToJson(this);
  }
}

/**
 * Changing a kind changes what is accepted: `icon` 5 stays 5 as 'untyped' but would become '5' as
 * 'text'. An 'integer' field throws on '12', so turning a text into an integer can make replies
 * fail that were read before. The order follows the class fields and is expected of the written
 * keys.
 */
const userEntityFields: FieldTable<UserEntity> = {
  userId: 'integer',
  username: 'text',
  name: 'untyped',
  roleId: 'integer',
  roleName: 'text',
  sex: 'integer',
  email: 'text',
  phone: 'text',
  status: 'integer',
  departmentId: 'integer',
  departmentName: 'text',
  createTime: 'text',
  updateTime: 'text',
  channel: 'integer',
  wxOpenid: 'untyped',
  wxAppid: 'untyped',
  icon: 'untyped',
  nickname: 'untyped',
  token: 'text',
  selected: 'truth',
  qrCodeUrl: 'text',
  city: 'text',
  cityCode: 'text',
  area: 'text',
  areaCode: 'text',
  merchantGroupCode: 'text',
  merchantGroupName: 'text',
};

export function userEntityFromJson(record: UserEntity, json: JsonObject): UserEntity {
  return readFields(record, userEntityFields, json);
}

/**
 * Unset fields are written as null, so an empty record still gives all 27 keys.
 */
export function userEntityToJson(record: UserEntity): JsonObject {
  return writeFields(record, userEntityFields);
}
