import { useRecordLoad, type RecordCall } from '../../components/state/useRecordLoad';
import { DateShowToDadaPageDetail, type QueryMap } from '../../core/events/eventBus';
import { useEvent } from '../../core/events/useEvent';
import { debugPrint } from '../../core/http/requestLogger';

export type PeriodQueryOptions = {
  /** Whether a reload puts the spinner up at once or keeps what is shown until its reply. */
  spinnerOnReload: boolean;
  /** Whether the shared period header's picks reach this page (default yes). */
  hearsPeriod?: boolean;
};

/**
 * A statistics page's body and load: a period picked on the page's header
 * puts its two days into the body and loads again.
 */
export function usePeriodQuery<T>(initialBody: QueryMap, load: RecordCall<QueryMap, T>, { spinnerOnReload, hearsPeriod = true }: PeriodQueryOptions) {
  const record = useRecordLoad(load, { query: initialBody, spinnerOnReload });

  const reload = async (): Promise<void> => {
    await record.reload();
  };

  /** Puts the keys into the body and loads again. */
  const update = (patch: QueryMap) => void record.setQuery((body) => ({ ...body, ...patch }));

  useEvent(DateShowToDadaPageDetail, (event) => {
    if (!hearsPeriod) return;
    debugPrint(JSON.stringify(event.range));
    if (event.range.length < 2) return;
    update({ startTime: event.range[0], endTime: event.range[1] });
  });

  return { state: record.view, reload, update };
}
