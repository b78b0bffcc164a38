/*
 * Drives the follow-up form through a real navigator with only the save call replaced, and checks
 * when it sends, what it sends and when it closes. Each test takes a held save, opens the form
 * above the history screen, acts on it, and then ends the save itself, so the time while a save is
 * under way can be tested. The promise in `closed` tells that the form was popped and with what
 * value. `heldSave` has to come before the first tap on save, since the form would otherwise get a
 * mock with no promise to wait for.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { installAntdRender } from '../../components/overlay/installAntdRender';
import type { Outcome } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { navigator } from '../../core/navigation/navigator';
import { postFollowUpSave } from './api';
import { AddRecordPage } from './AddRecordPage';
import { checkRecord } from './followUpRecords';
import { back, renderHosted } from '../../test/followUpFakes';

// Vitest lifts this above the imports, so the page itself also gets the fake save.
vi.mock('./api', () => ({ postFollowUpSave: vi.fn() }));

type Saved = Outcome<null>;

/** The save call, ended by the test when it wants. */
function heldSave() {
  // One resolver per save that was sent, oldest first. A failed save and its retry are therefore
  // ended one after the other.
  const ends: ((outcome: Saved) => void)[] = [];
  // `mockReset` drops the calls of the test before, so the call counts below start from zero.
  vi.mocked(postFollowUpSave).mockReset().mockImplementation(() => new Promise<Saved>((resolve) => ends.push(resolve)) as never);
  // Ends the oldest open save inside `act`, so the page has handled the outcome before the test
  // goes on. It throws when no save was sent.
  return (outcome: Saved) => act(async () => ends.shift()!(outcome));
}

const saved: Saved = { ok: true, value: null };

/**
 * Settles when the form opened last is closed; `openForm` sets it anew for each test.
 */
let closed: Promise<unknown> | undefined;

/** The form over the history it was opened from, as the app stacks them. */
async function openForm(orderId: number | null = 31) {
  renderHosted(
    () => <h1>客户详情</h1>,
    (name, settings) => {
      if (name === '/trackRecord') return { build: () => <h1>历史跟踪记录</h1> };
      if (name === '/addRecord') return { build: () => <AddRecordPage orderId={settings.argument as number | null} /> };
      return null;
    },
  );
  act(() => void navigator.pushNamed('/trackRecord', orderId));
  // The promise is kept and not returned, because `act` would otherwise wait for a form that only
  // closes later in the test.
  act(() => void (closed = navigator.pushNamed('/addRecord', orderId)));
  return screen.findByRole('textbox', { name: '跟踪记录' });
}

const saveButton = () => screen.getByRole('button', { name: '保存' });
/**
 * A query that may find nothing, so the closed state can be asserted without a throw.
 */
const formOpen = () => screen.queryByRole('textbox', { name: '跟踪记录' }) !== null;

beforeAll(installAntdRender);

afterEach(async () => {
  // Toasts live outside the rendered tree, so unmounting alone could leave a message on the page
  // for the next test to find.
  act(() => Toast.clear());
  cleanup();
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull(), { timeout: 5000 });
});

describe('checkRecord', () => {
  // Only a length of zero is refused; a lone blank or line break passes, as nothing is trimmed.
  it.each([
    { name: 'no text', content: '', message: '请您添加内容' },
    { name: 'a single blank', content: ' ', message: null },
    { name: 'a line break', content: '\n', message: null },
    { name: 'a note', content: '客户下周三来店看样品', message: null },
  ])('answers $message for $name', ({ content, message }) => {
    expect(checkRecord(content)).toBe(message);
  });
});

describe('AddRecordPage', () => {
  it('sends the order id and the text as typed, then closes with no value after "跟踪记录上传成功"', async () => {
    const end = heldSave();
    const user = userEvent.setup();
    // The blanks at both ends must reach the server, which shows that the text isn't trimmed on
    // the way.
    await user.type(await openForm(31), '  回访：客户想要胡桃色  ');
    await user.click(saveButton());
    expect(postFollowUpSave).toHaveBeenCalledExactlyOnceWith(31, '  回访：客户想要胡桃色  ');
    expect(await screen.findByText('请稍后')).toBeInTheDocument();
    await end(saved);
    expect(await screen.findByText('跟踪记录上传成功')).toBeInTheDocument();
    await expect(closed).resolves.toBeUndefined();
    expect(formOpen()).toBe(false);
    expect(screen.getByRole('heading', { name: '历史跟踪记录' })).toBeInTheDocument();
  });

  it('shows "请您添加内容" for a while when the text is empty, sends nothing and stays usable', async () => {
    const end = heldSave();
    const user = userEvent.setup();
    const field = await openForm();
    await user.click(saveButton());
    expect(await screen.findByText('请您添加内容')).toBeInTheDocument();
    expect(postFollowUpSave).not.toHaveBeenCalled();
    // Waits for the message to go away by itself, then shows that a refused tap doesn't use up the
    // one save the form allows.
    await waitFor(() => expect(screen.queryByText('请您添加内容')).toBeNull(), { timeout: 3000 });
    expect(formOpen()).toBe(true);

    await user.type(field, '补一条');
    await user.click(saveButton());
    expect(postFollowUpSave).toHaveBeenCalledExactlyOnceWith(31, '补一条');
    await end(saved);
    await expect(closed).resolves.toBeUndefined();
  });

  it('saves once and closes once for a fast double tap', async () => {
    const end = heldSave();
    const user = userEvent.setup();
    await user.type(await openForm(), '双击保存');
    // Both clicks run in one `act` with nothing awaited between them, so the second can't count on
    // the page having been drawn again as sending.
    act(() => {
      saveButton().click();
      saveButton().click();
    });
    // A third tap comes while the save is still held, after the page has been updated.
    await user.click(saveButton());
    expect(postFollowUpSave).toHaveBeenCalledTimes(1);
    await end(saved);
    await expect(closed).resolves.toBeUndefined();
    expect(postFollowUpSave).toHaveBeenCalledTimes(1);
    // The history under the form is still there.
    expect(screen.getByRole('heading', { name: '历史跟踪记录' })).toBeInTheDocument();
    // Depth 1 is the history alone. A second pop would have taken it away too.
    expect(navigator.depth()).toBe(1);
  });

  it('keeps the form open with its text after a failed save, and saves on the next tap', async () => {
    const end = heldSave();
    const user = userEvent.setup();
    const field = await openForm();
    await user.type(field, '客户暂不考虑');
    await user.click(saveButton());
    await end({ ok: false, error: new ErrorEntity(7320001, '记录内容过长') });
    expect(await screen.findByText('记录内容过长')).toBeInTheDocument();
    expect(formOpen()).toBe(true);
    expect(field).toHaveValue('客户暂不考虑');

    // The failure must free the form for another try, with the same text and no new typing.
    await user.click(saveButton());
    expect(postFollowUpSave).toHaveBeenCalledTimes(2);
    await end(saved);
    await expect(closed).resolves.toBeUndefined();
  });

  it('leaves the screen beneath alone when Back closed the form while it was saving', async () => {
    const end = heldSave();
    const user = userEvent.setup();
    await user.type(await openForm(), '路上返回');
    await user.click(saveButton());
    // Back closes the form first, and the save succeeds only afterwards. A pop at that point would
    // remove the history screen.
    await back();
    await expect(closed).resolves.toBeUndefined();
    await end(saved);
    expect(screen.getByRole('heading', { name: '历史跟踪记录' })).toBeInTheDocument();
    expect(navigator.depth()).toBe(1);
  });
});
