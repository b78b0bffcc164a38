/*
 * Drives the two sign-bill pages through the rendered interface, with the api module mocked and
 * the real event bus in place. `fill` enters what the checks demand and `save` taps the button,
 * after which the tests look at the posted body, the order of events, the pop value and the
 * toasts. `navigator.pop` is stubbed wherever a form would close, so the page stays mounted and
 * can still be queried.
 */
import { addProof, fillAmountAndPayType } from '../../test/signBillForms';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { EventBackMoneySuccess, EventCustomerGroupNameUpdate, EventCustomerUpdate, eventBus } from '../../core/events/eventBus';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { navigator } from '../../core/navigation/navigator';
import { DictTypeModel } from '../../model/DictTypeModel';
import { postDepositSave, postDictTypes } from './api';
import { BOSignBillPage, NewSignBillPage } from './NewSignBillPage';

// Vitest hoists this call above the imports, so the page under test receives these mocks and not
// the real requests.
vi.mock('./api', () => ({ postDepositSave: vi.fn(), postDictTypes: vi.fn() }));

/**
 * The dictionary id has to be 5, because the page looks up its product types under that id. With
 * another id the dialog would open without rows.
 */
const productTypes = DictTypeModel.fromJson({ id: 5, name: '产品类型', dictList: [{ id: 501, value: '室内门' }, { id: 502, value: '衣柜' }] });

beforeEach(() => {
  vi.mocked(postDictTypes).mockResolvedValue({ ok: true, value: { total: 1, list: [productTypes], deleteTotal: null, removeTotal: null, chargeBackTotal: null } });
});

/**
 * Pass `product: false` for the resubmission, which renders no product button, so the lookup below
 * would throw. The final wait is needed because the choice reaches the row only after the dialog's
 * promise resolves.
 */
async function fill({ product }: { product: boolean }) {
  await fillAmountAndPayType('定单金额');
  await addProof();
  if (!product) return;
  fireEvent.click(screen.getByRole('button', { name: /^\*产品类型/ }));
  fireEvent.click(await screen.findByRole('checkbox', { name: '衣柜' }));
  fireEvent.click(screen.getByText('确定', { selector: '.adm-dialog *' }));
  await waitFor(() => expect(screen.getByRole('button', { name: /^\*产品类型/ }).textContent).toContain('衣柜'));
}

/**
 * The async `act` lets the promise steps after the tap settle, so the outcome handling has run
 * before the assertions.
 */
const save = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '保存' })));

describe('sign-bill form', () => {
  it('the product dialog opens unticked; 确定 without a tick keeps the choice and 清空 removes it', async () => {
    render(<NewSignBillPage argument={{ orderId: 41 }} />);
    // The dialog is given the entries present at the moment it opens, so the dictionary request
    // has to be under way before the row is tapped.
    await waitFor(() => expect(postDictTypes).toHaveBeenCalled());
    fireEvent.click(screen.getByRole('button', { name: /^\*产品类型/ }));
    fireEvent.click(await screen.findByRole('checkbox', { name: '室内门' }));
    fireEvent.click(screen.getByText('确定', { selector: '.adm-dialog *' }));
    await waitFor(() => expect(screen.getByRole('button', { name: /^\*产品类型/ }).textContent).toContain('室内门'));
    // The closed dialog has to leave the document first, otherwise the next queries could match
    // its buttons and checkboxes as well.
    await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: /^\*产品类型/ }));
    const boxes = await screen.findAllByRole('checkbox');
    expect(boxes.map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    fireEvent.click(screen.getByText('确定', { selector: '.adm-dialog *' }));
    await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
    expect(screen.getByRole('button', { name: /^\*产品类型/ }).textContent).toContain('室内门');

    fireEvent.click(screen.getByRole('button', { name: /^\*产品类型/ }));
    fireEvent.click(await screen.findByText('清空'));
    await waitFor(() => expect(screen.getByRole('button', { name: /^\*产品类型/ }).textContent).toContain('请选择'));
  });

  it('a save fires the four events in order, then after 2 s shows "保存成功" and closes with "signTheBill"', async () => {
    vi.mocked(postDepositSave).mockResolvedValue({ ok: true, value: null });
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => {});
    const events: string[] = [];
    const subs = [
      eventBus.on(EventCustomerUpdate, (e) => events.push(`update ${e.changedOrderId}`)),
      eventBus.on(EventCustomerGroupNameUpdate, () => events.push('groups')),
      eventBus.on(EventBackMoneySuccess, (e) => events.push(`money ${e.newState}`)),
    ];
    render(<NewSignBillPage argument={{ orderId: 41 }} />);
    await fill({ product: true });
    // Faked only after `fill`, whose waits poll on real timers. Limiting the fake to `setTimeout`
    // keeps the close delay under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await save();
    // Runs timers that are due at once without reaching the close delay, so the events can be
    // checked while the form is still open.
    await act(async () => vi.advanceTimersByTime(0));
    expect(vi.mocked(postDepositSave).mock.calls[0]![0]).toMatchObject({ depositMoney: '12.5', orderId: 41, id: null, productTypeIds: '502', voucherUrl: 'http://h/p.png' });
    // The order's own update comes first and the general update with 0 last. Reordering the fires
    // in `handleSave` breaks this assertion.
    expect(events).toEqual(['update 41', 'money 1', 'groups', 'update 0']);
    expect(pop).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(2000));
    expect(pop).toHaveBeenCalledWith('signTheBill');
    // Real timers have to return before `findByText`, which polls for the toast.
    vi.useRealTimers();
    expect(await screen.findByText('保存成功')).toBeInTheDocument();
    subs.forEach((s) => s.cancel());
  });

  it('an incomplete customer opens the dialog with the overlay gone; 确定 closes the form without a value', async () => {
    vi.mocked(postDepositSave).mockResolvedValue({ ok: false, error: new ErrorEntity(7320016, '客户跟进信息不完整') });
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => {});
    render(<NewSignBillPage argument={{ orderId: 41 }} />);
    await fill({ product: true });
    await save();
    expect(await screen.findByText('客户信息不完整,请进入跟进页面填写数据!')).toBeInTheDocument();
    expect(screen.queryByText('Loading...')).toBeNull();
    // The server's own message must not appear, since the code is listed as quiet and the dialog
    // replaces it.
    expect(screen.queryByText('客户跟进信息不完整')).toBeNull();
    // The product dialog may still be fading out beneath it.
    fireEvent.click(screen.getAllByText('确定', { selector: '.adm-dialog *' }).at(-1)!);
    // Called with no argument at all, unlike the "signTheBill" of a successful save.
    await waitFor(() => expect(pop).toHaveBeenCalledWith());
  });

  it('the resubmission shows the record’s product types without a picker, sends its id and none, and closes without a toast', async () => {
    vi.mocked(postDepositSave).mockResolvedValue({ ok: true, value: null });
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => {});
    // The record carries an amount of 300, but the page reads only the ids and the product type
    // name, so the amount field starts empty.
    render(<BOSignBillPage argument={{ id: 9, orderId: 41, productTypeName: '室内门,衣柜', pageName: '/SignBillPage', amount: 300 }} />);
    expect(screen.getByText('室内门,衣柜')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^\*产品类型/ })).toBeNull();
    expect(postDictTypes).not.toHaveBeenCalled();
    // Nothing of the record is filled in.
    expect(screen.getByLabelText('定单金额')).toHaveValue('');
    await fill({ product: false });
    await save();
    const body = vi.mocked(postDepositSave).mock.calls[0]![0];
    expect(body).toMatchObject({ id: 9, orderId: 41 });
    expect(body).not.toHaveProperty('productTypeIds');
    // The close delay runs in real time here, so the timeout has to exceed 2 s; the default of one
    // second would give up too early.
    await waitFor(() => expect(pop).toHaveBeenCalledWith('signTheBill'), { timeout: 3000 });
    expect(screen.queryByText('保存成功')).toBeNull();
  });
});
