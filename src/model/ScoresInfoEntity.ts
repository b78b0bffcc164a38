import type { JsonObject } from './json';
import { JsonConvert, readFields, writeFields } from './JsonConvert';
import type { FieldTable } from './JsonConvert';

/** The points reply; it arrives in the reply envelope, so nothing builds this. */
export class ScoresInfoEntity extends JsonConvert<ScoresInfoEntity> {}

/** The status of the points reply; read by the reply envelope instead. */
export class ScoresInfoStatus extends JsonConvert<ScoresInfoStatus> {}

/** The user's points. */
export class ScoresInfoResult extends JsonConvert<ScoresInfoResult> {
  sumScore: number | null = null;
  monthSumScore: number | null = null;
  /** A per-cent text such as "60%"; read it with `percentTextValue`. */
  progress: string | null = null;

  override fromJson(json: JsonObject): ScoresInfoResult {
    return scoresInfoResultFromJson(this, json);
  }

  override toJson(): JsonObject {
    return scoresInfoResultToJson(this);
  }
}

const scoresInfoResultFields: FieldTable<ScoresInfoResult> = {
  sumScore: 'integer',
  monthSumScore: 'integer',
  progress: 'text',
};

export function scoresInfoResultFromJson(record: ScoresInfoResult, json: JsonObject): ScoresInfoResult {
  return readFields(record, scoresInfoResultFields, json);
}

export function scoresInfoResultToJson(record: ScoresInfoResult): JsonObject {
  return writeFields(record, scoresInfoResultFields);
}
