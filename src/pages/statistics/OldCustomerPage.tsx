/*
 * Lists three old-customer counters for a period, one row each. The first load posts an empty
 * body, and a period picked on the header adds its two dates and loads again. Only an error or a
 * reply draws something, so the area under the header is blank during the first load.
 */
import { ShapContainer } from '../../components/buttons/ShapContainer';
import { finiteOrZero } from '../../components/charts/chartNumbers';
import { Error1Widget } from '../../components/state/Error1Widget';
import type { InformationSourceOldCustomerModel } from '../../model/InformationSourceOldCustomerModel';
import { brandColor } from '../../styles/ProductFonts';
import { postOldCustomerFigures } from './api';
import { StatisticsScaffold } from './StatisticsScaffold';
import { usePeriodQuery } from './usePeriodQuery';

/**
 * Keys are typed against the model, so renaming one of these fields there fails to compile here.
 */
const ROWS: [label: string, key: keyof Pick<InformationSourceOldCustomerModel, 'informationCount' | 'signOrderCount' | 'figureCount'>][] = [
  ['信息数量', 'informationCount'],
  ['定单数量', 'signOrderCount'],
  ['出图数量', 'figureCount'],
];

/** The old-customer work of a period: leads, orders and drawings. */
export function OldCustomerPage() {
  // A successful reply without figures arrives as a new model rather than null, so the rows can
  // read their fields without a check.
  const { state } = usePeriodQuery<InformationSourceOldCustomerModel>({}, (body, signal) => postOldCustomerFigures(body, signal), { spinnerOnReload: false });
  return (
    <StatisticsScaffold title="老客维护">
      {state.kind === 'error' && (
        <div style={{ height: 300 }}>
          <Error1Widget />
        </div>
      )}
      {state.kind === 'content' && (
        <ShapContainer width="calc(100vw - 30px)">
          {ROWS.map(([label, key]) => (
            <div key={key} role="listitem" aria-label={label} style={{ height: 45, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px', fontSize: 15, color: '#333333' }}>
              <span>{label}</span>
              <span style={{ color: brandColor }}>{String(finiteOrZero(state.value[key]))}</span>
            </div>
          ))}
        </ShapContainer>
      )}
    </StatisticsScaffold>
  );
}
