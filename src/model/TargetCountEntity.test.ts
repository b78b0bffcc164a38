/*
 * Checks two small counter records, the one above the target list and the home totals, which both
 * fill themselves from a reply and write fixed keys. A partial reply is accepted with the absent
 * counters null; for the home totals, a text where a number belongs throws.
 */
import type { JsonObject } from './json';
import { HomeTotalEntity } from './HomeTotalEntity';
import { TargetCountEntity } from './TargetCountEntity';

describe('TargetCountEntity', () => {
  it.each<{ name: string; json: JsonObject; held: Partial<TargetCountEntity> }>([
    { name: 'a counter reply', json: { informationCount: 12, singOrderCount: 3, targetAmount: 58000.5 }, held: { informationCount: 12, singOrderCount: 3, targetAmount: 58000.5 } },
    { name: 'a whole amount', json: { targetAmount: 2000 }, held: { targetAmount: 2000 } },
    { name: 'only the server\'s spelling of the order count', json: { signOrderCount: 9 }, held: { singOrderCount: null } },
  ])('reads $name', ({ json, held }) => {
    expect(new TargetCountEntity().fromJson(json)).toMatchObject(held);
  });

  it('writes its three keys in order and round-trips', () => {
    const reply = { informationCount: 12, singOrderCount: 3, targetAmount: 58000.5 };
    // A record that was never filled writes its three keys too, so their order comes from the
    // field table, not from the reply.
    expect(Object.keys(new TargetCountEntity().toJson())).toEqual(Object.keys(reply));
    expect(new TargetCountEntity().fromJson(reply).toJson()).toEqual(reply);
  });
});

describe('HomeTotalEntity', () => {
  it('reads a reply with only pkTotal, leaving the other totals null', () => {
    const record = new HomeTotalEntity().fromJson({ pkTotal: 2 });
    expect(record).toMatchObject({ integralTotal: null, targetTotal: null, pkTotal: 2 });
    // The two absent totals are written as null, so the keys do not depend on what the reply held.
    expect(record.toJson()).toEqual({ integralTotal: null, targetTotal: null, pkTotal: 2 });
  });

  it('round-trips a full reply and fails on a text total', () => {
    const reply = { integralTotal: 1280, targetTotal: 4, pkTotal: 2 };
    expect(new HomeTotalEntity().fromJson(reply).toJson()).toEqual(reply);
    expect(() => new HomeTotalEntity().fromJson({ targetTotal: '4' })).toThrow(/targetTotal/);
  });
});
