/*
 * Walks the organisation page as a user would: first load, ticking, going down, going up, an empty
 * level and a failed one. The request function is replaced by a lookup in a small tree, and the
 * stored department decides where the page starts. Cases check the bodies of the requests as well
 * as the screen, since going back must ask for the right level again.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAntdRender } from '../overlay/installAntdRender';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { SpUtil } from '../../core/store/SpUtil';
import { createMemoryBackend } from '../../core/store/storeBackend';
import type { JsonObject } from '../../model/json';
import { UserDepartmentEntity } from '../../model/UserDepartmentEntity';
import { postDepartmentUserList } from '../api';
import { TransferDataListPage } from './TransferDataListPage';

// Replaces one function and keeps the module's other exports real. Vitest hoists this call above
// the imports, so the page receives the mock too.
vi.mock('../api', async (importOriginal) => ({ ...(await importOriginal<object>()), postDepartmentUserList: vi.fn() }));

/**
 * Builds rows through `fromJson`, so the page gets entities and not plain objects.
 */
const rows = (...json: JsonObject[]) => json.map((j) => new UserDepartmentEntity().fromJson(j));

// The store's own level, then 设计部 below it; 空部门 has nobody.
const levels: Record<number, UserDepartmentEntity[]> = {
  3: rows(
    { dataType: '1', userId: 11, username: '张伟', roleName: '店长', departmentId: 3, parentId: 0, merchantGroupCode: 'MG01' },
    { dataType: '1', userId: 12, username: '李娜', roleName: '导购', departmentId: 3, parentId: 0, merchantGroupCode: 'MG01' },
    { dataType: '2', departmentId: 31, departmentName: '设计部', parentId: 0, merchantGroupCode: 'MG01' },
    { dataType: '2', departmentId: 32, departmentName: '空部门', parentId: 0, merchantGroupCode: null },
  ),
  31: rows({ dataType: '1', userId: 21, username: '王芳', roleName: '设计师', departmentId: 31, parentId: 3, merchantGroupCode: 'MG01' }),
  32: [],
};

/**
 * Takes the first argument of each request alone; the page also passes an abort signal, which
 * would get in the way of an exact comparison.
 */
const asked = () => vi.mocked(postDepartmentUserList).mock.calls.map(([body]) => body);
const rowOf = (label: string) => screen.getByText(label).closest('li')!;
/**
 * Finds a mark through the text of its row, so a case does not depend on row positions.
 */
const tickOf = (label: string) => within(rowOf(label)).getByRole('checkbox');

beforeAll(() => installAntdRender());

beforeEach(async () => {
  // The page reads the store synchronously on its first render, so the values must be seeded and
  // the instance awaited before anything is rendered.
  SpUtil.resetForTests(createMemoryBackend([['departmentId', '3'], ['merchantGroupCode', 'MG01']]));
  await SpUtil.getInstance();
  // The reset also drops calls and one-time answers left by an earlier case. A department id
  // without an entry in `levels` answers an empty list.
  vi.mocked(postDepartmentUserList)
    .mockReset()
    .mockImplementation(async ({ departmentId }) => ({ ok: true, value: levels[departmentId ?? -1] ?? [] }));
});

afterEach(async () => {
  act(() => Toast.clear());
  cleanup();
  SpUtil.resetForTests();
  // The toast's mask can stay for a while after the clear, so the next case starts once it has
  // gone.
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull(), { timeout: 5000 });
});

function openTree() {
  const onConfirm = vi.fn();
  render(
    <div style={{ height: 700, display: 'flex', flexDirection: 'column' }}>
      <TransferDataListPage onConfirm={onConfirm} />
    </div>,
  );
  return onConfirm;
}

describe('TransferDataListPage', () => {
  it('asks for the stored department, ticks the first row and hides the way up at the top', async () => {
    const onConfirm = openTree();
    // Checked without waiting, before the mocked answer can arrive.
    expect(screen.getByText('正在加载...')).toBeInTheDocument();
    await screen.findByText('张伟 店长');
    // The store holds the text "3", yet the request must carry the number 3.
    expect(asked()).toEqual([{ departmentId: 3, merchantGroupCode: 'MG01' }]);
    expect(tickOf('张伟 店长')).toBeChecked();
    expect(screen.queryByRole('button', { name: '返回上一级' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // Nothing was ticked by hand: the target comes from the first row, which a fresh level ticks
    // itself. For a person, type 0, `allowId` is the user id 11 and `allowDepartmentId` the
    // department 3.
    expect(onConfirm).toHaveBeenCalledWith({ allowType: 0, allowId: 11, allowDepartmentId: 3, username: '张伟', merchantGroupCode: 'MG01' });
  });

  it.each([
    { name: 'a person', label: '李娜 导购', target: { allowType: 0, allowId: 12, allowDepartmentId: 3, username: '李娜', merchantGroupCode: 'MG01' } },
    { name: 'a department', label: '设计部', target: { allowType: 1, allowId: 31, allowDepartmentId: 31, username: '设计部', merchantGroupCode: 'MG01' } },
    { name: 'a department without a group code', label: '空部门', target: { allowType: 1, allowId: 32, allowDepartmentId: 32, username: '空部门', merchantGroupCode: null } },
  ])('hands over $name when its mark is ticked', async ({ label, target }) => {
    const user = userEvent.setup();
    const onConfirm = openTree();
    await screen.findByText('张伟 店长');
    // Clicks the mark and not the name, because a department's name opens it. A ticked department
    // gives type 1 with its own id in both id fields.
    await user.click(tickOf(label));
    // Comparing the whole list of ticked marks proves that the first row's tick moved and was not
    // merely joined by another.
    expect(screen.getAllByRole('checkbox', { checked: true })).toEqual([tickOf(label)]);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(target);
  });

  it('keeps the tick on a tap of the ticked mark or of a person’s name', async () => {
    const user = userEvent.setup();
    openTree();
    await screen.findByText('张伟 店长');
    await user.click(tickOf('李娜 导购'));
    // A second tap sets the same index again, so the mark does not toggle off and a target
    // remains.
    await user.click(tickOf('李娜 导购'));
    await user.click(screen.getByText('张伟 店长'));
    expect(tickOf('李娜 导购')).toBeChecked();
    // One request in total: neither ticking nor tapping a person's name loads a level.
    expect(asked()).toHaveLength(1);
  });

  it('goes down into a department and back up to the level just left', async () => {
    const user = userEvent.setup();
    openTree();
    await user.click(await screen.findByRole('button', { name: '设计部' }));
    await screen.findByText('王芳 设计师');
    expect(tickOf('王芳 设计师')).toBeChecked();
    await user.click(screen.getByRole('button', { name: '返回上一级' }));
    await screen.findByText('张伟 店长');
    expect(screen.queryByRole('button', { name: '返回上一级' })).toBeNull();
    // The third request shows that a level is asked again on return and not kept. The row of 设计部
    // gives `parentId` 0, yet the way up asks for 3, so the path comes from the visited levels.
    expect(asked()).toEqual([
      { departmentId: 3, merchantGroupCode: 'MG01' },
      { departmentId: 31, merchantGroupCode: 'MG01' },
      { departmentId: 3, merchantGroupCode: 'MG01' },
    ]);
  });

  it('shows an empty department under the way up, with nothing to confirm, and goes back to the level just left', async () => {
    const user = userEvent.setup();
    openTree();
    await user.click(await screen.findByRole('button', { name: '空部门' }));
    expect(await screen.findByText('暂无符合条件的数据')).toBeInTheDocument();
    // Without rows there is no ticked row to turn into a target, so the button must be absent.
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '返回上一级' }));
    await screen.findByText('张伟 店长');
    // 空部门 has no rows to name a parent and a null group code; the 3 and "MG01" asked for here come
    // from the remembered level.
    expect(asked().at(-1)).toEqual({ departmentId: 3, merchantGroupCode: 'MG01' });
  });

  it('toasts the message of a failed level and shows the empty view under the way up', async () => {
    const user = userEvent.setup();
    openTree();
    // Queued after the first level was requested, so the failure goes to the next request, the one
    // for 设计部. Queued earlier, it would hit the top level. Going up then gets the normal answer
    // again.
    vi.mocked(postDepartmentUserList).mockResolvedValueOnce({ ok: false, error: new ErrorEntity(-1, '响应超时') });
    await user.click(await screen.findByRole('button', { name: '设计部' }));
    expect(await screen.findByText('响应超时')).toBeInTheDocument();
    expect(screen.getByText('暂无符合条件的数据')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '返回上一级' }));
    await screen.findByText('张伟 店长');
  });
});
