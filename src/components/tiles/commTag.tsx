import type { ReactElement } from 'react';

/** A grey chip of one text, with 5 of free space under it. */
export function commTag(text: string): ReactElement {
  return (
    <span style={{ display: 'inline-block', paddingBottom: 5 }}>
      <span
        style={{
          display: 'inline-block',
          fontSize: 12,
          color: '#9E9E9E',
          textSizeAdjust: 'none',
          WebkitTextSizeAdjust: 'none',
          padding: '3px 12px',
          background: 'rgba(204, 204, 204, 0.298)',
          borderRadius: 12,
          lineHeight: 1.2,
        }}
      >
        {text}
      </span>
    </span>
  );
}
