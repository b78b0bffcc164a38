// Registers the POST calls of the API: body checked as a JSON object, the login
// read from the token (unless the call is public), the result wrapped in the envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/schema.ts';
import type { Actor } from './auth.ts';
import type { Clock } from './clock.ts';
import type { LoginThrottle } from './loginThrottle.ts';
import { okEnvelope } from './envelope.ts';
import { readBody, type JsonObject } from './input.ts';
import type { SwitchBoard } from './testSwitches.ts';

export type ServerDeps = {
  db: Db;
  filesDir: string;
  testSwitches: boolean;
  switches: SwitchBoard;
  clock: Clock;
  loginThrottle: LoginThrottle;
  /** One line for the server's log (a refused upload, a sweep that failed). */
  print: (line: string) => void;
  /** The API address, for links when a request's own Host cannot be used. */
  baseUrl: () => string;
};

export type ApiContext = {
  body: JsonObject;
  actor: Actor;
  request: FastifyRequest;
  reply: FastifyReply;
};

export type PublicApiContext = Omit<ApiContext, 'actor'>;

declare module 'fastify' {
  interface FastifyRequest {
    actor: Actor | null;
  }
  interface FastifyContextConfig {
    /** No login needed (login itself, the test calls, served files). */
    public?: boolean;
  }
}

/** A call that needs a live login. */
export function apiPost(app: FastifyInstance, path: string, handler: (ctx: ApiContext) => unknown): void {
  app.post(path, async (request, reply) => {
    const actor = request.actor;
    // The auth hook has already refused requests without a login.
    if (!actor) throw new Error(`no login on ${path}`);
    const result = await handler({ body: readBody(request.body), actor, request, reply });
    return okEnvelope(result);
  });
}

/** A call without login. */
export function publicPost(app: FastifyInstance, path: string, handler: (ctx: PublicApiContext) => unknown): void {
  app.post(path, { config: { public: true } }, async (request, reply) => {
    const result = await handler({ body: readBody(request.body), request, reply });
    return okEnvelope(result);
  });
}

const HOST_RE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Absolute address of a served file, on the host the request came to. */
export function fileUrl(deps: ServerDeps, request: FastifyRequest, name: string): string {
  const host = request.host;
  const base = host && HOST_RE.test(host) ? `${request.protocol}://${host}` : deps.baseUrl();
  return `${base}/files/${encodeURIComponent(name)}`;
}
