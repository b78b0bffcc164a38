// Builds the app and checks that the launch and login screens stay light:
// the JavaScript they need (the entry, the login screen's chunk and what
// both import statically) must stay under the limit, gzipped.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const LIMIT_KIB = 170;
const root = join(import.meta.dirname, '..');
const outDir = join(root, 'node_modules', '.tmp', 'bundle-check');

const build = spawnSync('npx', ['vite', 'build', '--manifest', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length;

function closure(keys) {
  const seen = new Set();
  const walk = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) walk(dep);
  };
  keys.forEach(walk);
  return seen;
}

const entry = Object.keys(manifest).filter((k) => manifest[k].isEntry);
const login = Object.keys(manifest).filter((k) => k.startsWith('src/pages/login/'));
if (login.length === 0) {
  console.error('bundle check: the login screen chunk is missing from the build');
  process.exit(1);
}
const needed = closure([...entry, ...login]);
let total = 0;
console.log('\nJavaScript the launch and login screens load (gzipped):');
for (const key of needed) {
  const file = manifest[key].file;
  if (!file.endsWith('.js')) continue;
  const size = gz(file);
  total += size;
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KiB  ${file}`);
}
const kib = total / 1024;
console.log(`  ${kib.toFixed(1).padStart(7)} KiB  in all (limit ${LIMIT_KIB} KiB)`);
if (kib >= LIMIT_KIB) {
  console.error(`bundle check: launch and login need ${kib.toFixed(1)} KiB, over ${LIMIT_KIB} KiB`);
  process.exit(1);
}
