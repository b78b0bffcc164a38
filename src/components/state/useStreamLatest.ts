import { useEffect, useState } from 'react';
import type { SingleSubscriptionStream } from './SingleSubscriptionStream';

/** The latest value of a stream since the view subscribed, or null before any. */
export function useStreamLatest<T>(stream: SingleSubscriptionStream<T>): T | null {
  const [latest, setLatest] = useState<{ value: T } | null>(null);
  useEffect(() => {
    const subscription = stream.listen((value) => setLatest({ value }));
    return () => subscription.cancel();
  }, [stream]);
  return latest ? latest.value : null;
}
