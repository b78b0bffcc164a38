/*
 * Tests the paged list on the gallery page, against a test route whose total can be set: paging to
 * the end, pull to refresh, one request per arrival at the end, retry after a failure, and the
 * empty and error views. `watchPages` records the pages asked for, and most expectations compare
 * that sequence. Each test starts with reset switches and a freshly opened gallery; those that
 * need a different first reply close that session, change the server and open another.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, expectNothingMoreSent, networkQuiet, openApp, resetSwitches, shot, touchPullDown } from './helpers';
import type { AppSession } from './helpers';

const LIST_PATH = '/__test/pagedList';

type Asked = { pageNum: number; pageSize: number };

/** Every page the gallery's list asks for, in order. */
function watchPages(page: Page): Asked[] {
  const asked: Asked[] = [];
  // Counts requests as they are sent, so a failed one is included. Requests sent before this call
  // are not seen, which is why the tests call it before waiting for the first row.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(LIST_PATH)) asked.push(request.postDataJSON() as Asked);
  });
  return asked;
}

function listBox(page: Page) {
  return page.locator('.paged-list');
}

async function scrollListTo(page: Page, where: 'top' | 'bottom') {
  // The function runs inside the page and cannot see the test's variables, so the target is passed
  // in as an argument.
  await listBox(page).evaluate((el, to) => el.scrollTo({ top: to === 'top' ? 0 : el.scrollHeight }), where);
}

/** Scrolls to the end of the list until `text` shows under the rows. */
async function scrollUntil(page: Page, text: string) {
  const target = page.getByText(text, { exact: true });
  await expect
    .poll(
      async () => {
        await scrollListTo(page, 'bottom');
        return target.isVisible();
      },
      { timeout: 15000, interval: 300 },
    )
    .toBe(true);
}

/** A finger dragging the list down from its top and letting go. */
async function pullDown(page: Page) {
  const box = (await listBox(page).boundingBox())!;
  await touchPullDown(page, box);
}

let session: AppSession;

beforeEach(async () => {
  // Reset before opening, because the gallery asks for its first page without any action from the
  // test.
  await resetSwitches();
  session = await openApp('src/dev/gallery.html');
});

afterEach(async () => {
  await session.close();
  await resetSwitches();
});

describe('paged list', () => {
  it('loads page after page to the end, then says how many there are', async () => {
    const { page } = session;
    const asked = watchPages(page);
    await page.getByText('客户1', { exact: true }).waitFor({ timeout: 15000 });
    expect(asked[0]).toEqual({ pageNum: 1, pageSize: 10 });

    await scrollUntil(page, '无更多数据 总计25条');
    expect(await page.getByText('客户25', { exact: true }).isVisible()).toBe(true);
    // 25 rows at 10 a page come as 10, 10 and 5, so three requests are enough.
    expect(asked).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 10 })));
    await shot(page, 'paged-list-end');

    // Nothing more is asked once the end is reached.
    await scrollListTo(page, 'top');
    await scrollListTo(page, 'bottom');
    await expectNothingMoreSent(page, () => asked.length, 3);
  });

  it('reloads from the first page on a pull and shows when', async () => {
    const { page } = session;
    const asked = watchPages(page);
    await page.getByText('客户1', { exact: true }).waitFor({ timeout: 15000 });
    // The list asks for its second page before the test scrolls. Waiting for both means `slice(2)`
    // below holds just what follows the pull.
    await expect.poll(() => asked.length).toBe(2);
    await api(`${LIST_PATH}/setTotal`, { total: 12 });

    await scrollListTo(page, 'top');
    await pullDown(page);
    await page.getByText(/^更新于 \d+:\d\d$/).waitFor({ timeout: 5000 });
    await scrollUntil(page, '无更多数据 总计12条');
    expect(asked.slice(2)).toEqual([1, 2].map((pageNum) => ({ pageNum, pageSize: 10 })));
    // Twenty rows may have been loaded before the pull; row 13 would be a leftover, since the new
    // total is 12.
    expect(await page.getByText('客户13', { exact: true }).count()).toBe(0);
  });

  it('asks for one page at the end of a long list and then waits for the user', async () => {
    await session.close();
    // The total is changed while no gallery is open, so the new session reads 400 from its first
    // page on.
    await api(`${LIST_PATH}/setTotal`, { total: 400 });
    session = await openApp('src/dev/gallery.html');
    const { page } = session;
    const asked = watchPages(page);
    await page.getByText('客户1', { exact: true }).waitFor({ timeout: 15000 });
    // Past 200 rows the list mounts only the rows near the view.
    await expect
      .poll(
        async () => {
          await scrollListTo(page, 'bottom');
          return listBox(page).getAttribute('data-rows');
        },
        { timeout: 60000, interval: 300 },
      )
      .not.toBeNull();
    // The scrolling above may have left a request on its way. The count is taken once the network
    // is quiet, or that request would be mistaken for the next one.
    await networkQuiet(page);
    const before = asked.length;

    await scrollListTo(page, 'bottom');
    await expect.poll(() => asked.length).toBe(before + 1);
    // The new rows push the footer out of reach: the view must not follow it down.
    await expectNothingMoreSent(page, () => asked.length, before + 1);
  });

  it('toasts a failed load-more and asks for the same page again', async () => {
    const { page } = session;
    const asked = watchPages(page);
    await page.getByText('客户1', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByText('客户20', { exact: true }).waitFor();
    // Switched on only after row 20 is there, so pages 1 and 2 have succeeded and the failure
    // falls on page 3.
    await api('/__test/switch', { path: LIST_PATH, mode: 'httpError', status: 500, code: '500', description: '服务器开小差了' });

    await scrollListTo(page, 'bottom');
    await page.getByText('服务器开小差了').waitFor({ timeout: 5000 });
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    await shot(page, 'paged-list-load-more-failed');
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 3]);
    expect(await page.getByText('客户20', { exact: true }).count()).toBe(1);

    await resetSwitches();
    await retry.click();
    await scrollUntil(page, '无更多数据 总计25条');
    // Page 3 appears twice and page 4 not at all: a failed load does not move the page number on,
    // and row 21 below comes from the second attempt.
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 3, 3]);
    expect(await page.getByText('客户21', { exact: true }).count()).toBe(1);
  });

  it.each([
    { name: 'the empty view for a list without rows', setUp: () => api(`${LIST_PATH}/setTotal`, { total: 0 }), text: '暂无符合条件的数据' },
    {
      name: 'the error view for a failed first page',
      // `setUp` is a function so that the switch is set inside the test; set while the table is
      // built, it would be cleared by the reset in `beforeEach`.
      setUp: () => api('/__test/switch', { path: LIST_PATH, mode: 'httpError', status: 502, description: '网关错误' }),
      text: '加载出错。。',
    },
  ])('shows $name', async ({ setUp, text }) => {
    // The gallery opened by `beforeEach` already loads under normal settings, so it is closed and
    // a new one opened after the change.
    await session.close();
    await setUp();
    session = await openApp('src/dev/gallery.html');
    const { page } = session;
    await listBox(page).getByText(text).waitFor({ timeout: 15000 });
    expect(await listBox(page).getByText(/无更多数据/).count()).toBe(0);
    await shot(page, `paged-list-${text === '加载出错。。' ? 'error' : 'empty'}`);
  });
});
