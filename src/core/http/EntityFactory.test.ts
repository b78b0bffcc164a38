import { DecodeError, EntityFactory } from './EntityFactory';
import type { EntityTypeName } from './EntityFactory';
import { InitImageEntity } from '../../model/InitImageEntity';
import { UserEntity } from '../../model/UserEntity';

type Row = { type: EntityTypeName; record: new () => object; json: Record<string, unknown>; key: string; held: unknown };

const rows: Row[] = [
  { type: 'UserEntity', record: UserEntity, json: { userId: 12, username: '张三' }, key: 'username', held: '张三' },
  { type: 'InitImageEntity', record: InitImageEntity, json: { newUrl: 'a.jpg', newFlag: 2 }, key: 'newFlag', held: 2 },
];

describe('EntityFactory.generateOBJ', () => {
  it.each(rows)('builds $type from an object', ({ type, record, json, key, held }) => {
    const built = EntityFactory.generateOBJ(json, type);
    expect(built).toBeInstanceOf(record);
    expect((built as unknown as Record<string, unknown>)[key]).toEqual(held);
  });

  it.each(rows)('refuses an array for $type', ({ type, json }) => {
    expect(() => EntityFactory.generateOBJ([json], type)).toThrow(DecodeError);
  });

  it.each(rows)('gives null for a null $type', ({ type }) => {
    expect(EntityFactory.generateOBJ(null, type)).toBeNull();
  });

  it.each(['文本', 5, true])('refuses the scalar %s for a listed type', (value) => {
    expect(() => EntityFactory.generateOBJ(value, 'UserEntity')).toThrow(DecodeError);
  });

  it('turns a field the record cannot read into a DecodeError', () => {
    expect(() => EntityFactory.generateOBJ({ userId: '12' }, 'UserEntity')).toThrow(DecodeError);
    expect(() => EntityFactory.generateOBJ({ userId: '12' }, 'UserEntity')).toThrow(/userId/);
  });

  it('passes the JSON through without a type', () => {
    const object = { a: 1 };
    const array = [{ a: 1 }];
    expect(EntityFactory.generateOBJ(object)).toBe(object);
    expect(EntityFactory.generateOBJ(array)).toBe(array);
    expect(EntityFactory.generateOBJ('text')).toBe('text');
  });

  it.each(['CustomerModel', 'userEntity', 'toString', 'List<UserEntity>'])('passes the JSON through for the unlisted type %s', (type) => {
    const object = { userId: 'not read' };
    expect(EntityFactory.generateOBJ(object, type as EntityTypeName)).toBe(object);
  });
});
