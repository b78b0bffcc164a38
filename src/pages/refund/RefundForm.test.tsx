/*
 * Runs the refund, resubmission and deposit pages against one shared form and checks where they
 * differ: the body, the path flag, the submit button's text and the closing value. Further cases
 * cover what stops a send, namely an amount above the bound or an unfinished proof, and what
 * happens when the server refuses the save or the totals. The last group covers the link to the
 * chargeback page, whose closing value decides whether the refund page closes too.
 */
import { fillBank, ok, pop, proofTiles, showToast, tapSubmit, user } from '../../test/refundForms';
import { render, screen, waitFor } from '@testing-library/react';
import type { Outcome } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { navigator } from '../../core/navigation/navigator';
import { postRefundInfo, postRefundSave } from './api';
import { BORefundPage } from './BORefundPage';
import { RefundDepositPage } from './RefundDepositPage';
import { RefundPage } from './RefundPage';

/**
 * Typed `Outcome<never>` so that the same failure fits the save and the totals request, whatever
 * value they return on success.
 */
const refused = (message: string): Outcome<never> => ({ ok: false, error: new ErrorEntity(1004, message) });

describe('the refund forms', () => {
  // The deposit form has no type row, so its body carries the type values the form started with, 1
  // and the prompt text. The other two pages send the picked 2302. `closes` is undefined where the
  // page pops without a value.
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
    // Waiting for exactly one pop comes first, because the save is asynchronous and the toast and
    // body are only settled once the page closes.
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(pop).toHaveBeenCalledWith(closes);
    expect(showToast).toHaveBeenCalledWith('提交成功');
    // The second argument selects the deposit path in the request function, so a right body with a
    // wrong flag would still go to the wrong place.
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

  // 3550.51 is one cent above the shown 3550.5, the smallest amount that must be refused. No
  // reason is picked in this case, and the bound message still appears.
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
    // Changed before rendering so the form already sees this status when it checks. One unfinished
    // tile is enough to hold back the whole refund.
    proofTiles[1].status = status;
    render(<RefundPage arguments={{ orderId: 7 }} />);
    await user.type(await screen.findByLabelText('退款金额'), '100');
    await fillBank();
    await tapSubmit();
    expect(showToast).toHaveBeenCalledWith(message);
    expect(postRefundSave).not.toHaveBeenCalled();
  });

  it('keeps every input after a refused save and sends again', async () => {
    // The answers are queued: the first tap gets the refusal, the second the success.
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
    // Equal bodies show that the refusal changed no input. The second send also shows that a
    // refused save does not count as done, which would block further taps.
    expect(vi.mocked(postRefundSave).mock.calls[1][0]).toEqual(vi.mocked(postRefundSave).mock.calls[0][0]);
  });

  it('shows the empty view and the message when the totals fail', async () => {
    vi.mocked(postRefundInfo).mockResolvedValue(refused('客户不存在或无权访问'));
    render(<RefundPage arguments={{ orderId: 7 }} />);
    expect(await screen.findByText('暂无符合条件的数据')).toBeInTheDocument();
    expect(showToast).toHaveBeenCalledWith('客户不存在或无权访问');
    // With no totals there is no bound to check against, so the form itself is not shown.
    expect(screen.queryByLabelText('退款金额')).toBeNull();
  });

  it.each([
    { name: 'closes after a chargeback filed from it', closed: 'exit', pops: 1 },
    { name: 'stays when the chargeback is left', closed: undefined, pops: 0 },
  ])('$name', async ({ closed, pops }) => {
    // The promise from `pushNamed` stands for the opened page closing, and its value is what that
    // page passed to `pop`.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(closed);
    render(<RefundPage arguments={{ orderId: 7 }} />);
    await user.click(await screen.findByRole('button', { name: '退单' }));
    // Only the order id is handed on, so the chargeback page starts a new chargeback, not a
    // resubmission.
    expect(push).toHaveBeenCalledWith('/chargeback1Page', { orderId: 7 });
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(pops));
  });
});
