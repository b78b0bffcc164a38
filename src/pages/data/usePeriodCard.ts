import { useEffect, useRef, useState } from 'react';
import { showToast } from '../../components/overlay/toast';
import { EventDataPageUpdate, EventMessage, type QueryMap } from '../../core/events/eventBus';
import { useEvent } from '../../core/events/useEvent';
import type { Outcome } from '../../core/http/calls';
import { unknownError } from '../../core/http/ErrorEntity';
import { debugPrint } from '../../core/http/requestLogger';
import { SpUtil } from '../../core/store/SpUtil';

/** The period a card starts from: the stored `dataType`, or the month when none is stored. */
export function storedPeriodType(): number {
  const stored = SpUtil.getInt('dataType');
  return stored === 0 ? 2 : stored;
}

export type CardState<T> = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'content'; value: T };

export type PeriodCardOptions = {
  /** Whether a role, department or target change reloads the card too. */
  hearsMessage: boolean;
};

/**
 * A data-tab card's body and load. The body starts from the stored period and
 * takes in every key the tab's controls fire. Only the latest load's reply is
 * shown, so a slow reply for an earlier period never replaces a newer one.
 */
export function usePeriodCard<T>(load: (body: QueryMap, signal: AbortSignal) => Promise<Outcome<T>>, { hearsMessage }: PeriodCardOptions): CardState<T> {
  const body = useRef<QueryMap | null>(null);
  body.current ??= { type: storedPeriodType() };
  const [state, setState] = useState<CardState<T>>({ kind: 'loading' });
  const latest = useRef<AbortController | null>(null);

  const fetchLatest = async () => {
    latest.current?.abort();
    const controller = new AbortController();
    latest.current = controller;
    const sent = { ...body.current };
    debugPrint(JSON.stringify(sent));
    let outcome: Outcome<T>;
    try {
      outcome = await load(sent, controller.signal);
    } catch (e) {
      debugPrint('a card reply could not be read', e);
      outcome = { ok: false, error: unknownError() };
    }
    if (latest.current !== controller || controller.signal.aborted) return;
    if (outcome.ok) {
      setState({ kind: 'content', value: outcome.value });
    } else {
      showToast(outcome.error.message);
      setState({ kind: 'error', message: outcome.error.message });
    }
  };

  const reload = () => {
    setState({ kind: 'loading' });
    void fetchLatest();
  };

  useEffect(() => {
    void fetchLatest();
    return () => {
      latest.current?.abort();
      latest.current = null;
    };
    // Loads once when the card is made; later loads come from the events.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEvent(EventDataPageUpdate, (event) => {
    Object.assign(body.current!, event.query);
    reload();
  });
  useEvent(EventMessage, () => {
    if (hearsMessage) reload();
  });
  return state;
}
