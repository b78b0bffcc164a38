/*
 * Holds two screens about points: one loads the user's totals and sets them against fixed
 * milestones, the other shows fixed texts on earning and spending. On the first, useRecordLoad
 * makes the request and useRecordPageState turns it into the stream that PageStateView follows,
 * while the figures are read from the record's last value. Both screens draw their texts with
 * RuleCard.
 */
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { PageStateView } from '../../components/pageState/PageStateView';
import { useRecordPageState } from '../../components/state/recordStates';
import { useRecordLoad } from '../../components/state/useRecordLoad';
import { percentTextValue } from '../../model/percentText';
import { postIntegralInfo } from './api';
import noteIcon from './images/zhushi2.svg';
import star1 from './images/jifen1.svg';
import star2 from './images/jifen2.svg';
import star3 from './images/jifen3.svg';
import star4 from './images/jifen4.svg';
import { ProgressBar } from './ProgressBar';
import './targets.css';

/**
 * The label is also the threshold, since milestoneReached converts it with Number. It must stay
 * plain digits: "1,200" would become NaN and could not be reached.
 */
const MILESTONES = [
  { label: '300', image: star1 },
  { label: '600', image: star2 },
  { label: '900', image: star3 },
  { label: '1200', image: star4 },
] as const;

/** A milestone is coloured once the year's points reach it; unknown points reach none. */
export function milestoneReached(label: string, points: number | null): boolean {
  // Equality counts: 600 points colour the stars for 300 and 600, while 599 colour only the first.
  return points !== null && Number.isFinite(points) && points >= Number(label);
}

/**
 * Entries are spread into RuleCard, so their keys must match its props; the title is also the
 * React key and must be unique within its list.
 */
export const SCORE_RULES = [
  { title: '规则一', text: '1、2、3级城市每个导购员每天需要录入2条客户信息，并以月度来计算完成总分数，超额完成任务将获得额外积分。', clamp: true },
  { title: '规则二', text: '4、5、6级城市每个导购员每天需要录入1条客户信息，并以月度来计算完成总分数，超额完成任务将获得额外积分。', clamp: true },
  { title: '规则三', text: '积分年底清零', clamp: false },
] as const;

export const SCORE_WAYS = [
  { title: '获取途径', text: '添加一个客户获得1个积分', clamp: false },
  { title: '消耗途径', text: '提交回款信息将会消耗相对应的积分，5000元扣除1积分，10000元扣除2积分以此类推；当积分不足时将无法提交回款信息', clamp: true },
] as const;

/**
 * Null means the figure is not known. The figures and the bar show it as 0, and the milestones
 * treat it as not reached.
 */
type Scores = { year: number | null; month: number | null; progress: number | null };

/** The progress text as a value from 0 to 100; unreadable leaves the bar empty. */
export function scoreProgress(text: string | null): number | null {
  // A single character such as "5" or "%" stops here, while "5%" goes on to percentTextValue. A
  // result that is not finite also becomes null.
  if (typeof text !== 'string' || text.trim().length < 2) return null;
  const value = percentTextValue(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * clamp only adds a CSS class to the paragraph; the text itself is passed whole.
 */
export function RuleCard({ title, text, clamp }: { title: string; text: string; clamp: boolean }) {
  return (
    <section className="score-rule">
      <div className="score-rule-title">
        <img src={noteIcon} alt="" width={16} height={16} />
        <span>{title}</span>
      </div>
      <div className="score-rule-divider" />
      <p className={clamp ? 'score-rule-text score-rule-clamp' : 'score-rule-text'}>{text}</p>
    </section>
  );
}

function Figure({ title, value }: { title: string; value: number | null }) {
  return (
    <div className="score-figure">
      <span className="score-figure-title">{title}</span>
      <span className="score-figure-value">{String(value ?? 0)}</span>
    </div>
  );
}

/** "我的积分": the year's and the month's points, the bar toward the milestones, and the rules. */
export function MyScoresPage() {
  // The request takes no parameters, so the query is null and only the abort signal is handed on.
  const info = useRecordLoad((_query: null, signal: AbortSignal) => postIntegralInfo(signal), { query: null, toastError: true });
  const stream = useRecordPageState(info);
  const r = info.lastValue;
  // Optional reads cover the time before a first reply and fields the reply lacks; both end as
  // null.
  const scores: Scores = { year: r?.sumScore ?? null, month: r?.monthSumScore ?? null, progress: scoreProgress(r?.progress ?? null) };

  // Reads the scores of the current render. The bar takes a fraction, so a progress of 45 is
  // passed as 0.45 and an unknown one as 0.
  const layout = () => (
    <div className="scores-body">
      <div className="score-card">
        <div className="score-figures">
          <Figure title="年度积分" value={scores.year} />
          <span className="score-figures-split" />
          <Figure title="月度积分" value={scores.month} />
        </div>
        <div className="score-bar">
          <ProgressBar fraction={(scores.progress ?? 0) / 100} tone="light" />
        </div>
        <div className="score-milestones">
          {MILESTONES.map((m) => (
            <div key={m.label} className="score-milestone">
              <span>{m.label}</span>
              {milestoneReached(m.label, scores.year) ? (
                <img src={m.image} alt="已达成" width={25} height={22} />
              ) : (
                <svg role="img" aria-label="未达成" width={25} height={22} viewBox="0 0 25 22">
                  <path d="M12.5 1 16 8l7.5 1-5.5 5 1.5 7.5-7-3.8-7 3.8L7 14 1.5 9 9 8z" fill="none" stroke="#FFFFFF" strokeOpacity={0.7} strokeWidth={1.2} strokeLinejoin="round" />
                </svg>
              )}
            </div>
          ))}
        </div>
      </div>
      <h2 className="score-heading">积分记录</h2>
      <div className="score-rules">
        {SCORE_RULES.map((r) => (
          <RuleCard key={r.title} {...r} />
        ))}
      </div>
    </div>
  );

  // The same layout serves as content and as error view, so a failed load still shows the rules.
  // If no reply came before it, the totals read 0, the bar is empty and the stars are outlines.
  return (
    <div className="targets-screen">
      <CustomAppBar title="我的积分" />
      <div className="targets-list-area scores-scroll">
        <PageStateView stream={stream} content={layout} errorView={layout} />
      </div>
    </div>
  );
}

/** How points are earned and spent; makes no request. */
export function MyScoresDesPage() {
  // Nothing is loaded, so the cards are drawn directly, without PageStateView.
  return (
    <div className="targets-screen">
      <CustomAppBar title="我的积分" />
      <div className="targets-list-area scores-scroll">
        <div className="score-rules score-ways">
          {SCORE_WAYS.map((r) => (
            <RuleCard key={r.title} {...r} />
          ))}
        </div>
      </div>
    </div>
  );
}
