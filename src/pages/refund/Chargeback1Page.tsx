import { RefundForm } from './RefundForm';

export type Chargeback1PageProps = {
  /** {orderId}, or {id, orderId} to send a sent-back chargeback again. */
  arguments: Readonly<Record<string, unknown>>;
};

/** The chargeback form: the order's totals, a reason, the bank details and proofs, confirmed before it is filed. */
export function Chargeback1Page({ arguments: argument }: Chargeback1PageProps) {
  return <RefundForm variant="chargeback" arguments={argument} />;
}
