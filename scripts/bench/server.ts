// The stand-in's routes at 100,000 customers against a bare Fastify route
// answering the same text, both in processes of their own. Cold: the stand-in's
// remembered answers dropped before each request, as any write does; warm: the
// same request again. Latency in µs from this process, so both sides pay the
// same client cost.
import { serial, timedPost, underLoad, checkSuccess, type Latencies, type Post } from './load.ts';
import { startChild, type Child } from './children.ts';
import { figure, type Figure } from './stats.ts';
import { Agent } from 'node:http';

const CUSTOMERS = 100_000;
const CONNECTIONS = 10;

/**
 * Builds the range from local date parts, with getMonth() counted from 0. Going back two years
 * from 29 February lands on 1 March, as that year has no such day.
 */
function lastYears(now = new Date()): { startTime: string; endTime: string } {
  const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const from = new Date(now);
  from.setFullYear(now.getFullYear() - 2);
  return { startTime: day(from), endTime: day(now) };
}

/**
 * warmTarget is the ratio that the warm median is held to against the bare route; null sets no
 * target for it.
 */
type Route = { name: string; path: string; body: Record<string, unknown>; warmTarget: number | null };

function routes(): Route[] {
  const years = lastYears();
  const list = { customerState: 0, pageNum: 1, pageSize: 10 };
  // The first entry must stay the plain first page of the list: the load runs and the search
  // requests below take their path from all[0].
  return [
    { name: 'list first page', path: '/customer/list', body: list, warmTarget: 2 },
    { name: 'list filtered', path: '/customer/list', body: { ...list, customerSourceIds: [201] }, warmTarget: null },
    { name: 'list searched', path: '/customer/list', body: { ...list, searchParams: '8888' }, warmTarget: null },
    { name: 'home counts', path: '/customerCount/umsCustomerCount', body: {}, warmTarget: null },
    { name: 'home ranking', path: '/customerCount/pageRankingTotals', body: { dateType: 3, rankType: 1 }, warmTarget: null },
    { name: 'data my information', path: '/dataOptimize/informationMyData', body: { type: 4, ...years }, warmTarget: null },
    { name: 'data receivable', path: '/dataOptimize/receivableMyData', body: { type: 4, ...years }, warmTarget: null },
    { name: 'data product matching', path: '/dataOptimize/informationProductMatchingRate', body: { type: 4, ...years }, warmTarget: null },
    { name: 'total sales 2y', path: '/total/salesTotal', body: years, warmTarget: null },
    { name: 'total signing 2y', path: '/total/signingAmountTotal', body: years, warmTarget: null },
    { name: 'total return 2y', path: '/total/returnAmountTotal', body: years, warmTarget: null },
    { name: 'total information source 2y', path: '/total/informationSource', body: { ...years, type: 1 }, warmTarget: null },
    { name: 'total monthly average', path: '/total/avgAmountTotal', body: {}, warmTarget: null },
    { name: 'total old customers 2y', path: '/total/informationSourceOldCustomer', body: years, warmTarget: null },
  ];
}

/**
 * 'list first page' becomes 'list-first-page'. The same slug names the bare route's URL and its
 * entry in answers, so the two must be made alike.
 */
const slug = (name: string) => name.replace(/\W+/g, '-');
/** Distinct searches: four digits of the seeded phone numbers, a new one each request. */
const searchBody = (i: number) => JSON.stringify({ customerState: 0, pageNum: 1, pageSize: 10, searchParams: String(1000 + ((i * 7919) % 9000)) });

export async function serverFigures(runs: number, log: (line: string) => void): Promise<Figure[]> {
  const started = Date.now();
  // The children start side by side, so the time logged below is that of the slower one.
  const [standIn, bare] = await Promise.all([startChild('stand-in', CUSTOMERS), startChild('bare')]);
  log(`  seeded ${CUSTOMERS.toLocaleString('en')} customers in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  try {
    const headers = { token: standIn.token ?? '', userId: '1', roleId: '4', departmentId: '111', merchantGroupCode: 'MG01', source: 'android' };
    const all = routes();
    const appPost = (r: Route): Post => ({ url: `${standIn.url}${r.path}`, body: JSON.stringify(r.body), headers });
    const barePost = (r: Route): Post => ({ url: `${bare.url}/${slug(r.name)}`, body: JSON.stringify(r.body), headers });
    // The bare routes answer each route's own reply text.
    const answers: Record<string, string> = {};
    const agent = new Agent({ keepAlive: true });
    // Each route is asked once, in turn, and its reply checked before it is kept; an error text
    // would otherwise become the baseline's answer.
    for (const r of all) {
      const { text } = await timedPost(agent, appPost(r));
      checkSuccess(r.path, text);
      answers[slug(r.name)] = text;
    }
    // One search reply serves for all searches on the bare side, whatever digits they ask for.
    const searched = await timedPost(agent, { ...appPost(all[0]), body: searchBody(0) });
    answers.search = searched.text;
    agent.destroy();
    // Waited for before any timing, because the bare routes have nothing to answer with until the
    // texts arrive.
    await bare.ask({ answers }, 'answered');

    // Returns a function for serial() to use before a request. The bare server is asked as well,
    // so both sides go through the same steps.
    const coldOf = (server: Child) => () => server.ask({ forget: true }, 'forgot');
    // One entry per run under each key, so rows[key][run] is that run's pair; keep() makes the
    // array on first use.
    const rows: Record<string, { app: Latencies; bare: Latencies }[]> = {};
    const keep = (key: string, app: Latencies, plain: Latencies) => (rows[key] ??= []).push({ app, bare: plain });
    for (let run = 0; run < runs; run++) {
      const line: string[] = [];
      for (const r of all) {
        keep(`${r.name} cold`, await serial(appPost(r), { seconds: 1, least: 2, most: 20, before: coldOf(standIn) }), await serial(barePost(r), { seconds: 1, least: 2, most: 20, before: coldOf(bare) }));
        keep(`${r.name} warm`, await serial(appPost(r), { seconds: 0.5, least: 5, most: 500 }), await serial(barePost(r), { seconds: 0.5, least: 5, most: 500 }));
        const cold = rows[`${r.name} cold`][run];
        line.push(`${r.name} cold ${(cold.app.p50 / 1000).toFixed(2)}/${(cold.bare.p50 / 1000).toFixed(2)} ms`);
      }
      keep('list warm load', await underLoad(appPost(all[0]), { connections: CONNECTIONS, seconds: 2 }), await underLoad(barePost(all[0]), { connections: CONNECTIONS, seconds: 2 }));
      // searchBody steps by 7919, which shares no factor with 9000, so 9,000 indexes in a row give
      // different digits: 1 gives 8919 and 2 gives 7838. The run offset of 100,000 moves the start
      // on by 1,000 places in that cycle, and the + 1 steps past index 0, already asked above.
      keep(
        'distinct searches load',
        await underLoad(appPost(all[0]), { connections: CONNECTIONS, seconds: 2, bodyOf: (i) => searchBody(run * 100_000 + i + 1) }),
        await underLoad({ ...barePost(all[0]), url: `${bare.url}/search` }, { connections: CONNECTIONS, seconds: 2, bodyOf: (i) => searchBody(i + 1) }),
      );
      const load = rows['list warm load'][run];
      const search = rows['distinct searches load'][run];
      log(`  run ${run + 1}: ${line.join('; ')}`);
      log(`    under ${CONNECTIONS} connections: warm list ${load.app.perSecond.toFixed(0)}/s against bare ${load.bare.perSecond.toFixed(0)}/s; distinct searches ${search.app.perSecond.toFixed(1)}/s against ${search.bare.perSecond.toFixed(0)}/s`);
    }
    // Draws one field of one side over the runs, which compare() hands to figure() as the samples
    // of app and bare.
    const pick = (key: string, side: 'app' | 'bare', field: keyof Latencies) => rows[key].map((r) => r[side][field]);
    const compare = (name: string, key: string, field: keyof Latencies, unit: string, target: Figure['target']) => figure(name, pick(key, 'app', field), pick(key, 'bare', field), unit, target);
    const figures: Figure[] = [];
    for (const r of all) {
      figures.push(compare(`server ${r.name} cold p50`, `${r.name} cold`, 'p50', 'µs', { ratio: 20 }));
      // Cold medians share one ratio, while the warm target comes from the route, so most warm
      // figures are there for information.
      figures.push(compare(`server ${r.name} warm p50`, `${r.name} warm`, 'p50', 'µs', r.warmTarget === null ? null : { ratio: r.warmTarget }));
    }
    // Requests per second are better when higher, so they get a minRatio; the latencies get a
    // ratio as their upper bound.
    figures.push(
      compare(`server list warm, ${CONNECTIONS} conns, req/s`, 'list warm load', 'perSecond', '/s', { minRatio: 0.5 }),
      compare(`server list warm, ${CONNECTIONS} conns, p50`, 'list warm load', 'p50', 'µs', { ratio: 2 }),
      compare(`server list warm, ${CONNECTIONS} conns, p99`, 'list warm load', 'p99', 'µs', { ratio: 2 }),
      compare(`server distinct searches, ${CONNECTIONS} conns, req/s`, 'distinct searches load', 'perSecond', '/s', { minRatio: 0.05 }),
      compare(`server distinct searches, ${CONNECTIONS} conns, p50`, 'distinct searches load', 'p50', 'µs', { ratio: 20 }),
    );
    return figures;
  } finally {
    // Both servers are processes of their own and are closed on failure too, so that they do not
    // go on running behind the later sections.
    await Promise.all([standIn.close(), bare.close()]);
  }
}
