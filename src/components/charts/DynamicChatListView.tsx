import { brandColor } from '../../styles/ProductFonts';
import { chartGeometry, type BarGeometry, type ChatModel } from './ChatModel';
import { ScrollStrip } from './ScrollStrip';

export type DynamicChatListViewProps = { bars: readonly ChatModel[] };

/** One bar: value label, the bar with its rank, and the name under it. */
export function DynamicChatView({ bar, nameHeight }: { bar: BarGeometry; nameHeight: number }) {
  return (
    <div role="listitem" aria-label={bar.name} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 30, flex: 'none' }}>
      <span style={{ color: brandColor, fontSize: 10, lineHeight: '12px', textAlign: 'center', whiteSpace: 'nowrap' }}>{bar.valueLabel}</span>
      <div
        data-testid="chart-bar"
        style={{
          marginTop: 8.5,
          width: 20,
          height: bar.height,
          borderRadius: 4,
          background: `linear-gradient(to bottom, #FFC107, ${brandColor})`,
          position: 'relative',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {bar.rankLabel !== '' && (
          <span style={{ position: 'absolute', top: 2, color: '#FFFFFF', fontSize: 9, lineHeight: '10px' }}>{bar.rankLabel}</span>
        )}
      </div>
      <div
        style={{
          marginTop: 7.5,
          width: 31,
          // Two pixels and a 12-px line more than the name row's own height, so no glyph is clipped.
          height: nameHeight + 2,
          fontSize: 10,
          lineHeight: '12px',
          textAlign: 'center',
          overflow: 'hidden',
          wordBreak: 'break-all',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          color: '#333333',
        }}
      >
        {bar.name}
      </div>
    </div>
  );
}

/** The bar chart: one bar per record in list order, in a strip that scrolls sideways. */
export function DynamicChatListView({ bars }: DynamicChatListViewProps) {
  const geometry = chartGeometry(bars);
  return (
    <ScrollStrip testId="bar-chart" indicator="bottom" style={{ height: geometry.chartHeight + 6 }}>
      {/* Eight bars fit a 320-wide screen: the gaps narrow before the strip needs to scroll. */}
      <div role="list" style={{ display: 'inline-flex', alignItems: 'flex-end', gap: 'clamp(3px, calc((100vw - 296px) / 7), 8px)', height: '100%', padding: '0 4px 4px', boxSizing: 'border-box' }}>
        {geometry.bars.map((bar, i) => (
          <DynamicChatView key={i} bar={bar} nameHeight={geometry.nameHeight} />
        ))}
      </div>
    </ScrollStrip>
  );
}
