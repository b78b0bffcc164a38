// The set-up the refund and chargeback form tests share; a test file imports it before the forms it renders.
import { screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { installAntdRender } from '../components/overlay/installAntdRender';
import { UploadImageTile } from '../components/upload/UploadImageTile';
import type { Outcome } from '../core/http/calls';
import { navigator } from '../core/navigation/navigator';
import { ChargebackEntity } from '../model/ChargebackEntity';
import { DictTypeResultList } from '../model/DictTypeEntity';
import { RefundEntity } from '../model/RefundEntity';
import { postChargebackInfo, postDictTypes, postRefundInfo } from '../pages/refund/api';

vi.mock('../pages/refund/api', () => ({
  postRefundInfo: vi.fn(),
  postRefundSave: vi.fn(),
  postChargebackInfo: vi.fn(),
  postChargebackSave: vi.fn(),
  postDictTypes: vi.fn(),
  postOlderMoney: vi.fn(),
}));
vi.mock('../components/overlay/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
// The proofs are the shared block's own business; here a form holds what a test gives it.
export let proofTiles: UploadImageTile[] = [];
vi.mock('../components/money/proofPhotos', async (original) => ({
  ...(await original<typeof import('../components/money/proofPhotos')>()),
  useProofPhotos: () => ({ tiles: proofTiles, add: () => undefined, remove: () => undefined }),
}));
vi.mock('../components/money/ProofPhotoBlock', () => ({ ProofPhotoBlock: ({ label }: { label: string }) => <div>{label}</div> }));
// The wheel takes the second entry, so a choice is seen to be the picked one.
vi.mock('../components/pickers/PickerUtils', () => ({
  PickerUtils: { showPickerData: vi.fn((_items: unknown, _cancel: unknown, confirm: (p: unknown, s: number[]) => void) => confirm({}, [1])) },
}));

export const { showToast } = await import('../components/overlay/toast');

function uploaded(url: string): UploadImageTile {
  const tile = new UploadImageTile(new Blob(), url);
  tile.url = url;
  tile.status = 'done';
  return tile;
}

export const ok = <T,>(value: T): Outcome<T> => ({ ok: true, value });

function dictionaries() {
  const type = (id: number, values: string[]) => new DictTypeResultList().fromJson({ id, dictList: values.map((value, i) => ({ id: id * 100 + i + 1, value })) });
  const list = [type(19, ['客户取消部分产品', '产品缺货']), type(20, ['客户取消订单', '交期过长']), type(23, ['原路退回', '银行转账']), type(24, ['客户不再装修', '选择其他品牌'])];
  vi.mocked(postDictTypes).mockResolvedValue(ok({ total: list.length, list, deleteTotal: null, removeTotal: null, chargeBackTotal: null }));
}

export let user: UserEvent;
export let pop: ReturnType<typeof vi.spyOn>;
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

export async function fillBank() {
  await user.type(screen.getByLabelText('客户户名'), '沈子墨');
  await user.type(screen.getByLabelText('开户行'), '中国工商银行');
  await user.type(screen.getByLabelText('账号'), '6222');
}

export const tapSubmit = (name = '提交') => user.click(screen.getByRole('button', { name }));
