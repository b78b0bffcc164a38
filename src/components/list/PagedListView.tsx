import { memo, startTransition, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type Key, type ReactNode, type RefObject } from 'react';
import { EmptyWidget } from '../placeholders/EmptyWidget';
import { LoadingWidget } from '../placeholders/LoadingWidget';
import { AppPullToRefresh } from '../refresh/AppPullToRefresh';
import { FadingCircle } from '../spinner/FadingCircle';
import { Error1Widget } from '../state/Error1Widget';
import { loadMoreTexts, noMoreText } from './pagedListTexts';
import { rowHeights, rowWindow, windowCovers } from './rowWindow';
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
const WINDOW_ABOVE = 200;
/** How far past the view, each way, rows are mounted when the window moves. */
const OVERSCAN_PX = 1000;
/** The window stays as it is while it reaches at least this far past the view each way. */
const KEEP_PX = 500;
/** A row's height until some row of the list has been measured. */
const FALLBACK_ROW_PX = 100;
/** How close to the view's bottom the footer comes before the next page is asked for. */
const LOAD_AHEAD_PX = 250;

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
  // A long list draws new rows in a render React may break off, so an appended
  // page never holds the main thread for the length of the whole draw.
  const deferred = useDeferredValue(list.rows);
  const drawn = windowed ? deferred : list.rows;
  const canLoad = list.hasMore && !list.reloading && !list.loadMoreFailed;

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
              <WindowedRows rows={drawn} rowKey={rowKey} renderRow={renderRow} scroller={scroller} />
            ) : (
              list.rows.map((row, index) => <Row key={rowKey(row, index)} row={row} index={index} renderRow={renderRow} />)
            )}
            {footer}
            {list.paged && (
              // Until the new rows are drawn, the footer stands where the old ones end.
              <LoadMore enabled={canLoad && drawn === list.rows} drawing={drawn !== list.rows} drawn={drawn} loadMore={list.loadMore} scroller={scroller}>
                <Footer list={list} />
              </LoadMore>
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

type LoadMoreProps = {
  enabled: boolean;
  /** New rows are in but not drawn yet. */
  drawing: boolean;
  /** The rows drawn above; each new set is a moment to look again. */
  drawn: readonly unknown[];
  loadMore: () => Promise<void>;
  scroller: RefObject<HTMLDivElement | null>;
  children: ReactNode;
};

/**
 * Asks for the next page while the footer is within reach of the view. It
 * looks when the footer comes into reach (an observer, not a scroll handler),
 * when new rows have been drawn and when loading is allowed again; it never
 * asks again before the rows of the last page are drawn. A scroll into reach
 * while a page is on its way or being drawn asks for one more once it is drawn.
 */
function LoadMore({ enabled, drawing, drawn, loadMore, scroller, children }: LoadMoreProps) {
  const sentinel = useRef<HTMLDivElement>(null);
  const latest = useRef({ enabled, drawing, drawn, loadMore });
  // The rows drawn when the last page was asked for, until it is in.
  const asked = useRef<readonly unknown[] | null>(null);
  const settled = useRef<readonly unknown[] | null>(null);

  // The user scrolled the footer into reach while a page was on its way or being drawn.
  const reachedWhileBusy = useRef(false);
  const inReach = useCallback(() => {
    const el = sentinel.current;
    const box = scroller.current;
    // A hidden list (a tab not shown) asks for nothing.
    if (!el || !box || el.offsetParent === null || el.checkVisibility?.() === false) return false;
    return el.getBoundingClientRect().top - LOAD_AHEAD_PX <= box.getBoundingClientRect().bottom;
  }, [scroller]);

  const check = useCallback(function look() {
    const { enabled: allowed, drawn: rows, loadMore: load } = latest.current;
    if (!allowed || asked.current !== null || rows === settled.current) return;
    if (!inReach() && !(reachedWhileBusy.current && sentinel.current?.checkVisibility?.() !== false)) return;
    reachedWhileBusy.current = false;
    asked.current = rows;
    void load().finally(() => {
      settled.current = asked.current;
      asked.current = null;
      look();
    });
  }, [inReach]);

  useLayoutEffect(() => {
    latest.current = { enabled, drawing, drawn, loadMore };
  });
  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    let frame = 0;
    const look = () => {
      frame = 0;
      if (inReach()) reachedWhileBusy.current = true;
    };
    // Only while busy: the observer below cannot tell, as the footer was in reach already.
    const scrolled = () => {
      if (frame === 0 && (asked.current !== null || latest.current.drawing)) frame = requestAnimationFrame(look);
    };
    box.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      box.removeEventListener('scroll', scrolled);
      cancelAnimationFrame(frame);
    };
  }, [scroller, inReach]);
  const observing = useRef<IntersectionObserver | null>(null);
  const wasEnabled = useRef(enabled);
  useEffect(() => {
    // Loading allowed again (a new gesture after a failure) may ask once more with the same rows.
    if (enabled && !wasEnabled.current) settled.current = null;
    wasEnabled.current = enabled;
    check();
    // The footer may have left reach and come back (new rows, then a jump to the end) between two of
    // the observer's looks, which it would not report: it looks afresh.
    const el = sentinel.current;
    if (el && observing.current) {
      observing.current.unobserve(el);
      observing.current.observe(el);
    }
  }, [enabled, drawn, check]);
  // Far from the view, the footer's spinner stands still: its animation would restyle every frame.
  const [near, setNear] = useState(true);
  useEffect(() => {
    const el = sentinel.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        setNear(entry.isIntersecting);
        if (entry.isIntersecting) check();
      },
      { root: scroller.current, rootMargin: `0px 0px ${LOAD_AHEAD_PX}px 0px` },
    );
    observer.observe(el);
    observing.current = observer;
    return () => {
      observing.current = null;
      observer.disconnect();
    };
  }, [scroller, check]);

  return (
    <div ref={sentinel} className="paged-list-more" data-far={near ? undefined : ''}>
      {children}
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
 * The rows near the scrolled-to place, each moved down to where it belongs
 * inside one box as high as all rows, so the scroll height, the scroll
 * position and the load-more footer stay where the full list would put them.
 * The mounted band moves only once the view comes near its edge, so most
 * scroll frames render nothing, and a row mounted or dropped moves no other.
 * Heights are measured as rows mount.
 */
function WindowedRows<T>({ rows, rowKey, renderRow, scroller }: WindowedRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<ReadonlyMap<Key, number>>(() => new Map());
  // Where the view stood when the band last moved.
  const [view, setView] = useState<View>({ top: 0, height: 0 });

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
  const total = useMemo(() => heights.reduce((sum, h) => sum + h, 0), [heights]);
  const range = useMemo(() => rowWindow(heights, view.top, view.height, OVERSCAN_PX), [heights, view]);

  const placed = useRef({ range, total });
  const follow = useRef<() => void>(() => undefined);
  const moving = useRef(false);
  useLayoutEffect(() => {
    placed.current = { range, total };
    moving.current = false;
    // New heights or rows may have shrunk the band under the view.
    follow.current();
  });
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const next = viewOf(el, box.current);
      if (!next) return;
      const { range: mounted, total: all } = placed.current;
      if (windowCovers(mounted, all, next.top, next.height, KEEP_PX)) return;
      const move = () => setView((was) => (was.top === next.top && was.height === next.height ? was : next));
      if (!windowCovers(mounted, all, next.top, next.height, 0)) {
        move();
      } else if (!moving.current) {
        // Rows still cover the view: the next ones are drawn in a render that yields to scroll
        // frames, and that render is left to finish rather than started again each frame.
        moving.current = true;
        startTransition(move);
      }
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    follow.current = update;
    update();
    el.addEventListener('scroll', later, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(later);
    resized?.observe(el);
    return () => {
      follow.current = () => undefined;
      el.removeEventListener('scroll', later);
      resized?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [scroller]);

  const shown = [];
  let top = range.before;
  for (let index = range.start; index < range.end; index++) {
    shown.push(<MeasuredRow key={keys[index]} rowKey={keys[index]} row={rows[index]} index={index} top={top} renderRow={renderRow} watch={watch} />);
    top += heights[index];
  }
  return (
    <div ref={box} className="paged-list-rows" style={{ height: total }}>
      {shown}
    </div>
  );
}

/** Where the view stands over the rows, which begin at `rows`. */
function viewOf(scroller: HTMLElement, rows: HTMLElement | null): View | null {
  if (!rows) return null;
  return { top: scroller.getBoundingClientRect().top - rows.getBoundingClientRect().top, height: scroller.clientHeight };
}

type MeasuredRowProps<T> = RowProps<T> & { rowKey: Key; top: number; watch: (el: HTMLElement, key: Key) => (() => void) | undefined };

// A row placed on its own, so rows mounted or dropped around it neither move nor repaint it.
const MeasuredRow = memo(function MeasuredRow<T>({ row, index, top, renderRow, rowKey, watch }: MeasuredRowProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (box.current ? watch(box.current, rowKey) : undefined), [rowKey, watch]);
  return (
    <div ref={box} className="paged-list-row" style={{ transform: `translateY(${top}px)` }}>
      <Row row={row} index={index} renderRow={renderRow} />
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
