/*
 * Reads the upload reply's single `url` key into a record and writes it back, going from the class
 * through the two functions to `readFields` and `writeFields` with one shared field table.
 */
import type { JsonObject } from './json';
import { JsonConvert, readFields, writeFields } from './JsonConvert';
import type { FieldTable } from './JsonConvert';

/** The reply of the avatar upload: the stored picture's address. */
export class UploadImageEntity extends JsonConvert<UploadImageEntity> {
  /**
   * Null until `fromJson` has filled it, so check it before showing the picture.
   */
  url: string | null = null;

  override fromJson(json: JsonObject): UploadImageEntity {
    return uploadImageEntityFromJson(this, json);
  }

  override toJson(): JsonObject {
    return uploadImageEntityToJson(this);
  }
}

const uploadImageEntityFields: FieldTable<UploadImageEntity> = {
  url: 'text',
};

export function uploadImageEntityFromJson(record: UploadImageEntity, json: JsonObject): UploadImageEntity {
  return readFields(record, uploadImageEntityFields, json);
}

export function uploadImageEntityToJson(record: UploadImageEntity): JsonObject {
  return writeFields(record, uploadImageEntityFields);
}
