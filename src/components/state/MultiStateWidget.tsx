/*
 * Draws the latest state of a block's stream. The hook turns the stream into a value, null until a
 * state arrives, and `renderState` picks the view by its kind; content goes to the caller's
 * builder.
 */
import type { ReactNode } from 'react';
import { EmptyWidget } from '../placeholders/EmptyWidget';
import { LoadingWidget } from '../placeholders/LoadingWidget';
import { Error1Widget } from './Error1Widget';
import { NetContentState, type NetState } from './NetState';
import type { SingleSubscriptionStream } from './SingleSubscriptionStream';
import { useStreamLatest } from './useStreamLatest';

export type MultiStateWidgetProps<T> = {
  /** The `controller` of the block's StateManager. */
  controller: SingleSubscriptionStream<NetState>;
  /** Runs on every render with the data of the latest content state. */
  contentBuilder: (data: T) => ReactNode;
};

export function MultiStateWidget<T = unknown>({ controller, contentBuilder }: MultiStateWidgetProps<T>) {
  const state = useStreamLatest(controller);
  // `display: contents` gives the wrapper no box of its own, so the drawn view is laid out
  // directly by the parent.
  return <div style={{ display: 'contents' }}>{renderState(state, contentBuilder)}</div>;
}

function renderState<T>(state: NetState | null, contentBuilder: (data: T) => ReactNode): ReactNode {
  if (state === null) return <div style={{ width: 0, height: 0 }} />;
  switch (state.kind) {
    case 'loading':
      return <LoadingWidget />;
    case 'content':
      // The stream's type does not carry `T`, so the cast is unchecked: the caller's `T` must
      // match what its manager pushes.
      return contentBuilder((state as NetContentState<T>).data);
    case 'empty':
      return <EmptyWidget />;
    case 'error':
      return <Error1Widget />;
  }
}
