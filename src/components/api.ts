import { post, postList, postPage, upload } from '../core/http/calls';
import type { ProgressEntity } from '../core/http/ProgressEntity';
import { DictList } from '../model/DictTypeModel';
import { ChangeAddressModel } from '../model/ChangeAddressModel';

/** The server paths the shared views call themselves. */
export const sharedPaths = {
  callPhoneRecord: '/sys/callPhoneRecord',
  customerUploadImage: '/aliyun/oss/customerUploadImage',
  dictList: '/dict/list',
  changeAddress: '/customerReceivable/queryChangeAddress',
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
