import { Toast } from 'antd-mobile';
import { createElement } from 'react';
import { FadingCircle } from '../spinner/FadingCircle';

// One place for the app's toasts and its loading overlay, so every screen
// shows them in the same style (dark box, white text, 2 s for messages).

type ToastPosition = 'center' | 'top' | 'bottom';

/** A message whose toast shows elsewhere than the centre. */
export type PlacedMessage = Readonly<{ text: string; position: ToastPosition }>;

export type ToastOptions = { durationMs?: number; position?: ToastPosition };

export function showToast(message: string | PlacedMessage, { durationMs = 2000, position = 'center' }: ToastOptions = {}): void {
  const text = typeof message === 'string' ? message : message.text;
  if (text === '') return;
  Toast.show({ content: text, duration: durationMs, position: typeof message === 'string' ? position : message.position });
}

export type LoadingOptions = {
  /** Catch taps on the mask, as a form that is sending needs; by default they pass through. */
  blockTaps?: boolean;
};

export function showLoading(text = 'loading...', { blockTaps = false }: LoadingOptions = {}): void {
  // By default taps pass through to the screen beneath, as on the phone.
  Toast.show({
    icon: createElement(FadingCircle, { color: '#FFFFFF', size: 45, cycleMs: 1200 }),
    content: text,
    duration: 0,
    maskClickable: !blockTaps,
    maskClassName: 'app-loading-mask',
  });
}

export function hideLoading(): void {
  Toast.clear();
}
