/*
 * Tests the submit guard through a small refund form, from tap to toast. `heldSend` keeps each
 * request open until the test ends it with an outcome, so the time in between can be examined:
 * further taps, the overlay, and a form closed too early. The saved counter on the form shows
 * which outcomes reached the caller as successes. Toasts live outside the rendered form, so they
 * are cleared after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { useState } from 'react';
import type { Outcome } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { installAntdRender } from '../overlay/installAntdRender';
import { useSubmitGuard } from './useSubmitGuard';

beforeAll(installAntdRender);

// A toast left over would cover the next test's form or match its text queries, so the hook waits
// until the mask is really gone.
afterEach(async () => {
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
});

type Send = (amount: string) => Promise<Outcome<null>>;

function RefundForm({ send }: { send: Send }) {
  const [amount, setAmount] = useState('');
  const [saved, setSaved] = useState(0);
  const guard = useSubmitGuard({ loadingText: '提交中...' });
  const handleSubmit = async () => {
    const outcome = await guard.submit(() => send(amount));
    // A refused submit answers null, so the optional chaining keeps it from being counted as a
    // save.
    if (outcome?.ok) setSaved((n) => n + 1);
  };
  return (
    <>
      <label>
        退款金额
        <input value={amount} onChange={(e) => setAmount(e.target.value)} />
      </label>
      <button type="button" onClick={handleSubmit}>
        提交
      </button>
      <button type="button" onClick={guard.reset}>
        再填一单
      </button>
      <p>{`已保存${saved}次`}</p>
    </>
  );
}

/** A send the test ends when it wants, with the outcome it picks. */
function heldSend() {
  // Resolvers of the sends still open, oldest first; each `end` call takes one.
  const ends: ((outcome: Outcome<null>) => void)[] = [];
  const send = vi.fn<Send>(() => new Promise((resolve) => ends.push(resolve)));
  // Async `act` lets the guard's code after its await run and redraw before the test goes on.
  // Calling it with no send open throws.
  const end = (outcome: Outcome<null>) => act(async () => ends.shift()!(outcome));
  return { send, end };
}

const succeeded: Outcome<null> = { ok: true, value: null };
const failed = (message: string): Outcome<null> => ({ ok: false, error: new ErrorEntity(1001, message) });

async function typeAmount(text: string) {
  await userEvent.type(screen.getByLabelText('退款金额'), text);
}

describe('useSubmitGuard', () => {
  // The first tap raises the in-flight flag synchronously, so the second gets null. One request
  // and one save result, not two.
  it('sends once for two quick taps', async () => {
    const { send, end } = heldSend();
    render(<RefundForm send={send} />);
    await typeAmount('200');
    const button = screen.getByRole('button', { name: '提交' });
    // Both taps land before the first one's render: only the guard's own flag can refuse the second.
    act(() => {
      button.click();
      button.click();
    });
    expect(send).toHaveBeenCalledTimes(1);
    await end(succeeded);
    expect(screen.getByText('已保存1次')).toBeInTheDocument();
  });

  it('covers the screen with an overlay that takes the taps while it sends, and removes it after', async () => {
    const { send, end } = heldSend();
    render(<RefundForm send={send} />);
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('提交中...')).toBeInTheDocument();
    // Looked up while the send is still open, since the mask goes away with the loading toast.
    const mask = document.querySelector('.adm-toast-mask');
    expect(mask).toHaveClass('app-loading-mask');
    // pointer-events none would let a tap reach the button under it.
    expect(mask).toHaveStyle({ pointerEvents: 'auto' });
    await end(failed('金额不能大于已收款'));
    await waitFor(() => expect(screen.queryByText('提交中...')).toBeNull());
  });

  it('refuses another send after a success, until the form allows a new one', async () => {
    const { send, end } = heldSend();
    render(<RefundForm send={send} />);
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await end(succeeded);
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    // The first send is over, so it is the success flag and not the in-flight one that refuses
    // this tap.
    expect(send).toHaveBeenCalledTimes(1);

    // This button calls the guard's `reset`, which clears the success flag and so lets the next
    // tap through.
    await userEvent.click(screen.getByRole('button', { name: '再填一单' }));
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('keeps the input after a failure, toasts the message, and sends again on the next tap', async () => {
    const { send, end } = heldSend();
    render(<RefundForm send={send} />);
    await typeAmount('1500.50');
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await end(failed('金额不能大于已收款'));
    expect(await screen.findByText('金额不能大于已收款')).toBeInTheDocument();
    // The guard never touches the form's fields, so what the user typed must survive the failure.
    expect(screen.getByLabelText('退款金额')).toHaveValue('1500.50');
    expect(screen.getByText('已保存0次')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(send).toHaveBeenCalledTimes(2);
    // The second send carries the same text without any retyping.
    expect(send).toHaveBeenLastCalledWith('1500.50');
    await end(succeeded);
    expect(screen.getByText('已保存1次')).toBeInTheDocument();
  });

  // One send rejects, the other throws before there is a promise to reject. The guard calls `send`
  // inside its try block, so both end as the same failed outcome.
  it.each([
    { name: 'throws', send: () => Promise.reject(new Error('boom')) },
    {
      name: 'throws before it returns a promise',
      send: () => {
        throw new TypeError('amount.trim is not a function');
      },
    },
  ])('toasts and lets the form send again when the send $name', async ({ send: broken }) => {
    // Only the first call breaks; the second succeeds, which proves that the in-flight flag was
    // lowered after the throw.
    const send = vi.fn<Send>().mockImplementationOnce(broken).mockResolvedValueOnce(succeeded);
    render(<RefundForm send={send} />);
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    // The user sees the general message, not the thrown error's own text such as 'boom'.
    expect(await screen.findByText('未知错误')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('提交中...')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(send).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('已保存1次')).toBeInTheDocument();
  });

  it('takes its overlay down when the form closes while it sends', async () => {
    const { send, end } = heldSend();
    const view = render(<RefundForm send={send} />);
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('提交中...')).toBeInTheDocument();
    // Unmounting with a send open runs the guard's cleanup, which must hide the overlay because
    // the form is no longer there to do it.
    view.unmount();
    await waitFor(() => expect(screen.queryByText('提交中...')).toBeNull());
    // The answer arrives after the form has closed. The guard then returns before its toast, which
    // would otherwise appear over another screen.
    await end(failed('网络错误'));
    // Absence can't be awaited, so real time is given for a wrong toast to show up before the
    // check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText('网络错误')).toBeNull();
  });
});
