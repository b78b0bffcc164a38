import type { JsonObject } from './json';
import { JsonConvert, readFields, writeFields } from './JsonConvert';
import type { FieldTable } from './JsonConvert';

/** A target page; pages arrive in the page envelope, so nothing builds this. */
export class TargetListEntity extends JsonConvert<TargetListEntity> {}

/** One sales target, a row of the target list. Its amounts keep their fraction, like every money field. */
export class TargetListList extends JsonConvert<TargetListList> {
  id: number | null = null;
  targetTitle: string | null = null;
  /** 69 information, 70 orders, 71 payments. */
  targetTypeId: number | null = null;
  targetCount: number | null = null;
  targetMount: number | null = null;
  targetStartTime: string | null = null;
  targetEndTime: string | null = null;
  finishTime: string | null = null;
  userId: number | null = null;
  finishCount: number | null = null;
  targetStataDesc: string | null = null;
  surplus: number | null = null;
  surplusMount: number | null = null;
  /** Completion as a per-cent text such as "45%"; read it with `percentTextValue`. */
  pointSpeed: string | null = null;
  remainingDays: string | null = null;
  finishMount: number | null = null;
  titleDetail: string | null = null;
  targetOptName: string | null = null;
  createTime: string | null = null;
  targetState: string | null = null;
  username: string | null = null;

  override fromJson(json: JsonObject): TargetListList {
    return targetListListFromJson(this, json);
  }

  override toJson(): JsonObject {
    return targetListListToJson(this);
  }
}

const targetListListFields: FieldTable<TargetListList> = {
  id: 'integer',
  targetTitle: 'text',
  targetTypeId: 'integer',
  targetCount: 'integer',
  targetMount: 'floating',
  targetStartTime: 'text',
  targetEndTime: 'text',
  finishTime: 'text',
  userId: 'integer',
  finishCount: 'integer',
  targetStataDesc: 'text',
  surplus: 'integer',
  surplusMount: 'floating',
  pointSpeed: 'text',
  remainingDays: 'text',
  finishMount: 'floating',
  titleDetail: 'text',
  targetOptName: 'text',
  createTime: 'text',
  targetState: 'text',
  username: 'text',
};

export function targetListListFromJson(record: TargetListList, json: JsonObject): TargetListList {
  return readFields(record, targetListListFields, json);
}

export function targetListListToJson(record: TargetListList): JsonObject {
  return writeFields(record, targetListListFields);
}
