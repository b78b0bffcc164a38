/*
 * Tests follow-up records from both sides: what the screens show and post, and what the server
 * holds afterwards. One API login before the tests gives a token shared by the helpers that read
 * customers and records. A test picks a customer by number of records, notes what is there, logs
 * in through the page, and opens a route by name through the app's own navigator. Expected counts
 * are relative to what was read first, so they don't depend on fixed seed numbers.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { api, closeSessions, DEMO_PASSWORD, openShell, resetSwitches, shot, watchBodies } from './helpers';

// 王磊, a guide who follows up customers of his own.
const GUIDE_PHONE = '13800138001';
const SAVE_PATH = '/umsCustomerOrderRecord/save';

// The dev server hands the page the very navigator module the app runs on,
// so a test can open a route by name the way a screen does.
const NAVIGATOR_MODULE = '/src/core/navigation/navigator.ts';

type Customer = { orderId: number; customerName: string };
type FollowRecord = { recordId: number; content: string; username: string; createTime: string };

let token = '';

beforeAll(async () => {
  const login = await api<{ token: string }>('/user/login', { password: DEMO_PASSWORD, phone: GUIDE_PHONE });
  token = login.result.token;
});

afterEach(async () => {
  await closeSessions();
  await resetSwitches();
});

/**
 * The tests rely on the newest record coming first: index 0 is compared with the top block of the
 * history.
 */
async function records(orderId: number): Promise<FollowRecord[]> {
  return (await api<FollowRecord[]>('/umsCustomerOrderRecord/list', { orderId }, token)).result;
}

/** The guide's followed-up customers, each with the number of its records. */
async function followedUp(): Promise<(Customer & { count: number })[]> {
  // Asks for one page of 30, so customers beyond it are not candidates.
  const page = await api<{ list: Customer[] }>('/customer/list', { pageNum: 1, pageSize: 30, customerState: 0 }, token);
  // The count is not taken from the customer list; each customer costs one more request, all sent
  // side by side.
  return Promise.all(page.result.list.map(async (c) => ({ ...c, count: (await records(c.orderId)).length })));
}

/**
 * Reads the data anew on each call, so records added by earlier tests count. Throws when nothing
 * matches, which names the cause sooner than an undefined customer would.
 */
async function customerWith(test: (count: number) => boolean): Promise<Customer & { count: number }> {
  const found = (await followedUp()).find((c) => test(c.count));
  if (!found) throw new Error('the seed holds no such customer');
  return found;
}

/** Logs the guide in and waits for the tab shell; the save requests are counted from the start. */
async function signedIn(viewport = { width: 375, height: 812 }) {
  // Replaced in beforeLogin, which openShell awaits before it logs in. The caller therefore gets
  // the watched array itself, and it keeps filling as the page posts.
  let saves: Record<string, unknown>[] = [];
  const page = await openShell({ phone: GUIDE_PHONE, viewport, beforeLogin: (p) => (saves = watchBodies(p, SAVE_PATH)) });
  return { page, saves };
}

// Code for the page is passed as text: the test runner rewrites dynamic
// imports in functions it compiles, and the page must import natively.
function pushNamed(page: Page, name: string, argument: unknown) {
  // The promise from pushNamed is kept on window and not awaited, because it settles when the
  // opened screen closes; awaiting it here would block the test. JSON.stringify turns name and
  // argument into literals inside the script text.
  return page.evaluate(
    `(async () => { const { navigator } = await import('${NAVIGATOR_MODULE}'); window.__pushResult = navigator.pushNamed(${JSON.stringify(name)}, ${JSON.stringify(argument)}); })()`,
  );
}

/**
 * Waits for the screen opened by the latest pushNamed to close and gives its result; another
 * pushNamed replaces the stored promise.
 */
function pushResult(page: Page) {
  return page.evaluate(() => (window as unknown as { __pushResult: Promise<unknown> }).__pushResult);
}

/**
 * Reads 1 when one screen lies over the tab shell.
 */
function depth(page: Page): Promise<number> {
  return page.evaluate(`(async () => (await import('${NAVIGATOR_MODULE}')).navigator.depth())()`) as Promise<number>;
}

const historyBlocks = (page: Page) => page.getByRole('article');
const field = (page: Page) => page.getByRole('textbox', { name: '跟踪记录' });
/**
 * An exact name keeps out other buttons whose names merely contain 保存.
 */
const saveButton = (page: Page) => page.getByRole('button', { name: '保存', exact: true });

describe('follow-up records', () => {
  it('adds a record from the history, which shows it first', async () => {
    // With at least two records, the check that the newest stands first means something.
    const customer = await customerWith((n) => n >= 2);
    const before = await records(customer.orderId);
    const { page, saves } = await signedIn();
    await pushNamed(page, '/trackRecord', customer.orderId);
    await page.getByText('历史跟踪记录').waitFor();
    await expect.poll(() => historyBlocks(page).count()).toBe(before.length);
    await expect(historyBlocks(page).first().textContent()).resolves.toContain(before[0].content);
    await shot(page, 'follow-up-history');

    await page.getByRole('button', { name: '添加记录' }).click();
    await field(page).waitFor();
    // The line break and the tag are there to show that text is kept and drawn literally.
    const text = '客户周六来店，带了户型图\n想看胡桃色的衣柜 <b>不是标记</b>';
    await field(page).fill(text);
    await shot(page, 'follow-up-add');
    await saveButton(page).click();
    await page.getByText('跟踪记录上传成功').waitFor();
    // The form has to be gone before the history behind it is checked.
    await field(page).waitFor({ state: 'detached' });

    // Comparing the whole list proves that one request was sent, with the text unchanged.
    expect(saves).toEqual([{ orderId: customer.orderId, content: text }]);
    await expect.poll(() => historyBlocks(page).count()).toBe(before.length + 1);
    const first = historyBlocks(page).first();
    await expect(first.textContent()).resolves.toContain('记录人：王磊');
    // innerText follows the rendering, so this also shows that the line break appears as one.
    await expect(first.locator('p').innerText()).resolves.toBe(text);
    // No b element exists, so the tag was drawn as text and not parsed.
    await expect(first.locator('b').count()).resolves.toBe(0);
    const after = await records(customer.orderId);
    expect(after[0].content).toBe(text);
    expect(after).toHaveLength(before.length + 1);
  });

  it('shows "请您添加内容" for an empty save, sends nothing and stays usable', async () => {
    const customer = await customerWith(() => true);
    const before = await records(customer.orderId);
    const { page, saves } = await signedIn();
    // Opens the form straight over the shell, so the stored promise belongs to the form itself.
    await pushNamed(page, '/addRecord', customer.orderId);
    await field(page).waitFor();
    await saveButton(page).click();
    await page.getByText('请您添加内容').waitFor();
    // The message has to leave by itself before the form is used again.
    await page.getByText('请您添加内容').waitFor({ state: 'detached', timeout: 4000 });
    expect(saves).toEqual([]);
    expect(await records(customer.orderId)).toHaveLength(before.length);

    await field(page).fill('空着点了保存，再补上');
    await saveButton(page).click();
    // Resolves once the save has closed the form, which passes back no value.
    await expect(pushResult(page)).resolves.toBeUndefined();
    expect(saves).toHaveLength(1);
  });

  it('saves once and closes once for a fast double tap', async () => {
    const customer = await customerWith(() => true);
    const before = await records(customer.orderId);
    const { page, saves } = await signedIn();
    await pushNamed(page, '/trackRecord', customer.orderId);
    await page.getByText('历史跟踪记录').waitFor();
    await page.getByRole('button', { name: '添加记录' }).click();
    await field(page).fill('双击保存只存一条');
    // A slow server keeps the first save on its way while the second tap lands.
    await api('/__test/switch', { path: SAVE_PATH, mode: 'delay', delayMs: 800 });
    // Both clicks land within the 800 ms the first save is held, while the form is still open.
    await saveButton(page).dblclick();
    await page.getByText('请稍后').waitFor();
    await page.getByText('跟踪记录上传成功').waitFor();
    await field(page).waitFor({ state: 'detached' });

    expect(saves).toHaveLength(1);
    expect(await records(customer.orderId)).toHaveLength(before.length + 1);
    // The history it was opened from is still open, with the one new record.
    expect(await depth(page)).toBe(1);
    await expect.poll(() => page.getByText('双击保存只存一条').count()).toBe(1);
  });
});

describe('the follow-up box of the customer detail', () => {
  const box = (page: Page) => page.getByRole('region', { name: '跟进记录' });

  it('shows the latest record and the one added through the history once it returns', async () => {
    const customer = await customerWith((n) => n >= 2);
    // The list is newest first, so these are the record the box must show and the one it must
    // leave out.
    const [latest, older] = await records(customer.orderId);
    const { page } = await signedIn();
    await pushNamed(page, '/custormerDetail', { index: 0, orderId: customer.orderId });
    await box(page).getByText(latest.content).waitFor({ timeout: 15000 });
    await expect(box(page).getByText(`记录人：${latest.username}`).count()).resolves.toBe(1);
    await expect(box(page).getByText(older.content, { exact: true }).count()).resolves.toBe(0);
    await box(page).scrollIntoViewIfNeeded();
    await shot(page, 'follow-up-box');

    await box(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '添加记录' }).click();
    await field(page).fill('从详情进历史再添加的一条');
    await saveButton(page).click();
    await page.getByRole('article').getByText('从详情进历史再添加的一条').waitFor();
    // One step back is enough: the form closed itself after saving, so the history is on top of
    // the detail.
    await page.goBack();
    // The detail stayed open underneath, so the new text shows that the box is refreshed on
    // return.
    await box(page).getByText('从详情进历史再添加的一条').waitFor();
    await expect(box(page).getByText(latest.content, { exact: true }).count()).resolves.toBe(0);
  });

  it('offers "去添加" for a customer without records, and shows the record saved from there', async () => {
    const customer = await customerWith((n) => n === 0);
    const { page, saves } = await signedIn();
    await pushNamed(page, '/custormerDetail', { index: 0, orderId: customer.orderId });
    await page.getByText('暂无跟进记录').waitFor({ timeout: 15000 });
    // Without records the box is absent altogether and the empty notice stands in its place.
    await expect(box(page).count()).resolves.toBe(0);
    await shot(page, 'follow-up-box-empty');
    await page.getByRole('button', { name: '去添加' }).click();
    await field(page).fill('第一次跟进：客户要量尺');
    await saveButton(page).click();
    // Saving from here leads straight back to the detail, with no history in between.
    await box(page).getByText('第一次跟进：客户要量尺').waitFor();
    await expect(box(page).getByText('记录人：王磊').count()).resolves.toBe(1);
    await expect(page.getByText('暂无跟进记录').count()).resolves.toBe(0);
    expect(saves).toEqual([{ orderId: customer.orderId, content: '第一次跟进：客户要量尺' }]);
  });
});

describe('follow-up screens on small screens', () => {
  // The first case keeps the 375 width and cuts the height to 480, as a keyboard would; the second
  // narrows the screen as well.
  it.each([
    { name: 'with the keyboard up', viewport: { width: 375, height: 480 }, suffix: '480' },
    { name: 'on a 320-wide phone', viewport: { width: 320, height: 568 }, suffix: '320' },
  ])('keeps the history and the form whole $name', async ({ viewport, suffix }) => {
    const customer = await customerWith((n) => n >= 2);
    const { page } = await signedIn(viewport);
    await pushNamed(page, '/trackRecord', customer.orderId);
    // Screens slide in; each is looked at once it has come to rest.
    await expect.poll(async () => (await historyBlocks(page).first().boundingBox())?.x).toBe(0);
    await shot(page, `follow-up-history-${suffix}`);
    expect((await historyBlocks(page).first().boundingBox())!.width).toBe(viewport.width);

    await page.getByRole('button', { name: '添加记录' }).click();
    // Thirteen lines, to see that long text does not push the form out of shape.
    await field(page).fill('第一行\n'.repeat(12) + '最后一行');
    await expect.poll(async () => (await page.locator('.add-record-box').boundingBox())?.x).toBe(15);
    await shot(page, `follow-up-add-${suffix}`);
    const box = await page.locator('.add-record-box').boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(200);
    // The box keeps 15 free on both sides: at width 375 it spans 15 to 360, at 320 it spans 15 to
    // 305.
    expect(box!.x + box!.width).toBe(viewport.width - 15);
    const save = await saveButton(page).boundingBox();
    expect(save!.height).toBeGreaterThanOrEqual(44);
  });
});
