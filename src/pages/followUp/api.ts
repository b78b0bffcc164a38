import { post } from '../../core/http/calls';

/** The follow-up paths this area calls itself; the records list is the shared views' own. */
const followUpPaths = {
  save: '/umsCustomerOrderRecord/save',
} as const;

/** Saves one follow-up record of the order; `content` goes as typed. */
export function postFollowUpSave(orderId: number | null, content: string) {
  return post(followUpPaths.save, { orderId, content });
}
