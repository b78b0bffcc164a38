import { PullToRefresh, type PullToRefreshProps } from 'antd-mobile';
import { useState } from 'react';
import { formatRefreshTime, pullToRefreshDefaults } from '../../i18n/refreshTexts';

export type AppPullToRefreshProps = PullToRefreshProps;

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

/**
 * antd-mobile's PullToRefresh with the app's texts and sizes, and a second
 * header line telling when the list was last refreshed. Props given here win.
 */
export function AppPullToRefresh({ onRefresh, renderText, ...props }: AppPullToRefreshProps) {
  const [refreshedAt, setRefreshedAt] = useState<Date | null>(null);
  const settings = { ...pullToRefreshDefaults, ...props };
  const texts: Record<PullStatus, PullToRefreshProps['pullingText']> = {
    pulling: settings.pullingText,
    canRelease: settings.canReleaseText,
    refreshing: settings.refreshingText,
    complete: settings.completeText,
  };

  const handleRefresh = async () => {
    await onRefresh?.();
    // A failed refresh updated nothing, so the time stays.
    setRefreshedAt(new Date());
  };

  return (
    <PullToRefresh
      {...settings}
      onRefresh={handleRefresh}
      renderText={(status) => (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.4 }}>
          <div>{renderText ? renderText(status) : texts[status]}</div>
          {refreshedAt !== null && <div style={{ fontSize: 12 }}>{formatRefreshTime(refreshedAt)}</div>}
        </div>
      )}
    />
  );
}
