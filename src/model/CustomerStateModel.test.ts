/*
 * Checks how one bucket of the customer statistics is read from JSON and written back. A shared
 * valid bucket feeds the round trip, and the refusal cases each replace one key of it, so a
 * failure comes from that key alone. The amount is the uneven field: it is read but left out of
 * the written object.
 */
import { CustomerStateModel } from './CustomerStateModel';
import { JsonReadError } from './handwritten';

const bucket = { percent: 0.25, propertyName: '抖音', userCount: 18, totalAmount: 56800.5 };

describe('CustomerStateModel', () => {
  it.each([
    { name: 'a fractional share', json: bucket, percent: 0.25, totalAmount: 56800.5 },
    { name: 'a whole share', json: { ...bucket, percent: 1, totalAmount: 3000 }, percent: 1, totalAmount: 3000 },
    { name: 'no amount', json: { percent: 0, propertyName: '门店录入', userCount: 0 }, percent: 0, totalAmount: null },
    { name: 'null share', json: { percent: null, propertyName: '其他' }, percent: null, totalAmount: null },
  ])('reads $name', ({ json, percent, totalAmount }) => {
    const read = CustomerStateModel.fromJson(json);
    expect(read.percent).toBe(percent);
    expect(read.totalAmount).toBe(totalAmount);
  });

  it('writes share, name and count but never the amount', () => {
    const written = CustomerStateModel.fromJson(bucket).toJson();
    expect(written).toEqual({ percent: 0.25, propertyName: '抖音', userCount: 18 });
    expect(Object.keys(written)).toEqual(['percent', 'propertyName', 'userCount']);
    // The written object has no amount key, so reading it again turns 56800.5 into null.
    expect(CustomerStateModel.fromJson(written).totalAmount).toBeNull();
  });

  it.each([
    { key: 'percent', value: '25%' },
    { key: 'totalAmount', value: '56800.50' },
    { key: 'userCount', value: 3.5 },
    { key: 'userCount', value: '18' },
    { key: 'propertyName', value: 4 },
  ])('fails when $key is $value', ({ key, value }) => {
    expect(() => CustomerStateModel.fromJson({ ...bucket, [key]: value })).toThrow(JsonReadError);
    // The message has to name the replaced key, so an error about another field would not pass:
    // "25%" must give "CustomerStateModel.percent:".
    expect(() => CustomerStateModel.fromJson({ ...bucket, [key]: value })).toThrow(`CustomerStateModel.${key}:`);
  });
});
