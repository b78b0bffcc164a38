import { NavBar } from 'antd-mobile';
import { useEffect } from 'react';
import { navigator } from '../../core/navigation/navigator';
import { brandColor } from '../../styles/ProductFonts';
import { debugPrint } from '../../core/http/requestLogger';

export type BrowserPageProps = { url: string; title: string };

export const BROWSER_TITLE_BAR_HEIGHT = 45;

/** The address as a web page may load it: http(s) only, resolved against the app's own address. */
export function webPageAddress(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url, window.location.href);
  } catch {
    return null;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : null;
}

/**
 * What the page in the frame may do. A page of another site keeps its own
 * origin (its login cookies work); a page served from the app's own origin
 * runs as an opaque origin, so it can neither reach the app's storage nor lift
 * its own sandbox.
 */
export function frameSandbox(address: URL): string {
  const rights = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  if (address.origin !== window.location.origin) rights.push('allow-same-origin');
  return rights.join(' ');
}

/**
 * One web address inside the app under a title bar. Back closes the whole
 * screen; the page's own history is not walked back.
 */
export function BrowserPage({ url, title }: BrowserPageProps) {
  const address = webPageAddress(url);

  useEffect(() => {
    debugPrint(address === null ? `web page refused: ${url}` : 'web page starts loading: ' + url);
  }, [url, address]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <div style={{ background: brandColor, paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
        <NavBar onBack={() => navigator.pop()} style={{ '--height': `${BROWSER_TITLE_BAR_HEIGHT}px`, color: '#FFFFFF' }}>
          <span style={{ fontSize: 17 }}>{title}</span>
        </NavBar>
      </div>
      {address === null ? (
        <p role="alert" style={{ margin: 0, padding: 24, textAlign: 'center', color: '#656565', fontSize: 15 }}>
          页面地址无效,无法打开
        </p>
      ) : (
        // No autoplay permission: media waits for the user's tap.
        <iframe
          title={title}
          src={address.href}
          sandbox={frameSandbox(address)}
          referrerPolicy="no-referrer"
          onLoad={() => debugPrint('web page finished loading: ' + url)}
          style={{ flex: 1, width: '100%', border: 'none', display: 'block' }}
        />
      )}
    </div>
  );
}
