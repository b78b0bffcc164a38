/*
 * Checks how one JSON value and a type name turn into a record, and which inputs must throw, give
 * null or come back untouched. A table holds a sample object for each listed type with one field
 * to read back, and three parameterised tests run every row as an object, inside an array, and as
 * null. The later tests cover scalars, fields a record refuses, separate instances per call, and
 * values without a listed type. No test leaves state behind, so their order does not matter.
 */
import { DecodeError, EntityFactory } from './EntityFactory';
import type { EntityTypeName } from './EntityFactory';
import { ChargebackEntity } from '../../model/ChargebackEntity';
import { CityModel } from '../../model/CityModel';
import { DepartmentListUserEntity } from '../../model/DepartmentListUserEntity';
import { DictTypeResult, DictTypeResultList } from '../../model/DictTypeEntity';
import { HomeTotalEntity } from '../../model/HomeTotalEntity';
import { InitImageEntity } from '../../model/InitImageEntity';
import { PkListList } from '../../model/PkListEntity';
import { RefundEntity } from '../../model/RefundEntity';
import { ScoresInfoResult } from '../../model/ScoresInfoEntity';
import { TargetCountEntity } from '../../model/TargetCountEntity';
import { TargetListList } from '../../model/TargetListEntity';
import { UploadImageEntity } from '../../model/UploadImageEntity';
import { UploadMoreImageEntity } from '../../model/UploadMoreImageEntity';
import { UserDepartmentEntity } from '../../model/UserDepartmentEntity';
import { UserDepartmentIdEntity } from '../../model/UserDepartmentIdEntity';
import { UserEntity } from '../../model/UserEntity';

/**
 * `abstract new` accepts a class whose constructor needs no arguments, which is enough for the
 * instance check. `key` is a plain string the compiler cannot check against the record, so a
 * misspelt one reads undefined and fails against `held`.
 */
type Row = { record: abstract new () => object; json: Record<string, unknown>; key: string; held: unknown };

// Keyed by every listed type, so a type added to the factory without a row here does not compile.
// `held` shows the value after the type's own conversion, so a row built by the wrong reader fails.
const byType: Record<EntityTypeName, Row> = {
  UserEntity: { record: UserEntity, json: { userId: 12.0, username: '张三' }, key: 'username', held: '张三' },
  TargetCountEntity: { record: TargetCountEntity, json: { informationCount: 3, singOrderCount: 2.6, targetAmount: 5000 }, key: 'singOrderCount', held: 2 },
  TargetListList: { record: TargetListList, json: { id: 7, targetTitle: '六月回款', pointSpeed: 45 }, key: 'pointSpeed', held: '45' },
  DepartmentListUserEntity: { record: DepartmentListUserEntity, json: { userId: 3, sex: 1 }, key: 'sex', held: '1' },
  HomeTotalEntity: { record: HomeTotalEntity, json: { pkTotal: 2 }, key: 'pkTotal', held: 2 },
  PkListList: { record: PkListList, json: { id: 9, taskMount: 3000, pkState: 0 }, key: 'taskMount', held: 3000 },
  ScoresInfoResult: { record: ScoresInfoResult, json: { sumScore: 120, monthSumScore: 30, progress: '60%' }, key: 'progress', held: '60%' },
  DictTypeResultList: { record: DictTypeResultList, json: { id: 5, name: '产品类型', dictList: [] }, key: 'dictList', held: [] },
  DictTypeResult: { record: DictTypeResult, json: { total: 1, list: [{ id: 5 }] }, key: 'total', held: 1 },
  UserDepartmentEntity: { record: UserDepartmentEntity, json: { departmentId: 31, dataType: 2 }, key: 'dataType', held: '2' },
  UploadImageEntity: { record: UploadImageEntity, json: { url: 'https://oss.example.cn/avatar/12.jpg' }, key: 'url', held: 'https://oss.example.cn/avatar/12.jpg' },
  UploadMoreImageEntity: { record: UploadMoreImageEntity, json: { urlList: [] }, key: 'urlList', held: [] },
  UserDepartmentIdEntity: { record: UserDepartmentIdEntity, json: { roleId: 4, roleName: '导购' }, key: 'roleName', held: '导购' },
  CityModel: { record: CityModel, json: { county: '建邺区', sapCountyCode: '320105' }, key: 'county', held: '建邺区' },
  InitImageEntity: { record: InitImageEntity, json: { newUrl: 'a.jpg', newFlag: 2 }, key: 'newFlag', held: 2 },
  RefundEntity: { record: RefundEntity, json: { orderId: 88, receivableAmountTotal: 1999.5 }, key: 'receivableAmountTotal', held: 1999.5 },
  ChargebackEntity: { record: ChargebackEntity, json: { orderId: 88, totalAmount: 3000 }, key: 'totalAmount', held: 3000 },
};
const rows = Object.entries(byType).map(([type, row]) => ({ type: type as EntityTypeName, ...row }));

describe('EntityFactory.generateOBJ', () => {
  it.each(rows)('builds $type from an object', ({ type, record, json, key, held }) => {
    const built = EntityFactory.generateOBJ(json, type);
    expect(built).toBeInstanceOf(record);
    // toEqual compares by content, which the rows holding [] need because the record's array is
    // another object. The sample 2.6 for singOrderCount has to read back as 2, so the fraction is
    // cut off, not rounded to 3.
    expect((built as unknown as Record<string, unknown>)[key]).toEqual(held);
  });

  it.each(rows)('refuses an array for $type', ({ type, json }) => {
    expect(() => EntityFactory.generateOBJ([json], type)).toThrow(DecodeError);
  });

  it.each(rows)('gives null for a null $type', ({ type }) => {
    // Null is answered before the type is looked at, so a missing result does not count as a
    // decoding failure.
    expect(EntityFactory.generateOBJ(null, type)).toBeNull();
  });

  it.each(['文本', 5, true])('refuses the scalar %s for a listed type', (value) => {
    expect(() => EntityFactory.generateOBJ(value, 'UserEntity')).toThrow(DecodeError);
  });

  it('reads CityModel by its own checked reader, which converts nothing', () => {
    // One object, two outcomes: the number 12 for county stops CityModel, while
    // UserDepartmentEntity still builds from it.
    expect(() => EntityFactory.generateOBJ({ county: 12 }, 'CityModel')).toThrow(DecodeError);
    expect(EntityFactory.generateOBJ({ county: 12 }, 'UserDepartmentEntity')).toBeInstanceOf(UserDepartmentEntity);
  });

  it('turns a field the record cannot read into a DecodeError', () => {
    expect(() => EntityFactory.generateOBJ({ userId: '12' }, 'UserEntity')).toThrow(DecodeError);
    expect(() => EntityFactory.generateOBJ({ userId: '12' }, 'UserEntity')).toThrow(/userId/);
    // The message names the path to the bad field, here item 0 of refundList and then refundMoney.
    // The pattern has no anchors because the factory puts the type name and a colon in front.
    expect(() => EntityFactory.generateOBJ({ refundList: [{ refundMoney: '一百' }] }, 'RefundEntity')).toThrow(/refundList\[0\] > refundMoney/);
  });

  it('builds a new record for every call', () => {
    const first = EntityFactory.generateOBJ({ userId: 1 }, 'UserEntity');
    const second = EntityFactory.generateOBJ({ username: '李四' }, 'UserEntity');
    expect(second).not.toBe(first);
    // The second JSON has no userId, so null shows that the 1 from the first call did not carry
    // over. Had the factory returned null, `?.` would give undefined and this check would fail.
    expect(second?.userId).toBeNull();
  });

  it('passes the JSON through without a type', () => {
    const object = { a: 1 };
    const array = [{ a: 1 }];
    expect(EntityFactory.generateOBJ(object)).toBe(object);
    // toBe asks for the same object, not a copy. An array is accepted here because the object
    // check applies to listed types only.
    expect(EntityFactory.generateOBJ(array)).toBe(array);
    expect(EntityFactory.generateOBJ('text')).toBe('text');
  });

  // Names must match exactly, including case. toString is among them because plain objects inherit
  // it, so a lookup not limited to own properties would find a function there and call it as a
  // builder.
  it.each(['CustomerModel', 'userEntity', 'toString', 'List<UserEntity>', 'RefundRefundList'])(
    'passes the JSON through for the unlisted type %s',
    (type) => {
      const object = { userId: 'not read' };
      expect(EntityFactory.generateOBJ(object, type as EntityTypeName)).toBe(object);
    },
  );
});
