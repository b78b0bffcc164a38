/*
 * Turns one notice from a server reply into a typed record and back into a map. Reading goes
 * through JsonFields, which checks the type of the value under a key; writing copies the fields
 * out as they stand, nulls included.
 */
import type { JsonObject } from './json';
import { JsonFields } from './handwritten';

/** One notice or news item ("/notice/portalInfo"). */
export class NewsModel {
  titleId: number | null = null;
  title: string | null = null;
  departmentId: number | null = null;
  publishType: number | null = null;
  /**
   * Kept as text and not parsed; a number such as 20240420 makes reading fail.
   */
  publishDate: string | null = null;
  createTime: string | null = null;
  /** Read flag; the server spells it `isReader`. */
  isReader: number | null = null;
  /** Plain text, never markup. */
  content: string | null = null;

  static fromJson(json: unknown): NewsModel {
    const r = JsonFields.of(json, 'NewsModel');
    // The record is returned only after the last field has been read, so a failure leaves the
    // caller without a half-filled one.
    const m = new NewsModel();
    m.titleId = r.integer('titleId');
    m.title = r.text('title');
    m.departmentId = r.integer('departmentId');
    m.publishType = r.integer('publishType');
    m.publishDate = r.text('publishDate');
    m.createTime = r.text('createTime');
    m.isReader = r.integer('isReader');
    m.content = r.text('content');
    return m;
  }

  toJson(): JsonObject {
    return {
      titleId: this.titleId,
      title: this.title,
      departmentId: this.departmentId,
      publishType: this.publishType,
      publishDate: this.publishDate,
      createTime: this.createTime,
      isReader: this.isReader,
      content: this.content,
    };
  }
}
