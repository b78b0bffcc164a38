/*
 * Shows a server image once its address has passed `safeImageUrl`. The image element is mounted
 * hidden under a spinner, and its load or error event moves the state on to the photo or to the
 * empty box. The state remembers which address it speaks for, so a changed `url` starts over
 * without an effect.
 */
import { SpinLoading } from 'antd-mobile';
import { useState } from 'react';
import { safeImageUrl } from './safeImageUrl';

export type CacheImageWidgetProps = {
  url: string | null | undefined;
};

type LoadState = 'loading' | 'loaded' | 'failed';

/** A server image covering its box; a spinner while it loads, an empty 20 by 20 box when it cannot. */
export function CacheImageWidget({ url }: CacheImageWidgetProps) {
  // Comparisons below use this cleaned address, so a `url` that differs only in outer spaces
  // doesn't restart the loading.
  const address = safeImageUrl(url);
  // The event handlers store the address together with the result. After a switch from one picture
  // to another, the old 'loaded' or 'failed' no longer matches and counts as 'loading'.
  const [state, setState] = useState<{ address: string | null; load: LoadState }>({ address, load: 'loading' });
  // A new address starts loading afresh.
  const load = state.address === address ? state.load : 'loading';

  // A failure lasts as long as this address is the latest recorded; there is no retry here.
  if (address === null || load === 'failed') return <div style={{ width: 20, height: 20 }} />;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <img
        src={address}
        alt=""
        onLoad={() => setState({ address, load: 'loaded' })}
        onError={() => setState({ address, load: 'failed' })}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', visibility: load === 'loaded' ? 'visible' : 'hidden' }}
      />
      {load === 'loading' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SpinLoading color="primary" style={{ '--size': '24px' }} aria-label="加载中" />
        </div>
      )}
    </div>
  );
}
