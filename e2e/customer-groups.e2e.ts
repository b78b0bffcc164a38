/*
 * Exercises a guide's customer groups in the browser: opening, creating, renaming and deleting
 * them, moving a customer between two, and listing the member packages. `groupView` logs in and
 * returns the page with two live records, the latest reply per path and the bodies sent to the
 * customer list, so the screen is compared with what the server answered instead of with fixed
 * counts. Other screens are opened from there by tapping or by route. The tests share the server's
 * data and run in order: the first expects the groups as seeded, and a later one uses a group that
 * the second leaves behind.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { closeSessions, openShell, resetSwitches, shot, watchBodies } from './helpers';

const GUIDE_PHONE = '13800138001';

// The dev server hands the page the very navigator module the app runs on,
// so a test can open a route by name the way a screen does.
const NAVIGATOR_MODULE = '/src/core/navigation/navigator.ts';

/**
 * The default group has `groupId` 0 and comes first in the reply. `orderCount` is the number shown
 * in brackets after the name.
 */
type GroupRow = { groupName: string; orderCount: number; groupId: number };
type Customer = { orderId: number; customerName: string };

afterEach(async () => {
  await closeSessions();
  await resetSwitches();
});

/** The latest reply of each path the page asked, by path. */
function watchReplies(page: Page): Map<string, unknown> {
  // A later reply to the same path replaces the earlier one but does not alter it, so a value
  // taken out before an action still holds the old numbers afterwards.
  const replies = new Map<string, unknown>();
  page.on('response', async (response) => {
    // `/api/customer/list?x=1` becomes `/customer/list`: the query is not part of `pathname`, and
    // the prefix is cut only at the start.
    const path = new URL(response.url()).pathname.replace(/^\/api/, '');
    // The listener sees scripts and images too, and `json` rejects on those. Nobody awaits the
    // listener, so without the catch the rejection would go unhandled and fail the run.
    try {
      const body = (await response.json()) as { result?: unknown };
      replies.set(path, body.result);
    } catch {
      // Not a reply of the server.
    }
  });
  return replies;
}

/** Logs in as the guide and opens the followed-up customers by group. */
async function groupView() {
  // Both are filled in by `beforeLogin`, so the watchers are in place before the app sends its
  // first requests.
  let replies = new Map<string, unknown>();
  let lists: Record<string, unknown>[] = [];
  const page = await openShell({
    phone: GUIDE_PHONE,
    beforeLogin: (p) => {
      replies = watchReplies(p);
      lists = watchBodies(p, '/customer/list');
    },
  });
  await page.getByRole('tab', { name: '客户' }).click();
  // A group row on screen means the group list has been answered, which lets tests read it from
  // `replies` straight away.
  await page.locator('.group-view .group-title-row').first().waitFor({ timeout: 15000 });
  return { page, replies, lists };
}

function groupRows(page: Page): Locator {
  // Segments that were visited stay in the document as hidden pages; without `:not([hidden])`
  // their rows would be counted as well.
  return page.locator('.customer-lists-page:not([hidden]) .group-title-row');
}

/**
 * The argument travels as JSON, so it must be plain data, and a missing one arrives as null.
 * `void` lets the call return while the screen is still open; what it closes with is dropped.
 */
async function pushNamed(page: Page, name: string, argument?: unknown) {
  // Code for the page is passed as text: the page must import natively.
  await page.evaluate(`(async () => {
    const { navigator } = await import('${NAVIGATOR_MODULE}');
    void navigator.pushNamed(${JSON.stringify(name)}, ${JSON.stringify(argument ?? null)});
  })()`);
}

/**
 * Covered screens stay in the document, and the last one is on top. The locator is looked up at
 * each use, so one kept after its screen has closed points at the screen beneath.
 */
function topScreen(page: Page): Locator {
  return page.locator('.nav-page').last();
}

async function back(page: Page) {
  await topScreen(page).locator('.adm-nav-bar-back').click();
}

/**
 * Pass null for a dialog that asks for confirmation and has no text field. Waiting until it is
 * gone keeps the next call from finding the old dialog.
 */
async function nameDialog(page: Page, fill: string | null) {
  const dialog = page.getByRole('dialog');
  if (fill !== null) await dialog.getByRole('textbox').fill(fill);
  await dialog.getByText('确定').click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
}

describe('customer groups', () => {
  it('shows the guide’s groups with their counts, and a group opens its own list, kept across segments', async () => {
    const { page, replies, lists } = await groupView();
    const groups = replies.get('/customerOrderGroup/customerGroupList') as GroupRow[];
    expect(groups[0]).toMatchObject({ groupName: '默认分组', groupId: 0 });
    await expect.poll(() => groupRows(page).allTextContents()).toEqual(groups.map((g) => `${g.groupName}(${g.orderCount})`));
    // Holds only while no test has added a group, so this test has to stay ahead of the one that
    // creates "VIP".
    expect(groups.map((g) => g.groupName)).toEqual(['默认分组', '意向强烈', '近期装修', '待回访']);
    // Customers are fetched when a group is opened, so none have been asked for yet.
    expect(lists).toEqual([]);
    await shot(page, 'customer-groups-view');
    await page.setViewportSize({ width: 320, height: 568 });
    const manage = (await page.getByRole('button', { name: '分组管理' }).boundingBox())!;
    // The button's right edge must stay inside the narrow screen, since the group view shares its
    // width with it.
    expect(manage.x + manage.width).toBeLessThanOrEqual(320);
    expect(manage.height).toBeGreaterThanOrEqual(44);
    await shot(page, 'customer-groups-view-320x568');
    await page.setViewportSize({ width: 375, height: 812 });

    const strong = groups[1];
    await groupRows(page).filter({ hasText: '意向强烈' }).click();
    const rows = page.locator('.customer-lists-page:not([hidden]) .user-cell');
    await rows.first().waitFor({ timeout: 15000 });
    expect(lists).toEqual([{ pageNum: 1, pageSize: 10, customerState: 0, groupId: strong.groupId }]);
    // The first page holds ten at most: a group of 4 shows 4 rows, a group of 23 shows 10.
    expect(await rows.count()).toBe(Math.min(strong.orderCount, 10));
    await shot(page, 'customer-groups-open');

    await page.locator('.customer-lists-segments').getByRole('tab', { name: '已定单', exact: true }).click();
    await page.locator('.customer-lists-segments').getByRole('tab', { name: '跟进中', exact: true }).click();
    // An open group hides the titles of the others, so a single title after the detour through 已定单
    // shows that it stayed open.
    expect(await groupRows(page).allTextContents()).toEqual([`意向强烈(${strong.orderCount})`]);
    // Tapping the title of the open group closes it and brings the other titles back.
    await groupRows(page).click();
    await expect.poll(() => groupRows(page).count()).toBe(groups.length);
  });

  it('creates, renames and deletes groups, refusing a group that holds customers', async () => {
    const { page } = await groupView();
    await page.getByRole('button', { name: '分组管理' }).click();
    const screen = topScreen(page);
    await screen.getByText('意向强烈', { exact: true }).waitFor({ timeout: 15000 });
    await shot(page, 'customer-groups-manage');

    await screen.getByText('创建分组', { exact: true }).click();
    await page.getByRole('dialog').getByPlaceholder('请输入新的分组名称').waitFor();
    await shot(page, 'customer-groups-create-dialog');
    await nameDialog(page, 'VIP');
    await screen.getByText('VIP', { exact: true }).waitFor({ timeout: 5000 });

    // This second group exists to be renamed and deleted, so "VIP" is the one that remains
    // afterwards.
    await screen.getByText('创建分组', { exact: true }).click();
    await nameDialog(page, '临时');
    await screen.getByRole('button', { name: '编辑临时' }).click();
    await nameDialog(page, '临时二组');
    await screen.getByText('临时二组', { exact: true }).waitFor({ timeout: 5000 });

    // This group holds customers. The dialog can be confirmed all the same; the refusal comes
    // after it.
    await screen.getByRole('button', { name: '删除意向强烈' }).click();
    await page.getByRole('dialog').getByText('请确认分组下是否存在客户,若存在请转移到其他分组后在删除?').waitFor();
    await nameDialog(page, null);
    await page.getByText('分组下还有客户,不能删除', { exact: true }).waitFor({ timeout: 5000 });
    expect(await screen.getByText('意向强烈', { exact: true }).count()).toBe(1);

    await screen.getByRole('button', { name: '删除临时二组' }).click();
    await nameDialog(page, null);
    await screen.getByText('临时二组', { exact: true }).waitFor({ state: 'detached', timeout: 5000 });

    await back(page);
    await expect.poll(() => groupRows(page).allTextContents()).toContain('VIP(0)');
    // Looking once is enough here: "VIP(0)" above shows that the list has been loaded again since
    // the changes.
    expect(await groupRows(page).allTextContents()).not.toContain('临时二组(0)');
  });

  // Into the "VIP" that the test above created.
  it('moves a customer of the open default group into "VIP": the row leaves and the counts change', async () => {
    const { page, replies } = await groupView();
    // Taken before the move, so the counts expected below are worked out from the old numbers.
    const before = replies.get('/customerOrderGroup/customerGroupList') as GroupRow[];
    const vip = before.find((g) => g.groupName === 'VIP');
    expect(vip).toBeDefined();
    const defaults = before[0];
    await groupRows(page).filter({ hasText: '默认分组' }).click();
    const rows = page.locator('.customer-lists-page:not([hidden]) .user-cell');
    await rows.first().waitFor({ timeout: 15000 });
    // The rows are on screen, so the latest list reply is that of the default group, and its first
    // entry is the top row.
    const moved = (replies.get('/customer/list') as { list: Customer[] }).list[0];

    await pushNamed(page, '/transferGroupPage', { orderID: moved.orderId });
    const screen = topScreen(page);
    await screen.getByText('默认分组', { exact: true }).waitFor({ timeout: 15000 });
    const submit = screen.getByRole('button', { name: '确定转移' });
    // Nothing can be submitted until a target group has been ticked.
    expect(await submit.isDisabled()).toBe(true);
    await shot(page, 'customer-groups-transfer');
    await screen.locator('.group-row').filter({ hasText: 'VIP' }).getByRole('checkbox').click();
    await submit.click();
    await page.getByText('转移成功', { exact: true }).waitFor({ timeout: 5000 });
    // The transfer screen closes by itself after a success; one remaining page means that the
    // customer tab is on top again.
    await expect.poll(() => page.locator('.nav-page').count(), { timeout: 5000 }).toBe(1);

    // The default group is still open, so its title stands alone, one lower: 12 customers become
    // 11. The tab beneath has to refresh without being tapped.
    await expect.poll(() => groupRows(page).allTextContents()).toEqual([`默认分组(${defaults.orderCount - 1})`]);
    await expect.poll(() => rows.filter({ hasText: moved.customerName }).count()).toBe(0);
    await groupRows(page).click();
    await expect.poll(() => groupRows(page).allTextContents()).toContain(`VIP(${vip!.orderCount + 1})`);
  });

  it('lists the member packages, and a package opens its members', async () => {
    const { page, replies } = await groupView();
    await pushNamed(page, '/memberPage');
    const screen = topScreen(page);
    await screen.getByText('会员运营', { exact: true }).waitFor({ timeout: 15000 });
    // The screen's title can appear before the packages do, so the reply itself is waited for.
    await expect.poll(() => replies.get('/operatingMember/memberGroup') !== undefined, { timeout: 15000 }).toBe(true);
    const packages = replies.get('/operatingMember/memberGroup') as { packageName: string }[];
    expect(packages.length).toBeGreaterThan(0);
    for (const { packageName } of packages) await screen.getByText(packageName, { exact: true }).waitFor();
    await shot(page, 'customer-groups-members');

    await screen.getByText(packages[0].packageName, { exact: true }).click();
    await expect.poll(() => replies.get('/operatingMember/list') !== undefined, { timeout: 15000 }).toBe(true);
    const members = (replies.get('/operatingMember/list') as { list: Customer[] }).list;
    // A package may have no members, in which case the empty view is expected. `first` is there
    // because two members can share a name, and waiting on several matches is an error.
    if (members.length > 0) await screen.getByText(members[0].customerName, { exact: true }).first().waitFor({ timeout: 5000 });
    else await screen.getByText('暂无符合条件的数据', { exact: true }).waitFor();
    await shot(page, 'customer-groups-member-list');
  });
});
