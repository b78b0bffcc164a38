/*
 * Checks the customer detail screen from the outside, logged in as the store manager. A named case
 * is turned into an order id through the API, then the detail is pushed through the page's own
 * navigator, which leaves the navigator, the route's result promise and a settled flag on
 * `window`. The helpers that measure depth, close a form or ask whether the detail is still open
 * read those globals, so they need openDetail to have run on that page first. Recorded request
 * bodies show what the app sent, and sessions and switches are cleaned up after each test.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { api, atRest, closeSessions, DEMO_PASSWORD, DEMO_PHONE, expectNothingMoreSent, networkQuiet, openShell, resetSwitches, shot, touchPullDown, watchBodies } from './helpers';

// The dev server hands the page the very navigator module the app runs on,
// so a test can open the detail by name the way a customer row does.
const NAVIGATOR_MODULE = '/src/core/navigation/navigator.ts';

// Seeded customers of 上海徐汇店, each showing one way the detail draws a customer.
const CASES = {
  following: { name: '沈明轩', state: 0 },
  scriptLink: { name: '沈若溪', state: 0 },
  ordered: { name: '沈嘉怡', state: 1 },
  orderedWithoutDeposit: { name: '沈浩然', state: 1 },
  paid: { name: '沈子墨', state: 2 },
  waiting: { name: '沈雨桐', state: 5 },
  markup: { name: '<img src=x onerror=alert(1)>', state: 0 },
} as const;
/**
 * Taken from the keys of CASES, so a new seeded customer becomes a valid case without a second
 * list to maintain.
 */
type Case = keyof typeof CASES;

afterEach(async () => {
  await closeSessions();
  await resetSwitches();
});

/**
 * Holds the promise rather than the ids, so callers that overlap share one login. A rejected
 * lookup stays cached too, and later tests in this file then fail with the same error.
 */
let orderIds: Promise<Record<Case, number>> | null = null;

/** The order ids of the seeded customers, as the store manager's lists give them; asked once, as a user keeps only so many logins. */
function orderOf(which: Case): Promise<number> {
  orderIds ??= (async () => {
    const { token } = (await api<{ token: string }>('/user/login', { phone: DEMO_PHONE, password: DEMO_PASSWORD })).result;
    const ids = {} as Record<Case, number>;
    for (const [key, { name, state }] of Object.entries(CASES) as [Case, (typeof CASES)[Case]][]) {
      const reply = await api<{ list: { orderId: number; customerName: string }[] }>('/customer/list', { pageNum: 1, pageSize: 10, customerState: state, searchParams: name }, token);
      // The search text goes to the server, but only an exact name counts here. Exactly one match
      // is required, because a second order with the same name and state would make the id
      // ambiguous.
      const found = reply.result.list.filter((row) => row.customerName === name);
      expect(found, name).toHaveLength(1);
      ids[key] = found[0].orderId;
    }
    return ids;
  })();
  return orderIds.then((ids) => ids[which]);
}

/** Logs in as the store manager, who sees every customer of the store. */
function toShell(viewport?: { width: number; height: number }): Promise<Page> {
  return openShell({ phone: DEMO_PHONE, viewport });
}

/** Opens the detail of a seeded customer by its route, as a row does, and waits for its header. */
async function openDetail(page: Page, which: Case): Promise<void> {
  const orderId = await orderOf(which);
  // The result promise is stored on `window` and not returned, since evaluate waits for a returned
  // promise and would hang until the detail closes. Opening another detail on the same page
  // overwrites these globals, so they describe the latest one.
  await page.evaluate(`(async () => {
    const { navigator } = await import('${NAVIGATOR_MODULE}');
    window.__navigator = navigator;
    window.__pushResult = navigator.pushNamed('/custormerDetail', { index: ${CASES[which].state}, orderId: ${orderId} });
    window.__pushSettled = false;
    window.__pushResult.then(() => (window.__pushSettled = true));
  })()`);
  // The header name comes with the customer's data, so waiting for it also means the detail has
  // loaded.
  await detail(page).getByText(CASES[which].name, { exact: true }).first().waitFor({ timeout: 15000 });
}

/** Waits until `depth` screens lie over the tab shell: 1 the detail, 2 a form it opened. */
async function depthIs(page: Page, depth: number): Promise<void> {
  await page.waitForFunction(`window.__navigator.depth() === ${depth}`, undefined, { timeout: 15000 });
}

/** Closes the form on top with `value`, as its own success would. */
async function closeForm(page: Page, value: string): Promise<void> {
  // JSON.stringify turns the value into a quoted literal inside the script: exit becomes "exit",
  // not a variable name.
  await page.evaluate(`window.__navigator.pop(${JSON.stringify(value)})`);
}

/** What the detail closed with, once it has closed. */
async function closedWith(page: Page): Promise<unknown> {
  await page.waitForFunction('window.__pushSettled === true', undefined, { timeout: 5000 });
  // The value is wrapped in an object so that closing with nothing can still be compared: toEqual
  // ignores undefined properties, so that result equals {}, while closing with 'exit' gives {
  // value: 'exit' }.
  return page.evaluate(`window.__pushResult.then((value) => ({ value }))`);
}

/**
 * Compares with false explicitly: before openDetail has run the flag is undefined, and the answer
 * is then false.
 */
async function isOpen(page: Page): Promise<boolean> {
  return page.evaluate('window.__pushSettled === false');
}

function detail(page: Page): Locator {
  return page.locator('.customer-details').last();
}

function appBar(page: Page): Locator {
  return detail(page).locator('.adm-nav-bar');
}

/** The bottom rows the detail offers, in order. */
async function bottomRows(page: Page): Promise<string[]> {
  return detail(page).locator('.detail-actions [role="button"]').allTextContents();
}

/** The value beside a record row's label. */
function recordValue(page: Page, label: string): Locator {
  // Climbs two elements from the label to the row that holds it, then looks for the value inside
  // that row. A change to the nesting of record rows breaks this step.
  return detail(page).locator('.record-view').getByText(label, { exact: true }).locator('xpath=../..').locator('.record-view-value');
}

/** The JSON bodies the app posts to `path`, in order. */
async function chips(page: Page): Promise<string[]> {
  // An editable chip carries a × for deletion in its text; removing it lets the same expected
  // names serve in both modes, so 犹豫型× reads as 犹豫型.
  return (await detail(page).locator('.detail-tag-chip').allTextContents()).map((text) => text.replace('×', ''));
}

/** A finger dragging the detail down from its top and letting go. */
async function pullDown(page: Page) {
  const body = detail(page).locator('.customer-details-body');
  // The drag has to begin with the body at its top, otherwise it would scroll the content instead
  // of pulling to refresh.
  await body.evaluate((el) => el.scrollTo({ top: 0 }));
  const box = (await body.boundingBox())!;
  await touchPullDown(page, box);
}

describe('customer detail', () => {
  it('opens from a customer row and shows the header, the filled phones, the follow-up box, the tags and the record', async () => {
    const page = await toShell();
    await page.getByRole('tab', { name: '客户' }).click();
    await page.locator('.customer-lists-segments').getByRole('tab', { name: '跟进中', exact: true }).click();
    const row = page.locator('.customer-lists-page:not([hidden]) .user-cell').filter({ has: page.getByText('沈明轩', { exact: true }) });
    await expect
      .poll(
        async () => {
          // Each poll scrolls to the end of the visible list so that further pages load, until the
          // customer's row appears or the 20 seconds run out.
          await page.locator('.customer-lists-page:not([hidden]) .paged-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return row.isVisible();
        },
        { timeout: 20000, interval: 300 },
      )
      .toBe(true);
    await row.getByText('沈明轩', { exact: true }).click();

    const view = detail(page);
    await view.getByText('客户详情').waitFor();
    await view.getByText('沈明轩', { exact: true }).waitFor({ timeout: 15000 });
    // The main number is matched only by its shape, a 1 followed by ten digits; the two backup
    // numbers are matched exactly and in order.
    expect(await view.getByRole('button', { name: /^呼叫/ }).allTextContents()).toEqual([expect.stringMatching(/^1\d{10}$/), '13731000101', '13631000103']);
    expect(await view.getByText('跟进记录', { exact: true }).count()).toBe(1);
    expect(await chips(page)).toEqual(['犹豫型', '环保材质']);
    expect(await view.getByText('客户希望国庆前完成全屋门窗更换').count()).toBe(1);
    expect(await recordValue(page, '合同金额').textContent()).toBe('0.00元');
    expect(await recordValue(page, '效果图').textContent()).toBe('https://vr.example.com/render/xuhui-0801');
    expect(await view.getByRole('button', { name: /^测量图/ }).count()).toBe(3);
    expect(await appBar(page).getByRole('button', { name: '定单' }).count()).toBe(1);
    await shot(page, 'customer-detail-following-375x812');
    await view.locator('.customer-details-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await shot(page, 'customer-detail-following-375x812-bottom');
  });

  it.each([
    { which: 'following', action: '定单', rows: ['移入分组', '移入抢单'], amounts: ['0.00元', '0.00元', '0.00元'] },
    { which: 'ordered', action: '回款', rows: ['退定金', '退单'], amounts: ['4201.75元', '0.00元', '4201.75元'] },
    { which: 'orderedWithoutDeposit', action: '回款', rows: ['退单'], amounts: ['0.00元', '0.00元', '0.00元'] },
    { which: 'paid', action: '老客复购', rows: ['退款'], amounts: ['46878.63元', '42777.63元', '4101.00元'] },
    { which: 'waiting', action: null, rows: [], amounts: ['0.00元', '0.00元', '0.00元'] },
  ] as const)('shows $which with the bar action $action and the bottom rows $rows', async ({ which, action, rows, amounts }) => {
    const page = await toShell();
    await openDetail(page, which);
    const barButtons = await appBar(page).locator('.detail-bar-action').allTextContents();
    // A null action means the bar offers no button at all, so the expected list is empty rather
    // than a list holding null.
    expect(barButtons).toEqual(action === null ? [] : [action]);
    expect(await bottomRows(page)).toEqual(rows);
    // The amounts are read as contract, total received, deposit. In the paid case the last two add
    // up to the first: 42777.63 + 4101.00 = 46878.63. In the ordered case nothing has been
    // received beyond the deposit, so both outer figures are 4201.75.
    const shown = await Promise.all(['合同金额', '总计回款', '定金金额'].map((label) => recordValue(page, label).textContent()));
    expect(shown).toEqual(amounts);
    // NaN on the screen would reveal arithmetic done on a missing amount.
    expect(await detail(page).getByText(/NaN/).count()).toBe(0);
    if (which === 'paid') {
      await detail(page).locator('.customer-details-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await shot(page, 'customer-detail-paid-375x812-bottom');
    }
  });

  it.each([
    { which: 'following', width: 320, height: 568 },
    { which: 'paid', width: 320, height: 568 },
  ] as const)('fits $which on a $width x $height phone', async ({ which, width, height }) => {
    const page = await toShell({ width, height });
    await openDetail(page, which);
    // Positions are measured once movement has ended; during a screen transition the horizontal
    // bounds would be wrong.
    await atRest(page);
    for (const target of [detail(page).getByRole('button', { name: '编辑' }), appBar(page).locator('.detail-bar-action'), detail(page).getByRole('tab', { name: '驳回记录' })]) {
      const box = (await target.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      // The right edge must lie within the viewport: on a 320 wide phone a button at x 250 may be
      // at most 70 wide.
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      expect(box.height).toBeGreaterThanOrEqual(24);
    }
    // A wider document would let the whole page scroll sideways even when the three targets above
    // fit.
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(width);
    await shot(page, `customer-detail-${which}-${width}x${height}`);
  });

  it('records a call on the server after the call sheet', async () => {
    const page = await toShell();
    await openDetail(page, 'following');
    // The wait is set up before the taps, so a quick reply cannot slip past it.
    const recorded = page.waitForResponse((r) => r.url().endsWith('/sys/callPhoneRecord'));
    await detail(page).getByRole('button', { name: '呼叫 13631000103' }).click();
    await page.getByText('呼叫', { exact: true }).click();
    const reply = await recorded;
    expect(reply.request().postDataJSON()).toEqual({ orderId: await orderOf('following') });
    expect(((await reply.json()) as { status: { code: string } }).status.code).toBe('0');
  });

  it('manages the tags, keeps a tag picked again once, saves them and still shows them after a pull', async () => {
    const page = await toShell();
    // Recording starts before the detail opens, so the expectation further down covers every save
    // request of this test.
    const saved = watchBodies(page, '/orderTag/save');
    await openDetail(page, 'following');
    const view = detail(page);
    await view.getByRole('button', { name: '管理' }).click();
    await view.getByRole('button', { name: '删除标签 犹豫型' }).click();
    await view.getByRole('button', { name: '添加标签' }).click();
    await page.getByRole('button', { name: '关注重点' }).click();
    // This tag is already on the customer, so picking it must not add a second chip. The chips go
    // from 犹豫型 and 环保材质 to 环保材质 alone after the deletion, stay so here, and end as 环保材质 and 爽快型.
    await page.getByRole('checkbox', { name: '环保材质' }).click();
    await page.getByRole('button', { name: '客户性格' }).click();
    await page.getByRole('checkbox', { name: '爽快型' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => chips(page)).toEqual(['环保材质', '爽快型']);
    await shot(page, 'customer-detail-tags-editing-375x812');
    await view.getByRole('button', { name: '保存' }).click();
    // The ids are sent as one comma-joined string; two ids, not three, confirm that the repeated
    // pick was merged.
    await expect.poll(() => saved).toEqual([{ orderId: await orderOf('following'), tagList: '3101,3001' }]);
    await view.getByRole('button', { name: '管理' }).waitFor();

    const infos = watchBodies(page, '/customer/info');
    await pullDown(page);
    // The recorder was attached after the first load, so the one body counted here belongs to the
    // pull.
    await expect.poll(() => infos.length).toBe(1);
    await networkQuiet(page);
    await atRest(page);
    // Both sides are sorted because only the set of tags matters after the reload, not the order
    // in which the server returns them.
    expect((await chips(page)).sort()).toEqual(['爽快型', '环保材质'].sort());
  });

  it('files a grab-pool request with a reason, toasts "已提交审核", and hears a second one refused', async () => {
    const page = await toShell();
    const asked = watchBodies(page, '/customer/removeOrder');
    await openDetail(page, 'following');
    await detail(page).getByRole('button', { name: '移入抢单' }).click();
    const sheet = page.locator('.choice-sheet').last();
    const reasons = sheet.locator('.adm-action-sheet-button-item');
    await reasons.first().waitFor();
    const first = (await reasons.first().textContent())!;
    await shot(page, 'customer-detail-pool-reasons-375x812');
    await reasons.first().click();
    await page.getByText('已提交审核', { exact: true }).waitFor({ timeout: 5000 });
    // Whichever reason is listed first gets picked, so its id is checked only for being a number.
    expect(asked).toEqual([{ orderId: await orderOf('following'), removeOrderId: expect.any(Number) }]);
    expect(first.length).toBeGreaterThan(0);
    expect(await bottomRows(page)).toEqual(['移入分组', '移入抢单']);

    // The first success toast must be gone before the second request, or the count of zero at the
    // end would find the old one.
    await page.getByText('已提交审核', { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
    await detail(page).getByRole('button', { name: '移入抢单' }).click();
    const refused = page.waitForResponse((r) => r.url().endsWith('/customer/removeOrder'));
    await page.locator('.choice-sheet').last().locator('.adm-action-sheet-button-item').first().click();
    const { status } = (await (await refused).json()) as { status: { code: string; description: string } };
    expect(status.code).not.toBe('0');
    // The expected toast text is taken from the server's reply, so the test does not depend on its
    // wording.
    await page.getByText(status.description, { exact: true }).waitFor({ timeout: 5000 });
    expect(await page.getByText('已提交审核', { exact: true }).count()).toBe(0);
  });

  it('opens a web rendering link outside the app, and a script link not at all', async () => {
    const page = await toShell();
    let alerted = false;
    // Once a dialog listener is attached Playwright leaves the dialog to it, and the page stays
    // blocked until it is accepted or dismissed.
    page.on('dialog', (d) => {
      alerted = true;
      void d.dismiss();
    });
    await openDetail(page, 'scriptLink');
    const before = page.context().pages().length;
    await detail(page).getByRole('button', { name: /效果图/ }).click();
    // Proving that nothing opened needs a pause: checking right after the tap could pass before a
    // late page or dialog appears.
    await networkQuiet(page);
    await atRest(page);
    expect(page.context().pages()).toHaveLength(before);
    expect(alerted).toBe(false);
    expect(await page.evaluate(() => location.protocol)).toBe('http:');
    expect(await isOpen(page)).toBe(true);

    // Closes the first detail before the next one is opened, so the two do not lie on top of each
    // other.
    await page.goBack();
    await openDetail(page, 'following');
    // Set on the context rather than the page, because the link opens in a new page that a
    // page-level route would not cover. The answer is served locally, so the test needs no outside
    // network.
    await page.context().route('https://vr.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>效果图</p>' }));
    const popup = page.context().waitForEvent('page');
    await detail(page).getByRole('button', { name: /效果图/ }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://vr.example.com/render/xuhui-0801');
    // Opened without a way back into the app.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
  });

  it.each([
    { which: 'following', action: '定单', form: '/SignBillPage', value: 'signTheBill' },
    { which: 'ordered', action: '回款', form: '/ReceivablePage', value: 'pushSuccess' },
    { which: 'paid', action: '老客复购', form: '/EditPage', value: 'success' },
  ] as const)('closes itself after $form opened from its bar closes with $value, and stays after Back', async ({ which, action, value }) => {
    const page = await toShell();
    await openDetail(page, which);
    await appBar(page).getByRole('button', { name: action }).click();
    await depthIs(page, 2);
    // Back closes the form without a result, which must leave the detail open; the second visit
    // then closes the form with its success value.
    await page.goBack();
    await depthIs(page, 1);
    expect(await isOpen(page)).toBe(true);

    await appBar(page).getByRole('button', { name: action }).click();
    await depthIs(page, 2);
    await closeForm(page, value);
    // An empty object means the detail closed with no value: the form's own value is not passed on
    // to whoever opened the detail.
    expect(await closedWith(page)).toEqual({});
  });

  it.each([
    { which: 'ordered', row: '退定金', form: '/refundDeposit' },
    { which: 'orderedWithoutDeposit', row: '退单', form: '/chargeback1Page' },
  ] as const)('closes with "exit" after $form opened from its bottom block closes with a value', async ({ which, row }) => {
    const page = await toShell();
    await openDetail(page, which);
    await detail(page).getByRole('button', { name: row }).click();
    await depthIs(page, 2);
    await closeForm(page, 'exit');
    // Unlike the forms opened from the bar, these hand a value up: the screen under the detail
    // receives 'exit'.
    expect(await closedWith(page)).toEqual({ value: 'exit' });
  });

  it('stays open after the refund form, which closes with no value', async () => {
    const page = await toShell();
    await openDetail(page, 'paid');
    await detail(page).getByRole('button', { name: '退款' }).click();
    await depthIs(page, 2);
    await page.goBack();
    await depthIs(page, 1);
    // The detail is back on top and its own route has not settled, so a form that closes without a
    // value does not take the detail with it.
    expect(await isOpen(page)).toBe(true);
  });

  it('reloads itself and its operation log after the edit form closes with "success", and after a pull', async () => {
    const page = await toShell();
    // Both recorders start before the detail opens, so the counts include the first load. Info
    // requests then go 1 after opening, still 1 after Back from the form, 2 after "success" and 3
    // after the pull.
    const infos = watchBodies(page, '/customer/info');
    const logs = watchBodies(page, '/operation/list');
    await openDetail(page, 'following');
    await detail(page).getByRole('tab', { name: '操作记录' }).click();
    await detail(page).getByText('修改下次跟进时间：', { exact: false }).first().waitFor({ timeout: 10000 });
    expect(await detail(page).getByText('删除备用电话2：', { exact: true }).count()).toBe(1);
    await shot(page, 'customer-detail-operations-375x812');
    expect(infos).toHaveLength(1);
    expect(logs).toHaveLength(1);

    await detail(page).getByRole('button', { name: '编辑' }).click();
    await depthIs(page, 2);
    await page.goBack();
    await depthIs(page, 1);
    // The form was left without a result, so a reload here would be a needless request; the helper
    // gives a late one the chance to show up.
    await expectNothingMoreSent(page, () => infos.length, 1);

    await detail(page).getByRole('button', { name: '编辑' }).click();
    await depthIs(page, 2);
    await closeForm(page, 'success');
    await expect.poll(() => infos.length).toBe(2);
    // Only growth is required for the log, so the test does not depend on how many requests one
    // reload of it takes.
    await expect.poll(() => logs.length).toBeGreaterThan(1);
    expect(await isOpen(page)).toBe(true);

    // Taken just before the pull, since the reload above may have sent more than one log request.
    const logsBefore = logs.length;
    await pullDown(page);
    await expect.poll(() => infos.length).toBe(3);
    await expect.poll(() => logs.length).toBeGreaterThan(logsBefore);
    await detail(page).getByText('修改下次跟进时间：', { exact: false }).first().waitFor();
  });

  it('reopens a sent-back sign bill from the review records and reloads after it closes with "signTheBill"', async () => {
    const page = await toShell();
    const infos = watchBodies(page, '/customer/info');
    const reviews = watchBodies(page, '/orderCheck/list');
    await openDetail(page, 'ordered');
    await detail(page).getByRole('tab', { name: '驳回记录' }).click();
    // "重新提交" sits in the sent-back card's details.
    const card = detail(page).locator('.check-order-card').filter({ has: page.getByRole('img', { name: '审核状态 驳回' }) }).first();
    await card.waitFor({ timeout: 10000 });
    await card.getByRole('button', { name: '展开详情' }).click();
    // A locator is resolved when it is used, so this one still finds the button if expanding the
    // card redraws it.
    const resubmit = card.getByRole('button', { name: '重新提交' });
    await shot(page, 'customer-detail-reviews-375x812');
    await resubmit.click();
    await page.locator('.money-screen').getByText('*定单金额').waitFor();
    // Opening the tab has asked for the reviews once, and opening the form has not asked again.
    // That fixes the baseline for the reload below, which must bring the count to exactly 2.
    expect(reviews).toHaveLength(1);
    // The form closes as a successful resubmission does.
    await page.evaluate(`(async () => {
      const { navigator } = await import('${NAVIGATOR_MODULE}');
      navigator.pop('signTheBill');
    })()`);
    await expect.poll(() => infos.length).toBe(2);
    await expect.poll(() => reviews.length).toBe(2);
    expect(await isOpen(page)).toBe(true);
  });

  it('shows server texts that look like markup as text', async () => {
    const page = await toShell();
    let alerted = false;
    page.on('dialog', (d) => {
      alerted = true;
      void d.dismiss();
    });
    await openDetail(page, 'markup');
    // Had the customer's name been inserted as HTML, the detail would contain this image element.
    // The dialog flag covers the other sign, a script that ran.
    expect(await detail(page).locator('img[src="x"]').count()).toBe(0);
    // The operation log draws further server texts, so it is opened before the dialog flag is
    // read.
    await detail(page).getByRole('tab', { name: '操作记录' }).click();
    await networkQuiet(page);
    await atRest(page);
    expect(alerted).toBe(false);
  });
});
