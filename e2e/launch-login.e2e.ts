/*
 * Checks the way into the app: the launch image, the login form with its checks, the stored login
 * data, and how the tab shell reacts to reload and Back. The beforeEach hook opens a new session
 * for each test and the afterEach hook closes it, with the shared variable session holding the
 * current one. Most tests go through skipLaunch, logIn and waitForShell in that order, as each
 * step needs the screen the one before it leads to. Server failures are set up through switches,
 * which are reset before and after each test.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, atRest, DEMO_PASSWORD, DEMO_PHONE, networkQuiet, openApp, resetSwitches, shot } from './helpers';
import type { AppSession } from './helpers';

// The login data as the app keeps them in the browser (Capacitor Preferences
// on localStorage), decoded back to numbers and texts.
async function storedLoginData(page: Page): Promise<Record<string, unknown>> {
  // The callback runs inside the page, where localStorage lives, and only its plain result comes
  // back to the test.
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      // Other entries in localStorage are passed over. The prefix is cut from the keys that match,
      // so CapacitorStorage.token is returned as token.
      if (!key.startsWith('CapacitorStorage.')) continue;
      out[key.slice('CapacitorStorage.'.length)] = JSON.parse(localStorage.getItem(key)!);
    }
    return out;
  });
}

/**
 * Waits for the phone field as well, so that the caller can fill in the form straight away.
 */
async function skipLaunch(page: Page) {
  await page.getByRole('button', { name: '跳过' }).click();
  await page.getByLabel('手机号码').waitFor();
}

/**
 * Returns right after the click without waiting for an outcome, so it serves refused logins too.
 * After a good login the caller goes on with waitForShell.
 */
async function logIn(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD) {
  await page.getByLabel('手机号码').fill(phone);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '确定' }).click();
}

async function waitForShell(page: Page) {
  await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 10000 });
}

let session: AppSession;

beforeEach(async () => {
  // Done before the app opens, so that a switch left behind can't affect its first requests.
  await resetSwitches();
  session = await openApp();
});

afterEach(async () => {
  await session.close();
  await resetSwitches();
});

describe('launch screen', () => {
  // The page's clock stands still until the test moves it.
  async function launchOnStoppedClock(): Promise<Page> {
    // The session from beforeEach runs on a normal clock and must be closed before it is replaced;
    // afterEach closes only the one held in the variable.
    await session.close();
    session = await openApp('', { clock: 'paused' });
    await session.page.getByRole('button', { name: '跳过' }).waitFor();
    return session.page;
  }

  it('shows the launch image for 4 s, then the login screen', async () => {
    const page = await launchOnStoppedClock();
    // 3900 ms is just short of the 4 s and the image must still be there; 200 ms more makes 4100
    // and it must go.
    await page.clock.runFor(3900);
    expect(await page.getByRole('button', { name: '跳过' }).count()).toBe(1);
    await page.clock.runFor(200);
    await page.getByRole('button', { name: '跳过' }).waitFor({ state: 'detached', timeout: 5000 });
    // The login screen's own load and slide-in take the clock running.
    await page.clock.resume();
    await page.getByLabel('手机号码').waitFor({ timeout: 5000 });
  });

  it('goes to the login screen at once on "跳过"', async () => {
    const page = await launchOnStoppedClock();
    // The screenshot is taken with the clock running; it is stopped again before the button is
    // tried.
    await page.clock.resume();
    await shot(page, 'launch');
    // Stops the clock 100 ms ahead of the page's own time, as it can't be paused at a moment
    // already past. With time standing still the 4 s can't run out, so it is the button that
    // brings up the login screen.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await skipLaunch(page);
    await page.clock.resume();
    await shot(page, 'login');
  });
});

describe('login screen', () => {
  it('shows each check in order and sends nothing', async () => {
    const { page } = session;
    let loginCalls = 0;
    // Counts login requests from before the first click, so the zero at the end covers all the
    // attempts below.
    page.on('request', (req) => {
      if (req.url().includes('/user/login')) loginCalls += 1;
    });
    await skipLaunch(page);
    const confirm = page.getByRole('button', { name: '确定' });

    await confirm.click();
    await expect.poll(() => page.getByText('手机号请填写完整').isVisible()).toBe(true);

    // Ten digits, one short of a full number, bring up the format message.
    await page.getByLabel('手机号码').fill('1380013800');
    await confirm.click();
    await expect.poll(() => page.getByText('手机号输入不正确,请从新输入').isVisible()).toBe(true);

    // A field that was filled and then emptied gives the format message, not the one shown for a
    // field never touched.
    await page.getByLabel('手机号码').fill('');
    await confirm.click();
    await expect.poll(() => page.getByText('手机号输入不正确,请从新输入').isVisible()).toBe(true);

    // Twelve digits are typed key by key and the field keeps the first eleven.
    await page.getByLabel('手机号码').pressSequentially('138001380001');
    expect(await page.getByLabel('手机号码').inputValue()).toBe('13800138000');
    await confirm.click();
    await expect.poll(() => page.getByText('请填写密码').isVisible()).toBe(true);
    expect(loginCalls).toBe(0);
  });

  it('shows the server message for a wrong password and keeps the fields', async () => {
    const { page } = session;
    await skipLaunch(page);
    await logIn(page, DEMO_PHONE, 'wrong-pass');
    await expect.poll(() => page.getByText('账号或密码错误').isVisible()).toBe(true);
    expect(await page.getByLabel('手机号码').inputValue()).toBe(DEMO_PHONE);
    expect(await page.getByLabel('密码').inputValue()).toBe('wrong-pass');
    // A refused login must leave no token behind, because a stored token brings up the tab shell
    // at the next start.
    expect((await storedLoginData(page)).token).toBeUndefined();
  });

  it('stores the login data and shows the tab shell', async () => {
    const { page } = session;
    await skipLaunch(page);
    await logIn(page);
    await waitForShell(page);
    // The shell's own tab bar, not the segments of the pages inside it.
    const tabs = await page.getByRole('tablist').last().getByRole('tab').allTextContents();
    expect(tabs).toEqual(['首页', '客户', '数据', '我的']);

    const stored = await storedLoginData(page);
    // toMatchObject ignores further stored keys. The last two lines compare stored values with
    // each other: for this account the max fields must equal the plain ones.
    expect(stored).toMatchObject({
      userId: expect.any(Number),
      roleId: 4,
      maxRoleId: 4,
      phone: DEMO_PHONE,
      token: expect.stringMatching(/.+/),
      merchantGroupCode: expect.any(String),
      maxMerchantGroupCode: stored.merchantGroupCode,
      departmentName: stored.maxDepartmentName,
    });
    await shot(page, 'shell');
  });

  it('opens the privacy policy as a screen that browser Back closes', async () => {
    const { page } = session;
    await skipLaunch(page);
    await page.getByText('《隐私政策》').click();
    const title = page.getByText('隐私政策', { exact: true });
    await title.waitFor();
    const bar = await page.locator('.adm-nav-bar').boundingBox();
    expect(bar?.height).toBe(45);
    await page.goBack();
    // Polled because the screen may take a moment to leave after Back.
    await expect.poll(() => title.count()).toBe(0);
    expect(await page.getByLabel('手机号码').isVisible()).toBe(true);
  });
});

describe('tab shell', () => {
  it('is shown again after a reload with the stored token', async () => {
    const { page } = session;
    await skipLaunch(page);
    await logIn(page);
    await waitForShell(page);
    await page.reload();
    await page.getByRole('button', { name: '跳过' }).waitFor();
    // Nothing is pressed after the reload. The launch image runs its 4 s, which fits within the 10
    // s that waitForShell allows.
    await waitForShell(page);
    expect(await page.getByLabel('手机号码').count()).toBe(0);
  });

  it('ignores Back', async () => {
    const { page } = session;
    await skipLaunch(page);
    await logIn(page);
    await waitForShell(page);
    // Picks a tab other than the first, so that falling back to the start tab would be noticed.
    await page.getByRole('tab', { name: '数据' }).click();
    await page.goBack();
    await atRest(page);
    // Back is pressed a second time because a guard that holds only once would pass after a single
    // press.
    await page.goBack();
    await atRest(page);
    expect(await page.getByRole('tab', { name: '数据' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByLabel('手机号码').count()).toBe(0);
    expect(await page.getByRole('button', { name: '跳过' }).count()).toBe(0);
  });

  it('closes the filter drawer on Back and stays on the customer tab', async () => {
    const { page } = session;
    await skipLaunch(page);
    await logIn(page);
    await waitForShell(page);
    await page.getByRole('tab', { name: '客户' }).click();
    // A drag in from the end edge opens the drawer on the customer tab.
    await page.mouse.move(370, 400);
    await page.mouse.down();
    // Moves 40 px to the left in four steps of 10, so the page sees a drag in progress and not a
    // single jump.
    await page.mouse.move(330, 402, { steps: 4 });
    await page.mouse.up();
    const drawer = page.getByRole('complementary', { name: 'daa' });
    await drawer.waitFor();

    await page.goBack();
    await drawer.waitFor({ state: 'hidden' });
    expect(await page.getByRole('tab', { name: '客户' }).getAttribute('aria-selected')).toBe('true');
    // With the drawer closed, the next Back has nothing left to close and must leave the tab as it
    // is.
    await page.goBack();
    await atRest(page);
    expect(await page.getByRole('tab', { name: '客户' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByLabel('手机号码').count()).toBe(0);
  });

  it('keeps the launch-image flag only once the image is saved, and then shows that image at launch', async () => {
    const { page } = session;
    const login = await api<{ token: string }>('/user/login', { password: DEMO_PASSWORD, phone: DEMO_PHONE });
    // Asks the server which image it announces, so that the switch below can fail exactly that
    // path and leave other requests alone.
    const announced = await api<{ newUrl: string; newFlag: number }>('/aliyun/oss/getInitIndexMessage', {}, login.result.token);
    const imagePath = new URL(announced.result.newUrl).pathname;
    await api('/__test/switch', { path: imagePath, mode: 'httpError', status: 404, code: '404', description: '找不到文件' });

    // Set up before the login so that the response can't be missed. endsWith allows for a prefix
    // in front of the path.
    const refused = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(imagePath));
    await skipLaunch(page);
    await logIn(page);
    await waitForShell(page);
    expect((await refused).status()).toBe(404);
    // The flag is checked for absence, so the app first gets time to finish handling the 404.
    await networkQuiet(page);
    expect((await storedLoginData(page)).newFlag).toBeUndefined();

    await resetSwitches();
    // The stored token leads back to the shell without a login. With the switch gone, this start
    // can fetch the image, and the flag must now equal the announced one.
    await page.reload();
    await waitForShell(page);
    await expect.poll(async () => (await storedLoginData(page)).newFlag, { timeout: 5000 }).toBe(announced.result.newFlag);

    await page.reload();
    const launchImage = page.locator('img').first();
    // A blob: address is made in the page from data it already holds, so it shows that the saved
    // copy is displayed and not the server's address.
    await expect.poll(() => launchImage.getAttribute('src')).toMatch(/^blob:/);
  });
});
