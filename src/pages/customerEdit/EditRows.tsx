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
