/*
 * Loads one card's rows and draws each person's amount as a bar in a strip that scrolls sideways
 * beside a fixed amount axis. The hook hands over the request body and an abort signal, the reply
 * is turned into rows plus one scale, and the card body shows loading, an error or the chart. Axis
 * and bars both read that scale, so they agree only while they get the same value.
 */
import { mapOutcome } from '../../components/state/useRecordLoad';
import { ScrollStrip } from '../../components/charts/ScrollStrip';
import { postReceivableRows, type ReceivablePath } from './api';
import { AxisLabels, AxisLines, Bar, CardBody } from './chartParts';
import { amountBarHeight, amountText, axisSteps, receivableChart, tranToNum, type ReceivableChart } from './chartRows';
import { usePeriodCard } from './usePeriodCard';

export type BarDataProps = { path: ReceivablePath };

/**
 * Exported so that the payment page's legend dot has the same colour as the bars.
 */
export const AMOUNT_COLOR = '#47AEFF';

/** The money received per person, one bar each. */
export function BarData({ path }: BarDataProps) {
  const state = usePeriodCard(async (body, signal) => mapOutcome(await postReceivableRows(path, body, signal), receivableChart), { hearsMessage: true });
  return <CardBody state={state} chart={(chart) => <AmountBars chart={chart} />} />;
}

function AmountBars({ chart }: { chart: ReceivableChart }) {
  const { rows, scale } = chart;
  return (
    <>
      <div style={{ position: 'absolute', inset: 12, display: 'flex', gap: 8 }}>
        <div style={{ flex: 'none', minWidth: 24 }}>
          <AxisLabels label="金额轴" labels={axisSteps(scale).map(tranToNum)} />
        </div>
        <div style={{ flex: 1 }}>
          <AxisLines />
        </div>
      </div>
      <ScrollStrip style={{ position: 'absolute', bottom: 0, left: 30, right: 0, height: 240 }}>
        <div style={{ display: 'flex', height: '100%', width: 'max-content' }}>
          {rows.map((row, i) => {
            // The text is turned along the bar and needs its height, so it is written only above
            // 30 px, not at 30. On a scale of 20, an amount of 3 gives 30 px and no text, while
            // 3.1 is just tall enough.
            const height = amountBarHeight(row.amount, scale);
            // The index is the key because two people may share a name.
            return (
              <div key={i} style={{ position: 'relative', width: 33, marginRight: 3, height: '100%', flex: 'none' }}>
                <div style={{ position: 'absolute', left: 11, bottom: 20 }}>
                  <Bar label={`${row.name} 回款金额`} color={AMOUNT_COLOR} height={height} text={amountText(row.amount)} showText={height > 30} />
                </div>
                <div style={{ position: 'absolute', left: 0, bottom: 0, width: 33, height: 15, lineHeight: '15px', fontSize: 11, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }}>{row.name}</div>
              </div>
            );
          })}
        </div>
      </ScrollStrip>
    </>
  );
}
