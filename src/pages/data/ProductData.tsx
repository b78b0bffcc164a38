/*
 * Draws four product bars per person, each with a small red percentage above it, beside a count
 * axis. The reply becomes rows and one scale, from which bar heights and percentages are both
 * worked out. Since the percentages can be wider than their bars, a separate pass over each group
 * lifts those that would overlap before anything is drawn.
 */
import { ScrollStrip } from '../../components/charts/ScrollStrip';
import { debugPrint } from '../../core/http/requestLogger';
import { SpUtil } from '../../core/store/SpUtil';
import { postProductRows } from './api';
import { AxisLabels, AxisLines, Bar, CardBody } from './chartParts';
import { axisSteps, barHeight, FULL_BAR, productChart, productShare, type ProductChart } from './chartRows';
import { usePeriodCard } from './usePeriodCard';

/**
 * The order must match the counts in a row, since bar k takes its name and colour from entry k.
 */
export const PRODUCT_COLUMNS = [
  { text: '室内门', color: '#47AEFF' },
  { text: '入户门', color: '#FF9D33' },
  { text: '铝木', color: '#41BBBD' },
  { text: '静音窗', color: '#FFCC33' },
] as const;

async function loadProducts(body: Record<string, unknown>, signal: AbortSignal) {
  // The stored period can differ from the one in the body, as a picked date range is sent without
  // being stored.
  debugPrint(`sputils===${SpUtil.getInt('dataType')}`);
  const outcome = await postProductRows(body, signal);
  // A failed outcome passes through unchanged, so the card can show its message.
  return outcome.ok ? { ok: true as const, value: productChart(outcome.value) } : outcome;
}

/**
 * An 11 px bar plus its 1 px margin; four of them fill the 48 px group.
 */
const COLUMN_WIDTH = 12;
/**
 * Both the line height of a share text and the least distance between the bottoms of two that
 * meet.
 */
const SHARE_LINE = 9;

/** About how wide a share text is at 7 px: digits are narrower than the "%". */
function shareTextWidth(text: string): number {
  // "0%" comes to 10.2, "10%" to 14.1 and "100%" to 18.
  return 3.9 * (text.length - 1) + 6.3;
}

/**
 * How far each share text of one group is lifted over its bar, so that no two
 * texts overlap: a text that would touch the one before it goes just above it.
 */
export function shareLifts(heights: readonly number[], texts: readonly string[]): number[] {
  // Comparing with the one text before is enough: texts two columns apart have 24 px between
  // centres, more than even "100%" needs.
  const lifts: number[] = [];
  heights.forEach((height, k) => {
    let bottom = height;
    if (k > 0) {
      // The lift already given counts, so in four full bars the second goes up to 209 and the
      // third can stay at 200 beneath it, giving 0, 9, 0, 9.
      const before = heights[k - 1] + lifts[k - 1];
      // Centred texts touch sideways when half their widths together exceed the column: "10%"
      // beside "0%" gives 12.15 and meets, two "0%" give 10.2 and do not.
      const meet = (shareTextWidth(texts[k]) + shareTextWidth(texts[k - 1])) / 2 > COLUMN_WIDTH;
      // Both comparisons are strict, so texts exactly one line apart are left alone.
      if (meet && bottom < before + SHARE_LINE && before < bottom + SHARE_LINE) bottom = before + SHARE_LINE;
    }
    lifts.push(bottom - height);
  });
  return lifts;
}

/** Per person, how many orders include each product line, with its share of the scale. */
export function ProductData() {
  // An EventMessage does not reload this card; a period event does, even one without keys.
  const state = usePeriodCard(loadProducts, { hearsMessage: false });
  return <CardBody state={state} chart={(chart) => <ProductBars chart={chart} />} />;
}

function ProductBars({ chart }: { chart: ProductChart }) {
  const { rows, scale } = chart;
  return (
    <>
      <div style={{ position: 'absolute', inset: 12, display: 'flex' }}>
        <div style={{ flex: 1 }}>
          <AxisLabels label="数量轴" labels={axisSteps(scale).map(String)} />
        </div>
        <div style={{ width: 'calc(100vw - 105px)', flex: 'none', marginRight: 'auto' }}>
          <AxisLines />
        </div>
        <div style={{ flex: 1 }} />
      </div>
      <ScrollStrip style={{ position: 'absolute', bottom: 0, left: '50%', transform: 'translateX(-50%)', width: 'calc(100vw - 100px)', height: 240 }}>
        {/* The first share text keeps clear of the count axis beside the strip. */}
        <div style={{ display: 'flex', height: '100%', width: 'max-content', paddingLeft: 8, boxSizing: 'border-box' }}>
          {rows.map((row, i) => {
            // Heights, texts and lifts share the index of the counts. On a scale of 10, a count of
            // 3 gives a 60 px bar and "30%".
            const heights = row.counts.map((count) => barHeight(count, scale));
            const texts = row.counts.map((count) => `${productShare(count, scale)}%`);
            const lifts = shareLifts(heights, texts);
            // The lift is a relative offset, so it moves the text without pushing its bar.
            return (
              <div key={i} style={{ position: 'relative', width: 48, marginRight: 24, height: '100%', flex: 'none' }}>
                <div style={{ position: 'absolute', left: 0, bottom: 20, display: 'flex', alignItems: 'flex-end', height: FULL_BAR + 12 }}>
                  {row.counts.map((count, k) => (
                    <div key={k} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: COLUMN_WIDTH }}>
                      <span data-share="" style={{ position: 'relative', top: -lifts[k], fontSize: 7, lineHeight: `${SHARE_LINE}px`, color: '#F44336', whiteSpace: 'nowrap' }}>
                        {texts[k]}
                      </span>
                      <Bar label={`${row.name} ${PRODUCT_COLUMNS[k].text}`} color={PRODUCT_COLUMNS[k].color} height={heights[k]} text={String(count)} />
                    </div>
                  ))}
                </div>
                <div style={{ position: 'absolute', left: 0, bottom: 0, width: 68, height: 14, lineHeight: '14px', fontSize: 11, whiteSpace: 'nowrap', overflow: 'hidden' }}>{row.name}</div>
              </div>
            );
          })}
        </div>
      </ScrollStrip>
    </>
  );
}
