/*
 * Drives the two chargeback pages through the rendered screen and checks the request bodies,
 * toasts and closing values that come out. The first group covers the shared form in its
 * chargeback variant, where a passed check opens a dialog and only its confirm button leads to the
 * save. The second covers the older one-field page, which posts straight away and then fires a
 * customer event. Both groups replace the save's answer with `mockResolvedValue` before a case
 * that is meant to succeed.
 */
import { fillBank, ok, pop, showToast, tapSubmit, user } from '../../test/refundForms';
import { render, screen, waitFor } from '@testing-library/react';
import { eventBus, EventCustomerUpdate } from '../../core/events/eventBus';
import { postChargebackSave, postOlderMoney } from './api';
import { Chargeback1Page } from './Chargeback1Page';
import { ChargebackPage } from './ChargebackPage';

/** Taps a dialog's button once the dialog shows it. */
async function tapDialog(text: string) {
  await user.click(await screen.findByText(text));
}

describe('Chargeback1Page', () => {
  // The exact texts matter here: in plain JavaScript 0.3 - 0.1 gives 0.19999999999999998 and 0.3 -
  // 0.2 gives 0.09999999999999998, so a remainder subtracted as floats would not match.
  it('shows the totals, with the remainder counted in cents', async () => {
    render(<Chargeback1Page arguments={{ orderId: 7 }} />);
    expect(await screen.findByText('0.3元')).toBeInTheDocument();
    expect(screen.getByText('0.1元')).toBeInTheDocument();
    expect(screen.getByText('0.2元')).toBeInTheDocument();
  });

  // The reason check runs before the confirmation, so the missing reason ends in a toast and the
  // "提示" dialog never opens.
  it('asks for the reason first', async () => {
    render(<Chargeback1Page arguments={{ orderId: 7 }} />);
    await screen.findByLabelText('客户户名');
    await fillBank();
    await tapSubmit();
    expect(showToast).toHaveBeenCalledWith('请选择退单原因');
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('sends nothing when the warning is cancelled', async () => {
    render(<Chargeback1Page arguments={{ orderId: 7 }} />);
    // The name is matched by its start because the row also shows its current value. No option is
    // tapped afterwards, yet the reason counts as chosen.
    await user.click(await screen.findByRole('button', { name: /^退单原因/ }));
    await fillBank();
    await tapSubmit();
    expect(await screen.findByText('退单后该用户将会被移入到流失列表，且金额将全部退还客户，请谨慎操作')).toBeInTheDocument();
    await tapDialog('取消');
    // The dialog must have left the page before the two negative checks mean anything; the long
    // timeout leaves room for it to close.
    await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull(), { timeout: 10000 });
    expect(postChargebackSave).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  // The two rows differ only in the argument's `id`: without one the body has none, and with 51
  // the body carries 51.
  it.each([
    { name: 'a new chargeback', argument: { orderId: 7 }, id: undefined },
    { name: 'a resubmission', argument: { id: 51, orderId: 7 }, id: 51 },
  ])('files $name after "确定" and closes with "exit" without a toast', async ({ argument, id }) => {
    vi.mocked(postChargebackSave).mockResolvedValue(ok(null));
    render(<Chargeback1Page arguments={argument} />);
    await user.click(await screen.findByRole('button', { name: /^退单原因/ }));
    await fillBank();
    await tapSubmit();
    await tapDialog('确定');
    // "exit" is the value the refund form compares against when the chargeback page it opened
    // closes, so changing it here would leave that form open.
    await waitFor(() => expect(pop).toHaveBeenCalledWith('exit'));
    expect(vi.mocked(postChargebackSave).mock.calls[0][0]).toEqual({
      accountNo: '6222',
      bankType: '中国工商银行',
      customerName: '沈子墨',
      orderId: 7,
      reasonId: 2002,
      reasonName: '交期过长',
      refundProof: 'http://h/b.png;http://h/a.png',
      ...(id !== undefined ? { id } : {}),
    });
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('ChargebackPage', () => {
  it('asks for an amount before posting anything', async () => {
    render(<ChargebackPage arguments={{ orderId: '123', style: 0 }} />);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('退单金额不能为空')).toBeInTheDocument();
    // This dialog's button reads "确认", while the page's own submit button reads "确定".
    await tapDialog('确认');
    expect(postOlderMoney).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a chargeback', style: 0 as const, toast: '退单成功' },
    { name: 'a payment', style: 1 as const, toast: '回款成功' },
  ])('posts $name with the fixed order id, tells the lists and closes with "success"', async ({ style, toast }) => {
    // The order id goes out as the text "123", but the event carries the number 123 parsed from
    // it. The typed "1.2.3a" loses its letter and is posted as the text "1.2.3", not as a number.
    vi.mocked(postOlderMoney).mockResolvedValue(ok(null));
    const seen: number[] = [];
    const subscription = eventBus.on(EventCustomerUpdate, (e) => seen.push(e.changedOrderId));
    render(<ChargebackPage arguments={{ orderId: '123', style }} />);
    expect(screen.getByText('退单')).toBeInTheDocument();
    await user.type(screen.getByLabelText('全款金额'), '1.2.3a');
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith('success'));
    expect(postOlderMoney).toHaveBeenCalledWith(style, { orderId: '123', singleOrderId: 65, singleOrderAmount: '1.2.3' });
    expect(showToast).toHaveBeenCalledWith(toast);
    await waitFor(() => expect(seen).toEqual([123]));
    // Cancelled so that this listener does not hear events fired by later cases.
    subscription.cancel();
  });

  it('posts nothing for a style it does not know', async () => {
    render(<ChargebackPage arguments={{ orderId: '123', style: 2 }} />);
    // An amount is needed to reach the style check: an empty one would stop at the earlier dialog,
    // and the case would pass without testing the style.
    await user.type(screen.getByLabelText('全款金额'), '100');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(postOlderMoney).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });
});
