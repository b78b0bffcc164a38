/*
 * Drives the money forms of the customer detail in a real browser: the sign bill, the receivable,
 * and the resubmission of either after it was sent back. A test takes an unused customer in the
 * state it needs, opens the detail through the app's own navigator and fills the form. What
 * reached the server is then checked by captured request bodies and by reading the customer or its
 * check records back over the API. The helpers share a cached login token and the set of customers
 * already taken, while page-side progress lives in flags on window. Request watchers have to be
 * attached before the step that sends, since they see nothing that went out earlier.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { uploadPhotos } from '../server/testUploads';
import { api, atRest, closeBrowser, closeSessions, DEMO_PASSWORD, DEMO_PHONE, moveClockAhead, openShell, resetSwitches, shot, standInServer, watchBodies } from './helpers';

/**
 * Imported inside the page by its dev server address. ES modules are cached by URL, so the page
 * gets the navigator instance the running app uses, not a second one.
 */
const NAVIGATOR_MODULE = '/src/core/navigation/navigator.ts';
// The tap guard of "保存" refuses a tap within 2 s of the last one.
const PAST_TAP_GUARD_MS = 2100;

// Runs after failed tests too, so a switch such as the 4000 ms upload delay does not carry over
// into the next test.
afterEach(async () => {
  await closeSessions();
  await resetSwitches();
});

afterAll(async () => {
  await closeBrowser();
});

/**
 * Holds the promise, not the string, so calls that overlap share one login request.
 */
let tokenPromise: Promise<string> | null = null;
function token(): Promise<string> {
  tokenPromise ??= api<{ token: string }>('/user/login', { phone: DEMO_PHONE, password: DEMO_PASSWORD }).then((r) => r.result.token);
  return tokenPromise;
}

/**
 * The two nullable ids decide whether a customer counts as complete. customerState moves from 0 to
 * 1 with a saved sign bill and from 1 to 2 with a pushed receivable.
 */
type Info = { orderId: number; customerName: string; customerState: number; houseTypeId: number | null; decorateProgressId: number | null };

async function info(orderId: number): Promise<Info> {
  return (await api<Info>('/customer/info', { orderId }, await token())).result;
}

/**
 * Tests change the state of the customers they take, so a customer is handed out once per run of
 * this module.
 */
const used = new Set<number>();
/** A customer of the store manager in `state`, with complete follow-up data or without, that no other test took. */
async function customerIn(state: number, complete = true): Promise<Info> {
  // Asks for one page of 50 rows, so a match further down the list is not found.
  const rows = (await api<{ list: { orderId: number }[] }>('/customer/list', { pageNum: 1, pageSize: 50, customerState: state }, await token())).result.list;
  for (const row of rows) {
    if (used.has(row.orderId)) continue;
    const detail = await info(row.orderId);
    // Complete means both ids are set. With houseTypeId 3 and decorateProgressId null the left
    // side is false, so the row is skipped for complete = true and taken for complete = false.
    if ((detail.houseTypeId !== null && detail.decorateProgressId !== null) === complete) {
      used.add(row.orderId);
      return detail;
    }
  }
  // Also reached when customers in this state exist but are all taken or have the wrong
  // completeness.
  throw new Error(`no customer in state ${state}`);
}

/** Logged in on a page whose clock a test can move past the tap guard. */
function toShell(): Promise<Page> {
  return openShell({ phone: DEMO_PHONE, clock: 'movable' });
}

/**
 * Opens the detail directly through the navigator, without going through the customer list. The
 * customerState in the argument becomes the route's index, so it must be the current state, not
 * necessarily the one first read.
 */
async function openDetail(page: Page, customer: Info): Promise<void> {
  // The promise from pushNamed is stored, not awaited: it settles when the detail closes, so
  // awaiting it here would block the test. The flag starts false and turns true on settling, which
  // is what detailClosed polls.
  await page.evaluate(`(async () => {
    const { navigator } = await import('${NAVIGATOR_MODULE}');
    window.__detail = navigator.pushNamed('/custormerDetail', { index: ${customer.customerState}, orderId: ${customer.orderId} });
    window.__detailSettled = false;
    window.__detail.then(() => (window.__detailSettled = true));
  })()`);
  // The name shows that the customer's data has arrived, not merely that an empty page was
  // mounted.
  await page.locator('.customer-details').last().getByText(customer.customerName, { exact: true }).first().waitFor({ timeout: 15000 });
}

/**
 * The last match is the form on top of the stack. Locators resolve anew at each use, so the result
 * also serves to wait for that form to go away.
 */
function screen(page: Page): Locator {
  return page.locator('.money-screen').last();
}


/** The address each upload stored, in the order the tiles started (their part names count up). */
function watchUploads(page: Page): () => Promise<string[]> {
  // Filled as requests start, while the addresses are still pending promises. An upload stays
  // listed even if its tile is later deleted.
  const uploads: { n: number; url: Promise<string> }[] = [];
  page.on('request', (request: Request) => {
    if (!new URL(request.url()).pathname.endsWith('/aliyun/oss/customerUploadImage')) return;
    // The part name sits in a multipart body that also holds binary image data; latin1 maps each
    // byte to one character, so the search cannot fail on invalid text. A body without such a name
    // gets -1 and sorts first.
    const n = Number(/imageTemp(\d+)\.png/.exec(request.postDataBuffer()?.toString('latin1') ?? '')?.[1] ?? -1);
    uploads.push({
      n,
      url: request.response().then(async (r) => ((await r!.json()) as { result: { urlList: { url: string }[] } }).result.urlList[0]!.url),
    });
  });
  // Sorts a copy by number, because requests may leave in another order than the tiles. Uploads
  // 12, 10, 11 come back as 10, 11, 12. Waits for responses still under way.
  return async () => Promise.all([...uploads].sort((a, b) => a.n - b.n).map((u) => u.url));
}

/**
 * Draws a 400 by 600 JPEG in the page, with the label as its text, so no image files are needed
 * and photos with different labels differ in content.
 */
async function photo(page: Page, text: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate((label) => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 600;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#FFBB29';
    ctx.fillRect(0, 0, 400, 600);
    ctx.fillStyle = '#B7001F';
    ctx.font = '80px sans-serif';
    ctx.fillText(label, 100, 300);
    // A data URL has a prefix ending in a comma; what follows it is the base64 payload.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  }, text);
  return { name: `${text}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Adds photos through the album, as many as `labels`. */
async function addPhotos(page: Page, labels: string[]): Promise<void> {
  const files = await Promise.all(labels.map((l) => photo(page, l)));
  await screen(page).getByRole('button', { name: '添加凭证' }).click();
  // The wait is set up before the tap that opens the chooser; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择图片', { exact: true }).click();
  await (await chooser).setFiles(files);
}

/**
 * The tile count has to be checked first. Before the tiles appear there are no busy ones either,
 * so the second check alone would pass too early.
 */
async function uploadsDone(page: Page, count: number): Promise<void> {
  const tiles = screen(page).getByRole('img', { name: '凭证照片' });
  await expect.poll(() => tiles.count(), { timeout: 15000 }).toBe(count);
  await expect.poll(() => screen(page).locator('[aria-label="凭证照片"][aria-busy="true"]').count(), { timeout: 15000 }).toBe(0);
}

/**
 * Returns the text of the chosen entry, so a caller can check that the row shows it.
 */
async function pickFirst(page: Page, rowLabel: string): Promise<string> {
  // The doubled backslash puts one backslash in front of the label, so '*付款方式' becomes ^\*付款方式 and
  // its star is matched literally. The label therefore has to begin with the star.
  await screen(page).getByRole('button', { name: new RegExp(`^\\${rowLabel}`) }).click();
  const sheet = page.locator('.wheel-sheet').last();
  await sheet.waitFor();
  const first = (await sheet.getByRole('listbox', { name: '第1列' }).locator('.adm-picker-view-column-item').first().textContent()) ?? '';
  // The wheel takes the value it comes to rest on.
  await atRest(page);
  await sheet.getByText('确定', { exact: true }).click();
  // A sheet that is still closing could otherwise cover the form and take the next tap.
  await page.locator('.wheel-sheet').waitFor({ state: 'detached' });
  return first;
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.adm-toast-main').getByText(text, { exact: true }).waitFor({ timeout: 8000 });
}

async function tapSave(page: Page): Promise<void> {
  await screen(page).locator('.adm-nav-bar').getByRole('button', { name: '保存' }).first().click();
}

/**
 * Waits for the flag set in openDetail, so it needs a detail opened by that helper on the same
 * page.
 */
async function detailClosed(page: Page): Promise<void> {
  await page.waitForFunction('window.__detailSettled === true', undefined, { timeout: 10000 });
}

describe('sign bill', () => {
  // Each refused save gives the next missing item: amount, amount limit, payment method, proof,
  // running upload, product type. Fixing one item at a time shows the order of the checks.
  it('checks in turn, refuses while a photo uploads, then saves the deposit and the customer is 已定单', async () => {
    const customer = await customerIn(0);
    const page = await toShell();
    const bodies = watchBodies(page, '/deposit/save');
    const urls = watchUploads(page);
    await openDetail(page, customer);
    await page.locator('.customer-details').last().locator('.adm-nav-bar').getByText('定单', { exact: true }).click();
    await screen(page).getByText('*定单金额').waitFor();
    await expect.poll(() => screen(page).getByRole('button', { name: /^\*付款方式/ }).textContent()).toContain('请选择');
    await shot(page, 'signBill/sign-bill-fresh');

    await tapSave(page);
    await toast(page, '定单金额不能为空');

    const amount = screen(page).getByLabel('定单金额');
    // Typed key by key so the field filters each character: the letters of a1b2.5c are dropped and
    // 12.5 remains.
    await amount.pressSequentially('a1b2.5c');
    await expect.poll(() => amount.inputValue()).toBe('12.5');

    // One cent above 990000, the smallest amount in cents that breaks the limit.
    await amount.fill('990000.01');
    // Moves the page's clock 2100 ms on, past the 2 s guard, without really waiting. Without it
    // this tap would be swallowed and the expected toast would not come.
    await moveClockAhead(page, PAST_TAP_GUARD_MS);
    await tapSave(page);
    await toast(page, '金额不能大于99万');

    // Typing adds to what the field holds, so the oversized amount has to be cleared first.
    await amount.fill('');
    await amount.pressSequentially('a1b2.5c');
    await moveClockAhead(page, PAST_TAP_GUARD_MS);
    await tapSave(page);
    await toast(page, '付款方式不能为空');

    const payType = await pickFirst(page, '*付款方式');
    await expect.poll(() => screen(page).getByRole('button', { name: /^\*付款方式/ }).textContent()).toContain(payType);
    await moveClockAhead(page, PAST_TAP_GUARD_MS);
    await tapSave(page);
    await toast(page, '请上传回款凭证');

    // Holds the upload for 4 s, which leaves time to tap save while the tile is still busy.
    await api('/__test/switch', { path: '/aliyun/oss/customerUploadImage', mode: 'delay', delayMs: 4000 });
    await addPhotos(page, ['甲']);
    await screen(page).locator('[aria-label="凭证照片"][aria-busy="true"]').waitFor();
    await moveClockAhead(page, PAST_TAP_GUARD_MS);
    await tapSave(page);
    await toast(page, '图片上传中，请稍候');
    await uploadsDone(page, 1);
    // The second photo uploads without the delay.
    await resetSwitches();
    await addPhotos(page, ['乙']);
    await uploadsDone(page, 2);

    await moveClockAhead(page, PAST_TAP_GUARD_MS);
    await tapSave(page);
    await toast(page, '产品类型不能为空');
    // None of the refused taps sent a save request.
    expect(bodies).toHaveLength(0);

    await screen(page).getByRole('button', { name: /^\*产品类型/ }).click();
    const dialog = page.getByRole('dialog');
    const product = dialog.getByRole('checkbox').first();
    const productName = (await product.textContent())!.trim();
    await product.click();
    await shot(page, 'signBill/sign-bill-product-dialog');
    await dialog.getByText('确定', { exact: true }).click();
    await expect.poll(() => screen(page).getByRole('button', { name: /^\*产品类型/ }).textContent()).toContain(productName);
    await screen(page).getByRole('button', { name: '展开' }).click();
    await shot(page, 'signBill/sign-bill-filled');

    await moveClockAhead(page, PAST_TAP_GUARD_MS);
    await tapSave(page);
    await toast(page, '保存成功');
    await detailClosed(page);
    expect(bodies).toHaveLength(1);
    // Sorted by start, a is the first photo and b the second. The form sends the newest first,
    // hence b;a in the expected body.
    const [a, b] = await urls();
    // The whole body is compared, so an extra field fails too. The amount travels as the typed
    // string, id is null for a new bill, and one ticked product gives a single number without
    // separators.
    expect(bodies[0]).toEqual({
      payTypeId: expect.any(Number),
      receivableTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      depositMoney: '12.5',
      orderId: customer.orderId,
      id: null,
      voucherUrl: `${b};${a}`,
      productTypeIds: expect.stringMatching(/^\d+$/),
    });
    expect((await info(customer.orderId)).customerState).toBe(1);
    const records = (await api<{ type: number; checkState: number; amount: number }[]>('/orderCheck/list', { orderId: customer.orderId }, await token())).result;
    // Type 1 entries are the sign bills. Exactly one must exist, pending with checkState 0, and
    // its amount is now the number 12.5.
    expect(records.filter((r) => r.type === 1)).toEqual([expect.objectContaining({ checkState: 0, amount: 12.5 })]);
  });

  it("an incomplete customer's sign bill opens the dialog, and 确定 leaves the form without a value", async () => {
    const customer = await customerIn(0, false);
    const page = await toShell();
    await openDetail(page, customer);
    await page.locator('.customer-details').last().locator('.adm-nav-bar').getByText('定单', { exact: true }).click();
    // All fields are filled, so no toast about a missing value can come in place of the dialog.
    // The single save tap needs no clock change.
    await screen(page).getByLabel('定单金额').fill('100');
    await pickFirst(page, '*付款方式');
    await addPhotos(page, ['丙']);
    await uploadsDone(page, 1);
    await screen(page).getByRole('button', { name: /^\*产品类型/ }).click();
    await page.getByRole('dialog').getByRole('checkbox').first().click();
    await page.getByRole('dialog').getByText('确定', { exact: true }).click();
    await tapSave(page);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('客户信息不完整,请进入跟进页面填写数据!').waitFor();
    await shot(page, 'signBill/sign-bill-incomplete');
    await dialog.getByText('确定', { exact: true }).click();
    await screen(page).waitFor({ state: 'detached' });
    // The detail stays: the form closed without "signTheBill".
    expect(await page.evaluate('window.__detailSettled')).toBe(false);
    // Still 0: the bill did not take effect.
    expect((await info(customer.orderId)).customerState).toBe(0);
  });
});

describe('receivable', () => {
  it('three proofs, one removed, pushed once for two quick taps: the customer is 已回款 and the text holds the two in order', async () => {
    const customer = await customerIn(1);
    const page = await toShell();
    const pushes = watchBodies(page, '/customerReceivable/pushSettlement');
    const urls = watchUploads(page);
    await openDetail(page, customer);
    await page.locator('.customer-details').last().locator('.adm-nav-bar').getByText('回款', { exact: true }).click();
    await screen(page).getByText('*回款金额').waitFor();
    await screen(page).getByLabel('回款金额').fill('1999.99');
    await pickFirst(page, '*付款方式');
    await addPhotos(page, ['一', '二', '三']);
    await uploadsDone(page, 3);
    // Three proofs are the maximum, so the add button is gone. It comes back once one is deleted.
    await expect.poll(() => screen(page).getByRole('button', { name: '添加凭证' }).count()).toBe(0);
    await shot(page, 'signBill/receivable-three-proofs');
    // nth counts from zero, so this deletes the middle tile, which is the second photo whether the
    // tiles run oldest or newest first.
    await screen(page).getByRole('button', { name: '删除凭证' }).nth(1).click();
    await expect.poll(() => screen(page).getByRole('img', { name: '凭证照片' }).count()).toBe(2);
    await screen(page).getByRole('button', { name: '添加凭证' }).waitFor();

    const push = screen(page).getByRole('button', { name: '推送下单' });
    // Two clicks in quick succession; the length check on pushes below proves that one request
    // went out.
    await push.dblclick();
    await toast(page, '推送下单成功');
    await detailClosed(page);
    expect(pushes).toHaveLength(1);
    // The deleted photo was uploaded too and still has its place in the list, so the middle
    // address is skipped. The text must hold the third and then the first.
    const [first, , third] = await urls();
    expect(pushes[0]!.voucherUrl).toBe(`${third};${first}`);
    expect(pushes[0]).toMatchObject({ receivableMoney: '1999.99', orderId: customer.orderId, id: null });
    expect((await info(customer.orderId)).customerState).toBe(2);
  });

  it("an incomplete customer's 推送下单 opens the dialog; 取消 keeps the form", async () => {
    const customer = await customerIn(1, false);
    const page = await toShell();
    await openDetail(page, customer);
    await page.locator('.customer-details').last().locator('.adm-nav-bar').getByText('回款', { exact: true }).click();
    await screen(page).getByLabel('回款金额').fill('50');
    await pickFirst(page, '*付款方式');
    await addPhotos(page, ['丁']);
    await uploadsDone(page, 1);
    await screen(page).getByRole('button', { name: '推送下单' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('客户信息不完整,请进入跟进页面填写数据!').waitFor();
    // The loading mask must be gone, or it would lie over the dialog and block its buttons.
    await expect.poll(() => page.locator('.app-loading-mask').count()).toBe(0);
    await dialog.getByText('取消', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling keeps the typed amount, and the customer stays in state 1.
    expect(await screen(page).getByLabel('回款金额').inputValue()).toBe('50');
    expect((await info(customer.orderId)).customerState).toBe(1);
  });
});

describe('review records', () => {
  it('a sent-back sign bill shows its stamp and reason, is resubmitted once from the records, and is pending again', async () => {
    const customer = await customerIn(0);
    // Fetches afresh on each call and keeps the sign bills, so the end of the test sees the state
    // after resubmission.
    const bills = async () =>
      (await api<{ id: number; type: number; checkState: number; amount: number; noPassReason: string }[]>('/orderCheck/list', { orderId: customer.orderId }, await token())).result.filter((r) => r.type === 1);
    // A sign bill of this customer, sent back by the reviewer.
    const payTypes = (await api<{ list: { id: number }[] }>('/dict/list', { dictTypeId: 18 }, await token())).result.list;
    // The first bill is created over the API, since the form's own path is covered above and this
    // test starts from a bill that was sent back.
    const saved = await api<{ id: number }>(
      '/deposit/save',
      { payTypeId: payTypes[0]!.id, receivableTime: '2024-05-01 09:30:00', depositMoney: '300', orderId: customer.orderId, id: null, voucherUrl: (await uploadPhotos(standInServer(), await token()))[0], productTypeIds: '501' },
      await token(),
    );
    // Confirms the preparation worked; otherwise a refused save would surface later as a missing
    // card.
    expect(saved.status.code).toBe('0');
    // The id returned by the save is also the id of the check record. checkState 2 marks it as
    // sent back, and the reason is looked for on the card.
    await api('/__test/orderCheck/decide', { checkId: saved.result.id, checkState: 2, noPassReason: '凭证照片不清晰' });

    const page = await toShell();
    const bodies = watchBodies(page, '/deposit/save');
    // customer was read before the bill was saved and still says 0, so the state is overridden
    // with the current 1.
    await openDetail(page, { ...customer, customerState: 1 });
    const detail = page.locator('.customer-details').last();
    await detail.getByRole('tab', { name: '驳回记录' }).click();
    const card = detail.locator('.check-order-card').first();
    await card.getByRole('img', { name: '审核状态 驳回' }).waitFor();
    await shot(page, 'signBill/review-records');
    await card.getByRole('button', { name: '展开详情' }).click();
    await card.getByText('凭证照片不清晰').waitFor();
    await card.getByText('驳回原因').waitFor();
    await shot(page, 'signBill/review-records-open');
    await card.getByRole('button', { name: '重新提交' }).click();

    await screen(page).getByText('*定单金额').waitFor();
    // The value sits beside the label, so the parent's text is read. Losing the placeholder means
    // the product type of the old bill has been loaded into the form.
    await expect.poll(() => screen(page).getByText('*产品类型').locator('..').textContent()).not.toContain('请选择');
    await shot(page, 'signBill/sign-bill-resubmit');
    await screen(page).getByLabel('定单金额').fill('350.5');
    await pickFirst(page, '*付款方式');
    await addPhotos(page, ['戊']);
    await uploadsDone(page, 1);
    // This form has no tap guard; the submit guard alone keeps it to one request.
    await screen(page).locator('.adm-nav-bar').getByRole('button', { name: '保存' }).dblclick();
    await screen(page).waitFor({ state: 'detached', timeout: 8000 });
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ id: saved.result.id, orderId: customer.orderId, depositMoney: '350.5' });
    // The product type is shown on the form but not sent with a resubmission, unlike with a new
    // bill.
    expect(bodies[0]).not.toHaveProperty('productTypeIds');
    // The same id, and still one bill: resubmitting updates the record and sets it back to pending
    // instead of adding another.
    expect(await bills()).toEqual([expect.objectContaining({ id: saved.result.id, checkState: 0, amount: 350.5 })]);
  });
});

describe('looks', () => {
  // A small phone, and a height reduced as if the keyboard took part of the screen.
  it.each([
    { name: '320x568', viewport: { width: 320, height: 568 } },
    { name: '375x480 (keyboard up)', viewport: { width: 375, height: 480 } },
  ])('at $name the rows keep their height and the fields their room', async ({ viewport }) => {
    const customer = await customerIn(1);
    const page = await toShell();
    // Set before the detail opens, so the form is laid out at this size from the start.
    await page.setViewportSize(viewport);
    await openDetail(page, customer);
    await page.locator('.customer-details').last().locator('.adm-nav-bar').getByText('回款', { exact: true }).click();
    await screen(page).getByText('*回款金额').waitFor();
    await screen(page).getByRole('button', { name: '展开' }).click();
    await screen(page).getByLabel('交款编号').fill('JK20240501');
    await shot(page, `signBill/receivable-${viewport.width}x${viewport.height}`);
    const rows = await screen(page).locator('.money-row').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    // Expanding must reveal at least six rows. This also keeps the height loop from passing on an
    // empty list.
    expect(rows.length).toBeGreaterThanOrEqual(6);
    for (const height of rows) expect(height).toBeGreaterThanOrEqual(44);
    // The fields are wide enough for their hint, and the time is never cut.
    const amountWidth = await screen(page).getByLabel('回款金额').evaluate((el) => el.getBoundingClientRect().width);
    expect(amountWidth).toBeGreaterThan(100);
    const time = screen(page).getByRole('button', { name: /^\*交易时间/ }).locator('.money-row-value-text');
    // Text that is cut has a scrollWidth larger than its clientWidth; one pixel is allowed for
    // rounding.
    expect(await time.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    // The push button scrolls into reach.
    const push = screen(page).getByRole('button', { name: '推送下单' });
    await push.scrollIntoViewIfNeeded();
    expect(await push.isVisible()).toBe(true);
    // Leaving is a courtesy at the end of the test, so a failed navigation is ignored.
    await page.goBack().catch(() => undefined);
  });
});

describe('receivable resubmission', () => {
  it('a sent-back receivable is resubmitted from the review records and is pending again', async () => {
    const customer = await customerIn(1);
    const payTypes = (await api<{ list: { id: number }[] }>('/dict/list', { dictTypeId: 18 }, await token())).result.list;
    const pushed = await api<{ id: number }>(
      '/customerReceivable/pushSettlement',
      { payTypeId: payTypes[1]!.id, receivableTime: '2024-05-02 10:00:00', receivableMoney: '800', orderId: customer.orderId, id: null, voucherUrl: (await uploadPhotos(standInServer(), await token()))[0], productTypeIds: '501' },
      await token(),
    );
    expect(pushed.status.code).toBe('0');
    await api('/__test/orderCheck/decide', { checkId: pushed.result.id, checkState: 2, noPassReason: '金额与凭证不符' });

    const page = await toShell();
    // A resubmission goes to the save endpoint, not to the pushSettlement one used for the first
    // push.
    const saves = watchBodies(page, '/customerReceivable/save');
    // The push above moved the customer from 1 to 2, and the object read earlier does not know
    // that.
    await openDetail(page, { ...customer, customerState: 2 });
    const detail = page.locator('.customer-details').last();
    await detail.getByRole('tab', { name: '驳回记录' }).click();
    // The customer may have a sign bill card as well, so the cards are narrowed to those with the
    // receivable label before the first is taken.
    const card = detail.locator('.check-order-card').filter({ has: page.getByText('回款', { exact: true }) }).first();
    await card.getByRole('img', { name: '审核状态 驳回' }).waitFor();
    await card.getByRole('button', { name: '展开详情' }).click();
    await card.getByText('金额与凭证不符').waitFor();
    await card.getByRole('button', { name: '重新提交' }).click();

    await screen(page).getByText('*回款金额').waitFor();
    // When resubmitting, the navigation bar offers no save; the button in the form is the way to
    // send.
    expect(await screen(page).locator('.adm-nav-bar').getByText('保存').count()).toBe(0);
    await shot(page, 'signBill/receivable-resubmit');
    await screen(page).getByLabel('回款金额').fill('880.8');
    await pickFirst(page, '*付款方式');
    await addPhotos(page, ['己']);
    await uploadsDone(page, 1);
    await screen(page).getByRole('button', { name: '重新提交' }).dblclick();
    await toast(page, '重新提交成功');
    await screen(page).waitFor({ state: 'detached', timeout: 8000 });
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ id: pushed.result.id, orderId: customer.orderId, receivableMoney: '880.8' });
    const records = (await api<{ id: number; checkState: number; amount: number }[]>('/orderCheck/list', { orderId: customer.orderId }, await token())).result;
    // Looked up by id because the list can hold other records of this customer. The same record is
    // pending again with the new amount.
    expect(records.find((r) => r.id === pushed.result.id)).toMatchObject({ checkState: 0, amount: 880.8 });
  });
});
