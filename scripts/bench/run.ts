// npm run bench: each figure against a baseline measured in the same run.
import { execFile } from 'node:child_process';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { longListFigures, root, startBrowserRig, startUpFigures } from './browser.ts';
import { decodingFigures } from './decoding.ts';
import { buildSizes, chunkName, downloadFigures } from './download.ts';
import { httpFigures } from './http.ts';
import { serverFigures } from './server.ts';
import { figureLine, isOk, type Figure } from './stats.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ONLY = process.env.BENCH_ONLY?.toLowerCase().split(',') ?? null;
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
  const found = /([\d.]+) KiB {2}in all/.exec(out);
  const chunks = new Set([...out.matchAll(/KiB {2}(assets\/\S+\.js)/g)].map((m) => chunkName(m[1])));
  return { kib: found ? Number(found[1]) : null, chunks };
}

const figures: Figure[] = [];
const failures: string[] = [];

async function section(name: string, work: () => Promise<Figure[]>): Promise<void> {
  if (!wanted(name)) return;
  log(`\n${name}`);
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

log(`bench on ${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}; ${RUNS} runs per figure`);

await section('Decoding', () => decodingFigures(RUNS));
await section('Server', () => serverFigures(RUNS, log));

const needsBrowser = ['Download', 'Start-up', 'Long list', 'HTTP layer'].some(wanted);
const rig = !needsBrowser ? null : await startBrowserRig().catch((err: unknown) => {
  failures.push(`builds: ${err instanceof Error ? err.message : String(err)}`);
  log(`\nbuilds failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  return null;
});
if (rig) {
  try {
    await section('Download', async () => {
      const check = await bundleCheck();
      return downloadFigures(buildSizes(rig.appOut, check.chunks), buildSizes(rig.blankOut), check.kib);
    });
    await section('Start-up', () => startUpFigures(rig.browser, rig.appUrl, rig.blankUrl, RUNS, log));
    await section('Long list', () => longListFigures(rig.browser, rig.appUrl, RUNS, log));
    await section('HTTP layer', () => httpFigures(rig.browser, 200, log));
  } finally {
    await rig.close();
  }
}

log('\nname                                     value        baseline     ratio        target  result');
for (const f of figures) log(figureLine(f));
for (const f of failures) log(`not measured: ${f}`);
process.exit(failures.length > 0 || figures.some((f) => !isOk(f)) ? 1 : 0);
