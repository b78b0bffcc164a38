/*
 * Shows the personal tab from two sources: profile texts in the local store and three totals from
 * the server. Each load reads the store first, requests the totals, and hands both to `apply`,
 * which redraws the profile and then either updates the totals or toasts the error. A load starts
 * at mount, on event types 2 and 3, and after a pull to refresh. The other controls lead to
 * further pages or to the logout confirmation.
 */
import { useEffect, useRef, useState } from 'react';
import { showToast } from '../../components/overlay/toast';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { EventMessage } from '../../core/events/eventBus';
import { useEvent } from '../../core/events/useEvent';
import { navigator } from '../../core/navigation/navigator';
import { SpUtil } from '../../core/store/SpUtil';
import { postHomeTotal } from './api';
import beijing from './images/beijing.svg';
import dianpu from './images/dianpu.svg';
import jifen from './images/jifen.svg';
import mubiao from './images/mubiao.svg';
import officialQr from './images/official_qr.svg';
import pk from './images/pk.svg';
import right from './images/right.svg';
import { confirmLogOut } from './logout';
import { officialAccountQrUrl } from './personSettings';
import { AvatarImage, QrImage } from './ProfileImages';
import './person.css';

export type ProfileTexts = {
  username: string;
  phone: string;
  roleName: string;
  icon: string;
  departmentName: string;
  qrCodeUrl: string;
};

/**
 * Null stands for a total that is not known, either before the first reply or because the reply
 * lacks it. The tiles draw it as 0, the same as a real zero.
 */
export type Counters = { integralTotal: number | null; targetTotal: number | null; pkTotal: number | null };

/** The profile as the store holds it; an absent key reads as the empty text. */
export function readProfile(): ProfileTexts {
  return {
    username: SpUtil.getString('username'),
    phone: SpUtil.getString('phone'),
    roleName: SpUtil.getString('roleName'),
    icon: SpUtil.getString('icon'),
    departmentName: SpUtil.getString('departmentName'),
    qrCodeUrl: SpUtil.getString('qrCodeUrl'),
  };
}

/**
 * The pause in milliseconds between a pull and the reload it triggers; the refresh promise stays
 * pending that long.
 */
export const REFRESH_WAIT_MS = 2000;

/**
 * `count` picks the tile's own number out of the shared counters, so one loop can draw the tiles.
 * `title` is also the React key and part of the test id, so titles must stay distinct.
 */
type Tile = { picture: string; title: '积分' | '目标' | 'PK'; route: string; count: (c: Counters) => number | null };

const TILES: readonly Tile[] = [
  { picture: jifen, title: '积分', route: '/myScoresPage', count: (c) => c.integralTotal },
  { picture: mubiao, title: '目标', route: '/myTargetPage', count: (c) => c.targetTotal },
  { picture: pk, title: 'PK', route: '/myPkPage', count: (c) => c.pkTotal },
];

function ListItem({ name, onTap }: { name: string; onTap: () => void }) {
  return (
    <>
      <button type="button" className="person-row" onClick={onTap}>
        <span>{name}</span>
        <img src={right} alt="" width={16} height={16} />
      </button>
      <div className="person-divider" />
    </>
  );
}

/**
 * Draws only what it is given and never reads the store, so the card changes when `apply` sets a
 * new profile. Department and role are joined with "-" even if both are empty, which leaves a lone
 * "-".
 */
function HeadView({ profile }: { profile: ProfileTexts }) {
  return (
    <section className="person-card" aria-label="个人信息">
      <button type="button" className="person-card-user" onClick={() => void navigator.pushNamed('/myHeadPortraitPage')}>
        <AvatarImage url={profile.icon} size={60} />
        <span className="person-card-names">
          <span className="person-card-name">{profile.username}</span>
          <span className="person-card-phone">{profile.phone}</span>
        </span>
      </button>
      <div className="person-card-divider" />
      <div className="person-card-department">
        <img src={dianpu} alt="" width={18} height={18} />
        <span data-testid="person-department">{`${profile.departmentName}-${profile.roleName}`}</span>
      </div>
      <div className="person-card-qr">
        <QrImage url={profile.qrCodeUrl} size={50} />
      </div>
    </section>
  );
}

/** The personal tab: the stored profile, the three totals, feedback, logout and role switching. */
export function PersonPage() {
  // Passing the function itself makes React call it for the first render only. The stored texts
  // are therefore visible at once, without waiting for the totals.
  const [profile, setProfile] = useState(readProfile);
  const [counters, setCounters] = useState<Counters>({ integralTotal: null, targetTotal: null, pkTotal: null });
  // A ref, not state, because replies need the current value at the time they arrive and changing
  // it should not redraw.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in `useRef`, because React's strict mode in development runs the
    // cleanup and then the effect once more; without this line the flag would stay false and each
    // reply would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The texts read now show with the redraw the totals' reply brings.
  function reload() {
    // The texts are taken when the reload starts and travel with the request, so a store change
    // made while it is under way is not part of this redraw.
    const texts = readProfile();
    void postHomeTotal().then((outcome) => apply(texts, outcome));
  }

  function apply(texts: ProfileTexts, outcome: Awaited<ReturnType<typeof postHomeTotal>>) {
    // A reply that arrives after the page is gone neither sets state nor shows a toast.
    if (!mounted.current) return;
    // Comes before the outcome check, so the profile is renewed even when the totals request
    // fails.
    setProfile(texts);
    if (!outcome.ok) {
      // Returning here leaves the counters alone: after a 5 was shown, a failed reload toasts its
      // message and the tile still reads 5.
      showToast(outcome.error.message);
      return;
    }
    const value = outcome.value;
    // The three totals are replaced together. A field missing from the new reply becomes null and
    // is drawn as 0, not kept from the earlier reply.
    setCounters({ integralTotal: value?.integralTotal ?? null, targetTotal: value?.targetTotal ?? null, pkTotal: value?.pkTotal ?? null });
  }

  // The effect keeps the first render's `apply`, which stays valid because that function touches
  // only state setters, the ref and its own arguments.
  useEffect(() => {
    // Once, when the tab is built.
    const texts = readProfile();
    void postHomeTotal().then((outcome) => apply(texts, outcome));
  }, []);

  useEvent(EventMessage, (event) => {
    // The avatar page fires type 2 after an upload, which is how a new icon reaches this card.
    // Other types leave both the profile and the totals as they are.
    if (event.type === 2 || event.type === 3) reload();
  });

  // The returned promise resolves once the reload has been started, not when its reply arrives, so
  // the pull indicator's time depends on the fixed wait and not on the server.
  async function refresh() {
    await new Promise((resolve) => setTimeout(resolve, REFRESH_WAIT_MS));
    reload();
  }

  return (
    <div className="person-page">
      <AppPullToRefresh onRefresh={refresh}>
        <div className="person-scroll">
          <img className="person-background" src={beijing} alt="" />
          <div className="person-content">
            <HeadView profile={profile} />
            <div className="person-tiles">
              {TILES.map((tile) => (
                <button key={tile.title} type="button" className="person-tile" onClick={() => void navigator.pushNamed(tile.route)}>
                  <img src={tile.picture} alt="" className="person-tile-picture" />
                  <span className="person-tile-title">{tile.title}</span>
                  <span className="person-tile-count" data-testid={`person-count-${tile.title}`}>
                    {tile.count(counters) ?? 0}
                  </span>
                </button>
              ))}
            </div>
            <div className="person-band" />
            <ListItem name="反馈信息" onTap={() => void navigator.pushNamed('/feedbackPage')} />
            <ListItem name="退出当前账户" onTap={() => void confirmLogOut()} />
            <div className="person-official">
              <QrImage url={officialAccountQrUrl} fallback={officialQr} size={100} />
              <span>公众号二维码</span>
            </div>
          </div>
          <button type="button" className="person-role-switch" onClick={() => void navigator.pushNamed('/myRoleSwitchPage1')}>
            角色切换
            <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
              <path fill="#FFFFFF" d="M7 10l5 5 5-5z" />
            </svg>
          </button>
        </div>
      </AppPullToRefresh>
    </div>
  );
}
