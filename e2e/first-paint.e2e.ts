/*
 * Checks what the browser shows before the app's script runs, and that the page's icon link is
 * served. The first test holds the entry script behind a promise, reads the background colours,
 * then lets it go. Each test puts its session in a shared variable, which is closed and emptied
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, openApp, type AppSession } from './helpers';

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

const LAUNCH_RED = 'rgb(183, 0, 31)';

describe('first paint', () => {
  it("shows the launch screen's colour before the app's script has run", async () => {
    session = await openApp();
    const { page } = session;
    // Hold the app's entry back, so what shows is the page itself.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/src/main.tsx*', async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event would hang, as the entry script is still held; the body is
    // awaited separately instead.
    await page.goto(appUrl(), { waitUntil: 'commit' });
    await page.waitForFunction(() => document.body !== null);
    const colours = await page.evaluate(() => ({
      html: getComputedStyle(document.documentElement).backgroundColor,
      body: getComputedStyle(document.body).backgroundColor,
      // The page's own launch image stands in #root until the app draws over it.
      rendered: [...(document.getElementById('root')?.children ?? [])].filter((el) => !el.classList.contains('launch-splash')).length,
    }));
    // Released before the assertion, so a failure does not leave the route handler waiting.
    release();
    expect(colours).toEqual({ html: LAUNCH_RED, body: LAUNCH_RED, rendered: 0 });
    await page.getByRole('button', { name: '跳过' }).waitFor();
  });

  it('serves the icon the page asks for', async () => {
    session = await openApp();
    const href = await session.page.locator('link[rel="icon"]').getAttribute('href');
    // Resolves a relative href against the app's address.
    const icon = await session.page.request.get(new URL(href ?? '/favicon.ico', appUrl()).href);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toContain('image/svg+xml');
  });
});
