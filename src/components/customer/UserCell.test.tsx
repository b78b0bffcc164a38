/*
 * Renders single customer rows and checks their texts, their buttons and where each tap leads.
 * Claiming and calling are mocked as modules and navigation is stubbed per test, so the arguments
 * handed over are what is compared. The cases start from one complete customer and override a few
 * fields or props. The claim test goes through the real dialog, so it has to wait for it to open
 * and close.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { callSuccess } from '../actions/call';
import { installAntdRender } from '../overlay/installAntdRender';
import { navigator } from '../../core/navigation/navigator';
import { CustomerModel } from '../../model/CustomerModel';
import type { JsonObject } from '../../model/json';
import { submitClaim } from '../actions/claim';
import { UserCell, type UserCellProps } from './UserCell';

// With the request mocked, a confirmed claim is recorded and goes no further, so its success
// callback never runs here.
vi.mock('../actions/claim', () => ({ submitClaim: vi.fn() }));
vi.mock('../actions/call', () => ({ callSuccess: vi.fn() }));

/**
 * A read customer with all the displayed fields filled, so a case shows its effect by changing
 * just the fields it names.
 */
const full: JsonObject = {
  orderId: 101,
  userId: 2,
  customerName: '张三',
  customerPhone: '13900000001',
  customerSourceName: '门店录入',
  baguetteStateName: '已进店',
  detailAddress: '徐汇区漕溪北路88号',
  contactTime: '2024-03-01',
  departmentName: '徐汇店',
  salesLeads: 45,
  username: '王磊',
  isReaded: 1,
};

/**
 * Overrides are spread last and win, null included. Going through fromJson gives a real model,
 * whose toJson the edit tests rely on.
 */
function customer(fields: JsonObject = {}): CustomerModel {
  return CustomerModel.fromJson({ ...full, ...fields });
}

/**
 * The props come last in the element, so a test can replace any default, even the two callbacks
 * that are returned.
 */
function show(props: Partial<UserCellProps> = {}) {
  const onReturn = vi.fn();
  const onClaimed = vi.fn();
  render(<UserCell customerState={0} model={customer()} transfer={false} onReturn={onReturn} onClaimed={onClaimed} {...props} />);
  return { onReturn, onClaimed };
}

// Done once, ahead of the claim test that opens a real dialog.
beforeAll(() => installAntdRender());
afterEach(() => {
  vi.restoreAllMocks();
  // The module mocks are shared by all tests here; without emptying them, a check that nothing was
  // called could see an earlier test's call.
  vi.clearAllMocks();
});

describe('UserCell', () => {
  // Null and empty texts must lead to the same fallbacks. Without a state name the " | " separator
  // goes too, and with the other tag texts blank only "销售机会0%" is left, so a blank tag adds no
  // element.
  it.each([
    { name: 'every field', fields: {} as JsonObject, title: '张三', source: '门店录入', line: '已进店 | 徐汇区漕溪北路88号', tags: ['2024-03-01', '徐汇店', '销售机会45%', '王磊'] },
    {
      name: 'no source, address or state name',
      fields: { customerSourceName: null, detailAddress: null, baguetteStateName: null },
      title: '张三',
      source: '其他来源',
      line: '地址未知',
      tags: ['2024-03-01', '徐汇店', '销售机会45%', '王磊'],
    },
    {
      name: 'empty texts and no sales chance',
      fields: { customerSourceName: '', detailAddress: '', contactTime: '', departmentName: null, salesLeads: null, username: '' },
      title: '张三',
      source: '其他来源',
      line: '已进店 | 地址未知',
      tags: ['销售机会0%'],
    },
    {
      name: 'a name that looks like HTML',
      fields: { customerName: '<img src=x onerror=alert(1)>' },
      title: '<img src=x onerror=alert(1)>',
      source: '门店录入',
      line: '已进店 | 徐汇区漕溪北路88号',
      tags: ['2024-03-01', '徐汇店', '销售机会45%', '王磊'],
    },
  ])('shows a customer with $name', ({ fields, title, source, line, tags }) => {
    const { container } = render(<UserCell customerState={0} model={customer(fields)} transfer={false} onReturn={vi.fn()} />);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(source)).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    // The line is found through its first expected tag and then all its children are compared, so
    // an extra, missing or reordered tag fails.
    const tagLine = screen.getByText(tags[0]).parentElement!;
    expect(Array.from(tagLine.children).map((tag) => tag.textContent)).toEqual(tags);
    // This image would exist if the customer's name had been parsed as HTML.
    expect(container.querySelector('img[src="x"]')).toBeNull();
  });

  // Only the value 1 counts as read, so null gets the dot just like 0.
  it.each([
    { name: 'an unread customer', isReaded: 0, dot: true },
    { name: 'a customer never marked', isReaded: null, dot: true },
    { name: 'a read customer', isReaded: 1, dot: false },
  ])('marks $name', ({ isReaded, dot }) => {
    show({ model: customer({ isReaded }) });
    expect(screen.queryByRole('img', { name: '未读' }) !== null).toBe(dot);
  });

  // State 1 appears under both variants because its action exists in the tab list alone, while
  // state 2 keeps its action in both. State 3 is the one list here without a phone button.
  it.each([
    { name: '跟进中', state: 0, variant: 'tab' as const, action: null, phone: true },
    { name: '已定单', state: 1, variant: 'tab' as const, action: '加项', phone: true },
    { name: '已回款', state: 2, variant: 'tab' as const, action: '老客复购', phone: true },
    { name: '抢单', state: 3, variant: 'tab' as const, action: '认领', phone: false },
    { name: '未转导购', state: 5, variant: 'tab' as const, action: null, phone: true },
    { name: '已定单 of the older list', state: 1, variant: 'legacy' as const, action: null, phone: true },
    { name: '已回款 of the older list', state: 2, variant: 'legacy' as const, action: '老客复购', phone: true },
  ])('in a list of $name: action $action, phone button $phone', ({ state, variant, action, phone }) => {
    show({ customerState: state, variant });
    // The phone button holds just an icon and has no text, so its aria-label is used instead. The
    // order matters too: action first, phone second.
    const buttons = screen.queryAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));
    expect(buttons).toEqual([...(action ? [action] : []), ...(phone ? ['拨打电话'] : [])]);
  });

  it('leaves the tag line out of the older list', () => {
    show({ variant: 'legacy' });
    expect(screen.queryByText('销售机会45%')).toBeNull();
  });

  it('opens the detail screen with the list state and order id, and hands back what it closed with', async () => {
    // The resolved value plays the part of what the detail screen closed with, and must reach
    // onReturn unchanged.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue('changed');
    const { onReturn } = show({ customerState: 5 });
    await userEvent.click(screen.getByText('张三'));
    expect(push).toHaveBeenCalledWith('/custormerDetail', { index: 5, orderId: 101 });
    expect(onReturn).toHaveBeenCalledWith('changed');
  });

  it.each([
    { name: 'in transfer mode', state: 0, transfer: true },
    { name: 'in the grab pool', state: 3, transfer: false },
  ])('opens nothing on a tap $name', async ({ state, transfer }) => {
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    show({ customerState: state, transfer });
    await userEvent.click(screen.getByText('张三'));
    expect(push).not.toHaveBeenCalled();
  });

  // The two expected maps differ in one key: "加项" adds appbarTitle, "老客复购" sends the customer's
  // plain JSON.
  it.each([
    { name: '加项', state: 1, model: { ...customer().toJson(), appbarTitle: '加项' } },
    { name: '老客复购', state: 2, model: customer().toJson() },
  ])('"$name" opens the edit form with the row and index 1, not the detail screen', async ({ name, state, model }) => {
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    show({ customerState: state, transfer: true });
    await userEvent.click(screen.getByRole('button', { name }));
    // Comparing all calls ensures that the form is the single screen opened by the click.
    expect(push.mock.calls).toEqual([['/EditPage', { model, index: 1 }]]);
  });

  it('calls the customer with the order id, also in transfer mode, without opening the row', async () => {
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    show({ transfer: true });
    await userEvent.click(screen.getByRole('button', { name: '拨打电话' }));
    expect(callSuccess).toHaveBeenCalledWith('13900000001', 101);
    // The button sits inside the tappable row, so its click must not end in a navigation.
    expect(push).not.toHaveBeenCalled();
  });

  it('asks before a claim; "取消" sends nothing, "确认" claims the row’s order for its user', async () => {
    // The dialog's entry animation never ends in jsdom, which leaves pointer events off.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const { onClaimed } = show({ customerState: 3 });
    await user.click(screen.getByRole('button', { name: '认领' }));
    // The dialog appears asynchronously, hence a find that waits rather than a get.
    expect(await screen.findByText('客户认领提示')).toBeInTheDocument();
    expect(screen.getByText('客户领取后，若超过5天没有进行客户跟进，系统将自动把该用客户移入到抢单中,请妥善认领并及时做好跟进记录信息!')).toBeInTheDocument();
    await user.click(screen.getByText('取消'));
    // The first dialog must be gone before the second opens, or the later text lookups could match
    // both. The closing animation may need more than the default wait.
    await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull(), { timeout: 5000 });
    expect(submitClaim).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: '认领' }));
    await user.click(await screen.findByText('确认'));
    // 101 and 2 are the order and user ids of the sample customer; the callback is passed along,
    // not called by the row.
    expect(submitClaim).toHaveBeenCalledWith(101, 2, { success: onClaimed });
    // Waiting here keeps the closing dialog from reaching into whatever runs next.
    await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull(), { timeout: 5000 });
  });
});
