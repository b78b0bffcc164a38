import type { JsonObject, JsonValue } from './json';
import { isJsonObject } from './json';
import { JsonReadError, describeJsonValue } from './handwritten';

/**
 * Base of the generated records. A record class overrides `fromJson` and
 * `toJson` with its reader and writer; a type without them reads nothing
 * and writes nothing.
 */
export abstract class JsonConvert<T> {
  fromJson(_json: JsonObject): T {
    return this as unknown as T;
  }

  toJson(): JsonObject {
    return {};
  }
}

/** A generated record that can be read and written, as the items of a record list must be. */
export type ConvertibleRecord = {
  fromJson(json: JsonObject): unknown;
  toJson(): JsonObject;
};

export type RecordListField<R extends ConvertibleRecord> = {
  readonly kind: 'recordList';
  readonly create: () => R;
};

type FieldKind = 'integer' | 'floating' | 'text' | 'truth' | 'untyped';

/** A record-list field whose items are new `R`s filled by their own `fromJson`. */
export function recordList<R extends ConvertibleRecord>(item: new () => R): RecordListField<R> {
  return { kind: 'recordList', create: () => new item() };
}

type FieldFor<V> = [V] extends [number | null]
  ? 'integer' | 'floating'
  : [V] extends [string | null]
    ? 'text'
    : [V] extends [boolean | null]
      ? 'truth'
      : [V] extends [(infer R)[] | null]
        ? R extends ConvertibleRecord
          ? RecordListField<R>
          : never
        : [V] extends [JsonValue | null]
          ? 'untyped'
          : never;

type DataKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

/**
 * The wire fields of a record in declared order, each with its kind. The
 * compiler checks the table against the class: every data field listed once,
 * with a kind that fits its type.
 */
export type FieldTable<T> = { readonly [K in DataKeys<T>]: FieldFor<T[K]> };

type AnyField = FieldKind | RecordListField<ConvertibleRecord>;

function expected(path: string, what: string, value: unknown): JsonReadError {
  return new JsonReadError(path, `expected ${what}, got ${describeJsonValue(value)}`);
}

// Untyped values are copied in and out, so a record and the maps it was read
// from or written to never share a nested list or object.
function copyJson(value: JsonValue): JsonValue {
  return typeof value === 'object' && value !== null ? (JSON.parse(JSON.stringify(value)) as JsonValue) : value;
}

function readValue(key: string, field: AnyField, value: JsonValue): unknown {
  switch (field) {
    case 'integer':
      if (typeof value !== 'number') throw expected(key, 'a number', value);
      // + 0 turns the -0 of Math.trunc(-0.5) into 0
      return Math.trunc(value) + 0;
    case 'floating':
      if (typeof value !== 'number') throw expected(key, 'a number', value);
      return value;
    case 'text':
      if (typeof value === 'string') return value;
      if (typeof value === 'object') return JSON.stringify(value);
      return String(value);
    case 'truth':
      if (typeof value !== 'boolean') throw expected(key, 'a truth value', value);
      return value;
    case 'untyped':
      return copyJson(value);
    default: {
      if (!Array.isArray(value)) throw expected(key, 'a list of objects', value);
      return value.map((item, index) => {
        const itemPath = `${key}[${index}]`;
        if (!isJsonObject(item)) throw expected(itemPath, 'an object', item);
        const record = field.create();
        try {
          record.fromJson(item);
        } catch (error) {
          if (error instanceof JsonReadError) throw new JsonReadError(`${itemPath} > ${error.path}`, error.detail);
          throw error;
        }
        return record;
      });
    }
  }
}

/**
 * The reading rule of every generated reader: a key is read only when present
 * and not null, converted to its field's kind; other fields keep their values.
 * Throws `JsonReadError` (shared with the hand-written rule) at the first
 * value its field cannot take.
 */
export function readFields<T>(record: T, fields: FieldTable<T>, json: JsonObject): T {
  const target = record as Record<string, unknown>;
  for (const [key, field] of Object.entries(fields as Record<string, AnyField>)) {
    if (!Object.hasOwn(json, key)) continue;
    const value = json[key];
    if (value === null || value === undefined) continue;
    target[key] = readValue(key, field, value);
  }
  return record;
}

/** The writing rule of every generated writer: every key, nulls included; a null record list is left out. */
export function writeFields<T>(record: T, fields: FieldTable<T>): JsonObject {
  const source = record as Record<string, unknown>;
  const out: JsonObject = {};
  for (const [key, field] of Object.entries(fields as Record<string, AnyField>)) {
    const value = source[key];
    if (typeof field === 'object') {
      if (value === null || value === undefined) continue;
      out[key] = (value as ConvertibleRecord[]).map((item) => item.toJson());
    } else {
      out[key] = value === undefined ? null : copyJson(value as JsonValue);
    }
  }
  return out;
}
