import type { ReactNode } from 'react';
import { Error1Widget } from '../../components/state/Error1Widget';
import type { RecordView } from '../../components/state/useRecordLoad';
import { LoadingWidget } from '../../components/placeholders/LoadingWidget';
import { XjBUtton } from '../../components/buttons/PublicView';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { EventDataPageUpdate, eventBus } from '../../core/events/eventBus';
import { brandColor } from '../../styles/ProductFonts';

const AXIS_GREY = '#999999';

/** A pull reloads every live card with its body unchanged. */
async function refreshCards(): Promise<void> {
  eventBus.fire(new EventDataPageUpdate({}));
}

/** One page of the data tab: its cards under their headers, scrolling, with a pull that reloads them. */
export function CardsPage({ children }: { children: ReactNode }) {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <AppPullToRefresh onRefresh={refreshCards}>
        <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>{children}</div>
      </AppPullToRefresh>
    </div>
  );
}

/** The white box a card sits in, under its header. */
export function CardBox({ children, label, header }: { children: ReactNode; label: string; header: ReactNode }) {
  return (
    <>
      {header}
      <section aria-label={label} style={{ background: '#FFFFFF', height: 260, borderRadius: 4, margin: '0 12px 8px', display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
        <div style={{ position: 'relative', width: '100%', height: 240 }}>{children}</div>
      </section>
    </>
  );
}

/** The card's loading or error view, or the chart. */
export function CardBody<T>({ state, chart }: { state: RecordView<T>; chart: (value: T) => ReactNode }) {
  if (state.kind === 'loading' || state.kind === 'idle') return <LoadingWidget />;
  if (state.kind === 'error') return <Error1Widget message={state.error.message || undefined} />;
  return <>{chart(state.value)}</>;
}

/** Six labels spread evenly from top to bottom. */
export function AxisLabels({ labels, label, align = 'right' }: { labels: readonly string[]; label: string; align?: 'left' | 'right' }) {
  return (
    <div aria-label={label} style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', height: '100%', fontSize: 10, lineHeight: '12px', color: AXIS_GREY, textAlign: align }}>
      {labels.map((text, i) => (
        <span key={i} data-axis-label="">
          {text}
        </span>
      ))}
    </div>
  );
}

/** Six divider lines spread evenly from top to bottom. */
export function AxisLines() {
  return (
    <div aria-hidden style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', height: '100%', padding: '6px 0', boxSizing: 'border-box' }}>
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <div key={i} style={{ height: 0.5, background: '#E5E5E5' }} />
      ))}
    </div>
  );
}

/** A bar with its count turned a quarter turn clockwise and centred on it. */
export function Bar({ height, color, text, label, showText = true }: { height: number; color: string; text: string; label: string; showText?: boolean }) {
  return (
    <div role="img" aria-label={label} data-height={height} style={{ position: 'relative', width: 11, height, background: color, marginRight: 1, flex: 'none' }}>
      {showText && (
        <span
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%) rotate(90deg)',
            color: '#FFFFFF',
            fontSize: 9,
            lineHeight: '9px',
            whiteSpace: 'nowrap',
          }}
        >
          {text}
        </span>
      )}
    </div>
  );
}

export type LegendItem = { text: string; color: string };

/** A card header: the title's brand bar, then one coloured dot per series. */
export function LegendHeader({ title, items }: { title: string; items: readonly LegendItem[] }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: '0 12px', minHeight: 32 }}>
      <XjBUtton leading={<span style={{ display: 'block', width: 4, height: 14, background: brandColor }} />} trailing={<span style={{ fontSize: 11, color: '#333333' }}>{title}</span>} gap={4} />
      {items.map((item) => (
        <XjBUtton
          key={item.text}
          leading={<span style={{ display: 'block', width: 10, height: 10, borderRadius: 5, background: item.color }} />}
          trailing={<span style={{ fontSize: 11, color: '#333333' }}>{item.text}</span>}
          gap={4}
        />
      ))}
    </div>
  );
}
