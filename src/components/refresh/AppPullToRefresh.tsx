import { PullToRefresh, type PullToRefreshProps } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { debugPrint } from '../../core/http/requestLogger';
import { formatRefreshTime, pullToRefreshDefaults, refreshHeaderTexts } from '../../i18n/refreshTexts';

export type AppPullToRefreshProps = PullToRefreshProps & {
  /** Shown in place of the complete text when `onRefresh` failed. */
  failedText?: ReactNode;
};

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

/**
 * antd-mobile's PullToRefresh with the app's texts and sizes, and a second
 * header line telling when the list was last refreshed. Props given here win.
 * A failing `onRefresh` is caught here: antd-mobile would pass it on as an
 * unhandled rejection.
 */
export function AppPullToRefresh({ onRefresh, renderText, failedText = refreshHeaderTexts.failed, ...props }: AppPullToRefreshProps) {
  const [refreshedAt, setRefreshedAt] = useState<Date | null>(null);
  const [failed, setFailed] = useState(false);
  const settings = { ...pullToRefreshDefaults, ...props };
  const texts: Record<PullStatus, ReactNode> = {
    pulling: settings.pullingText,
    canRelease: settings.canReleaseText,
    refreshing: settings.refreshingText,
    complete: failed ? failedText : settings.completeText,
  };

  const handleRefresh = async () => {
    setFailed(false);
    try {
      await onRefresh?.();
    } catch (e) {
      debugPrint('pull-to-refresh failed', e);
      // A failed refresh updated nothing, so the time stays.
      setFailed(true);
      return;
    }
    setRefreshedAt(new Date());
  };

  return (
    <PullToRefresh
      {...settings}
      onRefresh={handleRefresh}
      renderText={(status) => (
        // antd-mobile's own grey is too faint on white; #666 reads at 5.7:1.
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.4, color: '#666' }}>
          <div>{renderText ? renderText(status) : texts[status]}</div>
          {refreshedAt !== null && <div style={{ fontSize: 12 }}>{formatRefreshTime(refreshedAt)}</div>}
        </div>
      )}
    />
  );
}
