import { render, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { installAntdRender } from '../../components/overlay/installAntdRender';
import { UploadImageTile } from '../../components/upload/UploadImageTile';
import type { Outcome } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { navigator } from '../../core/navigation/navigator';
import { ChargebackEntity } from '../../model/ChargebackEntity';
import { DictTypeResultList } from '../../model/DictTypeEntity';
import { RefundEntity } from '../../model/RefundEntity';
import { postChargebackInfo, postDictTypes, postRefundInfo, postRefundSave } from './api';
import { BORefundPage } from './BORefundPage';
import { RefundDepositPage } from './RefundDepositPage';
import { RefundPage } from './RefundPage';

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
const refused = (message: string): Outcome<never> => ({ ok: false, error: new ErrorEntity(1004, message) });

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

describe('the refund forms', () => {
  it.each([
    { name: 'a refund', page: () => <RefundPage arguments={{ orderId: 7 }} />, deposit: false, submit: '提交', closes: undefined, id: undefined, type: [2302, '银行转账'] },
    { name: 'a resubmitted refund', page: () => <BORefundPage arguments={{ id: 41, orderId: 7 }} />, deposit: false, submit: '重新提交', closes: undefined, id: 41, type: [2302, '银行转账'] },
    { name: 'a deposit refund', page: () => <RefundDepositPage arguments={{ orderId: 7 }} />, deposit: true, submit: '提交', closes: 'exit', id: undefined, type: [1, '请选择退款类型'] },
    { name: 'a resubmitted deposit refund', page: () => <RefundDepositPage arguments={{ id: 42, orderId: 7 }} />, deposit: true, submit: '提交', closes: 'exit', id: 42, type: [1, '请选择退款类型'] },
  ])('sends $name with its own body and closes with its value', async ({ page, deposit, submit, closes, id, type }) => {
    vi.mocked(postRefundSave).mockResolvedValue(ok(null));
    render(page());
    await user.type(await screen.findByLabelText('退款金额'), '120.5');
    await fillBank();
    await user.click(screen.getByRole('button', { name: /^退款原因/ }));
    if (!deposit) await user.click(screen.getByRole('button', { name: /^退款类型/ }));
    await user.type(screen.getByLabelText('备注'), '退一扇门');
    await tapSubmit(submit);
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(pop).toHaveBeenCalledWith(closes);
    expect(showToast).toHaveBeenCalledWith('提交成功');
    const [body, sentAsDeposit] = vi.mocked(postRefundSave).mock.calls[0];
    expect(sentAsDeposit).toBe(deposit);
    expect(body).toEqual({
      accountNo: '6222',
      bankType: '中国工商银行',
      customerName: '沈子墨',
      orderId: 7,
      refundMoney: '120.5',
      refundReasonId: deposit ? 2402 : 1902,
      refundReasonName: deposit ? '选择其他品牌' : '产品缺货',
      refundTypeId: type[0],
      refundProof: 'http://h/b.png;http://h/a.png',
      refundTypeName: type[1],
      ...(id !== undefined ? { id } : {}),
      refundComment: '退一扇门',
    });
  });

  it('shows the bound of each form and refuses an amount above it without sending', async () => {
    render(<RefundDepositPage arguments={{ orderId: 7 }} />);
    expect(await screen.findByText('3550.5元')).toBeInTheDocument();
    expect(screen.queryByText('退款类型')).toBeNull();
    expect(screen.queryByText(/退单后该客户/)).toBeNull();
    await user.type(screen.getByLabelText('退款金额'), '3550.51');
    await fillBank();
    await tapSubmit();
    expect(showToast).toHaveBeenCalledWith('退款金额不能大于定金总额');
    expect(postRefundSave).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'still uploading', status: 'working' as const, message: '图片上传中，请稍候' },
    { name: 'failed', status: 'failed' as const, message: '有图片上传失败，请删除后重新添加' },
  ])('refuses while a proof is $name', async ({ status, message }) => {
    proofTiles[1].status = status;
    render(<RefundPage arguments={{ orderId: 7 }} />);
    await user.type(await screen.findByLabelText('退款金额'), '100');
    await fillBank();
    await tapSubmit();
    expect(showToast).toHaveBeenCalledWith(message);
    expect(postRefundSave).not.toHaveBeenCalled();
  });

  it('keeps every input after a refused save and sends again', async () => {
    vi.mocked(postRefundSave).mockResolvedValueOnce(refused('退款金额不能大于回款总额')).mockResolvedValueOnce(ok(null));
    render(<BORefundPage arguments={{ id: 41, orderId: 7 }} />);
    await user.type(await screen.findByLabelText('退款金额'), '100');
    await fillBank();
    await user.click(screen.getByRole('button', { name: /^退款原因/ }));
    await tapSubmit('重新提交');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('退款金额不能大于回款总额'));
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('退款金额')).toHaveValue('100');
    expect(screen.getByText('产品缺货')).toBeInTheDocument();
    await tapSubmit('重新提交');
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(vi.mocked(postRefundSave).mock.calls[1][0]).toEqual(vi.mocked(postRefundSave).mock.calls[0][0]);
  });

  it('shows the empty view and the message when the totals fail', async () => {
    vi.mocked(postRefundInfo).mockResolvedValue(refused('客户不存在或无权访问'));
    render(<RefundPage arguments={{ orderId: 7 }} />);
    expect(await screen.findByText('暂无符合条件的数据')).toBeInTheDocument();
    expect(showToast).toHaveBeenCalledWith('客户不存在或无权访问');
    expect(screen.queryByLabelText('退款金额')).toBeNull();
  });

  it.each([
    { name: 'closes after a chargeback filed from it', closed: 'exit', pops: 1 },
    { name: 'stays when the chargeback is left', closed: undefined, pops: 0 },
  ])('$name', async ({ closed, pops }) => {
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(closed);
    render(<RefundPage arguments={{ orderId: 7 }} />);
    await user.click(await screen.findByRole('button', { name: '退单' }));
    expect(push).toHaveBeenCalledWith('/chargeback1Page', { orderId: 7 });
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(pops));
  });
});
