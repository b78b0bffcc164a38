import { useEffect, useEffectEvent } from 'react';
import type { EventClass } from './eventBus';
import { eventBus } from './eventBus';

/** Listens to one event class while the component is mounted, always with the latest `listener`. */
export function useEvent<E extends object>(eventClass: EventClass<E>, listener: (event: E) => void): void {
  const onEvent = useEffectEvent(listener);
  useEffect(() => {
    const subscription = eventBus.on(eventClass, (event) => onEvent(event));
    return () => subscription.cancel();
  }, [eventClass]);
}
