import type { ReactNode } from 'react';
import { useStreamLatest } from '../state/useStreamLatest';
import { EmptyWidget } from './EmptyWidget';
import { LoadingWidget } from './LoadingWidget';
import type { NetState } from './NetState';
import type { PageStateStream } from './PageStateStream';

export type PageStateViewProps = {
  stream: PageStateStream;
  /** The screen's content, drawn from its own fields. */
  content: () => ReactNode;
  /** What a failure shows; the full-width empty view unless the screen says otherwise. */
  errorView?: () => ReactNode;
};

/** Draws a screen's body by the latest page-owned state. */
export function PageStateView({ stream, content, errorView }: PageStateViewProps) {
  const state: NetState | null = useStreamLatest(stream);
  if (state === null) return <div style={{ width: 0, height: 0 }} />;
  switch (state.kind) {
    case 'loading':
      return <LoadingWidget />;
    case 'content':
      return <>{content()}</>;
    case 'empty':
      return <EmptyWidget />;
    case 'error':
      return <>{errorView ? errorView() : <EmptyWidget />}</>;
  }
}
