import { useEffect, useEffectEvent, useState } from 'react';
import { EmptyState, NetContentState, NetErrorState, NetLoadingState } from '../pageState/NetState';
import { PageStateStream } from '../pageState/PageStateStream';
import type { StateManager } from './StateManager';
import type { RecordLoad, RecordView } from './useRecordLoad';
import { useStateManager } from './useStateManager';

export type RecordStateRules<T> = {
  /** A value the empty view stands for ("暂无符合条件的数据") instead of the content. */
  isEmpty?: (value: T) => boolean;
};

type Kind = 'loading' | 'content' | 'empty' | 'error';

function kindOf<T>(view: RecordView<T>, isEmpty: ((value: T) => boolean) | undefined): Kind | null {
  if (view.kind === 'idle') return null;
  if (view.kind === 'content' && isEmpty?.(view.value)) return 'empty';
  return view.kind;
}

/** Runs `push` with the view of a load and every change of it, as it lands. */
function useEachView<T>(load: { watch: RecordLoad<unknown, T>['watch'] }, push: (view: RecordView<T>) => void): void {
  const onView = useEffectEvent(push);
  const { watch } = load;
  useEffect(() => {
    let last: RecordView<T> | null = null;
    return watch((view) => {
      // A development remount starts its load again: one spinner is enough.
      if (view === last || (view.kind === 'loading' && last?.kind === 'loading')) return;
      last = view;
      onView(view);
    });
  }, [watch]);
}

/** A StateManager that follows a record load, for a block a MultiStateWidget draws with the record. */
export function useRecordStateManager<T>(load: Pick<RecordLoad<unknown, T>, 'watch'>, { isEmpty }: RecordStateRules<T> = {}): StateManager<T> {
  const manager = useStateManager<T>();
  useEachView(load, (view) => {
    const kind = kindOf(view, isEmpty);
    if (kind === 'loading') manager.loading();
    else if (kind === 'empty') manager.empty();
    else if (kind === 'error') manager.error();
    else if (kind === 'content' && view.kind === 'content') manager.content(view.value);
  });
  return manager;
}

const markers = {
  loading: () => new NetLoadingState(),
  content: () => new NetContentState(),
  empty: () => new EmptyState(),
  error: () => new NetErrorState(),
} as const;

/** A PageStateStream that follows a record load, for a screen a PageStateView draws from its own fields. */
export function useRecordPageState<T>(load: Pick<RecordLoad<unknown, T>, 'watch'>, { isEmpty }: RecordStateRules<T> = {}): PageStateStream {
  const [stream] = useState(() => new PageStateStream());
  useEachView(load, (view) => {
    const kind = kindOf(view, isEmpty);
    if (kind !== null) stream.add(markers[kind]());
  });
  return stream;
}
