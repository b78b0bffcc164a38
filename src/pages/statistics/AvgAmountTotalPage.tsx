/*
 * Draws a bar chart of monthly averages for a chosen year. The title view keeps the shown year to
 * itself and passes a date range up when one is picked; the page hands that range to the period
 * query, and the query's state decides between spinner, error and chart. The first request goes
 * out with an empty body, so the range is sent only once the user has picked a year.
 */
import { useState } from 'react';
import riliIcon from '../../components/assets/rili.png';
import { ChatModel } from '../../components/charts/ChatModel';
import { DynamicChatListView } from '../../components/charts/DynamicChatListView';
import { PickerUtils } from '../../components/pickers/PickerUtils';
import { LoadingWidget } from '../../components/placeholders/LoadingWidget';
import { Error1Widget } from '../../components/state/Error1Widget';
import { debugPrint } from '../../core/http/requestLogger';
import { postMonthlyAverages, type MonthlyAverage } from './api';
import { StatisticsScaffold } from './StatisticsScaffold';
import { usePeriodQuery } from './usePeriodQuery';

/** The five years offered, newest first. */
export function yearEntries(year: number): string[] {
  // For 2024 this gives "2024", "2023", "2022", "2021" and "2020". The picker reports positions in
  // this list, so its order has to match what was shown.
  return [0, 1, 2, 3, 4].map((back) => String(year - back));
}

/** The days of a picked year, from 1 January to 31 December. */
export function yearRange(year: string): [string, string] {
  // Both ends are calendar days in text form, so "2023" becomes "2023-01-01" and "2023-12-31" with
  // no time zone involved.
  return [`${year}-01-01`, `${year}-12-31`];
}

/**
 * Keeps the order of the months as received and adds no bar for a month that is absent. A `months`
 * of 3 is labelled "3月".
 */
export function monthlyBars(months: readonly MonthlyAverage[]): ChatModel[] {
  return months.map((m) => new ChatModel(m.totalAmount, m.amountText, `${m.months}月`));
}

/** The year title: this year at first, one of the last five once picked. */
function YearTitleView({ onPicked }: { onPicked: (range: [string, string]) => void }) {
  // Read once when the view mounts. The offered years thus stay the same across renders, even if
  // the year changes while the page is open.
  const [year] = useState(() => new Date().getFullYear());
  const [title, setTitle] = useState(`${year}年`);
  const entries = yearEntries(year);

  const handlePick = () => {
    PickerUtils.showYearPickerData(
      entries.map((value) => ({ value })),
      (_picker, selecteds) => {
        // An empty selection falls back to index 0, the current year. An index outside the list
        // gives undefined, and the next line then leaves title and query untouched.
        const picked = entries[selecteds[0] ?? 0];
        if (picked === undefined) return;
        debugPrint(picked);
        // The title changes at once, before the new figures arrive, so it names the requested year
        // even while loading or after an error.
        setTitle(`${picked}年`);
        onPicked(yearRange(picked));
      },
    );
  };

  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', minHeight: 24, padding: '0 16px' }}>
      <span style={{ fontSize: 14, color: '#333333' }}>{title}</span>
      <button type="button" aria-label="选择年份" onClick={handlePick} style={{ position: 'absolute', right: 4, top: '50%', transform: 'translateY(-50%)', width: 44, height: 44, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        <img src={riliIcon} alt="" width={20} height={20} />
      </button>
    </div>
  );
}

/** The average amount month by month for one of the last five years. */
export function AvgAmountTotalPage() {
  // The type argument fixes what `state.value` holds in the last branch below, which is reached
  // once loading, idle and error are ruled out. Idle is drawn like loading, so there is no blank
  // phase before the first request.
  const { state, update } = usePeriodQuery<MonthlyAverage[]>({}, (body, signal) => postMonthlyAverages(body, signal), { spinnerOnReload: true, hearsPeriod: false });
  return (
    <StatisticsScaffold title="数据" header={<YearTitleView onPicked={([startTime, endTime]) => update({ startTime, endTime })} />}>
      {state.kind === 'loading' || state.kind === 'idle' ? (
        <div style={{ height: 240 }}>
          <LoadingWidget />
        </div>
      ) : state.kind === 'error' ? (
        <div style={{ height: 300 }}>
          <Error1Widget />
        </div>
      ) : (
        <section aria-label="月均金额" style={{ background: '#FFFFFF', borderRadius: 4, margin: '0 12px' }}>
          <div style={{ height: 240, padding: 16, boxSizing: 'border-box', display: 'flex', alignItems: 'flex-end' }}>
            <div style={{ width: '100%' }}>
              <DynamicChatListView bars={monthlyBars(state.value)} />
            </div>
          </div>
        </section>
      )}
    </StatisticsScaffold>
  );
}
