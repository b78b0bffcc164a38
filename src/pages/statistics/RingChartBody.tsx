/*
 * Loads one list of buckets and draws it as a ring above a legend, for pages that differ in path,
 * first body and styling. usePeriodQuery keeps the body and the request state, and ringSlices
 * turns the reply into slices. Ring and legend share those slices, which keeps their colours and
 * order the same.
 */
import { MyCustomCircle } from '../../components/charts/MyCustomCircle';
import type { PieData } from '../../components/charts/PieData';
import { EmptyWidget } from '../../components/placeholders/EmptyWidget';
import { LoadingWidget } from '../../components/placeholders/LoadingWidget';
import { Error1Widget } from '../../components/state/Error1Widget';
import type { QueryMap } from '../../core/events/eventBus';
import type { CustomerStateModel } from '../../model/CustomerStateModel';
import { postBuckets } from './api';
import { percentLabel, ringSlices, shareSum, valueLabel, type RingValue } from './ringSlices';
import { usePeriodQuery } from './usePeriodQuery';

export type RingChartBodyProps = {
  path: string;
  /**
   * Posted as it is the first time; a picked period later adds startTime and endTime and keeps the
   * other keys.
   */
  initialBody: QueryMap;
  centreTitle: string;
  /**
   * With 'amount' a row shows totalAmount with two decimals and 元, with 'people' it shows
   * userCount as a whole number and 人.
   */
  value: RingValue;
  /**
   * How many palette colours are used before they repeat: with 11, the twelfth slice takes the
   * first colour again. Keep it from 1 to 14, the palette's length, or some slices get no colour.
   */
  paletteSize: number;
  spinnerOnReload: boolean;
  /** The name in the legend's larger type, beside its dot. */
  compactLegend?: boolean;
};

/** A ring of one reply's shares with a legend row per share. */
export function RingChartBody({ path, initialBody, centreTitle, value, paletteSize, spinnerOnReload, compactLegend = false }: RingChartBodyProps) {
  const { state } = usePeriodQuery<CustomerStateModel[]>({ ...initialBody }, (body, signal) => postBuckets(path, body, signal), { spinnerOnReload });
  if (state.kind === 'loading' || state.kind === 'idle') return <div style={{ height: 200 }}><LoadingWidget /></div>;
  if (state.kind === 'error') return <div style={{ height: 300 }}><Error1Widget /></div>;
  // Leaving here on an empty list guarantees that slices[0] exists for the ring.
  if (state.value.length === 0) return <EmptyWidget />;
  const slices = ringSlices(state.value, value, centreTitle, paletteSize);
  // Shares of 0.4 and 0.6 sum to 1 and draw the ring. Shares that are all 0 give it nothing to
  // divide, so only the legend remains, still with its counts.
  return (
    <div style={{ background: '#FFFFFF', borderRadius: 4, margin: '0 12px', padding: '12px 0' }}>
      {shareSum(slices) !== 0 && (
        <div data-testid="ring" style={{ position: 'relative', height: 230, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MyCustomCircle slices={slices} currentPie={slices[0]} />
          <span style={{ position: 'absolute', left: 0, right: 0, top: '50%', transform: 'translateY(-50%)', textAlign: 'center', fontSize: 20, color: '#333333', pointerEvents: 'none' }}>{centreTitle}</span>
        </div>
      )}
      <div role="list" aria-label="图例">
        {slices.map((slice, i) => (
          <LegendRow key={i} slice={slice} value={value} compact={compactLegend} />
        ))}
      </div>
    </div>
  );
}

/**
 * The cells split the width 2 : 1 : 1.5 in each row, which lines the columns up without a table. A
 * long name is cut with an ellipsis.
 */
function LegendRow({ slice, value, compact }: { slice: PieData; value: RingValue; compact: boolean }) {
  const dot = <span style={{ display: 'inline-block', width: 10, height: 10, borderRadius: 5, background: slice.color, marginRight: 8, flex: 'none' }} />;
  const size = compact ? 16 : 14;
  return (
    <div role="listitem" aria-label={slice.name} style={{ display: 'flex', alignItems: 'center', minHeight: 44, padding: '0 16px', fontSize: size, color: '#333333' }}>
      <span style={{ flex: 2, display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {dot}
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{slice.name}</span>
      </span>
      <span data-cell="percent" style={{ flex: 1, textAlign: 'right', fontSize: compact ? 16 : 14 }}>{percentLabel(slice.percentage)}</span>
      <span data-cell="value" style={{ flex: 1.5, textAlign: 'right', fontSize: compact ? 16 : 14 }}>{valueLabel(slice, value)}</span>
    </div>
  );
}
