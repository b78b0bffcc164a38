// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testSupport.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe('GET /privacy.html', () => {
  it('serves the privacy page as plain Chinese HTML without a login', async () => {
    // Uses plain fetch with no token, since the page is raw HTML and not a reply with a code.
    const res = await fetch(`${server.url}/privacy.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    const html = await res.text();
    // The pattern is anchored to the start, so even a blank line before the doctype fails.
    expect(html).toMatch(/^<!DOCTYPE html>\n<html lang="zh-CN">/);
    expect(html).toContain('<title>隐私政策</title>');
    expect(html).toContain('我们如何使用这些信息');
    // No scripts, frames or absolute web addresses: the page must stand on its own.
    expect(html).not.toMatch(/<script|<iframe|https?:\/\//i);
  });

  it('is served on the transfer address too, and not to a POST', async () => {
    expect((await fetch(`${server.transferUrl}/privacy.html`)).status).toBe(200);
    // Only reading is offered; a POST gets 404, as if the path did not exist.
    expect((await fetch(`${server.url}/privacy.html`, { method: 'POST' })).status).toBe(404);
  });
});
