import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { EventCustomerDetileUpdate, eventBus } from '../../core/events/eventBus';
import type { Outcome } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { CheckOrderModel } from '../../model/CheckOrderModel';
import type { JsonObject } from '../../model/json';
import { postOrderCheckList } from './api';
import { CheckOrderList, resubmitRequest } from './CheckOrderList';

vi.mock('./api', () => ({ postOrderCheckList: vi.fn() }));

afterEach(() => {
  vi.clearAllMocks();
});

function records(rows: JsonObject[]): Outcome<CheckOrderModel[]> {
  return { ok: true, value: rows.map((r) => CheckOrderModel.fromJson(r)) };
}

const sentBack: JsonObject = { id: 8, orderId: 5, type: 2, typeDesc: '回款', checkState: 2, checkStateDesc: '驳回', commitTime: '2024-05-02 09:30:00', noPassReason: '凭证不清晰' };
const passed: JsonObject = { id: 7, orderId: 5, type: 1, typeDesc: '定单', checkState: 1, checkStateDesc: '通过', commitTime: '2024-05-01 10:00:00' };

describe('resubmitRequest', () => {
  it('hands over the whole sign bill with its form name', () => {
    const bill = CheckOrderModel.fromJson({ ...passed, checkState: 2, amount: 500 });
    expect(resubmitRequest(bill)).toEqual({ ...bill.toJson(), pageName: '/SignBillPage' });
  });

  it.each([
    { type: 2, pageName: '/ReceivablePage' },
    { type: 3, pageName: '/refundPage' },
    { type: 4, pageName: '/chargeback1Page' },
    { type: 5, pageName: '/refundDeposit' },
    { type: 9, pageName: '' },
  ])('hands over type $type as "$pageName" with the id', ({ type, pageName }) => {
    expect(resubmitRequest(CheckOrderModel.fromJson({ id: 8, type, checkState: 2 }))).toEqual({ pageName, id: 8 });
  });
});

describe('CheckOrderList', () => {
  it('shows the records and offers "重新提交" on the sent-back one only', async () => {
    vi.mocked(postOrderCheckList).mockResolvedValue(records([passed, sentBack]));
    const onResubmit = vi.fn();
    render(<CheckOrderList orderId={5} onResubmit={onResubmit} />);
    expect(await screen.findByText('凭证不清晰')).toBeInTheDocument();
    expect(screen.getByText('通过')).toBeInTheDocument();
    expect(vi.mocked(postOrderCheckList).mock.calls[0][0]).toBe(5);
    const buttons = screen.getAllByRole('button', { name: '重新提交' });
    expect(buttons).toHaveLength(1);
    fireEvent.click(buttons[0]);
    expect(onResubmit).toHaveBeenCalledWith({ pageName: '/ReceivablePage', id: 8 });
  });

  it.each([
    { name: 'no records', reply: records([]), text: '暂无符合条件的数据' },
    { name: 'a failure', reply: { ok: false, error: new ErrorEntity(7, '无权查看该客户') } as Outcome<CheckOrderModel[]>, text: '无权查看该客户' },
  ])('shows $name as "$text"', async ({ reply, text }) => {
    vi.mocked(postOrderCheckList).mockResolvedValue(reply);
    render(<CheckOrderList orderId={5} onResubmit={vi.fn()} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('reloads on a detail update, keeping the records shown until the reply', async () => {
    vi.mocked(postOrderCheckList).mockResolvedValueOnce(records([passed]));
    render(<CheckOrderList orderId={5} onResubmit={vi.fn()} />);
    await screen.findByText('通过');
    let answer!: (o: Outcome<CheckOrderModel[]>) => void;
    vi.mocked(postOrderCheckList).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await act(async () => eventBus.fire(new EventCustomerDetileUpdate(1)));
    expect(postOrderCheckList).toHaveBeenCalledTimes(2);
    expect(screen.getByText('通过')).toBeInTheDocument();
    await act(async () => answer(records([sentBack])));
    await waitFor(() => expect(screen.queryByText('通过')).toBeNull());
    expect(screen.getByText('凭证不清晰')).toBeInTheDocument();
  });
});
