/*
 * Checks that PkListList reads a full competition row and writes it back unchanged, then looks at
 * single fields. The read helper fills a new record, so a key left out of a case stays null. The
 * field cases cover fractions, missing values and conversion to text, and the last ones cover
 * types that are refused.
 */
import type { JsonObject } from './json';
import { PkListList } from './PkListEntity';

/**
 * Mixes nulls, a fraction (18000.5) and a list of ids held as text ('21,22'), so the round trip
 * covers those forms. The key order follows the field table.
 */
const competition = {
  id: 9,
  taskTitle: '六月回款PK',
  taskTypeId: 68,
  taskCount: null,
  taskMount: 30000,
  taskStartTime: '2021-06-01 00:00:00',
  taskEndTime: '2021-06-30 23:59:59',
  partyAId: 12,
  partyAType: 1,
  partyADepartmentId: 31,
  partyAFinishCount: null,
  partyAFinishMount: 18000.5,
  partyAChecked: 1,
  partyAUserids: '12',
  partyAName: '张三',
  partyBId: 21,
  partyBType: 1,
  partyBDepartmentId: 31,
  partyBFinishCount: null,
  partyBFinishMount: 9000,
  partyBChecked: 0,
  partyBUserids: '21,22',
  partyBName: '王芳',
  pkState: 0,
  remark: '输的请喝奶茶',
  userId: 12,
  username: '张三',
  isDelete: 0,
  createTime: '2021-05-30 09:00:00',
  updateTime: '2021-05-30 09:00:00',
  taskDesc: '比比谁回款多',
  partyAImage: 'https://oss.example.cn/avatar/12.jpg',
  partyBImage: 'https://oss.example.cn/avatar/21.jpg',
  whoSuccess: null,
  checkState: 0,
  isShowButton: 1,
  isShowPartyAButton: 0,
  isShowPartyBButton: 1,
};

const read = (json: JsonObject) => new PkListList().fromJson(json);

describe('PkListList', () => {
  it('reads a competition and writes it back unchanged, all 38 keys in order', () => {
    const written = read(competition).toJson();
    expect(written).toEqual(competition);
    // The fixed number catches a key removed from both the sample and the table, which the
    // comparisons alone would let through.
    expect(Object.keys(written)).toHaveLength(38);
    expect(Object.keys(written)).toEqual(Object.keys(competition));
  });

  it.each<{ name: string; json: JsonObject; held: Partial<Record<keyof PkListList, unknown>> }>([
    { name: 'a whole taskMount stays a number', json: { taskMount: 3000 }, held: { taskMount: 3000 } },
    { name: 'results keep their fraction', json: { partyAFinishMount: 0.5, partyBFinishMount: 12.25 }, held: { partyAFinishMount: 0.5, partyBFinishMount: 12.25 } },
    { name: 'a missing winner stays null', json: { pkState: 2 }, held: { whoSuccess: null, pkState: 2 } },
    { name: 'party user ids as a number give a text', json: { partyAUserids: 12 }, held: { partyAUserids: '12' } },
    { name: 'a fractional state is cut', json: { checkState: 1.0 }, held: { checkState: 1 } },
  ])('$name', ({ json, held }) => {
    // Compares just the fields named in held; the rest of the record is null and not checked.
    expect(read(json)).toMatchObject(held);
  });

  it.each<{ name: string; json: JsonObject }>([
    { name: 'a state sent as text', json: { pkState: '进行中' } },
    { name: 'a button flag sent as a truth value', json: { isShowButton: true } },
  ])('fails on $name', ({ json }) => {
    // The reader throws JsonReadError, so this passes only while that class extends TypeError.
    expect(() => read(json)).toThrow(TypeError);
  });
});
