/*
 * Tests the member detail screen with its server calls and toasts mocked, while the detail frame,
 * the models and the event bus run for real. Before each case the mocks are set to load one member
 * in state 2; a case then overrides single replies, or holds them back with `deferred` to control
 * the order in which they land. The navigator is spied on, so the value that `pushNamed` resolves
 * to plays the part of a form closing with that result. Fired events gather in one shared array,
 * which the checks compare in order.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installAntdRender } from '../../components/overlay/installAntdRender';
import { showToast } from '../../components/overlay/toast';
import { EventCustomerDetileUpdate, EventCustomerUpdate, eventBus } from '../../core/events/eventBus';
import type { Outcome, Page } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { navigator } from '../../core/navigation/navigator';
import { CustomerInfoModel } from '../../model/CustomerInfoModel';
import type { JsonObject } from '../../model/json';
import type { UserOperatModel } from '../../model/UserOperatModel';
import { postOperationList } from '../../components/api';
import { postEditNotice, postMemberInfo } from './api';
import { MemberInfoDetails } from './MemberInfoDetails';

// Vitest lifts these calls above the imports, so the component and this test receive the same mock
// functions.
vi.mock('./api', () => ({ postMemberInfo: vi.fn(), postEditNotice: vi.fn() }));
// Spreads the real module and replaces the log call alone, as the screen may use its other
// exports.
vi.mock('../../components/api', async (importOriginal) => ({ ...(await importOriginal<object>()), postOperationList: vi.fn() }));
// Replaces the module as a whole: code that starts to use another export of it needs that export
// added here.
vi.mock('../../components/overlay/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

beforeAll(installAntdRender);

/**
 * The amounts are chosen so that the rows differ: 250.5 and 100 give the 350.50 expected as 合同金额
 * in state 2. The second and third phone fields are '' and null, two forms of an absent number.
 */
const member: JsonObject = {
  orderId: 77,
  customerState: 2,
  customerName: '钱悦然',
  customerSourceName: '老客介绍',
  customerNo: 'KHHY0001',
  detailAddress: '漕溪新村2栋102',
  houseTypeName: '三室两厅',
  customerPhone: '13952001001',
  customerPhone1: '',
  customerPhone2: null,
  customerPhone3: '13752001003',
  remark: '老会员',
  baguetteStateName: '首次进店',
  salesLeads: 60,
  signingAmount: 100,
  totalAmount: 250.5,
  tagNames: [{ tagId: 3, tagName: '老客户' }],
  intentionalProductList: [{ id: 5, value: '木门', code: 'mm', orderId: 77 }],
};

/**
 * Builds the model with the real `fromJson`, so the cases also cover the mapping from the server's
 * field names.
 */
function info(json: JsonObject): Outcome<CustomerInfoModel | null> {
  return { ok: true, value: CustomerInfoModel.fromJson(json) };
}

/**
 * Gives a promise that the test settles by hand. The executor runs at once, so `resolve` is set
 * before the return; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const events: object[] = [];
let subscriptions: { cancel(): void }[] = [];

beforeEach(() => {
  // Emptied in place, as the array is a constant that the handlers push into.
  events.length = 0;
  // Both event types go into the one array, so a check can also see the order between them.
  subscriptions = [eventBus.on(EventCustomerDetileUpdate, (e) => events.push(e)), eventBus.on(EventCustomerUpdate, (e) => events.push(e))];
  vi.mocked(postMemberInfo).mockResolvedValue(info(member));
  vi.mocked(postEditNotice).mockResolvedValue({ ok: true, value: null });
  const page: Outcome<Page<UserOperatModel>> = { ok: true, value: { list: [], total: 0, deleteTotal: null, removeTotal: null, chargeBackTotal: null } };
  vi.mocked(postOperationList).mockResolvedValue(page);
});

afterEach(() => {
  // The bus outlives a case; a subscription left on it would add each later event to the array a
  // second time.
  subscriptions.forEach((s) => s.cancel());
  // Restoring takes the spies off the navigator, and clearing drops the recorded calls that
  // `toHaveBeenCalledTimes` counts.
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/**
 * Waits for the remark label, which appears with the loaded record. It leaves one recorded
 * `postMemberInfo` call behind, so a first reload is call 2.
 */
async function shown(json: JsonObject = member) {
  vi.mocked(postMemberInfo).mockResolvedValue(info(json));
  render(<MemberInfoDetails orderId={77} index={1} />);
  await screen.findByText('备注：');
}

describe('MemberInfoDetails', () => {
  it('shows the spinner and no action before the first reply, and loads the order of its argument', async () => {
    const pending = deferred<Outcome<CustomerInfoModel | null>>();
    vi.mocked(postMemberInfo).mockReturnValue(pending.promise);
    render(<MemberInfoDetails orderId={77} index={1} />);
    expect(screen.getByText('客户详情')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /定单|回款|老客复购/ })).toBeNull();
    expect(postMemberInfo).toHaveBeenCalledWith(77, expect.any(AbortSignal));
    // The reply is held back until here, so the checks above see the page while it loads. `act`
    // flushes the updates that the reply causes.
    await act(async () => pending.resolve(info(member)));
    expect(await screen.findByText('钱悦然')).toBeInTheDocument();
  });

  it.each([
    { state: 0, action: '定单', rows: [] },
    { state: 1, action: '回款', rows: [['定金金额', '100.00元']] },
    {
      state: 2,
      action: '老客复购',
      rows: [
        ['合同金额', '350.50元'],
        ['总计回款', '250.50元'],
        ['定金金额', '100.00元'],
      ],
    },
    {
      state: 3,
      action: null,
      rows: [
        ['定单总金额', '250.5'],
        ['总计回款', '0'],
        ['辅料金额', ''],
        ['定金金额', '100'],
      ],
    },
    { state: 4, action: null, rows: [] },
    { state: 5, action: null, rows: [] },
  ])('in state $state offers $action and the amounts of that state', async ({ state, action, rows }) => {
    await shown({ ...member, customerState: state });
    for (const text of ['定单', '回款', '老客复购']) {
      // A null action equals none of the three texts, so for states 3, 4 and 5 all the buttons
      // must be absent.
      if (text === action) expect(screen.getByRole('button', { name: text })).toBeInTheDocument();
      else expect(screen.queryByRole('button', { name: text })).toBeNull();
    }
    const amountLabels = ['合同金额', '总计回款', '定金金额', '定单总金额', '辅料金额'];
    // Filtering all five labels means that a row belonging to another state fails the case too,
    // not just a missing one. `queryByText` throws on two matches, so a label shown twice also
    // fails.
    const shownLabels = amountLabels.filter((label) => screen.queryByText(label) !== null);
    // Both sides are sorted, so the order of the rows on screen is not tested.
    expect(shownLabels.sort()).toEqual(rows.map(([label]) => label).sort());
    // The same amount may stand in more than one place, hence `getAllByText`. An exact match keeps
    // '100' from being satisfied by '100.00元', and an empty value has no text to look for.
    for (const [, value] of rows) if (value !== '') expect(screen.getAllByText(value, { exact: true }).length).toBeGreaterThan(0);
  });

  it.each([
    { name: '"回款" gives the receivable form the products and closes after a push', state: 1, button: '回款', route: '/ReceivablePage', closesOn: 'pushSuccess' },
    { name: '"定单" closes after a sign bill', state: 0, button: '定单', route: '/SignBillPage', closesOn: 'signTheBill' },
    { name: '"老客复购" closes after a repurchase', state: 2, button: '老客复购', route: '/EditPage', closesOn: 'success' },
  ])('$name, and stays for any other close value', async ({ state, button, route, closesOn }) => {
    await shown({ ...member, customerState: state });
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => true);
    // The first opened form closes with undefined and the second with the closing value, so one
    // case proves both that the page stays and that it leaves.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValueOnce(undefined).mockResolvedValueOnce(closesOn);
    await userEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(pop).not.toHaveBeenCalled();
    if (route === '/ReceivablePage') {
      const argument = push.mock.calls[0][1] as Record<string, unknown>;
      expect(argument).toMatchObject({ orderId: 77, pushStatus: true });
      // Compares the `value` of each product alone, so the other fields may change without
      // breaking the case.
      expect((argument.intentionalProductList as { value: string }[]).map((p) => p.value)).toEqual(['木门']);
    }
    expect(push.mock.calls[0][0]).toBe(route);
    await userEvent.click(screen.getByRole('button', { name: button }));
    // The empty argument list matters: the page has to close without handing a result back.
    await waitFor(() => expect(pop).toHaveBeenCalledWith());
  });

  it('tells the server of an edit, opens the edit form, and after "success" reloads and tells the log', async () => {
    await shown();
    // Keeps the edit form open, so the event of the notice can be checked before the form closes.
    const edit = deferred<unknown>();
    const push = vi.spyOn(navigator, 'pushNamed').mockReturnValue(edit.promise as Promise<never>);
    await userEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(postEditNotice).toHaveBeenCalledWith(77);
    expect(push).toHaveBeenCalledWith('/EditPage', { model: expect.objectContaining({ orderId: 77, customerName: '钱悦然' }), index: 2 });
    await waitFor(() => expect(events).toEqual([new EventCustomerUpdate(0)]));
    // Changed before the form closes, so the new name can only come from the reload.
    vi.mocked(postMemberInfo).mockResolvedValue(info({ ...member, customerName: '钱悦然二' }));
    await act(async () => edit.resolve('success'));
    expect(await screen.findByText('钱悦然二')).toBeInTheDocument();
    // The first event comes from the accepted notice, the second follows the form's "success"; its
    // 1 is distinct from the notice's 0.
    expect(events).toEqual([new EventCustomerUpdate(0), new EventCustomerDetileUpdate(1)]);
  });

  it('opens the edit form all the same when the notice fails, and reloads nothing when the form is left', async () => {
    await shown();
    vi.mocked(postEditNotice).mockResolvedValue({ ok: false, error: new ErrorEntity(-1, '无网络连接') });
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await userEvent.click(screen.getByRole('button', { name: '编辑' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('无网络连接'));
    expect(push).toHaveBeenCalledWith('/EditPage', expect.anything());
    // Still the first load: the form closed with undefined, and that asks for no reload.
    expect(postMemberInfo).toHaveBeenCalledTimes(1);
    // The refused notice ends in the toast and fires no event.
    expect(events).toEqual([]);
  });

  it('lets the latest load win when replies come back out of order', async () => {
    await shown();
    const slow = deferred<Outcome<CustomerInfoModel | null>>();
    const fast = deferred<Outcome<CustomerInfoModel | null>>();
    // Replies are handed out in call order: the first reload gets `slow`, the second gets `fast`.
    vi.mocked(postMemberInfo).mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    vi.spyOn(navigator, 'pushNamed').mockResolvedValue('success');
    await userEvent.click(screen.getByRole('button', { name: '编辑' }));
    await waitFor(() => expect(postMemberInfo).toHaveBeenCalledTimes(2));
    await userEvent.click(screen.getByRole('button', { name: '编辑' }));
    // One first load and two reloads, both still unanswered at this point.
    await waitFor(() => expect(postMemberInfo).toHaveBeenCalledTimes(3));
    await act(async () => fast.resolve(info({ ...member, customerName: '新的' })));
    // The older request answers last; its name must not replace the newer one.
    await act(async () => slow.resolve(info({ ...member, customerName: '旧的' })));
    expect(screen.getByText('新的')).toBeInTheDocument();
    expect(screen.queryByText('旧的')).toBeNull();
  });

  it('shows the main and third phones only, and absent texts as nothing', async () => {
    await shown({ orderId: 77, customerState: 0, customerPhone: '13952001001', customerPhone3: '13752001003', salesLeads: 30 });
    expect(screen.getAllByRole('button', { name: /^呼叫 / }).map((b) => b.getAttribute('aria-label'))).toEqual(['呼叫 13952001001', '呼叫 13752001003']);
    // A missing field joined into a string would appear as the word "null" or "undefined".
    expect(document.body.textContent).not.toMatch(/null|undefined|aa/);
    expect(screen.getByText('销售机会30%')).toBeInTheDocument();
  });

  it('shows the tags and switches to the operation log', async () => {
    await shown();
    expect(screen.getByText('老客户')).toBeInTheDocument();
    await userEvent.click(screen.getByText('操作记录'));
    await waitFor(() => expect(postOperationList).toHaveBeenCalledWith(77, expect.any(AbortSignal)));
    // The log's default reply is an empty list, so its empty view shows that the answer arrived.
    expect(await screen.findByText('暂无符合条件的数据')).toBeInTheDocument();
  });

  it('puts the error view in place of the list after a failed reload and keeps the bar action', async () => {
    await shown({ ...member, customerState: 1 });
    vi.spyOn(navigator, 'pushNamed').mockResolvedValue('success');
    // Set after `shown`, so the first load succeeds and the reload is the one that fails.
    vi.mocked(postMemberInfo).mockResolvedValue({ ok: false, error: new ErrorEntity(-1, '请求超时') });
    await userEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(await screen.findByText('加载出错。。')).toBeInTheDocument();
    expect(showToast).toHaveBeenCalledWith('请求超时');
    expect(screen.queryByText('钱悦然')).toBeNull();
    // The state 1 of the first load still decides the bar action, although the record itself is
    // off the screen.
    expect(screen.getByRole('button', { name: '回款' })).toBeInTheDocument();
  });

  it('toasts a failed first load and shows the error view without any action', async () => {
    vi.mocked(postMemberInfo).mockResolvedValue({ ok: false, error: new ErrorEntity(7, '客户不存在或无权访问') });
    // Rendered directly, since `shown` would set a successful reply and wait for a label that a
    // failed load does not bring.
    render(<MemberInfoDetails orderId={77} />);
    expect(await screen.findByText('加载出错。。')).toBeInTheDocument();
    expect(showToast).toHaveBeenCalledWith('客户不存在或无权访问');
    expect(screen.queryByRole('button', { name: /定单|回款|老客复购|编辑/ })).toBeNull();
  });
});
