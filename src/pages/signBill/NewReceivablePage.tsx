/*
 * Shows one receivable form in two modes, a new receivable and a resubmission, and sends it to the
 * server. The page argument is reduced to plain props, the form state comes from the shared money
 * fields, and `handleSubmit` checks, posts and then reports to the rest of the app through the
 * event bus. The product types are handed over by the opener and are only displayed here, so an
 * empty list cannot be corrected on this form and the check refuses it. After a success the page
 * stays up for the close delay before it pops.
 */
import { SubmissionButton } from '../../components/buttons/MyPagePublicView';
import { XJInWell } from '../../components/buttons/XJInWell';
import { CLOSE_DELAY_MS, INCOMPLETE_CUSTOMER_CODE, showIncompleteCustomerDialog, useMoneySubmit } from '../../components/money/useMoneySubmit';
import { showToast } from '../../components/overlay/toast';
import { eventBus, EventBackMoneySuccess, EventCustomerGroupNameUpdate, EventCustomerUpdate } from '../../core/events/eventBus';
import { navigator } from '../../core/navigation/navigator';
import { postReceivablePush, postReceivableSave } from './api';
import { argumentMap, MoneyScreen, useMoneyFields, useOpenFlag } from './MoneyFormBody';
import { checkReceivable, intArgument, readProductList, receivableBody, type MoneyForm, type ProductType } from './moneyFormRules';

type ReceivableFormProps = {
  orderId: number | null;
  id: number | null;
  pushStatus: boolean;
  products: readonly ProductType[];
  /** The resubmission: one action, a save under the sent-back record's id. */
  resubmission: boolean;
};

type Action = 'save' | 'push' | 'resubmit';

function ProductsRow({ products }: { products: readonly ProductType[] }) {
  return (
    <div className="money-row" style={{ minHeight: 50 }}>
      <span className="money-row-label">*产品类型</span>
      <span className="money-products">
        {products.map((p, i) => (
          <span key={p.id ?? i}>{`${p.value ?? ''} `}</span>
        ))}
      </span>
    </div>
  );
}

/**
 * A resubmission has no separate save action in the bar. Its single footer button posts to the
 * save path, not to the push path.
 */
function ReceivableForm({ orderId, id, pushStatus, products, resubmission }: ReceivableFormProps) {
  const fields = useMoneyFields();
  const { texts, payment, proofs } = fields;
  // Only a push answers the incomplete customer with the dialog.
  const money = useMoneySubmit({ quietCodes: resubmission ? [] : [INCOMPLETE_CUSTOMER_CODE] });
  const open = useOpenFlag();

  // The action picks both the request and the aftermath. A null outcome or an error returns early,
  // so the events below fire only after an accepted request.
  async function handleSubmit(action: Action) {
    const form: MoneyForm = { ...texts, payment, proofs: proofs.tiles, products };
    // Kept as a function so that the request body is built only when the send callback runs, after
    // the check callback has had its say.
    const body = () => receivableBody(form, orderId, id);
    const outcome = await money.submit(
      () => checkReceivable(form),
      () => (action === 'push' ? postReceivablePush(body()) : postReceivableSave(body())),
    );
    if (outcome === null) return;
    if (!outcome.ok) {
      // On a resubmission, and for other error codes, nothing more happens here and the form stays
      // open with its entries. What remains is the incomplete customer, which a save answers with
      // a toast and a push with the dialog.
      if (outcome.error.code !== INCOMPLETE_CUSTOMER_CODE || resubmission) return;
      if (action === 'save') showToast(outcome.error.message);
      else if ((await showIncompleteCustomerDialog()) && open.current) navigator.pop();
      return;
    }
    // Stays undefined after a plain save, so the opener can tell it from a push or a resubmission,
    // which both close with "pushSuccess".
    let closeWith: string | undefined;
    if (action === 'save') {
      eventBus.fire(new EventCustomerUpdate(0));
      showToast('保存成功');
    } else if (action === 'push') {
      showToast('推送下单成功');
      eventBus.fire(new EventCustomerGroupNameUpdate());
      eventBus.fire(new EventCustomerUpdate(0));
      eventBus.fire(new EventBackMoneySuccess(2));
      closeWith = 'pushSuccess';
    } else {
      showToast('重新提交成功');
      eventBus.fire(new EventCustomerGroupNameUpdate());
      eventBus.fire(new EventCustomerUpdate(0));
      closeWith = 'pushSuccess';
    }
    // The open flag is read when the timer fires, not when it is set. If the user has left in the
    // meantime, a pop here would close whichever page is then on top.
    setTimeout(() => {
      if (open.current) navigator.pop(closeWith);
    }, CLOSE_DELAY_MS);
  }

  const actions = resubmission
    ? []
    : [
        <XJInWell key="save" onTap={() => void handleSubmit('save')}>
          <span className="money-bar-action">保存</span>
        </XJInWell>,
      ];

  // A false `pushStatus` wins over the resubmission title, and it also leaves the footer button
  // without a tap handler.
  const bottomTitle = !pushStatus ? '已推送' : resubmission ? '重新提交' : '推送下单';
  const footer = (
    <div className="money-submit">
      <SubmissionButton title={bottomTitle} radius={22} width="fill" height={45} onTap={pushStatus ? () => void handleSubmit(resubmission ? 'resubmit' : 'push') : undefined} />
    </div>
  );

  return <MoneyScreen title="回款" actions={actions} amountLabel="*回款金额" proofLabel="*凭证" productRow={<ProductsRow products={products} />} fields={fields} footer={footer} />;
}

export type ReceivablePageProps = { argument: unknown };

function propsOf(argument: unknown) {
  // Each value is narrowed on its own, so a malformed argument yields nulls, false and an empty
  // list instead of throwing. For example, an `orderId` of 41 is kept, while the string "41"
  // becomes null and a `pushStatus` of "true" counts as false.
  const map = argumentMap(argument);
  return { orderId: intArgument(map.orderId), id: intArgument(map.id), pushStatus: map.pushStatus === true, products: readProductList(map.intentionalProductList) };
}

/** "回款": saves a payment of the order, or pushes it for settlement and closes with "pushSuccess". */
export function NewReceivablePage({ argument }: ReceivablePageProps) {
  return <ReceivableForm {...propsOf(argument)} resubmission={false} />;
}

/** A sent-back receivable entered again and resubmitted under its id; closes with "pushSuccess". */
export function BOReceivablePage({ argument }: ReceivablePageProps) {
  return <ReceivableForm {...propsOf(argument)} resubmission />;
}
