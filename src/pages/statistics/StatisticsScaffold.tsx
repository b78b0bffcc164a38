/*
 * Stacks the app bar, a header and the page body; the first two keep their place while the body
 * takes the remaining height.
 */
import type { ReactNode } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { DateTitleView } from '../../components/DateTitleView';

/** A statistics page: the app bar, the period header and a scrolling body. */
export function StatisticsScaffold({ title, children, header = <DateTitleView />, scroll = true }: { title: string; children: ReactNode; header?: ReactNode; scroll?: boolean }) {
  // minHeight 0 lets the body shrink below its content and scroll. With scroll false the overflow
  // is cut off, so the child must scroll itself.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <CustomAppBar title={title} />
      <div style={{ flex: 'none', padding: '12px 0', background: '#FFFFFF' }}>{header}</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: scroll ? 'auto' : 'hidden', paddingTop: 12, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>{children}</div>
    </div>
  );
}
