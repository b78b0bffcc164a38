import type { JsonObject } from '../../model/json';
import { isJsonObject } from '../../model/json';
import { InitImageEntity } from '../../model/InitImageEntity';
import { UserEntity } from '../../model/UserEntity';

/**
 * The record types a reply can be decoded into, by name. Each entry maps the
 * type's name to the record it builds; adding a record type is one line here
 * and one line in `builders` below.
 */
export interface EntityTypeMap {
  __raw: unknown;
  UserEntity: UserEntity;
  InitImageEntity: InitImageEntity;
}

export type EntityTypeName = Exclude<keyof EntityTypeMap, '__raw'>;

/** What a decoding for `K` yields: the record, or the raw JSON without a type. */
export type Decoded<K extends EntityTypeName | undefined> = K extends EntityTypeName ? EntityTypeMap[K] : unknown;

type Builders = { readonly [K in EntityTypeName]: (json: JsonObject) => EntityTypeMap[K] };

const builders: Builders = {
  UserEntity: (json) => new UserEntity().fromJson(json),
  InitImageEntity: (json) => new InitImageEntity().fromJson(json),
};

/** The value cannot become the requested record; the reply carrying it is unreadable. */
export class DecodeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DecodeError';
  }
}

function isListed(type: string): type is EntityTypeName {
  return Object.hasOwn(builders, type);
}

export const EntityFactory = {
  /**
   * Builds a record of the named type from one JSON value. Null gives null;
   * a known type needs a JSON object; an unknown or missing type passes the
   * value through unchanged. A field its record cannot read also throws
   * `DecodeError`, so no half-read record is handed on.
   */
  generateOBJ<K extends EntityTypeName | undefined = undefined>(json: unknown, type?: K): Decoded<K> | null {
    if (json === null || json === undefined) return null;
    if (type === undefined || !isListed(type)) return json as Decoded<K>;
    if (!isJsonObject(json)) throw new DecodeError(`${type} needs a JSON object`);
    try {
      return builders[type](json) as Decoded<K>;
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      throw new DecodeError(`${type}: ${reason}`, { cause: e });
    }
  },
};
