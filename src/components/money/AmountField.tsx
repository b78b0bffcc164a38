import type { ChangeEvent, Ref } from 'react';
import { AMOUNT_MAX_LENGTH, filterAmountInput } from './amountCents';
import './money.css';

export type AmountFieldProps = {
  /** The text as typed (after the filter); forms keep it and send it as is. */
  value: string;
  onChange: (text: string) => void;
  /** The row's label, also the field's accessible name, e.g. "*定单金额". */
  label: string;
  placeholder?: string;
  maxLength?: number;
  /** Drop everything but digits and points while typing or pasting (the amount); off for a payment number. */
  amountOnly?: boolean;
  /** The field itself, e.g. for a form's keyboard bar. */
  inputRef?: Ref<HTMLInputElement>;
};

/**
 * One labelled row with a right-aligned numeric field. As an amount field it
 * keeps only "0"-"9" and ".", so "a1b2.5c" typed leaves "12.5"; the form's
 * check (parseAmountCents) decides whether the text is an amount.
 */
export function AmountField({ value, onChange, label, placeholder = '请输入金额', maxLength = AMOUNT_MAX_LENGTH, amountOnly = true, inputRef }: AmountFieldProps) {
  function handleChange(e: ChangeEvent<HTMLInputElement>) {
    const text = e.target.value;
    onChange(amountOnly ? filterAmountInput(text, maxLength) : text.slice(0, maxLength));
  }

  return (
    <label className="money-row">
      <span className="money-row-label">{label}</span>
      <input
        ref={inputRef}
        className="money-field"
        type="text"
        inputMode={amountOnly ? 'decimal' : 'numeric'}
        aria-label={label.replace(/^\*/, '')}
        placeholder={placeholder}
        maxLength={maxLength}
        value={value}
        onChange={handleChange}
      />
    </label>
  );
}
