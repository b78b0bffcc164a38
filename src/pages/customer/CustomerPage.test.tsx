/*
 * Runs the older customer screen with its real lists and bus, replacing the list request, claiming
 * and toasts. Each request body lands in `asked`, so the tests read from it which states were
 * loaded and whether anything reloaded. The select list belongs to the module and outlives a
 * render, so it is emptied after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outcome, Page } from '../../core/http/calls';
import { navigator } from '../../core/navigation/navigator';
import { SpUtil } from '../../core/store/SpUtil';
import { createMemoryBackend } from '../../core/store/storeBackend';
import { CustomerModel } from '../../model/CustomerModel';
import { postCustomerList } from '../../components/api';
import { CustomerPage, customerPageSelectList } from './CustomerPage';
import { itemSelectList } from '../../components/customer/itemSelectList';

// Keeps the module's other exports real and swaps only the list request.
vi.mock('../../components/api', async (importOriginal) => ({ ...(await importOriginal<object>()), postCustomerList: vi.fn() }));
vi.mock('../../components/actions/claim', () => ({ submitClaim: vi.fn() }));
vi.mock('../../components/overlay/toast', () => ({ showToast: vi.fn() }));

let asked: Record<string, unknown>[];

beforeEach(async () => {
  asked = [];
  // The memory backend must be in place before `getInstance` runs, so that the role is read from
  // it and not from real storage.
  SpUtil.resetForTests(createMemoryBackend([['roleId', '4']]));
  await SpUtil.getInstance();
  vi.mocked(postCustomerList).mockImplementation(async (body): Promise<Outcome<Page<CustomerModel>>> => {
    asked.push(body);
    const list = [CustomerModel.fromJson({ orderId: 7, customerName: '赵六', isReaded: 1 })];
    return { ok: true, value: { list, total: 1, deleteTotal: null, removeTotal: null, chargeBackTotal: null } };
  });
});

afterEach(() => {
  customerPageSelectList.clear();
  SpUtil.resetForTests();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('CustomerPage', () => {
  it('shows the four states whatever the role, each list under a search bar of its own', async () => {
    render(<CustomerPage />);
    await screen.findByText('赵六');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['跟进中', '已定单', '已回款', '抢单']);
    expect(screen.getAllByRole('button', { name: '搜索' })).toHaveLength(1);
    await userEvent.click(screen.getByRole('tab', { name: '已回款' }));
    // Only states that have been shown are asked for: 0 on opening, then 2 after the click. State
    // 1 is skipped, never mounted.
    await waitFor(() => expect(asked.map((body) => body.customerState)).toEqual([0, 2]));
    // Both lists stay mounted, so two search buttons exist, but the one in the hidden page is
    // found only with `hidden: true`.
    expect(screen.getAllByRole('button', { name: '搜索', hidden: true })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: '搜索' })).toHaveLength(1);
  });

  it('ticks into a list of its own and reloads nothing after the transfer screen', async () => {
    // Holds the promise of `pushNamed` open until the test calls `close`, standing for the user
    // leaving the transfer screen.
    let close!: (value: unknown) => void;
    const push = vi.spyOn(navigator, 'pushNamed').mockImplementation(() => new Promise((resolve) => (close = resolve)));
    render(<CustomerPage />);
    await screen.findByText('赵六');
    await userEvent.click(screen.getByRole('button', { name: '转移' }));
    await userEvent.click(await screen.findByRole('checkbox'));
    expect(screen.getByText('已选择1')).toBeInTheDocument();
    // The list shared under `itemSelectList` must not pick up this screen's ticks.
    expect(itemSelectList.length).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(push).toHaveBeenCalledWith('/transferListPage', '7');
    await act(async () => close('done'));
    // An unwanted reload would come a little later, so the test waits before checking that the
    // opening request is still the only one.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(asked).toHaveLength(1);
  });
});
