// The Content-Security-Policy of production builds, written into index.html
// as a meta tag. The development server runs Vite's inline scripts and hot
// reload over a socket, so it goes without.
import type { Plugin } from 'vite';

export type PolicySources = {
  /** The server's API address (VITE_API_BASE). */
  apiBase: string;
  /** The server's second address, for customer transfers (VITE_TRANSFER_BASE). */
  transferBase: string;
  /** The map pickers' place search: our own address answering the map provider's paths (VITE_PLACE_SEARCH_BASE). */
  placeSearch: string;
};

export const defaultPolicySources: PolicySources = {
  apiBase: 'https://api.acme-home.cn:8085',
  transferBase: 'https://api.acme-home.cn:8088',
  placeSearch: 'https://api.acme-home.cn:8085',
};

/** The origin of an absolute address; a relative one is the app's own ('self'). */
function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(sources: PolicySources): string {
  const servers = [sources.apiBase, sources.transferBase].map(originOf).filter((o): o is string => o !== null);
  const search = originOf(sources.placeSearch);
  const unique = (list: (string | null)[]) => [...new Set(list.filter((s): s is string => s !== null))];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // React and antd-mobile set inline styles; styles cannot run code.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Only the app's own addresses: the server answers the place search as well.
    ['connect-src', unique(["'self'", ...servers, search])],
    // Photos are files the server stored (it keeps no address of anywhere else); blob: and data: are the app's own pictures.
    ['img-src', unique(["'self'", 'blob:', 'data:', ...servers])],
    ['font-src', ["'self'", 'data:']],
    // The web page screen shows outside pages in a sandboxed frame.
    ['frame-src', ["'self'", 'https:', 'http:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** Adds the policy to index.html in production builds. */
export function contentSecurityPolicyPlugin(env: Record<string, string | undefined>): Plugin {
  const pick = (value: string | undefined, fallback: string) => (value !== undefined && value !== '' ? value : fallback);
  const sources: PolicySources = {
    apiBase: pick(env.VITE_API_BASE, defaultPolicySources.apiBase),
    transferBase: pick(env.VITE_TRANSFER_BASE, defaultPolicySources.transferBase),
    placeSearch: pick(env.VITE_PLACE_SEARCH_BASE, defaultPolicySources.placeSearch),
  };
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(sources) }, injectTo: 'head-prepend' },
      ],
    },
  };
}
