/*
 * Describes a competition row with 38 fields and converts it from and to JSON maps. The class
 * holds the values, while the table below names the wire keys and their kinds. The methods hand
 * the record to the exported functions, which run the shared readFields and writeFields over that
 * table. Adding, removing or retyping a field means changing both the class and the table, and the
 * compiler reports a mismatch.
 */
import type { JsonObject } from './json';
import { JsonConvert, readFields, writeFields } from './JsonConvert';
import type { FieldTable } from './JsonConvert';

/** A competition page; pages arrive in the page envelope, so nothing builds this. */
export class PkListEntity extends JsonConvert<PkListEntity> {}

/** One competition (PK) between party A and party B, a row of the competition list. */
export class PkListList extends JsonConvert<PkListList> {
  id: number | null = null;
  taskTitle: string | null = null;
  /** 66 information, 67 orders, 68 payments. */
  taskTypeId: number | null = null;
  /**
   * Counts are read as integers and the Mount fields as floating: a count of 3.9 becomes 3, while
   * a mount of 18000.5 keeps its fraction.
   */
  taskCount: number | null = null;
  taskMount: number | null = null;
  /**
   * Times stay text as received; nothing here parses or checks them.
   */
  taskStartTime: string | null = null;
  taskEndTime: string | null = null;
  partyAId: number | null = null;
  partyAType: number | null = null;
  partyADepartmentId: number | null = null;
  partyAFinishCount: number | null = null;
  partyAFinishMount: number | null = null;
  partyAChecked: number | null = null;
  /**
   * Text because it can list several ids, as in '21,22'. A bare number 12 is also accepted and
   * held as '12'.
   */
  partyAUserids: string | null = null;
  partyAName: string | null = null;
  partyBId: number | null = null;
  partyBType: number | null = null;
  partyBDepartmentId: number | null = null;
  partyBFinishCount: number | null = null;
  partyBFinishMount: number | null = null;
  partyBChecked: number | null = null;
  partyBUserids: string | null = null;
  partyBName: string | null = null;
  /** 0 in progress, 1 not started, 2 finished, 3 not finished. */
  pkState: number | null = null;
  remark: string | null = null;
  userId: number | null = null;
  username: string | null = null;
  isDelete: number | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  taskDesc: string | null = null;
  partyAImage: string | null = null;
  partyBImage: string | null = null;
  /** 1 party A, 2 party B. */
  whoSuccess: number | null = null;
  /** 1 cancelled. */
  checkState: number | null = null;
  /**
   * A number, not a truth value: true makes reading fail, while 0 and 1 are kept as they are.
   */
  isShowButton: number | null = null;
  isShowPartyAButton: number | null = null;
  isShowPartyBButton: number | null = null;

  /**
   * Fills this instance, so reading a second row into it keeps the old value of any key that is
   * absent or null there. Use a new record for each row.
   */
  override fromJson(json: JsonObject): PkListList {
    return pkListListFromJson(this, json);
  }

  override toJson(): JsonObject {
    return pkListListToJson(this);
  }
}

/**
 * The order here is the order in which keys are written and in which a failing read stops.
 */
const pkListListFields: FieldTable<PkListList> = {
  id: 'integer',
  taskTitle: 'text',
  taskTypeId: 'integer',
  taskCount: 'integer',
  taskMount: 'floating',
  taskStartTime: 'text',
  taskEndTime: 'text',
  partyAId: 'integer',
  partyAType: 'integer',
  partyADepartmentId: 'integer',
  partyAFinishCount: 'integer',
  partyAFinishMount: 'floating',
  partyAChecked: 'integer',
  partyAUserids: 'text',
  partyAName: 'text',
  partyBId: 'integer',
  partyBType: 'integer',
  partyBDepartmentId: 'integer',
  partyBFinishCount: 'integer',
  partyBFinishMount: 'floating',
  partyBChecked: 'integer',
  partyBUserids: 'text',
  partyBName: 'text',
  pkState: 'integer',
  remark: 'text',
  userId: 'integer',
  username: 'text',
  isDelete: 'integer',
  createTime: 'text',
  updateTime: 'text',
  taskDesc: 'text',
  partyAImage: 'text',
  partyBImage: 'text',
  whoSuccess: 'integer',
  checkState: 'integer',
  isShowButton: 'integer',
  isShowPartyAButton: 'integer',
  isShowPartyBButton: 'integer',
};

export function pkListListFromJson(record: PkListList, json: JsonObject): PkListList {
  return readFields(record, pkListListFields, json);
}

/**
 * Writes all 38 keys, with null for unset fields, since the table has no record list to leave out.
 */
export function pkListListToJson(record: PkListList): JsonObject {
  return writeFields(record, pkListListFields);
}
