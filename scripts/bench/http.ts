// DioUtils against a bare axios post, both from the app's page in a dev server.
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { createServer } from 'vite';
import { DEMO_PASSWORD, DEMO_PHONE, freePort, proxyTo } from '../../e2e/helpers.ts';
import { DEFAULT_ALLOWED_ORIGINS } from '../../server/lib/cors.ts';
import { startTestServer } from '../../server/testSupport.ts';
import { root } from './browser.ts';
import { median } from './stats.ts';
import type { Figure } from './stats.ts';

const PATH = '/customer/list';
const BODY = { customerState: 0, pageNum: 1, pageSize: 10 };

export async function httpFigures(browser: Browser, calls: number, log: (line: string) => void): Promise<Figure[]> {
  const port = await freePort();
  const appUrl = `http://127.0.0.1:${port}/`;
  const standIn = await startTestServer({ name: 'bench-http', testSwitches: true, allowedOrigins: [...DEFAULT_ALLOWED_ORIGINS, new URL(appUrl).origin] });
  // The production builds before this set NODE_ENV, which would make this server's build a production one.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  const vite = await createServer({
    configFile: join(root, 'vite.config.ts'),
    mode: 'development',
    logLevel: 'warn',
    server: { host: '127.0.0.1', port, strictPort: true, watch: null, proxy: { '/api': proxyTo(standIn.url, '/api'), '/transfer-api': proxyTo(standIn.transferUrl, '/transfer-api') } },
  });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await vite.listen();
    const page = await context.newPage();
    // A cold dev server transforms the app's modules on the first load; the form is used on the second.
    await page.goto(appUrl, { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: '跳过' }).waitFor({ timeout: 90000 });
    await page.goto(appUrl, { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: '跳过' }).click({ timeout: 60000 });
    await page.getByLabel('手机号码').fill(DEMO_PHONE);
    await page.getByLabel('密码').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '确定' }).click();
    try {
      await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 60000 });
    } catch (err) {
      await page.screenshot({ path: join(root, 'node_modules', '.bench', 'http-login.png') });
      throw err;
    }
    const { dio, bare } = await page.evaluate(
      async ([path, body, n]) => {
        const probeUrl = '/scripts/bench/httpProbe.ts';
        const probe = (await import(/* @vite-ignore */ probeUrl)) as typeof import('./httpProbe.ts');
        return probe.compareHttp(path, body, n);
      },
      [PATH, BODY, calls] as [string, Record<string, unknown>, number],
    );
    log(`  ${calls} calls each: DioUtils median ${median(dio).toFixed(2)} ms, bare axios median ${median(bare).toFixed(2)} ms`);
    return [{ name: `http ${PATH} (median of ${calls})`, value: median(dio), baseline: median(bare), unit: 'ms', target: { ratio: 1.1 } }];
  } finally {
    await context.close();
    await vite.close();
    await standIn.close();
    process.env.NODE_ENV = nodeEnv;
  }
}
