/*
 * Renders the navigator's snapshot as a pile of absolutely separate page layers, one per route
 * entry, and connects the stack to the browser history, the Android back key and the edge swipe.
 * Each layer gets a role from the snapshot, which decides its CSS class and whether it is inert.
 * Inside a layer, contexts tell the screen its route and whether it is on top, while an error
 * boundary and a Suspense fallback keep a failing or loading screen from affecting the others.
 */
import { Component, Suspense, useEffect, useMemo, useRef, useState, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { attachAndroidBackButton } from './androidBackButton';
import { BackBar } from './BackBar';
import { attachBrowserHistory } from './browserHistory';
import {
  navigator,
  RouteContext,
  RouteTopContext,
  useNavigatorSnapshot,
  type NavigatorSnapshot,
  type RouteEntry,
  type RouteGenerator,
  type ScreenRoute,
} from '../../core/navigation/navigator';
import { PageLoading } from './PageLoading';
import { useBackSwipe } from './useBackSwipe';
import './navigator.css';

export type NavigatorHostProps = {
  home: ScreenRoute;
  onGenerateRoute: RouteGenerator;
  transitionMs?: number;
  /** Mirror the stack in the browser history (off in tests that do not need it). */
  browserHistory?: boolean;
};

/**
 * A leaving layer was popped and stays mounted while it animates out; it is already inert.
 */
type LayerRole = 'top' | 'covered' | 'leaving';

type Layer = { entry: RouteEntry; role: LayerRole };

/**
 * Entries that are gone from the stack but still in transition are merged back in. A popped one
 * animates out, while one gone for another reason is treated as covered beneath its successor.
 * With entries 1 and 2 and a popped 3, the result is 1 covered, 2 top, 3 leaving.
 */
function layersOf(snapshot: NavigatorSnapshot): Layer[] {
  const top = snapshot.entries[snapshot.entries.length - 1];
  const layers: Layer[] = snapshot.entries.map((entry) => ({ entry, role: entry === top ? 'top' : 'covered' }));
  for (const gone of snapshot.leaving) {
    layers.push({ entry: gone.entry, role: gone.kind === 'popped' ? 'leaving' : 'covered' });
  }
  // Keys grow with every push, so key order is stacking order; keeping the DOM
  // in that order means no page is ever moved (which would reload its iframes).
  return layers.sort((a, b) => a.entry.key - b.entry.key);
}

/**
 * Role is tested before the last action, so the reveal and enter animations apply to the top layer
 * alone.
 */
function layerClass(layer: Layer, lastAction: NavigatorSnapshot['lastAction']): string {
  if (layer.role === 'leaving') return 'nav-page nav-page--leaving';
  if (layer.role === 'covered') return 'nav-page nav-page--covered';
  if (lastAction === 'pop') return 'nav-page nav-page--revealed';
  if (layer.entry.animateIn && (lastAction === 'push' || lastAction === 'replace')) return 'nav-page nav-page--enter';
  return 'nav-page';
}

/** The stack of screens: the top one shown, the covered ones kept mounted and hidden. */
export function NavigatorHost({ home, onGenerateRoute, transitionMs = 300, browserHistory = true }: NavigatorHostProps) {
  // The state initializer resets the navigator during the first render, before the snapshot is
  // read below, so the first frame already has the home screen. Later changes to these props do
  // not reset the stack.
  useState(() => navigator.reset({ home, onGenerateRoute, transitionMs }));
  const snapshot = useNavigatorSnapshot();
  const elements = useRef(new Map<number, HTMLDivElement>());

  // The returned detach function serves as the effect's cleanup, so unmounting or switching the
  // flag off stops the mirroring.
  useEffect(() => (browserHistory ? attachBrowserHistory(navigator) : undefined), [browserHistory]);
  useEffect(() => attachAndroidBackButton(navigator), []);

  const layers = layersOf(snapshot);
  const durationStyle = { '--nav-duration': `${transitionMs}ms` } as CSSProperties;
  const top = snapshot.entries[snapshot.entries.length - 1];
  const under = snapshot.entries[snapshot.entries.length - 2];
  const swipe = useBackSwipe({
    top,
    // Elements are looked up when the gesture asks for them, because refs are not filled in until
    // after the commit.
    topElement: () => (top === undefined ? null : (elements.current.get(top.key) ?? null)),
    underElement: () => (under === undefined ? null : (elements.current.get(under.key) ?? null)),
    transitionMs,
  });

  return (
    <div className="nav-stack">
      {layers.map((layer) => (
        <div
          key={layer.entry.key}
          ref={(element) => {
            // React passes null on unmount, which keeps elements of closed routes out of the map.
            // This inline ref also runs again on re-renders, so both branches must be repeatable.
            if (element === null) elements.current.delete(layer.entry.key);
            else elements.current.set(layer.entry.key, element);
          }}
          className={layerClass(layer, snapshot.lastAction)}
          aria-hidden={layer.role === 'top' ? undefined : true}
          inert={layer.role !== 'top'}
          style={durationStyle}
        >
          <RouteLayer entry={layer.entry} isTop={layer.role === 'top'} />
          {layer.role === 'top' && under !== undefined ? <div className="nav-edge" data-testid="back-swipe-edge" {...swipe} /> : null}
        </div>
      ))}
    </div>
  );
}

function RouteLayer({ entry, isTop }: { entry: RouteEntry; isTop: boolean }) {
  // A stable value spares readers of the route context a redraw when the layer is merely covered
  // or revealed; that change travels through the separate top context.
  const value = useMemo(() => ({ entry }), [entry]);
  return (
    <RouteContext.Provider value={value}>
      <RouteTopContext.Provider value={isTop}>
        <PageErrorBoundary>
          <Suspense fallback={<PageLoading />}>
            <RoutePage entry={entry} />
          </Suspense>
        </PageErrorBoundary>
      </RouteTopContext.Provider>
    </RouteContext.Provider>
  );
}

/** Builds the screen once, when the route first shows its page; later renders reuse it. */
function RoutePage({ entry }: { entry: RouteEntry }) {
  // Holding the element in state also lets React skip the screen's subtree when the host redraws,
  // as it sees the identical element again.
  const [page] = useState(() => entry.route.build());
  return <>{page}</>;
}

type PageErrorBoundaryState = { error: Error | null };

/**
 * Wraps Suspense, so it catches a rejected chunk load as well as a throw from build or from
 * rendering. The error is not cleared: the layer shows the error screen until its route goes away.
 */
class PageErrorBoundary extends Component<{ children: ReactNode }, PageErrorBoundaryState> {
  state: PageErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): PageErrorBoundaryState {
    // Anything can be thrown in JavaScript, and the error screen reads message, so other values
    // are wrapped.
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen failed to build:', error, info.componentStack);
  }

  render() {
    if (this.state.error !== null) return <RouteErrorScreen error={this.state.error} />;
    return this.props.children;
  }
}

/**
 * The back arrow is left out on the first screen, where there is nothing to pop to.
 */
function RouteErrorScreen({ error }: { error: Error }) {
  return (
    <div className="nav-error">
      <BackBar showBack={navigator.canPop()}>页面打开失败</BackBar>
      <p role="alert" className="nav-error-text">
        {error.message}
      </p>
    </div>
  );
}
