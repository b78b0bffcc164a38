import type { JsonObject } from '../../model/json';
import { isJsonObject } from '../../model/json';

/**
 * The record types a reply can be decoded into, by name. Each entry maps the
 * type's name to the record it builds; adding a record type is one line here
 * and one line in `builders` below.
 */
export interface EntityTypeMap {
  __raw: unknown;
}

export type EntityTypeName = Exclude<keyof EntityTypeMap, '__raw'>;

/** What a decoding for `K` yields: the record, or the raw JSON without a type. */
export type Decoded<K extends EntityTypeName | undefined> = K extends EntityTypeName ? EntityTypeMap[K] : unknown;

type Builder = (json: JsonObject) => unknown;

const builders: ReadonlyArray<readonly [string, Builder]> = [];

export class DecodeError extends Error {}

export const EntityFactory = {
  /**
   * Builds a record of the named type from one JSON value. Null gives null;
   * a known type needs a JSON object; an unknown or missing type passes the
   * value through unchanged.
   */
  generateOBJ<K extends EntityTypeName | undefined = undefined>(json: unknown, type?: K): Decoded<K> | null {
    if (json === null || json === undefined) return null;
    if (type !== undefined) {
      for (const [name, build] of builders) {
        if (name !== type) continue;
        if (!isJsonObject(json)) throw new DecodeError(`${name} needs a JSON object`);
        return build(json) as Decoded<K>;
      }
    }
    return json as Decoded<K>;
  },
};
