/*
 * Builds the target of a transfer from a row of the tree, filling the id and name fields from the
 * person's or the department's columns depending on the row's dataType.
 */
import type { UserDepartmentEntity } from '../../model/UserDepartmentEntity';

/** The row chosen in the tree: `allowType` 0 a person, 1 a department. */
export type TransferTarget = {
  allowType: 0 | 1;
  allowId: number | null;
  allowDepartmentId: number | null;
  username: string | null;
  merchantGroupCode: string | null;
};

export const isPerson = (row: UserDepartmentEntity) => row.dataType === '1';
export const isDepartment = (row: UserDepartmentEntity) => row.dataType === '2';

/**
 * Only isPerson decides the branch, so a row with any dataType other than '1' is filled as a
 * department.
 */
export function transferTargetOf(row: UserDepartmentEntity): TransferTarget {
  const person = isPerson(row);
  return {
    allowType: person ? 0 : 1,
    allowId: person ? row.userId : row.departmentId,
    allowDepartmentId: row.departmentId,
    username: person ? row.username : row.departmentName,
    merchantGroupCode: row.merchantGroupCode,
  };
}
