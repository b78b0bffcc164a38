/*
 * Drives the code button through a whole countdown on fake time, then checks that unmounting
 * clears the interval.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySettingUpdatePhonePage } from './MySettingUpdatePhonePage';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmount while the fake clock is still installed, so the hook's cleanup clears the interval on
  // the clock that created it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Looked up afresh at each use; the pattern matches both of the button's texts, idle and counting.
 */
const code = () => screen.getByRole('button', { name: /获取验证码|后重新获取/ });

describe('the verification-code countdown', () => {
  it('counts 60 down to 1 a second at a time, ignores taps meanwhile and turns red again after 60 s', () => {
    render(<MySettingUpdatePhonePage />);
    expect(code().textContent).toBe('获取验证码');
    fireEvent.click(code());
    expect(code().textContent).toBe('60后重新获取');
    act(() => vi.advanceTimersByTime(1000));
    expect(code().textContent).toBe('59后重新获取');
    fireEvent.click(code());
    act(() => vi.advanceTimersByTime(1000));
    expect(code().textContent).toBe('58后重新获取');
    act(() => vi.advanceTimersByTime(57_000));
    expect(code().textContent).toBe('1后重新获取');
    act(() => vi.advanceTimersByTime(1000));
    expect(code().textContent).toBe('获取验证码');
    expect(code().style.color).toBe('rgb(244, 67, 54)');
    // The label is back after 60 ticks, but the interval clears itself only on tick 61, when it
    // finds nothing left to count.
    act(() => vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(code());
    expect(code().textContent).toBe('60后重新获取');
  });

  it('stops its timer when the screen closes', () => {
    const { unmount } = render(<MySettingUpdatePhonePage />);
    fireEvent.click(code());
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
