/*
 * Checks the hook through a small component that logs and shows the latest event, following it
 * through mount, rerender with another label, and unmount. Events go through the real shared bus,
 * so delivery is asynchronous and has to be awaited inside `act`.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { EventCustomerUpdate, eventBus } from './eventBus';
import { useEvent } from './useEvent';

type CounterProps = { label: string; log: string[] };

function UpdateCounter({ label, log }: CounterProps) {
  const [last, setLast] = useState('无');
  useEvent(EventCustomerUpdate, (event) => {
    log.push(`${label}:${event.changedOrderId}`);
    setLast(`${label}:${event.changedOrderId}`);
  });
  return <p>{last}</p>;
}

async function fire(event: object) {
  // The timer wait sits inside `act` so that the bus's microtask delivery and the state update it
  // causes are both finished before the assertions read the screen.
  await act(async () => {
    eventBus.fire(event);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('useEvent', () => {
  it('listens while mounted, with the latest listener, and stops on unmount', async () => {
    const log: string[] = [];
    const view = render(<UpdateCounter label="甲" log={log} />);
    await fire(new EventCustomerUpdate(1));
    expect(screen.getByText('甲:1')).toBeInTheDocument();

    view.rerender(<UpdateCounter label="乙" log={log} />);
    await fire(new EventCustomerUpdate(2));
    expect(screen.getByText('乙:2')).toBeInTheDocument();

    view.unmount();
    await fire(new EventCustomerUpdate(3));

    // The third event must leave no entry, and the second must carry the new label, not the one
    // captured at mount.
    expect(log).toEqual(['甲:1', '乙:2']);
  });
});
