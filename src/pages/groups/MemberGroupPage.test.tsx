/*
 * Checks the member packages screen and the member list that opens inside it, with the two list
 * calls and the claim replaced by mocks. `packages` and `members` set the replies, a click on a
 * package name opens its members, and fired events stand for changes made elsewhere in the app.
 * Replies have to be set before the render, click or event that triggers the load, since the
 * request goes out at once. The later tests reach the member list through `openPackage`, so they
 * cover the step between the two lists as well.
 */
import { showToast } from '../../test/groupScreens';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EventCustomerGroupNameUpdate, EventCustomerUpdate } from '../../core/events/eventBus';
import type { Page } from '../../core/http/calls';
import { navigator } from '../../core/navigation/navigator';
import { CustomerModel } from '../../model/CustomerModel';
import { MemberGroupModel } from '../../model/MemberGroupModel';
import { submitClaim } from '../../components/actions/claim';
import { postMemberGroup, postMemberList } from './api';
import { MemberGroupPage } from './MemberGroupPage';
import { fire, ok, refused } from '../../test/screenSupport';

vi.mock('./api', () => ({ postMemberGroup: vi.fn(), postMemberList: vi.fn() }));
vi.mock('../../components/actions/claim', () => ({ submitClaim: vi.fn() }));

/**
 * Ids are given by position, from 1. The reply holds for later loads too, until the next call of
 * this helper.
 */
function packages(...names: string[]) {
  vi.mocked(postMemberGroup).mockResolvedValue(ok(names.map((packageName, i) => MemberGroupModel.fromJson({ memberId: i + 1, packageName }))));
}

function members(...rows: Record<string, string | number | undefined>[]) {
  // The trip through JSON drops keys that are undefined, so the model sees them as absent, as in a
  // server reply.
  const list = rows.map((row) => CustomerModel.fromJson(JSON.parse(JSON.stringify(row)) as unknown));
  vi.mocked(postMemberList).mockResolvedValue(ok<Page<CustomerModel>>({ list, total: list.length, deleteTotal: null, removeTotal: null, chargeBackTotal: null }));
}

describe('MemberGroupPage', () => {
  // An open package takes the place of the others, and a second click on its name brings the list
  // back.
  it('lists the packages, and an opened one its members in place of the list', async () => {
    packages('金卡会员', '银卡会员');
    members({ orderId: 5, customerName: '赵六', customerState: 4, isReaded: 0 });
    render(<MemberGroupPage />);
    await userEvent.click(await screen.findByText('金卡会员'));
    expect(await screen.findByText('赵六')).toBeInTheDocument();
    expect(screen.queryByText('银卡会员')).toBeNull();
    // Comparing the JSON text also fixes the order of the keys and shows that no other field is
    // sent.
    expect(JSON.stringify(vi.mocked(postMemberList).mock.calls[0][0])).toBe('{"packageName":"金卡会员","pageNum":1,"pageSize":10}');
    await userEvent.click(screen.getByText('金卡会员'));
    expect(screen.getByText('银卡会员')).toBeInTheDocument();
    expect(screen.queryByText('赵六')).toBeNull();
  });

  it.each([
    { name: 'no packages shows the empty view', reply: () => packages(), shown: '暂无符合条件的数据' },
    { name: 'a failed load shows the error view', reply: () => vi.mocked(postMemberGroup).mockResolvedValue(refused('网络不给力')), shown: '加载出错。。' },
  ])('$name', async ({ reply, shown }) => {
    reply();
    render(<MemberGroupPage />);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // The query is an empty object, and the load passes a signal by which it can be aborted.
    expect(postMemberGroup).toHaveBeenCalledWith({}, expect.any(AbortSignal));
  });

  it.each([
    { name: 'keeps a package it still lists open', next: ['金卡会员'], open: true },
    { name: 'closes a package it no longer lists', next: ['银卡会员'], open: false },
  ])('a reload on a group change $name', async ({ next, open }) => {
    packages('金卡会员');
    members({ orderId: 5, customerName: '赵六' });
    render(<MemberGroupPage />);
    await userEvent.click(await screen.findByText('金卡会员'));
    await screen.findByText('赵六');
    // Changed before the event is fired, so the reload finds the new packages.
    packages(...next);
    await fire(new EventCustomerGroupNameUpdate());
    // Waits for the second request first; otherwise the case that stays open would pass before any
    // reload had begun.
    await waitFor(() => expect(postMemberGroup).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByText('赵六') !== null).toBe(open));
  });
});

describe('MemberListPage', () => {
  // Sets the packages only. A test must call `members` before this, because the opening click
  // already loads them.
  async function openPackage() {
    packages('金卡会员');
    render(<MemberGroupPage />);
    await userEvent.click(await screen.findByText('金卡会员'));
  }

  // State and address share one line, parted by a bar. With neither given, the line is the
  // fallback text alone.
  it.each([
    { name: 'with every text', row: { customerName: '赵六', customerSourceName: '自然进店', baguetteStateName: '已进店', detailAddress: '上海市徐汇区', customerStateName: '跟进中' }, texts: ['自然进店', '已进店 | 上海市徐汇区', '跟进中'] },
    { name: 'without source or address', row: { customerName: '赵六' }, texts: ['其他来源', '地址未知'] },
  ])('draws a member $name', async ({ row, texts }) => {
    members({ orderId: 5, ...row });
    await openPackage();
    await screen.findByText('赵六');
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('offers "领取" only for state 4, opens the member detail and marks the row read on return', async () => {
    members({ orderId: 5, userId: 9, customerName: '赵六', customerState: 4, isReaded: 0 }, { orderId: 6, customerName: '钱七', customerState: 0, isReaded: 1 });
    // Resolves at once, as if the user had opened the detail and come straight back, which is when
    // the row turns read.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await openPackage();
    await screen.findByText('赵六');
    // Of the two members only the one with state 4 may be claimed, and only the one with
    // `isReaded` 0 carries the unread mark.
    expect(screen.getAllByRole('button', { name: '领取' })).toHaveLength(1);
    expect(screen.getAllByLabelText('未读')).toHaveLength(1);
    await userEvent.click(screen.getByText('赵六'));
    expect(push).toHaveBeenCalledWith('/memberInfoDetails', { index: 1, orderId: 5 });
    await waitFor(() => expect(screen.queryByLabelText('未读')).toBeNull());
    // A click on the row itself must open the detail without starting a claim.
    expect(submitClaim).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a contact time, a department and the sales chance', row: { contactTime: '2026-12-01 10:00:00', departmentName: '上海徐汇店', salesLeads: 45 }, shown: ['2026-12-01 10:00:00', '上海徐汇店', '销售机会45%'], hidden: [] },
    { name: 'no contact time and no department', row: { salesLeads: 30 }, shown: ['销售机会30%'], hidden: ['null', 'aa'] },
  ])('shows as chips $name, and no phone', async ({ row, shown, hidden }) => {
    // Every case has a `username`, so its absence from the screen is checked and not merely a
    // result of missing data.
    members({ orderId: 5, customerName: '赵六', username: '王磊', ...row });
    await openPackage();
    await screen.findByText('赵六');
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByText('王磊')).toBeNull();
    expect(screen.queryByRole('button', { name: '拨打电话' })).toBeNull();
  });

  it("claims a lost member for the row's own userId after the dialog, and leaves the row as it was", async () => {
    members({ orderId: 5, userId: 9, customerName: '赵六', customerState: 4, isReaded: 0 });
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    // The dialog's entry animation never ends in jsdom, which leaves pointer events off.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await openPackage();
    await user.click(await screen.findByRole('button', { name: '领取' }));
    expect(await screen.findByText('客户认领提示')).toBeInTheDocument();
    // The button only opens the dialog; nothing is sent until the user confirms.
    expect(submitClaim).not.toHaveBeenCalled();
    await user.click(await screen.findByText('确认'));
    // 5 is the order id and 9 the row's `userId`. No success callback is passed, which fits the
    // row staying unchanged afterwards.
    expect(submitClaim).toHaveBeenCalledWith(5, 9, { success: undefined });
    // The dialog sits outside the rendered tree, so its removal is awaited before the test ends.
    await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull(), { timeout: 5000 });
    // The claim button lies within a row that opens the detail on a click, so its own click
    // mustn't count as one on the row.
    expect(push).not.toHaveBeenCalled();
    // One request in total means that the claim by itself doesn't load the members again.
    expect(postMemberList).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '领取' })).toBeInTheDocument();
  });

  it('reloads on a customer change and toasts a failed first page', async () => {
    members({ orderId: 5, customerName: '赵六' });
    await openPackage();
    await screen.findByText('赵六');
    // The first load succeeds and only the reload is refused, so the message must show up both as
    // a toast and in the list's place.
    vi.mocked(postMemberList).mockResolvedValue(refused('会员不存在'));
    await fire(new EventCustomerUpdate(0));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('会员不存在'));
    expect(await screen.findByText('会员不存在')).toBeInTheDocument();
  });
});
