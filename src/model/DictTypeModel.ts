import type { JsonObject } from './json';
import { JsonFields, writeListIfSet } from './handwritten';

/** One entry of a dictionary type. */
export class DictList {
  id: number | null = null;
  dictTypeId: number | null = null;
  code: string | null = null;
  /** The entry's name as the user sees it. */
  value: string | null = null;
  // The server sends these three as null in every entry; any other value is refused.
  createTime: null = null;
  updateTime: null = null;
  isDelete: null = null;

  static fromJson(json: unknown): DictList {
    const r = JsonFields.of(json, 'DictList');
    const m = new DictList();
    m.id = r.integer('id');
    m.dictTypeId = r.integer('dictTypeId');
    m.code = r.text('code');
    m.value = r.text('value');
    m.createTime = r.nullOnly('createTime');
    m.updateTime = r.nullOnly('updateTime');
    m.isDelete = r.nullOnly('isDelete');
    return m;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      dictTypeId: this.dictTypeId,
      code: this.code,
      value: this.value,
      createTime: null,
      updateTime: null,
      isDelete: null,
    };
  }
}

/**
 * A dictionary type of "/dictType/queryAll" with its entries. The removal-reason
 * pickers also read single entries as a `DictTypeModel`, which fills `value`.
 */
export class DictTypeModel {
  id: number | null = null;
  /** Type name, such as "客户来源". */
  name: string | null = null;
  /** Only set when an entry is read as a type; never written. */
  value: string | null = null;
  isInUse: number | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  isDelete: number | null = null;
  isSys: number | null = null;
  /** Type code, such as "customerSource". */
  code: string | null = null;
  dictList: DictList[] | null = null;

  static fromJson(json: unknown): DictTypeModel {
    const r = JsonFields.of(json, 'DictTypeModel');
    const m = new DictTypeModel();
    m.id = r.integer('id');
    m.name = r.text('name');
    m.value = r.text('value');
    m.isInUse = r.integer('isInUse');
    m.createTime = r.text('createTime');
    m.updateTime = r.text('updateTime');
    m.isDelete = r.integer('isDelete');
    m.isSys = r.integer('isSys');
    m.code = r.text('code');
    m.dictList = r.list('dictList', DictList.fromJson);
    return m;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      isInUse: this.isInUse,
      createTime: this.createTime,
      updateTime: this.updateTime,
      isDelete: this.isDelete,
      isSys: this.isSys,
      code: this.code,
      ...writeListIfSet('dictList', this.dictList),
    };
  }
}
