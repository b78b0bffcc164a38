/*
 * Pins the strict reading rule of `JsonFields` and the two list writers. Single keys come first,
 * with accepted values, refused values and the exact error text, then lists of records read
 * through a small sample class. The same class supplies the items for the writers. Error paths
 * matter throughout, because they are how a failed read is traced to its key and list item.
 */
import { JsonFields, JsonReadError, writeList, writeListIfSet } from './handwritten';
import type { JsonObject } from './json';

/**
 * These are names of `JsonFields` methods, which lets `r[kind]` pick the method to call. `list`
 * can't join them because it needs an item reader as a second argument.
 */
type Kind = 'text' | 'number' | 'integer' | 'any' | 'nullOnly';

function readOne(kind: Kind, value: unknown): unknown {
  // The unknown `extra` key goes along in each read and must never cause a failure.
  const r = JsonFields.of({ field: value, extra: '忽略' }, 'Probe');
  return r[kind]('field');
}

describe('reading one key', () => {
  it.each([
    { kind: 'text', value: '张三', read: '张三' },
    { kind: 'text', value: '', read: '' },
    { kind: 'number', value: 12, read: 12 },
    { kind: 'number', value: 1999.99, read: 1999.99 },
    { kind: 'number', value: -0.5, read: -0.5 },
    { kind: 'integer', value: 7320016, read: 7320016 },
    { kind: 'integer', value: 0, read: 0 },
    { kind: 'any', value: 'A7', read: 'A7' },
    { kind: 'any', value: 15, read: 15 },
    { kind: 'any', value: { 名称: '门店' }, read: { 名称: '门店' } },
  ] as const)('$kind takes $value unchanged', ({ kind, value, read }) => {
    // `toEqual` compares by content, which the object case needs, since its expected value is a
    // separate object.
    expect(readOne(kind, value)).toEqual(read);
  });

  // The wording of the message depends on the value as well as on the kind asked for: 12 is
  // described as an integer but 12.5 as a number, and texts appear in quotes.
  it.each([
    { kind: 'text', value: 12, shown: 'expected a text, got integer 12' },
    { kind: 'text', value: true, shown: 'expected a text, got truth value true' },
    { kind: 'text', value: ['北京'], shown: 'expected a text, got a list' },
    { kind: 'number', value: '1', shown: 'expected a number, got text "1"' },
    { kind: 'number', value: false, shown: 'expected a number, got truth value false' },
    { kind: 'number', value: { 金额: 1 }, shown: 'expected a number, got an object' },
    { kind: 'integer', value: 12.5, shown: 'expected an integer, got number 12.5' },
    { kind: 'integer', value: '3', shown: 'expected an integer, got text "3"' },
    { kind: 'nullOnly', value: '2021-03-01 10:00:00', shown: 'expected null, got text "2021-03-01 10:00:00"' },
    { kind: 'nullOnly', value: 0, shown: 'expected null, got integer 0' },
  ] as const)('$kind refuses $value', ({ kind, value, shown }) => {
    expect(() => readOne(kind, value)).toThrow(JsonReadError);
    // The path is the record name given to `of`, a dot and the key, here `Probe.field`.
    expect(() => readOne(kind, value)).toThrow(`Probe.field: ${shown}`);
  });

  it.each(['text', 'number', 'integer', 'any', 'nullOnly'] as const)('%s gives null for an absent key and for null', (kind) => {
    const r = JsonFields.of({ present: null }, 'Probe');
    expect(r[kind]('present')).toBeNull();
    // An absent key and an explicit null can't be told apart after reading, and neither fails,
    // whatever the kind.
    expect(r[kind]('absent')).toBeNull();
  });

  it('does not take keys from the object prototype', () => {
    const r = JsonFields.of({}, 'Probe');
    // `{}` inherits `toString` and `constructor`. Without the own-property check, `any` would
    // return a function here and `text` would throw, as a function is not a text.
    expect(r.any('toString')).toBeNull();
    expect(r.text('constructor')).toBeNull();
  });

  it.each([
    { name: 'null', json: null, shown: 'got null' },
    { name: 'a list', json: [{ id: 1 }], shown: 'got a list' },
    { name: 'a text', json: '{"id":1}', shown: 'got text' },
  ])('refuses $name where an object is needed', ({ json, shown }) => {
    // No key is involved yet, so the path is only `Probe`. For the text case the pattern stops
    // after the kind, because the quoted value contains escaped quotes.
    expect(() => JsonFields.of(json, 'Probe')).toThrow(new RegExp(`^Probe: expected an object, ${shown}`));
  });
});

/**
 * A small record built like the hand-written ones, with a reader that starts its own path at `Tag`
 * and a writer, so it fits both `list` and the list writers.
 */
class Tag {
  tagId: number | null = null;
  tagName: string | null = null;
  static fromJson(json: JsonObject): Tag {
    const r = JsonFields.of(json, 'Tag');
    const t = new Tag();
    t.tagId = r.integer('tagId');
    t.tagName = r.text('tagName');
    return t;
  }
  toJson(): JsonObject {
    return { tagId: this.tagId, tagName: this.tagName };
  }
}

describe('reading a list of records', () => {
  // `Tag.fromJson` can be passed without its class because it doesn't use `this`.
  const read = (value: unknown) => JsonFields.of({ tagNames: value }, 'Customer').list('tagNames', Tag.fromJson);

  it('reads every item in order', () => {
    const tags = read([
      { tagId: 3, tagName: '意向强' },
      { tagId: 8, tagName: '全屋定制', sort: 2 },
    ]);
    // Only the two known fields are compared; the extra `sort` of the second item must not disturb
    // the read.
    expect(tags?.map((t) => [t.tagId, t.tagName])).toEqual([
      [3, '意向强'],
      [8, '全屋定制'],
    ]);
  });

  it('keeps an empty list apart from a missing one', () => {
    expect(read([])).toEqual([]);
    expect(read(null)).toBeNull();
    // Here the key itself is missing, whereas `read(null)` sends it with a null value.
    expect(JsonFields.of({}, 'Customer').list('tagNames', Tag.fromJson)).toBeNull();
  });

  // `list` checks that an item is an object before calling its reader, so `[{ tagId: 1 }, 2]`
  // fails at `Customer.tagNames[1]` with no `Tag` part. A wrong field inside an item fails in the
  // reader, and the path then becomes `Customer.tagNames[1] > Tag.tagId`. One bad item fails the
  // whole list, even after good ones.
  it.each([
    { name: 'a text instead of a list', value: '意向强', path: 'Customer.tagNames: expected a list, got text "意向强"' },
    { name: 'an object instead of a list', value: { tagId: 1 }, path: 'Customer.tagNames: expected a list, got an object' },
    { name: 'an item that is no object', value: [{ tagId: 1 }, 2], path: 'Customer.tagNames[1]: expected an object, got integer 2' },
    { name: 'a null item', value: [null], path: 'Customer.tagNames[0]: expected an object, got null' },
    {
      name: 'an item with a wrong kind',
      value: [{ tagId: 1 }, { tagId: '2', tagName: '回头客' }],
      path: 'Customer.tagNames[1] > Tag.tagId: expected an integer, got text "2"',
    },
  ])('fails on $name', ({ value, path }) => {
    expect(() => read(value)).toThrow(path);
  });
});

describe('writing lists', () => {
  // Built once and shared by both cases, which works because writing does not change it.
  const tag = Tag.fromJson({ tagId: 5, tagName: '装修中' });

  it('writes each item with its own writer, null staying null', () => {
    expect(writeList([tag])).toEqual([{ tagId: 5, tagName: '装修中' }]);
    expect(writeList([])).toEqual([]);
    // Here null remains a value, for keys that are written even when unset; `writeListIfSet` turns
    // the same null into no key at all.
    expect(writeList(null)).toBeNull();
  });

  it('leaves the key out only for a null list', () => {
    // An empty object adds nothing when spread into a record's map, which is how the key
    // disappears.
    expect(writeListIfSet('tagNames', null)).toEqual({});
    expect(writeListIfSet('tagNames', [])).toEqual({ tagNames: [] });
    expect(writeListIfSet('tagNames', [tag])).toEqual({ tagNames: [{ tagId: 5, tagName: '装修中' }] });
  });
});
