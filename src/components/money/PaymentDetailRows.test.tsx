/*
 * Checks the payment rows and the amount field in two groups. The first works on `PaymentDetails`
 * values, looking at the starting value, the keys `paymentBody` sends and what the three rows
 * draw, without tapping a row. The second types or pastes into an `AmountField` whose text lives
 * in `AmountHost`, so each keystroke goes through the filter and back into the field.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AmountField } from './AmountField';
import { initialPaymentDetails, PayTypeRow, paymentBody, TransactionPlaceRow, TransactionTimeRow, type PaymentDetails } from './PaymentDetailRows';

describe('payment details', () => {
  it('start with nothing picked and the time now in the server form', () => {
    // Months count from zero, so 2 is March, and single digits come out padded: 9:7:2 reads
    // "09:07:02".
    const details = initialPaymentDetails(new Date(2021, 2, 5, 9, 7, 2));
    expect(details.receivableTime).toBe('2021-03-05 09:07:02');
    expect(paymentBody(details)).toEqual({ payTypeId: null, receivableTime: '2021-03-05 09:07:02' });
  });

  it.each([
    { name: 'no place leaves the key out', departmentId: null, keys: ['payTypeId', 'receivableTime'] },
    { name: 'a place is sent between the two', departmentId: 12, keys: ['payTypeId', 'departmentId', 'receivableTime'] },
  ])('$name', ({ departmentId, keys }) => {
    const details: PaymentDetails = { ...initialPaymentDetails(), payTypeId: 3, payTypeName: '微信', departmentId, departmentName: departmentId ? '一店' : null };
    // `Object.keys` gives string keys in insertion order, so this pins the order of the body as
    // well as which keys it has; `toEqual` on the object would pass in any order.
    expect(Object.keys(paymentBody(details))).toEqual(keys);
  });

  it('a fresh form shows "请选择" for the pay type and the place, and the time', () => {
    const details = initialPaymentDetails(new Date(2024, 0, 31, 9, 30, 42));
    render(
      <>
        <PayTypeRow details={details} onChange={() => {}} />
        <TransactionTimeRow details={details} onChange={() => {}} />
        <TransactionPlaceRow details={details} onChange={() => {}} />
      </>,
    );
    expect(screen.getByRole('button', { name: /\*付款方式\s*请选择/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /交易地点\s*请选择/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /\*交易时间\s*2024-01-31 09:30:42/ })).toBeInTheDocument();
  });
});

/**
 * The field is controlled: without state behind `onChange`, its value would fall back to empty
 * after each key. An undefined `maxLength` lets the field's own default apply.
 */
function AmountHost({ amountOnly = true, maxLength }: { amountOnly?: boolean; maxLength?: number }) {
  const [text, setText] = useState('');
  return <AmountField label="*定单金额" value={text} onChange={setText} amountOnly={amountOnly} maxLength={maxLength} />;
}

describe('AmountField', () => {
  it.each([
    { name: 'letters typed are dropped', typed: 'a1b2.5c', shown: '12.5' },
    { name: 'a twelfth character is not taken', typed: '123456789012', shown: '12345678901' },
    { name: 'Chinese is dropped', typed: '五12元', shown: '12' },
  ])('$name', async ({ typed, shown }) => {
    render(<AmountHost />);
    // The lookup has no asterisk because the field strips a leading one from its `aria-label`.
    await userEvent.type(screen.getByLabelText('定单金额'), typed);
    expect(screen.getByLabelText('定单金额')).toHaveValue(shown);
  });

  it('a pasted text is filtered too', async () => {
    render(<AmountHost />);
    await userEvent.click(screen.getByLabelText('定单金额'));
    await userEvent.paste('￥1,999.99元');
    expect(screen.getByLabelText('定单金额')).toHaveValue('1999.99');
  });

  it('a payment-number field takes any character up to its limit', async () => {
    render(<AmountHost amountOnly={false} maxLength={5} />);
    // With `amountOnly` off the text is only cut, so the first five characters stay, letters and
    // dash included.
    await userEvent.type(screen.getByLabelText('定单金额'), 'JK-12345');
    expect(screen.getByLabelText('定单金额')).toHaveValue('JK-12');
  });
});
