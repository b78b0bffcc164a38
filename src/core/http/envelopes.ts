/*
 * Turns a parsed JSON reply into a status plus one payload, a list or a page of rows, checking the
 * type of each envelope field on the way. Small readers share one rule: an absent value gives
 * null, a present value of the wrong type throws, so a caller gets a complete envelope or none.
 * Payloads and rows go on to `EntityFactory.generateOBJ` with the optional type name, and whatever
 * it throws passes through here uncaught.
 */
import type { JsonObject, JsonValue } from '../../model/json';
import { isJsonObject } from '../../model/json';
import type { Decoded, EntityTypeName } from './EntityFactory';
import { EntityFactory } from './EntityFactory';

/** A reply value of the wrong JSON type: the whole reply is unreadable. */
class EnvelopeError extends Error {
  constructor(message: string) {
    super(message);
    // A subclass of Error otherwise inherits the name "Error", and logs could not tell this
    // failure apart.
    this.name = 'EnvelopeError';
  }
}

/**
 * Undefined stands for an untyped payload and is the default of each `fromJson` type parameter.
 */
type TypeName = EntityTypeName | undefined;

// "Absent" is a missing key or JSON null alike.
function present(json: JsonObject, key: string): JsonValue | undefined {
  const value = json[key];
  // Only null is folded into undefined. Falsy values such as 0, false and '' count as present and
  // still face the type check of the caller.
  return value === null ? undefined : value;
}

function readText(json: JsonObject, key: string): string | null {
  const value = present(json, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new EnvelopeError(`"${key}" is not text`);
  return value;
}

// An integer is a JSON number without a fraction; 5.0 cannot be told from 5 after parsing.
function readInteger(json: JsonObject, key: string): number | null {
  const value = present(json, key);
  if (value === undefined) return null;
  // `Number.isInteger` alone already rejects '3', true and 2.5; the `typeof` test is there to
  // narrow the type for the return.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new EnvelopeError(`"${key}" is not an integer`);
  return value;
}

function readStatus(json: JsonObject): StatusBean | null {
  const value = present(json, 'status');
  if (value === undefined) return null;
  if (!isJsonObject(value)) throw new EnvelopeError('"status" is not an object');
  return StatusBean.fromJson(value);
}

/**
 * `type` names the decoding of one element, not of the array. A missing list gives null while an
 * empty one gives [], so callers can tell them apart.
 */
function readList<K extends TypeName>(json: JsonObject, key: string, type: K | undefined): (Decoded<K> | null)[] | null {
  const value = present(json, key);
  if (value === undefined) return null;
  if (!Array.isArray(value)) throw new EnvelopeError(`"${key}" is not an array`);
  // Elements keep their order and index. A throw for one element leaves `map`, so a single
  // unreadable row fails the whole list.
  return value.map((item) => EntityFactory.generateOBJ(item, type));
}

export class StatusBean {
  code: string | null = null;
  description: string | null = null;

  static fromJson(json: JsonObject): StatusBean {
    const status = new StatusBean();
    status.code = readText(json, 'code');
    status.description = readText(json, 'description');
    return status;
  }

  toJson(): JsonObject {
    // Absent texts are written as null, which `fromJson` reads back as null, so both fields
    // survive a round trip.
    return { code: this.code, description: this.description };
  }
}

/** Envelope of one payload. */
export class BaseEntity<T> {
  status: StatusBean | null = null;
  result: T | null = null;

  static fromJson<K extends TypeName = undefined>(json: JsonObject, type?: K): BaseEntity<Decoded<K>> {
    const entity = new BaseEntity<Decoded<K>>();
    entity.status = readStatus(json);
    const result = present(json, 'result');
    // The absent case is settled here, so the decoder is called only for a present payload,
    // whatever its JSON type.
    entity.result = result === undefined ? null : EntityFactory.generateOBJ(result, type);
    return entity;
  }
}

/** Envelope of a list payload. */
export class BaseListDataEntity<T> {
  status: StatusBean | null = null;
  result: (T | null)[] | null = null;

  static fromJson<K extends TypeName = undefined>(json: JsonObject, type?: K): BaseListDataEntity<Decoded<K>> {
    const entity = new BaseListDataEntity<Decoded<K>>();
    entity.status = readStatus(json);
    entity.result = readList(json, 'result', type);
    return entity;
  }
}

/** One page of rows with the counts of pending requests that the approval list shows. */
export class ResultBean<T> {
  total: number | null = null;
  list: (T | null)[] | null = null;
  deleteTotal: number | null = null;
  removeTotal: number | null = null;
  chargeBackTotal: number | null = null;

  static fromJson<K extends TypeName = undefined>(json: JsonObject, type?: K): ResultBean<Decoded<K>> {
    const page = new ResultBean<Decoded<K>>();
    // A missing count stays null, because 0 would claim that the server counted and found none.
    page.deleteTotal = readInteger(json, 'deleteTotal');
    page.removeTotal = readInteger(json, 'removeTotal');
    page.chargeBackTotal = readInteger(json, 'chargeBackTotal');
    page.total = readInteger(json, 'total');
    page.list = readList(json, 'list', type);
    return page;
  }
}

/** Envelope of a page. */
export class BaseListEntity<T> {
  status: StatusBean | null = null;
  result: ResultBean<T> | null = null;

  static fromJson<K extends TypeName = undefined>(json: JsonObject, type?: K): BaseListEntity<Decoded<K>> {
    const entity = new BaseListEntity<Decoded<K>>();
    entity.status = readStatus(json);
    const result = present(json, 'result');
    // The test for undefined comes first because an absent page is legal; without it, a reply with
    // no `result` would throw.
    if (result !== undefined && !isJsonObject(result)) throw new EnvelopeError('"result" is not a page object');
    // The type name is handed down to the rows; the page itself has a fixed shape.
    entity.result = result === undefined ? null : ResultBean.fromJson(result, type);
    return entity;
  }
}
