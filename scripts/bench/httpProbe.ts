// Loaded into the running app by the dev server, so that it shares the app's
// DioUtils and its stored login.
import axios from 'axios';
import { post } from '../../src/core/http/calls';
import { setDebugLogging } from '../../src/core/http/requestLogger';

const LOGIN_HEADERS = ['userid', 'roleid', 'departmentid', 'token', 'merchantgroupcode', 'source'];

export async function compareHttp(path: string, body: Record<string, unknown>, calls: number): Promise<{ dio: number[]; bare: number[] }> {
  // A production build logs nothing; the development default would time the logger.
  setDebugLogging(false);
  const echo = await post('/__test/echo', body);
  if (!echo.ok) throw new Error(`echo failed: ${echo.error.message}`);
  const sent = (echo.value as { headers: Record<string, string> }).headers;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  for (const name of LOGIN_HEADERS) if (sent[name] !== undefined) headers[name] = sent[name];
  if (!headers.token) throw new Error('the app sent no token: not logged in');
  const bareClient = axios.create({ adapter: 'xhr' });

  const dio: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < calls; i++) {
    // Alternate which goes first, so neither always meets a warmer connection.
    const order = i % 2 === 0 ? ['dio', 'bare'] : ['bare', 'dio'];
    for (const which of order) {
      const started = performance.now();
      if (which === 'dio') {
        const outcome = await post(path, body);
        if (!outcome.ok) throw new Error(`DioUtils call failed: ${outcome.error.message}`);
        dio.push(performance.now() - started);
      } else {
        const reply = await bareClient.post(`/api${path}`, body, { headers });
        if ((reply.data as { status: { code: string } }).status.code !== '0') throw new Error('bare call failed');
        bare.push(performance.now() - started);
      }
    }
  }
  return { dio, bare };
}
