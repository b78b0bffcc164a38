/*
 * Holds a two-field notice whose reading and writing are driven by one field table; the methods
 * pass through the exported functions to readFields and writeFields.
 */
import type { JsonObject } from './json';
import { JsonConvert, readFields, writeFields } from './JsonConvert';
import type { FieldTable } from './JsonConvert';

/** The launch-image notice: a new `newFlag` means `newUrl` should replace the stored launch image. */
export class InitImageEntity extends JsonConvert<InitImageEntity> {
  newUrl: string | null = null;
  newFlag: number | null = null;

  override fromJson(json: JsonObject): InitImageEntity {
    return initImageEntityFromJson(this, json);
  }

  override toJson(): JsonObject {
    return initImageEntityToJson(this);
  }
}

/**
 * Initialised after the class is declared, so a read or write must wait until this module has
 * finished loading.
 */
const initImageEntityFields: FieldTable<InitImageEntity> = {
  newUrl: 'text',
  newFlag: 'integer',
};

/**
 * Fills the given record in place and returns it; a newFlag of 2.7 is stored as 2.
 */
export function initImageEntityFromJson(record: InitImageEntity, json: JsonObject): InitImageEntity {
  return readFields(record, initImageEntityFields, json);
}

export function initImageEntityToJson(record: InitImageEntity): JsonObject {
  return writeFields(record, initImageEntityFields);
}
