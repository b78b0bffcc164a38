/*
 * Converts a page of dictionaries, each with its entries, between JSON and records. Each of the
 * three classes has its own field table, and the tables of the two outer classes name the next
 * class down as a list. Reading or writing a page therefore works down through dictionaries to
 * entries. Both directions of a class use the same table.
 */
import type { JsonObject } from './json';
import { JsonConvert, readFields, recordList, writeFields } from './JsonConvert';
import type { FieldTable } from './JsonConvert';

/** A page of dictionaries. */
export class DictTypeResult extends JsonConvert<DictTypeResult> {
  total: number | null = null;
  list: DictTypeResultList[] | null = null;

  override fromJson(json: JsonObject): DictTypeResult {
    return dictTypeResultFromJson(this, json);
  }

  override toJson(): JsonObject {
    return dictTypeResultToJson(this);
  }
}

/** A dictionary (pick list) with its entries. */
export class DictTypeResultList extends JsonConvert<DictTypeResultList> {
  id: number | null = null;
  name: string | null = null;
  isInUse: number | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  isDelete: number | null = null;
  isSys: number | null = null;
  code: string | null = null;
  /**
   * Null means no entries were sent, and the key is then left out on writing; an empty list is
   * kept and written as [].
   */
  dictList: DictTypeResultListDictList[] | null = null;

  override fromJson(json: JsonObject): DictTypeResultList {
    return dictTypeResultListFromJson(this, json);
  }

  override toJson(): JsonObject {
    return dictTypeResultListToJson(this);
  }
}

/** One dictionary entry. */
export class DictTypeResultListDictList extends JsonConvert<DictTypeResultListDictList> {
  id: number | null = null;
  dictTypeId: number | null = null;
  code: string | null = null;
  /** The entry's name shown to the user. */
  value: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  isDelete: number | null = null;
  /** The tag picker's own mark; false until a reply or a tap sets it. */
  selected: boolean | null = false;

  override fromJson(json: JsonObject): DictTypeResultListDictList {
    return dictTypeResultListDictListFromJson(this, json);
  }

  override toJson(): JsonObject {
    return dictTypeResultListDictListToJson(this);
  }
}

/**
 * The table is built when the module loads and takes the class DictTypeResultList as a value, so
 * it has to stand below that class; placed above, it would fail on load. The methods that use it
 * run later and may stand above it.
 */
const dictTypeResultFields: FieldTable<DictTypeResult> = {
  total: 'integer',
  list: recordList(DictTypeResultList),
};

export function dictTypeResultFromJson(record: DictTypeResult, json: JsonObject): DictTypeResult {
  return readFields(record, dictTypeResultFields, json);
}

export function dictTypeResultToJson(record: DictTypeResult): JsonObject {
  return writeFields(record, dictTypeResultFields);
}

/**
 * A missing dictList gives null instead of an error, but a text in its place throws. Integer
 * fields cut a fraction, so an isSys of 1.9 is held as 1, while an id of "5" is refused.
 */
const dictTypeResultListFields: FieldTable<DictTypeResultList> = {
  id: 'integer',
  name: 'text',
  isInUse: 'integer',
  createTime: 'text',
  updateTime: 'text',
  isDelete: 'integer',
  isSys: 'integer',
  code: 'text',
  dictList: recordList(DictTypeResultListDictList),
};

/**
 * Nested entries become DictTypeResultListDictList records through the list field of the table, so
 * callers need no second step.
 */
export function dictTypeResultListFromJson(record: DictTypeResultList, json: JsonObject): DictTypeResultList {
  return readFields(record, dictTypeResultListFields, json);
}

export function dictTypeResultListToJson(record: DictTypeResultList): JsonObject {
  return writeFields(record, dictTypeResultListFields);
}

/**
 * The "truth" kind of selected takes true or false and throws on 1. A null or missing value leaves
 * the default of the class, so such an entry is held and written with false.
 */
const dictTypeResultListDictListFields: FieldTable<DictTypeResultListDictList> = {
  id: 'integer',
  dictTypeId: 'integer',
  code: 'text',
  value: 'text',
  createTime: 'text',
  updateTime: 'text',
  isDelete: 'integer',
  selected: 'truth',
};

export function dictTypeResultListDictListFromJson(record: DictTypeResultListDictList, json: JsonObject): DictTypeResultListDictList {
  return readFields(record, dictTypeResultListDictListFields, json);
}

/**
 * The output has a selected key even when the reply had none: { id: 112 } comes back with selected
 * false.
 */
export function dictTypeResultListDictListToJson(record: DictTypeResultListDictList): JsonObject {
  return writeFields(record, dictTypeResultListDictListFields);
}
