import { useEffect, useRef, useState } from 'react';
import { StateManager } from './StateManager';

/**
 * A StateManager that lives as long as the calling screen and is disposed
 * when it unmounts. Disposal waits one task, so a development remount
 * (StrictMode) keeps the same open manager.
 */
export function useStateManager<T = unknown>(): StateManager<T> {
  const [manager] = useState(() => new StateManager<T>());
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      setTimeout(() => {
        if (!mounted.current) manager.dispose();
      }, 0);
    };
  }, [manager]);
  return manager;
}
