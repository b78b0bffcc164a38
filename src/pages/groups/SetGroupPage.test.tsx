/*
 * Tests the group management screen with its requests and both dialogs replaced by mocks. Opening
 * a dialog only records its props, so a test reads the texts from the record and answers by
 * calling onConfirm itself. From there the real page code runs: it sends the change, reloads the
 * list and fires the event, or toasts a refusal. The list starts with one group, id 7 and named
 * VIP, unless a test sets another reply before rendering.
 */
import { showToast } from '../../test/groupScreens';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { CancelConfirmDialogProps } from '../../components/dialogs/showCancelConfirmDialog';
import type { TextDialogProps } from '../../components/dialogs/TextDialog';
import { EventCustomerGroupNameUpdate } from '../../core/events/eventBus';
import { GroupNameModel } from '../../model/GroupNameModel';
import { brandColor } from '../../styles/ProductFonts';
import { postGroupDelete, postGroupList, postGroupSave, postGroupUpdate } from './api';
import { SetGroupPage } from './SetGroupPage';
import { ok, recordEvents, refused } from '../../test/screenSupport';

vi.mock('./api', () => ({ postGroupList: vi.fn(), postGroupSave: vi.fn(), postGroupUpdate: vi.fn(), postGroupDelete: vi.fn() }));
// The dialogs have tests of their own; here each one opened is kept for the test to answer.
type OpenedDialog = Omit<Partial<TextDialogProps> & Partial<CancelConfirmDialogProps>, 'onConfirm'> & { onConfirm: (text?: string) => void };
const opened: OpenedDialog[] = [];
// Vitest lifts this mock above the imports, which works because the array is touched only when
// show is called. The comma expression records the props and then returns a resolved promise in
// place of the dialog's own.
vi.mock('../../components/dialogs/TextDialog', () => ({ TextDialog: { show: (props: TextDialogProps) => (opened.push(props), Promise.resolve()) } }));
vi.mock('../../components/dialogs/showCancelConfirmDialog', () => ({
  showCancelConfirmDialog: (props: CancelConfirmDialogProps) => (opened.push(props), Promise.resolve()),
}));

beforeEach(() => {
  // Emptied in place, since the mocks above keep pushing to this same array.
  opened.length = 0;
  vi.mocked(postGroupList).mockResolvedValue(ok([GroupNameModel.fromJson({ id: 7, groupName: 'VIP' })]));
  for (const send of [postGroupSave, postGroupUpdate, postGroupDelete]) vi.mocked(send).mockResolvedValue(ok(null));
});

/**
 * Waits for the VIP row first, so it works only in tests whose list holds that group. The create
 * row is found by its text and the icon buttons by their label, such as 编辑VIP. The dialog just
 * opened is the last one recorded.
 */
async function openDialog(name: string) {
  await screen.findByText('VIP');
  await userEvent.click(name === '创建分组' ? screen.getByText('创建分组') : screen.getByRole('button', { name }));
  return opened[opened.length - 1];
}

/**
 * The spaces are part of the expected texts, as strings are compared exactly.
 */
const buttons = { cancelText: '   取消      ', confirmText: '   确定   ' };

describe('SetGroupPage', () => {
  it('lists the groups with the create row after them, and only that row without groups', async () => {
    const { unmount } = render(<SetGroupPage />);
    expect(await screen.findByText('VIP')).toBeInTheDocument();
    expect(screen.getByText('创建分组')).toBeInTheDocument();
    // The first screen has to go before the second render, or its rows would still be found.
    unmount();
    vi.mocked(postGroupList).mockResolvedValue(ok([]));
    render(<SetGroupPage />);
    expect(await screen.findByText('创建分组')).toBeInTheDocument();
    expect(screen.queryByText('暂无符合条件的数据')).toBeNull();
  });

  it.each([
    { name: 'create', open: '创建分组', dialog: { title: '创建分组', placeholder: '请输入新的分组名称', confirmColor: brandColor } },
    { name: 'rename', open: '编辑VIP', dialog: { title: '编辑组名称', placeholder: '新名称', confirmColor: brandColor } },
    { name: 'delete', open: '删除VIP', dialog: { title: '删除分组', content: '请确认分组下是否存在客户,若存在请转移到其他分组后在删除?', confirmColor: '#333333' } },
  ])('the $name dialog has its own texts', async ({ open, dialog }) => {
    render(<SetGroupPage />);
    expect(await openDialog(open)).toMatchObject({ ...buttons, ...dialog });
  });

  it.each([
    { name: 'creating "新客户" saves it', open: '创建分组', typed: '新客户', sent: () => expect(postGroupSave).toHaveBeenCalledWith('新客户') },
    { name: 'creating with nothing typed saves an empty name', open: '创建分组', typed: undefined, sent: () => expect(postGroupSave).toHaveBeenCalledWith('') },
    { name: 'renaming to " 贵宾 " sends it untrimmed with the group id', open: '编辑VIP', typed: ' 贵宾 ', sent: () => expect(postGroupUpdate).toHaveBeenCalledWith(7, ' 贵宾 ') },
    { name: 'deleting sends the group id', open: '删除VIP', typed: undefined, sent: () => expect(postGroupDelete).toHaveBeenCalledWith(7) },
  ])('$name, reloads once and tells the group screens once', async ({ open, typed, sent }) => {
    const events = recordEvents(EventCustomerGroupNameUpdate);
    render(<SetGroupPage />);
    const dialog = await openDialog(open);
    // Answers as the dialog would; act lets the request and the state changes after it settle.
    await act(async () => dialog.onConfirm(typed));
    // Two calls are the load on opening plus one reload after the change.
    await waitFor(() => expect(postGroupList).toHaveBeenCalledTimes(2));
    sent();
    expect(events.seen).toHaveLength(1);
    events.stop();
  });

  it('lets the next change through after a successful one', async () => {
    render(<SetGroupPage />);
    await act(async () => (await openDialog('创建分组')).onConfirm('A组'));
    await waitFor(() => expect(postGroupList).toHaveBeenCalledTimes(2));
    // A second save can get through only if the first one has reset the submit guard.
    await act(async () => (await openDialog('创建分组')).onConfirm('B组'));
    await waitFor(() => expect(postGroupSave).toHaveBeenCalledTimes(2));
  });

  it('a refused delete toasts the reason, keeps the row and tells no one', async () => {
    vi.mocked(postGroupDelete).mockResolvedValue(refused('分组下还有客户,不能删除'));
    const events = recordEvents(EventCustomerGroupNameUpdate);
    render(<SetGroupPage />);
    const dialog = await openDialog('删除VIP');
    await act(async () => dialog.onConfirm());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('分组下还有客户,不能删除'));
    expect(screen.getByText('VIP')).toBeInTheDocument();
    // Still the opening load alone: a refused change causes no reload.
    expect(postGroupList).toHaveBeenCalledTimes(1);
    expect(events.seen).toHaveLength(0);
    events.stop();
  });

  it('shows the error view after a failed load and toasts why', async () => {
    vi.mocked(postGroupList).mockResolvedValue(refused('网络不给力'));
    render(<SetGroupPage />);
    expect(await screen.findByText('加载出错。。')).toBeInTheDocument();
    expect(showToast).toHaveBeenCalledWith('网络不给力');
    // The create row is the list's footer and must not appear beside the error view.
    expect(screen.queryByText('创建分组')).toBeNull();
  });
});
