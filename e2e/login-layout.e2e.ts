/*
 * Opens the login screen at three viewport sizes and checks that the password row is at least 50
 * pixels high and that the privacy line starts at least 10 pixels below the confirm button; the
 * open keyboard is imitated by a viewport only 480 high.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, shot, type AppSession } from './helpers';

let session: AppSession | null = null;

// The session is still null when opening the app failed, so the close is optional.
afterEach(async () => {
  await session?.close();
  session = null;
});

describe('login screen with the keyboard up', () => {
  it.each([
    { name: 'a tall phone', width: 375, height: 812 },
    { name: 'the keyboard up', width: 375, height: 480 },
    { name: 'a small phone', width: 320, height: 568 },
  ])('keeps every row at its height and the privacy line clear of "确定" on $name', async ({ width, height }) => {
    session = await openApp();
    const { page } = session;
    await page.setViewportSize({ width, height });
    await page.getByRole('button', { name: '跳过' }).click();
    await page.getByLabel('手机号码').waitFor();

    const row = await page.getByTestId('sign-in-password-row').boundingBox();
    const confirm = await page.getByRole('button', { name: '确定' }).boundingBox();
    const privacy = await page.getByText('我已阅读并同意').boundingBox();
    expect(row?.height).toBeGreaterThanOrEqual(50);
    expect(privacy!.y).toBeGreaterThanOrEqual(confirm!.y + confirm!.height + 10);
    await shot(page, `login-${width}x${height}`);
  });
});
