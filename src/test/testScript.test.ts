// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');

describe('npm test on a machine without Chromium', () => {
  it('says in one line how to install it and counts one failure, instead of failing every browser test', () => {
    // This fresh directory is the whole PATH of the child process and also takes its results, so
    // removing it at the end clears up everything placed there.
    const bin = mkdtempSync(join(tmpdir(), 'no-chromium-'));
    try {
      // A PATH with node and nothing else.
      symlinkSync(process.execPath, join(bin, 'node'));
      // The env given here replaces the parent's instead of adding to it, so a CHROMIUM_PATH set
      // on this machine does not reach the script.
      const run = spawnSync(process.execPath, [join(root, 'scripts', 'test.mjs'), 'e2e'], {
        cwd: root,
        env: { PATH: bin, HOME: process.env.HOME ?? '', TEST_RESULTS_DIR: join(bin, 'results') },
        encoding: 'utf8',
        timeout: 20000,
      });
      const lines = run.stdout.trim().split('\n');
      expect(lines.filter((line) => line.includes('Chromium not found'))).toEqual([
        'browser tests: Chromium not found; install it with `apt-get install chromium fonts-noto-cjk` (see README), or set CHROMIUM_PATH',
      ]);
      expect(lines.at(-1)).toBe('0 passed, 1 failed');
      // A run stopped by the timeout has a null status, so it fails here too.
      expect(run.status).toBe(1);
    } finally {
      rmSync(bin, { recursive: true, force: true });
    }
  });
});
