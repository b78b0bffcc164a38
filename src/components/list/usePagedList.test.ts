/*
 * Drives the list hooks through a fake page call whose replies most tests release by hand, so that
 * overlapping requests can end in any order. Mounting normally sends the first page; a test then
 * reads the recorded body and abort signal, answers or fails that request, and looks at the state
 * the hook returns. Requests are told apart by the order in which they were sent. The toast is a
 * mock shared by the whole file, so its calls are cleared before each test. The last group pins
 * the key order of request bodies, both directly and through the hook.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import type { Outcome, Page } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { showToast } from '../overlay/toast';
import { requestBody } from './requestBody';
import { usePagedList, useWholeList, type PagedList, type PagedListOptions } from './usePagedList';

// Vitest hoists this above the imports, so the `showToast` imported here and the one the hook uses
// are the same mock.
vi.mock('../overlay/toast', () => ({ showToast: vi.fn() }));

type Row = { id: number; name: string };

/**
 * One request as the fake received it. Aborting the signal does not settle it: the reply comes
 * only when the test calls `answer` or `fail`, which lets a test deliver a late reply to a request
 * already given up. A promise settles once, so only the first of the two calls counts.
 */
type Asked = {
  body: Record<string, unknown>;
  signal: AbortSignal;
  answer(list: Row[], total: number | null): Promise<void>;
  fail(message: string): Promise<void>;
};

/** A page call whose replies the test sends, in any order, when it wants. */
function scriptedCall() {
  const asked: Asked[] = [];
  // Each call is recorded as soon as it is made, so `asked[n]` is the request sent in position n
  // and the length of `asked` is the number sent so far.
  const call = vi.fn(
    (body: Record<string, unknown>, signal: AbortSignal) =>
      new Promise<Outcome<Page<Row>>>((resolve) => {
        asked.push({
          body,
          signal,
          // The awaited act lets the hook process the reply and render before the test reads the
          // list again.
          answer: (list, total) =>
            act(async () => resolve({ ok: true, value: { list, total, deleteTotal: null, removeTotal: null, chargeBackTotal: null } })),
          // A failure is a resolved outcome with `ok: false`, not a rejection; a call that rejects
          // has its own test further down.
          fail: (message) => act(async () => resolve({ ok: false, error: new ErrorEntity(500, message) })),
        });
      }),
  );
  const last = () => asked[asked.length - 1];
  return { call, asked, last };
}

/**
 * Ids run on without gaps, so `rows(11, 10)` is what page 2 holds when pages have ten rows.
 */
function rows(from: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `客户${from + i}` }));
}

/**
 * `list` is a function because each render can put a new object in `result.current`; a value read
 * once would go stale after the next reply. The options object is created outside the render
 * callback and so stays the same across renders.
 */
function mount(options: PagedListOptions = {}) {
  const fake = scriptedCall();
  const hook = renderHook(() => usePagedList(fake.call, options));
  return { ...fake, hook, list: () => hook.result.current };
}

beforeEach(() => vi.mocked(showToast).mockClear());
// Runs after a failing test too, so the fake timers of the pull test can't leak into the tests
// after it.
afterEach(() => vi.useRealTimers());

describe('usePagedList', () => {
  it('asks for the first page of ten and shows the loading view until it comes', async () => {
    const { asked, list } = mount({ query: { customerName: '张' } });
    expect(asked).toHaveLength(1);
    expect(asked[0].body).toEqual({ pageNum: 1, pageSize: 10, customerName: '张' });
    expect(list().shows).toBe('loading');
    await asked[0].answer(rows(1, 10), 25);
    expect(list()).toMatchObject({ shows: 'rows', total: 25, hasMore: true });
    expect(list().rows.map((r) => r.name)).toEqual(rows(1, 10).map((r) => r.name));
  });

  it('keeps the newer first page when a slower, older one answers after it', async () => {
    const { asked, list } = mount({ toastFirstPageError: true });
    // The inner `void` hides the promise from act. If the callback returned it, act would wait for
    // a reply that the test has not sent yet.
    void act(() => void list().setQuery({ customerName: '李' }));
    expect(asked).toHaveLength(2);
    expect(asked[0].signal.aborted).toBe(true);
    expect(asked[1].signal.aborted).toBe(false);

    // The newer request is answered first on purpose. If the older reply were applied on arrival,
    // its ten rows and total of 25 would replace the single row here.
    await asked[1].answer([{ id: 7, name: '李四' }], 1);
    await asked[0].answer(rows(1, 10), 25);
    expect(list().rows).toEqual([{ id: 7, name: '李四' }]);
    expect(list().total).toBe(1);

    // Nor does the older one's failure reach the screen.
    const again = mount({ toastFirstPageError: true });
    void act(() => void again.list().reload());
    await again.asked[1].answer(rows(1, 3), 3);
    await again.asked[0].fail('请求取消');
    expect(again.list().shows).toBe('rows');
    expect(showToast).not.toHaveBeenCalled();
  });

  // Each page is [rows sent, total sent], and `more` is the expected `hasMore` after that page.
  // With ten to a page, a total of 12 ends the list once 20 rows are held, and a page of 5 ends it
  // at 15 rows even though the total says 30. Full pages without a total leave the end unknown, so
  // the list must offer to ask again.
  it.each([
    { name: 'rows reach the total', pages: [[10, 20], [10, 20]], more: [true, false] },
    { name: 'the first page holds them all', pages: [[7, 7]], more: [false] },
    { name: 'the total shrinks under the rows', pages: [[10, 25], [10, 12]], more: [true, false] },
    { name: 'a short page with no total', pages: [[10, null], [4, null]], more: [true, false] },
    { name: 'a short page though the total promises more', pages: [[10, 30], [5, 30]], more: [true, false] },
    { name: 'full pages with no total', pages: [[10, null], [10, null]], more: [true, true] },
    { name: 'an empty page with no total', pages: [[10, null], [0, null]], more: [true, false] },
  ])('tells "no more" when $name', async ({ pages, more }) => {
    const { asked, list } = mount();
    let from = 1;
    for (const [index, [count, total]] of pages.entries()) {
      // Page 1 was already requested by the mount, so only later pages need a call.
      if (index > 0) void act(() => void list().loadMore());
      expect(asked).toHaveLength(index + 1);
      expect(asked[index].body.pageNum).toBe(index + 1);
      await asked[index].answer(rows(from, count!), total);
      from += count!;
      expect(list().hasMore).toBe(more[index]);
    }
    expect(list().total).toBe(pages[pages.length - 1][1]);
    // Once the end is known, another load-more has to resolve without sending anything, so the
    // request count stays at the number of pages.
    if (!more[more.length - 1]) {
      await act(() => list().loadMore());
      expect(asked).toHaveLength(pages.length);
    }
  });

  it('toasts a failed load-more and asks for the same page next time', async () => {
    const { asked, list } = mount();
    await asked[0].answer(rows(1, 10), 25);
    void act(() => void list().loadMore());
    await asked[1].fail('服务器繁忙');
    expect(showToast).toHaveBeenCalledExactlyOnceWith('服务器繁忙');
    expect(list()).toMatchObject({ loadMoreFailed: true, loadingMore: false, hasMore: true, shows: 'rows' });
    expect(list().rows).toHaveLength(10);

    // The failed page 2 is not counted as loaded, so the next load-more after resuming asks for 2
    // again. Only when that one has arrived does the following call move on to 3.
    act(() => list().resumeLoadMore());
    void act(() => void list().loadMore());
    expect(asked[2].body).toMatchObject({ pageNum: 2 });
    await asked[2].answer(rows(11, 10), 25);
    expect(list().rows).toHaveLength(20);
    expect(list().loadMoreFailed).toBe(false);
    void act(() => void list().loadMore());
    expect(asked[3].body).toMatchObject({ pageNum: 3 });
  });

  it('voids and aborts a pending load-more when the first page loads again', async () => {
    const { asked, list } = mount();
    await asked[0].answer(rows(1, 10), 25);
    void act(() => void list().loadMore());
    expect(asked[1].body).toMatchObject({ pageNum: 2 });

    void act(() => void list().reload());
    expect(asked[1].signal.aborted).toBe(true);
    expect(list().loadingMore).toBe(false);
    await asked[2].answer(rows(101, 10), 30);
    // The reload starts the paging over, so this asks for page 2 of the new list, not page 3.
    void act(() => void list().loadMore());
    expect(asked[3].body).toMatchObject({ pageNum: 2 });
    // The old page 2 is answered while the new page 2 is still pending. Its rows must not be
    // appended, and its total of 25 must not replace the 30 from the reload.
    await asked[1].answer(rows(11, 10), 25);
    expect(list().rows.map((r) => r.id)).toEqual(rows(101, 10).map((r) => r.id));
    expect(list().total).toBe(30);
    // The voided load-more ending does not free the way for a second one.
    void act(() => void list().loadMore());
    expect(asked).toHaveLength(4);

    // The aborted page's "请求取消" is not the user's business either.
    void act(() => void list().reload());
    await asked[3].fail('请求取消');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('sends one request for two quick load-mores, and none while the first page reloads', async () => {
    const { asked, list } = mount();
    await asked[0].answer(rows(1, 10), 25);
    // Both calls run before any re-render and see the same list object, so a guard that relied on
    // rendered state alone would let the second one through.
    void act(() => {
      void list().loadMore();
      void list().loadMore();
    });
    expect(asked).toHaveLength(2);
    await asked[1].answer(rows(11, 10), 25);
    void act(() => void list().reload());
    // This promise can be handed to act and awaited, because a load-more during a first-page load
    // ends without a request.
    await act(() => list().loadMore());
    expect(asked).toHaveLength(3);
    expect(asked[2].body).toMatchObject({ pageNum: 1 });
  });

  it('ignores replies that arrive after the list closed', async () => {
    const { asked, list, hook } = mount({ toastFirstPageError: true });
    const before = list();
    hook.unmount();
    expect(asked[0].signal.aborted).toBe(true);
    await asked[0].fail('网络错误');
    // A toast lives outside the component, so unmounting alone would not hold it back; the late
    // failure has to be dropped by the hook.
    expect(showToast).not.toHaveBeenCalled();
    expect(hook.result.current).toBe(before);
  });

  it('asks nothing when told to reload after it closed', async () => {
    const { asked, list, hook } = mount();
    await asked[0].answer(rows(1, 2), 2);
    // Taken before the unmount, like a callback that some other code still holds. Calling it later
    // must resolve to false, not hang or reject.
    const reload = list().reload;
    hook.unmount();
    await act(async () => expect(await reload()).toBe(false));
    expect(asked).toHaveLength(1);
  });

  it.each([
    { name: 'the error view by default', options: {}, shows: 'error', toasts: false },
    { name: 'the empty view when the list asks for it', options: { failureView: 'empty' as const }, shows: 'empty', toasts: false },
    { name: 'a toast as well for the customer lists', options: { toastFirstPageError: true }, shows: 'error', toasts: true },
  ])('shows $name when the first page fails', async ({ options, shows, toasts }) => {
    const { asked, list } = mount(options);
    await asked[0].fail('登录已过期');
    expect(list().shows).toBe(shows);
    expect(list().rows).toEqual([]);
    // Comparing the whole list of calls covers both directions: exactly one toast where it is
    // wanted, and none elsewhere.
    expect(vi.mocked(showToast).mock.calls).toEqual(toasts ? [['登录已过期']] : []);
  });

  it('shows the empty view for a first page without rows', async () => {
    const { asked, list } = mount();
    await asked[0].answer([], 0);
    expect(list()).toMatchObject({ shows: 'empty', hasMore: false });
  });

  // The reload is answered before the pull starts, so the pull begins with rows on screen in both
  // cases and the option's effect on reloads can't be mistaken for its effect on pulls.
  it.each([
    { name: 'keeps the rows by default', options: {}, reload: 'rows', pull: 'rows' },
    { name: 'shows the loading view when the list says so', options: { keepRowsWhileReloading: false }, reload: 'loading', pull: 'rows' },
  ])('$name while a reload runs; a pull always keeps them', async ({ options, reload, pull }) => {
    const { asked, list } = mount(options);
    await asked[0].answer(rows(1, 10), 25);
    void act(() => void list().reload());
    expect(list().shows).toBe(reload);
    await asked[1].answer(rows(1, 10), 25);
    void act(() => void list().refresh());
    await act(async () => undefined);
    expect(asked).toHaveLength(3);
    expect(list().shows).toBe(pull);
  });

  it('waits the set delay before a pull asks, and tells the pull how it ended', async () => {
    // The clock is faked before mounting, so that the delay timer is set on it. At 999 ms there is
    // still only the first request; the second goes out at 1000.
    vi.useFakeTimers();
    const { asked, list } = mount({ refreshDelayMs: 1000 });
    await asked[0].answer(rows(1, 10), 25);
    let pulled: Promise<boolean> | undefined;
    act(() => void (pulled = list().refresh()));
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(asked).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(asked).toHaveLength(2);
    await asked[1].fail('网络错误');
    // The promise of a pull resolves with false on failure and does not reject, so a caller can
    // end its pull indicator without a catch.
    await expect(pulled).resolves.toBe(false);
    expect(list().shows).toBe('error');
  });

  it('rebuilds the query or adds keys to it, keeping a key’s first place and its nulls', async () => {
    const { asked, list } = mount({ query: { userId: 3, groupId: null, customerName: '王' } });
    await asked[0].answer(rows(1, 10), 25);
    void act(() => void list().addQuery({ startTime: '2024-01-01', groupId: 12, customerName: undefined }));
    // Entries are compared because `toEqual` on objects ignores key order. `groupId` changes from
    // null to 12 in its old place, `startTime` goes last, and `customerName`, now undefined, is
    // left out.
    expect(Object.entries(asked[1].body)).toEqual([
      ['pageNum', 1],
      ['pageSize', 10],
      ['userId', 3],
      ['groupId', 12],
      ['startTime', '2024-01-01'],
    ]);
    await asked[1].answer(rows(1, 10), 25);
    void act(() => void list().loadMore());
    expect(asked[2].body).toMatchObject({ pageNum: 2, groupId: 12, startTime: '2024-01-01' });

    // Unlike added keys, a set query replaces the old one whole: `userId` and `startTime` are gone
    // from the next body.
    void act(() => void list().setQuery({ customerName: '赵六', groupId: null }));
    expect(Object.entries(asked[3].body)).toEqual([
      ['pageNum', 1],
      ['pageSize', 10],
      ['customerName', '赵六'],
      ['groupId', null],
    ]);
    expect(list().query).toEqual({ customerName: '赵六', groupId: null });
  });

  it.each([
    { name: 'a new query', change: (l: PagedList<Row>) => l.setQuery({ customerName: '周' }, { dropRows: true }) },
    { name: 'added keys', change: (l: PagedList<Row>) => l.addQuery({ searchParams: '周' }, { dropRows: true }) },
  ])('drops the rows at once for $name when asked, and shows the loading view until the reply', async ({ change }) => {
    const { asked, list } = mount();
    await asked[0].answer(rows(1, 10), 25);
    void act(() => void change(list()));
    // Checked before the reply: the total and `hasMore` are reset together with the rows, so
    // nothing of the old result is shown against the new query.
    expect(list()).toMatchObject({ shows: 'loading', rows: [], total: null, hasMore: false });
    await asked[1].answer([{ id: 40, name: '周杰' }], 1);
    expect(list()).toMatchObject({ shows: 'rows', rows: [{ id: 40, name: '周杰' }], total: 1 });
  });

  it('goes back to its pull query on a pull, and keeps the query on a reload', async () => {
    const { asked, list } = mount({ query: { customerState: 0 }, pullQuery: { customerState: 0 } });
    await asked[0].answer(rows(1, 10), 25);
    void act(() => void list().addQuery({ searchParams: '吴', startTime: '2024-01-01' }));
    await asked[1].answer(rows(1, 2), 2);
    void act(() => void list().reload());
    expect(asked[2].body).toEqual({ pageNum: 1, pageSize: 10, customerState: 0, searchParams: '吴', startTime: '2024-01-01' });
    await asked[2].answer(rows(1, 2), 2);
    // The pull drops the search and start time that the reload before it still sent, yet the rows
    // stay visible while it runs.
    void act(() => void list().refresh());
    expect(asked[3].body).toEqual({ pageNum: 1, pageSize: 10, customerState: 0 });
    expect(list().shows).toBe('rows');
  });

  it('asks with the page size the list sets', async () => {
    const { asked, list } = mount({ pageSize: 20 });
    expect(asked[0].body).toMatchObject({ pageNum: 1, pageSize: 20 });
    // Ten rows would be a full page at the default size, but they are a short one at 20, so the
    // list ends here although the total is 30.
    await asked[0].answer(rows(1, 10), 30);
    expect(list().hasMore).toBe(false);
  });

  it('removes and updates rows without a request', async () => {
    const { asked, list } = mount();
    await asked[0].answer(rows(1, 10), 25);
    // The total goes down with the row, from 25 to 24, and row 5 moves up to index 3, where the
    // update below finds it.
    act(() => list().removeRow((row) => row.id === 4));
    expect(list().rows.map((r) => r.id)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10]);
    expect(list().total).toBe(24);
    act(() => list().updateRow((row) => row.id === 5, (row) => ({ ...row, name: '已转移' })));
    expect(list().rows[3]).toEqual({ id: 5, name: '已转移' });
    expect(asked).toHaveLength(1);
  });

  it.each([
    { name: 'one row of page 1', pagesFirst: 1, leaving: [4] },
    { name: 'rows of pages 1 and 2', pagesFirst: 2, leaving: [2, 11, 20] },
    { name: 'a whole page’s worth', pagesFirst: 2, leaving: [1, 3, 5, 7, 9, 12, 14, 16, 18, 19] },
    { name: 'the last row shown', pagesFirst: 1, leaving: [10] },
  ])('shows every row once when $name leaves the list and paging goes on', async ({ pagesFirst, leaving }) => {
    // Stands in for the server's data. Once row 4 has left, the server's page 2 starts at row 12,
    // because row 11 has moved up to page 1. A list that simply asked for page 2 next would never
    // show row 11.
    const held = rows(1, 37);
    const call = vi.fn(async (body: Record<string, unknown>) => {
      const pageNum = Number(body.pageNum);
      const pageSize = Number(body.pageSize);
      const list = held.slice((pageNum - 1) * pageSize, pageNum * pageSize);
      return { ok: true as const, value: { list, total: held.length, deleteTotal: null, removeTotal: null, chargeBackTotal: null } };
    });
    const { result } = renderHook(() => usePagedList(call));
    // This call answers by itself, so an empty async act is enough to let the first page arrive.
    await act(async () => {});
    for (let page = 1; page < pagesFirst; page++) await act(() => result.current.loadMore());

    for (const id of leaving) {
      // The row leaves the server's data and the shown list in the same step. With ten of 20 shown
      // rows gone, the first unseen row, 21, is again the first of page 2.
      held.splice(held.findIndex((row) => row.id === id), 1);
      act(() => result.current.removeRow((row) => row.id === id));
    }
    while (result.current.hasMore) await act(() => result.current.loadMore());

    // Comparing the ids in order catches skipped rows as well as rows shown twice.
    expect(result.current.rows.map((row) => row.id)).toEqual(held.map((row) => row.id));
    expect(result.current.total).toBe(held.length);
  });

  it('treats a call that throws as a failed page', async () => {
    const call = vi.fn(() => Promise.reject(new Error('boom')));
    const hook = renderHook(() => usePagedList<Row>(call, { toastFirstPageError: true }));
    await act(async () => undefined);
    expect(hook.result.current.shows).toBe('error');
    // The user sees a general message and not the thrown error's own text, `boom`.
    expect(showToast).toHaveBeenCalledWith('未知错误');
  });

  it('survives the development remount with one live first page', async () => {
    const { call, asked, last } = scriptedCall();
    const hook = renderHook(() => usePagedList(call), { wrapper: StrictMode });
    // StrictMode runs effects, cleans them up and runs them again, so more than one request may be
    // sent; those dropped by the cleanup must be aborted. `last()` then picks the live one.
    expect(asked.filter((a) => !a.signal.aborted)).toHaveLength(1);
    await last().answer(rows(1, 3), 3);
    expect(hook.result.current).toMatchObject({ shows: 'rows', total: 3, hasMore: false });
  });

  it.each([
    { name: 'the empty view', first: (a: Asked) => a.answer([], 0), shows: 'empty' },
    { name: 'the error view', first: (a: Asked) => a.fail('服务器错误'), shows: 'error' },
  ])('keeps $name while a reload or a pull runs when the list says so', async ({ first, shows }) => {
    const { asked, list } = mount({ keepViewWhileReloading: true });
    await first(asked[0]);
    void act(() => void list().reload());
    // With the view unchanged during the request, `reloading` is what tells a screen that one is
    // running.
    expect(list()).toMatchObject({ shows, reloading: true });
    await asked[1].answer(rows(1, 2), 2);
    expect(list().shows).toBe('rows');
  });

  // The failure is toasted in both cases; the option decides only whether the two rows stay or
  // give way to the error view.
  it.each([
    { name: 'keeps the rows it had', options: { keepRowsOnFailure: true }, shows: 'rows', rows: 2 },
    { name: 'shows the error view by default', options: {}, shows: 'error', rows: 0 },
  ])('after a failed reload, the list $name', async ({ options, shows, rows: held }) => {
    const { asked, list } = mount({ ...options, toastFirstPageError: true });
    await asked[0].answer(rows(1, 2), 2);
    void act(() => void list().reload());
    await asked[1].fail('网络不给力');
    expect(showToast).toHaveBeenCalledWith('网络不给力');
    expect(list()).toMatchObject({ shows, reloading: false });
    expect(list().rows).toHaveLength(held);
  });

  it('tells why the first page failed until one arrives', async () => {
    const { asked, list } = mount();
    expect(list().error).toBeNull();
    await asked[0].fail('客户不存在');
    expect(list().error).toMatchObject({ code: 500, message: '客户不存在' });
    void act(() => void list().reload());
    await asked[1].answer(rows(1, 1), 1);
    expect(list().error).toBeNull();
  });

  it('waits for the screen when it does not load on mount', async () => {
    const { asked, list } = mount({ loadOnMount: false });
    expect(asked).toHaveLength(0);
    // With no request running, the list shows the empty view and not the loading view, which would
    // have nothing to end it.
    expect(list().shows).toBe('empty');
    void act(() => void list().setQuery({ customerName: '孙' }));
    expect(asked[0].body).toEqual({ pageNum: 1, pageSize: 10, customerName: '孙' });
  });
});

describe('useWholeList', () => {
  it('asks with the query alone, reads the whole list and loads no more', async () => {
    // Assigned inside the promise executor, which runs at once when the hook makes its call on
    // mount, so it is set before the test uses it.
    let answer!: (outcome: Outcome<Row[]>) => void;
    const call = vi.fn((_body: Record<string, unknown>, _signal: AbortSignal) => new Promise<Outcome<Row[]>>((resolve) => (answer = resolve)));
    const hook = renderHook(() => useWholeList(call, { query: { orderId: 7 } }));
    expect(call.mock.calls[0][0]).toEqual({ orderId: 7 });
    await act(async () => answer({ ok: true, value: rows(1, 12) }));
    // The reply is a bare array with no total of its own, so the total is the row count. Twelve
    // rows exceed a usual page of ten, yet nothing more is offered.
    expect(hook.result.current).toMatchObject({ shows: 'rows', total: 12, hasMore: false, paged: false });
    await act(() => hook.result.current.loadMore());
    expect(call).toHaveBeenCalledTimes(1);
  });
});

describe('requestBody', () => {
  // Every case is built for page 2 with size 10. Where the query holds `pageSize: 100` and
  // `pageNum: 9`, it decides only their places; the values sent are still 10 and 2.
  it.each([
    { name: 'paging only', query: {}, body: [['pageNum', 2], ['pageSize', 10]] },
    { name: 'a null the server must see', query: { groupId: null }, body: [['pageNum', 2], ['pageSize', 10], ['groupId', null]] },
    { name: 'an undefined key left out', query: { groupId: undefined, customerName: '张三' }, body: [['pageNum', 2], ['pageSize', 10], ['customerName', '张三']] },
    {
      name: 'keys in the order they were set',
      query: { status: 1, customerName: '李四', ids: [3, 5], isTrue: false, remark: '' },
      body: [['pageNum', 2], ['pageSize', 10], ['status', 1], ['customerName', '李四'], ['ids', [3, 5]], ['isTrue', false], ['remark', '']],
    },
    { name: 'the list’s paging in the places the query gives', query: { type: 0, pageSize: 100, pageNum: 9, name: '王' }, body: [['type', 0], ['pageSize', 10], ['pageNum', 2], ['name', '王']] },
    { name: 'only the paging key the query places', query: { status: 1, pageSize: 10 }, body: [['pageNum', 2], ['status', 1], ['pageSize', 10]] },
  ])('$name', ({ query, body }) => {
    expect(Object.entries(requestBody(query, 2, 10))).toEqual(body);
  });

  it('keeps the paging where the query first placed it on later pages and added keys', async () => {
    const { asked, list } = mount({ query: { customerState: 5, pageNum: 1, pageSize: 10 } });
    await asked[0].answer(rows(1, 10), 30);
    void act(() => void list().loadMore());
    // Strings are compared to pin the key order. The query's own `pageNum: 1` keeps its second
    // place but is sent as 2 for the next page.
    expect(JSON.stringify(asked[1].body)).toBe('{"customerState":5,"pageNum":2,"pageSize":10}');
    await asked[1].answer(rows(11, 10), 30);
    // Adding a `pageNum` that is already there does not move it to the end; only `searchParams` is
    // new and goes last.
    void act(() => void list().addQuery({ pageNum: 1, searchParams: '张' }));
    expect(JSON.stringify(asked[2].body)).toBe('{"customerState":5,"pageNum":1,"pageSize":10,"searchParams":"张"}');
  });

  it('keeps an intended null through JSON, where undefined would vanish', () => {
    // `JSON.stringify` drops undefined keys by itself, so the point here is that `a` is still sent
    // as null.
    expect(JSON.stringify(requestBody({ a: null, b: undefined, c: '门店' }, 1, 10))).toBe('{"pageNum":1,"pageSize":10,"a":null,"c":"门店"}');
  });
});
