// Paths made to misbehave on purpose, for the app's failure handling tests.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { failEnvelope } from './envelope.ts';

export const SWITCH_MODES = ['delay', 'httpError', 'html', 'malformed', 'drop'] as const;
type SwitchMode = (typeof SWITCH_MODES)[number];

export type Switch = { mode: SwitchMode; delayMs: number; status: number; code: string; description: string };

const HTML_BODY = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
const MALFORMED_BODY = '{"status":{"code":"0","description":"成功"},"result":{"broken":';

/** Test paths that answer like a business call, and so can be switched too. */
const SWITCHABLE_TEST_PATHS: readonly string[] = ['/__test/pagedList'];

/** Whether a switch may be set on (and applies to) `path`: any path but the test controls. */
export function isSwitchablePath(path: string): boolean {
  return path.startsWith('/') && (!path.startsWith('/__test/') || SWITCHABLE_TEST_PATHS.includes(path));
}

const DEFAULT_PAGED_LIST_TOTAL = 25;

export class SwitchBoard {
  private readonly switches = new Map<string, Switch>();
  private readonly stopping = new AbortController();
  /** How many rows the test paged list holds. */
  pagedListTotal = DEFAULT_PAGED_LIST_TOTAL;

  /** Lets every held call go, for the server's close. */
  stop(): void {
    this.stopping.abort();
  }

  get stopped(): AbortSignal {
    return this.stopping.signal;
  }

  set(path: string, sw: Switch): void {
    this.switches.set(path, sw);
  }

  get(path: string): Switch | undefined {
    return this.switches.get(path);
  }

  clear(): void {
    this.switches.clear();
    this.pagedListTotal = DEFAULT_PAGED_LIST_TOTAL;
  }
}

/**
 * Waits `ms`, or less when the caller hangs up or the server stops; answers
 * whether the call should still go on. A held call never outlives its client,
 * so a long delay can stand in for a server that never answers.
 */
function hold(request: FastifyRequest, ms: number, stopped: AbortSignal): Promise<boolean> {
  const socket = request.raw.socket;
  if (stopped.aborted || socket.destroyed) return Promise.resolve(false);
  return new Promise((resolve) => {
    const done = (goOn: boolean) => {
      clearTimeout(timer);
      socket.off('close', onGone);
      stopped.removeEventListener('abort', onGone);
      resolve(goOn);
    };
    const onGone = () => done(false);
    const timer = setTimeout(() => done(true), ms);
    socket.once('close', onGone);
    stopped.addEventListener('abort', onGone, { once: true });
  });
}

/** Applies the switch of the request's path, if any; answers true when the reply was taken over. */
export async function applySwitch(board: SwitchBoard, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (request.method === 'OPTIONS') return false;
  const path = request.url.split('?')[0];
  if (!isSwitchablePath(path)) return false;
  const sw = board.get(path);
  if (!sw) return false;
  switch (sw.mode) {
    case 'delay': {
      if (await hold(request, sw.delayMs, board.stopped)) return false;
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    }
    case 'httpError':
      reply.code(sw.status).send(failEnvelope(sw.code, sw.description));
      return true;
    case 'html':
      reply.code(200).type('text/html; charset=utf-8').send(HTML_BODY);
      return true;
    case 'malformed':
      reply.code(200).type('application/json; charset=utf-8').send(MALFORMED_BODY);
      return true;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
  }
}
