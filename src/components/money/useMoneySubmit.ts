import type { Outcome } from '../../core/http/calls';
import type { ErrorEntity } from '../../core/http/ErrorEntity';
import { showCancelConfirmDialog } from '../dialogs/showCancelConfirmDialog';
import { useSubmitGuard } from '../form/useSubmitGuard';
import { showToast, type PlacedMessage } from '../overlay/toast';
import { hideKeyboard } from './hideKeyboard';

/** The server's code for a money form sent before the customer's follow-up data are complete. */
export const INCOMPLETE_CUSTOMER_CODE = 7320016;
export const INCOMPLETE_CUSTOMER_TEXT = '客户信息不完整,请进入跟进页面填写数据!';

/** How long a money form stays after a success before it closes. */
export const CLOSE_DELAY_MS = 2000;

export type MoneySubmitOptions = {
  /** Codes the form answers itself instead of the toast of the message (the incomplete-customer dialog). */
  quietCodes?: readonly number[];
};

export type MoneySubmit = {
  /**
   * Hides the keyboard, runs `check` (a message refuses with its toast and
   * sends nothing), then sends once through the submit guard: refused while a
   * send is on its way and after a success until the form closes. A failure
   * toasts its message unless its code is quiet. Answers null when nothing was sent.
   */
  submit<T>(check: () => string | PlacedMessage | null, send: () => Promise<Outcome<T>>): Promise<Outcome<T> | null>;
  sending: boolean;
  done: boolean;
};

/**
 * The submit path of the money forms. A form's guarded "保存" sits in an
 * `XJInWell` for the 2 s "请勿重复点击"; this hook covers the rest of the wait.
 */
export function useMoneySubmit({ quietCodes = [] }: MoneySubmitOptions = {}): MoneySubmit {
  const guard = useSubmitGuard({ loadingText: 'Loading...', quietFailure: (e: ErrorEntity) => quietCodes.includes(e.code) });

  async function submit<T>(check: () => string | PlacedMessage | null, send: () => Promise<Outcome<T>>): Promise<Outcome<T> | null> {
    hideKeyboard();
    if (guard.sending || guard.done) return null;
    const failure = check();
    if (failure !== null) {
      showToast(failure);
      return null;
    }
    return guard.submit(send);
  }

  return { submit, sending: guard.sending, done: guard.done };
}

/**
 * The incomplete-customer dialog; resolves true for "确定" (the form then
 * closes), false for "取消" or Back.
 */
export function showIncompleteCustomerDialog(): Promise<boolean> {
  let confirmed = false;
  return showCancelConfirmDialog({
    title: '提示',
    content: INCOMPLETE_CUSTOMER_TEXT,
    confirmText: '确定',
    confirmColor: 'var(--app-color-primary, #b7001f)',
    onConfirm: () => {
      confirmed = true;
    },
  }).then(() => confirmed);
}
