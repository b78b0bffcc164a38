import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import './buttons.css';

// The shared buttons of the first view library. The second library
// (MyPagePublicView) has its own copies with other defaults.

export type XjBUttonProps = {
  leading: ReactNode;
  trailing: ReactNode;
  gap: number;
  onTap?: () => void;
};

/** A row of a label and a second view, most often a picker's arrow. */
export function XjBUtton({ leading, trailing, gap, onTap }: XjBUttonProps) {
  return (
    <div
      className={onTap ? 'tap-area' : undefined}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', padding: '8px 0' }}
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
  height: number;
  /** Without a width the button takes the width its surroundings give. */
  width?: number;
  /** Without an action the button is drawn disabled and ignores taps. */
  onTap?: () => void;
};

export function SubmissionButton({ title, radius, height, width, onTap }: SubmissionButtonProps) {
  return (
    <div style={{ width: width ?? '100%', height }}>
      <Button className="submission-button" disabled={!onTap} onClick={onTap} style={{ borderRadius: radius }}>
        {title}
      </Button>
    </div>
  );
}
