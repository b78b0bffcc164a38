// `npm run server`: the stand-in server on the ports the app's build settings expect.
import { resolve } from 'node:path';
import { startStandInServer } from './app.ts';
import { allowedOriginsFromEnv } from './lib/cors.ts';
import { DEMO_PASSWORD, DEPARTMENTS, ROLES, USERS } from './db/seed.ts';

/**
 * Reads a port from the environment. Unset and empty both give the fallback. "0" and "65535" pass,
 * while "80a" (NaN), "1.5" and "65536" throw before the server starts.
 */
function envInt(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${text}"`);
  return n;
}

const server = await startStandInServer({
  dataDir: resolve(process.env.DATA_DIR || './data'),
  port: envInt('PORT', 8085),
  transferPort: envInt('TRANSFER_PORT', 8088),
  host: process.env.HOST || '127.0.0.1',
  testSwitches: process.env.STANDIN_TEST_SWITCHES === '1',
  log: process.env.STANDIN_LOG !== '0',
  allowedOrigins: allowedOriginsFromEnv(process.env),
  publicUrl: process.env.STANDIN_PUBLIC_URL || undefined,
});

/**
 * An id missing from the seeded roles prints as its number instead of breaking the listing.
 */
const roleName = (id: number) => ROLES.find((r) => r[0] === id)?.[1] ?? String(id);
const departmentName = (id: number) => DEPARTMENTS.find((d) => d[0] === id)?.[2] ?? String(id);
const lines = [
  `Stand-in server: API ${server.url}  transfers ${server.transferUrl}`,
  `Demo logins (password ${DEMO_PASSWORD}):`,
  ...USERS.map((u) => {
    // A further role names its department only when it differs from the user's main one, so a
    // second role in the same store prints just name and id.
    const also = u.extraRoles.map(([roleId, departmentId]) => `${roleName(roleId)} (${roleId})${departmentId === u.departmentId ? '' : ` in ${departmentName(departmentId)}`}`);
    return `  ${u.phone}  ${u.username}  ${roleName(u.roleId)} (role ${u.roleId})  ${departmentName(u.departmentId)}${also.length > 0 ? `; also ${also.join(', ')}` : ''}`;
  }),
  '',
];
// The empty last element of `lines` makes the join end the output with a newline.
process.stdout.write(lines.join('\n'));

/**
 * Exits only after the server has closed: code 0 when closing succeeds, 1 when it rejects.
 */
const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
