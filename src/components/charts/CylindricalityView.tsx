/*
 * Draws a single statistics column as a stack: figures, an SVG bar with a vertical gradient, and a
 * clipped name. The caller supplies the finished height and text; the only correction made here is
 * lifting a negative height to 0.
 */
import { useId } from 'react';

export type CylindricalityViewProps = {
  /** Height of the bar. */
  height: number;
  /** Two lines: the head count and the percentage. */
  label: string;
  /**
   * Also names the bar for assistive technology, followed by 柱.
   */
  caption: string;
};

/** One gradient column with its figures above and its name below. */
export function CylindricalityView({ height, label, caption }: CylindricalityViewProps) {
  // SVG ids are shared by the whole page, so each column needs its own for its fill to find its
  // own gradient.
  const gradientId = useId();
  // At 0 the svg stays, keeping its label, but the rect is left out. The corner radius is at most
  // half the height: a bar 6 high gets 3 instead of 5.
  const barHeight = Math.max(height, 0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ fontSize: 10, color: '#B80320', textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.2 }}>{label}</div>
      <div style={{ height: 7.5 }} />
      <svg width={20} height={barHeight} role="img" aria-label={`${caption} 柱`} style={{ display: 'block' }}>
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#FFBB29" />
            <stop offset="1" stopColor="#B7001F" />
          </linearGradient>
        </defs>
        {barHeight > 0 && <rect x={0} y={0} width={20} height={barHeight} rx={Math.min(5, barHeight / 2)} ry={Math.min(5, barHeight / 2)} fill={`url(#${gradientId})`} />}
      </svg>
      <div style={{ height: 9.5 }} />
      <div
        style={{
          width: 40,
          height: 27,
          fontSize: 10,
          textSizeAdjust: 'none',
          WebkitTextSizeAdjust: 'none',
          overflow: 'hidden',
          wordBreak: 'break-all',
          textAlign: 'center',
          lineHeight: 1.3,
        }}
      >
        {caption}
      </div>
    </div>
  );
}
