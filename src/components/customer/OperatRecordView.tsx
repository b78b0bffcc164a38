import { useEffect, useEffectEvent, useRef } from 'react';
import { showToast } from '../overlay/toast';
import { MultiStateWidget } from '../state/MultiStateWidget';
import { useStateManager } from '../state/useStateManager';
import { MyDivider } from '../tiles/MyDivider';
import { EventCustomerDetileUpdate } from '../../core/events/eventBus';
import { useEvent } from '../../core/events/useEvent';
import type { CustomerInfoModel } from '../../model/CustomerInfoModel';
import type { UserInfo, UserOperatModel } from '../../model/UserOperatModel';
import { postOperationList } from '../api';
import avatar from './images/touxiang2.svg';
import './OperatRecordView.css';

export type OperatRecordViewProps = { model: CustomerInfoModel };

/** The operation log segment: who changed what and when, loaded afresh on every detail reload. */
export function OperatRecordView({ model }: OperatRecordViewProps) {
  const manager = useStateManager<UserOperatModel[]>();
  const orderId = model.orderId;
  // Only the latest load may set the view: an earlier reply is dropped.
  const latest = useRef<AbortController | null>(null);

  const loadData = async () => {
    latest.current?.abort();
    const abort = new AbortController();
    latest.current = abort;
    manager.loading();
    const outcome = await postOperationList(orderId, abort.signal);
    if (latest.current !== abort) return;
    latest.current = null;
    if (!outcome.ok) {
      showToast(outcome.error.message);
      manager.error();
    } else if (outcome.value.list.length > 0) {
      manager.content(outcome.value.list);
    } else {
      manager.empty();
    }
  };

  const loadOnMount = useEffectEvent(() => void loadData());
  useEffect(() => {
    loadOnMount();
    return () => {
      latest.current?.abort();
      latest.current = null;
    };
  }, [orderId]);
  useEvent(EventCustomerDetileUpdate, () => void loadData());

  return (
    <div className="operat-record-view">
      <MultiStateWidget<UserOperatModel[]>
        controller={manager.controller}
        contentBuilder={(operations) =>
          operations.flatMap((operation, i) => (operation.userInfoList ?? []).map((info, j) => <OperatRecordDetail key={`${i}-${j}`} model={info} />))
        }
      />
    </div>
  );
}

export type OperatRecordDetailProps = { model: UserInfo };

/** One logged change: avatar, time, who and where, and what was added, changed or deleted. */
export function OperatRecordDetail({ model }: OperatRecordDetailProps) {
  return (
    <div className="operat-record-detail">
      <img src={avatar} alt="" width={52} height={52} className="operat-record-avatar" />
      <div className="operat-record-lines">
        <div className="operat-record-time">{model.commitTime ?? ''}</div>
        <div className="operat-record-who">{`${model.username ?? ''}    ${model.merchantStoresName ?? ''}`}</div>
        <div className="operat-record-what">{`${model.operationTypeName ?? ''}${model.propertyValue ?? ''}：${model.content ?? ''}`}</div>
        <div style={{ height: 10 }} />
        <MyDivider />
      </div>
    </div>
  );
}
