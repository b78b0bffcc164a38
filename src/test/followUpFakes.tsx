import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { NavigatorHost } from '../app/navigation/NavigatorHost';
import type { Outcome } from '../core/http/calls';
import { ErrorEntity } from '../core/http/ErrorEntity';
import { navigator, type RouteGenerator } from '../core/navigation/navigator';
import type { JsonObject } from '../model/json';

/** One list request the test answers when it wants, with rows as the server sends them. */
export type AskedList = {
  body: Record<string, unknown>;
  answer(rows: JsonObject[]): Promise<void>;
  fail(message: string): Promise<void>;
};

/** A fake of the records call: it reads the rows with the reader it was given, as the real call does. */
export function scriptedRecords() {
  const asked: AskedList[] = [];
  const call = vi.fn(
    <T,>(read: (json: unknown) => T, body: Record<string, unknown>, _signal: AbortSignal) =>
      new Promise<Outcome<T[]>>((resolve) => {
        asked.push({
          body,
          answer: (rows) => act(async () => resolve({ ok: true, value: rows.map(read) })),
          fail: (message) => act(async () => resolve({ ok: false, error: new ErrorEntity(7001, message) })),
        });
      }),
  );
  return { call, asked };
}

export const records: JsonObject[] = [
  { recordId: 3, orderId: 31, userId: 5, username: '王磊', content: '客户想看样板间，约了周六到店', createTime: '2024-05-06 10:20:00', recordTime: '2024-05-06 10:00:00', isDelete: 0 },
  { recordId: 2, orderId: 31, userId: 5, username: '李娜', content: '电话回访，预算二十万', createTime: '2024-05-01 09:00:00', recordTime: '2024-05-01 09:00:00', isDelete: 0 },
];

/** The screens that the pieces open, as stubs that show their name and argument. */
export function openedScreens() {
  const opened: { name: string; argument: unknown }[] = [];
  const generate = (name: string, settings: { argument: unknown }) => {
    opened.push({ name, argument: settings.argument });
    return { build: () => <h1>{`${name} ${String(settings.argument)}`}</h1> };
  };
  return { opened, generate };
}

/** Hosts `home` as the navigator's first screen, with the given route generator. */
export function renderHosted(home: () => ReactNode, generate: RouteGenerator) {
  return render(<NavigatorHost home={{ build: home }} onGenerateRoute={generate} transitionMs={0} browserHistory={false} />);
}

/** Closes the top screen as Back would, with no value. */
export function back() {
  return act(async () => void (await navigator.maybePop()));
}
