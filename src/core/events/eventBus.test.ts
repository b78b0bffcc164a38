/*
 * Exercises the one shared event bus as its callers use it, then checks the fields of the event
 * classes. Listeners are registered through a helper that keeps their subscriptions, and cleanup
 * after each test cancels them, because the bus lives as long as the module. Firing merely queues
 * an event, so a test fires, lets the queued microtask run by awaiting, and then looks at what the
 * listeners noted. The throwing-listener test awaits a bare microtask instead, since its timers
 * are faked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DataMenuEvent,
  DateShowToDadaPageDetail,
  EventBackMoneySuccess,
  EventCustomerDetileUpdate,
  EventCustomerGroupCountUpdate,
  EventCustomerGroupNameUpdate,
  EventCustomerTransferDataUpdate,
  EventCustomerUpdate,
  EventDataPageUpdate,
  EventFilterCustomerDateUpdate,
  EventFilterCustomerSearchUpdate,
  EventFilterCustomerUpdate,
  EventMessage,
  EventOpenCustomer,
  EventOpenTransfer,
  EventTransferCustomerData,
  eventBus,
} from './eventBus';
import type { Subscription } from './eventBus';

const subscriptions: Subscription[] = [];

/**
 * Subscribes on the shared bus and remembers the subscription for cleanup. A listener registered
 * directly with `eventBus.on` would stay active and receive events fired by later tests.
 */
function listen<E extends object>(eventClass: new (...args: never[]) => E, listener: (event: E) => void): Subscription {
  const subscription = eventBus.on(eventClass, listener);
  subscriptions.push(subscription);
  return subscription;
}

// Lets every queued delivery happen.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // `splice(0)` empties the array and returns what it held, so each subscription is cancelled here
  // once and the next test starts with an empty list.
  subscriptions.splice(0).forEach((s) => s.cancel());
  // Puts real timers back even when the test that faked them failed; otherwise the `setTimeout` in
  // `settle` would never fire in the tests that follow.
  vi.useRealTimers();
});

describe('delivery', () => {
  it('runs no listener inside fire: the firer finishes its step first', async () => {
    const seen: string[] = [];
    let stored = '';
    let screenOpen = true;
    listen(EventMessage, (event) => seen.push(`type ${event.type}, stored ${stored}, open ${screenOpen}`));

    // At this point the bus has noted its recipients and queued a microtask, nothing more. The two
    // assignments below therefore run before the listener, which reads the new values of both
    // variables.
    eventBus.fire(new EventMessage(2));
    stored = '店长';
    screenOpen = false;
    expect(seen).toEqual([]);

    await settle();
    expect(seen).toEqual(['type 2, stored 店长, open false']);
  });

  it('delivers the events of one step in the order fired, across classes', async () => {
    const seen: string[] = [];
    listen(EventCustomerUpdate, (e) => seen.push(`update ${e.changedOrderId}`));
    listen(EventBackMoneySuccess, (e) => seen.push(`money ${e.newState}`));
    listen(EventCustomerGroupNameUpdate, () => seen.push('groups'));

    eventBus.fire(new EventCustomerUpdate(31));
    eventBus.fire(new EventBackMoneySuccess(1));
    eventBus.fire(new EventCustomerGroupNameUpdate());
    // The second event of the first class must stay behind the other two: there is one queue for
    // all classes, not one per class.
    eventBus.fire(new EventCustomerUpdate(0));
    await settle();

    expect(seen).toEqual(['update 31', 'money 1', 'groups', 'update 0']);
  });

  it('hands every listener of the class the very object fired, and no listener of another class', async () => {
    const received: unknown[] = [];
    const other = vi.fn();
    listen(EventFilterCustomerSearchUpdate, (e) => received.push(e));
    listen(EventFilterCustomerSearchUpdate, (e) => received.push(e));
    listen(EventFilterCustomerUpdate, other);

    const event = new EventFilterCustomerSearchUpdate('张');
    eventBus.fire(event);
    await settle();

    expect(received).toHaveLength(2);
    // `toBe` compares identity, so a bus that cloned or rebuilt the event would fail here even
    // with equal fields.
    expect(received[0]).toBe(event);
    expect(received[1]).toBe(event);
    expect(other).not.toHaveBeenCalled();
  });

  it('loses an event fired while nobody listens', async () => {
    // With no recipients `fire` returns before queueing anything, so subscribing in the same step
    // cannot bring the event back.
    eventBus.fire(new EventOpenTransfer(true));
    const late = vi.fn();
    listen(EventOpenTransfer, late);
    await settle();
    expect(late).not.toHaveBeenCalled();
  });

  it('gives nothing to a listener that subscribes after the event was fired, even in the same step', async () => {
    const early = vi.fn();
    const late = vi.fn();
    listen(EventOpenCustomer, early);

    // The recipient list is copied at this call and holds `early` alone. Adding `late` afterwards
    // changes the emitter's list, not the copy.
    eventBus.fire(new EventOpenCustomer(4));
    listen(EventOpenCustomer, late);
    await settle();

    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });

  it('gives nothing to a listener cancelled before delivery', async () => {
    const kept = vi.fn();
    const dropped = vi.fn();
    listen(EventDataPageUpdate, kept);
    const subscription = listen(EventDataPageUpdate, dropped);

    eventBus.fire(new EventDataPageUpdate({ type: 1 }));
    // The copied recipient list still contains this handler; the flush skips it because it looks
    // again at who is subscribed just before calling.
    subscription.cancel();
    await settle();

    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('cancels only its own subscription when one listener is subscribed twice', async () => {
    const listener = vi.fn();
    const first = listen(DataMenuEvent, listener);
    listen(DataMenuEvent, listener);

    first.cancel();
    // Cancelling twice must do no further harm. Each subscription wraps the listener in its own
    // handler, so the repeated cancel finds nothing to remove and the second subscription keeps
    // its single delivery.
    first.cancel();
    eventBus.fire(new DataMenuEvent());
    await settle();

    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('delivers an event fired by a listener after the events already queued', async () => {
    const seen: string[] = [];
    listen(EventCustomerUpdate, (e) => {
      seen.push(`update ${e.changedOrderId}`);
      // When this runs, the transfer event is already waiting, so the group event joins behind it.
      // The running flush loops until the queue is empty and delivers both.
      if (e.changedOrderId === -100) eventBus.fire(new EventCustomerGroupNameUpdate());
    });
    listen(EventCustomerGroupNameUpdate, () => seen.push('groups'));
    listen(EventOpenTransfer, (e) => seen.push(`transfer ${e.enabled}`));

    eventBus.fire(new EventCustomerUpdate(-100));
    eventBus.fire(new EventOpenTransfer(false));
    await settle();

    expect(seen).toEqual(['update -100', 'transfer false', 'groups']);
  });

  it('still reaches the other listeners when one throws, and surfaces the failure', async () => {
    // The bus rethrows a listener's error from a timer. Faking timers holds that throw back until
    // the test asks for it, rather than letting it surface as an uncaught error.
    vi.useFakeTimers();
    const after = vi.fn();
    listen(EventCustomerDetileUpdate, () => {
      throw new Error('listener broke');
    });
    listen(EventCustomerDetileUpdate, after);

    eventBus.fire(new EventCustomerDetileUpdate());
    // One microtask turn is enough, because the flush was queued before this continuation.
    // `settle` would hang here, as its timer is faked too.
    await Promise.resolve();

    expect(after).toHaveBeenCalledTimes(1);
    expect(() => vi.runOnlyPendingTimers()).toThrow('listener broke');
  });
});

describe('event classes', () => {
  it.each([
    { name: 'EventMessage', event: new EventMessage(1, { username: '赵六', pointId: 5 }), fields: { type: 1, payload: { username: '赵六', pointId: 5 } } },
    { name: 'EventMessage without payload', event: new EventMessage(3), fields: { type: 3, payload: undefined } },
    { name: 'EventCustomerDetileUpdate', event: new EventCustomerDetileUpdate(), fields: { value: 1 } },
    { name: 'EventCustomerGroupCountUpdate', event: new EventCustomerGroupCountUpdate([{ groupId: 2, orderCount: 7 }]), fields: { groupCounts: [{ groupId: 2, orderCount: 7 }] } },
    { name: 'EventCustomerTransferDataUpdate', event: new EventCustomerTransferDataUpdate({ groupId: 0, orderId: 88 }), fields: { transfer: { groupId: 0, orderId: 88 } } },
    { name: 'EventTransferCustomerData', event: new EventTransferCustomerData([3, 5]), fields: { selected: [3, 5] } },
    { name: 'EventFilterCustomerDateUpdate', event: new EventFilterCustomerDateUpdate({ pageNum: 1, startTime: '2024-01-01', endTime: '2024-01-31' }), fields: { query: { pageNum: 1, startTime: '2024-01-01', endTime: '2024-01-31' } } },
    { name: 'DataMenuEvent', event: new DataMenuEvent(), fields: { open: true } },
    { name: 'DateShowToDadaPageDetail', event: new DateShowToDadaPageDetail(['2024-03-01', '2024-03-31']), fields: { range: ['2024-03-01', '2024-03-31'] } },
  ])('$name carries its payload', ({ event, fields }) => {
    // Spreading copies the instance's own fields into a plain object. `toEqual` treats an
    // undefined field like a missing one, so the row without payload passes either way.
    expect({ ...event }).toEqual(fields);
  });
});
