import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { atRest, closeSessions, DEMO_PHONE, openShell, shot, standInServer, touchPullDown } from './helpers';

/**
 * The browser resolves this path, not the test runner: it is imported inside the page, where a
 * module is loaded once per URL.
 */
const NAVIGATOR_MODULE = '/src/core/navigation/navigator.ts';

afterEach(closeSessions);

type Posted = { path: string; body: Record<string, unknown> };

/**
 * Returns the array at once and keeps filling it from the listener, so callers must hold on to
 * this same array to see later requests.
 */
function recordPosts(page: Page): Posted[] {
  const posts: Posted[] = [];
  page.on('request', (request) => {
    // Keeps the tail of the path, so a prefix falls away: `/api/total/salesTotal` is recorded as
    // `/total/salesTotal`. The query string is not part of `pathname`.
    const path = /\/total\/\w+$/.exec(new URL(request.url()).pathname)?.[0];
    // A post without a body is recorded as `{}`, which makes it equal to one that sent an empty
    // object.
    if (path && request.method() === 'POST') posts.push({ path, body: JSON.parse(request.postData() ?? '{}') as Record<string, unknown> });
  });
  return posts;
}

/**
 * `count` starts at 1 and names a position, not the newest entry: with three posts recorded,
 * `lastPost(posts, 2)` gives the second. It waits up to ten seconds for that many to arrive.
 */
async function lastPost(posts: Posted[], count: number): Promise<Posted> {
  await expect.poll(() => posts.length, { timeout: 10000 }).toBeGreaterThanOrEqual(count);
  return posts[count - 1];
}

/** Logs in as the store manager of 上海徐汇店 and opens a statistics page by its route name. */
async function open(route: string, argument?: Record<string, unknown>): Promise<{ page: Page; posts: Posted[] }> {
  // Replaced inside the `beforeLogin` hook, so the listener is in place before the page makes its
  // first request; the array is read again after `openShell` has resolved.
  let posts: Posted[] = [];
  const page = await openShell({ phone: DEMO_PHONE, beforeLogin: (p) => (posts = recordPosts(p)) });
  // Sent as text so that the browser itself runs the import. `void` drops the promise of
  // `pushNamed`, so the evaluation does not wait for it, and a missing argument reaches the route
  // as null.
  await page.evaluate(`(async () => {
    const { navigator } = await import('${NAVIGATOR_MODULE}');
    void navigator.pushNamed('${route}', ${JSON.stringify(argument ?? null)});
  })()`);
  return { page, posts };
}

// The seed read raw, for the store manager's store; the expected figures are counted here in plain code.
type OrderRow = { id: number; customer_id: number; top: number; source: number | null; created: string; rendering: number };
type MoneyRow = { order_id: number; kind: string; cents: number; at: string };
/**
 * Queries anew on each call. The filter on store and deletion is applied here, and the money
 * figures depend on it too, since they are matched to these orders by id.
 */
const orders = () =>
  standInServer().query<OrderRow>(
    'SELECT id, customer_id, customer_source_top_id AS top, customer_source_id AS source, create_time AS created, is_rendering AS rendering FROM orders WHERE is_delete = 0 AND department_id = 111',
  );
/**
 * Has no store filter of its own: callers must drop the records whose `order_id` is not among
 * `orders()`.
 */
const money = () => standInServer().query<MoneyRow>('SELECT order_id, kind, amount_cents AS cents, record_time AS at FROM money_records');

/**
 * Read once when the module loads, so the periods below and the years in the tests start from the
 * same moment.
 */
const now = new Date();
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local calendar parts; `toISOString` would give the UTC date, which can be a day
 * off near midnight.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Day 0 of the next month is the last day of this one. In December the month index 12 rolls over
 * into January, and day 0 leads back to 31 December.
 */
const thisMonth = { from: day(new Date(now.getFullYear(), now.getMonth(), 1)), to: day(new Date(now.getFullYear(), now.getMonth() + 1, 0)) };
/**
 * Both ends count, so on the 15th this runs from the 8th to the 15th.
 */
const lastSevenDays = { from: day(new Date(now.getTime() - 7 * 86400000)), to: day(now) };
/**
 * Compares the first ten characters as text, which works because year, month and day are
 * zero-padded and in that order. The time of day is ignored, so both border days belong to the
 * period.
 */
const within = (time: string, period: { from: string; to: string }) => time.slice(0, 10) >= period.from && time.slice(0, 10) <= period.to;
/**
 * Rounds to four decimals, so 1 of 3 gives 0.3333. An empty whole gives 0 instead of NaN.
 */
const share = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 10000) / 10000 : 0);
/**
 * The ids are compared with `top` of the order rows; the names are the labels looked up on the
 * page.
 */
const GROUPS: [number, string][] = [
  [2, '门店录入'],
  [3, '老客维护'],
  [4, '总部分配'],
];

/**
 * The match is exact because a name would otherwise also match as part of a longer one.
 */
function legendRow(page: Page, name: string): Locator {
  return page.getByRole('list', { name: '图例' }).getByRole('listitem', { name, exact: true });
}

/**
 * Reads the two cells one after the other, so a redraw can fall between them; callers poll the
 * pair until it settles.
 */
async function legendTexts(page: Page, name: string): Promise<[string, string]> {
  const row = legendRow(page, name);
  return [await row.locator('[data-cell="percent"]').textContent(), await row.locator('[data-cell="value"]').textContent()] as [string, string];
}

/**
 * Picks no days: it confirms the range the calendar opens with, which the test expects to be
 * `lastSevenDays`.
 */
async function pickLastSevenDays(page: Page): Promise<void> {
  await page.getByRole('button', { name: '日历' }).click();
  await page.getByRole('button', { name: '确认' }).click();
}

describe('the statistics pages', () => {
  it('ChartsPage with the money received: no type in the body, amounts with two decimals, and a picked range', async () => {
    const { page, posts } = await open('/ChartsPage', { type: 7, title: '回款金额', url: '/total/returnAmountTotal' });
    expect(await lastPost(posts, 1)).toEqual({ path: '/total/returnAmountTotal', body: {} });
    // Signed cents are summed per group. With 30000, -5000 and 10000 cents the whole is 40000, so
    // the shares are 75%, 0% and 25%, while the amounts stay 300.00元, -50.00元 and 100.00元.
    const expected = (period: { from: string; to: string }) => {
      const byGroup = new Map(orders().map((o) => [o.id, o.top]));
      const cents = new Map<number, number>();
      for (const m of money()) {
        const top = byGroup.get(m.order_id);
        // An order id that is not in the map belongs to another store or to a deleted order.
        if (top === undefined || !within(m.at, period)) continue;
        // Money received adds and a refund subtracts; other kinds, such as a deposit, leave the
        // sum alone.
        const signed = m.kind === 'receivable' ? m.cents : m.kind === 'refund' ? -m.cents : 0;
        cents.set(top, (cents.get(top) ?? 0) + signed);
      }
      // A group with more refunds than receipts counts as 0 here, so it cannot push the other
      // shares above 100%.
      const whole = GROUPS.reduce((s, [id]) => s + Math.max(cents.get(id) ?? 0, 0), 0);
      return GROUPS.map(([id, name]) => [name, `${Math.round(share(Math.max(cents.get(id) ?? 0, 0), whole) * 100)}%`, `${((cents.get(id) ?? 0) / 100).toFixed(2)}元`]);
    };
    // The request carried no dates, yet the figures are compared with the current month: that is
    // the period for an empty body.
    for (const [name, percent, amount] of expected(thisMonth)) await expect.poll(() => legendTexts(page, name)).toEqual([percent, amount]);
    await shot(page, 'data/charts-return-amount');

    await pickLastSevenDays(page);
    expect(await lastPost(posts, 2)).toEqual({ path: '/total/returnAmountTotal', body: { startTime: lastSevenDays.from, endTime: lastSevenDays.to } });
    // Polling matters here because the legend may still show the month's figures until the second
    // answer is drawn.
    for (const [name, percent, amount] of expected(lastSevenDays)) await expect.poll(() => legendTexts(page, name)).toEqual([percent, amount]);
  });

  it('ChartsPage over the sources of one group: the type in the body and head counts per source', async () => {
    const { page, posts } = await open('/ChartsPage', { type: 2, title: '门店录入', url: '/total/informationSource' });
    expect(await lastPost(posts, 1)).toEqual({ path: '/total/informationSource', body: { type: 2 } });
    // The whole for the shares is the group's orders of this month, including those whose source
    // is null or not listed below, so the three percentages need not add up to 100.
    const mine = orders().filter((o) => o.top === 2 && within(o.created, thisMonth));
    for (const [id, name] of [
      [201, '自然进店'],
      [202, '小区活动'],
      [203, '异业联盟'],
    ] as const) {
      const n = mine.filter((o) => o.source === id).length;
      // With 3 of 8 orders the share is 0.375, shown as 38% and 3人.
      await expect.poll(() => legendTexts(page, name)).toEqual([`${Math.round(share(n, mine.length) * 100)}%`, `${n}人`]);
    }
    // Without an order this month no ring is drawn, which can well be the case on the first days
    // of a month.
    await expect.poll(() => page.getByTestId('ring').count()).toBe(mine.length > 0 ? 1 : 0);
  });

  it('ChartsPage1: the sales opportunity ring and its rules', async () => {
    const { page, posts } = await open('/ChartsPage1', {});
    expect(await lastPost(posts, 1)).toEqual({ path: '/total/salesTotal', body: {} });
    // `allTextContents` does not wait for elements, so a known row must be there before the counts
    // are read.
    await legendRow(page, '30%-45%').waitFor({ timeout: 10000 });
    const counts = await page.getByRole('list', { name: '图例' }).locator('[data-cell="value"]').allTextContents();
    const added = orders().filter((o) => within(o.created, thisMonth)).length;
    // Checks the sum over the bands, not the single bands: the orders added this month must be
    // spread over them without loss or double counting.
    expect(counts.reduce((s, t) => s + Number(t.replace('人', '')), 0)).toBe(added);
    await page.getByText('3.定单、回款各获得5%的销售机会').waitFor();
    await page.getByText('销售机会获得途径及获得百分比介绍').waitFor();
    await shot(page, 'data/charts-sales');
  });

  it('InfoSourcePage: one column per source group with its head count and share', async () => {
    const period = { from: `${now.getFullYear() - 1}-01-01`, to: day(now) };
    const { page, posts } = await open('/InfoSourcePage', { title: '信息来源', type: 1 });
    expect(await lastPost(posts, 1)).toEqual({ path: '/total/informationSource', body: { type: 1 } });
    // Fires the date event on the app's own bus, which sets a long period without going through
    // the calendar.
    await page.evaluate(`(async () => {
      const { eventBus, DateShowToDadaPageDetail } = await import('/src/core/events/eventBus.ts');
      eventBus.fire(new DateShowToDadaPageDetail(['${period.from}', '${period.to}']));
    })()`);
    expect(await lastPost(posts, 2)).toEqual({ path: '/total/informationSource', body: { type: 1, startTime: period.from, endTime: period.to } });
    const added = orders().filter((o) => within(o.created, period));
    for (const [id, name] of GROUPS) {
      const n = added.filter((o) => o.top === id).length;
      const percent = share(n, added.length);
      const bar = page.getByRole('img', { name: `${name} 柱` });
      // A full share is 200 high, so 0.25 must give a height of 50.
      await expect.poll(async () => Number(await bar.getAttribute('height')), { timeout: 10000 }).toBeCloseTo(percent * 200, 3);
      // `preceding-sibling` counts backwards from the bar, so 2 is the second `div` before it.
      const label = await bar.locator('xpath=preceding-sibling::div[2]').textContent();
      // This label cuts decimals off where the legend rounds: 0.2857 gives 28%. Rounding to six
      // decimals first removes float noise, since 0.29 * 100 is 28.999999999999996 and would be
      // cut to 28.
      expect(label).toBe(`${n}人\n${Math.trunc(Math.round(percent * 100 * 1e6) / 1e6)}%`);
    }
    await shot(page, 'data/info-source');

    // A pull asks again with the same body.
    const box = (await page.locator('section[aria-label="来源分布"]').boundingBox())!;
    await touchPullDown(page, { x: box.x, y: box.y - 40, width: box.width });
    expect(await lastPost(posts, 3)).toEqual({ path: '/total/informationSource', body: { type: 1, startTime: period.from, endTime: period.to } });
  });

  it('AvgAmountTotalPage: this year at first, five years newest first, a picked year from 1 January', async () => {
    const { page, posts } = await open('/AvgAmountTotalPage');
    const year = now.getFullYear();
    expect(await lastPost(posts, 1)).toEqual({ path: '/total/avgAmountTotal', body: {} });
    await page.getByText(`${year}年`).waitFor();
    const bars = page.getByRole('list').getByRole('listitem');
    await expect.poll(() => bars.count(), { timeout: 10000 }).toBe(12);
    // Gives twelve averages in yuan: the month's receipts less its refunds, divided by the number
    // of distinct paying orders. A net of 100001 cents over 3 orders gives 333.34.
    const expected = (y: number) =>
      Array.from({ length: 12 }, (_, i) => {
        const month = `${y}-${pad(i + 1)}`;
        const ids = new Set(orders().map((o) => o.id));
        const rows = money().filter((m) => ids.has(m.order_id) && m.at.startsWith(month) && (m.kind === 'receivable' || m.kind === 'refund'));
        // Several payments on one order count once, and a refund alone does not make an order a
        // paying one.
        const paid = new Set(rows.filter((m) => m.kind === 'receivable').map((m) => m.order_id)).size;
        const cents = rows.reduce((s, m) => s + (m.kind === 'receivable' ? m.cents : -m.cents), 0);
        // Without a paying order the month is 0, which also avoids dividing by zero; a negative
        // net counts as 0 too.
        return paid === 0 ? 0 : Math.round(Math.max(cents, 0) / paid) / 100;
      });
    const shown = async () => (await bars.all()).map((b) => b.getAttribute('aria-label'));
    expect(await Promise.all(await shown())).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
    const values = expected(year);
    const tops = await bars.locator('span').first().allTextContents();
    expect(tops.length).toBeGreaterThan(0);
    const firstTop = await bars.nth(0).locator('span').first().textContent();
    // Above 10000 the label is in units of 万 with two decimals, cut and not rounded: 12345.67
    // becomes 1.23万. Exactly 10000 is still written out.
    expect(firstTop).toBe(values[0] > 10000 ? `${(Math.trunc((values[0] / 10000) * 100) / 100).toFixed(2)}万` : String(values[0]));
    expect(values.filter((v) => v > 0).length).toBeGreaterThan(3);
    await shot(page, 'data/avg-amount');

    await page.getByRole('button', { name: '选择年份' }).click();
    const column = page.getByRole('listbox', { name: '第1列' });
    expect(await column.locator('.adm-picker-view-column-item').allTextContents()).toEqual([0, 1, 2, 3, 4].map((b) => String(year - b)));
    // Dispatches the event directly, without the visibility and position checks that an ordinary
    // click makes.
    await column.getByText(String(year - 1), { exact: true }).dispatchEvent('click');
    await expect.poll(() => column.locator('.adm-picker-view-column-item-active').first().textContent()).toBe(String(year - 1));
    // The wheel takes the value it comes to rest on.
    await atRest(page);
    await page.locator('.wheel-sheet').getByText('确定', { exact: true }).click();
    expect(await lastPost(posts, 2)).toEqual({ path: '/total/avgAmountTotal', body: { startTime: `${year - 1}-01-01`, endTime: `${year - 1}-12-31` } });
    await page.getByText(`${year - 1}年`).waitFor();
  });

  it('OldCustomerPage: the three counters of the period', async () => {
    const { page, posts } = await open('/OldCustomerPage');
    expect(await lastPost(posts, 1)).toEqual({ path: '/total/informationSourceOldCustomer', body: {} });
    const period = { from: `${now.getFullYear() - 1}-01-01`, to: day(now) };
    await page.getByRole('listitem', { name: '信息数量' }).waitFor({ timeout: 10000 });
    // Both events are fired in one go, so the second arrives before the page can have an answer to
    // the first.
    await page.evaluate(`(async () => {
      const { eventBus, DateShowToDadaPageDetail } = await import('/src/core/events/eventBus.ts');
      eventBus.fire(new DateShowToDadaPageDetail(['2020-01-01', '2020-02-01']));
      eventBus.fire(new DateShowToDadaPageDetail(['${period.from}', '${period.to}']));
    })()`);
    // The second pick replaces the first pair; the first load may be dropped before it is sent.
    await expect.poll(() => posts.at(-1)).toEqual({ path: '/total/informationSourceOldCustomer', body: { startTime: period.from, endTime: period.to } });
    const old = orders().filter((o) => o.top === 3);
    const created = old.filter((o) => within(o.created, period));
    const ids = new Set(old.map((o) => o.id));
    // Counts distinct orders with a deposit recorded in the period. The order itself may be older,
    // unlike in the other two counters, which go by its creation date.
    const signed = new Set(money().filter((m) => m.kind === 'deposit' && ids.has(m.order_id) && within(m.at, period)).map((m) => m.order_id)).size;
    // The second `span` of the item holds the figure.
    const value = (label: string) => page.getByRole('listitem', { name: label }).locator('span').nth(1).textContent();
    await expect.poll(() => value('信息数量')).toBe(String(created.length));
    expect(await value('定单数量')).toBe(String(signed));
    expect(await value('出图数量')).toBe(String(created.filter((o) => o.rendering === 1).length));
    await shot(page, 'data/old-customer');
  });
});
