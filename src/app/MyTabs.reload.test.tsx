import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAntdRender } from '../components/overlay/installAntdRender';
import { EventMessage, eventBus } from '../core/events/eventBus';
import { navigator } from '../core/navigation/navigator';
import { SpUtil } from '../core/store/SpUtil';
import { createMemoryBackend } from '../core/store/storeBackend';
import { HomeTotalEntity } from '../model/HomeTotalEntity';
import { postMessageCount, postNewVersion, postPageRankingTotals, postUmsCustomerCount } from '../pages/home/api';
import { postInformationRows, postProductRows, postReceivableRows } from '../pages/data/api';
import { postHomeTotal } from '../pages/person/api';
import { loadTabPages, MyTabs } from './MyTabs';
import { NavigatorHost } from './navigation/NavigatorHost';

// The real home, data and personal tabs over stand-ins of their calls, so a test counts what each tab posts.
vi.mock('../pages/home/api', () => ({
  postUmsCustomerCount: vi.fn(async () => ({ ok: true, value: { doorInsertTotal: 1, internetTotal: 2, oldUserTotal: 3 } })),
  postPageRankingTotals: vi.fn(async () => ({ ok: true, value: { customerAmount: 0, customerCount: 0, dataList: [] } })),
  postMessageCount: vi.fn(async () => ({ ok: true, value: 0 })),
  postNewVersion: vi.fn(async () => ({ ok: true, value: null })),
}));
vi.mock('../pages/person/api', () => ({
  postHomeTotal: vi.fn(async () => ({ ok: true, value: new HomeTotalEntity().fromJson({ integralTotal: 4, targetTotal: 5, pkTotal: 6 }) })),
}));
vi.mock('../pages/data/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../pages/data/api')>()),
  postInformationRows: vi.fn(async () => ({ ok: true, value: [] })),
  postProductRows: vi.fn(async () => ({ ok: true, value: [] })),
  postReceivableRows: vi.fn(async () => ({ ok: true, value: [] })),
}));
vi.mock('../pages/customer/NewCustomerPage', () => ({ NewCustomerPage: () => <p>客户页面</p> }));
vi.mock('../pages/customer/FilterDrawer', () => ({ FilterDrawer: () => <p>筛选</p> }));
vi.mock('../pages/launch/refreshLaunchImage', () => ({ refreshLaunchImage: vi.fn(async () => undefined) }));
vi.mock('./routes', () => ({ prefetchScreens: vi.fn(async () => undefined) }));

const homeCalls = [postUmsCustomerCount, postPageRankingTotals] as const;

const dataCalls = [postInformationRows, postProductRows, postReceivableRows] as const;

function posted() {
  return { counters: vi.mocked(postUmsCustomerCount).mock.calls.length, ranking: vi.mocked(postPageRankingTotals).mock.calls.length, totals: vi.mocked(postHomeTotal).mock.calls.length };
}

/** The data tab's posts by path (the information page's cards: two conversion cards and the products). */
function dataPosted() {
  const paths = [...vi.mocked(postInformationRows).mock.calls.map((call) => call[0]), ...vi.mocked(postProductRows).mock.calls.map(() => 'products'), ...vi.mocked(postReceivableRows).mock.calls.map((call) => call[0])];
  return paths.sort();
}

async function openShell() {
  SpUtil.resetForTests(createMemoryBackend([['roleId', '4']]));
  await SpUtil.getInstance();
  render(<NavigatorHost home={{ build: () => <MyTabs /> }} onGenerateRoute={() => null} browserHistory={false} transitionMs={0} />);
  await act(() => loadTabPages());
}

beforeAll(installAntdRender);

beforeEach(() => {
  for (const call of [...homeCalls, ...dataCalls, postMessageCount, postNewVersion, postHomeTotal]) vi.mocked(call).mockClear();
});

afterEach(() => SpUtil.resetForTests());

describe('MyTabs with its real home, data and personal tabs', () => {
  it('builds the personal tab hidden once idle, so its first visit shows its totals without asking again', async () => {
    await openShell();
    await waitFor(() => expect(posted()).toEqual({ counters: 1, ranking: 1, totals: 1 }), { timeout: 5000 });
    expect(screen.queryByRole('tabpanel', { name: '我的' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    await screen.findByRole('tabpanel', { name: '我的' });
    expect(['积分', '目标', 'PK'].map((title) => screen.getByTestId(`person-count-${title}`).textContent)).toEqual(['4', '5', '6']);
    expect(posted()).toEqual({ counters: 1, ranking: 1, totals: 1 });
  });

  it.each([
    { name: 'the home tab shown', shown: '首页' },
    { name: 'the personal tab shown', shown: '我的' },
  ])('posts each tab’s loads once after a role switch, with $name', async ({ shown }) => {
    await openShell();
    fireEvent.click(screen.getByRole('tab', { name: shown }));
    await waitFor(() => expect(posted()).toEqual({ counters: 1, ranking: 1, totals: 1 }));

    SpUtil.putInt('roleId', 5);
    await act(async () => eventBus.fire(new EventMessage(2)));
    await waitFor(() => expect(posted()).toEqual({ counters: 2, ranking: 2, totals: 2 }));
    // Whatever the switch set off has run by the time the shell answers Back.
    await act(() => navigator.handleBack());
    expect(posted()).toEqual({ counters: 2, ranking: 2, totals: 2 });
  });

  it.each([
    { name: 'the data tab shown', shown: '数据' },
    { name: 'the home tab shown', shown: '首页' },
  ])('posts each data card’s load once after a role switch, with $name', async ({ shown }) => {
    const once = ['/dataOptimize/informationHeadquartersAllot', '/dataOptimize/informationMyData', 'products'];
    await openShell();
    fireEvent.click(screen.getByRole('tab', { name: shown }));
    await waitFor(() => expect(dataPosted()).toEqual(once), { timeout: 5000 });

    SpUtil.putInt('roleId', 5);
    await act(async () => eventBus.fire(new EventMessage(2)));
    await waitFor(() => expect(dataPosted()).toEqual([...once, ...once].sort()));
    await act(() => navigator.handleBack());
    expect(dataPosted()).toEqual([...once, ...once].sort());
  });
});
