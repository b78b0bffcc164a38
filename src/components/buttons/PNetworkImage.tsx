import { useState } from 'react';
import placeholder from '../../assets/placeholder.svg';
import { safeImageUrl } from '../images/safeImageUrl';
import { FadingCircle } from '../spinner/FadingCircle';

export type PNetworkImageProps = { url: string; width: number | string; height: number | string };

type LoadState = 'loading' | 'loaded' | 'failed';

/** A server image that covers its box, with a spinner while it loads and a placeholder when it cannot. */
export function PNetworkImage({ url, width, height }: PNetworkImageProps) {
  const [shown, setShown] = useState({ url, state: 'loading' as LoadState });
  if (url === '') return <div />;
  // An address we must not load (javascript:, data:, another host's "//...") is a failed image.
  const src = safeImageUrl(url);
  // A new address starts loading again.
  const state: LoadState = src === null ? 'failed' : shown.url === url ? shown.state : 'loading';
  return (
    <div style={{ position: 'relative', width, height, overflow: 'hidden', flex: 'none' }}>
      <img
        src={state === 'failed' || src === null ? placeholder : src}
        alt=""
        onLoad={() => state !== 'failed' && setShown({ url, state: 'loaded' })}
        onError={() => setShown({ url, state: 'failed' })}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      {state === 'loading' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <FadingCircle color="#FF5252" size={30} cycleMs={1200} />
        </div>
      )}
    </div>
  );
}
