/*
 * Drives ApprovalPage through the DOM with both of its request functions replaced by mocks, so
 * nothing goes over the network. The tests queue replies for postApprovalList, render the page
 * under a stored role and read from the mocks what was sent. The decision mock does not call back,
 * so a test plays the server's answer itself by invoking the success or error option. Stored role
 * and recorded calls are shared between tests and are reset after each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { installAntdRender } from '../../components/overlay/installAntdRender';
import type { SubmitStateActionOptions } from '../../components/actions/submitStateAction';
import type { Outcome, Page } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { SpUtil } from '../../core/store/SpUtil';
import { createMemoryBackend } from '../../core/store/storeBackend';
import { UmsOrderCheckModel } from '../../model/UmsOrderCheckModel';
import { postApprovalList, submitApprovalDecision, type ApprovalDecision } from './api';
import { ApprovalPage } from './ApprovalPage';

// Vitest hoists this above the imports, so the page and the test get the same mocks.
// submitApprovalDecision has no behaviour of its own here: it only records its arguments.
vi.mock('./api', () => ({ postApprovalList: vi.fn(), submitApprovalDecision: vi.fn() }));

type Counts = { removeTotal: number; chargeBackTotal: number; deleteTotal: number };

/**
 * Wraps raw rows as a successful page, passing them through fromJson to get real records. The
 * default counts 2, 0 and 5 all differ, so a number on the wrong tab shows up. The total defaults
 * to the number of rows, which makes the list complete with its first page.
 */
function page(rows: Record<string, unknown>[], counts: Counts = { removeTotal: 2, chargeBackTotal: 0, deleteTotal: 5 }, total = rows.length): Outcome<Page<UmsOrderCheckModel>> {
  return { ok: true, value: { total, list: rows.map((r) => UmsOrderCheckModel.fromJson(r)), ...counts } };
}

/**
 * The three fixtures cover the states 0, 1 and 2; the rejected one alone has a checkReason.
 */
const pending = { checkId: 11, checkState: 0, updateTime: '2026-12-20 10:00:00', dictTypeName: '移入抢单：沈明轩', content: '申请人：王磊', dictName: '多次联系无果' };
const passed = { checkId: 12, checkState: 1, updateTime: '2026-12-19 10:00:00', dictTypeName: '移入抢单：沈若溪', content: '申请人：王磊', dictName: '客户已购买其他品牌' };
const rejected = { checkId: 13, checkState: 2, updateTime: '2026-12-18 10:00:00', dictTypeName: '移入抢单：沈浩然', content: '申请人：张伟', dictName: '电话空号', checkReason: '客户仍有意向' };

beforeAll(installAntdRender);

// The dialogs' entry animation never finishes in jsdom, which leaves pointer-events off.
let user: UserEvent;
beforeEach(() => {
  user = userEvent.setup({ pointerEventsCheck: 0 });
});
afterEach(async () => {
  // A dialog still closing would leave a second 确认 button in the document for the next test to
  // find. The calls and the stored role are cleared once it is gone.
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull(), { timeout: 10000 });
  vi.clearAllMocks();
  SpUtil.resetForTests();
});

/**
 * The role has to be in the store before rendering, because the page reads it synchronously with
 * SpUtil.getInt while it renders.
 */
async function open(roleId: number) {
  SpUtil.resetForTests(createMemoryBackend([['roleId', String(roleId)]]));
  await SpUtil.getInstance();
  render(<ApprovalPage />);
}

/**
 * Decision and options of each submission in call order; the cast lets a test invoke
 * options.success or options.error directly.
 */
const decisions = () => vi.mocked(submitApprovalDecision).mock.calls as [ApprovalDecision, SubmitStateActionOptions][];
const tabs = () => screen.getAllByRole('tab');

/**
 * A promise settled by hand, so that a reply can arrive after later clicks. The executor runs
 * synchronously, which means resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ApprovalPage', () => {
  it('draws each request by its state, with the counts of every kind on the tabs', async () => {
    vi.mocked(postApprovalList).mockResolvedValue(page([pending, passed, rejected]));
    await open(4);
    expect(await screen.findByText('移入抢单：沈明轩')).toBeInTheDocument();
    // Comparing the JSON text pins the order of the keys too, which toEqual would ignore.
    expect(JSON.stringify(vi.mocked(postApprovalList).mock.calls[0][0])).toBe('{"status":1,"pageNum":1,"pageSize":10}');
    expect(tabs().map((t) => t.textContent)).toEqual(['移入抢单申请2', '退单申请0', '删除申请5']);
    expect(screen.getByText('待审核')).toBeInTheDocument();
    expect(screen.getByText('已通过')).toBeInTheDocument();
    expect(screen.getByText('原因：电话空号')).toBeInTheDocument();
    expect(screen.getByText('未通过原因：客户仍有意向')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: '审批' })).toHaveLength(1);
  });

  it('shows role 6 neither the counts nor the decisions', async () => {
    vi.mocked(postApprovalList).mockResolvedValue(page([pending, rejected]));
    await open(6);
    // Waits for the rows first, so the missing buttons below cannot be put down to a list that is
    // still loading.
    expect(await screen.findByText('移入抢单：沈明轩')).toBeInTheDocument();
    expect(tabs().map((t) => t.textContent)).toEqual(['移入抢单申请', '退单申请', '删除申请']);
    expect(screen.queryByRole('button', { name: '审批' })).toBeNull();
    expect(screen.queryByRole('button', { name: '驳回' })).toBeNull();
  });

  it.each([
    { name: 'a successful approval takes the row out', succeeds: true, kept: false },
    { name: 'a refused approval keeps the row', succeeds: false, kept: true },
  ])('$name', async ({ succeeds, kept }) => {
    vi.mocked(postApprovalList).mockResolvedValue(page([pending, passed]));
    await open(4);
    await user.click(await screen.findByRole('button', { name: '审批' }));
    expect(await screen.findByText('确认要审批通过该条信息?')).toBeInTheDocument();
    await user.click(screen.getByText('确认'));
    expect(decisions()).toHaveLength(1);
    const [decision, options] = decisions()[0];
    expect(decision).toEqual({ status: 1, checkId: 11, checkState: 1 });
    expect(options.msg).toBe('审批成功');
    // Plays the server's answer. On approval the page passes no error callback, so in the refused
    // case the optional call does nothing and the row stays.
    act(() => (succeeds ? options.success?.() : options.error?.(new ErrorEntity(1003, '该申请已审批'))));
    expect(screen.queryByText('移入抢单：沈明轩') !== null).toBe(kept);
    expect(screen.getByText('移入抢单：沈若溪')).toBeInTheDocument();
    // The row is removed locally; an approval does not load the list again.
    expect(postApprovalList).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when the approval is cancelled', async () => {
    vi.mocked(postApprovalList).mockResolvedValue(page([pending]));
    await open(4);
    await user.click(await screen.findByRole('button', { name: '审批' }));
    await user.click(await screen.findByText('取消'));
    expect(submitApprovalDecision).not.toHaveBeenCalled();
  });

  // The second reason ends in a space, which must reach the request untrimmed.
  it.each([
    { name: 'nothing typed sends 无', type: null, reason: '无' },
    { name: 'a typed reason goes as typed', type: '资料不全 ', reason: '资料不全 ' },
  ])('rejects: $name, then loads the first page again', async ({ type, reason }) => {
    vi.mocked(postApprovalList).mockResolvedValue(page([pending]));
    await open(4);
    await user.click(await screen.findByRole('button', { name: '驳回' }));
    expect(await screen.findByText('请输入驳回原因')).toBeInTheDocument();
    if (type !== null) await user.type(screen.getByRole('textbox'), type);
    await user.click(screen.getByText('确认'));
    const [decision, options] = decisions()[0];
    expect(decision).toEqual({ status: 1, checkId: 11, checkState: 2, checkReason: reason });
    expect(options.msg).toBe('驳回成功');
    // Answers with a failure, since a rejection reloads on error as well as on success; the second
    // request must appear even so.
    act(() => options.error?.(new ErrorEntity(-1, '无网络连接')));
    await waitFor(() => expect(postApprovalList).toHaveBeenCalledTimes(2));
    expect(vi.mocked(postApprovalList).mock.calls[1][0]).toEqual({ status: 1, pageNum: 1, pageSize: 10 });
  });

  it('clears the rows on a tab change, decides under the new kind and ignores a late reply of the old tab', async () => {
    const late = deferred<Outcome<Page<UmsOrderCheckModel>>>();
    const deletions = deferred<Outcome<Page<UmsOrderCheckModel>>>();
    // Replies are handed out in call order: the first tab gets its page at once, the second and
    // third tabs wait for late and deletions.
    vi.mocked(postApprovalList).mockResolvedValueOnce(page([pending])).mockReturnValueOnce(late.promise).mockReturnValueOnce(deletions.promise);
    await open(4);
    expect(await screen.findByText('移入抢单：沈明轩')).toBeInTheDocument();
    // A click on the tab already open must not send another request.
    await user.click(tabs()[0]);
    expect(postApprovalList).toHaveBeenCalledTimes(1);
    await user.click(tabs()[1]);
    expect(screen.queryByText('移入抢单：沈明轩')).toBeNull();
    expect(JSON.stringify(vi.mocked(postApprovalList).mock.calls[1][0])).toBe('{"status":2,"pageNum":1,"pageSize":10}');
    await user.click(tabs()[2]);
    // The second tab's reply arrives while the third tab is open. Neither its row nor its counts
    // of 9 may show; the first tab keeps the 2 from the first reply.
    await act(async () => late.resolve(page([{ ...pending, dictTypeName: '退单：迟到的' }], { removeTotal: 9, chargeBackTotal: 9, deleteTotal: 9 })));
    expect(screen.queryByText('退单：迟到的')).toBeNull();
    expect(tabs()[0].textContent).toBe('移入抢单申请2');
    await act(async () => deletions.resolve(page([{ ...pending, checkId: 31, dictTypeName: '删除：沈雨桐' }], { removeTotal: 2, chargeBackTotal: 0, deleteTotal: 4 })));
    await user.click(await screen.findByRole('button', { name: '审批' }));
    await user.click(await screen.findByText('确认'));
    // The 3 comes from the open tab, index 2 plus 1; the row itself carries no kind.
    expect(decisions()[0][0]).toEqual({ status: 3, checkId: 31, checkState: 1 });
    expect(tabs()[2].textContent).toBe('删除申请4');
  });

  it('shows the error view when the first page is refused', async () => {
    vi.mocked(postApprovalList).mockResolvedValue({ ok: false, error: new ErrorEntity(1003, '无权访问') });
    await open(4);
    expect(await screen.findByText('加载出错。。')).toBeInTheDocument();
  });
});
