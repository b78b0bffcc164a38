import { MAX_AMOUNT_CENTS, parseAmountCents, BAD_AMOUNT_MESSAGE } from '../../components/money/amountCents';
import { paymentBody, type PaymentDetails } from '../../components/money/PaymentDetailRows';
import { checkProofs, proofUrlText } from '../../components/money/proofPhotos';
import type { PlacedMessage } from '../../components/overlay/toast';
import type { UploadImageTile } from '../../components/upload/UploadImageTile';

/** A product type as the forms hold it. */
export type ProductType = { id: number | null; value: string | null };

/** What a sign-bill or receivable form holds, a failure never resets it. */
export type MoneyForm = {
  amount: string;
  itemCode: string;
  remark: string;
  payment: PaymentDetails;
  proofs: readonly UploadImageTile[];
  products: readonly ProductType[];
};

function productIdsText(products: readonly ProductType[]): string {
  return products
    .map((p) => p.id)
    .filter((id): id is number => id !== null)
    .join(',');
}

export function productNamesText(products: readonly ProductType[]): string {
  return products.map((p) => p.value ?? '').join(',');
}

/** The product types an opener handed over (the customer's list), each with its id and name. */
export function readProductList(value: unknown): ProductType[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    const { id, value: name } = item as { id?: unknown; value?: unknown };
    return typeof id === 'number' ? [{ id, value: typeof name === 'string' ? name : null }] : [];
  });
}

/**
 * The sign bill's checks in their order; the first message or null. The
 * resubmission has no product type of its own, so it skips that check.
 */
export function checkSignBill(form: MoneyForm, { withProducts }: { withProducts: boolean }): string | null {
  if (form.amount === '') return '定单金额不能为空';
  const cents = parseAmountCents(form.amount);
  if (cents === null) return BAD_AMOUNT_MESSAGE;
  if (cents > MAX_AMOUNT_CENTS) return '金额不能大于99万';
  if (form.payment.payTypeId === null) return '付款方式不能为空';
  const proofs = checkProofs(form.proofs, '请上传回款凭证');
  if (proofs !== null) return proofs;
  if (withProducts && productIdsText(form.products) === '') return '产品类型不能为空';
  return null;
}

/**
 * The receivable's checks; its amount goes as typed and the server judges it.
 * The missing proof alone is told at the bottom, the others in the centre.
 */
export function checkReceivable(form: MoneyForm): string | PlacedMessage | null {
  if (form.amount === '') return '回款金额不能为空';
  if (productIdsText(form.products) === '') return '产品类型不能为空';
  if (form.payment.payTypeId === null) return '请选择付款方式';
  const missing = '请上传凭证';
  const proofs = checkProofs(form.proofs, missing);
  return proofs === missing ? { text: missing, position: 'bottom' } : proofs;
}

function optional(key: string, text: string): Record<string, string> {
  return text === '' ? {} : { [key]: text };
}

/** The body of "/deposit/save"; a resubmission sends no product types. */
export function depositBody(form: MoneyForm, orderId: number | null, id: number | null, { withProducts }: { withProducts: boolean }): Record<string, unknown> {
  return {
    ...paymentBody(form.payment),
    depositMoney: form.amount,
    ...optional('itemCode', form.itemCode),
    ...optional('depositComment', form.remark),
    orderId,
    id,
    voucherUrl: proofUrlText(form.proofs),
    ...(withProducts ? { productTypeIds: productIdsText(form.products) } : {}),
  };
}

/** The body of the receivable's save and push. */
export function receivableBody(form: MoneyForm, orderId: number | null, id: number | null): Record<string, unknown> {
  return {
    ...paymentBody(form.payment),
    receivableMoney: form.amount,
    ...optional('itemCode', form.itemCode),
    ...optional('receivableComment', form.remark),
    orderId,
    id,
    voucherUrl: proofUrlText(form.proofs),
    productTypeIds: productIdsText(form.products),
  };
}

/** An integer argument, or null. */
export function intArgument(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}
