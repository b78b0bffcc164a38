/*
 * Drives a browser through the customer search page, the tag picker and the filter drawer, and
 * checks what they send and what they close with. Screens with a route are opened by `pushNamed`,
 * which parks the pending result on the page's `window`; `pushResult` then waits for it, so a test
 * pushes, acts until the screen closes, and reads last. Request bodies gather in live arrays from
 * `watchBodies`, which tests compare with what was chosen. Failing replies are switched on by path
 * before the screen that needs them is opened.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { api, closeSessions, DEMO_PHONE, expectNothingMoreSent, openApp, openShell, resetSwitches, shot, watchBodies } from './helpers';

// The dev server hands the page the very navigator module the app runs on,
// so a test can open a route by name the way a screen does.
const NAVIGATOR_MODULE = '/src/core/navigation/navigator.ts';

// Vitest runs this after a failed test too, so a reply that was switched to `httpError` does not
// stay that way for the next test.
afterEach(async () => {
  await closeSessions();
  await resetSwitches();
});

// Code for the page is passed as text: the test runner rewrites dynamic
// imports in functions it compiles, and the page must import natively.
async function pushNamed(page: Page, name: string) {
  // The promise is stored, not returned: `evaluate` waits for whatever the page code returns, and
  // returning it would block here until the screen closes. `JSON.stringify` turns the name into a
  // quoted literal inside the script text.
  await page.evaluate(`(async () => {
    const { navigator } = await import('${NAVIGATOR_MODULE}');
    window.__pushResult = navigator.pushNamed(${JSON.stringify(name)});
  })()`);
}

/** What the pushed screen closed with; a Map comes back as its entries. */
function pushResult(page: Page): Promise<unknown> {
  // Waits until the pushed screen closes, so calling it while the screen is still open hangs. The
  // `Map` is spread into pairs because it would not reach the test as a `Map`; the pairs also keep
  // its order.
  return page.evaluate(`window.__pushResult.then((value) => (value instanceof Map ? { map: [...value] } : { value }))`);
}

describe('customer search page', () => {
  // The spaces around the first name must come back untouched, so the page may not trim. Back
  // closes with no value: `pushResult` then gives `{ value: undefined }`, which `toEqual` treats
  // as equal to `{}`.
  it.each([
    { name: 'the 搜 badge', typed: '  张三 ', close: (page: Page) => page.getByRole('button', { name: '搜' }).click(), result: { value: '  张三 ' } },
    { name: 'the keyboard’s submit key', typed: '李四', close: (page: Page) => page.keyboard.press('Enter'), result: { value: '李四' } },
    { name: 'browser Back', typed: '王五', close: (page: Page) => page.goBack(), result: {} },
  ])('closes by $name with what it should', async ({ typed, close, result }) => {
    const page = await openShell({ phone: DEMO_PHONE });
    await pushNamed(page, '/SearchPage');
    const field = page.getByRole('textbox', { name: '搜索' });
    await field.waitFor();
    // The field has the keyboard at once: typing goes straight in.
    await page.keyboard.type(typed);
    // `keyboard.type` sends keys to whatever has the focus, so a field that was not focused on
    // opening would still be empty here.
    expect(await field.inputValue()).toBe(typed);
    await close(page);
    expect(await pushResult(page)).toEqual(result);
    await field.waitFor({ state: 'detached' });
  });
});

describe('tag picker', () => {
  it('loads the tag types, and closes with the tags ticked, in ticking order', async () => {
    // Replaced by the watcher's own array during `openShell`; the empty one here only gives the
    // variable a value until then.
    let asked: unknown[] = [];
    const page = await openShell({ phone: DEMO_PHONE, beforeLogin: (p) => (asked = watchBodies(p, '/dictType/list')) });
    await pushNamed(page, '/tagsPage');

    await page.getByRole('button', { name: '关注重点' }).click();
    await page.getByRole('checkbox', { name: '售后服务' }).click();
    await page.getByRole('button', { name: '客户性格' }).click();
    // Ticked here and unticked two clicks later, so three ticks leave two: 售后服务 and 爽快型.
    await page.getByRole('checkbox', { name: '挑剔型' }).click();
    await page.getByRole('checkbox', { name: '爽快型' }).click();
    await page.getByRole('checkbox', { name: '挑剔型' }).click();
    // `isVisible` looks once without waiting, so the count must already be right when the last
    // click returns.
    expect(await page.getByText('已选择:  2个').isVisible()).toBe(true);
    // One body after two groups have been unfolded: the tags of both came with a single load.
    expect(asked).toEqual([{ dictType: 0 }]);
    await shot(page, 'tags-page-375x812');

    await page.getByRole('button', { name: '确定' }).click();
    // 3103 stands before 3001, which shows the order is that of ticking and not of the ids.
    // Entries are compared by position, so a sorted result would fail.
    expect(await pushResult(page)).toEqual({
      map: [
        ['3103', '售后服务'],
        ['3001', '爽快型'],
      ],
    });
    await page.getByRole('button', { name: '客户性格' }).waitFor({ state: 'detached' });
  });

  it('shows the empty view and the server’s message, with nothing to confirm, when the load fails', async () => {
    const page = await openShell({ phone: DEMO_PHONE });
    // Set before the push, since the picker loads its tags on opening.
    await api('/__test/switch', { path: '/dictType/list', mode: 'httpError', status: 502, description: '网关错误' });
    await pushNamed(page, '/tagsPage');
    await page.getByText('暂无符合条件的数据').waitFor({ timeout: 15000 });
    await page.getByText('网关错误').waitFor();
    // `count` does not wait, so this comes after the empty view has appeared; earlier, the button
    // might be absent just because the load was still running.
    expect(await page.getByRole('button', { name: '确定' }).count()).toBe(0);
    await shot(page, 'tags-page-failed');
  });
});

describe('filter drawer', () => {
  it('loads the dictionaries and fires the chosen ids of each group on "查询"', async () => {
    const { page } = await openApp('src/dev/gallery.html');
    // The drawer's load needs a signed-in page, so the test holds off until the gallery says it is
    // ready.
    await page.locator('body[data-signed-in="true"]').waitFor({ timeout: 15000 });
    const asked = watchBodies(page, '/dictType/queryAll');
    await page.getByRole('button', { name: '打开筛选' }).click();

    const drawer = page.getByRole('complementary', { name: '筛选' });
    // The drawer has no buttons when its load fails, so seeing this one means the dictionaries
    // have arrived.
    await drawer.getByRole('button', { name: '查询' }).waitFor({ timeout: 15000 });
    expect(asked).toEqual([{}]);
    expect(await drawer.getByRole('heading').allTextContents()).toEqual(['客户来源', '户型', '装修进度', '进店状态', '产品类型', '预算价格', '留店时长']);

    await drawer.getByRole('button', { name: '总部分配' }).click();
    await drawer.getByRole('button', { name: '门店录入' }).click();
    await drawer.getByRole('button', { name: '两室一厅' }).click();
    await shot(page, 'filter-drawer-375x812');
    await drawer.getByRole('button', { name: '查询' }).click();

    await drawer.waitFor({ state: 'detached' });
    // Ids are joined in the order of the clicks: 总部分配 is 4 and 门店录入 is 2, hence "4,2" and not
    // "2,4". The five groups left alone add no key. The text is compared as it stands, so the
    // order of the keys counts too.
    expect(await page.getByTestId('filter-query').innerText()).toBe('{"customerSourceIds":"4,2","houseTypeIds":"202"}');
  });

  it('shows the error view with no buttons when the dictionaries fail to load', async () => {
    const { page } = await openApp('src/dev/gallery.html');
    await page.locator('body[data-signed-in="true"]').waitFor({ timeout: 15000 });
    await api('/__test/switch', { path: '/dictType/queryAll', mode: 'httpError', status: 500, description: '服务器开小差了' });
    await page.getByRole('button', { name: '打开筛选' }).click();
    const drawer = page.getByRole('complementary', { name: '筛选' });
    await drawer.getByText('加载出错。。').waitFor({ timeout: 15000 });
    expect(await drawer.getByRole('button').count()).toBe(0);
    // Unlike the tag picker, the drawer shows its own error text and keeps the server's message
    // off the screen.
    expect(await page.getByText('服务器开小差了').count()).toBe(0);
    await shot(page, 'filter-drawer-failed');
  });
});

describe('filter drawer in the customer tab', () => {
  // Returns once the tab has asked for a list. `lists` stays live and keeps growing, so tests note
  // its length before an action and look at what came after.
  async function customerTab() {
    let lists: unknown[] = [];
    const page = await openShell({ phone: DEMO_PHONE, beforeLogin: (p) => (lists = watchBodies(p, '/customer/list')) });
    await page.getByRole('tab', { name: '客户' }).click();
    await expect.poll(() => lists.length, { timeout: 15000 }).toBeGreaterThan(0);
    return { page, lists };
  }

  it('filters the lists by the chips chosen, and opens afresh with none chosen', async () => {
    const { page, lists } = await customerTab();
    await page.getByRole('button', { name: '筛选' }).click();
    const drawer = page.getByRole('complementary', { name: '筛选' });
    // The long timeout covers the loading of the dictionaries, as the chips appear after it.
    await drawer.getByRole('button', { name: '门店录入' }).click({ timeout: 15000 });
    await drawer.getByRole('button', { name: '两室一厅' }).click();
    await drawer.getByRole('button', { name: '三室两厅' }).click();
    await shot(page, 'customer-tab-drawer');
    const before = lists.length;
    await drawer.getByRole('button', { name: '查询' }).click();
    await drawer.waitFor({ state: 'detached' });

    await expect.poll(() => lists.length).toBeGreaterThan(before);
    // Other list requests may go out at the same time, so one match among the new ones is enough.
    // It must start again from page 1 and carry both house types as "202,203".
    expect(lists.slice(before)).toContainEqual({ customerState: 5, pageNum: 1, pageSize: 10, customerSourceIds: '2', houseTypeIds: '202,203' });
    await shot(page, 'customer-tab-filtered');

    await page.getByRole('button', { name: '筛选' }).click();
    // A locator is looked up afresh at each use, so `drawer` now means the newly opened one.
    // Waiting for this button first keeps the zero below from being counted before the chips
    // exist.
    await drawer.getByRole('button', { name: '查询' }).waitFor({ timeout: 15000 });
    expect(await drawer.getByRole('button', { pressed: true }).count()).toBe(0);
  });

  it('closes on Back and leaves the tab and its lists as they were', async () => {
    const { page, lists } = await customerTab();
    await page.getByRole('button', { name: '筛选' }).click();
    const drawer = page.getByRole('complementary', { name: '筛选' });
    await drawer.getByRole('button', { name: '总部分配' }).click({ timeout: 15000 });
    const before = lists.length;
    // A chip is chosen by now, so Back has a choice to drop; a list request after this would mean
    // that it was applied.
    await page.goBack();
    await drawer.waitFor({ state: 'detached' });
    expect(await page.getByRole('tab', { name: '客户', selected: true }).count()).toBe(1);
    await expectNothingMoreSent(page, () => lists.length, before);
  });
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * `all` takes what matches at that moment and does not wait, so callers first wait for their
 * screen. An element that is not rendered has no box, and reading its height then throws.
 */
async function boxes(page: Page, selector: string): Promise<Box[]> {
  const found = await page.locator(selector).all();
  return Promise.all(found.map(async (el) => (await el.boundingBox())!));
}

describe('the three screens on small phones and with the keyboard up', () => {
  // No keyboard is raised: 375x480 plays the 812-high phone with 332 pixels of its height covered.
  it.each([
    { width: 375, height: 812 },
    { width: 320, height: 568 },
    { width: 375, height: 480 },
  ])('keep their tap targets whole and on screen at $width x $height', async ({ width, height }) => {
    // The half pixel allows for fractional layout. At a height of 568, a box ending at 568.4
    // passes and one ending at 568.6 fails.
    const inView = (b: Box) => b.x >= 0 && b.y >= 0 && b.x + b.width <= width + 0.5 && b.y + b.height <= height + 0.5;
    const page = await openShell({ phone: DEMO_PHONE, viewport: { width, height } });

    await pushNamed(page, '/SearchPage');
    await page.getByRole('textbox', { name: '搜索' }).waitFor();
    for (const b of await boxes(page, 'form[role="search"] button')) {
      expect(b.height).toBeGreaterThanOrEqual(44);
      expect(inView(b)).toBe(true);
    }
    await shot(page, `search-page-${width}x${height}`);
    await page.goBack();
    await page.getByRole('textbox', { name: '搜索' }).waitFor({ state: 'detached' });

    await pushNamed(page, '/tagsPage');
    await page.getByRole('button', { name: '客户性格' }).click();
    await page.getByRole('checkbox', { name: '犹豫型' }).click();
    // Boxes are measured from the viewport's corner and measuring does not scroll, so the button
    // has to be visible where it stands.
    const confirm = (await page.getByRole('button', { name: '确定' }).boundingBox())!;
    expect(confirm.height).toBeGreaterThanOrEqual(44);
    expect(inView(confirm)).toBe(true);
    for (const b of await boxes(page, '[role="checkbox"]')) expect(b.height).toBeGreaterThanOrEqual(44);
    await shot(page, `tags-page-${width}x${height}`);

    // Resolved against the page's current address, so the test needs no host or port of the dev
    // server.
    await page.goto(new URL('src/dev/gallery.html', page.url()).href);
    await page.locator('body[data-signed-in="true"]').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '打开筛选' }).click();
    const drawer = page.getByRole('complementary', { name: '筛选' });
    await drawer.getByRole('button', { name: '查询' }).waitFor({ timeout: 15000 });
    // Leaves one chip pressed, so the measurements below cover that state as well.
    await drawer.getByRole('button', { name: '已交房未装修' }).click();
    const chips = drawer.locator('button[aria-pressed]');
    for (const chip of await chips.all()) {
      // Scroll sizes grow past client sizes when a label is wider or taller than its chip, which
      // catches cut-off text that a bounding box would not show.
      const fits = await chip.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight);
      // The second argument is the failure message, so a failing run names the chip.
      expect(fits, await chip.innerText()).toBe(true);
      expect((await chip.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    }
    for (const name of ['重置', '查询']) {
      const b = (await drawer.getByRole('button', { name }).boundingBox())!;
      expect(b.height).toBeGreaterThanOrEqual(44);
      expect(inView(b)).toBe(true);
    }
    await shot(page, `filter-drawer-${width}x${height}`);
  });
});
