/*
 * Checks the record-loading hook, its two outcome helpers and the adapters that feed its views to
 * the two state-view families. A scripted call stands in for the request: each load leaves an
 * entry in `asked`, and the test answers or fails that entry when it likes, which makes
 * overlapping loads and late replies repeatable. The hook tests read the hook's result directly,
 * while the adapter tests render whole blocks and look at the screen.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { Outcome } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { PageStateView } from '../pageState/PageStateView';
import { showToast } from '../overlay/toast';
import { MultiStateWidget } from './MultiStateWidget';
import { useRecordPageState, useRecordStateManager } from './recordStates';
import { mapOutcome, requireRecord, useRecordLoad, type RecordLoadOptions } from './useRecordLoad';

// Vitest hoists this above the imports, so the hook gets the mock and the tests can read the
// messages it was given.
vi.mock('../overlay/toast', () => ({ showToast: vi.fn() }));

type Customer = { name: string };

type Asked = {
  query: number;
  signal: AbortSignal;
  answer(name: string): Promise<void>;
  fail(message: string): Promise<void>;
};

/** A record call whose replies the test sends, in any order, when it wants. */
function scriptedCall() {
  // Entries stand in call order, so `asked[1]` is the second load started, whatever the order of
  // the replies.
  const asked: Asked[] = [];
  const call = vi.fn(
    (query: number, signal: AbortSignal) =>
      new Promise<Outcome<Customer>>((resolve) => {
        // A promise's executor runs synchronously, so the entry exists as soon as the loader makes
        // its call. The signal is recorded but not obeyed: an aborted call can still be answered,
        // which is how the tests show that late replies are dropped.
        asked.push({
          query,
          signal,
          // Resolving inside an async `act` lets the loader continue after its `await` and React
          // redraw before the caller's next line.
          answer: (name) => act(async () => resolve({ ok: true, value: { name } })),
          fail: (message) => act(async () => resolve({ ok: false, error: new ErrorEntity(500, message) })),
        });
      }),
  );
  return { call, asked };
}

/**
 * `load()` reads the hook's current result each time, since a render returns a new object and a
 * saved one would go stale.
 */
function mount(options: Partial<RecordLoadOptions<number, Customer>> = {}) {
  const fake = scriptedCall();
  const hook = renderHook(() => useRecordLoad(fake.call, { query: 1, ...options }));
  return { ...fake, hook, load: () => hook.result.current };
}

// The mock is shared by the tests of this module, so calls left from one would show up in the
// next.
beforeEach(() => vi.mocked(showToast).mockClear());

describe('useRecordLoad', () => {
  it('loads the first query on mount and shows the loading view until the reply', async () => {
    const { asked, load } = mount({ query: 7 });
    expect(asked.map((a) => a.query)).toEqual([7]);
    expect(load()).toMatchObject({ view: { kind: 'loading' }, loading: true, query: 7 });
    await asked[0].answer('张三');
    expect(load()).toMatchObject({ view: { kind: 'content', value: { name: '张三' } }, loading: false, lastValue: { name: '张三' } });
  });

  it.each([
    { name: 'the newer reply first', order: [1, 0] },
    { name: 'the older reply first', order: [0, 1] },
  ])('shows only the newest query whatever the order of the replies ($name)', async ({ order }) => {
    const { asked, load } = mount({ query: 1 });
    act(() => void load().setQuery(2));
    expect(asked.map((a) => a.query)).toEqual([1, 2]);
    const replies = ['旧客户', '新客户'];
    // With order [1, 0] the new reply lands and clears the running load, so the old one no longer
    // matches it. With [0, 1] the old reply arrives while the second load is running and fails the
    // same comparison. Both end on the value for query 2.
    for (const i of order) await asked[i].answer(replies[i]);
    expect(asked[0].signal.aborted).toBe(true);
    // Landing drops the controller without aborting it, so the signal of a finished load stays
    // unaborted.
    expect(asked[1].signal.aborted).toBe(false);
    expect(load()).toMatchObject({ view: { kind: 'content', value: { name: '新客户' } }, query: 2, loading: false });
  });

  it('settles a superseded load with null and the newest with its outcome', async () => {
    // Without a load on mount, `asked[0]` belongs to the first `setQuery` below and not to the
    // mount.
    const { asked, load } = mount({ query: 1, loadOnMount: false });
    let first: Promise<Outcome<Customer> | null> | undefined;
    let second: Promise<Outcome<Customer> | null> | undefined;
    act(() => {
      first = load().setQuery(1);
      second = load().setQuery(2);
    });
    await asked[0].answer('旧客户');
    await asked[1].answer('新客户');
    // Null tells the awaiting caller that a newer load took over; it is neither a failure nor an
    // empty record.
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toEqual({ ok: true, value: { name: '新客户' } });
  });

  it('aborts the load on its way when the screen closes, and nothing lands after', async () => {
    const onLoad = vi.fn();
    const { asked, hook, load } = mount({ onLoad, toastError: true });
    // Kept to show by identity that no further render happens once the screen is gone, and to call
    // `reload` on it afterwards.
    const before = load();
    hook.unmount();
    expect(asked[0].signal.aborted).toBe(true);
    // The unmount cleared the running load, so this reply is discarded before `onLoad` and the
    // toast are reached.
    await asked[0].fail('请求取消');
    expect(onLoad).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    expect(hook.result.current).toBe(before);
    // A closed loader answers null without making the call, hence still one entry in `asked`.
    await expect(before.reload()).resolves.toBeNull();
    expect(asked).toHaveLength(1);
  });

  it.each([
    { name: 'content', spinner: false, first: (a: Asked) => a.answer('张三'), kept: 'content' },
    { name: 'error', spinner: false, first: (a: Asked) => a.fail('服务器错误'), kept: 'error' },
    { name: 'content behind the spinner', spinner: true, first: (a: Asked) => a.answer('张三'), kept: 'loading' },
  ])('a reload after $name keeps the view it asks for until its reply', async ({ spinner, first, kept }) => {
    const { asked, load } = mount();
    await first(asked[0]);
    act(() => void load().reload({ spinner }));
    expect(asked).toHaveLength(2);
    // The reply is still out, so this is the view during the reload: the old one, or loading when
    // the spinner was asked for. `loading` is true in both cases.
    expect(load().view.kind).toBe(kept);
    expect(load().loading).toBe(true);
    await asked[1].answer('李四');
    expect(load().view).toEqual({ kind: 'content', value: { name: '李四' } });
  });

  it('shows the error with its message, keeps the last value, and a retry loads behind the spinner', async () => {
    const { asked, load } = mount();
    await asked[0].answer('张三');
    act(() => void load().reload());
    await asked[1].fail('网络异常');
    expect(load().view).toEqual({ kind: 'error', error: new ErrorEntity(500, '网络异常') });
    // A failure replaces the view but carries `lastValue` over, so a screen can go on using the
    // last good record.
    expect(load().lastValue).toEqual({ name: '张三' });
    act(() => void load().retry());
    expect(load().view.kind).toBe('loading');
    // The retry is the third call and repeats the loader's current query, 1.
    expect(asked[2].query).toBe(1);
    await asked[2].answer('张三二');
    expect(load().view).toEqual({ kind: 'content', value: { name: '张三二' } });
  });

  it.each([
    { name: 'toasts a failure when asked', toastError: true, toasts: [['网络异常']] },
    { name: 'stays quiet by default', toastError: false, toasts: [] },
  ])('$name', async ({ toastError, toasts }) => {
    const onLoad = vi.fn();
    const { asked } = mount({ toastError, onLoad });
    await asked[0].fail('网络异常');
    // `mock.calls` holds one argument list per call, so [['网络异常']] means one toast with that
    // single argument.
    expect(vi.mocked(showToast).mock.calls).toEqual(toasts);
    expect(onLoad).toHaveBeenCalledWith({ ok: false, error: new ErrorEntity(500, '网络异常') }, 1);
  });

  it('turns a call that throws into the unknown error', async () => {
    const call = vi.fn(() => Promise.reject(new Error('boom')));
    const hook = renderHook(() => useRecordLoad<number, Customer>(call, { query: 1 }));
    // Nothing here is answered by hand; the empty async `act` gives the rejection time to pass
    // through the loader's catch.
    await act(async () => undefined);
    expect(hook.result.current.view).toEqual({ kind: 'error', error: new ErrorEntity(-1, '未知错误') });
  });

  it('stays idle without a load on mount until the first query is set', async () => {
    const { asked, load } = mount({ loadOnMount: false });
    expect(asked).toHaveLength(0);
    expect(load().view.kind).toBe('idle');
    // The updater receives the option's query even though it was never loaded: 1 + 4 gives 5. An
    // idle view turns to loading without a spinner being asked for, as there is no earlier view to
    // keep.
    act(() => void load().setQuery((q) => q + 4));
    expect(load().view.kind).toBe('loading');
    expect(asked[0].query).toBe(5);
  });

  it('starts the first load again under a fresh signal on the development remount', async () => {
    const fake = scriptedCall();
    const hook = renderHook(() => useRecordLoad(fake.call, { query: 3 }), { wrapper: StrictMode });
    // StrictMode runs the mount effect, its cleanup and the effect again on the same loader, so
    // two calls go out and the first is aborted.
    expect(fake.asked).toHaveLength(2);
    expect(fake.asked[0].signal.aborted).toBe(true);
    await fake.asked[1].answer('王五');
    // The aborted load answers last and must not overwrite the record already shown.
    await fake.asked[0].answer('作废');
    expect(hook.result.current.view).toEqual({ kind: 'content', value: { name: '王五' } });
  });
});

describe('the outcome helpers', () => {
  it.each([
    { name: 'a record', outcome: { ok: true, value: { name: '张三' } } as Outcome<Customer | null>, expected: { ok: true, value: { name: '张三' } } },
    { name: 'no record', outcome: { ok: true, value: null } as Outcome<Customer | null>, expected: { ok: false, error: new ErrorEntity(-1, '加载出错。。') } },
    {
      name: 'a failure',
      outcome: { ok: false, error: new ErrorEntity(500, '服务器错误') } as Outcome<Customer | null>,
      expected: { ok: false, error: new ErrorEntity(500, '服务器错误') },
    },
  ])('requireRecord passes $name on as a record or a failure', ({ outcome, expected }) => {
    // A success whose value is null becomes a failure with code -1 and the given message; an
    // existing failure keeps its own error.
    expect(requireRecord(outcome, '加载出错。。')).toEqual(expected);
  });

  it('mapOutcome reads a value and passes a failure through', () => {
    expect(mapOutcome({ ok: true, value: [1, 2] }, (v) => v.length)).toEqual({ ok: true, value: 2 });
    const failure = { ok: false as const, error: new ErrorEntity(500, '服务器错误') };
    // `toBe` checks identity: the failure is handed back as the same object, and the reader is not
    // run.
    expect(mapOutcome(failure, () => 0)).toBe(failure);
  });
});

/**
 * The manager follows the load by itself, so the block pushes no states. The record reaches the
 * builder as the content state's data.
 */
function StateManagerBlock({ call }: { call: (q: number, s: AbortSignal) => Promise<Outcome<Customer>> }) {
  const load = useRecordLoad(call, { query: 1 });
  const manager = useRecordStateManager(load, { isEmpty: (c) => c.name === '' });
  return (
    <>
      <button onClick={() => void load.reload()}>刷新</button>
      <MultiStateWidget<Customer> controller={manager.controller} contentBuilder={(c) => <p>{c.name}</p>} />
    </>
  );
}

/**
 * Here the stream carries just the kind of view; the content callback takes no data and reads the
 * name from the load's own view.
 */
function PageStateBlock({ call }: { call: (q: number, s: AbortSignal) => Promise<Outcome<Customer>> }) {
  const load = useRecordLoad(call, { query: 1 });
  const stream = useRecordPageState(load, { isEmpty: (c) => c.name === '' });
  const name = load.view.kind === 'content' ? load.view.value.name : '';
  return (
    <>
      <button onClick={() => void load.reload()}>刷新</button>
      <PageStateView stream={stream} content={() => <p>{name}</p>} errorView={() => <p>出错了</p>} />
    </>
  );
}

describe.each([
  { family: 'StateManager + MultiStateWidget', Block: StateManagerBlock, loadingText: '加载中', errorText: '加载出错。。' },
  { family: 'PageStateView', Block: PageStateBlock, loadingText: '正在加载...', errorText: '出错了' },
])('the $family adapter', ({ Block, loadingText, errorText }) => {
  // Tries an accessible status name first and then plain text, so one check serves both families.
  const isLoading = () => screen.queryByRole('status', { name: loadingText }) ?? screen.queryByText(loadingText);

  it('draws the loading view, then the record, the empty view and the error view of that family', async () => {
    const { call, asked } = scriptedCall();
    render(<Block call={call} />);
    // Lets states that are delivered in a later microtask reach the view before the first look.
    await act(async () => undefined);
    expect(isLoading()).not.toBeNull();
    await asked[0].answer('张三');
    expect(screen.getByText('张三')).toBeInTheDocument();
    expect(isLoading()).toBeNull();

    act(() => screen.getByText('刷新').click());
    // The reload keeps the record on screen until its reply.
    await act(async () => undefined);
    expect(screen.getByText('张三')).toBeInTheDocument();
    // The load counts this reply as content; it is the adapter's `isEmpty` rule that turns it into
    // the empty view.
    await asked[1].answer('');
    expect(screen.getByText('暂无符合条件的数据')).toBeInTheDocument();

    act(() => screen.getByText('刷新').click());
    // The block draws its family's fixed error text; the message of the failure itself is not
    // shown.
    await asked[2].fail('服务器错误');
    expect(screen.getByText(errorText)).toBeInTheDocument();
  });
});
