import { sharedPaths } from '../api';
import { submitStateAction, type SubmitStateActionOptions } from './submitStateAction';

/** Claims a customer from the grab pool; the toasts and callbacks are those of `submitStateAction`. */
export function submitClaim(orderId: number | null, userId: number | null, options: SubmitStateActionOptions = {}): void {
  submitStateAction(sharedPaths.claim, { orderId, userId }, options);
}
