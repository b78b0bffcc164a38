/*
 * Builds the form that creates a target or a competition, with one `TargetForm` object in state as
 * the source for what is shown and saved. Text inputs write to it directly, the type sheet and
 * date picker after an await, and the person picker through `EventMessage` 1 on the event bus. On
 * submit the entries pass `checkTargetForm`, become a body in `targetFormBody` and go out through
 * the submit guard. A successful save fires event 3 and pops "success", which the list screen that
 * opened the form waits for before it refreshes.
 */
import { useEffect, useRef, useState } from 'react';
import { modelBottomSheet } from '../../components/actions/modelBottomSheet';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { useSubmitGuard } from '../../components/form/useSubmitGuard';
import { showToast } from '../../components/overlay/toast';
import { openDateRangePicker } from '../../components/pickers/openDateRangePicker';
import { EventMessage, eventBus } from '../../core/events/eventBus';
import { useEvent } from '../../core/events/useEvent';
import { navigator } from '../../core/navigation/navigator';
import { SpUtil } from '../../core/store/SpUtil';
import calendarIcon from '../../components/assets/rili.png';
import { postTargetOrPkSave } from './api';
import { TASK_CHOICES } from './taskTypes';
import { checkTargetForm, formDate, formTexts, partyFromAnswer, targetFormBody, type FormMode, type Party, type TargetForm } from './targetForm';
import './targets.css';

export type MyTargetAddPageProps = { mode: FormMode };

const ADVISER_ROLE = 6;
/**
 * Month numbers in `Date` start at 0, so 4 is May: the picker runs from 12 May 1980 to 12 May
 * 2100.
 */
const DATE_MIN = new Date(1980, 4, 12);
const DATE_MAX = new Date(2100, 4, 12);

/**
 * `activeElement` may be null or an element that is not an `HTMLElement`, so the check comes
 * before `blur`. Dropping the focus is what closes an on-screen keyboard before a sheet, picker or
 * toast appears.
 */
function hideKeyboard() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The stored user as party A, for a role-6 adviser, who sets targets only for itself. */
function ownParty(): Party {
  // `kind` 0 marks a person. The other values come from the store at the moment of the call, in
  // the same shape `partyFromAnswer` gives, so the save needs no special case for an adviser.
  return {
    kind: 0,
    id: SpUtil.getInt('userId'),
    departmentId: SpUtil.getInt('departmentId'),
    name: SpUtil.getString('username'),
    merchantGroupCode: SpUtil.getString('merchantGroupCode'),
  };
}

/**
 * Leaving out `onTap` disables the row; this is how an adviser's party A stays fixed while its
 * name still shows.
 */
type RowProps = { label: string; value: string | undefined; onTap?: () => void };

/**
 * An empty string counts as no value, so a party without a name shows the hint, in line with
 * `checkTargetForm`, which rejects such a party A.
 */
function ChoiceRow({ label, value, onTap }: RowProps) {
  return (
    <button type="button" className="target-form-row target-form-choice" onClick={onTap} disabled={onTap === undefined}>
      <span className="target-form-label">{label}</span>
      <span className={value ? 'target-form-value' : 'target-form-hint'}>{value || '请选择 >'}</span>
    </button>
  );
}

/** One form for a target (mode 1) or a competition (mode 2); closes with "success" after a save. */
export function MyTargetAddPage({ mode }: MyTargetAddPageProps) {
  const adviser = SpUtil.getInt('roleId') === ADVISER_ROLE;
  // The initializer function runs for the first render only, so later renders do not read the
  // stored user again or overwrite what was entered.
  const [form, setForm] = useState<TargetForm>(() => (adviser ? { partyA: ownParty() } : {}));
  const guard = useSubmitGuard({ loadingText: 'loading...' });
  // Tells code that resumes after an await whether the page is still mounted; a ref is used
  // because the closure would otherwise keep an old value.
  const open = useRef(true);
  // Recomputed on each render, so the quantity label follows the chosen type: in mode 1, type 71
  // turns "目标数量" into "目标金额".
  const texts = formTexts(mode, form.typeId);

  useEffect(() => {
    // Set again here and not just in `useRef`, because React's Strict Mode runs the cleanup and
    // then the effect once more in development; without this line the page would count as closed
    // from then on.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The bus carries other messages too, including the type 3 this page fires itself, so the type
  // and payload are checked first. A `selectType` of 1 fills party A and anything else fills party
  // B.
  useEvent(EventMessage, (event) => {
    if (event.type !== 1 || !event.payload) return;
    hideKeyboard();
    const party = partyFromAnswer(event.payload);
    setForm((f) => (event.payload!.selectType === 1 ? { ...f, partyA: party } : { ...f, partyB: party }));
  });

  // Merges into the latest form rather than the one seen at render, so a picker that answers late
  // does not undo text typed in the meantime.
  const change = (values: Partial<TargetForm>) => setForm((f) => ({ ...f, ...values }));

  const handleType = async () => {
    hideKeyboard();
    // The same task has separate ids for targets and competitions, so the mode decides which id
    // the sheet returns as `value`.
    const choice = await modelBottomSheet(
      TASK_CHOICES.map((c) => ({ title: c.name, value: mode === 1 ? c.target : c.pk })),
      { cancelText: '取消' },
    );
    if (choice && open.current) change({ typeName: choice.title, typeId: choice.value });
  };

  const handleDates = async () => {
    hideKeyboard();
    const now = new Date();
    // A day below 1 rolls back into the previous month: on 3 March 2026 the day is -4, which gives
    // 24 February.
    const weekAgo = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
    const picked = await openDateRangePicker({ min: DATE_MIN, max: DATE_MAX, initial: [weekAgo, now] });
    // Both dates are set together or not at all; an answer without exactly two dates leaves the
    // earlier period in place.
    if (picked?.length === 2 && open.current) change({ startDate: formDate(picked[0]), endDate: formDate(picked[1]) });
  };

  const handlePickParty = (selectType: 1 | 2) => {
    hideKeyboard();
    // The route's result is ignored, since the picked party arrives through the `EventMessage`
    // listener above.
    void navigator.pushNamed('/myTargetPersionSelectPage', selectType === 1 ? { selectType: 1 } : { selectType: 2, hideAppbar: false });
  };

  const handleSubmit = async () => {
    hideKeyboard();
    if (guard.sending || guard.done) return;
    const failure = checkTargetForm(form, mode);
    // Must come before the body is built: `targetFormBody` asserts that party A, the quantity and,
    // in mode 2, party B are present.
    if (failure !== null) {
      showToast(failure);
      return;
    }
    const outcome = await guard.submit(() => postTargetOrPkSave(mode, targetFormBody(form, mode)));
    // A null or failed outcome leaves the form open with its entries; after an unmount nothing may
    // be popped, as that would close a different page.
    if (outcome === null || !outcome.ok || !open.current) return;
    showToast('提交成功');
    eventBus.fire(new EventMessage(3));
    // `TabbedListScreen` compares this exact string and refreshes its list for no other value.
    navigator.pop('success');
  };

  return (
    <div className="targets-screen target-form-screen">
      <CustomAppBar title={texts.title} />
      <div className="target-form-body">
        <label className="target-form-row">
          <span className="target-form-label">{texts.titleLabel}</span>
          <input className="target-form-input" placeholder="请输入" value={form.title ?? ''} onChange={(e) => change({ title: e.target.value })} />
        </label>
        <ChoiceRow label={texts.typeLabel} value={form.typeName} onTap={() => void handleType()} />
        <label className="target-form-row">
          <span className="target-form-label">{texts.quantityLabel}</span>
          <input
            className="target-form-input"
            placeholder="请输入"
            inputMode="decimal"
            value={form.quantity ?? ''}
            onChange={(e) => change({ quantity: e.target.value })}
          />
        </label>
        <button type="button" className="target-form-row target-form-dates" onClick={() => void handleDates()}>
          <span className={form.startDate ? 'target-form-value' : 'target-form-hint'}>
            {form.startDate ?? '目标开始时间'}
            <img src={calendarIcon} alt="" className="target-form-calendar" />
          </span>
          <span className={form.endDate ? 'target-form-value' : 'target-form-hint'}>
            {form.endDate ?? '目标结束时间'}
            <img src={calendarIcon} alt="" className="target-form-calendar" />
          </span>
        </button>
        <ChoiceRow label={texts.partyALabel} value={form.partyA?.name} onTap={adviser ? undefined : () => handlePickParty(1)} />
        {mode === 2 && <ChoiceRow label="选择PK人员2" value={form.partyB?.name} onTap={() => handlePickParty(2)} />}
        <div className="target-form-remark">
          <input
            className="target-form-remark-input"
            placeholder="请填写备注信息.."
            aria-label="备注"
            value={form.remark ?? ''}
            onChange={(e) => change({ remark: e.target.value })}
          />
        </div>
        <button type="button" className="target-form-submit" onClick={() => void handleSubmit()}>
          提交
        </button>
      </div>
    </div>
  );
}
