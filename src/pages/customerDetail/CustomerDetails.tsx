import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { Header, Phones } from '../../components/customer/CustomerHeader';
import { appBarAction, appendPickedTags, closedWith, getIds, isCloseValue, resubmission } from '../../components/customer/customerDetailRules';
import { OperatRecordView } from '../../components/customer/OperatRecordView';
import { RecordView } from '../../components/customer/RecordView';
import { TitleRecordView } from '../../components/customer/TitleRecordView';
import { showToast } from '../../components/overlay/toast';
import { LoadingWidget } from '../../components/placeholders/LoadingWidget';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { brandSegmentLook, MySegmentControl } from '../../components/segment/MySegmentControl';
import { Error1Widget } from '../../components/state/Error1Widget';
import { MyDivider } from '../../components/tiles/MyDivider';
import { TagItem } from '../../components/tiles/TagItem';
import { EventCustomerDetileUpdate, eventBus } from '../../core/events/eventBus';
import { debugPrint } from '../../core/http/requestLogger';
import { navigator } from '../../core/navigation/navigator';
import type { CustomerInfoModel } from '../../model/CustomerInfoModel';
import type { TagItemBean } from '../../model/CustomerModel';
import { postCustomerInfo, postOrderTagSave } from './api';
import { CheckOrderList } from './CheckOrderList';
import { DetailBottomActions } from './DetailBottomActions';
import '../../components/customer/customerDetail.css';
import './CustomerDetails.css';

export type CustomerDetailsProps = {
  orderId: number | null;
  /** The state of the list that opened the screen; not read here. */
  index?: unknown;
};

type StateView = { kind: 'loading' } | { kind: 'error'; message: string } | null;

const segmentTitles = ['客户记录', '操作记录', '驳回记录'] as const;

function fireDetailUpdate(): void {
  eventBus.fire(new EventCustomerDetileUpdate(1));
}

/**
 * One customer's detail: header, phones, follow-up box, tags, remark, the
 * three record segments and the actions of its state. It closes or reloads on
 * the values the forms it opens close with.
 */
export function CustomerDetails({ orderId, index }: CustomerDetailsProps) {
  const [customerState, setCustomerState] = useState(5);
  const [segmentIndex, setSegmentIndex] = useState(0);
  const [model, setModel] = useState<CustomerInfoModel | null>(null);
  const [tags, setTags] = useState<TagItemBean[]>([]);
  const [isEditingTags, setEditingTags] = useState(false);
  const [stateView, setStateView] = useState<StateView>({ kind: 'loading' });
  // The latest load's controller: a reply of an earlier load, or one after the screen closed, is dropped.
  const latest = useRef<AbortController | null>(null);
  const shown = useRef(true);

  const loadData = (): Promise<void> => {
    debugPrint(JSON.stringify({ index, orderId }));
    fireDetailUpdate();
    latest.current?.abort();
    const abort = new AbortController();
    latest.current = abort;
    return postCustomerInfo(orderId, abort.signal).then((outcome) => {
      if (latest.current !== abort) return;
      latest.current = null;
      if (outcome.ok && outcome.value !== null) {
        const record = outcome.value;
        setModel(record);
        setCustomerState(record.customerState ?? 5);
        setTags(record.tagNames ?? []);
        setStateView(null);
      } else {
        setStateView({ kind: 'error', message: outcome.ok ? '加载出错。。' : outcome.error.message });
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

  /** Closes this screen, unless it was closed some other way meanwhile. */
  const close = (value?: string) => {
    if (shown.current) navigator.pop(value);
  };

  const handleRefresh = async () => {
    const loading = loadData();
    fireDetailUpdate();
    await loading;
  };

  const reloadAfterEdit = () => {
    void loadData();
    fireDetailUpdate();
  };

  const action = appBarAction(customerState, model);
  const handleAction = () => {
    if (action === null) return;
    void navigator.pushNamed(action.route, action.argument).then((value) => {
      if (action.route === '/SignBillPage') debugPrint(`我看看我返回了没有\n${String(value)}`);
      if (value === action.closesOn) close();
    });
  };

  const handleEdit = () => {
    if (model === null) return;
    void navigator.pushNamed('/EditPage', { model: model.toJson(), index: 2 }).then((value) => {
      if (value === 'success' && shown.current) reloadAfterEdit();
    });
  };

  const handleResubmit = (request: Record<string, unknown>) => {
    const form = resubmission(request, model);
    if (form === null) return;
    void navigator.pushNamed(form.route, form.argument).then((value) => {
      if (closedWith(value, form.reloadsOn) && shown.current) void loadData();
    });
  };

  const handleTagSwitch = () => {
    if (!isEditingTags) {
      setEditingTags(true);
      return;
    }
    setEditingTags(false);
    void dataSave();
  };

  const dataSave = async () => {
    const outcome = await postOrderTagSave(model?.orderId ?? orderId, getIds(tags));
    if (outcome.ok) debugPrint('保存成功');
    else if (shown.current) showToast(outcome.error.message);
  };

  const handleAddTag = () => {
    void navigator.pushNamed('/tagsPage').then((picked) => {
      if (!isCloseValue(picked) || !shown.current) return;
      debugPrint(picked instanceof Map ? JSON.stringify(Object.fromEntries(picked)) : String(picked));
      setTags((current) => appendPickedTags(current, picked));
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
    <div className="customer-details">
      <CustomAppBar title="客户详情" actions={appBarActions} />
      <div className="customer-details-body">
        {stateView !== null || model === null ? (
          <div className="customer-details-state">
            {stateView?.kind === 'error' ? <Error1Widget message={stateView.message} /> : <LoadingWidget />}
          </div>
        ) : (
          <AppPullToRefresh onRefresh={handleRefresh}>
            <Header model={model} onEdit={handleEdit} />
            <MyDivider />
            <Phones model={model} />
            <div className="detail-band" />
            <TitleRecordView orderId={model.orderId} />
            <TagsBlock
              tags={tags}
              editing={isEditingTags}
              onSwitch={handleTagSwitch}
              onRemove={(tag) => setTags((current) => current.filter((t) => t !== tag))}
              onAdd={handleAddTag}
            />
            <div className="detail-band detail-band--9" />
            <div className="detail-remark">
              <span className="detail-remark-label">备注：</span>
              <span className="detail-remark-text">{model.remark ?? ''}</span>
            </div>
            <MyDivider />
            <div className="detail-state-tags">
              {model.baguetteStateName !== null && <TagItem text={model.baguetteStateName} />}
              <TagItem text={`销售机会${model.salesLeads ?? 0}%`} />
            </div>
            <div className="detail-band" />
            <div className="detail-segments">
              <MySegmentControl
                tabs={segmentTitles}
                current={segmentIndex}
                selected={(i) => setSegmentIndex(i)}
                width="100%"
                height={36}
                radius={4}
                {...brandSegmentLook}
              />
            </div>
            {segmentIndex === 0 && <RecordView model={model} onChange={setModel} />}
            {segmentIndex === 1 && <OperatRecordView model={model} />}
            {segmentIndex === 2 && <CheckOrderList orderId={model.orderId} onResubmit={handleResubmit} />}
            <div className="detail-band" />
            <DetailBottomActions model={model} customerState={customerState} onExit={() => close('exit')} />
          </AppPullToRefresh>
        )}
      </div>
    </div>
  );
}

type TagsBlockProps = {
  tags: readonly TagItemBean[];
  editing: boolean;
  onSwitch: () => void;
  onRemove: (tag: TagItemBean) => void;
  onAdd: () => void;
};

function TagsBlock({ tags, editing, onSwitch, onRemove, onAdd }: TagsBlockProps) {
  return (
    <div className="detail-tags">
      <div className="detail-tags-head">
        <span className="detail-tags-label">标签:</span>
        <button type="button" className="detail-tags-switch" onClick={onSwitch}>
          {editing ? '保存' : '管理'}
        </button>
      </div>
      {(tags.length > 0 || editing) && (
        <div className="detail-tag-chips">
          {tags.map((tag, i) => (
            <span key={`${tag.tagId}-${i}`} className="detail-tag-chip">
              {tag.tagName ?? ''}
              {editing && (
                <button type="button" className="detail-tag-remove" aria-label={`删除标签 ${tag.tagName ?? ''}`} onClick={() => onRemove(tag)}>
                  ×
                </button>
              )}
            </span>
          ))}
          {editing && (
            <button type="button" className="detail-tag-add" onClick={onAdd}>
              <span aria-hidden="true" className="detail-tag-add-icon">
                +
              </span>
              添加标签
            </button>
          )}
        </div>
      )}
      <MyDivider />
    </div>
  );
}
