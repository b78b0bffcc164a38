/**
 * Keeps cookies in memory and decides which of them go with a request. Reply lines are parsed into
 * records against the replying address, and a record replaces an earlier one with the same name,
 * domain and path. Building a header first drops expired records, then filters by host, path and
 * scheme and joins the rest. A null `expiresAt` means no expiry, and `hostOnly` demands the exact
 * host instead of allowing subdomains.
 */
type StoredCookie = {
  name: string;
  value: string;
  domain: string;
  hostOnly: boolean;
  path: string;
  secure: boolean;
  expiresAt: number | null;
  created: number;
};

/**
 * Cuts the path before its last slash: `/user/login` gives `/user`, while `/login` gives `/`.
 */
function defaultPath(pathname: string): string {
  const slash = pathname.lastIndexOf('/');
  return slash <= 0 ? '/' : pathname.slice(0, slash);
}

function isIpAddress(host: string): boolean {
  return /^\d+\.\d+\.\d+\.\d+$/.test(host) || host.includes(':') || host.startsWith('[');
}

function domainMatches(host: string, domain: string): boolean {
  // The leading dot keeps `myshop.cn` from matching `shop.cn`. IP addresses must match exactly,
  // since a shared ending says nothing about ownership there.
  return host === domain || (!isIpAddress(host) && host.endsWith(`.${domain}`));
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

/**
 * Shared by all jars; it only has to grow, as it breaks ties between paths of equal length when
 * sorting.
 */
let creations = 0;

/** Cookies kept in memory for the life of the process, expiry honoured. */
export class CookieJar {
  private cookies: StoredCookie[] = [];

  /** Takes the Set-Cookie lines of a reply to `url`. */
  saveFromResponse(url: string, setCookies: readonly string[], now = Date.now()): void {
    const target = new URL(url);
    for (const line of setCookies) {
      const cookie = this.parse(line, target, now);
      if (cookie === null) continue;
      // The old record goes before the expiry check below, which is how an already expired line
      // deletes a cookie.
      this.cookies = this.cookies.filter(
        (c) => !(c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path),
      );
      if (cookie.expiresAt === null || cookie.expiresAt > now) this.cookies.push(cookie);
    }
  }

  /** The Cookie header value for a request to `url`; "" when no cookie matches. */
  cookieHeaderFor(url: string, now = Date.now()): string {
    if (this.cookies.length === 0) return '';
    const target = new URL(url);
    this.cookies = this.cookies.filter((c) => c.expiresAt === null || c.expiresAt > now);
    const host = target.hostname.toLowerCase();
    // The filters return new arrays, so sorting leaves the stored order alone. Longer paths come
    // first, then older cookies.
    return this.cookies
      .filter((c) => (c.hostOnly ? host === c.domain : domainMatches(host, c.domain)))
      .filter((c) => pathMatches(target.pathname || '/', c.path))
      .filter((c) => !c.secure || target.protocol === 'https:')
      .sort((a, b) => b.path.length - a.path.length || a.created - b.created)
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
  }

  private parse(line: string, target: URL, now: number): StoredCookie | null {
    const [pair, ...attributes] = line.split(';');
    const eq = pair.indexOf('=');
    // Rejects a line without `=` and one with an empty name.
    if (eq <= 0) return null;
    const host = target.hostname.toLowerCase();
    const cookie: StoredCookie = {
      name: pair.slice(0, eq).trim(),
      value: pair.slice(eq + 1).trim(),
      domain: host,
      hostOnly: true,
      path: defaultPath(target.pathname),
      secure: false,
      expiresAt: null,
      created: (creations += 1),
    };
    // Held back until all attributes are read, so Max-Age wins over Expires in whichever order
    // they appear.
    let maxAge: number | null = null;
    for (const attribute of attributes) {
      const at = attribute.indexOf('=');
      const key = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
      const value = at < 0 ? '' : attribute.slice(at + 1).trim();
      if (key === 'expires') {
        const time = Date.parse(value);
        if (!Number.isNaN(time)) cookie.expiresAt = time;
      } else if (key === 'max-age' && /^-?\d+$/.test(value)) {
        maxAge = Number(value);
      } else if (key === 'domain' && value !== '') {
        const domain = value.replace(/^\./, '').toLowerCase();
        // A domain that does not cover the replying host discards the whole cookie, not just the
        // attribute.
        if (!domainMatches(host, domain)) return null;
        cookie.domain = domain;
        cookie.hostOnly = false;
      } else if (key === 'path' && value.startsWith('/')) {
        cookie.path = value;
      } else if (key === 'secure') {
        cookie.secure = true;
      }
    }
    if (maxAge !== null) cookie.expiresAt = now + maxAge * 1000;
    return cookie;
  }
}
