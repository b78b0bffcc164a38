// The texts and sizes every pull-to-refresh list shows unless it sets its own.

export const refreshHeaderTexts = {
  pulling: '拉动刷新',
  canRelease: '释放刷新',
  refreshing: '正在刷新...',
  complete: '刷新完成',
  failed: '刷新失败',
  noMore: '没有更多数据',
} as const;

export const refreshFooterTexts = {
  pulling: '拉动加载',
  canRelease: '释放加载',
  loading: '正在加载...',
  complete: '加载完成',
  failed: '加载失败',
  noMore: '没有更多数据',
} as const;

/** Spread into antd-mobile's PullToRefresh. */
export const pullToRefreshDefaults = {
  headHeight: 60,
  threshold: 70,
  completeDelay: 1000,
  pullingText: refreshHeaderTexts.pulling,
  canReleaseText: refreshHeaderTexts.canRelease,
  refreshingText: refreshHeaderTexts.refreshing,
  completeText: refreshHeaderTexts.complete,
} as const;

/** The second line of the header: "更新于 9:05". */
export function formatRefreshTime(date: Date): string {
  return `更新于 ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}
