import { CustomerInfoModel } from '../../model/CustomerInfoModel';

/** 1 opens a new business opportunity of the customer; any other value edits the customer. */
export type EditIndex = number;

const MAX_BACKUP_PHONES = 3;
const MAX_PHONE_LENGTH = 11;

export const isNewBusiness = (index: EditIndex) => index === 1;

/** The screen's title: the opener's "appbarTitle" or "老客复购" for a new business opportunity, else "编辑". */
export function editTitle(index: EditIndex, modelMap: Record<string, unknown> | null | undefined): string {
  if (!isNewBusiness(index)) return '编辑';
  const title = modelMap?.appbarTitle;
  return typeof title === 'string' ? title : '老客复购';
}

/** The backup phones the customer already has, in order, leaving out missing and empty ones. */
export function backupPhonesOf(model: CustomerInfoModel): string[] {
  return [model.customerPhone1, model.customerPhone2, model.customerPhone3].filter((p): p is string => typeof p === 'string' && p !== '');
}

/** A new business opportunity starts without any follow-up data; the name, phones and address stay. */
function clearFollowUp(model: CustomerInfoModel): void {
  model.visitTime = '';
  model.baguetteTime = '';
  model.nextFollowTime = '';
  model.customerBirthday = '';
  model.area = '';
  model.areaCode = '';
  model.customerSex = 0;
  model.isMeasured = 0;
  model.isRendering = 0;
  model.remark = null;
  model.wx = null;
  model.measureImg = null;
  model.renderingImg = null;
  model.houseTypeId = null;
  model.houseTypeName = null;
  model.decorateProgressId = null;
  model.decorateProgressName = null;
  model.baguetteStateId = null;
  model.baguetteStateName = null;
  model.budgetPriceId = null;
  model.budgetPriceName = null;
  model.leaveStoreTimeId = null;
  model.leaveStoreTimeName = null;
  model.houseUseId = null;
  model.houseUseName = null;
  model.colorSpaceId = null;
  model.colorSpaceName = null;
  model.styleSpaceId = null;
  model.styleSpaceName = null;
}

/** The edit model of a route argument's `model` map, emptied for a new business opportunity. */
export function editModelOf(modelMap: unknown, index: EditIndex): CustomerInfoModel {
  const model = CustomerInfoModel.fromJson(modelMap ?? {});
  if (isNewBusiness(index)) clearFollowUp(model);
  return model;
}

/** The first message that stops a save, or null. */
export function checkEdit(model: CustomerInfoModel): string | null {
  if (model.area === null || model.area === '') return '请选择区县信息';
  return null;
}

/** Adds an empty backup row, or answers the refusal when three are there. */
export function addBackupPhone(phones: readonly string[]): string[] | string {
  if (phones.length >= MAX_BACKUP_PHONES) return '备用联系电话最多3个';
  return [...phones, ''];
}

/** Takes a typed backup phone: its digits only; more than 11 keeps the row as it was. */
export function changeBackupPhone(phones: readonly string[], index: number, text: string): string[] {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length > MAX_PHONE_LENGTH) return [...phones];
  return phones.map((p, i) => (i === index ? digits : p));
}

export function removeBackupPhone(phones: readonly string[], index: number): string[] {
  return phones.filter((_, i) => i !== index);
}

const nonEmpty = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';
const present = <T,>(v: T | null | undefined): v is T => v !== null && v !== undefined;

/**
 * The body of a save, its keys in this order. A choice taken back, a time or
 * birthday emptied and a sex of 0 are left out; the backup phones always go
 * as three keys, `areaCode`, `isMeasured` and `isRendering` always go, and
 * `measureImg` whenever it is set, even as "".
 */
export function buildSaveBody(model: CustomerInfoModel, phones: readonly string[]): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const put = (key: string, value: unknown, when: boolean) => {
    if (when) body[key] = value;
  };
  put('areaAddress', model.areaAddress, nonEmpty(model.areaAddress));
  put('area', model.area, nonEmpty(model.area));
  body.areaCode = model.areaCode ?? null;
  put('baguetteStateId', model.baguetteStateId, present(model.baguetteStateId));
  put('budgetPriceId', model.budgetPriceId, present(model.budgetPriceId));
  put('customerBirthday', model.customerBirthday, nonEmpty(model.customerBirthday));
  put('customerName', model.customerName, nonEmpty(model.customerName));
  body.customerPhone1 = phones[0] ?? '';
  body.customerPhone2 = phones[1] ?? '';
  body.customerPhone3 = phones[2] ?? '';
  put('customerSex', model.customerSex ?? null, model.customerSex !== 0);
  put('decorateProgressId', model.decorateProgressId, present(model.decorateProgressId));
  put('houseTypeId', model.houseTypeId, present(model.houseTypeId));
  put('houseUseId', model.houseUseId, present(model.houseUseId));
  body.isMeasured = model.isMeasured;
  body.isRendering = model.isRendering;
  put('leaveStoreTimeId', model.leaveStoreTimeId, present(model.leaveStoreTimeId));
  put('measureImg', model.measureImg, present(model.measureImg));
  body.orderId = model.orderId;
  put('renderingImg', model.renderingImg, nonEmpty(model.renderingImg));
  put('styleSpaceId', model.styleSpaceId, present(model.styleSpaceId));
  body.userId = model.userId;
  put('visitTime', model.visitTime, nonEmpty(model.visitTime));
  put('nextFollowTime', model.nextFollowTime, nonEmpty(model.nextFollowTime));
  put('wx', model.wx, nonEmpty(model.wx));
  put('baguetteTime', model.baguetteTime, nonEmpty(model.baguetteTime));
  put('colorSpaceId', model.colorSpaceId, present(model.colorSpaceId));
  put('remark', model.remark, nonEmpty(model.remark));
  return body;
}
