/*
 * Lays out one list row, with a leading part, the title over the subtitle and a trailing part, and
 * closes it with a divider.
 */
import type { ReactNode } from 'react';
import { MyDivider } from './MyDivider';

export type ListCustomerTileProps = {
  leading: ReactNode;
  onTap?: () => void;
  subtitle: ReactNode;
  title: ReactNode;
  trailing: ReactNode;
  // Accepted for the callers' sake; the row ignores them.
  onLongTap?: () => void;
  spacing?: number;
  visible?: boolean;
};

/**
 * The middle column asks for the viewport width less 130 px, so on a 375 px screen it takes 245
 * and the outer parts share the rest.
 */
export function ListCustomerTile({ leading, onTap, subtitle, title, trailing }: ListCustomerTileProps) {
  return (
    <div>
      <div role="button" onClick={onTap} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', cursor: 'pointer' }}>
        <div>{leading}</div>
        <div style={{ width: 'calc(100vw - 130px)', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div>{title}</div>
          <div>{subtitle}</div>
        </div>
        <div>{trailing}</div>
      </div>
      <MyDivider />
    </div>
  );
}
