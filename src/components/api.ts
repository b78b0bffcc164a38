import { post, postList, postPage, upload, type Reader } from '../core/http/calls';
import type { ProgressEntity } from '../core/http/ProgressEntity';
import { CustomerModel } from '../model/CustomerModel';
import { DictList } from '../model/DictTypeModel';
import { ChangeAddressModel } from '../model/ChangeAddressModel';
import { UserOperatModel } from '../model/UserOperatModel';

/** The server paths the shared views call themselves. */
export const sharedPaths = {
  callPhoneRecord: '/sys/callPhoneRecord',
  customerUploadImage: '/aliyun/oss/customerUploadImage',
  dictList: '/dict/list',
  changeAddress: '/customerReceivable/queryChangeAddress',
  dictTypes: '/dictType/queryAll',
  customerList: '/customer/list',
  claim: '/customer/claim',
  operations: '/operation/list',
  followUpRecords: '/umsCustomerOrderRecord/list',
  departmentUsers: '/department/queryDepartmentUserList',
} as const;

/** Records that the guide called the customer of `orderId`. */
export function postCallPhoneRecord(orderId: number | string | null | undefined) {
  return post(sharedPaths.callPhoneRecord, { orderId });
}

/** Uploads one customer photo; the reply lists the stored addresses. */
export function uploadCustomerImage(form: FormData, progress?: (p: ProgressEntity) => void) {
  return upload(sharedPaths.customerUploadImage, form, 'UploadMoreImageEntity', { progress });
}

/** A state-changing call of a customer (claim, move, approve …); the caller names its path. */
export function postStateAction(path: string, body: Record<string, unknown>) {
  return post(path, body);
}

/** The pay types (dictionary 18) of the money forms, as a page. */
export function postPayTypes() {
  return postPage(sharedPaths.dictList, { dictTypeId: 18 }, DictList.fromJson);
}

/** The stores and departments a payment can be made at. */
export function postChangeAddresses() {
  return postList(sharedPaths.changeAddress, {}, ChangeAddressModel.fromJson);
}

/** Every dictionary type with its entries, each read by `readType`. */
export function postAllDictTypes<R extends Reader<unknown>>(readType: R, signal?: AbortSignal) {
  return postPage(sharedPaths.dictTypes, {}, readType, { signal });
}

/** One page of a customer list; the body is the list's request map with `pageNum` and `pageSize`. */
export function postCustomerList(body: Record<string, unknown>, signal: AbortSignal) {
  return postPage(sharedPaths.customerList, body, CustomerModel.fromJson, { signal });
}

/** The customer's operation log, one group per save. */
export function postOperationList(orderId: number | null, signal?: AbortSignal) {
  return postPage(sharedPaths.operations, { orderId }, UserOperatModel.fromJson, { signal });
}

/** Every follow-up record of one order, in the server's order, each read by `readRecord`; the body is {orderId}. */
export function postFollowUpRecords<T>(readRecord: (json: unknown) => T, body: Record<string, unknown>, signal: AbortSignal) {
  return postList(sharedPaths.followUpRecords, body, readRecord, { signal });
}

/** The people, then the sub-departments, of one department, as one list; the older picker chain sends no group code. */
export function postDepartmentUserList(body: { departmentId: number | null; merchantGroupCode?: string | null }, signal?: AbortSignal) {
  return postList(sharedPaths.departmentUsers, body, 'UserDepartmentEntity', { signal });
}
