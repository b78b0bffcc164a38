/*
 * Tests two imperative dialogs through the DOM they draw. Each case opens one through `open`, acts
 * on it as a user would, and awaits the `closed` promise before it looks at what `onConfirm`
 * received. The fake user is made afresh for each test, and the hook after each test waits until
 * no dialog is left in the document. Dialogs are drawn outside any tree rendered here, so a
 * leftover one would otherwise be found by the next test's text queries.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { installAntdRender } from '../overlay/installAntdRender';
import { CumDialog } from './CumDialog';
import { TextDialog } from './TextDialog';

beforeAll(installAntdRender);

let user: UserEvent;
beforeEach(() => {
  user = userEvent.setup();
});
// Waits instead of checking once, because a dialog can stay in the document for a while after its
// promise has resolved.
afterEach(async () => {
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
});

/**
 * Calls `show` inside `act`, so the dialog is drawn before the first query. `closed` is assigned
 * in that callback, which the type checker can't follow, hence the `!`.
 */
async function open(show: () => Promise<void>) {
  let closed!: Promise<void>;
  await act(async () => {
    closed = show();
  });
  // Wrapped, or awaiting open() would wait for the close itself.
  return { closed };
}

describe('TextDialog', () => {
  // The last column is the exact argument expected. A field never touched gives undefined, while
  // one typed in and emptied gives '', so the two cases must not be merged.
  it.each<[string, (u: UserEvent, field: HTMLElement) => Promise<void>, string | undefined]>([
    ['confirmed without typing passes no text', async () => undefined, undefined],
    ['typing "a" and deleting it passes the empty text', async (u, field) => { await u.type(field, 'a'); await u.clear(field); }, ''],
    ['passes the text untrimmed', async (u, field) => { await u.type(field, ' 重复客户 '); }, ' 重复客户 '],
  ])('%s', async (_name, typeInto, expected) => {
    const onConfirm = vi.fn();
    const { closed } = await open(() => TextDialog.show({ title: '请输入删除客户原因', onConfirm }));
    expect(screen.getByText('请输入删除客户原因')).toBeInTheDocument();
    await typeInto(user, screen.getByRole('textbox'));
    await user.click(screen.getByText('确认'));
    // If the dialog never closed, this would hang until the test times out, so it also checks that
    // the button closes it.
    await closed;
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith(expected);
  });

  it('draws "取消" in the neutral grey and "确认" in red', async () => {
    const { closed } = await open(() => TextDialog.show({ title: '请输入驳回原因', onConfirm: vi.fn() }));
    // Computed colours come back in decimal rgb: #666666 is 102 three times, and #F44336 is 244,
    // 67, 54.
    expect(screen.getByText('取消').closest('button')).toHaveStyle({ color: 'rgb(102, 102, 102)' });
    expect(screen.getByText('确认').closest('button')).toHaveStyle({ color: 'rgb(244, 67, 54)' });
    await user.click(screen.getByText('取消'));
    await closed;
  });

  it('"取消" closes without calling the action', async () => {
    const onConfirm = vi.fn();
    const { closed } = await open(() => TextDialog.show({ title: '请输入驳回原因', onConfirm }));
    await user.type(screen.getByRole('textbox'), '资料不全');
    await user.click(screen.getByText('取消'));
    await closed;
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'its own confirm label sends the text', button: '确定', runs: 1 },
    { name: 'its own cancel label sends nothing', button: '取消', runs: 0 },
  ])('with a hint and labels of its own, $name', async ({ button, runs }) => {
    const onConfirm = vi.fn();
    // The labels carry spaces on purpose. The text queries trim what they compare, so '   确定   '
    // is still found as '确定'.
    const { closed } = await open(() =>
      TextDialog.show({ title: '创建分组', placeholder: '请输入新的分组名称', cancelText: '   取消      ', confirmText: '   确定   ', onConfirm }),
    );
    await user.type(screen.getByPlaceholderText('请输入新的分组名称'), 'VIP');
    // The default confirm label must be replaced, not drawn beside the custom one.
    expect(screen.queryByText('确认')).toBeNull();
    await user.click(screen.getByText(button));
    await closed;
    expect(onConfirm).toHaveBeenCalledTimes(runs);
  });

  it('a dialog opened anew starts without text', async () => {
    const first = vi.fn();
    // Declared with `let` because the second opening assigns to the same variable. The parentheses
    // there keep the leading brace from being read as a block.
    let { closed } = await open(() => TextDialog.show({ title: '请输入驳回原因', onConfirm: first }));
    await user.type(screen.getByRole('textbox'), '旧原因');
    await user.click(screen.getByText('取消'));
    await closed;
    const second = vi.fn();
    ({ closed } = await open(() => TextDialog.show({ title: '请输入驳回原因', onConfirm: second })));
    // The first dialog may still be leaving the document, so there can be two fields; the last is
    // the newest. The elements are kept, so the value can still be read after the close.
    const fields = screen.getAllByRole('textbox');
    await user.click(screen.getAllByText('确认').at(-1)!);
    await closed;
    expect(fields.at(-1)).toHaveValue('');
    // Undefined, not '旧原因' or '', shows that neither the old text nor a trace of typing was
    // carried over.
    expect(second).toHaveBeenCalledWith(undefined);
  });
});

describe('CumDialog', () => {
  it.each([
    ['确认', 1],
    ['取消', 0],
  ])('"%s" closes it and runs the action %i times', async (button, runs) => {
    const onConfirm = vi.fn();
    const { closed } = await open(() => CumDialog.show({ title: '提示', content: '请输入完整信息', onConfirm }));
    expect(screen.getByText('请输入完整信息')).toBeInTheDocument();
    // The last match is taken in case an earlier dialog with the same label is still in the
    // document.
    await user.click(screen.getAllByText(button).at(-1)!);
    await closed;
    await waitFor(() => expect(screen.queryByText('请输入完整信息')).toBeNull());
    expect(onConfirm).toHaveBeenCalledTimes(runs);
  });
});
