/*
 * Shows a two-segment notice list that loads page by page and opens a notice's detail when its row
 * is tapped. The chosen segment's index travels as `status` in the list query; `usePagedList` runs
 * that query through `call`, which passes the outcome back to the list and also copies the two
 * totals into page state. The segment control displays those totals, so they change only when a
 * first page arrives. Switching segments sets the highlighted tab and replaces the query together.
 */
import { useCallback, useState } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { PagedListView } from '../../components/list/PagedListView';
import { usePagedList } from '../../components/list/usePagedList';
import { brandSegmentSized, MySegmentControl } from '../../components/segment/MySegmentControl';
import { MyDivider } from '../../components/tiles/MyDivider';
import { navigator } from '../../core/navigation/navigator';
import { brandColor } from '../../styles/ProductFonts';
import { postNoticeList, type NoticeRow } from './api';

/**
 * The order is part of the request: a tab's index is sent as `status`, so index 0 asks for
 * messages and index 1 for announcements. The `redBox` totals below follow the same order.
 */
export const NOTICE_TABS = ['消息', '公告'] as const;

/** The row's leading icon, with a red dot while the notice is unread. */
export function LeftImageView({ read }: { read: boolean }) {
  return (
    <span style={{ position: 'relative', width: 36, height: 36, flex: 'none', borderRadius: 8, background: '#FDECEE', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg aria-hidden width="22" height="22" viewBox="0 0 24 24" fill="none" stroke={brandColor} strokeWidth="1.8" strokeLinejoin="round">
        <path d="M4 9 H8 L15 4 V20 L8 15 H4 Z" />
        <path d="M18 9 a4 4 0 0 1 0 6" />
      </svg>
      {!read && (
        <span data-testid="unread-dot" aria-label="未读" style={{ position: 'absolute', top: -2, right: -2, width: 10, height: 10, borderRadius: '50%', background: brandColor }} />
      )}
    </span>
  );
}

function openNotice(row: NoticeRow) {
  void navigator.pushNamed('/NewsDetailPage', row.titleId);
}

/**
 * Only the number 1 in `isReader` hides the red dot; 0, a missing value or the string "1" all
 * leave it showing, because the field arrives unconverted and is compared strictly.
 */
function noticeCell(row: NoticeRow) {
  return (
    <div>
      <div role="button" tabIndex={0} onClick={() => openNotice(row)} style={{ display: 'flex', gap: 12, padding: '12px 15px', minHeight: 44, cursor: 'pointer', background: '#FFFFFF' }}>
        <LeftImageView read={row.isReader === 1} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 }}>
            <span style={{ fontSize: 15, color: '#333333', fontWeight: 500, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.title}</span>
            <span style={{ fontSize: 12, color: '#757575', flex: 'none' }}>{row.publishDate}</span>
          </div>
          <div style={{ fontSize: 14, color: '#666666', marginTop: 6, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{row.content}</div>
        </div>
      </div>
      <MyDivider />
    </div>
  );
}

/**
 * A query built here starts at page 1, which is also what makes `call` refresh the totals after a
 * segment change.
 */
const listQuery = (status: number) => ({ status, pageNum: 1, pageSize: 10 });

/**
 * `titleId` is typed unknown, so it serves as key only when it is a number. Otherwise the position
 * stands in: the fourth row without a numeric id gets "row-3".
 */
function rowKey(row: NoticeRow, index: number) {
  return typeof row.titleId === 'number' ? row.titleId : `row-${index}`;
}

/** Messages and announcements, ten at a time, with each segment's unread count. */
export function NoticePage() {
  const [status, setStatus] = useState(0);
  const [counts, setCounts] = useState({ messageTotal: 0, noticeTotal: 0 });

  // The empty dependency list keeps one function identity across renders, which is possible
  // because it uses nothing but its arguments and the state setter. The aborted check stops a
  // cancelled request from overwriting the totals with its late reply.
  const call = useCallback(async (body: Record<string, unknown>, signal: AbortSignal) => {
    const outcome = await postNoticeList(body, signal);
    // Every first page carries both counts, whichever segment asked.
    if (outcome.ok && body.pageNum === 1 && !signal.aborted) setCounts({ messageTotal: outcome.value.messageTotal, noticeTotal: outcome.value.noticeTotal });
    return outcome;
  }, []);
  const list = usePagedList(call, { query: listQuery(0) });

  // The index goes into `listQuery` directly, since `status` still holds the old value until the
  // next render. `dropRows` is passed because the loaded rows belong to the segment being left.
  const handleSegment = (index: number) => {
    setStatus(index);
    void list.setQuery(listQuery(index), { dropRows: true });
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <CustomAppBar title="消息" />
      <div style={{ padding: 8, flex: 'none' }}>
        <MySegmentControl tabs={NOTICE_TABS} current={status} selected={handleSegment} width="100%" height={44} radius={6} {...brandSegmentSized(15, 16)} redBox={[String(counts.messageTotal), String(counts.noticeTotal)]} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView list={list} rowKey={rowKey} renderRow={noticeCell} />
      </div>
    </div>
  );
}
