/*
 * Runs the map picker hook against a fake map and a fetch whose replies the tests release by hand.
 * Holding replies back lets a test answer searches out of order, fail one, or move the map while
 * one is still open. The tests then check the list, the camera moves and the centre sent with the
 * next request. Settling after each reply lets the hook finish its work before anything is
 * checked.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../components/overlay/toast';
import { requestLocationPermission } from '../../core/platform/location';
import type { LatLng, MapController } from '../../core/platform/mapSdk';
import { setPlaceSearchFetch } from '../../core/platform/placeSearch';
import { SpUtil } from '../../core/store/SpUtil';
import { createMemoryBackend } from '../../core/store/storeBackend';
import { useMapPicker, worthSearching } from './useMapPicker';

vi.mock('../../components/overlay/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
// Location is refused by default, which sends the hook down the path that looks up the store's
// city.
vi.mock('../../core/platform/location', () => ({ requestLocationPermission: vi.fn(async () => false) }));

type Pending = { url: URL; resolve: (body: unknown) => void; fail: () => void };
/**
 * Requests in the order they were sent, so an index names a particular search.
 */
let pending: Pending[] = [];

beforeEach(() => {
  pending = [];
  // Each request stays open until a test calls its resolve or fail; nothing is answered on its
  // own.
  setPlaceSearchFetch(
    (url) =>
      new Promise<Response>((resolve, reject) => {
        pending.push({ url: new URL(url, 'http://app.test'), resolve: (body) => resolve(new Response(JSON.stringify(body))), fail: () => reject(new TypeError('offline')) });
      }),
  );
});

afterEach(() => {
  setPlaceSearchFetch(null);
  vi.mocked(showToast).mockClear();
  // Clearing a mock's calls does not undo a changed return value, so the refusal is set again
  // after the test that grants the location.
  vi.mocked(requestLocationPermission).mockResolvedValue(false);
  SpUtil.resetForTests();
});

/**
 * Stands in for the native map. moveTo changes the centre silently, so a test must call
 * handleCameraMoveEnd itself, as the map would after a drag.
 */
function fakeMap(start: LatLng) {
  let centre = start;
  const moves: LatLng[] = [];
  const controller: MapController = {
    getCenter: () => centre,
    // Records the target without changing the centre or reporting a move, so a search that moves
    // the map does not set off a nearby search here.
    moveCamera: (target) => moves.push(target),
    showMyLocation: () => undefined,
    getMyLocation: async () => null,
    dispose: () => undefined,
  };
  return { controller, moves, moveTo: (next: LatLng) => (centre = next) };
}

/**
 * Locations are longitude first: the first hit lies at 121.40,31.1 and the second at 121.41,31.1.
 */
const hits = (...names: string[]) => ({ pois: names.map((name, i) => ({ name, location: `121.4${i},31.1`, adname: '徐汇区' })) });

/**
 * A zero timer runs after the promise callbacks already queued, so the reply's chain can finish;
 * act then applies the state updates.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

function openPicker(spareSmallMoves = false) {
  const view = renderHook(() => useMapPicker({ filter: 'name', myLocation: { mode: 'locate', intervalMs: 5000 }, spareSmallMoves }));
  const map = fakeMap({ latitude: 31.1753, longitude: 121.4361 });
  act(() => view.result.current.handleMapCreated(map.controller));
  return { view, map };
}

describe('the map picker’s searches', () => {
  // The second search raises the counter to 2. Its reply is accepted, and the first one's,
  // arriving later with number 1, is dropped.
  it('shows the hits of the latest nearby search, whatever order the replies come in', async () => {
    const { view, map } = openPicker();
    act(() => view.result.current.handleCameraMoveEnd());
    map.moveTo({ latitude: 31.2384, longitude: 121.5071 });
    act(() => view.result.current.handleCameraMoveEnd());
    expect(pending).toHaveLength(2);
    pending[1].resolve(hits('陆家嘴花园'));
    await settle();
    pending[0].resolve(hits('漕溪新村'));
    await settle();
    expect(view.result.current.places.map((p) => p.name)).toEqual(['陆家嘴花园']);

    // The text search starts from the centre of that latest reply.
    act(() => view.result.current.searchByName('江南'));
    expect(pending[2].url.searchParams.get('location')).toBe('121.5071,31.2384');
  });

  it.each([
    { name: 'a reply without pois', answer: (p: Pending) => p.resolve({ status: '0', info: 'INVALID_PARAMS' }) },
    { name: 'no network', answer: (p: Pending) => p.fail() },
  ])('tells of $name and keeps the list and the last centre', async ({ answer }) => {
    // The first search succeeds, which gives the failing second one a list and a centre that it
    // could wrongly replace.
    const { view, map } = openPicker();
    act(() => view.result.current.handleCameraMoveEnd());
    pending[0].resolve(hits('漕溪新村'));
    await settle();
    map.moveTo({ latitude: 30.2052, longitude: 120.2101 });
    act(() => view.result.current.handleCameraMoveEnd());
    answer(pending[1]);
    await settle();
    expect(showToast).toHaveBeenCalledWith('获取地址失败!');
    expect(view.result.current.places.map((p) => p.name)).toEqual(['漕溪新村']);
    act(() => view.result.current.searchByName('江南'));
    // The centre is stored only along with a successful reply, so the text search still starts
    // from the first position, although the map has moved.
    expect(pending[2].url.searchParams.get('location')).toBe('121.4361,31.1753');
  });

  it('empties the list on a reply without hits', async () => {
    const { view } = openPicker();
    act(() => view.result.current.handleCameraMoveEnd());
    pending[0].resolve(hits('漕溪新村'));
    await settle();
    act(() => view.result.current.handleCameraMoveEnd());
    // An empty list of hits is a successful answer, so it replaces the places, unlike the failures
    // above.
    pending[1].resolve({ pois: [] });
    await settle();
    expect(view.result.current.places).toEqual([]);
  });

  // Text searches have a counter of their own. Only the second request's reply moves the map, and
  // its text 121.5071,31.2384 must be swapped into latitude 31.2384 and longitude 121.5071.
  it('moves the map to the latest text search’s first hit, latitude from the second text', async () => {
    const { view, map } = openPicker();
    act(() => view.result.current.searchByName('江南'));
    act(() => view.result.current.searchByName('陆家嘴'));
    // Before any nearby search the centre is 0, 0.
    expect(pending[0].url.searchParams.get('location')).toBe('0.0,0.0');
    pending[1].resolve({ pois: [{ location: '121.5071,31.2384' }] });
    await settle();
    pending[0].resolve({ pois: [{ location: '120.2101,30.2052' }] });
    await settle();
    expect(map.moves).toEqual([{ latitude: 31.2384, longitude: 121.5071 }]);
  });

  it.each([
    { name: 'no keyword', keyword: undefined },
    { name: 'a blank keyword', keyword: '  ' },
  ])('sends nothing for $name', ({ keyword }) => {
    const { view } = openPicker();
    act(() => view.result.current.searchByName(keyword));
    expect(pending).toHaveLength(0);
  });

  // The distance is measured from the last searched centre. A shift of 0.004 degrees of latitude
  // is about 445 m and is skipped; 0.0045 degrees is just over 500 m and is searched. The first
  // move counts as far because the stored centre is still 0, 0.
  it('spares a small move on the iOS picker', async () => {
    const { view, map } = openPicker(true);
    act(() => view.result.current.handleCameraMoveEnd());
    expect(pending).toHaveLength(1);
    pending[0].resolve(hits('漕溪新村'));
    await settle();
    map.moveTo({ latitude: 31.1753 + 0.004, longitude: 121.4361 });
    act(() => view.result.current.handleCameraMoveEnd());
    expect(pending).toHaveLength(1);
    map.moveTo({ latitude: 31.1753 + 0.0045, longitude: 121.4361 });
    act(() => view.result.current.handleCameraMoveEnd());
    expect(pending).toHaveLength(2);
  });
});

describe('where the map picker starts', () => {
  // Gives the test a store of its own in memory. It must be filled before the picker opens, since
  // the refused permission leads straight to reading the city.
  async function storeIn(city: string, area: string) {
    SpUtil.resetForTests(createMemoryBackend());
    await SpUtil.getInstance();
    void SpUtil.putString('city', city);
    void SpUtil.putString('area', area);
  }

  it.each([
    { name: 'the stored district of the store’s city', city: '上海市', area: '徐汇区', keywords: '上海市徐汇区' },
    { name: 'the store’s city when no district is stored', city: '杭州市', area: '', keywords: '杭州市' },
  ])('without the location, centres the map on $name', async ({ city, area, keywords }) => {
    await storeIn(city, area);
    const { map } = openPicker();
    await settle();
    // The lookup goes out without any camera move, so the refusal alone must have caused it.
    expect(pending).toHaveLength(1);
    expect(pending[0].url.pathname).toMatch(/\/v3\/place\/text$/);
    expect(pending[0].url.searchParams.get('keywords')).toBe(keywords);
    pending[0].resolve({ pois: [{ location: '121.4424,31.1726' }] });
    await settle();
    expect(map.moves).toEqual([{ latitude: 31.1726, longitude: 121.4424 }]);
  });

  it('sends nothing when the store names no city, and waits for the user to move the map', async () => {
    await storeIn('', '');
    openPicker();
    await settle();
    // An empty city ends the lookup before a request is made, so there is nothing to answer.
    expect(pending).toHaveLength(0);
  });

  it('leaves the map where the user moved it before the city was found', async () => {
    await storeIn('上海市', '徐汇区');
    const { view, map } = openPicker();
    await settle();
    // The city search is already open as pending[0] when the user's move is reported. That move
    // marks the map as touched, so the late reply must not pull the camera away.
    act(() => view.result.current.handleCameraMoveEnd());
    pending[0].resolve({ pois: [{ location: '121.4424,31.1726' }] });
    await settle();
    expect(map.moves).toEqual([]);
  });

  it('follows the user’s location when it is granted, without asking for the city', async () => {
    await storeIn('上海市', '徐汇区');
    // Must be set before the map is handed over, because the hook asks for permission at that
    // moment.
    vi.mocked(requestLocationPermission).mockResolvedValue(true);
    const shown = vi.fn();
    const view = renderHook(() => useMapPicker({ filter: 'name', myLocation: { mode: 'locate', intervalMs: 5000 }, spareSmallMoves: false }));
    const map = fakeMap({ latitude: 31.1753, longitude: 121.4361 });
    // The hook is mounted here directly, not through openPicker, so that showMyLocation can be
    // replaced by a spy.
    act(() => view.result.current.handleMapCreated({ ...map.controller, showMyLocation: shown }));
    await settle();
    expect(shown).toHaveBeenCalledWith({ mode: 'locate', intervalMs: 5000 });
    expect(pending).toHaveLength(0);
  });
});

// The limit is 500 metres. Any comparison with NaN is false, so the negated test counts an unknown
// distance as worth a search instead of blocking it.
describe('worthSearching', () => {
  it.each([
    { name: 'the first move from 0, 0', last: { latitude: 0, longitude: 0 }, next: { latitude: 31.1, longitude: 121.4 }, worth: true },
    { name: '0.0045 degrees of latitude', last: { latitude: 0, longitude: 0 }, next: { latitude: 0.0045, longitude: 0 }, worth: true },
    { name: '0.004 degrees of latitude', last: { latitude: 0, longitude: 0 }, next: { latitude: 0.004, longitude: 0 }, worth: false },
    { name: 'a distance that is no number', last: { latitude: Number.NaN, longitude: 0 }, next: { latitude: 0, longitude: 0 }, worth: true },
  ])('$name', ({ last, next, worth }) => {
    expect(worthSearching(last, next)).toBe(worth);
  });
});
