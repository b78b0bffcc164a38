import { useState } from 'react';
import { EventDataPageUpdate, eventBus } from '../../core/events/eventBus';
import { SpUtil } from '../../core/store/SpUtil';
import { storedPeriodType } from './usePeriodCard';

const PERIODS = ['日', '月', '年'] as const;

/** The selected index for a stored period: 1 day, 3 year, anything else the month. */
function periodIndexOf(type: number): number {
  if (type === 1) return 0;
  if (type === 3) return 2;
  return 1;
}

/** Day, month or year: each tap, also on the selected one, reloads the cards and is stored. */
export function TimeSegmentControl() {
  const [selected, setSelected] = useState(() => periodIndexOf(storedPeriodType()));

  const handleTap = (index: number) => {
    setSelected(index);
    eventBus.fire(new EventDataPageUpdate({ type: index + 1 }));
    void SpUtil.putInt('dataType', index + 1);
  };

  return (
    <div role="radiogroup" aria-label="统计周期" style={{ width: 100, display: 'flex', justifyContent: 'space-around', alignItems: 'center', paddingRight: 12, boxSizing: 'border-box' }}>
      {PERIODS.map((text, i) => {
        const active = i === selected;
        return (
          <button
            key={text}
            type="button"
            role="radio"
            aria-checked={active}
            onClick={() => handleTap(i)}
            style={{ minWidth: 28, height: 44, padding: 0, border: 'none', background: 'transparent', color: active ? '#FFFFFF' : '#9E9E9E', fontSize: active ? 16 : 13, cursor: 'pointer' }}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
}
