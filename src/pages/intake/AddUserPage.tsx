/*
 * Collects a new customer's data, checks it and posts it. Inputs and pickers write into one `form`
 * object through `change` or an updater, and a submit reads nothing but that object and the stored
 * user id. `checkAddUser` must pass before `saveBody` builds the request, which then goes out
 * through the submit guard. A success empties the form, tells the rest of the app over the event
 * bus and closes the page after a delay, whereas a failure leaves the values in place for another
 * try. Work that ends after an await or a timer first looks at `open`, because the page may be
 * gone by then.
 */
import { Dialog } from 'antd-mobile';
import { AddCircleOutline, EnvironmentOutline, MinusCircleOutline, RightOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { SubmissionButton } from '../../components/buttons/PublicView';
import { CumDialog } from '../../components/dialogs/CumDialog';
import { showCancelConfirmDialog } from '../../components/dialogs/showCancelConfirmDialog';
import { useSubmitGuard } from '../../components/form/useSubmitGuard';
import { BlankToolBarModel } from '../../components/keyboard/BlankToolBarModel';
import { BlankToolBarTool } from '../../components/keyboard/BlankToolBarTool';
import { showToast } from '../../components/overlay/toast';
import { MyDivider } from '../../components/tiles/MyDivider';
import { EventCustomerGroupNameUpdate, EventCustomerUpdate, eventBus } from '../../core/events/eventBus';
import { navigator } from '../../core/navigation/navigator';
import { isIos } from '../../core/platform/platform';
import { SpUtil } from '../../core/store/SpUtil';
import { LoctionModel } from '../../model/LoctionModel';
import { afterSave, checkAddUser, duplicateText, MAX_BACKUPS, PHONE_HELD_CODE, SAVED_TEXT, saveBody, TOO_MANY_PHONES_TEXT, type AddUserForm } from './addUserForm';
import { postCustomerSave } from './api';
import { LOADING_TEXT, showAreaPicker, showSourcePicker, storedDistrict } from './pickers';
import './intake.css';

/**
 * Counted from the server's answer, not from the tap on the button.
 */
const CLOSE_DELAY_MS = 1000;

/**
 * The registry has one callback slot, so a second listener would replace the first. The returned
 * function undoes both sides and has to run when the page goes, or the registry would keep calling
 * into an unmounted page.
 */
function listenToFocus(registry: BlankToolBarModel, onChange: () => void): () => void {
  registry.outSideCallback = onChange;
  return () => {
    registry.outSideCallback = undefined;
    registry.removeFocusListeners();
  };
}

/**
 * Resolves once the dialog has closed, whether by its button or through the navigator; a tap on
 * the mask does nothing. `handler` and `release` are used inside callbacks that run later, when
 * both constants are set.
 */
function showNotice(title: string, content: string): Promise<void> {
  return new Promise((resolve) => {
    const handler = Dialog.show({
      title,
      content,
      closeOnMaskClick: false,
      onClose: () => {
        // The navigator's entry is dropped first, so it no longer points at a closed dialog when
        // the waiting caller goes on.
        release();
        resolve();
      },
      actions: [{ key: 'confirm', text: '确认', style: { color: '#F44336' }, onClick: () => handler.close() }],
    });
    // Lets the navigator close the dialog as an overlay. That path also ends in `onClose`, so the
    // entry is released and the promise resolved the same way as with the button.
    const release = navigator.pushOverlay(() => handler.close());
  });
}

/**
 * Takes null as well, because an error may come without details; `duplicateText` makes the text
 * for either case.
 */
function showDuplicate(result: Record<string, unknown> | null): Promise<void> {
  return showCancelConfirmDialog({
    title: '此号码系统已存在',
    content: <div className="intake-duplicate">{duplicateText(result)}</div>,
    confirmText: '确定',
    confirmColor: '#B7001F',
    // Confirming only dismisses the message. The form is left as it is, so the user can change the
    // number and submit again.
    onConfirm: () => undefined,
  });
}

/**
 * Taking the focus away closes the on-screen keyboard. The handlers that open a picker, add a
 * phone or submit call this first, so the keyboard does not cover what comes next.
 */
function hideKeyboard() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The place a map picker closed with: the iOS picker's record, or the other picker's four texts. */
export function pickedName(value: unknown): string | null {
  // A record already types its `name` as text or null, so it is returned unchecked. A plain object
  // gives no such promise, which is why its name must prove to be a string below.
  if (value instanceof LoctionModel) return value.name;
  if (typeof value === 'object' && value !== null && 'name' in value) {
    const name = (value as { name: unknown }).name;
    return typeof name === 'string' ? name : null;
  }
  // No pick and a place without a name both end as null, which `handleMap` takes as "change
  // nothing".
  return null;
}

type RowProps = { title: string; required?: boolean; children: ReactNode; htmlFor?: string };

/**
 * The star shows unless `required` is false, and it is only a mark: whether a value is really
 * needed is decided by `checkAddUser`. `htmlFor` ties the title to its input, so rows that hold a
 * button leave it out.
 */
function Row({ title, required = true, children, htmlFor }: RowProps) {
  return (
    <div className="intake-row">
      <label className="intake-row-title" htmlFor={htmlFor}>
        {required && <span className="intake-star">*</span>}
        {title}
      </label>
      <div className="intake-row-end">{children}</div>
    </div>
  );
}

/** The add-customer form; closes with "success" a second after a save. */
export function AddUserPage() {
  // `backups` must exist from the start because rendering maps over it and the add button reads
  // its length. The other fields stay undefined until the user fills them.
  const [form, setForm] = useState<AddUserForm>({ backups: [] });
  // The text on screen, kept beside `form.compound` so that a map pick can replace what was typed.
  // Code that changes one has to change the other, or the user would see a different place from
  // the one sent.
  const [compoundText, setCompoundText] = useState('');
  const [remarkText, setRemarkText] = useState('');
  // Has three states: undefined until the stored district has been read, then true if there is one
  // and false if not. Only true shows plain text; the other two show the picker button.
  const [districtFixed, setDistrictFixed] = useState<boolean | undefined>(undefined);
  // The initialiser function runs once per mounted page, so the focus nodes survive redraws. A
  // registry made in the render body would be new each time and forget them.
  const [registry] = useState(() => new BlankToolBarModel());
  // An empty object that serves purely by its identity, as the key under which the registry finds
  // the remark field's focus node.
  const [remarkController] = useState(() => ({}));
  // React calls a ref function with null and then the element again whenever the function itself
  // changes. Keeping it stable spares the remark field that detaching on each redraw.
  const attachRemark = useCallback((element: HTMLElement | null) => registry.getFocusNodeByController(remarkController).ref(element), [registry, remarkController]);
  // The number is never read; raising it is just a way to force a redraw.
  const [, setFocusTick] = useState(0);
  const guard = useSubmitGuard({ loadingText: LOADING_TEXT });
  // A ref rather than state, because promises and timers must see the value of the moment, not the
  // one captured when they started.
  const open = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time on the same component; without this line the flag would stay false.
    open.current = true;
    // Redraw when the edited field changes, so the keyboard bar follows.
    const stopListening = listenToFocus(registry, () => setFocusTick((n) => n + 1));
    // A stored district, such as 徐汇区, is put into the form and locked. With null the form stays
    // without one until the user picks.
    void storedDistrict().then((district) => {
      if (!open.current) return;
      setDistrictFixed(district !== null);
      if (district) setForm((f) => ({ ...f, district }));
    });
    return () => {
      open.current = false;
      stopListening();
    };
  }, [registry]);

  // Merges into the newest form, not the one this render saw, so several changes made before the
  // next redraw all survive.
  const change = (patch: Partial<AddUserForm>) => setForm((f) => ({ ...f, ...patch }));

  const handleAddBackup = () => {
    hideKeyboard();
    // Boxes count even while they are empty, so the limit is on rows, not on numbers entered.
    if (form.backups.length >= MAX_BACKUPS) {
      void showNotice('提示', TOO_MANY_PHONES_TEXT);
      return;
    }
    change({ backups: [...form.backups, ''] });
  };

  // Backup phones are known by position alone. Removing index 1 from ['a', 'b', 'c'] leaves ['a',
  // 'c'], and the third row becomes 联系电话2(备用). The inputs take their text from this list, so each
  // row still shows the right number.
  const handleBackup = (index: number, text: string) => setForm((f) => ({ ...f, backups: f.backups.map((b, i) => (i === index ? text : b)) }));
  const handleRemoveBackup = (index: number) => setForm((f) => ({ ...f, backups: f.backups.filter((_, i) => i !== index) }));

  const handleDistrict = () => {
    hideKeyboard();
    void showAreaPicker((district) => change({ district }));
  };

  const handleSource = () => {
    hideKeyboard();
    // The label is what the button shows and the two ids are what the save needs, so all three are
    // set in one step and cannot drift apart.
    void showSourcePicker((pick) => change({ sourceLabel: pick.label, customerSourceTopId: pick.customerSourceTopId, customerSourceId: pick.customerSourceId }));
  };

  const handleMap = async () => {
    hideKeyboard();
    // The promise settles with whatever the picker closes with. The two routes return different
    // shapes, which `pickedName` reduces to one name.
    const picked = await navigator.pushNamed(isIos() ? '/NewAmapPage' : '/aMapPage');
    const name = pickedName(picked);
    // Leaving the map without a choice keeps the text already typed.
    if (name === null || !open.current) return;
    setCompoundText(name);
    change({ compound: name });
  };

  const handleSubmit = () => {
    hideKeyboard();
    // Comes before the checks, so a second tap during a running save shows no message and posts
    // nothing.
    if (guard.sending) return;
    // The check's `kind` decides how a failure is told: "dialog" needs a confirmation, anything
    // else is a passing toast. Either way nothing is sent.
    const failure = checkAddUser(form);
    if (failure?.kind === 'dialog') {
      void CumDialog.show({ title: '提示', content: failure.message, onConfirm: () => undefined });
      return;
    }
    if (failure) {
      showToast(failure.message);
      return;
    }
    void submit(saveBody(form, SpUtil.getInt('userId')));
  };

  async function submit(body: Record<string, unknown>) {
    const outcome = await guard.submit(() => postCustomerSave(body));
    // Without an outcome, or with the page gone, nothing more happens here: no toast, no events
    // and no closing.
    if (outcome === null || !open.current) return;
    if (!outcome.ok) {
      // Every failure returns before the form is emptied. Only the code for a phone already held
      // opens the dialog about its holder.
      if (outcome.error.code === PHONE_HELD_CODE) void showDuplicate(outcome.error.result);
      return;
    }
    showToast(SAVED_TEXT);
    // `afterSave` is passed as an updater and receives the current form. It runs before the
    // closing delay, so a tap within that second fails the check instead of saving the customer
    // twice.
    setForm(afterSave);
    // Both events go out while this page is still open, the customer update first; the page's test
    // relies on that order.
    eventBus.fire(new EventCustomerUpdate(-100));
    eventBus.fire(new EventCustomerGroupNameUpdate());
    setTimeout(() => {
      // If the user has left during the delay, a pop now would close whichever page is showing
      // instead.
      if (open.current) navigator.pop('success');
    }, CLOSE_DELAY_MS);
  }

  const body = (
    <div className="intake-form">
      <div className="intake-scroll">
        <Row title="姓名" htmlFor="intake-name">
          <input id="intake-name" aria-label="姓名" className="intake-field intake-field-name" placeholder="请输入姓名" onChange={(e) => change({ customerName: e.target.value })} />
        </Row>
        <MyDivider />
        <Row title="联系电话" htmlFor="intake-phone">
          <input
            id="intake-phone"
            aria-label="联系电话"
            className="intake-field"
            placeholder="请输入手机号"
            inputMode="numeric"
            maxLength={11}
            onChange={(e) => {
              const digits = e.target.value.replace(/\D/g, '');
              // This input is uncontrolled, so React does not put the cleaned text back. Typing
              // "138a" stores "138", and this line makes the field show the same.
              if (digits !== e.target.value) e.target.value = digits;
              change({ customerPhone: digits });
            }}
          />
          <button type="button" className="intake-icon-button" aria-label="添加备用电话" onClick={handleAddBackup}>
            <AddCircleOutline />
          </button>
        </Row>
        <MyDivider />
        {form.backups.map((phone, i) => (
          <div key={i}>
            <div className="intake-backup">
              <label className="intake-row-title" htmlFor={`intake-backup-${i}`}>{`联系电话${i + 1}(备用)`}</label>
              <div className="intake-row-end">
                <input
                  id={`intake-backup-${i}`}
                  ref={(element) => registry.getFocusNode(`backup-${i}`).ref(element)}
                  className="intake-field intake-field-backup"
                  placeholder="请输入"
                  inputMode="numeric"
                  maxLength={11}
                  value={phone}
                  onChange={(e) => handleBackup(i, e.target.value.replace(/\D/g, ''))}
                />
                <button type="button" className="intake-icon-button" aria-label={`删除联系电话${i + 1}(备用)`} onClick={() => handleRemoveBackup(i)}>
                  <MinusCircleOutline />
                </button>
              </div>
            </div>
            <MyDivider />
          </div>
        ))}
        <Row title="区县">
          {districtFixed ? (
            <span className="intake-value">{form.district?.county}</span>
          ) : (
            <button type="button" className="intake-pick" onClick={handleDistrict} aria-label="选择区县">
              <span>{form.district?.county ?? '选择'}</span>
              <RightOutline />
            </button>
          )}
        </Row>
        <MyDivider />
        <Row title="小区" htmlFor="intake-compound">
          <input
            id="intake-compound"
            aria-label="小区"
            className="intake-field"
            placeholder="地址"
            value={compoundText}
            onChange={(e) => {
              setCompoundText(e.target.value);
              change({ compound: e.target.value });
            }}
          />
          <button type="button" className="intake-icon-button" aria-label="地图选点" onClick={() => void handleMap()}>
            <EnvironmentOutline />
          </button>
        </Row>
        <div className="intake-address-parts">
          {(
            [
              ['building', '栋'],
              ['unit', '单元'],
              ['room', '房间号'],
            ] as const
          ).map(([key, word]) => (
            <label key={key} className="intake-part">
              <span className="intake-part-label">{word}</span>
              <input className="intake-part-field" placeholder={word} aria-label={word} onChange={(e) => change({ [key]: e.target.value })} />
            </label>
          ))}
        </div>
        <MyDivider />
        <div className="intake-source">
          <Row title="客户来源">
            <button type="button" className="intake-pick" onClick={handleSource} aria-label="选择客户来源">
              <span>{form.sourceLabel ?? '选择'}</span>
              <RightOutline />
            </button>
          </Row>
        </div>
        <div className="intake-remark">
          <textarea
            ref={attachRemark}
            aria-label="备注"
            rows={20}
            placeholder="请填写备注..."
            value={remarkText}
            onChange={(e) => {
              setRemarkText(e.target.value);
              change({ remark: e.target.value });
            }}
          />
        </div>
        <div style={{ height: 20 }} />
      </div>
      <div className="intake-submit">
        <SubmissionButton title="提交" radius={4} height={45} onTap={handleSubmit} />
      </div>
    </div>
  );

  return (
    <div className="intake-screen">
      <CustomAppBar title="添加客户" />
      <div className="intake-body">{BlankToolBarTool.blankToolBarWidget(body, registry)}</div>
    </div>
  );
}
