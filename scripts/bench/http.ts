// DioUtils against a bare axios post in Node, both straight to the stand-in
// (no dev-server proxy in between, which would hide the layer's own cost).
import { createServer } from 'vite';
import { root } from './browser.ts';
import { startChild } from './children.ts';
import { pageOfRows } from './decoding.ts';
import type { HttpCase, Login } from './httpProbe.ts';
import { figure, median, type Figure } from './stats.ts';

const LOGIN: Omit<Login, 'token'> = { userId: 1, roleId: 4, departmentId: 111, merchantGroupCode: 'MG01' };

export async function httpFigures(runs: number, log: (line: string) => void): Promise<Figure[]> {
  const rows = (JSON.parse(await pageOfRows()) as { result: { list: unknown[] } }).result.list;
  const cases: HttpCase[] = [
    { name: 'small reply (/customer/list, 10 rows)', path: '/customer/list', body: { customerState: 0, pageNum: 1, pageSize: 10 }, calls: 300 },
    // The echo route answers what it is sent: 1,000 customer rows both ways.
    { name: '1,000 rows (echoed)', path: '/__test/echo', body: { list: rows }, calls: 40 },
  ];
  const standIn = await startChild('stand-in', 0, true);
  // A dev server sets NODE_ENV when none is set, which would make later builds development ones.
  const nodeEnv = process.env.NODE_ENV;
  const runner = await createServer({ root, configFile: false, mode: 'production', logLevel: 'warn', appType: 'custom', server: { middlewareMode: true, hmr: false, watch: null } });
  try {
    const probe = (await runner.ssrLoadModule('/scripts/bench/httpProbe.ts')) as typeof import('./httpProbe.ts');
    const login = { ...LOGIN, token: standIn.token ?? '' };
    await probe.prepare(standIn.url, login);
    // One unmeasured round warms the connections and the JIT.
    for (const c of cases) await probe.compareHttp(standIn.url, login, { ...c, calls: Math.min(c.calls, 30) });
    const got = cases.map(() => ({ dio: [] as number[], bare: [] as number[] }));
    for (let run = 0; run < runs; run++) {
      const line: string[] = [];
      for (const [i, c] of cases.entries()) {
        const { dio, bare } = await probe.compareHttp(standIn.url, login, c);
        got[i].dio.push(median(dio) * 1000);
        got[i].bare.push(median(bare) * 1000);
        line.push(`${c.name} DioUtils ${(median(dio) * 1000).toFixed(0)} µs, bare ${(median(bare) * 1000).toFixed(0)} µs`);
      }
      log(`  run ${run + 1} (medians of each run's calls): ${line.join('; ')}`);
    }
    return cases.map((c, i) => figure(`DioUtils ${c.name}`, got[i].dio, got[i].bare, 'µs', { ratio: 1.1 }));
  } finally {
    await runner.close();
    await standIn.close();
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
