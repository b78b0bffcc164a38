/*
 * Drives MultiStateWidget through a real StateManager and pins what each state draws. A state
 * pushed into the manager waits in its stream until a microtask hands it to the view, so the tests
 * push, await `flush()` and then look at the DOM. The checks made before a flush are deliberate:
 * they prove that nothing arrives synchronously.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { MultiStateWidget } from './MultiStateWidget';
import { StateManager } from './StateManager';

/**
 * The async `act` lets the stream's queued microtask run and React apply the resulting update.
 * Without it an assertion would still see the previous view.
 */
function flush() {
  return act(async () => {
    await Promise.resolve();
  });
}

function renderBlock(manager: StateManager<string[] | null>) {
  // Null, an empty list and rows each give a different text, so a test can tell which data reached
  // the builder.
  const builder = vi.fn((data: string[] | null) => (
    <div data-testid="content">{data === null ? 'null-data' : data.length === 0 ? 'no-rows' : data.join(',')}</div>
  ));
  const view = render(<MultiStateWidget controller={manager.controller} contentBuilder={builder} />);
  return { ...view, builder };
}

describe('MultiStateWidget', () => {
  it('shows a zero-size box, not a spinner, before any state arrives', () => {
    const { container } = renderBlock(new StateManager());
    expect(screen.queryByRole('status')).toBeNull();
    // The outer element is the widget's `display: contents` wrapper; the box drawn for "no state
    // yet" is its child.
    const box = container.firstElementChild?.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('0px');
    expect(box.style.height).toBe('0px');
  });

  it.each([
    ['loading', (m: StateManager<string[] | null>) => m.loading(), () => expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument()],
    ['content', (m: StateManager<string[] | null>) => m.content(['张三', '李四']), () => expect(screen.getByTestId('content')).toHaveTextContent('张三,李四')],
    ['empty', (m: StateManager<string[] | null>) => m.empty(), () => expect(screen.getByText('暂无符合条件的数据')).toBeInTheDocument()],
    ['error', (m: StateManager<string[] | null>) => m.error(), () => expect(screen.getByText('加载出错。。')).toBeInTheDocument()],
  ])('shows the %s view for that state', async (_name, push, check) => {
    const manager = new StateManager<string[] | null>();
    renderBlock(manager);
    push(manager);
    await flush();
    check();
  });

  it('delivers in a later turn, never during the call that added the state', async () => {
    const manager = new StateManager<string[] | null>();
    renderBlock(manager);
    const seen: string[] = [];
    // The probe listens to a second stream without React in between, so its timing is checked
    // apart from any rendering delay.
    const probe = new StateManager();
    probe.controller.listen((s) => seen.push(s.kind));
    probe.error();
    manager.error();
    // Still the same synchronous turn: both microtasks are queued but neither has run, so `seen`
    // is empty and no error text is drawn.
    expect(seen).toEqual([]);
    expect(screen.queryByText('加载出错。。')).toBeNull();
    await flush();
    expect(seen).toEqual(['error']);
    expect(screen.getByText('加载出错。。')).toBeInTheDocument();
  });

  it('holds states added before the view subscribes and shows the latest', async () => {
    const manager = new StateManager<string[] | null>();
    // Nobody listens yet, so both states stay in the buffer. Rendering subscribes, and a single
    // microtask then drains them in order, loading first and content second, which leaves the
    // content on screen.
    manager.loading();
    manager.content(['王五']);
    const { builder } = renderBlock(manager);
    expect(screen.queryByTestId('content')).toBeNull();
    await flush();
    expect(screen.getByTestId('content')).toHaveTextContent('王五');
    expect(screen.queryByRole('status')).toBeNull();
    expect(builder).toHaveBeenCalledWith(['王五']);
  });

  it('passes null and an empty list to the content builder instead of the empty view', async () => {
    const manager = new StateManager<string[] | null>();
    renderBlock(manager);
    // Null is data here, not a sign of emptiness: the widget chooses by the state's kind, so the
    // empty view needs an explicit `empty()`.
    manager.content(null);
    await flush();
    expect(screen.getByTestId('content')).toHaveTextContent('null-data');
    manager.content([]);
    await flush();
    expect(screen.getByTestId('content')).toHaveTextContent('no-rows');
    expect(screen.queryByText('暂无符合条件的数据')).toBeNull();
  });

  it('shows a spinner again on reload until the new result arrives', async () => {
    const manager = new StateManager<string[] | null>();
    renderBlock(manager);
    manager.content(['旧']);
    await flush();
    // A new loading state replaces the content, because the widget draws just the latest state and
    // keeps no earlier data.
    manager.loading();
    await flush();
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByTestId('content')).toBeNull();
    manager.content(['新']);
    await flush();
    expect(screen.getByTestId('content')).toHaveTextContent('新');
  });

  it('keeps the last state after dispose and ignores later results', async () => {
    const manager = new StateManager<string[] | null>();
    renderBlock(manager);
    manager.loading();
    await flush();
    // Closing the stream makes later `add` calls return at once, but sends nothing to the view, so
    // the spinner already drawn stays.
    manager.dispose();
    expect(() => manager.content(['迟到'])).not.toThrow();
    manager.error();
    await flush();
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByText('迟到')).toBeNull();
  });

  it('rebuilds the content from the screen fields on every redraw', async () => {
    const manager = new StateManager<number>();
    // `count` lives in the screen and never passes through the stream. The click redraws with the
    // same state, 7, and the text still goes from 7-0 to 7-1, because the builder runs again on
    // each render instead of its result being cached.
    function Screen() {
      const [count, setCount] = useState(0);
      return (
        <>
          <button onClick={() => setCount((c) => c + 1)}>加一</button>
          <MultiStateWidget<number> controller={manager.controller} contentBuilder={(data) => <span>{`${data}-${count}`}</span>} />
        </>
      );
    }
    render(<Screen />);
    manager.content(7);
    await flush();
    expect(screen.getByText('7-0')).toBeInTheDocument();
    act(() => screen.getByText('加一').click());
    expect(screen.getByText('7-1')).toBeInTheDocument();
  });

  it('refuses a second view on the same manager while the first is attached', () => {
    const manager = new StateManager();
    // The subscription is not cancelled, so the listener slot stays taken and the second `listen`
    // throws.
    manager.controller.listen(() => undefined);
    expect(() => manager.controller.listen(() => undefined)).toThrow();
  });
});
