// /customer/list under load against a bare Fastify route that answers the same JSON.
import autocannon from 'autocannon';
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { startTestServer } from '../../server/testSupport.ts';
import { median } from './stats.ts';
import type { Figure } from './stats.ts';

const DEMO_PHONE = '13800138000';
const BODY = JSON.stringify({ customerState: 0, pageNum: 1, pageSize: 10 });

type Latency = { p50: number; p99: number };

async function load(url: string, headers: Record<string, string>): Promise<Latency> {
  const result = await autocannon({ url, method: 'POST', connections: 10, duration: 4, body: BODY, headers: { 'content-type': 'application/json', ...headers } });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  // autocannon counts whole milliseconds: a route faster than that reads 0,
  // which no ratio can be taken against, so it is held at the 1 ms it can tell.
  return { p50: Math.max(1, result.latency.p50), p99: Math.max(1, result.latency.p99) };
}

export async function serverFigures(runs: number, log: (line: string) => void): Promise<Figure[]> {
  const started = Date.now();
  const standIn = await startTestServer({ name: 'bench-server', bulkCustomers: 100_000 });
  log(`  seeded 100,000 customers in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const bare = Fastify({ logger: false });
  try {
    const token = await standIn.login(DEMO_PHONE);
    const headers = { token, userId: '1', roleId: '4', departmentId: '111', merchantGroupCode: 'MG01', source: 'android' };
    const sample = await standIn.post('/customer/list', JSON.parse(BODY), headers);
    if (sample.code !== '0') throw new Error(`/customer/list answered ${sample.code} ${sample.description}`);
    const replyText = JSON.stringify({ status: { code: '0', description: '成功' }, result: sample.result });
    bare.post('/customer/list', (_request, reply) => {
      reply.type('application/json').send(replyText);
    });
    await bare.listen({ port: 0, host: '127.0.0.1' });
    const bareUrl = `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}/customer/list`;

    const list: Latency[] = [];
    const plain: Latency[] = [];
    for (let run = 0; run < runs; run++) {
      list.push(await load(`${standIn.url}/customer/list`, headers));
      plain.push(await load(bareUrl, headers));
      log(`  run ${run + 1}: list p50 ${list[run].p50} ms p99 ${list[run].p99} ms; bare p50 ${plain[run].p50} ms p99 ${plain[run].p99} ms`);
    }
    const pick = (rows: Latency[], key: keyof Latency) => median(rows.map((r) => r[key]));
    return [
      { name: 'server /customer/list p50', value: pick(list, 'p50'), baseline: pick(plain, 'p50'), unit: 'ms', target: { ratio: 2 } },
      { name: 'server /customer/list p99', value: pick(list, 'p99'), baseline: pick(plain, 'p99'), unit: 'ms', target: { ratio: 2 } },
    ];
  } finally {
    await bare.close();
    await standIn.close();
  }
}
