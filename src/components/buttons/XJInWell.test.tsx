/*
 * Checks the repeat-tap guard of `XJInWell` by clicking it under a scripted clock, so no test
 * waits out the two seconds. Each handled tap reads the clock once, which makes the n-th listed
 * time the moment of the n-th tap. The cases cover the window's edges, the toast for a refused
 * tap, and what a redraw or a new mount does to the remembered tap.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installAntdRender } from '../overlay/installAntdRender';
import { XJInWell } from './XJInWell';

/**
 * Once the list is used up, the last time repeats.
 */
function clockAt(times: number[]) {
  let i = 0;
  return () => times[Math.min(i++, times.length - 1)];
}

beforeAll(() => {
  installAntdRender();
});

afterEach(async () => {
  // The toast is cleared and awaited because a leftover one would break the next test that expects
  // its text to be absent.
  act(() => Toast.clear());
  await waitFor(() => expect(screen.queryByText('请勿重复点击')).not.toBeInTheDocument());
  cleanup();
});

describe('XJInWell', () => {
  // The window is inclusive: 2000 - 0 is refused, 2001 - 0 runs. With 0, 1500, 3000 the last tap
  // is measured from the refused one, 3000 - 1500 = 1500, so it is refused too.
  it.each([
    { name: 'a second tap 1.9 s later is refused', taps: [0, 1900], runs: 1 },
    { name: 'a tap exactly 2.0 s later is refused', taps: [0, 2000], runs: 1 },
    { name: 'a tap 2.1 s later runs', taps: [0, 2100], runs: 2 },
    { name: 'a refused tap restarts the window', taps: [0, 1500, 3000], runs: 1 },
    { name: 'taps more than 2 s apart all run', taps: [0, 2001, 4002], runs: 3 },
  ])('$name', ({ taps, runs }) => {
    const onTap = vi.fn();
    render(
      <XJInWell onTap={onTap} clock={clockAt(taps)}>
        提交
      </XJInWell>,
    );
    for (let i = 0; i < taps.length; i++) fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onTap).toHaveBeenCalledTimes(runs);
  });

  it('tells the user a refused tap was dropped', async () => {
    const onTap = vi.fn();
    render(
      <XJInWell onTap={onTap} clock={clockAt([0, 500])}>
        提交
      </XJInWell>,
    );
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(screen.queryByText('请勿重复点击')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('请勿重复点击')).toBeInTheDocument();
  });

  it('keeps guarding when its screen redraws between taps', () => {
    const first = vi.fn();
    const second = vi.fn();
    const clock = clockAt([0, 1000]);
    const { rerender } = render(
      <XJInWell onTap={first} clock={clock}>
        提交
      </XJInWell>,
    );
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // Same component in the same place, so its ref survives the new `onTap`; the tap at 1000 is
    // refused and reaches neither callback.
    rerender(
      <XJInWell onTap={second} clock={clock}>
        提交
      </XJInWell>,
    );
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('starts without a last tap when mounted anew', () => {
    const onTap = vi.fn();
    // One clock serves both mounts, so the second tap reads 1000 and would be refused if the last
    // tap outlived the unmount.
    const clock = clockAt([0, 1000]);
    const { unmount } = render(
      <XJInWell onTap={onTap} clock={clock}>
        提交
      </XJInWell>,
    );
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    unmount();
    render(
      <XJInWell onTap={onTap} clock={clock}>
        提交
      </XJInWell>,
    );
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
