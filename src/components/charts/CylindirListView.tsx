import type { CustomerStateModel } from '../../model/CustomerStateModel';
import { CylindricalityView } from './CylindricalityView';
import { finiteOrZero, truncatedPercent } from './chartNumbers';

export type CylindirListViewProps = {
  list: readonly CustomerStateModel[];
};

/** The columns of a statistics list, standing on one base line, scrolling sideways. */
export function CylindirListView({ list }: CylindirListViewProps) {
  return (
    <div style={{ overflowX: 'auto', height: '100%', display: 'flex', alignItems: 'flex-end' }}>
      <div style={{ width: 10, flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 14, flex: 'none' }}>
        {list.map((row, i) => {
          const percent = finiteOrZero(row.percent);
          return (
            <CylindricalityView
              key={i}
              height={percent * 200}
              label={`${finiteOrZero(row.userCount)}人\n${truncatedPercent(percent)}%`}
              caption={row.propertyName ?? ''}
            />
          );
        })}
      </div>
    </div>
  );
}
