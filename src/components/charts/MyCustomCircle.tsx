/*
 * Converts each slice's share into an angle, adds up the angles before it to find its start, and
 * draws it as a wedge from the centre; the white circle on top turns the pie into a ring. Shares
 * are not normalised, so a sum below 1 leaves a gap.
 */
import { finiteOrZero } from './chartNumbers';
import type { PieData } from './PieData';

export type MyCustomCircleProps = {
  slices: readonly PieData[];
  /** Kept for the owner; not drawn. */
  currentPie?: PieData | null;
};

const FIRST_RADIUS = 105;
const RADIUS = 100;
const HOLE = 75;

/**
 * Angles are in radians. SVG's y axis points down, so a growing angle runs clockwise.
 */
function wedgePath(start: number, sweep: number, r: number): string {
  const x1 = r * Math.cos(start);
  const y1 = r * Math.sin(start);
  const x2 = r * Math.cos(start + sweep);
  const y2 = r * Math.sin(start + sweep);
  // Two arcs join the same end points; beyond half a turn the longer one must be picked.
  const large = sweep > Math.PI ? 1 : 0;
  return `M0 0 L${x1.toFixed(3)} ${y1.toFixed(3)} A${r} ${r} 0 ${large} 1 ${x2.toFixed(3)} ${y2.toFixed(3)} Z`;
}

/**
 * The ring chart, painted round (50, 50) of a 100 by 100 box without
 * clipping: slices clockwise from three o'clock, the first standing out,
 * then the white hole.
 */
export function MyCustomCircle({ slices }: MyCustomCircleProps) {
  if (slices.length === 0) return <div style={{ width: 100, height: 100 }} />;
  const sweeps = slices.map((slice) => Math.max(finiteOrZero(slice.percentage), 0) * 2 * Math.PI);
  const starts = sweeps.map((_, i) => sweeps.slice(0, i).reduce((sum, sweep) => sum + sweep, 0));
  const wedges = slices.map((slice, i) => {
    const sweep = sweeps[i];
    const r = i === 0 ? FIRST_RADIUS : RADIUS;
    const s = starts[i];
    // An empty slice draws nothing but keeps its index, so data-slice still matches the list.
    if (sweep <= 0) return null;
    // A full turn would start and end at the same point, and SVG draws no arc then, hence the
    // circle.
    if (sweep >= 2 * Math.PI - 1e-9) return <circle key={i} cx={0} cy={0} r={r} fill={slice.color} data-slice={i} />;
    return <path key={i} d={wedgePath(s, sweep, r)} fill={slice.color} data-slice={i} />;
  });
  return (
    <svg width={100} height={100} viewBox="0 0 100 100" overflow="visible" role="img" aria-label="环形图" style={{ overflow: 'visible', display: 'block' }}>
      <g transform="translate(50 50)">
        {wedges}
        <circle cx={0} cy={0} r={HOLE} fill="#FFFFFF" data-hole="" />
      </g>
    </svg>
  );
}
