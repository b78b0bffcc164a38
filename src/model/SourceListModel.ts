import type { JsonObject } from './json';
import { JsonFields, writeListIfSet } from './handwritten';

/** One customer source inside a source group. Only its name is written back. */
export class UmsCustomerList {
  sourceId: number | null = null;
  /** Id of the source's group. */
  parentId: number | null = null;
  sourceName: string | null = null;
  isDelete: number | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;

  static fromJson(json: unknown): UmsCustomerList {
    const r = JsonFields.of(json, 'UmsCustomerList');
    const m = new UmsCustomerList();
    m.sourceId = r.integer('sourceId');
    m.parentId = r.integer('parentId');
    m.sourceName = r.text('sourceName');
    m.isDelete = r.integer('isDelete');
    m.createTime = r.text('createTime');
    m.updateTime = r.text('updateTime');
    return m;
  }

  toJson(): JsonObject {
    return { sourceName: this.sourceName };
  }
}

/** A group of customer sources with the sources under it ("/customerSource/queryAll"). */
export class SourceListModel {
  umsCustomerList: UmsCustomerList[] | null = null;
  /** Group name, such as "总部分配". */
  sourceName: string | null = null;

  static fromJson(json: unknown): SourceListModel {
    const r = JsonFields.of(json, 'SourceListModel');
    const m = new SourceListModel();
    m.umsCustomerList = r.list('umsCustomerList', UmsCustomerList.fromJson);
    m.sourceName = r.text('sourceName');
    return m;
  }

  toJson(): JsonObject {
    return {
      ...writeListIfSet('umsCustomerList', this.umsCustomerList),
      sourceName: this.sourceName,
    };
  }

  /**
   * The group as one column pair of the two-column picker: the compact JSON
   * text of `{ group name: [source names] }`. A group the server sent without
   * sources, or without a name, still gives a valid text (an empty column, an
   * empty name) so that the picker opens.
   */
  toJsonString(): string {
    const names = (this.umsCustomerList ?? []).map((source) => source.sourceName);
    return JSON.stringify({ [this.sourceName ?? '']: names });
  }

  /** `[parentId, sourceId]` of the source at `index` (from 0). */
  toSourceId(index: number): [number | null, number | null] {
    const source = this.umsCustomerList?.[index];
    if (source === undefined || !Number.isInteger(index) || index < 0) {
      throw new RangeError(`SourceListModel.toSourceId: no source at ${index} in "${this.sourceName ?? ''}"`);
    }
    return [source.parentId, source.sourceId];
  }
}
