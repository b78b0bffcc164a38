import type { JsonObject } from '../../model/json';
import { isJsonObject } from '../../model/json';
import { ChargebackEntity } from '../../model/ChargebackEntity';
import { CityModel } from '../../model/CityModel';
import { DepartmentListUserEntity } from '../../model/DepartmentListUserEntity';
import { DictTypeResult, DictTypeResultList } from '../../model/DictTypeEntity';
import { HomeTotalEntity } from '../../model/HomeTotalEntity';
import { InitImageEntity } from '../../model/InitImageEntity';
import { PkListList } from '../../model/PkListEntity';
import { RefundEntity } from '../../model/RefundEntity';
import { ScoresInfoResult } from '../../model/ScoresInfoEntity';
import { TargetCountEntity } from '../../model/TargetCountEntity';
import { TargetListList } from '../../model/TargetListEntity';
import { UploadImageEntity } from '../../model/UploadImageEntity';
import { UploadMoreImageEntity } from '../../model/UploadMoreImageEntity';
import { UserDepartmentEntity } from '../../model/UserDepartmentEntity';
import { UserDepartmentIdEntity } from '../../model/UserDepartmentIdEntity';
import { UserEntity } from '../../model/UserEntity';

/**
 * The record types a reply can be decoded into, by name. Each entry maps the
 * type's name to the record it builds; adding a record type is one line here
 * and one line in `builders` below.
 */
export interface EntityTypeMap {
  __raw: unknown;
  UserEntity: UserEntity;
  TargetCountEntity: TargetCountEntity;
  TargetListList: TargetListList;
  DepartmentListUserEntity: DepartmentListUserEntity;
  HomeTotalEntity: HomeTotalEntity;
  PkListList: PkListList;
  ScoresInfoResult: ScoresInfoResult;
  DictTypeResultList: DictTypeResultList;
  DictTypeResult: DictTypeResult;
  UserDepartmentEntity: UserDepartmentEntity;
  UploadImageEntity: UploadImageEntity;
  UploadMoreImageEntity: UploadMoreImageEntity;
  UserDepartmentIdEntity: UserDepartmentIdEntity;
  CityModel: CityModel;
  InitImageEntity: InitImageEntity;
  RefundEntity: RefundEntity;
  ChargebackEntity: ChargebackEntity;
}

export type EntityTypeName = Exclude<keyof EntityTypeMap, '__raw'>;

/** What a decoding for `K` yields: the record, or the raw JSON without a type. */
export type Decoded<K extends EntityTypeName | undefined> = K extends EntityTypeName ? EntityTypeMap[K] : unknown;

type Builders = { readonly [K in EntityTypeName]: (json: JsonObject) => EntityTypeMap[K] };

const builders: Builders = {
  UserEntity: (json) => new UserEntity().fromJson(json),
  TargetCountEntity: (json) => new TargetCountEntity().fromJson(json),
  TargetListList: (json) => new TargetListList().fromJson(json),
  DepartmentListUserEntity: (json) => new DepartmentListUserEntity().fromJson(json),
  HomeTotalEntity: (json) => new HomeTotalEntity().fromJson(json),
  PkListList: (json) => new PkListList().fromJson(json),
  ScoresInfoResult: (json) => new ScoresInfoResult().fromJson(json),
  DictTypeResultList: (json) => new DictTypeResultList().fromJson(json),
  DictTypeResult: (json) => new DictTypeResult().fromJson(json),
  UserDepartmentEntity: (json) => new UserDepartmentEntity().fromJson(json),
  UploadImageEntity: (json) => new UploadImageEntity().fromJson(json),
  UploadMoreImageEntity: (json) => new UploadMoreImageEntity().fromJson(json),
  UserDepartmentIdEntity: (json) => new UserDepartmentIdEntity().fromJson(json),
  CityModel: (json) => CityModel.fromJson(json),
  InitImageEntity: (json) => new InitImageEntity().fromJson(json),
  RefundEntity: (json) => new RefundEntity().fromJson(json),
  ChargebackEntity: (json) => new ChargebackEntity().fromJson(json),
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
