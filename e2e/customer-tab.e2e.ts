/*
 * Drives the customer tab and the older customer list in a real browser, as a store manager and as
 * a guide, and checks both what the screen shows and which list requests go out. customerTab logs
 * in, opens the tab and hands back the page with a live record of request bodies, which tests
 * compare whole or from a remembered length on. The row helpers look at the segment page that is
 * not hidden. Sessions are closed and switches reset after each test.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { closeSessions, DEMO_PHONE, expectNothingMoreSent, openShell, resetSwitches, shot, watchBodies } from './helpers';

const GUIDE_PHONE = '13800138001';

// The dev server hands the page the very navigator module the app runs on,
// so a test can open a route by name the way a screen does.
const NAVIGATOR_MODULE = '/src/core/navigation/navigator.ts';

afterEach(async () => {
  await closeSessions();
  await resetSwitches();
});

/** Logs in and opens the customer tab, watching the list requests from the start. */
async function customerTab(phone = DEMO_PHONE, viewport?: { width: number; height: number }) {
  // beforeLogin replaces this array with the one watchBodies fills, so the return object has to be
  // built after openShell resolves; built earlier, it would hold the empty one.
  let lists: Record<string, unknown>[] = [];
  const page = await openShell({ phone, viewport, beforeLogin: (p) => (lists = watchBodies(p, '/customer/list')) });
  await page.getByRole('tab', { name: '客户' }).click();
  await page.locator('.customer-lists-segments').waitFor({ timeout: 30000 });
  return { page, lists };
}

function segment(page: Page, label: string): Locator {
  return page.locator('.customer-lists-segments').getByRole('tab', { name: label, exact: true });
}

async function segmentLabels(page: Page): Promise<string[]> {
  return page.locator('.customer-lists-segments').getByRole('tab').allTextContents();
}

/** The list of the segment in view. */
function shownList(page: Page): Locator {
  // The locator is resolved anew at each use, so after a segment change it points at the newly
  // shown list. It spans all open screens, which is why tests that push the older list search
  // within the last .nav-page.
  return page.locator('.customer-lists-page:not([hidden]) .paged-list');
}

/** The rows in view that show `name`. */
function row(page: Page, name: string): Locator {
  return page.locator('.customer-lists-page:not([hidden]) .user-cell').filter({ has: page.getByText(name, { exact: true }) });
}

/**
 * Each round scrolls to the present bottom, which makes a paged list load its next page, then
 * looks for the target. isVisible answers at once, so the poll supplies the waiting: up to 15
 * seconds in steps of 300 ms. A target outside the scrolled area still counts, as long as it is
 * rendered.
 */
async function scrollUntil(page: Page, target: Locator) {
  await expect
    .poll(
      async () => {
        await shownList(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return target.isVisible();
      },
      { timeout: 15000, interval: 300 },
    )
    .toBe(true);
}

describe('customer tab', () => {
  it('shows the five segments of a store manager and loads the first one', async () => {
    const { page, lists } = await customerTab(DEMO_PHONE);
    await shownList(page).locator('.user-cell').first().waitFor({ timeout: 15000 });
    expect(await segmentLabels(page)).toEqual(['未转导购', '跟进中', '已定单', '已回款', '抢单']);
    // Comparing the whole array shows that the other four segments have asked for nothing so far:
    // 未转导购 loads as state 5, page 1.
    expect(lists).toEqual([{ pageNum: 1, pageSize: 10, customerState: 5 }]);
    await shot(page, 'customer-tab-manager');
  });

  it('shows a guide four segments, its followed-up customers by group', async () => {
    const { page, lists } = await customerTab(GUIDE_PHONE);
    // Waiting for the group caption gives the empty-list check below its meaning; right after
    // login it would pass before anything had loaded.
    await page.getByText('默认分组(13)', { exact: true }).waitFor({ timeout: 15000 });
    expect(await segmentLabels(page)).toEqual(['跟进中', '已定单', '已回款', '抢单']);
    // The groups come first; no list is asked for before one is opened.
    expect(lists).toEqual([]);
    await shot(page, 'customer-tab-guide');
  });

  it.each([
    { name: 'a narrow phone', width: 320, height: 568 },
    { name: 'an open keyboard', width: 375, height: 480 },
  ])('fits $name, in transfer mode too', async ({ width, height }) => {
    const { page } = await customerTab(DEMO_PHONE, { width, height });
    await shownList(page).locator('.user-cell').first().waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '转移' }).click();
    await page.getByText('已选择0', { exact: true }).waitFor();
    // The first and last segments stand for the whole bar: if 未转导购 starts at 0 or later and 抢单
    // ends within the width, 320 on the narrow phone, those between fit too.
    for (const label of ['未转导购', '抢单']) {
      const box = (await segment(page, label).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
    }
    const phone = (await page.getByRole('button', { name: '拨打电话' }).first().boundingBox())!;
    expect(phone.x + phone.width).toBeLessThanOrEqual(width);
    // The list keeps room of its own between the bar above and the transfer bar below.
    const list = (await shownList(page).boundingBox())!;
    const confirm = (await page.getByRole('button', { name: '确定' }).boundingBox())!;
    // The edge comparison alone would pass for a list squeezed to nothing, hence the minimum
    // height of 150 pixels beside it.
    expect(list.height).toBeGreaterThan(150);
    expect(list.y + list.height).toBeLessThanOrEqual(confirm.y);
    await shot(page, `customer-tab-manager-${width}x${height}`);
  });

  it('pages a guide’s 25 followed-up customers to the footer and asks no fourth page', async () => {
    // The older list shows a guide's followed-up customers in one list, not by group.
    const { page, lists } = await customerTab(GUIDE_PHONE);
    await page.getByText('默认分组(13)', { exact: true }).waitFor({ timeout: 15000 });
    const before = lists.length;
    // Returning the push result would make evaluate wait for it if it is a promise; stored on
    // window, it lets the test go on while the pushed screen is open.
    await page.evaluate(`(async () => {
      const { navigator } = await import('${NAVIGATOR_MODULE}');
      window.__pushResult = navigator.pushNamed('/customerPage');
    })()`);
    const older = page.locator('.nav-page').last().locator('.customer-lists-page:not([hidden]) .paged-list');
    await older.locator('.user-cell').first().waitFor({ timeout: 15000 });
    const footer = older.getByText('无更多数据 总计25条', { exact: true });
    await expect
      .poll(
        async () => {
          await older.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return footer.isVisible();
        },
        { timeout: 15000, interval: 300 },
      )
      .toBe(true);
    const asked = () => lists.slice(before);
    // With 10 rows a page, 25 customers take three requests, for 10, 10 and 5 rows; the exact
    // sequence shows that no page was skipped or asked for twice.
    await expect.poll(() => asked().map((body) => body.pageNum)).toEqual([1, 2, 3]);
    expect(asked().every((body) => body.customerState === 0)).toBe(true);
    expect(await older.locator('.user-cell').count()).toBe(25);
    await shot(page, 'customer-tab-footer');
    // Leaving the bottom and coming back repeats the scroll that loads further pages, so a list
    // that ignored its end would send a fourth request here.
    await older.evaluate((el) => el.scrollTo({ top: 0 }));
    await older.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expectNothingMoreSent(page, () => asked().length, 3);
  });

  it('claims a pool customer after the dialog, and a second claimer hears it was taken', async () => {
    const manager = await customerTab(DEMO_PHONE);
    const guide = await customerTab(GUIDE_PHONE);
    // Both users load the pool before either claims. The guide therefore still has the row after
    // the manager took the customer, and the second claim can reach the refusal, which leaves that
    // row in place.
    for (const { page } of [manager, guide]) {
      await segment(page, '抢单').click();
      await row(page, '李丽娟').waitFor({ timeout: 15000 });
    }

    await row(manager.page, '李丽娟').getByRole('button', { name: '认领' }).click();
    const dialog = manager.page.getByRole('dialog');
    await dialog.getByText('客户认领提示').waitFor();
    await dialog
      .getByText('客户领取后，若超过5天没有进行客户跟进，系统将自动把该用客户移入到抢单中,请妥善认领并及时做好跟进记录信息!')
      .waitFor();
    await shot(manager.page, 'customer-tab-claim-dialog');
    await dialog.getByText('确认').click();
    await manager.page.getByText('成功', { exact: true }).waitFor({ timeout: 5000 });
    await row(manager.page, '李丽娟').waitFor({ state: 'detached', timeout: 5000 });

    await row(guide.page, '李丽娟').getByRole('button', { name: '认领' }).click();
    await guide.page.getByRole('dialog').getByText('确认').click();
    await guide.page.getByText('该客户已被领取', { exact: true }).waitFor({ timeout: 5000 });
    expect(await row(guide.page, '李丽娟').count()).toBe(1);
  });

  it('writes what a customer lacks, and shows a name that looks like markup as text', async () => {
    const { page } = await customerTab(DEMO_PHONE);
    await segment(page, '跟进中').click();
    let alerted = false;
    // This event fires for native dialogs such as alert, not for the app's own elements with the
    // dialog role. With a listener attached, Playwright no longer dismisses them itself, so the
    // handler must, or the page would stay blocked.
    page.on('dialog', (d) => {
      alerted = true;
      void d.dismiss();
    });
    // 朱静 has neither a source nor a visiting state; the line starts with the address.
    const noState = row(page, '朱静');
    await scrollUntil(page, noState);
    expect(await noState.getByText('其他来源', { exact: true }).count()).toBe(1);
    expect(await noState.getByText('徐汇区漕溪新村10栋1单元114', { exact: true }).count()).toBe(1);
    expect(await noState.getByText('销售机会30%', { exact: true }).count()).toBe(1);

    // The row is found by the literal characters of the name, which works if they were written as
    // text; the img count below checks that no element came of them.
    const markup = row(page, '<img src=x onerror=alert(1)>');
    await markup.scrollIntoViewIfNeeded();
    expect(await markup.getByText('首次进店 | 地址未知', { exact: true }).count()).toBe(1);
    expect(await page.locator('img[src="x"]').count()).toBe(0);

    // In the pool, 林霞 has neither a source nor an address.
    await segment(page, '抢单').click();
    const noAddress = row(page, '林霞').filter({ has: page.getByText('其他来源', { exact: true }) });
    await scrollUntil(page, noAddress);
    expect(await noAddress.getByText('首次进店 | 地址未知', { exact: true }).count()).toBe(1);
    expect(alerted).toBe(false);
  });

  it('takes the unread dot away after the detail screen, without asking the list again', async () => {
    const { page, lists } = await customerTab(DEMO_PHONE);
    const unread = row(page, '何磊');
    await unread.getByRole('img', { name: '未读' }).waitFor({ timeout: 15000 });
    // The wait is created before the click and awaited after it; started later, it could miss a
    // request that had already gone out.
    const opened = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/customer/info'));
    await unread.getByText('何磊', { exact: true }).click();
    expect((await opened).postDataJSON()).toMatchObject({ orderId: 56 });
    await page.getByText('客户详情', { exact: true }).waitFor();
    await page.goBack();
    await unread.getByRole('img', { name: '未读' }).waitFor({ state: 'detached' });
    expect(lists).toHaveLength(1);
  });

  it('counts ticks made in two segments', async () => {
    const { page } = await customerTab(DEMO_PHONE);
    await shownList(page).locator('.user-cell').first().waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '转移' }).click();
    await page.getByText('已选择0', { exact: true }).waitFor();
    await page.locator('.customer-lists-page:not([hidden])').getByRole('checkbox').first().click();
    await segment(page, '已定单').click();
    await page.locator('.customer-lists-page:not([hidden])').getByRole('checkbox').first().click();
    await page.getByText('已选择2', { exact: true }).waitFor();
    await shot(page, 'customer-tab-transfer');

    // Leaving transfer mode has to drop the ticks: entering it again starts at 0, not at 2.
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByRole('button', { name: '转移' }).click();
    await page.getByText('已选择0', { exact: true }).waitFor();
  });

  it('keeps the open segment and its scroll across segment and tab changes, without asking again', async () => {
    const { page, lists } = await customerTab(DEMO_PHONE);
    await shownList(page).locator('.user-cell').first().waitFor({ timeout: 15000 });
    await segment(page, '跟进中').click();
    await shownList(page).locator('.user-cell').nth(5).waitFor({ timeout: 15000 });
    await shownList(page).evaluate((el) => el.scrollTo({ top: 300 }));
    // The position is read back because the browser limits it to what the list can scroll;
    // requiring more than 200 keeps the later equality checks from passing at 0.
    const scrolled = await shownList(page).evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(200);
    await segment(page, '已回款').click();
    await shownList(page).locator('.user-cell').first().waitFor();
    await segment(page, '跟进中').click();
    expect(await shownList(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
    const asked = lists.length;

    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '客户' }).click();
    expect(await segment(page, '跟进中').getAttribute('aria-selected')).toBe('true');
    expect(await shownList(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
    await expectNothingMoreSent(page, () => lists.length, asked);
    // State 2 was asked for once, with page 1, so neither coming back nor the restored scroll
    // caused a second load.
    expect(lists.filter((body) => body.customerState === 2)).toEqual([{ pageNum: 1, pageSize: 10, customerState: 2 }]);
  });
});

describe('older customer list', () => {
  it('shows the four states for a store manager, with a search bar per list, and closes on Back', async () => {
    const { page, lists } = await customerTab(DEMO_PHONE);
    await shownList(page).locator('.user-cell').first().waitFor({ timeout: 15000 });
    const before = lists.length;
    // Code for the page is passed as text: the page must import natively.
    await page.evaluate(`(async () => {
      const { navigator } = await import('${NAVIGATOR_MODULE}');
      window.__pushResult = navigator.pushNamed('/customerPage');
    })()`);
    const older = page.locator('.nav-page').last();
    await expect.poll(() => older.locator('.customer-lists-segments').getByRole('tab').allTextContents()).toEqual(['跟进中', '已定单', '已回款', '抢单']);
    await older.locator('.user-cell').first().waitFor({ timeout: 15000 });
    // The first request after the push sits at index before, and it carries state 0 where the tab
    // started with 5.
    expect(lists[before]).toEqual({ pageNum: 1, pageSize: 10, customerState: 0 });
    // getByRole leaves out hidden elements, so search bars of lists that are not in view do not
    // add to this count.
    expect(await older.getByRole('button', { name: '搜索' }).count()).toBe(1);
    await shot(page, 'customer-page-older');
    await page.goBack();
    await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
    expect(await page.evaluate('window.__pushResult')).toBeUndefined();
  });
});
