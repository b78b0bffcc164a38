/*
 * Drives the target list, the target form, the competitions and the points page in a browser, with
 * the server's own answers as the measure. `signedIn` opens a session and records what the page
 * posts; `pushNamed` opens the screen under test; `bodiesOf` then picks the recorded bodies by
 * path. Direct `api` calls run beside the page, to read expected figures, to answer as another
 * user or to make an endpoint fail. Such failure switches live on the server and outlast a page,
 * so they are reset after each test.
 */
import type { Page, Request } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { api, atRest, closeSessions, DEMO_PASSWORD, DEMO_PHONE, openShell, resetSwitches, shot } from './helpers';

// 陈静, store manager of 上海徐汇店: twelve running targets and the store's competitions.
const NAVIGATOR_MODULE = '/src/core/navigation/navigator.ts';

/**
 * Belongs to a login of its own, apart from the one made in the page, and serves the direct `api`
 * calls of several tests.
 */
let token = '';

beforeAll(async () => {
  token = (await api<{ token: string }>('/user/login', { password: DEMO_PASSWORD, phone: DEMO_PHONE })).result.token;
});

// The pages are closed first, so none is still open when the switches go back; without the reset a
// forced error would carry over into the next test.
afterEach(async () => {
  await closeSessions();
  await resetSwitches();
});

type Posted = { path: string; body: Record<string, unknown> };

/**
 * The listener is attached before login, so the first requests of a screen are not missed.
 * `posted` keeps growing while the page lives.
 */
async function signedIn(phone = DEMO_PHONE) {
  const posted: Posted[] = [];
  const page = await openShell({
    phone,
    beforeLogin: (p) =>
      p.on('request', (request: Request) => {
        if (request.method() !== 'POST') return;
        // Drops the leading `/api`, so the recorded paths read like those given to the `api`
        // helper.
        const path = new URL(request.url()).pathname.replace(/^\/api/, '');
        // Keeps four families of paths, so the login itself is not recorded. An entry is made when
        // the request is sent, which means that a request the server refuses is in the list as
        // well.
        if (/^\/(target|pk|integral|department)\//.test(path)) posted.push({ path, body: (request.postDataJSON() ?? {}) as Record<string, unknown> });
      }),
  });
  return { page, posted };
}

// Code for the page is passed as text: the page must import the navigator natively.
function pushNamed(page: Page, name: string, argument?: unknown) {
  // Name and argument are written as JSON, so quotes inside them cannot break the script. The
  // promise of the push is dropped with `void`, so a test has to wait for something on the new
  // screen itself.
  return page.evaluate(
    `(async () => { const { navigator } = await import('${NAVIGATOR_MODULE}'); void navigator.pushNamed(${JSON.stringify(name)}, ${JSON.stringify(argument ?? null)}); })()`,
  );
}

/**
 * Compares the whole path and keeps the sending order, so `[0]` is the first request and `at(-1)`
 * the newest.
 */
const bodiesOf = (posted: Posted[], path: string) => posted.filter((p) => p.path === path).map((p) => p.body);

async function scrollToEnd(page: Page) {
  // The element that scrolls may be the list or something inside it. The first one with over 5
  // pixels of hidden height and an `overflowY` other than `visible` is taken, or else the list
  // itself; moving it to its end is what makes the list ask for its next page.
  await page.locator('.paged-list').last().evaluate((el) => {
    const scroller = [el, ...el.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 5 && getComputedStyle(n).overflowY !== 'visible') ?? el;
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/**
 * The button is labelled 目标类型 on the target form and 任务类型 on the competition form, so one pattern
 * serves both.
 */
async function chooseType(page: Page, name: string) {
  await page.getByRole('button', { name: /目标类型|任务类型/ }).click();
  await page.locator('.adm-action-sheet').getByText(name, { exact: true }).click();
}

/**
 * Accepts the range the sheet opens with. The pattern allows white space between the two
 * characters of the button text.
 */
async function chooseDates(page: Page) {
  await page.getByRole('button', { name: /目标开始时间/ }).click();
  await page.locator('.date-range-sheet').getByRole('button', { name: /确\s*认/ }).click();
}

describe('the target list', () => {
  it('pages twelve running targets to "无更多数据 总计12条" and shows the finished tab struck through', async () => {
    const { page, posted } = await signedIn();
    await pushNamed(page, '/myTargetPage');
    await page.getByText('我的目标').waitFor();
    // Ten cards are one full page, as the `pageSize` in the request shows.
    await expect.poll(() => page.locator('.target-card').count(), { timeout: 10000 }).toBe(10);
    expect(bodiesOf(posted, '/target/list')[0]).toEqual({ targetState: 1, pageNum: 1, pageSize: 10 });
    // The tiles show the server's figures once they are in.
    const count = (await api<{ informationCount: number; singOrderCount: number; targetAmount: number }>('/target/count', {}, token)).result;
    await page.locator('.target-tile-information').getByText(String(count.informationCount), { exact: true }).waitFor();
    await page.locator('.target-tile-amount').getByText(`${count.targetAmount.toFixed(2)}元`).waitFor();
    await shot(page, 'targets-running');

    // Page 2 brings the remaining two cards, and the footer appears once the total of twelve is
    // reached.
    await scrollToEnd(page);
    await page.getByText('无更多数据 总计12条').waitFor({ timeout: 10000 });
    expect(await page.locator('.target-card').count()).toBe(12);
    expect(bodiesOf(posted, '/target/list').at(-1)).toEqual({ targetState: 1, pageNum: 2, pageSize: 10 });

    await page.getByRole('tab', { name: '已完成' }).click();
    await page.getByText('完成任务').first().waitFor({ timeout: 10000 });
    // Changing the tab starts again at page 1 with the other state, although the first tab had
    // already reached page 2.
    expect(bodiesOf(posted, '/target/list').at(-1)).toEqual({ targetState: 2, pageNum: 1, pageSize: 10 });
    const title = page.locator('.target-title').first();
    expect(await title.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('line-through');
    await expect.poll(() => page.getByText(/^\d{2}月\d{2}日 完成$/).count()).toBeGreaterThan(0);
    expect(await page.getByText(/^剩余/).count()).toBe(0);
    await shot(page, 'targets-finished');
  });

  it('asks for page 2 again after page 2 failed', async () => {
    const { page, posted } = await signedIn();
    await pushNamed(page, '/myTargetPage');
    await expect.poll(() => page.locator('.target-card').count(), { timeout: 10000 }).toBe(10);
    // Switched on after the first page is shown, so the failure hits the request for page 2.
    await api('/__test/switch', { path: '/target/list', mode: 'httpError', status: 500, description: '服务器开小差了' });
    await scrollToEnd(page);
    await page.getByText('服务器开小差了').waitFor({ timeout: 10000 });
    // Must come before the retry is tapped, or the second attempt would fail as well.
    await resetSwitches();
    await page.getByRole('button', { name: '加载失败，点击重试' }).click();
    await page.getByText('无更多数据 总计12条').waitFor({ timeout: 10000 });
    const pages = bodiesOf(posted, '/target/list').map((b) => b.pageNum);
    // Both last requests ask for page 2: a failed load must not move the page number on, or two
    // targets would be missing from the list.
    expect(pages.slice(-2)).toEqual([2, 2]);
  });
});

describe('the target form', () => {
  it('checks its entries, saves a payment target for a store picked on the picker once, and the list reloads', async () => {
    const { page, posted } = await signedIn();
    await pushNamed(page, '/myTargetPage');
    await expect.poll(() => page.locator('.target-card').count(), { timeout: 10000 }).toBe(10);
    await page.getByRole('button', { name: '创建' }).click();
    await page.getByText('创建目标').waitFor();
    const submit = page.getByRole('button', { name: '提交', exact: true });

    await submit.click();
    await page.getByText('数据请填写完整').waitFor();
    await page.getByLabel('目标标题').fill('   ');
    // The first toast goes before the second one is looked for.
    await page.getByText('数据请填写完整').waitFor({ state: 'detached', timeout: 5000 });
    await submit.click();
    await page.getByText('数据请填写完整').waitFor();

    await page.getByLabel('目标标题').fill('年底回款冲刺');
    await chooseType(page, '定单任务');
    // A count has to be a whole number. 3.5 passes as filled in, so the form gets beyond the
    // completeness message and stops at the one about the number.
    await page.getByLabel('目标数量').fill('3.5');
    await chooseDates(page);
    // The picker: down into nothing and back is not needed here; a store is picked at the top level.
    await page.getByRole('button', { name: /指派人/ }).click();
    await page.getByText('选择', { exact: true }).waitFor();
    await page.getByText('陈静 店长').waitFor({ timeout: 10000 });
    // At the top level there is nothing to go back to, so the button must be missing.
    expect(await page.getByRole('button', { name: '返回上一级' }).count()).toBe(0);
    await shot(page, 'targets-picker');
    // Confirms without ticking anything: the person the picker opens with is taken, and the form
    // then shows 陈静.
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: /指派人\s*陈静/ }).waitFor();
    // Waits until the old message is gone, so that the next one is the answer to this submit.
    await page.getByText('数据请填写完整').waitFor({ state: 'detached', timeout: 5000 });
    await submit.click();
    await page.getByText('填写的数量不为数字请从新填写').waitFor();

    // Changing the type swaps the quantity field for an amount field, where decimals are allowed.
    await chooseType(page, '回款任务');
    await page.getByLabel('目标金额').fill('1200.5');
    await shot(page, 'targets-form');
    // Taken before saving, so the later check sees a new list request and not one from opening the
    // page.
    const listsBefore = bodiesOf(posted, '/target/list').length;
    // The double click tests that a second tap during saving is ignored: exactly one save may be
    // posted.
    await submit.dblclick();
    await page.getByText('提交成功').waitFor({ timeout: 10000 });
    await page.getByText('我的目标').waitFor();
    const saves = bodiesOf(posted, '/target/save');
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ pointType: 0, pointId: 1, targetTitle: '年底回款冲刺', targetTypeId: 71, targetMount: 1200.5, remark: '' });
    // The 3.5 typed earlier under the other type must not travel along with a payment target.
    expect(saves[0]).not.toHaveProperty('targetCount');
    await expect.poll(() => bodiesOf(posted, '/target/list').length, { timeout: 5000 }).toBeGreaterThan(listsBefore);
  });
});

describe('the competition list', () => {
  it('posts party B\'s "不同意" as {id, partyBChecked: 2}, and the server refuses the same answer from a non-party', async () => {
    const { page, posted } = await signedIn();
    await pushNamed(page, '/myPkPage');
    await page.getByText('我的PK').waitFor();
    await page.getByRole('tab', { name: '全部' }).click();
    const card = page.locator('.pk-card', { hasText: '邀请你参加的PK' });
    await card.waitFor({ timeout: 10000 });
    expect(bodiesOf(posted, '/pk/list').at(-1)).toEqual({ pkState: 2, pageNum: 1, pageSize: 10 });
    await shot(page, 'targets-pk');
    // The card does not give the id, so it is looked up by title through the server. A page size
    // of 50 reaches beyond the ten the screen asked for.
    const { list } = (await api<{ list: { id: number; taskTitle: string }[] }>('/pk/list', { pkState: 2, pageNum: 1, pageSize: 50 }, token)).result;
    const id = list.find((p) => p.taskTitle === '邀请你参加的PK')!.id;

    // Looks inside the second party's group, because the card can hold buttons for both parties.
    await card.getByRole('group', { name: 'PK人员2' }).getByRole('button', { name: '不同意' }).click();
    await expect.poll(() => bodiesOf(posted, '/pk/pkCheck')).toEqual([{ id, partyBChecked: 2 }]);
    // Once the answer is in, the card no longer offers the choice.
    await expect.poll(() => card.getByRole('button', { name: '不同意' }).count(), { timeout: 10000 }).toBe(0);

    // Logs in a different account and posts directly, to show that the server itself checks who
    // answers and does not rely on the page hiding the buttons.
    const stranger = (await api<{ token: string }>('/user/login', { password: DEMO_PASSWORD, phone: '13800138003' })).result.token;
    const forged = await api('/pk/pkCheck', { id, partyBChecked: 1 }, stranger);
    // A code other than `'0'` counts as a refusal; which one it is stays open.
    expect(forged.status.code).not.toBe('0');
  });

  it('creates a competition with a department as party A, picked after drilling down and back', async () => {
    // 周婷 manages the 华东区 region: its stores lie one level down.
    const { page, posted } = await signedIn('13800138007');
    // The argument 2 opens the shared form as a competition, as the heading 创建PK confirms.
    await pushNamed(page, '/myTargetAddPage', 2);
    await page.getByText('创建PK').waitFor();
    await page.getByLabel('任务标题').fill('门店PK');
    await chooseType(page, '信息任务');
    await page.getByLabel('任务数量').fill('20');
    await chooseDates(page);

    await page.getByRole('button', { name: /选择PK人员1/ }).click();
    // Let the picker finish sliding in before tapping into it.
    await page.getByRole('button', { name: '确定' }).waitFor({ timeout: 10000 });
    await atRest(page);
    const store = page.locator('.transfer-tree-department').first();
    await store.waitFor({ timeout: 10000 });
    // Read before drilling down, since the same name later finds the row again, the filled-in
    // field and the saved party.
    const storeName = (await store.textContent()) ?? '';
    await store.click();
    await page.getByRole('button', { name: '返回上一级' }).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: '返回上一级' }).click();
    await page.getByRole('button', { name: storeName }).waitFor({ timeout: 10000 });
    expect(await page.getByRole('button', { name: '返回上一级' }).count()).toBe(0);
    // Tick the store's row, then answer it.
    const row = page.locator('.transfer-tree-row', { has: page.getByRole('button', { name: storeName }) });
    // The name button leads down into the department, whereas the checkbox selects it.
    await row.getByRole('checkbox').click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: new RegExp(`选择PK人员1\\s*${storeName}`) }).waitFor();

    await page.getByRole('button', { name: /选择PK人员2/ }).click();
    // The name may also stand in hidden parts of the page, so the first visible match is awaited.
    await page.getByText('周婷', { exact: false }).filter({ visible: true }).first().waitFor({ timeout: 10000 });
    // Nothing is ticked for the second party: the picker's opening choice, 周婷 herself, is
    // confirmed.
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: /选择PK人员2\s*周婷/ }).waitFor();

    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('提交成功').waitFor({ timeout: 10000 });
    const [saved] = bodiesOf(posted, '/pk/save');
    // The party type follows from what was picked: 1 for the department, 0 for the person. The
    // quantity typed as text is sent as the number 20.
    expect(saved).toMatchObject({ partyAType: 1, partyAName: storeName, partyBType: 0, partyBName: '周婷', taskTypeId: 66, taskCount: 20 });
  });
});

describe('the points', () => {
  it('shows the year\'s figures with the bar and the rules', async () => {
    const { page } = await signedIn();
    // Asked from the server first, so the test holds no fixed points that would have to follow the
    // seed.
    const info = (await api<{ sumScore: number; monthSumScore: number; progress: string }>('/integral/info', {}, token)).result;
    await pushNamed(page, '/myScoresPage');
    await page.getByText('年度积分').waitFor({ timeout: 10000 });
    await page.locator('.score-figure-value').first().getByText(String(info.sumScore), { exact: true }).waitFor();
    // `progress` is a string, and `parseInt` keeps its leading digits: "45%" would give 45.
    expect(await page.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(String(Number.parseInt(info.progress, 10)));
    await page.getByText('积分年底清零').waitFor();
    // The tabs under the screen stay built, with figures of their own.
    for (const label of ['300', '600', '900', '1200']) await page.getByText(label, { exact: true }).filter({ visible: true }).waitFor();
    await shot(page, 'targets-points');
  });

  it('shows two zeros and an empty bar when the points fail to load', async () => {
    // Set before the login, so the very first load of the points already fails.
    await api('/__test/switch', { path: '/integral/info', mode: 'httpError', status: 500, description: '积分服务不可用' });
    const { page } = await signedIn();
    await pushNamed(page, '/myScoresPage');
    await page.getByText('积分服务不可用').waitFor({ timeout: 10000 });
    // A failed load must leave zeros on the screen, not blanks or undefined; the rules below still
    // have to appear.
    await expect.poll(() => page.locator('.score-figure-value').allTextContents()).toEqual(['0', '0']);
    expect(await page.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    await page.getByText('积分年底清零').waitFor();
  });
});
