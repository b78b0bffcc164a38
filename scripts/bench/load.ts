// Timed POSTs in microseconds (process.hrtime), one at a time or from several
// connections at once.
import { Agent, request } from 'node:http';
import { percentile } from './stats.ts';

export type Post = { url: string; body: string; headers: Record<string, string> };

/** One POST's time from sending to the reply's last byte, in µs, and the reply's text. */
export function timedPost(agent: Agent, post: Post): Promise<{ us: number; text: string }> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = request(post.url, { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(post.body), ...post.headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const us = Number(process.hrtime.bigint() - started) / 1000;
        const text = Buffer.concat(chunks).toString('utf8');
        if (res.statusCode !== 200) reject(new Error(`${post.url}: HTTP ${res.statusCode} ${text.slice(0, 200)}`));
        else resolve({ us, text });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(post.body);
  });
}

/** Fails unless the reply is a success envelope. */
export function checkSuccess(url: string, text: string): void {
  let code: unknown;
  try {
    code = (JSON.parse(text) as { status?: { code?: unknown } }).status?.code;
  } catch {
    code = undefined;
  }
  if (code !== '0') throw new Error(`${url} did not succeed: ${text.slice(0, 200)}`);
}

export type Latencies = { p50: number; p99: number; perSecond: number; count: number };

function summarise(us: number[], seconds: number): Latencies {
  return { p50: percentile(us, 50), p99: percentile(us, 99), perSecond: us.length / seconds, count: us.length };
}

/**
 * POSTs one after another for about `seconds` (at least `least` of them), each
 * after `before` has run untimed, e.g. to drop the server's remembered answers.
 */
export async function serial(post: Post, opts: { seconds: number; least: number; most: number; before?: () => Promise<void> }): Promise<Latencies> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const us: number[] = [];
    let spent = 0;
    while (us.length < opts.least || (spent < opts.seconds * 1e6 && us.length < opts.most)) {
      await opts.before?.();
      const { us: one, text } = await timedPost(agent, post);
      if (us.length === 0) checkSuccess(post.url, text);
      us.push(one);
      spent += one;
    }
    return summarise(us, spent / 1e6);
  } finally {
    agent.destroy();
  }
}

/** `connections` loops POSTing for `seconds`, each taking its next body from `bodyOf`. */
export async function underLoad(post: Post, opts: { connections: number; seconds: number; bodyOf?: (i: number) => string }): Promise<Latencies> {
  const agent = new Agent({ keepAlive: true, maxSockets: opts.connections });
  try {
    const us: number[] = [];
    let next = 0;
    const started = process.hrtime.bigint();
    const until = started + BigInt(Math.round(opts.seconds * 1e9));
    const loop = async () => {
      while (process.hrtime.bigint() < until) {
        const i = next++;
        const { us: one, text } = await timedPost(agent, { ...post, body: opts.bodyOf?.(i) ?? post.body });
        if (i < opts.connections) checkSuccess(post.url, text);
        us.push(one);
      }
    };
    await Promise.all(Array.from({ length: opts.connections }, loop));
    return summarise(us, Number(process.hrtime.bigint() - started) / 1e9);
  } finally {
    agent.destroy();
  }
}
