/*
 * Exercises the customer list through its rendered rows and the requests it sends, with the list
 * request, the claim call and the toast mocked. Each test renders the list with show, which
 * returns once the first page is on screen, then fires bus events or clicks. The request bodies
 * collect in asked, so a test can tell a reload, which adds one, from a local change to the rows,
 * which adds none. The cases cover both variants of the list, its filters, ticking, group moves
 * and claims.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EventCustomerTransferDataUpdate,
  EventCustomerUpdate,
  EventFilterCustomerDateUpdate,
  EventFilterCustomerSearchUpdate,
  EventFilterCustomerUpdate,
  EventMessage,
  EventOpenCustomer,
  EventOpenTransfer,
  EventTransferCustomerData,
  eventBus,
} from '../../core/events/eventBus';
import type { Outcome, Page } from '../../core/http/calls';
import { navigator } from '../../core/navigation/navigator';
import { installAntdRender } from '../overlay/installAntdRender';
import { CustomerModel } from '../../model/CustomerModel';
import type { JsonObject } from '../../model/json';
import { submitClaim } from '../actions/claim';
import { postCustomerList } from '../api';
import { CustormerBody, type CustormerBodyProps } from './CustormerBody';
import { ItemSelectList } from './itemSelectList';

// Only postCustomerList is replaced. The spread keeps the module's other exports real for whatever
// else imports them.
vi.mock('../api', async (importOriginal) => ({ ...(await importOriginal<object>()), postCustomerList: vi.fn() }));
vi.mock('../actions/claim', () => ({ submitClaim: vi.fn() }));
vi.mock('../overlay/toast', () => ({ showToast: vi.fn() }));

beforeAll(installAntdRender);

/**
 * Two rows share state 0 and one has state 3. Only 张三 is unread, which is why the tests below
 * expect exactly one unread dot.
 */
const customers: JsonObject[] = [
  { orderId: 11, customerState: 0, customerName: '张三', isReaded: 0 },
  { orderId: 12, customerState: 0, customerName: '李四', isReaded: 1 },
  { orderId: 31, customerState: 3, customerName: '王五', isReaded: 1 },
];

/**
 * Request bodies in the order they were sent. It is emptied before each test, so asked[0] is the
 * opening load and later entries come from what the test did.
 */
let asked: Record<string, unknown>[];

/** The server's list: the customers of the asked state, or one named after the search when there is one. */
function answer(body: Record<string, unknown>): Outcome<Page<CustomerModel>> {
  // Only customerState picks the rows. Search text, dates and sources do not narrow the reply, so
  // the filter tests check the recorded bodies and not the rows.
  const list = customers.filter((c) => c.customerState === body.customerState).map((c) => CustomerModel.fromJson(c));
  return { ok: true, value: { list, total: list.length, deleteTotal: null, removeTotal: null, chargeBackTotal: null } };
}

beforeEach(() => {
  asked = [];
  vi.mocked(postCustomerList).mockImplementation(async (body) => {
    // Recorded before the reply is built, so a request counts as soon as it is made.
    asked.push(body);
    return answer(body);
  });
});

afterEach(() => {
  // Puts back the real navigator.pushNamed that some tests spy on. The next line empties the call
  // records of the module mocks, so counts do not carry over.
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

async function show(props: Partial<CustormerBodyProps> = {}) {
  // A fresh tick list for each render keeps ticks from leaking between tests through the shared
  // default list.
  const selectList = props.selectList ?? new ItemSelectList();
  const view = render(
    <div style={{ height: 600 }}>
      <CustormerBody customerState={0} transfer={false} selectList={selectList} {...props} />
    </div>,
  );
  // Waiting for a row of the first page means the opening request has been answered, so a test
  // starts with one entry in asked.
  await screen.findByText(props.customerState === 3 ? '王五' : '张三');
  return { ...view, selectList };
}

async function fire(event: object) {
  // The async act lets the state updates and promises set off by the listeners settle before the
  // test goes on.
  await act(async () => eventBus.fire(event));
}

describe('CustormerBody', () => {
  it('asks for the first page of its state', async () => {
    await show({ customerState: 3 });
    expect(asked).toEqual([{ pageNum: 1, pageSize: 10, customerState: 3 }]);
  });

  it('starts on the source the home tab opened it with, when it is built after that event', async () => {
    await show({ customerSource: 4 });
    expect(asked).toEqual([{ pageNum: 1, pageSize: 10, customerState: 0, customerSourceIds: 4 }]);
    // A later tile tap reaches the built list through the event and replaces the source.
    await fire(new EventOpenCustomer(2));
    // The event does not wait for the request it causes, so the count is polled before the body is
    // read.
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]).toEqual({ pageNum: 1, pageSize: 10, customerState: 0, customerSourceIds: 2 });
  });

  it.each([
    { name: 'a customer it shows is dropped without a request', orderId: 11, rows: ['李四'], requests: 1 },
    { name: '0 reloads it', orderId: 0, rows: ['张三', '李四'], requests: 2 },
    { name: 'a customer it does not show reloads it', orderId: 99, rows: ['张三', '李四'], requests: 2 },
  ])('on a customer update, $name', async ({ orderId, rows, requests }) => {
    await show();
    await fire(new EventCustomerUpdate(orderId));
    // For the dropped row this expects the count to stay at 1, the opening load. The ids 0 and 99
    // match no row, so they make a second request.
    await waitFor(() => expect(asked).toHaveLength(requests));
    await waitFor(() => expect(screen.queryAllByText(/张三|李四/).map((n) => n.textContent)).toEqual(rows));
  });

  it('applies a search, then dates on top of it, then a drawer filter that drops both', async () => {
    await show();
    await fire(new EventFilterCustomerSearchUpdate('张'));
    await fire(new EventFilterCustomerDateUpdate({ pageNum: 1, startTime: '2021-03-05', endTime: '2021-04-09' }));
    await fire(new EventFilterCustomerUpdate({ customerSourceIds: '2,4' }));
    await waitFor(() => expect(asked).toHaveLength(4));
    // The dates are added to the running query and keep the search. The drawer filter replaces the
    // query, so its body has neither search nor dates.
    expect(asked.slice(1)).toEqual([
      { pageNum: 1, pageSize: 10, customerState: 0, searchParams: '张' },
      { pageNum: 1, pageSize: 10, customerState: 0, searchParams: '张', startTime: '2021-03-05', endTime: '2021-04-09' },
      { pageNum: 1, pageSize: 10, customerState: 0, customerSourceIds: '2,4' },
    ]);
  });

  it('shows the loading view in place of the rows while a filter loads', async () => {
    await show();
    // Assigned inside the mocked request below, so the test decides when the reply arrives.
    let release!: () => void;
    // Holds back only the next request. Later ones use the implementation set before each test.
    vi.mocked(postCustomerList).mockImplementationOnce(async (body) => {
      await new Promise<void>((resolve) => (release = resolve));
      return answer(body);
    });
    await fire(new EventFilterCustomerUpdate({ houseTypeIds: '31' }));
    // The reply is still pending here, so the missing row shows that the old rows were dropped
    // when the filter was applied, not when the answer came.
    expect(screen.queryByText('张三')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('张三')).toBeInTheDocument();
  });

  it('drops its search and filters on a role change, and ignores other messages', async () => {
    await show();
    await fire(new EventFilterCustomerSearchUpdate('张'));
    await fire(new EventMessage(3));
    await fire(new EventMessage(2));
    // Three requests are the opening load, the search and the message of type 2. The message of
    // type 3 added none.
    await waitFor(() => expect(asked).toHaveLength(3));
    expect(asked[2]).toEqual({ pageNum: 1, pageSize: 10, customerState: 0 });
  });

  it('in the older list hears no date or search events and searches with its own bar, keeping its rows', async () => {
    // Stands in for the search page: the promise resolves with the text the user would have
    // entered there.
    vi.spyOn(navigator, 'pushNamed').mockResolvedValue('李');
    await show({ variant: 'legacy' });
    await fire(new EventFilterCustomerSearchUpdate('张'));
    await fire(new EventFilterCustomerDateUpdate({ pageNum: 1, startTime: '2021-03-05', endTime: '2021-04-09' }));
    // Still only the opening load, so neither event reached the older list.
    expect(asked).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    // Checked right after the click without waiting: a search from the list's own bar leaves the
    // rows in place while it loads.
    expect(screen.getByText('张三')).toBeInTheDocument();
    await waitFor(() => expect(asked[1]).toEqual({ pageNum: 1, pageSize: 10, customerState: 0, searchParams: '李' }));
  });

  it('ticks rows into the shared list and tells the screen, which transfer mode empties', async () => {
    const heard: number[][] = [];
    // Listens as the surrounding screen would and keeps each announced selection, so the order of
    // changes can be checked.
    const subscription = eventBus.on(EventTransferCustomerData, (e) => heard.push(e.selected));
    const { selectList } = await show({ transfer: true });
    const [first, second] = screen.getAllByRole('checkbox');
    await userEvent.click(second);
    await userEvent.click(first);
    await userEvent.click(second);
    subscription.cancel();
    // Ids stand in the order they were ticked, not in row order: 12 first, 11 appended, then 12
    // taken out.
    expect(heard).toEqual([[12], [12, 11], [11]]);
    expect(screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    // Fired with false, as the list empties the ticks on this event whichever way transfer mode is
    // switched.
    await fire(new EventOpenTransfer(false));
    expect(selectList.getSnapshot()).toEqual([]);
  });

  it('never ticks in the grab pool', async () => {
    await show({ customerState: 3, transfer: true });
    // Transfer mode is on here, so it is state 3 alone that keeps the checkboxes away.
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it.each([
    { name: 'the customer tab, whatever it closed with', variant: 'tab' as const, closed: 'success' },
    { name: 'the older list, closed without a value', variant: 'legacy' as const, closed: undefined },
  ])('takes the unread dot away after the detail screen, without a request, in $name', async ({ variant, closed }) => {
    // The detail screen is replaced by a promise that resolves at once with the value it would
    // have closed with.
    vi.spyOn(navigator, 'pushNamed').mockResolvedValue(closed);
    await show({ variant });
    expect(screen.getAllByRole('img', { name: '未读' })).toHaveLength(1);
    await userEvent.click(screen.getByText('张三'));
    await waitFor(() => expect(screen.queryByRole('img', { name: '未读' })).toBeNull());
    // The dot went by changing the held row, so the opening load is still the only request.
    expect(asked).toHaveLength(1);
  });

  it('reloads the older list after a detail screen that closed with a value', async () => {
    vi.spyOn(navigator, 'pushNamed').mockResolvedValue('success');
    await show({ variant: 'legacy' });
    await userEvent.click(screen.getByText('张三'));
    await waitFor(() => expect(asked).toHaveLength(2));
  });

  // Without a group, any move drops the customer. With group 7, a move to 0 drops it and a move to
  // 7 keeps it.
  it.each([
    { name: 'a list without a group drops a customer moved into a group', groupId: undefined, moved: 0, rows: ['李四'] },
    { name: 'a group list drops a customer moved elsewhere', groupId: 7, moved: 0, rows: ['李四'] },
    { name: 'a group list keeps a customer moved into it', groupId: 7, moved: 7, rows: ['张三', '李四'] },
  ])('$name', async ({ groupId, moved, rows }) => {
    await show({ groupId });
    await fire(new EventCustomerTransferDataUpdate({ groupId: moved, orderId: 11 }));
    expect(screen.queryAllByText(/张三|李四/).map((n) => n.textContent)).toEqual(rows);
    expect(asked).toHaveLength(1);
  });

  it('reloads after a claim the server took', async () => {
    // Calls the success callback at once, as if the server had accepted the claim.
    vi.mocked(submitClaim).mockImplementation((_orderId, _userId, options) => options?.success?.());
    await show({ customerState: 3 });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '认领' }));
    await user.click(await screen.findByText('确认'));
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(submitClaim).toHaveBeenCalledWith(31, null, expect.anything());
    // Waits for the confirm dialog to leave the document, so its closing is finished before the
    // test ends.
    await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
  });
});
