// The one rule of every money path (the forms and the older one-field pages):
// the same amount bounds, and the same customer: one the actor answers for, in
// a state the path allows, whose follow-up data are complete.
import type { Db } from '../db/schema.ts';
import type { Actor } from './auth.ts';
import { ApiError, badInput, conflict, FailCode } from './envelope.ts';
import { readAmountCents, type JsonObject } from './input.ts';
import { requireOrderAnswerable, type AnsweredOrder } from './scope.ts';

const MAX_MONEY_CENTS = 99_000_000;
export const TOO_MUCH_MONEY_TEXT = '金额不能大于99万';
export const INCOMPLETE_CUSTOMER_TEXT = '客户跟进信息不完整,请先填写户型和装修进度';

/** A positive amount of at most 2 decimal places and at most 990000, in cents. */
export function readMoneyCents(body: JsonObject, key: string, label: string): number {
  const cents = readAmountCents(body, key, { label });
  if (cents > MAX_MONEY_CENTS) throw badInput(TOO_MUCH_MONEY_TEXT);
  return cents;
}

export type MoneyOrder = AnsweredOrder;

/** The customer of a money request, checked in the order the forms answer: reach, state, follow-up data. */
export function requireMoneyOrder(db: Db, actor: Actor, orderId: number, states: readonly number[], wrongState: string): MoneyOrder {
  const order = requireOrderAnswerable(db, actor, orderId);
  if (!states.includes(order.customer_state)) throw conflict(wrongState);
  const row = db.prepare('SELECT house_type_id, decorate_progress_id FROM orders WHERE id = ?').get(orderId) as { house_type_id: number | null; decorate_progress_id: number | null };
  if (row.house_type_id === null || row.decorate_progress_id === null) throw new ApiError(FailCode.incompleteCustomer, INCOMPLETE_CUSTOMER_TEXT);
  return order;
}
