/*
 * Tests moving a customer into a group, from the loaded choices to the closing of the screen. The
 * API is mocked, while the event bus is real and its events are recorded. A helper renders the
 * page inside a route context for order 301, so the page can compare its own route entry with the
 * top one. Tests about the closing pause use fake timers and step over it by hand; the others
 * check repeated taps, refusals and what a pull does to the choice.
 */
import { showToast } from '../../test/groupScreens';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EventCustomerGroupNameUpdate, EventCustomerTransferDataUpdate } from '../../core/events/eventBus';
import { navigator, RouteContext, type RouteEntry } from '../../core/navigation/navigator';
import { GroupNameModel } from '../../model/GroupNameModel';
import { postGroupList, postGroupTransfer } from './api';
import { ok, recordEvents, refused } from '../../test/screenSupport';
import { CLOSE_DELAY_MS, TransferGroupPage } from './TransferGroupPage';

vi.mock('./api', () => ({ postGroupList: vi.fn(), postGroupTransfer: vi.fn() }));

afterEach(() => {
  // A move's close timer left running would pop the next test's screen.
  vi.clearAllTimers();
  // Has to follow the clearing, which acts on the fake clock that this line removes.
  vi.useRealTimers();
});

/**
 * Sets the reply for every later load, so calling it again in mid-test changes what the next pull
 * brings.
 */
function answer(...names: [number, string][]) {
  vi.mocked(postGroupList).mockResolvedValue(ok(names.map(([id, groupName]) => GroupNameModel.fromJson({ id, groupName }))));
}

/**
 * The page compares entries by identity, so the tests must hand this very object to both the
 * context and the navigator.
 */
const entry = { key: 41 } as RouteEntry;

function show() {
  return render(
    <RouteContext.Provider value={{ entry, isTop: true }}>
      <TransferGroupPage arguments={{ orderID: 301 }} />
    </RouteContext.Provider>,
  );
}

/**
 * The name and its checkbox share a row element, so searching the name's parent finds the right
 * box among several.
 */
function boxOf(name: string) {
  return within(screen.getByText(name).parentElement!).getByRole('checkbox');
}

/**
 * Drags one finger from y 10 to y 400. Each event gets its own act, so state set by one is
 * rendered before the next arrives.
 */
async function pullDown(target: HTMLElement) {
  const at = (y: number) => [{ identifier: 1, target, clientX: 10, clientY: y, pageX: 10, pageY: y }];
  const step = (send: () => void) => act(async () => void send());
  await step(() => fireEvent.touchStart(target, { touches: at(10), targetTouches: at(10), changedTouches: at(10) }));
  for (const y of [40, 120, 240, 400]) {
    await step(() => fireEvent.touchMove(target, { touches: at(y), targetTouches: at(y), changedTouches: at(y) }));
  }
  // A lifted finger is no longer in touches; only changedTouches still carries its last position.
  await step(() => fireEvent.touchEnd(target, { touches: [], targetTouches: [], changedTouches: at(400) }));
}

function submitButton() {
  return screen.getByRole('button', { name: '确定转移' });
}

describe('TransferGroupPage', () => {
  it.each([
    { name: 'the default group, with no groups on the server', groups: [] as [number, string][], pick: '默认分组', groupId: 0 },
    { name: '"VIP", after the default group', groups: [[7, 'VIP']] as [number, string][], pick: 'VIP', groupId: 7 },
  ])('moves the customer into $name', async ({ groups, pick, groupId }) => {
    // The fake clock follows real time here, so the waits and clicks below still finish, while the
    // close timer it holds can be cleared after the test.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    answer(...groups);
    vi.mocked(postGroupTransfer).mockResolvedValue(ok(null));
    show();
    await screen.findByText('默认分组');
    // The default group is put first by the page itself, so an empty reply still gives one choice.
    expect(screen.getAllByText(/默认分组|VIP/).map((n) => n.textContent)).toEqual(['默认分组', ...groups.map(([, n]) => n)]);
    expect(submitButton()).toBeDisabled();
    await userEvent.click(boxOf(pick));
    // The second tap on the same box must leave it chosen, not clear it.
    await userEvent.click(boxOf(pick));
    expect(boxOf(pick)).toBeChecked();
    await userEvent.click(submitButton());
    expect(postGroupTransfer).toHaveBeenCalledWith(groupId, 301);
  });

  it('closes 1.5 s after "转移成功", then tells the lists and the group screens, in that order', async () => {
    answer([7, 'VIP']);
    vi.mocked(postGroupTransfer).mockResolvedValue(ok(null));
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => {});
    vi.spyOn(navigator, 'top').mockReturnValue(entry);
    const events = recordEvents(EventCustomerTransferDataUpdate, EventCustomerGroupNameUpdate);
    show();
    await screen.findByText('VIP');
    await userEvent.click(boxOf('VIP'));
    // Switched on only after the waits and the user-event click, which need a running clock, but
    // before the submit, so that the close timer lands on the fake one. The submit itself is
    // therefore a plain click.
    vi.useFakeTimers();
    await act(async () => submitButton().click());
    expect(showToast).toHaveBeenCalledWith('转移成功');
    // At 1499 ms nothing may have happened yet; the one further millisecond below sets off the pop
    // and both events.
    await act(async () => vi.advanceTimersByTime(CLOSE_DELAY_MS - 1));
    expect(pop).not.toHaveBeenCalled();
    expect(events.seen).toHaveLength(0);
    await act(async () => vi.advanceTimersByTime(1));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(events.seen.map((e) => e.constructor)).toEqual([EventCustomerTransferDataUpdate, EventCustomerGroupNameUpdate]);
    expect((events.seen[0] as EventCustomerTransferDataUpdate).transfer).toEqual({ groupId: 7, orderId: 301 });
    events.stop();
  });

  it('tells of the move but closes nothing when the user left during the pause', async () => {
    answer([7, 'VIP']);
    vi.mocked(postGroupTransfer).mockResolvedValue(ok(null));
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => {});
    // Another entry is on top, as when the user has already gone elsewhere, so a pop here would
    // close the wrong screen.
    vi.spyOn(navigator, 'top').mockReturnValue({ key: 1 } as RouteEntry);
    const events = recordEvents(EventCustomerTransferDataUpdate, EventCustomerGroupNameUpdate);
    const view = show();
    await screen.findByText('VIP');
    await userEvent.click(boxOf('VIP'));
    vi.useFakeTimers();
    await act(async () => submitButton().click());
    // The timer belongs to no component and survives the unmount, so both events are still
    // expected.
    view.unmount();
    await act(async () => vi.advanceTimersByTime(CLOSE_DELAY_MS));
    expect(pop).not.toHaveBeenCalled();
    expect(events.seen).toHaveLength(2);
    events.stop();
  });

  it('sends one move for a burst of taps', async () => {
    answer([7, 'VIP']);
    let release!: () => void;
    // The request stays pending until release is called, so all three taps fall while the first
    // move is under way.
    vi.mocked(postGroupTransfer).mockImplementation(() => new Promise((resolve) => (release = () => resolve(ok(null)))));
    show();
    await screen.findByText('VIP');
    await userEvent.click(boxOf('VIP'));
    await act(async () => {
      submitButton().click();
      submitButton().click();
      submitButton().click();
    });
    await act(async () => release());
    expect(postGroupTransfer).toHaveBeenCalledTimes(1);
  });

  it('a refused move toasts the reason and keeps the choice for another try', async () => {
    answer([7, 'VIP']);
    vi.mocked(postGroupTransfer).mockResolvedValue(refused('客户不存在'));
    show();
    await screen.findByText('VIP');
    await userEvent.click(boxOf('VIP'));
    await userEvent.click(submitButton());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('客户不存在'));
    expect(boxOf('VIP')).toBeChecked();
    // The second request shows that a refusal leaves the guard open for another try.
    await userEvent.click(submitButton());
    expect(postGroupTransfer).toHaveBeenCalledTimes(2);
  });

  // In the first case VIP moves from second to third place behind the new group, which a choice
  // kept by position would get wrong.
  it.each([
    { name: 'keeps the chosen group where a reload moved it', next: [[3, '新分组'], [7, 'VIP']] as [number, string][], checked: true },
    { name: 'clears the choice when the group is gone', next: [[3, '新分组']] as [number, string][], checked: false },
  ])('a pull that $name', async ({ next, checked }) => {
    answer([7, 'VIP']);
    show();
    await screen.findByText('VIP');
    await userEvent.click(boxOf('VIP'));
    answer(...next);
    await pullDown(screen.getByText('默认分组'));
    await screen.findByText('新分组');
    // Counts across all rows, so a choice that slipped to another group would fail too.
    expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(checked ? 1 : 0);
    if (checked) expect(boxOf('VIP')).toBeChecked();
    expect(submitButton()).toHaveProperty('disabled', !checked);
  });
});
