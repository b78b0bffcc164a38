import { percentTextValue } from '../../model/percentText';

// The three kinds of task shared by targets (69-71) and competitions (66-68).

export type TaskKind = { name: '信息任务' | '定单任务' | '回款任务'; unit: '条' | '单' | '元'; amount: boolean };

const INFORMATION: TaskKind = { name: '信息任务', unit: '条', amount: false };
const ORDER: TaskKind = { name: '定单任务', unit: '单', amount: false };
const RECEIVABLE: TaskKind = { name: '回款任务', unit: '元', amount: true };
// Any other id reads as a receivable task but is counted in orders.
const OTHER: TaskKind = { name: '回款任务', unit: '单', amount: false };

const BY_ID: Record<number, TaskKind> = { 69: INFORMATION, 70: ORDER, 71: RECEIVABLE, 66: INFORMATION, 67: ORDER, 68: RECEIVABLE };

export function taskKindOf(typeId: number | null | undefined): TaskKind {
  return (typeId !== null && typeId !== undefined && BY_ID[typeId]) || OTHER;
}

/** The choices of the form's type sheet, with their ids in target mode (1) and competition mode (2). */
export const TASK_CHOICES = [
  { name: '信息任务', target: 69, pk: 66 },
  { name: '定单任务', target: 70, pk: 67 },
  { name: '回款任务', target: 71, pk: 68 },
] as const;

/** A progress text ("35%") as a fraction of 1, at most 1 and never below 0; unreadable gives 0. */
export function progressFraction(text: string | null | undefined): number {
  return Math.min(Math.max(percentTextValue(text) / 100, 0), 1);
}

/** "2021-03-05 10:00:00" as "2021年03月05日"; a text that is no date gives "". */
function chineseDate(text: string | null | undefined): string {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim()) : null;
  return m ? `${m[1]}年${m[2]}月${m[3]}日` : '';
}

/** The period of a card, "2021年03月05日-2021年04月04日"; a missing end shows as "". */
export function periodText(start: string | null | undefined, end: string | null | undefined): string {
  return `${chineseDate(start)}-${chineseDate(end)}`;
}
