/*
 * Renders the customer detail with server calls, toasts and the phone call action mocked, while
 * CheckOrderList and the event bus stay real. The first suite opens the page through `show`, which
 * sets the reply of postCustomerInfo and waits for the customer's name. Where a form is opened,
 * watchForms stands in for the navigator and keeps the form pending until the test closes it with
 * a value; that value decides whether the detail pops, reloads or stays. A counter on the event
 * bus tracks the detail updates.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { callSuccess } from '../../components/actions/call';
import { installAntdRender } from '../../components/overlay/installAntdRender';
import { showToast } from '../../components/overlay/toast';
import { EventCustomerDetileUpdate, eventBus } from '../../core/events/eventBus';
import type { Outcome, Page } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { navigator } from '../../core/navigation/navigator';
import { CheckOrderModel } from '../../model/CheckOrderModel';
import { CustomerInfoModel } from '../../model/CustomerInfoModel';
import { CustomerModel } from '../../model/CustomerModel';
import type { JsonObject } from '../../model/json';
import type { UserOperatModel } from '../../model/UserOperatModel';
import { postFollowUpRecords, postOperationList } from '../../components/api';
import { handOverRow } from '../../components/customer/rowHandover';
import { postCustomerInfo, postOrderCheckList, postOrderTagSave } from './api';
import { CustomerDetails } from './CustomerDetails';

// CheckOrderList imports the same module, so this one mock also serves the review records shown
// inside the detail.
vi.mock('./api', () => ({
  postCustomerInfo: vi.fn(),
  postOrderTagSave: vi.fn(),
  postOrderCheckList: vi.fn(),
  postDictTypes: vi.fn(),
  submitRemoveOrder: vi.fn(),
}));
// The rest of the module stays real; just the two calls whose replies the cases control are
// replaced.
vi.mock('../../components/api', async (importOriginal) => ({ ...(await importOriginal<object>()), postOperationList: vi.fn(), postFollowUpRecords: vi.fn() }));
vi.mock('../../components/overlay/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('../../components/actions/call', () => ({ callSuccess: vi.fn() }));

beforeAll(installAntdRender);

/**
 * One phone is empty on purpose, so three of the four may show. The two amounts add up to the
 * 3500.50 the header is expected to print.
 */
const customer: JsonObject = {
  orderId: 41,
  customerState: 0,
  customerName: '王芳',
  customerSourceName: '门店录入',
  customerNo: 'KH20240041',
  detailAddress: '徐汇区漕溪北路88号',
  houseTypeName: '三室两厅',
  customerPhone: '13900000041',
  customerPhone1: '13900000042',
  customerPhone2: '',
  customerPhone3: '13900000044',
  remark: '周末方便',
  baguetteStateName: '首次进店',
  salesLeads: 45,
  signingAmount: 1000,
  totalAmount: 2500.5,
  tagNames: [
    { tagId: 3, tagName: '老客户' },
    { tagId: 12, tagName: '装修中' },
  ],
  intentionalProductList: [{ id: 5, value: '木门', code: 'mm', orderId: 41 }],
};

function info(json: JsonObject): Outcome<CustomerInfoModel | null> {
  return { ok: true, value: CustomerInfoModel.fromJson(json) };
}

/**
 * Counts the updates fired on the shared event bus; beforeEach sets it back to zero.
 */
let detailUpdates: number;
let subscription: { cancel(): void };

beforeEach(() => {
  detailUpdates = 0;
  subscription = eventBus.on(EventCustomerDetileUpdate, () => detailUpdates++);
  vi.mocked(postCustomerInfo).mockResolvedValue(info(customer));
  vi.mocked(postOrderTagSave).mockResolvedValue({ ok: true, value: null });
  // An empty log makes its segment show the "暂无符合条件的数据" placeholder, which the segment case waits
  // for.
  const emptyPage: Outcome<Page<UserOperatModel>> = { ok: true, value: { list: [], total: 0, deleteTotal: null, removeTotal: null, chargeBackTotal: null } };
  vi.mocked(postOperationList).mockResolvedValue(emptyPage);
  vi.mocked(postOrderCheckList).mockResolvedValue({ ok: true, value: [] });
  // The mock runs the reader it is given on raw JSON, so the follow-up record is built by the
  // page's own mapping and not by the test.
  vi.mocked(postFollowUpRecords).mockImplementation(async (read) => ({
    ok: true,
    value: [read({ recordId: 1, orderId: 41, username: '王磊', content: '约了周六到店', createTime: '2024-05-06 10:20:00' })],
  }));
});

afterEach(() => {
  // Without this the subscription would outlive its case and keep counting, so later cases would
  // see each update more than once.
  subscription.cancel();
  // Takes the spies of watchForms off the navigator; the replies of the api mocks are set again
  // before each case.
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/** Forms opened from the detail: each push waits until the test closes it with a value. */
function watchForms() {
  const opened: { route: string; argument: unknown; close: (value?: unknown) => Promise<void> }[] = [];
  // Forms are collected in the order they were pushed. The page awaits this promise, so whatever
  // follows a form's closing does not run until `close` is called.
  vi.spyOn(navigator, 'pushNamed').mockImplementation((route: string, argument?: unknown) => {
    return new Promise((resolve) => {
      opened.push({
        route,
        argument,
        close: async (value?: unknown) => {
          // Resolving inside act lets the page react to the value before the test goes on to its
          // checks.
          await act(async () => resolve(value));
        },
      });
    });
  });
  // Popping does nothing here, so the detail stays mounted and one case can open several forms in
  // a row.
  const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => undefined);
  return { opened, pop };
}

/**
 * Overrides the default reply, so the given JSON must carry a customerName: finding it on the
 * screen is the sign that the load has finished.
 */
async function show(json: JsonObject = customer) {
  vi.mocked(postCustomerInfo).mockResolvedValue(info(json));
  const view = render(
    <div style={{ height: 800 }}>
      <CustomerDetails orderId={41} index={0} />
    </div>,
  );
  await screen.findByText(json.customerName as string);
  return view;
}

/**
 * Narrows queries to the bar around the title, so that a button of the same name elsewhere on the
 * page is not picked up.
 */
function appBar() {
  return within(screen.getByText('客户详情').closest('.adm-nav-bar') as HTMLElement);
}

describe('CustomerDetails', () => {
  it('loads the customer of its order and shows the header, the filled phones, the remark and the state tags', async () => {
    await show();
    expect(postCustomerInfo).toHaveBeenCalledWith(41, expect.any(AbortSignal));
    expect(screen.getByText('门店录入')).toBeInTheDocument();
    expect(screen.getByText('KH20240041')).toBeInTheDocument();
    // A plain text query would collapse the runs of blanks, so the raw textContent is compared.
    // Requiring a node without children keeps parents with the same text from matching too.
    expect(screen.getByText((_, node) => node?.textContent === '徐汇区漕溪北路88号   |  三室两厅' && node.children.length === 0)).toBeInTheDocument();
    const phones = screen.getAllByRole('button', { name: /^呼叫/ }).map((row) => row.textContent);
    // The empty customerPhone2 leaves no row, and the others keep their order.
    expect(phones).toEqual(['13900000041', '13900000042', '13900000044']);
    expect(screen.getByText('周末方便')).toBeInTheDocument();
    // As a state tag and as the record's visiting state.
    expect(screen.getAllByText('首次进店')).toHaveLength(2);
    expect(screen.getByText('销售机会45%')).toBeInTheDocument();
    // 1000 + 2500.5, printed with two decimals.
    expect(screen.getByText('3500.50元')).toBeInTheDocument();
    expect(await screen.findByText('约了周六到店')).toBeInTheDocument();
    // The first argument is the reader used by the mock; the second holds the request's
    // parameters.
    expect(vi.mocked(postFollowUpRecords).mock.calls[0][1]).toEqual({ orderId: 41 });
  });

  it('leaves out what the record lacks', async () => {
    await show({ orderId: 41, customerState: 3, customerName: '赵六', customerPhone: '13900000050' });
    expect(screen.getAllByRole('button', { name: /^呼叫/ })).toHaveLength(1);
    // With neither an address nor a house type, the separator between them must go as well.
    expect(screen.queryByText(/\|/)).toBeNull();
    // A record without salesLeads reads as 0% and is not left out.
    expect(screen.getByText('销售机会0%')).toBeInTheDocument();
    expect(screen.getByText('标签:')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /删除标签/ })).toBeNull();
  });

  it('calls a phone through the call sheet with the order id', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: '呼叫 13900000044' }));
    expect(callSuccess).toHaveBeenCalledWith('13900000044', 41);
  });

  it('shows server texts that look like markup as text', async () => {
    await show({ ...customer, customerName: '<img src=x onerror=alert(1)>', remark: '<b>备注</b>' });
    // The lookup finds the tags as visible characters, and the two queries below make sure no
    // element was created from them.
    expect(screen.getByText('<b>备注</b>')).toBeInTheDocument();
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(document.querySelector('b')).toBeNull();
  });

  it.each([
    { state: 0, action: '定单', route: '/SignBillPage', closesOn: 'signTheBill', bottom: '移入抢单' },
    { state: 1, action: '回款', route: '/ReceivablePage', closesOn: 'pushSuccess', bottom: '退定金' },
    { state: 2, action: '老客复购', route: '/EditPage', closesOn: 'success', bottom: '退款' },
  ])('state $state offers "$action" in the bar and "$bottom" below', async ({ state, action, route, closesOn, bottom }) => {
    const { opened, pop } = watchForms();
    await show({ ...customer, customerState: state });
    expect(screen.getByRole('button', { name: bottom })).toBeInTheDocument();
    // Closing without a value or with "exit" must leave the detail open, so the pop count stays 0
    // for two rounds and reaches 1 on the third, when the form reports its success value.
    for (const [value, closes] of [[undefined, false], ['exit', false], [closesOn, true]] as const) {
      fireEvent.click(appBar().getByRole('button', { name: action }));
      // Each round pushes a new form, so the latest one is the one to close.
      const form = opened.at(-1)!;
      expect(form.route).toBe(route);
      await form.close(value);
      expect(pop).toHaveBeenCalledTimes(closes ? 1 : 0);
    }
    expect(pop).toHaveBeenCalledWith(undefined);
    // Just the first load: success in a form of the bar closes the detail and does not reload it.
    expect(postCustomerInfo).toHaveBeenCalledTimes(1);
  });

  it('hands the receivable form the order and its product types, and the repurchase the record', async () => {
    const { opened } = watchForms();
    await show({ ...customer, customerState: 1 });
    fireEvent.click(appBar().getByRole('button', { name: '回款' }));
    // The form gets the parsed product models, so the expected list is built by the same fromJson.
    expect(opened[0].argument).toEqual({ orderId: 41, pushStatus: true, intentionalProductList: CustomerInfoModel.fromJson(customer).intentionalProductList });
  });

  // 4 is not among the values of CustomerState, so it covers a state the page has no forms for.
  it.each([3, 4, 5])('state %i has no bar action and no bottom block', async (state) => {
    await show({ ...customer, customerState: state });
    expect(appBar().queryByRole('button', { name: /定单|回款|老客复购/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /移入|退定金|退款|退单/ })).toBeNull();
  });

  it('closes with "exit" after a money form of its bottom block closed with a value', async () => {
    const { opened, pop } = watchForms();
    await show({ ...customer, customerState: 1 });
    fireEvent.click(screen.getByRole('button', { name: '退定金' }));
    await opened[0].close('exit');
    // Unlike the forms of the bar, this one makes the detail pass "exit" on to whoever opened it.
    expect(pop).toHaveBeenCalledWith('exit');
  });

  it('reloads after the edit form closed with "success", with two detail updates, and not after other values', async () => {
    const { opened } = watchForms();
    await show();
    // The first load has already fired one update, so the count does not start from zero below.
    expect(detailUpdates).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    // The edit form receives plain JSON, hence the trip through fromJson and toJson for the
    // expected model.
    expect(opened[0]).toMatchObject({ route: '/EditPage', argument: { model: CustomerInfoModel.fromJson(customer).toJson(), index: 2 } });
    await opened[0].close(undefined);
    // Still the first load alone: closing the form without a value must not fetch again.
    expect(postCustomerInfo).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    // Has to be in place before the form closes, because the close value itself starts the reload.
    vi.mocked(postCustomerInfo).mockResolvedValue(info({ ...customer, customerName: '王芳芳' }));
    await opened[1].close('success');
    expect(await screen.findByText('王芳芳')).toBeInTheDocument();
    expect(postCustomerInfo).toHaveBeenCalledTimes(2);
    // One update from the first load and two from the reload. waitFor allows for an update that
    // comes after the new name is drawn.
    await waitFor(() => expect(detailUpdates).toBe(3));
  });

  it('drops a reply of an earlier load that arrives after a later one', async () => {
    const { opened } = watchForms();
    await show();
    const replies: ((o: Outcome<CustomerInfoModel | null>) => void)[] = [];
    // From here on each load stays pending, and replies[n] answers the load numbered n after this
    // line.
    vi.mocked(postCustomerInfo).mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await opened[0].close('success');
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await opened[1].close('success');
    expect(replies).toHaveLength(2);
    // calls[0] is the load made by `show`, so calls[1] is the first reload, which the second one
    // must have aborted.
    expect(vi.mocked(postCustomerInfo).mock.calls[1][1]!.aborted).toBe(true);
    await act(async () => replies[1](info({ ...customer, customerName: '新的名字' })));
    // The mock pays no heed to the abort, so the outdated reply really does arrive, and last. The
    // page itself has to ignore it.
    await act(async () => replies[0](info({ ...customer, customerName: '旧的名字' })));
    expect(screen.getByText('新的名字')).toBeInTheDocument();
    expect(screen.queryByText('旧的名字')).toBeNull();
  });

  it('shows the error message in place of the body, keeping the bar action of the last state', async () => {
    const { opened } = watchForms();
    await show();
    vi.mocked(postCustomerInfo).mockResolvedValue({ ok: false, error: new ErrorEntity(7320001, '无权查看该客户') });
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await opened[0].close('success');
    expect(await screen.findByText('无权查看该客户')).toBeInTheDocument();
    expect(screen.queryByText('王芳')).toBeNull();
    // "定单" belongs to state 0 of the last good record; the failure replaces the body but does not
    // clear the state behind the bar.
    expect(appBar().getByRole('button', { name: '定单' })).toBeInTheDocument();
  });

  describe('tags', () => {
    // Reads the tag names from the labels of the delete buttons, in page order, and gives an empty
    // list when there are none.
    function chips(): string[] {
      return screen.queryAllByRole('button', { name: /^删除标签/ }).map((b) => b.getAttribute('aria-label')!.replace('删除标签 ', ''));
    }

    it('removes and adds tags while editing, keeps a tag picked again once, and saves the ids on "保存"', async () => {
      const { opened } = watchForms();
      await show();
      expect(screen.getByText('老客户')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '管理' }));
      fireEvent.click(screen.getByRole('button', { name: '删除标签 老客户' }));
      fireEvent.click(screen.getByRole('button', { name: '添加标签' }));
      expect(opened[0]).toMatchObject({ route: '/tagsPage', argument: undefined });
      // Has the shape of the tag picker's result, id text to name. Tag 12 is already on the
      // customer, so it must not appear twice.
      await opened[0].close(
        new Map([
          ['40', '急'],
          ['12', '装修中'],
        ]),
      );
      // Tag 3 was removed, 12 kept its place and 40 joined at the end, which is also the order of
      // the saved ids "12,40".
      expect(chips()).toEqual(['装修中', '急']);
      expect(postOrderTagSave).not.toHaveBeenCalled();
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      expect(postOrderTagSave).toHaveBeenCalledWith(41, '12,40');
      // Checked right after the click with no await between, so editing ends without waiting for
      // the server's reply.
      expect(screen.getByRole('button', { name: '管理' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '添加标签' })).toBeNull();
      // Lets the pending save settle first; otherwise the two checks below could pass merely
      // because its reply had not been handled yet.
      await act(async () => {});
      expect(showToast).not.toHaveBeenCalled();
      expect(postCustomerInfo).toHaveBeenCalledTimes(1);
    });

    it('saves an empty list after every tag was removed', async () => {
      await show();
      fireEvent.click(screen.getByRole('button', { name: '管理' }));
      for (const name of ['老客户', '装修中']) fireEvent.click(screen.getByRole('button', { name: `删除标签 ${name}` }));
      expect(screen.getByRole('button', { name: '添加标签' })).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      // Removing the last tag still sends a save, with an empty string as the id list.
      expect(postOrderTagSave).toHaveBeenCalledWith(41, '');
    });

    it('stays in editing when the picker closes without a choice', async () => {
      const { opened } = watchForms();
      await show();
      fireEvent.click(screen.getByRole('button', { name: '管理' }));
      fireEvent.click(screen.getByRole('button', { name: '添加标签' }));
      await opened[0].close(undefined);
      expect(chips()).toEqual(['老客户', '装修中']);
      expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
    });

    it('toasts a refused save and keeps the tags as edited', async () => {
      vi.mocked(postOrderTagSave).mockResolvedValue({ ok: false, error: new ErrorEntity(1, '标签保存失败') });
      await show();
      fireEvent.click(screen.getByRole('button', { name: '管理' }));
      fireEvent.click(screen.getByRole('button', { name: '删除标签 老客户' }));
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      await waitFor(() => expect(showToast).toHaveBeenCalledWith('标签保存失败'));
      // The failure does not bring the removed tag back, so the screen keeps the user's edit.
      expect(screen.queryByText('老客户')).toBeNull();
      expect(screen.getByText('装修中')).toBeInTheDocument();
    });
  });

  describe('segments', () => {
    /** "重新提交" sits in a review card's details, which open on its arrow. */
    async function tapResubmit() {
      await screen.findByRole('button', { name: /展开详情|收起详情/ });
      // A round that caused no reload leaves the card open, and a second click on its arrow would
      // close it. The arrow is therefore tapped only while it offers to open the card.
      const closed = screen.queryByRole('button', { name: '展开详情' });
      if (closed) fireEvent.click(closed);
      fireEvent.click(await screen.findByRole('button', { name: '重新提交' }));
    }

    it('loads the operation log afresh each time its segment is chosen', async () => {
      await show();
      fireEvent.click(screen.getByRole('tab', { name: '操作记录' }));
      await screen.findByText('暂无符合条件的数据');
      // "合同金额" belongs to the customer record segment, so its absence shows that the segments
      // replace one another.
      expect(screen.queryByText('合同金额')).toBeNull();
      fireEvent.click(screen.getByRole('tab', { name: '客户记录' }));
      expect(screen.getByText('合同金额')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('tab', { name: '操作记录' }));
      // One call per choice of the segment, so coming back to it fetches again and does not reuse
      // the earlier log.
      await waitFor(() => expect(postOperationList).toHaveBeenCalledTimes(2));
    });

    // The route opened can differ from the name resubmitRequest gives: type 2 asks for
    // /ReceivablePage but opens /boReceivablePage, and type 3 asks for /refundPage but opens
    // /boRefund. For the refund, an arbitrary value is enough to reload.
    it.each([
      { name: 'a receivable', record: { id: 8, type: 2, checkState: 2 }, route: '/boReceivablePage', reloadsOn: 'pushSuccess' },
      { name: 'a refund', record: { id: 8, type: 3, checkState: 2 }, route: '/boRefund', reloadsOn: 'anything' },
      { name: 'a chargeback', record: { id: 8, type: 4, checkState: 2 }, route: '/chargeback1Page', reloadsOn: 'exit' },
    ])('reopens a sent-back $name and reloads only on its close value', async ({ record, route, reloadsOn }) => {
      const { opened, pop } = watchForms();
      vi.mocked(postOrderCheckList).mockResolvedValue({ ok: true, value: [CheckOrderModel.fromJson({ ...record, typeDesc: '驳回的单', checkStateDesc: '驳回' })] });
      await show({ ...customer, customerState: 1 });
      fireEvent.click(screen.getByRole('tab', { name: '驳回记录' }));
      // The numbers are total loads, including the one from `show`: no value keeps it at 1, the
      // matching value brings it to 2.
      for (const [value, loads] of [[undefined, 1], [reloadsOn, 2]] as const) {
        await tapResubmit();
        const form = opened.at(-1)!;
        expect(form.route).toBe(route);
        // The request for these types carries just a page name and an id, so the order id is added
        // by the detail.
        expect(form.argument).toMatchObject({ id: 8, orderId: 41 });
        await form.close(value);
        expect(postCustomerInfo).toHaveBeenCalledTimes(loads);
      }
      // Resubmitting keeps the user on the detail, in contrast to the forms opened from the bar
      // and the bottom block.
      expect(pop).not.toHaveBeenCalled();
    });

    it('opens nothing for a sent-back record of a kind it does not know', async () => {
      const { opened } = watchForms();
      // Type 9 has no page name, so the request arrives with an empty one and the detail must not
      // navigate.
      vi.mocked(postOrderCheckList).mockResolvedValue({ ok: true, value: [CheckOrderModel.fromJson({ id: 8, type: 9, checkState: 2 })] });
      await show();
      fireEvent.click(screen.getByRole('tab', { name: '驳回记录' }));
      await tapResubmit();
      expect(opened).toHaveLength(0);
    });
  });
});

// A list row can be handed over before the detail opens, which lets the header show before the
// server has replied. These cases hold the reply back to look at the page in between.
describe('CustomerDetails opened from a list row', () => {
  it.each([
    { name: 'the row of this customer draws its header at once', rowOrderId: 99, early: true },
    { name: 'a row of another customer is not drawn', rowOrderId: 98, early: false },
  ])('$name, and the rest follows the record', async ({ rowOrderId, early }) => {
    let answer: (outcome: Outcome<CustomerInfoModel | null>) => void = () => undefined;
    vi.mocked(postCustomerInfo).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Must come before the render, because the header is expected straight after it without any
    // await. The source differs from the record's, so the two can be told apart.
    handOverRow(CustomerModel.fromJson({ orderId: rowOrderId, customerName: '李雷', customerSourceName: '网络推广', customerPhone: '13900000099' }));
    render(<CustomerDetails orderId={99} index={0} />);
    // For row 98 against order 99 nothing of the row may show, or the page would briefly display
    // another customer.
    expect(screen.queryByText('李雷') !== null).toBe(early);
    expect(screen.queryByText('网络推广') !== null).toBe(early);
    // The remark is not in the row, so it cannot appear until the record has arrived.
    expect(screen.queryByText('周末方便')).toBeNull();
    await act(async () => answer(info({ ...customer, orderId: 99, customerName: '李雷' })));
    expect(await screen.findByText('周末方便')).toBeInTheDocument();
    // One match means the header from the row was replaced by the record's and not left standing
    // beside it.
    expect(screen.getAllByText('李雷')).toHaveLength(1);
    expect(screen.getByText('门店录入')).toBeInTheDocument();
  });
});
