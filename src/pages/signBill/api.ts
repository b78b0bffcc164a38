import { postAllDictTypes } from '../../components/api';
import { post } from '../../core/http/calls';
import { DictTypeModel } from '../../model/DictTypeModel';

/** The paths of the sign-bill and receivable forms, named once. */
const signBillPaths = {
  depositSave: '/deposit/save',
  receivableSave: '/customerReceivable/save',
  receivablePush: '/customerReceivable/pushSettlement',
} as const;

/** Saves a sign bill (the deposit); with `id` it resubmits that sent-back record. */
export function postDepositSave(body: Record<string, unknown>) {
  return post(signBillPaths.depositSave, body);
}

/** Saves a receivable without pushing it; with `id` it resubmits that sent-back record. */
export function postReceivableSave(body: Record<string, unknown>) {
  return post(signBillPaths.receivableSave, body);
}

/** Pushes a receivable for settlement. */
export function postReceivablePush(body: Record<string, unknown>) {
  return post(signBillPaths.receivablePush, body);
}

/** Every form dictionary; the sign bill takes the product types (type 5). */
export function postDictTypes(signal?: AbortSignal) {
  return postAllDictTypes(DictTypeModel.fromJson, signal);
}
