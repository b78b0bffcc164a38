import { Dialog } from 'antd-mobile';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAntdRender } from '../../components/overlay/installAntdRender';
import { showToast } from '../../components/overlay/toast';
import { EventCustomerGroupNameUpdate, EventCustomerUpdate, eventBus } from '../../core/events/eventBus';
import type { Outcome } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { navigator } from '../../core/navigation/navigator';
import { SpUtil } from '../../core/store/SpUtil';
import { createMemoryBackend } from '../../core/store/storeBackend';
import { AddUserPage, pickedName } from './AddUserPage';
import { postCustomerSave } from './api';
import { showSourcePicker } from './pickers';
import { LoctionModel } from '../../model/LoctionModel';

vi.mock('./api', () => ({ postCustomerSave: vi.fn() }));
vi.mock('./pickers', async (original) => ({ ...(await original<typeof import('./pickers')>()), showSourcePicker: vi.fn(), showAreaPicker: vi.fn() }));
vi.mock('../../components/overlay/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

beforeAll(installAntdRender);

const events: object[] = [];
let subscriptions: { cancel(): void }[] = [];

beforeEach(async () => {
  events.length = 0;
  subscriptions = [eventBus.on(EventCustomerUpdate, (e) => events.push(e)), eventBus.on(EventCustomerGroupNameUpdate, (e) => events.push(e))];
  SpUtil.resetForTests(
    createMemoryBackend([
      ['userId', '2'],
      ['area', '"徐汇区"'],
      ['areaCode', '"310104"'],
    ]),
  );
  await SpUtil.getInstance();
  vi.mocked(showSourcePicker).mockImplementation(async (onPick) => onPick({ label: '[门店录入, 自然进店]', customerSourceTopId: 2, customerSourceId: 201 }));
});

afterEach(() => {
  Dialog.clear();
  subscriptions.forEach((s) => s.cancel());
  SpUtil.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

async function fillForm(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText('姓名'), '孙悦');
  await user.type(screen.getByLabelText('联系电话'), '13800001111');
  await user.type(screen.getByLabelText('小区'), 'A小区');
  await user.click(screen.getByRole('button', { name: '选择客户来源' }));
}

describe('AddUserPage', () => {
  it('shows the stored district, sends it, fires its events in order and closes with "success" a second later', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => true);
    let answer!: (o: Outcome<unknown>) => void;
    vi.mocked(postCustomerSave).mockImplementation(() => new Promise((r) => (answer = r)));
    render(<AddUserPage />);
    await screen.findByText('徐汇区');
    expect(screen.queryByRole('button', { name: '选择区县' })).toBeNull();
    await fillForm(user);
    await user.click(screen.getByRole('button', { name: '提交' }));
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(postCustomerSave).toHaveBeenCalledTimes(1);
    expect(vi.mocked(postCustomerSave).mock.calls[0][0]).toEqual({
      userId: 2,
      customerName: '孙悦',
      customerPhone: '13800001111',
      areaAddress: 'A小区',
      customerSourceTopId: 2,
      customerSourceId: 201,
      remark: null,
      area: '徐汇区',
      areaCode: '310104',
    });
    vi.useFakeTimers();
    await act(async () => answer({ ok: true, value: { orderId: 9 } }));
    expect(showToast).toHaveBeenCalledWith('添加用户成功');
    expect(events).toEqual([new EventCustomerUpdate(-100), new EventCustomerGroupNameUpdate()]);
    // It closes a second after the save.
    act(() => vi.advanceTimersByTime(999));
    expect(pop).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(pop).toHaveBeenCalledWith('success');
    vi.useRealTimers();

    // The values went with the save: another tap finds the form incomplete.
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('请输入完整信息')).toBeInTheDocument();
    expect(postCustomerSave).toHaveBeenCalledTimes(1);
  });

  it('tells who holds a taken phone after the message, keeps the values and lets the form send again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => true);
    const holder = { ecStateDesc: '', customerStateDesc: '跟进中', merchantName: '澄屿家居华东公司', userName: '王磊', phone: '13800138001' };
    vi.mocked(postCustomerSave)
      .mockResolvedValueOnce({ ok: false, error: new ErrorEntity(7320075, '该号码已存在客户', holder) })
      .mockResolvedValueOnce({ ok: true, value: { orderId: 10 } });
    render(<AddUserPage />);
    await fillForm(user);
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('此号码系统已存在')).toBeInTheDocument();
    expect(showToast).toHaveBeenCalledWith('该号码已存在客户');
    expect(screen.getByText(/电商状态：无/)).toBeInTheDocument();
    expect(screen.getByText(/所属导购：王磊/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByText('此号码系统已存在')).toBeNull());
    expect(events).toEqual([]);
    await user.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('添加用户成功'));
    expect(vi.mocked(postCustomerSave).mock.calls[1][0]).toEqual(vi.mocked(postCustomerSave).mock.calls[0][0]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(pop).toHaveBeenCalledWith('success');
  });

  it('offers the district picker when the login stored no district, and sends none', async () => {
    SpUtil.resetForTests(createMemoryBackend([['userId', '2']]));
    await SpUtil.getInstance();
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    vi.mocked(postCustomerSave).mockResolvedValue({ ok: false, error: new ErrorEntity(1004, '客户来源不正确') });
    render(<AddUserPage />);
    expect(await screen.findByRole('button', { name: '选择区县' })).toHaveTextContent('选择');
    await fillForm(user);
    await user.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(postCustomerSave).toHaveBeenCalled());
    expect(vi.mocked(postCustomerSave).mock.calls[0][0]).not.toHaveProperty('area');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('客户来源不正确'));
    expect(screen.queryByText('此号码系统已存在')).toBeNull();
  });
});

describe('pickedName', () => {
  const record = Object.assign(new LoctionModel(), { name: '漕溪新村', adname: '徐汇区' });
  it.each([
    { name: 'the iOS picker’s record', value: record, picked: '漕溪新村' },
    { name: 'the other picker’s four texts', value: { name: '田林苑', adname: '徐汇区', cityname: '上海市', pname: '上海市' }, picked: '田林苑' },
    { name: 'no pick', value: undefined, picked: null },
    { name: 'a place without a name', value: { name: null, adname: '徐汇区' }, picked: null },
  ])('reads $name', ({ value, picked }) => {
    expect(pickedName(value)).toBe(picked);
  });
});
