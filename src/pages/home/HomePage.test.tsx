/*
 * Renders the page against a mocked api module, then drives it with tab clicks, button clicks and
 * bus events, checking both the requests sent and the text shown. Before each test the four
 * requests get successful replies, and shown() waits until the visible ones have landed. A reply
 * set after shown() therefore applies to the next request, not to the loads made on creation.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAntdRender } from '../../components/overlay/installAntdRender';
import { EventCustomerUpdate, EventMessage, EventOpenCustomer, eventBus } from '../../core/events/eventBus';
import type { Outcome } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { navigator } from '../../core/navigation/navigator';
import { postMessageCount, postNewVersion, postPageRankingTotals, postUmsCustomerCount, type HomeCounters, type RankingReply } from './api';
import { HomePage } from './HomePage';

// Vitest hoists this call above the imports, so HomePage receives these mocks too. The factory
// replaces the whole module, so a function that the page newly imports from it has to be added
// here.
vi.mock('./api', () => ({
  postUmsCustomerCount: vi.fn(),
  postPageRankingTotals: vi.fn(),
  postMessageCount: vi.fn(),
  postNewVersion: vi.fn(),
}));

beforeAll(installAntdRender);

const ok = <T,>(value: T): Outcome<T> => ({ ok: true, value });
const failed = <T,>(): Outcome<T> => ({ ok: false, error: new ErrorEntity(-1, '无网络连接') });

/**
 * The values sit on both sides of the tile limit: 100 is printed as it is while 101 becomes 99⁺,
 * so one render covers both.
 */
const counters: HomeCounters = { doorInsertTotal: 12, internetTotal: 101, oldUserTotal: 100 };
/**
 * Amount and count differ by a factor of 1000, so the total on screen tells which was used:
 * ranking(5) gives a count of 5 and an amount of 5000.
 */
const ranking = (count: number, name = '王磊'): RankingReply => ({
  customerAmount: count * 1000,
  customerCount: count,
  dataList: [{ userName: name, orderCount: count, totalAmount: count * 1000 }],
});

let rankingBodies: Record<string, unknown>[];

// Setting the default replies again for each test keeps a mockResolvedValue override from leaking
// into the next one.
beforeEach(() => {
  rankingBodies = [];
  vi.mocked(postUmsCustomerCount).mockResolvedValue(ok(counters));
  vi.mocked(postPageRankingTotals).mockImplementation(async (body) => {
    // The board sends a fresh copy of its body with each request, so an entry recorded here does
    // not change when the board later edits the body it keeps.
    rankingBodies.push(body);
    return ok(ranking(5));
  });
  vi.mocked(postMessageCount).mockResolvedValue(ok(7));
  vi.mocked(postNewVersion).mockResolvedValue(ok(null));
});

// Clearing resets the call counts that toHaveBeenCalledTimes relies on; restoring puts back the
// real navigator.pushNamed after a test has spied on it.
afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * The labelled bar holds two spans, the caption and the figure; the last child gives the figure
 * without the caption.
 */
const totalText = () => screen.getByLabelText('总计').lastElementChild?.textContent;

/**
 * Returns once the counters, the ranking and the message count are all on screen. Tests that count
 * calls or queue one-time replies need this, because a pending first load could otherwise use up
 * the reply meant for the second.
 */
async function shown() {
  render(
    <div style={{ height: 800 }}>
      <HomePage />
    </div>,
  );
  await screen.findByRole('button', { name: '门店录入' });
  await waitFor(() => expect(totalText()).toBe('5'));
  await waitFor(() => expect(screen.getByTestId('message-badge').textContent).toBe('7'));
}

async function fire(event: object) {
  // act lets React apply the state updates caused by the event before the test goes on.
  await act(async () => eventBus.fire(event));
}

describe('HomePage', () => {
  it('loads counters, ranking, message count and the update check once on creation', async () => {
    await shown();
    expect(postUmsCustomerCount).toHaveBeenCalledTimes(1);
    // These are the board's starting choices; no start or end time is sent until a range has been
    // picked.
    expect(rankingBodies).toEqual([{ dateType: 3, rankType: 1 }]);
    expect(postMessageCount).toHaveBeenCalledTimes(1);
    // The page sends 1 on Android and 2 elsewhere, and this test environment counts as elsewhere.
    expect(postNewVersion).toHaveBeenCalledWith(2);
    // 101 reads 99⁺ on a tile, 100 stays 100.
    expect(screen.getByRole('button', { name: '总部分配' }).textContent).toContain('99⁺');
    expect(screen.getByRole('button', { name: '会员运营' }).textContent).toContain('100');
  });

  it.each([
    { name: 'a role change (type 2) reloads counters and board', event: new EventMessage(2), reloads: true },
    { name: 'type 1 does nothing', event: new EventMessage(1), reloads: false },
    { name: 'type 3 does nothing', event: new EventMessage(3), reloads: false },
    { name: 'type 4 does nothing', event: new EventMessage(4), reloads: false },
    { name: 'a new customer (-100) reloads counters and board', event: new EventCustomerUpdate(-100), reloads: true },
    { name: 'a changed customer (0) does nothing', event: new EventCustomerUpdate(0), reloads: false },
    { name: 'a changed order id does nothing', event: new EventCustomerUpdate(42), reloads: false },
  ])('$name', async ({ event, reloads }) => {
    await shown();
    await fire(event);
    // The load on creation already counts as one call, so a reload brings the total to 2 and an
    // ignored event leaves it at 1.
    const times = reloads ? 2 : 1;
    await waitFor(() => expect(postUmsCustomerCount).toHaveBeenCalledTimes(times));
    expect(postPageRankingTotals).toHaveBeenCalledTimes(times);
    // A reload covers the counters and the board only, so these two stay at their single call from
    // creation in every row of the table.
    expect(postMessageCount).toHaveBeenCalledTimes(1);
    expect(postNewVersion).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a failed request', outcome: failed<HomeCounters>() },
    { name: 'a reply without a result', outcome: ok<HomeCounters | null>(null) },
  ])('shows the error view in the counters block on $name', async ({ outcome }) => {
    // The cast lets the null row through, which the mocked function's declared result does not
    // allow. The page treats a successful reply without a value like a failure.
    vi.mocked(postUmsCustomerCount).mockResolvedValue(outcome as Outcome<HomeCounters>);
    // shown() cannot be used here: it waits for a counter tile, which does not appear when the
    // counters fail.
    render(<HomePage />);
    await screen.findByText('加载出错。。');
    expect(screen.queryByRole('button', { name: '门店录入' })).toBeNull();
  });

  it('keeps 加载中 and shows the error view when the board fails after a success', async () => {
    await shown();
    // Replaced after the first load, so the board goes from a shown 5 to a failed request.
    vi.mocked(postPageRankingTotals).mockResolvedValue(failed());
    fireEvent.click(screen.getByRole('tab', { name: '周榜' }));
    await screen.findByText('加载出错。。');
    // A failed load returns before it sets new totals, so the placeholder written at its start
    // remains instead of the old 5.
    expect(totalText()).toBe('加载中');
  });

  it('shows the payments total and the amounts per bar for 回款排行', async () => {
    await shown();
    // Count and amount differ, which proves that the third kind reads the amount. The bar text is
    // cut, not rounded: 234567 / 10000 is 23.4567, shown as 23.45 where rounding would give 23.46.
    vi.mocked(postPageRankingTotals).mockResolvedValue(ok({ customerAmount: 234567, customerCount: 3, dataList: [{ userName: '李娜', orderCount: 3, totalAmount: 234567 }] }));
    fireEvent.click(screen.getByRole('tab', { name: '回款排行' }));
    await waitFor(() => expect(totalText()).toBe('234567'));
    expect(screen.getByText('23.45万')).toBeTruthy();
  });

  it('drops a slow reply for an earlier choice: the later choice keeps its figures', async () => {
    await shown();
    // Holds the resolver of the first queued request, so the test decides when the day reply
    // arrives. The day click takes that pending promise and the month click takes the immediate
    // reply of 30.
    let releaseDay: (value: Outcome<RankingReply>) => void = () => {};
    vi.mocked(postPageRankingTotals)
      .mockImplementationOnce(() => new Promise((resolve) => (releaseDay = resolve)))
      .mockImplementationOnce(async () => ok(ranking(30, '月冠军')));
    fireEvent.click(screen.getByRole('tab', { name: '日榜' }));
    fireEvent.click(screen.getByRole('tab', { name: '月榜' }));
    await waitFor(() => expect(totalText()).toBe('30'));
    // The creation load is number 1, the day 2 and the month 3. The day reply arrives last, finds
    // 3 as the latest number and is dropped; act makes sure it has been handled before the checks.
    await act(async () => releaseDay(ok(ranking(1, '日冠军'))));
    expect(totalText()).toBe('30');
    expect(screen.getByRole('listitem', { name: '月冠军' })).toBeTruthy();
    expect(screen.queryByRole('listitem', { name: '日冠军' })).toBeNull();
  });

  it('keeps the previous message count when a reload fails, and reloads it when the notice screen closes', async () => {
    // Receives the resolver of the latest pushNamed promise. Calling it stands for the notice
    // screen closing, which is what the page waits for before it reloads the count.
    let close: (value: unknown) => void = () => {};
    vi.spyOn(navigator, 'pushNamed').mockImplementation(() => new Promise((resolve) => (close = resolve)) as never);
    await shown();
    vi.mocked(postMessageCount).mockResolvedValueOnce(failed());
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    expect(navigator.pushNamed).toHaveBeenCalledWith('/noticePage');
    await act(async () => close(undefined));
    await waitFor(() => expect(postMessageCount).toHaveBeenCalledTimes(2));
    // The failed reload leaves the stored count alone, so the 7 from creation is still shown.
    expect(screen.getByTestId('message-badge').textContent).toBe('7');

    vi.mocked(postMessageCount).mockResolvedValueOnce(ok(0));
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    await act(async () => close(undefined));
    // A count of 0 has no badge text, so the badge element is removed rather than showing a zero.
    await waitFor(() => expect(screen.queryByTestId('message-badge')).toBeNull());
  });

  it.each([
    { tile: '门店录入', source: 2 },
    { tile: '总部分配', source: 4 },
  ])('fires the customer tab open with source $source from $tile', async ({ tile, source }) => {
    await shown();
    const heard: number[] = [];
    const sub = eventBus.on(EventOpenCustomer, (e) => heard.push(e.customerSource));
    fireEvent.click(screen.getByRole('button', { name: tile }));
    await waitFor(() => expect(heard).toEqual([source]));
    // The bus is shared by the tests in this file, so the listener is cancelled to keep later
    // events out of this array.
    sub.cancel();
  });

  it('opens the member screen from 会员运营', async () => {
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined as never);
    await shown();
    fireEvent.click(screen.getByRole('button', { name: '会员运营' }));
    expect(push).toHaveBeenCalledWith('/memberPage');
  });
});
