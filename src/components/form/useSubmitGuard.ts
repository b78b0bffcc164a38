import { useEffect, useRef, useState } from 'react';
import type { Outcome } from '../../core/http/calls';
import { unknownError, type ErrorEntity } from '../../core/http/ErrorEntity';
import { debugPrint } from '../../core/http/requestLogger';
import { hideLoading, showLoading, showToast } from '../overlay/toast';

export type SubmitGuardOptions = {
  /** The text under the spinner while the form is sending. */
  loadingText?: string;
  /** A failure the form answers itself (a dialog instead of the toast). */
  quietFailure?: (error: ErrorEntity) => boolean;
};

export type SubmitGuard = {
  /**
   * Runs `send` unless a send is on its way or one already succeeded; answers
   * null when it refused. A failure toasts the error's message and leaves the
   * form as it is, so the user can send again.
   */
  submit<T>(send: () => Promise<Outcome<T>>): Promise<Outcome<T> | null>;
  sending: boolean;
  /** A send succeeded; the form refuses more until it closes or calls `reset`. */
  done: boolean;
  /** Lets a form that stays open after a success send again. */
  reset(): void;
};


/** The one submit path of every form: one request per tap burst, taps blocked while it runs. */
export function useSubmitGuard({ loadingText, quietFailure }: SubmitGuardOptions = {}): SubmitGuard {
  const inFlight = useRef(false);
  const succeeded = useRef(false);
  const closed = useRef(false);
  const [sending, setSending] = useState(false);
  const [done, setDone] = useState(false);

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      if (inFlight.current) hideLoading();
    };
  }, []);

  const submit = async <T,>(send: () => Promise<Outcome<T>>): Promise<Outcome<T> | null> => {
    if (inFlight.current || succeeded.current) return null;
    inFlight.current = true;
    setSending(true);
    // A form must not take a second tap while it sends.
    showLoading(loadingText, { blockTaps: true });
    let outcome: Outcome<T>;
    try {
      outcome = await send();
    } catch (e) {
      debugPrint('a form send threw instead of answering', e);
      outcome = { ok: false, error: unknownError() };
    }
    inFlight.current = false;
    if (outcome.ok) succeeded.current = true;
    // A form closed meanwhile already took its overlay down; the toast now showing belongs to another screen.
    if (closed.current) return outcome;
    hideLoading();
    setSending(false);
    setDone(outcome.ok);
    if (!outcome.ok && !quietFailure?.(outcome.error)) showToast(outcome.error.message);
    return outcome;
  };

  const reset = () => {
    succeeded.current = false;
    setDone(false);
  };

  return { submit, sending, done, reset };
}
