/*
 * Builds SVG icon components from path strings. `icon` takes a path drawn on a 24 by 24 grid and
 * returns a component that scales it to `size`, fills it with `color`, and exposes it to screen
 * readers only when it has a label.
 */
import type { CSSProperties } from 'react';

// Material icon paths, drawn inline so the views need no icon font.

type IconProps = { size: number; color: string; label?: string; style?: CSSProperties };

/**
 * Without a label, or with an empty one, the drawing is hidden from assistive technology; with one
 * it can be found as an image by that name. The caller's style is spread last and so may override
 * `display`.
 */
function icon(path: string) {
  return function Icon({ size, color, label, style }: IconProps) {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" fill={color} role={label ? 'img' : undefined} aria-label={label} aria-hidden={label ? undefined : true} style={{ display: 'block', ...style }}>
        <path d={path} />
      </svg>
    );
  };
}

export const CheckCircleIcon = icon('M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z');
export const RingIcon = icon('M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z');
/**
 * Points down when unrotated; callers that need it up turn it through `style`.
 */
export const ArrowDownIcon = icon('M7.41 8.59L12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z');
export const ForwardChevronIcon = icon('M6.23 20.23L8 22l10-10L8 2 6.23 3.77 14.46 12z');
