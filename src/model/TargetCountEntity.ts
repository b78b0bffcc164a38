/*
 * Carries the counters between a JSON reply and a record object: the class passes itself to the
 * functions below, which run `readFields` and `writeFields` over one field table.
 */
import type { JsonObject } from './json';
import { JsonConvert, readFields, writeFields } from './JsonConvert';
import type { FieldTable } from './JsonConvert';

/** The counters above the target list. */
export class TargetCountEntity extends JsonConvert<TargetCountEntity> {
  informationCount: number | null = null;
  /**
   * A reply key spelt `signOrderCount` does not fill this field.
   */
  singOrderCount: number | null = null;
  targetAmount: number | null = null;

  override fromJson(json: JsonObject): TargetCountEntity {
    return targetCountEntityFromJson(this, json);
  }

  override toJson(): JsonObject {
    return targetCountEntityToJson(this);
  }
}

/**
 * Counts are cut to whole numbers, while the amount keeps a fraction such as 58000.5.
 */
const targetCountEntityFields: FieldTable<TargetCountEntity> = {
  informationCount: 'integer',
  singOrderCount: 'integer',
  targetAmount: 'floating',
};

export function targetCountEntityFromJson(record: TargetCountEntity, json: JsonObject): TargetCountEntity {
  return readFields(record, targetCountEntityFields, json);
}

export function targetCountEntityToJson(record: TargetCountEntity): JsonObject {
  return writeFields(record, targetCountEntityFields);
}
