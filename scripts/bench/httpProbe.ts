// Loaded by Vite's module runner, so that the app's modules see the build's
// settings; runs DioUtils and a bare axios client side by side in Node.
import axios from 'axios';
import { post } from '../../src/core/http/calls';
import { DioUtils } from '../../src/core/http/DioUtils';
import { setDebugLogging } from '../../src/core/http/requestLogger';
import { SpUtil } from '../../src/core/store/SpUtil';
import { createMemoryBackend } from '../../src/core/store/storeBackend';

export type HttpCase = { name: string; path: string; body: unknown; calls: number };
export type Login = { token: string; userId: number; roleId: number; departmentId: number; merchantGroupCode: string };

/** Logs DioUtils in as the app's store would hold it, against `baseUrl`. */
export async function prepare(baseUrl: string, login: Login): Promise<void> {
  SpUtil.resetForTests(createMemoryBackend());
  await SpUtil.getInstance();
  await SpUtil.putString('token', login.token);
  await SpUtil.putInt('userId', login.userId);
  await SpUtil.putInt('roleId', login.roleId);
  await SpUtil.putInt('departmentId', login.departmentId);
  await SpUtil.putString('merchantGroupCode', login.merchantGroupCode);
  // A production build logs nothing.
  setDebugLogging(false);
  DioUtils().configure({ baseUrl });
}

/** One round: `calls` calls of each, alternating which goes first; their times in ms. */
export async function compareHttp(baseUrl: string, login: Login, c: HttpCase): Promise<{ dio: number[]; bare: number[] }> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    userId: String(login.userId),
    roleId: String(login.roleId),
    departmentId: String(login.departmentId),
    token: login.token,
    merchantGroupCode: login.merchantGroupCode,
    source: '2',
  };
  const bare = axios.create({ adapter: 'http' });
  const dio: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < c.calls; i++) {
    const order = i % 2 === 0 ? ['dio', 'bare'] : ['bare', 'dio'];
    for (const which of order) {
      const started = performance.now();
      if (which === 'dio') {
        const outcome = await post(c.path, c.body as Record<string, unknown>);
        if (!outcome.ok) throw new Error(`DioUtils ${c.path}: ${outcome.error.message}`);
        dio.push(performance.now() - started);
      } else {
        const reply = await bare.post(`${baseUrl}${c.path}`, c.body, { headers });
        if ((reply.data as { status: { code: string } }).status.code !== '0') throw new Error(`bare ${c.path} failed`);
        plain.push(performance.now() - started);
      }
    }
  }
  return { dio, bare: plain };
}
