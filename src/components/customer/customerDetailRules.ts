import type { bottomSheetModel } from '../actions/modelBottomSheet';
import type { CustomerInfoModel } from '../../model/CustomerInfoModel';
import { TagItemBean } from '../../model/CustomerModel';
import type { DictTypeModel } from '../../model/DictTypeModel';

/** An amount in whole cents, so sums and their two decimals carry no binary remainder. */
function cents(value: number): number {
  // 1.005 * 100 is 100.49999999999999 in binary; twelve digits give back the 100.5 meant.
  return Math.round(Number((value * 100).toPrecision(12)));
}

function centsText(total: number): string {
  const sign = total < 0 ? '-' : '';
  const abs = Math.abs(total);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** An amount with two decimals, "" when missing. */
export function moneyText(value: number | null | undefined): string {
  return value === null || value === undefined || !Number.isFinite(value) ? '' : centsText(cents(value));
}

/** The sum of amounts with two decimals; a missing amount counts as 0. */
export function moneySumText(...values: (number | null | undefined)[]): string {
  return centsText(values.reduce<number>((sum, value) => sum + (value === null || value === undefined || !Number.isFinite(value) ? 0 : cents(value)), 0));
}

/** The tag ids in list order, joined by ","; "" for none. */
export function getIds(tags: readonly TagItemBean[]): string {
  return tags.map((tag) => String(tag.tagId)).join(',');
}

/**
 * The tags after the tag picker's choice: the picked entries (tag id as decimal
 * text to name, in picking order) appended, each tag kept once.
 */
export function appendPickedTags(tags: readonly TagItemBean[], picked: unknown): TagItemBean[] {
  const entries = picked instanceof Map ? [...(picked as Map<unknown, unknown>).entries()] : [];
  const next = [...tags];
  for (const [key, name] of entries) {
    const tagId = Number.parseInt(String(key), 10);
    if (!Number.isInteger(tagId) || next.some((tag) => tag.tagId === tagId)) continue;
    const tag = new TagItemBean();
    tag.tagId = tagId;
    tag.tagName = typeof name === 'string' ? name : String(name ?? '');
    next.push(tag);
  }
  return next;
}

const POOL_REASONS_TYPE = 13;

/** The reasons for moving a customer into the grab pool, from the last dictionary type 13, in reply order. */
export function poolReasons(types: readonly DictTypeModel[]): bottomSheetModel[] {
  const type = types.filter((t) => t.id === POOL_REASONS_TYPE).at(-1);
  return (type?.dictList ?? []).map((entry) => ({ title: entry.value ?? '', value: entry.id ?? 0 }));
}

/** The app bar's action of a customer state: its text, the form it opens and the close value that closes the detail too. */
export type AppBarAction = { text: string; small: boolean; route: string; argument: Record<string, unknown>; closesOn: string };

export function appBarAction(customerState: number, model: CustomerInfoModel | null): AppBarAction | null {
  const orderId = model?.orderId ?? null;
  switch (customerState) {
    case 0:
      return { text: '定单', small: false, route: '/SignBillPage', argument: { orderId }, closesOn: 'signTheBill' };
    case 1:
      return {
        text: '回款',
        small: false,
        route: '/ReceivablePage',
        argument: { orderId, pushStatus: true, intentionalProductList: model?.intentionalProductList ?? [] },
        closesOn: 'pushSuccess',
      };
    case 2:
      return { text: '老客复购', small: true, route: '/EditPage', argument: { model: model?.toJson() ?? {}, index: 1 }, closesOn: 'success' };
    default:
      return null;
  }
}

/** The form a sent-back review record reopens, and the close value after which the detail reloads (null: any value). */
export type Resubmission = { route: string; argument: Record<string, unknown>; reloadsOn: string | null };

export function resubmission(request: Record<string, unknown>, model: CustomerInfoModel | null): Resubmission | null {
  const orderId = model?.orderId ?? null;
  const id = request.id;
  switch (request.pageName) {
    case '/SignBillPage':
      return { route: '/boSignBillPage', argument: request, reloadsOn: 'signTheBill' };
    case '/ReceivablePage':
      return {
        route: '/boReceivablePage',
        argument: { orderId, pushStatus: true, intentionalProductList: model?.intentionalProductList ?? [], id },
        reloadsOn: 'pushSuccess',
      };
    case '/refundPage':
      return { route: '/boRefund', argument: { id, orderId }, reloadsOn: null };
    case '/chargeback1Page':
      return { route: '/chargeback1Page', argument: { id, orderId }, reloadsOn: 'exit' };
    case '/refundDeposit':
      return { route: '/refundDeposit', argument: { id, orderId }, reloadsOn: 'exit' };
    default:
      return null;
  }
}

export function isCloseValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Whether a form closed with `expected`, or with any value when `expected` is null. */
export function closedWith(value: unknown, expected: string | null): boolean {
  return expected === null ? isCloseValue(value) : value === expected;
}

/** The refund row of an ordered or paid customer: "退款" once money came in, "退单" before; none without a total. */
export type RefundRow = { label: '退款' | '退单'; route: '/refundPage' | '/chargeback1Page' };

export function refundRow(totalAmount: number | null): RefundRow | null {
  if (totalAmount === null) return null;
  return totalAmount > 0 ? { label: '退款', route: '/refundPage' } : { label: '退单', route: '/chargeback1Page' };
}

/** A rendering link as it opens: "https://" put in front of one that does not name "http" at all. */
export function completeRenderingLink(link: string): string {
  return link.includes('http') ? link : `https://${link}`;
}
