// The dictionaries: the forms' pick lists (the filter drawer, the edit form, the
// money forms and the pool reasons all read one reply) and the tag types.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { apiPost, type ServerDeps } from '../lib/api.ts';
import { badInput } from '../lib/envelope.ts';
import { readInt, readOptionalEnum } from '../lib/input.ts';
import type { Page } from '../lib/paging.ts';

type DictKind = 'form' | 'tag';

type TypeRow = { id: number; name: string; code: string; is_in_use: number; is_sys: number; is_delete: number; create_time: string; update_time: string };
type EntryRow = { id: number; dict_type_id: number; code: string; value: string };

type DictEntryItem = {
  id: number;
  dictTypeId: number;
  code: string;
  value: string;
  // The app's entry record takes these three only as null.
  createTime: null;
  updateTime: null;
  isDelete: null;
};

export type DictTypeItem = {
  id: number;
  name: string;
  isInUse: number;
  createTime: string;
  updateTime: string;
  isDelete: number;
  isSys: number;
  code: string;
  dictList: DictEntryItem[];
};

/** The live dictionary types of one kind with their live entries, in the order they were made. */
export function dictTypesOf(db: Db, kind: DictKind): Page<DictTypeItem> {
  const types = db
    .prepare('SELECT id, name, code, is_in_use, is_sys, is_delete, create_time, update_time FROM dict_types WHERE kind = ? AND is_delete = 0 AND is_in_use = 1 ORDER BY id')
    .all(kind) as TypeRow[];
  const entries = db
    .prepare(
      `SELECT e.id, e.dict_type_id, e.code, e.value FROM dict_entries e JOIN dict_types t ON t.id = e.dict_type_id
        WHERE t.kind = ? AND e.is_delete = 0 ORDER BY e.sort, e.id`,
    )
    .all(kind) as EntryRow[];
  const list = types.map((t) => ({
    id: t.id,
    name: t.name,
    isInUse: t.is_in_use,
    createTime: t.create_time,
    updateTime: t.update_time,
    isDelete: t.is_delete,
    isSys: t.is_sys,
    code: t.code,
    dictList: entries
      .filter((e) => e.dict_type_id === t.id)
      .map((e) => ({ id: e.id, dictTypeId: e.dict_type_id, code: e.code, value: e.value, createTime: null, updateTime: null, isDelete: null })),
  }));
  return { total: list.length, list };
}

// The tag picker asks with dictType 0, the only family of tags there is.
const TAG_FAMILIES = [0] as const;

export function registerDictRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps;

  apiPost(app, '/dictType/queryAll', () => dictTypesOf(db, 'form'));

  // One form dictionary's entries as a page, e.g. the pay types (18) of the money forms.
  apiPost(app, '/dict/list', ({ body }) => {
    const typeId = readInt(body, 'dictTypeId', { label: '字典类型', min: 1 });
    const entries = dictTypesOf(db, 'form').list.find((t) => t.id === typeId)?.dictList;
    if (!entries) throw badInput('字典类型不存在');
    return { total: entries.length, list: entries };
  });

  apiPost(app, '/dictType/list', ({ body }) => {
    readOptionalEnum(body, 'dictType', TAG_FAMILIES, { label: '字典类别' });
    return dictTypesOf(db, 'tag');
  });
}
