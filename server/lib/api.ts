// Registers the POST calls of the API: body checked as a JSON object, the login
// read from the token (unless the call is public), the result wrapped in the envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/schema.ts';
import type { Actor } from './auth.ts';
import type { Clock } from './clock.ts';
import type { LoginThrottle } from './loginThrottle.ts';
import { okEnvelope } from './envelope.ts';
import { readBody, type JsonObject } from './input.ts';
import { rememberedText } from './paging.ts';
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
  /** Where the server's files are reached, e.g. "http://127.0.0.1:8085"; never taken from a request. */
  publicUrl: () => string;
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
    // The same bytes and type a returned envelope gets, written once for an answer kept in memory.
    const text = rememberedText(result, (answer) => JSON.stringify(okEnvelope(answer)));
    if (text !== null) return reply.type(JSON_TYPE).send(text);
    return okEnvelope(result);
  });
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** A call without login. */
export function publicPost(app: FastifyInstance, path: string, handler: (ctx: PublicApiContext) => unknown): void {
  app.post(path, { config: { public: true } }, async (request, reply) => {
    const result = await handler({ body: readBody(request.body), request, reply });
    return okEnvelope(result);
  });
}

/** Absolute address of a served file, on the server's public address (a request's Host is the sender's to choose). */
export function fileUrl(deps: ServerDeps, name: string): string {
  return `${deps.publicUrl()}/files/${encodeURIComponent(name)}`;
}

/** A public address setting: an http(s) origin, optionally with a path, without a trailing slash. */
export function normalisePublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`the public address must be an http(s) address, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`the public address must be an http(s) address, got "${text}"`);
  if (url.search !== '' || url.hash !== '') throw new Error(`the public address cannot carry a query or fragment, got "${text}"`);
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}
