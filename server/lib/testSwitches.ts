// Paths made to misbehave on purpose, for the app's failure handling tests.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { failEnvelope } from './envelope.ts';

export const SWITCH_MODES = ['delay', 'httpError', 'html', 'malformed', 'drop'] as const;
export type SwitchMode = (typeof SWITCH_MODES)[number];

export type Switch = { mode: SwitchMode; delayMs: number; status: number; code: string; description: string };

export const HTML_BODY = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
export const MALFORMED_BODY = '{"status":{"code":"0","description":"成功"},"result":{"broken":';

/** Test paths that answer like a business call, and so can be switched too. */
export const SWITCHABLE_TEST_PATHS: readonly string[] = ['/__test/pagedList'];

/** Whether a switch may be set on (and applies to) `path`: any path but the test controls. */
export function isSwitchablePath(path: string): boolean {
  return path.startsWith('/') && (!path.startsWith('/__test/') || SWITCHABLE_TEST_PATHS.includes(path));
}

export const DEFAULT_PAGED_LIST_TOTAL = 25;

export class SwitchBoard {
  private readonly switches = new Map<string, Switch>();
  /** How many rows the test paged list holds. */
  pagedListTotal = DEFAULT_PAGED_LIST_TOTAL;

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

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Applies the switch of the request's path, if any; answers true when the reply was taken over. */
export async function applySwitch(board: SwitchBoard, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (request.method === 'OPTIONS') return false;
  const path = request.url.split('?')[0];
  if (!isSwitchablePath(path)) return false;
  const sw = board.get(path);
  if (!sw) return false;
  switch (sw.mode) {
    case 'delay':
      await sleep(sw.delayMs);
      return false;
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
