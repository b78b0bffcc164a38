import { render, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { installAntdRender } from '../../components/overlay/installAntdRender';
import { UploadImageTile } from '../../components/upload/UploadImageTile';
import { eventBus, EventCustomerUpdate } from '../../core/events/eventBus';
import type { Outcome } from '../../core/http/calls';
import { navigator } from '../../core/navigation/navigator';
import { ChargebackEntity } from '../../model/ChargebackEntity';
import { DictTypeResultList } from '../../model/DictTypeEntity';
import { RefundEntity } from '../../model/RefundEntity';
import { postChargebackInfo, postChargebackSave, postDictTypes, postOlderMoney, postRefundInfo } from './api';
import { Chargeback1Page } from './Chargeback1Page';
import { ChargebackPage } from './ChargebackPage';

vi.mock('./api', () => ({
  postRefundInfo: vi.fn(),
  postRefundSave: vi.fn(),
  postChargebackInfo: vi.fn(),
  postChargebackSave: vi.fn(),
  postDictTypes: vi.fn(),
  postOlderMoney: vi.fn(),
}));
vi.mock('../../components/overlay/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
// The proofs are the shared block's own business; here a form holds what a test gives it.
let proofTiles: UploadImageTile[] = [];
vi.mock('../../components/money/proofPhotos', async (original) => ({
  ...(await original<typeof import('../../components/money/proofPhotos')>()),
  useProofPhotos: () => ({ tiles: proofTiles, add: () => undefined, remove: () => undefined }),
}));
vi.mock('../../components/money/ProofPhotoBlock', () => ({ ProofPhotoBlock: ({ label }: { label: string }) => <div>{label}</div> }));
// The wheel takes the second entry, so a choice is seen to be the picked one.
vi.mock('../../components/pickers/PickerUtils', () => ({
  PickerUtils: { showPickerData: vi.fn((_items: unknown, _cancel: unknown, confirm: (p: unknown, s: number[]) => void) => confirm({}, [1])) },
}));

const { showToast } = await import('../../components/overlay/toast');

function uploaded(url: string): UploadImageTile {
  const tile = new UploadImageTile(new Blob(), url);
  tile.url = url;
  tile.status = 'done';
  return tile;
}

const ok = <T,>(value: T): Outcome<T> => ({ ok: true, value });

function dictionaries() {
  const type = (id: number, values: string[]) => new DictTypeResultList().fromJson({ id, dictList: values.map((value, i) => ({ id: id * 100 + i + 1, value })) });
  const list = [type(19, ['客户取消部分产品', '产品缺货']), type(20, ['客户取消订单', '交期过长']), type(23, ['原路退回', '银行转账']), type(24, ['客户不再装修', '选择其他品牌'])];
  vi.mocked(postDictTypes).mockResolvedValue(ok({ total: list.length, list, deleteTotal: null, removeTotal: null, chargeBackTotal: null }));
}

let user: UserEvent;
let pop: ReturnType<typeof vi.spyOn>;
beforeAll(installAntdRender);
beforeEach(() => {
  user = userEvent.setup({ pointerEventsCheck: 0 });
  pop = vi.spyOn(navigator, 'pop').mockImplementation(() => undefined);
  proofTiles = [uploaded('http://h/a.png'), uploaded('http://h/b.png')];
  dictionaries();
  vi.mocked(postRefundInfo).mockResolvedValue(ok(new RefundEntity().fromJson({ orderId: 7, receivableAmountTotal: 500, signingAmountTotal: 3550.5 })));
  vi.mocked(postChargebackInfo).mockResolvedValue(ok(new ChargebackEntity().fromJson({ orderId: 7, totalAmount: 0.3, refundAmountTotal: 0.1 })));
});
afterEach(async () => {
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull(), { timeout: 10000 });
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

async function fillBank() {
  await user.type(screen.getByLabelText('客户户名'), '沈子墨');
  await user.type(screen.getByLabelText('开户行'), '中国工商银行');
  await user.type(screen.getByLabelText('账号'), '6222');
}

const tapSubmit = (name = '提交') => user.click(screen.getByRole('button', { name }));

/** Taps a dialog's button once the dialog shows it. */
async function tapDialog(text: string) {
  await user.click(await screen.findByText(text));
}

describe('Chargeback1Page', () => {
  it('shows the totals, with the remainder counted in cents', async () => {
    render(<Chargeback1Page arguments={{ orderId: 7 }} />);
    expect(await screen.findByText('0.3元')).toBeInTheDocument();
    expect(screen.getByText('0.1元')).toBeInTheDocument();
    expect(screen.getByText('0.2元')).toBeInTheDocument();
  });

  it('asks for the reason first', async () => {
    render(<Chargeback1Page arguments={{ orderId: 7 }} />);
    await screen.findByLabelText('客户户名');
    await fillBank();
    await tapSubmit();
    expect(showToast).toHaveBeenCalledWith('请选择退单原因');
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('sends nothing when the warning is cancelled', async () => {
    render(<Chargeback1Page arguments={{ orderId: 7 }} />);
    await user.click(await screen.findByRole('button', { name: /^退单原因/ }));
    await fillBank();
    await tapSubmit();
    expect(await screen.findByText('退单后该用户将会被移入到流失列表，且金额将全部退还客户，请谨慎操作')).toBeInTheDocument();
    await tapDialog('取消');
    await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull(), { timeout: 10000 });
    expect(postChargebackSave).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a new chargeback', argument: { orderId: 7 }, id: undefined },
    { name: 'a resubmission', argument: { id: 51, orderId: 7 }, id: 51 },
  ])('files $name after "确定" and closes with "exit" without a toast', async ({ argument, id }) => {
    vi.mocked(postChargebackSave).mockResolvedValue(ok(null));
    render(<Chargeback1Page arguments={argument} />);
    await user.click(await screen.findByRole('button', { name: /^退单原因/ }));
    await fillBank();
    await tapSubmit();
    await tapDialog('确定');
    await waitFor(() => expect(pop).toHaveBeenCalledWith('exit'));
    expect(vi.mocked(postChargebackSave).mock.calls[0][0]).toEqual({
      accountNo: '6222',
      bankType: '中国工商银行',
      customerName: '沈子墨',
      orderId: 7,
      reasonId: 2002,
      reasonName: '交期过长',
      refundProof: 'http://h/b.png;http://h/a.png',
      ...(id !== undefined ? { id } : {}),
    });
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('ChargebackPage', () => {
  it('asks for an amount before posting anything', async () => {
    render(<ChargebackPage arguments={{ orderId: '123', style: 0 }} />);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('退单金额不能为空')).toBeInTheDocument();
    await tapDialog('确认');
    expect(postOlderMoney).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a chargeback', style: 0 as const, toast: '退单成功' },
    { name: 'a payment', style: 1 as const, toast: '回款成功' },
  ])('posts $name with the fixed order id, tells the lists and closes with "success"', async ({ style, toast }) => {
    vi.mocked(postOlderMoney).mockResolvedValue(ok(null));
    const seen: number[] = [];
    const subscription = eventBus.on(EventCustomerUpdate, (e) => seen.push(e.changedOrderId));
    render(<ChargebackPage arguments={{ orderId: '123', style }} />);
    expect(screen.getByText('退单')).toBeInTheDocument();
    await user.type(screen.getByLabelText('全款金额'), '1.2.3a');
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith('success'));
    expect(postOlderMoney).toHaveBeenCalledWith(style, { orderId: '123', singleOrderId: 65, singleOrderAmount: '1.2.3' });
    expect(showToast).toHaveBeenCalledWith(toast);
    await waitFor(() => expect(seen).toEqual([123]));
    subscription.cancel();
  });

  it('posts nothing for a style it does not know', async () => {
    render(<ChargebackPage arguments={{ orderId: '123', style: 2 }} />);
    await user.type(screen.getByLabelText('全款金额'), '100');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(postOlderMoney).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });
});
