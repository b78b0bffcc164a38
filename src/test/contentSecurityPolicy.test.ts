// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, defaultPolicySources } from '../../scripts/contentSecurityPolicy';

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('content security policy of production builds', () => {
  it('runs scripts of the app only and connects to its servers and the place search only', () => {
    const policy = directives(contentSecurityPolicy(defaultPolicySources));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.acme-home.cn:8085', 'https://api.acme-home.cn:8088', 'https://restapi.amap.com']);
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'https://api.acme-home.cn:8085', 'https:', 'blob:']));
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it.each([
    { name: 'a relative API address (served by the app itself)', apiBase: '/api', connect: ["'self'", 'https://api.acme-home.cn:8088', 'https://restapi.amap.com'] },
    { name: 'a plain-http stand-in server', apiBase: 'http://127.0.0.1:8085', connect: ["'self'", 'http://127.0.0.1:8085', 'https://api.acme-home.cn:8088', 'https://restapi.amap.com'] },
  ])('follows the build settings: $name', ({ apiBase, connect }) => {
    const policy = directives(contentSecurityPolicy({ ...defaultPolicySources, apiBase }));
    expect(policy['connect-src']).toEqual(connect);
  });
});
