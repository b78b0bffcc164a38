/*
 * Shows approval requests of one kind at a time under three tabs and sends the decision on a
 * pending one. Choosing a tab sets the kind and restarts the paged list with a new query, and a
 * first page also brings the counts for the tabs. Approving asks for confirmation and then removes
 * the row; rejecting asks for a reason and then loads the list again. The current kind lives in a
 * ref shared by the tab handler and both decision handlers.
 */
import { useCallback, useRef, useState } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { showCancelConfirmDialog } from '../../components/dialogs/showCancelConfirmDialog';
import { TextDialog } from '../../components/dialogs/TextDialog';
import { PagedListView } from '../../components/list/PagedListView';
import { usePagedList, type PageCall, type PagedList } from '../../components/list/usePagedList';
import { brandSegmentSized, MySegmentControl } from '../../components/segment/MySegmentControl';
import { SpUtil } from '../../core/store/SpUtil';
import type { UmsOrderCheckModel } from '../../model/UmsOrderCheckModel';
import { brandColor } from '../../styles/ProductFonts';
import { postApprovalList, submitApprovalDecision } from './api';
import './approval.css';

/**
 * The order is part of the request: index plus 1 is the status sent, so 退单申请 at index 1 is queried
 * as 2. The counts follow the same order.
 */
export const APPROVAL_TABS = ['移入抢单申请', '退单申请', '删除申请'] as const;

/** The role that sees the requests but neither their counts nor the decisions. */
export const NO_DECISION_ROLE = 6;

/**
 * Sent as the reason when the dialog hands back null or undefined. An empty string would go out as
 * it is, since ?? does not replace it.
 */
export const NO_REASON = '无';

type Counts = readonly [number, number, number];

type Ribbon = { label: string; className: string };

/**
 * Keyed by checkState. Another number gives undefined at run time, although the Record type does
 * not say so, and ApprovalCell then draws nothing.
 */
const RIBBONS: Readonly<Record<number, Ribbon>> = {
  0: { label: '待审核', className: 'approval-ribbon-pending' },
  1: { label: '已通过', className: 'approval-ribbon-passed' },
  2: { label: '未通过', className: 'approval-ribbon-failed' },
};

function rowKey(row: UmsOrderCheckModel, index: number) {
  // The index is used only for a row without a checkId; such a key can change when an earlier row
  // is removed.
  return row.checkId ?? `row-${index}`;
}

type CellProps = {
  row: UmsOrderCheckModel;
  decides: boolean;
  onApprove: (row: UmsOrderCheckModel) => void;
  onReject: (row: UmsOrderCheckModel) => void;
};

/** One request: its time above a card with its lines, the ribbon of its state and, while pending, the decisions. */
export function ApprovalCell({ row, decides, onApprove, onReject }: CellProps) {
  // Compares with null explicitly because 0 is a real state, pending, and a truthiness test would
  // lose it.
  const ribbon = row.checkState === null ? undefined : RIBBONS[row.checkState];
  if (ribbon === undefined) return null;
  return (
    <div className="approval-cell">
      <div className="approval-time">{row.updateTime ?? ''}</div>
      <div className="approval-card">
        <span className={`approval-ribbon ${ribbon.className}`}>{ribbon.label}</span>
        <div className="approval-title">{row.dictTypeName ?? ''}</div>
        <div className="approval-line">{row.content ?? ''}</div>
        {row.checkState === 2 ? (
          <>
            <div className="approval-line">原因：{row.dictName ?? ''}</div>
            <div className="approval-line">未通过原因：{row.checkReason ?? ''}</div>
          </>
        ) : (
          <div className="approval-line">{row.dictName ?? ''}</div>
        )}
        {row.checkState === 0 && decides && (
          <div className="approval-actions">
            <button type="button" className="approval-approve" onClick={() => onApprove(row)}>
              审批
            </button>
            <span className="approval-bar">|</span>
            <button type="button" className="approval-reject" onClick={() => onReject(row)}>
              驳回
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

const listQuery = (status: number) => ({ status, pageNum: 1, pageSize: 10 });

/**
 * Picks the counts off each reply on its way to the list. onCounts should keep its identity
 * between renders, as setCounts does, because a new function would also give usePagedList a new
 * call.
 */
function useApprovalList(onCounts: (counts: Counts) => void): PagedList<UmsOrderCheckModel> {
  const call = useCallback<PageCall<UmsOrderCheckModel>>(
    async (body, signal) => {
      const outcome = await postApprovalList(body, signal);
      // Only a first page carries the counts; a reply the list has already given up on changes nothing.
      if (outcome.ok && body.pageNum === 1 && !signal.aborted) {
        // Reordered from named fields into tab order; a count that is null or undefined becomes 0.
        const { removeTotal, chargeBackTotal, deleteTotal } = outcome.value;
        onCounts([removeTotal ?? 0, chargeBackTotal ?? 0, deleteTotal ?? 0]);
      }
      // Handed on unchanged, failures included, so the list decides how to show an error.
      return outcome;
    },
    [onCounts],
  );
  return usePagedList(call, { query: listQuery(1) });
}

/** The approver's to-do list: the requests of each kind, approved or rejected with a reason. */
export function ApprovalPage() {
  const [counts, setCounts] = useState<Counts>([0, 0, 0]);
  const [tab, setTab] = useState(0);
  const list = useApprovalList(setCounts);
  // A ref, so the handlers read the kind of the moment without being rebuilt on a tab change. It
  // stays one above tab and starts at 1, matching the first query in useApprovalList.
  const status = useRef(1);
  const decides = SpUtil.getInt('roleId') !== NO_DECISION_ROLE;

  const handleTab = (index: number) => {
    setTab(index);
    status.current = index + 1;
    // The old tab's rows go at once, so none of them can be decided under the new kind.
    void list.setQuery(listQuery(status.current), { dropRows: true });
  };

  const handleApprove = useCallback(
    (row: UmsOrderCheckModel) => {
      // Copied before the dialog opens, so the decision goes out under the kind the row was listed
      // with, even if the ref changes in the meantime.
      const kind = status.current;
      void showCancelConfirmDialog({
        title: '提示',
        content: '确认要审批通过该条信息?',
        confirmColor: brandColor,
        // Nothing is sent before the confirmation. The row is matched by object identity, so it is
        // found even without a checkId.
        onConfirm: () =>
          submitApprovalDecision(
            { status: kind, checkId: row.checkId, checkState: 1 },
            // A refused decision leaves the request pending, so its row stays.
            { msg: '审批成功', success: () => list.removeRow((r) => r === row) },
          ),
      });
    },
    [list],
  );

  const handleReject = useCallback(
    (row: UmsOrderCheckModel) => {
      const kind = status.current;
      void TextDialog.show({
        title: '请输入驳回原因',
        confirmColor: brandColor,
        onConfirm: (typed) => {
          // Runs after a refusal as well as a success, so the list then shows the server's current
          // state; unlike an approval, a rejection does not remove the row locally.
          const reload = () => void list.reload();
          submitApprovalDecision({ status: kind, checkId: row.checkId, checkState: 2, checkReason: typed ?? NO_REASON }, { msg: '驳回成功', success: reload, error: reload });
        },
      });
    },
    [list],
  );

  // Keeps its identity while the role and both handlers stay the same; the handlers in turn change
  // with list.
  const renderRow = useCallback(
    (row: UmsOrderCheckModel) => <ApprovalCell row={row} decides={decides} onApprove={handleApprove} onReject={handleReject} />,
    [decides, handleApprove, handleReject],
  );

  return (
    <div className="approval-screen">
      <CustomAppBar title="代办审批" />
      <div className="approval-tabs">
        <MySegmentControl tabs={APPROVAL_TABS} current={tab} selected={handleTab} width="100%" height={30} radius={5} {...brandSegmentSized(14)} redBox={decides ? counts.map(String) : null} />
      </div>
      <div className="approval-body">
        <PagedListView list={list} rowKey={rowKey} renderRow={renderRow} />
      </div>
    </div>
  );
}
