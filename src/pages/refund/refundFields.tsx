/*
 * Draws the rows of the refund form: text fields, a remark box, dictionary pickers, amounts and a
 * warning. They keep no state of their own; values come in as props and changes go back through
 * `onChange` or `onPick`, so the form stays the one owner.
 */
import type { Ref } from 'react';
import { hideKeyboard } from '../../components/money/hideKeyboard';
import { TapRow } from '../../components/money/PaymentDetailRows';
import { PickerUtils, type PickerEntry } from '../../components/pickers/PickerUtils';
import { showToast } from '../../components/overlay/toast';
import './refund.css';

export type TextRowProps = {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  /**
   * Only changes which on-screen keyboard is suggested. Letters are not filtered out, and the
   * value stays text, so leading zeros in an account number survive.
   */
  numeric?: boolean;
};

/** A labelled single-line field, right-aligned, kept exactly as typed. */
export function TextRow({ label, placeholder, value, onChange, inputRef, numeric = false }: TextRowProps) {
  return (
    <label className="money-row">
      <span className="money-row-label">{label}</span>
      <input
        ref={inputRef}
        className="money-field"
        type="text"
        inputMode={numeric ? 'numeric' : 'text'}
        aria-label={label}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

export type RemarkBoxProps = {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  textareaRef?: Ref<HTMLTextAreaElement>;
};

export function RemarkBox({ value, onChange, placeholder, textareaRef }: RemarkBoxProps) {
  return (
    <div className="refund-remark">
      <textarea ref={textareaRef} aria-label="备注" rows={8} placeholder={placeholder} value={value} onChange={(e) => onChange(e.target.value)} />
    </div>
  );
}

export type DictRowProps = {
  label: string;
  /** The chosen entry's name, or the row's prompt. */
  value: string;
  entries: readonly PickerEntry[];
  /**
   * Called only for entries whose value is a number.
   */
  onPick: (id: number, name: string) => void;
};

/** A row that picks one dictionary entry; with no entries to offer (not loaded, or failed) it says so and opens nothing. */
export function DictRow({ label, value, entries, onPick }: DictRowProps) {
  const handleTap = () => {
    // Done first so that the on-screen keyboard is gone before the picker or the toast appears.
    hideKeyboard();
    if (entries.length === 0) {
      showToast('暂无可选项');
      return;
    }
    // The picker gets a copy, so the caller's read-only list cannot be changed through it.
    PickerUtils.showPickerData(
      [...entries],
      () => undefined,
      (_picker, selecteds) => {
        // The first selected index names the entry: [2] gives `entries[2]`, and an empty selection
        // falls back to the first entry.
        const entry = entries[selecteds[0] ?? 0];
        if (entry && typeof entry.value === 'number') onPick(entry.value, entry.label ?? '');
      },
    );
  };
  return <TapRow label={label} value={value} onTap={handleTap} />;
}

/** A read-only amount row. */
export function AmountRow({ label, text }: { label: string; text: string }) {
  return <TapRow label={label} value={text} arrow={false} />;
}

/**
 * Separate from the confirmation dialog's text, so a change of wording has to be made in both. The
 * refund form's test looks for its opening words.
 */
const CHARGEBACK_WARNING = '退单后该客户将会进入流失列表,金额将全部退还给客户请谨慎操作';

export function Warning() {
  return <p className="refund-warning">{CHARGEBACK_WARNING}</p>;
}
