import { useState, type ReactNode } from 'react';
import { AmountField } from '../../components/money/AmountField';
import { hideKeyboard } from '../../components/money/hideKeyboard';
import { PayTypeRow, TransactionPlaceRow, TransactionTimeRow, type PaymentDetails } from '../../components/money/PaymentDetailRows';
import { ProofPhotoBlock } from '../../components/money/ProofPhotoBlock';
import type { ProofPhotos } from '../../components/money/proofPhotos';
import './signBill.css';

export type MoneyTexts = { amount: string; itemCode: string; remark: string };

export type MoneyFormBodyProps = {
  amountLabel: string;
  proofLabel: string;
  productRow: ReactNode;
  texts: MoneyTexts;
  onTexts: (update: (texts: MoneyTexts) => MoneyTexts) => void;
  payment: PaymentDetails;
  onPayment: (update: (details: PaymentDetails) => PaymentDetails) => void;
  proofs: ProofPhotos;
  /** Below the fold arrow: the receivable's bottom button. */
  footer?: ReactNode;
};

/** The rows the sign-bill and receivable forms share, in their order, with the folded extras. */
export function MoneyFormBody({ amountLabel, proofLabel, productRow, texts, onTexts, payment, onPayment, proofs, footer }: MoneyFormBodyProps) {
  const [open, setOpen] = useState(false);
  return (
    <div
      className="money-body"
      onClick={(e) => {
        // A tap on an empty spot closes the keyboard.
        if (e.target === e.currentTarget) hideKeyboard();
      }}
    >
      <div className="money-card">
        <AmountField label={amountLabel} value={texts.amount} onChange={(amount) => onTexts((t) => ({ ...t, amount }))} />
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
            />
            <div className="money-remark">
              <textarea aria-label="备注" placeholder="备注" value={texts.remark} onChange={(e) => onTexts((t) => ({ ...t, remark: e.target.value }))} />
            </div>
          </>
        )}
        <button type="button" className="money-fold" aria-label={open ? '收起' : '展开'} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
          <span className={open ? 'money-fold-arrow money-fold-arrow--up' : 'money-fold-arrow'} aria-hidden="true" />
        </button>
      </div>
      {footer}
    </div>
  );
}
