// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testSupport.ts';

/**
 * Server and tokens are shared by all tests here, and saved customers stay in the database. Tests
 * therefore compare counts before and after a call instead of relying on fixed totals.
 */
let server: TestServer;
let guide: string;
let manager: string;

beforeAll(async () => {
  server = await startTestServer();
  guide = await server.login('13800138001');
  manager = await server.login('13800138000');
});

afterAll(async () => {
  await server.close();
});

/**
 * Never reset, so no two calls in this run give the same number and saves do not collide with each
 * other.
 */
let phoneSeq = 0;
/** A phone no seeded customer holds. */
function freshPhone(): string {
  phoneSeq += 1;
  // The first call gives 19900000001: seven fixed digits and four padded ones make the 11 digits
  // of a mobile number. Past 9999 calls the result would grow to 12 digits, a length the save
  // route refuses.
  return `1990000${String(phoneSeq).padStart(4, '0')}`;
}

/**
 * A body the route accepts as it stands. Overrides are spread last and win, so a test can break
 * one field and know that the refusal is due to it. The userId of 999 is deliberately not the
 * caller's: the owner has to come from the token.
 */
function saveBody(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userId: 999,
    customerName: '测试客户',
    customerPhone: freshPhone(),
    areaAddress: '漕溪新村3栋301',
    customerSourceTopId: 2,
    customerSourceId: 201,
    remark: null,
    area: '徐汇区',
    areaCode: '310104',
    ...extra,
  };
}

/**
 * The place search is read with GET and answers in its own shape, not in the code and result
 * envelope of the other routes. No token is added, so these calls run without a login.
 */
async function getJson(path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(server.url + path, { headers });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('/customer/save', () => {
  it('adds a following-up customer owned by the token user, first in their list, with a log and a point', async () => {
    // The second backup phone is left out on purpose, to see that the gap is stored as null and
    // the third is not moved up into its place.
    const body = saveBody({ customerPhone1: freshPhone(), customerPhone3: freshPhone(), remark: '周末来店' });
    const reply = await server.post('/customer/save', body, { token: guide });
    expect(reply.code, reply.description).toBe('0');
    const { orderId } = reply.result as { orderId: number };

    const [row] = server.query<Record<string, unknown>>(
      `SELECT o.customer_state, o.owner_user_id, o.group_id, o.department_id, o.customer_source_top_id, o.customer_source_id, o.area, o.area_code,
              o.area_address, o.remark, c.customer_phone, c.customer_phone1, c.customer_phone2, c.customer_phone3
         FROM orders o JOIN customers c ON c.id = o.customer_id WHERE o.id = ?`,
      orderId,
    );
    // The whole row is compared. Owner 2 is the guide who sent the token, although the body said
    // 999, and the department is filled in without being sent.
    expect(row).toEqual({
      customer_state: 0,
      owner_user_id: 2,
      group_id: 0,
      department_id: 111,
      customer_source_top_id: 2,
      customer_source_id: 201,
      area: '徐汇区',
      area_code: '310104',
      area_address: '漕溪新村3栋301',
      remark: '周末来店',
      customer_phone: body.customerPhone,
      customer_phone1: body.customerPhone1,
      customer_phone2: null,
      customer_phone3: body.customerPhone3,
    });
    expect(server.query('SELECT score, reason FROM point_records WHERE order_id = ?', orderId)).toEqual([{ score: 1, reason: '新增客户' }]);
    expect(server.query('SELECT COUNT(*) AS n FROM operation_logs WHERE order_id = ?', orderId)).toEqual([{ n: 1 }]);

    // Read with the manager's token, so the new customer must also reach the list of someone who
    // does not own it, and stand before the older ones.
    const list = await server.post('/customer/list', { customerState: 0, pageNum: 1, pageSize: 10 }, { token: manager });
    expect((list.result as { list: { orderId: number }[] }).list[0].orderId).toBe(orderId);
  });

  it('tells who holds a phone already taken, as a main or a backup phone, and adds nothing', async () => {
    // Needs a customer of the guide that has a backup phone, since both numbers are tried below.
    const held = server.query<{ customer_phone: string; customer_phone1: string }>(
      `SELECT c.customer_phone, c.customer_phone1 FROM customers c JOIN orders o ON o.customer_id = c.id
        WHERE o.owner_user_id = 2 AND o.customer_state = 0 AND c.customer_phone1 IS NOT NULL LIMIT 1`,
    )[0];
    expect(held).toBeDefined();
    // The first body repeats the held main phone as a main phone. The second keeps a fresh main
    // phone and puts the held backup number into a different backup slot, so phones must be
    // compared across all fields and not slot by slot.
    for (const body of [saveBody({ customerPhone: held.customer_phone }), saveBody({ customerPhone2: held.customer_phone1 })]) {
      const before = server.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0].n;
      const reply = await server.post('/customer/save', body, { token: manager });
      expect(reply.code).toBe('7320075');
      // The manager is the one saving, yet the reply names the guide, because it describes the
      // holder of the phone and not the caller. This conflict has its own code, apart from the
      // 1004 of invalid input.
      expect(reply.result).toEqual({ ecStateDesc: '', customerStateDesc: '跟进中', merchantName: expect.any(String), userName: '王磊', phone: '13800138001' });
      expect(server.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0].n).toBe(before);
    }
  });

  it('works without a district and with only the required keys', async () => {
    // A main phone may be short: 123 passes here, while 12 digits are refused below and a backup
    // phone of 10 digits is refused too. The keys left out must end up as null in the row, not as
    // empty text.
    const reply = await server.post('/customer/save', { customerName: '无区县', customerPhone: '123', customerSourceTopId: 2, customerSourceId: 202 }, { token: guide });
    expect(reply.code, reply.description).toBe('0');
    const [row] = server.query('SELECT area, area_code, area_address, remark FROM orders WHERE id = ?', (reply.result as { orderId: number }).orderId);
    expect(row).toEqual({ area: null, area_code: null, area_address: null, remark: null });
  });

  // Each case spoils an otherwise valid body. Source 201 belongs to group 2, so pairing it with
  // group 3 fails, and 2 itself is a group and cannot stand as a source. The long texts, 21 and
  // 201 characters, sit just past their limits. In the last district case the name stays in the
  // body while its code is null.
  it.each([
    { name: 'no name', extra: { customerName: '' } },
    { name: 'a name over 20 characters', extra: { customerName: '客'.repeat(21) } },
    { name: 'no main phone', extra: { customerPhone: '' } },
    { name: 'a main phone with letters', extra: { customerPhone: '1380013800a' } },
    { name: 'a main phone of 12 digits', extra: { customerPhone: '138001380001' } },
    { name: 'a backup phone of 10 digits', extra: { customerPhone2: '1380013800' } },
    { name: 'the same phone twice', extra: { customerPhone: '19911112222', customerPhone1: '19911112222' } },
    { name: 'no source', extra: { customerSourceId: null } },
    { name: 'a source of another group', extra: { customerSourceTopId: 3, customerSourceId: 201 } },
    { name: 'a group as its own source', extra: { customerSourceTopId: 2, customerSourceId: 2 } },
    { name: 'an unknown source', extra: { customerSourceId: 999 } },
    { name: 'an unknown district code', extra: { areaCode: '999999' } },
    { name: 'a district name that is not the code’s', extra: { area: '静安区' } },
    { name: 'a district name without a code', extra: { areaCode: null } },
    { name: 'a remark that is not text', extra: { remark: 12 } },
    { name: 'a compound of 201 characters', extra: { areaAddress: 'a'.repeat(201) } },
  ])('refuses $name', async ({ extra }) => {
    const before = server.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0].n;
    const reply = await server.post('/customer/save', saveBody(extra), { token: guide });
    expect(reply.code).toBe('1004');
    // The refusal must come without a stored order, so the count is taken on both sides of the
    // call.
    expect(server.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0].n).toBe(before);
  });

  it('needs a login', async () => {
    // The body is valid, so 1002 can only come from the missing token.
    const reply = await server.post('/customer/save', saveBody());
    expect(reply.code).toBe('1002');
  });
});

describe('/customerSource/queryAll', () => {
  it('answers every source group with its sources, as a page', async () => {
    const reply = await server.post('/customerSource/queryAll', {}, { token: guide });
    expect(reply.code).toBe('0');
    const page = reply.result as { total: number; list: { sourceName: string; umsCustomerList: { sourceId: number; parentId: number; sourceName: string }[] }[] };
    // Rows with parent 0 are the groups. Ordering by sort and then id gives groups with equal sort
    // a fixed place, which the page has to follow.
    const groups = server.query<{ id: number; source_name: string }>('SELECT id, source_name FROM customer_sources WHERE parent_id = 0 AND is_delete = 0 ORDER BY sort, id');
    expect(page.list.map((g) => g.sourceName)).toEqual(groups.map((g) => g.source_name));
    expect(page.total).toBe(groups.length);
    const shop = page.list.find((g) => g.sourceName === '门店录入')!;
    // Each source must carry its group's id as parentId; /customer/save checks that same pairing
    // of group and source.
    expect(shop.umsCustomerList.map((s) => [s.parentId, s.sourceId, s.sourceName])).toEqual([
      [2, 201, '自然进店'],
      [2, 202, '小区活动'],
      [2, 203, '异业联盟'],
    ]);
  });
});

describe('place search', () => {
  it('answers the compounds around a centre, nearest first, in the provider’s shape, without a login', async () => {
    // The location is longitude first, then latitude. Encoding is needed for the Chinese keyword
    // and also turns the comma into %2C, which the route must read back.
    const { status, body } = await getJson(`/v3/place/around?location=${encodeURIComponent('121.4361,31.1753')}&keywords=${encodeURIComponent('小区')}`);
    expect(status).toBe(200);
    expect(body.status).toBe('1');
    const pois = body.pois as Record<string, unknown>[];
    // The centre is the compound's own position, hence distance 0. Numbers come as text, and a
    // missing telephone is an empty array, not null or an empty string.
    expect(pois[0]).toMatchObject({ name: '漕溪新村', location: '121.4361,31.1753', distance: '0', pname: '上海市', cityname: '上海市', adname: '徐汇区', tel: [] });
    const distances = pois.map((p) => Number(p.distance));
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself and always pass. The distances were turned into numbers first because as text 1000
    // would come before 200.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(Math.max(...distances)).toBeLessThanOrEqual(5000);
    // Only the city's compounds lie that near.
    expect(pois.every((p) => p.cityname === '上海市')).toBe(true);
    // Guards the checks above, since every() is true for an empty list and a single result is
    // trivially in order.
    expect(pois.length).toBeGreaterThan(2);
  });

  it('finds a compound by a part of its name, nearest to the location first', async () => {
    const { body } = await getJson(`/v3/place/text?extensions=all&location=${encodeURIComponent('120.1,30.28')}&keywords=${encodeURIComponent('江南')}`);
    const pois = body.pois as { name: string; location: string }[];
    expect(pois.map((p) => p.name)).toEqual(['江南春晓', '江南西苑']);
    expect(pois[0].location).toBe('120.2101,30.2052');
  });

  it.each([
    { name: 'a district of its city', keywords: '上海市徐汇区', hit: { name: '徐汇区', cityname: '上海市', adname: '徐汇区' }, near: '漕溪新村' },
    { name: 'a district alone', keywords: '西湖区', hit: { name: '西湖区', cityname: '杭州市', adname: '西湖区' }, near: '西溪诚园' },
    { name: 'a city', keywords: '广州市', hit: { name: '广州市', cityname: '广州市', adname: [] }, near: '珠江新城花园' },
    { name: 'a district without compounds, at its city', keywords: '杭州市拱墅区', hit: { name: '拱墅区', cityname: '杭州市', adname: '拱墅区' }, near: '文新花苑' },
  ])('finds $name, at a point the nearby search lists compounds around', async ({ keywords, hit, near }) => {
    // The centre 0.0,0.0 is far from all these cities, so a hit shows that the text search does
    // not limit results by distance.
    const { body } = await getJson(`/v3/place/text?key=&extensions=all&location=0.0,0.0&keywords=${encodeURIComponent(keywords)}`);
    const pois = body.pois as Record<string, unknown>[];
    expect(pois).toHaveLength(1);
    expect(pois[0]).toMatchObject(hit);
    // Uses the answered point as the centre of the next search, as someone choosing a district and
    // then a compound would. A district without compounds must therefore give a point near those
    // of its city. Other compounds may be listed too, so only the expected one is looked for.
    const around = await getJson(`/v3/place/around?key=&location=${encodeURIComponent(String(pois[0].location))}&keywords=${encodeURIComponent('小区')}`);
    expect((around.body.pois as { name: string }[]).map((p) => p.name)).toContain(near);
  });

  // In an SQL LIKE pattern the percent sign matches any text and the underscore any single
  // character. Taken as wildcards they would return compounds; taken literally they match no name.
  // The third keyword is a single backslash once JavaScript has read it.
  it.each([
    { name: 'a percent sign', keywords: '%' },
    { name: 'an underscore', keywords: '_' },
    { name: 'a backslash', keywords: '\\' },
  ])('takes $name in the keywords literally', async ({ keywords }) => {
    const { body } = await getJson(`/v3/place/text?location=0.0,0.0&keywords=${encodeURIComponent(keywords)}`);
    expect(body.status).toBe('1');
    expect(body.pois).toEqual([]);
  });

  // Latitude ends at 90, so 91.0 is refused. A repeated location parameter must be refused too,
  // rather than one of the two being picked. Empty keywords count as missing.
  it.each([
    { name: 'no location', query: `keywords=${encodeURIComponent('小区')}`, path: '/v3/place/around' },
    { name: 'a location without a comma', query: `location=121.4&keywords=${encodeURIComponent('小区')}`, path: '/v3/place/around' },
    { name: 'a latitude out of range', query: `location=121.4,91.0&keywords=${encodeURIComponent('小区')}`, path: '/v3/place/around' },
    { name: 'a location in SQL', query: `location=${encodeURIComponent("1,1' OR 1=1")}&keywords=x`, path: '/v3/place/around' },
    { name: 'two locations', query: `location=1,1&location=2,2&keywords=x`, path: '/v3/place/around' },
    { name: 'no keywords', query: 'location=121.4,31.1', path: '/v3/place/around' },
    { name: 'keywords over 50 characters', query: `location=121.4,31.1&keywords=${'a'.repeat(51)}`, path: '/v3/place/text' },
    { name: 'a text search without keywords', query: 'location=121.4,31.1&keywords=', path: '/v3/place/text' },
  ])('answers INVALID_PARAMS without pois for $name', async ({ query, path }) => {
    const { body } = await getJson(`${path}?${query}`);
    // A bad request differs from a search without hits: the latter has status 1 and an empty pois
    // list, while this one has status 0 and no pois key at all.
    expect(body).toMatchObject({ status: '0', info: 'INVALID_PARAMS' });
    expect(body).not.toHaveProperty('pois');
  });
});
