// What users feel, in Chromium at 375x812 with 4x CPU throttling: the app's
// production build against the blank page (scripts/bench/blank) doing the same
// steps in the same run. Each run alternates the two.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { join } from 'node:path';
import { DEMO_PASSWORD, DEMO_PHONE } from '../../e2e/helpers.ts';
import { PHONE_VIEW, root, type BrowserRig } from './browser.ts';
import { figure, median, percentile, type Figure } from './stats.ts';

type Side = 'app' | 'blank';
/**
 * The order of sides within a run. Both are measured in the same run, so a slow spell of the
 * machine tends to touch both and not just one.
 */
const SIDES: readonly Side[] = ['app', 'blank'];
const THROTTLE = 4;
/**
 * Where a step that fails leaves its screenshot, named after the step and the side.
 */
const shot = (name: string) => join(root, 'node_modules', '.bench', `${name}.png`);

/** What the page holds for the bench, set by the functions below that run inside it. */
type BenchWindow = Window & {
  __skipPaintedAt?: number;
  /**
   * The pointerdown event's timeStamp. It is on the same clock as performance.now(), so tapToPaint
   * can subtract it from __paintedAt.
   */
  __tapAt?: number;
  __paintedAt?: number;
  __frames?: number[];
  __framesOn?: boolean;
  __longTasks?: number[];
  __longTaskObserver?: PerformanceObserver;
  /**
   * When frame recording began; long tasks that started earlier are left out.
   */
  __framesFrom?: number;
};

// The functions below run inside the page (the build's content security policy
// refuses evaluated strings, so they are functions, not texts).

/** Installed before the page's own scripts: notes when the first "跳过" is painted. */
function noteSkipPaint(): void {
  const w = window as BenchWindow;
  // Looks once per frame until a button with the text has a box. getClientRects() is empty for an
  // element under display: none, so a button that is mounted but hidden does not count.
  const look = () => {
    const found = [...document.querySelectorAll('button, [role="button"]')].some((b) => b.textContent?.includes('跳过') && b.getClientRects().length > 0);
    if (!found) {
      requestAnimationFrame(look);
      return;
    }
    // This frame paints right after its animation callbacks; the message comes after it.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      w.__skipPaintedAt = performance.now();
    };
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(look);
}

/**
 * Plain data, because page.evaluate serialises its argument on the way into the page; a callback
 * could not be passed. The selectors therefore live in armPaintWatch.
 */
type Marker = { kind: 'home' | 'list' | 'charts' | 'person' } | { kind: 'detail'; name: string };

/**
 * Arms a watch: the next pointerdown is the start, and the first frame in which
 * the marker is shown the end (taken after that frame, so its paint is in).
 */
function armPaintWatch(marker: Marker): void {
  const w = window as BenchWindow;
  // The page survives from one tap to the next. A __paintedAt left from the last tap would end
  // tapToPaint's wait at once, and a left __tapAt would start the watch before the new tap.
  delete w.__tapAt;
  delete w.__paintedAt;
  const shown = (el: Element) => {
    // Rules out elements that have a box but cannot be seen: fully transparent, visibility hidden,
    // or inside content the browser is skipping.
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })) return false;
    const r = el.getBoundingClientRect();
    // The box must have an area and overlap the viewport. In a 375 px wide view, a panel waiting
    // at left = 375 is not shown, while one that has slid in to left = 374 is.
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  // The text test runs before shown(), so layout is measured just for elements that could match.
  const any = (selector: string, extra: (el: Element) => boolean = () => true) => [...document.querySelectorAll(selector)].some((el) => extra(el) && shown(el));
  const check = () => {
    switch (marker.kind) {
      case 'home':
        return any('section[aria-label="客户统计"]');
      case 'list':
        return any('.paged-list .user-cell');
      case 'charts':
        return any('[data-axis-label]');
      case 'person':
        // A card whose name is still blank does not count: the clock runs until the name itself is
        // there.
        return any('.person-card-name', (el) => (el.textContent ?? '').trim() !== '');
      case 'detail':
        // The tapped customer's name must be in the details, so an empty shell or another
        // customer's details do not stop the clock.
        return any('.customer-details', (el) => (el.textContent ?? '').includes(marker.name));
    }
  };
  // Capture on the window runs ahead of the page's own handlers, which could stop the event. With
  // once, a later tap cannot move the start. timeStamp is when the input happened, so time spent
  // waiting for a busy main thread is part of the result.
  addEventListener('pointerdown', (e) => (w.__tapAt = e.timeStamp), { capture: true, once: true });
  const look = () => {
    // The marker is not looked for until the tap is noted, so one already on the screen beforehand
    // does not end the watch early.
    if (w.__tapAt === undefined || !check()) {
      requestAnimationFrame(look);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      w.__paintedAt = performance.now();
    };
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(look);
}

function startFrames(): void {
  const w = window as BenchWindow;
  w.__frames = [];
  w.__longTasks = [];
  w.__framesOn = true;
  // Records the timestamp of each frame and asks for the next one. The loop ends by itself on the
  // first frame after stopFrames clears __framesOn.
  const tick = (t: number) => {
    if (!w.__framesOn) return;
    w.__frames?.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  w.__framesFrom = performance.now();
  // An observer left from an earlier recording would push into the new __longTasks array as well,
  // counting tasks twice.
  w.__longTaskObserver?.disconnect();
  // Entries come late on a busy thread: they are kept by start time and the last taken at the end.
  const keep = (entries: PerformanceEntryList) => {
    for (const e of entries) if (e.startTime >= (w.__framesFrom ?? 0)) w.__longTasks?.push(e.duration);
  };
  w.__longTaskObserver = new PerformanceObserver((list) => keep(list.getEntries()));
  // The browser reports a task as long when it takes more than 50 ms; shorter ones do not appear
  // here.
  w.__longTaskObserver.observe({ type: 'longtask' });
}

function stopFrames(): { frames: number[]; longTasks: number[] } {
  const w = window as BenchWindow;
  w.__framesOn = false;
  const observer = w.__longTaskObserver;
  const until = performance.now();
  // takeRecords() hands over entries that are queued but not yet delivered to the callback. It has
  // to come before disconnect(), which drops that queue.
  for (const e of observer?.takeRecords() ?? []) if (e.startTime >= (w.__framesFrom ?? 0) && e.startTime <= until) w.__longTasks?.push(e.duration);
  observer?.disconnect();
  return { frames: w.__frames ?? [], longTasks: w.__longTasks ?? [] };
}

// The shown list; a long one mounts only the rows near the view and says in data-rows how many it holds.
const shownRowsAtLeast = (n: number) => {
  // Several lists can be mounted at once. One under display: none has a clientHeight of 0, so this
  // picks the one on the visible tab.
  const list = [...document.querySelectorAll<HTMLElement>('.paged-list')].find((el) => el.clientHeight > 0);
  // With 20 cells mounted and data-rows at 1000 the count is 1000. A list without data-rows is
  // counted by its cells, and no visible list counts as 0.
  return (list ? Number(list.dataset.rows ?? list.querySelectorAll('.user-cell').length) : 0) >= n;
};
/**
 * Repeats the lookup of shownRowsAtLeast, because a function sent to the page arrives as its own
 * source and cannot call helpers from this module.
 */
const rowCount = (page: Page) =>
  page.evaluate(() => {
    const list = [...document.querySelectorAll<HTMLElement>('.paged-list')].find((el) => el.clientHeight > 0);
    return list ? Number(list.dataset.rows ?? list.querySelectorAll('.user-cell').length) : 0;
  });

async function throttled(cdp: CDPSession, on: boolean): Promise<void> {
  // A rate of 1 is full speed. The setting stays until it is changed, so the callers switch it on
  // around what they measure and off for the steps between.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? THROTTLE : 1 });
}

/** Waits until the armed watch has seen its marker; the time from the tap to that paint, in ms. */
async function tapToPaint(page: Page, marker: Marker, tap: () => Promise<void>): Promise<number> {
  // The watch is armed before the tap; armed afterwards it would miss the pointerdown and the wait
  // below would time out.
  await page.evaluate(armPaintWatch, marker);
  await tap();
  await page.waitForFunction(() => (window as BenchWindow).__paintedAt !== undefined, null, { timeout: 60000 });
  return page.evaluate(() => {
    const w = window as BenchWindow;
    // Both times are on the page's clock, so the trip between this process and the browser is not
    // in the result: a tap at 5,200 and a paint at 5,350 give 150 ms.
    return (w.__paintedAt ?? Number.NaN) - (w.__tapAt ?? Number.NaN);
  });
}

/**
 * Reads one of the browser's counters. The session must have sent Performance.enable first, as
 * openSession and startOnce do. An unknown name gives NaN, not 0, so it cannot pass for a good
 * result.
 */
async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === name)?.value ?? Number.NaN;
}

async function firstContentfulPaint(page: Page): Promise<number> {
  // The entry does not exist until something has been painted, so reading it straight after
  // navigation could find an empty list.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 60000 });
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
}

/** Up to the filled-in login form, from "跳过". */
async function toLoginForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: '跳过' }).click({ timeout: 60000 });
  const phone = page.getByLabel('手机号码');
  await phone.waitFor({ timeout: 60000 });
  await phone.fill(DEMO_PHONE);
}

async function logIn(page: Page, side: Side): Promise<void> {
  await toLoginForm(page);
  await page.getByLabel('密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '确定' }).click();
  try {
    // The tab bar's "我的" is taken as the sign that login went through. If it does not come, a
    // screenshot is kept and the error goes on to the caller.
    await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 60000 });
  } catch (err) {
    await page.screenshot({ path: shot(`login-${side}`) });
    throw err;
  }
}

type Session = { side: Side; context: BrowserContext; page: Page; cdp: CDPSession };

// tsx keeps function names by wrapping inner functions in __name(), which the
// page does not have; the functions handed to it need it.
const KEEP_NAMES = { content: 'globalThis.__name = (f) => f;' };

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE_VIEW);
  // Added before a page is opened, so it runs ahead of the page's scripts on each navigation in
  // this context.
  await context.addInitScript(KEEP_NAMES);
  return context;
}

/**
 * Opens a page in a context of its own, so sessions share no storage or login. With login false
 * the page is left at its start, which lets tabsOnce time the login tap itself.
 */
async function openSession(browser: Browser, url: string, side: Side, login: boolean): Promise<Session> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  if (login) await logIn(page, side);
  return { side, context, page, cdp };
}

const urlOf = (rig: BrowserRig, side: Side) => (side === 'app' ? rig.appUrl : rig.blankUrl);

// ---- Start-up

type Start = { paintMs: number; skipMs: number; scriptMs: number };

async function startOnce(browser: Browser, url: string): Promise<Start> {
  // A new context for each start: storage or a cache kept from the last run would make this one
  // quicker.
  const context = await newContext(browser);
  try {
    await context.addInitScript(noteSkipPaint);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Throttled before the navigation, so loading and running the first scripts is slowed too.
    await throttled(cdp, true);
    await cdp.send('Performance.enable');
    // Returns as soon as the navigation is committed; the two waits below then follow the page's
    // own marks and not its load event.
    await page.goto(url, { waitUntil: 'commit' });
    const paintMs = await firstContentfulPaint(page);
    await page.waitForFunction(() => (window as BenchWindow).__skipPaintedAt !== undefined, null, { timeout: 60000 });
    const skipMs = await page.evaluate(() => (window as BenchWindow).__skipPaintedAt ?? Number.NaN);
    await toLoginForm(page);
    // ScriptDuration is in seconds, so 0.42 becomes 420 ms. It is read once the phone number is
    // filled in, and so covers the script run up to the login form.
    return { paintMs, skipMs, scriptMs: (await metric(cdp, 'ScriptDuration')) * 1000 };
  } finally {
    await context.close();
  }
}

export async function startUpFigures(rig: BrowserRig, runs: number, log: (line: string) => void): Promise<Figure[]> {
  // One unmeasured load of each warms the preview servers and the disk cache.
  for (const side of SIDES) await startOnce(rig.browser, urlOf(rig, side));
  const got: Record<Side, Start[]> = { app: [], blank: [] };
  for (let run = 0; run < runs; run++) {
    for (const side of SIDES) got[side].push(await startOnce(rig.browser, urlOf(rig, side)));
    const [a, b] = [got.app[run], got.blank[run]];
    log(`  run ${run + 1}: app paint ${a.paintMs.toFixed(0)} ms, 跳过 ${a.skipMs.toFixed(0)} ms, script ${a.scriptMs.toFixed(0)} ms; blank paint ${b.paintMs.toFixed(0)} ms, 跳过 ${b.skipMs.toFixed(0)} ms, script ${b.scriptMs.toFixed(0)} ms`);
  }
  // Collects one field over the runs of a side: the list of samples that figure() is given.
  const of = (side: Side, key: keyof Start) => got[side].map((s) => s[key]);
  return [
    figure('start-up first paint (launch image)', of('app', 'paintMs'), of('blank', 'paintMs'), 'ms', { ratio: 1.3 }),
    figure('start-up first script paint (跳过)', of('app', 'skipMs'), of('blank', 'skipMs'), 'ms', { ratio: 1.3 }),
    figure('start-up script to login', of('app', 'scriptMs'), of('blank', 'scriptMs'), 'ms', null),
  ];
}

// ---- The long customer list, grown to 1,000 rows

type TraceEvent = { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; args?: { name?: string } };
type Task = { ms: number; parts: string };

/**
 * The trace event names that longestTask adds up; time under other names is left out of the
 * breakdown.
 */
const PARTS = ['FunctionCall', 'EventDispatch', 'TimerFire', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'MajorGC', 'MinorGC', 'ParseHTML'];

/** The longest task on any renderer main thread in a trace, with what it spent its time on. */
function longestTask(trace: Buffer): Task {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  // Thread ids are paired with the process id, since the trace covers several processes and a
  // thread id alone need not be unique among them.
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  // Phase X marks complete events, which carry their own start and duration; the other phases have
  // no dur to add up.
  const onMain = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  let longest: TraceEvent | null = null;
  for (const e of onMain) if (e.name === 'RunTask' && (e.dur ?? 0) > (longest?.dur ?? 0)) longest = e;
  if (!longest) return { ms: 0, parts: '' };
  const end = longest.ts + (longest.dur ?? 0);
  const spent = new Map<string, number>();
  for (const e of onMain) {
    // Takes events that start within the longest task. They nest, and each counts in full, so the
    // parts can add up to more than the task: a 30 ms EventDispatch with a 25 ms FunctionCall
    // inside shows as both 30 and 25.
    if (e.ts < longest.ts || e.ts > end || !PARTS.includes(e.name)) continue;
    spent.set(e.name, (spent.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  const parts = [...spent].sort((a, b) => b[1] - a[1]).map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', ');
  // Trace times are in microseconds: a dur of 48,000 is 48 ms.
  return { ms: (longest.dur ?? 0) / 1000, parts };
}

async function appendPage(page: Page): Promise<number> {
  // Jumping to the bottom makes the list fetch its next page. The count from before is what tells
  // new rows from old: at 1,000 rows the wait ends at 1,001 or more. If no row comes within 60 s,
  // it throws.
  const before = await rowCount(page);
  await page.evaluate(() => {
    const list = [...document.querySelectorAll<HTMLElement>('.paged-list')].find((el) => el.clientHeight > 0);
    list?.scrollTo({ top: list.scrollHeight });
  });
  await page.waitForFunction(shownRowsAtLeast, before + 1, { timeout: 60000 });
  return rowCount(page);
}

async function timedAppend(browser: Browser, s: Session): Promise<Task> {
  await throttled(s.cdp, true);
  await browser.startTracing(s.page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  try {
    await appendPage(s.page);
  } catch (err) {
    // The browser records one trace at a time, so it is stopped on failure too; otherwise the next
    // startTracing would be refused.
    await browser.stopTracing();
    await s.page.screenshot({ path: shot(`append-${s.side}`) });
    // Adds the side and the row count reached to the message, and keeps the first error as its
    // cause.
    throw new Error(`${s.side}: ${err instanceof Error ? err.message : String(err)} at ${await rowCount(s.page)} rows`, { cause: err });
  }
  // Whatever the new rows set off (layout, paint, effects) settles within this.
  await s.page.waitForTimeout(500);
  const trace = await browser.stopTracing();
  await throttled(s.cdp, false);
  return longestTask(trace);
}

async function heapMiB(cdp: CDPSession): Promise<number> {
  // Collects garbage first, so the figure is what the page holds on to and not what happens to
  // await collection. The metric is in bytes.
  await cdp.send('HeapProfiler.collectGarbage');
  return (await metric(cdp, 'JSHeapUsedSize')) / 1024 / 1024;
}

/** Logged in, on the customer tab's list of the bulk customers, grown to 1,000 rows. */
async function listSession(rig: BrowserRig, side: Side): Promise<Session> {
  const s = await openSession(rig.browser, urlOf(rig, side), side, true);
  const { page } = s;
  await page.getByRole('tab', { name: '客户' }).click({ timeout: 30000 });
  // The demo manager's tab opens on 未转导购; the bulk customers are being followed up.
  if (side === 'app') await page.getByText('跟进中', { exact: true }).first().click({ timeout: 30000 });
  await page.waitForFunction(shownRowsAtLeast, 10, { timeout: 30000 }).catch(async (err: unknown) => {
    await page.screenshot({ path: shot(`long-list-${side}`) });
    throw err;
  });
  let rows = await rowCount(page);
  // Whole pages are added, so the list can end a little above 1,000. This runs unthrottled and
  // outside any measurement.
  while (rows < 1000) rows = await appendPage(page);
  return s;
}

/**
 * Holds promises, not sessions, so a caller that comes during set-up waits for the same login. A
 * rejected promise stays here as well: later sections then fail at once with the same error and do
 * not repeat the slow set-up.
 */
const sessions = new Map<Side, Promise<Session>>();

/** One list session per side for the whole bench, shared by the sections that need a 1,000-row list. */
function sharedList(rig: BrowserRig, side: Side): Promise<Session> {
  let s = sessions.get(side);
  if (!s) {
    s = listSession(rig, side);
    sessions.set(side, s);
  }
  return s;
}

export async function closeSharedLists(): Promise<void> {
  // A session whose set-up failed turns into null and is passed over, so its error does not keep
  // the others from being closed.
  for (const s of sessions.values()) await (await s.catch(() => null))?.context.close();
  sessions.clear();
}

export async function longListFigures(rig: BrowserRig, runs: number, log: (line: string) => void): Promise<Figure[]> {
  const tasks: Record<Side, Task[]> = { app: [], blank: [] };
  const heap: Record<Side, number[]> = { app: [], blank: [] };
  const counts: Record<Side, number[]> = { app: [], blank: [] };
  for (const side of SIDES) {
    const s = await sharedList(rig, side);
    // Read before the timed appends, which make the lists longer: this is the heap at about 1,000
    // rows.
    heap[side].push(await heapMiB(s.cdp));
    counts[side].push(await rowCount(s.page));
  }
  for (let run = 0; run < runs; run++) {
    for (const side of SIDES) {
      const s = await sharedList(rig, side);
      // Each append stays in the list, so the next run starts from a longer one. The counts logged
      // below show the growth, with one entry from before the first run.
      tasks[side].push(await timedAppend(rig.browser, s));
      counts[side].push(await rowCount(s.page));
    }
  }
  for (const side of SIDES) {
    log(`  ${side}: rows ${counts[side].join(' → ')}; longest task per append: ${tasks[side].map((t) => `${t.ms.toFixed(0)} ms (${t.parts})`).join('; ')}`);
  }
  return [
    figure('append at 1,000 rows, longest task', tasks.app.map((t) => t.ms), tasks.blank.map((t) => t.ms), 'ms', { max: 50 }),
    figure('JS heap at 1,000 rows', heap.app, heap.blank, 'MiB', null),
  ];
}

// ---- Scrolling the 1,000 rows

type Scroll = { frames: number; medianMs: number; p95Ms: number; longTasks: number; longMs: number };

async function scrollOnce(s: Session): Promise<Scroll> {
  const { page, cdp } = s;
  const box = await page.evaluate(() => {
    const list = [...document.querySelectorAll<HTMLElement>('.paged-list')].find((el) => el.clientHeight > 0);
    if (!list) return null;
    // Starts each run from the top; further down, the list could run out of rows before the
    // gesture ends.
    list.scrollTo({ top: 0 });
    const r = list.getBoundingClientRect();
    // The finger starts at 80% of the list's height, leaving room to drag up: a list from y = 100
    // that is 600 px high gives y = 580.
    return { x: r.left + r.width / 2, y: r.top + r.height * 0.8 };
  });
  if (!box) throw new Error(`${s.side}: no list to scroll`);
  // Two frames for the jump to the top to settle.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await throttled(cdp, true);
  await page.evaluate(startFrames);
  const started = Date.now();
  // About 3 s of a finger dragging the list up at 1,500 px/s.
  await cdp.send('Input.synthesizeScrollGesture', { x: Math.round(box.x), y: Math.round(box.y), yDistance: -4500, speed: 1500, gestureSourceType: 'mouse', preventFling: true });
  // The time the gesture really took. 190 frames in 3.2 s are later scaled to 178 per 3 s.
  const seconds = (Date.now() - started) / 1000;
  const { frames, longTasks } = await page.evaluate(stopFrames);
  await throttled(cdp, false);
  const moved = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.paged-list')].find((el) => el.clientHeight > 0)?.scrollTop ?? 0);
  // A gesture that missed the list would leave the page idle and the frames perfectly smooth, so a
  // run that moved too little is an error and not a good score.
  if (moved < 3000) throw new Error(`${s.side}: the gesture scrolled the list by ${moved} px, not about 4,500`);
  // After slice(1), index i of the mapped array is frame i + 1, so frames[i] is the one before it:
  // stamps 0, 16, 33 give gaps of 16 and 17.
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  // Frames per 3 s, so that a gesture that took a little longer does not count more.
  return { frames: (frames.length / seconds) * 3, medianMs: median(gaps), p95Ms: percentile(gaps, 95), longTasks: longTasks.length, longMs: longTasks.reduce((a, b) => a + b, 0) };
}

export async function scrollFigures(rig: BrowserRig, runs: number, log: (line: string) => void): Promise<Figure[]> {
  const got: Record<Side, Scroll[]> = { app: [], blank: [] };
  for (let run = 0; run < runs; run++) {
    // The session is set up here if the Long list section was not run; otherwise the list is the
    // one its appends have already lengthened.
    for (const side of SIDES) got[side].push(await scrollOnce(await sharedList(rig, side)));
    const line = SIDES.map((side) => {
      const r = got[side][run];
      return `${side} ${r.frames.toFixed(0)} frames, median ${r.medianMs.toFixed(1)} ms, p95 ${r.p95Ms.toFixed(1)} ms, ${r.longTasks} long tasks (${r.longMs.toFixed(0)} ms)`;
    });
    log(`  run ${run + 1}: ${line.join('; ')}`);
  }
  const of = (side: Side, key: keyof Scroll) => got[side].map((r) => r[key]);
  return [
    figure('scroll 1,000 rows 3 s, frames', of('app', 'frames'), of('blank', 'frames'), 'frames', { minRatio: 0.83 }),
    figure('scroll 1,000 rows, median frame', of('app', 'medianMs'), of('blank', 'medianMs'), 'ms', null),
    figure('scroll 1,000 rows, p95 frame', of('app', 'p95Ms'), of('blank', 'p95Ms'), 'ms', { max: 20 }),
    figure('scroll 1,000 rows, long tasks', of('app', 'longTasks'), of('blank', 'longTasks'), 'tasks', null),
    figure('scroll 1,000 rows, long-task time', of('app', 'longMs'), of('blank', 'longMs'), 'ms', null),
  ];
}

// ---- A tap on a row to the detail's name

async function detailOnce(s: Session, nth: number): Promise<number> {
  const { page, cdp } = s;
  const name = await page.evaluate((n) => {
    const list = [...document.querySelectorAll<HTMLElement>('.paged-list')].find((el) => el.clientHeight > 0);
    const view = list?.getBoundingClientRect();
    const rows = [...(list?.querySelectorAll<HTMLElement>('.user-cell') ?? [])].filter((row) => {
      const r = row.getBoundingClientRect();
      // Takes rows that lie wholly inside the list and end at least 60 px above its bottom edge.
      return view !== undefined && r.top >= view.top && r.bottom <= view.bottom - 60;
    });
    // Wraps round the visible rows: with 7 of them, nth 8 takes index 1. Math.max avoids n % 0,
    // which is NaN; an empty list then gives no row and the error below.
    const row = rows[n % Math.max(rows.length, 1)];
    if (!row) return null;
    // Marks the row in the page, so that the locator outside can find the same one for a real
    // click.
    row.dataset.benchTap = 'yes';
    return row.querySelector('.user-cell-name')?.textContent ?? null;
  }, nth);
  if (!name) throw new Error(`${s.side}: no row to tap`);
  await throttled(cdp, true);
  const ms = await tapToPaint(page, { kind: 'detail', name }, () => page.locator('[data-bench-tap="yes"] .user-cell-name').click());
  await throttled(cdp, false);
  // The mark has to go before the next run: two marked rows would match the locator together, and
  // Playwright refuses to click an ambiguous one.
  await page.evaluate(() => document.querySelectorAll<HTMLElement>('[data-bench-tap]').forEach((el) => delete el.dataset.benchTap));
  await page.goBack();
  // The next run picks its row by position in the list, so it must not start while the details are
  // still showing.
  await page.waitForFunction(() => ![...document.querySelectorAll('.customer-details')].some((el) => el.checkVisibility()), null, { timeout: 30000 });
  return ms;
}

export async function detailFigures(rig: BrowserRig, runs: number, log: (line: string) => void): Promise<Figure[]> {
  const got: Record<Side, number[]> = { app: [], blank: [] };
  for (let run = 0; run < runs; run++) {
    for (const side of SIDES) got[side].push(await detailOnce(await sharedList(rig, side), run + 1));
    log(`  run ${run + 1}: app ${got.app[run].toFixed(0)} ms, blank ${got.blank[run].toFixed(0)} ms`);
  }
  return [figure('tap a row to the detail name', got.app, got.blank, 'ms', { ratio: 1.5 })];
}

// ---- Tabs: the first visit of each, the data tab's charts, and switching between open tabs

const TAB_MARKERS: readonly { tab: string; marker: Marker }[] = [
  { tab: '客户', marker: { kind: 'list' } },
  { tab: '数据', marker: { kind: 'charts' } },
  { tab: '我的', marker: { kind: 'person' } },
  { tab: '首页', marker: { kind: 'home' } },
];

type TabRun = { first: Record<string, number>; switches: number[] };

async function tabsOnce(rig: BrowserRig, side: Side): Promise<TabRun> {
  const s = await openSession(rig.browser, urlOf(rig, side), side, false);
  try {
    const { page, cdp } = s;
    // Returns the click as a function, since tapToPaint has to arm its watch before making it.
    const tab = (name: string) => () => page.getByRole('tab', { name, exact: true }).click();
    await toLoginForm(page);
    await page.getByLabel('密码').fill(DEMO_PASSWORD);
    const first: Record<string, number> = {};
    // The home tab shows first: its first visit is from the login's "确定".
    await throttled(cdp, true);
    first['首页'] = await tapToPaint(page, { kind: 'home' }, () => page.getByRole('button', { name: '确定' }).click());
    // Full speed while the network settles, as this time is not measured.
    await throttled(cdp, false);
    // Whatever the login set going (the other tabs' code, the home's data) is let in first.
    await page.waitForLoadState('networkidle');
    await throttled(cdp, true);
    // The first three entries are the tabs not yet opened. "首页" comes last in the list because
    // login has shown it already.
    for (const { tab: name, marker } of TAB_MARKERS.slice(0, 3)) {
      try {
        first[name] = await tapToPaint(page, marker, tab(name));
      } catch (err) {
        await page.screenshot({ path: shot(`tab-${side}-${name}`) });
        throw err;
      }
    }
    await throttled(cdp, false);
    await page.waitForLoadState('networkidle');
    await throttled(cdp, true);
    const switches: number[] = [];
    // Two rounds of four taps give eight switches. The first visits ended on "我的" and a round ends
    // on "首页", so no tap lands on the tab already open.
    for (let round = 0; round < 2; round++) {
      for (const { tab: name, marker } of TAB_MARKERS) switches.push(await tapToPaint(page, marker, tab(name)));
    }
    await throttled(cdp, false);
    return { first, switches };
  } finally {
    // Closing the context drops what the tabs have loaded, so the next run's first visits are
    // first visits again.
    await s.context.close();
  }
}

export async function tabFigures(rig: BrowserRig, runs: number, log: (line: string) => void): Promise<Figure[]> {
  const got: Record<Side, TabRun[]> = { app: [], blank: [] };
  for (let run = 0; run < runs; run++) {
    for (const side of SIDES) got[side].push(await tabsOnce(rig, side));
    const line = SIDES.map((side) => {
      const r = got[side][run];
      const first = Object.entries(r.first).map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', ');
      return `${side} first visits ${first} ms, switches median ${median(r.switches).toFixed(0)} ms (${r.switches.map((ms) => ms.toFixed(0)).join(' ')})`;
    });
    log(`  run ${run + 1}: ${line.join('; ')}`);
  }
  const firstOf = (side: Side, name: string) => got[side].map((r) => r.first[name]);
  // Home leads, as it does for the user. In the switch figure each run counts as one sample, the
  // median of its eight taps, so a single slow tap does not set the result.
  return [
    ...['首页', ...TAB_MARKERS.slice(0, 3).map((t) => t.tab)].map((tab) =>
      figure(tab === '数据' ? 'first visit of 数据, charts painted' : tab === '首页' ? 'first visit of 首页, from 确定' : `first visit of ${tab}`, firstOf('app', tab), firstOf('blank', tab), 'ms', { ratio: 3 }),
    ),
    figure('switch between open tabs', got.app.map((r) => median(r.switches)), got.blank.map((r) => median(r.switches)), 'ms', { ratio: 1.5 }),
  ];
}
