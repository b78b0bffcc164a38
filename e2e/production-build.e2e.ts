import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../server/testSupport';
import { launchChromium } from './browser';
import { DEMO_PHONE, freePort, logInToShell, proxyTo } from './helpers';

// The shipped build carries a content security policy; the app must run
// under it from launch to the tab shell.

let outDir = '';
let standIn: TestServer;
let server: PreviewServer;
let appUrl = '';
let browser: Browser;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'acme-prod-'));
  const port = await freePort();
  appUrl = `http://127.0.0.1:${port}/`;
  // Files are linked on the app's own origin, as a real server links them on its API address.
  standIn = await startTestServer({ testSwitches: true, publicUrl: `${appUrl}api` });
  process.env.VITE_API_BASE = '/api';
  process.env.VITE_TRANSFER_BASE = '/transfer-api';
  try {
    await build({ configFile: join(process.cwd(), 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_API_BASE;
    delete process.env.VITE_TRANSFER_BASE;
  }
  server = await preview({
    configFile: join(process.cwd(), 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      proxy: { '/api': proxyTo(standIn.url, '/api'), '/transfer-api': proxyTo(standIn.transferUrl, '/transfer-api') },
    },
  });
  browser = await launchChromium();
}, 120000);

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  await standIn?.close();
  rmSync(outDir, { recursive: true, force: true });
});

describe('the production build', () => {
  it('carries the content security policy in its page', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; script-src &#39;self&#39;;/);
  });

  it('runs from launch through login to the tab shell without breaking the policy', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    try {
      const page = await context.newPage();
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
        document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
      });
      await page.goto(appUrl);
      await logInToShell(page, DEMO_PHONE);
      await page.getByRole('tab', { name: '客户' }).click();
      // The list has drawn its rows and every picture on the page has loaded (or been blocked).
      await page.locator('.customer-lists-page:not([hidden]) .user-cell').first().waitFor({ timeout: 15000 });
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      const violations = await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
      expect(violations).toEqual([]);
      // A script an attacker slips into the page does not run.
      // An inline script that may run runs as it is added.
      const ran = await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true';
        document.body.appendChild(script);
        return (window as unknown as { __injected?: boolean }).__injected === true;
      });
      expect(ran).toBe(false);
    } finally {
      await context.close();
    }
  });
});
