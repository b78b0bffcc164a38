// Builds the app and checks that the launch and login screens stay light:
// the JavaScript they need (the entry, the login screen's chunk and what
// both import statically) must stay under the limit, gzipped, and the launch
// screen's own share (the entry and its static imports) must not carry the
// animation and gesture libraries, whose set-up alone costs a slow phone a
// long task before the first paint.
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const LIMIT_KIB = 170;
const heavyOnLaunch = /[\\/]node_modules[\\/](@react-spring|@use-gesture)[\\/]/;
const root = join(import.meta.dirname, '..');

let bundle = {};
try {
  await build({
    root,
    logLevel: 'warn',
    build: { write: false },
    plugins: [{ name: 'bundle-check', generateBundle: (_, output) => void (bundle = output) }],
  });
} catch (e) {
  console.error(e);
  process.exit(1);
}

const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));

function staticClosure(starts) {
  const seen = new Set();
  const walk = (chunk) => {
    if (seen.has(chunk)) return;
    seen.add(chunk);
    for (const file of chunk.imports) walk(byFile.get(file));
  };
  starts.forEach(walk);
  return seen;
}

const loginModule = /[\\/]src[\\/]pages[\\/]login[\\/]/;
const entry = chunks.filter((chunk) => chunk.isEntry);
const login = chunks.filter((chunk) => chunk.moduleIds.some((id) => loginModule.test(id)));
if (login.length === 0) {
  console.error('bundle check: the login screen chunk is missing from the build');
  process.exit(1);
}

let failed = false;

const launch = staticClosure(entry);
const heavy = [...launch].flatMap((chunk) => chunk.moduleIds.filter((id) => heavyOnLaunch.test(id)).map((id) => `${chunk.fileName}: ${id}`));
if (heavy.length > 0) {
  console.error('bundle check: the launch screen loads the animation or gesture library statically:');
  for (const line of heavy) console.error(`  ${line}`);
  failed = true;
}

let total = 0;
let launchTotal = 0;
console.log('\nJavaScript the launch and login screens load (gzipped):');
for (const chunk of staticClosure([...entry, ...login])) {
  const size = gzipSync(chunk.code).length;
  total += size;
  if (launch.has(chunk)) launchTotal += size;
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KiB  ${chunk.fileName}${launch.has(chunk) ? ' (launch)' : ''}`);
}
const kib = total / 1024;
console.log(`  ${(launchTotal / 1024).toFixed(1).padStart(7)} KiB  for the launch screen`);
console.log(`  ${kib.toFixed(1).padStart(7)} KiB  in all (limit ${LIMIT_KIB} KiB)`);
if (kib >= LIMIT_KIB) {
  console.error(`bundle check: launch and login need ${kib.toFixed(1)} KiB, over ${LIMIT_KIB} KiB`);
  failed = true;
}
if (failed) process.exit(1);
