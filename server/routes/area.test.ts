// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testSupport.ts';

let server: TestServer;
let guide: string;

beforeAll(async () => {
  server = await startTestServer();
  guide = await server.login('13800138001');
});

afterAll(async () => {
  await server.close();
});

describe('/code/areaList', () => {
  it('answers the districts of the city asked for, each with the code a customer carries', async () => {
    const reply = await server.post('/code/areaList', { cityCode: '310100' }, { token: guide });
    expect(reply.code, reply.description).toBe('0');
    const list = reply.result as { county: string; sapCountyCode: string; cityCode: string }[];
    // The rows come in id order, the order `districtsOf` answers in, so `toEqual` checks the order
    // as well as the content.
    const seeded = server.query<{ county: string; sap_county_code: string }>("SELECT county, sap_county_code FROM districts WHERE city_code = '310100' ORDER BY id");
    expect(list.map((d) => [d.county, d.sapCountyCode])).toEqual(seeded.map((d) => [d.county, d.sap_county_code]));
    // Two empty lists would also be equal, so the city must have districts for the comparison
    // above to mean anything.
    expect(list.length).toBeGreaterThan(0);
    expect(new Set(list.map((d) => d.cityCode))).toEqual(new Set(['310100']));
  });

  it.each([
    { name: 'an unknown city', body: { cityCode: '999999' }, code: '0', count: 0 },
    { name: 'no city', body: {}, code: 'fail' },
    { name: 'a city that is not text', body: { cityCode: 310100 }, code: 'fail' },
  ])('$name', async ({ body, code, count }) => {
    const reply = await server.post('/code/areaList', body, { token: guide });
    // An unknown city is valid input that joins no row, so it succeeds with an empty list. A
    // missing city or the number 310100 has to be refused while `cityCode` is read; there 'fail'
    // stands for any code but '0'.
    if (code === '0') expect((reply.result as unknown[]).length).toBe(count);
    else expect(reply.code).not.toBe('0');
  });

  it('needs a login', async () => {
    const reply = await server.post('/code/areaList', { cityCode: '310100' });
    expect(reply.code).not.toBe('0');
  });
});
