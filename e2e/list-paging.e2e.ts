/*
 * Moves the first customer of a list into another group while only ten rows are loaded, then pages
 * to the end and checks that no row is skipped or repeated. `defaultGroup` asks the server
 * directly, before and after the move, and gives the order the screen is compared with.
 * `watchBodies` collects what the page itself sends, so the sequence of page numbers can be
 * checked too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { api, closeSessions, DEMO_PASSWORD, openShell, resetSwitches, watchBodies } from './helpers';

// 王磊 holds more than ten customers in the default group: a first page of ten and a second one.
const GUIDE_PHONE = '13800138001';
const NAVIGATOR_MODULE = '/src/core/navigation/navigator.ts';

type Customer = { orderId: number; customerName: string };

afterEach(async () => {
  await closeSessions();
  await resetSwitches();
});

async function defaultGroup(): Promise<Customer[]> {
  const { result } = await api<{ token: string }>('/user/login', { phone: GUIDE_PHONE, password: DEMO_PASSWORD });
  // Fifty rows in one reply serve as the whole group, which holds as long as the group has no more
  // than fifty customers.
  const reply = await api<{ list: Customer[] }>('/customer/list', { customerState: 0, pageNum: 1, pageSize: 50, groupId: 0 }, result.token);
  return reply.result.list;
}

describe('a list a row has left', () => {
  it('pages on without skipping a row or showing one twice', async () => {
    const before = await defaultGroup();
    expect(before.length).toBeGreaterThan(10);
    let lists: Record<string, unknown>[] = [];
    // Attached before login, so that the page's first list request is caught as well.
    const page = await openShell({ phone: GUIDE_PHONE, beforeLogin: (p) => (lists = watchBodies(p, '/customer/list')) });
    await page.getByRole('tab', { name: '客户' }).click();
    await page.locator('.customer-lists-page:not([hidden]) .group-title-row').filter({ hasText: '默认分组' }).click();
    const rows = page.locator('.customer-lists-page:not([hidden]) .user-cell');
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(10);

    // Moved into another group, the first customer leaves this list, here and on the server.
    await page.evaluate(`(async () => {
      const { navigator } = await import('${NAVIGATOR_MODULE}');
      void navigator.pushNamed('/transferGroupPage', { orderID: ${before[0].orderId} });
    })()`);
    const screen = page.locator('.nav-page').last();
    await screen.locator('.group-row').filter({ hasText: '意向强烈' }).getByRole('checkbox').click();
    await screen.getByRole('button', { name: '确定转移' }).click();
    await page.getByText('转移成功', { exact: true }).waitFor({ timeout: 5000 });
    await expect.poll(() => page.locator('.nav-page').count(), { timeout: 5000 }).toBe(1);
    // Nine rows are left on screen, while on the server the old eleventh customer has moved up to
    // tenth place, on page 1. Asking straight for page 2 would skip that customer.
    await expect.poll(() => rows.count()).toBe(9);

    const list = page.locator('.customer-lists-page:not([hidden]) .paged-list');
    const footer = page.getByText(`无更多数据 总计${before.length - 1}条`);
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return footer.isVisible();
        },
        { timeout: 15000, interval: 300 },
      )
      .toBe(true);

    const after = await defaultGroup();
    expect(after.map((c) => c.customerName)).toEqual(before.slice(1).map((c) => c.customerName));
    expect(await rows.locator('.user-cell-name').allTextContents()).toEqual(after.map((c) => c.customerName));
    // Paging on asks again for the page that now holds the first row not shown, then goes on from there.
    expect(lists.filter((body) => body.groupId === 0).map((body) => body.pageNum)).toEqual([1, 1, 2]);
  });
});
