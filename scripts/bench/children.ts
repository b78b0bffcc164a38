// The servers the bench measures, each in a process of its own (see serverChild.ts).
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import type { ChildMessage, ParentMessage } from './serverChild.ts';

export type Child = { url: string; token?: string; ask(message: ParentMessage, until: 'forgot' | 'answered'): Promise<void>; close(): Promise<void> };

export async function startChild(mode: 'stand-in' | 'bare', customers = 0, switches = false): Promise<Child> {
  // Arguments reach the child as strings. Its stdout is dropped, its stderr shows in the parent's,
  // and the 'ipc' channel is what `send` and 'message' need.
  const child: ChildProcess = fork(join(import.meta.dirname, 'serverChild.ts'), [mode, String(customers), switches ? 'switches' : ''], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const ready = await new Promise<{ url: string; token?: string }>((resolve, reject) => {
    child.once('error', reject);
    // Without this, a child that dies before it reports ready would leave the caller waiting
    // forever.
    child.once('exit', (code) => reject(new Error(`the ${mode} server stopped with ${code}`)));
    child.on('message', (message: ChildMessage) => {
      if ('ready' in message) resolve(message.ready);
    });
  });
  child.removeAllListeners('exit');
  return {
    ...ready,
    ask: (message, until) =>
      new Promise((resolve) => {
        // Replies are matched by kind alone, so asks with the same `until` must be awaited one by
        // one; overlapping ones would all resolve on the first reply.
        const heard = (reply: ChildMessage) => {
          if (until in reply) {
            child.off('message', heard);
            resolve();
          }
        };
        child.on('message', heard);
        child.send(message);
      }),
    close: () =>
      new Promise((resolve) => {
        // A child that has already exited emits no further 'exit', so waiting for it would never
        // end.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.send({ close: true } satisfies ParentMessage);
        // Kills a child that ignores the request for 10 seconds; unref keeps this timer from
        // holding the parent process open.
        setTimeout(() => child.kill(), 10000).unref();
      }),
  };
}

