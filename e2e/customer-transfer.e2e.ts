/*
 * Moves customers from the store manager to another member of staff, through the staff tree or the
 * staff search, and checks the request sent, the screens left open and who sees the customers
 * afterwards. tickCustomers starts each test: it attaches the recorders before login, ticks rows
 * and opens the transfer screen, and the ticked order ids become the expected request body. Where
 * the new owner is checked, the lists are read through a separate API login, apart from the
 * browser session. Delays and refusals are set by switches, which are reset after each test.
 */
import type { Page, Request } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { api, closeSessions, DEMO_PASSWORD, DEMO_PHONE, expectNothingMoreSent, openShell, resetSwitches, shot } from './helpers';

const GUIDE_PHONE = '13800138001';
/**
 * The page sends to this prefixed path, while the test switches name the route as
 * /customer/transfer, without the prefix.
 */
const TRANSFER_PATH = '/transfer-api/customer/transfer';

type Listed = { orderId: number; customerName: string };

afterEach(async () => {
  await closeSessions();
  await resetSwitches();
});

/** The transfer requests of the page, as sent. */
function watchTransfers(page: Page): Request[] {
  const sent: Request[] = [];
  // The event fires when a request is sent, so transfers that are delayed or refused are recorded
  // as well.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === TRANSFER_PATH) sent.push(request);
  });
  return sent;
}

/** The rows of every "未转导购" list reply, newest reply last. */
function watchUnassigned(page: Page): Listed[][] {
  const replies: Listed[][] = [];
  page.on('response', async (response) => {
    // The path test has to come first: the next line reads a property of the JSON body, and
    // postDataJSON gives null for a request without one.
    if (!new URL(response.url()).pathname.endsWith('/customer/list')) return;
    if ((response.request().postDataJSON() as { customerState?: number }).customerState !== 5) return;
    const json = (await response.json()) as { result: { list: Listed[] } };
    replies.push(json.result.list);
  });
  return replies;
}

/** Logs the store manager in, opens the customer tab and ticks the first `count` rows of "未转导购". */
async function tickCustomers(count: number) {
  let unassigned: Listed[][] = [];
  let transfers: Request[] = [];
  const page = await openShell({
    phone: DEMO_PHONE,
    beforeLogin: (p) => {
      unassigned = watchUnassigned(p);
      transfers = watchTransfers(p);
    },
  });
  await page.getByRole('tab', { name: '客户' }).click();
  const list = page.locator('.customer-lists-page:not([hidden])');
  await list.locator('.user-cell').first().waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: '转移' }).click();
  for (let i = 0; i < count; i++) await list.getByRole('checkbox').nth(i).click();
  await page.getByText(`已选择${count}`, { exact: true }).waitFor();
  // The first reply is matched to the ticks by position: with a count of 3, rows 0 to 2 were
  // ticked and slice(0, 3) takes the same three. This holds as long as the list shows rows in
  // reply order and the count stays within the first page.
  const ticked = unassigned[0].slice(0, count);
  await page.getByRole('button', { name: '确定' }).click();
  // This locator is looked up again at each use and means whatever screen is on top, so once the
  // staff search opens it points there, and after closing it points at the tab.
  const screen = page.locator('.nav-page').last();
  await screen.getByText('转移', { exact: true }).first().waitFor();
  return { page, screen, ticked, unassigned, transfers };
}

/** Waits for the top screen to finish sliding in, for a screenshot. */
async function settled(screen: ReturnType<Page['locator']>) {
  await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
}

/** Ticks the tree's row with `label`. */
async function tickInTree(screen: ReturnType<Page['locator']>, label: string) {
  const row = screen.locator('li').filter({ hasText: label });
  await row.getByRole('checkbox').click();
  // Waiting for aria-checked makes sure the choice has registered before the caller presses the
  // confirm button.
  await expect.poll(() => row.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
}

/** Every order id the user of `phone` sees in the customer state `state`. */
async function orderIdsSeenBy(phone: string, state: number): Promise<number[]> {
  const login = await api<{ token: string }>('/user/login', { phone, password: DEMO_PASSWORD });
  const ids: number[] = [];
  // A page with fewer than 50 rows ends the loop: 25 customers take one request, while exactly 50
  // take a second, empty one.
  for (let pageNum = 1; ; pageNum++) {
    const reply = await api<{ total: number; list: Listed[] }>('/customer/list', { pageNum, pageSize: 50, customerState: state }, login.result.token);
    ids.push(...reply.result.list.map((row) => row.orderId));
    if (reply.result.list.length < 50) return ids;
  }
}

async function searchStaff(page: Page, screen: ReturnType<Page['locator']>, name: string) {
  await screen.getByRole('button', { name: '搜索' }).click();
  const search = page.locator('.nav-page').last();
  await search.getByRole('searchbox', { name: '搜索' }).fill(name);
  // Names match by substring unless exact is set, so 搜 would also fit a button named 搜索.
  await search.getByRole('button', { name: '搜', exact: true }).click();
  await search.locator('li').filter({ hasText: name }).first().waitFor();
  return search;
}

describe('customer transfer', () => {
  it('hands three ticked customers to a guide picked in the tree', async () => {
    const { page, screen, ticked, unassigned, transfers } = await tickCustomers(3);
    await screen.getByText('王磊 导购').waitFor({ timeout: 15000 });
    await settled(screen);
    await shot(page, 'transfer-tree');
    await tickInTree(screen, '王磊 导购');
    await screen.getByRole('button', { name: '确定' }).click();
    await page.getByText('转移完成').waitFor();

    expect(transfers).toHaveLength(1);
    expect(transfers[0].postDataJSON()).toEqual({
      allowType: 0,
      allowId: 2,
      allowDepartmentId: 111,
      orderIds: ticked.map((row) => row.orderId).join(', '),
      merchantGroupCode: 'MG01',
    });
    // toEqual ignores key order, so the keys are compared once more as a list. The tree sends
    // merchantGroupCode as a fifth key; the staff search sends four.
    expect(Object.keys(transfers[0].postDataJSON() as object)).toEqual(['allowType', 'allowId', 'allowDepartmentId', 'orderIds', 'merchantGroupCode']);
    expect((await transfers[0].allHeaders()).token).not.toBe('');

    // Transfer mode ends and the list reloads without the three.
    await page.getByRole('button', { name: '转移' }).waitFor();
    await expect.poll(() => unassigned.length).toBeGreaterThan(1);
    const reloaded = unassigned[unassigned.length - 1].map((row) => row.orderId);
    for (const { orderId, customerName } of ticked) {
      expect(reloaded).not.toContain(orderId);
      await expect.poll(() => page.locator('.customer-lists-page:not([hidden]) .user-cell-name').getByText(customerName, { exact: true }).count()).toBe(0);
    }
    const guideSees = await orderIdsSeenBy(GUIDE_PHONE, 0);
    expect(ticked.map((row) => guideSees.includes(row.orderId))).toEqual([true, true, true]);
  });

  it('hands a customer to a person found by the staff search, with the four keys of a person', async () => {
    const { page, screen, ticked, transfers } = await tickCustomers(1);
    const search = await searchStaff(page, screen, '张伟');
    await settled(search);
    await shot(page, 'transfer-search');
    await search.locator('li').filter({ hasText: '张伟' }).getByRole('checkbox').click();
    await search.getByRole('button', { name: '确认转移' }).click();
    await page.getByText('转移完成').waitFor();

    // A single order id goes out as a string too, the same form that joining several with a comma
    // and a space gives.
    expect(transfers.map((r) => r.postDataJSON())).toEqual([{ allowType: 0, allowId: 4, allowDepartmentId: 111, orderIds: String(ticked[0].orderId) }]);
    expect(Object.keys(transfers[0].postDataJSON() as object)).toEqual(['allowType', 'allowId', 'allowDepartmentId', 'orderIds']);
    // Both transfer screens close; the tab is left, out of transfer mode.
    await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
    await page.getByRole('button', { name: '转移' }).waitFor();
    expect(await orderIdsSeenBy('13800138003', 0)).toContain(ticked[0].orderId);
  });

  it('sends one transfer and keeps the tab on a fast double "确定"', async () => {
    // Holding the reply back for 800 ms keeps the first transfer unfinished while the second click
    // of the double click arrives.
    await api('/__test/switch', { path: '/customer/transfer', mode: 'delay', delayMs: 800 });
    const { page, screen, transfers } = await tickCustomers(1);
    await tickInTree(screen, '王磊 导购');
    await screen.getByRole('button', { name: '确定' }).dblclick();
    await page.getByText('转移完成').waitFor({ timeout: 10000 });
    await expectNothingMoreSent(page, () => transfers.length, 1);
    // Exactly one screen must remain: a second click that closed one more would take the tab away
    // along with the transfer screen.
    await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
    await page.locator('.customer-lists-segments').waitFor();
    await page.getByRole('button', { name: '转移' }).waitFor();
  });

  it.each([
    {
      name: 'the tree',
      choose: async (_page: Page, screen: ReturnType<Page['locator']>) => {
        await tickInTree(screen, '王磊 导购');
        await screen.getByRole('button', { name: '确定' }).click();
        return { screen, chosen: screen.locator('li').filter({ hasText: '王磊 导购' }).getByRole('checkbox') };
      },
    },
    {
      name: 'the staff search',
      choose: async (page: Page, screen: ReturnType<Page['locator']>) => {
        const search = await searchStaff(page, screen, '王');
        const chosen = search.locator('li').filter({ hasText: '王磊' }).getByRole('checkbox');
        await chosen.click();
        await search.getByRole('button', { name: '确认转移' }).click();
        return { screen: search, chosen };
      },
    },
  ])('toasts a refused transfer from $name and keeps the choice', async ({ choose }) => {
    await api('/__test/switch', { path: '/customer/transfer', mode: 'httpError', status: 409, code: '7300409', description: '客户已被他人转移' });
    const { page, screen: target, transfers } = await tickCustomers(1);
    await target.getByText('王磊 导购').waitFor({ timeout: 15000 });
    const { screen, chosen } = await choose(page, target);
    await page.getByText('客户已被他人转移').waitFor();
    expect(transfers).toHaveLength(1);
    expect(await chosen.getAttribute('aria-checked')).toBe('true');
    // The locator means the topmost screen, so visibility alone would hold for the tab too; the
    // count below adds that a screen is still open above it.
    expect(await screen.isVisible()).toBe(true);
    expect(await page.locator('.nav-page').count()).toBeGreaterThan(1);
  });
});
