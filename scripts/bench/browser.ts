// The production builds of the app and of the blank page, served by `vite
// preview`, and the Chromium that loads them.
import react from '@vitejs/plugin-react';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { launchChromium } from '../../e2e/browser.ts';
import { freePort, proxyTo } from '../../e2e/helpers.ts';
import { startTestServer, type TestServer } from '../../server/testSupport.ts';

export const root = join(import.meta.dirname, '..', '..');
export const PHONE_VIEW = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const;

/** A folder under node_modules, so that a build there resolves the project's packages. */
function scratchFolder(name: string): string {
  const base = join(root, 'node_modules', '.bench');
  mkdirSync(base, { recursive: true });
  return mkdtempSync(join(base, `${name}-`));
}

/** Runs a build with NODE_ENV production, which a dev server started before may have set otherwise. */
async function asProduction(work: () => Promise<unknown>): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await work();
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

async function buildApp(outDir: string): Promise<void> {
  process.env.VITE_API_BASE = '/api';
  process.env.VITE_TRANSFER_BASE = '/transfer-api';
  try {
    await asProduction(() => build({ configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } }));
  } finally {
    delete process.env.VITE_API_BASE;
    delete process.env.VITE_TRANSFER_BASE;
  }
}

/** The blank page of scripts/bench/blank: plain React doing the same steps, the least any such app costs. */
async function buildBlank(outDir: string): Promise<void> {
  await asProduction(() =>
    build({ root: join(import.meta.dirname, 'blank'), configFile: false, plugins: [react()], mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } }),
  );
}

/** `appConfig`: served with the app's Vite config (the blank page has none of its own). */
async function serve(outDir: string, port: number, standIn: TestServer | null, appConfig = true): Promise<PreviewServer> {
  return preview({
    root,
    configFile: appConfig ? join(root, 'vite.config.ts') : false,
    logLevel: 'warn',
    build: { outDir },
    preview: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      proxy: standIn ? { '/api': proxyTo(standIn.url, '/api'), '/transfer-api': proxyTo(standIn.transferUrl, '/transfer-api') } : {},
    },
  });
}

function closePreview(server: PreviewServer): Promise<void> {
  return new Promise((resolve) => server.httpServer.close(() => resolve()));
}

export type BrowserRig = { browser: Browser; appUrl: string; blankUrl: string; appOut: string; blankOut: string; close(): Promise<void> };

export async function startBrowserRig(): Promise<BrowserRig> {
  const scratch = scratchFolder('builds');
  const appOut = join(scratch, 'app');
  const blankOut = join(scratch, 'blank-dist');
  const appPort = await freePort();
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const standIn = await startTestServer({ name: 'bench-list', publicUrl: `${appUrl}api`, bulkCustomers: 5_000 });
  const servers: PreviewServer[] = [];
  let browser: Browser | null = null;
  const close = async () => {
    await browser?.close();
    for (const s of servers) await closePreview(s);
    await standIn.close();
    rmSync(scratch, { recursive: true, force: true });
  };
  try {
    await buildApp(appOut);
    await buildBlank(blankOut);
    servers.push(await serve(appOut, appPort, standIn));
    const blankPort = await freePort();
    // The blank page logs in against the same stand-in, so that the step after "确定" waits for the same reply.
    servers.push(await serve(blankOut, blankPort, standIn, false));
    browser = await launchChromium();
    return { browser, appUrl, blankUrl: `http://127.0.0.1:${blankPort}/`, appOut, blankOut, close };
  } catch (err) {
    await close();
    throw err;
  }
}
