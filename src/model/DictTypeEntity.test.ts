/*
 * Checks the three nested records of a dictionary page: the page, its dictionaries and their
 * entries. The fixtures nest the same way, so one round trip covers the list reading at each
 * level. The other cases fix which odd values are converted, which throw, and how a missing list
 * differs from an empty one.
 */
import type { JsonObject } from './json';
import { DictTypeResult, DictTypeResultList, DictTypeResultListDictList } from './DictTypeEntity';

const entry = {
  id: 112,
  dictTypeId: 5,
  code: 'woodenDoor',
  value: '木门',
  createTime: '2020-11-02 08:00:00',
  updateTime: '2021-01-05 12:30:00',
  isDelete: 0,
  selected: false,
};

/**
 * The second entry copies the first and replaces its id, code and value, so both entries keep
 * dictTypeId 5 and belong to this dictionary's id 5.
 */
const productType = {
  id: 5,
  name: '产品类型',
  isInUse: 1,
  createTime: '2020-11-02 08:00:00',
  updateTime: '2021-01-05 12:30:00',
  isDelete: 0,
  isSys: 1,
  code: 'productType',
  dictList: [entry, { ...entry, id: 113, code: 'aluminumWood', value: '铝木窗' }],
};

describe('DictTypeResultList', () => {
  it('reads a dictionary with its entries and writes it back unchanged, in field order', () => {
    const record = new DictTypeResultList().fromJson(productType);
    expect(record.dictList?.map((item) => item.value)).toEqual(['木门', '铝木窗']);
    // The entries must be real records, since plain objects would lack the conversion methods and
    // the class defaults.
    expect(record.dictList?.[0]).toBeInstanceOf(DictTypeResultListDictList);
    const written = record.toJson();
    expect(written).toEqual(productType);
    expect(Object.keys(written)).toEqual(Object.keys(productType));
    // Key order is checked inside the entries as well, because the check above covers the outer
    // dictionary alone.
    expect(Object.keys((written.dictList as JsonObject[])[0])).toEqual(Object.keys(entry));
  });

  // These values are accepted, some after conversion: isSys 1.9 drops its fraction and gives 1,
  // and code 12 becomes "12". Only the listed keys are compared.
  it.each<{ name: string; json: JsonObject; held: Partial<Record<keyof DictTypeResultList, unknown>> }>([
    { name: 'an id of 3.0 gives 3', json: { id: 3.0 }, held: { id: 3 } },
    { name: 'a fractional isSys is cut', json: { isSys: 1.9 }, held: { isSys: 1 } },
    { name: 'a numeric code gives its text', json: { code: 12 }, held: { code: '12' } },
    { name: 'a type without entries has a null list', json: { id: 13, name: '移入抢单池原因' }, held: { dictList: null } },
  ])('$name', ({ json, held }) => {
    expect(new DictTypeResultList().fromJson(json)).toMatchObject(held);
  });

  it('writes no dictList key for a type without entries and an empty list for an empty one', () => {
    // A list that was never sent stays null and its key is left out, whereas an empty list is
    // written as []. The two states must stay distinct through a round trip.
    expect(new DictTypeResultList().fromJson({ id: 13 }).toJson()).not.toHaveProperty('dictList');
    expect(new DictTypeResultList().fromJson({ id: 13, dictList: [] }).toJson().dictList).toEqual([]);
  });

  // Unlike a fraction, a wrong kind of value is refused. The last two cases show that the refusal
  // reaches into the list: [112] is an array where an entry object is needed, and selected does
  // not take 1 for true.
  it.each<{ name: string; json: JsonObject }>([
    { name: 'an id sent as text', json: { id: '5' } },
    { name: 'an id sent as a truth value', json: { id: true } },
    { name: 'entries sent as a text', json: { dictList: '木门' } },
    { name: 'an entry that is a list', json: { dictList: [[112]] } },
    { name: 'an entry whose selected is a number', json: { dictList: [{ id: 112, selected: 1 }] } },
  ])('fails on $name', ({ json }) => {
    expect(() => new DictTypeResultList().fromJson(json)).toThrow(TypeError);
  });
});

describe('DictTypeResultListDictList', () => {
  // A missing or null selected leaves the class default, so reading { id: 112, selected: null }
  // and writing it gives selected false, not null.
  it.each<{ name: string; json: JsonObject; selected: boolean | null }>([
    { name: 'without selected', json: { id: 112, value: '木门' }, selected: false },
    { name: 'with selected null', json: { id: 112, selected: null }, selected: false },
    { name: 'with selected true', json: { id: 112, selected: true }, selected: true },
  ])('reads an entry $name and writes selected', ({ json, selected }) => {
    const record = new DictTypeResultListDictList().fromJson(json);
    expect(record.selected).toBe(selected);
    expect(record.toJson().selected).toBe(selected);
  });

  it('keeps a date text in createTime', () => {
    // The date stays the text that was sent; nothing parses it into a Date.
    expect(new DictTypeResultListDictList().fromJson({ createTime: '2020-11-02 08:00:00' }).createTime).toBe('2020-11-02 08:00:00');
  });
});

describe('DictTypeResult', () => {
  it('reads the total and the dictionaries of a page', () => {
    const record = new DictTypeResult().fromJson({ total: 1, list: [productType] });
    expect(record.total).toBe(1);
    expect(record.list?.[0]).toBeInstanceOf(DictTypeResultList);
    expect(record.list?.[0].dictList?.[1].value).toBe('铝木窗');
    // Writing goes through all three levels, so the page equals its input including the nested
    // entries.
    expect(record.toJson()).toEqual({ total: 1, list: [productType] });
  });
});
