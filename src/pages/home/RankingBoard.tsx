/*
 * Holds the ranking board's state in a hook and draws it in a separate view, so that the page can
 * trigger reloads as well. Each choice is stored twice: in React state for the highlighted tab,
 * and in a ref for the request. A handler updates both and then calls loadZhuData, which reads the
 * ref, sends the request and fills the totals and bars.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { DynamicChatListView } from '../../components/charts/DynamicChatListView';
import type { ChatModel } from '../../components/charts/ChatModel';
import { openDateRangePicker } from '../../components/pickers/openDateRangePicker';
import { brandSegmentLook, MySegmentControl } from '../../components/segment/MySegmentControl';
import { MultiStateWidget } from '../../components/state/MultiStateWidget';
import { useStateManager } from '../../components/state/useStateManager';
import { brandColor } from '../../styles/ProductFonts';
import { postPageRankingTotals } from './api';
import rili from '../../components/assets/rili.png';
import { barsOf, dayText, LOADING_TOTAL, numberText, PERIOD_TABS, periodOfSegment, RANK_TABS } from './ranking';

const SEVEN_DAYS_MS = 7 * 24 * 3600 * 1000;

/**
 * Derived from the hook, so a field added to its return value reaches the view without a second
 * declaration.
 */
export type RankingBoard = ReturnType<typeof useRankingBoard>;

/**
 * The board's choices, its kept request body and its load. Only the reply to
 * the latest load is applied: a slow reply for an earlier choice is dropped,
 * so the figures always belong to the highlighted period and kind.
 */
export function useRankingBoard() {
  const state = useStateManager<ChatModel[]>();
  const [rankType, setRankType] = useState(1);
  const [periodSegment, setPeriodSegment] = useState(0);
  const [totals, setTotals] = useState({ amount: '0', count: '0' });
  // A state update becomes visible only on the next render, yet the handlers load at once; the ref
  // gives that load the new choice. Its starting values must match the states above, with period 3
  // belonging to segment 0.
  const choice = useRef({ rankType: 1, period: 3 });
  // Kept for the screen's life: a picked range stays in every later request.
  const body = useRef<Record<string, unknown>>({});
  const latest = useRef(0);
  // Lets work that resumes after an await notice that the component has gone.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup once before the real use, which would
    // otherwise leave the flag false and drop every reply.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Stays the same function while state does, which matters because the page's mount effect lists
  // it as a dependency. The placeholder totals are written before the request, so old figures are
  // not shown beside a new choice.
  const loadZhuData = useCallback(async () => {
    const id = ++latest.current;
    setTotals({ amount: LOADING_TOTAL, count: LOADING_TOTAL });
    state.loading();
    // Read before the await and kept locally, so the bars are built for the kind that was
    // requested.
    const { rankType: kind, period } = choice.current;
    body.current.dateType = period;
    body.current.rankType = kind;
    // Sends a copy, because the kept body is changed by later choices and must not alter a request
    // already handed over.
    const outcome = await postPageRankingTotals({ ...body.current });
    if (id !== latest.current || !mounted.current) return;
    if (!outcome.ok || outcome.value === null) {
      // The totals are left at the loading placeholder here; only a usable reply replaces it.
      state.error();
      return;
    }
    const reply = outcome.value;
    setTotals({ amount: numberText(reply.customerAmount), count: numberText(reply.customerCount) });
    state.content(barsOf(reply, kind));
  }, [state]);

  const choosePeriod = (index: number) => {
    setPeriodSegment(index);
    // The ref has to change before the load below reads it. This also replaces the period 4 set by
    // a picked range.
    choice.current.period = periodOfSegment(index);
    void loadZhuData();
  };

  // Tabs count from 0 and kinds from 1: the third tab has index 2 and becomes kind 3, the one
  // whose total is an amount.
  const chooseRankType = (index: number) => {
    setRankType(index + 1);
    choice.current.rankType = index + 1;
    void loadZhuData();
  };

  const pickRange = async () => {
    const now = new Date();
    // Months count from 0, so the earliest date is 1 January 2015. The picker opens on the seven
    // days up to now, and now is also the latest date allowed.
    const picked = await openDateRangePicker({ min: new Date(2015, 0, 1), max: now, initial: [new Date(now.getTime() - SEVEN_DAYS_MS), now] });
    // A cancelled or incomplete pick changes nothing and sends no request.
    if (picked === null || picked.length !== 2 || !mounted.current) return;
    body.current.startTime = dayText(picked[0]);
    body.current.endTime = dayText(picked[1]);
    // A picked range has its own period value, set directly instead of through a segment, and the
    // two dates above travel with it.
    choice.current.period = 4;
    void loadZhuData();
  };

  return { state, rankType, periodSegment, totals, loadZhuData, choosePeriod, chooseRankType, pickRange };
}

export function RankingBoardView({ board }: { board: RankingBoard }) {
  // Kind 3 ranks by money and shows the amount; the other kinds show the count. A reply with
  // amount 234567 and count 3 thus reads 234567 under kind 3 and 3 elsewhere.
  const total = board.rankType === 3 ? board.totals.amount : board.totals.count;
  // The chart area keeps at least 220px, so the total bar and the lower tabs move less when bars
  // give way to the loading or error view. The lower control counts from 0, hence rankType - 1,
  // the reverse of chooseRankType.
  return (
    <section aria-label="排行榜" style={{ background: '#FFFFFF', padding: '0 15px 12px' }}>
      <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div aria-label="榜单周期" style={{ width: '55%' }}>
          <MySegmentControl
            tabs={PERIOD_TABS}
            current={board.periodSegment}
            selected={board.choosePeriod}
            width="100%"
            height={44}
            radius={0}
            activeBackgroundColor="transparent"
            borderColor="transparent"
            normalTitleStyle={{ fontSize: 16, color: '#000000' }}
            activeTitleStyle={{ fontSize: 17, color: brandColor }}
          />
        </div>
        <button
          type="button"
          aria-label="选择日期"
          onClick={() => void board.pickRange()}
          style={{ width: 44, height: 44, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', padding: 0 }}
        >
          <img src={rili} alt="" style={{ width: 20, height: 20 }} />
        </button>
      </div>
      <div style={{ minHeight: 220, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        <MultiStateWidget<ChatModel[]> controller={board.state.controller} contentBuilder={(bars) => <DynamicChatListView bars={bars} />} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
        <span style={{ width: 3, height: 14, background: brandColor, marginRight: 6, borderRadius: 1 }} />
        <div
          aria-label="总计"
          style={{ flex: 1, height: 20, background: brandColor, borderRadius: 2, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px', color: '#FFFFFF', fontSize: 13 }}
        >
          <span>总计</span>
          <span>{total}</span>
        </div>
      </div>
      <div style={{ marginTop: 11 }}>
        <MySegmentControl tabs={RANK_TABS} current={board.rankType - 1} selected={board.chooseRankType} width="100%" height={44} radius={4} {...brandSegmentLook} />
      </div>
    </section>
  );
}
