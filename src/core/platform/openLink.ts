import { Browser } from '@capacitor/browser';
import { debugPrint } from '../http/requestLogger';
import { isNativePlatform } from './platform';

/** The address as an absolute http(s) URL, or null for anything a tap must not open. */
function safeLinkUrl(address: string | null | undefined): URL | null {
  if (address === null || address === undefined || address.trim() === '') return null;
  let url: URL;
  try {
    // No base: a relative address fails here instead of resolving against the app's own origin.
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/**
 * Opens a link from server data outside the app's web view: the system browser
 * tab on a phone, a new tab without access back to the app on the web.
 * Resolves false when it opened nothing.
 */
export async function openLink(address: string | null | undefined): Promise<boolean> {
  const url = safeLinkUrl(address);
  if (url === null) {
    debugPrint(`openLink: refused ${JSON.stringify(address ?? null)}`);
    return false;
  }
  if (!isNativePlatform()) {
    // With noopener the browser answers null whether or not the tab opened.
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  }
  try {
    await Browser.open({ url: url.href });
    return true;
  } catch (e) {
    debugPrint('openLink: the browser did not open', e);
    return false;
  }
}
