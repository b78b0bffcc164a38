// Runs every suite (typecheck, lint, bundle size, unit and component tests,
// browser tests)
// and ends with one line that sums them: "N passed, N failed[, N skipped]".
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Runs the chosen steps one after another as child processes and adds their outcomes to one shared
 * tally. The plain checks count as one pass or failure each, while the Vitest suites are counted
 * test by test from the JSON report they write. The tally gives the summary line, summary.txt and
 * the exit code, so a step that fails must add to it.
 */
const root = join(import.meta.dirname, '..');
const out = process.env.TEST_RESULTS_DIR || join(root, '.test-results');
// Emptied first, because vitestSuite takes a report's presence as proof that this run wrote it.
// The whole folder goes, including one named by TEST_RESULTS_DIR.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const only = process.argv.slice(2);

function run(cmd, args) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  // The status is null when the command could not start or a signal ended it, which counts as a
  // failure too.
  return res.status === 0;
}

function singleCheck(name, cmd, args) {
  const ok = run(cmd, args);
  if (ok) totals.passed += 1;
  else totals.failed += 1;
  console.log(`${name}: ${ok ? 'passed' : 'FAILED'}`);
}

function vitestSuite(name, extraArgs) {
  const file = join(out, `${name}.json`);
  const ok = run('npx', ['vitest', 'run', ...extraArgs, '--reporter=default', '--reporter=json', `--outputFile=${file}`]);
  if (!existsSync(file)) {
    totals.failed += 1;
    console.log(`${name}: no report (the run failed before any test)`);
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += report.numPendingTests + report.numTodoTests;
  // A file that fails to load has no test results of its own: count it once.
  for (const suite of report.testResults ?? []) {
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) totals.failed += 1;
  }
  // Vitest can exit with an error that no test or file in the report accounts for; one failure is
  // added then, so the summary does not end as passed.
  if (!ok && report.numFailedTests === 0 && report.numFailedTestSuites === 0) totals.failed += 1;
}

// The browser tests drive Debian's Chromium; without it they would fail one by one.
function chromiumFound() {
  // An unset CHROMIUM_PATH stays in the list as undefined and is passed over below.
  const candidates = [process.env.CHROMIUM_PATH, ...(process.env.PATH ?? '').split(delimiter).flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')])];
  return candidates.some((file) => {
    if (!file) return false;
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

function browserSuite() {
  if (!chromiumFound()) {
    // A missing browser counts as a failure, not a skip, so the exit code shows that the suite did
    // not run.
    totals.failed += 1;
    console.log('\nbrowser tests: Chromium not found; install it with `apt-get install chromium fonts-noto-cjk` (see README), or set CHROMIUM_PATH');
    return;
  }
  vitestSuite('e2e', ['--config', 'vitest.e2e.config.ts']);
}

const want = (step) => only.length === 0 || only.includes(step);
if (want('typecheck')) singleCheck('typecheck', 'npx', ['tsc', '-b']);
if (want('lint')) singleCheck('lint', 'npx', ['eslint', '.']);
if (want('bundle')) singleCheck('bundle size', 'node', ['scripts/bundle-size.mjs']);
if (want('unit')) vitestSuite('unit', []);
if (want('e2e')) browserSuite();

const line = `${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`;
writeFileSync(join(out, 'summary.txt'), line + '\n');
console.log(`\n${line}`);
// Skipped tests do not change the exit code.
process.exit(totals.failed === 0 ? 0 : 1);
