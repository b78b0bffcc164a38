// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalisePublicUrl } from '../lib/api.ts';
import type { Clock } from '../lib/clock.ts';
import { makePng } from '../lib/images.ts';
import { fakeClock, startTestServer, type FakeClock, type TestServer } from '../testSupport.ts';

/**
 * Shared by the tests up to the quota block and again for the file addresses. Files and rows pile
 * up in it, so tests compare counts before and after instead of expecting fixed totals.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login('13800138001');
});

afterAll(async () => {
  await server.close();
});

/**
 * The colour values must fit a byte: x runs to 3 and y to 2, which gives at most 180 and 160.
 */
const PNG = makePng(4, 3, (x, y) => [x * 60, y * 80, 120]);
// The start of a baseline JPEG (SOI, APP0/JFIF); the server only reads the signature.
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(64, 7), Buffer.from([0xff, 0xd9])]);
/**
 * A correct GIF signature followed by filler: a known picture format, but not one of the two the
 * server takes.
 */
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32, 1)]);
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

/**
 * Name and type are what the sender claims, kept apart from the bytes so that a test can let them
 * disagree. A missing type is sent as image/png.
 */
type Part = { bytes: Buffer; name: string; type?: string };

/**
 * No content-type header is set, because fetch has to write it itself with the boundary of this
 * form. The HTTP status and the envelope's code are returned separately, since refusals arrive
 * with status 200.
 */
async function upload(parts: Part[], path = '/aliyun/oss/customerUploadImage') {
  const form = new FormData();
  for (const p of parts) form.append('file', new Blob([new Uint8Array(p.bytes)], { type: p.type ?? 'image/png' }), p.name);
  const res = await fetch(`${server.url}${path}`, { method: 'POST', headers: { token }, body: form });
  const json = (await res.json()) as { status: { code: string; description: string }; result?: { urlList?: { url: string }[]; url?: string } };
  return { httpStatus: res.status, code: json.status.code, description: json.status.description, result: json.result ?? null };
}

/**
 * Counts everything in the folder, the seeded pictures included, so only the difference between
 * two calls means something.
 */
function storedFiles(): number {
  return readdirSync(join(server.dataDir, 'files')).length;
}

describe('/aliyun/oss/customerUploadImage', () => {
  it('stores a PNG and a JPEG under its own names and serves them back unchanged', async () => {
    const reply = await upload([
      { bytes: PNG, name: 'imageTemp417.png' },
      { bytes: JPEG, name: '客户照片.jpg', type: 'image/jpeg' },
    ]);
    expect(reply.code).toBe('0');
    const urls = reply.result!.urlList!.map((u) => u.url);
    expect(urls).toHaveLength(2);
    for (const url of urls) {
      expect(url).not.toContain('imageTemp417');
      // A Chinese name would appear percent-encoded in an address, so the encoded form is the one
      // to look for.
      expect(url).not.toContain(encodeURIComponent('客户照片'));
    }
    // Fetched without a token: the pictures are served to callers who are not logged in.
    const [png, jpeg] = await Promise.all(urls.map((u) => fetch(u)));
    expect(png.headers.get('content-type')).toBe('image/png');
    expect(jpeg.headers.get('content-type')).toBe('image/jpeg');
    // The header tells browsers to keep to the declared type instead of guessing one from the
    // content.
    for (const res of [png, jpeg]) expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await png.arrayBuffer()).equals(PNG)).toBe(true);
    expect(Buffer.from(await jpeg.arrayBuffer()).equals(JPEG)).toBe(true);
  });

  // A PNG with a .jpg name and a JPEG type comes back as image/png, so neither claim of the sender
  // decides how it is served.
  it('types a file by its bytes, not by its name or declared type', async () => {
    const reply = await upload([{ bytes: PNG, name: 'photo.jpg', type: 'image/jpeg' }]);
    const served = await fetch(reply.result!.urlList![0].url);
    expect(served.headers.get('content-type')).toBe('image/png');
  });

  // One bad file refuses the whole call, the good one beside it included. The large file is
  // exactly PNG.length bytes over the limit, as the padding alone is already 5 MB.
  it.each([
    { name: 'GIF bytes named .png', parts: [{ bytes: GIF, name: 'a.png' }], text: /PNG或JPEG/ },
    { name: 'an HTML page named .jpg', parts: [{ bytes: HTML, name: 'a.jpg', type: 'image/jpeg' }], text: /PNG或JPEG/ },
    { name: 'an empty file', parts: [{ bytes: Buffer.alloc(0), name: 'a.png' }], text: /PNG或JPEG/ },
    { name: 'one bad file among good ones', parts: [{ bytes: PNG, name: 'a.png' }, { bytes: GIF, name: 'b.png' }], text: /PNG或JPEG/ },
    { name: 'four files', parts: [PNG, PNG, PNG, PNG].map((bytes, i) => ({ bytes, name: `${i}.png` })), text: /最多上传3张/ },
    { name: 'a file over 5 MB', parts: [{ bytes: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), name: 'big.png' }], text: /5MB/ },
  ])('refuses $name and stores nothing', async ({ parts, text }) => {
    // Files and rows are counted separately, because a refusal could leave a file without a row or
    // a row without a file.
    const before = storedFiles();
    const rows = server.query<{ n: number }>('SELECT count(*) AS n FROM uploaded_files')[0].n;
    const reply = await upload(parts);
    // A refusal is still an HTTP success; only the code in the envelope tells it from an accepted
    // upload.
    expect(reply.httpStatus).toBe(200);
    expect(reply.code).not.toBe('0');
    expect(reply.description).toMatch(text);
    expect(storedFiles()).toBe(before);
    expect(server.query<{ n: number }>('SELECT count(*) AS n FROM uploaded_files')[0].n).toBe(rows);
  });

  it('accepts three files and a file of exactly 5 MB', async () => {
    const three = await upload([PNG, PNG, PNG].map((bytes, i) => ({ bytes, name: `${i}.png` })));
    expect(three.result!.urlList).toHaveLength(3);
    // The padding is shortened by PNG.length, so the file has 5242880 bytes in all and shows that
    // the limit itself is still allowed.
    const exact = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)]);
    expect((await upload([{ bytes: exact, name: 'exact.png' }])).code).toBe('0');
  });

  it('refuses a call without a file', async () => {
    // Two ways to send no file, a JSON body and a form with only a text field, have to end in the
    // same message.
    const noFile = await server.post('/aliyun/oss/customerUploadImage', {}, { token });
    expect(noFile.description).toBe('请选择图片');
    const form = new FormData();
    form.append('name', '照片');
    const res = await fetch(`${server.url}/aliyun/oss/customerUploadImage`, { method: 'POST', headers: { token }, body: form });
    expect(((await res.json()) as { status: { description: string } }).status.description).toBe('请选择图片');
  });
});

describe('a malformed upload', () => {
  // Headers of one file part up to the blank line; each case adds the content and, except for the
  // cut one, the closing boundary.
  const PART = '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';
  // In the first case the header gives no boundary, in the second it gives one the body never
  // uses, and in the third the closing --x-- is missing, so the file never ends.
  it.each([
    { name: 'without a boundary', type: 'multipart/form-data', body: `${PART}abc\r\n--x--\r\n` },
    { name: 'with another boundary than the body', type: 'multipart/form-data; boundary=yyy', body: `${PART}abc\r\n--x--\r\n` },
    { name: 'cut short inside a file', type: 'multipart/form-data; boundary=x', body: `${PART}abc` },
  ])('is refused as bad input $name, with one line in the log', async ({ type, body }) => {
    for (const path of ['/aliyun/oss/customerUploadImage', '/aliyun/oss/uploadUserImage']) {
      // Emptied in place, because the array belongs to the server, which keeps writing to it. It
      // has to happen before each request so that only that request's line is counted.
      server.printed.length = 0;
      const before = storedFiles();
      const res = await fetch(`${server.url}${path}`, { method: 'POST', headers: { token, 'content-type': type }, body });
      const json = (await res.json()) as { status: { code: string; description: string } };
      expect(res.status).toBe(200);
      expect(json.status).toEqual({ code: '1004', description: '上传内容格式不正确,请重新选择图片' });
      expect(server.printed).toHaveLength(1);
      // The anchors allow nothing but this one line, and the brackets must hold some reason.
      expect(server.printed[0]).toMatch(new RegExp(`^POST ${path}: malformed upload \\(.+\\)$`));
      expect(storedFiles()).toBe(before);
    }
  });
});

describe('/aliyun/oss/uploadUserImage', () => {
  it('makes the picture the user icon', async () => {
    const reply = await upload([{ bytes: PNG, name: 'head.png' }], '/aliyun/oss/uploadUserImage');
    expect(reply.code).toBe('0');
    // The icon is read from a fresh login reply, which shows that the address was stored with the
    // user and not just returned by the upload.
    const login = await server.loginReply('13800138001');
    expect((login.result as { icon: string }).icon).toBe(reply.result!.url);
  });
});

describe('served files', () => {
  // The encoded slash keeps '..%2F' in one path segment, so fetch does not resolve it and the name
  // arrives as written. The database lies one level above the files folder, which is where that
  // name would lead. The last but one has the form of a stored name but belongs to no file.
  it.each(['..%2Fstandin.sqlite', 'standin.sqlite', '00000000-0000-0000-0000-000000000000.png', '%2e%2e'])('answers 404 for %s', async (name) => {
    const res = await fetch(`${server.url}/files/${name}`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).not.toMatch(/image|sqlite|octet/);
  });
});

describe('/aliyun/oss/getInitIndexMessage', () => {
  it('announces the launch image, which the server serves as a picture', async () => {
    const reply = await server.post('/aliyun/oss/getInitIndexMessage', {}, { token });
    const { newUrl, newFlag } = reply.result as { newUrl: string; newFlag: number };
    expect(newFlag).toBe(1);
    // Fetched with no login headers, as the app's separate download client does.
    const res = await fetch(newUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // The first byte of the PNG signature is not ASCII, so the three letters are read from bytes 1
    // to 3.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(bytes.length).toBeGreaterThan(1000);
  });
});

describe('upload quota', () => {
  // A server of its own, so uploads from the tests above do not count towards the quota, and with
  // a clock the test can move instead of waiting ten minutes.
  let own: TestServer;
  let clock: FakeClock;

  beforeAll(async () => {
    clock = fakeClock();
    own = await startTestServer({ clock });
  });

  afterAll(async () => {
    await own.close();
  });

  // The extra zero bytes only make each file larger; the signature at the start stays that of a
  // PNG.
  async function send(ownToken: string, count: number, extra = 0) {
    const form = new FormData();
    for (let i = 0; i < count; i++) form.append('file', new Blob([new Uint8Array(Buffer.concat([PNG, Buffer.alloc(extra)]))], { type: 'image/png' }), `${i}.png`);
    const res = await fetch(`${own.url}/aliyun/oss/customerUploadImage`, { method: 'POST', headers: { token: ownToken }, body: form });
    return ((await res.json()) as { status: { code: string; description: string } }).status;
  }
  // Counted by user, as the quota is, which leaves out seeded files and other people's uploads.
  const rows = (userId: number) => own.query<{ n: number }>('SELECT count(*) AS n FROM uploaded_files WHERE user_id = ?', userId)[0].n;

  it('takes 60 files in 10 minutes from one user, then refuses more until the window has passed', async () => {
    const guide = await own.login('13800138003'); // user 4
    // 20 calls of 3 files make exactly 60, and each has to succeed, the last one included.
    for (let i = 0; i < 20; i++) expect((await send(guide, 3)).code).toBe('0');
    // This single file would be the 61st.
    const over = await send(guide, 1);
    expect(over.code).toBe('1007');
    expect(over.description).toMatch(/^上传过于频繁/);
    // Refused before its bytes are read, and still answered in the envelope.
    expect((await send(guide, 1, 1024 * 1024)).code).toBe('1007');
    expect(rows(4)).toBe(60);
    // Compares the whole folder with the whole table, so a file left behind by a refused call
    // would show.
    expect(readdirSync(join(own.dataDir, 'files')).length).toBe(own.query<{ n: number }>('SELECT count(*) AS n FROM uploaded_files')[0].n);

    const colleague = await own.login('13800138001'); // user 2
    // The quota belongs to one user: a colleague can upload while the first is still refused.
    expect((await send(colleague, 1)).code).toBe('0');

    // One second more than the window of 600000 ms, so that all 60 uploads lie outside it.
    clock.advance(10 * 60 * 1000 + 1000);
    expect((await send(guide, 3)).code).toBe('0');
  });

  // Uses another user than the test above, because both run on the same server and the earlier
  // uploads would count here.
  it('refuses a whole call that would pass the quota', async () => {
    const guide = await own.login('13800138005'); // user 6
    // 19 calls of 3 and one of 2 make 59, one short of the limit.
    for (let i = 0; i < 19; i++) await send(guide, 3);
    await send(guide, 2);
    expect(rows(6)).toBe(59);
    // 59 and 3 would be 62, so the whole call is refused; the one file that would still fit is not
    // taken from it.
    expect((await send(guide, 3)).code).toBe('1007');
    expect(rows(6)).toBe(59);
    // 59 and 1 make 60, which is allowed. It also shows that the refused call used up none of the
    // quota.
    expect((await send(guide, 1)).code).toBe('0');
  });
});

describe('unused uploads', () => {
  const DAY = 24 * 3600 * 1000;
  // Reduces each address to the stored file name, the form in which the folder and the
  // uploaded_files table know it.
  const names = (urls: string[]) => urls.map((u) => decodeURIComponent(u.split('/files/')[1]));

  it('are removed a day after upload unless a record refers to them, at start-up', async () => {
    // The test makes the folder itself and hands it to three servers in turn, since the clean-up
    // happens when a server starts on existing data.
    const dataDir = mkdtempSync(join(tmpdir(), 'standin-orphans-'));
    const t0 = Date.now();
    // A clock that stands still at a distance from t0, so each start has an exact age for the
    // uploads. Its sleep returns at once.
    const at = (ms: number): Clock => ({ now: () => t0 + ms, sleep: async () => {} });
    try {
      const first = await startTestServer({ dataDir, clock: at(0) });
      const guide = await first.login('13800138001');
      const post = async (path: string) => {
        const form = new FormData();
        form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'p.png');
        const res = await fetch(`${first.url}${path}`, { method: 'POST', headers: { token: guide }, body: form });
        const json = (await res.json()) as { result: { urlList?: { url: string }[]; url?: string } };
        // The two routes answer differently: customer pictures come as a urlList, the user picture
        // as a single url.
        return json.result.urlList?.map((u) => u.url) ?? [json.result.url!];
      };
      // Two separate uploads of the same bytes. They get different names, which lets one be used
      // and the other not.
      const [unused, kept] = names([...(await post('/aliyun/oss/customerUploadImage')), ...(await post('/aliyun/oss/customerUploadImage'))]);
      const [avatar] = names(await post('/aliyun/oss/uploadUserImage'));
      // A second picture for the same user takes the place of the first as the icon.
      const [replaced] = names(await post('/aliyun/oss/uploadUserImage'));
      await first.close();
      // A record takes one photo into use, as a customer form would.
      const writer = new Database(join(dataDir, 'standin.sqlite'));
      // measure_img holds addresses joined by commas, hence the leading one. The row must not be
      // NULL, as NULL joined with text stays NULL in SQL and the reference would be lost. The host
      // need not be that of the running server: the file is still kept below.
      writer.prepare('UPDATE orders SET measure_img = measure_img || ? WHERE id = (SELECT min(id) FROM orders WHERE measure_img IS NOT NULL)').run(`,http://127.0.0.1:8085/files/${kept}`);
      writer.close();
      // A file without a record, as a crash between writing and recording would leave.
      const stray = '00000000-0000-4000-8000-000000000000.png';
      writeFileSync(join(dataDir, 'files', stray), PNG);
      // What remains are the pictures the seed brought along. They have to survive both later
      // starts, so they are part of each expectation.
      const seeded = readdirSync(join(dataDir, 'files')).filter((n) => ![unused, kept, avatar, replaced, stray].includes(n));

      // One minute short of a day nothing may go: the seeded files and all five others, the stray
      // one too, are still there.
      const soon = await startTestServer({ dataDir, clock: at(DAY - 60000) });
      await soon.close();
      expect(readdirSync(join(dataDir, 'files'))).toHaveLength(seeded.length + 5);

      // One minute past the day. The table is read before close(), because query needs the running
      // server, while the folder can be read afterwards.
      const later = await startTestServer({ dataDir, clock: at(DAY + 60000) });
      const left = later.query<{ name: string }>("SELECT name FROM uploaded_files WHERE purpose IN ('customer', 'avatar')").map((r) => r.name);
      await later.close();
      // The first avatar was replaced by the second, so nothing refers to it any more.
      expect(left.sort()).toEqual([kept, replaced].sort());
      // The folder is checked as well as the table: the stray file never had a row, so only this
      // shows that it was removed.
      expect(readdirSync(join(dataDir, 'files')).sort()).toEqual([...seeded, kept, replaced].sort());
    } finally {
      // In finally, so the folder goes even when an expectation fails.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('file addresses', () => {
  /** A multipart or JSON call with a Host header of the sender's choosing. */
  function postWithHost(base: string, path: string, host: string, headers: Record<string, string>, body: Buffer): Promise<{ status: { code: string }; result: { urlList?: { url: string }[]; url?: string; newUrl?: string } }> {
    return new Promise((resolve, reject) => {
      // The connection goes to base, and only the Host header carries the other name, so the
      // request still reaches the test server. The length is taken from the Buffer and is
      // therefore in bytes, not characters.
      const req = httpRequest(`${base}${path}`, { method: 'POST', headers: { ...headers, host, 'content-length': body.length } }, (res) => {
        let text = '';
        // Decodes across chunk borders; without it a Chinese character split between two chunks
        // would be garbled.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text)));
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  // Lets Response encode the form, since the raw request needs finished bytes. Type and body are
  // returned together because the boundary named in the type is the one used in the body.
  async function multipart(): Promise<{ type: string; body: Buffer }> {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'p.png');
    const encoded = new Response(form);
    return { type: encoded.headers.get('content-type')!, body: Buffer.from(await encoded.arrayBuffer()) };
  }

  // The third host begins like a loopback address, so it would pass a check that compared only the
  // start of the name.
  it.each(['evil.example', 'evil.example:8085', '127.0.0.1.evil.example'])('are built on the server address, whatever Host %s says', async (host) => {
    const photo = await multipart();
    const upload = await postWithHost(server.url, '/aliyun/oss/customerUploadImage', host, { token, 'content-type': photo.type }, photo.body);
    const avatarForm = await multipart();
    const avatar = await postWithHost(server.url, '/aliyun/oss/uploadUserImage', host, { token, 'content-type': avatarForm.type }, avatarForm.body);
    const launch = await postWithHost(server.url, '/aliyun/oss/getInitIndexMessage', host, { token, 'content-type': 'application/json' }, Buffer.from('{}'));
    // The icon address is stored in the users table, so a wrong host would outlast the request and
    // show at every later login.
    const stored = server.query<{ icon: string }>("SELECT icon FROM users WHERE phone = '13800138001'")[0].icon;
    for (const url of [upload.result.urlList![0].url, avatar.result.url!, launch.result.newUrl!, stored]) {
      // The slash after the server address matters: without it, a longer host or port with the
      // same beginning would also match.
      expect(url.startsWith(`${server.url}/files/`), url).toBe(true);
    }
    expect(stored).toBe(avatar.result.url);
  });

  // The configured address ends in a slash and has a path; the result keeps the path and has a
  // single slash before files.
  it('are built on the configured public address, the seeded ones too', async () => {
    const behindProxy = await startTestServer({ publicUrl: 'https://img.acme-home.cn/standin/' });
    try {
      const own = await behindProxy.login('13800138001');
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'p.png');
      // The request goes to the local address, as the public one is only written into the answers
      // and is not contacted.
      const res = await fetch(`${behindProxy.url}/aliyun/oss/customerUploadImage`, { method: 'POST', headers: { token: own }, body: form });
      const { result } = (await res.json()) as { result: { urlList: { url: string }[] } };
      // 36 characters of hex digits and hyphens is the length of a UUID in text form, and the
      // extension follows from the PNG bytes.
      expect(result.urlList[0].url).toMatch(/^https:\/\/img\.acme-home\.cn\/standin\/files\/[0-9a-f-]{36}\.png$/);
      const seeded = behindProxy.query<{ url: string }>('SELECT measure_img AS url FROM orders WHERE measure_img IS NOT NULL LIMIT 1')[0].url;
      expect(seeded.startsWith('https://img.acme-home.cn/standin/files/')).toBe(true);
    } finally {
      await behindProxy.close();
    }
  });

  // Blanks around the address and a slash at the end are dropped. Another protocol, a missing one
  // or a query string is refused, not repaired.
  it.each([
    { text: 'http://192.168.1.20:8085', expected: 'http://192.168.1.20:8085' },
    { text: ' https://img.acme-home.cn/standin/ ', expected: 'https://img.acme-home.cn/standin' },
    { text: 'ftp://img.acme-home.cn', expected: null },
    { text: 'img.acme-home.cn', expected: null },
    { text: 'https://img.acme-home.cn/?x=1', expected: null },
  ])('take the public address "$text" as $expected', ({ text, expected }) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would end the test before the comparison.
    if (expected === null) expect(() => normalisePublicUrl(text)).toThrow(/public address/);
    else expect(normalisePublicUrl(text)).toBe(expected);
  });
});
