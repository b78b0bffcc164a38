import type { CSSProperties } from 'react';
import './FadingCircle.css';

export type FadingCircleProps = {
  color: string;
  size: number;
  /** One full turn, in milliseconds. */
  cycleMs: number;
};

const DOTS = 12;

/** Twelve dots round a circle, each fading in turn: one full turn per cycle. */
export function FadingCircle({ color, size, cycleMs }: FadingCircleProps) {
  const style = {
    width: size,
    height: size,
    '--fading-circle-color': color,
    '--fading-circle-cycle': `${cycleMs}ms`,
  } as CSSProperties;
  return (
    <span className="fading-circle" role="status" aria-label="加载中" style={style}>
      {Array.from({ length: DOTS }, (_, i) => (
        <span
          key={i}
          className="fading-circle-dot"
          style={{
            transform: `rotate(${(360 / DOTS) * i}deg)`,
            ['--fading-circle-delay' as string]: `${(cycleMs / DOTS) * i - cycleMs}ms`,
          }}
        />
      ))}
    </span>
  );
}
