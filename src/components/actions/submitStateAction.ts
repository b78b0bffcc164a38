import type { ErrorEntity } from '../../core/http/ErrorEntity';
import { DioUtils } from '../../core/http/DioUtils';
import { HttpMethod } from '../../core/http/HttpMethod';
import { showToast } from '../overlay/toast';

export type SubmitStateActionOptions = {
  error?: (e: ErrorEntity) => void;
  /** The success toast; "成功" when not given. */
  msg?: string;
  success?: () => void;
};

// Requests still on their way, by path and body: a second quick tap would
// otherwise claim twice or create a second customer.
const inFlight = new Set<string>();

/**
 * Sends one state-changing request and reports it as a toast, then through
 * the callbacks. Returns at once. A repeat of the same path and body while
 * the first is still on its way is dropped.
 */
export function submitStateAction(path: string, body: Record<string, unknown>, { error, msg = '成功', success }: SubmitStateActionOptions = {}): void {
  const key = `${path}\n${JSON.stringify(body)}`;
  if (inFlight.has(key)) return;
  inFlight.add(key);
  void DioUtils()
    .requestError(HttpMethod.POST, path, {
      data: body,
      success: () => {
        showToast(msg);
        success?.();
      },
      error: (e) => {
        showToast(e.message);
        error?.(e);
      },
    })
    .finally(() => inFlight.delete(key));
}
