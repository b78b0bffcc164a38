/*
 * Shows the chosen period as a title and lets the user change it with a date range picker. A tap
 * on the calendar button opens the picker; a completed pick is formatted once, and the same two
 * dates go into the title and the fired event.
 */
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { DateShowToDadaPageDetail, eventBus } from '../core/events/eventBus';
import riliIcon from './assets/rili.png';
import { openDateRangePicker } from './pickers/openDateRangePicker';

const SEVEN_DAYS_MS = 7 * 24 * 60 * 60 * 1000;

/** The period title of the statistics screens; a picked range is announced on the event bus. */
export function DateTitleView() {
  const [title, setTitle] = useState('本月');
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect, not just as the initial value, because React's strict mode runs the
    // cleanup and then the effect again in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handlePick = async () => {
    const now = new Date();
    const picked = await openDateRangePicker({
      min: new Date(2015, 0, 1, 0, 0, 0),
      max: now,
      initial: [new Date(now.getTime() - SEVEN_DAYS_MS), now],
    });
    if (!picked || picked.length !== 2) return;
    const a = dayjs(picked[0]).format('YYYY-MM-DD');
    const b = dayjs(picked[1]).format('YYYY-MM-DD');
    // The view can be removed while the picker is open; a late pick must then neither set state
    // nor reach the listeners.
    if (!mounted.current) return;
    setTitle(`${a}至${b}`);
    eventBus.fire(new DateShowToDadaPageDetail([a, b]));
  };

  return (
    <div style={{ position: 'relative', width: '100%' }}>
      <div style={{ fontSize: 14, color: '#333333', textAlign: 'center', lineHeight: '24px' }}>{title}</div>
      {/* The icon stands 16 from the edge; the button round it is a full tap target. */}
      <button
        type="button"
        aria-label="日历"
        onClick={() => void handlePick()}
        style={{ position: 'absolute', right: 4, top: '50%', transform: 'translateY(-50%)', width: 44, height: 44, padding: 0, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <img src={riliIcon} alt="" width={20} height={20} />
      </button>
    </div>
  );
}
