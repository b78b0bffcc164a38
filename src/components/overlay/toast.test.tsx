/*
 * Checks the loading overlay as it appears in the document: its text, the custom circle that
 * replaces antd-mobile's own spinner, the mask class, and its removal. The renderer is installed
 * first because the toast is mounted imperatively, and each test ends by clearing the toast, which
 * outlives the test's own scope.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { hideLoading, showLoading } from './toast';
import { installAntdRender } from './installAntdRender';

beforeAll(installAntdRender);

afterEach(async () => {
  // showLoading uses duration 0, so the overlay never times out and would still be there in the
  // next test.
  act(() => hideLoading());
  await waitFor(() => expect(screen.queryByRole('status', { hidden: true })).toBeNull());
});

describe('showLoading', () => {
  it.each([
    ['the default text', undefined, 'loading...'],
    ['a Chinese text', '登录中...', '登录中...'],
  ])('shows the white fading circle with %s', async (_name, text, shown) => {
    await act(async () => showLoading(text));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // antd-mobile hides the see-through toast mask from assistive tech.
    const spinner = screen.getByRole('status', { name: '加载中', hidden: true });
    expect(spinner).toHaveStyle({ width: '45px', height: '45px', '--fading-circle-color': '#FFFFFF' });
    expect(document.querySelector('.adm-spin-loading')).toBeNull();
    // The theme darkens the screen behind the overlay through this class.
    expect(document.querySelector('.adm-toast-mask')).toHaveClass('app-loading-mask');
  });

  it('is gone after hideLoading', async () => {
    await act(async () => showLoading('提交中...'));
    expect(await screen.findByText('提交中...')).toBeInTheDocument();
    act(() => hideLoading());
    await waitFor(() => expect(screen.queryByText('提交中...')).toBeNull());
  });
});
