import type { SUserModel } from '../../model/SUserModel';
import type { UserDepartmentEntity } from '../../model/UserDepartmentEntity';
import type { SearchTransferBody, TreeTransferBody } from './api';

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

/** The name is shown to the user only; the server is not sent it. */
export function treeTransferBody(target: TransferTarget, orderIds: string): TreeTransferBody {
  return {
    allowType: target.allowType,
    allowId: target.allowId,
    allowDepartmentId: target.allowDepartmentId,
    orderIds,
    merchantGroupCode: target.merchantGroupCode,
  };
}

/** A search transfer always goes to a person, without a merchant group code. */
export function searchTransferBody(person: SUserModel, orderIds: string): SearchTransferBody {
  return { allowType: 0, allowId: person.userId, allowDepartmentId: person.departmentId, orderIds };
}
