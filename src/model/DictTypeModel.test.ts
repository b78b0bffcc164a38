/*
 * Checks the strict reading of a dictionary type and its entries, and the ways in which writing
 * differs from reading. A shared valid type gives the round trip, and the refusal cases mostly
 * alter one part of it. The expected paths show that an error inside the list names the entry's
 * position too.
 */
import { DictList, DictTypeModel } from './DictTypeModel';
import { JsonReadError } from './handwritten';

/**
 * The entries carry their dates and deleted flag as null because anything else is refused there,
 * while the type itself has real values in the same fields.
 */
const reasonType = {
  id: 13,
  name: '移入抢单原因',
  isInUse: 1,
  createTime: '2023-01-01 00:00:00',
  updateTime: '2023-06-18 12:00:00',
  isDelete: 0,
  isSys: 1,
  code: 'removeReason',
  dictList: [
    { id: 131, dictTypeId: 13, code: 'noContact', value: '联系不上', createTime: null, updateTime: null, isDelete: null },
    { id: 132, dictTypeId: 13, code: 'boughtElsewhere', value: '已在别家购买', createTime: null, updateTime: null, isDelete: null },
  ],
};

describe('DictTypeModel', () => {
  it('round-trips a dictionary type with its entries', () => {
    const type = DictTypeModel.fromJson(reasonType);
    expect(type.dictList?.[1]).toBeInstanceOf(DictList);
    expect(type.dictList?.map((e) => e.value)).toEqual(['联系不上', '已在别家购买']);
    expect(type.toJson()).toEqual(reasonType);
    expect(Object.keys(type.toJson())).toEqual(Object.keys(reasonType));
    // A second pass over the written object must change nothing, so writing yields what reading
    // accepts.
    expect(DictTypeModel.fromJson(type.toJson()).toJson()).toEqual(reasonType);
  });

  it('reads an entry as a type, filling value, and never writes value', () => {
    // An entry has no name or dictList, yet reads as a type: the missing keys give null, and its
    // value is picked up.
    const entry = DictTypeModel.fromJson(reasonType.dictList[0]);
    expect([entry.id, entry.value, entry.code]).toEqual([131, '联系不上', 'noContact']);
    expect(entry.dictList).toBeNull();
    const written = entry.toJson();
    // The text lives on the record alone, so an entry written through the type loses "联系不上".
    expect('value' in written).toBe(false);
    expect('dictList' in written).toBe(false);
  });

  it('keeps an empty entry list apart from a missing one', () => {
    // An empty list is written as [], but a null one leaves the key out altogether, so the two can
    // be told apart after writing.
    expect(DictTypeModel.fromJson({ ...reasonType, dictList: [] }).toJson().dictList).toEqual([]);
    expect('dictList' in DictTypeModel.fromJson({ id: 13 }).toJson()).toBe(false);
  });

  // No value is converted here: a code of 12 fails instead of becoming "12", and an id of 13.5
  // fails instead of being cut. Positions count from 0, so a flag of 0 in the second entry is
  // reported at dictList[1].
  it.each([
    { name: 'a fractional id', json: { ...reasonType, id: 13.5 }, path: 'DictTypeModel.id' },
    { name: 'a numeric code', json: { ...reasonType, code: 12 }, path: 'DictTypeModel.code' },
    { name: 'a text flag', json: { ...reasonType, isSys: '1' }, path: 'DictTypeModel.isSys' },
    { name: 'entries as an object', json: { ...reasonType, dictList: { id: 131 } }, path: 'DictTypeModel.dictList' },
    {
      name: 'an entry with a creation date',
      json: { ...reasonType, dictList: [{ ...reasonType.dictList[0], createTime: '2023-01-01 00:00:00' }] },
      path: 'DictTypeModel.dictList[0] > DictList.createTime: expected null',
    },
    {
      name: 'an entry with a deleted flag',
      json: { ...reasonType, dictList: [reasonType.dictList[0], { ...reasonType.dictList[1], isDelete: 0 }] },
      path: 'DictTypeModel.dictList[1] > DictList.isDelete: expected null',
    },
    { name: 'an entry with a text type id', json: { ...reasonType, dictList: [{ dictTypeId: '13' }] }, path: 'DictList.dictTypeId' },
  ])('fails on $name', ({ json, path }) => {
    expect(() => DictTypeModel.fromJson(json)).toThrow(JsonReadError);
    // The text check is by substring, so each path may be just the part that matters, such as
    // "DictList.dictTypeId".
    expect(() => DictTypeModel.fromJson(json)).toThrow(path);
  });

  it('writes an entry with its three empty keys even when they were absent', () => {
    // The three null keys are part of the written form, so four keys in give seven keys out.
    expect(DictList.fromJson({ id: 21, dictTypeId: 2, code: 'threeRoom', value: '三室两厅' }).toJson()).toEqual({
      id: 21,
      dictTypeId: 2,
      code: 'threeRoom',
      value: '三室两厅',
      createTime: null,
      updateTime: null,
      isDelete: null,
    });
  });
});
