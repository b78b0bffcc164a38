import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Outcome, Page } from '../../core/http/calls';
import { unknownError, type ErrorEntity } from '../../core/http/ErrorEntity';
import { debugPrint } from '../../core/http/requestLogger';
import { showToast } from '../overlay/toast';
import { mergeQuery, queryBody, requestBody, type QueryFields } from './requestBody';

/** One page request of a list, typically an area api.ts function over `postPage`. */
export type PageCall<T> = (body: Record<string, unknown>, signal: AbortSignal) => Promise<Outcome<Page<T>>>;

/** One request for a whole list, typically an area api.ts function over `postList`. */
export type ListCall<T> = (body: Record<string, unknown>, signal: AbortSignal) => Promise<Outcome<T[]>>;

export type PagedListOptions = {
  /** The query of the first load; later changes go through `setQuery` and `addQuery`. */
  query?: QueryFields;
  /** The query a pull goes back to, dropping what was set since; without it a pull keeps the query. */
  pullQuery?: QueryFields;
  pageSize?: number;
  /** False when the call answers the whole list: the body is the query alone and nothing more loads. */
  paged?: boolean;
  /** Also toast the error's message when the first page fails. */
  toastFirstPageError?: boolean;
  /** Keep the rows on screen while a reload runs; without rows the loading view shows either way. */
  keepRowsWhileReloading?: boolean;
  /** Keep the empty or error view too while a reload or a pull runs, instead of the loading view. */
  keepViewWhileReloading?: boolean;
  /** A failed reload only toasts and leaves the rows it had on screen. */
  keepRowsOnFailure?: boolean;
  /** What a failed first page shows. */
  failureView?: 'error' | 'empty';
  /** How long a pull waits before it asks. */
  refreshDelayMs?: number;
  /** Load the first page when the list mounts. */
  loadOnMount?: boolean;
};

/** What the list view draws in place of the rows, or the rows. */
type PagedListShows = 'loading' | 'rows' | 'empty' | 'error';

type PagedListSnapshot<T> = {
  rows: readonly T[];
  /** The latest total the server sent; null when it sent none. */
  total: number | null;
  query: QueryFields;
  shows: PagedListShows;
  /** Another page may follow. */
  hasMore: boolean;
  /** A first page is on its way (a reload or a pull). */
  reloading: boolean;
  loadingMore: boolean;
  /** The last load-more failed; the next one waits for the user. */
  loadMoreFailed: boolean;
  /** Why the last first page failed; null since a first page arrived. */
  error: ErrorEntity | null;
  /** False for a whole list, which has no load-more and no footer. */
  paged: boolean;
};

/** How a query change reloads. */
type QueryReload = {
  /** Drop the rows at once, so the loading view shows until the reply. */
  dropRows?: boolean;
};

export type PagedList<T> = PagedListSnapshot<T> & {
  /** Loads the first page again; false when it failed. */
  reload(): Promise<boolean>;
  /** A pull: waits `refreshDelayMs`, then reloads with the rows kept on screen (from `pullQuery` when set). */
  refresh(): Promise<boolean>;
  /** Replaces the query and reloads. */
  setQuery(query: QueryFields, reload?: QueryReload): Promise<boolean>;
  /** Adds keys to the query (a key already there keeps its place) and reloads. */
  addQuery(fields: QueryFields, reload?: QueryReload): Promise<boolean>;
  /** Loads the next page; does nothing while a page is on its way or when none follows. */
  loadMore(): Promise<void>;
  /** Lets the next load-more go after a failed one. */
  resumeLoadMore(): void;
  /** Drops the matching rows here, without a request; the total shrinks with them. */
  removeRow(match: (row: T) => boolean): void;
  updateRow(match: (row: T) => boolean, update: (row: T) => T): void;
};

type Settings = Required<Omit<PagedListOptions, 'query' | 'pullQuery'>>;

const defaults: Settings = {
  pageSize: 10,
  paged: true,
  toastFirstPageError: false,
  keepRowsWhileReloading: true,
  keepViewWhileReloading: false,
  keepRowsOnFailure: false,
  failureView: 'error',
  refreshDelayMs: 0,
  loadOnMount: true,
};

type FirstPage = 'idle' | 'loading' | 'done' | 'failed';

type State<T> = {
  rows: readonly T[];
  total: number | null;
  query: QueryFields;
  firstPage: FirstPage;
  pulling: boolean;
  pagesLoaded: number;
  /** Rows dropped here since the last page arrived. */
  removedSincePage: number;
  hasMore: boolean;
  loadingMore: boolean;
  loadMoreFailed: boolean;
  error: ErrorEntity | null;
  /** The empty or error view a reload keeps on screen until its reply. */
  held: 'empty' | 'error' | null;
};

function hasMoreAfter(rows: number, pageRows: number, total: number | null, pageSize: number): boolean {
  // A null total leaves only the short page to tell the end.
  if (pageRows < pageSize) return false;
  return total === null || rows < total;
}

async function ask<T>(call: PageCall<T>, body: Record<string, unknown>, signal: AbortSignal): Promise<Outcome<Page<T>>> {
  try {
    return await call(body, signal);
  } catch (e) {
    debugPrint('a page call threw instead of answering', e);
    return { ok: false, error: unknownError() };
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The paging of one list. Every first-page load starts a new generation and
 * aborts what is still on its way; a reply of an older generation, or one that
 * arrives after the list closed, changes nothing.
 */
class PagedListStore<T> {
  private call: PageCall<T>;
  private settings: Settings;
  private pullQuery: QueryFields | undefined;
  private state: State<T>;
  private snapshot: PagedListSnapshot<T>;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private readonly pending = new Set<AbortController>();
  private loadingMore: Promise<void> | null = null;
  private disposed = false;

  constructor(call: PageCall<T>, options: PagedListOptions) {
    this.call = call;
    this.settings = { ...defaults, ...stripUndefined(options) };
    this.pullQuery = options.pullQuery;
    this.state = {
      rows: [],
      total: null,
      query: options.query ?? {},
      firstPage: 'idle',
      pulling: false,
      pagesLoaded: 0,
      removedSincePage: 0,
      hasMore: false,
      loadingMore: false,
      loadMoreFailed: false,
      error: null,
      held: null,
    };
    this.snapshot = this.describe();
  }

  configure(call: PageCall<T>, options: PagedListOptions): void {
    this.call = call;
    this.settings = { ...defaults, ...stripUndefined(options) };
    this.pullQuery = options.pullQuery;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PagedListSnapshot<T> => this.snapshot;

  start(): void {
    this.disposed = false;
    if (this.settings.loadOnMount) void this.loadFirstPage(false);
  }

  dispose(): void {
    this.disposed = true;
    this.voidPending();
  }

  reload = (): Promise<boolean> => this.loadFirstPage(false);

  refresh = async (): Promise<boolean> => {
    if (this.settings.refreshDelayMs > 0) await sleep(this.settings.refreshDelayMs);
    if (this.disposed) return false;
    if (this.pullQuery !== undefined) this.update({ query: this.pullQuery });
    return this.loadFirstPage(true);
  };

  setQuery = (query: QueryFields, reload: QueryReload = {}): Promise<boolean> => {
    this.update({ query, ...this.dropped(reload) });
    return this.loadFirstPage(false, !reload.dropRows);
  };

  addQuery = (fields: QueryFields, reload: QueryReload = {}): Promise<boolean> => {
    this.update({ query: mergeQuery(this.state.query, fields), ...this.dropped(reload) });
    return this.loadFirstPage(false, !reload.dropRows);
  };

  loadMore = (): Promise<void> => {
    if (this.loadingMore !== null) return this.loadingMore;
    const { firstPage, hasMore } = this.state;
    if (this.disposed || firstPage !== 'done' || !hasMore) return Promise.resolve();
    const loading = this.loadPage().finally(() => {
      // A reload may have voided this one and started another meanwhile.
      if (this.loadingMore === loading) this.loadingMore = null;
    });
    this.loadingMore = loading;
    return loading;
  };

  resumeLoadMore = (): void => {
    if (this.state.loadMoreFailed) this.update({ loadMoreFailed: false });
  };

  removeRow = (match: (row: T) => boolean): void => {
    const rows = this.state.rows.filter((row) => !match(row));
    const removed = this.state.rows.length - rows.length;
    if (removed === 0) return;
    const total = this.state.total === null ? null : Math.max(0, this.state.total - removed);
    this.update({ rows, total, removedSincePage: this.state.removedSincePage + removed });
  };

  updateRow = (match: (row: T) => boolean, change: (row: T) => T): void => {
    let changed = false;
    const rows = this.state.rows.map((row) => {
      if (!match(row)) return row;
      changed = true;
      return change(row);
    });
    if (changed) this.update({ rows });
  };

  private dropped({ dropRows = false }: QueryReload): Partial<State<T>> {
    return dropRows ? { rows: [], total: null, pagesLoaded: 0, removedSincePage: 0, hasMore: false } : {};
  }

  private voidPending(): void {
    this.generation += 1;
    for (const controller of this.pending) controller.abort();
    this.pending.clear();
    this.loadingMore = null;
  }

  private async loadFirstPage(pulling: boolean, holdView = true): Promise<boolean> {
    // A screen may ask for a reload once a screen it opened returns, after it closed itself.
    if (this.disposed) return false;
    this.voidPending();
    const generation = this.generation;
    const shown = this.snapshot.shows;
    const held = holdView && this.settings.keepViewWhileReloading && (shown === 'empty' || shown === 'error') ? shown : null;
    this.update({ firstPage: 'loading', pulling, loadingMore: false, loadMoreFailed: false, held });
    const outcome = await this.request(1);
    if (generation !== this.generation || this.disposed) return outcome.ok;
    if (!outcome.ok) {
      if (this.settings.toastFirstPageError) showToast(outcome.error.message);
      if (this.settings.keepRowsOnFailure && this.state.rows.length > 0) {
        this.update({ firstPage: 'done', pulling: false });
        return false;
      }
      this.update({ firstPage: 'failed', pulling: false, rows: [], total: null, pagesLoaded: 0, removedSincePage: 0, hasMore: false, error: outcome.error });
      return false;
    }
    const { list, total } = outcome.value;
    this.update({
      firstPage: 'done',
      pulling: false,
      rows: list,
      total,
      pagesLoaded: 1,
      removedSincePage: 0,
      hasMore: this.settings.paged && hasMoreAfter(list.length, list.length, total, this.settings.pageSize),
      error: null,
    });
    return true;
  }

  /**
   * Loads the next page. The server pages by number, so once rows have left
   * the list here (a claim, a transfer) the next page by count would skip as
   * many rows: ask instead for the page that holds the first row not shown,
   * and drop from it the rows already shown.
   */
  private async loadPage(): Promise<void> {
    const generation = this.generation;
    const { pageSize } = this.settings;
    const { rows: shown, pagesLoaded, removedSincePage: removed } = this.state;
    const pageNum = removed > 0 ? Math.floor(shown.length / pageSize) + 1 : pagesLoaded + 1;
    const seen = removed > 0 ? shown.length - (pageNum - 1) * pageSize : 0;
    this.update({ loadingMore: true, loadMoreFailed: false });
    const outcome = await this.request(pageNum);
    if (generation !== this.generation || this.disposed) return;
    if (!outcome.ok) {
      showToast(outcome.error.message);
      this.update({ loadingMore: false, loadMoreFailed: true });
      return;
    }
    const { list, total } = outcome.value;
    const rows = [...this.state.rows, ...list.slice(seen)];
    this.update({
      rows,
      total,
      pagesLoaded: pageNum,
      removedSincePage: this.state.removedSincePage - removed,
      loadingMore: false,
      hasMore: hasMoreAfter(rows.length, list.length, total, pageSize),
    });
  }

  private async request(pageNum: number): Promise<Outcome<Page<T>>> {
    const controller = new AbortController();
    this.pending.add(controller);
    try {
      const { query } = this.state;
      const body = this.settings.paged ? requestBody(query, pageNum, this.settings.pageSize) : queryBody(query);
      return await ask(this.call, body, controller.signal);
    } finally {
      this.pending.delete(controller);
    }
  }

  private update(patch: Partial<State<T>>): void {
    this.state = { ...this.state, ...patch };
    this.snapshot = this.describe();
    for (const listener of [...this.listeners]) listener();
  }

  private describe(): PagedListSnapshot<T> {
    const { rows, total, query, firstPage, hasMore, loadingMore, loadMoreFailed, error } = this.state;
    return {
      rows,
      total,
      query,
      shows: this.shows(),
      hasMore,
      reloading: firstPage === 'loading',
      loadingMore,
      loadMoreFailed,
      error,
      paged: this.settings.paged,
    };
  }

  private shows(): PagedListShows {
    const { rows, firstPage, pulling, held } = this.state;
    switch (firstPage) {
      case 'idle':
        return this.settings.loadOnMount ? 'loading' : 'empty';
      case 'loading':
        if (rows.length > 0 && (pulling || this.settings.keepRowsWhileReloading)) return 'rows';
        return held ?? 'loading';
      case 'failed':
        return this.settings.failureView;
      case 'done':
        return rows.length > 0 ? 'rows' : 'empty';
    }
  }
}

function stripUndefined(options: PagedListOptions): Partial<Settings> {
  const { query: _query, pullQuery: _pullQuery, ...rest } = options;
  return Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== undefined)) as Partial<Settings>;
}

/**
 * The paging, reloading and stale-reply guard of one list screen. The screen
 * gives the call and its query; `PagedListView` draws the result.
 */
export function usePagedList<T>(call: PageCall<T>, options: PagedListOptions = {}): PagedList<T> {
  const [store] = useState(() => new PagedListStore<T>(call, options));
  // The screen's call and options of the latest render; a request takes them when it starts.
  useLayoutEffect(() => store.configure(call, options));
  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return useMemo(
    () => ({
      ...snapshot,
      reload: store.reload,
      refresh: store.refresh,
      setQuery: store.setQuery,
      addQuery: store.addQuery,
      loadMore: store.loadMore,
      resumeLoadMore: store.resumeLoadMore,
      removeRow: store.removeRow,
      updateRow: store.updateRow,
    }),
    [snapshot, store],
  );
}

function wholePage<T>(outcome: Outcome<T[]>): Outcome<Page<T>> {
  if (!outcome.ok) return outcome;
  const list = outcome.value;
  return { ok: true, value: { total: list.length, list, deleteTotal: null, removeTotal: null, chargeBackTotal: null } };
}

/**
 * `usePagedList` for a call that answers the whole list at once: the body is
 * the query alone, nothing more loads and the view draws no footer.
 */
export function useWholeList<T>(call: ListCall<T>, options: Omit<PagedListOptions, 'paged' | 'pageSize'> = {}): PagedList<T> {
  const pageCall: PageCall<T> = (body, signal) => call(body, signal).then(wholePage);
  return usePagedList(pageCall, { ...options, paged: false });
}
