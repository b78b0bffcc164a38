/*
 * Drives `useMoneySubmit` through a small deposit form and then the incomplete-customer dialog by
 * its buttons. The form writes each submit's result into a list on the page, so a case can read
 * both what was sent and in which order the answers came. Sends are held open until the test ends
 * them, which makes the time between tap and answer testable.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { useState } from 'react';
import type { Outcome } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { installAntdRender } from '../overlay/installAntdRender';
import { parseAmountCents } from './amountCents';
import { INCOMPLETE_CUSTOMER_CODE, INCOMPLETE_CUSTOMER_TEXT, showIncompleteCustomerDialog, useMoneySubmit } from './useMoneySubmit';

beforeAll(installAntdRender);

// Toasts outlive the form that raised them, so each case waits for the mask to go; otherwise a
// later text query could find the previous case's message.
afterEach(async () => {
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
});

type Send = () => Promise<Outcome<null>>;

function DepositForm({ send }: { send: Send }) {
  const [amount, setAmount] = useState('');
  const [answers, setAnswers] = useState<string[]>([]);
  const money = useMoneySubmit({ quietCodes: [INCOMPLETE_CUSTOMER_CODE] });
  // The empty text gets its own message first, because `parseAmountCents` returns null for it as
  // well and could not tell the two apart.
  const check = () => (amount === '' ? '定单金额不能为空' : parseAmountCents(amount) === null ? '请输入正确的金额' : null);
  async function handleSave() {
    const outcome = await money.submit(check, send);
    // Uses the updater form because submits can overlap: a refused one finishes while an earlier
    // one still waits, and neither may overwrite the other's entry.
    setAnswers((list) => [...list, outcome === null ? 'refused' : outcome.ok ? 'saved' : `failed ${outcome.error.code}`]);
  }
  return (
    <>
      <input aria-label="定单金额" value={amount} onChange={(e) => setAmount(e.target.value)} />
      <button type="button" onClick={() => void handleSave()}>
        保存
      </button>
      <p data-testid="answers">{answers.join(',')}</p>
    </>
  );
}

/**
 * Each call of `send` parks its resolver, and `end` settles the oldest one. `end` needs a send
 * under way; with none parked there is no function to call.
 */
function heldSend() {
  const ends: ((outcome: Outcome<null>) => void)[] = [];
  const send = vi.fn<Send>(() => new Promise((resolve) => ends.push(resolve)));
  const end = (outcome: Outcome<null>) => act(async () => ends.shift()!(outcome));
  return { send, end };
}

const succeeded: Outcome<null> = { ok: true, value: null };
const failedWith = (code: number, message: string): Outcome<null> => ({ ok: false, error: new ErrorEntity(code, message) });
const answers = () => screen.getByTestId('answers').textContent;
const type = (text: string) => fireEvent.change(screen.getByLabelText('定单金额'), { target: { value: text } });
/**
 * The async `act` lets the promise steps after the click run, so a refusal is already listed when
 * `save` returns.
 */
const save = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '保存' })));

describe('useMoneySubmit', () => {
  it.each([
    { name: 'an empty amount', typed: '', message: '定单金额不能为空' },
    { name: 'two points', typed: '1.2.3', message: '请输入正确的金额' },
  ])('refuses $name with its toast and sends nothing', async ({ typed, message }) => {
    const { send } = heldSend();
    render(<DepositForm send={send} />);
    type(typed);
    await save();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
    expect(answers()).toBe('refused');
  });

  it('sends once while a send is on its way, and refuses after a success until the form closes', async () => {
    const { send, end } = heldSend();
    render(<DepositForm send={send} />);
    type('12.5');
    await save();
    // This second tap falls while the first send is still held, so its "refused" is listed before
    // the first tap's "saved". The third tap comes after the success and is refused by `done`,
    // giving "refused,saved,refused".
    await save();
    expect(send).toHaveBeenCalledTimes(1);
    await end(succeeded);
    await save();
    expect(send).toHaveBeenCalledTimes(1);
    expect(answers()).toBe('refused,saved,refused');
  });

  it('a failure toasts its message and lets the user send again', async () => {
    const { send, end } = heldSend();
    render(<DepositForm send={send} />);
    type('8');
    await save();
    await end(failedWith(1001, '金额必须大于0'));
    expect(await screen.findByText('金额必须大于0')).toBeInTheDocument();
    // After a failure the guard is neither sending nor done, so the same form may send a second
    // time.
    await save();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a quiet code reaches the form without a toast', async () => {
    const { send, end } = heldSend();
    render(<DepositForm send={send} />);
    type('8');
    await save();
    await end(failedWith(INCOMPLETE_CUSTOMER_CODE, '客户跟进信息不完整'));
    // Quiet means no toast; the outcome still reaches the form, which needs the code to choose its
    // own answer.
    expect(answers()).toBe(`failed ${INCOMPLETE_CUSTOMER_CODE}`);
    expect(screen.queryByText('客户跟进信息不完整')).toBeNull();
  });
});

describe('showIncompleteCustomerDialog', () => {
  it.each([
    { name: '确定 answers true', button: '确定', answer: true },
    { name: '取消 answers false', button: '取消', answer: false },
  ])('$name', async ({ button, answer }) => {
    let result!: Promise<boolean>;
    // The promise is stored and not returned from the callback: `act` would otherwise wait for an
    // answer that comes only after the button is clicked below.
    await act(async () => {
      result = showIncompleteCustomerDialog();
    });
    expect(await screen.findByText(INCOMPLETE_CUSTOMER_TEXT)).toBeInTheDocument();
    fireEvent.click(screen.getByText(button));
    await expect(result).resolves.toBe(answer);
  });
});
