// A server the bench loads from another process, so that the load it makes
// and the server it measures do not share one event loop. "stand-in" starts the
// stand-in with the bulk customers; "bare" answers each named route with a text
// it is sent. Either drops the stand-in's remembered answers when asked.
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { forgetRememberedAnswers } from '../../server/lib/paging.ts';
import { startTestServer } from '../../server/testSupport.ts';

export type ChildMessage = { ready: { url: string; token?: string } } | { forgot: true } | { answered: true };
export type ParentMessage = { forget: true } | { answers: Record<string, string> } | { close: true };

const send = (message: ChildMessage) => process.send?.(message);
const mode = process.argv[2];
const customers = Number(process.argv[3] ?? 0);

if (mode === 'stand-in') {
  const standIn = await startTestServer({ name: 'bench-server', bulkCustomers: customers, testSwitches: process.argv[4] === 'switches' });
  const token = await standIn.login('13800138000');
  process.on('message', (message: ParentMessage) => {
    if ('forget' in message) {
      forgetRememberedAnswers();
      send({ forgot: true });
    } else if ('close' in message) {
      void standIn.close().then(() => process.exit(0));
    }
  });
  send({ ready: { url: standIn.url, token } });
} else {
  const bare = Fastify({ logger: false });
  let answers: Record<string, string> = {};
  bare.post<{ Params: { name: string } }>('/:name', (request, reply) => {
    reply.type('application/json').send(answers[request.params.name] ?? '{}');
  });
  await bare.listen({ port: 0, host: '127.0.0.1' });
  process.on('message', (message: ParentMessage) => {
    if ('answers' in message) {
      answers = message.answers;
      send({ answered: true });
    } else if ('forget' in message) {
      send({ forgot: true });
    } else if ('close' in message) {
      void bare.close().then(() => process.exit(0));
    }
  });
  send({ ready: { url: `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}` } });
}
