/*
 * Checks the customer tab by role: its segments, when their lists load, transfer mode, search, and
 * its answer to role and money events. The list request is mocked to record every body in `asked`,
 * so loading is judged by what was requested and how often. `open` stores a role, renders the page
 * and waits for the first sign of content, while `segments` and `pick` read and press the tabs.
 * The ticks and the stored role live outside the rendered page, so they are reset between tests.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../components/overlay/toast';
import { EventBackMoneySuccess, EventMessage, eventBus } from '../../core/events/eventBus';
import type { Outcome, Page } from '../../core/http/calls';
import { navigator } from '../../core/navigation/navigator';
import { SpUtil } from '../../core/store/SpUtil';
import { createMemoryBackend } from '../../core/store/storeBackend';
import { CustomerModel } from '../../model/CustomerModel';
import { GroupNameModel } from '../../model/GroupNameModel';
import { postCustomerList } from '../../components/api';
import { modeForRole } from './customerSegments';
import { itemSelectList } from '../../components/customer/itemSelectList';
import { NewCustomerPage } from './NewCustomerPage';

// Only the list call is replaced; the rest of the module stays real through `importOriginal`.
// Vitest hoists `vi.mock` above the imports, so the page gets the mock as well.
vi.mock('../../components/api', async (importOriginal) => ({ ...(await importOriginal<object>()), postCustomerList: vi.fn() }));
vi.mock('../../components/actions/claim', () => ({ submitClaim: vi.fn() }));
// One group with id 0 and a count of 1, which the page titles "默认分组(1)".
vi.mock('../groups/api', () => ({
  postCustomerGroupList: vi.fn(async () => ({ ok: true, value: [GroupNameModel.fromJson({ groupName: '默认分组', orderCount: 1, groupId: 0 })] })),
}));
vi.mock('../../components/overlay/toast', () => ({ showToast: vi.fn() }));

/**
 * Keyed by customer state and not by segment position, so a name on screen tells which state was
 * loaded.
 */
const names: Record<number, string> = { 0: '跟进客户', 1: '定单客户', 2: '回款客户', 3: '抢单客户', 5: '待分配客户' };
let asked: Record<string, unknown>[];

beforeEach(() => {
  asked = [];
  // One customer per state, named after it, with the state in its order id.
  vi.mocked(postCustomerList).mockImplementation(async (body): Promise<Outcome<Page<CustomerModel>>> => {
    // Reloads are recorded too, so the length of `asked` is the number of requests sent.
    asked.push(body);
    const state = body.customerState as number;
    // State 1, for example, gives order id 101 and the name 定单客户; the transfer tests rely on these
    // ids.
    const list = [CustomerModel.fromJson({ orderId: 100 + state, customerName: names[state], isReaded: 1 })];
    return { ok: true, value: { list, total: 1, deleteTotal: null, removeTotal: null, chargeBackTotal: null } };
  });
});

afterEach(() => {
  // The tick list is one module-level object, so ticks left in it would show up in the next test.
  itemSelectList.clear();
  SpUtil.resetForTests();
  // Restoring undoes the spies on `navigator.pushNamed`; clearing drops recorded calls, such as
  // those of `showToast`.
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/**
 * The role has to be stored before the render, because the page reads it in its state initialiser.
 */
async function open(roleId: number) {
  SpUtil.resetForTests(createMemoryBackend([['roleId', String(roleId)]]));
  await SpUtil.getInstance();
  const view = render(
    <div style={{ height: 700 }}>
      <NewCustomerPage mode={modeForRole(roleId)} />
    </div>,
  );
  // A role with groups asks for no customers until a group is opened, so for it the group
  // management button is the sign that the page is up.
  await waitFor(() => expect(asked.length > 0 || screen.queryByText('分组管理') !== null).toBe(true));
  return {
    ...view,
    /** Switches the stored role as the personal area does; the shell hands the tab the new mode. */
    async switchRole(next: number, type = 2) {
      // The role is stored before the event is fired, since the page reads the store again while
      // handling that event. The rerender then passes the mode that fits the new role.
      SpUtil.putInt('roleId', next);
      await act(async () => eventBus.fire(new EventMessage(type)));
      view.rerender(
        <div style={{ height: 700 }}>
          <NewCustomerPage mode={modeForRole(next)} />
        </div>,
      );
    },
  };
}

/** The segment labels, the selected one marked with "*". */
function segments() {
  return screen.getAllByRole('tab').map((tab) => `${tab.textContent}${tab.getAttribute('aria-selected') === 'true' ? '*' : ''}`);
}

async function pick(label: string) {
  await userEvent.click(screen.getByRole('tab', { name: label }));
}

describe('NewCustomerPage', () => {
  // `first` is a customer state and not an index: the manager's leading segment has state 5, the
  // others start with state 0.
  it.each([
    { name: 'a store manager', roleId: 4, labels: ['未转导购*', '跟进中', '已定单', '已回款', '抢单'], first: 5 },
    { name: 'a role without groups', roleId: 2, labels: ['跟进中*', '已定单', '已回款', '抢单'], first: 0 },
    { name: 'no stored role', roleId: 0, labels: ['跟进中*', '已定单', '已回款', '抢单'], first: 0 },
  ])('shows the segments of $name and loads the first one only', async ({ roleId, labels, first }) => {
    await open(roleId);
    expect(screen.getByText('客户')).toBeInTheDocument();
    expect(segments()).toEqual(labels);
    expect(await screen.findByText(names[first])).toBeInTheDocument();
    // Comparing the whole array also proves that the segments not yet shown have sent nothing.
    expect(asked).toEqual([{ pageNum: 1, pageSize: 10, customerState: first }]);
  });

  it.each([
    { name: 'a guide', roleId: 5 },
    { name: 'a sales assistant', roleId: 6 },
  ])('shows $name the followed-up customers by group, and a group its own list', async ({ roleId }) => {
    await open(roleId);
    expect(segments()).toEqual(['跟进中*', '已定单', '已回款', '抢单']);
    await userEvent.click(await screen.findByText('默认分组(1)'));
    expect(await screen.findByText('跟进客户')).toBeInTheDocument();
    // Only the tap on the group leads to a request, and its id 0 has to arrive in the body
    // although it is falsy.
    expect(asked).toEqual([{ pageNum: 1, pageSize: 10, customerState: 0, groupId: 0 }]);
  });

  it('loads a segment when first shown and keeps it when it comes back', async () => {
    await open(0);
    await pick('已定单');
    expect(await screen.findByText('定单客户')).toBeVisible();
    // The segment that was left is still in the document, only hidden, which is how it keeps its
    // rows.
    expect(screen.getByText('跟进客户')).not.toBeVisible();
    await pick('跟进中');
    expect(screen.getByText('跟进客户')).toBeVisible();
    // Three views but two requests: going back to the first segment does not load it again.
    expect(asked.map((body) => body.customerState)).toEqual([0, 1]);
  });

  it('keeps the selected segment over a role change, within the segments there are', async () => {
    const tab = await open(4);
    // 抢单 is index 4 of the manager's five segments. The guide has four, so the index is cut to 3,
    // which is 抢单 there as well.
    await pick('抢单');
    await tab.switchRole(5);
    expect(segments()).toEqual(['跟进中', '已定单', '已回款', '抢单*']);
    expect(await screen.findByText('抢单客户')).toBeVisible();
    // The position is kept, not the label: index 3 among five segments is 已回款.
    await tab.switchRole(4);
    expect(segments()).toEqual(['未转导购', '跟进中', '已定单', '已回款*', '抢单']);
    // Event type 3 makes the page read the role again too; as the role is the same, the selection
    // must not move.
    await tab.switchRole(4, 3);
    expect(segments()).toEqual(['未转导购', '跟进中', '已定单', '已回款*', '抢单']);
  });

  // The event carries a state, which sits at different positions: state 1 is index 1 in mode 0 but
  // index 2 in mode 1, where 未转导购 comes first.
  it.each([
    { name: 'mode 0', roleId: 0, state: 1, labels: ['跟进中', '已定单*', '已回款', '抢单'] },
    { name: 'mode 1', roleId: 4, state: 1, labels: ['未转导购', '跟进中', '已定单*', '已回款', '抢单'] },
    { name: 'mode 1, a receivable pushed', roleId: 4, state: 2, labels: ['未转导购', '跟进中', '已定单', '已回款*', '抢单'] },
  ])('moves to the segment of the state a money form reached, in $name', async ({ roleId, state, labels }) => {
    await open(roleId);
    await act(async () => eventBus.fire(new EventBackMoneySuccess(state)));
    expect(segments()).toEqual(labels);
    expect(await screen.findByText(names[state])).toBeVisible();
  });

  it('counts ticks made in two segments, and starts again from none after the mode is switched', async () => {
    await open(0);
    await userEvent.click(screen.getByRole('button', { name: '转移' }));
    expect(await screen.findByText('已选择0')).toBeInTheDocument();
    // Only the first segment has been shown so far, so there is a single checkbox to find.
    await userEvent.click(await screen.findByRole('checkbox'));
    await pick('已定单');
    await screen.findByText('定单客户');
    // The last checkbox is the row of the segment just opened; pressing the earlier one again
    // would untick it.
    await userEvent.click(screen.getAllByRole('checkbox').at(-1)!);
    expect(screen.getByText('已选择2')).toBeInTheDocument();
    // The ids are 100 + 0 and 100 + 1, one from each segment.
    expect(itemSelectList.text()).toBe('100, 101');

    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText(/已选择/)).toBeNull();
    // The ticks are kept outside the component, so entering the mode again shows 0 only if they
    // were emptied on the way.
    await userEvent.click(screen.getByRole('button', { name: '转移' }));
    expect(await screen.findByText('已选择0')).toBeInTheDocument();
  });

  it('"确定" asks for a tick first, then hands the ticked ids to the transfer screen and reloads every list when it closes', async () => {
    await open(0);
    await userEvent.click(screen.getByRole('button', { name: '转移' }));
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    expect(showToast).toHaveBeenCalledWith('请选择转移条目');

    // The promise of the push stays pending until the test calls `close`, so the transfer screen
    // counts as open until then.
    let close!: (value: unknown) => void;
    const push = vi.spyOn(navigator, 'pushNamed').mockImplementation(() => new Promise((resolve) => (close = resolve)));
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(push).toHaveBeenCalledWith('/transferListPage', '100');
    // Still the one request of the first load: the reload has to wait until the transfer screen
    // closes.
    expect(asked).toHaveLength(1);
    await act(async () => close(undefined));
    // Only one segment was ever shown, so reloading every list adds a single request, 1 + 1 = 2.
    await waitFor(() => expect(asked).toHaveLength(2));
  });

  it('searches every shown list, and clears the search when the search page was left', async () => {
    // The first search closes with a text, the second with undefined, as when the search page is
    // left by Back.
    vi.spyOn(navigator, 'pushNamed').mockResolvedValueOnce('张').mockResolvedValueOnce(undefined);
    await open(4);
    await pick('跟进中');
    await screen.findByText('跟进客户');
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    // Two lists have been shown, state 5 on opening and state 0 after the pick, so the search goes
    // out twice.
    await waitFor(() => expect(asked.filter((body) => body.searchParams === '张')).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    // A cleared search is sent as null. The states are sorted because the order in which the two
    // lists reload does not matter.
    await waitFor(() => expect(asked.filter((body) => body.searchParams === null).map((body) => body.customerState).sort()).toEqual([0, 5]));
  });
});
