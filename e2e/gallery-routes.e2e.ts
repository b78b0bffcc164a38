/*
 * Walks through the gallery's list of screens, opening each by its button and checking that it
 * loads, shows some text and no error. Each round must end with the gallery alone again, because
 * the next one counts open pages from there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeSessions, openApp, shot } from './helpers';

afterEach(closeSessions);

describe('the gallery’s screens that nothing opens', () => {
  it('opens each by its route name, signed in, and comes back to the gallery', async () => {
    const { page } = await openApp('src/dev/gallery.html');
    await page.locator('body[data-signed-in="true"]').waitFor({ timeout: 15000 });
    const list = page.getByRole('list', { name: '未被打开的页面' });
    const pages = page.locator('.nav-page');
    const buttons = list.getByRole('button');
    await buttons.first().waitFor();
    const count = await buttons.count();
    expect(count).toBeGreaterThanOrEqual(7);
    for (let i = 0; i < count; i++) {
      const name = (await buttons.nth(i).locator('[data-route]').innerText()).trim();
      await buttons.nth(i).click();
      // Two pages are the gallery and the screen just opened over it.
      await expect.poll(() => pages.count(), { timeout: 15000 }).toBe(2);
      const screen = pages.last();
      // The error and text checks mean nothing until the loading placeholder is gone.
      await expect.poll(() => screen.locator('.nav-page-loading').count(), { timeout: 15000 }).toBe(0);
      await shot(page, `gallery/route${name}`);
      expect(await screen.locator('.nav-error').count()).toBe(0);
      expect((await screen.innerText()).trim()).not.toBe('');
      // Goes back through the app's navigator, so the screen needs no back button.
      await page.evaluate(`import('/src/core/navigation/navigator.ts').then(({ navigator }) => navigator.pop())`);
      await expect.poll(() => pages.count(), { timeout: 15000 }).toBe(1);
    }
  });
});
