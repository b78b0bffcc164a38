// The values of the target and competition form, its checks and the body it saves.

export type FormMode = 1 | 2;

export type Party = {
  /** 0 a person, 1 a department. */
  kind: number;
  id: number;
  departmentId: number;
  name: string;
  merchantGroupCode: string;
};

export type TargetForm = {
  title?: string;
  typeName?: string;
  typeId?: number;
  /** As typed; a field typed in and emptied again holds "". */
  quantity?: string;
  startDate?: string;
  endDate?: string;
  remark?: string;
  partyA?: Party;
  partyB?: Party;
};

export const INCOMPLETE_TEXT = '数据请填写完整';
export const NOT_A_NUMBER_TEXT = '填写的数量不为数字请从新填写';

const WHOLE_NUMBER = /^\d+$/;
const DECIMAL_NUMBER = /^(\d+(\.\d+)?|\.\d+)$/;

/** Is the typed quantity a number of the type's kind: whole for counts, decimal for amounts? */
function quantityReads(quantity: string, amount: boolean): boolean {
  const text = quantity.trim();
  return amount ? DECIMAL_NUMBER.test(text) : WHOLE_NUMBER.test(text);
}

/** The first message the form's entries give, or null when they may be saved. */
export function checkTargetForm(form: TargetForm, mode: FormMode): string | null {
  if (form.title === undefined || form.title.trim() === '') return INCOMPLETE_TEXT;
  if (form.typeId === undefined) return INCOMPLETE_TEXT;
  if (form.quantity === undefined) return INCOMPLETE_TEXT;
  if (!form.partyA?.name) return INCOMPLETE_TEXT;
  if (form.startDate === undefined || form.endDate === undefined) return INCOMPLETE_TEXT;
  if (mode === 2 && !form.partyB?.name) return INCOMPLETE_TEXT;
  if (!quantityReads(form.quantity, form.typeId === 71 || form.typeId === 68)) return NOT_A_NUMBER_TEXT;
  return null;
}

/** The body of "/target/save" (mode 1) or "/pk/save" (mode 2), keys in the server's order; call after the checks. */
export function targetFormBody(form: TargetForm, mode: FormMode): Record<string, unknown> {
  const a = form.partyA!;
  const amount = form.typeId === 71 || form.typeId === 68;
  const quantity = amount ? Number(form.quantity!.trim()) : Number.parseInt(form.quantity!.trim(), 10);
  if (mode === 1) {
    return {
      pointType: a.kind,
      pointId: a.id,
      pointDepartmentId: a.departmentId,
      merchantGroupCode: a.merchantGroupCode,
      remark: form.remark ?? '',
      targetEndTime: form.endDate,
      targetStartTime: form.startDate,
      targetTitle: form.title,
      targetTypeId: form.typeId,
      ...(amount ? { targetMount: quantity } : { targetCount: quantity }),
    };
  }
  const b = form.partyB!;
  return {
    partyAType: a.kind,
    partyAId: a.id,
    partyADepartmentId: a.departmentId,
    merchantGroupCodeA: a.merchantGroupCode,
    remark: form.remark ?? '',
    taskEndTime: form.endDate,
    taskStartTime: form.startDate,
    taskTitle: form.title,
    taskTypeId: form.typeId,
    ...(amount ? { taskMount: quantity } : { taskCount: quantity }),
    partyAName: a.name,
    partyBName: b.name,
    partyBType: b.kind,
    partyBId: b.id,
    partyBDepartmentId: b.departmentId,
    merchantGroupCodeB: b.merchantGroupCode,
  };
}

/** A picker's answer (`EventMessage` 1) as a party. */
export function partyFromAnswer(payload: Record<string, unknown>): Party {
  const int = (key: string) => (typeof payload[key] === 'number' ? (payload[key] as number) : 0);
  const text = (key: string) => (typeof payload[key] === 'string' ? (payload[key] as string) : '');
  return { kind: int('pointType'), id: int('pointId'), departmentId: int('pointDepartmentId'), name: text('username'), merchantGroupCode: text('merchantGroupCode') };
}

/** Mode-dependent texts of the form. */
export function formTexts(mode: FormMode, typeId: number | undefined) {
  if (mode === 1) {
    return { title: '创建目标', titleLabel: '目标标题', typeLabel: '目标类型', quantityLabel: typeId === 71 ? '目标金额' : '目标数量', partyALabel: '指派人' };
  }
  return { title: '创建PK', titleLabel: '任务标题', typeLabel: '任务类型', quantityLabel: typeId === 68 ? '下单金额' : '任务数量', partyALabel: '选择PK人员1' };
}

/** A day as the form writes it: "2024-05-01". */
export function formDate(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
