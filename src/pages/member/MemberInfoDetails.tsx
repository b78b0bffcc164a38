import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { Header, Phones } from '../../components/customer/CustomerHeader';
import { appBarAction } from '../../components/customer/customerDetailRules';
import { OperatRecordView } from '../../components/customer/OperatRecordView';
import { RecordView } from '../../components/customer/RecordView';
import { showToast } from '../../components/overlay/toast';
import { LoadingWidget } from '../../components/placeholders/LoadingWidget';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { brandSegmentLook, MySegmentControl } from '../../components/segment/MySegmentControl';
import { Error1Widget } from '../../components/state/Error1Widget';
import { commTag } from '../../components/tiles/commTag';
import { MyDivider } from '../../components/tiles/MyDivider';
import { TagItem } from '../../components/tiles/TagItem';
import { EventCustomerDetileUpdate, EventCustomerUpdate, eventBus } from '../../core/events/eventBus';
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

const segmentTitles = ['客户记录', '操作记录'] as const;

function fireDetailUpdate(): void {
  eventBus.fire(new EventCustomerDetileUpdate(1));
}

/**
 * One member's detail: header, phones, tags, remark, the record and the
 * operation log, and the money step of its state in the app bar. No bottom bar.
 */
export function MemberInfoDetails({ orderId }: MemberInfoDetailsProps) {
  const [model, setModel] = useState<CustomerInfoModel | null>(null);
  const [customerState, setCustomerState] = useState(5);
  const [segment, setSegment] = useState(0);
  const [failure, setFailure] = useState<string | null>(null);
  // Only the latest load may set the screen: an earlier reply, or one after the screen closed, is dropped.
  const latest = useRef<AbortController | null>(null);
  const shown = useRef(true);

  const loadData = (): Promise<void> => {
    latest.current?.abort();
    const abort = new AbortController();
    latest.current = abort;
    return postMemberInfo(orderId, abort.signal).then((outcome) => {
      if (latest.current !== abort) return;
      latest.current = null;
      if (outcome.ok && outcome.value !== null) {
        setModel(outcome.value);
        setCustomerState(outcome.value.customerState ?? 5);
        setFailure(null);
      } else {
        const message = outcome.ok ? '加载出错。。' : outcome.error.message;
        showToast(message);
        setFailure(message);
      }
    });
  };

  const loadOnMount = useEffectEvent(() => void loadData());
  useEffect(() => {
    shown.current = true;
    loadOnMount();
    return () => {
      shown.current = false;
      latest.current?.abort();
      latest.current = null;
    };
  }, []);

  // The indicator ends at once; the reply lands when it comes.
  const handleRefresh = async () => {
    void loadData();
    fireDetailUpdate();
  };

  const action = appBarAction(customerState, model);
  const handleAction = () => {
    if (action === null) return;
    void navigator.pushNamed(action.route, action.argument).then((value) => {
      if (value === action.closesOn && shown.current) navigator.pop();
    });
  };

  const handleEdit = () => {
    if (model === null) return;
    void postEditNotice(model.orderId ?? orderId).then((outcome) => {
      if (outcome.ok) eventBus.fire(new EventCustomerUpdate(0));
      else if (shown.current) showToast(outcome.error.message);
    });
    void navigator.pushNamed('/EditPage', { model: model.toJson(), index: 2 }).then((value) => {
      if (value !== 'success' || !shown.current) return;
      void loadData();
      fireDetailUpdate();
    });
  };

  const appBarActions =
    action === null
      ? []
      : [
          <button key="action" type="button" className={action.small ? 'detail-bar-action detail-bar-action--small' : 'detail-bar-action'} onClick={handleAction}>
            {action.text}
          </button>,
        ];

  return (
    <div className="customer-details member-details">
      <CustomAppBar title="客户详情" actions={appBarActions} />
      <div className="customer-details-body">
        {model === null ? (
          <div className="customer-details-state">{failure !== null ? <Error1Widget /> : <LoadingWidget />}</div>
        ) : (
          <AppPullToRefresh onRefresh={handleRefresh}>
            {failure !== null ? (
              <div className="customer-details-state">
                <Error1Widget />
              </div>
            ) : (
              <>
                <Header model={model} onEdit={handleEdit} />
                <div className="member-header-divider">
                  <MyDivider />
                </div>
                <Phones model={model} />
                <div className="member-tags">{(model.tagNames ?? []).map((tag, i) => <span key={`${tag.tagId}-${i}`}>{commTag(tag.tagName ?? '')}</span>)}</div>
                <div className="detail-band" />
                <div className="detail-remark">
                  <span className="detail-remark-label">备注：</span>
                  <span className="detail-remark-text">{model.remark ?? ''}</span>
                </div>
                <div className="member-remark-divider">
                  <MyDivider />
                </div>
                <div className="detail-state-tags member-state-tags">
                  {model.baguetteStateName !== null && <TagItem text={model.baguetteStateName} />}
                  <TagItem text={`销售机会${model.salesLeads ?? 0}%`} />
                </div>
                <div className="detail-band" />
                <div className="detail-segments">
                  <MySegmentControl tabs={segmentTitles} current={segment} selected={(i) => setSegment(i)} width="100%" height={36} radius={4} {...brandSegmentLook} />
                </div>
                {segment === 0 ? (
                  <RecordView model={model} onChange={setModel} amountsByState={customerState} />
                ) : (
                  <OperatRecordView model={model} />
                )}
                <div className="detail-band" />
              </>
            )}
          </AppPullToRefresh>
        )}
      </div>
    </div>
  );
}
