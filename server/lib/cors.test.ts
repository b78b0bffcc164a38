/*
 * Checks which origins are let in, first as a plain function of environment values, then through a
 * real server process. The second part starts the server as a child with its own data directory,
 * reads its address from standard output and sends it preflight requests. Child and directory sit
 * in shared variables, so the cleanup can stop the one before deleting the other.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { allowedOriginsFromEnv, DEFAULT_ALLOWED_ORIGINS } from './cors.ts';

const root = join(import.meta.dirname, '..', '..');

describe('allowedOriginsFromEnv', () => {
  it.each([
    { name: 'nothing set', env: {}, expected: DEFAULT_ALLOWED_ORIGINS },
    {
      name: 'another dev-server port',
      env: { APP_PORT: '5273' },
      expected: ['http://127.0.0.1:5273', 'http://localhost:5273', 'capacitor://localhost', 'http://localhost', 'https://localhost'],
    },
    { name: 'a port that is no number', env: { APP_PORT: '52x' }, expected: DEFAULT_ALLOWED_ORIGINS },
    { name: 'an explicit list, whatever the port', env: { APP_PORT: '5273', STANDIN_ALLOWED_ORIGINS: 'https://app.acme-home.cn' }, expected: ['https://app.acme-home.cn'] },
  ])('$name', ({ env, expected }) => {
    expect(allowedOriginsFromEnv(env)).toEqual(expected);
  });
});

describe('the server started as `npm start` starts it', () => {
  let child: ChildProcess | null = null;
  let dataDir: string | null = null;

  afterEach(async () => {
    // A null exitCode means no normal exit yet. The exit listener goes on before the kill so the
    // event cannot be missed, and the wait keeps the directory until the process is gone.
    if (child !== null && child.exitCode === null) {
      const exited = new Promise((resolve) => child?.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    if (dataDir !== null) rmSync(dataDir, { recursive: true, force: true });
    child = null;
    dataDir = null;
  });

  it('answers CORS for the dev server on its other port', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'cors-start-'));
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', TRANSFER_PORT: '0', APP_PORT: '5273', DATA_DIR: dataDir, STANDIN_LOG: '0' };
    // A list inherited from the caller's environment would win over APP_PORT, and port 5273 would
    // go untested.
    delete env.STANDIN_ALLOWED_ORIGINS;
    const started = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
    child = started;
    const apiUrl = await new Promise<string>((resolve, reject) => {
      // Chunks can split a line anywhere, so the whole output so far is searched each time.
      let out = '';
      started.stdout?.on('data', (chunk: Buffer) => {
        out += String(chunk);
        const found = /API (http:\/\/\S+)/.exec(out);
        if (found !== null && /Demo logins/.test(out)) resolve(found[1]);
      });
      started.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
    });

    for (const origin of ['http://127.0.0.1:5273', 'http://localhost:5273']) {
      const res = await fetch(`${apiUrl}/user/login`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token' },
      });
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    }
  });
});
