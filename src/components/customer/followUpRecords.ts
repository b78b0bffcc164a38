import { postFollowUpRecords } from '../api';
import type { ListCall } from '../list/usePagedList';
import { TitleRecordModel } from '../../model/TitleRecordModel';

/** Every follow-up record of the order in the request's body. */
export const loadFollowUpRecords: ListCall<TitleRecordModel> = (body, signal) => postFollowUpRecords(TitleRecordModel.fromJson, body, signal);

/** The query of the records of one order: the order id as its opener handed it. */
export function followUpQuery(orderId: number | null) {
  return { orderId };
}
