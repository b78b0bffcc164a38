/*
 * Draws one row with the title at one end and the trailing content at the other; it takes the
 * button role only when a tap handler is given, and renders nothing when not visible.
 */
import type { ReactNode } from 'react';

export type CustomerTileProps = {
  title: ReactNode;
  trailing: ReactNode;
  onTap?: () => void;
  visible: boolean;
};

export function CustomerTile({ title, trailing, onTap, visible }: CustomerTileProps) {
  if (!visible) return null;
  return (
    <div
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 4,
        padding: '10px 15px 15px',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <div>{title}</div>
      <div>{trailing}</div>
    </div>
  );
}
