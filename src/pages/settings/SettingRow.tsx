import type { ReactNode } from 'react';
import { ProductFonts } from '../../styles/ProductFonts';

export type ItemWidgetProps = { leftInfo: string; rightInfo?: string; callback?: () => void };

/** One settings row: the left text, then the right text followed by " >"; a row without an action takes no taps. */
export function itemWidget({ leftInfo, rightInfo = '', callback }: ItemWidgetProps) {
  return (
    <button key={leftInfo} type="button" className="setting-row" disabled={callback === undefined} onClick={callback}>
      <span style={ProductFonts.font16_TextStyle}>{leftInfo}</span>
      <span style={ProductFonts.font16_Text1Style}>{`${rightInfo} >`}</span>
    </button>
  );
}

export type InputRowProps = {
  id: string;
  label: string;
  hint: string;
  maxLength: number;
  type?: 'text' | 'password';
  numeric?: boolean;
  trailing?: ReactNode;
};

/** A label, a borderless one-line field with its hint and limit, and an optional trailing view; the text is not kept. */
export function InputRow({ id, label, hint, maxLength, type = 'text', numeric = false, trailing }: InputRowProps) {
  return (
    <>
      <div className="setting-input-row">
        <label htmlFor={id} style={ProductFonts.font16_TextStyle} className="setting-input-label">
          {label}
        </label>
        <input
          id={id}
          className="setting-input"
          type={type}
          inputMode={numeric ? 'numeric' : 'text'}
          placeholder={hint}
          maxLength={maxLength}
          autoComplete="off"
        />
        {trailing}
      </div>
      <div className="setting-divider" />
    </>
  );
}
