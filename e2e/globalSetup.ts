import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createServer, type ViteDevServer } from 'vite';
import { startStandInServer } from '../server/app';
import { launchChromium } from './browser';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
    transferUrl: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createNetServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

// One stand-in server with a fresh database and one Vite dev server for the
// whole browser run; the app reaches the server through Vite's proxy.
export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'acme-e2e-'));
  const server = await startStandInServer({ dataDir, port: 0, transferPort: 0, testSwitches: true });
  process.env.STANDIN_API = server.url;
  process.env.STANDIN_TRANSFER = server.transferUrl;
  const port = await freePort();
  const vite: ViteDevServer = await createServer({
    configFile: join(process.cwd(), 'vite.config.ts'),
    logLevel: 'warn',
    server: { port, strictPort: true, host: '127.0.0.1' },
  });
  await vite.listen();
  const appUrl = `http://127.0.0.1:${port}/`;
  // Load the app once, so Vite has bundled its dependencies (and reloaded, if
  // it found new ones) before the first test measures time.
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(appUrl, { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: '跳过' }).waitFor({ timeout: 60000 });
  } finally {
    await browser.close();
  }
  project.provide('appUrl', appUrl);
  project.provide('apiUrl', server.url);
  project.provide('transferUrl', server.transferUrl);
  return async () => {
    await vite.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
