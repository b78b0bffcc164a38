/*
 * Draws the title bar shared by screens, whose arrow asks the navigator to close the top screen
 * through maybePop, so a screen's Back handler can still refuse.
 */
import type { ReactNode } from 'react';
import { navigator } from '../../core/navigation/navigator';
import './BackBar.css';

/**
 * Leaving showBack out shows the arrow; pass false where there is nothing to go back to.
 */
export type BackBarProps = { children: ReactNode; showBack?: boolean };

/** A 45-high title bar with a back arrow that closes the top screen. */
export function BackBar({ children, showBack = true }: BackBarProps) {
  return (
    <header className="back-bar">
      {showBack ? (
        <button type="button" className="back-bar-back" aria-label="返回" onClick={() => void navigator.maybePop()}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      ) : null}
      <h1 className="back-bar-title">{children}</h1>
    </header>
  );
}
