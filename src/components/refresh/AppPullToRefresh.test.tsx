/*
 * Drives the wrapper through real touch events and reads the header texts as the status moves from
 * pulling to release, refreshing, complete and back. The main concern is the time line: it may
 * appear or change after a successful refresh and must survive a failed one. Most tests freeze the
 * date so the shown time is known, while a short completeDelay keeps the wait for the return to
 * the first text brief.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppPullToRefresh } from './AppPullToRefresh';

afterEach(() => {
  vi.useRealTimers();
});

/** Drags the list down far enough to refresh, then lets go. */
async function pullDown() {
  // The touches go to the child paragraph and bubble up to the component.
  const list = screen.getByText('客户列表');
  // One finger, with the same identifier throughout and x held at 10, so the drag is purely
  // vertical.
  const at = (y: number) => [{ identifier: 1, target: list, clientX: 10, clientY: y, pageX: 10, pageY: y }];
  // One step at a time: the gesture reads the status each render leaves.
  const step = (send: () => void) => act(async () => void send());
  await step(() => fireEvent.touchStart(list, { touches: at(10), targetTouches: at(10), changedTouches: at(10) }));
  for (const y of [40, 120, 240, 400]) {
    await step(() => fireEvent.touchMove(list, { touches: at(y), targetTouches: at(y), changedTouches: at(y) }));
  }
  // Proves the drag went far enough; letting go earlier would not start a refresh and later checks
  // would fail for an unclear reason.
  expect(screen.getByText('释放刷新')).toBeInTheDocument();
  await step(() => fireEvent.touchEnd(list, { touches: [], targetTouches: [], changedTouches: at(400) }));
}

describe('AppPullToRefresh', () => {
  it('shows the app’s texts, and when the list was refreshed once a refresh is done', async () => {
    // Faking Date alone leaves setTimeout real, which completeDelay and the findBy queries depend
    // on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 31 January at 9:05:42; the header shows 9:05.
    vi.setSystemTime(new Date(2024, 0, 31, 9, 5, 42));
    let finish!: () => void;
    // The promise stays open until finish is called, which holds the header in its refreshing
    // state for the checks.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <AppPullToRefresh onRefresh={onRefresh} completeDelay={50}>
        <p>客户列表</p>
      </AppPullToRefresh>,
    );
    expect(screen.getByText('拉动刷新')).toBeInTheDocument();
    expect(screen.queryByText(/更新于/)).toBeNull();

    await pullDown();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在刷新...')).toBeInTheDocument();
    // The time is set after onRefresh resolves, so none shows while it is pending.
    expect(screen.queryByText(/更新于/)).toBeNull();

    await act(async () => finish());
    expect(screen.getByText('刷新完成')).toBeInTheDocument();
    expect(screen.getByText('更新于 9:05')).toBeInTheDocument();

    // Back to the first text, keeping the time.
    expect(await screen.findByText('拉动刷新')).toBeInTheDocument();
    expect(screen.getByText('更新于 9:05')).toBeInTheDocument();
  });

  it.each([
    { name: 'rejects', onFailure: () => Promise.reject(new Error('网络错误')) },
    {
      name: 'throws before it returns a promise',
      // A throw before any promise exists is still caught, because the wrapper calls onRefresh
      // inside the try of an async function.
      onFailure: () => {
        throw new Error('列表已关闭');
      },
    },
  ])('ends a refresh whose handler $name, and keeps the last time', async ({ onFailure }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 31, 9, 5, 42));
    // The first pull succeeds and sets a time of 9:05; the second fails and must leave it alone.
    const onRefresh = vi.fn<() => Promise<void>>().mockResolvedValueOnce(undefined).mockImplementationOnce(onFailure);
    const unhandled = vi.fn();
    // Listens on the Node process, where a rejection nobody handled would surface, and not in the
    // rendered output.
    process.on('unhandledRejection', unhandled);
    try {
      render(
        <AppPullToRefresh onRefresh={onRefresh} completeDelay={50}>
          <p>客户列表</p>
        </AppPullToRefresh>,
      );
      await pullDown();
      expect(await screen.findByText('拉动刷新')).toBeInTheDocument();
      expect(screen.getByText('更新于 9:05')).toBeInTheDocument();

      // Moving the clock on makes a wrongly updated time visible as 9:30.
      vi.setSystemTime(new Date(2024, 0, 31, 9, 30, 0));
      await pullDown();
      expect(await screen.findByText('刷新失败')).toBeInTheDocument();
      // The wrapper swallows the failure, so the header still reaches its complete status; the
      // failed text takes that status's place.
      expect(screen.queryByText('刷新完成')).toBeNull();
      expect(await screen.findByText('拉动刷新')).toBeInTheDocument();
      // Give a stray rejection the turns it needs to be reported.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    } finally {
      // Removed in finally so that a failed check doesn't leave the listener on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(unhandled).not.toHaveBeenCalled();
    expect(screen.getByText('更新于 9:05')).toBeInTheDocument();
    expect(screen.queryByText('更新于 9:30')).toBeNull();
  });

  it('shows no time when the first refresh fails', async () => {
    render(
      <AppPullToRefresh onRefresh={() => Promise.reject(new Error('网络错误'))} completeDelay={50}>
        <p>客户列表</p>
      </AppPullToRefresh>,
    );
    await pullDown();
    expect(await screen.findByText('刷新失败')).toBeInTheDocument();
    expect(await screen.findByText('拉动刷新')).toBeInTheDocument();
    expect(screen.queryByText(/更新于/)).toBeNull();
  });

  // A text given as a prop is spread over the defaults and replaces the one it names.
  it('lets a list set its own texts', () => {
    render(
      <AppPullToRefresh pullingText="下拉查看最新订单">
        <p>客户列表</p>
      </AppPullToRefresh>,
    );
    expect(screen.getByText('下拉查看最新订单')).toBeInTheDocument();
    expect(screen.queryByText('拉动刷新')).toBeNull();
  });
});
