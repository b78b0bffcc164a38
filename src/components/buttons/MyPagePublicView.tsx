import { Button } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import './buttons.css';

// The second view library's copies of the shared buttons: same names as in
// PublicView, other inputs and defaults.

type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

const justify: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export type XjBUttonProps = {
  leading: ReactNode;
  trailing: ReactNode;
  gap: number;
  onTap?: () => void;
  /** CSS padding; 8 on every side when not given. */
  padding?: CSSProperties['padding'];
  mainAxisAlignment?: MainAxisAlignment;
};

export function XjBUtton({ leading, trailing, gap, onTap, padding = 8, mainAxisAlignment = 'start' }: XjBUttonProps) {
  return (
    <div
      className={onTap ? 'tap-area' : undefined}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', justifyContent: justify[mainAxisAlignment], padding }}
    >
      {leading}
      <span style={{ width: gap, flex: 'none' }} />
      {trailing}
    </div>
  );
}

export type SubmissionButtonProps = {
  title: string;
  radius: number;
  /** A number, or 'fill' for the whole width available. */
  width: number | 'fill';
  height?: number;
  /** CSS margin between the box and the button. */
  margin?: CSSProperties['padding'];
  onTap?: () => void;
};

export function SubmissionButton({ title, radius, width, height = 45, margin, onTap }: SubmissionButtonProps) {
  return (
    <div style={{ width: width === 'fill' ? '100%' : width, height, padding: margin, boxSizing: 'border-box' }}>
      <Button className="submission-button" disabled={!onTap} onClick={onTap} style={{ borderRadius: radius }}>
        {title}
      </Button>
    </div>
  );
}
