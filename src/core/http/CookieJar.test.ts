/*
 * Checks which stored cookies the jar sends back for a given address and moment. Each test feeds
 * Set-Cookie lines to a new jar and compares the resulting header text, passing the time
 * explicitly so that expiry needs no waiting.
 */
import { describe, expect, it } from 'vitest';
import { CookieJar } from './CookieJar';

const t0 = Date.UTC(2024, 0, 1);

describe('CookieJar', () => {
  it('sends a cookie back to the host that set it, and not to another host', () => {
    const jar = new CookieJar();
    jar.saveFromResponse('https://api.acme-home.cn:8085/user/login', ['sid=abc123; Path=/; HttpOnly'], t0);

    expect(jar.cookieHeaderFor('https://api.acme-home.cn:8085/customer/list', t0)).toBe('sid=abc123');
    // A different port still gets the cookie, since the jar compares host names and ignores ports.
    expect(jar.cookieHeaderFor('https://api.acme-home.cn:8088/customer/transfer', t0)).toBe('sid=abc123');
    expect(jar.cookieHeaderFor('https://other.example.com/customer/list', t0)).toBe('');
  });

  it('honours expiry, by Max-Age before Expires', () => {
    const jar = new CookieJar();
    // The first cookie has both attributes: Max-Age ends it after 60 seconds although Expires lies
    // years ahead. It is therefore sent at 59 seconds and gone at 61.
    jar.saveFromResponse(
      'https://a.cn/x',
      ['short=1; Max-Age=60; Expires=Wed, 01 Jan 2031 00:00:00 GMT; Path=/', `dated=2; Expires=${new Date(t0 + 120_000).toUTCString()}; Path=/`],
      t0,
    );

    expect(jar.cookieHeaderFor('https://a.cn/y', t0 + 59_000)).toBe('short=1; dated=2');
    expect(jar.cookieHeaderFor('https://a.cn/y', t0 + 61_000)).toBe('dated=2');
    expect(jar.cookieHeaderFor('https://a.cn/y', t0 + 121_000)).toBe('');
  });

  it('replaces a cookie of the same name and deletes it with Max-Age=0', () => {
    const jar = new CookieJar();
    jar.saveFromResponse('https://a.cn/', ['sid=old; Path=/'], t0);
    jar.saveFromResponse('https://a.cn/', ['sid=new; Path=/'], t0);
    expect(jar.cookieHeaderFor('https://a.cn/', t0)).toBe('sid=new');

    // Zero seconds gives an expiry equal to the present moment, which no longer counts as live, so
    // the old cookie is removed and nothing takes its place.
    jar.saveFromResponse('https://a.cn/', ['sid=; Max-Age=0; Path=/'], t0);
    expect(jar.cookieHeaderFor('https://a.cn/', t0)).toBe('');
  });

  it('matches paths and domains as browsers do', () => {
    const jar = new CookieJar();
    jar.saveFromResponse('https://api.shop.cn/customer/list', ['scoped=1; Path=/customer', 'wide=2; Domain=.shop.cn; Path=/', 'foreign=3; Domain=evil.cn'], t0);

    expect(jar.cookieHeaderFor('https://api.shop.cn/customer/info', t0)).toBe('scoped=1; wide=2');
    // This path begins with `/customer` but continues with a letter, not a slash, so the scoped
    // cookie stays out.
    expect(jar.cookieHeaderFor('https://api.shop.cn/customerOrderGroup/list', t0)).toBe('wide=2');
    expect(jar.cookieHeaderFor('https://img.shop.cn/a.png', t0)).toBe('wide=2');
    expect(jar.cookieHeaderFor('https://evil.cn/', t0)).toBe('');
  });

  it('keeps a Secure cookie off plain HTTP', () => {
    const jar = new CookieJar();
    jar.saveFromResponse('https://a.cn/', ['s=1; Secure; Path=/'], t0);
    expect(jar.cookieHeaderFor('http://a.cn/', t0)).toBe('');
    expect(jar.cookieHeaderFor('https://a.cn/', t0)).toBe('s=1');
  });
});
