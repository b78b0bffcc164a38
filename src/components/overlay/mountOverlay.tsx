import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export type OverlayHandle = { close(): void };

/**
 * Mounts a sheet outside the screen's tree, as the imperative pickers and
 * sheets need. `render` gets `visible` and a way to close; the tree is
 * unmounted once the sheet reports it has finished closing (or after a
 * short grace time, in case no animation runs).
 */
export function mountOverlay(render: (visible: boolean, close: () => void, afterClose: () => void) => ReactNode): OverlayHandle {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let unmounted = false;
  const unmount = () => {
    if (unmounted) return;
    unmounted = true;
    // Leave the current commit first: unmounting a root during its own render is refused.
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
  };
  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    root.render(render(false, close, unmount));
    setTimeout(unmount, 1000);
  };
  root.render(render(true, close, unmount));
  return { close };
}
