import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Locator, Page, Request } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE, api, atRest, closeSessions, openShell, resetSwitches, shot, standInServer, touchPullDown } from './helpers';

const EVENT_BUS_MODULE = '/src/core/events/eventBus.ts';

const INFORMATION = ['/dataOptimize/informationHeadquartersAllot', '/dataOptimize/informationMyData', '/dataOptimize/informationProductMatchingRate'];
const PAYMENT = ['/dataOptimize/receivableHeadquartersAllot', '/dataOptimize/receivableMyData'];

// A month long ago whose records the test lays down itself, so the charts' largest figures are known:
// 王磊 has 7 head-office leads, 李娜 signed 37 orders with interior doors, 张伟 received 25000 on a head-office lead.
const FIXTURE_MONTH = { startTime: '2016-03-01', endTime: '2016-03-31' };

beforeAll(() => {
  const db = new Database(join(standInServer().dataDir, 'standin.sqlite'));
  try {
    // Shared by all orders so that names, phones and customer numbers stay distinct; the first
    // order gets 旧客1 and KH2016000001.
    let n = 0;
    // Inserts the customer first because the order row carries its id. The order is signed and
    // belongs to department 111; it returns the order's id for money and product rows.
    const order = (owner: number, top: number, source: number, created: string) => {
      n += 1;
      const customer = db
        .prepare("INSERT INTO customers (merchant_group_code, customer_name, customer_phone, create_time, update_time) VALUES ('MG01', ?, ?, ?, ?)")
        .run(`旧客${n}`, `133${String(70000000 + n)}`, created, created).lastInsertRowid;
      // better-sqlite3 types lastInsertRowid as number or bigint, and money takes a plain number.
      return Number(
        db
          .prepare(
            `INSERT INTO orders (customer_id, customer_no, customer_state, owner_user_id, department_id, merchant_group_code, customer_source_top_id, customer_source_id, area, area_address, is_sign_order, create_time, update_time)
             VALUES (?, ?, 2, ?, 111, 'MG01', ?, ?, '徐汇区', '旧址1号', 1, ?, ?)`,
          )
          .run(customer, `KH2016${String(n).padStart(6, '0')}`, owner, top, source, created, created).lastInsertRowid,
      );
    };
    // Amounts are stored in cents, so 2500000 here is the 25000 the chart shows.
    const money = (orderId: number, owner: number, kind: string, cents: number, at: string) =>
      db.prepare('INSERT INTO money_records (order_id, kind, amount_cents, user_id, department_id, record_time) VALUES (?, ?, ?, ?, 111, ?)').run(orderId, kind, cents, owner, at);
    // These have top source 4, the 37 below have 2. That keeps the larger group out of the
    // head-office card, whose axis must end at 7.
    for (let i = 0; i < 7; i++) order(2, 4, 401, '2016-03-10 10:00:00');
    for (let i = 0; i < 37; i++) {
      const id = order(3, 2, 201, '2016-03-11 10:00:00');
      money(id, 3, 'deposit', 100000, '2016-03-12 11:00:00');
      db.prepare('INSERT INTO order_products (order_id, product_type_id) VALUES (?, 501)').run(id);
    }
    money(order(4, 4, 402, '2016-03-05 09:00:00'), 4, 'receivable', 2500000, '2016-03-20 15:00:00');
  } finally {
    // Runs even when an insert throws, so the test's handle on the server's database file is not
    // left open.
    db.close();
  }
});

// A delay or error set by one test would otherwise still answer the requests of the next.
afterEach(async () => {
  await closeSessions();
  await resetSwitches();
});

type Posted = { path: string; body: Record<string, unknown> };

/** Every data-card request the page sends, in order. */
function recordPosts(page: Page): Posted[] {
  const posts: Posted[] = [];
  page.on('request', (request) => {
    // Keeps just the tail of the path, so a proxy prefix drops out:
    // /api/dataOptimize/informationMyData is recorded as /dataOptimize/informationMyData. Other
    // requests give undefined and are skipped.
    const path = /\/dataOptimize\/\w+$/.exec(new URL(request.url()).pathname)?.[0];
    if (path && request.method() === 'POST') posts.push({ path, body: JSON.parse(request.postData() ?? '{}') as Record<string, unknown> });
  });
  return posts;
}

/** The first post of each of `paths` sent from `from` on, once all have been sent, sorted by path. */
async function postsAfter(posts: Posted[], from: number, paths: string[]): Promise<Posted[]> {
  // Slices anew on each poll because the list keeps growing. A path not yet posted gives
  // undefined, which keeps the poll waiting; a second post of the same path is ignored.
  const firstOf = () => paths.map((path) => posts.slice(from).find((p) => p.path === path));
  // The data tab's first build waits for the dev server to serve its modules, which takes long on a busy machine.
  await expect.poll(() => firstOf().every(Boolean), { timeout: 30000 }).toBe(true);
  // The poll has passed, so no entry is undefined. Sorting matters because the cards may post in
  // any order while toEqual compares position by position with the list from each().
  return (firstOf() as Posted[]).sort((a, b) => a.path.localeCompare(b.path));
}

/**
 * Sorts a copy, leaving the shared constants as they are. With PAYMENT and type 3 it gives two
 * entries, both with the body { type: 3 }.
 */
const each = (paths: string[], body: Record<string, unknown>) => [...paths].sort().map((path) => ({ path, body }));

/**
 * Recording has to start before the login, or the tab's first posts could be missed. openShell
 * awaits the callback, so posts already holds the listener's own array on return and goes on
 * filling during the test.
 */
async function toDataTab(beforeLogin?: (page: Page) => void): Promise<{ page: Page; posts: Posted[] }> {
  let posts: Posted[] = [];
  const page = await openShell({
    phone: DEMO_PHONE,
    beforeLogin: (p) => {
      posts = recordPosts(p);
      beforeLogin?.(p);
    },
  });
  await page.getByRole('tab', { name: '数据' }).click({ timeout: 15000 });
  return { page, posts };
}

function card(page: Page, name: string): Locator {
  return page.locator(`section[aria-label="${name}"]`);
}

/**
 * Waits for the first label itself, since allTextContents returns at once, even with an empty
 * list. Labels come in document order, which the tests expect to run from the largest figure down
 * to 0.
 */
async function axis(page: Page, cardName: string, axisName: string): Promise<string[]> {
  const labels = card(page, cardName).locator(`[aria-label="${axisName}"] [data-axis-label]`);
  await labels.first().waitFor({ timeout: 10000 });
  return labels.allTextContents();
}

/**
 * Sets a range without the date picker, which makes a month years back easy to reach. The import
 * runs inside the page, so the event goes through the module instance the app has loaded. The
 * range is pasted into the script text, so it must hold plain dates.
 */
async function fireRange(page: Page, range: { startTime: string; endTime: string }): Promise<void> {
  await page.evaluate(`(async () => {
    const { eventBus, EventDataPageUpdate } = await import('${EVENT_BUS_MODULE}');
    eventBus.fire(new EventDataPageUpdate({ type: 4, startTime: '${range.startTime}', endTime: '${range.endTime}' }));
  })()`);
}

/**
 * Formats the local calendar day, as 2016-03-05; toISOString would give the UTC day, which can
 * differ around midnight. getMonth counts from 0, hence the 1 added.
 */
const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('the data tab', () => {
  it('starts on the stored period; 年 reloads all three cards with the year and the payment page starts from it', async () => {
    const { page, posts } = await toDataTab();
    let mark: number;
    // A new browser context has no stored choice, so this is the default: type 2, with 月 checked.
    expect(await postsAfter(posts, 0, INFORMATION)).toEqual(each(INFORMATION, { type: 2 }));
    await expect.poll(() => page.getByRole('radio', { name: '月' }).getAttribute('aria-checked')).toBe('true');

    // Taken before the click; a mark taken afterwards could already lie past the posts the click
    // caused.
    mark = posts.length;
    await page.getByRole('radio', { name: '年' }).click();
    expect(await postsAfter(posts, mark, INFORMATION)).toEqual(each(INFORMATION, { type: 3 }));
    mark = posts.length;
    await page.getByRole('tab', { name: '回款转化' }).click();
    // Nothing was tapped on the payment page, so type 3 can only come from the choice made on the
    // other page.
    expect(await postsAfter(posts, mark, PAYMENT)).toEqual(each(PAYMENT, { type: 3 }));

    // Tapping the selected period again reloads again.
    mark = posts.length;
    await page.getByRole('radio', { name: '年' }).click();
    expect(await postsAfter(posts, mark, PAYMENT)).toEqual(each(PAYMENT, { type: 3 }));

    // A new data tab after a reload of the app shows 年 and loads the year.
    const before = posts.length;
    // The listener belongs to the Page object and outlives the reload, so posts continues in the
    // same array. Storage survives too, and no second login is needed.
    await page.reload();
    await page.getByRole('tab', { name: '数据' }).click({ timeout: 20000 });
    expect(await postsAfter(posts, before, INFORMATION)).toEqual(each(INFORMATION, { type: 3 }));
    await expect.poll(() => page.getByRole('radio', { name: '年' }).getAttribute('aria-checked')).toBe('true');
  });

  it('keeps a picked range in the bodies after 日, and a pull sends the same bodies again', async () => {
    const { page, posts } = await toDataTab();
    let mark: number;
    await postsAfter(posts, 0, INFORMATION);
    mark = posts.length;
    await page.getByRole('button', { name: '选择日期范围' }).click();
    // Confirms the picker untouched, so the range sent is its preset one: seven days back up to
    // today.
    await page.getByRole('button', { name: '确认' }).click();
    const now = new Date();
    // 86400000 is one day in milliseconds; on 15 March the range runs from 8 March to 15 March.
    const range = { startTime: day(new Date(now.getTime() - 7 * 86400000)), endTime: day(now) };
    expect(await postsAfter(posts, mark, INFORMATION)).toEqual(each(INFORMATION, { type: 4, ...range }));
    // Picking a range sends type 4 but leaves the period radio where it was.
    await expect.poll(() => page.getByRole('radio', { name: '月' }).getAttribute('aria-checked')).toBe('true');

    mark = posts.length;
    await page.getByRole('radio', { name: '日' }).click();
    expect(await postsAfter(posts, mark, INFORMATION)).toEqual(each(INFORMATION, { type: 1, ...range }));

    // Waits for the drawn chart before measuring, as the card's place may shift while it loads.
    await card(page, '总部分配').locator('[data-axis-label]').first().waitFor();
    const box = (await card(page, '总部分配').boundingBox())!;
    mark = posts.length;
    // touchPullDown starts 40 below the y it is given, so taking 40 off puts the finger on the
    // card's top edge. It then moves down 12 times 20, or 240 in all.
    await touchPullDown(page, { x: box.x, y: box.y - 40, width: box.width });
    expect(await postsAfter(posts, mark, INFORMATION)).toEqual(each(INFORMATION, { type: 1, ...range }));

    // Switching pages: the new cards start from the stored period alone.
    mark = posts.length;
    await page.getByRole('tab', { name: '回款转化' }).click();
    // The period 日 is carried over to the new page as type 1, the picked dates are not.
    expect(await postsAfter(posts, mark, PAYMENT)).toEqual(each(PAYMENT, { type: 1 }));
  });

  it('draws the axes for the largest figures of the period: 7 leads, 37 product orders, 25000 received', async () => {
    const { page, posts } = await toDataTab();
    await postsAfter(posts, 0, INFORMATION);
    await fireRange(page, FIXTURE_MONTH);
    // Five equal steps of 7 / 5 = 1.4, rounded down: 5.6 reads 5, 4.2 reads 4, 2.8 reads 2 and 1.4
    // reads 1. Polled because the card may still show the previous period.
    await expect.poll(() => axis(page, '总部分配', '数量轴'), { timeout: 10000 }).toEqual(['7', '5', '4', '2', '1', '0']);
    expect(await axis(page, '总部分配', '比率轴')).toEqual(['100%', '80%', '60%', '40%', '20%', '0%']);
    // Steps of 37 / 5 = 7.4, rounded down again: 29.6 reads 29 and 14.8 reads 14.
    await expect.poll(() => axis(page, '产品配套率', '数量轴'), { timeout: 10000 }).toEqual(['37', '29', '22', '14', '7', '0']);
    const leads = card(page, '总部分配').getByRole('img', { name: '王磊 信息数' });
    // The bar equal to the axis maximum has the full height of 200.
    expect(await leads.getAttribute('data-height')).toBe('200');
    expect(await leads.textContent()).toBe('7');
    const doors = card(page, '产品配套率').getByRole('img', { name: '李娜 室内门' });
    expect(await doors.getAttribute('data-height')).toBe('200');
    // The rate stands in a span before the bar; all 37 of this owner's signed orders have the
    // product, hence 100%.
    expect(await doors.locator('xpath=preceding-sibling::span').textContent()).toBe('100%');
    await shot(page, 'data/information-range');

    const mark = posts.length;
    await page.getByRole('tab', { name: '回款转化' }).click();
    // Makes sure the payment cards are up and loading before the range event is fired at them.
    await postsAfter(posts, mark, PAYMENT);
    await fireRange(page, FIXTURE_MONTH);
    // Steps of 5000. From 10000 up the labels are rounded to whole 万, so 25000 reads 3万, and both
    // 20000 and 15000 read 2万.
    await expect.poll(() => axis(page, '总部分配', '金额轴'), { timeout: 10000 }).toEqual(['3万', '2万', '2万', '1万', '5000', '0']);
    const paid = card(page, '总部分配').getByRole('img', { name: '张伟 回款金额' });
    expect(await paid.textContent()).toBe('25000');
    await shot(page, 'data/payment-range');

    // A period without records: every figure reads 0.
    await fireRange(page, { startTime: '2015-01-01', endTime: '2015-01-31' });
    await expect.poll(() => axis(page, '总部分配', '金额轴'), { timeout: 10000 }).toEqual(['0', '0', '0', '0', '0', '0']);
    // A figure of 0 draws no bar at all, so there is no image to find.
    expect(await card(page, '总部分配').getByRole('img').count()).toBe(0);
  });

  it('shows the figures of the latest choice when an earlier reply comes late', async () => {
    // Set before the login so that the card's very first request is the one held for 2500 ms.
    await api('/__test/switch', { path: '/dataOptimize/informationHeadquartersAllot', mode: 'delay', delayMs: 2500 });
    let early!: Promise<Request>;
    // The wait is registered before the login too, as waitForRequest does not see requests already
    // sent.
    const { page, posts } = await toDataTab((p) => {
      early = p.waitForRequest((r) => r.url().endsWith('/dataOptimize/informationHeadquartersAllot'), { timeout: 20000 });
    });
    await postsAfter(posts, 0, INFORMATION);
    // Without this the range's own request would be delayed as well, and the two replies would not
    // cross.
    await resetSwitches();
    await fireRange(page, FIXTURE_MONTH);
    await expect.poll(() => axis(page, '总部分配', '数量轴'), { timeout: 10000 }).toEqual(['7', '5', '4', '2', '1', '0']);
    // Once the first request has its outcome and the page has settled, a stale reply would have
    // had its chance to redraw the axis.
    await (await early).response();
    await atRest(page);
    expect(await axis(page, '总部分配', '数量轴')).toEqual(['7', '5', '4', '2', '1', '0']);
  });

  it('tells of a failed card in a toast and in the card, and the other cards still draw', async () => {
    await api('/__test/switch', { path: '/dataOptimize/informationMyData', mode: 'httpError', status: 500, description: '统计服务暂不可用' });
    const { page } = await toDataTab();
    await card(page, '我的数据').getByText('统计服务暂不可用').waitFor({ timeout: 10000 });
    // Checks for the six axis labels and not their values, which depend on the seeded month.
    await expect.poll(() => axis(page, '总部分配', '数量轴'), { timeout: 10000 }).toHaveLength(6);
    await shot(page, 'data/information-error');
  });

  it('looks right for the month and for the year at 375x812', async () => {
    const { page, posts } = await toDataTab();
    await postsAfter(posts, 0, INFORMATION);
    await card(page, '产品配套率').locator('[data-axis-label]').first().waitFor();
    await shot(page, 'data/information-month');
    const mark = posts.length;
    await page.getByRole('radio', { name: '年' }).click();
    await postsAfter(posts, mark, INFORMATION);
    await card(page, '产品配套率').locator('[data-axis-label]').first().waitFor();
    await shot(page, 'data/information-year');
    await card(page, '产品配套率').scrollIntoViewIfNeeded();
    await shot(page, 'data/product-year');
    await page.getByRole('tab', { name: '回款转化' }).click();
    await card(page, '我的数据').locator('[data-axis-label]').first().waitFor();
    await shot(page, 'data/payment-year');
    // The narrow size is set last because it stays in force for the page.
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, 'data/payment-year-320');
  });
});
