/*
 * Reads three integer counters from JSON into a new record and writes them back under the same
 * keys. A missing counter stays null through both steps, and a value that is not an integer
 * throws.
 */
import type { JsonObject } from './json';
import { JsonFields } from './handwritten';

/** The old-customer maintenance counters ("/total/informationSourceOldCustomer"). */
export class InformationSourceOldCustomerModel {
  /** "信息数量" */
  informationCount: number | null = null;
  /** "定单数量" */
  signOrderCount: number | null = null;
  /** "出图数量" */
  figureCount: number | null = null;

  static fromJson(json: unknown): InformationSourceOldCustomerModel {
    const r = JsonFields.of(json, 'InformationSourceOldCustomerModel');
    const m = new InformationSourceOldCustomerModel();
    m.informationCount = r.integer('informationCount');
    m.signOrderCount = r.integer('signOrderCount');
    m.figureCount = r.integer('figureCount');
    return m;
  }

  /**
   * All three keys are written even when unset, so a reader can tell an unknown counter (null)
   * from 0.
   */
  toJson(): JsonObject {
    return {
      informationCount: this.informationCount,
      signOrderCount: this.signOrderCount,
      figureCount: this.figureCount,
    };
  }
}
