/*
 * Checks how the refund record reads JSON, holds its values and writes them back. Each case goes
 * through `read`, which fills a new record, so cases share no record, just the fixtures. They
 * cover fractions in amounts, the difference between an empty and a missing refund list, and
 * values of the wrong JSON type, which must throw.
 */
import type { JsonObject } from './json';
import { RefundEntity, RefundRefundList } from './RefundEntity';

/**
 * The keys stand in the order of the field table, because the round-trip case compares key order
 * as well as values.
 */
const earlierRefund = {
  createTime: '2021-06-02 10:15:00',
  isDelete: 0,
  orderId: 88,
  refundComment: '客户退一樘门',
  refundId: 501,
  refundNo: 'TK20210602001',
  refundReasonId: 112,
  refundReasonName: '产品质量',
  refundTypeId: 2,
  refundTypeName: '部分退款',
  refundMoney: 1999.5,
  updateTime: '2021-06-03 09:00:00',
};

const refundInfo = {
  orderId: 88,
  receivableAmountTotal: 12800.5,
  signingAmountTotal: 2000,
  refundList: [earlierRefund],
};

const read = (json: JsonObject) => new RefundEntity().fromJson(json);

describe('RefundEntity', () => {
  it('reads a refund information reply and writes it back unchanged', () => {
    const record = read(refundInfo);
    expect(record.refundList?.[0]).toBeInstanceOf(RefundRefundList);
    expect(record.refundList?.[0].refundReasonName).toBe('产品质量');
    expect(record.toJson()).toEqual(refundInfo);
    // `toEqual` ignores key order, so the written keys are compared as an array here; the fallback
    // to an empty object makes a missing list fail the comparison instead of crashing the test.
    expect(Object.keys(record.refundList?.[0].toJson() ?? {})).toEqual(Object.keys(earlierRefund));
  });

  it.each<{ name: string; json: JsonObject; held: Partial<Record<keyof RefundEntity, unknown>> }>([
    { name: 'totals keep their fraction', json: { receivableAmountTotal: 5000.8, signingAmountTotal: 1999.99 }, held: { receivableAmountTotal: 5000.8, signingAmountTotal: 1999.99 } },
    { name: 'whole totals stay whole', json: { receivableAmountTotal: 5000 }, held: { receivableAmountTotal: 5000 } },
    { name: 'a fractional orderId is cut', json: { orderId: 88.7 }, held: { orderId: 88 } },
  ])('$name', ({ json, held }) => {
    // Matches just the fields named in `held`, so a case says nothing about the rest of the
    // record.
    expect(read(json)).toMatchObject(held);
  });

  it('keeps an earlier refund of 1999.50 whole, not 1999', () => {
    expect(read({ refundList: [{ refundMoney: 1999.5 }] }).refundList?.[0].refundMoney).toBe(1999.5);
  });

  it('keeps an empty refund list empty and writes it as an empty list', () => {
    const record = read({ orderId: 88, refundList: [] });
    expect(record.refundList).toEqual([]);
    expect(record.toJson()).toEqual({ orderId: 88, receivableAmountTotal: null, signingAmountTotal: null, refundList: [] });
  });

  it('leaves a missing refund list null and writes no refundList key', () => {
    const record = read({ orderId: 88, receivableAmountTotal: 100 });
    expect(record.refundList).toBeNull();
    // Unlike the null signing total, which keeps its key, a null list loses its key.
    expect(Object.keys(record.toJson())).toEqual(['orderId', 'receivableAmountTotal', 'signingAmountTotal']);
  });

  it.each<{ name: string; json: JsonObject }>([
    { name: 'a total sent as text', json: { receivableAmountTotal: '5000.00' } },
    { name: 'a refund list sent as an object', json: { refundList: earlierRefund } },
    { name: 'a refund list item that is a number', json: { refundList: [501] } },
    { name: 'a refund amount sent as text', json: { refundList: [{ refundMoney: '100' }] } },
  ])('fails on $name', ({ json }) => {
    expect(() => read(json)).toThrow(TypeError);
  });
});
