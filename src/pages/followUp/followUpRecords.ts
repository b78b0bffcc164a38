import type { TitleRecordModel } from '../../model/TitleRecordModel';

/** The message that keeps a record from being sent, or null. Any text counts, blanks included. */
export function checkRecord(content: string): string | null {
  return content.length === 0 ? '请您添加内容' : null;
}

export function recordKey(record: TitleRecordModel, index: number): string {
  return record.recordId === null ? `at-${index}` : String(record.recordId);
}
