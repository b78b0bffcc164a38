import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { SubmissionButton } from '../../components/buttons/PublicView';
import { EmptyWidget } from '../../components/placeholders/EmptyWidget';
import { LoadingWidget } from '../../components/placeholders/LoadingWidget';
import { Error1Widget } from '../../components/state/Error1Widget';
import { EventCustomerDetileUpdate } from '../../core/events/eventBus';
import { useEvent } from '../../core/events/useEvent';
import type { CheckOrderModel } from '../../model/CheckOrderModel';
import { postOrderCheckList } from './api';
import './CheckOrderList.css';

export type CheckOrderListProps = {
  orderId: number | null;
  /** Asked to reopen the form of a sent-back record. */
  onResubmit: (request: Record<string, unknown>) => void;
};

const pageNames: Record<number, string> = {
  1: '/SignBillPage',
  2: '/ReceivablePage',
  3: '/refundPage',
  4: '/chargeback1Page',
  5: '/refundDeposit',
};

/** What "重新提交" hands the detail: the whole sign bill, or the form's name and the record's id. */
export function resubmitRequest(record: CheckOrderModel): Record<string, unknown> {
  const pageName = pageNames[record.type ?? -1] ?? '';
  return record.type === 1 ? { ...record.toJson(), pageName } : { pageName, id: record.id };
}

type Placeholder = { kind: 'loading' } | { kind: 'empty' } | { kind: 'error'; message: string } | null;

/**
 * The review records of the customer's money requests, with "重新提交" on a
 * sent-back one. A short list of the records until the review cards replace it.
 */
export function CheckOrderList({ orderId, onResubmit }: CheckOrderListProps) {
  const [records, setRecords] = useState<readonly CheckOrderModel[]>([]);
  const [placeholder, setPlaceholder] = useState<Placeholder>({ kind: 'loading' });
  const latest = useRef<AbortController | null>(null);

  // A reload keeps what is shown until its reply; only the latest reply counts.
  const loadData = () => {
    latest.current?.abort();
    const abort = new AbortController();
    latest.current = abort;
    void postOrderCheckList(orderId, abort.signal).then((outcome) => {
      if (latest.current !== abort) return;
      latest.current = null;
      if (!outcome.ok) {
        setPlaceholder({ kind: 'error', message: outcome.error.message });
        return;
      }
      setRecords(outcome.value);
      setPlaceholder(outcome.value.length === 0 ? { kind: 'empty' } : null);
    });
  };

  const loadOnMount = useEffectEvent(loadData);
  useEffect(() => {
    loadOnMount();
    return () => {
      latest.current?.abort();
      latest.current = null;
    };
  }, [orderId]);
  useEvent(EventCustomerDetileUpdate, loadData);

  if (placeholder !== null) {
    return (
      <div className="check-order-list check-order-list--placeholder">
        {placeholder.kind === 'loading' ? <LoadingWidget /> : placeholder.kind === 'empty' ? <EmptyWidget /> : <Error1Widget message={placeholder.message} />}
      </div>
    );
  }
  return (
    <div className="check-order-list">
      {records.map((record, i) => (
        <article key={record.id ?? `record-${i}`} className="check-order-card">
          <div className="check-order-line">
            <span className="check-order-label">提交类型 </span>
            <span>{record.typeDesc ?? ''}</span>
          </div>
          <div className="check-order-line">
            <span className="check-order-label">提交时间 </span>
            <span>{` ${record.commitTime ?? ''}`}</span>
          </div>
          <div className="check-order-line">
            <span className="check-order-label">审核状态</span>
            <span className={record.checkState === 2 ? 'check-order-state check-order-state--back' : 'check-order-state'}>{record.checkStateDesc ?? ''}</span>
          </div>
          {record.noPassReason ? (
            <div className="check-order-line">
              <span className="check-order-label">驳回原因</span>
              <span className="check-order-reason">{record.noPassReason}</span>
            </div>
          ) : null}
          {record.checkState === 2 && (
            <div className="check-order-resubmit">
              <SubmissionButton title="重新提交" radius={22} height={44} onTap={() => onResubmit(resubmitRequest(record))} />
            </div>
          )}
        </article>
      ))}
    </div>
  );
}
