// Start-up and the long customer list in Chromium, against production builds
// served by `vite preview`.
import react from '@vitejs/plugin-react';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { launchChromium } from '../../e2e/browser.ts';
import { DEMO_PASSWORD, DEMO_PHONE, freePort, proxyTo } from '../../e2e/helpers.ts';
import { startTestServer, type TestServer } from '../../server/testSupport.ts';
import { median } from './stats.ts';
import type { Figure } from './stats.ts';

export const root = join(import.meta.dirname, '..', '..');
const PHONE_VIEW = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const;

/** A folder under node_modules, so that a build there resolves the project's packages. */
export function scratchFolder(name: string): string {
  const base = join(root, 'node_modules', '.bench');
  mkdirSync(base, { recursive: true });
  return mkdtempSync(join(base, `${name}-`));
}

export async function buildApp(outDir: string): Promise<void> {
  process.env.VITE_API_BASE = '/api';
  process.env.VITE_TRANSFER_BASE = '/transfer-api';
  try {
    await build({ configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_API_BASE;
    delete process.env.VITE_TRANSFER_BASE;
  }
}

/** A blank Vite + React page, the least any such app costs. */
export async function buildBlank(folder: string, outDir: string): Promise<void> {
  mkdirSync(join(folder, 'src'), { recursive: true });
  writeFileSync(
    join(folder, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>blank</title></head><body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>\n',
  );
  writeFileSync(
    join(folder, 'src', 'main.tsx'),
    "import { StrictMode } from 'react';\nimport { createRoot } from 'react-dom/client';\n\nfunction App() {\n  return <button type=\"button\">空白</button>;\n}\n\ncreateRoot(document.getElementById('root')!).render(<StrictMode><App /></StrictMode>);\n",
  );
  await build({ root: folder, configFile: false, plugins: [react()], mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

export async function serve(outDir: string, port: number, standIn: TestServer | null): Promise<PreviewServer> {
  return preview({
    root,
    configFile: standIn ? join(root, 'vite.config.ts') : false,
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

export function closePreview(server: PreviewServer): Promise<void> {
  return new Promise((resolve) => server.httpServer.close(() => resolve()));
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === name)?.value ?? Number.NaN;
}

async function firstContentfulPaint(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 60000 });
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
}

type Start = { paintMs: number; scriptMs: number };

async function startOnce(browser: Browser, url: string, untilInteractive: (page: Page) => Promise<void>): Promise<Start> {
  const context = await browser.newContext(PHONE_VIEW);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'commit' });
    const paintMs = await firstContentfulPaint(page);
    await untilInteractive(page);
    return { paintMs, scriptMs: (await metric(cdp, 'ScriptDuration')) * 1000 };
  } finally {
    await context.close();
  }
}

async function appLoginReady(page: Page): Promise<void> {
  await page.getByRole('button', { name: '跳过' }).click({ timeout: 60000 });
  const phone = page.getByLabel('手机号码');
  await phone.waitFor({ timeout: 60000 });
  await phone.fill(DEMO_PHONE);
}

async function blankReady(page: Page): Promise<void> {
  await page.getByRole('button', { name: '空白' }).click({ timeout: 60000 });
}

export async function startUpFigures(browser: Browser, appUrl: string, blankUrl: string, runs: number, log: (line: string) => void): Promise<Figure[]> {
  // One unmeasured load of each warms the preview servers and the disk cache.
  await startOnce(browser, appUrl, appLoginReady);
  await startOnce(browser, blankUrl, blankReady);
  const app: Start[] = [];
  const blank: Start[] = [];
  for (let run = 0; run < runs; run++) {
    app.push(await startOnce(browser, appUrl, appLoginReady));
    blank.push(await startOnce(browser, blankUrl, blankReady));
    log(`  run ${run + 1}: app paint ${app[run].paintMs.toFixed(0)} ms script ${app[run].scriptMs.toFixed(0)} ms; blank paint ${blank[run].paintMs.toFixed(0)} ms script ${blank[run].scriptMs.toFixed(0)} ms`);
  }
  const pick = (rows: Start[], key: keyof Start) => median(rows.map((r) => r[key]));
  return [
    { name: 'start-up first paint (4x CPU)', value: pick(app, 'paintMs'), baseline: pick(blank, 'paintMs'), unit: 'ms', target: { ratio: 1.3 } },
    { name: 'start-up script to login', value: pick(app, 'scriptMs'), baseline: pick(blank, 'scriptMs'), unit: 'ms', target: null },
  ];
}

type TraceEvent = { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; args?: { name?: string } };

export type Task = { ms: number; parts: string };

const PARTS = ['FunctionCall', 'EventDispatch', 'TimerFire', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'MajorGC', 'MinorGC', 'V8.GC_MC_BACKGROUND_MARKING', 'ParseHTML'];

/** The longest task on any renderer main thread in a trace, with what it spent its time on. */
function longestTask(trace: Buffer): Task {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const onMain = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  let longest: TraceEvent | null = null;
  for (const e of onMain) if (e.name === 'RunTask' && (e.dur ?? 0) > (longest?.dur ?? 0)) longest = e;
  if (!longest) return { ms: 0, parts: '' };
  const end = longest.ts + (longest.dur ?? 0);
  const spent = new Map<string, number>();
  for (const e of onMain) {
    if (e.ts < longest.ts || e.ts > end || !PARTS.includes(e.name)) continue;
    spent.set(e.name, (spent.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  const parts = [...spent].sort((a, b) => b[1] - a[1]).map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', ');
  return { ms: (longest.dur ?? 0) / 1000, parts };
}

// The tab keeps every segment's list mounted; the shown one is the one with a size.
// A long list mounts only the rows in view and says in data-rows how many it holds.
// Functions, not strings: the build's content security policy refuses evaluated strings.
const shownRowsAtLeast = (n: number) => {
  const list = [...document.querySelectorAll<HTMLElement>('.paged-list')].find((el) => el.clientHeight > 0);
  return (list ? Number(list.dataset.rows ?? list.querySelectorAll('.user-cell').length) : 0) >= n;
};
const rowCount = (page: Page) =>
  page.evaluate(() => {
    const list = [...document.querySelectorAll<HTMLElement>('.paged-list')].find((el) => el.clientHeight > 0);
    return list ? Number(list.dataset.rows ?? list.querySelectorAll('.user-cell').length) : 0;
  });

async function appendPage(page: Page): Promise<number> {
  const before = await rowCount(page);
  await page.evaluate(() => {
    const list = [...document.querySelectorAll<HTMLElement>('.paged-list')].find((el) => el.clientHeight > 0);
    list?.scrollTo({ top: list.scrollHeight });
  });
  await page.waitForFunction(shownRowsAtLeast, before + 1, { timeout: 30000 });
  return rowCount(page);
}

async function timedAppend(browser: Browser, page: Page, cdp: CDPSession): Promise<Task> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await appendPage(page);
  // Whatever the new rows set off (layout, paint, effects) settles within this.
  await page.waitForTimeout(500);
  const trace = await browser.stopTracing();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return longestTask(trace);
}

async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await metric(cdp, 'JSHeapUsedSize')) / 1024 / 1024;
}

export async function longListFigures(browser: Browser, appUrl: string, runs: number, log: (line: string) => void): Promise<Figure[]> {
  const context = await browser.newContext(PHONE_VIEW);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(appUrl);
    await page.getByRole('button', { name: '跳过' }).click({ timeout: 60000 });
    await page.getByLabel('手机号码').fill(DEMO_PHONE);
    await page.getByLabel('密码').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('tab', { name: '客户' }).click({ timeout: 30000 });
    // The demo manager's tab opens on 未转导购; the bulk customers are being followed up.
    await page.getByText('跟进中', { exact: true }).first().click({ timeout: 30000 });
    await page.waitForFunction(shownRowsAtLeast, 10, { timeout: 30000 }).catch(async (err: unknown) => {
      await page.screenshot({ path: join(root, 'node_modules', '.bench', 'long-list.png') });
      throw err;
    });
    await page.waitForTimeout(500);
    const first = await rowCount(page);
    if (first !== 10) throw new Error(`the customer list opened with ${first} rows, not 10`);
    const heapAt10 = await heapMiB(cdp);

    const short: Task[] = [];
    for (let run = 0; run < runs; run++) short.push(await timedAppend(browser, page, cdp));
    let rows = await rowCount(page);
    while (rows < 1000) rows = await appendPage(page);
    const heapAt1000 = await heapMiB(cdp);
    const long: Task[] = [];
    for (let run = 0; run < runs; run++) long.push(await timedAppend(browser, page, cdp));
    for (const [label, tasks] of [['near 10 rows', short], ['near 1,000 rows', long]] as const) {
      log(`  longest task per append ${label}: ${tasks.map((t) => `${t.ms.toFixed(0)} ms (${t.parts})`).join('; ')}`);
    }
    return [
      { name: 'append at 1,000 rows (4x CPU)', value: median(long.map((t) => t.ms)), baseline: median(short.map((t) => t.ms)), unit: 'ms', target: { max: 50 } },
      { name: 'JS heap at 1,000 rows', value: heapAt1000, baseline: heapAt10, unit: 'MiB', target: null },
    ];
  } finally {
    await context.close();
  }
}

export type BrowserRig = { browser: Browser; appUrl: string; blankUrl: string; appOut: string; blankOut: string; close(): Promise<void> };

export async function startBrowserRig(): Promise<BrowserRig> {
  const scratch = scratchFolder('builds');
  const appOut = join(scratch, 'app');
  const blankOut = join(scratch, 'blank-dist');
  const appPort = await freePort();
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const standIn = await startTestServer({ name: 'bench-list', publicUrl: `${appUrl}api`, bulkCustomers: 2_000 });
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
    await buildBlank(join(scratch, 'blank'), blankOut);
    servers.push(await serve(appOut, appPort, standIn));
    const blankPort = await freePort();
    servers.push(await serve(blankOut, blankPort, null));
    browser = await launchChromium();
    return { browser, appUrl, blankUrl: `http://127.0.0.1:${blankPort}/`, appOut, blankOut, close };
  } catch (err) {
    await close();
    throw err;
  }
}
