// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandInServer } from '../../server/app';
import type { StandInServer } from '../../server/app';
import { EntityFactory } from '../core/http/EntityFactory';

// The stand-in server's replies must read through the records without a
// failure, and carry no key the record does not know (a misspelt key would
// otherwise be dropped without a sound).
let server: StandInServer;
let dataDir: string;
let token = '';
let loginReply: unknown;

// A 1x1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);

async function post(path: string, body: unknown): Promise<unknown> {
  const upload = body instanceof FormData;
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: upload ? { token } : { 'Content-Type': 'application/json', token },
    body: upload ? body : JSON.stringify(body),
  });
  const envelope = (await response.json()) as { status: { code: string; description: string }; result: unknown };
  expect(envelope.status).toMatchObject({ code: '0' });
  return envelope.result;
}

function expectOnlyRecordKeys(reply: unknown, record: { toJson(): object } | null | undefined) {
  expect(record).toBeTruthy();
  const known = Object.keys(record!.toJson());
  expect(Object.keys(reply as object).filter((key) => !known.includes(key))).toEqual([]);
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'acme-records-'));
  server = await startStandInServer({ dataDir, port: 0, transferPort: 0 });
  loginReply = await post('/user/login', { phone: '13800138000', password: '123456' });
  token = (loginReply as { token: string }).token;
});

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('seeded replies', () => {
  it('reads the demo login as a UserEntity', () => {
    const user = EntityFactory.generateOBJ(loginReply, 'UserEntity');
    expect(user?.roleId).toBe(4);
    expect(user?.token).toBe(token);
    expectOnlyRecordKeys(loginReply, user);
  });

  it('reads the launch-image notice as an InitImageEntity', async () => {
    const json = await post('/aliyun/oss/getInitIndexMessage', {});
    const notice = EntityFactory.generateOBJ(json, 'InitImageEntity');
    expect(notice?.newFlag).toEqual(expect.any(Number));
    expectOnlyRecordKeys(json, notice);
  });

  function photoForm(): FormData {
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), '照片.png');
    return form;
  }

  it('reads a photo upload as an UploadMoreImageEntity', async () => {
    const json = (await post('/aliyun/oss/customerUploadImage', photoForm())) as { urlList: unknown[] };
    const reply = EntityFactory.generateOBJ(json, 'UploadMoreImageEntity');
    expect(reply?.urlList).toHaveLength(1);
    expect(reply?.urlList?.[0].url).toMatch(/^http/);
    expectOnlyRecordKeys(json, reply);
    expectOnlyRecordKeys(json.urlList[0], reply?.urlList?.[0]);
  });

  it('reads an avatar upload as an UploadImageEntity', async () => {
    const json = await post('/aliyun/oss/uploadUserImage', photoForm());
    const reply = EntityFactory.generateOBJ(json, 'UploadImageEntity');
    expect(reply?.url).toMatch(/^http/);
    expectOnlyRecordKeys(json, reply);
  });
});
