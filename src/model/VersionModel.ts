import type { JsonObject } from './json';
import { JsonFields } from './handwritten';

/** The newest app version ("/version/getNewVersion"). */
export class VersionModel {
  /** Build number; an update is offered when the app's own is smaller. */
  versionId: number | null = null;
  /** Version name shown to the user. */
  versionNo: string | null = null;
  /** Download address of the new package. */
  url: string | null = null;
  /** 0: may be skipped; anything else: forced. */
  isForceUpdate: number | null = null;
  /** Package size as decimal digits. */
  fileSize: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  isDelete: number | null = null;
  /** What is new. */
  content: string | null = null;

  static fromJson(json: unknown): VersionModel {
    const r = JsonFields.of(json, 'VersionModel');
    const m = new VersionModel();
    m.versionId = r.integer('versionId');
    m.versionNo = r.text('versionNo');
    m.url = r.text('url');
    m.isForceUpdate = r.integer('isForceUpdate');
    m.fileSize = r.text('fileSize');
    m.createTime = r.text('createTime');
    m.updateTime = r.text('updateTime');
    m.isDelete = r.integer('isDelete');
    m.content = r.text('content');
    return m;
  }

  toJson(): JsonObject {
    return {
      versionId: this.versionId,
      versionNo: this.versionNo,
      url: this.url,
      isForceUpdate: this.isForceUpdate,
      fileSize: this.fileSize,
      createTime: this.createTime,
      updateTime: this.updateTime,
      isDelete: this.isDelete,
      content: this.content,
    };
  }
}
