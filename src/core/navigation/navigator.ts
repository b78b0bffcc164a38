import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

/** A screen pushed as a ready-made object, or the screen a named route builds. */
export type ScreenRoute = { build: () => ReactNode };

/** What a route carries besides its screen: its argument, never its name. */
export type RouteSettings = { readonly argument: unknown };

/** Turns a route name into a screen route; null when the name is not registered. */
export type RouteGenerator = (name: string, settings: RouteSettings) => ScreenRoute | null;

/**
 * Takes over Back (system back key, browser Back, back-swipe) for a screen.
 * Resolve true to let the screen close after all; anything else keeps it.
 */
export type BackHandler = () => boolean | void | Promise<boolean | void>;

/** Closes an open overlay (popup, dialog, action sheet) of a screen. */
export type OverlayCloser = () => void;

/** How a system Back ended: a screen closed, a screen kept itself, or Back reached the first screen. */
export type BackOutcome = 'popped' | 'kept' | 'root';

export type RouteEntry = {
  readonly key: number;
  readonly route: ScreenRoute;
  readonly settings: RouteSettings;
  /** False for the first screen, which appears without sliding in. */
  readonly animateIn: boolean;
  readonly backHandlers: BackHandler[];
  /** The screen's open overlays, newest last; Back closes them before anything else. */
  readonly overlays: OverlayCloser[];
  complete(value: unknown): void;
};

type LeavingEntry = { entry: RouteEntry; kind: 'popped' | 'replaced' };

export type NavigatorSnapshot = {
  readonly entries: readonly RouteEntry[];
  readonly leaving: readonly LeavingEntry[];
  /** The last change; the view picks its animations from it. */
  readonly lastAction: 'reset' | 'push' | 'replace' | 'pop' | 'popInstant';
};

export type NavigatorOptions = {
  home: ScreenRoute;
  onGenerateRoute: RouteGenerator;
  /** How long a closed screen stays on screen while it slides away. */
  transitionMs?: number;
};

const noArgument: RouteSettings = Object.freeze({ argument: undefined });

export class StackNavigator {
  private snapshot: NavigatorSnapshot = { entries: [], leaving: [], lastAction: 'reset' };
  private readonly listeners = new Set<() => void>();
  private generator: RouteGenerator | null = null;
  private transitionMs = 300;
  private nextKey = 1;

  /** Starts a fresh stack holding only `home`; screens still open are closed with no value. */
  reset = (options: NavigatorOptions): void => {
    const { entries, leaving } = this.snapshot;
    this.generator = options.onGenerateRoute;
    this.transitionMs = options.transitionMs ?? 300;
    for (const entry of entries) entry.complete(undefined);
    for (const gone of leaving) gone.entry.complete(undefined);
    const home = this.createEntry(options.home, noArgument, false).entry;
    this.commit({ entries: [home], leaving: [], lastAction: 'reset' });
  };

  pushNamed = <T = unknown>(name: string, argument?: unknown): Promise<T | undefined> => {
    const settings: RouteSettings = { argument };
    const route = this.generate(name, settings);
    if (route === null) return Promise.resolve(undefined);
    return this.pushRoute<T>(route, settings);
  };

  /**
   * Replaces the top screen by the named one. The replaced screen's own push
   * resolves with no value at once; the returned promise is the new screen's.
   */
  pushReplacementNamed = <T = unknown>(name: string, argument?: unknown): Promise<T | undefined> => {
    const settings: RouteSettings = { argument };
    const route = this.generate(name, settings);
    if (route === null) return Promise.resolve(undefined);
    const { entries, leaving } = this.snapshot;
    const old = entries[entries.length - 1];
    if (old === undefined) return this.pushRoute<T>(route, settings);
    const { entry, result } = this.createEntry<T>(route, settings, true);
    this.commit({
      entries: [...entries.slice(0, -1), entry],
      leaving: [...leaving, { entry: old, kind: 'replaced' }],
      lastAction: 'replace',
    });
    old.complete(undefined);
    this.scheduleRemoval(old);
    return result;
  };

  push = <T = unknown>(route: ScreenRoute): Promise<T | undefined> => this.pushRoute<T>(route, noArgument);

  /** Closes the top screen; its push resolves with `value`. The first screen is never closed. */
  pop = (value?: unknown): void => {
    this.popTop(value, true);
  };

  canPop = (): boolean => this.snapshot.entries.length > 1;

  /** Back as the system asks for it: the top screen's Back handler decides first. */
  maybePop = async (value?: unknown): Promise<boolean> => {
    const outcome = await this.handleBack(value);
    return outcome === 'popped';
  };

  /**
   * Registers an overlay that just opened over the top screen, so that Back
   * closes it instead of the screen. Call the returned function when the
   * overlay closes by other means (a button, its mask); calling it again, or
   * after Back has closed the overlay, does nothing.
   */
  pushOverlay = (close: OverlayCloser): (() => void) => {
    const top = this.top();
    return top === undefined ? () => {} : addOverlay(top, close);
  };

  handleBack = async (value?: unknown): Promise<BackOutcome> => {
    const top = this.top();
    if (top === undefined) return 'root';
    const overlay = top.overlays.pop();
    if (overlay !== undefined) {
      overlay();
      return 'kept';
    }
    const handler = top.backHandlers[top.backHandlers.length - 1];
    if (handler !== undefined) {
      const allowed = await handler();
      if (allowed !== true) return 'kept';
    }
    // The handler may have moved on by itself.
    if (this.top() !== top) return 'kept';
    if (!this.canPop()) return 'root';
    this.popTop(value, true);
    return 'popped';
  };

  /** Closes the top screen without its slide-out (the back-swipe has already moved it away). */
  popInstantly = (value?: unknown): void => {
    this.popTop(value, false);
  };

  depth = (): number => Math.max(0, this.snapshot.entries.length - 1);

  top = (): RouteEntry | undefined => this.snapshot.entries[this.snapshot.entries.length - 1];

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  private generate(name: string, settings: RouteSettings): ScreenRoute | null {
    const route = this.generator === null ? null : this.generator(name, settings);
    if (route === null) console.warn(`No route named "${name}"; nothing was opened`);
    return route;
  }

  private pushRoute<T>(route: ScreenRoute, settings: RouteSettings): Promise<T | undefined> {
    const { entry, result } = this.createEntry<T>(route, settings, true);
    const { entries, leaving } = this.snapshot;
    this.commit({ entries: [...entries, entry], leaving, lastAction: 'push' });
    return result;
  }

  private popTop(value: unknown, animated: boolean): void {
    const { entries, leaving } = this.snapshot;
    if (entries.length <= 1) {
      console.warn('pop() on the first screen was ignored');
      return;
    }
    const top = entries[entries.length - 1];
    if (animated) {
      this.commit({ entries: entries.slice(0, -1), leaving: [...leaving, { entry: top, kind: 'popped' }], lastAction: 'pop' });
      this.scheduleRemoval(top);
    } else {
      this.commit({ entries: entries.slice(0, -1), leaving, lastAction: 'popInstant' });
    }
    top.complete(value);
  }

  private createEntry<T>(route: ScreenRoute, settings: RouteSettings, animateIn: boolean) {
    let complete: (value: unknown) => void = () => {};
    const result = new Promise<T | undefined>((resolve) => {
      let done = false;
      complete = (value) => {
        if (done) return;
        done = true;
        resolve(value as T | undefined);
      };
    });
    const entry: RouteEntry = { key: this.nextKey++, route, settings, animateIn, backHandlers: [], overlays: [], complete };
    return { entry, result };
  }

  private scheduleRemoval(entry: RouteEntry): void {
    const remove = () => {
      const { entries, leaving, lastAction } = this.snapshot;
      if (!leaving.some((gone) => gone.entry === entry)) return;
      this.commit({ entries, leaving: leaving.filter((gone) => gone.entry !== entry), lastAction });
    };
    if (this.transitionMs <= 0) remove();
    else setTimeout(remove, this.transitionMs);
  }

  private commit(next: NavigatorSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

function addOverlay(entry: RouteEntry, close: OverlayCloser): () => void {
  // A wrapper of our own, so the same closer registered twice is two entries.
  const registered: OverlayCloser = () => close();
  entry.overlays.push(registered);
  return () => {
    const index = entry.overlays.indexOf(registered);
    if (index >= 0) entry.overlays.splice(index, 1);
  };
}

/** The app's one navigator. */
export const navigator = new StackNavigator();

export type RouteContextValue = {
  entry: RouteEntry;
  /** For a screen drawn outside the navigator; the navigator says it through `RouteTopContext`. */
  isTop?: boolean;
};

export const RouteContext = createContext<RouteContextValue | null>(null);

// Apart from the entry, so that a push or pop re-renders only the screens that ask whether they are on top.
export const RouteTopContext = createContext<boolean | null>(null);

function useRouteContext(hook: string): RouteContextValue {
  const value = useContext(RouteContext);
  if (value === null) throw new Error(`${hook}() is used outside a screen of the navigator`);
  return value;
}

/** The settings of the route that holds the calling screen. */
export function useRouteSettings(): RouteSettings {
  return useRouteContext('useRouteSettings').entry.settings;
}

/** Whether the calling screen is the one on top. */
export function useIsTopRoute(): boolean {
  const route = useRouteContext('useIsTopRoute');
  return useContext(RouteTopContext) ?? route.isTop ?? true;
}

export function useNavigatorSnapshot(): NavigatorSnapshot {
  return useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
}

/**
 * While `visible`, Back (system back key, browser Back) calls `close` instead
 * of closing the screen. For overlays drawn with a `visible` flag, such as
 * antd-mobile's Popup; outside a screen it attaches to the top screen.
 */
export function useOverlayBackHandler(visible: boolean, close: OverlayCloser): void {
  const route = useContext(RouteContext);
  const entry = route?.entry;
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!visible) return;
    const owner = entry ?? navigator.top();
    if (owner === undefined) return;
    return addOverlay(owner, () => latest.current());
  }, [visible, entry]);
}

/**
 * Lets the calling screen take over Back while it is mounted. The back-swipe
 * is off for a screen with a handler, as it would bypass the handler.
 */
export function useBackHandler(handler: BackHandler): void {
  const { entry } = useRouteContext('useBackHandler');
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const registered: BackHandler = () => latest.current();
    entry.backHandlers.push(registered);
    return () => {
      const index = entry.backHandlers.indexOf(registered);
      if (index >= 0) entry.backHandlers.splice(index, 1);
    };
  }, [entry]);
}
