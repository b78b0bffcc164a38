import { createContext, useContext } from 'react';
import { useRecordLoad, type RecordCall, type RecordView } from '../../components/state/useRecordLoad';
import { EventDataPageUpdate, EventMessage, type QueryMap } from '../../core/events/eventBus';
import { useEvent } from '../../core/events/useEvent';
import { debugPrint } from '../../core/http/requestLogger';
import { SpUtil } from '../../core/store/SpUtil';

/** The period a card starts from: the stored `dataType`, or the month when none is stored. */
export function storedPeriodType(): number {
  const stored = SpUtil.getInt('dataType');
  return stored === 0 ? 2 : stored;
}

/**
 * True inside the tab shell's data tab, which the shell builds anew on a role
 * change or a saved target (`EventMessage` 2 and 3): its fresh cards load then
 * by themselves, so the old ones stay quiet instead of posting once more.
 */
export const RebuiltOnLoginChange = createContext(false);

export type PeriodCardOptions = {
  /** Whether a role, department or target change reloads the card too. */
  hearsMessage: boolean;
};

/**
 * A data-tab card's body and load. The body starts from the stored period and
 * takes in every key the tab's controls fire; a slow reply for an earlier
 * period never replaces a newer one.
 */
export function usePeriodCard<T>(load: RecordCall<QueryMap, T>, { hearsMessage }: PeriodCardOptions): RecordView<T> {
  const record = useRecordLoad(
    (body: QueryMap, signal: AbortSignal) => {
      debugPrint(JSON.stringify(body));
      return load(body, signal);
    },
    { query: { type: storedPeriodType() }, spinnerOnReload: true, toastError: true },
  );

  const rebuilt = useContext(RebuiltOnLoginChange);
  useEvent(EventDataPageUpdate, (event) => void record.setQuery((body) => ({ ...body, ...event.query })));
  useEvent(EventMessage, (event) => {
    if (!hearsMessage || (rebuilt && (event.type === 2 || event.type === 3))) return;
    void record.reload();
  });
  return record.view;
}
