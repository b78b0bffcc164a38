import { refreshFooterTexts } from '../../i18n/refreshTexts';

/** The footer under the last row once nothing more can be loaded. */
export function noMoreText(total: number): string {
  return `无更多数据 总计${total}条`;
}

export const loadMoreTexts = {
  loading: refreshFooterTexts.loading,
  failed: `${refreshFooterTexts.failed}，点击重试`,
} as const;
