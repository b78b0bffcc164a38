// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testSupport.ts';

/**
 * Checks list answers down to their bytes, so that one sent from memory looks like a freshly
 * written one and does not outlive a change. One server and one guide login serve all tests; raw
 * posts with that token and returns the unparsed text with its headers. The claim in the last test
 * changes the shared data for good.
 */
let server: TestServer;
let guide: string;

beforeAll(async () => {
  server = await startTestServer({ name: 'standin-api' });
  guide = await server.login('13800138001');
});

afterAll(async () => {
  await server.close();
});

/**
 * Uses fetch directly because the exact text and headers matter here.
 */
async function raw(path: string, body: unknown, token: string): Promise<{ type: string | null; length: string | null; text: string }> {
  const res = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) });
  return { type: res.headers.get('content-type'), length: res.headers.get('content-length'), text: await res.text() };
}

type Page = { total: number; list: { orderId: number }[] };
const pageOf = (text: string) => (JSON.parse(text) as { result: Page }).result;

describe('a list page answered from memory', () => {
  it.each([
    { name: 'a following-up page', body: { customerState: 0, pageNum: 1, pageSize: 10 } },
    { name: 'a searched page', body: { customerState: 0, pageNum: 1, pageSize: 10, searchParams: '王' } },
    { name: 'an empty page past the end', body: { customerState: 0, pageNum: 999, pageSize: 10 } },
  ])('sends $name with the same bytes and headers as the envelope of its answer', async ({ body }) => {
    const first = await raw('/customer/list', body, guide);
    // The repeated call is the one that can be answered from kept text; it must match the first in
    // type, length and text.
    const again = await raw('/customer/list', body, guide);
    const { result } = JSON.parse(first.text) as { result: unknown };
    expect(first.text).toBe(JSON.stringify({ status: { code: '0', description: '成功' }, result }));
    expect(again).toEqual(first);
    expect(first.type).toBe('application/json; charset=utf-8');
    // The header counts bytes, and the Chinese characters in the text take three each in UTF-8, so
    // text.length would be too small.
    expect(Number(first.length)).toBe(Buffer.byteLength(first.text));
  });

  it('shows a claim on the very next call', async () => {
    const pool = { customerState: 3, pageNum: 1, pageSize: 50 };
    const mine = { customerState: 0, pageNum: 1, pageSize: 50 };
    const poolBefore = pageOf((await raw('/customer/list', pool, guide)).text);
    // Both lists are read before the claim, so an answer kept from here would show up as stale
    // below.
    const mineBefore = pageOf((await raw('/customer/list', mine, guide)).text);
    // Needs at least one customer in the pool, or the test fails here.
    const orderId = poolBefore.list[0].orderId;
    expect((await server.post('/customer/claim', { orderId }, { token: guide })).code).toBe('0');
    const poolAfter = pageOf((await raw('/customer/list', pool, guide)).text);
    const mineAfter = pageOf((await raw('/customer/list', mine, guide)).text);
    expect(poolAfter.list.map((r) => r.orderId)).not.toContain(orderId);
    expect(poolAfter.total).toBe(poolBefore.total - 1);
    expect(mineAfter.list.map((r) => r.orderId)).toContain(orderId);
    expect(mineAfter.total).toBe(mineBefore.total + 1);
  });
});
