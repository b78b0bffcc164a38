/*
 * Draws three count bars per person with a rate line laid over them, between a count axis on the
 * left and a percent axis on the right. The hook requests the rows, the reply becomes rows, rates
 * and one scale, and the card body shows the chart once it is there. Bars and line sit in the same
 * scrolling box, so they move together while the axes stay put.
 */
import { mapOutcome } from '../../components/state/useRecordLoad';
import { ScrollStrip } from '../../components/charts/ScrollStrip';
import { postInformationRows, type InformationPath } from './api';
import { AxisLabels, AxisLines, Bar, CardBody } from './chartParts';
import { axisSteps, barHeight, FULL_BAR, informationChart, type InformationChart } from './chartRows';
import { usePeriodCard } from './usePeriodCard';

export type MyDataProps = { path: InformationPath };

/**
 * The step from one person to the next: a 44 px column plus its 24 px margin. The strip's width
 * and the rate line both count in this step, so changing the column alone would make the line
 * drift away from the bars.
 */
const GROUP = 68;
/**
 * Fixed, unlike the count labels, because the line is drawn against 0 to 1 whatever the counts
 * are.
 */
const RATE_LABELS = ['100%', '80%', '60%', '40%', '20%', '0%'];
/**
 * The page's legend reads these colours too, so dots, bars and line stay matched.
 */
export const INFORMATION_COLORS = { leads: '#47AEFF', orders: '#FF9D33', payments: '#41BBBD', rate: '#FFCC33' } as const;

/** Leads, orders and payments per person as bars, with the order rate as a line over them. */
export function MyData({ path }: MyDataProps) {
  // With hearsMessage on, an EventMessage also repeats the request with the body as it stands; a
  // period event first merges its keys into that body.
  const state = usePeriodCard(async (body, signal) => mapOutcome(await postInformationRows(path, body, signal), informationChart), { hearsMessage: true });
  return <CardBody state={state} chart={(chart) => <InformationBars chart={chart} />} />;
}

function InformationBars({ chart }: { chart: InformationChart }) {
  // Rate i is drawn at group i, so the rates must keep the order of the rows.
  const { rows, rates, scale } = chart;
  return (
    <>
      <div style={{ position: 'absolute', inset: 12, display: 'flex' }}>
        <div style={{ flex: 1 }}>
          <AxisLabels label="数量轴" labels={axisSteps(scale).map(String)} />
        </div>
        <div style={{ width: 'calc(100vw - 105px)', flex: 'none' }}>
          <AxisLines />
        </div>
        <div style={{ flex: 1 }}>
          <AxisLabels label="比率轴" labels={RATE_LABELS} align="left" />
        </div>
      </div>
      <ScrollStrip style={{ position: 'absolute', bottom: 0, left: '50%', transform: 'translateX(-50%)', width: 'calc(100vw - 100px)', height: 240 }}>
        <div style={{ position: 'relative', height: '100%', width: GROUP * rows.length, display: 'flex' }}>
          {rows.map((row, i) => (
            <div key={i} style={{ position: 'relative', width: 44, marginRight: 24, height: '100%', flex: 'none' }}>
              <div style={{ position: 'absolute', left: 8, bottom: 20, display: 'flex', alignItems: 'flex-end', height: FULL_BAR }}>
                <Bar label={`${row.name} 信息数`} color={INFORMATION_COLORS.leads} height={barHeight(row.totalCount, scale)} text={String(row.totalCount)} />
                <Bar label={`${row.name} 定单数`} color={INFORMATION_COLORS.orders} height={barHeight(row.signBillCount, scale)} text={String(row.signBillCount)} />
                <Bar label={`${row.name} 回款数`} color={INFORMATION_COLORS.payments} height={barHeight(row.receivableCount, scale)} text={String(row.receivableCount)} />
              </div>
              <div style={{ position: 'absolute', left: 0, bottom: 0, width: GROUP - 4, height: 14, lineHeight: '14px', fontSize: 11, whiteSpace: 'nowrap', overflow: 'hidden' }}>{row.name}</div>
            </div>
          ))}
          <RateLine rates={rates} />
        </div>
      </ScrollStrip>
    </>
  );
}

/** The order rates joined by straight lines, a rate above 1 at the top. */
export function RateLine({ rates }: { rates: readonly number[] }) {
  // No people, no line; the axes are still drawn.
  if (rates.length === 0) return null;
  // SVG y grows downwards, so the clamped share is taken off the full height. With a full bar of
  // 200 px, rates 0.35, 1.2 and 0 give y 130, 0 and 200 at x 0, 68 and 136.
  const points = rates.map((rate, i) => `${GROUP * i},${(FULL_BAR - Math.max(Math.min(rate, 1), 0) * FULL_BAR).toFixed(2)}`).join(' ');
  return (
    <svg aria-label="定单率" role="img" width={GROUP * rates.length} height={FULL_BAR} style={{ position: 'absolute', left: 7, bottom: 21, overflow: 'visible', pointerEvents: 'none' }}>
      <polyline points={points} fill="none" stroke={INFORMATION_COLORS.rate} strokeWidth={1.5} style={{ transition: 'all 150ms linear' }} />
    </svg>
  );
}
