// One page of 1,000 customer rows read through the records against JSON.parse alone.
import { CustomerModel } from '../../src/model/CustomerModel.ts';
import { startTestServer } from '../../server/testSupport.ts';
import { figure, type Figure } from './stats.ts';

function timeOf(work: () => void, repeat: number): number {
  const started = performance.now();
  for (let i = 0; i < repeat; i++) work();
  return (performance.now() - started) / repeat;
}

/** The text of a real reply: 1,000 rows of the seeded list. */
export async function pageOfRows(): Promise<string> {
  const standIn = await startTestServer({ name: 'bench-decoding', bulkCustomers: 1_000 });
  try {
    const token = await standIn.login('13800138000');
    // The server pages at most 50 rows; the 1,000 are joined into one reply.
    const list: unknown[] = [];
    let total = 0;
    for (let pageNum = 1; list.length < 1000; pageNum++) {
      const reply = await standIn.post('/customer/list', { customerState: 0, pageNum, pageSize: 50 }, { token });
      const page = reply.result as { total: number; list: unknown[] };
      if (reply.code !== '0' || page.list.length === 0) throw new Error(`page ${pageNum} of the list: ${reply.code} ${reply.description}`);
      total = page.total;
      list.push(...page.list);
    }
    return JSON.stringify({ status: { code: '0', description: '成功' }, result: { total, list: list.slice(0, 1000) } });
  } finally {
    await standIn.close();
  }
}

export async function decodingFigures(runs: number): Promise<Figure[]> {
  const text = await pageOfRows();
  const rows = (JSON.parse(text) as { result: { list: unknown[] } }).result.list;
  if (rows.length !== 1000) throw new Error(`the page holds ${rows.length} rows, not 1000`);
  let sink = 0;
  const parseOnly = () => {
    sink += (JSON.parse(text) as { result: { list: unknown[] } }).result.list.length;
  };
  const throughRecords = () => {
    const list = (JSON.parse(text) as { result: { list: unknown[] } }).result.list;
    sink += list.map((row) => CustomerModel.fromJson(row)).length;
  };
  // Warm both paths up before timing, so the JIT has settled.
  for (let i = 0; i < 20; i++) {
    parseOnly();
    throughRecords();
  }
  const parsed: number[] = [];
  const decoded: number[] = [];
  for (let run = 0; run < runs * 4; run++) {
    parsed.push(timeOf(parseOnly, 10));
    decoded.push(timeOf(throughRecords, 10));
  }
  if (sink === 0) throw new Error('nothing was decoded');
  return [figure('decode 1,000 rows', decoded, parsed, 'ms', { ratio: 3 })];
}
