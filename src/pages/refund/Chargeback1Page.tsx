import { useEffect, useReducer, useState } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { XJInWell } from '../../components/buttons/XJInWell';
import { showCancelConfirmDialog } from '../../components/dialogs/showCancelConfirmDialog';
import { BlankToolBarModel } from '../../components/keyboard/BlankToolBarModel';
import { BlankToolBarTool } from '../../components/keyboard/BlankToolBarTool';
import { hideKeyboard } from '../../components/money/hideKeyboard';
import { ProofPhotoBlock } from '../../components/money/ProofPhotoBlock';
import { checkProofs, proofUrlText, useProofPhotos } from '../../components/money/proofPhotos';
import { useMoneySubmit } from '../../components/money/useMoneySubmit';
import { showToast } from '../../components/overlay/toast';
import { NetContentState, NetErrorState, NetLoadingState } from '../../components/pageState/NetState';
import { PageStateStream } from '../../components/pageState/PageStateStream';
import { PageStateView } from '../../components/pageState/PageStateView';
import type { PickerEntry } from '../../components/pickers/PickerUtils';
import { navigator } from '../../core/navigation/navigator';
import type { ChargebackEntity } from '../../model/ChargebackEntity';
import { brandColor } from '../../styles/ProductFonts';
import { postChargebackInfo, postChargebackSave, postDictTypes } from './api';
import { AmountRow, DictRow, RemarkBox, TextRow, Warning } from './refundFields';
import {
  chargebackBody,
  checkChargeback,
  DICT,
  dictEntries,
  emptyChargebackForm,
  MISSING_PROOF_MESSAGE,
  remainderText,
  resubmittedId,
  totalText,
  type ChargebackForm,
} from './refundRules';
import './refund.css';

export const CHARGEBACK_CONFIRM_TEXT = '退单后该用户将会被移入到流失列表，且金额将全部退还客户，请谨慎操作';

export type Chargeback1PageProps = {
  /** {orderId}, or {id, orderId} to send a sent-back chargeback again. */
  arguments: Readonly<Record<string, unknown>>;
};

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

/** The chargeback form: the order's totals, a reason, the bank details and proofs, confirmed before it is filed. */
export function Chargeback1Page({ arguments: argument }: Chargeback1PageProps) {
  const orderId = typeof argument.orderId === 'number' ? argument.orderId : null;
  const [form, setForm] = useState<ChargebackForm>(emptyChargebackForm);
  const [totals, setTotals] = useState<ChargebackEntity | null>(null);
  const [reasons, setReasons] = useState<PickerEntry[]>([]);
  const [stream] = useState(() => new PageStateStream());
  const [registry] = useState(() => new BlankToolBarModel());
  const [fields] = useState(() => ({ customerName: {}, bank: {}, account: {}, remark: {} }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [confirming, setConfirming] = useState(false);
  const proofs = useProofPhotos();
  const money = useMoneySubmit();

  useEffect(() => {
    const abort = new AbortController();
    // Redraw when the edited field changes, so the keyboard bar follows.
    const stopWatching = registry.watch(redraw);
    stream.add(new NetLoadingState());
    void postChargebackInfo(orderId, abort.signal).then((outcome) => {
      if (abort.signal.aborted) return;
      if (outcome.ok) {
        setTotals(outcome.value);
        stream.add(new NetContentState());
      } else {
        stream.add(new NetErrorState());
        showToast(outcome.error.message);
      }
    });
    void postDictTypes(abort.signal).then((outcome) => {
      if (abort.signal.aborted) return;
      if (outcome.ok) setReasons(dictEntries(outcome.value.list, DICT.chargebackReason));
      else showToast(outcome.error.message);
    });
    return () => {
      abort.abort();
      stopWatching();
      registry.removeFocusListeners();
    };
  }, [stream, registry, orderId]);

  const change = (patch: Partial<ChargebackForm>) => setForm((f) => ({ ...f, ...patch }));

  const handleSubmit = async () => {
    hideKeyboard();
    if (confirming || money.sending || money.done) return;
    const failure = checkChargeback(form, checkProofs(proofs.tiles, MISSING_PROOF_MESSAGE));
    if (failure !== null) {
      showToast(failure);
      return;
    }
    setConfirming(true);
    const confirmed = await confirmChargeback();
    setConfirming(false);
    if (!confirmed) return;
    const body = chargebackBody(form, { orderId, proof: proofUrlText(proofs.tiles), id: resubmittedId(argument) });
    const outcome = await money.submit(() => null, () => postChargebackSave(body));
    if (outcome === null || !outcome.ok) return;
    navigator.pop('exit');
  };

  const nodes = {
    customerName: registry.getFocusNodeByController(fields.customerName),
    bank: registry.getFocusNodeByController(fields.bank),
    account: registry.getFocusNodeByController(fields.account),
    remark: registry.getFocusNodeByController(fields.remark),
  };

  const body = (
    <div className="refund-form">
      <DictRow label="退单原因" value={form.reasonName} entries={reasons} onPick={(reasonId, reasonName) => change({ reasonId, reasonName })} />
      <AmountRow label="总计收款" text={totalText(totals?.totalAmount ?? null)} />
      <AmountRow label="总计退款" text={totalText(totals?.refundAmountTotal ?? null)} />
      <AmountRow label="剩余总额" text={remainderText(totals?.totalAmount ?? null, totals?.refundAmountTotal ?? null)} />
      <TextRow label="客户户名" placeholder="请输入客户户名" value={form.customerName} onChange={(customerName) => change({ customerName })} inputRef={nodes.customerName.ref} />
      <TextRow label="开户行" placeholder="请输入开户行" value={form.bank} onChange={(bank) => change({ bank })} inputRef={nodes.bank.ref} />
      <TextRow label="账号" placeholder="请输入开户行账号" numeric value={form.account} onChange={(account) => change({ account })} inputRef={nodes.account.ref} />
      <ProofPhotoBlock label="回款凭证" proofs={proofs} />
      <RemarkBox placeholder="请填写备注.." value={form.remark} onChange={(remark) => change({ remark })} textareaRef={nodes.remark.ref} />
      <Warning />
      <div className="refund-submit-well">
        <XJInWell onTap={() => void handleSubmit()}>
          <div className="refund-submit">提交</div>
        </XJInWell>
      </div>
    </div>
  );

  return (
    <div className="refund-screen">
      <CustomAppBar title="退单" />
      <div className="refund-body">{BlankToolBarTool.blankToolBarWidget(<PageStateView stream={stream} content={() => body} />, registry)}</div>
    </div>
  );
}
