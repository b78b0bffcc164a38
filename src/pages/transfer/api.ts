import { post, postList } from '../../core/http/calls';
import { transferBaseUrl } from '../../core/config';
import { SUserModel } from '../../model/SUserModel';

/** The transfer paths, named once. The transfer itself lives on the second server address. */
const transferPaths = {
  transfer: '/customer/transfer',
  userSearch: '/user/departmentUserSearch',
} as const;

export type TreeTransferBody = {
  allowType: number;
  allowId: number | null;
  allowDepartmentId: number | null;
  orderIds: string;
  merchantGroupCode: string | null;
};

export type SearchTransferBody = Omit<TreeTransferBody, 'merchantGroupCode'>;

/** Hands the ticked customers to a person or a department; the reply's value is not read. */
export function postTransfer(body: TreeTransferBody | SearchTransferBody) {
  // The transfer server answers within 5 s or not at all.
  return post(transferPaths.transfer, body, undefined, { baseUrl: transferBaseUrl, connectTimeout: 50000, receiveTimeout: 5000 });
}

/** Staff whose names match `searchName`; an empty text is sent as it is. */
export function postDepartmentUserSearch(searchName: string, signal: AbortSignal) {
  return postList(transferPaths.userSearch, { searchName }, SUserModel.fromJson, { signal });
}
