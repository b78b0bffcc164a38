import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export type ScrollStripProps = {
  children: ReactNode;
  /** Where the strip sits and how big it is; it scrolls sideways inside. */
  style?: CSSProperties;
  testId?: string;
  /** Which edge of the strip the thin scroll indicator runs along, where the strip leaves room for it. */
  indicator?: 'top' | 'bottom';
};

type Edges = { before: boolean; after: boolean };
type Thumb = { start: number; size: number };

const FADE_WIDTH = 24;

/** How much lies beyond each side of a sideways scroller. */
function scrollEdges({ scrollLeft, scrollWidth, clientWidth }: { scrollLeft: number; scrollWidth: number; clientWidth: number }): Edges {
  return { before: scrollLeft > 1, after: scrollLeft + clientWidth < scrollWidth - 1 };
}

/** A mask that fades the content itself out at the edges with more beyond, leaving what lies behind the strip untouched. */
function fadeMask({ before, after }: Edges): string | undefined {
  if (!before && !after) return undefined;
  const start = before ? `transparent 0, #000 ${FADE_WIDTH}px` : '#000 0';
  const end = after ? `#000 calc(100% - ${FADE_WIDTH}px), transparent 100%` : '#000 100%';
  return `linear-gradient(to right, ${start}, ${end})`;
}

/** A strip that scrolls sideways and fades out at an edge where more lies beyond, so it shows that it scrolls. */
export function ScrollStrip({ children, style, testId, indicator = 'top' }: ScrollStripProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState<Edges>({ before: false, after: false });
  const [thumb, setThumb] = useState<Thumb | null>(null);

  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const next = scrollEdges(el);
    setEdges((old) => (old.before === next.before && old.after === next.after ? old : next));
    const scrolls = next.before || next.after;
    setThumb(scrolls ? { start: el.scrollLeft / el.scrollWidth, size: el.clientWidth / el.scrollWidth } : null);
  }, []);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => observer.disconnect();
  }, [measure]);

  const mask = fadeMask(edges);
  return (
    <div style={{ position: 'relative', ...style, overflow: 'hidden' }}>
      <div
        ref={scroller}
        data-testid={testId}
        data-fade={[edges.before ? 'before' : '', edges.after ? 'after' : ''].filter(Boolean).join(' ') || undefined}
        onScroll={measure}
        style={{ position: 'absolute', inset: 0, overflowX: 'auto', overflowY: 'hidden', maskImage: mask, WebkitMaskImage: mask }}
      >
        {children}
      </div>
      {thumb !== null && (
        <div aria-hidden data-scroll-indicator="" style={{ position: 'absolute', left: 8, right: 8, [indicator]: 0, height: 2, borderRadius: 1, background: '#EEEEEE', pointerEvents: 'none' }}>
          <div style={{ position: 'absolute', top: 0, bottom: 0, left: `${thumb.start * 100}%`, width: `${thumb.size * 100}%`, borderRadius: 1, background: '#BDBDBD' }} />
        </div>
      )}
    </div>
  );
}
