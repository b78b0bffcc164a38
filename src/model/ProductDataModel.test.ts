/*
 * Puts the three row types of the data tab through the same round-trip and empty-object checks,
 * driven by a table of sample rows and readers. Separate cases cover the operation id, which may
 * hold any JSON value, and the shares, which are kept unscaled. The last table lists values that
 * must fail with the record and key in the message.
 */
import { JsonReadError } from './handwritten';
import { DataModel, ProductDataModel } from './ProductDataModel';
import { ReceivableAmountModel } from './ReceivableAmountModel';

/**
 * The percentage agrees with the counts: 10 of 40 is 0.25. The reader does not check this.
 */
const dataRow = { operationId: 12, operationName: '李娜', totalCount: 40, signBillCount: 10, receivableCount: 6, percentage: 0.25 };
const productRow = {
  operationId: 'A7',
  operationName: '西湖旗舰店',
  indoorDoorCount: 12,
  aluminumWoodCount: 3,
  aluminumWoodPercentage: 0.25,
  muteWindowCount: 6,
  muteWindowPercentage: 0.5,
  adoorCount: 2,
  adoorCountPercentage: 50,
};
/**
 * A null id is part of the sample, so the round trip also covers a row without one.
 */
const receivableRow = { operationId: null, operationName: '王强', receivableAmount: 15600.25 };

const families = [
  { record: 'DataModel', json: dataRow, read: (json: unknown) => DataModel.fromJson(json) },
  { record: 'ProductDataModel', json: productRow, read: (json: unknown) => ProductDataModel.fromJson(json) },
  { record: 'ReceivableAmountModel', json: receivableRow, read: (json: unknown) => ReceivableAmountModel.fromJson(json) },
];

describe('data tab rows', () => {
  it.each(families)('$record round-trips a row with its keys in order', ({ json, read }) => {
    const written = read({ ...json, 部门: '杭州' }).toJson();
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(read(written).toJson()).toEqual(json);
  });

  it.each(families)('$record writes every key as null from an empty object', ({ json, read }) => {
    // Builds the expected map from the sample's own keys, so a field added to a sample is covered
    // here too.
    expect(read({}).toJson()).toEqual(Object.fromEntries(Object.keys(json).map((k) => [k, null])));
  });

  it.each([
    { name: 'a number', value: 12 },
    { name: 'a text', value: 'A7' },
    { name: 'an object', value: { 编号: 7 } },
  ])('keeps an operation id that is $name as it came', ({ value }) => {
    expect(DataModel.fromJson({ ...dataRow, operationId: value }).toJson().operationId).toEqual(value);
    // Reads a row with nothing but the id, since absent keys are no error.
    expect(ReceivableAmountModel.fromJson({ operationId: value }).operationId).toEqual(value);
  });

  it('keeps a whole-number share as it came', () => {
    // The sample holds 50 here beside fractions such as 0.25; the reader must not divide or limit
    // it.
    expect(ProductDataModel.fromJson(productRow).adoorCountPercentage).toBe(50);
  });

  // Counts must be whole, so 12.5 fails. Digits in a text are not parsed, and the number 12 is not
  // turned into a name.
  it.each([
    { record: 'DataModel', key: 'totalCount', value: 12.5 },
    { record: 'DataModel', key: 'percentage', value: '25%' },
    { record: 'DataModel', key: 'operationName', value: 12 },
    { record: 'ProductDataModel', key: 'indoorDoorCount', value: '12' },
    { record: 'ProductDataModel', key: 'muteWindowPercentage', value: '0.5' },
    { record: 'ReceivableAmountModel', key: 'receivableAmount', value: '15600.25' },
  ])('$record fails when $key is $value', ({ record, key, value }) => {
    const family = families.find((f) => f.record === record);
    if (family === undefined) throw new Error(record);
    expect(() => family.read({ ...family.json, [key]: value })).toThrow(JsonReadError);
    expect(() => family.read({ ...family.json, [key]: value })).toThrow(`${record}.${key}:`);
  });
});
