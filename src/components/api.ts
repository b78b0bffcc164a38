import { post, upload } from '../core/http/calls';
import type { ProgressEntity } from '../core/http/ProgressEntity';

/** The server paths the shared views call themselves. */
export const sharedPaths = {
  callPhoneRecord: '/sys/callPhoneRecord',
  customerUploadImage: '/aliyun/oss/customerUploadImage',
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
