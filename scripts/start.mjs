// `npm start`: installs the dependencies when they are missing, then runs the
// stand-in server and the app's dev server side by side. Node built-ins only.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function needsInstall() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  return statSync(join(root, 'package-lock.json')).mtimeMs > statSync(marker).mtimeMs;
}

const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`Node ${process.versions.node} is too old: the app needs Node 20.19 or later.`);
  process.exit(1);
}

if (needsInstall()) {
  console.log('Installing dependencies (npm ci)...');
  const res = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (res.status !== 0) process.exit(res.status ?? 1);
}

const apiPort = process.env.PORT ?? '8085';
const transferPort = process.env.TRANSFER_PORT ?? '8088';
const appPort = process.env.APP_PORT ?? '5173';
const env = {
  ...process.env,
  PORT: apiPort,
  TRANSFER_PORT: transferPort,
  APP_PORT: appPort,
  STANDIN_API: `http://127.0.0.1:${apiPort}`,
  STANDIN_TRANSFER: `http://127.0.0.1:${transferPort}`,
};

// Each child gets its own process group, so stopping it also stops the
// processes npx starts under it.
const detached = process.platform !== 'win32';
const children = [
  spawn(npx, ['tsx', 'server/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], detached }),
  spawn(npx, ['vite', '--clearScreen', 'false'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], detached }),
];

// The banner comes last, once the server has printed its demo logins and the
// app is ready, so what it points to is above it.
const ready = { server: false, app: false };
let announced = false;
function announce() {
  if (announced || !ready.server || !ready.app) return;
  announced = true;
  console.log('\n==============================================');
  console.log(` App:   http://127.0.0.1:${appPort}/  (open it in a phone-sized window)`);
  console.log(' Login: 13800138000 / 123456  (store manager; the other demo users are listed above and in README.md)');
  console.log(' Stop:  Ctrl+C');
  console.log('==============================================\n');
}

let portAdviceShown = false;
function adviseOnTakenPort(text) {
  if (portAdviceShown || !/EADDRINUSE|already in use|is in use|another Vite dev process/i.test(text)) return;
  portAdviceShown = true;
  console.error(
    `\nA port the app needs is taken (server ${apiPort} and ${transferPort}, app ${appPort}).` +
      '\nStop the other copy (Ctrl+C in its window), or choose free ports, e.g.' +
      '\n  PORT=9085 TRANSFER_PORT=9088 APP_PORT=5273 npm start\n',
  );
}

children[0].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!ready.server && /Demo logins/.test(String(chunk))) {
    ready.server = true;
    announce();
  }
});
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  adviseOnTakenPort(String(chunk));
  if (!ready.app && /ready in/i.test(String(chunk))) {
    ready.app = true;
    announce();
  }
});
for (const child of children) {
  child.stderr.on('data', (chunk) => {
    process.stderr.write(chunk);
    adviseOnTakenPort(String(chunk));
  });
}

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null || child.pid === undefined) continue;
    try {
      if (detached) process.kill(-child.pid, 'SIGTERM');
      else child.kill('SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    // The first child to end decides: the other one is stopped on its account.
    if (!stopping) process.exitCode = code ?? 1;
    stop();
  });
}
