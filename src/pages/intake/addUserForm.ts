import type { CityModel } from '../../model/CityModel';

/** The add-customer form's values; undefined is a field never changed. */
export type AddUserForm = {
  customerName?: string;
  customerPhone?: string;
  /** One entry per backup row, in row order; at most 3. */
  backups: string[];
  compound?: string;
  building?: string;
  unit?: string;
  room?: string;
  remark?: string;
  sourceLabel?: string;
  customerSourceTopId?: number | null;
  customerSourceId?: number | null;
  district?: CityModel;
};

export const MAX_BACKUPS = 3;
const INCOMPLETE_TEXT = '请输入完整信息';
export const TOO_MANY_PHONES_TEXT = '最多4个电话';
export const SAVED_TEXT = '添加用户成功';
export const PHONE_HELD_CODE = 7320075;

const filled = (text: string | undefined) => text !== undefined && text !== '';

/** The first reason the form cannot be sent, or null: the required fields, then the typed backups. */
export function checkAddUser(form: AddUserForm): { kind: 'dialog' | 'toast'; message: string } | null {
  const sourceSet = form.customerSourceId !== undefined && form.customerSourceId !== null && form.customerSourceTopId !== undefined && form.customerSourceTopId !== null;
  if (!filled(form.customerPhone) || !filled(form.customerName) || !filled(form.compound) || !sourceSet) return { kind: 'dialog', message: INCOMPLETE_TEXT };
  const wrong = form.backups.findIndex((phone) => phone !== '' && !/^\d{11}$/.test(phone));
  if (wrong >= 0) return { kind: 'toast', message: `联系电话${wrong + 1}(备用)需为11位` };
  return null;
}

/** The compound, then building + "栋", unit + "单元" and the room, without separators. */
export function areaAddress(form: AddUserForm): string {
  return [form.compound ?? '', filled(form.building) ? `${form.building}栋` : '', filled(form.unit) ? `${form.unit}单元` : '', form.room ?? ''].join('');
}

/** The save body, keys in the server's order; empty backup rows are left out, the others keep their row number. */
export function saveBody(form: AddUserForm, userId: number): Record<string, unknown> {
  const body: Record<string, unknown> = {
    userId,
    customerName: form.customerName,
    customerPhone: form.customerPhone,
    areaAddress: areaAddress(form),
    customerSourceTopId: form.customerSourceTopId,
    customerSourceId: form.customerSourceId,
    remark: form.remark ?? null,
  };
  if (form.district) {
    body.area = form.district.county;
    body.areaCode = form.district.sapCountyCode;
  }
  form.backups.forEach((phone, i) => {
    if (phone.length === 11) body[`customerPhone${i + 1}`] = phone;
  });
  return body;
}

/** The values a successful save clears; the texts on screen, the source label, the district and the backups stay. */
export function afterSave(form: AddUserForm): AddUserForm {
  return {
    ...form,
    customerName: undefined,
    customerPhone: undefined,
    compound: undefined,
    customerSourceTopId: undefined,
    customerSourceId: undefined,
    remark: undefined,
    building: undefined,
    unit: undefined,
    room: undefined,
  };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** The five lines of the duplicate-number dialog, from the holder the server named. */
export function duplicateText(result: Record<string, unknown> | null): string {
  const held = result ?? {};
  const ec = textOf(held.ecStateDesc);
  return [
    `电商状态：${ec === '' ? '无' : ec}`,
    `城市状态：${textOf(held.customerStateDesc)}`,
    `所属城市：${textOf(held.merchantName)}`,
    `所属导购：${textOf(held.userName)}`,
    `所属电话：${textOf(held.phone)}`,
  ].join('\n');
}
