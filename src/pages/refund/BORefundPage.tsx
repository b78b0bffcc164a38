import { RefundForm } from './RefundForm';

export type BORefundPageProps = { arguments: Readonly<Record<string, unknown>> };

/** A sent-back refund sent again, from an empty form. */
export function BORefundPage({ arguments: argument }: BORefundPageProps) {
  return <RefundForm variant="resubmit" arguments={argument} />;
}
