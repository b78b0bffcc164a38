/*
 * Checks the review record list against a mocked postOrderCheckList, with the records built by the
 * real CheckOrderModel. The first suite calls resubmitRequest directly; the others render the
 * list, open cards by their arrow and read the rows, stamps and buttons. Reloads are started
 * through the real event bus, so the subscription inside the component is exercised too. A mock
 * reply has to be set before the render or event that asks for it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { EventCustomerDetileUpdate, eventBus } from '../../core/events/eventBus';
import type { Outcome } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { CheckOrderModel } from '../../model/CheckOrderModel';
import type { JsonObject } from '../../model/json';
import { postOrderCheckList } from './api';
import { CheckOrderList, resubmitRequest } from './CheckOrderList';

vi.mock('./api', () => ({ postOrderCheckList: vi.fn() }));

// Drops the recorded calls, so that call counts and calls[0] in a case refer to that case alone.
afterEach(() => {
  vi.clearAllMocks();
});

function records(rows: JsonObject[]): Outcome<CheckOrderModel[]> {
  return { ok: true, value: rows.map((r) => CheckOrderModel.fromJson(r)) };
}

/**
 * State 2 is the one that offers "重新提交", and type 2 leads to /ReceivablePage.
 */
const sentBack: JsonObject = { id: 8, orderId: 5, type: 2, typeDesc: '回款', checkState: 2, checkStateDesc: '驳回', commitTime: '2024-05-02 09:30:00', noPassReason: '凭证不清晰' };
const passed: JsonObject = { id: 7, orderId: 5, type: 1, typeDesc: '定单', checkState: 1, checkStateDesc: '通过', commitTime: '2024-05-01 10:00:00' };

describe('resubmitRequest', () => {
  it('hands over the whole sign bill with its form name', () => {
    // The state is overridden for a realistic sent-back bill, though resubmitRequest looks at the
    // type and not at the state.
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
    // Type 9 has no entry among the page names and falls back to an empty name, yet the id is
    // still handed over.
    expect(resubmitRequest(CheckOrderModel.fromJson({ id: 8, type, checkState: 2 }))).toEqual({ pageName, id: 8 });
  });
});

describe('CheckOrderList', () => {
  it('shows the records and offers "重新提交" on the sent-back one only', async () => {
    vi.mocked(postOrderCheckList).mockResolvedValue(records([passed, sentBack]));
    const onResubmit = vi.fn();
    render(<CheckOrderList orderId={5} onResubmit={onResubmit} />);
    // The stamp's text sits in an aria-hidden span, which getByText still finds.
    expect(await screen.findByText('通过')).toBeInTheDocument();
    // The reason and the button sit in the details, which open on the arrow.
    expect(screen.queryByText('凭证不清晰')).toBeNull();
    // Both cards are opened, so the single button found below cannot be explained by the passed
    // record's details being closed. The arrows are collected once, before the clicks change their
    // labels.
    for (const arrow of screen.getAllByRole('button', { name: '展开详情' })) fireEvent.click(arrow);
    expect(screen.getByText('凭证不清晰')).toBeInTheDocument();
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
    // The promise's executor runs right here, so `answer` is set before the event asks for the
    // second load, which then stays pending until the test answers it.
    vi.mocked(postOrderCheckList).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await act(async () => eventBus.fire(new EventCustomerDetileUpdate(1)));
    expect(postOrderCheckList).toHaveBeenCalledTimes(2);
    // The reply is still outstanding at this point; a list that fell back to its loading
    // placeholder on reload would fail here.
    expect(screen.getByText('通过')).toBeInTheDocument();
    await act(async () => answer(records([sentBack])));
    await waitFor(() => expect(screen.queryByText('通过')).toBeNull());
    expect(screen.getByText('驳回')).toBeInTheDocument();
  });
});

describe('review cards', () => {
  // Has every detail except the bank and account ones, so a case can blank one field and watch its
  // row go. The two proofs are joined by a semicolon, and the remark holds markup that must come
  // out as literal text.
  const full: JsonObject = {
    id: 9,
    orderId: 5,
    type: 1,
    typeDesc: '定单',
    checkState: 2,
    commitTime: '2024-05-03 11:00:00',
    amount: 120.5,
    productTypeName: '全屋定制',
    payTypeName: '微信',
    changeAddress: '上海徐汇店',
    no: 'JK001',
    changeTime: '2024-05-03 10:00:00',
    noPassReason: '金额不符',
    proof: 'http://127.0.0.1/files/a.png;http://127.0.0.1/files/b.png',
    remark: '<b>备注</b>',
  };

  // Renders a single record and opens it, since details, reasons and the resubmit button exist
  // only while the card is expanded. It returns the callback so a case can check what was handed
  // over.
  async function openCard(row: JsonObject) {
    vi.mocked(postOrderCheckList).mockResolvedValue(records([row]));
    const onResubmit = vi.fn();
    render(<CheckOrderList orderId={5} onResubmit={onResubmit} />);
    fireEvent.click(await screen.findByRole('button', { name: '展开详情' }));
    return onResubmit;
  }

  it('shows every filled detail with its label, the proofs as thumbnails, and text as text', async () => {
    await openCard(full);
    for (const [label, value] of [
      ['产品类型', '全屋定制'],
      ['金额', '120.5'],
      ['付款方式', '微信'],
      ['交易地点', '上海徐汇店'],
      ['交款编号', 'JK001'],
      ['交易时间', '2024-05-03 10:00:00'],
      ['驳回原因', '金额不符'],
      ['备注信息', '<b>备注</b>'],
    ]) {
      // The label is rendered with a trailing space, which getByText trims before matching; the
      // value is the span right after it.
      expect(screen.getByText(label).nextSibling?.textContent).toBe(value);
    }
    expect(screen.getByText('交易凭证')).toBeInTheDocument();
    expect(document.querySelectorAll('.check-order-proofs img')).toHaveLength(2);
    // The record has no bank, and an absent value leaves out the whole row, label included.
    expect(screen.queryByText('开户行')).toBeNull();
  });

  it.each([
    { name: 'an empty reason shows no reason row', row: { ...full, noPassReason: '' }, hidden: '驳回原因 ' },
    { name: 'a missing reason shows no reason row', row: { ...full, noPassReason: null }, hidden: '驳回原因 ' },
    { name: 'no proof shows no proof row', row: { ...full, proof: null }, hidden: '交易凭证 ' },
    { name: 'an empty proof shows no proof row', row: { ...full, proof: '' }, hidden: '交易凭证 ' },
  ])('$name', async ({ row, hidden }) => {
    await openCard(row);
    // The blank at the end of `hidden` is trimmed because getByText and queryByText match against
    // trimmed text; with it the query would find nothing even if the row were there.
    expect(screen.queryByText(hidden.trim())).toBeNull();
  });

  it('an amount without a fraction shows without a point', async () => {
    await openCard({ ...full, amount: 120 });
    expect(screen.getByText('金额').nextSibling?.textContent).toBe('120');
  });

  it.each([
    { checkState: 0, stamp: '审核中', button: false },
    { checkState: 1, stamp: '通过', button: false },
    { checkState: 2, stamp: '驳回', button: true },
  ])('state $checkState has the stamp "$stamp"', async ({ checkState, stamp, button }) => {
    await openCard({ ...full, checkState });
    expect(screen.getByRole('img', { name: `审核状态 ${stamp}` })).toBeInTheDocument();
    // The card is open in all three states, so a missing button comes from the state and not from
    // collapsed details.
    expect(screen.queryAllByRole('button', { name: '重新提交' })).toHaveLength(button ? 1 : 0);
  });

  it('a sent-back sign bill hands over the whole record', async () => {
    const onResubmit = await openCard(full);
    fireEvent.click(screen.getByRole('button', { name: '重新提交' }));
    // A type 1 record is passed on in full through toJson, so only some of its fields are named
    // here.
    expect(onResubmit).toHaveBeenCalledWith(expect.objectContaining({ pageName: '/SignBillPage', id: 9, orderId: 5, productTypeName: '全屋定制', amount: 120.5 }));
  });

  it('every reload collapses the cards', async () => {
    await openCard(full);
    expect(screen.getByText('驳回原因')).toBeInTheDocument();
    // The mock answers with the same record object that is expanded now, so the card closes
    // because readRecords resets isExpanded, not because a new object arrives.
    await act(async () => eventBus.fire(new EventCustomerDetileUpdate(1)));
    await waitFor(() => expect(screen.queryByText('驳回原因')).toBeNull());
    expect(screen.getByRole('button', { name: '展开详情' })).toBeInTheDocument();
  });
});
