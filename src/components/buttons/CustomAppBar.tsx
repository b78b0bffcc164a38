import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { navigator } from '../../core/navigation/navigator';
import { brandColor } from '../../styles/ProductFonts';

export type CustomAppBarProps = { title: string; actions?: ReactNode[] };

export const CUSTOM_APP_BAR_HEIGHT = 44;

/** The standard brand-coloured app bar with a title and actions at its end. */
export function CustomAppBar({ title, actions = [] }: CustomAppBarProps) {
  return (
    <div style={{ background: brandColor, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <NavBar
        back={navigator.canPop() ? '' : null}
        // As the system Back: the screen's own Back handler may keep it open.
        onBack={() => void navigator.maybePop()}
        right={<div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>{actions}</div>}
        style={{ '--height': `${CUSTOM_APP_BAR_HEIGHT}px`, color: '#FFFFFF' }}
      >
        <span style={{ fontSize: 17 }}>{title}</span>
      </NavBar>
    </div>
  );
}
