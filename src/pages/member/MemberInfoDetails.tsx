/*
 * Shows one member inside the shared customer detail frame, which is given the loader, the edit
 * hook and the body to draw. The frame hands its tools to `MemberBody`, which draws from their
 * model and passes `setModel` on to the record tab, so a change made there reaches the other
 * sections as well. Starting an edit also sends a notice to the server, whose answer ends in an
 * event or a toast.
 */
import { useState } from 'react';
import { CustomerDetailFrame, DetailSegments, RemarkAndState, type DetailTools } from '../../components/customer/CustomerDetailFrame';
import { Phones } from '../../components/customer/CustomerHeader';
import { OperatRecordView } from '../../components/customer/OperatRecordView';
import { RecordView } from '../../components/customer/RecordView';
import { showToast } from '../../components/overlay/toast';
import { requireRecord } from '../../components/state/useRecordLoad';
import { commTag } from '../../components/tiles/commTag';
import { MyDivider } from '../../components/tiles/MyDivider';
import { EventCustomerUpdate, eventBus } from '../../core/events/eventBus';
import { navigator } from '../../core/navigation/navigator';
import type { CustomerInfoModel } from '../../model/CustomerInfoModel';
import { postEditNotice, postMemberInfo } from './api';
import '../../components/customer/customerDetail.css';
import './MemberInfoDetails.css';

export type MemberInfoDetailsProps = {
  orderId: number | null;
  /** 1 when opened from the member list; not read. */
  index?: unknown;
};

/**
 * The order is tied to `segment` in `MemberBody`: index 0 shows the record, the other index the
 * operation log.
 */
const segmentTitles = ['客户记录', '操作记录'] as const;

/**
 * An ok reply without a record counts as a failed load with this text.
 */
async function loadInfo(orderId: number | null, signal: AbortSignal) {
  return requireRecord(await postMemberInfo(orderId, signal), '加载出错。。');
}

/**
 * One member's detail: header, phones, tags, remark, the record and the
 * operation log, and the money step of its state in the app bar. No bottom bar.
 */
export function MemberInfoDetails({ orderId }: MemberInfoDetailsProps) {
  // Nothing waits for the notice, so a slow or refused one does not hold up the edit form. The id
  // of the loaded record comes first, and the argument steps in when that is null.
  const handleEdit = (model: CustomerInfoModel) => {
    void postEditNotice(model.orderId ?? orderId).then((outcome) => {
      if (outcome.ok) eventBus.fire(new EventCustomerUpdate(0));
      else showToast(outcome.error.message);
    });
  };

  // A pull's indicator ends at once; the reply lands when it comes.
  return (
    <CustomerDetailFrame className="customer-details member-details" orderId={orderId} call={loadInfo} failure="inside" pullWaits={false} closeAfterAction={() => navigator.pop()} onEdit={handleEdit}>
      {(tools) => <MemberBody tools={tools} />}
    </CustomerDetailFrame>
  );
}

function MemberBody({ tools }: { tools: DetailTools }) {
  const { model, setModel, customerState } = tools;
  // One tab's view is mounted at a time: switching drops the other's local state, and the log is
  // mounted anew on each visit.
  const [segment, setSegment] = useState(0);
  return (
    <>
      <div className="member-header-divider">
        <MyDivider />
      </div>
      <Phones model={model} />
      <div className="member-tags">{(model.tagNames ?? []).map((tag, i) => <span key={`${tag.tagId}-${i}`}>{commTag(tag.tagName ?? '')}</span>)}</div>
      <div className="detail-band" />
      <RemarkAndState
        model={model}
        divider={
          <div className="member-remark-divider">
            <MyDivider />
          </div>
        }
        tagsClass="detail-state-tags member-state-tags"
      />
      <div className="detail-band" />
      <DetailSegments tabs={segmentTitles} current={segment} onSelect={setSegment} />
      {segment === 0 ? <RecordView model={model} onChange={setModel} amountsByState={customerState} /> : <OperatRecordView model={model} />}
      <div className="detail-band" />
    </>
  );
}
