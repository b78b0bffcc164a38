import { debugPrint } from '../../core/http/requestLogger';
import { SpUtil } from '../../core/store/SpUtil';
import { postProductRows } from './api';
import { AxisLabels, AxisLines, Bar, CardBody } from './chartParts';
import { axisSteps, barHeight, FULL_BAR, productChart, productShare, type ProductChart } from './chartRows';
import { usePeriodCard } from './usePeriodCard';

export const PRODUCT_COLUMNS = [
  { text: '室内门', color: '#47AEFF' },
  { text: '入户门', color: '#FF9D33' },
  { text: '铝木', color: '#41BBBD' },
  { text: '静音窗', color: '#FFCC33' },
] as const;

async function loadProducts(body: Record<string, unknown>, signal: AbortSignal) {
  debugPrint(`sputils===${SpUtil.getInt('dataType')}`);
  const outcome = await postProductRows(body, signal);
  return outcome.ok ? { ok: true as const, value: productChart(outcome.value) } : outcome;
}

/** Per person, how many orders include each product line, with its share of the scale. */
export function ProductData() {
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
      <div style={{ position: 'absolute', bottom: 0, left: '50%', transform: 'translateX(-50%)', width: 'calc(100vw - 100px)', height: 240, overflowX: 'auto', overflowY: 'hidden' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {rows.map((row, i) => (
            <div key={i} style={{ position: 'relative', width: 48, marginRight: 24, height: '100%', flex: 'none' }}>
              <div style={{ position: 'absolute', left: 0, bottom: 20, display: 'flex', alignItems: 'flex-end', height: FULL_BAR + 12 }}>
                {row.counts.map((count, k) => (
                  <div key={k} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 12 }}>
                    <span data-share="" style={{ fontSize: 7, lineHeight: '9px', color: '#F44336', whiteSpace: 'nowrap' }}>{`${productShare(count, scale)}%`}</span>
                    <Bar label={`${row.name} ${PRODUCT_COLUMNS[k].text}`} color={PRODUCT_COLUMNS[k].color} height={barHeight(count, scale)} text={String(count)} />
                  </div>
                ))}
              </div>
              <div style={{ position: 'absolute', left: 0, bottom: 0, width: 68, height: 14, lineHeight: '14px', fontSize: 11, whiteSpace: 'nowrap', overflow: 'hidden' }}>{row.name}</div>
            </div>
          ))}
        </div>
      </div>
    </>
  );
}
