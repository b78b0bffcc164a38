import { useEffect, useState } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { PagedListView } from '../../components/list/PagedListView';
import { usePagedList } from '../../components/list/usePagedList';
import { showToast } from '../../components/overlay/toast';
import { brandSegmentLook, MySegmentControl } from '../../components/segment/MySegmentControl';
import { navigator } from '../../core/navigation/navigator';
import type { TargetListList } from '../../model/TargetListEntity';
import { postTargetCount, postTargetList } from './api';
import { ProgressBar } from './ProgressBar';
import { periodText, progressFraction, taskKindOf } from './taskTypes';
import './targets.css';

/** The tabs and the state each one asks for. */
export const TARGET_TABS = [
  { title: '进行中', state: 1 },
  { title: '已完成', state: 2 },
  { title: '未开始', state: 3 },
  { title: '未完成', state: 4 },
] as const;

const FINISHED = 2;

type Counters = { information: number; orders: number; amount: number };

function twoDigits(n: number) {
  return String(n).padStart(2, '0');
}

/** "2021-03-05 10:00:00" as "03月05日 完成"; a text that is no date gives "完成" alone. */
export function finishText(finishTime: string | null): string {
  const m = typeof finishTime === 'string' ? /^\d{4}-(\d{2})-(\d{2})/.exec(finishTime.trim()) : null;
  return m ? `${twoDigits(Number(m[1]))}月${twoDigits(Number(m[2]))}日 完成` : '完成';
}

const number = (value: number | null) => (value !== null && Number.isFinite(value) ? value : 0);

/** The texts of one card: inside the bar, and at its right. */
export function targetCardTexts(row: TargetListList, finishedTab: boolean): { done: string; right: string } {
  const kind = taskKindOf(row.targetTypeId);
  const money = row.targetTypeId === 71;
  const done = money ? `${number(row.finishMount)}元` : `${number(row.finishCount)}${kind.unit}`;
  if (finishedTab) return { done, right: '完成任务' };
  const left = money ? number(row.surplusMount).toFixed(2) : String(number(row.surplus));
  return { done, right: `剩余${left}${kind.unit}` };
}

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
      <div className="target-line">
        <span className="target-tag"> 任务 </span>
        <span>{row.titleDetail ?? ''}</span>
      </div>
      <div className="target-line">
        <span className="target-tag">时间</span>
        <span>{periodText(row.targetStartTime, row.targetEndTime)}</span>
      </div>
      <div className="target-progress-line">
        <ProgressBar fraction={progressFraction(row.pointSpeed)} label={texts.done} />
        <span className="target-remainder">{texts.right}</span>
      </div>
    </article>
  );
}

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

/** The three counters, or null when the request failed (its message toasted) or was given up. */
async function fetchCounters(signal?: AbortSignal): Promise<Counters | null> {
  const outcome = await postTargetCount(signal);
  if (signal?.aborted) return null;
  if (!outcome.ok) {
    showToast(outcome.error.message);
    return null;
  }
  const c = outcome.value;
  return { information: number(c?.informationCount ?? null), orders: number(c?.singOrderCount ?? null), amount: number(c?.targetAmount ?? null) };
}

function rowKey(row: TargetListList, index: number) {
  return row.id ?? `target-${index}`;
}

/** "我的目标": the user's targets by state, with the three summary tiles and the way to create one. */
export function MyTargetPage() {
  const [tab, setTab] = useState(0);
  const [counters, setCounters] = useState<Counters>({ information: 0, orders: 0, amount: 0 });
  const list = usePagedList(postTargetList, {
    query: { targetState: TARGET_TABS[0].state },
    refreshDelayMs: 1000,
    toastFirstPageError: true,
    keepRowsOnFailure: true,
    failureView: 'empty',
  });

  const loadCount = (signal?: AbortSignal) =>
    void fetchCounters(signal).then((c) => {
      if (c !== null) setCounters(c);
    });

  useEffect(() => {
    const controller = new AbortController();
    loadCount(controller.signal);
    return () => controller.abort();
  }, []);

  const handleTab = (index: number) => {
    setTab(index);
    void list.setQuery({ targetState: TARGET_TABS[index].state }, { dropRows: true });
  };

  const handleCreate = async () => {
    const value = await navigator.pushNamed('/myTargetAddPage', 1);
    if (value !== 'success') return;
    loadCount();
    void list.refresh();
  };

  const finishedTab = TARGET_TABS[tab].state === FINISHED;
  const create = (
    <button key="create" type="button" className="targets-bar-action" onClick={() => void handleCreate()}>
      创建
    </button>
  );

  return (
    <div className="targets-screen">
      <CustomAppBar title="我的目标" actions={[create]} />
      <div className="target-tiles">
        <SummaryTile count={String(Math.trunc(counters.information))} label="信息任务" tone="information" />
        <SummaryTile count={String(Math.trunc(counters.orders))} label="定单任务" tone="orders" />
        <SummaryTile count={`${counters.amount.toFixed(2)}元`} label="回款任务" tone="amount" />
      </div>
      <div className="targets-tabs">
        <MySegmentControl tabs={TARGET_TABS.map((t) => t.title)} current={tab} selected={handleTab} width="100%" height={34} radius={4} {...brandSegmentLook} />
      </div>
      <div className="targets-list-area">
        <PagedListView list={list} rowKey={rowKey} renderRow={(row) => <TargetCard row={row} finishedTab={finishedTab} />} />
      </div>
    </div>
  );
}
