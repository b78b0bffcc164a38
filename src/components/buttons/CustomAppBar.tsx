import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { navigator } from '../../core/navigation/navigator';
import { brandColor } from '../../styles/ProductFonts';

export type CustomAppBarProps = { title: string; actions?: ReactNode[] };

const CUSTOM_APP_BAR_HEIGHT = 44;

/** The standard brand-coloured app bar with a title and actions at its end. */
export function CustomAppBar({ title, actions = [] }: CustomAppBarProps) {
  return (
    <div style={{ background: brandColor, paddingTop: 'env(safe-area-inset-top, 0px)', position: 'relative' }}>
      <NavBar
        back={null}
        right={<div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>{actions}</div>}
        style={{ '--height': `${CUSTOM_APP_BAR_HEIGHT}px`, color: '#FFFFFF' }}
      >
        <span style={{ fontSize: 17 }}>{title}</span>
      </NavBar>
      {navigator.canPop() && (
        // Our own button beside the bar's empty left slot, so the arrow has a name and a full-size target.
        <button
          type="button"
          className="adm-nav-bar-back"
          aria-label="返回"
          // As the system Back: the screen's own Back handler may keep it open.
          onClick={() => void navigator.maybePop()}
          style={{ position: 'absolute', left: 0, bottom: 0, width: 48, height: CUSTOM_APP_BAR_HEIGHT, margin: 0, padding: '0 0 0 12px', border: 'none', background: 'transparent', color: 'inherit', fontSize: 24, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', cursor: 'pointer' }}
        >
          <LeftOutline color="#FFFFFF" />
        </button>
      )}
    </div>
  );
}
