import { InfiniteScroll } from 'antd-mobile';
import { memo, type CSSProperties, type Key, type ReactNode } from 'react';
import { EmptyWidget } from '../placeholders/EmptyWidget';
import { LoadingWidget } from '../placeholders/LoadingWidget';
import { AppPullToRefresh } from '../refresh/AppPullToRefresh';
import { FadingCircle } from '../spinner/FadingCircle';
import { Error1Widget } from '../state/Error1Widget';
import { loadMoreTexts, noMoreText } from './pagedListTexts';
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
// Rows are drawn plainly: skipping off-screen ones (content-visibility) scrolled worse at 1,000 rows.
const Row = memo(function Row<T>({ row, index, renderRow }: RowProps<T>) {
  return <>{renderRow(row, index)}</>;
}) as <T>(props: RowProps<T>) => ReactNode;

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

  return (
    <div className="paged-list" style={style} onTouchStart={handleGesture} onWheel={handleGesture}>
      <AppPullToRefresh onRefresh={handleRefresh}>
        {header}
        {list.shows === 'rows' ? (
          <>
            {list.rows.map((row, index) => (
              <Row key={rowKey(row, index)} row={row} index={index} renderRow={renderRow} />
            ))}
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
