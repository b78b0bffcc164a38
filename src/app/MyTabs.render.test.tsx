/*
 * Counts how often each tab page's function runs while the user moves between tabs that are
 * already open. The mocked pages print and raise their own counter in the shared `renders` object,
 * which is zeroed before each test. The test opens every tab once, copies the counts, switches
 * back and forth, and expects the counts not to have moved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from '../core/store/SpUtil';
import { createMemoryBackend } from '../core/store/storeBackend';
import { loadTabPages, MyTabs } from './MyTabs';
import { NavigatorHost } from './navigation/NavigatorHost';

/**
 * Vitest lifts vi.mock above the imports, so the object the mocked pages write to is hoisted with
 * it.
 */
const renders = vi.hoisted(() => ({ home: 0, customer: 0, data: 0, person: 0 }));

// Pages that count how often they are drawn.
vi.mock('../pages/home/HomePage', () => ({ HomePage: () => <p>{`首页${++renders.home}`}</p> }));
vi.mock('../pages/customer/NewCustomerPage', () => ({ NewCustomerPage: () => <p>{`客户${++renders.customer}`}</p> }));
vi.mock('../pages/data/DataTabPage', () => ({ DataTabPage: () => <p>{`数据${++renders.data}`}</p> }));
vi.mock('../pages/person/PersonPage', () => ({ PersonPage: () => <p>{`我的${++renders.person}`}</p> }));
vi.mock('../pages/customer/FilterDrawer', () => ({ FilterDrawer: () => <p>筛选</p> }));
vi.mock('../pages/launch/refreshLaunchImage', () => ({ refreshLaunchImage: vi.fn(async () => undefined) }));
vi.mock('./routes', () => ({ prefetchScreens: vi.fn(async () => undefined) }));

beforeEach(async () => {
  // Zeroed in place, because the mocked pages hold on to this very object.
  Object.assign(renders, { home: 0, customer: 0, data: 0, person: 0 });
  SpUtil.resetForTests(createMemoryBackend());
  await SpUtil.getInstance();
});

afterEach(() => SpUtil.resetForTests());

describe('MyTabs switching', () => {
  it('draws no page again when the user goes back and forth between open tabs', async () => {
    render(<NavigatorHost home={{ build: () => <MyTabs /> }} onGenerateRoute={() => null} browserHistory={false} transitionMs={0} />);
    await act(() => loadTabPages());
    for (const name of ['客户', '数据', '我的']) fireEvent.click(screen.getByRole('tab', { name }));
    // A copy is needed: `renders` keeps changing, and comparing it with itself would pass whatever
    // happened.
    const drawn = { ...renders };
    expect(drawn).toEqual({ home: 1, customer: 1, data: 1, person: 1 });

    // Every switch re-renders MyTabs, yet its memoized page elements stay the same objects, so
    // React skips the pages inside the panels.
    for (const name of ['首页', '客户', '数据', '我的', '首页', '数据']) {
      fireEvent.click(screen.getByRole('tab', { name }));
      expect(screen.getByRole('tabpanel', { name })).toBeVisible();
    }
    expect(renders).toEqual(drawn);
  });
});
