import { useState, type Key, type ReactNode } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { PagedListView } from '../../components/list/PagedListView';
import { usePagedList, type PageCall, type PagedList } from '../../components/list/usePagedList';
import type { QueryFields } from '../../components/list/requestBody';
import { brandSegmentLook, MySegmentControl } from '../../components/segment/MySegmentControl';
import { navigator } from '../../core/navigation/navigator';
import { periodText } from './taskTypes';
import './targets.css';

/** What sets one of the targets' list screens apart. */
export type TabbedList<T> = {
  title: string;
  tabs: readonly string[];
  call: PageCall<T>;
  /** The query of one tab's list. */
  queryOf: (tab: number) => QueryFields;
  /** What the create form opens with: 1 a target, 2 a PK. */
  createKind: 1 | 2;
  rowKey: (row: T, index: number) => Key;
};

export type TabbedListScreenProps<T> = {
  screen: TabbedList<T>;
  /** Runs after the create form closed with a success, beside the list's pull. */
  onCreated?: () => void;
  /** Drawn between the app bar and the tabs. */
  header?: ReactNode;
  renderRow: (row: T, shown: { tab: number; list: PagedList<T> }) => ReactNode;
};

/** The targets' list screens: an app bar with "创建", the state tabs and the list of the chosen tab. */
export function TabbedListScreen<T>({ screen, onCreated, header, renderRow }: TabbedListScreenProps<T>) {
  const { title, tabs, call, queryOf, createKind, rowKey } = screen;
  const [tab, setTab] = useState(0);
  const list = usePagedList(call, {
    query: queryOf(0),
    refreshDelayMs: 1000,
    toastFirstPageError: true,
    keepRowsOnFailure: true,
    failureView: 'empty',
  });

  const handleTab = (index: number) => {
    setTab(index);
    void list.setQuery(queryOf(index), { dropRows: true });
  };

  const handleCreate = async () => {
    const value = await navigator.pushNamed('/myTargetAddPage', createKind);
    if (value !== 'success') return;
    onCreated?.();
    void list.refresh();
  };

  const create = (
    <button key="create" type="button" className="targets-bar-action" onClick={() => void handleCreate()}>
      创建
    </button>
  );

  return (
    <div className="targets-screen">
      <CustomAppBar title={title} actions={[create]} />
      {header}
      <div className="targets-tabs">
        <MySegmentControl tabs={tabs} current={tab} selected={handleTab} width="100%" height={34} radius={4} {...brandSegmentLook} />
      </div>
      <div className="targets-list-area">
        <PagedListView list={list} rowKey={rowKey} renderRow={(row) => renderRow(row, { tab, list })} />
      </div>
    </div>
  );
}

type TaskLinesProps = { className: string; detail: string | null; start: string | null; end: string | null };

/** A card's "任务" and "时间" lines. */
export function TaskLines({ className, detail, start, end }: TaskLinesProps) {
  return (
    <>
      <div className={className}>
        <span className="target-tag"> 任务 </span>
        <span>{detail ?? ''}</span>
      </div>
      <div className={className}>
        <span className="target-tag">时间</span>
        <span>{periodText(start, end)}</span>
      </div>
    </>
  );
}
