/*
 * Draws the customer edit screen and sends the whole form in one save. A single EditSession holds
 * the model, which the inputs and sub-forms change in place, so a redraw counter has to tell React
 * about each visible change. The dictionaries decide whether the form is shown at all, while the
 * districts load beside them and only feed their picker. Backup phones are kept apart in state and
 * join the model's data when the save body is built. A save runs through checkEdit, buildSaveBody
 * and the submit guard before the page closes.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { SubmissionButton } from '../../components/buttons/PublicView';
import { useSubmitGuard } from '../../components/form/useSubmitGuard';
import { BlankToolBarTool } from '../../components/keyboard/BlankToolBarTool';
import { PageStateView } from '../../components/pageState/PageStateView';
import { showToast } from '../../components/overlay/toast';
import { PickerUtils, type PickerEntry } from '../../components/pickers/PickerUtils';
import { brandSegmentLook, MySegmentControl } from '../../components/segment/MySegmentControl';
import { useRecordPageState } from '../../components/state/recordStates';
import { useRecordLoad } from '../../components/state/useRecordLoad';
import { EventCustomerGroupNameUpdate, eventBus } from '../../core/events/eventBus';
import { navigator } from '../../core/navigation/navigator';
import { SpUtil } from '../../core/store/SpUtil';
import { postAreaList, postDictTypes, postEditSave } from './api';
import { EditProvider, EditSession } from './EditContext';
import {
  addBackupPhone,
  backupPhonesOf,
  buildSaveBody,
  changeBackupPhone,
  checkEdit,
  editModelOf,
  editTitle,
  isNewBusiness,
  removeBackupPhone,
} from './editModel';
import { EditRow, PickerValue } from './EditRows';
import { JindianForm } from './JindianForm';
import { ShangMenForm } from './ShangMenForm';
import { YaoyueForm } from './YaoyueForm';
import addIcon from './images/add.svg';
import shanchuIcon from './images/shanchu.svg';
import './EditPage.css';

/**
 * Adapts postDictTypes to the loader's query-and-signal shape; the query is unused. Being declared
 * outside the component, it is the same function on every render.
 */
const readDicts = (_query: null, signal: AbortSignal) => postDictTypes(signal);

export type EditPageProps = { arguments?: Record<string, unknown> };

/**
 * The positions must match the subForm array in EditPage, because one segment index selects both
 * the tab and its form.
 */
const SEGMENTS = ['邀约', '进店', '上门'] as const;

function modelMapOf(argument: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  // The type test alone would let null and arrays through, as typeof reports "object" for both.
  // Anything that is not a plain map becomes undefined.
  const map = argument?.model;
  return typeof map === 'object' && map !== null && !Array.isArray(map) ? (map as Record<string, unknown>) : undefined;
}

/**
 * The customer edit form. Index 1 opens a new business opportunity of the
 * customer (its follow-up data start empty); any other index edits the
 * customer. Closes with "success" after a save.
 */
export function EditPage({ arguments: argument }: EditPageProps) {
  const modelMap = modelMapOf(argument);
  // A missing or non-numeric index falls back to editing, not to a new opportunity.
  const index = typeof argument?.index === 'number' ? argument.index : 2;
  // The initializer runs once per mount, so later renders keep the same session and the user's
  // input. Changed arguments do not rebuild the model.
  const [session] = useState(() => new EditSession(editModelOf(modelMap, index)));
  const { model, toolbar } = session;
  // The callback must stay the same between renders. React calls a changed ref callback with null
  // and then with the element again, so an inline one would detach and reattach the remark field
  // on each keystroke.
  const attachRemark = useCallback((element: HTMLTextAreaElement | null) => session.attachRemark(element), [session]);
  // Read from the model once; later changes stay in this state and reach the request only through
  // buildSaveBody.
  const [phones, setPhones] = useState<string[]>(() => backupPhonesOf(model));
  const [segment, setSegment] = useState(0);
  const dictLoad = useRecordLoad(readDicts, { query: null, toastError: true });
  const stream = useRecordPageState(dictLoad);
  const dicts = dictLoad.view.kind === 'content' ? dictLoad.view.value.list : [];
  // A failure here shows a toast and leaves the district list empty, but does not hold back the
  // form.
  const districtLoad = useRecordLoad(postAreaList, { query: SpUtil.getString('cityCode'), toastError: true });
  const districts = districtLoad.view.kind === 'content' ? districtLoad.view.value : [];
  // The model object is mutated and never replaced, so React cannot notice a change by itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const guard = useSubmitGuard({ loadingText: 'loading...' });
  // Tells the asynchronous save whether this page is still mounted when the answer arrives.
  const open = useRef(true);

  useEffect(() => {
    // Set again here, not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref during development.
    open.current = true;
    session.onFocusChange(redraw);
    return () => {
      open.current = false;
      session.onFocusChange(undefined);
      toolbar.removeFocusListeners();
    };
  }, [session, toolbar]);

  const handleAddPhone = () => {
    const next = addBackupPhone(phones);
    // A string is the reason for refusing another phone; otherwise the result is the new list.
    if (typeof next === 'string') showToast(next);
    else setPhones(next);
  };

  const handlePickDistrict = () => {
    toolbar.closeKeyboard();
    // The entries keep the order of districts, so the position the picker reports is also an index
    // into that array. Both callbacks belong to this render, so the two stay matched even if a new
    // list loads while the sheet is open.
    const items: PickerEntry[] = districts.map((d) => ({ value: d.sapCountyCode, label: d.county ?? '' }));
    PickerUtils.showPickerData(
      items,
      () => {
        // Name and code are cleared together. The empty name brings back the prompt, and checkEdit
        // then refuses the save until a district is picked.
        session.update({ area: '', areaCode: '' });
        redraw();
      },
      (_picker, selecteds) => {
        // With no selection the index becomes -1, which finds no district, and the model is left
        // as it was.
        const district = districts[selecteds[0] ?? -1];
        if (district === undefined) return;
        session.update({ area: district.county, areaCode: district.sapCountyCode });
        redraw();
      },
    );
  };

  const handleSave = () => {
    toolbar.closeKeyboard();
    // Checked before the validation, so a further tap during or after a successful save neither
    // shows a message nor sends again.
    if (guard.sending || guard.done) return;
    const failure = checkEdit(model);
    if (failure !== null) {
      showToast(failure);
      return;
    }
    void save(buildSaveBody(model, phones));
  };

  const save = async (body: Record<string, unknown>) => {
    const outcome = await guard.submit(() => postEditSave(isNewBusiness(index), body));
    // After a failure the form stays open with its model untouched for another try; the message
    // has already been shown inside guard.submit. If the page was left meanwhile, a pop here would
    // close whatever page is now on top.
    if (outcome === null || !outcome.ok || !open.current) return;
    // The page closes first, so listeners to the event run when this form is already on its way
    // out.
    navigator.pop('success');
    if (isNewBusiness(index)) eventBus.fire(new EventCustomerGroupNameUpdate());
  };

  const area = model.area ?? '';
  // Only the selected element is mounted. Switching tabs unmounts the others and drops their local
  // state, so whatever must outlast a switch belongs in the session.
  const subForm = [<YaoyueForm key="yaoyue" dicts={dicts} />, <JindianForm key="jindian" dicts={dicts} />, <ShangMenForm key="shangmen" dicts={dicts} />][segment];

  const form = (
    <div className="edit-form">
      <div className="edit-scroll">
        <EditRow label="姓名">
          <input
            aria-label="姓名"
            className="edit-input"
            placeholder="请输入"
            value={model.customerName ?? ''}
            onChange={(e) => {
              // The input is controlled, so without the redraw React would put the old text back.
              session.update({ customerName: e.target.value });
              redraw();
            }}
          />
        </EditRow>
        <EditRow label="联系电话">
          <span className="edit-phone">{model.customerPhone ?? ''}</span>
          <button type="button" className="edit-icon-button" aria-label="添加备用联系电话" onClick={handleAddPhone}>
            <img src={addIcon} alt="" width={22} height={22} />
          </button>
        </EditRow>
        {phones.map((phone, i) => (
          <EditRow key={i} label={`联系电话${i + 1}(备用)`}>
            <input
              aria-label={`联系电话${i + 1}(备用)`}
              className="edit-input"
              placeholder="请输入"
              inputMode="numeric"
              value={phone}
              onChange={(e) => setPhones((list) => changeBackupPhone(list, i, e.target.value))}
            />
            <button type="button" className="edit-icon-button" aria-label={`删除联系电话${i + 1}(备用)`} onClick={() => setPhones((list) => removeBackupPhone(list, i))}>
              <img src={shanchuIcon} alt="" width={20} height={20} />
            </button>
          </EditRow>
        ))}
        <EditRow label="区县">
          <PickerValue text={area === '' ? '请选择' : area} arrow={area === ''} onTap={handlePickDistrict} />
        </EditRow>
        <EditRow label="地址">
          <input
            aria-label="地址"
            className="edit-input"
            placeholder="请输入"
            value={model.areaAddress ?? ''}
            onChange={(e) => {
              session.update({ areaAddress: e.target.value });
              redraw();
            }}
          />
        </EditRow>
        <div role="group" aria-label="备注" className="edit-row edit-row-divider edit-remark-row">
          <label htmlFor="edit-remark" className="edit-row-label">
            备注:
          </label>
          <textarea
            id="edit-remark"
            ref={attachRemark}
            className="edit-remark"
            rows={Math.min(3, Math.max(1, (model.remark ?? '').split('\n').length))}
            placeholder="请输入"
            value={model.remark ?? ''}
            onChange={(e) => {
              // The redraw also resizes the field: its rows are the number of lines held between 1
              // and 3, so an empty remark gets 1 and five lines get 3.
              session.update({ remark: e.target.value });
              redraw();
            }}
          />
        </div>
        <div className="edit-segments">
          <MySegmentControl tabs={SEGMENTS} current={segment} selected={(i) => setSegment(i)} width="100%" height={44} radius={4} {...brandSegmentLook} />
        </div>
        {subForm}
      </div>
      <div className="edit-save">
        <SubmissionButton title="保存" radius={4} height={45} onTap={handleSave} />
      </div>
    </div>
  );

  // The provider encloses the sub-forms, which throw without a session. The save button is part of
  // the form content, so it is absent as long as the dictionaries have not loaded.
  return (
    <EditProvider value={session}>
      <div className="edit-screen">
        <CustomAppBar title={editTitle(index, modelMap)} />
        <div className="edit-body">{BlankToolBarTool.blankToolBarWidget(<PageStateView stream={stream} content={() => form} />, toolbar)}</div>
      </div>
    </EditProvider>
  );
}
