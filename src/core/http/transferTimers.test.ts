/*
 * Runs the two time-outs on a fake clock and records each kind that fires, so exact milliseconds
 * can be checked without waiting. Every case begins with a freshly started instance: 500 ms to
 * connect, 100 ms to receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransferTimers } from './transferTimers';
import type { TimeoutKind } from './transferTimers';

let fired: TimeoutKind[];
let timers: TransferTimers;

beforeEach(() => {
  // The fake clock must be in place before `start()`, or the connect timer would run on the real
  // one.
  vi.useFakeTimers();
  fired = [];
  timers = new TransferTimers(500, 100, (kind) => fired.push(kind));
  timers.start();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TransferTimers', () => {
  it('gives a connect time-out when the server is never reached', () => {
    vi.advanceTimersByTime(499);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['connect']);
  });

  it('gives a receive time-out when the reply does not come after the body went out', () => {
    vi.advanceTimersByTime(50);
    // Loaded equals total, so the body is out: the connect timer is dropped and 100 ms count from
    // here, ending at 150 ms.
    timers.bodySent(20, 20);
    vi.advanceTimersByTime(99);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['receive']);
  });

  it('starts the receive time-out again with every chunk of the reply', () => {
    timers.bodySent(20, 20);
    // Five waits of 90 ms add up to 450 ms, well over the limit of 100, yet each chunk restarts
    // the count.
    for (let i = 0; i < 5; i += 1) {
      vi.advanceTimersByTime(90);
      timers.replyReceived();
    }
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(fired).toEqual(['receive']);
  });

  it('lets a long upload take its time and times the wait for the reply only once it is sent', () => {
    // A partial body stops the connect timer and starts no other, so 10,000 ms pass in silence.
    timers.bodySent(1024, 40960);
    vi.advanceTimersByTime(5000);
    timers.bodySent(20480, 40960);
    vi.advanceTimersByTime(5000);
    expect(fired).toEqual([]);

    timers.bodySent(40960, 40960);
    vi.advanceTimersByTime(100);
    expect(fired).toEqual(['receive']);
  });

  it('fires nothing once stopped, and at most once', () => {
    timers.bodySent(1, 1);
    vi.advanceTimersByTime(100);
    // A chunk arriving after the time-out must not start the timer again.
    timers.replyReceived();
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual(['receive']);

    const seen: TimeoutKind[] = [];
    const quiet = new TransferTimers(10, 10, (kind) => seen.push(kind));
    quiet.start();
    quiet.stop();
    vi.advanceTimersByTime(100);
    expect(seen).toEqual([]);
  });

  it('has no time-out where it is set to 0', () => {
    const seen: TimeoutKind[] = [];
    const none = new TransferTimers(0, 0, (kind) => seen.push(kind));
    none.start();
    vi.advanceTimersByTime(100000);
    // Moves on to the receive phase, so the second 0 is tested as well as the first.
    none.bodySent(1, 1);
    vi.advanceTimersByTime(100000);
    expect(seen).toEqual([]);
  });
});
