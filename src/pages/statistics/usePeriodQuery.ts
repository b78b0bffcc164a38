import { useEffect, useRef, useState } from 'react';
import { DateShowToDadaPageDetail, type QueryMap } from '../../core/events/eventBus';
import { useEvent } from '../../core/events/useEvent';
import type { Outcome } from '../../core/http/calls';
import { unknownError } from '../../core/http/ErrorEntity';
import { debugPrint } from '../../core/http/requestLogger';

export type QueryState<T> = { kind: 'idle' } | { kind: 'loading' } | { kind: 'error' } | { kind: 'content'; value: T };

export type PeriodQueryOptions = {
  /** The state shown while the first reply is awaited. */
  first: 'idle' | 'loading';
  /** Whether a reload puts the spinner up at once or keeps what is shown until its reply. */
  spinnerOnReload: boolean;
  /** Whether the shared period header's picks reach this page (default yes). */
  hearsPeriod?: boolean;
};

/**
 * A statistics page's body and load: a period picked on the page's header
 * puts its two days into the body and loads again. Only the latest load's
 * reply is shown.
 */
export function usePeriodQuery<T>(initialBody: () => QueryMap, load: (body: QueryMap, signal: AbortSignal) => Promise<Outcome<T>>, { first, spinnerOnReload, hearsPeriod = true }: PeriodQueryOptions) {
  const body = useRef<QueryMap | null>(null);
  body.current ??= initialBody();
  const [state, setState] = useState<QueryState<T>>({ kind: first });
  const latest = useRef<AbortController | null>(null);

  const fetchLatest = async (): Promise<void> => {
    latest.current?.abort();
    const controller = new AbortController();
    latest.current = controller;
    let outcome: Outcome<T>;
    try {
      outcome = await load({ ...body.current }, controller.signal);
    } catch (e) {
      debugPrint('a statistics reply could not be read', e);
      outcome = { ok: false, error: unknownError() };
    }
    if (latest.current !== controller || controller.signal.aborted) return;
    setState(outcome.ok ? { kind: 'content', value: outcome.value } : { kind: 'error' });
  };

  const reload = (): Promise<void> => {
    if (spinnerOnReload) setState({ kind: 'loading' });
    return fetchLatest();
  };

  useEffect(() => {
    void fetchLatest();
    return () => {
      latest.current?.abort();
      latest.current = null;
    };
    // Loads once when the page is made; later loads come from the header or a pull.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Puts the keys into the body and loads again. */
  const update = (patch: QueryMap) => {
    body.current = { ...body.current, ...patch };
    void reload();
  };

  useEvent(DateShowToDadaPageDetail, (event) => {
    if (!hearsPeriod) return;
    debugPrint(JSON.stringify(event.range));
    if (event.range.length < 2) return;
    update({ startTime: event.range[0], endTime: event.range[1] });
  });

  return { state, reload, update };
}
