import { submitStateAction, type SubmitStateActionOptions } from '../../components/actions/submitStateAction';
import { postPage, type Reader } from '../../core/http/calls';
import { CustomerModel } from '../../model/CustomerModel';

/** The customer paths the lists call, named once. */
export const customerPaths = {
  list: '/customer/list',
  claim: '/customer/claim',
} as const;

/** One page of a customer list; the body is the list's request map with `pageNum` and `pageSize`. */
export function postCustomerList(body: Record<string, unknown>, signal: AbortSignal) {
  return postPage(customerPaths.list, body, CustomerModel.fromJson, { signal });
}

/** Claims a customer from the grab pool; the toasts and callbacks are those of `submitStateAction`. */
export function submitClaim(orderId: number | null, userId: number | null, options: SubmitStateActionOptions = {}): void {
  submitStateAction(customerPaths.claim, { orderId, userId }, options);
}

/** Every dictionary type with its entries, each read by `readType`. */
export function postDictTypeQueryAll<R extends Reader<unknown>>(readType: R, signal?: AbortSignal) {
  return postPage('/dictType/queryAll', {}, readType, { signal });
}

/** The tag dictionaries for the tag picker. */
export function postDictTypeList(signal?: AbortSignal) {
  return postPage('/dictType/list', { dictType: 0 }, 'DictTypeResultList', { signal });
}
