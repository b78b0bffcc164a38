import { InfiniteScroll } from 'antd-mobile';
import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type Key, type ReactNode, type RefObject } from 'react';
import { EmptyWidget } from '../placeholders/EmptyWidget';
import { LoadingWidget } from '../placeholders/LoadingWidget';
import { AppPullToRefresh } from '../refresh/AppPullToRefresh';
import { FadingCircle } from '../spinner/FadingCircle';
import { Error1Widget } from '../state/Error1Widget';
import { loadMoreTexts, noMoreText } from './pagedListTexts';
import { rowHeights, rowWindow } from './rowWindow';
import type { PagedList } from './usePagedList';
import './PagedListView.css';

export type PagedListViewProps<T> = {
  list: PagedList<T>;
  renderRow: (row: T, index: number) => ReactNode;
  rowKey: (row: T, index: number) => Key;
  /** Scrolls with the rows, above them (counts, a banner). */
  header?: ReactNode;
  /** Scrolls with the rows, below them (a create row); an empty list shows it alone instead of the empty view. */
  footer?: ReactNode;
  /** The error view shows the failed call's message instead of its own text. */
  errorMessage?: boolean;
  style?: CSSProperties;
};

type RowProps<T> = { row: T; index: number; renderRow: (row: T, index: number) => ReactNode };

// Appending a page leaves the rows already drawn alone when the screen keeps its renderRow stable.
const Row = memo(function Row<T>({ row, index, renderRow }: RowProps<T>) {
  return <>{renderRow(row, index)}</>;
}) as <T>(props: RowProps<T>) => ReactNode;

/** Lists longer than this mount only the rows near the view; shorter ones draw every row. */
export const WINDOW_ABOVE = 200;
/** How far past the view, each way, rows stay mounted. */
const OVERSCAN_PX = 1000;
/** A row's height until some row of the list has been measured. */
const FALLBACK_ROW_PX = 100;

/**
 * The one list view of the app: pull-to-refresh, the rows, load-more with its
 * footer, and the loading, empty and error views, all as `usePagedList` says.
 * It fills its parent and scrolls itself.
 */
export function PagedListView<T>({ list, renderRow, rowKey, header, footer, errorMessage = false, style }: PagedListViewProps<T>) {
  const handleRefresh = async () => {
    if (!(await list.refresh())) throw new Error('the list did not refresh');
  };
  // A new touch or wheel is the user asking again after a failed load-more.
  const handleGesture = list.loadMoreFailed ? list.resumeLoadMore : undefined;

  const scroller = useRef<HTMLDivElement>(null);
  const windowed = list.shows === 'rows' && list.rows.length > WINDOW_ABOVE;

  return (
    <div
      ref={scroller}
      className="paged-list"
      style={style}
      onTouchStart={handleGesture}
      onWheel={handleGesture}
      data-rows={windowed ? list.rows.length : undefined}
    >
      <AppPullToRefresh onRefresh={handleRefresh}>
        {header}
        {list.shows === 'rows' ? (
          <>
            {windowed ? (
              <WindowedRows rows={list.rows} rowKey={rowKey} renderRow={renderRow} scroller={scroller} />
            ) : (
              list.rows.map((row, index) => <Row key={rowKey(row, index)} row={row} index={index} renderRow={renderRow} />)
            )}
            {footer}
            {list.paged && (
              <InfiniteScroll hasMore={list.hasMore && !list.reloading && !list.loadMoreFailed} loadMore={list.loadMore}>
                <Footer list={list} />
              </InfiniteScroll>
            )}
          </>
        ) : list.shows === 'empty' && footer !== undefined ? (
          footer
        ) : (
          <div className="paged-list-fill">{placeholder(list.shows, errorMessage ? list.error?.message : undefined)}</div>
        )}
      </AppPullToRefresh>
    </div>
  );
}

type WindowedRowsProps<T> = {
  rows: readonly T[];
  rowKey: (row: T, index: number) => Key;
  renderRow: (row: T, index: number) => ReactNode;
  scroller: RefObject<HTMLDivElement | null>;
};

type View = { top: number; height: number };

/**
 * The rows near the scrolled-to place, between two spacers as high as the rows
 * left out, so the scroll height, the scroll position and the load-more footer
 * stay where the full list would put them. Heights are measured as rows mount.
 */
function WindowedRows<T>({ rows: held, rowKey, renderRow, scroller }: WindowedRowsProps<T>) {
  // New rows are drawn in a render React may break off, so an appended page never
  // holds the main thread for the length of the whole draw.
  const rows = useDeferredValue(held);
  const start = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<ReadonlyMap<Key, number>>(() => new Map());
  const [view, setView] = useState<View>({ top: 0, height: 0 });

  useLayoutEffect(() => {
    const next = viewOf(scroller.current, start.current);
    if (next) setView((was) => sameView(was, next));
  }, [scroller]);
  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    let frame = 0;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const next = viewOf(box, start.current);
        if (next) setView((was) => sameView(was, next));
      });
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      box.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [scroller]);

  // One observer for the mounted rows: it reports heights once laid out, without forcing a layout.
  const observer = useRef<ResizeObserver | null>(null);
  const keyOf = useRef(new WeakMap<Element, Key>());
  const report = useCallback((heights: (readonly [Key | undefined, number])[]) => {
    setMeasured((was) => {
      let next: Map<Key, number> | null = null;
      for (const [key, height] of heights) {
        // A row not laid out (hidden tab, no layout at all) says nothing about its height.
        if (key === undefined || height <= 0 || was.get(key) === height) continue;
        next ??= new Map(was);
        next.set(key, height);
      }
      return next ?? was;
    });
  }, []);
  const watch = useCallback(
    (el: HTMLElement, key: Key) => {
      if (typeof ResizeObserver === 'undefined') {
        report([[key, el.getBoundingClientRect().height]]);
        return undefined;
      }
      observer.current ??= new ResizeObserver((entries) =>
        report(entries.map((e) => [keyOf.current.get(e.target), e.borderBoxSize[0]?.blockSize ?? e.contentRect.height] as const)),
      );
      keyOf.current.set(el, key);
      const watching = observer.current;
      watching.observe(el);
      return () => watching.unobserve(el);
    },
    [report],
  );
  useEffect(() => () => observer.current?.disconnect(), []);

  const keys = useMemo(() => rows.map((row, index) => rowKey(row, index)), [rows, rowKey]);
  const heights = useMemo(() => rowHeights(keys, measured, FALLBACK_ROW_PX), [keys, measured]);
  const range = rowWindow(heights, view.top, view.height, OVERSCAN_PX);
  const shown = [];
  for (let index = range.start; index < range.end; index++) {
    shown.push(<MeasuredRow key={keys[index]} rowKey={keys[index]} row={rows[index]} index={index} renderRow={renderRow} watch={watch} />);
  }
  return (
    <>
      <div ref={start} className="paged-list-spacer" style={{ height: range.before }} aria-hidden="true" />
      {shown}
      <div className="paged-list-spacer" style={{ height: range.after }} aria-hidden="true" />
    </>
  );
}

/** Where the view stands over the rows, which begin at `first`. */
function viewOf(box: HTMLElement | null, first: HTMLElement | null): View | null {
  if (!box || !first) return null;
  return { top: box.getBoundingClientRect().top - first.getBoundingClientRect().top, height: box.clientHeight };
}

const sameView = (was: View, next: View): View => (was.top === next.top && was.height === next.height ? was : next);

type MeasuredRowProps<T> = RowProps<T> & { rowKey: Key; watch: (el: HTMLElement, key: Key) => (() => void) | undefined };

const MeasuredRow = memo(function MeasuredRow<T>({ row, index, renderRow, rowKey, watch }: MeasuredRowProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (box.current ? watch(box.current, rowKey) : undefined), [rowKey, watch]);
  return (
    <div ref={box} className="paged-list-row">
      {renderRow(row, index)}
    </div>
  );
}) as <T>(props: MeasuredRowProps<T>) => ReactNode;

function placeholder(shows: Exclude<PagedList<unknown>['shows'], 'rows'>, message: string | undefined): ReactNode {
  switch (shows) {
    case 'loading':
      return <LoadingWidget />;
    case 'empty':
      return <EmptyWidget />;
    case 'error':
      return <Error1Widget message={message} />;
  }
}

function Footer<T>({ list }: { list: PagedList<T> }) {
  if (!list.hasMore) return <div className="paged-list-footer">{noMoreText(list.total ?? list.rows.length)}</div>;
  if (list.loadMoreFailed) {
    return (
      <div className="paged-list-footer">
        <button type="button" className="paged-list-retry" onClick={() => void list.loadMore()}>
          {loadMoreTexts.failed}
        </button>
      </div>
    );
  }
  return (
    <div className="paged-list-footer">
      <FadingCircle color="#999999" size={18} cycleMs={1200} />
      {loadMoreTexts.loading}
    </div>
  );
}
