/*
 * Runs PagedListView with the real list hooks against scripted replies, then checks what is on
 * screen and which pages were asked for. A reply queue feeds a mock call, the hook turns the
 * outcomes into list state, and the view draws it; `current` gives the tests a handle on that
 * state. The first group drives loading by hand, the second fakes box sizes so that long lists can
 * be windowed, and the third replaces IntersectionObserver so that the footer's coming into reach
 * can be reported on demand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Outcome, Page } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { showToast } from '../overlay/toast';
import { PagedListView } from './PagedListView';
import { usePagedList, useWholeList, type PagedList, type PagedListOptions } from './usePagedList';

// Vitest hoists this above the imports, so modules that import the toast get the mock too.
vi.mock('../overlay/toast', () => ({ showToast: vi.fn() }));


type Row = { id: number; name: string };

/**
 * A null total stands for a server that sends none; the error form becomes a failed Outcome.
 */
type Reply = { list: Row[]; total: number | null } | { error: string };

/** Answers each request from `replies` in turn, at once; the test reads the bodies it got. */
function answering(...replies: Reply[]) {
  const bodies: Record<string, unknown>[] = [];
  const call = vi.fn(async (body: Record<string, unknown>): Promise<Outcome<Page<Row>>> => {
    bodies.push(body);
    // A request beyond the script does not throw: it comes back as a failure, so an unexpected
    // extra load shows up as an error in the list.
    const reply = replies.shift() ?? { error: 'no reply scripted' };
    if ('error' in reply) return { ok: false, error: new ErrorEntity(500, reply.error) };
    return { ok: true, value: { ...reply, deleteTotal: null, removeTotal: null, chargeBackTotal: null } };
  });
  return { call, bodies };
}

function rows(from: number, count: number): Row[] {
  // The numbers run on from `from`: rows(11, 2) gives 客户11 and 客户12, which makes a second page
  // continue the first.
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `客户${from + i}` }));
}

/**
 * Replaced on each render of the Screen in renderList, so read it at the moment of use; a copy
 * taken earlier may hold old state.
 */
let current: PagedList<Row>;

function renderList(call: ReturnType<typeof answering>['call'], options: PagedListOptions = {}) {
  function Screen() {
    // The zero delay comes after the spread, so the options of a test cannot bring a wait back.
    const list = usePagedList(call, { ...options, refreshDelayMs: 0 });
    current = list;
    return (
      <div style={{ height: 600 }}>
        <PagedListView list={list} rowKey={(row) => row.id} renderRow={(row) => <p>{row.name}</p>} header={<h2>客户列表</h2>} />
      </div>
    );
  }
  return render(<Screen />);
}

/** Drags the list down far enough to refresh, then lets go. */
async function pullDown() {
  // The header is drawn above the rows as well as above the error view, so the same pull works in
  // both states.
  const target = screen.getByRole('heading', { name: '客户列表' });
  const at = (y: number) => [{ identifier: 1, target, clientX: 10, clientY: y, pageX: 10, pageY: y }];
  // Each event gets its own act, so the state set by one touch is applied before the next one
  // arrives.
  const step = (send: () => void) => act(async () => void send());
  await step(() => fireEvent.touchStart(target, { touches: at(10), targetTouches: at(10), changedTouches: at(10) }));
  // The finger goes from 10 to 400 in steps, 390 px in all, as a drag would, not in one jump.
  for (const y of [40, 120, 240, 400]) {
    await step(() => fireEvent.touchMove(target, { touches: at(y), targetTouches: at(y), changedTouches: at(y) }));
  }
  // No touch is left on the screen, so the last position travels in changedTouches alone.
  await step(() => fireEvent.touchEnd(target, { touches: [], targetTouches: [], changedTouches: at(400) }));
}

// The mock is shared by the whole module; without this, a toast from one test would count in the
// next.
beforeEach(() => vi.mocked(showToast).mockClear());

describe('PagedListView', () => {
  it('shows the spinner, then the rows with the total once all are in', async () => {
    const { call } = answering({ list: rows(1, 3), total: 3 });
    renderList(call);
    // Checked before the first await, while the reply is still pending; later the rows would have
    // taken the spinner's place.
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(await screen.findByText('客户1')).toBeInTheDocument();
    expect(screen.getByText('客户3')).toBeInTheDocument();
    expect(screen.getByText('无更多数据 总计3条')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
  });

  // With a null total the footer falls back to the number of rows loaded, so 4 rows give 总计4条.
  it.each([
    { name: 'the server total', reply: { list: rows(1, 10), total: 10 }, footer: '无更多数据 总计10条' },
    { name: 'the rows when the server sends no total', reply: { list: rows(1, 4), total: null }, footer: '无更多数据 总计4条' },
  ])('counts $name in the footer', async ({ reply, footer }) => {
    renderList(answering(reply).call);
    expect(await screen.findByText(footer)).toBeInTheDocument();
  });

  it('shows "loading" under the rows while more can follow, and no total', async () => {
    renderList(answering({ list: rows(1, 10), total: 25 }).call);
    expect(await screen.findByText('客户10')).toBeInTheDocument();
    expect(screen.getByText('正在加载...')).toBeInTheDocument();
    expect(screen.queryByText(/无更多数据/)).toBeNull();
  });

  // The last two cases get the same failing reply; failureView alone turns the error text into the
  // empty one. The server's own message stays hidden because renderList does not pass
  // errorMessage.
  it.each([
    { name: 'no rows', reply: { list: [], total: 0 }, options: {}, text: '暂无符合条件的数据' },
    { name: 'a failure', reply: { error: '服务器错误' }, options: {}, text: '加载出错。。' },
    { name: 'a failure on a list that shows it as empty', reply: { error: '服务器错误' }, options: { failureView: 'empty' as const }, text: '暂无符合条件的数据' },
  ])('shows its view for $name, without a footer', async ({ reply, options, text }) => {
    renderList(answering(reply).call, options);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText(/无更多数据/)).toBeNull();
    expect(screen.queryByText('服务器错误')).toBeNull();
  });

  it('shows the failed call’s message in the error view when the list asks for it', async () => {
    function Screen() {
      const list = usePagedList(answering({ error: '客户不存在' }).call);
      return <PagedListView list={list} rowKey={(row) => row.id} renderRow={(row) => <p>{row.name}</p>} errorMessage />;
    }
    render(<Screen />);
    expect(await screen.findByText('客户不存在')).toBeInTheDocument();
    expect(screen.queryByText('加载出错。。')).toBeNull();
  });

  it('draws a whole list without a footer', async () => {
    // A whole list resolves to a bare array, not a Page, so there is no total to show and the view
    // leaves out the load-more footer.
    const call = vi.fn(async (): Promise<Outcome<Row[]>> => ({ ok: true, value: rows(1, 3) }));
    function Screen() {
      const list = useWholeList(call);
      return <PagedListView list={list} rowKey={(row) => row.id} renderRow={(row) => <p>{row.name}</p>} />;
    }
    render(<Screen />);
    expect(await screen.findByText('客户3')).toBeInTheDocument();
    expect(screen.queryByText(/无更多数据/)).toBeNull();
  });

  // The second case has no rows, yet the caller's footer keeps the empty view away.
  it.each([
    { name: 'below the rows', list: rows(1, 2), shown: ['客户1', '客户2', '创建分组'] },
    { name: 'alone, in place of the empty view', list: [], shown: ['创建分组'] },
  ])('draws its footer $name', async ({ list: reply, shown }) => {
    const call = vi.fn(async (): Promise<Outcome<Row[]>> => ({ ok: true, value: reply }));
    function Screen() {
      const list = useWholeList(call);
      return <PagedListView list={list} rowKey={(row) => row.id} renderRow={(row) => <p>{row.name}</p>} footer={<p>创建分组</p>} />;
    }
    render(<Screen />);
    await screen.findByText('创建分组');
    // Matches come back in document order, so this also proves that the footer stands below the
    // rows.
    expect(screen.getAllByText(/客户|创建分组/).map((n) => n.textContent)).toEqual(shown);
    expect(screen.queryByText('暂无符合条件的数据')).toBeNull();
  });

  it('reloads the error view with a pull, and tells when the pull failed', async () => {
    // One reply for the first load, one for the pull that fails and one for the pull that
    // succeeds, hence three calls at the end.
    const { call } = answering({ error: '服务器错误' }, { error: '服务器错误' }, { list: rows(1, 2), total: 2 });
    renderList(call);
    expect(await screen.findByText('加载出错。。')).toBeInTheDocument();
    await pullDown();
    expect(await screen.findByText('刷新失败')).toBeInTheDocument();
    expect(screen.getByText('加载出错。。')).toBeInTheDocument();
    // The second pull must wait until the refresh control is back at its pull text; that may
    // outlast waitFor's default of one second.
    await waitFor(() => expect(screen.getByText('拉动刷新')).toBeInTheDocument(), { timeout: 3000 });
    await pullDown();
    expect(await screen.findByText('客户2')).toBeInTheDocument();
    expect(screen.getByText('刷新完成')).toBeInTheDocument();
    expect(call).toHaveBeenCalledTimes(3);
  });

  it('offers to retry a failed load-more, asking for the same page', async () => {
    const { call, bodies } = answering({ list: rows(1, 10), total: 12 }, { error: '网络不给力' }, { list: rows(11, 2), total: 12 });
    renderList(call);
    expect(await screen.findByText('客户10')).toBeInTheDocument();
    // jsdom lays nothing out, so the view's scroll trigger never fires: ask as it would.
    await act(() => current.loadMore());
    expect(showToast).toHaveBeenCalledWith('网络不给力');
    await userEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(await screen.findByText('客户12')).toBeInTheDocument();
    expect(screen.getByText('无更多数据 总计12条')).toBeInTheDocument();
    // The failed page does not advance the page number: page 2 is asked for twice, and rows 11 and
    // 12 arrive on the second try.
    expect(bodies.map((b) => b.pageNum)).toEqual([1, 2, 2]);
  });

  it('keeps the rows on screen while the list reloads', async () => {
    // Holds the resolver of the reload's promise, so the test decides how long the reload stays
    // open.
    let finish!: (outcome: Outcome<Page<Row>>) => void;
    const { call } = answering({ list: rows(1, 3), total: 3 });
    renderList(call);
    expect(await screen.findByText('客户1')).toBeInTheDocument();
    // Set after the first load has been answered; any earlier, that load would take the hanging
    // promise instead.
    call.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    // The new query starts a reload that stays pending, so the next check sees the view in
    // mid-reload.
    act(() => void current.setQuery({ customerName: '周' }));
    expect(screen.getByText('客户1')).toBeInTheDocument();
    await act(async () => finish({ ok: true, value: { list: [{ id: 9, name: '周九' }], total: 1, deleteTotal: null, removeTotal: null, chargeBackTotal: null } }));
    expect(screen.getByText('周九')).toBeInTheDocument();
    expect(screen.queryByText('客户1')).toBeNull();
    expect(screen.getByText('无更多数据 总计1条')).toBeInTheDocument();
  });
});

describe('PagedListView above the row threshold', () => {
  const ROW_PX = 100;
  const VIEW_PX = 600;

  // jsdom lays nothing out: rows get a height, the list a size, and the rows' top follows the list's scroll.
  beforeEach(() => {
    // A plain function, not an arrow, because the answer depends on which element is asked.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('paged-list') ? VIEW_PX : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const list = this.closest<HTMLElement>('.paged-list');
      // The list's own top is 0, so a scrollTop of 10000 puts the rows' box at -10000, and the
      // view works out 0 - (-10000) = 10000 as its place over the rows.
      const top = list && this.classList.contains('paged-list-rows') ? -list.scrollTop : 0;
      // Where ResizeObserver is undefined, the view measures its rows through this call; heights
      // of 0 are ignored there.
      const height = this.classList.contains('paged-list-row') ? ROW_PX : 0;
      return { top, bottom: top + height, height, left: 0, right: 375, width: 375, x: 0, y: top, toJSON: () => ({}) };
    });
  });

  afterEach(() => vi.restoreAllMocks());

  const scroller = () => document.querySelector<HTMLElement>('.paged-list')!;
  const mountedNames = () => [...document.querySelectorAll('.paged-list p')].map((p) => p.textContent);

  async function scrollTo(top: number) {
    const list = scroller();
    // Setting scrollTop fires no event in jsdom, so the scroll event is sent by hand below.
    list.scrollTop = top;
    await act(async () => {
      list.dispatchEvent(new Event('scroll'));
      // The view answers a scroll in an animation frame of its own. This one is requested after
      // it, so it resolves once the view's update has run.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
  }

  // The limit is strict: 200 rows are not more than 200, so they are still drawn in full.
  it.each([
    { name: 'at the threshold', count: 200 },
    { name: 'well under it', count: 30 },
  ])('draws every row of a list $name, plainly as before', async ({ count }) => {
    renderList(answering({ list: rows(1, count), total: count }).call);
    expect(await screen.findByText('客户1')).toBeInTheDocument();
    expect(mountedNames()).toHaveLength(count);
    expect(document.querySelector('.paged-list-row, .paged-list-rows')).toBeNull();
    expect(scroller().dataset.rows).toBeUndefined();
  });

  // Rows are mounted 1000 px past the view each way. At 10000 the band starts at 9000, which is
  // index 90 and so 客户91; at the bottom, 24400 - 1000 = 23400 gives index 234 and 客户235.
  it.each([
    { name: 'at the top', top: 0, first: '客户1', absent: ['客户40'] },
    { name: 'in the middle', top: 10000, first: '客户91', absent: ['客户1', '客户85', '客户120'] },
    { name: 'at the bottom', top: 250 * 100 - 600, first: '客户235', absent: ['客户1', '客户200'] },
  ])('mounts only the rows near the view scrolled $name, in order, with the footer under them', async ({ top, first, absent }) => {
    renderList(answering({ list: rows(1, 250), total: 250 }).call);
    expect(await screen.findByText('客户1')).toBeInTheDocument();
    await scrollTo(top);
    const names = mountedNames();
    expect(names[0]).toBe(first);
    // A view of 600 plus 1000 on both sides is 2600 px, or 26 rows, with one more allowed for rows
    // cut by the edges.
    expect(names.length).toBeLessThanOrEqual((VIEW_PX + 2 * 1000) / ROW_PX + 1);
    for (const name of absent) expect(screen.queryByText(name)).toBeNull();
    // 客户 is two characters, so slice(2) leaves the number: 客户91 becomes index 90, whose row must
    // sit at 9000px.
    const index = Number(first.slice(2)) - 1;
    expect(names).toEqual(rows(index + 1, names.length).map((r) => r.name));
    // The rows' box is as high as the full list, and each mounted row sits where the full list puts it.
    expect(document.querySelector<HTMLElement>('.paged-list-rows')!.style.height).toBe(`${250 * ROW_PX}px`);
    const placed = [...document.querySelectorAll<HTMLElement>('.paged-list-row')].map((r) => r.style.transform);
    expect(placed).toEqual(names.map((_, i) => `translateY(${(index + i) * ROW_PX}px)`));
    expect(screen.getByText('无更多数据 总计250条')).toBeInTheDocument();
    // The attribute carries the full count, not the number of rows mounted.
    expect(scroller().dataset.rows).toBe('250');
  });

  it('appends a page past the threshold without remounting the rows in view, and still offers more', async () => {
    const { call, bodies } = answering({ list: rows(1, 250), total: 400 }, { list: rows(251, 10), total: 400 });
    renderList(call);
    const row5 = await screen.findByText('客户5');
    expect(screen.getByText('正在加载...')).toBeInTheDocument();
    await act(() => current.loadMore());
    expect(scroller().dataset.rows).toBe('260');
    // toBe compares the DOM node itself, so a row that was unmounted and drawn again with the same
    // text would fail.
    expect(screen.getByText('客户5')).toBe(row5);
    expect(screen.queryByText('客户255')).toBeNull();
    // 260 rows are 26000 px high, so the last view starts at 25400, exactly where 客户255 lies.
    await scrollTo(260 * ROW_PX - VIEW_PX);
    expect(screen.getByText('客户255')).toBeInTheDocument();
    expect(screen.getByText('正在加载...')).toBeInTheDocument();
    expect(bodies.map((b) => b.pageNum)).toEqual([1, 2]);
  });

  it('renders no row again while a scroll stays inside the mounted band', async () => {
    // Created outside Screen so that its identity stays the same across renders; a new function
    // each time would defeat the rows' memo and spoil the count.
    const drawn = vi.fn((row: Row) => <p>{row.name}</p>);
    function Screen() {
      const list = usePagedList(answering({ list: rows(1, 250), total: 250 }).call);
      return (
        <div style={{ height: 600 }}>
          <PagedListView list={list} rowKey={(row) => row.id} renderRow={drawn} />
        </div>
      );
    }
    render(<Screen />);
    expect(await screen.findByText('客户1')).toBeInTheDocument();
    // The deferred pass after the first paint draws too; count from once a frame draws nothing.
    let calls = -1;
    // Starting from -1 makes the loop wait for at least one frame; it ends when a frame has added
    // no calls.
    while (calls !== drawn.mock.calls.length) {
      calls = drawn.mock.calls.length;
      await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    // The markup includes each row's transform, so a row that merely moved would show up too.
    const band = document.querySelector('.paged-list-rows')!.innerHTML;
    // The band at the top reaches 1600 px. A view at 200 ends at 800 and wants 500 more, 1300 in
    // all, so none of these stops moves the band.
    for (const top of [50, 120, 200, 0]) await scrollTo(top);
    expect(drawn.mock.calls.length).toBe(calls);
    expect(document.querySelector('.paged-list-rows')!.innerHTML).toBe(band);
    // Now the band has to move: 5000 - 1000 = 4000 is index 40, so 客户41 comes first.
    await scrollTo(5000);
    expect(drawn.mock.calls.length).toBeGreaterThan(calls);
    expect(mountedNames()[0]).toBe('客户41');
  });

  it('goes back to drawing every row when a refresh brings the list under the threshold', async () => {
    const { call } = answering({ list: rows(1, 250), total: 250 }, { list: rows(1, 10), total: 10 });
    renderList(call);
    expect(await screen.findByText('客户1')).toBeInTheDocument();
    // Moves the window deep into the list first, so the refresh takes away the very rows that are
    // mounted.
    await scrollTo(10000);
    await act(async () => void (await current.refresh()));
    await waitFor(() => expect(mountedNames()).toHaveLength(10));
    expect(document.querySelector('.paged-list-row, .paged-list-rows')).toBeNull();
    expect(screen.getByText('无更多数据 总计10条')).toBeInTheDocument();
  });
});

describe('PagedListView load-more trigger', () => {
  // The footer stays within reach of the view; the observer says so only when told.
  let report: (() => void) | null = null;
  beforeEach(() => {
    report = null;
    // Must be in place before the list is rendered, because the footer creates its observer in an
    // effect and skips it when the global is undefined.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {}
        observe(target: Element) {
          // Keeps the latest observed target and callback. The footer observes its element afresh
          // when its rows change, and unobserve leaves this in place, so a test can report at any
          // time after the first observe.
          report = () => this.callback([{ isIntersecting: true, target } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    // The footer takes a null offsetParent for a hidden list and asks for nothing; a parent makes
    // it count as shown. With boxes of zero size it is then in reach throughout.
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockImplementation(function (this: HTMLElement) {
      return this.parentElement;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('asks for page after page while the footer is in reach, one at a time, without any scroll event', async () => {
    const { call } = answering({ list: rows(1, 10), total: 30 }, { list: rows(11, 10), total: 30 }, { list: rows(21, 10), total: 30 });
    // Taken before the mock is overridden, so the parked requests below still draw on the scripted
    // replies.
    const answer = call.getMockImplementation()!;
    const waiting: (() => void)[] = [];
    // Each request parks a function here and stays open until the test calls it, which keeps a
    // page on its way for as long as needed.
    call.mockImplementation((body) => new Promise((resolve) => waiting.push(() => void answer(body).then(resolve))));
    // Read from the mock's arguments, which are there once a page is asked for; `bodies` fills up
    // only when the parked answer runs.
    const asked = () => call.mock.calls.map(([body]) => body.pageNum);
    renderList(call);
    await act(async () => waiting.shift()!());
    expect(await screen.findByText('客户10')).toBeInTheDocument();
    await act(async () => report!());
    // Page 2 is still unanswered, so a repeated report is dropped and the pages asked stay 1 and
    // 2.
    await act(async () => report!());
    expect(asked()).toEqual([1, 2]);
    await act(async () => waiting.shift()!());
    // The new rows are drawn and the footer is still in reach: the next page follows by itself.
    await waitFor(() => expect(asked()).toEqual([1, 2, 3]));
    await act(async () => waiting.shift()!());
    expect(await screen.findByText('无更多数据 总计30条')).toBeInTheDocument();
    // All 30 rows are in, so loading is no longer enabled and even a footer in reach asks for
    // nothing.
    await act(async () => report!());
    expect(call).toHaveBeenCalledTimes(3);
  });
});
