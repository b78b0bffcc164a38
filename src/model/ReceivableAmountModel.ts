/*
 * Turns parsed JSON into a fresh chart row and back; a new field needs a declaration plus a line
 * in both `fromJson` and `toJson`.
 */
import type { JsonObject, JsonValue } from './json';
import { JsonFields } from './handwritten';

/** One person's row of the payment charts ("/dataOptimize/receivable..."). */
export class ReceivableAmountModel {
  operationId: JsonValue = null;
  operationName: string | null = null;
  /** Amount received. */
  receivableAmount: number | null = null;

  static fromJson(json: unknown): ReceivableAmountModel {
    const r = JsonFields.of(json, 'ReceivableAmountModel');
    const m = new ReceivableAmountModel();
    // Kept as whatever JSON value arrived, so a caller must narrow the type before using it as a
    // number or text.
    m.operationId = r.any('operationId');
    m.operationName = r.text('operationName');
    m.receivableAmount = r.number('receivableAmount');
    return m;
  }

  toJson(): JsonObject {
    return {
      operationId: this.operationId,
      operationName: this.operationName,
      receivableAmount: this.receivableAmount,
    };
  }
}
