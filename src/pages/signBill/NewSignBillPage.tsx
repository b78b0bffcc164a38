/*
 * Renders the deposit form for a new sign bill and for one entered again after a send-back.
 * Whether `resubmitted` is null decides the mode, and `withProducts` carries that decision into
 * the dictionary load, the check, the request body, the product row, the save button and the
 * toast. A save runs the check, posts the deposit, fires four events and closes after a delay. The
 * product choice lives in this component, while the other entries come from the shared money
 * fields.
 */
import { useState } from 'react';
import { XJInWell } from '../../components/buttons/XJInWell';
import { TapRow } from '../../components/money/PaymentDetailRows';
import { hideKeyboard } from '../../components/money/hideKeyboard';
import { CLOSE_DELAY_MS, INCOMPLETE_CUSTOMER_CODE, showIncompleteCustomerDialog, useMoneySubmit } from '../../components/money/useMoneySubmit';
import { showToast } from '../../components/overlay/toast';
import { mapOutcome, useRecordLoad } from '../../components/state/useRecordLoad';
import { eventBus, EventBackMoneySuccess, EventCustomerGroupNameUpdate, EventCustomerUpdate } from '../../core/events/eventBus';
import { navigator } from '../../core/navigation/navigator';
import { postDepositSave, postDictTypes } from './api';
import { argumentMap, MoneyScreen, useMoneyFields, useOpenFlag } from './MoneyFormBody';
import { checkSignBill, depositBody, intArgument, productNamesText, type MoneyForm, type ProductType } from './moneyFormRules';
import { openProductTypeDialog } from './ProductTypeDialog';

/**
 * The dictionary id under which the product types are looked up.
 */
const PRODUCT_TYPE_DICT = 5;

type SignBillFormProps = {
  orderId: number | null;
  /** The sent-back record's id on a resubmission; null on a new sign bill. */
  id: number | null;
  /** A resubmission shows the record's product types and sends none. */
  resubmitted: { productTypeName: string | null } | null;
};

/**
 * Reduces the full set of dictionaries to the entries of one. If that dictionary is absent the
 * result is an empty list, not an error.
 */
async function readProductTypes(_query: null, signal: AbortSignal) {
  return mapOutcome(await postDictTypes(signal), (dicts): ProductType[] => {
    const type = dicts.list.find((t) => t.id === PRODUCT_TYPE_DICT);
    return (type?.dictList ?? []).map((e) => ({ id: e.id, value: e.value }));
  });
}

function SignBillForm({ orderId, id, resubmitted }: SignBillFormProps) {
  const fields = useMoneyFields();
  const { texts, payment, proofs } = fields;
  // Holds no entry or one, since each choice replaces the array. It is a list because the form
  // rules join the ids of several products.
  const [chosen, setChosen] = useState<ProductType[]>([]);
  const money = useMoneySubmit({ quietCodes: [INCOMPLETE_CUSTOMER_CODE] });
  const open = useOpenFlag();
  const withProducts = resubmitted === null;

  const products = useRecordLoad(readProductTypes, { query: null, loadOnMount: withProducts, toastError: true });
  // Empty while the load is running and after it failed, in which case the dialog opens without
  // rows.
  const productTypes = products.view.kind === 'content' ? products.view.value : [];

  async function handleProducts() {
    hideKeyboard();
    // A null answer matches neither branch below, so dismissing the dialog keeps the earlier
    // choice.
    const answer = await openProductTypeDialog(productTypes);
    if (answer?.kind === 'clear') setChosen([]);
    else if (answer?.kind === 'chosen') setChosen([answer.entry]);
  }

  async function handleSave() {
    const form: MoneyForm = { ...texts, payment, proofs: proofs.tiles, products: chosen };
    const outcome = await money.submit(
      () => checkSignBill(form, { withProducts }),
      () => postDepositSave(depositBody(form, orderId, id, { withProducts })),
    );
    if (outcome === null) return;
    if (!outcome.ok) {
      // The order matters: the dialog opens only for this error code, and the open flag is read
      // after the user has answered, when the page may already be gone. The pop carries no value,
      // so the opener does not take it for a save.
      if (outcome.error.code === INCOMPLETE_CUSTOMER_CODE && (await showIncompleteCustomerDialog()) && open.current) navigator.pop();
      return;
    }
    // Fired at once, not after the delay, so listeners can update while the form is still showing.
    // With order 41 they receive 41 first and 0 last; a null order sends 0 both times.
    eventBus.fire(new EventCustomerUpdate(orderId ?? 0));
    eventBus.fire(new EventBackMoneySuccess(1));
    eventBus.fire(new EventCustomerGroupNameUpdate());
    eventBus.fire(new EventCustomerUpdate(0));
    // The toast does not depend on the open flag, so it appears even if the user has left the page
    // by then. Only the pop needs the flag.
    setTimeout(() => {
      if (withProducts) showToast('保存成功');
      if (open.current) navigator.pop('signTheBill');
    }, CLOSE_DELAY_MS);
  }

  const saveButton = (
    <span className="money-bar-action">保存</span>
  );
  // A new sign bill's 保存 takes one tap in 2 s; the resubmission's relies on the submit guard alone.
  const saveAction = withProducts ? (
    <XJInWell key="save" onTap={() => void handleSave()}>
      {saveButton}
    </XJInWell>
  ) : (
    <button key="save" type="button" className="money-bar-action" onClick={() => void handleSave()}>
      保存
    </button>
  );

  // `withProducts` is a constant alias of the null check, which lets TypeScript treat
  // `resubmitted` as non-null in the second branch. Computing it another way would lose that
  // narrowing.
  const productRow = withProducts ? (
    <TapRow label="*产品类型" value={productNamesText(chosen)} onTap={() => void handleProducts()} />
  ) : (
    <TapRow label="*产品类型" value={resubmitted.productTypeName} arrow={false} />
  );

  return <MoneyScreen title="定单" actions={[saveAction]} amountLabel="*定单金额" proofLabel="*回款凭证" productRow={productRow} fields={fields} />;
}

export type SignBillPageProps = { argument: unknown };

/** "定单": records the deposit of an order; closes with "signTheBill" after a save. */
export function NewSignBillPage({ argument }: SignBillPageProps) {
  const map = argumentMap(argument);
  return <SignBillForm orderId={intArgument(map.orderId)} id={intArgument(map.id)} resubmitted={null} />;
}

/** The sign bill entered again after a send-back: the sent-back record's map plus `pageName`. */
export function BOSignBillPage({ argument }: SignBillPageProps) {
  const map = argumentMap(argument);
  // A missing name becomes null inside the object, while the object itself is still passed. The
  // form therefore stays in resubmission mode even without a name to show.
  const productTypeName = typeof map.productTypeName === 'string' ? map.productTypeName : null;
  return <SignBillForm orderId={intArgument(map.orderId)} id={intArgument(map.id)} resubmitted={{ productTypeName }} />;
}
