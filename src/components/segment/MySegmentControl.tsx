import { useState, type CSSProperties } from 'react';
import { brandColor } from '../../styles/ProductFonts';

type SegmentTitleStyle = Readonly<{ fontSize: number; color: string }>;

export type MySegmentControlProps = {
  /** Distinct titles; fixed in number for the control's life unless the owner keeps `current`. */
  tabs: readonly string[];
  /** The selected segment, when the owner keeps it; without it the control keeps its own, from the first. */
  current?: number;
  selected: (index: number, title: string) => void;
  width: number | string;
  height: number;
  radius: number;
  activeBackgroundColor: string;
  borderColor: string;
  normalTitleStyle: SegmentTitleStyle;
  activeTitleStyle: SegmentTitleStyle;
  /** Badge texts, one per tab; null shows no badges. */
  redBox?: readonly string[] | null;
};

/** The brand look of the screens' segments: red frame and selected segment, 15-point titles. */
export const brandSegmentLook = {
  activeBackgroundColor: brandColor,
  borderColor: brandColor,
  normalTitleStyle: { fontSize: 15, color: brandColor },
  activeTitleStyle: { fontSize: 15, color: '#FFFFFF' },
} as const satisfies Partial<MySegmentControlProps>;

/** The brand look with titles of another size, the selected one at `activeSize`. */
export function brandSegmentSized(fontSize: number, activeSize = fontSize) {
  return { ...brandSegmentLook, normalTitleStyle: { fontSize, color: brandColor }, activeTitleStyle: { fontSize: activeSize, color: '#FFFFFF' } } satisfies Partial<MySegmentControlProps>;
}

export function MySegmentControl(props: MySegmentControlProps) {
  const { tabs, height, radius, activeBackgroundColor, borderColor, redBox } = props;
  const [own, setOwn] = useState(0);
  const current = props.current ?? own;

  const cicleRadius = (index: number): CSSProperties => {
    const r = `${radius}px`;
    if (index === 0) return { borderTopLeftRadius: r, borderBottomLeftRadius: r };
    if (index === tabs.length - 1) return { borderTopRightRadius: r, borderBottomRightRadius: r };
    return {};
  };

  const handleTap = (index: number) => {
    if (index === current) return;
    setOwn(index);
    props.selected(index, tabs[index]);
  };

  return (
    <div role="tablist" style={{ width: props.width, height, display: 'flex' }}>
      {tabs.map((title) => {
        // Each segment finds itself by its title, as the titles are distinct.
        const index = tabs.indexOf(title);
        const active = index === current;
        const badge = redBox ? redBox[index] : null;
        return (
          <div
            key={title}
            role="tab"
            aria-selected={active}
            onClick={() => handleTap(index)}
            style={{
              flex: 1,
              minWidth: 0,
              height: '100%',
              boxSizing: 'border-box',
              border: `1px solid ${borderColor}`,
              background: active ? activeBackgroundColor : '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              ...cicleRadius(index),
            }}
          >
            <span style={{ position: 'relative', ...(active ? props.activeTitleStyle : props.normalTitleStyle) }}>
              {title}
              {badge !== null && badge !== undefined && (
                <span
                  style={{
                    position: 'absolute',
                    top: -2,
                    right: -16,
                    width: 15,
                    height: 15,
                    borderRadius: '50%',
                    background: active ? '#FFFFFF' : activeBackgroundColor,
                    color: active ? activeBackgroundColor : '#FFFFFF',
                    fontSize: 12,
                    lineHeight: '15px',
                    textAlign: 'center',
                    textSizeAdjust: 'none',
                    WebkitTextSizeAdjust: 'none',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {badge}
                </span>
              )}
            </span>
          </div>
        );
      })}
    </div>
  );
}
