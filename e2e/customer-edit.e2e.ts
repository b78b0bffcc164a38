/*
 * Drives the customer form in its two uses, editing an existing customer and adding new business
 * to an ordered one, and compares the result with what the server stores. Orders are looked up and
 * read back over the API with one shared manager login, while the page side opens the form, works
 * its wheel pickers and records the request bodies. Most checks therefore come in pairs: what was
 * posted, then what the server returns afterwards. The tests save real changes to shared
 * customers, so they read current values first instead of assuming them.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { api, atRest, closeSessions, DEMO_PASSWORD, DEMO_PHONE, openShell, resetSwitches, shot, watchBodies } from './helpers';

const NAVIGATOR_MODULE = '/src/core/navigation/navigator.ts';

// Seeded customers of 上海徐汇店, all in the store manager's scope.
const CUSTOMERS = {
  following: { name: '沈明轩', state: 0 },
  ordered: { name: '沈嘉怡', state: 1 },
  paid: { name: '沈子墨', state: 2 },
} as const;
type Which = keyof typeof CUSTOMERS;

afterEach(async () => {
  await closeSessions();
  await resetSwitches();
});

/**
 * One login serves the whole file: the promise is kept, so overlapping callers wait for the same
 * token. A failed login is kept as well.
 */
let token: Promise<string> | null = null;
function managerToken(): Promise<string> {
  token ??= api<{ token: string }>('/user/login', { phone: DEMO_PHONE, password: DEMO_PASSWORD }).then((r) => r.result.token);
  return token;
}

/**
 * Returns the ids of exact name matches among the first 50 results, or an empty list when there
 * are none.
 */
async function ordersOf(name: string, customerState: number): Promise<number[]> {
  const reply = await api<{ list: { orderId: number; customerName: string }[] }>('/customer/list', { pageNum: 1, pageSize: 50, customerState, searchParams: name }, await managerToken());
  return reply.result.list.filter((row) => row.customerName === name).map((row) => row.orderId);
}

async function orderOf(which: Which): Promise<number> {
  // State is part of the lookup because the new-business test adds an order with the same name in
  // state 0, while the ordered customer is sought in state 1. With no match the id is undefined at
  // run time, despite the declared type.
  const [id] = await ordersOf(CUSTOMERS[which].name, CUSTOMERS[which].state);
  return id;
}

async function infoOf(orderId: number): Promise<Record<string, unknown>> {
  return (await api<Record<string, unknown>>('/customer/info', { orderId }, await managerToken())).result;
}

function toShell(viewport?: { width: number; height: number }): Promise<Page> {
  return openShell({ phone: DEMO_PHONE, viewport });
}

function detail(page: Page): Locator {
  return page.locator('.customer-details').last();
}

function form(page: Page): Locator {
  return page.locator('.edit-screen').last();
}

/** Opens the customer's detail by its route, as a row does, then its "编辑". */
async function openEdit(page: Page, which: Which): Promise<number> {
  const orderId = await orderOf(which);
  // `void` drops the route's result promise, so evaluate returns after the push and does not wait
  // for the detail to close.
  await page.evaluate(`(async () => {
    const { navigator } = await import('${NAVIGATOR_MODULE}');
    void navigator.pushNamed('/custormerDetail', { index: ${CUSTOMERS[which].state}, orderId: ${orderId} });
  })()`);
  await detail(page).getByText(CUSTOMERS[which].name, { exact: true }).first().waitFor({ timeout: 15000 });
  await detail(page).getByRole('button', { name: '编辑' }).click();
  // The tab appears with the form, so callers can use its rows as soon as this returns.
  await form(page).getByRole('tab', { name: '邀约' }).waitFor({ timeout: 15000 });
  return orderId;
}

function row(page: Page, label: string): Locator {
  // Rows are found by their exact group label, so a label that merely contains another is not
  // matched by mistake.
  return form(page).getByRole('group', { name: label, exact: true });
}

/** Opens a row's picker and confirms `label`, or clears it when `label` is null. */
async function pick(page: Page, rowLabel: string, label: string | null): Promise<void> {
  await row(page, rowLabel).getByRole('button').click();
  const sheet = page.locator('.wheel-sheet').last();
  await sheet.waitFor();
  // Clearing closes the sheet by itself; only a chosen value needs the confirm button.
  if (label === null) {
    await sheet.getByText('清空', { exact: true }).click();
  } else {
    // Only the first column is searched, so this helper suits pickers whose answer lies there.
    const option = sheet.getByRole('listbox', { name: '第1列' }).getByText(label, { exact: true });
    // A tap on a row turns the wheel to it, also on rows outside the wheel's window.
    await option.dispatchEvent('click');
    await expect.poll(() => sheet.locator('.adm-picker-view-column-item-active').first().textContent()).toBe(label);
    // The wheel takes the value it comes to rest on.
    await atRest(page);
    await sheet.getByText('确定', { exact: true }).click();
  }
  // Waits until the sheet has left the page, so the next pick cannot take hold of the one that is
  // closing.
  await page.locator('.wheel-sheet').waitFor({ state: 'detached' });
}

function shown(page: Page, rowLabel: string): Promise<string> {
  return row(page, rowLabel).locator('.edit-picker-text').innerText();
}

/** The JSON bodies the app posts to `path`, in order. */
async function toast(page: Page, text: string): Promise<void> {
  // Limited to the toast element, so the same words elsewhere on the screen do not count.
  await page.locator('.adm-toast-main').getByText(text).waitFor({ timeout: 5000 });
}

/**
 * Paints a 500 by 900 single-colour JPEG on a canvas in the page and brings it back as bytes.
 * Canvas gives a data URL whose payload follows the comma, hence the split. Different colours give
 * different files.
 */
async function photoFile(page: Page, colour: string): Promise<Buffer> {
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 500;
    canvas.height = 900;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, 500, 900);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  }, colour);
  return Buffer.from(base64, 'base64');
}

describe('customer edit form', () => {
  it('"编辑" changes the house type, clears a choice and keeps the values across sub-forms; the log says "修改户型："', async () => {
    const page = await toShell();
    const orderId = await openEdit(page, 'following');
    const before = await infoOf(orderId);
    // The visit status must be set at the start, otherwise clearing it below would prove nothing.
    expect(before.baguetteStateId).not.toBeNull();
    // Picks a house type other than the current one, so the save is a real change even if an
    // earlier run already stored 四室两厅; in that case 复式 is chosen.
    const target = before.houseTypeName === '四室两厅' ? '复式' : '四室两厅';
    await expect.poll(() => form(page).locator('.adm-nav-bar').innerText()).toContain('编辑');
    await shot(page, `customerEdit/yaoyue-375x812`);

    await pick(page, '户型', target);
    expect(await shown(page, '户型')).toBe(target);
    await form(page).getByRole('tab', { name: '进店' }).click();
    await shot(page, `customerEdit/jindian-375x812`);
    await pick(page, '进店状态', null);
    expect(await shown(page, '进店状态')).toBe('请选择');
    // Going to the other tab and back shows that both the changed and the cleared value outlive
    // the switch between sub-forms.
    await form(page).getByRole('tab', { name: '邀约' }).click();
    expect(await shown(page, '户型')).toBe(target);
    await form(page).getByRole('tab', { name: '进店' }).click();
    expect(await shown(page, '进店状态')).toBe('请选择');

    const bodies = watchBodies(page, '/customer/update');
    await form(page).getByRole('button', { name: '保存' }).click();
    await form(page).waitFor({ state: 'detached' });
    expect(bodies).toHaveLength(1);
    // A cleared choice is left out of the body altogether, and the server takes its absence as a
    // clearing: the read below returns null for both the id and the name.
    expect(bodies[0]).not.toHaveProperty('baguetteStateId');
    expect(bodies[0]).toMatchObject({ orderId, houseTypeId: expect.any(Number), area: before.area });
    const after = await infoOf(orderId);
    // The decoration progress was not touched in the form, so it must come back as it was before
    // the save.
    expect(after).toMatchObject({ houseTypeName: target, baguetteStateId: null, baguetteStateName: null, decorateProgressId: before.decorateProgressId });

    // The detail reloads on "success": the new house type and the log line.
    await detail(page).getByText(target).first().waitFor();
    await detail(page).getByRole('tab', { name: '操作记录' }).click();
    // The log loads after its tab is tapped, so its lines are polled rather than read once.
    await expect.poll(() => detail(page).locator('.operat-record-what').allInnerTexts()).toContainEqual(`修改户型：${target}`);
  });

  it('backup phones: a fourth is refused, letters and a twelfth digit are not taken, deleting the first renumbers rows and body', async () => {
    const page = await toShell();
    const orderId = await openEdit(page, 'following');
    const before = await infoOf(orderId);
    // Backup slots may be null or empty; only filled ones are expected to have a row in the form.
    const existing = [before.customerPhone1, before.customerPhone2, before.customerPhone3].filter((p) => typeof p === 'string' && p !== '') as string[];
    expect(existing.length).toBeGreaterThan(0);
    // A function, so each call counts the rows as they are now, after additions and deletions.
    const phoneRows = () => form(page).getByRole('textbox', { name: /^联系电话\d\(备用\)$/ });
    expect(await phoneRows().count()).toBe(existing.length);
    const add = form(page).getByRole('button', { name: '添加备用联系电话' });
    // Fills up to three rows whatever the customer starts with: two existing phones need one tap.
    // The tap after the loop is then the refused fourth.
    while ((await phoneRows().count()) < 3) await add.click();
    await add.click();
    await toast(page, '备用联系电话最多3个');
    expect(await phoneRows().count()).toBe(3);

    const last = form(page).getByRole('textbox', { name: '联系电话3(备用)', exact: true });
    await last.fill('');
    // Typed key by key so that the field's filter sees each character: 13a9b leaves 139. Below,
    // the twelfth digit is dropped in the same way.
    await last.pressSequentially('13a9b');
    expect(await last.inputValue()).toBe('139');
    await last.fill('');
    await last.pressSequentially('139123456789');
    expect(await last.inputValue()).toBe('13912345678');

    // Read before the deletion, because the second number must then move into the first row and
    // the third into the second.
    const second = await form(page).getByRole('textbox', { name: '联系电话2(备用)', exact: true }).inputValue();
    await form(page).getByRole('button', { name: '删除联系电话1(备用)' }).click();
    expect(await phoneRows().count()).toBe(2);
    expect(await form(page).getByRole('textbox', { name: '联系电话1(备用)', exact: true }).inputValue()).toBe(second);
    expect(await form(page).getByRole('textbox', { name: '联系电话2(备用)', exact: true }).inputValue()).toBe('13912345678');
    await shot(page, `customerEdit/phones-375x812`);

    const bodies = watchBodies(page, '/customer/update');
    await form(page).getByRole('button', { name: '保存' }).click();
    await form(page).waitFor({ state: 'detached' });
    // The freed third slot is sent as an empty string and comes back from the server as null. The
    // main phone is read back too, as renumbering the backups must not touch it.
    expect(bodies[0]).toMatchObject({ customerPhone1: second, customerPhone2: '13912345678', customerPhone3: '' });
    expect(await infoOf(orderId)).toMatchObject({ customerPhone1: second, customerPhone2: '13912345678', customerPhone3: null, customerPhone: before.customerPhone });
  });

  it('"加项" without a district sends nothing; with one it posts the new-business body once, however fast the taps, and a new order appears', async () => {
    const page = await toShell();
    const name = CUSTOMERS.ordered.name;
    // Baseline for the end of the test: earlier runs may have left orders with this name in state
    // 0, so only the increase by one is checked.
    const ordersBefore = await ordersOf(name, 0);
    await page.getByRole('tab', { name: '客户' }).click();
    await page.locator('.customer-lists-segments').getByRole('tab', { name: '已定单', exact: true }).click();
    const customerRow = page.locator('.customer-lists-page:not([hidden]) .user-cell').filter({ has: page.getByText(name, { exact: true }) });
    await expect
      .poll(
        async () => {
          // Scrolling to the end on each poll loads more pages until the customer's row is
          // visible.
          await page.locator('.customer-lists-page:not([hidden]) .paged-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return customerRow.isVisible();
        },
        { timeout: 20000, interval: 300 },
      )
      .toBe(true);
    await customerRow.getByText('加项', { exact: true }).click();
    await form(page).getByRole('tab', { name: '邀约' }).waitFor({ timeout: 15000 });
    expect(await form(page).locator('.adm-nav-bar').innerText()).toContain('加项');
    // Every follow-up row starts at its prompt.
    expect(await shown(page, '区县')).toBe('请选择');
    expect(await shown(page, '户型')).toBe('请选择');
    expect(await shown(page, '上门时间')).toBe('请选择');

    const bodies = watchBodies(page, '/customer/saveBusinessOpportunities');
    await form(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '请选择区县信息');
    // The missing district is caught in the form, so no request leaves the page.
    expect(bodies).toHaveLength(0);

    await row(page, '区县').getByRole('button').click();
    await page.locator('.wheel-sheet').last().waitFor();
    await shot(page, `customerEdit/district-picker-375x812`);
    // A tap on the mask closes the sheet without choosing; the corner position keeps clear of the
    // sheet itself.
    await page.locator('.adm-mask').last().click({ position: { x: 10, y: 10 } });
    await page.locator('.wheel-sheet').waitFor({ state: 'detached' });
    await pick(page, '区县', '徐汇区');
    expect(await shown(page, '区县')).toBe('徐汇区');
    // Holding the reply back for 1.2 seconds keeps the first save under way while the extra taps
    // land. The switch is reset after the test.
    await api('/__test/switch', { path: '/customer/saveBusinessOpportunities', mode: 'delay', delayMs: 1200 });
    await form(page).getByRole('button', { name: '保存' }).dblclick();
    // A third tap, forced past Playwright's readiness checks. It may find the button gone or
    // covered, so its failure is ignored; the number of bodies is what decides.
    await form(page).getByRole('button', { name: '保存' }).click({ force: true, timeout: 1000 }).catch(() => undefined);
    await form(page).waitFor({ state: 'detached', timeout: 10000 });
    expect(bodies).toHaveLength(1);
    // Still finds the source order, because the new one is in state 0 and this lookup asks for
    // state 1.
    const source = await orderOf('ordered');
    const model = await infoOf(source);
    const expected: Record<string, unknown> = {
      area: '徐汇区',
      areaCode: '310104',
      customerName: name,
      customerPhone1: model.customerPhone1 ?? '',
      customerPhone2: model.customerPhone2 ?? '',
      customerPhone3: model.customerPhone3 ?? '',
      isMeasured: 0,
      isRendering: 0,
      orderId: source,
      userId: model.userId,
    };
    // The address is expected only when the source order has one; otherwise the key must be
    // missing, not empty.
    if (typeof model.areaAddress === 'string' && model.areaAddress !== '') expected.areaAddress = model.areaAddress;
    expect(bodies[0]).toEqual(expected);
    // toEqual ignores the order of keys, so the leading key is checked on its own: areaAddress
    // when there is an address, area when there is none.
    expect(Object.keys(bodies[0])[0]).toBe(expected.areaAddress === undefined ? 'area' : 'areaAddress');
    await expect.poll(() => ordersOf(name, 0).then((ids) => ids.length)).toBe(ordersBefore.length + 1);
    // Saving leads back to the list; no detail screen is opened on the way.
    expect(await page.locator('.customer-details').count()).toBe(0);
  });

  it('three photos are uploaded and saved, a fourth cannot be added, and a text file adds nothing', async () => {
    const page = await toShell();
    const orderId = await openEdit(page, 'paid');
    await form(page).getByRole('tab', { name: '上门' }).click();
    const measured = form(page).getByRole('switch', { name: '测量图' });
    // The customer may already be marked as measured, and a blind tap would then switch the photos
    // off.
    if ((await measured.getAttribute('aria-checked')) !== 'true') await measured.click();
    const photos = form(page).getByRole('list', { name: '测量图片' });
    // Deletes the first photo each time because the remaining ones move up a number, so photo 1
    // exists until the list is empty.
    while ((await photos.getByRole('button', { name: /^删除测量图/ }).count()) > 0) await photos.getByRole('button', { name: '删除测量图1' }).click();
    const addTile = photos.getByRole('button', { name: '添加测量图' });

    // Three colours make three distinct files, so the saved addresses can be checked for being
    // different.
    const files = await Promise.all(['#B7001F', '#FFBB29', '#2E7D32'].map(async (c, i) => ({ name: `photo${i}.jpg`, mimeType: 'image/jpeg', buffer: await photoFile(page, c) })));
    let uploads = 0;
    page.on('request', (request) => {
      // Compares only the end of the path, so the host and a query string play no part in the
      // count.
      if (new URL(request.url()).pathname.endsWith('/aliyun/oss/customerUploadImage')) uploads += 1;
    });
    await addTile.click();
    await page.locator('.choice-sheet').last().getByText('取消', { exact: true }).waitFor();
    await shot(page, `customerEdit/photo-sheet-375x812`);
    // The wait for the file chooser starts before the tap that opens it, as the event would
    // otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.choice-sheet').last().getByText('从相册选择图片', { exact: true }).click();
    await (await chooser).setFiles(files);
    await expect.poll(() => photos.getByRole('button', { name: /^测量图\d$/ }).count(), { timeout: 20000 }).toBe(3);
    // One pick, one request.
    expect(uploads).toBe(1);
    // With three photos the list is full, and the limit shows as the add tile disappearing.
    expect(await addTile.count()).toBe(0);
    await shot(page, `customerEdit/shangmen-375x812`);

    // Makes room for one more photo, so that the text file is turned down for what it is and not
    // because the list is full.
    await photos.getByRole('button', { name: '删除测量图3' }).click();
    await expect.poll(() => addTile.count()).toBe(1);
    await addTile.click();
    const textChooser = page.waitForEvent('filechooser');
    await page.locator('.choice-sheet').last().getByText('从相册选择图片', { exact: true }).click();
    await (await textChooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') });
    // The count of photos means something only once no upload is in progress; it must then still
    // be two.
    await expect.poll(() => photos.getByRole('status', { name: '上传中' }).count(), { timeout: 10000 }).toBe(0);
    expect(await photos.getByRole('button', { name: /^测量图\d$/ }).count()).toBe(2);

    await addTile.click();
    const thirdChooser = page.waitForEvent('filechooser');
    await page.locator('.choice-sheet').last().getByText('从相册选择图片', { exact: true }).click();
    // Puts the third photo back, so the save below again carries a full list.
    await (await thirdChooser).setFiles([files[2]]);
    await expect.poll(() => photos.getByRole('button', { name: /^测量图\d$/ }).count(), { timeout: 20000 }).toBe(3);
    expect(await addTile.count()).toBe(0);

    await form(page).getByRole('button', { name: '保存' }).click();
    await form(page).waitFor({ state: 'detached' });
    // The images are stored as one comma-joined string. A missing value becomes '' and splits into
    // one empty entry, so the length check fails instead of passing on nothing.
    const saved = String((await infoOf(orderId)).measureImg ?? '').split(',');
    expect(saved).toHaveLength(3);
    // Three different addresses show that no photo was saved twice in place of another.
    expect(new Set(saved).size).toBe(3);
  });

  it.each([
    { name: '320x568', viewport: { width: 320, height: 568 } },
    { name: '375x480', viewport: { width: 375, height: 480 } },
  ])('lays the three sub-forms out at $name', async ({ name, viewport }) => {
    const page = await toShell(viewport);
    await openEdit(page, 'following');
    for (const tab of ['邀约', '进店', '上门']) {
      await form(page).getByRole('tab', { name: tab }).click();
      // Scrolled to the end so that the screenshot shows the last rows, where a short screen is
      // most likely to cut something off.
      await form(page).locator('.edit-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await shot(page, `customerEdit/${tab}-${name}`);
    }
    const save = await form(page).getByRole('button', { name: '保存' }).boundingBox();
    // The save button's lower edge must stay on the screen with the form scrolled to its end: at
    // 375x480 its y plus height may not exceed 480.
    expect(save!.y + save!.height).toBeLessThanOrEqual(viewport.height);
    expect(save!.height).toBeGreaterThanOrEqual(44);

    // The remark field brings the keyboard bar; "关闭" takes it away again.
    const remark = form(page).getByRole('textbox', { name: '备注:' });
    await remark.scrollIntoViewIfNeeded();
    await remark.focus();
    const bar = page.getByRole('toolbar', { name: '键盘工具栏' });
    await bar.waitFor();
    await shot(page, `customerEdit/remark-${name}`);
    await bar.getByRole('button', { name: '关闭' }).click();
    await bar.waitFor({ state: 'detached' });
  });
});
