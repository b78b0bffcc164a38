/*
 * Reads a payment place from a server reply and writes it back under the same two keys, with
 * fromJson filling a new instance field by field.
 */
import type { JsonObject } from './json';
import { JsonFields } from './handwritten';

/** One place a payment can be made at ("/customerReceivable/queryChangeAddress"). */
export class ChangeAddressModel {
  departmentId: number | null = null;
  departmentName: string | null = null;

  static fromJson(json: unknown): ChangeAddressModel {
    // The class name is passed along so that a read error can say which record failed.
    const r = JsonFields.of(json, 'ChangeAddressModel');
    const m = new ChangeAddressModel();
    m.departmentId = r.integer('departmentId');
    m.departmentName = r.text('departmentName');
    return m;
  }

  toJson(): JsonObject {
    return { departmentId: this.departmentId, departmentName: this.departmentName };
  }
}
