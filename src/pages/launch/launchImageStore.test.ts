/*
 * Runs the browser side of the launch image store against a Map-backed cache and a stubbed fetch.
 * answer() sets the next reply, downloadLaunchImage() checks and stores it, and readLaunchImage()
 * turns the stored copy into an object URL. The URL stub records each Blob it is given, so tests
 * can compare the stored bytes themselves. Cache and recorded blobs are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadLaunchImage, launchImageProblem, MAX_LAUNCH_IMAGE_BYTES, readLaunchImage } from './launchImageStore';

// A Cache API of one cache, enough for the browser side of the store.
function fakeCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    // A Response body can be read only once, so each match hands out a clone and the entry stays
    // readable.
    match: async (key: string) => entries.get(key)?.clone(),
    put: async (key: string, res: Response) => {
      entries.set(key, res);
    },
  };
  return { entries, storage: { open: async () => cache } };
}

let objectUrls: Blob[];

beforeEach(() => {
  objectUrls = [];
  vi.stubGlobal('caches', fakeCaches().storage);
  URL.createObjectURL = (blob: Blob) => {
    objectUrls.push(blob);
    // Numbered from 1 in the order of the reads: the first image read in a test is
    // "blob:launch-1", its blob objectUrls[0].
    return `blob:launch-${objectUrls.length}`;
  };
  URL.revokeObjectURL = () => undefined;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];

/** Bytes that start like a real picture, followed by `label` so tests can tell images apart. */
function picture(label: string, head = JPEG_HEAD): Uint8Array {
  // The padding lifts short labels over the 64-byte minimum: "old-image" alone would give 4 + 9 =
  // 13 bytes, padded it gives 4 + 80 = 84.
  return Uint8Array.from([...head, ...new TextEncoder().encode(label.padEnd(80, '.'))]);
}

async function textAfterHead(blob: Blob, head = JPEG_HEAD): Promise<string> {
  // Drops the signature and the padding dots, so a label must not itself end in a dot.
  return (await blob.slice(head.length).text()).replace(/\.+$/, '');
}

function answer(status: number, body: string | Uint8Array) {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(body as BodyInit, { status, headers: { 'content-type': 'image/jpeg' } })));
}

describe('launch image store in the browser', () => {
  it('has no image before the first download', async () => {
    expect(await readLaunchImage()).toBeNull();
  });

  it('keeps the downloaded image for the next start', async () => {
    answer(200, picture('new-image-bytes'));
    await downloadLaunchImage('http://127.0.0.1:8085/images/launch-2.jpg');
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:8085/images/launch-2.jpg');

    const stored = await readLaunchImage();
    expect(stored?.src).toBe('blob:launch-1');
    expect(await textAfterHead(objectUrls[0])).toBe('new-image-bytes');
  });

  // Each row stops at a different point or for a different reason. The 404 fails on its status and
  // the empty reply on its size of 0. Both pages are longer than 64 bytes, so their first bytes
  // decide, while the bare PNG header has a valid signature but only 8 bytes.
  it.each([
    { name: 'an error status', status: 404, body: 'not found' },
    { name: 'an empty reply', status: 200, body: '' },
    { name: 'an HTML page', status: 200, body: '<!DOCTYPE html><html><body>' + 'x'.repeat(200) + '</body></html>' },
    { name: 'a data: page', status: 200, body: 'data:text/html,<script>alert(1)</script>' + ' '.repeat(100) },
    { name: 'a picture header only', status: 200, body: Uint8Array.from(PNG_HEAD) },
  ])('rejects $name and keeps the earlier image', async ({ status, body }) => {
    answer(200, picture('old-image'));
    await downloadLaunchImage('http://img/old.jpg');

    answer(status, body);
    await expect(downloadLaunchImage('http://img/new.jpg')).rejects.toThrow();

    await readLaunchImage();
    // Downloads create no object URLs, so index 0 belongs to the read just above.
    expect(await textAfterHead(objectUrls[0])).toBe('old-image');
  });

  it.each([
    { name: 'a PNG', head: PNG_HEAD, size: 2048, problem: null },
    { name: 'a JPEG', head: JPEG_HEAD, size: 2048, problem: null },
    { name: 'a JPEG over the size limit', head: JPEG_HEAD, size: MAX_LAUNCH_IMAGE_BYTES + 1, problem: /too large/ },
    { name: 'a GIF', head: [0x47, 0x49, 0x46, 0x38], size: 2048, problem: /neither PNG nor JPEG/ },
  ])('judges $name', ({ head, size, problem }) => {
    // The size is passed apart from the first bytes, so a picture of 5242881 bytes, one over the
    // limit, is judged without building it.
    const found = launchImageProblem(Uint8Array.from(head), size);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it('rejects when the network fails', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(downloadLaunchImage('http://img/x.jpg')).rejects.toThrow('Failed to fetch');
    expect(await readLaunchImage()).toBeNull();
  });

  it('finds no image in a browser without the Cache API', async () => {
    vi.stubGlobal('caches', undefined);
    expect(await readLaunchImage()).toBeNull();
    // No fetch stub is needed, as the download throws on the missing cache before it asks the
    // network.
    await expect(downloadLaunchImage('http://img/x.jpg')).rejects.toThrow();
  });
});
