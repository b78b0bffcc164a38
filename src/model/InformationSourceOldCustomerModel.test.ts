/*
 * Checks the three old-customer counters: a full round trip, missing keys and refused types.
 */
import { JsonReadError } from './handwritten';
import { InformationSourceOldCustomerModel } from './InformationSourceOldCustomerModel';

const reply = { informationCount: 36, signOrderCount: 9, figureCount: 14 };

describe('InformationSourceOldCustomerModel', () => {
  it('round-trips the three counters in order', () => {
    // The extra key 统计时间 is ignored, so it does not appear in the written object.
    const read = InformationSourceOldCustomerModel.fromJson({ ...reply, 统计时间: '2024-03' });
    expect(read.toJson()).toEqual(reply);
    expect(Object.keys(read.toJson())).toEqual(['informationCount', 'signOrderCount', 'figureCount']);
  });

  it('leaves missing counters null', () => {
    // Zero and missing stay apart: signOrderCount 0 is kept, and the absent counters are written
    // as null.
    expect(InformationSourceOldCustomerModel.fromJson({ signOrderCount: 0 }).toJson()).toEqual({ informationCount: null, signOrderCount: 0, figureCount: null });
  });

  it.each([
    { key: 'informationCount', value: '36' },
    { key: 'signOrderCount', value: 9.5 },
    { key: 'figureCount', value: true },
  ])('fails when $key is $value', ({ key, value }) => {
    // Nothing is rounded or converted: 9.5, "36" and true each throw.
    expect(() => InformationSourceOldCustomerModel.fromJson({ ...reply, [key]: value })).toThrow(JsonReadError);
  });
});
