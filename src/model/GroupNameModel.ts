/*
 * Reads a customer group from JSON with type checks and writes back six of its eight fields. A
 * static reader fills a fresh record key by key, so a wrong type throws before any record is
 * returned. The count and groupId are lost on writing, so a group known by groupId alone is
 * written with a null id.
 */
import type { JsonObject } from './json';
import { JsonFields } from './handwritten';

/**
 * One customer group. "/customerOrderGroup/list" names a group by `id`,
 * "/customerOrderGroup/customerGroupList" by `groupId`.
 */
export class GroupNameModel {
  createTime: string | null = null;
  groupName: string | null = null;
  id: number | null = null;
  isDelete: number | null = null;
  updateTime: string | null = null;
  userId: number | null = null;
  /** Customers in the group; read only. */
  orderCount: number | null = null;
  /** Read only. */
  groupId: number | null = null;

  static fromJson(json: unknown): GroupNameModel {
    const r = JsonFields.of(json, 'GroupNameModel');
    const m = new GroupNameModel();
    m.createTime = r.text('createTime');
    m.groupName = r.text('groupName');
    m.id = r.integer('id');
    m.groupId = r.integer('groupId');
    m.isDelete = r.integer('isDelete');
    m.updateTime = r.text('updateTime');
    m.userId = r.integer('userId');
    m.orderCount = r.integer('orderCount');
    return m;
  }

  /**
   * Unset fields are written as null, so the object has the same six keys for any group.
   */
  toJson(): JsonObject {
    return {
      createTime: this.createTime,
      groupName: this.groupName,
      id: this.id,
      isDelete: this.isDelete,
      updateTime: this.updateTime,
      userId: this.userId,
    };
  }
}
