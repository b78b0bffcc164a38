/*
 * Renders one form for refunds, resubmissions, deposit refunds and chargebacks, with the
 * differences held in a table of looks. Two loads start on mount: the order's amounts, which
 * decide whether the page shows the form and give the refund its bound, and the dictionaries,
 * which fill the pickers. Inputs live in one `form` object, while proofs and sending have their
 * own hooks. On submit, a refund is checked and sent in one step; a chargeback is checked,
 * confirmed in a dialog and then sent. The page closes only after a successful save, with the
 * look's closing value.
 */
import { useEffect, useReducer, useState } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { XJInWell } from '../../components/buttons/XJInWell';
import { showCancelConfirmDialog } from '../../components/dialogs/showCancelConfirmDialog';
import { BlankToolBarModel } from '../../components/keyboard/BlankToolBarModel';
import { BlankToolBarTool } from '../../components/keyboard/BlankToolBarTool';
import { AmountField } from '../../components/money/AmountField';
import { amountToCents } from '../../components/money/amountCents';
import { hideKeyboard } from '../../components/money/hideKeyboard';
import { ProofPhotoBlock } from '../../components/money/ProofPhotoBlock';
import { checkProofs, proofUrlText, useProofPhotos } from '../../components/money/proofPhotos';
import { useMoneySubmit } from '../../components/money/useMoneySubmit';
import { showToast } from '../../components/overlay/toast';
import { PageStateView } from '../../components/pageState/PageStateView';
import { useRecordPageState } from '../../components/state/recordStates';
import { mapOutcome, useRecordLoad } from '../../components/state/useRecordLoad';
import { navigator } from '../../core/navigation/navigator';
import { brandColor } from '../../styles/ProductFonts';
import { postChargebackInfo, postChargebackSave, postDictTypes, postRefundInfo, postRefundSave } from './api';
import { AmountRow, DictRow, RemarkBox, TextRow, Warning } from './refundFields';
import {
  chargebackBody,
  checkChargeback,
  checkRefund,
  DICT,
  dictEntries,
  emptyChargebackForm,
  emptyRefundForm,
  MISSING_PROOF_MESSAGE,
  refundBody,
  remainderText,
  resubmittedId,
  totalText,
  yuanText,
  type RefundForm as RefundFormValues,
} from './refundRules';
import './refund.css';

const CHARGEBACK_CONFIRM_TEXT = '退单后该用户将会被移入到流失列表，且金额将全部退还客户，请谨慎操作';

/** The four forms of the family: a refund, its resubmission, a deposit refund and a chargeback. */
type RefundVariant = 'refund' | 'resubmit' | 'deposit' | 'chargeback';

export type RefundFormProps = {
  variant: RefundVariant;
  /** The route argument: {orderId} or {id, orderId}. */
  arguments: Readonly<Record<string, unknown>>;
};

/**
 * What differs between the variants as plain data, so the rendering asks the look instead of
 * testing the variant's name in each place.
 */
type Look = {
  title: string;
  reasonLabel: string;
  reasonType: number;
  /**
   * Whether the refund type can be picked. When it is off, the form's type fields keep their
   * starting values.
   */
  typeRow: boolean;
  /** The amount to refund is typed in; a chargeback returns everything. */
  amountField: boolean;
  proofLabel: string;
  warning: boolean;
  /**
   * Whether the app bar offers the way to the chargeback page. Only the plain refund keeps it on.
   */
  chargeback: boolean;
  /**
   * Passed to `navigator.pop` after a successful save. "exit" from the chargeback form makes the
   * refund page beneath close as well; undefined closes without a value.
   */
  closeValue?: string;
};

/**
 * The base that the other looks spread first and then override, so a change here reaches every
 * variant that does not set the same key itself.
 */
const REFUND: Look = {
  title: '退款',
  reasonLabel: '退款原因',
  reasonType: DICT.refundReason,
  typeRow: true,
  amountField: true,
  proofLabel: '凭证',
  warning: true,
  chargeback: true,
};

const LOOKS: Readonly<Record<RefundVariant, Look>> = {
  refund: REFUND,
  resubmit: { ...REFUND, chargeback: false },
  deposit: { ...REFUND, title: '退定金', reasonType: DICT.depositReason, typeRow: false, warning: false, chargeback: false, closeValue: 'exit' },
  chargeback: { ...REFUND, title: '退单', reasonLabel: '退单原因', reasonType: DICT.chargebackReason, typeRow: false, amountField: false, proofLabel: '回款凭证', chargeback: false, closeValue: 'exit' },
};

/** The order's amounts the form shows, and the bound a refund may not pass. */
type Amounts = { rows: readonly { label: string; text: string }[]; bound: number | null };

/** Reads the order's amounts for one variant. */
async function readAmounts({ variant, orderId }: { variant: RefundVariant; orderId: number | null }, signal: AbortSignal) {
  // A chargeback has its own path and shows three rows: received, refunded and what is left. Its
  // bound is null because no amount is typed in.
  if (variant === 'chargeback') {
    return mapOutcome(await postChargebackInfo(orderId, signal), (totals): Amounts => {
      // Absent totals, or an absent amount in them, become null here, so the text helpers have one
      // empty case to handle.
      const total = totals?.totalAmount ?? null;
      const refunded = totals?.refundAmountTotal ?? null;
      return {
        rows: [
          { label: '总计收款', text: totalText(total) },
          { label: '总计退款', text: totalText(refunded) },
          { label: '剩余总额', text: remainderText(total, refunded) },
        ],
        bound: null,
      };
    });
  }
  const deposit = variant === 'deposit';
  return mapOutcome(await postRefundInfo(orderId, deposit, signal), (info): Amounts => {
    // One number is both shown and used as the limit, so the user is held to the amount on the
    // screen: the signing total for a deposit, the receivable total otherwise.
    const bound = deposit ? (info?.signingAmountTotal ?? null) : (info?.receivableAmountTotal ?? null);
    return { rows: [{ label: deposit ? '定金金额' : '回款总额', text: yuanText(bound) }], bound };
  });
}

/**
 * The query is null because the dictionaries do not depend on the order or the variant.
 */
const readDicts = (_query: null, signal: AbortSignal) => postDictTypes(signal);

/**
 * Accepts only a number: 7 stays 7, while the text "7" becomes null and is sent as null in the
 * requests.
 */
function orderIdOf(argument: Readonly<Record<string, unknown>>): number | null {
  return typeof argument.orderId === 'number' ? argument.orderId : null;
}

/**
 * Turns the dialog into a yes or no. The flag starts false and only the confirm button sets it, so
 * closing the dialog in another way counts as no.
 */
function confirmChargeback(): Promise<boolean> {
  let confirmed = false;
  return showCancelConfirmDialog({
    title: '提示',
    content: CHARGEBACK_CONFIRM_TEXT,
    confirmText: '确定',
    confirmColor: brandColor,
    onConfirm: () => {
      confirmed = true;
    },
  }).then(() => confirmed);
}

/** The refund form and its near-copies, told apart by `variant`. */
export function RefundForm({ variant, arguments: argument }: RefundFormProps) {
  const look = LOOKS[variant];
  const deposit = variant === 'deposit';
  const orderId = orderIdOf(argument);
  // Built once, on mount. The chargeback's starting values are spread last so that they win over
  // the refund's for the keys both have; a later change of `variant` would not reset the inputs.
  const [form, setForm] = useState<RefundFormValues>(() => ({ ...emptyRefundForm(), ...(variant === 'chargeback' ? emptyChargebackForm() : {}) }));
  const amounts = useRecordLoad(readAmounts, { query: { variant, orderId }, toastError: true });
  // The page state follows the amounts alone. The form can therefore appear while the dictionaries
  // are still loading or after they failed.
  const stream = useRecordPageState(amounts);
  const dicts = useRecordLoad(readDicts, { query: null, toastError: true });
  // An empty list until the dictionaries arrive; the pick rows then show a toast instead of
  // opening.
  const dictList = dicts.view.kind === 'content' ? dicts.view.value.list : [];
  const [registry] = useState(() => new BlankToolBarModel());
  // These objects hold no data. They are kept in state so that each render passes the registry the
  // same object for the same field.
  const [fields] = useState(() => ({ amount: {}, customerName: {}, bank: {}, account: {}, remark: {} }));
  // The count is never read; raising it just forces a render. React keeps the dispatch function
  // stable, so the effect below can leave it out of its dependencies.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [confirming, setConfirming] = useState(false);
  const proofs = useProofPhotos();
  const money = useMoneySubmit();

  useEffect(() => {
    // Redraw when the edited field changes, so the keyboard bar follows.
    const stopWatching = registry.watch(redraw);
    return () => {
      stopWatching();
      registry.removeFocusListeners();
    };
  }, [registry]);

  // Merges into the latest state, not the rendered one, so two patches in a row, such as a bank
  // and then an account, both survive.
  const change = (patch: Partial<RefundFormValues>) => setForm((f) => ({ ...f, ...patch }));
  const shownAmounts = amounts.view.kind === 'content' ? amounts.view.value : { rows: [], bound: null };

  // Waits until the chargeback page closes. "exit" means a chargeback was filed, so this refund
  // page closes too; any other value leaves it open with its inputs.
  const handleChargeback = async () => {
    const closed = await navigator.pushNamed('/chargeback1Page', { orderId });
    if (closed === 'exit') navigator.pop();
  };

  const submitRefund = async () => {
    // Passed as a function, so `money.submit` runs it. The bound is turned into cents to compare
    // whole numbers; while no amount is known it is null.
    const check = () => checkRefund(form, { proofProblem: checkProofs(proofs.tiles, MISSING_PROOF_MESSAGE), boundCents: amountToCents(shownAmounts.bound), deposit });
    const body = refundBody(form, { orderId, proof: proofUrlText(proofs.tiles), deposit, id: resubmittedId(argument, variant === 'resubmit') });
    const outcome = await money.submit(check, () => postRefundSave(body, deposit));
    // Null or a refused outcome ends here: no success toast and no pop, so the inputs stay for
    // another try.
    if (outcome === null || !outcome.ok) return;
    showToast('提交成功');
    navigator.pop(look.closeValue);
  };

  // A chargeback is checked before its confirmation, and sent only once confirmed.
  const submitChargeback = async () => {
    hideKeyboard();
    // `confirming` keeps a second tap from opening a second dialog. The other two stop the dialog
    // from appearing while a save is running or after one has succeeded.
    if (confirming || money.sending || money.done) return;
    const failure = checkChargeback(form, checkProofs(proofs.tiles, MISSING_PROOF_MESSAGE));
    if (failure !== null) {
      showToast(failure);
      return;
    }
    // Cleared after either answer, so a cancelled chargeback can be submitted again.
    setConfirming(true);
    const confirmed = await confirmChargeback();
    setConfirming(false);
    if (!confirmed) return;
    // Built from the `form` of the render in which the button was tapped, the same values that
    // passed the check above.
    const body = chargebackBody(form, { orderId, proof: proofUrlText(proofs.tiles), id: resubmittedId(argument) });
    // The check passes at once because the real one ran before the dialog.
    const outcome = await money.submit(() => null, () => postChargebackSave(body));
    if (outcome === null || !outcome.ok) return;
    navigator.pop(look.closeValue);
  };

  // Chargebacks need the extra confirmation step, so they do not share the refund's direct submit.
  const handleSubmit = variant === 'chargeback' ? submitChargeback : submitRefund;

  // Registered in the order the keyboard bar steps through them.
  const nodes = {
    amount: look.amountField ? registry.getFocusNodeByController(fields.amount) : null,
    customerName: registry.getFocusNodeByController(fields.customerName),
    bank: registry.getFocusNodeByController(fields.bank),
    account: registry.getFocusNodeByController(fields.account),
    remark: registry.getFocusNodeByController(fields.remark),
  };

  // The amount field appears exactly when its focus node exists, which is when the look has
  // `amountField`. Leaving the node out also keeps a missing field out of the keyboard bar's
  // steps.
  const body = (
    <div className="refund-form">
      <DictRow label={look.reasonLabel} value={form.reasonName} entries={dictEntries(dictList, look.reasonType)} onPick={(reasonId, reasonName) => change({ reasonId, reasonName })} />
      {look.typeRow && <DictRow label="退款类型" value={form.typeName} entries={dictEntries(dictList, DICT.refundType)} onPick={(typeId, typeName) => change({ typeId, typeName })} />}
      {shownAmounts.rows.map((row) => (
        <AmountRow key={row.label} label={row.label} text={row.text} />
      ))}
      {nodes.amount !== null && (
        <AmountField label="退款金额" placeholder="请输入退款金额" amountOnly={false} value={form.amount} onChange={(amount) => change({ amount })} inputRef={nodes.amount.ref} />
      )}
      <TextRow label="客户户名" placeholder="请输入客户户名" value={form.customerName} onChange={(customerName) => change({ customerName })} inputRef={nodes.customerName.ref} />
      <TextRow label="开户行" placeholder="请输入开户行" value={form.bank} onChange={(bank) => change({ bank })} inputRef={nodes.bank.ref} />
      <TextRow label="账号" placeholder="请输入开户行账号" numeric value={form.account} onChange={(account) => change({ account })} inputRef={nodes.account.ref} />
      <ProofPhotoBlock label={look.proofLabel} proofs={proofs} />
      <RemarkBox placeholder="请填写备注.." value={form.remark} onChange={(remark) => change({ remark })} textareaRef={nodes.remark.ref} />
      {look.warning && <Warning />}
      {variant === 'resubmit' ? (
        <button type="button" className="refund-submit refund-submit-plain" onClick={() => void handleSubmit()}>
          重新提交
        </button>
      ) : (
        <div className="refund-submit-well">
          <XJInWell onTap={() => void handleSubmit()}>
            <div className="refund-submit">提交</div>
          </XJInWell>
        </div>
      )}
    </div>
  );

  const actions = look.chargeback
    ? [
        <button key="chargeback" type="button" className="refund-bar-action" onClick={() => void handleChargeback()}>
          退单
        </button>,
      ]
    : [];

  // The keyboard bar wraps the page state view and gets the same registry the fields were
  // registered with, so it can step through them.
  return (
    <div className="refund-screen">
      <CustomAppBar title={look.title} actions={actions} />
      <div className="refund-body">{BlankToolBarTool.blankToolBarWidget(<PageStateView stream={stream} content={() => body} />, registry)}</div>
    </div>
  );
}
