import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadLaunchImage, readLaunchImage } from './launchImageStore';

// A Cache API of one cache, enough for the browser side of the store.
function fakeCaches() {
  const entries = new Map<string, Response>();
  const cache = {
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
    return `blob:launch-${objectUrls.length}`;
  };
  URL.revokeObjectURL = () => undefined;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function answer(status: number, body: string) {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status, headers: { 'content-type': 'image/jpeg' } })));
}

describe('launch image store in the browser', () => {
  it('has no image before the first download', async () => {
    expect(await readLaunchImage()).toBeNull();
  });

  it('keeps the downloaded image for the next start', async () => {
    answer(200, 'new-image-bytes');
    await downloadLaunchImage('http://127.0.0.1:8085/images/launch-2.jpg');
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:8085/images/launch-2.jpg');

    const stored = await readLaunchImage();
    expect(stored?.src).toBe('blob:launch-1');
    expect(await objectUrls[0].text()).toBe('new-image-bytes');
  });

  it.each([
    { name: 'an error status', status: 404, body: 'not found' },
    { name: 'an empty reply', status: 200, body: '' },
  ])('rejects $name and keeps the earlier image', async ({ status, body }) => {
    answer(200, 'old-image');
    await downloadLaunchImage('http://img/old.jpg');

    answer(status, body);
    await expect(downloadLaunchImage('http://img/new.jpg')).rejects.toThrow();

    await readLaunchImage();
    expect(await objectUrls[0].text()).toBe('old-image');
  });

  it('rejects when the network fails', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(downloadLaunchImage('http://img/x.jpg')).rejects.toThrow('Failed to fetch');
    expect(await readLaunchImage()).toBeNull();
  });

  it('finds no image in a browser without the Cache API', async () => {
    vi.stubGlobal('caches', undefined);
    expect(await readLaunchImage()).toBeNull();
    await expect(downloadLaunchImage('http://img/x.jpg')).rejects.toThrow();
  });
});
