/*
 * Shows the user's competitions in tabs and sends the answers given on their cards.
 * TabbedListScreen runs the lists from the PK_LIST description, and each row becomes a PkCard
 * whose buttons pass a small body up through onCheck. MyPkPage posts that body through one submit
 * guard shared by the cards, then reloads the list the card came from. Pure helpers turn codes and
 * figures into the card's texts.
 */
import { useState } from 'react';
import { useSubmitGuard } from '../../components/form/useSubmitGuard';
import { safeImageUrl } from '../../components/images/safeImageUrl';
import type { PagedList } from '../../components/list/usePagedList';
import type { PkListList } from '../../model/PkListEntity';
import { postPkCheck, postPkList } from './api';
import crownIcon from './images/guanjun.svg';
import avatarIcon from './images/touxiang.svg';
import { TabbedListScreen, TaskLines, type TabbedList } from './TabbedListScreen';
import { taskKindOf } from './taskTypes';
import './targets.css';

/** The tabs; each one's index is the `pkState` it asks for. */
export const PK_TABS = ['进行中', '未开始', '全部'] as const;

/**
 * A null text leaves the state label out; a null bar keeps the plain bar without a colour class.
 */
type CardState = { text: string | null; bar: 'running' | 'waiting' | 'done' | 'failed' | null };

/**
 * Keyed by the state on a row, not by tab index: 2 reads 已完成 here, while the tab at index 2 is 全部.
 */
const STATES: Record<number, CardState> = {
  0: { text: '进行中', bar: 'running' },
  1: { text: '未开始', bar: 'waiting' },
  2: { text: '已完成', bar: 'done' },
  3: { text: '未完成', bar: 'failed' },
};

/** The state text and bar of a card; a cancelled competition reads "已取消" over the bar of its state. */
export function pkCardState(pkState: number | null, checkState: number | null): CardState {
  // The explicit null test matters because 0 is a real state, which a plain truth test would drop.
  // A code outside the table gives neither text nor bar.
  const byState = (pkState !== null && STATES[pkState]) || { text: null, bar: null };
  return checkState === 1 ? { text: '已取消', bar: byState.bar } : byState;
}

/** One party's result: an amount always with a fraction for 68 ("1500.0元"), else a count with its unit. */
export function pkResultText(typeId: number | null, count: number | null, mount: number | null): string {
  // A whole 1500 reads "1500.0元" and 1500.25 reads "1500.25元"; a missing or non-finite amount
  // reads "0.0元".
  if (typeId === 68) {
    const value = mount !== null && Number.isFinite(mount) ? mount : 0;
    return `${Number.isInteger(value) ? value.toFixed(1) : String(value)}元`;
  }
  return `${count ?? 0}${taskKindOf(typeId).unit}`;
}

function Avatar({ url, crowned }: { url: string | null; crowned: boolean }) {
  const address = safeImageUrl(url);
  // Remembers the address that failed rather than a flag, so a new address on the same card gets
  // its own try. If the fallback icon fails too, the same value is stored again and nothing loops.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = address !== null && failed !== address ? address : avatarIcon;
  return (
    <div className="pk-avatar">
      <img src={shown} alt="" onError={() => setFailed(address)} />
      {crowned && <img className="pk-crown" src={crownIcon} alt="冠军" />}
    </div>
  );
}

type CardProps = { row: PkListList; onCheck: (body: Record<string, number>) => void };

/**
 * The party is only the group's accessible name, which tells the two otherwise identical answer
 * rows apart.
 */
function AnswerRow({ onAgree, onRefuse, party }: { onAgree: () => void; onRefuse: () => void; party: string }) {
  return (
    <div className="pk-answer-row" role="group" aria-label={party}>
      <button type="button" className="pk-agree" onClick={onAgree}>
        同意
      </button>
      <span className="pk-answer-split" />
      <button type="button" className="pk-refuse" onClick={onRefuse}>
        不同意
      </button>
    </div>
  );
}

/**
 * The server decides what the user may do: each button row needs its flag to be exactly 1. In the
 * posted bodies checkState 1 cancels, and partyAChecked or partyBChecked carries 1 for agree and 2
 * for refuse. whoSuccess crowns the first party on 1 and the second on 2.
 */
function PkCard({ row, onCheck }: CardProps) {
  const state = pkCardState(row.pkState, row.checkState);
  const id = row.id ?? 0;
  return (
    <article className="pk-card">
      <div className="pk-bar-block">
        <div className={`pk-bar${state.bar ? ` pk-bar-${state.bar}` : ''}`} />
        <div className="pk-results">
          <span>{pkResultText(row.taskTypeId, row.partyAFinishCount, row.partyAFinishMount)}</span>
          <span>{pkResultText(row.taskTypeId, row.partyBFinishCount, row.partyBFinishMount)}</span>
        </div>
        <span className="pk-vs">PK</span>
        {state.text && <span className="pk-state">{state.text}</span>}
        <div className="pk-avatar-a">
          <Avatar url={row.partyAImage} crowned={row.whoSuccess === 1} />
        </div>
        <div className="pk-avatar-b">
          <Avatar url={row.partyBImage} crowned={row.whoSuccess === 2} />
        </div>
      </div>
      <div className="pk-names">
        <span>{row.partyAName ?? ''}</span>
        <span>{row.partyBName ?? ''}</span>
      </div>
      <div className="pk-line pk-creator">创建人:{row.username ?? ''}</div>
      <div className="pk-line pk-title">
        {row.taskTitle ?? ''} ({taskKindOf(row.taskTypeId).name})
      </div>
      <TaskLines className="pk-line" detail={row.taskDesc} start={row.taskStartTime} end={row.taskEndTime} />
      <div className="pk-gap" />
      {row.isShowButton === 1 && (
        <button type="button" className="pk-cancel" onClick={() => onCheck({ id, checkState: 1 })}>
          取消PK
        </button>
      )}
      {row.isShowPartyAButton === 1 && (
        <AnswerRow party="PK人员1" onAgree={() => onCheck({ id, partyAChecked: 1 })} onRefuse={() => onCheck({ id, partyAChecked: 2 })} />
      )}
      {row.isShowPartyBButton === 1 && (
        <AnswerRow party="PK人员2" onAgree={() => onCheck({ id, partyBChecked: 1 })} onRefuse={() => onCheck({ id, partyBChecked: 2 })} />
      )}
      <div className="target-divider" />
    </article>
  );
}

/**
 * The index stands in only when a row has no id, and the prefix keeps such a key from matching a
 * numeric id.
 */
function rowKey(row: PkListList, index: number) {
  return row.id ?? `pk-${index}`;
}

const PK_LIST: TabbedList<PkListList> = { title: '我的PK', tabs: PK_TABS, call: postPkList, queryOf: (tab) => ({ pkState: tab }), createKind: 2, rowKey };

/** "我的PK": the competitions the server shows the user, answered or cancelled from their cards. */
export function MyPkPage() {
  // One guard for the whole page, so answers from different cards pass through the same submission
  // state.
  const guard = useSubmitGuard();

  const handleCheck = async (body: Record<string, number>, list: PagedList<PkListList>) => {
    // Without an outcome, or with a failed one, the list is left as it is; only an accepted answer
    // leads to the reload.
    const outcome = await guard.submit(() => postPkCheck(body));
    if (outcome === null || !outcome.ok) return;
    // The screen stays for the next answer.
    guard.reset();
    // The button flags and states come with the rows, so the list is fetched again instead of
    // changing the card locally.
    void list.reload();
  };

  return (
    <TabbedListScreen screen={PK_LIST} renderRow={(row, { list }) => <PkCard row={row} onCheck={(body) => void handleCheck(body, list)} />} />
  );
}
