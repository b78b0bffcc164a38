import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataMenuEvent, EventMessage, EventOpenCustomer, eventBus } from '../core/events/eventBus';
import { backDesktop } from '../core/platform/backDesktop';
import { SpUtil } from '../core/store/SpUtil';
import { createMemoryBackend } from '../core/store/storeBackend';
import { refreshLaunchImage } from '../pages/launch/refreshLaunchImage';
import { loadTabPages, MyTabs } from './MyTabs';
import { NavigatorHost } from './navigation/NavigatorHost';
import { navigator } from '../core/navigation/navigator';
import { prefetchScreens } from './routes';

/**
 * One entry per mount of the customer page, holding the mode it started with. The length thus
 * counts mounts; a new mode passed to a living page adds nothing.
 */
const customerMounts = vi.hoisted(() => [] as (number | undefined)[]);
const customerSourcesAtMount = vi.hoisted(() => [] as (number | undefined)[]);

// Pages with a counter of their own, so a test can see whether a page kept its state.
vi.mock('../pages/home/HomePage', async () => {
  const { useState } = await import('react');
  return {
    HomePage: function HomePage() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>首页计数{n}</button>;
    },
  };
});
vi.mock('../pages/data/DataTabPage', async () => {
  const { useState } = await import('react');
  return {
    DataTabPage: function DataTabPage() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>数据计数{n}</button>;
    },
  };
});
vi.mock('../pages/person/PersonPage', () => ({ PersonPage: () => <p>我的页面</p> }));
vi.mock('../pages/customer/NewCustomerPage', async () => {
  const { useEffect, useState } = await import('react');
  return {
    NewCustomerPage: function NewCustomerPage({ mode, customerSource }: { mode?: number; customerSource?: number }) {
      const [n, setN] = useState(0);
      // The empty dependency list keeps this to the props of the first render. Later props show
      // only in the button's text.
      useEffect(() => {
        customerMounts.push(mode);
        customerSourcesAtMount.push(customerSource);
      }, []); // eslint-disable-line react-hooks/exhaustive-deps
      return (
        <button onClick={() => setN(n + 1)}>
          客户模式{mode}计数{n}
        </button>
      );
    },
  };
});
// The button stands for the filter's query action and calls `onClose`, the one prop the shell
// passes to the drawer's content.
vi.mock('../pages/customer/FilterDrawer', () => ({
  FilterDrawer: ({ onClose }: { onClose: () => void }) => <button onClick={onClose}>查询</button>,
}));
vi.mock('../pages/launch/refreshLaunchImage', () => ({ refreshLaunchImage: vi.fn(async () => undefined) }));
vi.mock('./routes', () => ({ prefetchScreens: vi.fn(async () => undefined) }));
vi.mock('../core/platform/backDesktop', () => ({ backDesktop: vi.fn(async () => undefined) }));

/**
 * The store has to be open before the render, since MyTabs reads `roleId` in its first state
 * initialiser. Stored values are given as strings, for example ['roleId', '5'].
 */
async function openShell(stored: [string, string][] = []) {
  SpUtil.resetForTests(createMemoryBackend(stored));
  await SpUtil.getInstance();
  render(<NavigatorHost home={{ build: () => <MyTabs /> }} onGenerateRoute={() => null} browserHistory={false} transitionMs={0} />);
  // Waits until all four page modules are in, with the state updates that follow, so tests can
  // query page content straight after a tap instead of meeting the loading spinner.
  await act(() => loadTabPages());
}

function tab(name: string) {
  return screen.getByRole('tab', { name });
}

beforeEach(() => {
  // Emptied in place, as the mocked page pushes to these same arrays.
  customerMounts.length = 0;
  customerSourcesAtMount.length = 0;
  vi.mocked(refreshLaunchImage).mockClear();
  vi.mocked(prefetchScreens).mockClear();
  vi.mocked(backDesktop).mockClear();
});

afterEach(() => {
  // Closes off the store of this test; the next line then undoes the getBoundingClientRect spy set
  // by `dragFrom`.
  SpUtil.resetForTests();
  vi.restoreAllMocks();
});

describe('MyTabs', () => {
  it('shows the four tabs with the home page first', async () => {
    await openShell();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '客户', '数据', '我的']);
    expect(tab('首页')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: '首页计数0' })).toBeVisible();
  });

  it('switches pages on a tab tap', async () => {
    await openShell();
    fireEvent.click(tab('数据'));
    expect(tab('数据')).toHaveAttribute('aria-selected', 'true');
    expect(tab('首页')).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByRole('tabpanel', { name: '数据' })).toBeVisible();
    // The home panel is still in the document. Role queries pass over it because a panel that is
    // not shown carries the `hidden` attribute.
    expect(screen.queryByRole('tabpanel', { name: '首页' })).not.toBeInTheDocument();
  });

  it('keeps every page alive once shown, the customer tab too', async () => {
    await openShell();
    fireEvent.click(screen.getByRole('button', { name: '首页计数0' }));
    fireEvent.click(tab('客户'));
    fireEvent.click(screen.getByRole('button', { name: /客户模式0计数0/ }));
    expect(screen.getByRole('button', { name: /计数1/ })).toBeVisible();
    fireEvent.click(tab('数据'));
    // `hidden: true` lets the query reach into the panel that is no longer shown, proving that the
    // customer page is out of sight but not removed.
    expect(screen.getByRole('button', { name: /客户模式/, hidden: true })).not.toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '数据计数0' }));

    fireEvent.click(tab('首页'));
    expect(screen.getByRole('button', { name: '首页计数1' })).toBeVisible();
    fireEvent.click(tab('数据'));
    expect(screen.getByRole('button', { name: '数据计数1' })).toBeVisible();
    fireEvent.click(tab('客户'));
    expect(screen.getByRole('button', { name: '客户模式0计数1' })).toBeVisible();
    // Two visits to the customer tab, one mount.
    expect(customerMounts).toHaveLength(1);
  });

  it('hands a shown customer tab the mode of a new role without building it anew', async () => {
    await openShell([['roleId', '5']]);
    fireEvent.click(tab('客户'));
    fireEvent.click(screen.getByRole('button', { name: '客户模式0计数0' }));
    // The role is stored before the event fires, because the shell's handler reads it from the
    // store; the event itself carries only a type.
    SpUtil.putInt('roleId', 4);
    act(() => eventBus.fire(new EventMessage(2)));
    // Mode 1 comes from the new role 4, while the count of 1 is the click made under role 5, so
    // the page took a new prop and kept its state.
    expect(await screen.findByRole('button', { name: '客户模式1计数1' })).toBeVisible();
    expect(customerMounts).toEqual([0]);
  });

  it.each([
    { roleId: 4, mode: 1 },
    { roleId: 2, mode: 0 },
    { roleId: 0, mode: 0 },
  ])('builds the customer tab in mode $mode for role $roleId', async ({ roleId, mode }) => {
    await openShell([['roleId', String(roleId)]]);
    // The shell's idle step builds only the data and personal tabs ahead, so the customer page
    // mounts on this tap and records the mode held at that moment.
    fireEvent.click(tab('客户'));
    expect(customerMounts).toEqual([mode]);
  });

  // Role 2 gives mode 0 and role 4 gives mode 1. Types 2 and 3 make the shell take over the stored
  // role; after types 1 and 4 it still holds role 2, although the store already says 4.
  it.each([
    { type: 2, mode: 1 },
    { type: 3, mode: 1 },
    { type: 1, mode: 0 },
    { type: 4, mode: 0 },
  ])('follows the stored role after EventMessage type $type: mode $mode', async ({ type, mode }) => {
    await openShell([['roleId', '2']]);
    SpUtil.putInt('roleId', 4);
    act(() => eventBus.fire(new EventMessage(type)));
    // Lets pending updates finish, so a change of mode that came late would still be caught by the
    // tap below.
    await act(async () => undefined);
    fireEvent.click(tab('客户'));
    expect(customerMounts).toEqual([mode]);
  });

  // Types 2 and 3 raise the shell's generation, which is the data page's React key. With a new key
  // React drops the old page, so its count goes from 1 back to 0; type 1 leaves the key and the
  // count of 1 alone.
  it.each([
    { type: 2, rebuilt: true },
    { type: 3, rebuilt: true },
    { type: 1, rebuilt: false },
  ])('builds the data tab anew on EventMessage type $type: $rebuilt, keeping the home tab, which reloads itself', async ({ type, rebuilt }) => {
    await openShell();
    fireEvent.click(screen.getByRole('button', { name: '首页计数0' }));
    fireEvent.click(tab('数据'));
    fireEvent.click(screen.getByRole('button', { name: '数据计数0' }));
    act(() => eventBus.fire(new EventMessage(type)));
    await act(async () => undefined);
    const count = rebuilt ? 0 : 1;
    expect(screen.getByRole('button', { name: `数据计数${count}` })).toBeVisible();
    // The home page has no such key, so its count stays 1 for every type. It is behind the data
    // tab here, hence `hidden: true`.
    expect(screen.getByRole('button', { name: '首页计数1', hidden: true })).toBeInTheDocument();
  });

  it('switches to the customer tab on EventOpenCustomer', async () => {
    await openShell();
    fireEvent.click(tab('数据'));
    act(() => eventBus.fire(new EventOpenCustomer(2)));
    await waitFor(() => expect(tab('客户')).toHaveAttribute('aria-selected', 'true'));
    expect(screen.getByRole('button', { name: /客户模式/ })).toBeVisible();
  });

  it('hands the source of an EventOpenCustomer to a customer tab built after it', async () => {
    await openShell();
    act(() => eventBus.fire(new EventOpenCustomer(4)));
    await waitFor(() => expect(tab('客户')).toHaveAttribute('aria-selected', 'true'));
    // The shell sets the source and shows the tab in one handler, so the page's very first render
    // already has source 4. Had the tab been shown first, this would record undefined.
    expect(customerSourcesAtMount).toEqual([4]);
  });

  it('opens the end drawer on DataMenuEvent on any tab', async () => {
    await openShell();
    fireEvent.click(tab('我的'));
    // The drawer's content is absent until it opens, even if the popup around it has already been
    // built in the background. It is found by the label 'daa' that the shell gives it.
    expect(screen.queryByRole('complementary', { name: 'daa' })).not.toBeInTheDocument();
    act(() => eventBus.fire(new DataMenuEvent(true)));
    expect(await screen.findByRole('complementary', { name: 'daa' })).toBeInTheDocument();
  });

  it('holds the customer filter in the drawer, which closes it', async () => {
    await openShell();
    fireEvent.click(tab('客户'));
    act(() => eventBus.fire(new DataMenuEvent(true)));
    fireEvent.click(await screen.findByRole('button', { name: '查询' }));
    // The content leaves the document only after the drawer has slid away, so its absence has to
    // be waited for.
    await waitFor(() => expect(screen.queryByRole('complementary', { name: 'daa' })).not.toBeInTheDocument());
  });

  describe('edge drag', () => {
    function dragFrom(startX: number, endX: number) {
      // The touch handlers sit on the element around the panels, not on a panel.
      const area = screen.getAllByRole('tabpanel')[0].parentElement!;
      // Puts the right edge at 375. With DRAWER_EDGE_WIDTH at 40, a drag counts only if it starts
      // at x = 335 or beyond.
      vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 375, height: 754 }));
      fireEvent.touchStart(area, { touches: [{ clientX: startX, clientY: 300 }] });
      fireEvent.touchMove(area, { touches: [{ clientX: endX, clientY: 302 }] });
      fireEvent.touchEnd(area, { touches: [] });
    }

    // From 370 to 300 the finger moves 70 inwards and 2 down, which passes the 10 pixel minimum
    // and is more sideways than vertical, so the customer tab opens its drawer. A start at 300
    // lies short of 335, and 370 to 372 moves outwards by 2. On the other tabs the same 70 pixel
    // drag is never armed.
    it.each([
      { tabName: '首页', startX: 370, endX: 300, opens: false },
      { tabName: '数据', startX: 370, endX: 300, opens: false },
      { tabName: '我的', startX: 370, endX: 300, opens: false },
      { tabName: '客户', startX: 370, endX: 300, opens: true },
      { tabName: '客户', startX: 300, endX: 200, opens: false },
      { tabName: '客户', startX: 370, endX: 372, opens: false },
    ])('from x=$startX to x=$endX on $tabName opens the drawer: $opens', async ({ tabName, startX, endX, opens }) => {
      await openShell();
      fireEvent.click(tab(tabName));
      dragFrom(startX, endX);
      // Gives a drawer that opened by mistake the time to appear before its absence is checked.
      await act(async () => undefined);
      if (opens) expect(await screen.findByRole('complementary', { name: 'daa' })).toBeInTheDocument();
      else expect(screen.queryByRole('complementary', { name: 'daa' })).not.toBeInTheDocument();
    });
  });

  it('keeps itself on Back and sends the app to the background', async () => {
    await openShell();
    fireEvent.click(tab('数据'));
    let outcome: string | undefined;
    await act(async () => {
      outcome = await navigator.handleBack();
    });
    // The shell's Back handler returns false, which keeps the screen; the selected tab must not
    // change either.
    expect(outcome).toBe('kept');
    expect(backDesktop).toHaveBeenCalledTimes(1);
    expect(within(screen.getByRole('tablist')).getByRole('tab', { name: '数据' })).toHaveAttribute('aria-selected', 'true');
  });

  it('closes an open drawer on Back before sending the app to the background', async () => {
    await openShell();
    fireEvent.click(tab('客户'));
    act(() => eventBus.fire(new DataMenuEvent(true)));
    expect(await screen.findByRole('complementary', { name: 'daa' })).toBeInTheDocument();

    await act(async () => {
      await navigator.handleBack();
    });
    await waitFor(() => expect(screen.queryByRole('complementary', { name: 'daa' })).not.toBeInTheDocument());
    // The open drawer's own handler took this Back, so the shell's rule did not run. Once the
    // drawer is closed that handler is off, and the second Back reaches the shell.
    expect(backDesktop).not.toHaveBeenCalled();

    await act(async () => {
      await navigator.handleBack();
    });
    expect(backDesktop).toHaveBeenCalledTimes(1);
    expect(tab('客户')).toHaveAttribute('aria-selected', 'true');
  });

  it('refreshes the launch image with the stored flag and loads the other screens ahead, once', async () => {
    await openShell([['newFlag', '7']]);
    // These switches re-render the shell, but its start-up effect has no dependencies and a
    // `started` flag, so the work must not run again.
    fireEvent.click(tab('客户'));
    fireEvent.click(tab('首页'));
    expect(refreshLaunchImage).toHaveBeenCalledTimes(1);
    // The flag is stored as the string '7' and arrives as a number.
    expect(refreshLaunchImage).toHaveBeenCalledWith(7);
    expect(prefetchScreens).toHaveBeenCalledTimes(1);
  });
});
