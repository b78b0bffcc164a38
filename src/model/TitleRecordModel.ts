/*
 * Turns one follow-up record from parsed JSON into an object and back. `fromJson` reads each key
 * with a typed reader, and the first bad value throws, so no half-filled record is returned;
 * `toJson` writes the eight keys, nulls included.
 */
import type { JsonObject } from './json';
import { JsonFields } from './handwritten';

/** One follow-up record of a customer ("/umsCustomerOrderRecord/list"). */
export class TitleRecordModel {
  recordId: number | null = null;
  /** The follow-up text. */
  content: string | null = null;
  createTime: string | null = null;
  isDelete: number | null = null;
  /** The staff member who wrote it. */
  userId: number | null = null;
  username: string | null = null;
  orderId: number | null = null;
  /** When the follow-up took place. */
  recordTime: string | null = null;

  static fromJson(json: unknown): TitleRecordModel {
    // The name passed here starts the path in a `JsonReadError`, as in
    // `TitleRecordModel.recordId:`, so keep it equal to the class name.
    const r = JsonFields.of(json, 'TitleRecordModel');
    const m = new TitleRecordModel();
    m.recordId = r.integer('recordId');
    m.content = r.text('content');
    m.createTime = r.text('createTime');
    m.isDelete = r.integer('isDelete');
    m.userId = r.integer('userId');
    m.username = r.text('username');
    m.orderId = r.integer('orderId');
    m.recordTime = r.text('recordTime');
    return m;
  }

  toJson(): JsonObject {
    return {
      recordId: this.recordId,
      content: this.content,
      createTime: this.createTime,
      isDelete: this.isDelete,
      userId: this.userId,
      username: this.username,
      orderId: this.orderId,
      recordTime: this.recordTime,
    };
  }
}
