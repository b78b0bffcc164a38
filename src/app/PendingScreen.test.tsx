/*
 * Checks that the placeholder screen offers one close button for each outcome listed for its
 * route, and that clicking a button hands that value to the navigator. The same cases confirm that
 * the unfinished notice and the argument passed in are shown.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { navigator } from '../core/navigation/navigator';
import { PendingScreen } from './PendingScreen';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('PendingScreen', () => {
  // The toString row guards the own-property lookup: a plain index would find the method inherited
  // from Object.prototype, which has no map, and the render would throw.
  it.each([
    { routeName: '/SignBillPage', values: ['signTheBill'] },
    { routeName: '/boSignBillPage', values: ['signTheBill'] },
    { routeName: '/ReceivablePage', values: ['pushSuccess'] },
    { routeName: '/boReceivablePage', values: ['pushSuccess'] },
    { routeName: '/EditPage', values: ['success'] },
    { routeName: '/refundDeposit', values: ['exit'] },
    { routeName: '/chargeback1Page', values: ['exit'] },
    { routeName: '/refundPage', values: [] },
    { routeName: '/boRefund', values: [] },
    { routeName: '/noticePage', values: [] },
    { routeName: 'toString', values: [] },
  ])('$routeName offers to close with $values', ({ routeName, values }) => {
    // Stubbed because no navigator stack is mounted here; the recorded calls are compared in
    // button order.
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => undefined);
    render(<PendingScreen routeName={routeName} argument={{ orderId: 41 }} />);
    const buttons = screen.queryAllByRole('button', { name: /^关闭并返回/ });
    expect(buttons.map((b) => b.textContent)).toEqual(values.map((v) => `关闭并返回 ${v}`));
    for (const button of buttons) fireEvent.click(button);
    expect(pop.mock.calls).toEqual(values.map((v) => [v]));
    expect(screen.getByText('未完成')).toBeInTheDocument();
    expect(screen.getByText('参数: {"orderId":41}')).toBeInTheDocument();
  });
});
