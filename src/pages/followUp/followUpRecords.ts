import type { ListCall } from '../../components/list/usePagedList';
import { TitleRecordModel } from '../../model/TitleRecordModel';
import { postFollowUpRecords } from '../customerDetail/api';

/** Every follow-up record of the order in the request's body. */
export const loadFollowUpRecords: ListCall<TitleRecordModel> = (body, signal) => postFollowUpRecords(TitleRecordModel.fromJson, body, signal);

/** The query of the records of one order: the order id as its opener handed it. */
export function followUpQuery(orderId: number | null) {
  return { orderId };
}

/** The message that keeps a record from being sent, or null. Any text counts, blanks included. */
export function checkRecord(content: string): string | null {
  return content.length === 0 ? '请您添加内容' : null;
}

export function recordKey(record: TitleRecordModel, index: number): string {
  return record.recordId === null ? `at-${index}` : String(record.recordId);
}
