import { Dialog, Toast } from 'antd-mobile';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAntdRender } from '../../components/overlay/installAntdRender';
import type { Outcome } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { navigator } from '../../core/navigation/navigator';
import { isAndroid } from '../../core/platform/platform';
import { SpUtil } from '../../core/store/SpUtil';
import { createMemoryBackend } from '../../core/store/storeBackend';
import { postUnbindUser } from './api';
import { confirmLogOut, logOut } from './logout';

vi.mock('./api', async (importOriginal) => ({ ...(await importOriginal<typeof import('./api')>()), postUnbindUser: vi.fn() }));
vi.mock('../../core/platform/platform', () => ({ isAndroid: vi.fn(() => false), isIos: () => false, isNativePlatform: () => false }));

const replace = vi.spyOn(navigator, 'pushReplacementNamed');

function deferred() {
  let resolve: (o: Outcome<null>) => void = () => undefined;
  const promise = new Promise<Outcome<null>>((r) => (resolve = r));
  return { promise, resolve };
}

beforeAll(() => installAntdRender());

beforeEach(async () => {
  SpUtil.resetForTests(createMemoryBackend());
  await SpUtil.getInstance();
  void SpUtil.putInt('userId', 1);
  void SpUtil.putInt('roleId', 4);
  void SpUtil.putInt('departmentId', 111);
  void SpUtil.putString('token', 'tk-old');
  void SpUtil.putString('merchantGroupCode', 'MG01');
  void SpUtil.putString('username', '陈静');
  replace.mockReset().mockResolvedValue(undefined);
  vi.mocked(postUnbindUser).mockReset();
});

afterEach(async () => {
  act(() => Toast.clear());
  cleanup();
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull(), { timeout: 5000 });
  SpUtil.resetForTests();
});

describe('logout', () => {
  it.each([
    { platform: 'Android', android: true, sourceId: 1 },
    { platform: 'another system', android: false, sourceId: 2 },
  ])('on $platform clears the store and shows the login screen before the unbind answers, which carries the old headers', async ({ android, sourceId }) => {
    vi.mocked(isAndroid).mockReturnValue(android);
    const unbind = deferred();
    vi.mocked(postUnbindUser).mockReturnValue(unbind.promise);
    const done = logOut();
    expect(replace).toHaveBeenCalledWith('/SignInPage');
    expect(SpUtil.getString('token')).toBe('');
    expect(SpUtil.getInt('userId')).toBe(0);
    expect(vi.mocked(postUnbindUser)).toHaveBeenCalledWith(
      { userId: 1, sourceId },
      { userId: '1', roleId: '4', departmentId: '111', token: 'tk-old', merchantGroupCode: 'MG01', source: String(sourceId) },
    );
    // A login made while the unbind is on its way.
    void SpUtil.putString('token', 'tk-new');
    unbind.resolve({ ok: true, value: null });
    await done;
    expect(SpUtil.getString('token')).toBe('tk-new');
  });

  it('toasts a failed unbind over the login screen and keeps the store empty', async () => {
    vi.mocked(postUnbindUser).mockResolvedValue({ ok: false, error: new ErrorEntity(-1, '无网络连接') });
    await logOut();
    expect(replace).toHaveBeenCalledWith('/SignInPage');
    expect(SpUtil.getString('username')).toBe('');
    await waitFor(() => expect(document.body.textContent).toContain('无网络连接'));
  });

  describe('the dialog', () => {
    afterEach(async () => {
      act(() => Dialog.clear());
      await waitFor(() => expect(screen.queryByText('你确定要退出当前账户吗?')).toBeNull());
    });

    async function openDialog() {
      let closed = false;
      const done = confirmLogOut().then(() => (closed = true));
      await screen.findByText('你确定要退出当前账户吗?');
      return { done, isClosed: () => closed };
    }

    it('draws "取消" in grey and "确定" in the brand red', async () => {
      const dialog = await openDialog();
      expect(screen.getByRole('button', { name: '取消' })).toHaveStyle({ color: 'rgb(153, 153, 153)' });
      expect(screen.getByRole('button', { name: '确定' })).toHaveStyle({ color: 'rgb(183, 0, 31)' });
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      await dialog.done;
      expect(replace).not.toHaveBeenCalled();
    });

    it.each([
      {
        name: 'a tap outside it',
        // The dialog's mask may come a render after its text.
        leave: async () => fireEvent.click(await waitFor(() => document.querySelector('.adm-mask') ?? Promise.reject(new Error('no mask yet')))),
      },
      { name: '"取消"', leave: () => fireEvent.click(screen.getByRole('button', { name: '取消' })) },
    ])('closes on $name and leaves the login as it was', async ({ leave }) => {
      const dialog = await openDialog();
      await leave();
      await waitFor(() => expect(dialog.isClosed()).toBe(true));
      await waitFor(() => expect(screen.queryByText('你确定要退出当前账户吗?')).toBeNull());
      expect(replace).not.toHaveBeenCalled();
      expect(postUnbindUser).not.toHaveBeenCalled();
      expect(SpUtil.getString('token')).toBe('tk-old');
    });

    it('logs out on "确定"', async () => {
      vi.mocked(postUnbindUser).mockResolvedValue({ ok: true, value: null });
      const dialog = await openDialog();
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await dialog.done;
      expect(replace).toHaveBeenCalledWith('/SignInPage');
      expect(postUnbindUser).toHaveBeenCalledTimes(1);
    });
  });
});
