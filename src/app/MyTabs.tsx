import { Popup } from 'antd-mobile';
import { memo, startTransition, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import type { MouseEvent as ReactMouseEvent, PointerEvent as ReactPointerEvent, ReactNode, TouchEvent as ReactTouchEvent } from 'react';
import { DataMenuEvent, EventMessage, EventOpenCustomer } from '../core/events/eventBus';
import { useEvent } from '../core/events/useEvent';
import { backDesktop } from '../core/platform/backDesktop';
import { SpUtil } from '../core/store/SpUtil';
import { refreshLaunchImage } from '../pages/launch/refreshLaunchImage';
import { brandColor } from '../styles/ProductFonts';
import { useBackHandler, useOverlayBackHandler } from '../core/navigation/navigator';
import { lazyScreen, type ScreenModule } from './lazyScreen';
import { PageLoading } from './navigation/PageLoading';
import { prefetchScreens } from './routes';
import { TabIcon } from './tabIcons';
import type { TabIconName } from './tabIcons';
import { debugPrint } from '../core/http/requestLogger';

type Tab = { title: string; icon: TabIconName };

const TABS: readonly Tab[] = [
  { title: '首页', icon: 'home' },
  { title: '客户', icon: 'customer' },
  { title: '数据', icon: 'data' },
  { title: '我的', icon: 'person' },
];

// Each tab's page sits in its area's chunk, so the shell (loaded while the
// launch screen shows) carries none of them.
const HomePage = lazyScreen(() => import('../pages/home/HomePage'), 'HomePage');
const NewCustomerPage = lazyScreen(() => import('../pages/customer/NewCustomerPage'), 'NewCustomerPage');
const DataTabPage = lazyScreen(() => import('../pages/data/DataTabPage'), 'DataTabPage');
const PersonPage = lazyScreen(() => import('../pages/person/PersonPage'), 'PersonPage');
const FilterDrawer = lazyScreen(() => import('../pages/customer/FilterDrawer'), 'FilterDrawer');

/** Loads the four tab pages; the shell starts with the home page's, and loads the others once that one is in. */
export function loadTabPages(): Promise<void> {
  const pages = [HomePage, NewCustomerPage, DataTabPage, PersonPage];
  return Promise.allSettled(pages.map((page) => page.load())).then(() => undefined);
}

/**
 * A tab's page, or the spinner until its chunk is in. The page follows by a
 * state update rather than through Suspense, which would hold a page that
 * arrives soon after back for 300 ms.
 */
function TabPage({ page, children }: { page: ScreenModule; children: ReactNode }) {
  const [ready, setReady] = useState(page.isLoaded);
  useEffect(() => {
    if (ready) return;
    // A failed load shows the page anyway, whose own load then fails to the error screen.
    const show = () => setReady(true);
    page.load().then(show, show);
  }, [page, ready]);
  return ready ? children : <PageLoading />;
}

// Not drawn, not hit by taps, out of the accessibility tree, yet laid out as it was.
const HIDDEN_PANEL = { pointerEvents: 'none', contentVisibility: 'hidden' } as const;

type TabPanelProps = { index: number; shown: boolean; page: ScreenModule; children: ReactNode };

// A switch re-renders the two panels whose visibility changes; their pages are the same elements and stay as they are.
// A hidden panel keeps its layout (content-visibility rather than display), so showing it again only paints it.
const TabPanel = memo(function TabPanel({ index, shown, page, children }: TabPanelProps) {
  return (
    <div
      role="tabpanel"
      aria-label={TABS[index].title}
      hidden={!shown}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'block', ...(shown ? null : HIDDEN_PANEL) }}
    >
      <Suspense fallback={<PageLoading />}>
        <TabPage page={page}>{children}</TabPage>
      </Suspense>
    </div>
  );
});

/** Runs `task` once the main thread has nothing else to do. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 500 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}

const CUSTOMER_TAB = 1;
const DATA_TAB = 2;
const PERSON_TAB = 3;
/** How far in from the end edge a drag opens the drawer (customer tab only). */
export const DRAWER_EDGE_WIDTH = 40;
const DRAG_START_DISTANCE = 10;

function customerMode(roleId: number): number {
  return roleId === 4 ? 1 : 0;
}

type DragStart = { x: number; y: number } | null;

/** Opens the drawer on a drag that starts at the end edge and moves inwards. */
function useEdgeDrag(enabled: boolean, onOpen: () => void) {
  const start = useRef<DragStart>(null);

  function begin(x: number, y: number, area: Element) {
    const { right } = area.getBoundingClientRect();
    start.current = enabled && x >= right - DRAWER_EDGE_WIDTH ? { x, y } : null;
  }

  function move(x: number, y: number) {
    const from = start.current;
    if (from === null) return;
    const dx = from.x - x;
    if (dx >= DRAG_START_DISTANCE && dx > Math.abs(y - from.y)) {
      start.current = null;
      onOpen();
    }
  }

  function end() {
    start.current = null;
  }

  // Touch events rather than pointer events: a browser that starts scrolling
  // cancels the pointer, not the touch.
  return {
    onTouchStart: (e: ReactTouchEvent<HTMLElement>) => begin(e.touches[0].clientX, e.touches[0].clientY, e.currentTarget),
    onTouchMove: (e: ReactTouchEvent<HTMLElement>) => move(e.touches[0].clientX, e.touches[0].clientY),
    onTouchEnd: end,
    onTouchCancel: end,
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => e.pointerType === 'mouse' && begin(e.clientX, e.clientY, e.currentTarget),
    onMouseMove: (e: ReactMouseEvent<HTMLElement>) => e.buttons === 1 && move(e.clientX, e.clientY),
    onMouseUp: end,
  };
}

/** The main screen after login: four tabs over their pages, with the filter drawer at the end edge. */
export function MyTabs() {
  const [index, setIndex] = useState(0);
  const [roleId, setRoleId] = useState(() => SpUtil.getInt('roleId'));
  // Raised when the acting role, department or avatar changes, or a target is saved: the data tab is built anew.
  // The home and personal tabs reload themselves on that event, so they stay.
  const [generation, setGeneration] = useState(0);
  // Pages are built when first shown and then stay alive, the customer tab with its segment and scroll.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The source the home tab last opened the customer tab on; lists built after the event start on it.
  const [openedSource, setOpenedSource] = useState<number | undefined>(undefined);
  // The drawer (antd-mobile's Popup and its animation library) costs a slow
  // phone a long task; it is built in the background once the home page is in.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  const started = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    // Once per shell, also when the effect runs twice in development.
    if (started.current) return;
    started.current = true;
    debugPrint('juese' + SpUtil.getInt('roleId'));
    // The rest waits for the home page, so that the shell and its first page show first.
    void HomePage.load()
      .catch(() => undefined)
      .then(() => {
        startTransition(() => setDrawerBuilt(true));
        void FilterDrawer.load().catch(() => undefined);
        void refreshLaunchImage(SpUtil.getInt('newFlag', 0));
        // The data and personal tabs are built hidden once idle, so their data is in before their first visit.
        void loadTabPages().then(() =>
          whenIdle(() => {
            if (open.current) startTransition(() => setBuilt((pages) => new Set([...pages, DATA_TAB, PERSON_TAB])));
          }),
        );
        void prefetchScreens();
      });
  }, []);

  function show(next: number) {
    setIndex(next);
    setBuilt((pages) => (pages.has(next) ? pages : new Set([...pages, next])));
  }

  useEvent(EventMessage, (event) => {
    const current = SpUtil.getInt('roleId');
    debugPrint('juese ' + current);
    if (event.type === 2 || event.type === 3) {
      setRoleId(current);
      setGeneration((g) => g + 1);
    }
  });
  useEvent(DataMenuEvent, () => setDrawerOpen(true));
  useEvent(EventOpenCustomer, (e) => {
    setOpenedSource(e.customerSource);
    show(CUSTOMER_TAB);
  });

  // Back closes an open drawer before the shell's own Back rule applies.
  useOverlayBackHandler(drawerOpen, () => setDrawerOpen(false));
  useBackHandler(() => {
    debugPrint('我在主页点击返回');
    void backDesktop();
    return false;
  });

  const edgeDrag = useEdgeDrag(index === CUSTOMER_TAB, () => setDrawerOpen(true));

  const mode = customerMode(roleId);
  const home = useMemo(() => <HomePage />, []);
  // A role change reaches the customer tab as a new mode, not as a new tab.
  const customer = useMemo(() => <NewCustomerPage mode={mode} customerSource={openedSource} />, [mode, openedSource]);
  const data = useMemo(() => <DataTabPage key={generation} />, [generation]);
  const person = useMemo(() => <PersonPage />, []);
  const pages: [ScreenModule, ReactNode][] = [
    [HomePage, home],
    [NewCustomerPage, customer],
    [DataTabPage, data],
    [PersonPage, person],
  ];

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }} {...edgeDrag}>
        {pages.map(([module, page], i) =>
          i === index || built.has(i) ? (
            <TabPanel key={i} index={i} shown={i === index} page={module}>
              {page}
            </TabPanel>
          ) : null,
        )}
      </div>
      <nav
        role="tablist"
        style={{
          flex: 'none',
          display: 'flex',
          background: '#FFFFFF',
          borderTop: '0.5px solid #E0E0E0',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {TABS.map((tab, i) => {
          const selected = i === index;
          return (
            <button
              key={tab.title}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => show(i)}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                height: 58,
                padding: '4px 0 5px',
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
                color: selected ? brandColor : '#999999',
                fontSize: selected ? 13 : 12,
                lineHeight: 1.2,
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              <TabIcon name={tab.icon} selected={selected} />
              <span>{tab.title}</span>
            </button>
          );
        })}
      </nav>
      {drawerBuilt || drawerOpen ? (
        <Popup
          visible={drawerOpen}
          position="right"
          onMaskClick={() => setDrawerOpen(false)}
          onClose={() => setDrawerOpen(false)}
          bodyStyle={{ width: 304, maxWidth: '85vw', height: '100%' }}
          // Each opening starts the filter afresh; its content goes once the drawer has slid away.
          destroyOnClose
        >
          <aside aria-label="daa" style={{ height: '100%', background: '#FFFFFF' }}>
            <Suspense fallback={<PageLoading />}>
              <FilterDrawer onClose={() => setDrawerOpen(false)} />
            </Suspense>
          </aside>
        </Popup>
      ) : null}
    </div>
  );
}
