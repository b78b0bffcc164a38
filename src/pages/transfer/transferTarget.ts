import type { SUserModel } from '../../model/SUserModel';
import type { TransferTarget } from '../../components/orgTree/transferTarget';
import type { SearchTransferBody, TreeTransferBody } from './api';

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
