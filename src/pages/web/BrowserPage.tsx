import { NavBar } from 'antd-mobile';
import { useEffect } from 'react';
import { navigator } from '../../core/navigation/navigator';
import { brandColor } from '../../styles/ProductFonts';
import { debugPrint } from '../../core/http/requestLogger';

export type BrowserPageProps = { url: string; title: string };

export const BROWSER_TITLE_BAR_HEIGHT = 45;

/**
 * One web address inside the app under a title bar. Back closes the whole
 * screen; the page's own history is not walked back.
 */
export function BrowserPage({ url, title }: BrowserPageProps) {
  useEffect(() => {
    debugPrint('web page starts loading: ' + url);
  }, [url]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <div style={{ background: brandColor, paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
        <NavBar onBack={() => navigator.pop()} style={{ '--height': `${BROWSER_TITLE_BAR_HEIGHT}px`, color: '#FFFFFF' }}>
          <span style={{ fontSize: 17 }}>{title}</span>
        </NavBar>
      </div>
      {/* No autoplay permission: media waits for the user's tap. */}
      <iframe
        title={title}
        src={url}
        onLoad={() => debugPrint('web page finished loading: ' + url)}
        style={{ flex: 1, width: '100%', border: 'none', display: 'block' }}
      />
    </div>
  );
}
