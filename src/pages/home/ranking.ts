import { ChatModel } from '../../components/charts/ChatModel';
import type { RankingReply } from './api';

export const PERIOD_TABS = ['月榜', '周榜', '日榜'] as const;
export const RANK_TABS = ['信息排行', '定单排行', '回款排行'] as const;

/** `dateType` of a period segment: 月榜 3, 周榜 2, 日榜 1; a picked range is 4. */
export function periodOfSegment(index: number): number {
  return 3 - index;
}

export const LOADING_TOTAL = '加载中';

/** The server's number as text, as the board shows it. */
export function numberText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** One bar per entry, in the server's order: payments by amount, the other rankings by count. */
export function barsOf(reply: RankingReply, rankType: number): ChatModel[] {
  const key = rankType === 3 ? 'totalAmount' : 'orderCount';
  return reply.dataList.map((entry) => {
    const value = entry[key];
    const count = typeof value === 'number' ? value : Number(value ?? 0);
    return new ChatModel(Number.isFinite(count) ? count : 0, numberText(value), numberText(entry.userName));
  });
}

/** The date as the server reads it: YYYY-MM-DD in local time. */
export function dayText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
