import type { ReactNode } from 'react';

export type ShapContainerProps = { width: number | string; children: ReactNode };

/** A white box with a thin grey frame, centred in its parent. */
export function ShapContainer({ width, children }: ShapContainerProps) {
  return (
    <div
      style={{
        width,
        margin: '0 auto',
        background: '#FFFFFF',
        border: '0.06px solid #9E9E9E',
        borderRadius: 4,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
