/*
 * Checks which action rows appear for each customer state, where they lead and what their result
 * triggers. The api calls and toasts are mocked for the whole file, while the navigator is spied
 * on per test, so a case decides what a form closes with or what the dictionary request answers.
 * `show` renders the component for a state and some JSON, `rowLabels` reads back the tappable
 * rows, and `openSheet` runs the tap and load that several pool tests share. The reason sheet is
 * not mocked, so those tests look for it in the document.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installAntdRender } from '../../components/overlay/installAntdRender';
import { hideLoading, showLoading, showToast } from '../../components/overlay/toast';
import type { Outcome, Page } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { navigator } from '../../core/navigation/navigator';
import { CustomerInfoModel } from '../../model/CustomerInfoModel';
import { DictTypeModel } from '../../model/DictTypeModel';
import type { JsonObject } from '../../model/json';
import { postDictTypes, submitRemoveOrder } from './api';
import { DetailBottomActions } from './DetailBottomActions';

// Vitest hoists these calls above the imports, so the component already receives the mocks when
// its module loads. A factory replaces the whole module, so an export newly used by the component
// has to be added here.
vi.mock('./api', () => ({ postDictTypes: vi.fn(), submitRemoveOrder: vi.fn() }));
vi.mock('../../components/overlay/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

beforeAll(() => installAntdRender());

afterEach(() => {
  // Restoring undoes the `pushNamed` spies; clearing empties the recorded calls, which assertions
  // such as `toHaveBeenCalledTimes(1)` depend on.
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

function show(customerState: number, json: JsonObject = {}) {
  const onExit = vi.fn();
  // An amount left out of `json` is absent, not 0, a difference the deposit and refund cases rely
  // on.
  const model = CustomerInfoModel.fromJson({ orderId: 31, ...json });
  const view = render(<DetailBottomActions model={model} customerState={customerState} onExit={onExit} />);
  return { ...view, onExit };
}

/**
 * Counts only rows with a tap handler, because an inert row has no button role. `queryAllByRole`
 * gives [] where `getAllByRole` would throw, as the states without rows need.
 */
function rowLabels(): string[] {
  return screen.queryAllByRole('button').map((b) => b.textContent ?? '');
}

function dictionaries(types: JsonObject[]): Outcome<Page<DictTypeModel>> {
  const list = types.map((t) => DictTypeModel.fromJson(t));
  return { ok: true, value: { list, total: list.length, deleteTotal: null, removeTotal: null, chargeBackTotal: null } };
}

/**
 * Two entries, so that choosing the second proves its own id 132 is sent, not the first entry's
 * 131 or the dictionary's 13.
 */
const reasons: JsonObject = {
  id: 13,
  name: '移入抢单原因',
  dictList: [
    { id: 131, dictTypeId: 13, value: '客户无意向', code: 'r1' },
    { id: 132, dictTypeId: 13, value: '联系不上', code: 'r2' },
  ],
};

describe('DetailBottomActions', () => {
  // The cases sit on the boundaries: a deposit of 1000 with a total of 0 gives two rows, a deposit
  // of 0 drops the first, and a total of 0.01 already turns 退单 into 退款.
  it.each<{ name: string; state: number; json: JsonObject; rows: string[] }>([
    { name: 'a followed-up customer', state: 0, json: {}, rows: ['移入分组', '移入抢单'] },
    { name: 'an ordered customer with a deposit and no payment', state: 1, json: { signingAmount: 1000, totalAmount: 0 }, rows: ['退定金', '退单'] },
    { name: 'an ordered customer with a deposit of 0', state: 1, json: { signingAmount: 0, totalAmount: 0 }, rows: ['退单'] },
    { name: 'an ordered customer without a deposit', state: 1, json: { totalAmount: 0.01 }, rows: ['退款'] },
    { name: 'a paid customer', state: 2, json: { signingAmount: 1000, totalAmount: 2500.5 }, rows: ['退款'] },
    { name: 'a pool customer', state: 3, json: { totalAmount: 10 }, rows: [] },
    { name: 'a lost customer', state: 4, json: { totalAmount: 10 }, rows: [] },
    { name: 'a customer without a guide', state: 5, json: {}, rows: [] },
  ])('$name shows $rows', ({ state, json, rows }) => {
    show(state, json);
    expect(rowLabels()).toEqual(rows);
  });

  it('leaves the refund row blank and inert without a total', () => {
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    const { container } = show(2, {});
    expect(rowLabels()).toEqual([]);
    // The blank row cannot be found by role or label, so the click lands on its arrow image and
    // bubbles up to the row.
    fireEvent.click(container.querySelector('img')!);
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the group move with the order id under "orderID"', () => {
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue('anything');
    const { onExit } = show(0);
    fireEvent.click(screen.getByRole('button', { name: '移入分组' }));
    // Pins the spelling of the key: this route takes `orderID`, while the money forms take
    // `orderId`.
    expect(push).toHaveBeenCalledWith('/transferGroupPage', { orderID: 31 });
    expect(onExit).not.toHaveBeenCalled();
  });

  // The last case closes with "done" and still exits, so the detail does not depend on the word
  // "exit".
  it.each<{ row: string; state: number; json: JsonObject; route: string; value: string | undefined; exits: boolean }>([
    { row: '退定金', state: 1, json: { signingAmount: 500, totalAmount: 0 }, route: '/refundDeposit', value: 'exit', exits: true },
    { row: '退定金', state: 1, json: { signingAmount: 500, totalAmount: 0 }, route: '/refundDeposit', value: undefined, exits: false },
    { row: '退单', state: 1, json: { totalAmount: 0 }, route: '/chargeback1Page', value: 'exit', exits: true },
    { row: '退款', state: 2, json: { totalAmount: 0.01 }, route: '/refundPage', value: undefined, exits: false },
    { row: '退款', state: 2, json: { totalAmount: 99 }, route: '/refundPage', value: 'done', exits: true },
  ])('"$row" opens $route, and its close with $value exits the detail: $exits', async ({ row, state, json, route, value, exits }) => {
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(value);
    const { onExit } = show(state, json);
    fireEvent.click(screen.getByRole('button', { name: row }));
    expect(push).toHaveBeenCalledWith(route, { orderId: 31 });
    // Lets the `then` on the mocked promise run first; otherwise the cases expecting no exit would
    // pass without testing anything.
    await act(async () => {});
    expect(onExit).toHaveBeenCalledTimes(exits ? 1 : 0);
  });

  describe('"移入抢单"', () => {
    async function openSheet(reply: Outcome<Page<DictTypeModel>>) {
      vi.mocked(postDictTypes).mockResolvedValue(reply);
      show(0);
      fireEvent.click(screen.getByRole('button', { name: '移入抢单' }));
      // Can be checked right after the click, as `showPickerArray` runs synchronously up to its
      // first await; `hideLoading` comes only after the reply.
      expect(showLoading).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(hideLoading).toHaveBeenCalledTimes(1));
    }

    it('offers the pool reasons and files the chosen one for review', async () => {
      // An unrelated dictionary comes first, so taking the reasons by position would show 三室 and
      // fail.
      await openSheet(dictionaries([{ id: 2, name: '户型', dictList: [{ id: 21, value: '三室' }] }, reasons]));
      fireEvent.click(await screen.findByText('联系不上'));
      await waitFor(() => expect(submitRemoveOrder).toHaveBeenCalledWith(31, 132, { msg: '已提交审核' }));
      expect(screen.queryByText('三室')).toBeNull();
    });

    it('sends nothing when the sheet is dismissed', async () => {
      await openSheet(dictionaries([reasons]));
      await screen.findByText('客户无意向');
      await waitFor(() => expect(document.querySelector('.choice-sheet .adm-mask')).not.toBeNull());
      fireEvent.click(document.querySelector('.choice-sheet .adm-mask')!);
      // An absent call cannot be waited for, so a fixed 50 ms gives a wrong submission time to
      // show up.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(submitRemoveOrder).not.toHaveBeenCalled();
    });

    it('toasts a failed load of the reasons and opens no sheet', async () => {
      await openSheet({ ok: false, error: new ErrorEntity(-1, '请求超时') });
      expect(showToast).toHaveBeenCalledWith('请求超时');
      expect(submitRemoveOrder).not.toHaveBeenCalled();
    });

    it('asks once for a burst of taps', async () => {
      // A promise that never settles keeps the first request pending, so the second tap meets the
      // `asking` guard.
      vi.mocked(postDictTypes).mockReturnValue(new Promise(() => {}));
      show(0);
      const row = screen.getByRole('button', { name: '移入抢单' });
      fireEvent.click(row);
      fireEvent.click(row);
      expect(postDictTypes).toHaveBeenCalledTimes(1);
    });
  });
});
