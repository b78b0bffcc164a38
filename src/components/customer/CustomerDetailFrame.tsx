import { useEffect, useState, type ReactNode } from 'react';
import { CustomAppBar } from '../buttons/CustomAppBar';
import { LoadingWidget } from '../placeholders/LoadingWidget';
import { AppPullToRefresh } from '../refresh/AppPullToRefresh';
import { brandSegmentLook, MySegmentControl } from '../segment/MySegmentControl';
import { Error1Widget } from '../state/Error1Widget';
import { useRecordLoad, type RecordCall } from '../state/useRecordLoad';
import { MyDivider } from '../tiles/MyDivider';
import { TagItem } from '../tiles/TagItem';
import { EventCustomerDetileUpdate, eventBus } from '../../core/events/eventBus';
import { debugPrint } from '../../core/http/requestLogger';
import { navigator } from '../../core/navigation/navigator';
import type { CustomerInfoModel } from '../../model/CustomerInfoModel';
import { Header, Phones } from './CustomerHeader';
import { appBarAction } from './customerDetailRules';
import { rowPreview } from './rowHandover';
import './customerDetail.css';

export function fireDetailUpdate(): void {
  eventBus.fire(new EventCustomerDetileUpdate(1));
}

/** Whether the screen is still open, for the replies of the forms it opened. */
class ScreenLife {
  private shown = true;

  open(): () => void {
    this.shown = true;
    return () => {
      this.shown = false;
    };
  }

  readonly isShown = (): boolean => this.shown;
}

/** What a detail's own part of the screen is drawn with. */
export type DetailTools = {
  model: CustomerInfoModel;
  /** The record as a segment changed it here, until the next load. */
  setModel: (model: CustomerInfoModel) => void;
  customerState: number;
  /** Loads the record again, keeping the screen until its reply. */
  reload: () => Promise<void>;
  /** Whether the screen is still open. */
  isShown: () => boolean;
  /** Closes the screen, unless it was closed some other way meanwhile. */
  close: (value?: string) => void;
};

export type CustomerDetailFrameProps = {
  className: string;
  orderId: number | null;
  call: RecordCall<number | null, CustomerInfoModel>;
  /** Runs when a load lands with the record, before the screen redraws. */
  onLoaded?: (model: CustomerInfoModel) => void;
  /**
   * How a failed load shows: over the whole body with the error's message
   * ('screen'), or, once a record was shown, inside the pull-to-refresh after a toast ('inside').
   */
  failure: 'screen' | 'inside';
  /** Whether a pull's indicator waits for the reply. */
  pullWaits: boolean;
  /** Closes the screen after the app bar's form closed with its value; `close()` unless given. */
  closeAfterAction?: () => void;
  /** Runs when "编辑" is tapped, before the edit form opens. */
  onEdit?: (model: CustomerInfoModel) => void;
  /** The detail's own part, below the header. */
  children: (tools: DetailTools) => ReactNode;
};

/**
 * The customer and member details' frame: the app bar with the money step of
 * the customer's state, the load, the pull-to-refresh and the header with its edit.
 */
export function CustomerDetailFrame({ className, orderId, call, onLoaded, failure, pullWaits, closeAfterAction, onEdit, children }: CustomerDetailFrameProps) {
  const record = useRecordLoad(call, {
    query: orderId,
    toastError: failure === 'inside',
    onLoad: (outcome) => {
      setEdited(null);
      if (outcome.ok) onLoaded?.(outcome.value);
    },
  });
  const [edited, setEdited] = useState<CustomerInfoModel | null>(null);
  const [life] = useState(() => new ScreenLife());
  // The header of the row the list opened this from shows while the record loads.
  const [preview] = useState(() => rowPreview(orderId));
  useEffect(() => life.open(), [life]);

  const loaded = record.lastValue;
  const model = edited ?? loaded;
  const customerState = loaded?.customerState ?? 5;
  const reload = async () => {
    await record.reload();
  };
  const close = (value?: string) => {
    if (life.isShown()) navigator.pop(value);
  };

  const handleRefresh = async () => {
    const loading = reload();
    fireDetailUpdate();
    if (pullWaits) await loading;
  };

  const action = appBarAction(customerState, model);
  const handleAction = () => {
    if (action === null) return;
    void navigator.pushNamed(action.route, action.argument).then((value) => {
      if (action.route === '/SignBillPage') debugPrint(`我看看我返回了没有\n${String(value)}`);
      if (value !== action.closesOn || !life.isShown()) return;
      if (closeAfterAction) closeAfterAction();
      else close();
    });
  };

  const handleEdit = () => {
    if (model === null) return;
    onEdit?.(model);
    void navigator.pushNamed('/EditPage', { model: model.toJson(), index: 2 }).then((value) => {
      if (value !== 'success' || !life.isShown()) return;
      void reload();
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

  const { view } = record;
  const failed = view.kind === 'error';
  let body: ReactNode;
  if (model === null || (failed && failure === 'screen')) {
    const state = failed ? <Error1Widget message={failure === 'screen' ? view.error.message : undefined} /> : <LoadingWidget />;
    body =
      preview !== null && !failed ? (
        <>
          <Header model={preview} onEdit={handleEdit} />
          <MyDivider />
          <Phones model={preview} />
          <div className="customer-details-state">{state}</div>
        </>
      ) : (
        <div className="customer-details-state">{state}</div>
      );
  } else {
    body = (
      <AppPullToRefresh onRefresh={handleRefresh}>
        {failed ? (
          <div className="customer-details-state">
            <Error1Widget />
          </div>
        ) : (
          <>
            <Header model={model} onEdit={handleEdit} />
            {children({ model, setModel: setEdited, customerState, reload, isShown: life.isShown, close })}
          </>
        )}
      </AppPullToRefresh>
    );
  }

  return (
    <div className={className}>
      <CustomAppBar title="客户详情" actions={appBarActions} />
      <div className="customer-details-body">{body}</div>
    </div>
  );
}

/** The remark and the state tags below it. */
export function RemarkAndState({ model, divider, tagsClass }: { model: CustomerInfoModel; divider: ReactNode; tagsClass: string }) {
  return (
    <>
      <div className="detail-remark">
        <span className="detail-remark-label">备注：</span>
        <span className="detail-remark-text">{model.remark ?? ''}</span>
      </div>
      {divider}
      <div className={tagsClass}>
        {model.baguetteStateName !== null && <TagItem text={model.baguetteStateName} />}
        <TagItem text={`销售机会${model.salesLeads ?? 0}%`} />
      </div>
    </>
  );
}

/** The record segments' switch. */
export function DetailSegments({ tabs, current, onSelect }: { tabs: readonly string[]; current: number; onSelect: (index: number) => void }) {
  return (
    <div className="detail-segments">
      <MySegmentControl tabs={tabs} current={current} selected={onSelect} width="100%" height={36} radius={4} {...brandSegmentLook} />
    </div>
  );
}
