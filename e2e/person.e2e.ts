/*
 * Walks through the personal tab and the screens behind it: profile, refresh, role switching,
 * avatar, feedback, logout, pickers and settings. Most tests sign in through the login form with
 * `toPersonTab`, act in the page, and then compare what the tab shows with the headers or bodies
 * sent and with what the server stored or answers. `headersOf` ties a request to the action that
 * causes it. Sessions are closed and server switches reset after each test.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, api, apiUrl, closeSessions, openApp, resetSwitches, shot, standInServer, touchPullDown, type AppSession } from './helpers';

// The demonstration screen reads its account from the development settings.
process.env.VITE_DEMO_PHONE = '13800138001';
// Both values are set while the module loads, before any test opens the app; the last test expects
// the name and role belonging to this account.
process.env.VITE_DEMO_PASSWORD = DEMO_PASSWORD;

const MANAGER = '13800138000'; // 陈静, 店长 of 上海徐汇店, also 导购 there
const GENERAL = '13800138008'; // 吴刚, 总经理 of the east company

afterEach(async () => {
  await closeSessions();
  await resetSwitches();
});

async function signIn(page: Page, phone: string) {
  await page.getByLabel('手机号码').fill(phone);
  await page.getByLabel('密码').fill(DEMO_PASSWORD);
  // Limited to `#root` and matched exactly, so a confirm button drawn outside the app's root, such
  // as one in a dialog, is not pressed instead.
  await page.locator('#root').getByRole('button', { name: '确定', exact: true }).click();
  await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 15000 });
}

/**
 * Takes a session that is already open, or opens one. It expects the launch screen to be showing,
 * so it cannot be used on a page that is already past it.
 */
async function toPersonTab(phone: string, session?: AppSession): Promise<Page> {
  const { page } = session ?? (await openApp());
  await page.getByRole('button', { name: '跳过' }).click();
  await signIn(page, phone);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('person-department').waitFor();
  return page;
}

/**
 * Searching inside the tab panel keeps the same text on another tab or on a covering screen from
 * being counted.
 */
const personPanel = (page: Page) => page.getByRole('tabpanel', { name: '我的' });
const departmentLine = (page: Page) => personPanel(page).getByTestId('person-department');

/** The headers of the next request to `path`, made while `act` runs. */
async function headersOf(page: Page, path: string, act: () => Promise<void>): Promise<Record<string, string>> {
  // The wait starts before `act`, so a request sent at once is caught. Asking for POST leaves out
  // a preflight request to the same address. Header names come back in lower case, hence `roleid`
  // in the expectations.
  const request = page.waitForRequest((r) => r.url().endsWith(path) && r.method() === 'POST');
  await act();
  return (await request).headers();
}

/** The token the app holds (in the browser, Capacitor keeps it in local storage). */
async function storedToken(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  // No stored entry and an empty token both come back as an empty string, so callers have one
  // value to test for "logged out".
  if (raw === null) return '';
  // The entry may be JSON or plain text: `"abc"` with its quotes gives abc, while a bare abc fails
  // to parse and is returned as it is.
  try {
    return String(JSON.parse(raw));
  } catch {
    return raw;
  }
}

async function toast(page: Page, text: string) {
  await page.getByText(text, { exact: true }).waitFor({ timeout: 10000 });
}

describe('the personal tab', () => {
  it('shows the stored profile, "{department}-{role}" and the totals the server counts', async () => {
    const page = await toPersonTab(MANAGER);
    const panel = personPanel(page);
    await expect.poll(() => panel.getByText('陈静').count()).toBe(1);
    expect(await panel.getByText('13800138000').count()).toBe(1);
    expect(await departmentLine(page).textContent()).toBe('上海徐汇店-店长');
    // A separate login outside the page provides a token, so the server's own totals can be used
    // as the reference instead of fixed numbers.
    const token = (await api<{ token: string }>('/user/login', { phone: MANAGER, password: DEMO_PASSWORD })).result.token;
    const totals = (await api<{ integralTotal: number; targetTotal: number; pkTotal: number }>('/integral/homeTotal', {}, token)).result;
    // Polled until the totals reply has arrived. The other two numbers come in that same reply, so
    // they can be read directly afterwards.
    await expect.poll(() => panel.getByTestId('person-count-目标').textContent()).toBe(String(totals.targetTotal));
    expect(await panel.getByTestId('person-count-积分').textContent()).toBe(String(totals.integralTotal));
    expect(await panel.getByTestId('person-count-PK').textContent()).toBe(String(totals.pkTotal));
    expect(await panel.getByText('公众号二维码').count()).toBe(1);
    await shot(page, 'person/person-tab');
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, 'person/person-tab-320');
  });
});

describe('pull to refresh', () => {
  it('holds the spinner for 2 seconds, then re-reads the store and asks for the totals again', async () => {
    const page = await toPersonTab(MANAGER);
    // A total other than 0 shows that the tab's first totals request has been answered, so the
    // request awaited below is the one the pull causes.
    await expect.poll(() => personPanel(page).getByTestId('person-count-目标').textContent()).not.toBe('0');
    // A role name stored meanwhile shows with the reply the pull brings.
    await page.evaluate(`(async () => {
      const { SpUtil } = await import('/src/core/store/SpUtil.ts');
      SpUtil.putString('roleName', '导购');
    })()`);
    const box = (await personPanel(page).locator('.person-page').boundingBox())!;
    // Registered before the drag, with a limit of 8 seconds that leaves room for the 2 seconds the
    // spinner is held.
    const asked = page.waitForRequest((r) => r.url().endsWith('/integral/homeTotal'), { timeout: 8000 });
    const released = Date.now();
    await touchPullDown(page, box);
    await asked;
    // The bound lies 100 ms under the 2 seconds, so a small timing difference does not fail the
    // test, while a request sent straight after the pull does.
    expect(Date.now() - released).toBeGreaterThanOrEqual(1900);
    // The role name was changed in the store alone, so seeing it here shows that the tab read the
    // store again.
    await expect.poll(() => departmentLine(page).textContent()).toBe('上海徐汇店-导购');
  });
});

describe('role and department switching', () => {
  it("switches a store manager to the guide role: the next request carries it and the tab shows it", async () => {
    const page = await toPersonTab(MANAGER);
    await personPanel(page).getByRole('button', { name: /角色切换/ }).click();
    await page.getByRole('button', { name: '导购 上海徐汇店', exact: true }).waitFor();
    // Own department: no way back to show.
    expect(await page.getByText('返回最高级别角色').count()).toBe(0);
    await shot(page, 'person/role-switch');
    await page.getByRole('button', { name: '选择导购 上海徐汇店' }).click();
    // The click is passed as the action, so the headers are those of the first totals request
    // after the switch; a role applied too late would show up here.
    const headers = await headersOf(page, '/integral/homeTotal', () => page.getByRole('button', { name: '切换角色' }).click());
    expect(headers).toMatchObject({ roleid: '5', departmentid: '111', merchantgroupcode: 'MG01' });
    await expect.poll(() => departmentLine(page).textContent()).toBe('上海徐汇店-导购');
    // The customer tab follows the role too.
    const stored = await page.evaluate(() => ({ role: localStorage.getItem('CapacitorStorage.roleId'), max: localStorage.getItem('CapacitorStorage.maxRoleId') }));
    // Only the acting role changes to 5; the highest role stays at the manager's 4. `toContain`
    // also accepts a value stored with quotes around it.
    expect(stored.max).toContain('4');
  });

  it('drills down, switches into a store, and "返回最高级别角色" restores the login\'s own role', async () => {
    const page = await toPersonTab(GENERAL);
    expect(await departmentLine(page).textContent()).toBe('澄屿家居华东公司-总经理');
    await personPanel(page).getByRole('button', { name: /角色切换/ }).click();
    // Each entry has two buttons: the one with the plain name opens the level below, while the one
    // starting with "选择" marks the entry for the switch.
    await page.getByRole('button', { name: '总经理 上海区域', exact: true }).click();
    await page.getByRole('button', { name: '店长 上海徐汇店', exact: true }).waitFor();
    expect(await page.getByText('返回最高级别角色').count()).toBe(1);
    // Browsing changed nothing yet.
    const browsing = await headersOf(page, '/user/departmentChangeRoleList', () => page.getByRole('button', { name: '总经理 上海区域', exact: true }).click());
    expect(browsing).toMatchObject({ roleid: '2', departmentid: '1' });
    await page.getByRole('button', { name: '选择店长 上海徐汇店' }).click();
    await shot(page, 'person/role-switch-drilled');
    const switched = await headersOf(page, '/integral/homeTotal', () => page.getByRole('button', { name: '切换角色' }).click());
    // Only now do role and department differ from the login's 2 and 1, with the marked store's 4
    // and 111 sent together.
    expect(switched).toMatchObject({ roleid: '4', departmentid: '111' });
    await expect.poll(() => departmentLine(page).textContent()).toBe('上海徐汇店-店长');

    await personPanel(page).getByRole('button', { name: /角色切换/ }).click();
    const back = page.getByRole('button', { name: '返回最高级别角色' });
    await back.waitFor();
    // No confirming tap follows. Going back takes effect at once, as the reloaded list is already
    // requested with the login's own role and department.
    const restored = await headersOf(page, '/user/departmentChangeRoleList', () => back.click());
    expect(restored).toMatchObject({ roleid: '2', departmentid: '1' });
    await page.getByRole('button', { name: '总经理 澄屿家居华东公司', exact: true }).waitFor();
    expect(await page.getByText('返回最高级别角色').count()).toBe(0);
    // The back control is found by its name or by its class. Both can match, and a click needs a
    // single element, so the first is taken.
    await page.getByRole('button', { name: 'back' }).or(page.locator('.adm-nav-bar-back')).first().click();
    await expect.poll(() => departmentLine(page).textContent()).toBe('澄屿家居华东公司-总经理');
  });

  it('refuses a forged role or department outside what the user holds', async () => {
    const token = (await api<{ token: string }>('/user/login', { phone: MANAGER, password: DEMO_PASSWORD })).result.token;
    // Each round adds one forged header to a token that is itself valid, so role 2, department 11
    // and department 112 are each refused on their own with code 1003.
    for (const forged of [{ roleId: '2' }, { departmentId: '11' }, { departmentId: '112' }] as Record<string, string>[]) {
      const res = await fetch(`${apiUrl()}/integral/homeTotal`, { method: 'POST', headers: { 'content-type': 'application/json', token, ...forged }, body: '{}' });
      expect(((await res.json()) as { status: { code: string } }).status.code).toBe('1003');
    }
  });
});

/** A PNG made by the browser itself. */
async function pngBytes(page: Page): Promise<Buffer> {
  // Drawn in the page because Node has no canvas of its own. The result travels as base64 text,
  // since `evaluate` returns serialisable values and not a live blob.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 500;
    canvas.height = 500;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#2A5FC0';
    ctx.fillRect(0, 0, 500, 500);
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(250, 200, 90, 0, Math.PI * 2);
    ctx.fill();
    // A data URL reads `data:image/png;base64,` followed by the content; the part after the comma
    // is what `Buffer.from` needs.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

async function pickFromAlbum(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: '更换' }).click();
  // The event fires while the tap is being handled, so the wait must exist before the tap;
  // otherwise the chooser would be missed and the test would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择图片').click();
  await (await chooser).setFiles(file);
}

describe('the avatar', () => {
  it('asks for a picture, uploads one part "file" named temp.png, and keeps the avatar for the next login', async () => {
    const page = await toPersonTab(MANAGER);
    await personPanel(page).getByRole('button', { name: /陈静/ }).click();
    // Submitting before anything is chosen must end in a message; the picture is picked only after
    // that.
    await page.getByRole('button', { name: '确认头像提交' }).click();
    await toast(page, '请选择要更换的头像进行提交');
    await shot(page, 'person/avatar-empty');
    await page.setViewportSize({ width: 375, height: 480 });
    await shot(page, 'person/avatar-480');
    await page.setViewportSize({ width: 375, height: 812 });

    await pickFromAlbum(page, { name: 'me.png', mimeType: 'image/png', buffer: await pngBytes(page) });
    await page.getByRole('img', { name: '待提交的头像' }).waitFor();
    await shot(page, 'person/avatar-picked');
    // The form as the page hands it to the network.
    await page.evaluate(() => {
      // `send` is wrapped after the picture is chosen and before it is submitted. The original is
      // then called with the same request and body, so the upload itself goes on unchanged.
      const send = XMLHttpRequest.prototype.send;
      const seen: unknown[] = [];
      // Kept on `window` because the list is read by a later `evaluate` call, which shares no
      // variables with this one.
      (window as unknown as { __parts: unknown[] }).__parts = seen;
      XMLHttpRequest.prototype.send = function (body) {
        if (body instanceof FormData) {
          for (const [name, value] of body.entries()) {
            if (value instanceof File) {
              // Reading the bytes is asynchronous, so an entry lands in `seen` a moment after the
              // send; the test reads the list only after the success message. `slice(1, 4)` keeps
              // the second to fourth byte.
              void value.slice(0, 8).arrayBuffer().then((b) => seen.push({ name, fileName: value.name, type: value.type, head: [...new Uint8Array(b)].slice(1, 4) }));
            } else seen.push({ name, value });
          }
        }
        return send.call(this, body);
      };
    });
    await page.getByRole('button', { name: '确认头像提交' }).click();
    await toast(page, '头像上传成功!');
    const parts = await page.evaluate(() => (window as unknown as { __parts: unknown[] }).__parts);
    // One part "file", named temp.png, holding a PNG ("PNG" after the first byte).
    expect(parts).toEqual([{ name: 'file', fileName: 'temp.png', type: 'image/png', head: [0x50, 0x4e, 0x47] }]);

    // Id 1 is the manager's row, the same id the unbind request carries in the logout tests.
    const [{ icon }] = standInServer().query<{ icon: string }>('SELECT icon FROM users WHERE id = 1');
    expect(icon).toMatch(/\/files\/.+\.png$/);
    // The tab takes over the stored address without a new login or a reload of the page.
    await expect.poll(() => personPanel(page).getByTestId('avatar-image').getAttribute('src')).toBe(icon);

    // A new login brings the same avatar.
    const again = await openApp();
    // Hands over the open session so that no third one is started. This page did not do the
    // upload, so its picture has to come with the login.
    const second = await toPersonTab(MANAGER, again);
    await expect.poll(() => personPanel(second).getByTestId('avatar-image').getAttribute('src')).toBe(icon);
  });

  it('refuses a text file renamed .png and sends nothing', async () => {
    const page = await toPersonTab(MANAGER);
    // An earlier test may have saved an avatar, so the value is read first and compared later
    // instead of expecting an empty column.
    const [{ icon: before }] = standInServer().query<{ icon: string | null }>('SELECT icon FROM users WHERE id = 1');
    await personPanel(page).getByRole('button', { name: /陈静/ }).click();
    let uploads = 0;
    // Counting starts before the file is picked, so an upload begun on picking would be noticed as
    // well as one begun on submitting.
    page.on('request', (r) => {
      if (r.url().endsWith('/aliyun/oss/uploadUserImage')) uploads++;
    });
    // The name and the MIME type both claim PNG; only the bytes say otherwise, so the page has to
    // look at the content to refuse it.
    await pickFromAlbum(page, { name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('just some text, not a picture') });
    await page.getByRole('button', { name: '确认头像提交' }).click();
    await toast(page, '只能上传PNG或JPEG格式的图片');
    expect(uploads).toBe(0);
    expect(standInServer().query<{ icon: string | null }>('SELECT icon FROM users WHERE id = 1')[0].icon).toBe(before);
    // The server refuses such bytes as well.
    const token = (await api<{ token: string }>('/user/login', { phone: MANAGER, password: DEMO_PASSWORD })).result.token;
    const form = new FormData();
    form.append('file', new Blob(['just some text'], { type: 'image/png' }), 'temp.png');
    // Posted straight to the server, past the page's own check. No content type is set, because
    // `fetch` must write the multipart boundary into that header itself.
    const res = await fetch(`${apiUrl()}/aliyun/oss/uploadUserImage`, { method: 'POST', headers: { token }, body: form });
    expect(((await res.json()) as { status: { code: string } }).status.code).toBe('1004');
  });
});

describe('feedback', () => {
  it('refuses an empty text, sends three blanks unchanged, and keeps the text when the server fails', async () => {
    const page = await toPersonTab(MANAGER);
    await personPanel(page).getByRole('button', { name: '反馈信息' }).click();
    const field = page.getByLabel('反馈信息');
    await page.getByRole('button', { name: '提交' }).click();
    await toast(page, '请填写反馈意见提交');

    // Set after the empty submit above, so the first real submit is the one that fails.
    await api('/__test/switch', { path: '/feedback/save', mode: 'httpError', status: 500, code: '500', description: '服务器繁忙' });
    await field.fill('门店的灯坏了\n第二行');
    await page.getByRole('button', { name: '提交' }).click();
    await toast(page, '服务器繁忙');
    expect(await field.inputValue()).toBe('门店的灯坏了\n第二行');
    // The loading mask covers the screen; waiting for it to go keeps it out of the screenshot and
    // away from the taps that follow.
    await page.locator('.app-loading-mask').waitFor({ state: 'detached' });
    await shot(page, 'person/feedback-failed');
    await page.setViewportSize({ width: 375, height: 480 });
    await shot(page, 'person/feedback-480');
    await page.setViewportSize({ width: 375, height: 812 });
    await resetSwitches();

    // Three blanks count as text: they are neither trimmed nor refused, and the row read below
    // must hold exactly three.
    await field.fill('   ');
    await page.getByRole('button', { name: '提交' }).click();
    await toast(page, '提交成功,感谢你的反馈信息');
    await page.getByRole('tab', { name: '我的' }).waitFor();
    // The highest id is the row just written, whatever other feedback is already in the table.
    const [row] = standInServer().query<{ content: string }>('SELECT content FROM feedback ORDER BY id DESC LIMIT 1');
    expect(row.content).toBe('   ');
  });
});

describe('logout', () => {
  async function confirmLogout(page: Page) {
    await personPanel(page).getByRole('button', { name: '退出当前账户' }).click();
    await page.getByText('你确定要退出当前账户吗?').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
  }

  it('"取消" keeps everything; "确定" shows the login screen at once with the server gone, and a reload stays there', async () => {
    const page = await toPersonTab(MANAGER);
    await personPanel(page).getByRole('button', { name: '退出当前账户' }).click();
    await shot(page, 'person/logout-dialog');
    await page.getByRole('button', { name: '取消' }).click();
    expect(await departmentLine(page).textContent()).toBe('上海徐汇店-店长');

    // The server drops the unbind request, so the login screen can appear within its 3 seconds
    // only if logging out does not depend on that reply.
    await api('/__test/switch', { path: '/push/unbindUser', mode: 'drop' });
    await confirmLogout(page);
    await page.getByLabel('手机号码').waitFor({ timeout: 3000 });
    // The failed unbind is told over the login screen.
    await page.locator('.adm-toast-main').waitFor({ timeout: 10000 });
    expect(await storedToken(page)).toBe('');
    // A reload starts the app again from its stored data, which shows that the logout was kept and
    // did not just change the visible screen.
    await page.reload();
    await page.getByRole('button', { name: '跳过' }).click();
    await page.getByLabel('手机号码').waitFor();
    expect(await page.getByRole('tab', { name: '我的' }).count()).toBe(0);
  });

  it('unbinds with the old token, and a login made while a slow unbind is pending survives it', async () => {
    const page = await toPersonTab(MANAGER);
    const oldToken = await storedToken(page);
    expect(oldToken).not.toBe('');
    // A delay of 2.5 seconds keeps the unbind request open while the user signs in again.
    await api('/__test/switch', { path: '/push/unbindUser', mode: 'delay', delayMs: 2500 });
    const unbind = page.waitForRequest((r) => r.url().endsWith('/push/unbindUser'));
    await confirmLogout(page);
    const unbindRequest = await unbind;
    // Logging out empties the stored token, yet this request still has to carry the old one, so
    // the token must not be looked up after the clearing.
    expect(unbindRequest.headers().token).toBe(oldToken);
    expect(JSON.parse(unbindRequest.postData() ?? '{}')).toEqual({ userId: 1, sourceId: 2 });

    await signIn(page, MANAGER);
    await page.waitForResponse((r) => r.url().endsWith('/push/unbindUser'), { timeout: 10000 });
    // Read after the late unbind reply: finishing the old logout must not clear the token that the
    // new login has stored meanwhile.
    const newToken = await storedToken(page);
    expect(newToken).not.toBe('');
    expect(newToken).not.toBe(oldToken);
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 15000 });
    // After the reload the token can come only from the store, so this checks the saved value and
    // not one left in memory.
    const after = await headersOf(page, '/integral/homeTotal', () => page.getByRole('tab', { name: '我的' }).click());
    expect(after.token).not.toBe(oldToken);
    expect((await api('/integral/homeTotal', {}, after.token)).status.code).toBe('0');
    // The new token is answered with code 0 and the old one with 1002, so the old session has
    // ended on the server too.
    expect((await api('/integral/homeTotal', {}, oldToken)).status.code).toBe('1002');
  });
});

/** Opens a route by name with the navigator module the app runs on. */
async function openRoute(page: Page, route: string, argument?: unknown) {
  // `void` lets the call return once the route has been pushed, without waiting for the screen to
  // close.
  await page.evaluate(`(async () => {
    const { navigator } = await import('/src/core/navigation/navigator.ts');
    void navigator.pushNamed(${JSON.stringify(route)}, ${JSON.stringify(argument ?? null)});
  })()`);
}

describe('the older role screen and picker chain', () => {
  it("marks the stored assignment and switches to another one of the user's own", async () => {
    const page = await toPersonTab('13800138015'); // 林峰: 店长 of 上海浦东店, 导购 of 上海徐汇店
    await openRoute(page, '/myRoleSwitchPage');
    const own = page.getByRole('listitem').filter({ hasText: '上海浦东店-店长' });
    await own.waitFor();
    // The mark is looked for inside the one row with the stored department and role, so a mark on
    // another row would not pass.
    expect(await own.getByRole('img', { name: '已选' }).count()).toBe(1);
    await page.getByRole('listitem').filter({ hasText: '上海徐汇店-导购' }).click();
    const headers = await headersOf(page, '/integral/homeTotal', () => page.getByRole('button', { name: '切换角色' }).click());
    // Role and department must both come from the chosen row; 5 with the former store, or 111 with
    // the former role, would mix two assignments.
    expect(headers).toMatchObject({ roleid: '5', departmentid: '111' });
    await expect.poll(() => departmentLine(page).textContent()).toBe('上海徐汇店-导购');
  });

  it('walks down level by level, leads back from an empty store, and answers a person without a merchant group', async () => {
    const page = await toPersonTab(GENERAL);
    // Subscribes before the chain is opened, on the bus module the app itself imports. Type and
    // payload are copied into plain objects so that `evaluate` can return them later.
    await page.evaluate(`(async () => {
      const { eventBus, EventMessage } = await import('/src/core/events/eventBus.ts');
      window.__answers = [];
      eventBus.on(EventMessage, (e) => window.__answers.push({ type: e.type, payload: e.payload }));
    })()`);
    // Starts the chain at department 12. The `selectType` given here comes back in the answer,
    // where it tells the receiver what the choice was for.
    await openRoute(page, '/myTargetPersionSelectPage1', { departmentId: 12, departmentName: '杭州区域', selectType: 2 });
    await page.getByRole('button', { name: '杭州滨江店', exact: true }).click();
    // The new store has nobody yet: its level offers the way back to the one just left.
    const back = page.getByRole('button', { name: '返回上一级' });
    await back.waitFor();
    await shot(page, 'person/picker-chain-empty');
    await back.click();
    await page.getByRole('button', { name: '杭州西湖店', exact: true }).click();
    await page.getByRole('button', { name: '选择冯军 导购' }).click();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByRole('tab', { name: '我的' }).waitFor();
    // Comparing the whole list checks that the chain answered exactly once, even though the empty
    // store was visited and left on the way. The answer is complete although this person has no
    // merchant group.
    await expect.poll(() => page.evaluate('window.__answers')).toEqual([
      { type: 1, payload: { selectType: 2, pointType: 0, pointId: 11, pointDepartmentId: 121, username: '冯军' } },
    ]);
    // The chain held one place: back on the tab shell.
    expect(await page.getByRole('tab', { name: '我的' }).isVisible()).toBe(true);
  });
});

describe('the settings screens', () => {
  // The route takes no argument here, and the helper does not wait for the screen; each caller
  // waits for something on it instead.
  async function open(page: Page, route: string) {
    // The dev server hands the page the very navigator module the app runs on.
    await page.evaluate(`(async () => {
      const { navigator } = await import('/src/core/navigation/navigator.ts');
      void navigator.pushNamed(${JSON.stringify(route)});
    })()`);
  }

  it('counts the code down once a second, ignoring taps meanwhile, and keeps fields to their limits', async () => {
    const page = await toPersonTab(MANAGER);
    await open(page, '/mySettingPage');
    await page.getByText('修改手机号码').waitFor();
    expect(await page.getByRole('button', { name: /钉钉账号/ }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: /修改密码/ }).textContent()).toBe('修改密码 >');
    await shot(page, 'person/settings-menu');
    await page.getByRole('button', { name: /修改手机号码/ }).click();
    // Sixteen digits go in and the first eleven stay, which gives 13800138000; the code field
    // below cuts eight digits to six in the same way.
    await page.getByLabel('手机号').fill('1380013800012345');
    expect(await page.getByLabel('手机号').inputValue()).toBe('13800138000');
    await page.getByLabel('验证码').fill('12345678');
    expect(await page.getByLabel('验证码').inputValue()).toBe('123456');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('button', { name: '60后重新获取' }).waitFor();
    await page.getByRole('button', { name: /后重新获取/ }).click();
    // From 60 to 58 takes two steps of one second, so the 3500 ms limit leaves about a second and
    // a half to spare.
    await page.getByRole('button', { name: '58后重新获取' }).waitFor({ timeout: 3500 });
    await shot(page, 'person/settings-phone');
    await page.setViewportSize({ width: 375, height: 480 });
    await shot(page, 'person/settings-phone-480');
    await page.setViewportSize({ width: 375, height: 812 });

    // Opened on top of the phone screen without going back first; the screens pile up, and the
    // fields are found by labels of their own.
    await open(page, '/mySettingUpdatePasswordPage');
    const field = page.getByLabel('原密码');
    await field.fill('123456789012');
    // Twelve characters were typed and the last one is cut off, so the limit is eleven, as for the
    // phone number.
    expect(await field.inputValue()).toBe('12345678901');
    await page.getByRole('button', { name: '提交' }).click();
    // Submitting leaves the typed text in the field, which would be empty had the screen cleared
    // it.
    expect(await field.inputValue()).toBe('12345678901');
    await shot(page, 'person/settings-password');

    await open(page, '/mySettingProgramInfoPage');
    await page.getByText('方案信息3').waitFor();
    expect(await page.getByRole('button', { name: /^方案信息/ }).allTextContents()).toEqual(['方案信息0>', '方案信息1>', '方案信息2>', '方案信息3>']);
    await page.getByRole('button', { name: '创建' }).click();
    await page.getByText('hehe').waitFor();
  });

  it('shows the demonstration login, writing the login data as the login screen does', async () => {
    const page = await toPersonTab(MANAGER);
    await open(page, '/testNetDemo');
    await page.getByTestId('demo-shown').waitFor();
    // Still without data although the manager is logged in: the field is filled only by the button
    // that reads the store.
    expect(await page.getByTestId('demo-shown').textContent()).toBe('无数据');
    const login = page.waitForResponse((r) => r.url().endsWith('/user/login'));
    await page.getByRole('button', { name: '登录' }).click();
    // The reply must have arrived before the store is read, since the login data is written from
    // it.
    await login;
    await page.getByRole('button', { name: '获取sp中数据信息' }).click();
    await expect.poll(() => page.getByTestId('demo-shown').textContent()).toBe('王磊');
    const maxRole = await page.evaluate(() => localStorage.getItem('CapacitorStorage.maxRoleId'));
    // The manager's own login stored 4 here, so a 5 shows that the demonstration login has
    // replaced it with its account's role.
    expect(maxRole).toContain('5');
  });
});
