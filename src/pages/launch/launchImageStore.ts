import { CapacitorHttp, Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from '../../core/platform/platform';
import { debugPrint } from '../../core/http/requestLogger';

// Where the launch image downloaded from the server lives: on a phone the
// file "loginImage.jpg" in the app's support directory, in the browser a copy
// in the Cache API under the same name.

const LAUNCH_IMAGE_FILE = 'loginImage.jpg';
const PART_FILE = `${LAUNCH_IMAGE_FILE}.part`;
const CACHE_NAME = 'launch-image';
const CACHE_KEY = `/${LAUNCH_IMAGE_FILE}`;
const directory = Directory.Library;

export type StoredLaunchImage = { src: string; release(): void };

/** The largest launch image kept; anything bigger is not a launch picture. */
export const MAX_LAUNCH_IMAGE_BYTES = 5 * 1024 * 1024;
const MIN_LAUNCH_IMAGE_BYTES = 64;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

function startsWith(head: Uint8Array, signature: number[]): boolean {
  return signature.every((byte, i) => head[i] === byte);
}

/**
 * Why downloaded bytes cannot be the launch image, or null when they can: a
 * PNG or JPEG by its first bytes, of a sane size. An HTML error page or a
 * data: page served in its place is never stored.
 */
export function launchImageProblem(head: Uint8Array, size: number): string | null {
  if (size < MIN_LAUNCH_IMAGE_BYTES) return `launch image of ${size} bytes is too small`;
  if (size > MAX_LAUNCH_IMAGE_BYTES) return `launch image of ${size} bytes is too large`;
  if (!startsWith(head, PNG_SIGNATURE) && !startsWith(head, JPEG_SIGNATURE)) return 'launch image is neither PNG nor JPEG';
  return null;
}

function base64Head(data: string): Uint8Array {
  const text = atob(data.slice(0, 16));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function base64Size(data: string): number {
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return Math.floor((data.length * 3) / 4) - padding;
}

/** The stored launch image, or null when there is none (or it cannot be read). */
export async function readLaunchImage(): Promise<StoredLaunchImage | null> {
  try {
    return isNativePlatform() ? await readFromFile() : await readFromCache();
  } catch (e) {
    debugPrint('launch image lookup failed', e);
    return null;
  }
}

/**
 * Downloads `url` and replaces the stored launch image with it. Rejects, and
 * leaves the earlier image in place, when the download or the write fails.
 */
export async function downloadLaunchImage(url: string): Promise<void> {
  if (isNativePlatform()) await downloadToFile(url);
  else await downloadToCache(url);
}

async function readFromFile(): Promise<StoredLaunchImage | null> {
  const info = await Filesystem.stat({ path: LAUNCH_IMAGE_FILE, directory }).catch(() => null);
  if (!info || info.type !== 'file') return null;
  // The file keeps its name when replaced; the time keeps the web view from showing an old copy.
  return { src: `${Capacitor.convertFileSrc(info.uri)}?v=${info.mtime}`, release: () => undefined };
}

async function readFromCache(): Promise<StoredLaunchImage | null> {
  if (typeof caches === 'undefined') return null;
  const cache = await caches.open(CACHE_NAME);
  const found = await cache.match(CACHE_KEY);
  if (!found) return null;
  const src = URL.createObjectURL(await found.blob());
  return { src, release: () => URL.revokeObjectURL(src) };
}

async function downloadToFile(url: string): Promise<void> {
  // Native HTTP: an image host need not allow the app's origin.
  const res = await CapacitorHttp.get({ url, responseType: 'blob' });
  if (res.status < 200 || res.status > 299) throw new Error(`launch image download answered ${res.status}`);
  if (typeof res.data !== 'string' || res.data === '') throw new Error('launch image download gave no data');
  const problem = launchImageProblem(base64Head(res.data), base64Size(res.data));
  if (problem !== null) throw new Error(problem);
  // Write beside the old file first, so a broken write never leaves half an image.
  await Filesystem.writeFile({ path: PART_FILE, data: res.data, directory });
  const move = () => Filesystem.rename({ from: PART_FILE, to: LAUNCH_IMAGE_FILE, directory, toDirectory: directory });
  try {
    await move();
  } catch {
    // Some platforms will not rename onto an existing file.
    await Filesystem.deleteFile({ path: LAUNCH_IMAGE_FILE, directory }).catch(() => undefined);
    await move();
  }
}

async function downloadToCache(url: string): Promise<void> {
  if (typeof caches === 'undefined') throw new Error('no Cache API in this browser');
  const res = await fetch(url);
  if (!res.ok) throw new Error(`launch image download answered ${res.status}`);
  const blob = await res.blob();
  if (blob.size === 0) throw new Error('launch image download gave no data');
  const problem = launchImageProblem(new Uint8Array(await blob.slice(0, 16).arrayBuffer()), blob.size);
  if (problem !== null) throw new Error(problem);
  const cache = await caches.open(CACHE_NAME);
  await cache.put(CACHE_KEY, new Response(blob, { headers: { 'content-type': blob.type || 'image/jpeg' } }));
}
