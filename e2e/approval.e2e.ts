/*
 * Opens the approval list in a browser as a guide and compares what it draws with what the server
 * answers for the same account. The screen is reached by route name, the expected rows and tab
 * totals come from a separate API login, and the stored check state is read straight from the test
 * server's database. A refused decision is therefore checked twice, on the card and in storage.
 * Sessions are closed and server switches reset after each test, so no test inherits another's
 * state.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { api, closeSessions, DEMO_PASSWORD, openShell, resetSwitches, shot, standInServer } from './helpers';

// 王磊 (13800138001) is a guide: he sees the requests about his customers and
// the buttons to decide them, but only a manager decides, so the server refuses.
const GUIDE_PHONE = '13800138001';
const NAVIGATOR_MODULE = '/src/core/navigation/navigator.ts';
const REFUSAL = '当前角色无审批权限,请由店长或上级审批';

afterEach(async () => {
  await closeSessions();
  await resetSwitches();
});

type Item = { checkId: number; checkState: number; dictTypeName: string; content: string };
type ListReply = { removeTotal: number; chargeBackTotal: number; deleteTotal: number; total: number; list: Item[] };

/**
 * Logs in afresh on each call and reads only the first ten rows. The description is passed as the
 * assertion message, so a failed call reports the server's own words.
 */
async function serverList(status: number): Promise<ListReply> {
  const login = await api<{ token: string }>('/user/login', { phone: GUIDE_PHONE, password: DEMO_PASSWORD });
  const reply = await api<ListReply>('/approval/queryList', { status, pageNum: 1, pageSize: 10 }, login.result.token);
  expect(reply.status.code, reply.status.description).toBe('0');
  return reply.result;
}

/** The guide's approval list, opened by its route name the way a screen opens it. */
async function guideApprovals(): Promise<{ page: Page; screen: Locator }> {
  const page = await openShell({ phone: GUIDE_PHONE });
  // The braces discard what pushNamed returns, so evaluate comes back once the route is pushed
  // instead of waiting on its result.
  await page.evaluate(`import('${NAVIGATOR_MODULE}').then(({ navigator }) => { navigator.pushNamed('/ApprovalPage', null); })`);
  const screen = page.locator('.approval-screen').last();
  await screen.waitFor({ timeout: 10000 });
  return { page, screen };
}

/**
 * Throws when no approval has this id, because the first row is read without a check.
 */
const stateOf = (checkId: number) => standInServer().query<{ s: number }>('SELECT check_state AS s FROM approvals WHERE id = ?', checkId)[0].s;

describe("a guide's approval list", () => {
  it('shows the requests the server lists for him, with the pending counts on the tabs', async () => {
    const { page, screen } = await guideApprovals();
    const chargebacks = await serverList(2);
    // Without a pending row the ribbon comparison below would never exercise the pending label.
    expect(chargebacks.list.some((r) => r.checkState === 0)).toBe(true);
    await screen.getByRole('tab', { name: /^退单申请/ }).click();
    const cells = screen.locator('.approval-cell');
    // The rows arrive after the tab is tapped, so the count is polled first; the text reads below
    // run once and do not retry.
    await expect.poll(() => cells.count(), { timeout: 10000 }).toBe(chargebacks.list.length);
    expect(await screen.locator('.approval-title').allTextContents()).toEqual(chargebacks.list.map((r) => r.dictTypeName));
    // A card without a line yields an empty string, which keeps the positions aligned with the
    // server's rows.
    const lines = await screen.locator('.approval-card').evaluateAll((cards) => cards.map((c) => c.querySelector('.approval-line')?.textContent ?? ''));
    expect(lines).toEqual(chargebacks.list.map((r) => r.content));
    const labels = { 0: '待审核', 1: '已通过', 2: '未通过' } as Record<number, string>;
    expect(await screen.locator('.approval-ribbon').allTextContents()).toEqual(chargebacks.list.map((r) => labels[r.checkState]));
    expect(await screen.getByRole('tab').allTextContents()).toEqual([
      `移入抢单申请${chargebacks.removeTotal}`,
      `退单申请${chargebacks.chargeBackTotal}`,
      `删除申请${chargebacks.deleteTotal}`,
    ]);
    await shot(page, 'approval/guide-375x812');
  });

  it("answers a decision with the server's refusal as a toast, and keeps the row pending", async () => {
    const { page, screen } = await guideApprovals();
    const pending = (await serverList(2)).list.find((r) => r.checkState === 0)!;
    await screen.getByRole('tab', { name: /^退单申请/ }).click();
    const card = screen.locator('.approval-cell').filter({ has: page.getByText(pending.dictTypeName, { exact: true }) }).first();
    await card.waitFor({ timeout: 10000 });

    await card.getByRole('button', { name: '审批' }).click();
    const confirm = page.locator('.adm-dialog').last();
    await confirm.getByText('确认要审批通过该条信息?').waitFor();
    await confirm.getByText('确认', { exact: true }).click();
    await page.getByText(REFUSAL, { exact: true }).waitFor({ timeout: 10000 });
    await shot(page, 'approval/guide-refused-375x812');
    expect(await card.getByText('待审核', { exact: true }).count()).toBe(1);
    expect(await card.getByRole('button', { name: '审批' }).count()).toBe(1);
    // The card alone could show a stale state, so the stored row is checked too: 0 is the pending
    // state.
    expect(stateOf(pending.checkId)).toBe(0);

    await card.getByRole('button', { name: '驳回' }).click();
    const reason = page.locator('.adm-dialog').last();
    await reason.getByText('请输入驳回原因').waitFor();
    await reason.getByText('确认', { exact: true }).click();
    // The toast from the first refusal may still be on the page, hence the last match.
    await page.getByText(REFUSAL, { exact: true }).last().waitFor({ timeout: 10000 });
    // The list reloads after a refused send-back; the request is still there, still pending.
    await card.getByText('待审核', { exact: true }).waitFor({ timeout: 10000 });
    expect(stateOf(pending.checkId)).toBe(0);
  });
});
