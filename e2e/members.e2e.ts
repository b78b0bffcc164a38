/*
 * Drives the member list and detail screens: paging, the unread dot, claiming a lost member, a
 * paid member's amounts and the operation log. `memberScreen` logs in, opens the route and records
 * the `/operatingMember/list` replies, so tests can pick rows from what the server sent and count
 * requests from the same array. The locator helpers look at the last `.nav-page`, the screen on
 * top, so what they find changes with each push and each step back.
 */
import type { Locator, Page, Response } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { closeSessions, DEMO_PHONE, expectNothingMoreSent, openShell, resetSwitches, shot, touchPullDown } from './helpers';

const GUIDE_PHONE = '13800138001';
const PACKAGE = '悦享家会员套餐';
const PAID_MEMBER = '钱悦然';

// The dev server hands the page the very navigator module the app runs on,
// so a test can open a route by name the way the home tile does.
const NAVIGATOR_MODULE = '/src/core/navigation/navigator.ts';

type Member = { orderId: number; customerName: string; customerState: number; isReaded: number };
type ListCall = { body: Record<string, unknown>; list: Member[] };

afterEach(async () => {
  await closeSessions();
  await resetSwitches();
});

/**
 * Drops the host, the query and a leading `/api`, so `/api/customer/info?x=1` and `/customer/info`
 * both give `/customer/info`.
 */
function pathOf(url: string): string {
  return new URL(url).pathname.replace(/^\/api/, '');
}

/** Logs in and opens the member-operation screen; every member-list call is kept with its reply. */
async function memberScreen(phone: string, viewport?: { width: number; height: number }) {
  const calls: ListCall[] = [];
  const infos: Record<string, unknown>[] = [];
  // Nothing waits for this handler: a list call is recorded only once its body has been read,
  // which can be after the rows show. Tests therefore poll `calls` before relying on its length.
  async function handleResponse(response: Response) {
    const path = pathOf(response.url());
    if (path === '/customer/info') infos.push(response.request().postDataJSON() as Record<string, unknown>);
    if (path !== '/operatingMember/list') return;
    const body = response.request().postDataJSON() as Record<string, unknown>;
    // A reply that cannot be read as the expected JSON is still recorded, with an empty list, so
    // the request counts stay right.
    try {
      const reply = (await response.json()) as { result: { list: Member[] } };
      calls.push({ body, list: reply.result.list });
    } catch {
      calls.push({ body, list: [] });
    }
  }
  // Listening starts before login, so no reply is missed between opening the page and reaching the
  // member screen.
  const page = await openShell({ phone, viewport, beforeLogin: (p) => p.on('response', handleResponse) });
  await pushNamed(page, '/memberPage');
  await topScreen(page).getByText(PACKAGE, { exact: true }).waitFor({ timeout: 15000 });
  return { page, calls, infos };
}

async function pushNamed(page: Page, name: string, argument?: unknown) {
  // The code goes over as text so that the page does the import natively. `JSON.stringify` quotes
  // the name and argument, and a missing argument arrives as null. The push promise settles only
  // when the pushed screen closes, so `void` leaves it unawaited; waiting for it here would hang
  // the test.
  await page.evaluate(`(async () => {
    const { navigator } = await import('${NAVIGATOR_MODULE}');
    void navigator.pushNamed(${JSON.stringify(name)}, ${JSON.stringify(argument ?? null)});
  })()`);
}

function topScreen(page: Page): Locator {
  // The locator is resolved again at each use. One built while the list is on top points into the
  // detail screen after a push, and back into the list after the return.
  return page.locator('.nav-page').last();
}

function rows(page: Page): Locator {
  return topScreen(page).locator('.user-cell');
}

function row(page: Page, name: string): Locator {
  return rows(page).filter({ has: page.getByText(name, { exact: true }) });
}

async function openPackage(page: Page) {
  await topScreen(page).getByText(PACKAGE, { exact: true }).click();
  await rows(page).first().waitFor({ timeout: 15000 });
}

async function back(page: Page) {
  await topScreen(page).locator('.adm-nav-bar-back').click();
}

/** The value beside a record row's label. */
function recordValue(page: Page, label: string): Locator {
  // Climbs two parents from the label to the element that also holds the value, so the lookup
  // depends on how deeply a row is nested.
  return topScreen(page).locator('.record-view').getByText(label, { exact: true }).locator('xpath=../..').locator('.record-view-value');
}

async function scrollToFooter(list: Locator, footer: Locator) {
  await expect
    .poll(
      async () => {
        // Scrolls again on each poll, because a page that has just loaded makes the list taller
        // and moves its end further down.
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return footer.isVisible();
      },
      { timeout: 20000, interval: 300 },
    )
    .toBe(true);
}

describe('members', () => {
  it('pages the 23 members of a package as 10, 10 and 3, then asks no more; "领取" only on lost members', async () => {
    const { page, calls } = await memberScreen(DEMO_PHONE);
    await shot(page, 'members-screen-375x812');
    await openPackage(page);
    await expect.poll(() => rows(page).count()).toBe(10);
    await shot(page, 'members-list-375x812');

    const list = topScreen(page).locator('.paged-list');
    await scrollToFooter(list, list.getByText('无更多数据 总计23条', { exact: true }));
    // Comparing whole bodies checks the order, the page size and that no page was asked for twice.
    // It is polled because the last reply may be recorded after the footer shows.
    await expect.poll(() => calls.map((c) => c.body)).toEqual([1, 2, 3].map((pageNum) => ({ packageName: PACKAGE, pageNum, pageSize: 10 })));
    expect(await rows(page).count()).toBe(23);
    // Leaving the end and reaching it again is what would trigger a fourth request if the list did
    // not remember that it is complete.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expectNothingMoreSent(page, () => calls.length, 3);
    await shot(page, 'members-list-footer-375x812');

    const members = calls.flatMap((c) => c.list);
    const lost = members.filter((m) => m.customerState === 4).map((m) => m.customerName);
    // At least one member but not all 23 must be lost; otherwise a button on every row, or on
    // none, could pass the comparison below.
    expect(lost.length).toBeGreaterThan(0);
    expect(lost.length).toBeLessThan(23);
    const withClaim = await rows(page).filter({ has: page.getByRole('button', { name: '领取' }) }).locator('.user-cell-name').allTextContents();
    // Compares names in order, which works because the replies were joined in page order, the same
    // order the rows are drawn in.
    expect(withClaim).toEqual(lost);
  });

  it('takes away the unread dot after a visit without asking the list again', async () => {
    const { page, calls, infos } = await memberScreen(DEMO_PHONE);
    await openPackage(page);
    await expect.poll(() => calls.length).toBe(1);
    // The member has to be both unread, for the dot, and in state 4, for the check below that the
    // detail screen offers no action.
    const unread = calls[0].list.find((m) => m.isReaded === 0 && m.customerState === 4)!;
    expect(unread).toBeDefined();
    const target = row(page, unread.customerName);
    expect(await target.getByLabel('未读').count()).toBe(1);

    await target.locator('.user-cell-name').click();
    await topScreen(page).locator('.member-details').getByText(unread.customerName, { exact: true }).waitFor({ timeout: 15000 });
    expect(infos).toEqual([{ orderId: unread.orderId }]);
    // A lost member offers no money step.
    expect(await topScreen(page).locator('.detail-bar-action').count()).toBe(0);
    await back(page);
    await expect.poll(() => target.getByLabel('未读').count()).toBe(0);
    // Still one list call, so the dot went away through a change made in the page and not through
    // a reload.
    await expectNothingMoreSent(page, () => calls.length, 1);
  });

  it('takes a lost member back with "领取" after its dialog, and the guide then follows it up', async () => {
    const { page, calls } = await memberScreen(GUIDE_PHONE);
    await openPackage(page);
    await expect.poll(() => calls.length).toBe(1);
    const member = calls[0].list[0];
    expect(member.customerState).toBe(4);
    // The wait is set up before the clicks that lead to the request, so a quick reply cannot slip
    // past it.
    const claimed = page.waitForResponse((r) => pathOf(r.url()) === '/customer/claim');
    await row(page, member.customerName).getByRole('button', { name: '领取' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('客户认领提示', { exact: true }).waitFor();
    await dialog.getByText('客户领取后，若超过5天没有进行客户跟进，系统将自动把该用客户移入到抢单中,请妥善认领并及时做好跟进记录信息!', { exact: true }).waitFor();
    await shot(page, 'members-claim-dialog-375x812');
    await dialog.getByText('确认', { exact: true }).click();
    const reply = await claimed;
    expect(reply.request().postDataJSON()).toEqual({ orderId: member.orderId, userId: null });
    await page.getByText('成功', { exact: true }).waitFor({ timeout: 5000 });
    // The row stays as it was until the list loads again.
    expect(await row(page, member.customerName).getByRole('button', { name: '领取' }).count()).toBe(1);
    // The claim did not reload the member list, which is why the button counted above is still
    // there.
    expect(calls).toHaveLength(1);

    await back(page);
    await pushNamed(page, '/customerPage');
    const older = topScreen(page).locator('.customer-lists-page:not([hidden]) .paged-list');
    await older.locator('.user-cell').first().waitFor({ timeout: 15000 });
    // Scrolling to the footer loads all 26 customers first; the claimed member could otherwise sit
    // on a page not yet fetched.
    await scrollToFooter(older, older.getByText('无更多数据 总计26条', { exact: true }));
    expect(await older.getByText(member.customerName, { exact: true }).count()).toBe(1);
  });

  it.each([
    { width: 375, height: 812 },
    { width: 320, height: 568 },
  ])('shows a paid member with its contract and received amounts at $width x $height', async ({ width, height }) => {
    const { page } = await memberScreen(DEMO_PHONE, { width, height });
    await openPackage(page);
    await row(page, PAID_MEMBER).locator('.user-cell-name').click();
    const view = topScreen(page).locator('.member-details');
    await view.getByText(PAID_MEMBER, { exact: true }).waitFor({ timeout: 15000 });
    expect(await recordValue(page, '合同金额').textContent()).toBe('350.50元');
    expect(await recordValue(page, '总计回款').textContent()).toBe('250.50元');
    expect(await recordValue(page, '定金金额').textContent()).toBe('100.00元');
    expect(await view.locator('.detail-bar-action').allTextContents()).toEqual(['老客复购']);
    expect((await view.locator('.member-tags').textContent())?.length).toBeGreaterThan(1);
    // Catches a missing amount or name that was turned into text instead of being left out or
    // formatted.
    expect(await view.getByText(/null|NaN|undefined/).count()).toBe(0);
    // A document wider than the viewport would scroll sideways; the narrow 320 case is the
    // stricter one.
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(width);
    await shot(page, `members-detail-paid-${width}x${height}`);
  });

  it('shows the change in the operation log after an edit, and again after a pull', async () => {
    const { page } = await memberScreen(DEMO_PHONE);
    await openPackage(page);
    await row(page, PAID_MEMBER).locator('.user-cell-name').click();
    const view = topScreen(page).locator('.member-details');
    await view.getByText(PAID_MEMBER, { exact: true }).waitFor({ timeout: 15000 });
    await view.getByRole('tab', { name: '操作记录' }).click();
    await view.locator('.operat-record-view').waitFor();

    // Matching on `portEnter` tells the request made on entering the editor from a plain detail
    // load, which goes to the same path.
    const notice = page.waitForRequest((r) => pathOf(r.url()) === '/customer/info' && (r.postDataJSON() as { portEnter?: number }).portEnter === 1);
    await view.getByRole('button', { name: '编辑' }).click();
    await notice;
    const remark = topScreen(page).locator('#edit-remark');
    await remark.waitFor({ timeout: 15000 });
    await remark.fill('会员想看新款衣柜');
    // The keyboard bar rides over the save button until the keyboard closes.
    await page.getByRole('toolbar', { name: '键盘工具栏' }).getByText('关闭', { exact: true }).click();
    await page.getByRole('toolbar', { name: '键盘工具栏' }).waitFor({ state: 'hidden' });
    const saved = page.waitForResponse((r) => pathOf(r.url()) === '/customer/update');
    await topScreen(page).getByRole('button', { name: '保存' }).click();
    expect(((await (await saved).json()) as { status: { code: string } }).status.code).toBe('0');

    const change = view.locator('.operat-record-what').filter({ hasText: '会员想看新款衣柜' });
    // The log entry is polled, since it appears only after the save has succeeded and the log has
    // been fetched again.
    await expect.poll(() => change.count(), { timeout: 15000 }).toBeGreaterThan(0);
    // Either verb is accepted, so the check holds whether the member already had a remark or gets
    // a first one.
    expect(await change.first().textContent()).toMatch(/^(修改|增加)备注：会员想看新款衣柜$/);
    await shot(page, 'members-detail-log-375x812');

    const reloaded = page.waitForResponse((r) => pathOf(r.url()) === '/operation/list');
    const body = view.locator('.customer-details-body');
    // The pull has to begin with the body at its top; further down, the same drag would only
    // scroll the content.
    await body.evaluate((el) => el.scrollTo({ top: 0 }));
    await touchPullDown(page, (await body.boundingBox())!);
    await reloaded;
    await expect.poll(() => change.count()).toBeGreaterThan(0);
  });
});
