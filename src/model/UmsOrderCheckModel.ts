/*
 * Holds one approval request read from parsed JSON. `fromJson` builds a new object and reads
 * eleven keys by type; an absent key gives null, and a wrong type throws before an object is
 * returned. `toJson` writes the same keys back, so the two methods and the field list must be
 * changed together.
 */
import type { JsonObject } from './json';
import { JsonFields } from './handwritten';

/** One customer-level request of the approval list ("/approval/queryList"). */
export class UmsOrderCheckModel {
  /** Sent as `checkId` when the request is decided. */
  checkId: number | null = null;
  /** Why the request was rejected. */
  checkReason: string | null = null;
  /** 0 waiting, 1 approved, 2 rejected. */
  checkState: number | null = null;
  checkTime: string | null = null;
  content: string | null = null;
  createTime: string | null = null;
  dictName: string | null = null;
  /** The row's title. */
  dictTypeName: string | null = null;
  orderId: number | null = null;
  returnOrderAmount: number | null = null;
  updateTime: string | null = null;

  static fromJson(json: unknown): UmsOrderCheckModel {
    const r = JsonFields.of(json, 'UmsOrderCheckModel');
    const m = new UmsOrderCheckModel();
    m.checkId = r.integer('checkId');
    m.checkReason = r.text('checkReason');
    // Stays null when the reply has no state, which is distinct from 0, waiting; compare with `===
    // 0`, not by truthiness.
    m.checkState = r.integer('checkState');
    m.checkTime = r.text('checkTime');
    m.content = r.text('content');
    m.createTime = r.text('createTime');
    m.dictName = r.text('dictName');
    m.dictTypeName = r.text('dictTypeName');
    m.orderId = r.integer('orderId');
    // Read with `number` because an amount may have a fraction; `integer` would throw on one
    // instead of cutting it.
    m.returnOrderAmount = r.number('returnOrderAmount');
    m.updateTime = r.text('updateTime');
    return m;
  }

  toJson(): JsonObject {
    return {
      checkId: this.checkId,
      checkReason: this.checkReason,
      checkState: this.checkState,
      checkTime: this.checkTime,
      content: this.content,
      createTime: this.createTime,
      dictName: this.dictName,
      dictTypeName: this.dictTypeName,
      orderId: this.orderId,
      returnOrderAmount: this.returnOrderAmount,
      updateTime: this.updateTime,
    };
  }
}
