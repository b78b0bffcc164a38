/*
 * Loads one customer record and draws it as a page that can edit tags, switch between three record
 * lists and start actions on the customer. `CustomerDetails` hands the frame a loader and gets
 * back `tools`, from which `CustomerBody` takes the model, its setter, reload and close. The tags
 * are held one level above the body, copied out of the loaded record, so edits stay apart from the
 * model until they are posted. Screens opened from the body answer through the promise of
 * `pushNamed`, and that value decides whether the page reloads or changes its tags.
 */
import { useState } from 'react';
import { CustomerDetailFrame, DetailSegments, fireDetailUpdate, RemarkAndState, type DetailTools } from '../../components/customer/CustomerDetailFrame';
import { Phones } from '../../components/customer/CustomerHeader';
import { appendPickedTags, closedWith, getIds, isCloseValue, resubmission } from '../../components/customer/customerDetailRules';
import { OperatRecordView } from '../../components/customer/OperatRecordView';
import { RecordView } from '../../components/customer/RecordView';
import { TitleRecordView } from '../../components/customer/TitleRecordView';
import { showToast } from '../../components/overlay/toast';
import { requireRecord } from '../../components/state/useRecordLoad';
import { MyDivider } from '../../components/tiles/MyDivider';
import { debugPrint } from '../../core/http/requestLogger';
import { navigator } from '../../core/navigation/navigator';
import type { TagItemBean } from '../../model/CustomerModel';
import { postCustomerInfo, postOrderTagSave } from './api';
import { CheckOrderList } from './CheckOrderList';
import { DetailBottomActions } from './DetailBottomActions';
import '../../components/customer/customerDetail.css';
import './CustomerDetails.css';

export type CustomerDetailsProps = {
  /**
   * May be null: it goes into the info request unchanged and is also the fallback id when tags are
   * saved.
   */
  orderId: number | null;
  /** The state of the list that opened the screen; not read here. */
  index?: unknown;
};

/**
 * Position matters: index 0 shows `RecordView`, 1 `OperatRecordView` and 2 `CheckOrderList`, so a
 * new order here needs the same change in the conditions of `CustomerBody`.
 */
const segmentTitles = ['客户记录', '操作记录', '驳回记录'] as const;

/**
 * One customer's detail: header, phones, follow-up box, tags, remark, the
 * three record segments and the actions of its state. It closes or reloads on
 * the values the forms it opens close with.
 */
export function CustomerDetails({ orderId, index }: CustomerDetailsProps) {
  // Working copy of the tags. Adding and removing touch only this state, and `onLoaded` replaces
  // it with the record's list, or with [] when the record has none.
  const [tags, setTags] = useState<TagItemBean[]>([]);

  // Every load tells the segments to load again too.
  const loadInfo = async (id: number | null, signal: AbortSignal) => {
    debugPrint(JSON.stringify({ index, orderId: id }));
    // Runs before the request is awaited, so the segments are told even if the record itself then
    // fails to load.
    fireDetailUpdate();
    return requireRecord(await postCustomerInfo(id, signal), '加载出错。。');
  };

  return (
    <CustomerDetailFrame
      className="customer-details"
      orderId={orderId}
     
      call={loadInfo}
      onLoaded={(record) => setTags(record.tagNames ?? [])}
      failure="screen"
      pullWaits
    >
      {(tools) => <CustomerBody tools={tools} orderId={orderId} tags={tags} onTags={setTags} />}
    </CustomerDetailFrame>
  );
}

/**
 * `onTags` takes an updater instead of a finished list, so a change made after another screen
 * closes starts from the current tags, not from those of the render that opened it.
 */
type CustomerBodyProps = { tools: DetailTools; orderId: number | null; tags: TagItemBean[]; onTags: (change: (tags: TagItemBean[]) => TagItemBean[]) => void };

function CustomerBody({ tools, orderId, tags, onTags }: CustomerBodyProps) {
  const { model, setModel, customerState, reload, isShown, close } = tools;
  const [segmentIndex, setSegmentIndex] = useState(0);
  const [isEditingTags, setEditingTags] = useState(false);

  const handleResubmit = (request: Record<string, unknown>) => {
    const form = resubmission(request, model);
    if (form === null) return;
    void navigator.pushNamed(form.route, form.argument).then((value) => {
      // Reloads only for the close value this form names in `reloadsOn`; whether the page is shown
      // is asked when the form closes, not when it was opened.
      if (closedWith(value, form.reloadsOn) && isShown()) void reload();
    });
  };

  // One button, two roles: the first tap starts editing, the second ends it and posts the tags,
  // without waiting for the reply before leaving the edit mode.
  const handleTagSwitch = () => {
    if (!isEditingTags) {
      setEditingTags(true);
      return;
    }
    setEditingTags(false);
    void dataSave();
  };

  const dataSave = async () => {
    // Sends the ids of the whole list, not just the changes. `??` falls back on null or undefined
    // alone, so a model id of 0 would still be used.
    const outcome = await postOrderTagSave(model.orderId ?? orderId, getIds(tags));
    if (outcome.ok) debugPrint('保存成功');
    else if (isShown()) showToast(outcome.error.message);
  };

  const handleAddTag = () => {
    void navigator.pushNamed('/tagsPage').then((picked) => {
      if (!isCloseValue(picked) || !isShown()) return;
      // `JSON.stringify` writes a Map as {}, hence the conversion to a plain object for the log.
      debugPrint(picked instanceof Map ? JSON.stringify(Object.fromEntries(picked)) : String(picked));
      onTags((current) => appendPickedTags(current, picked));
    });
  };

  // Removal compares object identity, so of two chips with the same `tagId` only the tapped one
  // goes. Only the selected segment is mounted; switching away unmounts it and drops its local
  // state.
  return (
    <>
      <MyDivider />
      <Phones model={model} />
      <div className="detail-band" />
      <TitleRecordView orderId={model.orderId} />
      <TagsBlock
        tags={tags}
        editing={isEditingTags}
        onSwitch={handleTagSwitch}
        onRemove={(tag) => onTags((current) => current.filter((t) => t !== tag))}
        onAdd={handleAddTag}
      />
      <div className="detail-band detail-band--9" />
      <RemarkAndState model={model} divider={<MyDivider />} tagsClass="detail-state-tags" />
      <div className="detail-band" />
      <DetailSegments tabs={segmentTitles} current={segmentIndex} onSelect={setSegmentIndex} />
      {segmentIndex === 0 && <RecordView model={model} onChange={setModel} />}
      {segmentIndex === 1 && <OperatRecordView model={model} />}
      {segmentIndex === 2 && <CheckOrderList orderId={model.orderId} onResubmit={handleResubmit} />}
      <div className="detail-band" />
      <DetailBottomActions model={model} customerState={customerState} onExit={() => close('exit')} />
    </>
  );
}

type TagsBlockProps = {
  tags: readonly TagItemBean[];
  editing: boolean;
  onSwitch: () => void;
  onRemove: (tag: TagItemBean) => void;
  onAdd: () => void;
};

/**
 * An empty list still draws the chip row while editing, since otherwise the add button could not
 * be reached for a customer without tags. The index in the key keeps two entries with the same
 * `tagId` from clashing.
 */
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
