/*
 * Shows the actions at the foot of the customer detail, chosen by `customerState` and the amounts
 * on the model. States 1 and 2 lead to money forms, whose close value decides whether `onExit`
 * runs. State 0 shows `BottomView`, which opens the group page or loads the reasons, lets the user
 * choose one and submits it.
 */
import { useEffect, useRef } from 'react';
import { modelBottomSheet } from '../../components/actions/modelBottomSheet';
import { hideLoading, showLoading, showToast } from '../../components/overlay/toast';
import { MyDivider } from '../../components/tiles/MyDivider';
import { navigator } from '../../core/navigation/navigator';
import type { CustomerInfoModel } from '../../model/CustomerInfoModel';
import { postDictTypes, submitRemoveOrder } from './api';
import { isCloseValue, poolReasons, refundRow } from '../../components/customer/customerDetailRules';
import right from './images/right.svg';
import './DetailBottomActions.css';

export type DetailBottomActionsProps = {
  model: CustomerInfoModel;
  customerState: number;
  /** Closes the detail with "exit" once a money form opened here closed with a value. */
  onExit: () => void;
};

/**
 * Without `onTap` the row is still drawn, but it has no button role and ignores taps.
 */
function ActionRow({ label, onTap }: { label: string; onTap?: () => void }) {
  return (
    <div className="detail-action-row" role={onTap ? 'button' : undefined} onClick={onTap}>
      <span className="detail-action-label">{label}</span>
      <img src={right} alt="" width={16} height={16} />
    </div>
  );
}

/** The actions that change where the customer stands, by its state; none for the states without any. */
export function DetailBottomActions({ model, customerState, onExit }: DetailBottomActionsProps) {
  const openMoneyForm = (route: string) => {
    void navigator.pushNamed(route, { orderId: model.orderId }).then((value) => {
      if (isCloseValue(value)) onExit();
    });
  };

  // A falsy result leaves the row in place, blank and inert. A total of 0 gives 退单, 0.01 gives 退款.
  const refund = refundRow(model.totalAmount);
  const refundAction = <ActionRow label={refund?.label ?? ''} onTap={refund ? () => openMoneyForm(refund.route) : undefined} />;

  switch (customerState) {
    case 0:
      return <BottomView model={model} />;
    case 1:
      // A deposit of null and one of 0 both hide the deposit row.
      return (
        <div className="detail-actions">
          {model.signingAmount !== null && model.signingAmount !== 0 && <ActionRow label="退定金" onTap={() => openMoneyForm('/refundDeposit')} />}
          <div className="detail-band" />
          {refundAction}
        </div>
      );
    case 2:
      return <div className="detail-actions">{refundAction}</div>;
    default:
      return null;
  }
}

type BottomViewProps = { model: CustomerInfoModel };

/** The actions of a customer being followed up: into a group, or offered to the grab pool. */
export function BottomView({ model }: BottomViewProps) {
  const open = useRef(true);
  // A ref, not state, because it must change at once: a second tap before the next render would
  // still read the old state.
  const asking = useRef(false);
  useEffect(() => {
    // Set again on every mount, since StrictMode in development runs the cleanup once and would
    // leave it false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const showPickerArray = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      showLoading('正在加载...', { blockTaps: true });
      const outcome = await postDictTypes();
      // Comes before the early returns, so the loading overlay also goes when the view has been
      // unmounted or the request failed.
      hideLoading();
      if (!open.current) return;
      if (!outcome.ok) {
        showToast(outcome.error.message);
        return;
      }
      const chosen = await modelBottomSheet(poolReasons(outcome.value.list));
      // Undefined means the sheet was dismissed; the mount is checked again because the view may
      // have gone while the sheet was open.
      if (chosen === undefined || !open.current) return;
      submitRemoveOrder(model.orderId, chosen.value, { msg: '已提交审核' });
    } finally {
      // Reached by the early returns too, so the row can be tapped again after a failure or a
      // dismissal.
      asking.current = false;
    }
  };

  return (
    <div className="detail-actions">
      <ActionRow label="移入分组" onTap={() => void navigator.pushNamed('/transferGroupPage', { orderID: model.orderId })} />
      <MyDivider />
      <ActionRow label="移入抢单" onTap={() => void showPickerArray()} />
      <MyDivider />
    </div>
  );
}
