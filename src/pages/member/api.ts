import { post } from '../../core/http/calls';
import { CustomerInfoModel } from '../../model/CustomerInfoModel';

/** The member detail's paths, named once. */
const memberPaths = {
  info: '/customer/info',
} as const;

/** The detail record of one member; the server also marks it read. */
export function postMemberInfo(orderId: number | null, signal?: AbortSignal) {
  return post(memberPaths.info, { orderId }, CustomerInfoModel.fromJson, { signal });
}

/** Tells the server the member detail opens the edit form; the reply is not read. */
export function postEditNotice(orderId: number | null) {
  return post(memberPaths.info, { orderId, portEnter: 1 });
}
