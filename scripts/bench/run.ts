// npm run bench: each figure against a baseline doing the same work in the same run.
import { execFile } from 'node:child_process';
import { cpus, loadavg, totalmem } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { root, startBrowserRig, type BrowserRig } from './browser.ts';
import { decodingFigures } from './decoding.ts';
import { buildSizes, chunkName, downloadFigures } from './download.ts';
import { httpFigures } from './http.ts';
import { serverFigures } from './server.ts';
import { closeSharedLists, detailFigures, longListFigures, scrollFigures, startUpFigures, tabFigures } from './screens.ts';
import { figureLine, HEADER, isOk, type Figure } from './stats.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Unset leaves null and everything runs. "scroll, ta" becomes ['scroll', 'ta'], which wanted()
 * matches as prefixes of the lower-cased section names, so Scroll and Tabs run.
 */
const ONLY = process.env.BENCH_ONLY?.toLowerCase().split(',').map((part) => part.trim()) ?? null;
const log = (line: string) => process.stdout.write(`${line}\n`);
const wanted = (name: string) => ONLY === null || ONLY.some((part) => name.toLowerCase().startsWith(part));

type BundleCheck = { kib: number | null; chunks: Set<string> };

/** The bundle check's own count of what launch and login load, and the chunks it counted. */
async function bundleCheck(): Promise<BundleCheck> {
  let out: string;
  try {
    out = (await promisify(execFile)('node', [join(root, 'scripts', 'bundle-size.mjs')], { cwd: root })).stdout;
  } catch (err) {
    // Over its limit it still prints the sizes, then exits with 1.
    out = String((err as { stdout?: string }).stdout ?? '');
  }
  // The pattern needs the two spaces before "in all". Without that total, as when the script died
  // early, kib is null, while the chunk set still holds whatever lines were printed.
  const found = /([\d.]+) KiB {2}in all/.exec(out);
  const chunks = new Set([...out.matchAll(/KiB {2}(assets\/\S+\.js)/g)].map((m) => chunkName(m[1])));
  return { kib: found ? Number(found[1]) : null, chunks };
}

const figures: Figure[] = [];
const failures: string[] = [];
const load = () => loadavg().map((n) => n.toFixed(2)).join(' ');

/**
 * Runs one named group and keeps its errors to itself: a throw is logged with its stack and added
 * to failures, so later sections still run. Figures are pushed after work() resolves, so a section
 * that fails halfway adds none.
 */
async function section(name: string, work: () => Promise<Figure[]>): Promise<void> {
  if (!wanted(name)) return;
  log(`\n${name} (load average ${load()})`);
  const started = Date.now();
  try {
    const got = await work();
    figures.push(...got);
    for (const f of got) log(`  ${figureLine(f)}`);
  } catch (err) {
    failures.push(`${name}: ${err instanceof Error ? err.message : String(err)}`);
    log(`  failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  }
  log(`  (${((Date.now() - started) / 1000).toFixed(0)} s)`);
}

const startedAt = new Date();
log(`bench on ${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}; ${RUNS} runs per figure; load average ${load()}; started ${startedAt.toISOString()}`);

// Awaited one after another: sections running together would compete for the CPU they are
// measuring.
await section('Decoding', () => decodingFigures(RUNS));
await section('Server', () => serverFigures(RUNS, log));
await section('HTTP layer', () => httpFigures(RUNS, log));

/**
 * These names must match the ones given to section() below, since BENCH_ONLY is tested against
 * both: here to decide whether the rig starts, there to decide what runs.
 */
const BROWSER_SECTIONS = ['Download', 'Start-up', 'Long list', 'Scroll', 'Detail', 'Tabs'];
let rig: BrowserRig | null = null;
if (BROWSER_SECTIONS.some(wanted)) {
  // A failed start becomes a null rig and a noted failure, so the figures already taken are still
  // printed and the exit code is 1.
  rig = await startBrowserRig().catch((err: unknown) => {
    failures.push(`builds: ${err instanceof Error ? err.message : String(err)}`);
    log(`\nbuilds failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    return null;
  });
}
if (rig) {
  const r = rig;
  try {
    await section('Download', async () => {
      const check = await bundleCheck();
      return downloadFigures(buildSizes(r.appOut, check.chunks), buildSizes(r.blankOut), check.kib);
    });
    await section('Start-up', () => startUpFigures(r, RUNS, log));
    await section('Long list', () => longListFigures(r, RUNS, log));
    await section('Scroll', () => scrollFigures(r, RUNS, log));
    await section('Detail', () => detailFigures(r, RUNS, log));
    await section('Tabs', () => tabFigures(r, RUNS, log));
  } finally {
    // The shared list sessions live in the rig's browser, so their contexts are closed before the
    // rig is.
    await closeSharedLists();
    await r.close();
  }
}

log(`\nfinished ${new Date().toISOString()} (${((Date.now() - startedAt.getTime()) / 60000).toFixed(1)} min), load average ${load()}`);
log(HEADER);
for (const f of figures) log(figureLine(f));
for (const f of failures) log(`not measured: ${f}`);
// Exits with 1 when a section failed or a figure is not ok, which lets a calling script notice.
// The explicit exit also ends the process if some handle is still open.
process.exit(failures.length > 0 || figures.some((f) => !isOk(f)) ? 1 : 0);
