/*
 * Pins how replies already parsed from JSON become envelope objects: absent values turn into null,
 * values of the wrong JSON type throw, and payloads are decoded only when a type name is given.
 * The cases hand plain objects straight to the static `fromJson` readers, so no request is made,
 * and they share nothing but one constant success status. A last block checks the arithmetic of
 * the transfer progress by itself.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../model/json';
import { UserEntity } from '../../model/UserEntity';
import { BaseEntity, BaseListDataEntity, BaseListEntity, ResultBean, StatusBean } from './envelopes';
import { ProgressEntity } from './ProgressEntity';

/**
 * The code is the text '0'. A numeric 0 would make the status reader throw, as a row further down
 * shows.
 */
const ok = { code: '0', description: '成功' };

describe('BaseEntity', () => {
  it('reads a reply without "result" with the result absent', () => {
    const entity = BaseEntity.fromJson({ status: ok });
    expect(entity.status).toEqual(Object.assign(new StatusBean(), ok));
    expect(entity.result).toBeNull();
  });

  it('passes an untyped payload through as the same value', () => {
    const result = { list: [1, 2], name: '客户' };
    // `toBe` compares identity: without a type name the payload comes back as the same object, not
    // as a copy.
    expect(BaseEntity.fromJson({ status: ok, result }).result).toBe(result);
  });

  it('decodes a typed payload into its record', () => {
    const entity = BaseEntity.fromJson({ status: ok, result: { userId: 7, username: '王芳', token: 'tk' } }, 'UserEntity');
    expect(entity.result).toBeInstanceOf(UserEntity);
    expect(entity.result?.username).toBe('王芳');
  });

  it('reads a reply without "status" with the status absent', () => {
    expect(BaseEntity.fromJson({ result: 1 }).status).toBeNull();
    // An explicit null must read the same as the missing key tried just before.
    expect(BaseEntity.fromJson({ status: null, result: 1 }).status).toBeNull();
  });

  it('reads the status texts of a failure', () => {
    const status = BaseEntity.fromJson({ status: { code: '7320016', description: '该客户已签单' } }).status;
    expect(status?.code).toBe('7320016');
    expect(status?.description).toBe('该客户已签单');
  });

  // Each row breaks one type rule. The second wraps a valid status in an array, which still fails,
  // since the reader does not look for an object inside it.
  it.each<{ name: string; json: JsonObject }>([
    { name: 'status not an object', json: { status: '0' } },
    { name: 'status an array', json: { status: [ok] } },
    { name: 'code a number', json: { status: { code: 0, description: '成功' } } },
    { name: 'description a number', json: { status: { code: '0', description: 200 } } },
  ])('finds the reply unreadable: $name', ({ json }) => {
    expect(() => BaseEntity.fromJson(json)).toThrow();
  });

  it('finds a typed payload that is not an object unreadable', () => {
    // The envelope itself puts no shape on a single payload, so this throw has to come from
    // decoding the record.
    expect(() => BaseEntity.fromJson({ status: ok, result: [{ userId: 1 }] }, 'UserEntity')).toThrow();
  });

  it('finds a typed payload with a field its record cannot read unreadable', () => {
    // The text '12' is not converted to the number 12; one unreadable field fails the whole reply.
    expect(() => BaseEntity.fromJson({ status: ok, result: { userId: '12' } }, 'UserEntity')).toThrow();
  });
});

describe('BaseListDataEntity', () => {
  it('keeps an absent element in its place', () => {
    // Three elements go in and three come out, with null at index 1, so positions still match what
    // the server sent.
    const entity = BaseListDataEntity.fromJson({ status: ok, result: [{ a: 1 }, null, { a: 3 }] });
    expect(entity.result).toEqual([{ a: 1 }, null, { a: 3 }]);
  });

  it('decodes every element in order', () => {
    const entity = BaseListDataEntity.fromJson({ status: ok, result: [{ roleName: '导购' }, { roleName: '店长' }] }, 'UserEntity');
    expect(entity.result?.map((u) => u?.roleName)).toEqual(['导购', '店长']);
    expect(entity.result?.[0]).toBeInstanceOf(UserEntity);
  });

  // The text '[]' looks like a list but is not parsed a second time, so it fails like the object
  // does.
  it.each<{ name: string; result: JsonObject['result'] }>([
    { name: 'an object', result: { list: [] } },
    { name: 'a text', result: '[]' },
  ])('finds a list result that is $name unreadable', ({ result }) => {
    expect(() => BaseListDataEntity.fromJson({ status: ok, result })).toThrow();
  });

  it('reads an absent list as absent', () => {
    expect(BaseListDataEntity.fromJson({ status: ok, result: null }).result).toBeNull();
  });
});

describe('BaseListEntity and ResultBean', () => {
  it('reads a page without the request counts with them absent, not 0', () => {
    const page = BaseListEntity.fromJson({ status: ok, result: { total: 3, list: [{ id: 1 }] } }).result;
    expect(page).toBeInstanceOf(ResultBean);
    expect(page?.total).toBe(3);
    expect(page?.list).toEqual([{ id: 1 }]);
    expect(page?.deleteTotal).toBeNull();
    expect(page?.removeTotal).toBeNull();
    expect(page?.chargeBackTotal).toBeNull();
  });

  it('reads all five fields of a page', () => {
    // The explicit 0 and the empty list must stay as they are and not turn into null. Spreading
    // the page compares its own fields as a plain object.
    const page = ResultBean.fromJson({ total: 12, list: [], deleteTotal: 1, removeTotal: 2, chargeBackTotal: 0 });
    expect({ ...page }).toEqual({ total: 12, list: [], deleteTotal: 1, removeTotal: 2, chargeBackTotal: 0 });
  });

  it('decodes the rows of a typed page', () => {
    const page = BaseListEntity.fromJson({ status: ok, result: { total: 1, list: [{ username: '李娜' }, null] } }, 'UserEntity').result;
    expect(page?.list?.[0]?.username).toBe('李娜');
    expect(page?.list?.[1]).toBeNull();
  });

  // The `deleteTotal` row leaves out `total` and `list`, which is allowed, so only the truth value
  // can cause the throw. A page of 0 is falsy yet present, so it must fail and not read as an
  // absent page.
  it.each<{ name: string; result: JsonObject['result'] }>([
    { name: 'total with a fraction', result: { total: 2.5, list: [] } },
    { name: 'total as text', result: { total: '3', list: [] } },
    { name: 'deleteTotal as truth value', result: { deleteTotal: true } },
    { name: 'list not an array', result: { total: 1, list: { id: 1 } } },
    { name: 'page an array', result: [{ id: 1 }] },
    { name: 'page a number', result: 0 },
  ])('finds the page unreadable: $name', ({ result }) => {
    expect(() => BaseListEntity.fromJson({ status: ok, result })).toThrow();
  });
});

describe('ProgressEntity', () => {
  // Division by a zero total is not guarded: 0 / 0 gives NaN and 5 / 0 gives Infinity. `toBe` uses
  // `Object.is`, so NaN matches NaN here.
  it.each([
    { count: 512, total: 2048, percent: 0.25 },
    { count: 2048, total: 2048, percent: 1 },
    { count: 0, total: 0, percent: NaN },
    { count: 5, total: 0, percent: Infinity },
  ])('works out $count of $total as $percent', ({ count, total, percent }) => {
    expect(new ProgressEntity(count, total).percent).toBe(percent);
  });
});
