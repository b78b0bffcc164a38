import { useEffect, useLayoutEffect, useState } from 'react';
import type { Outcome } from '../../core/http/calls';
import { ErrorEntity, unknownError } from '../../core/http/ErrorEntity';
import { debugPrint } from '../../core/http/requestLogger';
import { showToast } from '../overlay/toast';

/** One request for one record (a detail, a form's info, a page of counters), typically an area api.ts function. */
export type RecordCall<Q, T> = (query: Q, signal: AbortSignal) => Promise<Outcome<T>>;

/** What a screen that loads one record shows. */
export type RecordView<T> =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'content'; value: T }
  | { kind: 'error'; error: ErrorEntity };

export type RecordLoadOptions<Q, T> = {
  /** The query of the first load; later ones go through `setQuery`. */
  query: Q;
  /** Load when the screen mounts (default yes); otherwise the view is idle until the first load. */
  loadOnMount?: boolean;
  /** Put the loading view up on every load, instead of keeping the last view until the reply. */
  spinnerOnReload?: boolean;
  /** Toast the failed call's message. */
  toastError?: boolean;
  /** Runs once a load lands (never for a superseded one, nor after unmount), just before the view changes. */
  onLoad?: (outcome: Outcome<T>, query: Q) => void;
};

/** How one load shows while it runs. */
type LoadHow = { spinner?: boolean };

/** A load's promise: the outcome once it lands, or null when a newer load or the unmount gave it up. */
type Landed<T> = Promise<Outcome<T> | null>;

export type RecordLoad<Q, T> = {
  view: RecordView<T>;
  /** A load is on its way (the view may still be the previous one). */
  loading: boolean;
  /** The query of the latest load. */
  query: Q;
  /** The value of the latest load that succeeded, kept through later failures. */
  lastValue: T | null;
  /** Loads the current query again. */
  reload(how?: LoadHow): Landed<T>;
  /** Replaces the query (or makes it from the current one) and loads it. */
  setQuery(next: Q | ((current: Q) => Q), how?: LoadHow): Landed<T>;
  /** Loads the current query again behind the loading view: what an error view's retry does. */
  retry(): Landed<T>;
  /** Tells `watcher` of the view at once, then of every change before the screen redraws (the state-family adapters). */
  watch(watcher: (view: RecordView<T>) => void): () => void;
};

type Shown<Q, T> = { view: RecordView<T>; loading: boolean; query: Q; lastValue: T | null };

type Settings<Q, T> = { call: RecordCall<Q, T>; spinnerOnReload: boolean; toastError: boolean; onLoad?: (outcome: Outcome<T>, query: Q) => void };

/** A successful outcome's value changed by `read`; a failure passes through. */
export function mapOutcome<T, U>(outcome: Outcome<T>, read: (value: T) => U): Outcome<U> {
  return outcome.ok ? { ok: true, value: read(outcome.value) } : outcome;
}

/** A reply without its record (`result` null) as a failure with `message`. */
export function requireRecord<T>(outcome: Outcome<T | null>, message: string): Outcome<T> {
  if (!outcome.ok) return outcome;
  return outcome.value === null ? { ok: false, error: new ErrorEntity(-1, message) } : { ok: true, value: outcome.value };
}

/**
 * Every load aborts the one still on its way; only the latest one's reply
 * lands, and none after the screen closed.
 */
class RecordLoader<Q, T> {
  private query: Q;
  private shown: Shown<Q, T>;
  private running: AbortController | null = null;
  private open = false;
  private readonly watchers = new Set<(view: RecordView<T>) => void>();

  constructor(
    shown: Shown<Q, T>,
    private settings: Settings<Q, T>,
    private readonly render: (shown: Shown<Q, T>) => void,
  ) {
    this.shown = shown;
    this.query = shown.query;
  }

  /** Tells `watcher` of the view at once, then of every change before the screen redraws. */
  readonly watch = (watcher: (view: RecordView<T>) => void): (() => void) => {
    this.watchers.add(watcher);
    watcher(this.shown.view);
    return () => this.watchers.delete(watcher);
  };

  private publish(change: Partial<Shown<Q, T>>): void {
    const before = this.shown.view;
    this.shown = { ...this.shown, ...change };
    this.render(this.shown);
    if (this.shown.view !== before) for (const watcher of this.watchers) watcher(this.shown.view);
  }

  /** Takes the screen's latest call and options, after every render. */
  configure(settings: Settings<Q, T>): void {
    this.settings = settings;
  }

  mount(loadNow: boolean): void {
    this.open = true;
    if (loadNow) void this.load(this.query, {});
  }

  unmount(): void {
    this.open = false;
    this.running?.abort();
    this.running = null;
  }

  readonly reload = (how: LoadHow = {}): Landed<T> => this.load(this.query, how);

  readonly retry = (): Landed<T> => this.load(this.query, { spinner: true });

  readonly setQuery = (next: Q | ((current: Q) => Q), how: LoadHow = {}): Landed<T> => {
    const query = typeof next === 'function' ? (next as (current: Q) => Q)(this.query) : next;
    return this.load(query, how);
  };

  private async load(query: Q, how: LoadHow): Landed<T> {
    if (!this.open) return null;
    this.running?.abort();
    const controller = new AbortController();
    this.running = controller;
    this.query = query;
    const { call, spinnerOnReload } = this.settings;
    const spinner = how.spinner ?? spinnerOnReload;
    this.publish({ query, loading: true, view: spinner || this.shown.view.kind === 'idle' ? { kind: 'loading' } : this.shown.view });
    let outcome: Outcome<T>;
    try {
      outcome = await call(query, controller.signal);
    } catch (e) {
      debugPrint('a record call threw instead of answering', e);
      outcome = { ok: false, error: unknownError() };
    }
    if (this.running !== controller) return null;
    this.running = null;
    const { onLoad, toastError } = this.settings;
    onLoad?.(outcome, query);
    this.publish({
      loading: false,
      view: outcome.ok ? { kind: 'content', value: outcome.value } : { kind: 'error', error: outcome.error },
      lastValue: outcome.ok ? outcome.value : this.shown.lastValue,
    });
    if (!outcome.ok && toastError) showToast(outcome.error.message);
    return outcome;
  }
}

/**
 * The load of one record, keyed by its query: the screen gives the call and
 * the first query; `setQuery` loads another, `reload` the same again. A reload
 * keeps the last view (content or error) until its reply unless it asks for
 * the spinner.
 */
export function useRecordLoad<Q, T>(call: RecordCall<Q, T>, options: RecordLoadOptions<Q, T>): RecordLoad<Q, T> {
  const { loadOnMount = true, spinnerOnReload = false, toastError = false, onLoad } = options;
  const [shown, setShown] = useState<Shown<Q, T>>(() => ({
    view: loadOnMount ? { kind: 'loading' } : { kind: 'idle' },
    loading: loadOnMount,
    query: options.query,
    lastValue: null,
  }));
  const [loader] = useState(() => new RecordLoader<Q, T>(shown, { call, spinnerOnReload, toastError, onLoad }, setShown));
  useLayoutEffect(() => {
    loader.configure({ call, spinnerOnReload, toastError, onLoad });
  });

  useEffect(() => {
    // A development remount starts the first load again under a fresh signal.
    loader.mount(loadOnMount);
    return () => loader.unmount();
    // The first load's setting is read once, when the screen is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loader]);

  return { ...shown, reload: loader.reload, setQuery: loader.setQuery, retry: loader.retry, watch: loader.watch };
}
