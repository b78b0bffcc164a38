/*
 * Checks when and where the launch screen leaves, and which picture it shows meanwhile. The store
 * behind it is the real SpUtil over an in-memory backend, while the route change is a spy and the
 * image lookup a mock. Each test prepares entries and an image, renders the page, moves a fake
 * clock and then reads the recorded route or the img element. A token is seen only if the store
 * was opened before the page leaves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { SpUtil } from '../../core/store/SpUtil';
import { createMemoryBackend } from '../../core/store/storeBackend';
import { LaunchPage } from './LaunchPage';
import { readLaunchImage } from './launchImageStore';

// Vitest hoists this above the imports, so LaunchPage gets the stub as well.
vi.mock('./launchImageStore', () => ({ readLaunchImage: vi.fn() }));

const replace = vi.spyOn(navigator, 'pushReplacementNamed');

async function openStore(entries: [string, string][] = []) {
  SpUtil.resetForTests(createMemoryBackend(entries));
  await SpUtil.getInstance();
}

function launchImage(container: HTMLElement) {
  return container.querySelector('img');
}

beforeEach(() => {
  vi.useFakeTimers();
  // The stub is set again after every reset, so no test reaches the real navigation.
  replace.mockReset().mockResolvedValue(undefined);
  vi.mocked(readLaunchImage).mockReset().mockResolvedValue(null);
});

afterEach(() => {
  vi.useRealTimers();
  SpUtil.resetForTests();
});

describe('LaunchPage', () => {
  // The backend holds JSON text, hence the inner quotes around each token.
  it.each([
    { name: 'no token', entries: [] as [string, string][], target: '/SignInPage' },
    { name: 'an empty token', entries: [['token', '""']] as [string, string][], target: '/SignInPage' },
    { name: 'any token', entries: [['token', '"令牌-abc"']] as [string, string][], target: '/myTabs' },
  ])('after 4 s with $name it goes to $target', async ({ entries, target }) => {
    await openStore(entries);
    render(<LaunchPage />);
    // 3999 ms plus 1 ms is exactly the 4000 ms wait, so the limit is pinned from both sides.
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(replace).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith(target);
  });

  it('leaves at once on "跳过", and the wait then never fires', async () => {
    await openStore([['token', '"t"']]);
    render(<LaunchPage />);
    // Leaves 100 ms on the wait. The 10 s that follow would run a timer still pending, and the
    // mocked route change keeps the button on screen for a second tap.
    await act(() => vi.advanceTimersByTimeAsync(3900));
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/myTabs');
  });

  it('reads the token when it leaves, not when it opens', async () => {
    await openStore();
    render(<LaunchPage />);
    // Written after the render, so the page finds it only by reading the store inside leave().
    SpUtil.putString('token', 'late');
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(replace).toHaveBeenCalledWith('/myTabs');
  });

  it('goes to login when the store has not opened yet', async () => {
    // getInstance() is not called here, so the token in the backend cannot be read yet.
    SpUtil.resetForTests(createMemoryBackend([['token', '"t"']]));
    render(<LaunchPage />);
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    expect(replace).toHaveBeenCalledWith('/SignInPage');
  });

  it('does not navigate after it was closed', async () => {
    await openStore();
    const { unmount } = render(<LaunchPage />);
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(replace).not.toHaveBeenCalled();
  });

  it('shows the stored image when there is one, stretched over the screen', async () => {
    await openStore();
    vi.mocked(readLaunchImage).mockResolvedValue({ src: 'blob:stored-image', release: vi.fn() });
    const { container } = render(<LaunchPage />);
    // Moving the clock by 0 ms runs no wait but lets the lookup promise settle and its state be
    // applied.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(launchImage(container)).toHaveAttribute('src', 'blob:stored-image');
    expect(launchImage(container)).toHaveStyle({ objectFit: 'fill', width: '100%', height: '100%' });
  });

  it('keeps the built-in image without a stored one, and falls back to it when the stored one is broken', async () => {
    await openStore();
    const { container, unmount } = render(<LaunchPage />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Taken from the page itself, so the test does not depend on how the asset import is resolved.
    const builtIn = launchImage(container)?.getAttribute('src');
    expect(builtIn).toBeTruthy();
    unmount();

    vi.mocked(readLaunchImage).mockResolvedValue({ src: 'blob:broken', release: vi.fn() });
    const again = render(<LaunchPage />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    const img = launchImage(again.container)!;
    expect(img).toHaveAttribute('src', 'blob:broken');
    // The test DOM loads no pictures, so the load error is raised by hand.
    fireEvent.error(img);
    expect(launchImage(again.container)).toHaveAttribute('src', builtIn!);
  });
});
