/*
 * Tests the staff search screen on a real NavigatorHost with both of its server calls mocked: the
 * search and its placeholders, the choice of a person, the transfer and the value the screen
 * closes with. openSearch pushes the page and returns the promise of the push, search types a name
 * and taps the button, and tickOf finds the checkbox in a person's row. A test first waits for the
 * search field, because the search helper looks it up without waiting.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigation/NavigatorHost';
import { installAntdRender } from '../../components/overlay/installAntdRender';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { EventOpenTransfer, eventBus } from '../../core/events/eventBus';
import { navigator } from '../../core/navigation/navigator';
import { SUserModel } from '../../model/SUserModel';
import { postDepartmentUserSearch, postTransfer } from './api';
import { TransferPage } from './TransferPage';

vi.mock('./api', () => ({ postDepartmentUserSearch: vi.fn(), postTransfer: vi.fn() }));

// Each search reads new records, as the server's reply does.
const hits = () =>
  [
    { userId: 21, userName: '王芳', departmentId: 31, departmentName: '设计部', roleName: '设计师' },
    { userId: 22, userName: '王强', departmentId: 3, departmentName: '旗舰店', roleName: '导购' },
  ].map((json) => SUserModel.fromJson(json));

function openSearch(): Promise<unknown> {
  render(
    <NavigatorHost
      home={{ build: () => <h1>转移</h1> }}
      onGenerateRoute={(name, settings) => (name === '/transferPage' ? { build: () => <TransferPage orderIds={settings.argument as string} /> } : null)}
      transitionMs={0}
      browserHistory={false}
    />,
  );
  // Set inside the act callback, which has run by the time act returns.
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.pushNamed('/transferPage', '7, 12');
  });
  return result;
}

/**
 * Replaces the field's text and searches. An empty text is left at the clearing, so the search
 * goes out with "". The user object is returned for the clicks that follow.
 */
async function search(text: string) {
  const user = userEvent.setup();
  const field = screen.getByRole('searchbox', { name: '搜索' });
  await user.clear(field);
  if (text !== '') await user.type(field, text);
  await user.click(screen.getByRole('button', { name: '搜' }));
  return user;
}

/**
 * The checkboxes of the hits do not carry the person's name, so the box is reached through the
 * list item round the name.
 */
const tickOf = (name: string) => within(screen.getByText(name).closest('li')!).getByRole('checkbox');

beforeAll(() => installAntdRender());

beforeEach(() => {
  // Builds new records for each call. With one fixed array a second search would return the same
  // objects, and the old choice would show as ticked again.
  vi.mocked(postDepartmentUserSearch).mockReset().mockImplementation(async () => ({ ok: true, value: hits() }));
  vi.mocked(postTransfer).mockReset().mockResolvedValue({ ok: true, value: null });
});

afterEach(async () => {
  act(() => Toast.clear());
  cleanup();
  // The toast's mask must have left the document, or its text could be found by the next test.
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull(), { timeout: 5000 });
});

describe('TransferPage', () => {
  it('opens with the focus in the field and shows the hits of the typed name', async () => {
    void openSearch();
    expect(await screen.findByRole('searchbox', { name: '搜索' })).toHaveFocus();
    await search('王');
    expect(await screen.findByText('王芳')).toBeInTheDocument();
    expect(screen.getByText('设计部')).toBeInTheDocument();
    expect(screen.getByText('导购')).toBeInTheDocument();
    // The call also gets an abort signal as its second argument, so the texts alone are compared.
    expect(vi.mocked(postDepartmentUserSearch).mock.calls.map(([text]) => text)).toEqual(['王']);
    // The confirm button is there only while somebody is chosen.
    expect(screen.queryByRole('button', { name: '确认转移' })).toBeNull();
  });

  it.each([
    { name: 'no hits', reply: { ok: true as const, value: [] }, shown: '暂无符合条件的数据' },
    { name: 'a failed search', reply: { ok: false as const, error: new ErrorEntity(-1, '响应超时') }, shown: '加载出错。。' },
  ])('shows its view in place of the hits after $name, without a toast', async ({ reply, shown }) => {
    void openSearch();
    await screen.findByRole('searchbox', { name: '搜索' });
    // Set after the page has opened, which is early enough because opening the page sends no
    // search.
    vi.mocked(postDepartmentUserSearch).mockResolvedValue(reply);
    await search('');
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // The error's own message must not appear; the error view takes its place.
    expect(screen.queryByText('响应超时')).toBeNull();
    expect(vi.mocked(postDepartmentUserSearch).mock.calls.map(([text]) => text)).toEqual(['']);
  });

  it('moves the choice with each tick, clears it on an untick, and keeps it through a new search', async () => {
    void openSearch();
    await screen.findByRole('searchbox', { name: '搜索' });
    const user = await search('王');
    await screen.findByText('王芳');
    await user.click(tickOf('王芳'));
    await user.click(tickOf('王强'));
    // One person at a time: ticking the second hit has unticked the first.
    expect(tickOf('王芳')).not.toBeChecked();
    expect(tickOf('王强')).toBeChecked();
    await user.click(tickOf('王强'));
    // Unticking the chosen hit clears the choice, and the confirm button goes with it.
    expect(screen.queryByRole('button', { name: '确认转移' })).toBeNull();

    await user.click(tickOf('王芳'));
    await search('王');
    // The same text is searched again, and it must reach the server a second time.
    await waitFor(() => expect(postDepartmentUserSearch).toHaveBeenCalledTimes(2));
    expect(await screen.findByRole('button', { name: '确认转移' })).toBeInTheDocument();
    // The choice is still held, but it is the record of the earlier search, so neither of the new
    // rows equals it.
    expect(screen.queryAllByRole('checkbox', { checked: true })).toEqual([]);

    await user.click(screen.getByRole('button', { name: '确认转移' }));
    // User 21 of department 31 was chosen before the second search, and that record is what is
    // sent.
    await waitFor(() => expect(postTransfer).toHaveBeenCalledWith({ allowType: 0, allowId: 21, allowDepartmentId: 31, orderIds: '7, 12' }));
  });

  it('sends exactly four keys, then closes with "success" and ends transfer mode', async () => {
    const ended = vi.fn();
    const sub = eventBus.on(EventOpenTransfer, (e) => ended(e.enabled));
    const closed = openSearch();
    await screen.findByRole('searchbox', { name: '搜索' });
    // The mocked search ignores the text and returns both hits, so the row still has to be picked
    // by name.
    const user = await search('王强');
    await screen.findByText('王强');
    await user.click(tickOf('王强'));
    await user.click(screen.getByRole('button', { name: '确认转移' }));
    await expect(closed).resolves.toBe('success');
    // The tree's body has a fifth key, merchantGroupCode; a search transfer must leave it out
    // altogether.
    expect(Object.keys(vi.mocked(postTransfer).mock.calls[0][0])).toEqual(['allowType', 'allowId', 'allowDepartmentId', 'orderIds']);
    expect(await screen.findByText('转移完成')).toBeInTheDocument();
    await waitFor(() => expect(ended).toHaveBeenCalledWith(false));
    // The bus is shared, so the listener would otherwise live on into the following tests.
    sub.cancel();
  });

  it('toasts a refused transfer and keeps the hits and the choice', async () => {
    vi.mocked(postTransfer).mockResolvedValue({ ok: false, error: new ErrorEntity(7300002, '目标员工不可接收客户') });
    void openSearch();
    await screen.findByRole('searchbox', { name: '搜索' });
    const user = await search('王');
    await screen.findByText('王芳');
    await user.click(tickOf('王芳'));
    await user.click(screen.getByRole('button', { name: '确认转移' }));
    expect(await screen.findByText('目标员工不可接收客户')).toBeInTheDocument();
    // The list was not loaded again, so the chosen record is still one of the rows and keeps its
    // tick.
    expect(tickOf('王芳')).toBeChecked();
    expect(screen.getByText('王强')).toBeInTheDocument();
    expect(navigator.canPop()).toBe(true);
  });

  it('closes with no value by its back arrow', async () => {
    const closed = openSearch();
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    // Undefined is what tells the list screen that no transfer took place.
    await expect(closed).resolves.toBeUndefined();
    expect(postTransfer).not.toHaveBeenCalled();
  });
});
