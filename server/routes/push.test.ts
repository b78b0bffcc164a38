// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testSupport.ts';

/**
 * One server and database serve the whole file. The tests stay apart by using different users (6,
 * 7, 10 and 11), so a new test needs a user of its own.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe('/push/bindingUser and /push/unbindUser', () => {
  it('keeps one device per user and platform, replacing the older one', async () => {
    const token = await server.login('13800138005'); // user 6
    // The second android call hits the same user and platform, so it overwrites android-1 instead
    // of adding a row. The empty device id on platform 2 is accepted and stored as an empty text.
    for (const [driverToken, sourceId] of [['android-1', 1], ['android-2', 1], ['', 2]] as const) {
      expect((await server.post('/push/bindingUser', { userId: 6, driverToken, sourceId }, { token })).code).toBe('0');
    }
    expect(server.query('SELECT source_id, driver_token FROM push_bindings WHERE user_id = 6 ORDER BY source_id')).toEqual([
      { source_id: 1, driver_token: 'android-2' },
      { source_id: 2, driver_token: '' },
    ]);
    // Unbinding also revokes the token, so this has to be the last request made with it; the check
    // after it reads the database directly.
    expect((await server.post('/push/unbindUser', { userId: 6, sourceId: 1 }, { token })).code).toBe('0');
    expect(server.query('SELECT source_id FROM push_bindings WHERE user_id = 6')).toEqual([{ source_id: 2 }]);
  });

  // Each body has one defect and carries the login's own user id, so the refusal comes from
  // reading the fields and not from the ownership check.
  it.each([
    { name: 'an unknown platform', body: { userId: 7, driverToken: 'x', sourceId: 3 } },
    { name: 'no platform', body: { userId: 7, driverToken: 'x' } },
    { name: 'a device id that is not text', body: { userId: 7, driverToken: 12345, sourceId: 1 } },
  ])('refuses a binding with $name', async ({ body }) => {
    const token = await server.login('13800138006'); // user 7
    expect((await server.post('/push/bindingUser', body, { token })).code).toBe('1004');
    expect(server.query('SELECT * FROM push_bindings WHERE user_id = 7')).toEqual([]);
  });

  it("cannot unbind someone else's device", async () => {
    const owner = await server.login('13800138009'); // user 10
    await server.post('/push/bindingUser', { userId: 10, driverToken: 'ios-10', sourceId: 2 }, { token: owner });
    const other = await server.login('13800138010'); // user 11
    // The ownership check throws before the delete and before the token is revoked, which the two
    // checks below confirm.
    expect((await server.post('/push/unbindUser', { userId: 10, sourceId: 2 }, { token: other })).code).toBe('1003');
    expect(server.query('SELECT driver_token FROM push_bindings WHERE user_id = 10')).toEqual([{ driver_token: 'ios-10' }]);
    // The refused call leaves the caller logged in.
    expect((await server.post('/aliyun/oss/getInitIndexMessage', {}, { token: other })).code).toBe('0');
  });
});
