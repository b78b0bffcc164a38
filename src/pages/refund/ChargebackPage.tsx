import { useState } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { SubmissionButton } from '../../components/buttons/MyPagePublicView';
import { CumDialog } from '../../components/dialogs/CumDialog';
import { AmountField } from '../../components/money/AmountField';
import { hideKeyboard } from '../../components/money/hideKeyboard';
import { useMoneySubmit } from '../../components/money/useMoneySubmit';
import { showToast } from '../../components/overlay/toast';
import { eventBus, EventCustomerUpdate } from '../../core/events/eventBus';
import { navigator } from '../../core/navigation/navigator';
import { postOlderMoney } from './api';
import './refund.css';

/** The fixed single-order id the older page sends; the server ignores it. */
export const SINGLE_ORDER_ID = 65;

const STYLES = {
  0: { toast: '退单成功' },
  1: { toast: '回款成功' },
} as const;

export type ChargebackPageProps = {
  /** {orderId: the order id as a text, style: 0 chargeback or 1 payment}. */
  arguments: Readonly<Record<string, unknown>>;
};

function styleOf(value: unknown): 0 | 1 | null {
  return value === 0 || value === 1 ? value : null;
}

/** The older one-field page: one full amount, posted as a chargeback (style 0) or a payment (style 1). */
export function ChargebackPage({ arguments: argument }: ChargebackPageProps) {
  const [style] = useState(() => styleOf(argument.style));
  const [amount, setAmount] = useState('');
  const money = useMoneySubmit();

  const handleConfirm = async () => {
    hideKeyboard();
    if (money.sending || money.done) return;
    if (amount.length === 0) {
      void CumDialog.show({ title: '提示', content: '退单金额不能为空', onConfirm: () => undefined });
      return;
    }
    // Another style names no path: nothing is posted.
    if (style === null) {
      showToast('无法提交该类型');
      return;
    }
    const body = { orderId: argument.orderId, singleOrderId: SINGLE_ORDER_ID, singleOrderAmount: amount };
    const outcome = await money.submit(() => null, () => postOlderMoney(style, body));
    if (outcome === null || !outcome.ok) return;
    showToast(STYLES[style].toast);
    const changed = Number.parseInt(String(argument.orderId), 10);
    // An order id that is no number names no customer to tell the lists about.
    if (Number.isSafeInteger(changed)) eventBus.fire(new EventCustomerUpdate(changed));
    navigator.pop('success');
  };

  return (
    <div className="refund-screen">
      <CustomAppBar title="退单" />
      <div className="refund-form refund-older">
        <AmountField label="*全款金额" value={amount} onChange={setAmount} placeholder="请输入金额" />
        <SubmissionButton title="确定" width="fill" radius={6} height={75} margin={15} onTap={() => void handleConfirm()} />
      </div>
    </div>
  );
}
