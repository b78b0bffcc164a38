export type ProgressBarProps = {
  /** 0 to 1. */
  fraction: number;
  label?: string;
  /** The bar's look: the brand-red card bar, or the thin white bar on the points card. */
  tone?: 'brand' | 'light';
};

/** A bar with round ends filled to `fraction`, its label centred over it. */
export function ProgressBar({ fraction, label, tone = 'brand' }: ProgressBarProps) {
  const filled = Math.min(Math.max(Number.isFinite(fraction) ? fraction : 0, 0), 1);
  return (
    <div
      className={`progress-bar progress-bar-${tone}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(filled * 100)}
      aria-label={label}
    >
      <div className="progress-bar-fill" style={{ width: `${filled * 100}%` }} />
      {/* Over a mostly filled bar the label reads white on the fill. */}
      {label !== undefined && <span className={filled >= 0.5 ? 'progress-bar-label progress-bar-label-on-fill' : 'progress-bar-label'}>{label}</span>}
    </div>
  );
}
