/*
 * Holds three integer totals and converts them from and to JSON through one shared field table.
 * The methods delegate to the module functions, which pass the record and the table to the common
 * reader or writer.
 */
import type { JsonObject } from './json';
import { JsonConvert, readFields, writeFields } from './JsonConvert';
import type { FieldTable } from './JsonConvert';

/** The three totals of the personal tab. */
export class HomeTotalEntity extends JsonConvert<HomeTotalEntity> {
  integralTotal: number | null = null;
  targetTotal: number | null = null;
  pkTotal: number | null = null;

  override fromJson(json: JsonObject): HomeTotalEntity {
    return homeTotalEntityFromJson(this, json);
  }

  override toJson(): JsonObject {
    return homeTotalEntityToJson(this);
  }
}

/**
 * Both directions depend on these kinds, so changing one alters what is accepted and what is
 * written.
 */
const homeTotalEntityFields: FieldTable<HomeTotalEntity> = {
  integralTotal: 'integer',
  targetTotal: 'integer',
  pkTotal: 'integer',
};

export function homeTotalEntityFromJson(record: HomeTotalEntity, json: JsonObject): HomeTotalEntity {
  return readFields(record, homeTotalEntityFields, json);
}

export function homeTotalEntityToJson(record: HomeTotalEntity): JsonObject {
  return writeFields(record, homeTotalEntityFields);
}
