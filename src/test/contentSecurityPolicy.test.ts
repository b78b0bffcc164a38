// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, defaultPolicySources } from '../../scripts/contentSecurityPolicy';

/**
 * Splits the policy at its semicolons and each part at whitespace, first word as the key, the rest
 * as its values in order: "img-src 'self' blob:" becomes img-src with ["'self'", 'blob:']. If a
 * directive came twice, Object.fromEntries would keep only the later one.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('content security policy of production builds', () => {
  it("runs scripts of the app only, connects to the app's own addresses only and shows pictures of the app and its server only", () => {
    const policy = directives(contentSecurityPolicy(defaultPolicySources));
    expect(policy['script-src']).toEqual(["'self'"]);
    // toEqual compares whole arrays, so an extra address or a different order fails the test as
    // much as a missing one.
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.acme-home.cn:8085', 'https://api.acme-home.cn:8088']);
    expect(policy['img-src']).toEqual(["'self'", 'blob:', 'data:', 'https://api.acme-home.cn:8085', 'https://api.acme-home.cn:8088']);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it.each([
    {
      name: 'a relative API address (served by the app itself)',
      sources: { apiBase: '/api', transferBase: '/transfer-api', placeSearch: '/place-api' },
      connect: ["'self'"],
      img: ["'self'", 'blob:', 'data:'],
    },
    {
      name: 'a plain-http stand-in server',
      sources: { apiBase: 'http://127.0.0.1:8085', transferBase: 'http://127.0.0.1:8088', placeSearch: 'http://127.0.0.1:8085' },
      connect: ["'self'", 'http://127.0.0.1:8085', 'http://127.0.0.1:8088'],
      img: ["'self'", 'blob:', 'data:', 'http://127.0.0.1:8085', 'http://127.0.0.1:8088'],
    },
  ])('follows the build settings: $name', ({ sources, connect, img }) => {
    const policy = directives(contentSecurityPolicy(sources));
    // Relative bases add nothing beyond 'self'. In the plain-http case apiBase and placeSearch
    // share one address, which is expected once, so three settings give two addresses.
    expect(policy['connect-src']).toEqual(connect);
    expect(policy['img-src']).toEqual(img);
  });
});
