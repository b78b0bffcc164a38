/*
 * Draws a round tick box that holds no state. Pointer and keyboard both hand the opposite of value
 * to onChanged, and the icon, label and aria-checked change only once the owner passes the new
 * value in.
 */
import { CheckCircleIcon, RingIcon } from '../icons/MaterialIcons';

export type RoundCheckBoxProps = {
  value: boolean;
  /** Told the flipped value; the owner redraws the box with it. */
  onChanged: (value: boolean) => void;
};

export function RoundCheckBox({ value, onChanged }: RoundCheckBoxProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <span
        role="checkbox"
        aria-checked={value}
        aria-label={value ? '已选' : '未选'}
        tabIndex={0}
        onClick={() => onChanged(!value)}
        onKeyDown={(e) => {
          // Other keys, such as Tab, keep their normal effect.
          if (e.key !== ' ' && e.key !== 'Enter') return;
          // Space would otherwise scroll the page as well.
          e.preventDefault();
          onChanged(!value);
        }}
        style={{ padding: 10, cursor: 'pointer', display: 'inline-block' }}
      >
        {value ? <CheckCircleIcon size={25} color="#B7001F" /> : <RingIcon size={25} color="#9E9E9E" />}
      </span>
    </div>
  );
}
