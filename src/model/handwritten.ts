import type { JsonObject, JsonValue } from './json';
import { isJsonObject } from './json';

/**
 * The reading rule of the hand-written records (`...Model`): every key of a
 * record's key list is looked up and its value must already be of the declared
 * kind. Nothing is converted; a value of another kind fails the whole read.
 * Absent keys and JSON null give null. Keys the record does not know are ignored.
 */

/** A hand-written record's read failed: `path` names the record and the key. */
export class JsonReadError extends TypeError {
  readonly path: string;
  readonly detail: string;

  constructor(path: string, detail: string) {
    super(`${path}: ${detail}`);
    this.name = 'JsonReadError';
    this.path = path;
    this.detail = detail;
  }
}

export function describeJsonValue(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `text ${JSON.stringify(shown)}`;
  }
  if (typeof value === 'number') return Number.isInteger(value) ? `integer ${value}` : `number ${value}`;
  if (typeof value === 'boolean') return `truth value ${value}`;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

function expected(path: string, what: string, value: unknown): JsonReadError {
  return new JsonReadError(path, `expected ${what}, got ${describeJsonValue(value)}`);
}

/** One JSON object under the hand-written reading rule. */
export class JsonFields {
  private readonly json: JsonObject;
  /** The record being read, for error messages, such as "CustomerModel". */
  readonly path: string;

  private constructor(json: JsonObject, path: string) {
    this.json = json;
    this.path = path;
  }

  /** Fails unless `json` is a JSON object (not null, not a list). */
  static of(json: unknown, path: string): JsonFields {
    if (!isJsonObject(json)) throw expected(path, 'an object', json);
    return new JsonFields(json, path);
  }

  private value(key: string): unknown {
    const value: unknown = Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
    return value === undefined ? null : value;
  }

  private at(key: string): string {
    return `${this.path}.${key}`;
  }

  text(key: string): string | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== 'string') throw expected(this.at(key), 'a text', value);
    return value;
  }

  /** Any JSON number, integer or fractional, held unchanged. */
  number(key: string): number | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw expected(this.at(key), 'a number', value);
    return value;
  }

  /** A JSON number without a fraction; 12.5 fails. */
  integer(key: string): number | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw expected(this.at(key), 'an integer', value);
    return value;
  }

  /** Whatever JSON value came, unchanged. */
  any(key: string): JsonValue {
    return this.value(key) as JsonValue;
  }

  /** A key the server always sends as null; any value fails. */
  nullOnly(key: string): null {
    const value = this.value(key);
    if (value !== null) throw expected(this.at(key), 'null', value);
    return null;
  }

  /**
   * A list of records: null when the key is absent or null, otherwise a new
   * list with every item, which must be an object, read by `read`.
   */
  list<R>(key: string, read: (item: JsonObject) => R): R[] | null {
    const value = this.value(key);
    if (value === null) return null;
    if (!Array.isArray(value)) throw expected(this.at(key), 'a list', value);
    const items: unknown[] = value;
    return items.map((item, index) => {
      const itemPath = `${this.at(key)}[${index}]`;
      if (!isJsonObject(item)) throw expected(itemPath, 'an object', item);
      try {
        return read(item);
      } catch (error) {
        if (error instanceof JsonReadError) throw new JsonReadError(`${itemPath} > ${error.path}`, error.detail);
        throw error;
      }
    });
  }
}

/** Anything with a writer: the items of a written record list. */
export type JsonWritable = { toJson(): JsonObject };

/** A record list as written: each item's own map, in order; null stays null. */
export function writeList(list: readonly JsonWritable[] | null): JsonObject[] | null {
  return list === null ? null : list.map((item) => item.toJson());
}

/** `{ [key]: list }` when the list is set, `{}` when it is null: for lists written only when present. */
export function writeListIfSet(key: string, list: readonly JsonWritable[] | null): JsonObject {
  return list === null ? {} : { [key]: list.map((item) => item.toJson()) };
}
