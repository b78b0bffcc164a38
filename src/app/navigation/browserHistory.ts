import type { StackNavigator } from '../../core/navigation/navigator';

type NavHistoryState = { navSession: string; navDepth: number };

function readDepth(state: unknown, session: string): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const { navSession, navDepth } = state as Partial<NavHistoryState>;
  return navSession === session && typeof navDepth === 'number' ? navDepth : null;
}

/**
 * Mirrors the navigator's stack in the browser history so the browser's Back
 * button closes the top screen. One extra entry sits above the first screen,
 * so that Back there reaches the screen's own Back handler (the tab shell
 * keeps the app open); without a handler the browser leaves the app.
 */
export function attachBrowserHistory(nav: StackNavigator, win: Window = window): () => void {
  const history = win.history;
  const session = Math.random().toString(36).slice(2);
  let browserDepth = 0;
  let traversing = false;
  let traverseTimer: ReturnType<typeof setTimeout> | undefined;
  let leavingApp = false;
  let detached = false;

  const entryState = (depth: number): NavHistoryState => ({ navSession: session, navDepth: depth });
  const targetDepth = () => nav.depth() + 1;

  const sync = () => {
    if (detached || traversing || leavingApp) return;
    const target = targetDepth();
    while (browserDepth < target) {
      browserDepth += 1;
      history.pushState(entryState(browserDepth), '');
    }
    if (browserDepth > target) {
      traversing = true;
      history.go(target - browserDepth);
      // A traversal that never reports back must not stop the syncing for good.
      traverseTimer = setTimeout(() => {
        if (!traversing) return;
        traversing = false;
        browserDepth = readDepth(history.state, session) ?? browserDepth;
        sync();
      }, 1000);
    }
  };

  const handlePopState = (event: PopStateEvent) => {
    const depth = readDepth(event.state, session);
    if (traversing) {
      traversing = false;
      clearTimeout(traverseTimer);
      if (depth !== null) browserDepth = depth;
      sync();
      return;
    }
    if (depth === null) return;
    const wentBack = depth < browserDepth;
    browserDepth = depth;
    if (!wentBack) {
      // Forward cannot rebuild a closed screen: undo it.
      sync();
      return;
    }
    void nav.handleBack().then((outcome) => {
      if (outcome === 'root' && browserDepth === 0) {
        leavingApp = true;
        history.back();
        return;
      }
      sync();
    });
  };

  const unsubscribe = nav.subscribe(() => {
    leavingApp = false;
    sync();
  });
  history.replaceState(entryState(0), '');
  win.addEventListener('popstate', handlePopState);
  sync();

  return () => {
    detached = true;
    clearTimeout(traverseTimer);
    unsubscribe();
    win.removeEventListener('popstate', handlePopState);
  };
}
