import { act } from '@testing-library/react';
import { installAntdRender } from '../components/overlay/installAntdRender';
import { eventBus, type EventClass } from '../core/events/eventBus';
import type { Outcome } from '../core/http/calls';
import { ErrorEntity } from '../core/http/ErrorEntity';

/** antd's dialogs render in jsdom (the shared test setup mends its scroll-parent search). */
export function installListRender(): () => void {
  installAntdRender();
  return () => undefined;
}

export function ok<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

export function refused(message: string): Outcome<never> {
  return { ok: false, error: new ErrorEntity(1, message) };
}

/** Records the events of the given classes in the order they arrive. */
export function recordEvents(...classes: EventClass<object>[]) {
  const seen: object[] = [];
  const subscriptions = classes.map((c) => eventBus.on(c, (e) => seen.push(e)));
  return { seen, stop: () => subscriptions.forEach((s) => s.cancel()) };
}

export async function fire(event: object) {
  await act(async () => eventBus.fire(event));
}
