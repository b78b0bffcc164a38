import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Outcome, Page } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { showToast } from '../overlay/toast';
import { PagedListView } from './PagedListView';
import { usePagedList, useWholeList, type PagedList, type PagedListOptions } from './usePagedList';

vi.mock('../overlay/toast', () => ({ showToast: vi.fn() }));


type Row = { id: number; name: string };

type Reply = { list: Row[]; total: number | null } | { error: string };

/** Answers each request from `replies` in turn, at once; the test reads the bodies it got. */
function answering(...replies: Reply[]) {
  const bodies: Record<string, unknown>[] = [];
  const call = vi.fn(async (body: Record<string, unknown>): Promise<Outcome<Page<Row>>> => {
    bodies.push(body);
    const reply = replies.shift() ?? { error: 'no reply scripted' };
    if ('error' in reply) return { ok: false, error: new ErrorEntity(500, reply.error) };
    return { ok: true, value: { ...reply, deleteTotal: null, removeTotal: null, chargeBackTotal: null } };
  });
  return { call, bodies };
}

function rows(from: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `客户${from + i}` }));
}

let current: PagedList<Row>;

function renderList(call: ReturnType<typeof answering>['call'], options: PagedListOptions = {}) {
  function Screen() {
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
  const target = screen.getByRole('heading', { name: '客户列表' });
  const at = (y: number) => [{ identifier: 1, target, clientX: 10, clientY: y, pageX: 10, pageY: y }];
  const step = (send: () => void) => act(async () => void send());
  await step(() => fireEvent.touchStart(target, { touches: at(10), targetTouches: at(10), changedTouches: at(10) }));
  for (const y of [40, 120, 240, 400]) {
    await step(() => fireEvent.touchMove(target, { touches: at(y), targetTouches: at(y), changedTouches: at(y) }));
  }
  await step(() => fireEvent.touchEnd(target, { touches: [], targetTouches: [], changedTouches: at(400) }));
}

beforeEach(() => vi.mocked(showToast).mockClear());

describe('PagedListView', () => {
  it('shows the spinner, then the rows with the total once all are in', async () => {
    const { call } = answering({ list: rows(1, 3), total: 3 });
    renderList(call);
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(await screen.findByText('客户1')).toBeInTheDocument();
    expect(screen.getByText('客户3')).toBeInTheDocument();
    expect(screen.getByText('无更多数据 总计3条')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
  });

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
    const call = vi.fn(async (): Promise<Outcome<Row[]>> => ({ ok: true, value: rows(1, 3) }));
    function Screen() {
      const list = useWholeList(call);
      return <PagedListView list={list} rowKey={(row) => row.id} renderRow={(row) => <p>{row.name}</p>} />;
    }
    render(<Screen />);
    expect(await screen.findByText('客户3')).toBeInTheDocument();
    expect(screen.queryByText(/无更多数据/)).toBeNull();
  });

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
    expect(screen.getAllByText(/客户|创建分组/).map((n) => n.textContent)).toEqual(shown);
    expect(screen.queryByText('暂无符合条件的数据')).toBeNull();
  });

  it('reloads the error view with a pull, and tells when the pull failed', async () => {
    const { call } = answering({ error: '服务器错误' }, { error: '服务器错误' }, { list: rows(1, 2), total: 2 });
    renderList(call);
    expect(await screen.findByText('加载出错。。')).toBeInTheDocument();
    await pullDown();
    expect(await screen.findByText('刷新失败')).toBeInTheDocument();
    expect(screen.getByText('加载出错。。')).toBeInTheDocument();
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
    expect(bodies.map((b) => b.pageNum)).toEqual([1, 2, 2]);
  });

  it('keeps the rows on screen while the list reloads', async () => {
    let finish!: (outcome: Outcome<Page<Row>>) => void;
    const { call } = answering({ list: rows(1, 3), total: 3 });
    renderList(call);
    expect(await screen.findByText('客户1')).toBeInTheDocument();
    call.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    act(() => void current.setQuery({ customerName: '周' }));
    expect(screen.getByText('客户1')).toBeInTheDocument();
    await act(async () => finish({ ok: true, value: { list: [{ id: 9, name: '周九' }], total: 1, deleteTotal: null, removeTotal: null, chargeBackTotal: null } }));
    expect(screen.getByText('周九')).toBeInTheDocument();
    expect(screen.queryByText('客户1')).toBeNull();
    expect(screen.getByText('无更多数据 总计1条')).toBeInTheDocument();
  });
});
