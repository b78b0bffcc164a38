/*
 * Exercises the receivable form in its two variants, new and resubmitted, through what the user
 * sees and what leaves the page: button states, toasts, request bodies, bus events and the value
 * passed to `navigator.pop`. The two API calls are mocked, so each test sets the reply it needs
 * before it taps. Shared helpers fill the rows, with the proof kept as a separate step so that its
 * absence can be tested.
 */
import { addProof, fillAmountAndPayType } from '../../test/signBillForms';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { EventBackMoneySuccess, EventCustomerGroupNameUpdate, EventCustomerUpdate, eventBus } from '../../core/events/eventBus';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { navigator } from '../../core/navigation/navigator';
import { postReceivablePush, postReceivableSave } from './api';
import { BOReceivablePage, NewReceivablePage } from './NewReceivablePage';

// Vitest hoists this above the imports, so the page receives the mocked calls when it loads.
vi.mock('./api', () => ({ postReceivablePush: vi.fn(), postReceivableSave: vi.fn() }));

const argument = { orderId: 41, pushStatus: true, intentionalProductList: [{ id: 501, value: '室内门' }] };

async function fill() {
  await fillAllButProof();
  await addProof();
}

const fillAllButProof = () => fillAmountAndPayType('回款金额');

/**
 * Records the three bus events as short strings in one list, so their relative order can be
 * asserted. Call `stop` when done, or the subscriptions outlast the test.
 */
function heard() {
  const events: string[] = [];
  const subs = [
    eventBus.on(EventCustomerUpdate, (e) => events.push(`update ${e.changedOrderId}`)),
    eventBus.on(EventCustomerGroupNameUpdate, () => events.push('groups')),
    eventBus.on(EventBackMoneySuccess, (e) => events.push(`money ${e.newState}`)),
  ];
  return { events, stop: () => subs.forEach((s) => s.cancel()) };
}

describe('receivable form', () => {
  // A missing `pushStatus` must behave like false: only the flag being set leaves the push button
  // usable.
  it.each([
    { name: 'pushStatus false', arg: { ...argument, pushStatus: false } },
    { name: 'pushStatus absent', arg: { orderId: 41 } },
  ])('$name: the bottom button reads 已推送 and does nothing, 保存 is still there', ({ arg }) => {
    render(<NewReceivablePage argument={arg} />);
    expect(screen.getByRole('button', { name: '已推送' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
  });

  it('the resubmission has no 保存 and resubmits from the bottom button', () => {
    render(<BOReceivablePage argument={{ ...argument, id: 8 }} />);
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    expect(screen.getByRole('button', { name: '重新提交' })).toBeEnabled();
    expect(screen.getByText('室内门')).toBeInTheDocument();
  });

  it('a push fires its events in order and closes with "pushSuccess" 2 s later', async () => {
    vi.mocked(postReceivablePush).mockResolvedValue({ ok: true, value: null });
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => {});
    const { events, stop } = heard();
    render(<NewReceivablePage argument={argument} />);
    await fill();
    // Faked only after the form is filled, so the asynchronous filling runs on real time; limiting
    // it to `setTimeout` leaves the other timers real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '推送下单' })));
    await act(async () => {});
    expect(vi.mocked(postReceivablePush).mock.calls[0]![0]).toMatchObject({ receivableMoney: '12.5', payTypeId: 1802, orderId: 41, id: null, voucherUrl: 'http://h/p.png', productTypeIds: '501' });
    // Runs the timers already due without moving the clock, so the events are seen while the page
    // is still open; the close needs the further 2000 ms.
    await act(async () => vi.advanceTimersByTime(0));
    expect(events).toEqual(['groups', 'update 0', 'money 2']);
    expect(pop).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(2000));
    expect(pop).toHaveBeenCalledWith('pushSuccess');
    stop();
  });

  it('the resubmission saves under the record id and closes with "pushSuccess"; an incomplete customer is a plain toast there', async () => {
    // The replies are queued: the first tap gets the refusal, the second the success. The form is
    // not refilled in between, so what was entered must survive a failed save.
    vi.mocked(postReceivableSave).mockResolvedValueOnce({ ok: false, error: new ErrorEntity(7320016, '客户跟进信息不完整') });
    vi.mocked(postReceivableSave).mockResolvedValueOnce({ ok: true, value: null });
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => {});
    render(<BOReceivablePage argument={{ ...argument, id: 8 }} />);
    await fill();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新提交' })));
    expect(await screen.findByText('客户跟进信息不完整')).toBeInTheDocument();
    // The long text must stay away here: this variant shows the server's own message instead.
    expect(screen.queryByText('客户信息不完整,请进入跟进页面填写数据!')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新提交' })));
    expect(await screen.findByText('重新提交成功')).toBeInTheDocument();
    // Index 1 is the second request, the one that succeeded.
    expect(vi.mocked(postReceivableSave).mock.calls[1]![0]).toMatchObject({ id: 8, orderId: 41 });
    // This test stays on real timers, so the wait is raised above the library's default of one
    // second to outlast the delayed close.
    await waitFor(() => expect(pop).toHaveBeenCalledWith('pushSuccess'), { timeout: 3000 });
  });

  // Both cases lack the proof. The second also clears the amount and expects the amount's message,
  // which shows that the amount is checked before the proof.
  it.each([
    { name: 'no proof shows its toast at the bottom', amount: '12.5', message: '请上传凭证', top: '80%' },
    { name: 'the other checks show theirs centred', amount: '', message: '回款金额不能为空', top: '50%' },
  ])('$name', async ({ amount, message, top }) => {
    render(<NewReceivablePage argument={argument} />);
    await fillAllButProof();
    fireEvent.change(screen.getByLabelText('回款金额'), { target: { value: amount } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    const toast = await screen.findByText(message);
    // The position is set on the toast's container, not on the text node's own element, hence the
    // climb to the ancestor.
    expect(toast.closest('.adm-toast-main')).toHaveStyle({ top });
    expect(postReceivableSave).not.toHaveBeenCalled();
  });
});
