/*
 * Drives the refund, chargeback, deposit refund and approval screens in a browser and checks each
 * outcome on the page, in the request bodies sent, or in the server's own tables. Tests claim or
 * look up an order, open the screen by pushing its route into the running app, fill the form and
 * submit. Orders are changed for good, so claimed ones are remembered across tests and not handed
 * out twice. Submitting is rate-limited by the tap guard, so pages run on a movable clock that is
 * pushed past it between taps.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { api, atRest, closeBrowser, closeSessions, DEMO_PASSWORD, DEMO_PHONE, moveClockAhead, openShell, resetSwitches, shot, standInServer, watchBodies } from './helpers';

const NAVIGATOR_MODULE = '/src/core/navigation/navigator.ts';
// The tap guard of "提交" refuses a tap within 2 s of the last one.
const PAST_TAP_GUARD_MS = 2100;
const ADVISER_PHONE = '13800138002';
// 周婷, the region manager above the store: nobody decides a request he filed himself.
const REGION_PHONE = '13800138007';

afterEach(async () => {
  await closeSessions();
  await resetSwitches();
});

afterAll(async () => {
  await closeBrowser();
});

/**
 * Holds the promise of a login and not its text, so calls that overlap for one phone share a
 * single request. These tokens serve the tests' direct API calls; the pages log in by themselves.
 */
const tokens = new Map<string, Promise<string>>();
function token(phone = DEMO_PHONE): Promise<string> {
  if (!tokens.has(phone)) tokens.set(phone, api<{ token: string }>('/user/login', { phone, password: DEMO_PASSWORD }).then((r) => r.result.token));
  return tokens.get(phone)!;
}

/**
 * Amounts are in yuan and may have a fraction, while the database keeps cents. The two nullable
 * ids are null until the follow-up data are filled in.
 */
type Info = { orderId: number; customerName: string; customerState: number; totalAmount: number; signingAmount: number; houseTypeId: number | null; decorateProgressId: number | null };

async function info(orderId: number): Promise<Info> {
  return (await api<Info>('/customer/info', { orderId }, await token())).result;
}

/**
 * Lives as long as the file and is not emptied between tests, because a claimed order may since
 * have received money or a filed request.
 */
const used = new Set<number>();
/** An ordered customer of the store that no other test took, without money received and without a chargeback under way. */
async function orderedCustomer(): Promise<Info> {
  // Only the first 50 ordered customers are looked at. When none of them fits, the helper throws,
  // so a test stops here and not later on a form with odd amounts.
  const rows = (await api<{ list: { orderId: number }[] }>('/customer/list', { pageNum: 1, pageSize: 50, customerState: 1 }, await token())).result.list;
  for (const row of rows) {
    if (used.has(row.orderId)) continue;
    // Counts requests still undecided (check_state 0). An order with one already waiting would mix
    // up the approval list and the state checks.
    const busy = standInServer().query<{ n: number }>('SELECT count(*) AS n FROM approvals WHERE order_id = ? AND check_state = 0', row.orderId)[0].n;
    const detail = await info(row.orderId);
    // Money is taken only from a customer whose follow-up data are complete.
    const complete = detail.houseTypeId !== null && detail.decorateProgressId !== null;
    // A total of 0 makes the later payment the whole amount received, so "exactly 500" holds. A
    // signing amount above 0 gives the deposit test something to refund.
    if (busy === 0 && complete && detail.totalAmount === 0 && detail.signingAmount > 0) {
      used.add(row.orderId);
      return detail;
    }
  }
  throw new Error('no ordered customer left');
}

/** A customer that has received exactly 500 元, through the older page's payment path. */
async function paidFiveHundred(): Promise<Info> {
  const customer = await orderedCustomer();
  // Passing the server's description to expect puts the reason of a refused payment into the
  // failure message.
  const reply = await api('/customer/receivable', { orderId: String(customer.orderId), singleOrderId: 65, singleOrderAmount: '500' }, await token());
  expect(reply.status.code, reply.status.description).toBe('0');
  // Read again because the payment has changed totalAmount; the object from before still says 0.
  return info(customer.orderId);
}

/** Logged in on a page whose clock a test can move past the tap guard. */
function toShell(phone = DEMO_PHONE, viewport?: { width: number; height: number }): Promise<Page> {
  return openShell({ phone, viewport, clock: 'movable' });
}

/**
 * Opens a route through the app's own navigator, loaded in the page by its module path. The
 * promise for the route's result is parked on window under the key and not awaited, since it
 * settles only when the screen closes. A second flag tells from outside whether that has happened.
 * Use another key for each screen whose result matters, or the later push overwrites the earlier
 * one. The route goes between single quotes as it is, the argument as JSON.
 */
async function push(page: Page, route: string, argument: unknown, key = '__pushed'): Promise<void> {
  await page.evaluate(`(async () => {
    const { navigator } = await import('${NAVIGATOR_MODULE}');
    window.${key} = navigator.pushNamed('${route}', ${JSON.stringify(argument)});
    window.${key}Settled = false;
    window.${key}.then(() => (window.${key}Settled = true));
  })()`);
}

async function openDetail(page: Page, customer: Info): Promise<void> {
  // The key "__detail" is the one detailOpen and the deposit test read, so the two names must
  // change together.
  await push(page, '/custormerDetail', { index: customer.customerState, orderId: customer.orderId }, '__detail');
  await page.locator('.customer-details').last().getByText(customer.customerName, { exact: true }).first().waitFor({ timeout: 15000 });
}

/**
 * Compares with false strictly: before openDetail has run the flag is undefined, and that does not
 * count as open.
 */
const detailOpen = (page: Page) => page.evaluate('window.__detailSettled === false');

function form(page: Page): Locator {
  return page.locator('.refund-screen').last();
}


/**
 * Draws a real JPEG on a canvas in the page, so no picture file is needed on disk. The label is
 * painted in and also names the file, which tells the uploads apart. Only the part after the comma
 * of the data URL is base64, hence the split.
 */
async function photo(page: Page, text: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate((label) => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 600;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#8FB8DE';
    ctx.fillRect(0, 0, 400, 600);
    ctx.fillStyle = '#222222';
    ctx.font = '80px sans-serif';
    ctx.fillText(label, 100, 300);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  }, text);
  return { name: `${text}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

async function addPhoto(page: Page, label: string): Promise<void> {
  const file = await photo(page, label);
  await form(page).getByRole('button', { name: '添加凭证' }).click();
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择图片', { exact: true }).click();
  await (await chooser).setFiles([file]);
  await expect.poll(() => form(page).locator('[aria-label="凭证照片"][aria-busy="true"]').count(), { timeout: 15000 }).toBe(0);
  // Expects exactly one picture, so this helper fits a form that has none yet.
  await expect.poll(() => form(page).getByRole('img', { name: '凭证照片' }).count(), { timeout: 15000 }).toBe(1);
}

/** Picks the first entry of a dictionary row; answers its name. */
async function pickFirst(page: Page, rowLabel: string): Promise<string> {
  // Matches only the start of the button's name, so the row is found whatever text follows its
  // label.
  await form(page).getByRole('button', { name: new RegExp(`^${rowLabel}`) }).click();
  const sheet = page.locator('.wheel-sheet').last();
  await sheet.waitFor();
  const first = (await sheet.getByRole('listbox', { name: '第1列' }).locator('.adm-picker-view-column-item').first().textContent()) ?? '';
  // The wheel takes the value it comes to rest on.
  await atRest(page);
  await sheet.getByText('确定', { exact: true }).click();
  // The caller goes on to other fields, which the sheet would still cover until it is gone.
  await page.locator('.wheel-sheet').waitFor({ state: 'detached' });
  return first;
}

async function fillBank(page: Page, name: string) {
  await form(page).getByLabel('客户户名').fill(name);
  await form(page).getByLabel('开户行').fill('中国工商银行');
  await form(page).getByLabel('账号').fill('6222020200112233445');
}

/** Taps "提交" and waits for the toast it answers with. */
async function submitFor(page: Page, toast: string, label = '提交') {
  await form(page).getByRole('button', { name: label, exact: true }).click();
  await page.getByText(toast, { exact: true }).last().waitFor({ timeout: 10000 });
  // Moves on after each toast, so the next submit is accepted at once: 2100 ms is past the 2 s
  // guard. Code that taps the button without this helper has to move the clock itself.
  await moveClockAhead(page, PAST_TAP_GUARD_MS);
}

/**
 * Finds the row by its exact label and returns the value beside it, so a figure that also appears
 * in another row cannot satisfy a check.
 */
function valueOf(page: Page, label: string): Locator {
  return form(page).locator('.money-row').filter({ has: page.getByText(label, { exact: true }) }).locator('.money-row-value-text');
}

/**
 * Reads the order's state from the database, so it shows what the server stored and not what a
 * page still displays.
 */
const stateOf = (orderId: number) => standInServer().query<{ s: number }>('SELECT customer_state AS s FROM orders WHERE id = ?', orderId)[0].s;

describe('refunds and chargebacks', () => {
  it('refuses a zero, a too large amount and a missing reason, then sends the refund and leaves the detail open', async () => {
    const customer = await paidFiveHundred();
    const page = await toShell();
    const saves = watchBodies(page, '/customerRefund/save');
    await openDetail(page, customer);
    await page.locator('.customer-details').last().getByRole('button', { name: '退款' }).click();
    await valueOf(page, '回款总额').getByText('500元').waitFor();
    await shot(page, 'refund/refund-375x812');

    // Bank data and picture come first, so each refusal below is due to the amount or the reason
    // alone.
    await fillBank(page, customer.customerName);
    await addPhoto(page, 'A');
    await form(page).getByLabel('退款金额').fill('0.0');
    await submitFor(page, '退款金额不能为空或0');
    // One cent above the 500 received is refused; 500 itself gets past the amount check further
    // down and fails only on the missing reason.
    await form(page).getByLabel('退款金额').fill('500.01');
    await submitFor(page, '退款金额不能大于回款总额');
    await form(page).getByLabel('退款金额').fill('abc');
    await submitFor(page, '请输入正确的退款金额');
    await form(page).getByLabel('退款金额').fill('500');
    await submitFor(page, '请选择退款原因');
    expect(saves).toEqual([]);

    const reason = await pickFirst(page, '退款原因');
    await shot(page, 'refund/refund-filled-375x812');
    await submitFor(page, '提交成功');
    await form(page).waitFor({ state: 'detached' });
    expect(await detailOpen(page)).toBe(true);
    expect(saves).toHaveLength(1);
    // With no refund type picked, the body carries a null id and the row's placeholder as the
    // name. The server stores null for that name, as the query below shows, and 500 yuan as 50000
    // cents.
    expect(saves[0]).toMatchObject({ orderId: customer.orderId, refundMoney: '500', refundReasonName: reason, refundTypeId: null, refundTypeName: '请选择退款类型' });
    expect(String(saves[0].refundProof)).toMatch(/^https?:\/\/\S+$/);
    const stored = standInServer().query<{ amount_cents: number; refund_type_name: string | null }>('SELECT amount_cents, refund_type_name FROM order_checks WHERE order_id = ? AND type = 3', customer.orderId);
    expect(stored).toEqual([{ amount_cents: 50000, refund_type_name: null }]);
  });

  it('files a chargeback from the refund form after its warning, closes both forms and lists it for the manager, who approves it', async () => {
    const customer = await paidFiveHundred();
    const page = await toShell();
    const saves = watchBodies(page, '/customerChargeBack/save');
    await openDetail(page, customer);
    await page.locator('.customer-details').last().getByRole('button', { name: '退款' }).click();
    await form(page).getByRole('button', { name: '退单' }).click();
    await form(page).getByText('总计收款').waitFor();
    const came = customer.signingAmount + customer.totalAmount;
    // A whole sum is shown with one decimal, any other as it is: 1000 signed plus 500 paid reads
    // "1500.0元", 1000.5 plus 500 reads "1500.5元".
    await expect.poll(() => valueOf(page, '剩余总额').textContent()).toBe(`${Number.isInteger(came) ? came.toFixed(1) : came}元`);
    await shot(page, 'refund/chargeback-375x812');

    await pickFirst(page, '退单原因');
    await fillBank(page, customer.customerName);
    await addPhoto(page, 'B');
    // Tapped directly and not through submitFor, because the answer here is a dialog and not a
    // toast.
    await form(page).getByRole('button', { name: '提交', exact: true }).click();
    const dialog = page.locator('.adm-dialog').last();
    await dialog.getByText('退单后该用户将会被移入到流失列表，且金额将全部退还客户，请谨慎操作').waitFor();
    await shot(page, 'refund/chargeback-warning-375x812');
    await dialog.getByText('取消', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(saves).toEqual([]);

    // The cancelled attempt was a tap too, so the guard would refuse the second one without this
    // step.
    await moveClockAhead(page, PAST_TAP_GUARD_MS);
    await form(page).getByRole('button', { name: '提交', exact: true }).click();
    await page.locator('.adm-dialog').last().getByText('确定', { exact: true }).click();
    // The refund form and the chargeback form above it share this class, so a count of 0 proves
    // both have closed.
    await expect.poll(() => page.locator('.refund-screen').count(), { timeout: 10000 }).toBe(0);
    expect(saves).toHaveLength(1);
    expect(await page.getByText('提交成功').count()).toBe(0);
    expect(await detailOpen(page)).toBe(true);
    // Filing alone leaves the order's state as it was; it turns to 4 only after the approval at
    // the end of this test.
    expect(stateOf(customer.orderId)).toBe(customer.customerState);

    // The store manager filed it, so it waits under its kind in the list of the region manager above him.
    const above = await toShell(REGION_PHONE);
    await push(above, '/ApprovalPage', null);
    const list = above.locator('.approval-screen').last();
    await list.getByRole('tab', { name: /^退单申请/ }).click();
    const card = list.locator('.approval-cell').filter({ has: above.getByText(`退单：${customer.customerName}`, { exact: true }) });
    await card.waitFor({ timeout: 10000 });
    await shot(above, 'refund/approval-375x812');
    await card.getByRole('button', { name: '审批' }).click();
    const confirm = above.locator('.adm-dialog').last();
    await confirm.getByText('确认要审批通过该条信息?').waitFor();
    await confirm.getByText('确认', { exact: true }).click();
    await above.getByText('审批成功', { exact: true }).waitFor();
    await card.waitFor({ state: 'detached' });
    expect(stateOf(customer.orderId)).toBe(4);
  });

  it('rejects a deletion with nothing typed as 无, shown on its row after the reload', async () => {
    const page = await toShell();
    const decisions = watchBodies(page, '/approval/customerCheck');
    await push(page, '/ApprovalPage', null);
    const list = page.locator('.approval-screen').last();
    await list.getByRole('tab', { name: /^删除申请/ }).click();
    const pending = list.locator('.approval-cell').filter({ has: page.getByText('待审核', { exact: true }) }).first();
    // The title is kept because the row loses its "待审核" mark once decided; after the reload it is
    // found by title and new mark together.
    const title = (await pending.locator('.approval-title').textContent()) ?? '';
    await pending.getByRole('button', { name: '驳回' }).click();
    const dialog = page.locator('.adm-dialog').last();
    await dialog.getByText('请输入驳回原因').waitFor();
    await dialog.getByText('确认', { exact: true }).click();
    await page.getByText('驳回成功', { exact: true }).waitFor();
    expect(decisions).toEqual([expect.objectContaining({ status: 3, checkState: 2, checkReason: '无' })]);
    const rejected = list.locator('.approval-cell').filter({ has: page.getByText(title, { exact: true }) }).filter({ has: page.getByText('未通过', { exact: true }) });
    await rejected.getByText('未通过原因：无', { exact: true }).waitFor({ timeout: 10000 });
  });

  it('loads the next page of a kind without touching the counts on the tabs', async () => {
    const page = await toShell();
    const asked = watchBodies(page, '/approval/queryList');
    await push(page, '/ApprovalPage', null);
    const list = page.locator('.approval-screen').last();
    const tab = list.getByRole('tab', { name: /^退单申请/ });
    await tab.click();
    await expect.poll(() => list.locator('.approval-cell').count(), { timeout: 10000 }).toBe(10);
    // Taken after the first ten rows are in, so the comparison at the end sees only what loading
    // the second page does.
    const badges = await list.getByRole('tab').allTextContents();
    await expect
      .poll(
        async () => {
          // Scrolls again on every poll until the list asks for page 2 of this kind. Expecting 1
          // and not "at least 1" also catches a page requested twice.
          await list.locator('.paged-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return asked.filter((b) => b.status === 2 && b.pageNum === 2).length;
        },
        { timeout: 10000, interval: 300 },
      )
      .toBe(1);
    await expect.poll(() => list.locator('.approval-cell').count(), { timeout: 10000 }).toBeGreaterThan(10);
    expect(await list.getByRole('tab').allTextContents()).toEqual(badges);
  });

  it('shows role 6 no decision buttons and refuses a decision it makes by hand', async () => {
    const page = await toShell(ADVISER_PHONE);
    await push(page, '/ApprovalPage', null);
    const list = page.locator('.approval-screen').last();
    await list.locator('.approval-cell').first().waitFor({ timeout: 10000 });
    expect(await list.getByRole('button', { name: '审批' }).count()).toBe(0);
    // The texts are compared whole, so this role's tabs must carry no count beside their names.
    expect(await list.getByRole('tab').allTextContents()).toEqual(['移入抢单申请', '退单申请', '删除申请']);
    await shot(page, 'refund/approval-role6-375x812');

    const [request] = standInServer().query<{ id: number }>('SELECT id FROM approvals WHERE kind = 1 AND check_state = 0 AND department_id = 111 ORDER BY id LIMIT 1');
    // Goes straight to the API with the adviser's token, since the page offers no button. The
    // server itself must refuse, and the row must still be undecided afterwards.
    const reply = await api('/approval/customerCheck', { status: 1, checkId: request.id, checkState: 1 }, await token(ADVISER_PHONE));
    expect(reply.status).toEqual({ code: '1003', description: '当前角色无审批权限,请由店长或上级审批' });
    expect(standInServer().query<{ s: number }>('SELECT check_state AS s FROM approvals WHERE id = ?', request.id)[0].s).toBe(0);
  });

  it('refuses a deposit refund above the deposit, then takes the whole deposit and closes the detail', async () => {
    const customer = await orderedCustomer();
    const page = await toShell();
    const saves = watchBodies(page, '/customerRefundDeposit/save');
    await openDetail(page, customer);
    await page.locator('.customer-details').last().getByRole('button', { name: '退定金' }).click();
    // Counted in whole cents so that adding one cent is exact: a deposit of 1000 becomes 100000,
    // and the refused amount 100001 / 100 is "1000.01".
    const deposit = Math.round(customer.signingAmount * 100);
    await form(page).getByText('定金金额').waitFor();
    await pickFirst(page, '退款原因');
    await fillBank(page, customer.customerName);
    await addPhoto(page, 'C');
    await form(page).getByLabel('退款金额').fill(((deposit + 1) / 100).toFixed(2));
    await shot(page, 'refund/deposit-375x812');
    await submitFor(page, '退款金额不能大于定金总额');
    expect(saves).toEqual([]);

    // The whole deposit goes; the form closes with "exit", and the detail after it.
    await form(page).getByLabel('退款金额').fill((deposit / 100).toFixed(2));
    await submitFor(page, '提交成功');
    await page.waitForFunction('window.__detailSettled === true', undefined, { timeout: 10000 });
    // The promise kept by openDetail has settled by now, so this reads the value the detail closed
    // with.
    expect(await page.evaluate('window.__detail.then((value) => ({ value }))')).toEqual({ value: 'exit' });
    expect(saves).toEqual([expect.objectContaining({ refundMoney: (deposit / 100).toFixed(2), refundTypeId: 1, refundTypeName: '请选择退款类型' })]);
  });

  it('sends a sent-back refund again from the review records, with the record id, from an empty form', async () => {
    // Picks the oldest refund record (type 3) that was sent back (check_state 2) in this store, on
    // an order in state 2.
    const [sent] = standInServer().query<{ id: number; order_id: number }>(
      `SELECT k.id, k.order_id FROM order_checks k JOIN orders o ON o.id = k.order_id
        WHERE k.type = 3 AND k.check_state = 2 AND o.department_id = 111 AND o.customer_state = 2 ORDER BY k.id LIMIT 1`,
    );
    const customer = await info(sent.order_id);
    const page = await toShell();
    const saves = watchBodies(page, '/customerRefund/save');
    await openDetail(page, customer);
    const detail = page.locator('.customer-details').last();
    await detail.getByRole('tab', { name: '驳回记录' }).click();
    const card = detail.locator('.check-order-card').filter({ has: page.getByText('退款', { exact: true }) }).filter({ has: page.getByRole('img', { name: '审核状态 驳回' }) });
    // Takes the first matching card, which has to be the record from the query, since the saved id
    // is compared with it below.
    await card.first().getByRole('button', { name: '展开详情' }).click();
    await card.first().getByRole('button', { name: '重新提交' }).click();

    await form(page).getByRole('button', { name: '重新提交' }).waitFor();
    expect(await form(page).getByRole('button', { name: '退单' }).count()).toBe(0);
    expect(await form(page).getByLabel('退款金额').inputValue()).toBe('');
    await form(page).getByText('请选择退款原因').waitFor();
    await shot(page, 'refund/resubmit-375x812');
    await form(page).getByLabel('退款金额').fill('12.3');
    await fillBank(page, customer.customerName);
    await addPhoto(page, 'D');
    await pickFirst(page, '退款原因');
    await submitFor(page, '提交成功', '重新提交');
    await form(page).waitFor({ state: 'detached' });
    expect(saves).toEqual([expect.objectContaining({ id: sent.id, orderId: sent.order_id, refundMoney: '12.3' })]);
    // The same record is updated: it is undecided again (0) and holds 12.3 yuan as 1230 cents.
    expect(standInServer().query<{ s: number; a: number }>('SELECT check_state AS s, amount_cents AS a FROM order_checks WHERE id = ?', sent.id)[0]).toEqual({ s: 0, a: 1230 });
  });

  it('looks right on a small phone and with the keyboard up', async () => {
    const customer = await paidFiveHundred();
    const page = await toShell(DEMO_PHONE, { width: 320, height: 568 });
    await push(page, '/refundPage', { orderId: customer.orderId });
    await valueOf(page, '回款总额').getByText('500元').waitFor();
    await shot(page, 'refund/refund-320x568');
    // A height of 480 leaves about the room a phone has with its keyboard open.
    await page.setViewportSize({ width: 375, height: 480 });
    await form(page).getByLabel('客户户名').focus();
    await shot(page, 'refund/refund-375x480');
    // Each screen is pushed on top of the one before, so the locators take the last match and each
    // push gets its own key.
    await push(page, '/chargeback1Page', { orderId: customer.orderId }, '__chargeback');
    await page.locator('.refund-screen').last().getByText('剩余总额').waitFor();
    await shot(page, 'refund/chargeback-375x480');
    await push(page, '/Chargeback', { orderId: String(customer.orderId), style: 0 }, '__older');
    await page.locator('.refund-screen').last().getByLabel('全款金额').waitFor();
    await shot(page, 'refund/older-375x480');
    await page.setViewportSize({ width: 320, height: 568 });
    await push(page, '/ApprovalPage', null, '__approval');
    await page.locator('.approval-screen').last().locator('.approval-cell').first().waitFor();
    await shot(page, 'refund/approval-320x568');
  });
});
