import mitt from 'mitt';
import type { Handler } from 'mitt';

/** A query map carried by the filter and data-page events. */
export type QueryMap = Record<string, unknown>;

/**
 * type 1: a person picked for a target; 2: login data changed; 3: a target saved; 4: a place picked on a map.
 * Type 2 (without payload) is fired by role switching and by the avatar change, after the store holds the
 * new values; on 2 and 3 the tab shell builds the home, data and personal tabs anew and hands the customer
 * tab the stored role, and the personal tab, the home tab and the data cards reload.
 */
export class EventMessage {
  constructor(
    readonly type: number,
    readonly payload?: Record<string, unknown>,
  ) {}
}

/** `changedOrderId`: the changed customer's order id, 0 for none, -100 after a new customer was added. */
export class EventCustomerUpdate {
  constructor(readonly changedOrderId: number) {}
}

export class EventCustomerDetileUpdate {
  constructor(readonly value = 1) {}
}

export class EventCustomerGroupNameUpdate {}

/** `groupCounts`: the group rows as loaded, with their customer counts. */
export class EventCustomerGroupCountUpdate {
  constructor(readonly groupCounts: unknown[]) {}
}

/** `transfer`: {"groupId": the target group, "orderId": the moved customer's order id}. */
export class EventCustomerTransferDataUpdate {
  constructor(readonly transfer: Record<string, unknown>) {}
}

/** `selected`: the firing list's own list of ticked order ids. */
export class EventTransferCustomerData {
  constructor(readonly selected: number[]) {}
}

export class EventFilterCustomerUpdate {
  constructor(readonly query: QueryMap) {}
}

export class EventFilterCustomerDateUpdate {
  constructor(readonly query: QueryMap) {}
}

/** `searchText`: the typed text, or null when the search page was left without searching. */
export class EventFilterCustomerSearchUpdate {
  constructor(readonly searchText: string | null) {}
}

export class EventOpenCustomer {
  constructor(readonly customerSource: number) {}
}

export class EventOpenTransfer {
  constructor(readonly enabled: boolean) {}
}

/** `newState`: the customer state reached, 1 ordered or 2 paid. */
export class EventBackMoneySuccess {
  constructor(readonly newState: number) {}
}

export class EventDataPageUpdate {
  constructor(readonly query: QueryMap) {}
}

export class DataMenuEvent {
  constructor(readonly open = true) {}
}

/** `range`: the start and the end date, as texts. */
export class DateShowToDadaPageDetail {
  constructor(readonly range: string[]) {}
}

export type EventClass<E extends object> = abstract new (...args: never[]) => E;

export type Subscription = { cancel(): void };

type Pending = { event: object; key: symbol; recipients: Handler<unknown>[] };

// Keyed by the class itself, not its name, which a minifier may shorten or repeat.
const classKeys = new WeakMap<object, symbol>();

function keyOf(eventClass: object): symbol {
  let key = classKeys.get(eventClass);
  if (key === undefined) {
    key = Symbol('event');
    classKeys.set(eventClass, key);
  }
  return key;
}

function report(error: unknown): void {
  // A failing listener must not keep the event from the others; surface it on its own.
  setTimeout(() => {
    throw error;
  });
}

function createEventBus() {
  const emitter = mitt<Record<symbol, unknown>>();
  const queue: Pending[] = [];
  let flushScheduled = false;

  function flush(): void {
    flushScheduled = false;
    while (queue.length > 0) {
      const { event, key, recipients } = queue.shift()!;
      for (const handler of recipients) {
        // Still subscribed now? A listener cancelled in the meantime gets nothing.
        if (!(emitter.all.get(key) ?? []).includes(handler)) continue;
        try {
          handler(event);
        } catch (error) {
          report(error);
        }
      }
    }
  }

  return {
    /**
     * Queues the event for the listeners of its class and returns at once; they
     * get it after the firer's current step, in the order events were fired.
     */
    fire(event: object): void {
      const key = keyOf(Object.getPrototypeOf(event).constructor as object);
      const recipients = (emitter.all.get(key) ?? []).slice() as Handler<unknown>[];
      if (recipients.length === 0) return;
      queue.push({ event, key, recipients });
      if (!flushScheduled) {
        flushScheduled = true;
        queueMicrotask(flush);
      }
    },

    on<E extends object>(eventClass: EventClass<E>, listener: (event: E) => void): Subscription {
      const key = keyOf(eventClass);
      // A fresh handler per subscription, so cancelling one never touches another.
      const handler: Handler<unknown> = (event) => listener(event as E);
      emitter.on(key, handler);
      return {
        cancel: () => emitter.off(key, handler),
      };
    },
  };
}

export const eventBus = createEventBus();
