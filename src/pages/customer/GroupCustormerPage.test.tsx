/*
 * Tests the page that lists customer groups and opens one in place. The group request, the toast
 * and the list body are replaced; the bus is real, so a fired rename event triggers a true reload.
 * `answer` sets what the next loads return, and the body stub prints its props as text, from which
 * the tests read the state, group and transfer mode. The test functions and `vi` are used as
 * globals, without an import.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EventCustomerGroupCountUpdate, EventCustomerGroupNameUpdate, EventOpenTransfer } from '../../core/events/eventBus';
import { navigator } from '../../core/navigation/navigator';
import { GroupNameModel } from '../../model/GroupNameModel';
import type { CustormerBodyProps } from '../../components/customer/CustormerBody';
import { postCustomerGroupList } from '../groups/api';
import { GroupCustormerPage } from './GroupCustormerPage';
import { fire, installListRender, ok, recordEvents, refused } from '../../test/screenSupport';

vi.mock('../groups/api', () => ({ postCustomerGroupList: vi.fn() }));
vi.mock('../../components/overlay/toast', () => ({ showToast: vi.fn() }));
// The list body has tests of its own; here it only shows what it was given.
vi.mock('../../components/customer/CustormerBody', () => ({
  // `String` makes a null group id show as `null`, so a group without a key can be told from one
  // with a key.
  CustormerBody: ({ customerState, groupId, transfer }: CustormerBodyProps) => (
    <p>{`客户列表 state=${customerState} group=${String(groupId)} transfer=${String(transfer)}`}</p>
  ),
}));

/**
 * Imported after the mocks are registered, so this is the same `vi.fn` that the page calls.
 */
const { showToast } = await import('../../components/overlay/toast');

let uninstall: () => void;
beforeAll(() => {
  // Installed once for the whole run and undone at the end, so the rows of the list can be found
  // by text.
  uninstall = installListRender();
});
afterAll(() => uninstall());
// Call counts start from zero in each test, which the check for exactly two requests relies on.
afterEach(() => vi.clearAllMocks());

/**
 * Each row is name, count and id; going through `fromJson` gives the page real models.
 */
function groups(...rows: [string, number, number | null][]) {
  return rows.map(([groupName, orderCount, groupId]) => GroupNameModel.fromJson({ groupName, orderCount, groupId }));
}

/**
 * Replaces the reply for every later call, so a second `answer` in a test changes what the reload
 * sees but not what is already on screen.
 */
function answer(...rows: [string, number, number | null][]) {
  vi.mocked(postCustomerGroupList).mockResolvedValue(ok(groups(...rows)));
}

describe('GroupCustormerPage', () => {
  it('lists the groups with their counts and tells the open group of each load', async () => {
    answer(['默认分组', 12, 0], ['VIP', 0, 7]);
    // Starts recording before the render, so the event of the first load cannot be missed.
    const events = recordEvents(EventCustomerGroupCountUpdate);
    render(<GroupCustormerPage transfer={false} />);
    expect(await screen.findByText('默认分组(12)')).toBeInTheDocument();
    expect(screen.getByText('VIP(0)')).toBeInTheDocument();
    await waitFor(() => expect(events.seen).toHaveLength(1));
    expect((events.seen[0] as EventCustomerGroupCountUpdate).groupCounts.map((g) => (g as GroupNameModel).groupName)).toEqual(['默认分组', 'VIP']);
    events.stop();
  });

  // Both cases ask for state 0; only the group id differs. The null key is passed on as null, not
  // replaced by 0, which is the id of a real group in other tests.
  it.each([
    { name: 'a group with a key lists its own customers', row: 'VIP(3)', shown: '客户列表 state=0 group=7 transfer=false' },
    { name: 'a group without a key lists every followed-up customer', row: '无键分组(1)', shown: '客户列表 state=0 group=null transfer=false' },
  ])('opening $name, and its header closes it', async ({ row, shown }) => {
    answer(['VIP', 3, 7], ['无键分组', 1, null]);
    render(<GroupCustormerPage transfer={false} />);
    await userEvent.click(await screen.findByText(row));
    expect(screen.getByText(shown)).toBeInTheDocument();
    // The open group's header carries the same text as its row did, so one string serves for
    // opening and closing.
    await userEvent.click(screen.getByText(row));
    expect(screen.queryByText(/客户列表/)).toBeNull();
    expect(screen.getByText('VIP(3)')).toBeInTheDocument();
  });

  // The open group is followed by its id. Id 7 comes back as 贵宾 with 4 customers, so the header
  // changes; when id 7 is absent from the reply, the header stays at the last known `VIP(3)`.
  it.each([
    { name: 'a renamed group shows its new name and count', next: [['贵宾', 4, 7], ['默认分组', 2, 0]] as [string, number, number][], header: '贵宾(4)' },
    { name: 'a deleted group keeps its last header', next: [['默认分组', 2, 0]] as [string, number, number][], header: 'VIP(3)' },
  ])('a reload keeps the open group open: $name', async ({ next, header }) => {
    answer(['VIP', 3, 7], ['默认分组', 2, 0]);
    render(<GroupCustormerPage transfer={false} />);
    await userEvent.click(await screen.findByText('VIP(3)'));
    // Has to come before the event, since the reload starts as soon as the event is delivered.
    answer(...next);
    await fire(new EventCustomerGroupNameUpdate());
    // One request from opening the page and one from the event.
    await waitFor(() => expect(postCustomerGroupList).toHaveBeenCalledTimes(2));
    expect(await screen.findByText(header)).toBeInTheDocument();
    // The body still shows group 7 in both cases, so neither a rename nor a deletion throws the
    // user back to the list of groups.
    expect(screen.getByText(/客户列表 state=0 group=7/)).toBeInTheDocument();
  });

  it('hands the open group the transfer mode of the tab', async () => {
    answer(['VIP', 3, 7]);
    const { rerender } = render(<GroupCustormerPage transfer={false} />);
    // In the customer tab `CustomerListsScreen` turns this event into the `transfer` prop; here
    // the test sends the event and then passes the prop by hand. The group is opened afterwards,
    // so a body mounted late must also get the mode.
    await fire(new EventOpenTransfer(true));
    rerender(<GroupCustormerPage transfer />);
    await userEvent.click(await screen.findByText('VIP(3)'));
    expect(screen.getByText('客户列表 state=0 group=7 transfer=true')).toBeInTheDocument();
  });

  it('toasts a failed reload and keeps the rows', async () => {
    answer(['VIP', 3, 7]);
    render(<GroupCustormerPage transfer={false} />);
    await screen.findByText('VIP(3)');
    // Only the reload fails. The first load has already drawn its rows, and the last line checks
    // that the refusal does not replace them with an error view.
    vi.mocked(postCustomerGroupList).mockResolvedValue(refused('网络不给力'));
    await fire(new EventCustomerGroupNameUpdate());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('网络不给力'));
    expect(screen.getByText('VIP(3)')).toBeInTheDocument();
  });

  it('opens group management from "分组管理"', async () => {
    answer(['VIP', 3, 7]);
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    render(<GroupCustormerPage transfer={false} />);
    await userEvent.click(screen.getByRole('button', { name: '分组管理' }));
    expect(push).toHaveBeenCalledWith('/setGroupPage');
    // The shared `afterEach` only clears recorded calls, so the spy on `navigator` is removed
    // here.
    push.mockRestore();
  });
});
