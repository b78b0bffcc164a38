import { useState } from 'react';
import { safeImageUrl } from '../../components/images/safeImageUrl';
import { FadingCircle } from '../../components/spinner/FadingCircle';
import touxiang from './images/touxiang.svg';

type LoadState = { url: string; state: 'loading' | 'loaded' | 'failed' };

/**
 * Tracks one address's load; a new address starts loading again. A failed
 * address stays failed: the built-in picture shown in its place fires its own load.
 */
function useLoadState(url: string) {
  const [shown, setShown] = useState<LoadState>({ url, state: 'loading' });
  const state = shown.url === url ? shown.state : 'loading';
  return {
    state,
    loaded: () => setShown((last) => (last.url === url && last.state === 'failed' ? last : { url, state: 'loaded' })),
    failed: () => setShown({ url, state: 'failed' }),
  };
}

function Spinner() {
  return (
    <span className="person-image-spinner">
      <FadingCircle color="#FF5252" size={24} cycleMs={1200} />
    </span>
  );
}

export type AvatarImageProps = { url: string; size: number | string; round?: boolean; fit?: 'cover' | 'fill' };

/** The user's avatar, or the built-in picture when there is none or it cannot be loaded. */
export function AvatarImage({ url, size, round = true, fit = 'cover' }: AvatarImageProps) {
  const src = safeImageUrl(url);
  const load = useLoadState(url);
  const failed = src === null || load.state === 'failed';
  return (
    <span className="person-image" style={{ width: size, height: size, borderRadius: round ? '50%' : 0 }}>
      <img
        src={failed ? touxiang : src}
        alt="头像"
        data-testid="avatar-image"
        onLoad={load.loaded}
        onError={load.failed}
        style={{ width: '100%', height: '100%', objectFit: fit }}
      />
      {!failed && load.state === 'loading' && <Spinner />}
    </span>
  );
}

export type QrImageProps = { url: string; size: number; fallback?: string };

/** A QR-code picture: a spinner while it loads, nothing when it cannot be loaded. */
export function QrImage({ url, size, fallback }: QrImageProps) {
  const src = url === '' && fallback !== undefined ? fallback : safeImageUrl(url);
  const load = useLoadState(url);
  if (src === null || load.state === 'failed') return <span style={{ display: 'inline-block', width: size, height: size }} />;
  return (
    <span className="person-image" style={{ width: size, height: size }}>
      <img src={src} alt="二维码" onLoad={load.loaded} onError={load.failed} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      {load.state === 'loading' && <Spinner />}
    </span>
  );
}
