/*
 * Checks when the hook's manager is disposed: it stays open across a StrictMode remount and closes
 * after a real unmount. Block publishes its manager through a module variable, and the tests drive
 * it from there, outside React.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { MultiStateWidget } from './MultiStateWidget';
import type { StateManager } from './StateManager';
import { useStateManager } from './useStateManager';

let manager: StateManager<string> | null = null;

function Block() {
  const m = useStateManager<string>();
  useEffect(() => {
    manager = m;
  }, [m]);
  return <MultiStateWidget<string> controller={m.controller} contentBuilder={(data) => <p>{data}</p>} />;
}

/**
 * The hook disposes in a zero-delay timeout, so 5 ms of real time lets that task run, and act
 * flushes the renders caused meanwhile.
 */
const wait = (ms = 5) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('useStateManager', () => {
  it('survives the development remount and still shows what the screen pushes', async () => {
    render(
      <StrictMode>
        <Block />
      </StrictMode>,
    );
    await wait();
    manager!.content('门店录入 12');
    await wait();
    expect(screen.getByText('门店录入 12')).toBeInTheDocument();
    expect(manager!.controller.isClosed).toBe(false);
  });

  it('is disposed once the screen is closed, so late results are dropped', async () => {
    const view = render(<Block />);
    const owned = manager!;
    view.unmount();
    await wait();
    expect(owned.controller.isClosed).toBe(true);
    expect(() => owned.content('迟到的结果')).not.toThrow();
  });
});
