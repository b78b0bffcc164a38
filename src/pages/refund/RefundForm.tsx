import { useEffect, useReducer, useState } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { XJInWell } from '../../components/buttons/XJInWell';
import { BlankToolBarModel } from '../../components/keyboard/BlankToolBarModel';
import { BlankToolBarTool } from '../../components/keyboard/BlankToolBarTool';
import { AmountField } from '../../components/money/AmountField';
import { amountToCents } from '../../components/money/amountCents';
import { ProofPhotoBlock } from '../../components/money/ProofPhotoBlock';
import { checkProofs, proofUrlText, useProofPhotos } from '../../components/money/proofPhotos';
import { useMoneySubmit } from '../../components/money/useMoneySubmit';
import { showToast } from '../../components/overlay/toast';
import { NetContentState, NetErrorState, NetLoadingState } from '../../components/pageState/NetState';
import { PageStateStream } from '../../components/pageState/PageStateStream';
import { PageStateView } from '../../components/pageState/PageStateView';
import type { PickerEntry } from '../../components/pickers/PickerUtils';
import { navigator } from '../../core/navigation/navigator';
import type { RefundEntity } from '../../model/RefundEntity';
import { postDictTypes, postRefundInfo, postRefundSave } from './api';
import { AmountRow, DictRow, RemarkBox, TextRow, Warning } from './refundFields';
import {
  checkRefund,
  DICT,
  dictEntries,
  emptyRefundForm,
  MISSING_PROOF_MESSAGE,
  refundBody,
  resubmittedId,
  yuanText,
  type RefundForm as RefundFormValues,
} from './refundRules';
import './refund.css';

/** The three forms of the family: a refund, its resubmission, and a deposit refund. */
export type RefundVariant = 'refund' | 'resubmit' | 'deposit';

export type RefundFormProps = {
  variant: RefundVariant;
  /** The route argument: {orderId} or {id, orderId}. */
  arguments: Readonly<Record<string, unknown>>;
};

type Look = { title: string; reasonType: number; boundLabel: string; typeRow: boolean; warning: boolean; chargeback: boolean; closeValue?: string };

const LOOKS: Readonly<Record<RefundVariant, Look>> = {
  refund: { title: '退款', reasonType: DICT.refundReason, boundLabel: '回款总额', typeRow: true, warning: true, chargeback: true },
  resubmit: { title: '退款', reasonType: DICT.refundReason, boundLabel: '回款总额', typeRow: true, warning: true, chargeback: false },
  deposit: { title: '退定金', reasonType: DICT.depositReason, boundLabel: '定金金额', typeRow: false, warning: false, chargeback: false, closeValue: 'exit' },
};

function orderIdOf(argument: Readonly<Record<string, unknown>>): number | null {
  return typeof argument.orderId === 'number' ? argument.orderId : null;
}

/** The refund form and its two near-copies, told apart by `variant`. */
export function RefundForm({ variant, arguments: argument }: RefundFormProps) {
  const look = LOOKS[variant];
  const deposit = variant === 'deposit';
  const orderId = orderIdOf(argument);
  const [form, setForm] = useState<RefundFormValues>(emptyRefundForm);
  const [info, setInfo] = useState<RefundEntity | null>(null);
  const [reasons, setReasons] = useState<PickerEntry[]>([]);
  const [types, setTypes] = useState<PickerEntry[]>([]);
  const [stream] = useState(() => new PageStateStream());
  const [registry] = useState(() => new BlankToolBarModel());
  const [fields] = useState(() => ({ amount: {}, customerName: {}, bank: {}, account: {}, remark: {} }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const proofs = useProofPhotos();
  const money = useMoneySubmit();

  useEffect(() => {
    const abort = new AbortController();
    // Redraw when the edited field changes, so the keyboard bar follows.
    const stopWatching = registry.watch(redraw);
    stream.add(new NetLoadingState());
    void postRefundInfo(orderId, deposit, abort.signal).then((outcome) => {
      if (abort.signal.aborted) return;
      if (outcome.ok) {
        setInfo(outcome.value);
        stream.add(new NetContentState());
      } else {
        stream.add(new NetErrorState());
        showToast(outcome.error.message);
      }
    });
    void postDictTypes(abort.signal).then((outcome) => {
      if (abort.signal.aborted) return;
      if (!outcome.ok) {
        showToast(outcome.error.message);
        return;
      }
      setReasons(dictEntries(outcome.value.list, look.reasonType));
      setTypes(dictEntries(outcome.value.list, DICT.refundType));
    });
    return () => {
      abort.abort();
      stopWatching();
      registry.removeFocusListeners();
    };
  }, [stream, registry, orderId, deposit, look.reasonType]);

  const change = (patch: Partial<RefundFormValues>) => setForm((f) => ({ ...f, ...patch }));
  const bound = deposit ? (info?.signingAmountTotal ?? null) : (info?.receivableAmountTotal ?? null);

  const handleChargeback = async () => {
    const closed = await navigator.pushNamed('/chargeback1Page', { orderId });
    if (closed === 'exit') navigator.pop();
  };

  const handleSubmit = async () => {
    const check = () => checkRefund(form, { proofProblem: checkProofs(proofs.tiles, MISSING_PROOF_MESSAGE), boundCents: amountToCents(bound), deposit });
    const body = refundBody(form, { orderId, proof: proofUrlText(proofs.tiles), deposit, id: resubmittedId(argument, variant === 'resubmit') });
    const outcome = await money.submit(check, () => postRefundSave(body, deposit));
    if (outcome === null || !outcome.ok) return;
    showToast('提交成功');
    navigator.pop(look.closeValue);
  };

  // Registered in the order the keyboard bar steps through them.
  const nodes = {
    amount: registry.getFocusNodeByController(fields.amount),
    customerName: registry.getFocusNodeByController(fields.customerName),
    bank: registry.getFocusNodeByController(fields.bank),
    account: registry.getFocusNodeByController(fields.account),
    remark: registry.getFocusNodeByController(fields.remark),
  };

  const body = (
    <div className="refund-form">
      <DictRow label="退款原因" value={form.reasonName} entries={reasons} onPick={(reasonId, reasonName) => change({ reasonId, reasonName })} />
      {look.typeRow && <DictRow label="退款类型" value={form.typeName} entries={types} onPick={(typeId, typeName) => change({ typeId, typeName })} />}
      <AmountRow label={look.boundLabel} text={yuanText(bound)} />
      <AmountField label="退款金额" placeholder="请输入退款金额" amountOnly={false} value={form.amount} onChange={(amount) => change({ amount })} inputRef={nodes.amount.ref} />
      <TextRow label="客户户名" placeholder="请输入客户户名" value={form.customerName} onChange={(customerName) => change({ customerName })} inputRef={nodes.customerName.ref} />
      <TextRow label="开户行" placeholder="请输入开户行" value={form.bank} onChange={(bank) => change({ bank })} inputRef={nodes.bank.ref} />
      <TextRow label="账号" placeholder="请输入开户行账号" numeric value={form.account} onChange={(account) => change({ account })} inputRef={nodes.account.ref} />
      <ProofPhotoBlock label="凭证" proofs={proofs} />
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

  return (
    <div className="refund-screen">
      <CustomAppBar title={look.title} actions={actions} />
      <div className="refund-body">{BlankToolBarTool.blankToolBarWidget(<PageStateView stream={stream} content={() => body} />, registry)}</div>
    </div>
  );
}
