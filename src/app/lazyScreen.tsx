import { lazy, useState, type ComponentProps, type ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- React.lazy's own bound for component types
type AnyComponent = ComponentType<any>;

/** A screen's module, loaded ahead of need or on first render. */
export type ScreenModule = {
  /** Loads the module; a failed load is tried again on the next call. */
  load: () => Promise<void>;
  isLoaded: () => boolean;
};

export type LazyScreen<C extends AnyComponent> = ComponentType<ComponentProps<C>> & ScreenModule;

/**
 * A screen in a chunk of its own. Until its module has loaded it renders
 * through `lazy` and suspends; afterwards it renders the loaded component
 * directly, as `lazy` would suspend (and hold a fallback for a while) on its
 * first render however long ago the module arrived.
 */
export function lazyScreen<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
): LazyScreen<M[K]> {
  let loaded: M[K] | null = null;
  let loading: Promise<M[K]> | null = null;
  // `lazy` keeps a failure for good, so a failed load drops it for a fresh one.
  let pending: AnyComponent | null = null;

  function loadExport(): Promise<M[K]> {
    loading ??= load().then(
      (module) => (loaded = module[exportName]),
      (e: unknown) => {
        loading = null;
        pending = null;
        throw e;
      },
    );
    return loading;
  }

  function pendingScreen(): AnyComponent {
    pending ??= lazy(async () => ({ default: await loadExport() }));
    return pending;
  }

  function Screen(props: ComponentProps<M[K]>) {
    // Picked once per mount: a screen that came up through `lazy` stays on it,
    // so a later render never swaps its type and remounts it.
    const [Shown] = useState<AnyComponent>(() => loaded ?? pendingScreen());
    return <Shown {...props} />;
  }
  Screen.displayName = exportName;

  return Object.assign(Screen, { load: () => loadExport().then(() => undefined), isLoaded: () => loaded !== null });
}
