/*
 * Checks that Back closes an open overlay before it touches the screen beneath. Each table row
 * opens one kind of overlay above a two-screen navigator, and one shared test then goes Back
 * twice. The first Back must report 'kept', dismiss the overlay and run no callback; the second
 * must pop the screen, which shows that the overlay's own Back handling is gone.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { Mock } from 'vitest';
import { NavigatorHost } from '../../app/navigation/NavigatorHost';
import { navigator } from '../../core/navigation/navigator';
import { call } from '../actions/call';
import { modelBottomSheet } from '../actions/modelBottomSheet';
import { CumDialog } from '../dialogs/CumDialog';
import { TextDialog } from '../dialogs/TextDialog';
import { PickerUtils } from '../pickers/PickerUtils';
import { openDateRangePicker } from '../pickers/openDateRangePicker';
import { installAntdRender } from './installAntdRender';

beforeAll(() => {
  installAntdRender();
  // jsdom lacks pointer capture (the wheels) and scrolling into view (the calendar).
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
  Element.prototype.scrollIntoView ??= () => undefined;
});

type OverlayRow = {
  kind: string;
  /** Opens the overlay; `callback` is every callback it could run. */
  open: (callback: Mock) => Promise<unknown> | void;
  /** A text only the open overlay shows. */
  shows: string;
  /** What an awaiting caller gets when it is dismissed (when it returns a promise). */
  cancelled?: unknown;
};

const rows: OverlayRow[] = [
  {
    kind: 'list picker',
    // One mock stands in for both the cancel and the confirm callback, so the check at the end of
    // the test covers both: a dismissal may run neither.
    open: (callback) => PickerUtils.showPickerData([{ value: '南京新街口店' }, { value: '苏州店' }], callback, callback),
    shows: '南京新街口店',
  },
  {
    kind: 'date-time picker',
    open: (callback) => PickerUtils.showPickerDateTime(callback, { onCancel: callback, type: 7 }),
    shows: '清空',
  },
  {
    kind: 'year picker',
    open: (callback) => PickerUtils.showYearPickerData([{ value: 2024, label: '2024年度' }], callback),
    shows: '2024年度',
  },
  {
    kind: 'date-range picker',
    // This picker's promise resolves to null on dismissal, where the other awaited overlays give
    // undefined; toBe tells the two apart.
    open: () => openDateRangePicker({ min: new Date(2024, 0, 1), max: new Date(2024, 0, 31), initial: [new Date(2024, 0, 3), new Date(2024, 0, 9)] }),
    shows: '2024年1月',
    cancelled: null,
  },
  {
    kind: 'text dialog',
    open: (callback) => TextDialog.show({ title: '请输入驳回原因', onConfirm: callback }),
    shows: '请输入驳回原因',
    cancelled: undefined,
  },
  {
    kind: 'notice dialog',
    open: (callback) => CumDialog.show({ title: '提示', content: '确定删除该客户吗？', onConfirm: callback }),
    shows: '确定删除该客户吗？',
    cancelled: undefined,
  },
  {
    kind: 'choice sheet',
    open: () => modelBottomSheet([{ title: '已到店', value: 1 }, { title: '未到店', value: 0 }]),
    shows: '已到店',
    cancelled: undefined,
  },
  {
    kind: 'call sheet',
    open: (callback) => call('13800138000', callback),
    shows: '呼叫',
    cancelled: undefined,
  },
];

/**
 * Leaves the customer screen on top of the home screen, so a Back that missed the overlay would
 * show up as a changed heading.
 */
function renderScreen() {
  render(
    <NavigatorHost
      home={{ build: () => <h1>首页</h1> }}
      onGenerateRoute={(name) => (name === '/customer' ? { build: () => <h1>客户详情</h1> } : null)}
      transitionMs={0}
      browserHistory={false}
    />,
  );
  act(() => {
    void navigator.pushNamed('/customer');
  });
}

describe('Back over an overlay', () => {
  it.each(rows)('closes the $kind and keeps the screen', async ({ open, shows, ...row }) => {
    renderScreen();
    const callback = vi.fn();
    // Stays undefined for openers that return nothing, such as the PickerUtils methods; those rows
    // skip the promise check below.
    let result: Promise<unknown> | void = undefined;
    await act(async () => {
      // The promise is stored, not awaited: it settles only when the overlay is dismissed, which
      // happens further down, so awaiting it here would hang.
      result = open(callback);
    });
    expect(screen.getAllByText(shows).length).toBeGreaterThan(0);

    let outcome: string | undefined;
    await act(async () => {
      outcome = await navigator.handleBack();
    });

    expect(outcome).toBe('kept');
    expect(screen.getByRole('heading')).toHaveTextContent('客户详情');
    if (result !== undefined) await expect(result).resolves.toBe(row.cancelled);
    // Removal can lag behind the dismissal, since mountOverlay unmounts after the closing
    // animation or its fallback timer, hence the polling.
    await waitFor(() => expect(screen.queryAllByText(shows)).toHaveLength(0));
    expect(callback).not.toHaveBeenCalled();

    // The overlay is gone from the stack too: the next Back closes the screen.
    await act(async () => {
      outcome = await navigator.handleBack();
    });
    expect(outcome).toBe('popped');
    expect(screen.getByRole('heading')).toHaveTextContent('首页');
  }, 20000);
});
