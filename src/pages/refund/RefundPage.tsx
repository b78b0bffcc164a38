import { RefundForm } from './RefundForm';

export type RefundPageProps = { arguments: Readonly<Record<string, unknown>> };

/** A refund of part of what the order received. */
export function RefundPage({ arguments: argument }: RefundPageProps) {
  return <RefundForm variant="refund" arguments={argument} />;
}
