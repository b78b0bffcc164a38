import { apiBaseUrl } from '../../core/config';

/**
 * The address of a server image, or null when it must not be loaded. Only
 * http(s) addresses pass; a root-relative path ("/files/...") is taken as
 * one of our server's and resolved against the API address. Anything else
 * (javascript:, data:, file:, "//host", plain text such as "null") is refused.
 */
export function safeImageUrl(raw: string | null | undefined, base: string = apiBaseUrl): string | null {
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  if (text === '') return null;
  if (text.startsWith('/') && !text.startsWith('//') && !text.startsWith('/\\')) {
    return `${base.replace(/\/+$/, '')}${text}`;
  }
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
