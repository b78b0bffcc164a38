import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { SpUtil } from '../core/store/SpUtil';
import { createMemoryBackend } from '../core/store/storeBackend';
import { MyTabs } from './MyTabs';
import { NavigatorHost } from './navigation/NavigatorHost';

type PageName = 'home' | 'customer' | 'data' | 'person';

// Each tab page's module stays unloaded until its gate opens.
const pages = vi.hoisted(() => {
  const gate = () => {
    let open: () => void = () => {};
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    return { opened, open };
  };
  return { home: gate(), customer: gate(), data: gate(), person: gate() };
});

// Whether the tab bar was already on screen when each page's module was asked for.
const askedWithShell = vi.hoisted(() => new Map<string, boolean>());
vi.mock('./lazyScreen', async (importOriginal) => {
  const { lazyScreen } = await importOriginal<typeof import('./lazyScreen')>();
  return {
    lazyScreen: ((load, exportName) =>
      lazyScreen(() => {
        if (!askedWithShell.has(exportName)) askedWithShell.set(exportName, document.querySelector('[role="tablist"]') !== null);
        return load();
      }, exportName)) satisfies typeof lazyScreen,
  };
});

async function pageModule(name: PageName) {
  await pages[name].opened;
}

vi.mock('../pages/home/HomePage', async () => {
  await pageModule('home');
  return { HomePage: () => <h1>首页内容</h1> };
});
vi.mock('../pages/customer/NewCustomerPage', async () => {
  await pageModule('customer');
  return { NewCustomerPage: () => <h1>客户内容</h1> };
});
vi.mock('../pages/data/DataTabPage', async () => {
  await pageModule('data');
  return { DataTabPage: () => <h1>数据内容</h1> };
});
vi.mock('../pages/person/PersonPage', async () => {
  await pageModule('person');
  return { PersonPage: () => <h1>我的内容</h1> };
});
vi.mock('../pages/customer/FilterDrawer', () => ({ FilterDrawer: () => <aside>筛选</aside> }));
vi.mock('../pages/launch/refreshLaunchImage', () => ({ refreshLaunchImage: vi.fn(async () => undefined) }));
vi.mock('./routes', () => ({ prefetchScreens: vi.fn(async () => undefined) }));

afterEach(() => SpUtil.resetForTests());

it('shows the tab bar before any tab page, then the home page, asks for the other pages after that, and loads a page on first show', async () => {
  SpUtil.resetForTests(createMemoryBackend());
  await SpUtil.getInstance();
  render(<NavigatorHost home={{ build: () => <MyTabs /> }} onGenerateRoute={() => null} browserHistory={false} transitionMs={0} />);

  expect(screen.getAllByRole('tab')).toHaveLength(4);
  expect(within(screen.getByRole('tabpanel', { name: '首页' })).getByRole('status', { name: '加载中' })).toBeVisible();
  expect([...askedWithShell.keys()]).toEqual(['HomePage']);

  await act(async () => pages.home.open());
  expect(await screen.findByRole('heading', { name: '首页内容' })).toBeVisible();
  await waitFor(() => expect(askedWithShell.size).toBe(5));
  expect(Object.fromEntries(askedWithShell)).toEqual({ HomePage: true, NewCustomerPage: true, DataTabPage: true, PersonPage: true, FilterDrawer: true });

  fireEvent.click(screen.getByRole('tab', { name: '数据' }));
  expect(within(screen.getByRole('tabpanel', { name: '数据' })).getByRole('status', { name: '加载中' })).toBeVisible();
  expect(screen.getAllByRole('tab')).toHaveLength(4);
  await act(async () => pages.data.open());
  expect(await screen.findByRole('heading', { name: '数据内容' })).toBeVisible();
});
