/*
 * Maps an order's refund figures, with its earlier refunds nested inside, between JSON and record
 * objects. Both classes hand themselves to a pair of functions below, and each pair passes the
 * record and one field table to `readFields` or `writeFields`. The tables therefore decide which
 * keys are handled and how each value is read, so a new field needs both a declaration and a table
 * entry.
 */
import type { JsonObject } from './json';
import { JsonConvert, readFields, recordList, writeFields } from './JsonConvert';
import type { FieldTable } from './JsonConvert';

/**
 * The money state of one order for a refund or a deposit refund. Amounts keep
 * their fraction: cut to whole units, a valid refund of the exact total
 * (1999.50 of 1999.50) would be refused.
 */
export class RefundEntity extends JsonConvert<RefundEntity> {
  orderId: number | null = null;
  receivableAmountTotal: number | null = null;
  signingAmountTotal: number | null = null;
  /**
   * Null means the reply had no list, and `toJson` then omits the key; an empty array stays an
   * empty array and is written as one.
   */
  refundList: RefundRefundList[] | null = null;

  override fromJson(json: JsonObject): RefundEntity {
    return refundEntityFromJson(this, json);
  }

  override toJson(): JsonObject {
    return refundEntityToJson(this);
  }
}

/** One earlier refund of the order. */
export class RefundRefundList extends JsonConvert<RefundRefundList> {
  createTime: string | null = null;
  isDelete: number | null = null;
  orderId: number | null = null;
  refundComment: string | null = null;
  refundId: number | null = null;
  refundNo: string | null = null;
  refundReasonId: number | null = null;
  refundReasonName: string | null = null;
  refundTypeId: number | null = null;
  refundTypeName: string | null = null;
  refundMoney: number | null = null;
  updateTime: string | null = null;

  override fromJson(json: JsonObject): RefundRefundList {
    return refundRefundListFromJson(this, json);
  }

  override toJson(): JsonObject {
    return refundRefundListToJson(this);
  }
}

/**
 * Must stay below `RefundRefundList`: `recordList` receives the class as soon as this statement
 * runs, and a class cannot be used before its declaration has been evaluated. `integer` cuts a
 * fraction, so an `orderId` of 88.7 becomes 88, while `floating` keeps 12800.5.
 */
const refundEntityFields: FieldTable<RefundEntity> = {
  orderId: 'integer',
  receivableAmountTotal: 'floating',
  signingAmountTotal: 'floating',
  refundList: recordList(RefundRefundList),
};

export function refundEntityFromJson(record: RefundEntity, json: JsonObject): RefundEntity {
  return readFields(record, refundEntityFields, json);
}

export function refundEntityToJson(record: RefundEntity): JsonObject {
  return writeFields(record, refundEntityFields);
}

const refundRefundListFields: FieldTable<RefundRefundList> = {
  createTime: 'text',
  isDelete: 'integer',
  orderId: 'integer',
  refundComment: 'text',
  refundId: 'integer',
  refundNo: 'text',
  refundReasonId: 'integer',
  refundReasonName: 'text',
  refundTypeId: 'integer',
  refundTypeName: 'text',
  refundMoney: 'floating',
  updateTime: 'text',
};

export function refundRefundListFromJson(record: RefundRefundList, json: JsonObject): RefundRefundList {
  return readFields(record, refundRefundListFields, json);
}

export function refundRefundListToJson(record: RefundRefundList): JsonObject {
  return writeFields(record, refundRefundListFields);
}
