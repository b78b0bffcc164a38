/*
 * Checks how the chargeback totals are read from JSON and written back. Every case starts from a
 * new entity, because fromJson works on the instance it is called on.
 */
import type { JsonObject } from './json';
import { ChargebackEntity } from './ChargebackEntity';

describe('ChargebackEntity', () => {
  // Only the fields in held are compared. An orderId of 88.2 is read as 88 while amounts keep
  // their fractions, and an absent refundAmountTotal is null just like one sent as null.
  it.each<{ name: string; json: JsonObject; held: Partial<ChargebackEntity> }>([
    { name: 'whole amounts', json: { orderId: 88, totalAmount: 3000, refundAmountTotal: 500 }, held: { orderId: 88, totalAmount: 3000, refundAmountTotal: 500 } },
    { name: 'fractional amounts', json: { totalAmount: 3000.75, refundAmountTotal: 0.25 }, held: { totalAmount: 3000.75, refundAmountTotal: 0.25 } },
    { name: 'a fractional orderId', json: { orderId: 88.2 }, held: { orderId: 88 } },
    { name: 'null amounts', json: { totalAmount: null }, held: { totalAmount: null, refundAmountTotal: null } },
  ])('reads $name', ({ json, held }) => {
    expect(new ChargebackEntity().fromJson(json)).toMatchObject(held);
  });

  it('writes the three keys and round-trips a reply', () => {
    const reply = { orderId: 88, totalAmount: 12800.5, refundAmountTotal: 1999.5 };
    expect(new ChargebackEntity().fromJson(reply).toJson()).toEqual(reply);
    expect(new ChargebackEntity().toJson()).toEqual({ orderId: null, totalAmount: null, refundAmountTotal: null });
  });

  // Numeric text is not converted, and the error must name the field.
  it('fails on an amount sent as text', () => {
    expect(() => new ChargebackEntity().fromJson({ totalAmount: '3000' })).toThrow(/totalAmount/);
  });
});
