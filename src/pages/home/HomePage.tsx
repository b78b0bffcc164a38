/*
 * Lays out the home tab and coordinates its loads. Mounting starts four of them: the counters, the
 * ranking, the version check and the message count. Bus events and pull-to-refresh repeat only the
 * first two, and coming back from the notice screen repeats only the message count. The ranking's
 * state lives in useRankingBoard, whose result is handed to RankingBoardView. Replies can arrive
 * late, so the counters are guarded by a request number, and the message count and version check
 * by a flag that is cleared on unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { MultiStateWidget } from '../../components/state/MultiStateWidget';
import { useStateManager } from '../../components/state/useStateManager';
import { EventCustomerUpdate, EventMessage } from '../../core/events/eventBus';
import { useEvent } from '../../core/events/useEvent';
import { navigator } from '../../core/navigation/navigator';
import { getBuildNumber } from '../../core/platform/appInfo';
import { isAndroid } from '../../core/platform/platform';
import { updateFromInfo } from '../../core/platform/updateService';
import { ProductFonts, brandColor } from '../../styles/ProductFonts';
import { postMessageCount, postNewVersion, postUmsCustomerCount, type HomeCounters } from './api';
import { messageBadgeText } from './badgeText';
import { countView } from './HomeCounters';
import { RankingBoardView, useRankingBoard } from './RankingBoard';
import { decideUpdate, UPDATE_DISPLAY_OPTIONS } from './updateCheck';
import { showVersionDialog } from './VersionDialog';

export const HOME_TITLE = '欢迎登录ACME-澄屿鹤汀会员运营系统';

/** Compares the build with the server's newest version once, and offers the update quietly. */
async function checkVersion(isOpen: () => boolean): Promise<void> {
  const build = await getBuildNumber();
  // Without a build number there is nothing to compare, so the check ends before any request is
  // sent.
  if (build.trim() === '') return;
  const android = isAndroid();
  const outcome = await postNewVersion(android ? 1 : 2);
  // isOpen is a function because the answer can change during the await: a page that has gone by
  // then offers no update. A failed request ends the check without a message.
  if (!outcome.ok || !isOpen()) return;
  const decision = decideUpdate(build, outcome.value, android);
  // A decision of any kind other than these two shows nothing.
  if (decision.kind === 'android') updateFromInfo(decision.info, UPDATE_DISPLAY_OPTIONS);
  if (decision.kind === 'dialog') showVersionDialog(decision.model);
}

/**
 * The badge is drawn only for a non-null text, so a count of 0 leaves the bare bell. It is
 * positioned against the button, which is why the button itself has relative position.
 */
function MessageIcon({ count, onTap }: { count: number; onTap: () => void }) {
  const badge = messageBadgeText(count);
  return (
    <button
      type="button"
      aria-label="消息"
      onClick={onTap}
      style={{ position: 'relative', width: 44, height: 44, border: 'none', background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <svg aria-hidden width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#FFFFFF" strokeWidth="1.8" strokeLinejoin="round">
        <path d="M6 10 a6 6 0 0 1 12 0 V15 L20 17 H4 L6 15 Z" />
        <path d="M10 20 a2 2 0 0 0 4 0" />
      </svg>
      {badge !== null && (
        <span
          data-testid="message-badge"
          style={{
            position: 'absolute',
            top: 4,
            right: 2,
            minWidth: 16,
            height: 16,
            padding: '0 3px',
            boxSizing: 'border-box',
            borderRadius: 8,
            background: '#FFFFFF',
            color: brandColor,
            fontSize: 10,
            lineHeight: '16px',
            textAlign: 'center',
          }}
        >
          {badge}
        </span>
      )}
    </button>
  );
}

/**
 * Positioned against the page root, outside the scrolling area, so it stays put while the content
 * moves. At a width of 320px, 25vw is 80px, giving a 44px button 8px from the edge; at 400px it is
 * 100px, and the upper limits of 52px and 16px apply.
 */
function AddButton() {
  return (
    <button
      type="button"
      aria-label="添加客户"
      onClick={() => void navigator.pushNamed('/AddUserPage')}
      // On a narrow screen the button shrinks and moves into the corner, clear of the right tile's label.
      style={{
        position: 'absolute',
        right: 'clamp(8px, calc(25vw - 80px), 16px)',
        bottom: 16,
        width: 'clamp(44px, calc(25vw - 36px), 52px)',
        height: 'clamp(44px, calc(25vw - 36px), 52px)',
        borderRadius: '50%',
        border: 'none',
        background: brandColor,
        boxShadow: '0 3px 8px rgba(183, 0, 31, 0.35)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        zIndex: 2,
      }}
    >
      <svg aria-hidden width="24" height="24" viewBox="0 0 24 24" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round">
        <path d="M12 5 V19 M5 12 H19" />
      </svg>
    </button>
  );
}

/** The first tab: the ranking board, the counters by source, the message icon and the add button. */
export function HomePage() {
  const counters = useStateManager<HomeCounters | null>();
  const board = useRankingBoard();
  const { loadZhuData } = board;
  const [messageCount, setMessageCount] = useState(0);
  // Kept in a ref so that a callback resuming after an await reads the present value rather than
  // the one from its render.
  const open = useRef(true);
  const started = useRef(false);
  // Number of the newest counters request; a reply carrying an older number is ignored.
  const latestCounters = useRef(0);

  // Memoized on counters because the mount effect depends on it. A successful reply holding null
  // ends in the error view, just like a failed one.
  const loadData = useCallback(async () => {
    const id = ++latestCounters.current;
    counters.loading();
    const outcome = await postUmsCustomerCount();
    // With requests 1 and 2 both running, the reply to 1 finds 2 here and returns, so it can
    // neither overwrite newer figures nor turn them into an error.
    if (id !== latestCounters.current) return;
    if (outcome.ok && outcome.value !== null) counters.content(outcome.value);
    else counters.error();
  }, [counters]);

  const loadMessageCount = useCallback(async () => {
    const outcome = await postMessageCount();
    // A failure or a null value keeps the count already shown; it does not reset the badge to 0.
    if (outcome.ok && outcome.value !== null && open.current) setMessageCount(outcome.value);
  }, []);

  useEffect(() => {
    // Needed on every run: Strict Mode's extra cleanup sets the flag to false, and without this
    // line replies to the message count would then be discarded although the page is on screen.
    open.current = true;
    // Once per screen, also when development runs the effect twice.
    if (!started.current) {
      started.current = true;
      void loadData();
      void loadZhuData();
      void checkVersion(() => open.current);
      void loadMessageCount();
    }
    return () => {
      open.current = false;
    };
  }, [loadData, loadZhuData, loadMessageCount]);

  const reload = () => {
    void loadData();
    void loadZhuData();
  };

  useEvent(EventMessage, (e) => {
    // Only type 2, a role change, alters what the counters and the board show; other types are
    // ignored here.
    if (e.type === 2) reload();
  });
  useEvent(EventCustomerUpdate, (e) => {
    // A negative id marks a new customer, such as -100, and triggers a reload. Zero and positive
    // ids leave the page as it is.
    if (e.changedOrderId < 0) reload();
  });

  const handleNotices = async () => {
    // The promise settles when the notice screen closes, so the count is fetched after the user
    // has been there and not while the screen is opening.
    await navigator.pushNamed('/noticePage');
    void loadMessageCount();
  };

  // The root's relative position anchors the add button. The middle part needs minHeight 0 to
  // shrink and scroll below the fixed header. The 80px under the counters lets them scroll clear
  // of the button, which takes up at most 52 + 16 = 68px.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5', position: 'relative' }}>
      <header style={{ background: brandColor, paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
        <div style={{ height: 45, display: 'flex', alignItems: 'center', padding: '0 4px 0 15px' }}>
          <h1
            style={{
              ...ProductFonts.appbarTitleTextStyle,
              fontSize: 16,
              margin: 0,
              flex: 1,
              minWidth: 0,
              fontWeight: 500,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {HOME_TITLE}
          </h1>
          <MessageIcon count={messageCount} onTap={() => void handleNotices()} />
        </div>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AppPullToRefresh
          onRefresh={async () => {
            // The indicator does not wait for the replies.
            reload();
          }}
        >
          <RankingBoardView board={board} />
          <div style={{ height: 6 }} />
          <section aria-label="客户统计" style={{ background: '#FFFFFF', paddingBottom: 80 }}>
            <MultiStateWidget<HomeCounters | null> controller={counters.controller} contentBuilder={countView} />
          </section>
        </AppPullToRefresh>
      </div>
      <AddButton />
    </div>
  );
}
