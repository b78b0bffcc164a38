/*
 * Shows the user's targets in tabs by state, under summary tiles that have their own request.
 * `TabbedListScreen` owns the chosen tab, the paging and the create button; this code hands it a
 * fixed `TARGET_LIST` description, the tiles and a card renderer. The tab travels as an index and
 * is turned into a server state through `TARGET_TABS`, both for the query and for the look of a
 * card. After a successful creation the list refreshes itself and `onCreated` reloads the tiles.
 */
import type { ReactNode } from 'react';
import { useRecordLoad } from '../../components/state/useRecordLoad';
import type { TargetListList } from '../../model/TargetListEntity';
import { postTargetCount, postTargetList } from './api';
import { ProgressBar } from './ProgressBar';
import { TabbedListScreen, TaskLines, type TabbedList } from './TabbedListScreen';
import { progressFraction, taskKindOf } from './taskTypes';
import './targets.css';

/** The tabs and the state each one asks for. */
export const TARGET_TABS = [
  { title: '进行中', state: 1 },
  { title: '已完成', state: 2 },
  { title: '未开始', state: 3 },
  { title: '未完成', state: 4 },
] as const;

/**
 * A value of `state`, not a tab index: the "已完成" tab has index 1 and state 2.
 */
const FINISHED = 2;

type Counters = { information: number; orders: number; amount: number };

function twoDigits(n: number) {
  return String(n).padStart(2, '0');
}

/** "2021-03-05 10:00:00" as "03月05日 完成"; a text that is no date gives "完成" alone. */
export function finishText(finishTime: string | null): string {
  // The pattern is anchored at the start and ignores what follows the day, so no `Date` is parsed
  // and no time zone can shift the result. "昨天" does not match and falls back to "完成".
  const m = typeof finishTime === 'string' ? /^\d{4}-(\d{2})-(\d{2})/.exec(finishTime.trim()) : null;
  return m ? `${twoDigits(Number(m[1]))}月${twoDigits(Number(m[2]))}日 完成` : '完成';
}

/**
 * Turns null, NaN and infinities into 0, so cards and tiles show a zero instead of "null" or
 * "NaN".
 */
const number = (value: number | null) => (value !== null && Number.isFinite(value) ? value : 0);

/** The texts of one card: inside the bar, and at its right. */
export function targetCardTexts(row: TargetListList, finishedTab: boolean): { done: string; right: string } {
  const kind = taskKindOf(row.targetTypeId);
  // Type 71 is measured in money and reads `finishMount` and `surplusMount`; other types, unknown
  // ones included, read `finishCount` and `surplus`.
  const money = row.targetTypeId === 71;
  const done = money ? `${number(row.finishMount)}元` : `${number(row.finishCount)}${kind.unit}`;
  // Returns before the remainder is worked out, so a finished card does not depend on the surplus
  // fields.
  if (finishedTab) return { done, right: '完成任务' };
  // Just the remaining money is fixed to two decimals: 600 done and 399.5 left read "600元" and
  // "剩余399.50元". A count of 18 for type 69 reads "剩余18条".
  const left = money ? number(row.surplusMount).toFixed(2) : String(number(row.surplus));
  return { done, right: `剩余${left}${kind.unit}` };
}

/**
 * `finishedTab` switches the title style, the finish date in place of the remaining days, and the
 * text at the right. It comes from the tab and not from the row, so the cards of one tab look
 * alike.
 */
function TargetCard({ row, finishedTab }: { row: TargetListList; finishedTab: boolean }) {
  const kind = taskKindOf(row.targetTypeId);
  const texts = targetCardTexts(row, finishedTab);
  return (
    <article className="target-card">
      <div className="target-creator">创建人:{row.username ?? ''}</div>
      <div className="target-divider" />
      <div className="target-title-line">
        <span className={finishedTab ? 'target-title target-title-done' : 'target-title'}>
          {row.targetTitle ?? ''}({kind.name})
        </span>
        {finishedTab ? <span className="target-finish">{finishText(row.finishTime)}</span> : <span className="target-badge">{row.remainingDays ?? ''}</span>}
      </div>
      <TaskLines className="target-line" detail={row.titleDetail} start={row.targetStartTime} end={row.targetEndTime} />
      <div className="target-progress-line">
        <ProgressBar fraction={progressFraction(row.pointSpeed)} label={texts.done} />
        <span className="target-remainder">{texts.right}</span>
      </div>
    </article>
  );
}

/**
 * The size step depends on the length of the finished text, unit included: "99999.00元" has 9
 * characters and keeps its size, "100000.00元" has 10 and drops to 13.
 */
function SummaryTile({ count, label, tone }: { count: string; label: string; tone: 'information' | 'orders' | 'amount' }) {
  return (
    <div className={`target-tile target-tile-${tone}`}>
      {/* Large amounts step down a size rather than being cut off. */}
      <span className="target-tile-count" style={count.length > 9 ? { fontSize: 13 } : undefined}>
        {count}
      </span>
      <span className="target-tile-label">{label}</span>
    </div>
  );
}

/**
 * A row without an id is keyed by its position, which is stable just as long as the rows before it
 * stay put.
 */
function rowKey(row: TargetListList, index: number) {
  return row.id ?? `target-${index}`;
}

/** One tab's targets: the state first, then the paging. */
export const targetListQuery = (tab: number) => ({ targetState: TARGET_TABS[tab].state, pageNum: 1, pageSize: 10 });

/**
 * Kept outside the component so that its functions are the same objects on each render.
 * `createKind` 1 opens the form in target mode.
 */
const TARGET_LIST: TabbedList<TargetListList> = {
  title: '我的目标',
  tabs: TARGET_TABS.map((t) => t.title),
  call: postTargetList,
  queryOf: targetListQuery,
  createKind: 1,
  rowKey,
};

function renderTarget(row: TargetListList, { tab }: { tab: number }): ReactNode {
  // The index is mapped to its state before comparing, so reordering the tabs would not break the
  // finished look.
  return <TargetCard row={row} finishedTab={TARGET_TABS[tab].state === FINISHED} />;
}

/** "我的目标": the user's targets by state, with the three summary tiles and the way to create one. */
export function MyTargetPage() {
  // A failed count is toasted and the tiles keep what they showed.
  const count = useRecordLoad((_query: null, signal: AbortSignal) => postTargetCount(signal), { query: null, toastError: true });
  // Undefined until a first count has arrived, which is why the reads below use `?.` and the tiles
  // start at 0.
  const c = count.lastValue;
  const counters: Counters = { information: number(c?.informationCount ?? null), orders: number(c?.singOrderCount ?? null), amount: number(c?.targetAmount ?? null) };

  // Counts are cut to whole numbers, while the amount keeps two decimals: an amount of 1200.5
  // shows as "1200.50元".
  const tiles = (
    <div className="target-tiles">
      <SummaryTile count={String(Math.trunc(counters.information))} label="信息任务" tone="information" />
      <SummaryTile count={String(Math.trunc(counters.orders))} label="定单任务" tone="orders" />
      <SummaryTile count={`${counters.amount.toFixed(2)}元`} label="回款任务" tone="amount" />
    </div>
  );

  // The tiles come from a separate request, so the list's own refresh would leave them stale
  // without this reload.
  return (
    <TabbedListScreen screen={TARGET_LIST} header={tiles} onCreated={() => void count.reload()} renderRow={renderTarget} />
  );
}
