import { RefundForm } from './RefundForm';

export type RefundDepositPageProps = { arguments: Readonly<Record<string, unknown>> };

/** A refund of the order's deposit, new or sent again. */
export function RefundDepositPage({ arguments: argument }: RefundDepositPageProps) {
  return <RefundForm variant="deposit" arguments={argument} />;
}
