import { submitStateAction, type SubmitStateActionOptions } from '../../components/actions/submitStateAction';
import { postPage } from '../../core/http/calls';
import { UmsOrderCheckModel } from '../../model/UmsOrderCheckModel';

/** The paths of the approval list, named once. */
const approvalPaths = {
  list: '/approval/queryList',
  decide: '/approval/customerCheck',
} as const;

/** One page of the requests of one kind (`status`); the first page also carries the pending counts of every kind. */
export function postApprovalList(body: Record<string, unknown>, signal: AbortSignal) {
  return postPage(approvalPaths.list, body, UmsOrderCheckModel.fromJson, { signal });
}

export type ApprovalDecision = { status: number; checkId: number | null; checkState: 1 | 2; checkReason?: string };

/** Decides one request; the toasts are those of `submitStateAction`. */
export function submitApprovalDecision(decision: ApprovalDecision, options: SubmitStateActionOptions): void {
  submitStateAction(approvalPaths.decide, decision, options);
}
