/*
 * Holds the photos of an upload as typed records and converts them from and to JSON. The methods
 * hand the record to the functions below, which pass it with its field table to `readFields` or
 * `writeFields`. The list's table names the element class, which links the two conversions.
 */
import type { JsonObject } from './json';
import { JsonConvert, readFields, recordList, writeFields } from './JsonConvert';
import type { FieldTable } from './JsonConvert';

/** The reply of a photo upload: the stored photos in the server's order. */
export class UploadMoreImageEntity extends JsonConvert<UploadMoreImageEntity> {
  /**
   * Null means the reply had no list and the key is left out on writing; an empty list is written
   * as `[]`.
   */
  urlList: UploadMoreImageUrlList[] | null = null;

  override fromJson(json: JsonObject): UploadMoreImageEntity {
    return uploadMoreImageEntityFromJson(this, json);
  }

  override toJson(): JsonObject {
    return uploadMoreImageEntityToJson(this);
  }
}

/** One stored photo. */
export class UploadMoreImageUrlList extends JsonConvert<UploadMoreImageUrlList> {
  url: string | null = null;

  override fromJson(json: JsonObject): UploadMoreImageUrlList {
    return uploadMoreImageUrlListFromJson(this, json);
  }

  override toJson(): JsonObject {
    return uploadMoreImageUrlListToJson(this);
  }
}

/**
 * `recordList` runs while the module loads, so this table must stay below
 * `UploadMoreImageUrlList`: a class can't be used before its declaration has run. The methods
 * above may refer to the tables because they run later.
 */
const uploadMoreImageEntityFields: FieldTable<UploadMoreImageEntity> = {
  urlList: recordList(UploadMoreImageUrlList),
};

export function uploadMoreImageEntityFromJson(record: UploadMoreImageEntity, json: JsonObject): UploadMoreImageEntity {
  return readFields(record, uploadMoreImageEntityFields, json);
}

export function uploadMoreImageEntityToJson(record: UploadMoreImageEntity): JsonObject {
  return writeFields(record, uploadMoreImageEntityFields);
}

const uploadMoreImageUrlListFields: FieldTable<UploadMoreImageUrlList> = {
  url: 'text',
};

export function uploadMoreImageUrlListFromJson(record: UploadMoreImageUrlList, json: JsonObject): UploadMoreImageUrlList {
  return readFields(record, uploadMoreImageUrlListFields, json);
}

export function uploadMoreImageUrlListToJson(record: UploadMoreImageUrlList): JsonObject {
  return writeFields(record, uploadMoreImageUrlListFields);
}
