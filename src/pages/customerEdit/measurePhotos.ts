export const MAX_MEASURE_PHOTOS = 3;

/** The addresses of a `measureImg` text; none gives none. */
export function getUrlList(text: string | null | undefined): string[] {
  if (text === null || text === undefined) return [];
  return text.split(',');
}

/** The addresses joined with ","; none gives "". */
export function getUrl(list: readonly string[]): string {
  return list.join(',');
}

/** Removes the first address equal to `url`; the last one gone leaves no `measureImg` at all. */
export function removePhoto(measureImg: string | null, url: string): string | null {
  const list = getUrlList(measureImg);
  const at = list.indexOf(url);
  if (at >= 0) list.splice(at, 1);
  return list.length === 0 ? null : getUrl(list);
}

/** Appends an upload's addresses, in the reply's order, after those already there. */
export function appendPhotos(measureImg: string | null, urls: readonly string[]): string | null {
  const list = [...getUrlList(measureImg), ...urls];
  return list.length === 0 ? measureImg : getUrl(list);
}

/**
 * How many more photos may be picked: three less the photos present and the
 * photos of picks still uploading; never below zero.
 */
export function photoAllowance(present: number, uploading: number): number {
  return Math.max(0, MAX_MEASURE_PHOTOS - present - uploading);
}

let pickCounter = 0;

/** File names of one pick's compressed photos, never the same twice. */
export function uploadNames(count: number): string[] {
  pickCounter += 1;
  return Array.from({ length: count }, (_, i) => `imageTemp${pickCounter}_${i}.png`);
}
