/*
 * Runs the navigator singleton through a mounted NavigatorHost and checks what the user sees
 * together with what the push promises resolve to. The first group covers pushing, popping,
 * replacing and building screens; the next ones cover Back from code, the browser and open
 * overlays; the last covers the edge swipe. Rendering a host resets the navigator, so each case
 * must render before it navigates. Transitions take 0 ms, and browser history is mirrored just in
 * the cases that ask for it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { NavigatorHost } from './NavigatorHost';
import {
  navigator,
  useBackHandler,
  useIsTopRoute,
  useOverlayBackHandler,
  useRouteSettings,
  type BackHandler,
  type RouteGenerator,
} from '../../core/navigation/navigator';

/**
 * The count reveals whether a screen kept its state, and the paragraph shows what useIsTopRoute
 * reports while it is covered.
 */
function Counter({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  const isTop = useIsTopRoute();
  return (
    <main>
      <h1>{title}</h1>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {`${title}点了${count}次`}
      </button>
      <p>{isTop ? '在顶上' : '被盖住'}</p>
    </main>
  );
}

/**
 * Prints its route settings as JSON, so a case can check exactly what was handed on, and closes
 * with the given result.
 */
function Form({ title, result }: { title: string; result: unknown }) {
  const settings = useRouteSettings();
  return (
    <main>
      <h1>{title}</h1>
      <output aria-label="参数">{JSON.stringify(settings)}</output>
      <button type="button" onClick={() => navigator.pop(result)}>
        保存
      </button>
    </main>
  );
}

/**
 * The handler's answer decides: true lets the screen close, while false or undefined keeps it.
 */
function Guarded({ handler }: { handler: BackHandler }) {
  useBackHandler(handler);
  return <h1>守门页</h1>;
}

// A screen with a sheet drawn from a visible flag, as antd-mobile's Popup is.
function WithSheet({ handler }: { handler?: BackHandler }) {
  const [open, setOpen] = useState(false);
  // Registered while the flag is true, so Back clears the flag before the screen's own handler is
  // asked.
  useOverlayBackHandler(open, () => setOpen(false));
  useBackHandler(handler ?? (() => true));
  return (
    <main>
      <h1>带弹层的页</h1>
      <button type="button" onClick={() => setOpen(true)}>
        选择门店
      </button>
      {open ? (
        <div role="dialog" aria-label="门店">
          <button type="button" onClick={() => setOpen(false)}>
            取消
          </button>
        </div>
      ) : null}
    </main>
  );
}

/**
 * Shared by the whole module, so it is emptied before each case.
 */
const buildCalls: string[] = [];

/**
 * Returning null for a name without a screen is how the generator says that the route does not
 * exist.
 */
const generator: RouteGenerator = (name) => {
  const screens: Record<string, () => ReactElement> = {
    '/form': () => <Form title="表单" result="success" />,
    '/other': () => <Form title="另一页" result="pushSuccess" />,
    '/counter': () => <Counter title="第二页" />,
    '/broken': () => {
      // Thrown from build and not from the lookup, so the push itself succeeds and the failure
      // surfaces while the page renders.
      throw new Error('参数不对: 需要一个 map');
    },
  };
  const make = screens[name];
  if (make === undefined) return null;
  return {
    build: () => {
      buildCalls.push(name);
      return make();
    },
  };
};

/**
 * The home element is created once outside build, and history mirroring stays off unless
 * requested.
 */
function renderNavigator(options: { home?: ReactElement; browserHistory?: boolean } = {}) {
  const home = options.home ?? <Counter title="首页" />;
  return render(
    <NavigatorHost
      home={{ build: () => home }}
      onGenerateRoute={generator}
      transitionMs={0}
      browserHistory={options.browserHistory ?? false}
    />,
  );
}

/**
 * Pushes inside act so the new screen is rendered on return. The callback's braces matter:
 * returning the promise would make act asynchronous and leave it waiting for the screen to close.
 */
function open<T>(push: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = push();
  });
  return result;
}

/**
 * Role queries skip aria-hidden content, so this finds the top screen's heading; it throws if a
 * covered screen were still exposed, as two headings would match.
 */
const heading = () => screen.getByRole('heading').textContent;

beforeEach(() => {
  buildCalls.length = 0;
});

describe('navigator', () => {
  it('resolves a named push with the value the screen closes with and hands the argument in the settings', async () => {
    renderNavigator();
    const result = open(() => navigator.pushNamed<string>('/form', { orderId: 12, 名字: '张三' }));

    expect(heading()).toBe('表单');
    expect(screen.getByLabelText('参数')).toHaveTextContent('{"argument":{"orderId":12,"名字":"张三"}}');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));

    await expect(result).resolves.toBe('success');
    expect(heading()).toBe('首页');
    expect(navigator.canPop()).toBe(false);
  });

  it('resolves with no value when the screen is closed without one', async () => {
    renderNavigator();
    const result = open(() => navigator.pushNamed('/counter'));
    act(() => navigator.pop());
    await expect(result).resolves.toBeUndefined();
  });

  it('pushes a screen object and resolves with its value', async () => {
    renderNavigator();
    const result = open(() => navigator.push<string>({ build: () => <Form title="隐私政策" result="exit" /> }));

    expect(heading()).toBe('隐私政策');
    // JSON.stringify drops undefined members, so a route pushed without settings prints as an
    // empty object.
    expect(screen.getByLabelText('参数')).toHaveTextContent('{}');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await expect(result).resolves.toBe('exit');
  });

  it('resolves the replaced screen’s push at once with no value and hands the new screen’s value to the replacement', async () => {
    renderNavigator();
    const first = open(() => navigator.pushNamed('/form'));
    const second = open(() => navigator.pushReplacementNamed<string>('/other', 7));

    // Settles while the replacement is still open, so whoever opened the first screen is not left
    // waiting for a screen that is gone.
    await expect(first).resolves.toBeUndefined();
    expect(heading()).toBe('另一页');
    expect(screen.getByLabelText('参数')).toHaveTextContent('{"argument":7}');

    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await expect(second).resolves.toBe('pushSuccess');
    // The replaced screen does not come back.
    expect(heading()).toBe('首页');
    // The replacement took the form's place above home: the stack went from two entries to two,
    // and then to one.
    expect(navigator.canPop()).toBe(false);
  });

  it('replaces the first screen so that nothing is left to pop back to', () => {
    renderNavigator();
    open(() => navigator.pushReplacementNamed('/counter'));
    expect(heading()).toBe('第二页');
    expect(navigator.canPop()).toBe(false);
    // Text queries also see hidden content, so this proves the old first screen was unmounted and
    // not merely covered.
    expect(screen.queryByText(/首页点了/)).not.toBeInTheDocument();
  });

  it('keeps a covered screen mounted with its state, hidden from view', async () => {
    renderNavigator();
    const button = screen.getByRole('button', { name: '首页点了0次' });
    await userEvent.click(button);
    await userEvent.click(button);

    open(() => navigator.pushNamed('/counter'));
    expect(heading()).toBe('第二页');
    // The role query respects aria-hidden and finds nothing, while the text query below still
    // finds the mounted button with its count of 2.
    expect(screen.queryByRole('button', { name: /首页/ })).not.toBeInTheDocument();
    expect(screen.getByText('首页点了2次', { ignore: false })).toBeInTheDocument();
    expect(screen.getByText('被盖住')).toBeInTheDocument();

    act(() => navigator.pop());
    // A remount would have started again at 0.
    expect(screen.getByRole('button', { name: '首页点了2次' })).toBeInTheDocument();
    expect(screen.getByText('在顶上')).toBeInTheDocument();
  });

  it('draws a covered screen that handles Back again neither on a push nor on the pop back to it', () => {
    // Counts calls of the component itself. Both Back hooks are used so that a subscription to
    // stack changes inside either one would show up as an extra render.
    let renders = 0;
    function Home() {
      renders++;
      useOverlayBackHandler(false, () => undefined);
      useBackHandler(() => false);
      return <h1>首页</h1>;
    }
    renderNavigator({ home: <Home /> });
    // Taken as a baseline after mounting, so the check does not depend on how often the first
    // mount renders.
    const drawn = renders;

    open(() => navigator.pushNamed('/counter'));
    expect(heading()).toBe('第二页');
    act(() => navigator.pop());
    expect(heading()).toBe('首页');
    expect(renders).toBe(drawn);
  });

  it('builds a screen when its page first renders, and only once', async () => {
    renderNavigator();
    // Called without act on purpose: the stack has changed but React has not rendered yet, so
    // build must not have run.
    const result = navigator.pushNamed('/form');
    expect(buildCalls).toEqual([]);

    await act(async () => {});
    expect(buildCalls).toEqual(['/form']);

    open(() => navigator.pushNamed('/counter'));
    act(() => navigator.pop());
    // The form was covered and revealed again, yet its name appears once, because the page element
    // is kept in state.
    expect(buildCalls).toEqual(['/form', '/counter']);
    act(() => navigator.pop('done'));
    await expect(result).resolves.toBe('done');
  });

  it.each([
    ['an unknown name', '/customerDetail'],
    ['the empty name', ''],
  ])('opens nothing for %s, resolves with no value and logs it', async (_label, name) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderNavigator();

    // The promise must settle even though nothing opens, or a caller awaiting the screen's result
    // would hang.
    await expect(open(() => navigator.pushNamed(name, { index: 1 }))).resolves.toBeUndefined();
    await expect(open(() => navigator.pushReplacementNamed(name))).resolves.toBeUndefined();

    expect(heading()).toBe('首页');
    expect(navigator.canPop()).toBe(false);
    // The quotes keep the empty name visible in the message: it is matched as "".
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`"${name}"`));
    warn.mockRestore();
  });

  it('never pops the first screen', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderNavigator();
    // Popping the last entry would leave the host with nothing to draw, so the call is refused
    // with a warning.
    act(() => navigator.pop('x'));
    expect(heading()).toBe('首页');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('shows an error screen for a screen that fails to build, and the app goes on', async () => {
    // Silences the expected output: React and the page's error boundary both report the failed
    // render.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderNavigator();
    const result = open(() => navigator.pushNamed('/broken', 'x'));

    expect(screen.getByRole('heading', { name: '页面打开失败' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('参数不对: 需要一个 map');
    expect(error).toHaveBeenCalled();

    // The failed screen is still an ordinary entry above home, so its arrow pops it and the push
    // resolves with no value.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
    expect(heading()).toBe('首页');
    error.mockRestore();
  });
});

describe('Back', () => {
  it('lets a Back handler keep its screen, or let it close', async () => {
    // Read by the handler on each call, so the same screen can refuse the first Back and accept
    // the second.
    let allow = false;
    const handler = vi.fn(() => allow);
    renderNavigator();
    const result = open(() => navigator.push({ build: () => <Guarded handler={handler} /> }));

    await act(async () => {
      await expect(navigator.maybePop()).resolves.toBe(false);
    });
    expect(heading()).toBe('守门页');

    allow = true;
    await act(async () => {
      await expect(navigator.maybePop('ok')).resolves.toBe(true);
    });
    // One call per maybePop; the value given to the accepted one reaches the promise from push.
    expect(handler).toHaveBeenCalledTimes(2);
    expect(heading()).toBe('首页');
    await expect(result).resolves.toBe('ok');
  });

  it('closes the top screen on the browser’s Back button', async () => {
    renderNavigator({ browserHistory: true });
    const first = open(() => navigator.pushNamed('/counter'));
    const second = open(() => navigator.pushNamed('/form'));

    // History depth is one more than the number of screens above the first. Two pushes put it at
    // 3, so this Back lands on 2 and the navigator is asked to close the form.
    act(() => window.history.back());
    await waitFor(() => expect(heading()).toBe('第二页'));
    await expect(second).resolves.toBeUndefined();

    act(() => window.history.back());
    await waitFor(() => expect(heading()).toBe('首页'));
    await expect(first).resolves.toBeUndefined();
  });

  it('keeps the history in step when a screen closes itself', async () => {
    renderNavigator({ browserHistory: true });
    open(() => navigator.pushNamed('/counter'));
    open(() => navigator.pushNamed('/form'));
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    // The save button pops without touching the browser, so the mirror has to step back itself,
    // from 3 to 2. That traversal is asynchronous, and waiting for it keeps the next push from
    // overlapping it.
    await waitFor(() => expect(window.history.state).toMatchObject({ navDepth: 2 }));

    open(() => navigator.pushNamed('/other'));
    act(() => window.history.back());
    await waitFor(() => expect(heading()).toBe('第二页'));
    // A history left one entry too deep or too shallow would have closed the wrong number of
    // screens.
    expect(navigator.canPop()).toBe(true);
  });

  it('asks the first screen’s Back handler on every browser Back and stays', async () => {
    // Returning undefined counts as keeping the screen, so the browser must stay in the app.
    const handler = vi.fn(() => undefined);
    renderNavigator({ browserHistory: true, home: <Guarded handler={handler} /> });

    // Goes from depth 1 to 0, the entry that was there when the mirror was attached.
    act(() => window.history.back());
    await waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    // The entry Back used up is put back, so the next Back reaches the handler too.
    await waitFor(() => expect(window.history.state).toMatchObject({ navDepth: 1 }));
    act(() => window.history.back());
    await waitFor(() => expect(handler).toHaveBeenCalledTimes(2));
    expect(heading()).toBe('守门页');
  });
});

describe('Back with an overlay open', () => {
  it('closes the overlay first and the screen on the next Back', async () => {
    // Would allow closing, so if the screen stays after the first Back, the overlay must have used
    // it up.
    const handler = vi.fn(() => true);
    renderNavigator();
    const result = open(() => navigator.push({ build: () => <WithSheet handler={handler} /> }));
    await userEvent.click(screen.getByRole('button', { name: '选择门店' }));

    let outcome: string | undefined;
    await act(async () => {
      outcome = await navigator.handleBack();
    });
    // Distinguishes a Back that was consumed from one that closed a screen or reached an unhandled
    // first screen.
    expect(outcome).toBe('kept');
    expect(screen.queryByRole('dialog', { name: '门店' })).not.toBeInTheDocument();
    expect(heading()).toBe('带弹层的页');
    expect(handler).not.toHaveBeenCalled();

    await act(async () => {
      await navigator.handleBack();
    });
    expect(heading()).toBe('首页');
    await expect(result).resolves.toBeUndefined();
  });

  // If the registration outlived the sheet, the next Back would be spent on an overlay that is no
  // longer there and the screen would stay open.
  it('forgets an overlay closed by its own button', async () => {
    renderNavigator();
    open(() => navigator.push({ build: () => <WithSheet /> }));
    await userEvent.click(screen.getByRole('button', { name: '选择门店' }));
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(async () => {
      await navigator.handleBack();
    });
    expect(heading()).toBe('首页');
  });

  it('closes imperative overlays newest first, and a released one is skipped', async () => {
    renderNavigator();
    open(() => navigator.pushNamed('/counter'));
    const closed: string[] = [];
    // These overlays are registered directly, without a component, so the release function is
    // their way out of the list.
    navigator.pushOverlay(() => closed.push('日期'));
    const releaseSheet = navigator.pushOverlay(() => closed.push('操作'));
    navigator.pushOverlay(() => closed.push('确认框'));

    await act(async () => {
      await navigator.handleBack();
    });
    releaseSheet();
    // Releasing twice must be harmless: a second call that removed whatever is newest would drop
    // the date overlay and change the result below.
    releaseSheet();
    await act(async () => {
      await navigator.handleBack();
    });
    // The first Back takes the newest entry; the middle one was released, so the second Back falls
    // through to the oldest.
    expect(closed).toEqual(['确认框', '日期']);
    expect(heading()).toBe('第二页');
  });

  it('leaves an overlay of a covered screen for after the screen on top has closed', async () => {
    renderNavigator();
    const closed: string[] = [];
    // Registered while home is on top, which ties it to that route and not to the one pushed next.
    navigator.pushOverlay(() => closed.push('首页弹层'));
    open(() => navigator.pushNamed('/counter'));
    await act(async () => {
      await navigator.handleBack();
    });
    expect(heading()).toBe('首页');
    // The first Back went to the counter screen, and revealing home did not close its overlay.
    expect(closed).toEqual([]);
    await act(async () => {
      await navigator.handleBack();
    });
    expect(closed).toEqual(['首页弹层']);
  });

  it('closes the overlay on the browser’s Back button and keeps the screen', async () => {
    renderNavigator({ browserHistory: true });
    open(() => navigator.push({ build: () => <WithSheet /> }));
    await userEvent.click(screen.getByRole('button', { name: '选择门店' }));

    // Moves the browser from depth 2 to 1 although no screen closes, so the mirror has to push an
    // entry to match the stack again.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '门店' })).not.toBeInTheDocument());
    expect(heading()).toBe('带弹层的页');
    // The entry Back used up is put back for the screen's own Back.
    await waitFor(() => expect(window.history.state).toMatchObject({ navDepth: 2 }));
    act(() => window.history.back());
    await waitFor(() => expect(heading()).toBe('首页'));
  });
});

describe('back-swipe', () => {
  const edge = () => screen.getByTestId('back-swipe-edge');

  // A slow, steady drag: each step a second after the last (event time stamps
  // follow the clock), so a busy machine cannot turn it into a fling.
  function swipe(toX: number) {
    // Faking Date alone leaves real timers running, so nothing else that waits on a timeout stalls
    // during the drag.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const step = () => vi.setSystemTime(Date.now() + 1000);
      fireEvent.pointerDown(edge(), { pointerId: 1, clientX: 4, clientY: 300 });
      step();
      fireEvent.pointerMove(edge(), { pointerId: 1, clientX: 4 + toX / 2, clientY: 300 });
      step();
      fireEvent.pointerMove(edge(), { pointerId: 1, clientX: 4 + toX, clientY: 300 });
      step();
      fireEvent.pointerUp(edge(), { pointerId: 1, clientX: 4 + toX, clientY: 300 });
    } finally {
      // Restored even when a step throws, for instance because the edge is absent, so later cases
      // do not inherit a fake clock.
      vi.useRealTimers();
    }
  }

  it('closes the screen when the finger travels past half the width', async () => {
    renderNavigator();
    const result = open(() => navigator.pushNamed('/counter'));
    // On a window 1000 wide the finger travels 700, past the halfway mark of 500.
    act(() => swipe(window.innerWidth * 0.7));
    expect(heading()).toBe('首页');
    await expect(result).resolves.toBeUndefined();
  });

  it('springs back on a short swipe', () => {
    renderNavigator();
    open(() => navigator.pushNamed('/counter'));
    // By the same measure this is 200 of 1000, and the slow pace rules out closing by speed.
    act(() => swipe(window.innerWidth * 0.2));
    expect(heading()).toBe('第二页');
  });

  it('does not close a screen that handles Back itself', () => {
    const handler = vi.fn(() => undefined);
    renderNavigator();
    open(() => navigator.push({ build: () => <Guarded handler={handler} /> }));
    // The travel is far beyond half the width, so the distance cannot be what keeps the screen;
    // its registered Back handler is.
    act(() => swipe(window.innerWidth * 0.9));
    expect(heading()).toBe('守门页');
  });

  it('does not close a screen while one of its overlays is open', () => {
    renderNavigator();
    open(() => navigator.pushNamed('/counter'));
    // The counter screen has no Back handler of its own, which leaves the open overlay as the one
    // thing holding it.
    navigator.pushOverlay(() => undefined);
    act(() => swipe(window.innerWidth * 0.9));
    expect(heading()).toBe('第二页');
  });

  // The host draws the edge strip just when another entry lies beneath the top one.
  it('offers no swipe on the first screen', () => {
    renderNavigator();
    expect(screen.queryByTestId('back-swipe-edge')).not.toBeInTheDocument();
  });
});
