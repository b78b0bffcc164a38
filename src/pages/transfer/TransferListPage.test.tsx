/*
 * Runs TransferListPage inside a real NavigatorHost with the server calls mocked, and checks what
 * is posted, what is shown and in which order the screen closes and fires its events.
 * openTransferList pushes the page over a plain home route and returns the promise of that push; a
 * stub search route pops with whatever searchClosesWith holds. That promise and the spies set up
 * by listen write to the same log, `heard`, so one array shows how events, pops and the settled
 * push follow each other.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigation/NavigatorHost';
import { installAntdRender } from '../../components/overlay/installAntdRender';
import type { Outcome } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { EventOpenTransfer, eventBus } from '../../core/events/eventBus';
import { navigator } from '../../core/navigation/navigator';
import { UserDepartmentEntity } from '../../model/UserDepartmentEntity';
import { postDepartmentUserList } from '../../components/api';
import { postTransfer } from './api';
import { TransferListPage } from './TransferListPage';

// The real exports are spread in first, so the rest of the module keeps working and the staff list
// call alone is replaced.
vi.mock('../../components/api', async (importOriginal) => ({ ...(await importOriginal<object>()), postDepartmentUserList: vi.fn() }));
vi.mock('./api', () => ({ postTransfer: vi.fn() }));

/**
 * One person and one department. The tests look up a single "未选" box, and findByRole fails on two
 * matches, so just one box may be unticked when the tree opens.
 */
const level = [
  new UserDepartmentEntity().fromJson({ dataType: '1', userId: 11, username: '张伟', roleName: '店长', departmentId: 3, parentId: 0, merchantGroupCode: 'MG01' }),
  new UserDepartmentEntity().fromJson({ dataType: '2', departmentId: 31, departmentName: '设计部', parentId: 0, merchantGroupCode: 'MG01' }),
];

/**
 * Read when the stub search button is clicked, not when the route is built, so a test may set it
 * at any point before that click.
 */
let searchClosesWith: unknown;
let heard: string[];
const hear = (name: string) => () => heard.push(name);

function openTransferList(): Promise<unknown> {
  render(
    <NavigatorHost
      home={{ build: () => <h1>客户</h1> }}
      onGenerateRoute={(name, settings) => {
        if (name === '/transferListPage') return { build: () => <TransferListPage orderIds={settings.argument as string} /> };
        if (name === '/transferPage') return { build: () => <button onClick={() => navigator.pop(searchClosesWith)}>{`搜索 ${String(settings.argument)}`}</button> };
        return null;
      }}
      transitionMs={0}
      browserHistory={false}
    />,
  );
  // The assignment happens inside a callback, which TypeScript does not follow, hence the "!". The
  // callback of act runs at once, so the promise is there when act returns.
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.pushNamed('/transferListPage', '7, 12, 30');
    // Registered before the caller can attach anything, so "closed" is already logged when a
    // test's own await on this promise goes on.
    void result.then(hear('closed'));
  });
  return result;
}

beforeAll(() => installAntdRender());

beforeEach(() => {
  heard = [];
  searchClosesWith = undefined;
  // The reset also drops one-off replies left by an earlier test; after it both calls succeed
  // unless a test says otherwise.
  vi.mocked(postDepartmentUserList).mockReset().mockResolvedValue({ ok: true, value: level });
  vi.mocked(postTransfer).mockReset().mockResolvedValue({ ok: true, value: null });
});

afterEach(async () => {
  act(() => Toast.clear());
  cleanup();
  // Toasts are drawn outside the rendered tree, so cleanup does not remove them. Without this wait
  // the next test could find the text of an old toast.
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull(), { timeout: 5000 });
});

/** The screen's steps after a transfer, in order: the events it fires and its closes. */
function listen() {
  // The originals are bound before the spies go in. Calling eventBus.fire or navigator.pop from
  // inside the mocks would call the mocks again without end.
  const fire = eventBus.fire.bind(eventBus);
  const pop = navigator.pop.bind(navigator);
  const fired = vi.spyOn(eventBus, 'fire').mockImplementation((e: object) => {
    // The transfer event is logged with its flag, such as "transfer false"; other events are
    // logged under their class name.
    heard.push(e instanceof EventOpenTransfer ? `transfer ${String(e.enabled)}` : e.constructor.name);
    fire(e);
  });
  const popped = vi.spyOn(navigator, 'pop').mockImplementation((value?: unknown) => {
    heard.push('pop');
    pop(value);
  });
  // The caller must run this at its end, or the spies stay on the shared bus and navigator for the
  // tests that follow.
  return () => {
    fired.mockRestore();
    popped.mockRestore();
  };
}

describe('TransferListPage', () => {
  it('sends the ticked row with the order ids, then closes and ends transfer mode', async () => {
    const stop = listen();
    const user = userEvent.setup();
    const closed = openTransferList();
    await user.click(await screen.findByRole('checkbox', { name: '未选' }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    await expect(closed).resolves.toBeUndefined();
    expect(vi.mocked(postTransfer).mock.calls).toEqual([[{ allowType: 1, allowId: 31, allowDepartmentId: 31, orderIds: '7, 12, 30', merchantGroupCode: 'MG01' }]]);
    // toEqual ignores the order of keys, so the order in the body is checked on its own here.
    expect(Object.keys(vi.mocked(postTransfer).mock.calls[0][0])).toEqual(['allowType', 'allowId', 'allowDepartmentId', 'orderIds', 'merchantGroupCode']);
    expect(await screen.findByText('转移完成')).toBeInTheDocument();
    // "closed" comes last although the pop is earlier: promise callbacks wait until the handler's
    // synchronous run, which still fires the transfer event, is over.
    await waitFor(() => expect(heard).toEqual(['EventCustomerGroupNameUpdate', 'pop', 'transfer false', 'closed']));
    stop();
  });

  it('sends one transfer and closes once on a fast second "确定"', async () => {
    let answer!: (outcome: Outcome<null>) => void;
    // The reply is held back until the test calls `answer`, which keeps the first transfer under
    // way while the second click arrives.
    vi.mocked(postTransfer).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const closed = openTransferList();
    const confirm = await screen.findByRole('button', { name: '确定' });
    act(() => {
      confirm.click();
      confirm.click();
    });
    await act(async () => answer({ ok: true, value: null }));
    await closed;
    expect(postTransfer).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: '客户' })).toBeInTheDocument();
    // False means that the home route is the last one left, so the page was popped and nothing
    // stayed above it.
    expect(navigator.canPop()).toBe(false);
  });

  it('toasts a refused transfer and stays with the tick as it was, ready to send again', async () => {
    const stop = listen();
    // Refuses the first call only; the second "确定" below falls back to the successful reply set in
    // beforeEach.
    vi.mocked(postTransfer).mockResolvedValueOnce({ ok: false, error: new ErrorEntity(7300001, '客户已转移，请刷新后重试') });
    const user = userEvent.setup();
    void openTransferList();
    await user.click(await screen.findByRole('checkbox', { name: '未选' }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('客户已转移，请刷新后重试')).toBeInTheDocument();
    expect(screen.getAllByRole('checkbox', { name: '已选' })).toHaveLength(1);
    expect(navigator.canPop()).toBe(true);
    // A refusal fires no event and pops nothing, so the log is still empty.
    expect(heard).toEqual([]);

    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(postTransfer).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(heard).toContain('closed'));
    stop();
  });

  it.each([
    { name: 'after a transfer from the search', value: 'success', open: false },
    { name: 'not when the search is left by its back arrow', value: undefined, open: true },
  ])('closes $name', async ({ value, open }) => {
    searchClosesWith = value;
    const user = userEvent.setup();
    void openTransferList();
    await user.click(await screen.findByRole('button', { name: '搜索' }));
    await user.click(await screen.findByRole('button', { name: '搜索 7, 12, 30' }));
    // The stub search must be gone first. While it is on the stack canPop is true, and the case
    // that stays open would pass too early.
    await waitFor(() => expect(screen.queryByRole('button', { name: '搜索 7, 12, 30' })).toBeNull());
    await waitFor(() => expect(navigator.canPop()).toBe(open));
    expect(postTransfer).not.toHaveBeenCalled();
  });
});
