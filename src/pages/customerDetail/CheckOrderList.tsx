/*
 * Loads an order's review records and draws each as a card that can be opened, with a stamp for
 * its state. readRecords fetches and collapses the records, useRecordLoad holds the result, and
 * CheckOrderList picks a placeholder or the cards from it. Whether a card is open is kept on the
 * record object itself, so a toggle changes the record and then forces a redraw. "重新提交" travels
 * the other way: InfoCell calls back, resubmitRequest turns the record into a request, and the
 * parent's onResubmit receives it.
 */
import { useReducer } from 'react';
import { ImageBlockWidget } from '../../components/buttons/ImageBlockWidget';
import { SubmissionButton } from '../../components/buttons/PublicView';
import { EmptyWidget } from '../../components/placeholders/EmptyWidget';
import { LoadingWidget } from '../../components/placeholders/LoadingWidget';
import { Error1Widget } from '../../components/state/Error1Widget';
import { useRecordLoad } from '../../components/state/useRecordLoad';
import { EventCustomerDetileUpdate } from '../../core/events/eventBus';
import { useEvent } from '../../core/events/useEvent';
import type { CheckOrderModel } from '../../model/CheckOrderModel';
import { postOrderCheckList } from './api';
import './CheckOrderList.css';

/**
 * The order id may be null; it is passed on to the request as it is, without a check here.
 */
export type CheckOrderListProps = {
  orderId: number | null;
  /** Asked to reopen the form of a sent-back record. */
  onResubmit: (request: Record<string, unknown>) => void;
};

/**
 * Keyed by the record's `type`. The names are handed to the parent inside the request; nothing
 * here navigates to them.
 */
const pageNames: Record<number, string> = {
  1: '/SignBillPage',
  2: '/ReceivablePage',
  3: '/refundPage',
  4: '/chargeback1Page',
  5: '/refundDeposit',
};

/** What "重新提交" hands the detail: the whole sign bill, or the form's name and the record's id. */
export function resubmitRequest(record: CheckOrderModel): Record<string, unknown> {
  // A null type is looked up as -1, which has no entry, so both a missing and an unknown type give
  // an empty page name rather than undefined.
  const pageName = pageNames[record.type ?? -1] ?? '';
  // pageName is spread in last, so it wins over a field of the same name in the record. For type 2
  // and id 8 the result is { pageName: '/ReceivablePage', id: 8 }.
  return record.type === 1 ? { ...record.toJson(), pageName } : { pageName, id: record.id };
}

/** Every load shows the cards collapsed. */
async function readRecords(orderId: number | null, signal: AbortSignal) {
  const outcome = await postOrderCheckList(orderId, signal);
  // Done before the outcome is returned, so the list never renders a fresh load with cards still
  // open. A failed outcome has no records and passes through untouched.
  if (outcome.ok) for (const record of outcome.value) record.isExpanded = false;
  return outcome;
}

/**
 * The review records of the customer's money requests as cards with their
 * state stamps; a sent-back one offers "重新提交" in its details. Every load
 * collapses the cards.
 */
export function CheckOrderList({ orderId, onResubmit }: CheckOrderListProps) {
  // A reload keeps what is shown until its reply.
  const load = useRecordLoad(readRecords, { query: orderId });
  // Toggling mutates a record inside the loaded value, which React cannot notice. The counter's
  // value is never read; raising it is what triggers the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The reload runs on its own, and its promise is deliberately not awaited; the result arrives
  // through `load.view`.
  useEvent(EventCustomerDetileUpdate, () => void load.reload());

  const toggle = (record: CheckOrderModel) => {
    // The flag must change before the redraw, as InfoCell reads it from the record during
    // rendering. It lasts until the next load resets it.
    record.isExpanded = !record.isExpanded;
    redraw();
  };

  const { view } = load;
  // Outside the content view this is an empty list, but the loading and error checks below come
  // first, so "no data" appears only after a load that really returned nothing.
  const records = view.kind === 'content' ? view.value : [];
  const placeholder =
    view.kind === 'loading' || view.kind === 'idle' ? <LoadingWidget /> : view.kind === 'error' ? <Error1Widget message={view.error.message} /> : records.length === 0 ? <EmptyWidget /> : null;

  if (placeholder !== null) return <div className="check-order-list check-order-list--placeholder">{placeholder}</div>;
  return (
    <div className="check-order-list">
      {records.map((record, i) => (
        <InfoCell key={record.id ?? `record-${i}`} record={record} onToggle={() => toggle(record)} onResubmit={() => onResubmit(resubmitRequest(record))} />
      ))}
    </div>
  );
}

const stamps: Record<number, { text: string; className: string }> = {
  0: { text: '审核中', className: 'check-order-stamp--pending' },
  1: { text: '通过', className: 'check-order-stamp--passed' },
  2: { text: '驳回', className: 'check-order-stamp--back' },
};

/** The review state drawn as a stamp over the card's header. */
function StateStamp({ checkState }: { checkState: number | null }) {
  // A null or unlisted state finds no entry, and the card then shows no stamp at all.
  const stamp = stamps[checkState ?? -1];
  if (!stamp) return null;
  return (
    <span className={`check-order-stamp ${stamp.className}`} role="img" aria-label={`审核状态 ${stamp.text}`}>
      <span aria-hidden="true">{stamp.text}</span>
    </span>
  );
}

/** A detail row: hidden while the value is absent. */
function visText(value: string | number | null | undefined, label: string) {
  // Only null and undefined hide the row: an amount of 0 shows as "0", and an empty string would
  // leave a label without a value. That is why the caller turns an empty noPassReason into null
  // first.
  if (value === null || value === undefined) return null;
  return (
    <div className="check-order-line">
      <span className="check-order-label">{`${label} `}</span>
      <span>{String(value)}</span>
    </div>
  );
}

/** The proof addresses of a record; blanks between the separators name no photo. */
function proofUrls(proof: string | null): string[] | null {
  if (proof === null) return null;
  // "a.png;;b.png" gives two addresses. An empty string splits into one empty piece, which the
  // filter drops, so the result is null as for a missing proof.
  const urls = proof.split(';').filter((url) => url.trim() !== '');
  return urls.length > 0 ? urls : null;
}

/**
 * The card keeps no state of its own: it reads the record and reports taps, and the list decides
 * what they do.
 */
type InfoCellProps = { record: CheckOrderModel; onToggle: () => void; onResubmit: () => void };

/** One review record: kind, time and stamp; the details on demand, with "重新提交" for a sent-back one. */
function InfoCell({ record, onToggle, onResubmit }: InfoCellProps) {
  // Null here leaves out the proof row with its label, so ImageBlockWidget is not given an empty
  // list.
  const urls = proofUrls(record.proof);
  const expanded = record.isExpanded;
  return (
    <article className="check-order-card" aria-label={`${record.typeDesc ?? ''} ${record.commitTime ?? ''}`}>
      <div className="check-order-header">
        <div className="check-order-line">
          <span className="check-order-label">提交类型 </span>
          <span>{record.typeDesc ?? ''}</span>
        </div>
        <div className="check-order-line">
          <span className="check-order-label">提交时间 </span>
          <span>{` ${record.commitTime ?? ''}`}</span>
        </div>
        <StateStamp checkState={record.checkState} />
      </div>
      {expanded && (
        <div className="check-order-details">
          {visText(record.productTypeName, '产品类型')}
          {visText(record.amount, '金额')}
          {visText(record.payTypeName, '付款方式')}
          {visText(record.changeAddress, '交易地点')}
          {visText(record.no, '交款编号')}
          {visText(record.changeTime, '交易时间')}
          {visText(record.noPassReason === '' ? null : record.noPassReason, '驳回原因')}
          {visText(record.customerName, '客户户名')}
          {visText(record.bankType, '开户行')}
          {visText(record.accountNo, '账号')}
          {visText(record.reason, '退款/退单 原因 ')}
          {urls && (
            <div className="check-order-line check-order-proofs">
              <span className="check-order-label">交易凭证 </span>
              <ImageBlockWidget urls={urls} width={80} height={80} />
            </div>
          )}
          {visText(record.remark, '备注信息')}
          {record.checkState === 2 && (
            <div className="check-order-resubmit">
              <SubmissionButton title="重新提交" radius={22} height={44} onTap={onResubmit} />
            </div>
          )}
        </div>
      )}
      <button type="button" className="check-order-toggle" aria-expanded={expanded} aria-label={expanded ? '收起详情' : '展开详情'} onClick={onToggle}>
        <span className={expanded ? 'check-order-arrow check-order-arrow--up' : 'check-order-arrow'} aria-hidden="true" />
      </button>
    </article>
  );
}
