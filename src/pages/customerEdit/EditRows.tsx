import { Switch } from 'antd-mobile';
import type { ReactNode } from 'react';
import { XjBUtton } from '../../components/buttons/PublicView';
import riliIcon from '../../components/assets/rili.png';
import rightIcon from './images/right.svg';

export type EditRowProps = { label: string; children: ReactNode; divider?: boolean };

/** One labelled row of the form: the label at the start, its value or field at the end. */
export function EditRow({ label, children, divider = true }: EditRowProps) {
  return (
    <div role="group" aria-label={label.trim()} className={divider ? 'edit-row edit-row-divider' : 'edit-row'}>
      <span className="edit-row-label">{label}</span>
      <div className="edit-row-value">{children}</div>
    </div>
  );
}

export type TextRowProps = {
  label: string;
  /** The input's own name where the row has none, or another. */
  inputLabel?: string;
  placeholder?: string;
  initial: string | null;
  onChange: (text: string) => void;
};

/** A row with a free text the form keeps as typed; nothing on the screen redraws with it. */
export function TextRow({ label, inputLabel = label, placeholder = '请输入', initial, onChange }: TextRowProps) {
  return (
    <EditRow label={label}>
      <input aria-label={inputLabel} className="edit-input" placeholder={placeholder} defaultValue={initial ?? ''} onChange={(e) => onChange(e.target.value)} />
    </EditRow>
  );
}

/** A row with an on-off switch named by its label. */
export function SwitchRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <EditRow label={label}>
      <Switch aria-label={label} checked={checked} onChange={onChange} />
    </EditRow>
  );
}

export type PickerValueProps = {
  text: string;
  onTap: () => void;
  /** The time rows lead with the calendar icon. */
  calendar?: boolean;
  /** The district row leaves its arrow out once one is chosen. */
  arrow?: boolean;
};

/** A picker row's tap target: the shown value (or prompt) and the arrow. */
export function PickerValue({ text, onTap, calendar = false, arrow = true }: PickerValueProps) {
  const leading = (
    <span className="edit-picker-text">
      {calendar && <img src={riliIcon} alt="" className="edit-calendar-icon" />}
      {text}
    </span>
  );
  return <XjBUtton leading={leading} trailing={arrow ? <img src={rightIcon} alt="" width={16} height={16} /> : null} gap={4} onTap={onTap} />;
}
