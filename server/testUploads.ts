// Photos stored through the upload route, for tests of the records that keep
// their addresses: a record takes only the acting user's own uploads.
import { makePng } from './lib/images.ts';
import type { TestServer } from './testSupport.ts';

const PHOTO = makePng(4, 3, (x, y) => [x * 60, y * 80, 120]);

/** Uploads `count` (1 to 3) photos as the user of `token`; answers their addresses. */
export async function uploadPhotos(server: TestServer, token: string, count = 1): Promise<string[]> {
  const form = new FormData();
  for (let i = 0; i < count; i++) form.append('file', new Blob([new Uint8Array(PHOTO)], { type: 'image/png' }), `photo${i}.png`);
  const res = await fetch(`${server.url}/aliyun/oss/customerUploadImage`, { method: 'POST', headers: { token }, body: form });
  const json = (await res.json()) as { status: { code: string; description: string }; result: { urlList: { url: string }[] } | null };
  if (json.status.code !== '0' || !json.result) throw new Error(`upload failed: ${json.status.description}`);
  return json.result.urlList.map((u) => u.url);
}
