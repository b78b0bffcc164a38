import { useRef } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { showToast } from '../overlay/toast';
import './buttons.css';

export type XJInWellProps = {
  onTap: () => void;
  children: ReactNode;
  /** Milliseconds from any fixed origin; tests pass their own. */
  clock?: () => number;
};

const REPEAT_WINDOW_MS = 2000;

const monotonicClock = () => performance.now();

/**
 * A tap area that refuses a tap coming at most two seconds after the previous
 * one. Refused taps restart the window too, so a burst of taps runs once.
 */
export function XJInWell({ onTap, children, clock = monotonicClock }: XJInWellProps) {
  const lastTap = useRef<number | null>(null);

  function handleTap() {
    const now = clock();
    const last = lastTap.current;
    lastTap.current = now;
    if (last !== null && now - last <= REPEAT_WINDOW_MS) {
      showToast('请勿重复点击');
      return;
    }
    onTap();
  }

  function handleKeyDown(e: KeyboardEvent<HTMLDivElement>) {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      handleTap();
    }
  }

  return (
    <div className="tap-area" role="button" tabIndex={0} onClick={handleTap} onKeyDown={handleKeyDown}>
      {children}
    </div>
  );
}
