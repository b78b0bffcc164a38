import type { ErrorEntity } from '../../core/http/ErrorEntity';
import { debugPrint } from '../../core/http/requestLogger';
import { postStateAction } from '../api';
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

/** The JSON text of a value with every object's keys sorted, so key order never makes two bodies differ. */
function canonicalText(value: unknown): string {
  return JSON.stringify(value, (_key, field: unknown) => {
    if (typeof field !== 'object' || field === null || Array.isArray(field)) return field;
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(field).sort()) sorted[key] = (field as Record<string, unknown>)[key];
    return sorted;
  });
}

function runCallback(name: string, callback: () => void): void {
  try {
    callback();
  } catch (e) {
    debugPrint(`submitStateAction: the ${name} callback threw`, e);
  }
}

/**
 * Sends one state-changing request and reports it as a toast, then through
 * the callbacks. Returns at once. A repeat of the same path and body (in any
 * key order) while the first is still on its way is dropped.
 */
export function submitStateAction(path: string, body: Record<string, unknown>, { error, msg = '成功', success }: SubmitStateActionOptions = {}): void {
  const key = `${path}\n${canonicalText(body)}`;
  if (inFlight.has(key)) return;
  inFlight.add(key);
  void postStateAction(path, body).then((outcome) => {
    inFlight.delete(key);
    if (outcome.ok) {
      showToast(msg);
      if (success) runCallback('success', success);
    } else {
      showToast(outcome.error.message);
      if (error) runCallback('error', () => error(outcome.error));
    }
  });
}
