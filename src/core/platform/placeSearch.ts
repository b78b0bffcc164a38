// The map pickers' place search. It goes to an address of our own that answers
// the map provider's web-service paths, on a plain `fetch` of its own: none of
// the app's login headers, token or base address ride along. The requests keep
// the provider's shape, `key` first, but the key is left empty: no map key
// ships in the app.
import { placeSearchBaseUrl } from '../config';
import { LoctionModel } from '../../model/LoctionModel';

type PlaceFailure = { reason: 'network' | 'http' | 'reply' };

export type PlaceOutcome<T> = { ok: true; value: T } | { ok: false; failure: PlaceFailure };

/** Which hits a nearby search keeps: those whose `name` is text, whose `address` is text, or every hit. */
export type HitFilter = 'name' | 'address' | 'all';

const TIMEOUT_MS = 15000;

/** The shortest decimal text that reads back to the same number; an integral value keeps one decimal (116.0). */
export function coordinateText(value: number): string {
  if (Number.isInteger(value)) return `${value}.0`;
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Very small or large values: a plain decimal, trimmed to what reads back the same.
  for (let digits = 1; digits <= 100; digits++) {
    const fixed = value.toFixed(Math.min(digits, 100));
    if (Number(fixed) === value) return fixed;
  }
  return value.toFixed(20);
}

/** `location` as the provider writes it: longitude, a comma, latitude. */
export function locationParam(latitude: number, longitude: number): string {
  return `${coordinateText(longitude)},${coordinateText(latitude)}`;
}

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

let fetcher: FetchLike = (input, init) => fetch(input, init);

/** Tests swap the transport; the app never does. */
export function setPlaceSearchFetch(next: FetchLike | null): void {
  fetcher = next ?? ((input, init) => fetch(input, init));
}

async function getJson(path: string, params: [string, string][]): Promise<PlaceOutcome<unknown>> {
  const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  let response: Response;
  try {
    response = await fetcher(`${placeSearchBaseUrl}${path}?${query}`, {
      method: 'GET',
      credentials: 'omit',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch {
    return { ok: false, failure: { reason: 'network' } };
  }
  if (!response.ok) return { ok: false, failure: { reason: 'http' } };
  try {
    return { ok: true, value: (await response.json()) as unknown };
  } catch {
    return { ok: false, failure: { reason: 'reply' } };
  }
}

function poisOf(reply: unknown): unknown[] | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const pois = (reply as { pois?: unknown }).pois;
  return Array.isArray(pois) ? pois : null;
}

// The provider sends [] for a field it has no value for; such a field reads as "".
function fieldText(hit: Record<string, unknown>, key: string): string | null {
  const value = hit[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : '';
}

/** One hit as a place record; the six shown fields, each as text. */
function readHit(hit: Record<string, unknown>): LoctionModel {
  const m = new LoctionModel();
  m.name = fieldText(hit, 'name');
  m.location = fieldText(hit, 'location');
  m.distance = fieldText(hit, 'distance');
  m.pname = fieldText(hit, 'pname');
  m.cityname = fieldText(hit, 'cityname');
  m.adname = fieldText(hit, 'adname');
  return m;
}

function kept(hit: unknown, filter: HitFilter): hit is Record<string, unknown> {
  if (typeof hit !== 'object' || hit === null || Array.isArray(hit)) return false;
  if (filter === 'all') return true;
  return typeof (hit as Record<string, unknown>)[filter] === 'string';
}

/** The hits of a nearby reply; a reply without a `pois` list is a failure. */
export function readAroundReply(reply: unknown, filter: HitFilter): PlaceOutcome<LoctionModel[]> {
  const pois = poisOf(reply);
  if (pois === null) return { ok: false, failure: { reason: 'reply' } };
  return { ok: true, value: pois.filter((hit) => kept(hit, filter)).map(readHit) };
}

/** [longitude text, latitude text] of the first hit; null when nothing was found. */
export function readTextReply(reply: unknown): PlaceOutcome<[string, string] | null> {
  const pois = poisOf(reply);
  if (pois === null) return { ok: false, failure: { reason: 'reply' } };
  const first = pois[0];
  if (typeof first !== 'object' || first === null) return { ok: true, value: null };
  const location = (first as { location?: unknown }).location;
  if (typeof location !== 'string') return { ok: true, value: null };
  const parts = location.split(',');
  if (parts.length !== 2 || !parts.every((p) => p.trim() !== '' && Number.isFinite(Number(p)))) return { ok: true, value: null };
  return { ok: true, value: [parts[0], parts[1]] };
}

/** The places around a centre, found by `keywords`. */
export async function searchAround(latitude: number, longitude: number, keywords: string, filter: HitFilter): Promise<PlaceOutcome<LoctionModel[]>> {
  const reply = await getJson('/v3/place/around', [
    ['key', ''],
    ['location', locationParam(latitude, longitude)],
    ['keywords', keywords],
  ]);
  return reply.ok ? readAroundReply(reply.value, filter) : reply;
}

/** Where a place named by `keyword` lies, nearest to the given centre first. */
export async function searchText(latitude: number, longitude: number, keyword = '小区'): Promise<PlaceOutcome<[string, string] | null>> {
  const reply = await getJson('/v3/place/text', [
    ['key', ''],
    ['extensions', 'all'],
    ['location', locationParam(latitude, longitude)],
    ['keywords', keyword],
  ]);
  return reply.ok ? readTextReply(reply.value) : reply;
}

const PI = 3.141592653589793;

/** Great-circle distance in metres between (lng1, lat1) and (lng2, lat2), on a sphere of radius 6371.393 km; unrounded. */
export function GetDistance(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const radLat1 = (lat1 * PI) / 180;
  const radLat2 = (lat2 * PI) / 180;
  const s1 = Math.sin((radLat1 - radLat2) / 2) ** 2;
  const radLng1 = (lng1 * PI) / 180;
  const radLng2 = (lng2 * PI) / 180;
  const s2 = Math.sin((radLng1 - radLng2) / 2) ** 2;
  const a = s1 + Math.cos(radLat1) * Math.cos(radLat2) * s2;
  return 2 * Math.asin(Math.sqrt(a)) * 6371.393 * 1000;
}
