import { DEFAULT_ALLOWED_ORIGINS } from '../../server/lib/cors';
import { startTestServer, type TestServer } from '../../server/testSupport';
import { DioUtils } from '../core/http/DioUtils';
import { HttpMethod } from '../core/http/HttpMethod';
import { SpUtil } from '../core/store/SpUtil';
import { createMemoryBackend } from '../core/store/storeBackend';

/**
 * Runs a stand-in server with a fresh database (and its test switches) for
 * the tests of one file, and points DioUtils at it. Read `.current` inside
 * tests and hooks.
 */
export function withStandInServer(name: string): { current: TestServer } {
  const holder = {} as { current: TestServer };
  beforeAll(async () => {
    // A page test runs on its own origin, which the server must treat as the app's.
    const pageOrigin = typeof window === 'undefined' ? null : window.location.origin;
    const allowedOrigins = pageOrigin && pageOrigin !== 'null' ? [...DEFAULT_ALLOWED_ORIGINS, pageOrigin] : undefined;
    holder.current = await startTestServer({ name, testSwitches: true, allowedOrigins });
    DioUtils().configure({ baseUrl: holder.current.url });
  });
  afterAll(async () => {
    await holder.current?.close();
  });
  return holder;
}

/** Opens a fresh in-memory login store and logs the demo user in through DioUtils; gives the token. */
export async function logInAsDemoUser(): Promise<string> {
  SpUtil.resetForTests(createMemoryBackend());
  await SpUtil.getInstance();
  let token = '';
  await DioUtils().request(HttpMethod.POST, '/user/login', {
    data: { password: '123456', phone: '13800138000' },
    type: 'UserEntity',
    success: (user) => (token = user?.token ?? ''),
  });
  await SpUtil.putString('token', token);
  return token;
}
