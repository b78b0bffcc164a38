/*
 * Fixes the shape of the answer that `chainAnswer` builds from a picked row, and the position
 * `firstDepartmentIndex` reports in a mixed list. Rows are made with the entity's own `fromJson`,
 * as `dataType` "1" for the user and "2" for the department.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../model/json';
import { UserDepartmentEntity } from '../../model/UserDepartmentEntity';
import { chainAnswer, firstDepartmentIndex } from './PersonSelectChain';

const row = (json: JsonObject) => new UserDepartmentEntity().fromJson(json);
const user = row({ dataType: '1', userId: 2, username: '王磊', roleName: '导购', departmentId: 111, departmentName: '上海徐汇店', merchantGroupCode: 'MG01' });
const store = row({ dataType: '2', departmentId: 112, departmentName: '上海浦东店', merchantGroupCode: 'MG01' });

describe('the older picker chain', () => {
  // A user answers with the user id and, separately, the department id: 2 and 111. A department
  // uses its own id, 112, for both and its name as `username`.
  it.each([
    { name: 'a user', picked: user, answer: { selectType: 2, pointType: 0, pointId: 2, pointDepartmentId: 111, username: '王磊' } },
    { name: 'a department', picked: store, answer: { selectType: 2, pointType: 1, pointId: 112, pointDepartmentId: 112, username: '上海浦东店' } },
  ])('answers $name with five keys and no merchant group', ({ picked, answer }) => {
    const map = chainAnswer(picked, 2);
    expect(map).toEqual(answer);
    // `toEqual` overlooks keys whose value is undefined, so the key list is compared too; this
    // also fixes the order.
    expect(Object.keys(map)).toEqual(['selectType', 'pointType', 'pointId', 'pointDepartmentId', 'username']);
  });

  // Two users ahead of a department give index 2. Without any department the result is 0, the same
  // as when one comes first, so 0 alone does not prove that a department exists.
  it.each([
    { name: 'users then departments', rows: [user, user, store], index: 2 },
    { name: 'departments only', rows: [store, store], index: 0 },
    { name: 'no department', rows: [user], index: 0 },
  ])('finds the first department row: $name', ({ rows, index }) => {
    expect(firstDepartmentIndex(rows)).toBe(index);
  });
});
