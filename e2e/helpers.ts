import { mkdirSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { dirname, join } from 'node:path';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { createServer, type ProxyOptions, type ViteDevServer } from 'vite';
import { expect } from 'vitest';
import { DEFAULT_ALLOWED_ORIGINS } from '../server/lib/cors';
import { startTestServer, type TestServer } from '../server/testSupport';
import { launchChromium } from './browser';

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = '123456';

/** A stand-in server with a fresh database and a Vite dev server whose proxy points at it. */
export type AppServers = { appUrl: string; apiUrl: string; transferUrl: string; standIn: TestServer; close(): Promise<void> };

/** A Vite proxy entry that forwards `prefix` to `target`, dropping the prefix. */
export function proxyTo(target: string, prefix: string): ProxyOptions {
  return { target, changeOrigin: true, rewrite: (p) => p.replace(new RegExp(`^${prefix}`), '') };
}

/** A port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function startVite(standIn: TestServer, port: number): Promise<ViteDevServer> {
  // vite.config.ts reads the proxy targets from the environment once, at load;
  // each test file's servers are given here instead.
  const vite = await createServer({
    configFile: join(process.cwd(), 'vite.config.ts'),
    logLevel: 'warn',
    server: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      // A test run serves the sources as they were when it started.
      watch: null,
      proxy: { '/api': proxyTo(standIn.url, '/api'), '/transfer-api': proxyTo(standIn.transferUrl, '/transfer-api'), '/place-api': proxyTo(standIn.url, '/place-api') },
    },
  });
  try {
    return await vite.listen();
  } catch (err) {
    await vite.close();
    throw err;
  }
}

export async function startAppServers(): Promise<AppServers> {
  for (let attempt = 1; ; attempt++) {
    // The page fetches some files (the launch image) from the stand-in server
    // itself, so the server must know the page's origin before Vite starts.
    const port = await freePort();
    const appUrl = `http://127.0.0.1:${port}/`;
    const standIn = await startTestServer({ testSwitches: true, allowedOrigins: [...DEFAULT_ALLOWED_ORIGINS, new URL(appUrl).origin] });
    let vite: ViteDevServer;
    try {
      vite = await startVite(standIn, port);
    } catch (err) {
      await standIn.close();
      // Another file's server may have taken the port since it was free.
      if (attempt < 3 && /already in use/.test(String(err))) continue;
      throw err;
    }
    return {
      appUrl,
      apiUrl: standIn.url,
      transferUrl: standIn.transferUrl,
      standIn,
      async close() {
        await vite.close();
        await standIn.close();
      },
    };
  }
}

// The servers and the browser of the running test file (e2e/setup.ts starts and stops them).
let servers: AppServers | null = null;
let browser: Browser | null = null;

export async function startFileServers(): Promise<void> {
  servers = await startAppServers();
  // A first load makes this Vite server transform the app's modules before any
  // test times a screen; cold, several servers at once can take seconds.
  const page = await (await sharedBrowser()).newPage();
  try {
    await page.goto(servers.appUrl, { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: '跳过' }).waitFor({ timeout: 100000 });
  } finally {
    await page.close();
  }
}

export async function stopFileServers(): Promise<void> {
  const running = servers;
  servers = null;
  await running?.close();
}

function current(): AppServers {
  if (!servers) throw new Error('the browser test servers are not running (e2e/setup.ts starts them)');
  return servers;
}

/** The running file's stand-in server, for reading its database (or its data folder). */
export function standInServer(): TestServer {
  return current().standIn;
}

async function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await launchChromium();
  }
  return browser;
}

export type AppSession = { context: BrowserContext; page: Page; close(): Promise<void> };

export type OpenAppOptions = {
  /**
   * 'paused': Playwright's clock, standing still from before the app loads
   * until the test moves it (`page.clock.runFor`, `resume`).
   * 'movable': real time and frames, with `performance.now` a test can move
   * ahead (`moveClockAhead`), as past a tap guard.
   */
  clock?: 'paused' | 'movable';
};

const openSessions = new Set<AppSession>();

/** A fresh phone-sized browser context (its own storage) on the app. */
export async function openApp(path = '', options: OpenAppOptions = {}): Promise<AppSession> {
  const b = await sharedBrowser();
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  watchNetwork(page);
  if (options.clock === 'paused') {
    await page.clock.install();
    // A little ahead of the clock, which cannot go back.
    await page.clock.pauseAt(Date.now() + 1000);
  }
  if (options.clock === 'movable') {
    await page.addInitScript(() => {
      const real = performance.now.bind(performance);
      let ahead = 0;
      Object.defineProperty(window, '__moveClockAhead', { value: (ms: number) => (ahead += ms) });
      performance.now = () => real() + ahead;
    });
  }
  const session: AppSession = {
    context,
    page,
    close: async () => {
      openSessions.delete(session);
      await context.close();
    },
  };
  openSessions.add(session);
  await page.goto(appUrl() + path);
  return session;
}

/** Moves the page's `performance.now` ahead by `ms`, as that much time passing would (`clock: 'movable'`). */
export async function moveClockAhead(page: Page, ms: number): Promise<void> {
  await page.evaluate((by) => (window as unknown as { __moveClockAhead(ms: number): void }).__moveClockAhead(by), ms);
}

/** Closes every session `openApp` opened and nothing closed yet; for a file's `afterEach`. */
export async function closeSessions(): Promise<void> {
  await Promise.all([...openSessions].map((session) => session.close()));
}

export type ShellOptions = OpenAppOptions & {
  phone?: string;
  viewport?: { width: number; height: number };
  /** Runs on the page before the login, to watch its requests from the first. */
  beforeLogin?: (page: Page) => unknown;
};

/** A fresh session logged in (as the store manager unless told otherwise) and at the tab shell. */
export async function openShell({ phone = DEMO_PHONE, viewport, beforeLogin, ...options }: ShellOptions = {}): Promise<Page> {
  const { page } = await openApp('', options);
  if (viewport) await page.setViewportSize(viewport);
  await beforeLogin?.(page);
  await logInToShell(page, phone);
  return page;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export function appUrl(): string {
  return current().appUrl;
}

export function apiUrl(): string {
  return current().apiUrl;
}

/** Calls the stand-in server directly, as the app would. */
export async function api<T = unknown>(path: string, body: unknown = {}, token = ''): Promise<{ status: { code: string; description: string }; result: T }> {
  const res = await fetch(apiUrl() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
  return res.json() as Promise<{ status: { code: string; description: string }; result: T }>;
}

export async function resetSwitches(): Promise<void> {
  await api('/__test/reset');
}

/**
 * Resolves once the page has stopped moving: its fonts are in, no finite CSS
 * animation runs, and the DOM (with the inline styles of a sliding screen or a
 * fading dialog) has stayed the same for several frames running.
 */
export async function atRest(page: Page, timeout = 10000): Promise<void> {
  await page.evaluate('document.fonts.ready');
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __restSnapshot?: string; __restFrames?: number };
      const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      const snapshot = document.body.innerHTML;
      w.__restFrames = !moving && snapshot === w.__restSnapshot ? (w.__restFrames ?? 0) + 1 : 0;
      w.__restSnapshot = snapshot;
      return w.__restFrames >= 5;
    },
    undefined,
    { polling: 'raf', timeout },
  );
}

/** Saves a screenshot under e2e/screenshots for looking at, once the page is at rest. */
export async function shot(page: Page, name: string): Promise<void> {
  // A spinner that never stops still gets its picture.
  await atRest(page, 5000).catch(() => undefined);
  const path = join(process.cwd(), 'e2e', 'screenshots', `${name}.png`);
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path });
}

/** The JSON bodies the page posts to a path ending in `path`, in order. */
export function watchBodies<T = Record<string, unknown>>(page: Page, path: string): T[] {
  const bodies: T[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) bodies.push(request.postDataJSON() as T);
  });
  return bodies;
}

type NetworkWatch = { inFlight: Set<Request>; lastActivity: number };
const networks = new WeakMap<Page, NetworkWatch>();

function watchNetwork(page: Page): NetworkWatch {
  const known = networks.get(page);
  if (known) return known;
  const watch: NetworkWatch = { inFlight: new Set(), lastActivity: Date.now() };
  const settle = (request: Request) => {
    watch.inFlight.delete(request);
    watch.lastActivity = Date.now();
  };
  page.on('request', (request) => {
    watch.inFlight.add(request);
    watch.lastActivity = Date.now();
  });
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  networks.set(page, watch);
  return watch;
}

// The one fixed window of the browser tests. That nothing more was sent can
// only be said after giving the app time to send it: the window is longer than
// the app's own waits before it asks again by itself (the 1 s refresh waits).
const QUIET_MS = 1200;

/** Resolves once the page has had no request in flight for QUIET_MS. */
export async function networkQuiet(page: Page, timeout = 20000): Promise<void> {
  const watch = watchNetwork(page);
  const deadline = Date.now() + timeout;
  for (;;) {
    const idleFor = Date.now() - watch.lastActivity;
    if (watch.inFlight.size === 0 && idleFor >= QUIET_MS) return;
    if (Date.now() > deadline) throw new Error(`the network did not go quiet: ${[...watch.inFlight].map((r) => r.url()).join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, watch.inFlight.size === 0 ? QUIET_MS - idleFor : 50));
  }
}

/** Says nothing more was sent: once the network is quiet, `count()` is still `expected`. */
export async function expectNothingMoreSent(page: Page, count: () => number, expected: number): Promise<void> {
  await networkQuiet(page);
  expect(count()).toBe(expected);
}

/** A finger dragging down from near the top of `box` far enough to refresh, then letting go. */
export async function touchPullDown(page: Page, box: { x: number; y: number; width: number }): Promise<void> {
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
    // One move a frame, as a finger's would come.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await page.getByText('释放刷新').waitFor({ timeout: 3000 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** From the launch screen through the login form to the tab shell. */
export async function logInToShell(page: Page, phone: string = DEMO_PHONE): Promise<void> {
  await page.getByRole('button', { name: '跳过' }).click();
  await page.getByLabel('手机号码').fill(phone);
  await page.getByLabel('密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 15000 });
}
