import { amountToCents, formatYuan, parseAmountCents } from '../../components/money/amountCents';
import type { PickerEntry } from '../../components/pickers/PickerUtils';
import type { DictTypeResultList } from '../../model/DictTypeEntity';

const REFUND_REASON_PROMPT = '请选择退款原因';
const REFUND_TYPE_PROMPT = '请选择退款类型';
const CHARGEBACK_REASON_PROMPT = '请选择退单原因';
export const MISSING_PROOF_MESSAGE = '请添加凭证照片';
export const BAD_REFUND_AMOUNT_MESSAGE = '请输入正确的退款金额';

/** Dictionary types of these forms. */
export const DICT = { refundReason: 19, chargebackReason: 20, refundType: 23, depositReason: 24 } as const;

/** A deposit refund has no type of its own; its body always carries this id. */
const DEPOSIT_REFUND_TYPE_ID = 1;

/** The bank details every form here takes, kept as typed. */
type BankFields = { customerName: string; bank: string; account: string; remark: string };

export type RefundForm = BankFields & {
  amount: string;
  reasonId: number | null;
  reasonName: string;
  typeId: number | null;
  typeName: string;
};

export function emptyRefundForm(): RefundForm {
  return { amount: '', customerName: '', bank: '', account: '', remark: '', reasonId: null, reasonName: REFUND_REASON_PROMPT, typeId: null, typeName: REFUND_TYPE_PROMPT };
}

export type ChargebackForm = BankFields & { reasonId: number | null; reasonName: string };

export function emptyChargebackForm(): ChargebackForm {
  return { customerName: '', bank: '', account: '', remark: '', reasonId: null, reasonName: CHARGEBACK_REASON_PROMPT };
}

export type RefundCheck = {
  /** What `checkProofs` said of the photos: null when they can go. */
  proofProblem: string | null;
  /** The most that may be refunded, in cents; null when the server did not say. */
  boundCents: number | null;
  deposit: boolean;
};

function bankProblem(form: BankFields): string | null {
  // Empty means nothing typed: a field of blanks counts as filled.
  if (form.customerName.length === 0) return '请输入客户户名';
  if (form.bank.length === 0) return '请输入开户行';
  if (form.account.length === 0) return '请输入开户行账号';
  return null;
}

/** The first reason the refund cannot be sent, or null. */
export function checkRefund(form: RefundForm, { proofProblem, boundCents, deposit }: RefundCheck): string | null {
  const zeroOrMore = parseAmountCents(form.amount, { allowZero: true });
  if (form.amount.length === 0 || zeroOrMore === 0) return '退款金额不能为空或0';
  if (zeroOrMore === null) return BAD_REFUND_AMOUNT_MESSAGE;
  const bank = bankProblem(form);
  if (bank !== null) return bank;
  if (proofProblem !== null) return proofProblem;
  if (boundCents !== null && zeroOrMore > boundCents) return deposit ? '退款金额不能大于定金总额' : '退款金额不能大于回款总额';
  if (form.reasonId === null) return REFUND_REASON_PROMPT;
  return null;
}

/** The first reason the chargeback cannot be sent, or null. */
export function checkChargeback(form: ChargebackForm, proofProblem: string | null): string | null {
  if (form.reasonId === null) return CHARGEBACK_REASON_PROMPT;
  return bankProblem(form) ?? proofProblem;
}

/** The record id a resubmission sends: the argument's `id`, when the argument holds more than the order. */
export function resubmittedId(argument: Readonly<Record<string, unknown>>, always = false): unknown {
  return always || Object.keys(argument).length > 1 ? argument.id : undefined;
}

export type RefundBodyOptions = { orderId: number | null; proof: string; deposit: boolean; id: unknown };

/** The save body, keys in the server's order; the amount goes as typed. */
export function refundBody(form: RefundForm, { orderId, proof, deposit, id }: RefundBodyOptions): Record<string, unknown> {
  return {
    accountNo: form.account,
    bankType: form.bank,
    customerName: form.customerName,
    orderId,
    refundMoney: form.amount,
    refundReasonId: form.reasonId,
    refundReasonName: form.reasonName,
    refundTypeId: deposit ? DEPOSIT_REFUND_TYPE_ID : form.typeId,
    refundProof: proof,
    refundTypeName: deposit ? REFUND_TYPE_PROMPT : form.typeName,
    ...(id !== undefined ? { id } : {}),
    ...(form.remark.length > 0 ? { refundComment: form.remark } : {}),
  };
}

export function chargebackBody(form: ChargebackForm, { orderId, proof, id }: Omit<RefundBodyOptions, 'deposit'>): Record<string, unknown> {
  return {
    accountNo: form.account,
    bankType: form.bank,
    customerName: form.customerName,
    orderId,
    reasonId: form.reasonId,
    reasonName: form.reasonName,
    refundProof: proof,
    ...(id !== undefined ? { id } : {}),
    ...(form.remark.length > 0 ? { comment: form.remark } : {}),
  };
}

/** The picker entries of one dictionary type, in its order; of a type sent twice, the later one. */
export function dictEntries(types: readonly DictTypeResultList[], typeId: number): PickerEntry[] {
  const type = [...types].reverse().find((t) => t.id === typeId);
  return (type?.dictList ?? []).filter((e) => e.id !== null).map((e) => ({ value: e.id, label: e.value ?? '' }));
}

/** An amount the server sent, as the refund forms show it: "500元", "1999.5元"; "--" when it sent none. */
export function yuanText(amount: number | null): string {
  const cents = amountToCents(amount);
  return cents === null ? '--' : formatYuan(cents);
}

/** A total as the chargeback form shows it: whole amounts with ".0" (500.0元). */
export function totalText(amount: number | null): string {
  const cents = amountToCents(amount);
  return cents === null ? '--' : `${decimalText(cents)}元`;
}

/** What remains of the order's money, counted in cents so no float noise shows (0.3 less 0.1 is 0.2元). */
export function remainderText(total: number | null, refunded: number | null): string {
  const came = amountToCents(total);
  const went = amountToCents(refunded);
  return came === null || went === null ? '--' : `${decimalText(came - went)}元`;
}

function decimalText(cents: number): string {
  const amount = cents / 100;
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}
