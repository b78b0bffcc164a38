/*
 * Draws the home screen's block of tiles from the counters reply, or an error view when there is
 * none. Three tiles share one button component that adds a picture and a count badge; a fourth
 * holds two links that open outside pages. Tapping either of the first two tiles fires an event
 * carrying a source number, whereas the third pushes the member route. Nothing here loads data or
 * keeps state, so the caller passes in new counters to change the badges.
 */
import type { ReactNode } from 'react';
import { Error1Widget } from '../../components/state/Error1Widget';
import { RedDotView } from '../../components/tiles/RedDotView';
import { galleryUrl, webLoginUrl } from '../../core/config';
import { EventOpenCustomer, eventBus } from '../../core/events/eventBus';
import { navigator } from '../../core/navigation/navigator';
import { openLink } from '../../core/platform/openLink';
import type { HomeCounters } from './api';
import { tileBadgeText } from './badgeText';

/**
 * These numbers travel in the open-customer event, so they must match what its listeners expect.
 */
const SOURCE_DOOR_INSERT = 2;
const SOURCE_INTERNET = 4;

/**
 * Keys both records below, so a new look will not compile until it has a background and an icon.
 */
type TileLook = 'dianmianluru' | 'dianshangfenpei' | 'laokeweihu';

// The tiles' pictures are drawn here rather than shipped as images.
const tileBackgrounds: Record<TileLook, string> = {
  dianmianluru: 'linear-gradient(135deg, #F0625F 0%, #B7001F 100%)',
  dianshangfenpei: 'linear-gradient(135deg, #F7A23B 0%, #E0582A 100%)',
  laokeweihu: 'linear-gradient(135deg, #4F8EF7 0%, #2E5BD8 100%)',
};

/**
 * Only the shapes are kept here; the svg around them in the button sets the 24 by 24 grid, the
 * stroke and its faint opacity.
 */
const tileIcons: Record<TileLook, ReactNode> = {
  dianmianluru: <path d="M4 10 L12 4 L20 10 V20 H4 Z M9 20 V14 H15 V20" />,
  dianshangfenpei: <path d="M12 3 V15 M6 9 L12 15 L18 9 M4 20 H20" />,
  laokeweihu: <path d="M12 12 a4 4 0 1 0 0 -8 a4 4 0 1 0 0 8 M4 21 c0 -5 4 -7 8 -7 s8 2 8 7" />,
};

/**
 * With its margins a tile takes 50vw - 10px, so two fit side by side in 100vw - 20px. On a 400px
 * wide screen that is 180 + 10 = 190px each and 380px for the pair, which puts the four tiles in
 * two rows. The relative position anchors the picture and the badge placed inside a tile.
 */
const tileBox = {
  width: 'calc(50vw - 20px)',
  height: 84,
  margin: 5,
  borderRadius: 8,
  position: 'relative',
  flex: 'none',
  boxSizing: 'border-box',
} as const;

type IndexMenuButtonProps = { icon: TileLook; title: string; count: unknown; onTap: () => void };

/**
 * The count is left as unknown and turned into text by tileBadgeText alone. The badge hangs 6px
 * outside the top right corner, which is why the button sets its overflow to visible. The
 * aria-label names the button by its title only, without the count.
 */
export function IndexMenuButton({ icon, title, count, onTap }: IndexMenuButtonProps) {
  return (
    <button
      type="button"
      aria-label={title}
      onClick={onTap}
      style={{ ...tileBox, border: 'none', padding: 0, background: tileBackgrounds[icon], color: '#FFFFFF', cursor: 'pointer', overflow: 'visible' }}
    >
      <svg aria-hidden width="56" height="56" viewBox="0 0 24 24" fill="none" stroke="#FFFFFF" strokeOpacity="0.25" strokeWidth="1.6" style={{ position: 'absolute', right: 6, bottom: 4 }}>
        {tileIcons[icon]}
      </svg>
      <span style={{ fontSize: 15, position: 'relative' }}>{title}</span>
      <span style={{ position: 'absolute', top: -6, right: -6 }}>
        <RedDotView text={tileBadgeText(count)} diameter={20} flag={0} />
      </span>
    </button>
  );
}

/** The tile with the two outside pages. */
export function IndexMenuButtonStyle2() {
  // Shared by both link buttons; the equal flex gives each half of the tile, on either side of the
  // 1px divider.
  const link = { flex: 1, height: '100%', border: 'none', background: 'transparent', color: '#FFFFFF', fontSize: 14, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, padding: 0, cursor: 'pointer' } as const;
  return (
    <div style={{ ...tileBox, display: 'flex', overflow: 'hidden', background: 'linear-gradient(135deg, #5C4B43 0%, #2F2622 100%)' }}>
      <button type="button" style={link} onClick={() => void openLink(galleryUrl)}>
        <span>ACME图库</span>
        <svg aria-hidden width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#FFFFFF" strokeWidth="1.6">
          <rect x="3" y="5" width="18" height="14" rx="2" />
          <path d="M3 16 L9 11 L14 15 L17 12 L21 16" />
        </svg>
      </button>
      <span style={{ width: 1, background: 'rgba(255,255,255,0.3)', margin: '16px 0' }} />
      <button type="button" style={link} onClick={() => void openLink(webLoginUrl)}>
        <svg aria-hidden width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#FFFFFF" strokeWidth="1.6">
          <path d="M5 4 H17 a2 2 0 0 1 2 2 V20 H7 a2 2 0 0 1 -2 -2 Z M9 8 H15 M9 12 H15" />
        </svg>
        <span>一户一本</span>
      </button>
    </div>
  );
}

/** The counters block: three tiles by source and the link tile; an absent reply is the error view. */
export function countView(counters: HomeCounters | null): ReactNode {
  // Only a null reply ends here; counters that are present draw all the tiles, whatever their
  // values.
  if (counters === null) return <Error1Widget />;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', padding: '5px 0' }}>
      <IndexMenuButton icon="dianmianluru" title="门店录入" count={counters.doorInsertTotal} onTap={() => eventBus.fire(new EventOpenCustomer(SOURCE_DOOR_INSERT))} />
      <IndexMenuButton icon="dianshangfenpei" title="总部分配" count={counters.internetTotal} onTap={() => eventBus.fire(new EventOpenCustomer(SOURCE_INTERNET))} />
      <IndexMenuButton icon="laokeweihu" title="会员运营" count={counters.oldUserTotal} onTap={() => void navigator.pushNamed('/memberPage')} />
      <IndexMenuButtonStyle2 />
    </div>
  );
}
