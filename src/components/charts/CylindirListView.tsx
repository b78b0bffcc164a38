/*
 * Turns each statistics row into a column inside a sideways ScrollStrip. The share is cleaned once
 * and then feeds both the bar's height and its percentage text, so the two cannot disagree.
 */
import type { CustomerStateModel } from '../../model/CustomerStateModel';
import { CylindricalityView } from './CylindricalityView';
import { ScrollStrip } from './ScrollStrip';
import { finiteOrZero, truncatedPercent } from './chartNumbers';

export type CylindirListViewProps = {
  list: readonly CustomerStateModel[];
};

/** The columns of a statistics list, standing on one base line, scrolling sideways. */
export function CylindirListView({ list }: CylindirListViewProps) {
  return (
    <ScrollStrip style={{ height: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 14, height: '100%', width: 'max-content', paddingLeft: 10, boxSizing: 'border-box' }}>
        {list.map((row, i) => {
          // A missing share counts as 0. A share of 0.256 gives a bar 51.2 high and the text 25%,
          // since only the text is cut.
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
    </ScrollStrip>
  );
}
