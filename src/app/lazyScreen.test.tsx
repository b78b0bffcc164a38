/*
 * Exercises the lazy screen wrapper in three situations: module already loaded, module still
 * loading, and a load that failed earlier. Small helpers let a case decide when the module arrives
 * and catch a failed load as React would report it in the app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, Suspense, useState, type ReactNode } from 'react';
import { lazyScreen } from './lazyScreen';

/**
 * Its click count is local state, so a remount would show up as a return to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button onClick={() => setN(n + 1)}>
      {label}
      {n}
    </button>
  );
}

type CounterModule = { Counter: typeof Counter };

/**
 * Hands the promise and its resolver out separately, so the fallback can be observed before the
 * module arrives.
 */
function deferredModule() {
  let resolve: () => void = () => {};
  const promise = new Promise<CounterModule>((done) => {
    resolve = () => done({ Counter });
  });
  return { promise, resolve };
}

/**
 * A rejected lazy load is thrown during render; without a boundary React would unmount the whole
 * tree.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p role="alert">打开失败</p> : this.props.children;
  }
}

describe('lazyScreen', () => {
  it('renders a screen whose module has loaded in the same commit, without the fallback', async () => {
    const Screen = lazyScreen(async () => ({ Counter }), 'Counter');
    await Screen.load();
    const Fallback = vi.fn(() => <p>加载中</p>);
    render(
      <Suspense fallback={<Fallback />}>
        <Screen label="登录" />
      </Suspense>,
    );
    expect(screen.getByRole('button', { name: '登录0' })).toBeInTheDocument();
    // Checking for the text afterwards would miss a fallback that was shown briefly, so the calls
    // are counted.
    expect(Fallback).not.toHaveBeenCalled();
  });

  it('shows the fallback while its module loads, then keeps the screen and its state across renders', async () => {
    const module = deferredModule();
    const Screen = lazyScreen(() => module.promise, 'Counter');
    const tree = (
      <Suspense fallback={<p>加载中</p>}>
        <Screen label="客户" />
      </Suspense>
    );
    const { rerender } = render(tree);
    expect(screen.getByText('加载中')).toBeInTheDocument();

    await act(async () => module.resolve());
    fireEvent.click(await screen.findByRole('button', { name: '客户0' }));
    rerender(
      <Suspense fallback={<p>加载中</p>}>
        <Screen label="客户" />
      </Suspense>,
    );
    // A count of 1 shows the instance survived: it came up through lazy, and swapping to the
    // loaded component now would remount it at 0.
    expect(screen.getByRole('button', { name: '客户1' })).toBeInTheDocument();
  });

  it('loads again after a failed load, both ahead of need and on a later mount', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    const Screen = lazyScreen(async () => {
      if (!online) throw new Error('网络断开');
      return { Counter };
    }, 'Counter');
    // This rejection clears the cached promise, so the mount below starts a second load, which
    // also fails while offline.
    await expect(Screen.load()).rejects.toThrow('网络断开');

    const first = render(
      <Boundary>
        <Suspense fallback={null}>
          <Screen label="我的" />
        </Suspense>
      </Boundary>,
    );
    expect(await first.findByRole('alert')).toHaveTextContent('打开失败');
    first.unmount();

    // Flipped after the unmount, since a mounted screen keeps the lazy component it picked; the
    // new mount picks a fresh one.
    online = true;
    render(
      <Boundary>
        <Suspense fallback={null}>
          <Screen label="我的" />
        </Suspense>
      </Boundary>,
    );
    expect(await screen.findByRole('button', { name: '我的0' })).toBeInTheDocument();
    error.mockRestore();
  });
});
