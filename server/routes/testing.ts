// Calls for the app's tests; registered only when the server runs with test switches.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { publicPost, type ServerDeps } from '../lib/api.ts';
import { badInput } from '../lib/envelope.ts';
import { readEnum, readOptionalInt, readOptionalText, readText } from '../lib/input.ts';
import { SWITCH_MODES } from '../lib/testSwitches.ts';

function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    const name = pair.slice(0, at).trim();
    const value = pair.slice(at + 1).trim();
    try {
      cookies[name] = decodeURIComponent(value);
    } catch {
      cookies[name] = value;
    }
  }
  return cookies;
}

export function registerTestingRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { switches } = deps;

  publicPost(app, '/__test/switch', ({ body }) => {
    const path = readText(body, 'path', { max: 200 });
    if (!path.startsWith('/') || path.startsWith('/__test/')) throw badInput('path不正确');
    const mode = readEnum(body, 'mode', SWITCH_MODES);
    const delayMs = readOptionalInt(body, 'delayMs', { min: 0, max: 120000 }) ?? 1000;
    const status = readOptionalInt(body, 'status', { min: 400, max: 599 }) ?? 500;
    const code = readOptionalText(body, 'code', { max: 20 }) || String(status);
    const description = readOptionalText(body, 'description', { max: 200 }) || '服务器错误';
    switches.set(path, { mode, delayMs, status, code, description });
    return { path, mode, delayMs, status, code, description };
  });

  publicPost(app, '/__test/reset', () => {
    switches.clear();
    return null;
  });

  publicPost(app, '/__test/echo', ({ request }) => ({
    headers: { ...request.headers },
    body: request.body ?? null,
    cookies: parseCookies(request.headers.cookie),
  }));

  publicPost(app, '/__test/setCookie', ({ reply }) => {
    const sid = randomBytes(16).toString('hex');
    reply.header('Set-Cookie', `sid=${sid}; HttpOnly; Path=/`);
    return { sid };
  });
}
