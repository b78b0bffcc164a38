import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { BlankToolBarModel } from '../../components/keyboard/BlankToolBarModel';
import { BlankToolBarTool } from '../../components/keyboard/BlankToolBarTool';
import { AmountField } from '../../components/money/AmountField';
import { initialPaymentDetails, PayTypeRow, TransactionPlaceRow, TransactionTimeRow, type PaymentDetails } from '../../components/money/PaymentDetailRows';
import { ProofPhotoBlock } from '../../components/money/ProofPhotoBlock';
import { useProofPhotos, type ProofPhotos } from '../../components/money/proofPhotos';
import './signBill.css';

export type MoneyTexts = { amount: string; itemCode: string; remark: string };

/** What the user has entered in the rows the two forms share. */
export type MoneyFields = {
  texts: MoneyTexts;
  setTexts: (update: (texts: MoneyTexts) => MoneyTexts) => void;
  payment: PaymentDetails;
  setPayment: (update: (details: PaymentDetails) => PaymentDetails) => void;
  proofs: ProofPhotos;
};

export function useMoneyFields(): MoneyFields {
  const [texts, setTexts] = useState<MoneyTexts>({ amount: '', itemCode: '', remark: '' });
  const [payment, setPayment] = useState<PaymentDetails>(() => initialPaymentDetails());
  const proofs = useProofPhotos();
  return { texts, setTexts, payment, setPayment, proofs };
}

/** Whether the form is still shown, for what finishes after a reply or a delay. */
export function useOpenFlag() {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

/** The screen's argument as a map; anything else reads as an empty one. */
export function argumentMap(argument: unknown): Record<string, unknown> {
  return typeof argument === 'object' && argument !== null && !Array.isArray(argument) ? (argument as Record<string, unknown>) : {};
}

export type MoneyFormBodyProps = {
  amountLabel: string;
  proofLabel: string;
  productRow: ReactNode;
  fields: MoneyFields;
  /** Below the fold arrow: the receivable's bottom button. */
  footer?: ReactNode;
};

/** A money form's screen: the app bar over the shared rows. */
export function MoneyScreen({ title, actions, ...body }: MoneyFormBodyProps & { title: string; actions: ReactNode[] }) {
  return (
    <div className="money-screen">
      <CustomAppBar title={title} actions={actions} />
      <MoneyFormBody {...body} />
    </div>
  );
}

type RemarkBoxProps = { value: string; onChange: (text: string) => void; inputRef: Ref<HTMLTextAreaElement> };

/** The grey remark box, 150 high; longer text scrolls inside it. */
function RemarkBox({ value, onChange, inputRef }: RemarkBoxProps) {
  return (
    <div className="money-remark">
      <textarea ref={inputRef} aria-label="备注" placeholder="备注" value={value} onChange={(e) => onChange(e.target.value)} />
    </div>
  );
}

/** The rows the sign-bill and receivable forms share, in their order, with the folded extras. */
function MoneyFormBody({ amountLabel, proofLabel, productRow, fields, footer }: MoneyFormBodyProps) {
  const { texts, setTexts: onTexts, payment, setPayment: onPayment, proofs } = fields;
  const [open, setOpen] = useState(false);
  const [registry] = useState(() => new BlankToolBarModel());
  // Registered in the order the keyboard bar steps through them.
  const attachAmount = registry.getFocusNode('amount').ref;
  const attachItemCode = registry.getFocusNode('itemCode').ref;
  const attachRemark = registry.getFocusNode('remark').ref;

  const body = (
    <div className="money-body">
      <div className="money-card">
        <AmountField label={amountLabel} value={texts.amount} onChange={(amount) => onTexts((t) => ({ ...t, amount }))} inputRef={attachAmount} />
        {productRow}
        <PayTypeRow details={payment} onChange={onPayment} />
        <TransactionTimeRow details={payment} onChange={onPayment} />
        <ProofPhotoBlock label={proofLabel} proofs={proofs} />
        {open && (
          <>
            <TransactionPlaceRow details={payment} onChange={onPayment} />
            <AmountField
              label="交款编号"
              placeholder="请输入交款编号"
              maxLength={50}
              amountOnly={false}
              value={texts.itemCode}
              onChange={(itemCode) => onTexts((t) => ({ ...t, itemCode }))}
              inputRef={attachItemCode}
            />
            <RemarkBox value={texts.remark} onChange={(remark) => onTexts((t) => ({ ...t, remark }))} inputRef={attachRemark} />
          </>
        )}
        <button type="button" className="money-fold" aria-label={open ? '收起' : '展开'} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
          <span className={open ? 'money-fold-arrow money-fold-arrow--up' : 'money-fold-arrow'} aria-hidden="true" />
        </button>
      </div>
      {footer}
    </div>
  );
  return <div className="money-body-frame">{BlankToolBarTool.blankToolBarWidget(body, registry)}</div>;
}
