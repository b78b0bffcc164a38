// The JavaScript a cold start fetches. Launch and login as the bundle check
// counts them; from a written build, the entry with what index.html preloads,
// every other chunk being lazy.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { figure, type Figure } from './stats.ts';

const gzipKiB = (file: string) => gzipSync(readFileSync(file)).length / 1024;

/** The JS files the page names itself, relative to the build folder. */
function namedByPage(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
}

const STATIC_IMPORT = /(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g;

function staticClosure(outDir: string, starts: string[]): Set<string> {
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(outDir, file), 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) walk(`assets/${m[1]}`);
  };
  starts.forEach(walk);
  return seen;
}

export type BuildSizes = { startKiB: number; largestLazy: { file: string; kib: number } };

/** A chunk's name without its content hash, the same in builds with other settings. */
export const chunkName = (file: string) => file.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '');

/** `startChunks`: the names of the chunks a cold start loads besides those the page names (the bundle check's list). */
export function buildSizes(outDir: string, startChunks: ReadonlySet<string> = new Set()): BuildSizes {
  const named = new Set(namedByPage(outDir));
  const assets = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`);
  // Names can repeat (several "index" chunks); a repeated one is reached through the static imports instead.
  const count = new Map<string, number>();
  for (const f of assets) count.set(chunkName(f), (count.get(chunkName(f)) ?? 0) + 1);
  const start = staticClosure(outDir, [...named, ...assets.filter((f) => startChunks.has(chunkName(f)) && count.get(chunkName(f)) === 1)]);
  let startKiB = 0;
  for (const f of start) startKiB += gzipKiB(join(outDir, f));
  let largestLazy = { file: '', kib: 0 };
  for (const f of assets) {
    if (start.has(f)) continue;
    const kib = gzipKiB(join(outDir, f));
    if (kib > largestLazy.kib) largestLazy = { file: f, kib };
  }
  return { startKiB, largestLazy };
}

export function downloadFigures(app: BuildSizes, blank: BuildSizes, bundleCheckKiB: number | null): Figure[] {
  return [
    figure('download launch+login', [bundleCheckKiB ?? app.startKiB], [blank.startKiB], 'KiB', { max: 170 }),
    figure(`largest lazy (${chunkName(app.largestLazy.file)})`, [app.largestLazy.kib], [app.startKiB], 'KiB', null),
  ];
}
