/*
 * Drives the signed-in app in a browser and checks the home dashboard, the notice screen and the
 * update dialog against a test server. Expected figures are read from that server through api with
 * a token of its own, then compared with what the page shows. signedIn opens the page and records
 * its POST bodies and alert texts, and the tests read these through bodiesOf to see what the app
 * asked for and in what order. Server state such as read marks, added notices and the version
 * outlives a page, so the afterEach hook puts the switches and the version back.
 */
import type { Page, Request } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE, api, atRest, closeSessions, networkQuiet, openShell, resetSwitches, shot, touchPullDown } from './helpers';

const GUIDE_PHONE = '13800138001';

/**
 * One recorded POST: the pathname with a leading /api cut off, so that it compares directly with
 * the paths given to api, and the parsed JSON body.
 */
type Posted = { path: string; body: Record<string, unknown> };

// Sessions close first, so no open page still talks to the server while its switches are reset.
// The version goes back to 1 because one update test raises it to 2, and the dialog would
// otherwise appear in later tests.
afterEach(async () => {
  await closeSessions();
  await resetSwitches();
  await api('/__test/version', { versionId: 1 });
});

/**
 * Logs in beside the browser, so that a test can ask the server for expected values without adding
 * to the requests recorded from the page.
 */
async function tokenOf(phone: string): Promise<string> {
  return (await api<{ token: string }>('/user/login', { phone, password: DEMO_PASSWORD })).result.token;
}

/**
 * Returns once the greeting is on screen. The posted and alerts arrays are live: the listeners go
 * on filling them, so tests poll them instead of reading them once.
 */
async function signedIn(phone = DEMO_PHONE) {
  const posted: Posted[] = [];
  const alerts: string[] = [];
  const page = await openShell({
    phone,
    // The listeners are attached before the login, so the requests of the home screen's first load
    // are recorded too. Tests that expect an exact list of bodies depend on this.
    beforeLogin: (p) => {
      p.on('request', (request: Request) => {
        if (request.method() !== 'POST') return;
        const path = new URL(request.url()).pathname.replace(/^\/api/, '');
        // A POST without a body gives null here and is recorded as an empty object, so reading a
        // field of a recorded body can't throw.
        posted.push({ path, body: (request.postDataJSON() ?? {}) as Record<string, unknown> });
      });
      p.on('dialog', (dialog) => {
        alerts.push(dialog.message());
        // Once a dialog listener is registered, Playwright leaves the dialog to it, and an
        // unanswered alert would block the page.
        void dialog.dismiss();
      });
    },
  });
  await page.getByText('欢迎登录ACME-澄屿鹤汀会员运营系统').waitFor({ timeout: 15000 });
  return { page, posted, alerts, context: page.context() };
}

/**
 * Gives the bodies in the order they were sent, so at(-1) is the latest request and slice(n) holds
 * those after the first n.
 */
const bodiesOf = (posted: Posted[], path: string) => posted.filter((p) => p.path === path).map((p) => p.body);

/**
 * Formats in local time, where toISOString would use UTC and could name the neighbouring day.
 * Months count from 0, hence the + 1: 5 March 2024 gives 2024-03-05.
 */
function dayText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The figure is the second span inside the element labelled 总计. The locator is evaluated anew at
 * each use, so it follows redraws.
 */
const totalOf = (page: Page) => page.getByLabel('总计').locator('span').nth(1);

/**
 * The total on the board comes from customerCount for rankType 1 and from customerAmount for
 * rankType 3.
 */
type Ranking = { customerCount: number; customerAmount: number; dataList: { userName: string; orderCount: number; totalAmount: number }[] };

/** The bar label as the board must write it: cut, never rounded, to 2 decimals of 万 above 10000. */
function expectedLabel(value: number): string {
  // 10000 itself stays a plain number; the 万 form starts above it.
  if (value <= 10000) return String(value);
  const [whole, fraction = ''] = String(value / 10000).split('.');
  // Works on the text of the quotient because toFixed would round. 19999 gives 1.9999 and so
  // 1.99万, not 2.00万; 20000 has no fraction and is padded to 2.00万.
  return `${whole}.${(fraction + '00').slice(0, 2)}万`;
}

describe('the home dashboard', () => {
  it('greets, shows the unread messages and announcements as the badge, and the counters as the server counts them', async () => {
    const token = await tokenOf(DEMO_PHONE);
    const { page } = await signedIn();
    const notices = (await api<{ messageTotal: number; noticeTotal: number }>('/notice/list', { status: 0, pageNum: 1, pageSize: 10 }, token)).result;
    const sum = notices.messageTotal + notices.noticeTotal;
    expect(sum).toBeGreaterThan(0);
    // The badge is filled by a request after login, hence the poll. The plain number matches only
    // while the sum is below 100, since the badge then turns to 99⁺.
    await expect.poll(() => page.getByTestId('message-badge').textContent()).toBe(String(sum));

    const counts = (await api<Record<string, number>>('/customerCount/umsCustomerCount', {}, token)).result;
    for (const [title, key] of [['门店录入', 'doorInsertTotal'], ['总部分配', 'internetTotal'], ['会员运营', 'oldUserTotal']]) {
      // The counters switch later than the message badge: exactly 100 is expected as 100, and 101
      // as 99⁺.
      const expected = counts[key] > 100 ? '99⁺' : String(counts[key]);
      await page.getByRole('button', { name: title }).getByText(expected, { exact: true }).waitFor();
    }
    await shot(page, `home/home-375x812`);
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, `home/home-320x568`);
    await page.getByLabel('客户统计').scrollIntoViewIfNeeded();
    await shot(page, `home/home-320x568-counters`);
  });

  it('reads 99 up to 99 unread and 99⁺ from 100, reloaded when the notice screen closes', async () => {
    // 上海浦东店's manager, whose store no other test here adds notices to.
    const phone = '13800138004';
    const token = await tokenOf(phone);
    const unread = async () => {
      const r = (await api<{ messageTotal: number; noticeTotal: number }>('/notice/list', { status: 0, pageNum: 1, pageSize: 10 }, token)).result;
      return r.messageTotal + r.noticeTotal;
    };
    // Tops the store up to exactly 99 whatever it holds already: with 7 unread it adds 92. The
    // store must not hold more than 99 beforehand, and the next line confirms the result.
    await api('/__test/addNotices', { departmentId: 112, count: 99 - (await unread()) });
    expect(await unread()).toBe(99);
    const { page } = await signedIn(phone);
    await expect.poll(() => page.getByTestId('message-badge').textContent()).toBe('99');
    // The hundredth notice arrives while home is open. The badge picks it up only after the notice
    // screen has been opened and left again.
    await api('/__test/addNotices', { departmentId: 112, count: 1 });
    await page.getByRole('button', { name: '消息' }).click();
    await page.getByRole('tab', { name: /公告/ }).waitFor();
    await page.goBack();
    await expect.poll(() => page.getByTestId('message-badge').textContent()).toBe('99⁺');
  });

  it('shows no badge once every notice is read', async () => {
    const token = await tokenOf(GUIDE_PHONE);
    for (const status of [0, 1]) {
      const { total } = (await api<{ total: number }>('/notice/list', { status, pageNum: 1, pageSize: 10 }, token)).result;
      // The first call serves only to learn the total. 120 notices in pages of 50 give ceil(2.4) =
      // 3 rounds, and a total of 0 gives none.
      for (let pageNum = 1; pageNum <= Math.ceil(total / 50); pageNum++) {
        const { list } = (await api<{ list: { titleId: number }[] }>('/notice/list', { status, pageNum, pageSize: 50 }, token)).result;
        // Opening a notice's detail is what marks it read; the list calls alone leave it unread.
        for (const row of list) await api('/notice/portalInfo', { titleId: row.titleId }, token);
      }
    }
    const { page, posted } = await signedIn(GUIDE_PHONE);
    // A missing badge proves nothing before the notice counts have come back, so the test first
    // sees the request go out and then lets the network settle.
    await expect.poll(() => bodiesOf(posted, '/notice/list').length).toBe(1);
    await page.waitForLoadState('networkidle');
    expect(await page.getByTestId('message-badge').count()).toBe(0);
  });

  it.each([
    { tile: '总部分配', source: 4 },
    { tile: '门店录入', source: 2 },
  ])('opens the customer tab on $tile, before that tab was ever shown, and its list asks for source $source', async ({ tile, source }) => {
    const { page, posted } = await signedIn();
    await page.getByRole('button', { name: tile }).click();
    // The tab change follows the click asynchronously, so the selected state is polled.
    await expect.poll(() => page.getByRole('tab', { name: '客户' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => bodiesOf(posted, '/customer/list').map((b) => b.customerSourceIds)).toContain(source);
    // Every list the tab built asked with the source from the start.
    expect(bodiesOf(posted, '/customer/list').every((b) => b.customerSourceIds === source)).toBe(true);

    // Back home, the other tile reaches the lists already built through the event.
    const other = source === 4 ? { tile: '门店录入', source: 2 } : { tile: '总部分配', source: 4 };
    await page.getByRole('tab', { name: '首页' }).click();
    // Marks where the requests of the second tile begin, so that the earlier ones, sent with the
    // first source, are left out of the check.
    const before = bodiesOf(posted, '/customer/list').length;
    await page.getByRole('button', { name: other.tile }).click();
    await expect.poll(() => bodiesOf(posted, '/customer/list').slice(before).map((b) => b.customerSourceIds)).toContain(other.source);
  });

  it('asks for the ranking of the chosen period and kind, keeps a picked range, and draws the server figures', async () => {
    const token = await tokenOf(DEMO_PHONE);
    const { page, posted } = await signedIn();
    const ranking = () => bodiesOf(posted, '/customerCount/pageRankingTotals');
    // Compares the whole list, so a second request during the first load would fail here. The
    // board starts on 月榜 (dateType 3) with rankType 1.
    await expect.poll(() => ranking()).toEqual([{ dateType: 3, rankType: 1 }]);
    const month = (await api<Ranking>('/customerCount/pageRankingTotals', { dateType: 3, rankType: 1 }, token)).result;
    await expect.poll(() => totalOf(page).textContent()).toBe(String(month.customerCount));

    await page.getByRole('tab', { name: '回款排行' }).click();
    // Changing the kind of ranking keeps the period: rankType goes from 1 to 3 while dateType
    // stays 3.
    await expect.poll(() => ranking().at(-1)).toEqual({ dateType: 3, rankType: 3 });
    const paid = (await api<Ranking>('/customerCount/pageRankingTotals', { dateType: 3, rankType: 3 }, token)).result;
    expect(paid.dataList.length).toBeGreaterThan(0);
    await expect.poll(() => totalOf(page).textContent()).toBe(String(paid.customerAmount));
    // One bar per entry in the server's order, the largest 160 high, labels cut to 万.
    const bars = page.getByTestId('bar-chart').getByRole('listitem');
    await expect.poll(() => bars.count()).toBe(paid.dataList.length);
    for (const [i, entry] of paid.dataList.entries()) {
      await expect.poll(() => bars.nth(i).getAttribute('aria-label')).toBe(entry.userName);
      expect(await bars.nth(i).locator('span').first().textContent()).toBe(expectedLabel(entry.totalAmount));
    }
    // Measures the bars as drawn. With 0 digits, toBeCloseTo accepts less than half a pixel of
    // difference from 160.
    const heights = await page.getByTestId('chart-bar').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    expect(Math.max(...heights)).toBeCloseTo(160, 0);
    await shot(page, `home/home-payments`);

    await page.getByRole('button', { name: '选择日期' }).click();
    // The sheet is confirmed without touching its dates, so its preset range is what gets sent.
    // The pattern allows white space between the two characters of the button text.
    await page.locator('.date-range-sheet').getByRole('button', { name: /确\s*认/ }).click();
    const now = new Date();
    // The preset runs from seven days ago to today: confirmed on 15 March, it is 8 March to 15
    // March.
    const range = { startTime: dayText(new Date(now.getTime() - 7 * 24 * 3600 * 1000)), endTime: dayText(now) };
    await expect.poll(() => ranking().at(-1)).toEqual({ dateType: 4, rankType: 3, ...range });
    // The range pick leaves 月榜 highlighted.
    expect(await page.getByRole('tab', { name: '月榜' }).getAttribute('aria-selected')).toBe('true');

    await page.getByRole('tab', { name: '周榜' }).click();
    // Choosing a period after a range changes dateType from 4 to 2, but startTime and endTime are
    // still sent along.
    await expect.poll(() => ranking().at(-1)).toEqual({ dateType: 2, rankType: 3, ...range });
  });

  it('never lets a slow reply for an earlier period overwrite the newer choice', async () => {
    const token = await tokenOf(DEMO_PHONE);
    // Day and month figures are fetched first because they must differ. With equal counts, a stale
    // reply overwriting the total could not be seen.
    const [day, month] = await Promise.all(
      [1, 3].map(async (dateType) => (await api<Ranking>('/customerCount/pageRankingTotals', { dateType, rankType: 1 }, token)).result),
    );
    expect(day.customerCount).not.toBe(month.customerCount);
    const { page, posted } = await signedIn();
    await expect.poll(() => totalOf(page).textContent()).toBe(String(month.customerCount));
    await api('/__test/switch', { path: '/customerCount/pageRankingTotals', mode: 'delay', delayMs: 2000 });
    // The wait is set up before the click so that the request can't slip past it. It is kept as a
    // promise, and its response is awaited further down.
    const daily = page.waitForRequest((r) => r.url().endsWith('/customerCount/pageRankingTotals'));
    await page.getByRole('tab', { name: '日榜' }).click();
    // Request one is the monthly load and request two the delayed daily one. The delay is lifted
    // only after the second has gone out, so the next monthly request is answered promptly.
    await expect.poll(() => bodiesOf(posted, '/customerCount/pageRankingTotals').length).toBe(2);
    await resetSwitches();
    await page.getByRole('tab', { name: '月榜' }).click();
    await expect.poll(() => totalOf(page).textContent()).toBe(String(month.customerCount));
    // The daily reply arrives after the monthly one and is dropped.
    await (await daily).response();
    await atRest(page);
    // The total already showed the month before the late reply. Reading it again afterwards is
    // what would reveal the daily count written over it.
    expect(await totalOf(page).textContent()).toBe(String(month.customerCount));
    expect(await page.getByRole('tab', { name: '月榜' }).getAttribute('aria-selected')).toBe('true');
  });
});

describe('the notices', () => {
  async function scrollToEnd(page: Page) {
    await page.locator('.paged-list').last().evaluate((el) => {
      // The scrolling element may be the list or something inside it, so this takes the first one
      // whose content overflows by more than 5 px and isn't simply left visible. If none
      // qualifies, the list itself is used.
      const scroller = [el, ...el.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 5 && getComputedStyle(n).overflowY !== 'visible') ?? el;
      scroller.scrollTop = scroller.scrollHeight;
    });
  }

  /** Scrolls the list to its end and waits for the next page's rows, or for the footer that says there are none. */
  async function scrollForMore(page: Page) {
    const rows = page.locator('.paged-list').getByRole('button');
    // Counted before the scroll, because the next page may arrive at once and would then be
    // missing from the comparison.
    const before = await rows.count();
    await scrollToEnd(page);
    await expect
      .poll(async () => (await rows.count()) > before || (await page.getByText('无更多数据 总计25条').isVisible()), { timeout: 10000 })
      .toBe(true);
  }

  it('pages the 25 messages, opens one, and drops its dot on the next pull; the home badge follows on return', async () => {
    const { page, posted } = await signedIn();
    // This number covers messages and announcements together, so at the end it is compared with
    // itself less one and not with the rows. It has to be below 100, as 99⁺ would not parse.
    const badgeBefore = Number(await page.getByTestId('message-badge').textContent());
    await page.getByRole('button', { name: '消息' }).click();
    // Keeps only buttons that hold an icon and a date, which separates the notice rows from the
    // other buttons on screen.
    const rows = page.getByRole('button').filter({ has: page.locator('svg') }).filter({ hasText: /\d{4}-\d{2}-\d{2}/ });
    // The first page; the list may already be asking for the next one to fill the screen.
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBeGreaterThanOrEqual(10);
    await shot(page, `home/notices-375x812`);
    await page.setViewportSize({ width: 375, height: 480 });
    await shot(page, `home/notices-375x480`);
    await page.setViewportSize({ width: 375, height: 812 });
    // Stops as soon as the footer shows. The limit of 4 rounds keeps a list that never ends from
    // looping forever; the wait below then fails.
    for (let i = 0; i < 4 && (await page.getByText('无更多数据 总计25条').count()) === 0; i++) await scrollForMore(page);
    await page.getByText('无更多数据 总计25条').waitFor({ timeout: 10000 });
    expect(await rows.count()).toBe(25);
    // The first 1 is the home badge's own request; 1, 2, 3 are the list's pages, each asked for
    // once and in order.
    expect(bodiesOf(posted, '/notice/list').filter((b) => b.status === 0).map((b) => b.pageNum)).toEqual([1, 1, 2, 3]);

    // Open the newest unread message.
    await page.locator('.paged-list').last().evaluate((el) => el.querySelectorAll('*').forEach((n) => (n.scrollTop = 0)));
    const unread = rows.filter({ has: page.getByTestId('unread-dot') }).first();
    const title = (await unread.locator('span').nth(2).textContent()) ?? '';
    // All 25 rows are loaded by now, so this is the full number of unread messages, and the tab
    // must show one less after the reload.
    const unreadBefore = await rows.filter({ has: page.getByTestId('unread-dot') }).count();
    await unread.click();
    await page.getByText('消息详情').waitFor();
    await page.getByRole('heading', { name: title }).waitFor();
    await shot(page, `home/notice-detail`);
    await page.goBack();
    await page.getByText('消息详情').waitFor({ state: 'detached' });
    // The row keeps its dot until the list loads again.
    expect(await rows.filter({ hasText: title }).getByTestId('unread-dot').count()).toBe(1);
    const box = (await page.locator('.paged-list').last().boundingBox())!;
    await touchPullDown(page, box);
    await expect.poll(() => rows.filter({ hasText: title }).getByTestId('unread-dot').count()).toBe(0);
    await page.getByRole('tab', { name: /消息/ }).getByText(String(unreadBefore - 1), { exact: true }).waitFor();

    await page.goBack();
    await expect.poll(() => page.getByTestId('message-badge').textContent()).toBe(String(badgeBefore - 1));
  });

  it('shows the announcements apart, and a notice with markup as literal text without running it', async () => {
    const { page, alerts } = await signedIn();
    await page.getByRole('button', { name: '消息' }).click();
    const markup = '<img src=x onerror=alert(1)>客户留言';
    await page.getByRole('tab', { name: /公告/ }).click();
    await page.getByText('门店盘点通知').waitFor();
    // The markup message belongs to the other tab, so finding it here would mean that the two
    // lists are mixed.
    expect(await page.getByText(markup, { exact: true }).count()).toBe(0);
    await page.getByRole('tab', { name: /消息/ }).first().click();
    // Either the message or the footer may show first, and both may be there at once; first()
    // keeps the locator from matching two elements, which Playwright rejects.
    await page.getByText('无更多数据 总计25条').or(page.getByText(markup, { exact: true })).first().waitFor({ timeout: 10000 });
    for (let i = 0; i < 4 && (await page.getByText(markup, { exact: true }).count()) === 0; i++) await scrollForMore(page);
    await page.getByText(markup, { exact: true }).click();
    // The detail's own text; the list under it keeps the row.
    await page.getByRole('paragraph').filter({ hasText: '<img src=x onerror=alert(1)>客户留言请按文字显示。' }).waitFor();
    await page.getByRole('heading', { name: markup }).waitFor();
    // Had the text been parsed as HTML, an img element with this src would exist.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    // A failed image load reports its error late, so the test waits before checking that no alert
    // was recorded.
    await networkQuiet(page);
    await atRest(page);
    expect(alerts).toEqual([]);
  });
});

describe('the update check', () => {
  it('offers a newer versionId in the dialog, whose button opens the download page and stays open', async () => {
    // Raised before signing in, since the app asks for the version as it starts.
    await api('/__test/version', { versionId: 2 });
    const { page, context } = await signedIn();
    // Answers the download address locally, so the test needs no outside network. The route is set
    // on the context because the address opens in a new page, which a route on this page would not
    // cover.
    await context.route('https://www.pgyer.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>download</title>' }));
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await dialog.waitFor({ timeout: 10000 });
    await dialog.getByText('v1.0.0新版本').waitFor();
    await shot(page, `home/version-dialog`);
    // Not awaited yet: the page opens only through the click below, so awaiting here would hang.
    const popup = context.waitForEvent('page');
    await dialog.getByText('立即更新').click();
    const opened = await popup;
    await expect.poll(() => opened.url()).toContain('https://www.pgyer.com/');
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('shows nothing when the server has the same versionId', async () => {
    const { page, posted } = await signedIn();
    // The check must have been sent before a missing dialog means anything. The server holds
    // versionId 1 here, as the afterEach hook leaves it.
    await expect.poll(() => bodiesOf(posted, '/version/getNewVersion')).toEqual([{ source: 2 }]);
    await networkQuiet(page);
    await atRest(page);
    expect(await page.getByRole('dialog', { name: '发现新版本' }).count()).toBe(0);
  });
});
