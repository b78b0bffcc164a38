/*
 * Holds a login on the server for 20 s, twice the app's 10 s receive time-out, and checks that the
 * app gives up by itself with its message, the phone number still typed in and no tab shell behind
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { api, closeSessions, DEMO_PASSWORD, DEMO_PHONE, openApp, resetSwitches } from './helpers';

afterEach(async () => {
  await closeSessions();
  await resetSwitches();
});

describe('a server that accepts and never answers', () => {
  it('ends the login with "响应超时" after the 10 s receive time-out and keeps the entries', async () => {
    // Far longer than the receive time-out: the call is accepted and then left hanging.
    await api('/__test/switch', { path: '/user/login', mode: 'delay', delayMs: 20000 });
    const { page } = await openApp();
    await page.getByRole('button', { name: '跳过' }).click();
    await page.getByLabel('手机号码').fill(DEMO_PHONE);
    await page.getByLabel('密码').fill(DEMO_PASSWORD);
    const sentAt = Date.now();
    await page.getByRole('button', { name: '确定' }).click();

    await page.getByText('响应超时').waitFor({ timeout: 20000 });
    const waited = Date.now() - sentAt;
    // The lower bound leaves 500 ms for timer slack. The upper one stays under the 20 s delay, so
    // a late answer cannot pass for a time-out.
    expect(waited).toBeGreaterThanOrEqual(9500);
    expect(waited).toBeLessThan(16000);
    expect(await page.getByLabel('手机号码').inputValue()).toBe(DEMO_PHONE);
    expect(await page.getByRole('tab', { name: '我的' }).count()).toBe(0);
  });
});
