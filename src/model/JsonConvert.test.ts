/*
 * Pins down the shared reading and writing rules through small record classes declared here.
 * Sample has a field of every kind, Item serves as the element of its record list, and Unread
 * shows what the base class does without overrides. Cases usually go through the read helper,
 * which fills a new Sample, so no values carry over between them. Tests that read twice or inspect
 * a half-filled record keep hold of the instance themselves.
 */
import type { JsonObject, JsonValue } from './json';
import { JsonReadError } from './handwritten';
import { JsonConvert, readFields, recordList, writeFields } from './JsonConvert';
import type { FieldTable } from './JsonConvert';
import { DesignatePersonEntity, DesignatePersonResult, DesignatePersonStatus } from './DesignatePersonEntity';
import { PkListEntity } from './PkListEntity';
import { ScoresInfoEntity, ScoresInfoStatus } from './ScoresInfoEntity';
import { TargetListEntity } from './TargetListEntity';

class Item extends JsonConvert<Item> {
  url: string | null = null;

  override fromJson(json: JsonObject): Item {
    return readFields(this, itemFields, json);
  }

  override toJson(): JsonObject {
    return writeFields(this, itemFields);
  }
}

const itemFields: FieldTable<Item> = { url: 'text' };

/**
 * The types of count and amount are the same, so their entries in the field table alone decide
 * that one is cut to an integer and the other keeps its fraction.
 */
class Sample extends JsonConvert<Sample> {
  count: number | null = null;
  amount: number | null = null;
  label: string | null = null;
  selected: boolean | null = null;
  extra: JsonValue | null = null;
  items: Item[] | null = null;

  override fromJson(json: JsonObject): Sample {
    return readFields(this, sampleFields, json);
  }

  override toJson(): JsonObject {
    return writeFields(this, sampleFields);
  }
}

/**
 * The order of entries matters: reading stops at the first bad value, and writing emits keys in
 * this order. Both are tested below. recordList(Item) runs while the module loads, so Item has to
 * be declared above.
 */
const sampleFields: FieldTable<Sample> = {
  count: 'integer',
  amount: 'floating',
  label: 'text',
  selected: 'truth',
  extra: 'untyped',
  items: recordList(Item),
};

class Unread extends JsonConvert<Unread> {}

const read = (json: JsonObject) => new Sample().fromJson(json);

describe('reading rule', () => {
  // Integers are cut, not rounded: 7.9 gives 7 and -7.9 gives -7. The text kind takes any value,
  // turning lists into JSON, while the number and truth kinds convert nothing from another type.
  it.each([
    { name: 'integer kept', key: 'count', value: 12, held: 12 },
    { name: 'fraction cut toward zero', key: 'count', value: 7.9, held: 7 },
    { name: 'negative fraction cut toward zero', key: 'count', value: -7.9, held: -7 },
    { name: 'small negative fraction gives plain zero', key: 'count', value: -0.5, held: 0 },
    { name: 'floating keeps an integer', key: 'amount', value: 3000, held: 3000 },
    { name: 'floating keeps a fraction', key: 'amount', value: 1999.99, held: 1999.99 },
    { name: 'text unchanged', key: 'label', value: '回款任务', held: '回款任务' },
    { name: 'integer to text', key: 'label', value: 123, held: '123' },
    { name: 'fraction to text', key: 'label', value: 0.5, held: '0.5' },
    { name: 'true to text', key: 'label', value: true, held: 'true' },
    { name: 'false to text', key: 'label', value: false, held: 'false' },
    { name: 'list to text', key: 'label', value: [1, '二'], held: '[1,"二"]' },
    { name: 'truth value kept', key: 'selected', value: false, held: false },
    { name: 'untyped number', key: 'extra', value: 5, held: 5 },
    { name: 'untyped object', key: 'extra', value: { a: ['b'] }, held: { a: ['b'] } },
  ])('$name', ({ key, value, held }) => {
    const record = read({ [key]: value });
    expect(record[key as keyof Sample]).toStrictEqual(held);
  });

  it('keeps -0 out of integers', () => {
    // Object.is is needed because -0 === 0 is true. Math.trunc(-0.5) gives -0, and the added 0 in
    // the reader turns it into 0.
    expect(Object.is(read({ count: -0.5 }).count, 0)).toBe(true);
  });

  it.each([
    { name: 'text in an integer field', key: 'count', value: '12' },
    { name: 'truth value in an integer field', key: 'count', value: true },
    { name: 'list in an integer field', key: 'count', value: [1] },
    { name: 'text in a floating field', key: 'amount', value: '100.5' },
    { name: 'number in a truth field', key: 'selected', value: 1 },
    { name: 'text in a truth field', key: 'selected', value: 'true' },
    { name: 'object as a record list', key: 'items', value: { url: 'a' } },
    { name: 'text as a record list', key: 'items', value: '[]' },
    { name: 'list item that is not an object', key: 'items', value: [{ url: 'a' }, 'b'] },
  ])('fails on $name, naming the key', ({ key, value }) => {
    expect(() => read({ [key]: value })).toThrow(JsonReadError);
    // The message must start with the key. For the bad list item the path is items[1], which still
    // matches ^items. The replace escapes square brackets, which would otherwise form a character
    // class.
    expect(() => read({ [key]: value })).toThrow(new RegExp(`^${key.replace(/[[\]]/g, '\\$&')}`));
  });

  it('names the item and key of a failing list item', () => {
    // Puts a record list inside a record list item, so that a failure has to pass through two
    // readers.
    class Nested extends JsonConvert<Nested> {
      rows: Sample[] | null = null;
      override fromJson(json: JsonObject): Nested {
        return readFields<Nested>(this, { rows: recordList(Sample) }, json);
      }
    }
    // The inner reader fails with the path count; the outer one catches that error and puts
    // rows[1] in front. The empty first item reads without error, which shows that the index is
    // the item's position, counted from 0.
    expect(() => new Nested().fromJson({ rows: [{}, { count: '一' }] })).toThrow('rows[1] > count');
  });

  it('leaves the fields before a failing one filled', () => {
    const record = new Sample();
    // The number 0 is not a truth value, so selected throws before it is assigned. The three
    // fields ahead of it in the table are already stored, and nothing rolls them back.
    expect(() => record.fromJson({ count: 1, amount: 2, label: 'x', selected: 0 })).toThrow(JsonReadError);
    expect([record.count, record.amount, record.label, record.selected]).toEqual([1, 2, 'x', null]);
  });

  it('gives null for absent and null keys and ignores unknown keys', () => {
    // Count differs from count in case alone, which checks that keys are matched exactly.
    const record = read({ count: null, label: null, items: null, Count: 5, unknown: '未知' });
    expect(record).toMatchObject({ count: null, amount: null, label: null, selected: null, extra: null, items: null });
    // toMatchObject ignores extra properties, so the unknown keys need their own checks.
    expect(Object.keys(record)).not.toContain('Count');
    expect(Object.keys(record)).not.toContain('unknown');
  });

  it('reads record list items in order through their own reader', () => {
    // The number 7 comes out as '7' because Item declares url as text, which shows that items
    // follow their own table.
    const record = read({ items: [{ url: 'https://oss.example.cn/a.jpg' }, { url: 7 }, {}] });
    expect(record.items?.map((item) => item instanceof Item)).toEqual([true, true, true]);
    expect(record.items?.map((item) => item.url)).toEqual(['https://oss.example.cn/a.jpg', '7', null]);
  });

  it('keeps an empty record list empty', () => {
    expect(read({ items: [] }).items).toEqual([]);
  });

  it('changes only the fields a second object holds with values', () => {
    const record = read({ count: 1, label: '第一次', items: [{ url: 'a' }] });
    const firstItems = record.items;
    // A null does not clear a field: label keeps its first value. A list is replaced as a whole,
    // not merged, so the array taken from the first read stays as it was.
    record.fromJson({ count: 2, label: null, items: [{ url: 'b' }] });
    expect(record.count).toBe(2);
    expect(record.label).toBe('第一次');
    expect(record.items).not.toBe(firstItems);
    expect(record.items?.map((item) => item.url)).toEqual(['b']);
    expect(firstItems?.map((item) => item.url)).toEqual(['a']);
  });

  it('reads the same object twice to the same values', () => {
    // The values are chosen to be converted on the way in: 3.2 is held as 3 and the label 5 as
    // '5'. The second read starts from the same raw values.
    const json = { count: 3.2, amount: 4, label: 5, selected: true, extra: [1], items: [{ url: 'x' }] };
    const record = read(json);
    const once = record.toJson();
    record.fromJson(json);
    expect(record.toJson()).toEqual(once);
  });

  it('returns the record it filled', () => {
    const record = new Sample();
    expect(record.fromJson({ count: 1 })).toBe(record);
  });
});

describe('writing rule', () => {
  it('writes every key in declared order with nulls and leaves a null record list out', () => {
    const written = new Sample().toJson();
    // The key items is missing because a null record list is skipped, whereas null in a field of
    // another kind is written as null.
    expect(Object.keys(written)).toEqual(['count', 'amount', 'label', 'selected', 'extra']);
    expect(Object.values(written)).toEqual([null, null, null, null, null]);
  });

  it('writes a record list as its items\' maps, an empty one as an empty list', () => {
    // The second item was read from an empty object, yet its map holds url as null: items are
    // written by their own toJson under the same rule.
    expect(read({ items: [{ url: 'a' }, {}] }).toJson().items).toEqual([{ url: 'a' }, { url: null }]);
    expect(read({ items: [] }).toJson().items).toEqual([]);
  });

  it('shares no nested value of an untyped field with the maps read or written', () => {
    const json = { extra: { tags: ['老客户'] } };
    const record = read(json);
    // Changing the source after reading shows that the value was copied in; the change to the
    // written map below shows that it is copied out too.
    json.extra.tags.push('改');
    expect(record.extra).toEqual({ tags: ['老客户'] });
    const written = record.toJson() as { extra: { tags: string[] } };
    written.extra.tags.push('改');
    expect(record.extra).toEqual({ tags: ['老客户'] });
  });

  it('returns a new map each time', () => {
    const record = read({ label: 'a' });
    const first = record.toJson();
    first.label = 'changed';
    expect(record.toJson().label).toBe('a');
  });
});

describe('the types that nothing creates', () => {
  // These classes inherit the base methods, so fromJson returns the record itself and drops the
  // id, and toJson gives an empty map.
  it.each([Unread, ScoresInfoEntity, ScoresInfoStatus, PkListEntity, TargetListEntity, DesignatePersonEntity, DesignatePersonStatus, DesignatePersonResult])('%o reads nothing and writes nothing', (type) => {
    const record = new type();
    expect(record).toBeInstanceOf(JsonConvert);
    expect(record.fromJson({ id: 1 })).toBe(record);
    expect(record.toJson()).toEqual({});
  });
});
