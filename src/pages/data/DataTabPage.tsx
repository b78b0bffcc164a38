/*
 * Hosts the data tab: a date range button, the day, month and year control, and a switch between
 * two pages of cards. Period choices travel over the event bus rather than through props, so the
 * cards that are mounted take them in and reload. Only one page is mounted at a time.
 */
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import riliIcon from '../../components/assets/rili.png';
import { openDateRangePicker } from '../../components/pickers/openDateRangePicker';
import { brandSegmentLook, MySegmentControl } from '../../components/segment/MySegmentControl';
import { EventDataPageUpdate, eventBus } from '../../core/events/eventBus';
import { ProductFonts, brandColor } from '../../styles/ProductFonts';
import { ChartDataPage } from './ChartDataPage';
import { ReturnDataPage } from './ReturnDataPage';
import { TimeSegmentControl } from './TimeSegmentControl';
import { RebuiltOnLoginChange } from './usePeriodCard';

/**
 * The position is the page number: 0 shows the information page, anything else the payment page.
 */
const SEGMENTS = ['信息转化', '回款转化'];
const SEVEN_DAYS_MS = 7 * 24 * 60 * 60 * 1000;

/** The data tab: the period controls over the information and the payment pages. */
export function DataTabPage() {
  const [page, setPage] = useState(0);
  const shown = useRef(false);
  useEffect(() => {
    // Set here and not only as the initial value, because React's strict mode runs the cleanup and
    // then the effect again in development; the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const handlePickRange = async () => {
    const now = new Date();
    // One instant serves as both the latest date and the end of the initial range, so the preset
    // end never passes the limit. Months count from 0, so the earliest date is 1 January 2015.
    const picked = await openDateRangePicker({ min: new Date(2015, 0, 1), max: now, initial: [new Date(now.getTime() - SEVEN_DAYS_MS), now] });
    // A picker closed without a full pair leaves the cards as they are.
    if (!picked || picked.length !== 2) return;
    const [startTime, endTime] = picked.map((d) => dayjs(d).format('YYYY-MM-DD'));
    // The picker may outlast the page, so nothing is fired once the tab is gone.
    if (!shown.current) return;
    // Type 4 marks a picked range, beside 1 to 3 for day, month and year. It is not stored here,
    // and the period control keeps its highlighted entry.
    eventBus.fire(new EventDataPageUpdate({ type: 4, startTime, endTime }));
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <header style={{ background: brandColor, paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
        <div style={{ position: 'relative', height: 45, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <button type="button" aria-label="选择日期范围" onClick={() => void handlePickRange()} style={{ width: 48, height: 45, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
            <img src={riliIcon} alt="" width={20} height={20} style={{ filter: 'brightness(0) invert(1)' }} />
          </button>
          <h1 style={{ ...ProductFonts.appbarTitleTextStyle, position: 'absolute', left: '50%', transform: 'translateX(-50%)', margin: 0, lineHeight: '45px', fontWeight: 500, pointerEvents: 'none' }}>数据</h1>
          <TimeSegmentControl />
        </div>
      </header>
      <div style={{ height: 12, flex: 'none' }} />
      <div style={{ flex: 'none', padding: '0 12px' }}>
        <MySegmentControl tabs={SEGMENTS} current={page} selected={setPage} width="100%" height={44} radius={4} {...brandSegmentLook} />
      </div>
      <div style={{ height: 8, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RebuiltOnLoginChange value={true}>{page === 0 ? <ChartDataPage key="information" /> : <ReturnDataPage key="payment" />}</RebuiltOnLoginChange>
      </div>
    </div>
  );
}
