import { submitStateAction, type SubmitStateActionOptions } from '../../components/actions/submitStateAction';
import { post, postList, postPage } from '../../core/http/calls';
import { CheckOrderModel } from '../../model/CheckOrderModel';
import { CustomerInfoModel } from '../../model/CustomerInfoModel';
import { DictTypeModel } from '../../model/DictTypeModel';
import { UserOperatModel } from '../../model/UserOperatModel';

/** The paths of the customer detail, named once. */
export const customerDetailPaths = {
  info: '/customer/info',
  tagSave: '/orderTag/save',
  removeOrder: '/customer/removeOrder',
  dictTypes: '/dictType/queryAll',
  operations: '/operation/list',
  checks: '/orderCheck/list',
} as const;

/** The detail record of one customer; the server also marks it read. */
export function postCustomerInfo(orderId: number | null, signal?: AbortSignal) {
  return post(customerDetailPaths.info, { orderId }, CustomerInfoModel.fromJson, { signal });
}

/** Replaces the customer's tags by `tagList`, the tag ids joined by ","; "" clears them. */
export function postOrderTagSave(orderId: number | null, tagList: string) {
  return post(customerDetailPaths.tagSave, { orderId, tagList });
}

/** Asks for the customer to go into the grab pool for the reason `removeOrderId`; the toasts are those of `submitStateAction`. */
export function submitRemoveOrder(orderId: number | null, removeOrderId: number | null, options: SubmitStateActionOptions = {}): void {
  submitStateAction(customerDetailPaths.removeOrder, { orderId, removeOrderId }, options);
}

/** Every dictionary type with its entries. */
export function postDictTypes(signal?: AbortSignal) {
  return postPage(customerDetailPaths.dictTypes, {}, DictTypeModel.fromJson, { signal });
}

/** The customer's operation log, one group per save. */
export function postOperationList(orderId: number | null, signal?: AbortSignal) {
  return postPage(customerDetailPaths.operations, { orderId }, UserOperatModel.fromJson, { signal });
}

/** The review records of the customer's money requests. */
export function postOrderCheckList(orderId: number | null, signal?: AbortSignal) {
  return postList(customerDetailPaths.checks, { orderId }, CheckOrderModel.fromJson, { signal });
}

/** The follow-up record paths, named once. */
export const followUpPaths = {
  list: '/umsCustomerOrderRecord/list',
  save: '/umsCustomerOrderRecord/save',
} as const;

/** Every follow-up record of one order, in the server's order, each read by `readRecord`; the body is {orderId}. */
export function postFollowUpRecords<T>(readRecord: (json: unknown) => T, body: Record<string, unknown>, signal: AbortSignal) {
  return postList(followUpPaths.list, body, readRecord, { signal });
}

/** Saves one follow-up record of the order; `content` goes as typed. */
export function postFollowUpSave(orderId: number | null, content: string) {
  return post(followUpPaths.save, { orderId, content });
}
