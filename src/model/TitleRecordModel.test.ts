/*
 * Checks that a follow-up record keeps its eight fields through reading and writing, that missing
 * fields become null, and that a value of the wrong type is refused with the field's name in the
 * error.
 */
import { JsonReadError } from './handwritten';
import { TitleRecordModel } from './TitleRecordModel';

const record = {
  recordId: 301,
  content: '客户周末带家人来店里看样品，对静音窗很感兴趣',
  createTime: '2024-03-02 16:05:11',
  isDelete: 0,
  userId: 12,
  username: '李娜',
  orderId: 9001,
  recordTime: '2024-03-02 15:30:00',
};

describe('TitleRecordModel', () => {
  it('round-trips a follow-up record with its eight keys in order', () => {
    // The extra store name has no field in the model, so it must not show up in the output.
    const read = TitleRecordModel.fromJson({ ...record, merchantStoresName: '西湖旗舰店' });
    expect(read.content).toBe('客户周末带家人来店里看样品，对静音窗很感兴趣');
    expect(read.toJson()).toEqual(record);
    expect(Object.keys(read.toJson())).toEqual(Object.keys(record));
    expect(TitleRecordModel.fromJson(read.toJson()).toJson()).toEqual(record);
  });

  it('gives null fields from an empty object and writes them as null', () => {
    expect(Object.values(TitleRecordModel.fromJson({}).toJson())).toEqual(Array(8).fill(null));
  });

  // Ids are strict here: 301.5 is refused, not cut to 301.
  it.each([
    { key: 'recordId', value: '301' },
    { key: 'recordId', value: 301.5 },
    { key: 'orderId', value: 9001.1 },
    { key: 'content', value: 42 },
    { key: 'recordTime', value: false },
  ])('fails when $key is $value', ({ key, value }) => {
    expect(() => TitleRecordModel.fromJson({ ...record, [key]: value })).toThrow(JsonReadError);
    expect(() => TitleRecordModel.fromJson({ ...record, [key]: value })).toThrow(`TitleRecordModel.${key}:`);
  });
});
