/*
 * Draws the four tab bar icons as inline SVG. TabIcon sets up the frame and hands the name to
 * Selected or Idle, which return just the shapes for that name, in coordinates of the frame's
 * 24-unit grid. The two variants are separate drawings, not one drawing in two colours, so
 * changing an icon means editing both.
 */
import { brandColor } from '../styles/ProductFonts';

export type TabIconName = 'home' | 'customer' | 'data' | 'person';

export type TabIconProps = { name: TabIconName; selected: boolean };

const idleColor = '#999999';

// Selected icons are filled in the brand colour, the others drawn as grey outlines.
function Selected({ name }: { name: TabIconName }) {
  // There is no default case here or in Idle, so a name added to TabIconName needs its own case in
  // both.
  switch (name) {
    case 'home':
      // SVG paints in document order, so the white rect must follow the house path or it would be
      // hidden beneath it.
      return (
        <>
          <path d="M12 2.6 2.4 10.4a1 1 0 0 0 1.26 1.55L5 10.86V20a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 20v-9.14l1.34 1.09a1 1 0 1 0 1.26-1.55z" fill={brandColor} />
          <rect x="9.5" y="14" width="5" height="7.5" rx="1" fill="#FFFFFF" />
        </>
      );
    case 'customer':
      return (
        <>
          <circle cx="9" cy="7.5" r="4" fill={brandColor} />
          <path d="M1.5 20.5c0-4.1 3.4-7.2 7.5-7.2s7.5 3.1 7.5 7.2a1 1 0 0 1-1 1h-13a1 1 0 0 1-1-1z" fill={brandColor} />
          <circle cx="17" cy="8.5" r="3" fill={brandColor} opacity="0.7" />
          <path d="M17.5 13.6c2.9.3 5 2.6 5 5.6a1 1 0 0 1-1 1h-3.3c-.2-2.6-1.3-4.9-3-6.4.7-.2 1.5-.3 2.3-.2z" fill={brandColor} opacity="0.7" />
        </>
      );
    case 'data':
      return (
        <>
          <rect x="2.5" y="2.5" width="19" height="19" rx="3" fill={brandColor} />
          <path d="M7 17v-4M12 17V7M17 17v-7" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" />
        </>
      );
    case 'person':
      return (
        <>
          <circle cx="12" cy="12" r="10" fill={brandColor} />
          <circle cx="12" cy="9.5" r="3.4" fill="#FFFFFF" />
          <path d="M5.8 18.2c1.3-2.4 3.5-3.7 6.2-3.7s4.9 1.3 6.2 3.7A8 8 0 0 1 12 20a8 8 0 0 1-6.2-1.8z" fill="#FFFFFF" />
        </>
      );
  }
}

function Idle({ name }: { name: TabIconName }) {
  // Spread onto each shape below, so that all outlines share one look. The const assertion keeps
  // 'round' as a literal type, which the SVG props require; a plain string would not fit.
  const line = { fill: 'none', stroke: idleColor, strokeWidth: 1.7, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  switch (name) {
    case 'home':
      return (
        <>
          <path d="M3 11 12 3.6 21 11M5.5 9v11h13V9" {...line} />
          <path d="M10 20v-5.5h4V20" {...line} />
        </>
      );
    case 'customer':
      return (
        <>
          <circle cx="9" cy="7.5" r="3.6" {...line} />
          <path d="M2.2 20.5c.3-3.9 3.2-6.6 6.8-6.6s6.5 2.7 6.8 6.6z" {...line} />
          <path d="M15.2 5.6a3 3 0 1 1 1.4 5.7M18 14c2.3.6 3.8 2.7 4 5.2h-3" {...line} />
        </>
      );
    case 'data':
      return (
        <>
          <rect x="3" y="3" width="18" height="18" rx="3" {...line} />
          <path d="M7.5 16.5v-3.5M12 16.5V7.5M16.5 16.5v-6" {...line} />
        </>
      );
    case 'person':
      return (
        <>
          <circle cx="12" cy="12" r="9.3" {...line} />
          <circle cx="12" cy="9.6" r="3.1" {...line} />
          <path d="M6.4 18c1.2-2.1 3.2-3.3 5.6-3.3s4.4 1.2 5.6 3.3" {...line} />
        </>
      );
  }
}

/** A tab's icon, 30 high. */
export function TabIcon({ name, selected }: TabIconProps) {
  // The 24-unit grid is scaled to 30 pixels, 1.25 per unit, so a 1.7 stroke comes out at about 2.1
  // pixels. The icon is hidden from screen readers, so the tab around it must supply the label.
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
      {selected ? <Selected name={name} /> : <Idle name={name} />}
    </svg>
  );
}
