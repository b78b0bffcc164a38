/*
 * Checks the start-up picture twice: with scripts switched off, where the served HTML alone has to
 * draw it, and with scripts on, where the launch screen has taken over. One Chromium is shared by
 * both tests, and each gets a phone-sized context of its own through `withContext`. Both measure
 * the images under `#root` with `launchImages` and expect exactly one, loaded and covering the 375
 * by 812 viewport.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import { appUrl } from './helpers';

const PHONE = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const;

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Closing in `finally` means a timeout inside `run` leaves no context behind. The pages are gone
 * once this returns, so `run` must hand back plain data, not locators.
 */
async function withContext<T>(javaScriptEnabled: boolean, run: (context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ ...PHONE, javaScriptEnabled });
  try {
    return await run(context);
  } finally {
    await context.close();
  }
}

type Drawn = { count: number; src: string; loaded: boolean; box: { x: number; y: number; width: number; height: number } | null };

const launchImages = () =>
  [...document.querySelectorAll<HTMLImageElement>('#root img')].map((img) => {
    const r = img.getBoundingClientRect();
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that something was decoded.
    return { src: img.getAttribute('src') ?? '', loaded: img.complete && img.naturalWidth > 0, box: { x: r.x, y: r.y, width: r.width, height: r.height } };
  });

describe('the launch image', () => {
  it('fills the screen from the page itself, before any script has run', async () => {
    const drawn = await withContext(false, async (context) => {
      const page = await context.newPage();
      await page.goto(appUrl());
      await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#root img')].every((img) => img.complete));
      const images = await page.evaluate(launchImages);
      // With no image, `images[0]` is undefined and spreads to nothing, so the result is just a
      // count of 0 and the expectation reports it.
      return { count: images.length, ...images[0] } as Drawn;
    });
    expect(drawn).toMatchObject({ count: 1, loaded: true, box: { x: 0, y: 0, width: 375, height: 812 } });
    expect(drawn.src).toMatch(/launch/);
  });

  it('gives way to the launch screen, which draws the same image once under its "跳过"', async () => {
    const { splash, screen } = await withContext(true, async (context) => {
      const page = await context.newPage();
      await page.goto(appUrl());
      await page.getByRole('button', { name: '跳过' }).waitFor();
      const images = await page.evaluate(launchImages);
      const html = await (await fetch(appUrl())).text();
      const splashSrc = /<div id="root"><img[^>]*src="([^"]+)"/.exec(html)?.[1] ?? '';
      // The page and the script may name the image differently (a path, inlined data): compare what they draw.
      const read = (src: string) => page.evaluate(async (url) => (await fetch(url)).text(), src);
      return { splash: await read(splashSrc), screen: await Promise.all(images.map(async (i) => ({ ...i, src: await read(i.src) }))) };
    });
    expect(screen).toHaveLength(1);
    expect(splash).toContain('<svg');
    expect(screen[0]).toMatchObject({ src: splash, loaded: true, box: { x: 0, y: 0, width: 375, height: 812 } });
  });
});
