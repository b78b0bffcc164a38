import { CustomerInfoModel } from '../../model/CustomerInfoModel';
import type { CustomerModel } from '../../model/CustomerModel';

// The row a list opened a detail from, so the detail can draw its header at
// once instead of waiting for the customer's own record. Only the latest one
// is kept.
let handedOver: CustomerModel | null = null;

export function handOverRow(row: CustomerModel): void {
  handedOver = row;
}

/** The header's record from the row handed over for `orderId`, or null when another row was. */
export function rowPreview(orderId: number | null): CustomerInfoModel | null {
  if (handedOver === null || orderId === null || handedOver.orderId !== orderId) return null;
  return CustomerInfoModel.fromJson(handedOver.toJson());
}
