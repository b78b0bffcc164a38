/*
 * Tests adding a customer from the form to the saved record, with its wheel pickers and the map
 * screens that choose a compound. `loggedIn` opens the app with a fixed position or with none;
 * `openForm` and `openRoute` push a screen and note on `window` when it has closed and with what,
 * which the tests then read. Searches and saves are caught as outgoing requests, so the listener
 * is set up before the tap that sends them. `freshPhone` gives out a new number per call, because
 * the server turns down a phone that it already holds.
 */
import type { Page, Request } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE, api, closeSessions, expectNothingMoreSent, openShell, resetSwitches, shot } from './helpers';

/**
 * A browser keeps one instance of a module per address, so this must be the address the app's own
 * imports resolve to; another would give a second navigator that the screens do not listen to.
 */
const NAVIGATOR_MODULE = '/src/core/navigation/navigator.ts';

// 漕溪新村, a seeded compound of 徐汇区 near the demo store's customers.
const NEAR_STORE = { latitude: 31.1753, longitude: 121.4361 };
// 冯军 of 杭州西湖店 stores no district, so he picks one per customer.
const GUIDE_WITHOUT_DISTRICT = '13800138010';

afterEach(async () => {
  await closeSessions();
  await resetSwitches();
});

/**
 * With `location` false the browser gets neither permission nor position, and the map screens have
 * to find their starting point without it.
 */
function loggedIn(phone = DEMO_PHONE, viewport?: { width: number; height: number }, location = true): Promise<Page> {
  return openShell({
    phone,
    viewport,
    beforeLogin: async (page) => {
      if (!location) return;
      // Both calls are needed: the permission lets the page ask, and the coordinates are what it
      // gets. They come before the login so that the first map already has them.
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation(NEAR_STORE);
    },
  });
}

/** Opens the add form by its route, as the home screen's add button does, keeping what it closes with. */
async function openForm(page: Page): Promise<void> {
  // The flag is cleared before the push, so a true left by an earlier screen is not mistaken for
  // this one closing. A flag also lets a test assert that the form is still open, which awaiting
  // the promise could not do.
  await page.evaluate(`(async () => {
    const { navigator } = await import('${NAVIGATOR_MODULE}');
    window.__pushSettled = false;
    window.__pushResult = navigator.pushNamed('/AddUserPage');
    window.__pushResult.then(() => (window.__pushSettled = true));
  })()`);
  await page.getByText('添加客户').waitFor({ timeout: 15000 });
}

function form(page: Page) {
  return page.locator('.intake-screen');
}

/**
 * Confirms without turning the wheels and so takes the entries they start on. For the demo login
 * these are 门店录入 and 自然进店, saved as 2 and 201.
 */
async function pickSource(page: Page): Promise<void> {
  await page.getByRole('button', { name: '选择客户来源' }).click();
  await page.locator('.wheel-sheet').waitFor();
  await page.locator('.wheel-sheet').getByRole('button', { name: '确定' }).click();
  await page.locator('.wheel-sheet').waitFor({ state: 'detached' });
}

/**
 * The method is checked as well, because a preflight request goes to the same address with
 * OPTIONS.
 */
function isSave(request: Request): boolean {
  return request.url().endsWith('/customer/save') && request.method() === 'POST';
}

/**
 * Shared by the tests of this file, so two of them do not save the same number.
 */
let phoneSeq = 0;
function freshPhone(): string {
  phoneSeq += 1;
  // Seven fixed digits and four counted ones make the eleven of a mobile number: the first is
  // 18800000001.
  return `1880000${String(phoneSeq).padStart(4, '0')}`;
}

describe('adding a customer', () => {
  it('saves a customer with a source and a compound picked on the map, then finds it first in 跟进中', async () => {
    const page = await loggedIn();
    await openForm(page);
    const phone = freshPhone();
    await page.getByLabel('姓名', { exact: true }).fill('孙悦');
    await page.getByLabel('联系电话', { exact: true }).fill(phone);
    await pickSource(page);
    await expect.poll(() => form(page).getByRole('button', { name: '选择客户来源' }).textContent()).toContain('[门店录入, 自然进店]');
    // The login stored 徐汇区, which the form shows and cannot change.
    expect(await form(page).getByText('徐汇区', { exact: true }).count()).toBe(1);
    // `getByText` finds the district as plain text, and the missing button shows that it cannot be
    // changed.
    expect(await page.getByRole('button', { name: '选择区县' }).count()).toBe(0);

    // Started before the tap and awaited after it; waiting only afterwards could miss a request
    // that had already gone out.
    const nearby = page.waitForRequest((r) => r.url().includes('/v3/place/around'));
    await page.getByRole('button', { name: '地图选点' }).click();
    const request = await nearby;
    const url = new URL(request.url());
    // The query puts longitude first, "121.4361,31.1753", while `setGeolocation` takes named
    // fields.
    expect(url.searchParams.get('location')).toBe(`${NEAR_STORE.longitude},${NEAR_STORE.latitude}`);
    expect(url.searchParams.get('keywords')).toBe('小区');
    // The provider's shape, with the key left empty.
    expect([...url.searchParams.keys()]).toEqual(['key', 'location', 'keywords']);
    expect(url.searchParams.get('key')).toBe('');
    const headers = await request.allHeaders();
    // The search has the shape of a call to an outside map provider, so the app's session headers
    // must not travel with it. The names are in lower case because `allHeaders` returns them that
    // way.
    for (const name of ['token', 'userid', 'roleid', 'departmentid', 'merchantgroupcode']) expect(headers).not.toHaveProperty(name);

    const places = page.getByRole('list', { name: '附近小区' });
    await places.getByRole('button', { name: /漕溪新村/ }).waitFor({ timeout: 10000 });
    await shot(page, 'intake/map-picker-375');
    await places.getByRole('button', { name: /漕溪新村/ }).click();
    await expect.poll(() => page.getByLabel('小区', { exact: true }).inputValue()).toBe('漕溪新村');

    await page.getByLabel('栋', { exact: true }).fill('3');
    await page.getByLabel('房间号', { exact: true }).fill('301');
    await shot(page, 'intake/add-form-filled-375');
    const saves: Request[] = [];
    // Listens for the rest of the test, so a second save sent late, after the toast, is counted
    // too.
    page.on('request', (r) => isSave(r) && saves.push(r));
    // A second tap while the first is on its way adds nothing.
    await page.getByRole('button', { name: '提交' }).dblclick();
    await page.getByText('添加用户成功').waitFor({ timeout: 10000 });
    // The form closes some time after the toast and not together with it. The clock starts when
    // the test notices the toast, so the bounds are wide: more than half a second, less than two
    // and a half.
    const toastAt = Date.now();
    await page.waitForFunction('window.__pushSettled === true', undefined, { timeout: 5000 });
    const closedAfter = Date.now() - toastAt;
    expect(closedAfter).toBeGreaterThan(500);
    expect(closedAfter).toBeLessThan(2500);
    expect(await page.evaluate('window.__pushResult')).toBe('success');
    // Counted after the form has closed, when the second tap of the double click has had its
    // chance to send.
    expect(saves).toHaveLength(1);
    const body = saves[0].postDataJSON() as Record<string, unknown>;
    // The address is joined without separators: 漕溪新村, then 3 with 栋, then 301. The district and
    // its code come from the login, and a remark left blank is sent as null.
    expect(body).toMatchObject({ customerName: '孙悦', customerPhone: phone, areaAddress: '漕溪新村3栋301', customerSourceTopId: 2, customerSourceId: 201, area: '徐汇区', areaCode: '310104', remark: null });

    await page.getByRole('tab', { name: '客户' }).click();
    await page.locator('.customer-lists-segments').getByRole('tab', { name: '跟进中', exact: true }).click();
    // Hidden segments keep their rows in the document, so the first row is looked for in the
    // visible one.
    const firstRow = page.locator('.customer-lists-page:not([hidden]) .user-cell').first();
    await firstRow.waitFor({ timeout: 15000 });
    await expect.poll(() => firstRow.textContent()).toContain('孙悦');
  });

  it('recentres the map on a searched compound and lists the compounds around it; the test hook moves the camera too', async () => {
    const page = await loggedIn();
    await openForm(page);
    await page.getByRole('button', { name: '地图选点' }).click();
    const places = page.getByRole('list', { name: '附近小区' });
    await places.getByRole('button', { name: /漕溪新村/ }).waitFor({ timeout: 10000 });

    const textSearch = page.waitForRequest((r) => r.url().includes('/v3/place/text'));
    await page.getByLabel('搜索地点', { exact: true }).fill('江南');
    await page.getByRole('button', { name: '搜', exact: true }).click();
    const url = new URL((await textSearch).url());
    expect(url.searchParams.get('keywords')).toBe('江南');
    // The last searched centre: the guide's position.
    expect(url.searchParams.get('location')).toBe(`${NEAR_STORE.longitude},${NEAR_STORE.latitude}`);
    await places.getByRole('button', { name: /江南春晓/ }).waitFor({ timeout: 10000 });
    // The results around the new centre replace the old list and are not added to it.
    expect(await places.getByRole('button', { name: /漕溪新村/ }).count()).toBe(0);
    // The map writes latitude first, with six decimals, the other way round from the `location` in
    // the query.
    expect(await page.getByRole('application', { name: '地图' }).getAttribute('data-center')).toBe('30.205200,120.210100');

    // Takes latitude, then longitude. Moving the camera sets off a nearby search just as a new
    // search centre does, without the test having to drag the map.
    await page.evaluate('window.__mapTestHook.moveCamera(31.2384, 121.5071)');
    await places.getByRole('button', { name: /陆家嘴花园/ }).first().waitFor({ timeout: 10000 });
    // Waits until the top entry is the new one, so the tap below cannot land on a list that is
    // about to change.
    await expect.poll(() => places.getByRole('button').first().textContent()).toContain('陆家嘴花园');
    await places.getByRole('button', { name: /陆家嘴花园/ }).first().click();
    await page.waitForFunction(() => document.querySelector('#intake-compound') !== null);
    await expect.poll(() => page.getByLabel('小区', { exact: true }).inputValue()).toBe('陆家嘴花园');
  });

  it("puts a guide's new customer first in the default group of 跟进中", async () => {
    const page = await loggedIn('13800138001');
    await page.getByRole('tab', { name: '客户' }).click();
    const groups = page.locator('.customer-lists-page:not([hidden]) .group-title-row');
    await groups.first().waitFor({ timeout: 15000 });
    // Read before the form opens, as the count to compare with afterwards.
    const before = await groups.filter({ hasText: '默认分组' }).textContent();
    await openForm(page);
    await page.getByLabel('姓名', { exact: true }).fill('周新客');
    await page.getByLabel('联系电话', { exact: true }).fill(freshPhone());
    await page.getByLabel('小区', { exact: true }).fill('田林苑');
    await pickSource(page);
    await page.getByRole('button', { name: '提交' }).click();
    await page.waitForFunction('window.__pushSettled === true', undefined, { timeout: 10000 });
    // Takes the number in brackets out of a title: "默认分组(12)" gives 12.
    const count = (text: string | null) => Number(/\((\d+)\)/.exec(text ?? '')?.[1]);
    // The form was opened over the customer tab, so the tab has to refresh by itself once the form
    // closes: 12 becomes 13. Polling allows for that reload.
    await expect.poll(async () => count(await groups.filter({ hasText: '默认分组' }).textContent())).toBe(count(before) + 1);
    await groups.filter({ hasText: '默认分组' }).click();
    const firstRow = page.locator('.customer-lists-page:not([hidden]) .user-cell').first();
    await firstRow.waitFor({ timeout: 15000 });
    await expect.poll(() => firstRow.textContent()).toContain('周新客');
  });

  it('shows who holds a phone that is already taken, and keeps the form', async () => {
    const { token } = (await api<{ token: string }>('/user/login', { phone: DEMO_PHONE, password: DEMO_PASSWORD })).result;
    // Asks the server for one customer it already holds, so the test does not depend on a phone
    // number written down here. State 0 is the 跟进中 list, which is why the dialog is expected to
    // name that state.
    const taken = (await api<{ list: { customerPhone: string; username: string }[] }>('/customer/list', { customerState: 0, pageNum: 1, pageSize: 1 }, token)).result.list[0];
    const page = await loggedIn();
    await openForm(page);
    await page.getByLabel('姓名', { exact: true }).fill('重复号码');
    await page.getByLabel('联系电话', { exact: true }).fill(taken.customerPhone);
    await page.getByLabel('小区', { exact: true }).fill('A小区');
    await page.getByLabel('栋', { exact: true }).fill('3');
    await page.getByLabel('房间号', { exact: true }).fill('301');
    await pickSource(page);
    const save = page.waitForRequest(isSave);
    await page.getByRole('button', { name: '提交' }).click();
    // The form does send the save: the duplicate is found by the server and not before sending.
    expect((await save).postDataJSON()).toMatchObject({ areaAddress: 'A小区3栋301' });
    const dialog = page.getByRole('dialog').filter({ hasText: '此号码系统已存在' });
    await dialog.waitFor({ timeout: 10000 });
    const text = await dialog.textContent();
    expect(text).toContain('电商状态：无');
    expect(text).toContain('城市状态：跟进中');
    expect(text).toContain(`所属导购：${taken.username}`);
    await shot(page, 'intake/duplicate-375');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByLabel('姓名', { exact: true }).inputValue()).toBe('重复号码');
    // The form is still open after the notice is confirmed, so the guide can correct the number
    // without typing the rest again.
    expect(await page.evaluate('window.__pushSettled')).toBe(false);
  });

  it.each([
    { name: 'no source', fill: async () => undefined, message: '请输入完整信息', kind: 'dialog' },
    {
      name: 'a backup phone too short',
      // Picks a source first, so that the four-digit number is the one thing left to refuse.
      fill: async (page: Page) => {
        await pickSource(page);
        await page.getByRole('button', { name: '添加备用电话' }).click();
        await page.getByLabel('联系电话1(备用)', { exact: true }).fill('1380');
      },
      message: '联系电话1(备用)需为11位',
      kind: 'toast',
    },
  ])('refuses to send with $name', async ({ fill, message, kind }) => {
    const page = await loggedIn();
    await openForm(page);
    await page.getByLabel('姓名', { exact: true }).fill('张三');
    await page.getByLabel('联系电话', { exact: true }).fill(freshPhone());
    await page.getByLabel('小区', { exact: true }).fill('A小区');
    // Runs after the shared fields have been filled, so each case differs from a complete form
    // only in what its name says.
    await fill(page);
    const saves: Request[] = [];
    page.on('request', (r) => isSave(r) && saves.push(r));
    await page.getByRole('button', { name: '提交' }).click();
    // A missing field is reported in a dialog, a malformed number in a toast, and the two are
    // found in different ways.
    if (kind === 'dialog') await page.getByRole('dialog').filter({ hasText: message }).waitFor();
    else await page.getByText(message).waitFor();
    // The message is on screen by now, so the tap has been handled; the count is then watched a
    // while longer for a save that comes late.
    await expectNothingMoreSent(page, () => saves.length, 0);
  });

  it('takes three backup phones and refuses a fourth', async () => {
    const page = await loggedIn();
    await openForm(page);
    // Three backups and the main number make the four that the notice speaks of.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: '添加备用电话' }).click();
    // Only the third row is filled, so its digits show where it ends up when the rows are numbered
    // again.
    await page.getByLabel('联系电话3(备用)', { exact: true }).fill('13912345678');
    await page.getByRole('button', { name: '添加备用电话' }).click();
    const notice = page.getByRole('dialog').filter({ hasText: '最多4个电话' });
    await notice.waitFor();
    await shot(page, 'intake/add-form-backups-375');
    await notice.getByRole('button', { name: '确认' }).click();
    expect(await page.getByLabel('联系电话4(备用)', { exact: true }).count()).toBe(0);
    // Deleting the first moves the others up and numbers them again.
    await page.getByRole('button', { name: '删除联系电话1(备用)' }).click();
    expect(await page.getByLabel('联系电话2(备用)', { exact: true }).inputValue()).toBe('13912345678');
  });

  it('lets a guide without a stored district pick one of the city, and shows the pickers', async () => {
    const page = await loggedIn(GUIDE_WITHOUT_DISTRICT);
    await openForm(page);
    await shot(page, 'intake/add-form-375');
    await page.getByRole('button', { name: '选择区县' }).click();
    const sheet = page.locator('.wheel-sheet');
    await sheet.waitFor();
    await shot(page, 'intake/district-picker-375');
    expect(await sheet.textContent()).toContain('西湖区');
    // The choice is limited to the districts of the guide's own city; 徐汇区 belongs to Shanghai.
    expect(await sheet.textContent()).not.toContain('徐汇区');
    // The wheel is not turned, so this takes the entry it starts on, 西湖区.
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('button', { name: '选择区县' }).textContent()).toContain('西湖区');

    await page.getByRole('button', { name: '选择客户来源' }).click();
    await sheet.waitFor();
    await shot(page, 'intake/source-picker-375');
    // `textContent` includes entries scrolled out of sight on the wheel, so a name missing from it
    // is not offered at all. The filter drawer does list 总部分配, but a guide entering a customer may
    // not choose it.
    const offered = await sheet.textContent();
    expect(offered).toContain('门店录入');
    expect(offered).not.toContain('总部分配');
    expect(offered).not.toContain('老客维护');
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Cancelling leaves the field at its prompt, even though the wheel was resting on an entry.
    expect(await page.getByRole('button', { name: '选择客户来源' }).textContent()).toContain('选择');

    await page.getByLabel('姓名', { exact: true }).fill('钱多多');
    await page.getByLabel('联系电话', { exact: true }).fill(freshPhone());
    await page.getByLabel('小区', { exact: true }).fill('西溪诚园');
    await pickSource(page);
    const save = page.waitForRequest(isSave);
    await page.getByRole('button', { name: '提交' }).click();
    // The picked district goes out with its code, in the same two fields that a stored district
    // fills.
    expect((await save).postDataJSON()).toMatchObject({ area: '西湖区', areaCode: '330106' });
    await page.getByText('添加用户成功').waitFor({ timeout: 10000 });
  });

  it.each([
    { name: '320x568', width: 320, height: 568 },
    { name: '375x480', width: 375, height: 480 },
  ])('keeps the form usable at $name', async ({ name, width, height }) => {
    const page = await loggedIn(DEMO_PHONE, { width, height });
    await openForm(page);
    // One more row makes the form longer, which is the harder case for keeping the submit button
    // on screen.
    await page.getByRole('button', { name: '添加备用电话' }).click();
    await shot(page, `intake/add-form-${name}`);
    const submit = await page.getByRole('button', { name: '提交' }).boundingBox();
    expect(submit).not.toBeNull();
    // The bottom edge is measured in the viewport without scrolling: at a height of 480, a button
    // that starts at 440 and is 44 high ends at 484 and fails.
    expect(submit!.y + submit!.height).toBeLessThanOrEqual(height);
    const phoneRow = await page.getByLabel('联系电话', { exact: true }).boundingBox();
    expect(phoneRow!.x + phoneRow!.width).toBeLessThanOrEqual(width);
  });
});

/** Opens a route by name and keeps what it closes with. */
async function openRoute(page: Page, route: string): Promise<void> {
  // A record object cannot cross to the test as it is, so it is flattened: by its own `toJson` if
  // it has one, then through JSON. `JSON.stringify` would not call that method itself, as it looks
  // for `toJSON`. The value is stored before the flag is raised, so whoever sees the flag can read
  // the value.
  await page.evaluate(`(async () => {
    const { navigator } = await import('${NAVIGATOR_MODULE}');
    window.__pushSettled = false;
    window.__pushResult = navigator.pushNamed('${route}');
    window.__pushResult.then((value) => {
      window.__pushValue = value && typeof value === 'object' ? JSON.parse(JSON.stringify(value.toJson ? value.toJson() : value)) : value;
      window.__pushSettled = true;
    });
  })()`);
}

/**
 * Call it after the action that closes the screen; one still open after five seconds makes it
 * throw. A screen that closed without a value gives undefined.
 */
async function closedWith(page: Page): Promise<unknown> {
  await page.waitForFunction('window.__pushSettled === true', undefined, { timeout: 5000 });
  return page.evaluate('window.__pushValue');
}

describe('the other map pickers', () => {
  it('follows the guide on the iOS picker and closes with the tapped place record', async () => {
    const page = await loggedIn();
    await openRoute(page, '/NewAmapPage');
    const places = page.getByRole('list', { name: '附近小区' });
    await places.getByRole('button', { name: /漕溪新村/ }).waitFor({ timeout: 10000 });
    await shot(page, 'intake/map-picker-ios-375');
    await places.getByRole('button', { name: /漕溪新村/ }).click();
    // The whole record comes back, with null for what the place lacks. The distance is "0", as
    // text, because the guide's fixed position is exactly that of the compound.
    expect(await closedWith(page)).toEqual({ name: '漕溪新村', type: null, address: null, location: '121.4361,31.1753', distance: '0', pname: '上海市', cityname: '上海市', adname: '徐汇区' });
  });

  it('lists the residential areas on the older map page and closes with the tapped name', async () => {
    const page = await loggedIn();
    const nearby = page.waitForRequest((r) => r.url().includes('/v3/place/around'));
    await openRoute(page, '/MapPage');
    // This page searches for 住宅区, where the form's map asks for 小区.
    expect(new URL((await nearby).url()).searchParams.get('keywords')).toBe('住宅区');
    const places = page.getByRole('list', { name: '附近小区' });
    await places.getByRole('button', { name: '漕溪新村' }).waitFor({ timeout: 10000 });
    await shot(page, 'intake/legacy-map-375');
    await places.getByRole('button', { name: '田林苑' }).click();
    // Closes with the bare name, where the picker above hands back a record.
    expect(await closedWith(page)).toBe('田林苑');
  });

  it.each([
    { name: 'the stored district', phone: DEMO_PHONE, keywords: '上海市徐汇区', near: /漕溪新村/ },
    { name: 'the city of a store without a district', phone: GUIDE_WITHOUT_DISTRICT, keywords: '杭州市', near: /文新花苑/ },
  ])('works without the location: starts over $name and lists the compounds there', async ({ phone, keywords, near }) => {
    const page = await loggedIn(phone, undefined, false);
    const searches: URL[] = [];
    // Attached before the route is opened, because the first search goes out as the map starts.
    page.on('request', (r) => r.url().includes('/v3/place/') && searches.push(new URL(r.url())));
    await openRoute(page, '/aMapPage');
    const places = page.getByRole('list', { name: '附近小区' });
    await places.getByRole('button', { name: near }).first().waitFor({ timeout: 15000 });
    // Exactly two searches: a text search that turns the district or city into a point, then one
    // for the compounds around that point. The count must also stay at two while nothing is
    // touched.
    await expectNothingMoreSent(page, () => searches.length, 2);
    // The pattern cuts whatever stands before `/v3/` and keeps the rest, so a prefix on the path
    // does not matter. The order of the two is checked as well.
    expect(searches.map((url) => [url.pathname.replace(/^.*(?=\/v3\/)/, ''), url.searchParams.get('keywords')])).toEqual([
      ['/v3/place/text', keywords],
      ['/v3/place/around', '小区'],
    ]);
    // The second search must use the point found by the first and not a position of zero.
    expect(searches[1].searchParams.get('location')).not.toBe('0.0,0.0');
    // Without a location there is no own position to mark on the map.
    expect(await page.getByLabel('我的位置').count()).toBe(0);
    // Moving the map still searches when the guide's own position is unknown.
    await page.evaluate('window.__mapTestHook.moveCamera(23.1213, 113.3262)');
    await places.getByRole('button', { name: /珠江新城花园/ }).waitFor({ timeout: 10000 });
  });

  it('tells of a failed nearby search and keeps the list', async () => {
    const page = await loggedIn();
    await openRoute(page, '/aMapPage');
    const places = page.getByRole('list', { name: '附近小区' });
    await places.getByRole('button', { name: /漕溪新村/ }).waitFor({ timeout: 10000 });
    // Switched on after the first list has loaded, so that the failure hits the search set off by
    // the next camera move.
    await api('/__test/switch', { path: '/v3/place/around', mode: 'httpError', status: 502 });
    await page.evaluate('window.__mapTestHook.moveCamera(31.2384, 121.5071)');
    await page.getByText('获取地址失败!').waitFor({ timeout: 10000 });
    // The old entries stay on screen although the map has moved on, so the guide still has
    // something to tap.
    expect(await places.getByRole('button', { name: /漕溪新村/ }).count()).toBe(1);
  });
});
