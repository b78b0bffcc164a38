import { postAllDictTypes } from '../../components/api';
import { post } from '../../core/http/calls';

/** The paths of the refund and chargeback forms, named once. */
const refundPaths = {
  refundInfo: '/customerRefund/customerRefundInfo',
  refundSave: '/customerRefund/save',
  depositInfo: '/customerRefundDeposit/customerRefundInfo',
  depositSave: '/customerRefundDeposit/save',
  chargebackInfo: '/customerChargeBack/customerChargeBackInfo',
  chargebackSave: '/customerChargeBack/save',
  refundOrder: '/customer/refundOrder',
  receivable: '/customer/receivable',
} as const;

/** The order's refund totals; `deposit` asks the deposit-refund path. */
export function postRefundInfo(orderId: number | null, deposit: boolean, signal?: AbortSignal) {
  return post(deposit ? refundPaths.depositInfo : refundPaths.refundInfo, { orderId }, 'RefundEntity', { signal });
}

/** Sends a refund (or a deposit refund) for review; the body is built by the form. */
export function postRefundSave(body: Record<string, unknown>, deposit: boolean) {
  return post(deposit ? refundPaths.depositSave : refundPaths.refundSave, body);
}

/** What the order received and what went back already, for the chargeback form. */
export function postChargebackInfo(orderId: number | null, signal?: AbortSignal) {
  return post(refundPaths.chargebackInfo, { orderId }, 'ChargebackEntity', { signal });
}

/** Files a chargeback for approval. */
export function postChargebackSave(body: Record<string, unknown>) {
  return post(refundPaths.chargebackSave, body);
}

/** Every dictionary type with its entries. */
export function postDictTypes(signal?: AbortSignal) {
  return postAllDictTypes('DictTypeResultList', signal);
}

/** The older one-field page: style 0 files a chargeback, style 1 a payment. */
export function postOlderMoney(style: 0 | 1, body: Record<string, unknown>) {
  return post(style === 0 ? refundPaths.refundOrder : refundPaths.receivable, body);
}
