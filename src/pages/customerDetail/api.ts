import { submitStateAction, type SubmitStateActionOptions } from '../../components/actions/submitStateAction';
import { postAllDictTypes } from '../../components/api';
import { post, postList } from '../../core/http/calls';
import { CheckOrderModel } from '../../model/CheckOrderModel';
import { CustomerInfoModel } from '../../model/CustomerInfoModel';
import { DictTypeModel } from '../../model/DictTypeModel';

/** The paths of the customer detail, named once. */
const customerDetailPaths = {
  info: '/customer/info',
  tagSave: '/orderTag/save',
  removeOrder: '/customer/removeOrder',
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
  return postAllDictTypes(DictTypeModel.fromJson, signal);
}

/** The review records of the customer's money requests. */
export function postOrderCheckList(orderId: number | null, signal?: AbortSignal) {
  return postList(customerDetailPaths.checks, { orderId }, CheckOrderModel.fromJson, { signal });
}
