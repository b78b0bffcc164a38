/*
 * Renders the edit form over a mocked api module and a mocked toast, then checks what reaches the
 * save call, when the form closes and which event follows. beforeEach installs successful answers,
 * and a test that needs a failure overrides one of them before it renders or saves. The show
 * helper waits for the sub-form tabs, so the tests that use it act on a loaded form. The row and
 * save helpers then reach the fields and the button by their accessible names.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { installAntdRender } from '../../components/overlay/installAntdRender';
import { showToast } from '../../components/overlay/toast';
import { EventCustomerGroupNameUpdate, eventBus } from '../../core/events/eventBus';
import type { Outcome, Page } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { navigator } from '../../core/navigation/navigator';
import { CityModel } from '../../model/CityModel';
import { DictTypeResultList } from '../../model/DictTypeEntity';
import type { JsonObject } from '../../model/json';
import { postAreaList, postDictTypes, postEditSave } from './api';
import { EditPage } from './EditPage';

// Vitest hoists this call above the imports, so EditPage receives these functions too. They have
// no answer until beforeEach gives them one; uploadMeasureImages gets none, because no test here
// adds a photo.
vi.mock('./api', () => ({
  postDictTypes: vi.fn(),
  postAreaList: vi.fn(),
  postEditSave: vi.fn(),
  uploadMeasureImages: vi.fn(),
}));
vi.mock('../../components/overlay/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

beforeAll(installAntdRender);

/**
 * Id 2 is the list YaoyueForm asks for its house types, and id 4 the one JindianForm uses for the
 * visit state.
 */
const DICTS = [
  { id: 2, dictList: [{ id: 201, value: '一室一厅' }, { id: 203, value: '三室两厅' }] },
  { id: 4, dictList: [{ id: 401, value: '未进店' }] },
].map((json) => new DictTypeResultList().fromJson(json));

/**
 * The stored district differs from the one postAreaList is mocked to return (310104 against
 * 310112), so a test can tell a picked district from the one that was already there.
 */
const customer: JsonObject = {
  orderId: 41,
  userId: 2,
  customerName: '王芳',
  customerPhone: '13900000041',
  area: '徐汇区',
  areaCode: '310104',
  houseTypeId: 203,
  houseTypeName: '三室两厅',
  isMeasured: 0,
  isRendering: 0,
};

function dictPage(): Outcome<Page<DictTypeResultList>> {
  return { ok: true, value: { list: DICTS, total: DICTS.length, deleteTotal: null, removeTotal: null, chargeBackTotal: null } };
}

/**
 * The "as const" keeps ok as the literal false, which the failing side of Outcome needs to be told
 * apart from the successful one.
 */
const failure = (message: string) => ({ ok: false as const, error: new ErrorEntity(1004, message) });

let groupUpdates: number;
let subscription: { cancel(): void };

// The answers are set again for each test, so a failure installed by one test does not reach the
// next.
beforeEach(() => {
  groupUpdates = 0;
  subscription = eventBus.on(EventCustomerGroupNameUpdate, () => groupUpdates++);
  vi.mocked(postDictTypes).mockResolvedValue(dictPage());
  vi.mocked(postAreaList).mockResolvedValue({ ok: true, value: [CityModel.fromJson({ county: '闵行区', sapCountyCode: '310112' })] });
  vi.mocked(postEditSave).mockResolvedValue({ ok: true, value: null });
});

afterEach(async () => {
  subscription.cancel();
  vi.restoreAllMocks();
  // Forgets the recorded calls; the tests read mock.calls by position and assert that some
  // functions were not called at all.
  vi.clearAllMocks();
  const mask = document.querySelector('.adm-mask');
  if (mask) fireEvent.click(mask);
  // A picker sheet leaves the document with a delay. Without this wait the next test could find
  // the buttons of the old one.
  await waitFor(() => expect(document.querySelector('.wheel-sheet')).toBeNull(), { timeout: 3000 });
});

async function show(index: number, model: JsonObject = customer) {
  render(
    <div style={{ height: 800 }}>
      <EditPage arguments={{ model, index }} />
    </div>,
  );
  // The tabs belong to the form, which is drawn only once the dictionaries have loaded.
  await screen.findByRole('tab', { name: '邀约' });
}

function row(label: string) {
  return within(screen.getByRole('group', { name: label }));
}

async function save() {
  // The async act lets the mocked save settle, so a caller can check the pop or the toast directly
  // afterwards.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
  });
}

describe('EditPage', () => {
  it('shows only the empty placeholder and the message when the dictionaries fail', async () => {
    vi.mocked(postDictTypes).mockResolvedValue(failure('无网络连接'));
    // Rendered directly, since show would wait for tabs that do not appear after this failure.
    render(<EditPage arguments={{ model: customer, index: 2 }} />);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('无网络连接'));
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    expect(screen.getByText('暂无符合条件的数据')).toBeInTheDocument();
  });

  it('asks the districts of the stored city and still shows the form when they fail', async () => {
    vi.mocked(postAreaList).mockResolvedValue(failure('请求超时'));
    await show(2);
    expect(postAreaList).toHaveBeenCalledWith('', expect.any(AbortSignal));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('请求超时'));
    // The row shows the name kept in the customer model, so it does not depend on the district
    // list having loaded.
    expect(row('区县').getByText('徐汇区')).toBeInTheDocument();
  });

  it('an edit saves to the customer, closes with "success" and fires no event', async () => {
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => undefined);
    await show(2);
    expect(screen.getByText('编辑')).toBeInTheDocument();
    await save();
    expect(postEditSave).toHaveBeenCalledTimes(1);
    expect(vi.mocked(postEditSave).mock.calls[0][0]).toBe(false);
    expect(vi.mocked(postEditSave).mock.calls[0][1]).toMatchObject({ orderId: 41, houseTypeId: 203, area: '徐汇区' });
    expect(pop).toHaveBeenCalledWith('success');
    // One more turn gives a late event the chance to arrive before the count is checked; otherwise
    // a zero would prove little.
    await act(() => Promise.resolve());
    expect(groupUpdates).toBe(0);
  });

  it('a new business opportunity is refused without a district, then saved with the picked one, closing before it tells the group views', async () => {
    const order: string[] = [];
    vi.spyOn(navigator, 'pop').mockImplementation((value) => void order.push(`pop ${String(value)}`));
    // Replaces the counting listener with one that writes into the same list as the pop spy, which
    // makes their order visible. Storing it in the shared variable lets afterEach cancel it.
    subscription.cancel();
    subscription = eventBus.on(EventCustomerGroupNameUpdate, () => void order.push('groups'));
    await show(1, { ...customer, appbarTitle: '加项' });
    expect(screen.getByText('加项')).toBeInTheDocument();
    // The customer passed in has a house type, but a new opportunity starts without it.
    expect(row('户型').getByText('请选择')).toBeInTheDocument();
    await save();
    expect(showToast).toHaveBeenCalledWith('请选择区县信息');
    expect(postEditSave).not.toHaveBeenCalled();

    fireEvent.click(row('区县').getByRole('button'));
    // The mocked list holds a single district, so confirming without turning the wheel picks it.
    fireEvent.click(await screen.findByText('确定'));
    expect(row('区县').getByText('闵行区')).toBeInTheDocument();
    await save();
    expect(vi.mocked(postEditSave).mock.calls[0][0]).toBe(true);
    expect(vi.mocked(postEditSave).mock.calls[0][1]).toMatchObject({ area: '闵行区', areaCode: '310112' });
    expect(vi.mocked(postEditSave).mock.calls[0][1]).not.toHaveProperty('houseTypeId');
    await waitFor(() => expect(order).toEqual(['pop success', 'groups']));
  });

  it('a refused save keeps the form open with every value for another try', async () => {
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => undefined);
    // Only the first save fails; the second falls back to the success set in beforeEach.
    vi.mocked(postEditSave).mockResolvedValueOnce(failure('客户不存在或无权访问'));
    await show(2);
    fireEvent.change(screen.getByRole('textbox', { name: '地址' }), { target: { value: '漕溪北路88号' } });
    // Leaving the tab and coming back unmounts and remounts the invitation sub-form, so this shows
    // that the values live outside it.
    fireEvent.click(screen.getByRole('tab', { name: '进店' }));
    fireEvent.click(screen.getByRole('tab', { name: '邀约' }));
    await save();
    expect(showToast).toHaveBeenCalledWith('客户不存在或无权访问');
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: '地址' })).toHaveValue('漕溪北路88号');
    await save();
    expect(vi.mocked(postEditSave).mock.calls[1][1]).toMatchObject({ areaAddress: '漕溪北路88号', houseTypeId: 203 });
    expect(pop).toHaveBeenCalledWith('success');
  });

  it('"清空" in the district picker empties it, so the save is refused again', async () => {
    await show(2);
    fireEvent.click(row('区县').getByRole('button'));
    fireEvent.click(await screen.findByText('清空'));
    expect(row('区县').getByText('请选择')).toBeInTheDocument();
    await save();
    expect(showToast).toHaveBeenCalledWith('请选择区县信息');
    expect(postEditSave).not.toHaveBeenCalled();
  });
});
