import type { JsonObject } from './json';
import { JsonFields } from './handwritten';

/** One bucket of the "/total/..." statistics: a column or a pie slice. */
export class CustomerStateModel {
  /** Share of the bucket as a fraction of 1. */
  percent: number | null = null;
  /** Bucket name, shown as the caption. */
  propertyName: string | null = null;
  /** Number of customers in the bucket. */
  userCount: number | null = null;
  /** Money amount of the bucket; read only, never written. */
  totalAmount: number | null = null;

  static fromJson(json: unknown): CustomerStateModel {
    const r = JsonFields.of(json, 'CustomerStateModel');
    const m = new CustomerStateModel();
    m.percent = r.number('percent');
    m.totalAmount = r.number('totalAmount');
    m.propertyName = r.text('propertyName');
    m.userCount = r.integer('userCount');
    return m;
  }

  toJson(): JsonObject {
    return {
      percent: this.percent,
      propertyName: this.propertyName,
      userCount: this.userCount,
    };
  }
}
