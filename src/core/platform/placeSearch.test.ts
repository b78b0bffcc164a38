/*
 * Checks the place search from number formatting up to whole requests, without a network. The pure
 * helpers are called directly: the distance formula, the coordinate text and the two reply
 * readers, which take plain objects shaped like parsed JSON. The request tests swap the module's
 * transport through setPlaceSearchFetch, look at the URL and options it was handed, and put the
 * real one back after each test. Failures are compared as returned outcomes, since the search
 * functions turn network, HTTP and parsing errors into values instead of throwing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { coordinateText, GetDistance, locationParam, readAroundReply, readTextReply, searchAround, searchText, setPlaceSearchFetch } from './placeSearch';

/**
 * Uses the same sphere radius as GetDistance, written in metres, so the arc for one degree comes
 * to about 111201.8 m. A change of radius there must be made here too.
 */
const ONE_DEGREE_M = (Math.PI / 180) * 6371393;

describe('GetDistance', () => {
  it.each([
    { name: 'one degree of latitude', args: [0, 0, 0, 1], metres: ONE_DEGREE_M },
    { name: 'one degree of longitude on the equator', args: [0, 0, 1, 0], metres: ONE_DEGREE_M },
    { name: 'identical points', args: [121.4361, 31.1753, 121.4361, 31.1753], metres: 0 },
  ])('gives $name unrounded', ({ args, metres }) => {
    // The order is longitude before latitude for both points, the reverse of searchAround and
    // locationParam, which take latitude first.
    const [lng1, lat1, lng2, lat2] = args;
    expect(GetDistance(lng1, lat1, lng2, lat2)).toBeCloseTo(metres, 6);
  });

  it('is about 111.2 km for one degree', () => {
    expect(GetDistance(0, 0, 0, 1) / 1000).toBeCloseTo(111.2, 1);
    // Rounding to whole metres inside GetDistance would still pass the 111.2 km check above; this
    // line is what catches it.
    expect(Number.isInteger(GetDistance(0, 0, 0, 1))).toBe(false);
  });

  // The two moves lie on either side of 500 m: 0.0045 degrees is about 500.4 m and 0.004 degrees
  // about 444.8 m.
  it.each([
    { name: 'a move of 0.0045 degrees', lat: 0.0045, far: true },
    { name: 'a move of 0.004 degrees', lat: 0.004, far: false },
  ])('puts $name on the right side of 500 m', ({ lat, far }) => {
    expect(GetDistance(0, 0, 0, lat) >= 500).toBe(far);
  });

  it('gives NaN for a NaN coordinate', () => {
    expect(GetDistance(Number.NaN, 0, 0, 0)).toBeNaN();
  });
});

describe('coordinates on the wire', () => {
  // Integral values gain ".0", and -0 loses its sign because a template string prints it as "0".
  // 1e-7 takes the loop in coordinateText: String() gives an exponent, so digits are added until
  // the seventh, "0.0000001", reads back as the same number.
  it.each([
    { value: 116, text: '116.0' },
    { value: 39.0, text: '39.0' },
    { value: -0, text: '0.0' },
    { value: 116.397428, text: '116.397428' },
    { value: 0.1 + 0.2, text: '0.30000000000000004' },
    { value: 1e-7, text: '0.0000001' },
  ])('writes $value as $text', ({ value, text }) => {
    expect(coordinateText(value)).toBe(text);
    // toBe tells -0 from 0. Adding 0 turns -0 into 0 on both sides and leaves every other number
    // in the table as it is.
    expect(Number(coordinateText(value)) + 0).toBe(value + 0);
  });

  it('writes the longitude first', () => {
    expect(locationParam(39.0, 116.0)).toBe('116.0,39.0');
  });
});

/**
 * A complete hit in which each field is text. The given fields are spread last, so they win, and
 * an explicit undefined replaces the default too.
 */
const hit = (fields: Record<string, unknown>) => ({ name: '漕溪新村', location: '121.4361,31.1753', distance: '0', pname: '上海市', cityname: '上海市', adname: '徐汇区', address: '漕溪路1号', ...fields });

describe('nearby replies', () => {
  it.each([
    { name: 'no reply object', reply: null },
    { name: 'no pois', reply: { status: '0', info: 'INVALID_PARAMS' } },
    { name: 'pois that are no list', reply: { pois: {} } },
  ])('treat $name as a failure', ({ reply }) => {
    expect(readAroundReply(reply, 'name').ok).toBe(false);
  });

  it('answers an empty list for no hit', () => {
    expect(readAroundReply({ pois: [] }, 'name')).toEqual({ ok: true, value: [] });
  });

  // The 'name' and 'address' filters ask only whether that field is a string, so an empty array
  // counts as missing. 'all' keeps each of these hits.
  it.each([
    { name: 'an address that is an empty array', hit: hit({ address: [] }), kept: { name: true, address: false, all: true } },
    { name: 'no name', hit: hit({ name: undefined }), kept: { name: false, address: true, all: true } },
    { name: 'a name that is an array', hit: hit({ name: [] }), kept: { name: false, address: true, all: true } },
    { name: 'every field text', hit: hit({}), kept: { name: true, address: true, all: true } },
  ])('keep or drop a hit with $name by filter', ({ hit: one, kept }) => {
    for (const filter of ['name', 'address', 'all'] as const) {
      // A failed outcome would yield false here, which equals neither 1 nor 0. The second argument
      // of expect names the filter in the failure message.
      const outcome = readAroundReply({ pois: [one] }, filter);
      expect(outcome.ok && outcome.value.length, filter).toBe(kept[filter] ? 1 : 0);
    }
  });

  it('reads a field the provider left empty ([]) as "" and keeps the reply order', () => {
    const outcome = readAroundReply({ pois: [hit({ adname: [], name: '甲' }), hit({ name: '乙', distance: 12 })] }, 'name');
    expect(outcome.ok).toBe(true);
    if (!outcome.ok) return;
    expect(outcome.value.map((p) => p.name)).toEqual(['甲', '乙']);
    expect(outcome.value[0].adname).toBe('');
    // The number 12 is not converted: any present value that is no string reads as "".
    expect(outcome.value[1].distance).toBe('');
    // The hit does carry an address, but readHit copies only its six fields, so the record's
    // address stays null.
    expect(outcome.value[0].toJson()).toMatchObject({ type: null, address: null, location: '121.4361,31.1753' });
  });
});

describe('text replies', () => {
  // Only the first hit counts. A location that cannot be split into two finite numbers is a
  // successful "nothing found", whereas a missing pois list is a failure.
  it.each([
    { name: 'the first hit’s location', reply: { pois: [{ location: '116.397428,39.90923' }, { location: '1,1' }] }, value: ['116.397428', '39.90923'] },
    { name: 'nothing for no hit', reply: { pois: [] }, value: null },
    { name: 'nothing for a location that is no text', reply: { pois: [{ location: [] }] }, value: null },
    { name: 'nothing for a location without two numbers', reply: { pois: [{ location: '116.3' }] }, value: null },
  ])('give $name', ({ reply, value }) => {
    expect(readTextReply(reply)).toEqual({ ok: true, value });
  });

  it('treats a reply without pois as a failure', () => {
    expect(readTextReply({ status: '0' }).ok).toBe(false);
  });
});

describe('requests', () => {
  afterEach(() => setPlaceSearchFetch(null));

  // Takes a function, not a finished Response, because a body can be read only once and some tests
  // make two requests. The returned array fills up as requests are made.
  function stub(response: () => Promise<Response>) {
    const calls: { url: string; init: RequestInit | undefined }[] = [];
    setPlaceSearchFetch((url, init) => {
      calls.push({ url, init });
      return response();
    });
    return calls;
  }

  it('sends a nearby search as a GET of its own in the provider’s shape, with an empty key and no login headers or cookies', async () => {
    const calls = stub(async () => new Response(JSON.stringify({ pois: [hit({})] }), { status: 200 }));
    const outcome = await searchAround(39.0, 116.0, '小区', 'name');
    expect(outcome.ok && outcome.value[0].name).toBe('漕溪新村');
    // The base matters only when the configured address is relative; an absolute one ignores it.
    const url = new URL(calls[0].url, 'http://app.test');
    expect(url.pathname).toMatch(/\/v3\/place\/around$/);
    expect([...url.searchParams.entries()]).toEqual([
      ['key', ''],
      ['location', '116.0,39.0'],
      ['keywords', '小区'],
    ]);
    // The parsed entries would look the same for "?key&location=", so the raw text is checked for
    // the "=" after the empty key.
    expect(url.search.startsWith('?key=&location=')).toBe(true);
    expect(calls[0].init?.method).toBe('GET');
    expect(calls[0].init?.credentials).toBe('omit');
    expect(calls[0].init?.headers).toBeUndefined();
  });

  // Unescaped, the "&" would start a new parameter and the "#" would cut off the rest as a
  // fragment.
  it('sends a typed keyword as one value, whatever it holds', async () => {
    const calls = stub(async () => new Response(JSON.stringify({ pois: [] }), { status: 200 }));
    await searchText(0, 0, 'A&B=C 小区#1');
    const url = new URL(calls[0].url, 'http://app.test');
    expect([...url.searchParams.entries()]).toEqual([
      ['key', ''],
      ['extensions', 'all'],
      ['location', '0.0,0.0'],
      ['keywords', 'A&B=C 小区#1'],
    ]);
  });

  // Each row stops at a different step of getJson: the transport rejects, the status is not ok, or
  // the body fails to parse. The 502 body is never parsed, so its text does not matter.
  it.each([
    { name: 'no network', response: () => Promise.reject(new TypeError('Failed to fetch')), reason: 'network' },
    { name: 'an HTTP error', response: async () => new Response('busy', { status: 502 }), reason: 'http' },
    { name: 'a body that is no JSON', response: async () => new Response('<html>', { status: 200 }), reason: 'reply' },
  ])('fails on $name', async ({ response, reason }) => {
    stub(response);
    expect(await searchAround(1, 1, '小区', 'name')).toEqual({ ok: false, failure: { reason } });
    expect(await searchText(1, 1, '江南')).toEqual({ ok: false, failure: { reason } });
  });
});
