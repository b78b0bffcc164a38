/*
 * Tests the upload of a proof photo on the gallery page, from the file chooser to the final state
 * of the tile. Each test gets a fresh signed-in session, feeds a file from memory to the chooser
 * and follows the tile through its accessible state. One file is a real JPEG drawn in the page,
 * the other has a picture's name but not its content.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, closeBrowser, openApp, resetSwitches, shot } from './helpers';
import type { AppSession } from './helpers';

// A small photo made by the browser itself, so the flow needs no fixture file.
async function photoBytes(session: AppSession): Promise<Buffer> {
  // What `evaluate` returns must be serializable, so the image crosses from the page as base64
  // text and becomes a buffer on this side.
  const base64 = await session.page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 900;
    const ctx = canvas.getContext('2d')!;
    const gradient = ctx.createLinearGradient(0, 0, 600, 900);
    gradient.addColorStop(0, '#FFBB29');
    gradient.addColorStop(1, '#B7001F');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 600, 900);
    ctx.fillStyle = '#FFFFFF';
    ctx.font = '80px sans-serif';
    ctx.fillText('收据', 200, 450);
    // A data URL has its header before the comma and the payload after it; base64 itself contains
    // no comma.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

let session: AppSession;

// Switches are reset before the page opens, because the delay set by one test would otherwise
// still hold for the next.
beforeEach(async () => {
  await resetSwitches();
  session = await openApp('src/dev/gallery.html');
  // Waits for the sign-in, so that no upload starts without it.
  await session.page.locator('body[data-signed-in="true"]').waitFor({ timeout: 15000 });
});

afterEach(async () => {
  await session.close();
});

afterAll(async () => {
  await closeBrowser();
});

describe('proof photo upload', () => {
  it('a photo picked through the file input goes from spinner to uploaded', async () => {
    const { page } = session;
    // Slow the upload down so the working state can be seen.
    await api('/__test/switch', { path: '/aliyun/oss/customerUploadImage', mode: 'delay', delayMs: 1500 });
    const photo = await photoBytes(session);
    // The wait is set up before the click and awaited after it; the other way round, the event
    // could pass unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择图片' }).click();
    await (await chooser).setFiles({ name: '收据.jpg', mimeType: 'image/jpeg', buffer: photo });

    const tile = page.getByRole('img', { name: '凭证照片' });
    await tile.waitFor();
    // Read once, without polling: this depends on the delay of 1500 ms keeping the upload busy.
    expect(await tile.getAttribute('aria-busy')).toBe('true');
    expect(await tile.getByRole('status', { name: '加载中' }).count()).toBe(1);
    await shot(page, 'upload-working');
    await expect.poll(() => tile.getAttribute('aria-busy'), { timeout: 15000 }).toBe('false');
    // No longer being busy does not by itself mean success, so the error text is ruled out
    // separately.
    expect(await tile.getByText('上传失败').count()).toBe(0);
    expect(await tile.getByRole('status').count()).toBe(0);

    await page.getByRole('button', { name: '检查凭证' }).click();
    await expect.poll(() => page.getByTestId('upload-summary').textContent()).toBe('凭证状态: done');
    await shot(page, 'upload-done');
  });

  it('a file that is not a picture ends in "上传失败"', async () => {
    const { page } = session;
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择图片' }).click();
    // Name and MIME type both claim a PNG, so the failure must come from the bytes.
    await (await chooser).setFiles({ name: '假图片.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
    const tile = page.getByRole('img', { name: '凭证照片' });
    await tile.getByText('上传失败').waitFor({ timeout: 15000 });
    await shot(page, 'upload-failed');
  });
});
