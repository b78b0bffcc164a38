/*
 * Checks the operation log of one customer by mocking its request and reading the rendered lines.
 * The helpers page and change build replies in the server's shape, run through the real
 * UserOperatModel, and show renders the view for order 21. The cases cover the wording and order
 * of the lines, the empty and error views, reloading on the detail event and replies that arrive
 * out of order.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { showToast } from '../overlay/toast';
import { EventCustomerDetileUpdate, eventBus } from '../../core/events/eventBus';
import type { Outcome, Page } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { CustomerInfoModel } from '../../model/CustomerInfoModel';
import type { JsonObject } from '../../model/json';
import { UserOperatModel } from '../../model/UserOperatModel';
import { postOperationList } from '../api';
import { OperatRecordView } from './OperatRecordView';

// Replaces the log request alone and keeps the other exports of the module.
vi.mock('../api', async (importOriginal) => ({ ...(await importOriginal<object>()), postOperationList: vi.fn() }));
vi.mock('../overlay/toast', () => ({ showToast: vi.fn() }));

afterEach(() => {
  vi.clearAllMocks();
});

/**
 * The groups are parsed by the real model, so the tests also cover how raw fields become the texts
 * on screen.
 */
function page(groups: JsonObject[]): Outcome<Page<UserOperatModel>> {
  const list = groups.map((g) => UserOperatModel.fromJson(g));
  return { ok: true, value: { list, total: list.length, deleteTotal: null, removeTotal: null, chargeBackTotal: null } };
}

/**
 * The id doubles as the day in the time, which gives every change its own time to look for. It
 * must be a single digit to fit the two-digit day.
 */
function change(id: number, operationType: number, propertyValue: string, content: string): JsonObject {
  return { id, operationType, propertyValue, content, commitTime: `2024-05-0${id} 10:00:00`, username: '李娜', merchantStoresName: '徐汇店' };
}

const model = CustomerInfoModel.fromJson({ orderId: 21 });

function show() {
  return render(<OperatRecordView model={model} />);
}

describe('OperatRecordView', () => {
  it('asks for the log of the customer and draws every change of every save in reply order', async () => {
    // Three saves hold two, no and three changes. The second has no userInfoList and must add no
    // line, which leaves five.
    vi.mocked(postOperationList).mockResolvedValue(
      page([
        { username: '李娜', userInfoList: [change(1, 1, '户型', '三室两厅'), change(2, 2, '装修进度', '水电阶段')] },
        { username: '李娜' },
        { username: '王强', userInfoList: [change(3, 3, '微信', ''), change(4, 0, '备注', '已联系'), change(5, 9, '生日', '1990-01-01')] },
      ]),
    );
    show();
    expect(await screen.findByText('增加户型：三室两厅')).toBeInTheDocument();
    // The first argument of the request is the order id of the model.
    expect(vi.mocked(postOperationList).mock.calls[0][0]).toBe(21);
    const lines = screen.getAllByText(/：/).map((n) => n.textContent);
    // Types 1, 2, 3 and 0 each put their own word in front. Type 9 has none, so its line starts
    // with the property name.
    expect(lines).toEqual(['增加户型：三室两厅', '修改装修进度：水电阶段', '删除微信：', '任何处理备注：已联系', '生日：1990-01-01']);
    // Four blanks between the name and the store, kept as the server wrote them.
    expect(screen.getAllByText((_, node) => node?.textContent === '李娜    徐汇店')).toHaveLength(5);
    expect(screen.getByText('2024-05-02 10:00:00')).toBeInTheDocument();
  });

  it('shows the empty view for an empty log', async () => {
    vi.mocked(postOperationList).mockResolvedValue(page([]));
    show();
    expect(await screen.findByText('暂无符合条件的数据')).toBeInTheDocument();
  });

  it('toasts a failure and shows the error view', async () => {
    vi.mocked(postOperationList).mockResolvedValue({ ok: false, error: new ErrorEntity(-1, '无网络连接') });
    show();
    expect(await screen.findByText('加载出错。。')).toBeInTheDocument();
    // A failure is reported twice, by the toast with the error's message and by the view that
    // replaces the list.
    expect(showToast).toHaveBeenCalledWith('无网络连接');
  });

  it('reloads on every detail update, and a reply from before the latest load is dropped', async () => {
    // Each request parks its resolver here, so the test can answer them in any order it likes.
    const replies: ((o: Outcome<Page<UserOperatModel>>) => void)[] = [];
    vi.mocked(postOperationList).mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    show();
    await waitFor(() => expect(replies).toHaveLength(1));
    // The event carries 1 while the customer shown is 21, and the log still reloads: the view does
    // not compare ids.
    await act(async () => eventBus.fire(new EventCustomerDetileUpdate(1)));
    expect(replies).toHaveLength(2);
    const firstSignal = vi.mocked(postOperationList).mock.calls[0][1]!;
    // Starting the second load aborts the signal handed to the first request.
    expect(firstSignal.aborted).toBe(true);
    // The newer request is answered first and the older one after it. If the late reply were
    // accepted, the old text would replace the new one.
    await act(async () => replies[1](page([{ userInfoList: [change(1, 2, '备注', '新的')] }])));
    await act(async () => replies[0](page([{ userInfoList: [change(2, 2, '备注', '旧的')] }])));
    expect(screen.getByText('修改备注：新的')).toBeInTheDocument();
    expect(screen.queryByText('修改备注：旧的')).toBeNull();
  });

  it('shows a logged text that looks like markup as text', async () => {
    vi.mocked(postOperationList).mockResolvedValue(page([{ userInfoList: [change(1, 2, '备注', '<img src=x onerror=alert(1)>')] }]));
    show();
    expect(await screen.findByText('修改备注：<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // The avatar is an img too, so the query looks for the src that the logged text would have
    // produced.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});
