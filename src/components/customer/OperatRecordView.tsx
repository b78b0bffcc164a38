/*
 * Loads the operation log of the customer in the model and draws one block for each logged change.
 * useRecordLoad runs readOperations, useRecordStateManager turns its result into the loading,
 * empty, error or content state, and MultiStateWidget draws that state. A detail update on the
 * event bus starts the load again, and the signal passed to the request lets a newer load cancel
 * an older one.
 */
import { MultiStateWidget } from '../state/MultiStateWidget';
import { useRecordStateManager } from '../state/recordStates';
import { mapOutcome, useRecordLoad } from '../state/useRecordLoad';
import { MyDivider } from '../tiles/MyDivider';
import { EventCustomerDetileUpdate } from '../../core/events/eventBus';
import { useEvent } from '../../core/events/useEvent';
import type { CustomerInfoModel } from '../../model/CustomerInfoModel';
import type { UserInfo, UserOperatModel } from '../../model/UserOperatModel';
import { postOperationList } from '../api';
import avatar from './images/touxiang2.svg';
import './OperatRecordView.css';

/**
 * Unwraps the page so that the loaded value is the plain list, which the empty check and the
 * content builder both work on.
 */
async function readOperations(orderId: number | null, signal: AbortSignal) {
  return mapOutcome(await postOperationList(orderId, signal), (page) => page.list);
}

export type OperatRecordViewProps = { model: CustomerInfoModel };

/** The operation log segment: who changed what and when, loaded afresh on every detail reload. */
export function OperatRecordView({ model }: OperatRecordViewProps) {
  const operations = useRecordLoad(readOperations, { query: model.orderId, spinnerOnReload: true, toastError: true });
  // Emptiness goes by the number of saves in the reply, not by the number of changes inside them.
  const manager = useRecordStateManager(operations, { isEmpty: (list) => list.length === 0 });
  // Reloads on each such event without looking at what it carries.
  useEvent(EventCustomerDetileUpdate, () => void operations.reload());

  // Saves are flattened into one run of changes in reply order, and a save without userInfoList
  // adds nothing. The key joins both positions, so 2-0 is the first change of the third save.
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

type OperatRecordDetailProps = { model: UserInfo };

/** One logged change: avatar, time, who and where, and what was added, changed or deleted. */
export function OperatRecordDetail({ model }: OperatRecordDetailProps) {
  // Missing parts become empty text, so no line ever reads "null". Type word, property and content
  // are joined around the colon: 增加, 户型 and 三室两厅 give 增加户型：三室两厅.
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
