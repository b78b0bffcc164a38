import { JsonFields } from '../../model/handwritten';

/** One pay type of dictionary 18. */
export type PayType = { id: number | null; value: string | null };

/** One place a payment can be made at. */
export type ChangeAddress = { departmentId: number | null; departmentName: string | null };

export function readPayType(json: unknown): PayType {
  const r = JsonFields.of(json, 'PayType');
  return { id: r.number('id'), value: r.text('value') };
}

export function readChangeAddress(json: unknown): ChangeAddress {
  const r = JsonFields.of(json, 'ChangeAddress');
  return { departmentId: r.integer('departmentId'), departmentName: r.text('departmentName') };
}
