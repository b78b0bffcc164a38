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

  useEvent(EventDataPageUpdate, (event) => void record.setQuery((body) => ({ ...body, ...event.query })));
  useEvent(EventMessage, () => {
    if (hearsMessage) void record.reload();
  });
  return record.view;
}
