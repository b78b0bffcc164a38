/*
 * Tests the call sheet, the call record, the submit helper and the choice sheet against a test
 * server, with real toasts and popups in the page. Dialling is observed by replacing the click of
 * anchor elements, so each tel link lands in dialled and nothing is opened. Requests are watched
 * through spies that still let them through, so replies and refusals come from the server. Some
 * tests first post to '/__test/switch' to make a path fail, drop or lag.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { DioUtils } from '../../core/http/DioUtils';
import type { ErrorEntity } from '../../core/http/ErrorEntity';
import { HttpMethod } from '../../core/http/HttpMethod';
import { installAntdRender } from '../overlay/installAntdRender';
import { call, callSuccess } from './call';
import { telDigits } from './dialer';
import { modelBottomSheet, type bottomSheetModel } from './modelBottomSheet';
import { submitStateAction } from './submitStateAction';
import { logInAsDemoUser, withStandInServer } from '../../test/standInServer';

withStandInServer('actions');
let dialled: string[];

beforeAll(async () => {
  installAntdRender();
  await logInAsDemoUser();
});

beforeEach(() => {
  dialled = [];
  // Patched on the prototype because the anchor is created inside the code under test. It has to
  // be a function, not an arrow, so that this is the clicked anchor; getAttribute returns the href
  // as it was written.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    dialled.push(this.getAttribute('href') ?? '');
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  act(() => Toast.clear());
  // Modes set through '/__test/switch' live on the server, where restoreAllMocks cannot reach
  // them, so the reset has to go out as a request.
  await DioUtils().request(HttpMethod.POST, '/__test/reset');
  // The call sheet unmounts once closed; a closed action sheet may stay in the page, hidden.
  await waitFor(() => expect(document.querySelector('.adm-popup:not(.choice-sheet)')).toBeNull(), { timeout: 3000 });
});

function settle(ms = 0) {
  return act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * Returns the promise wrapped in an object. An async function that returned it directly would wait
 * for it, and it settles only once the sheet is closed, so the test could never get to press a
 * button.
 */
async function openCall(phone: string, onCalled: () => void) {
  let done!: Promise<void>;
  await act(async () => {
    done = call(phone, onCalled);
  });
  return { done };
}

describe('call', () => {
  it('shows the number with "呼叫" and "取消"; "呼叫" dials, then runs the callback', async () => {
    const order: string[] = [];
    const onCalled = vi.fn(() => {
      // Notes how many dials had happened when the callback ran; 'callback after 0 dial' would
      // show the wrong order.
      order.push(`callback after ${dialled.length} dial`);
    });
    const { done } = await openCall('13800138000', onCalled);
    expect(screen.getByText('13800138000')).toBeInTheDocument();
    expect(screen.getByText('取消')).toBeInTheDocument();
    fireEvent.click(screen.getByText('呼叫'));
    await done;
    expect(dialled).toEqual(['tel:13800138000']);
    expect(order).toEqual(['callback after 1 dial']);
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside the sheet', () => fireEvent.click(document.querySelector('.adm-mask')!)],
  ])('%s dials nothing and runs no callback', async (_name, dismiss) => {
    const onCalled = vi.fn();
    const { done } = await openCall('13800138000', onCalled);
    dismiss();
    await done;
    expect(dialled).toEqual([]);
    expect(onCalled).not.toHaveBeenCalled();
  });

  it.each([
    ['spaces and dashes', '138-0013 8000', 'tel:13800138000'],
    ['a country code and an extension', '+86 138 0013 8000#12', 'tel:+8613800138000#12'],
    ['a script address', 'javascript:alert(document.cookie)', null],
    ['Chinese text only', '暂无号码', null],
    ['an empty text', '', null],
  ])('a number with %s dials %s', async (_name, phone, link) => {
    const onCalled = vi.fn();
    const { done } = await openCall(phone, onCalled);
    fireEvent.click(screen.getByText('呼叫'));
    // The promise also settles when the number has nothing to dial, so the test can go on to check
    // that neither the dialler nor the callback was used.
    await done;
    expect(dialled).toEqual(link ? [link] : []);
    expect(onCalled).toHaveBeenCalledTimes(link ? 1 : 0);
  });

  it('keeps only digits, "+", "*" and "#"', () => {
    // 'tel:' and ';ext=' fall away and the digits on both sides join: 10086 and 1*2 become
    // 100861*2.
    expect(telDigits('tel:10086;ext=1*2')).toBe('100861*2');
  });
});

describe('callSuccess', () => {
  it('records the call only after the dialer opened, with the order id, and never calls success', async () => {
    const request = vi.spyOn(DioUtils(), 'requestError');
    const success = vi.fn();
    await act(async () => callSuccess('13800138000', 101, { success }));
    // Opening the sheet alone must not record a call; the request may go out only after the tap
    // below.
    expect(request).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('呼叫'));
    await waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    expect(dialled).toEqual(['tel:13800138000']);
    expect(request.mock.calls[0][0]).toBe(HttpMethod.POST);
    expect(request.mock.calls[0][1]).toBe('/sys/callPhoneRecord');
    expect(request.mock.calls[0][2]?.data).toEqual({ orderId: 101 });
    // Gives the server's reply time to arrive, so that a late call of success would be caught.
    await settle(200);
    expect(success).not.toHaveBeenCalled();
  });

  it('a refused record shows nothing', async () => {
    await act(async () => callSuccess('13800138000', 999999));
    fireEvent.click(screen.getByText('呼叫'));
    await settle(300);
    expect(document.querySelector('.adm-toast-main')).toBeNull();
  });

  it('cancelling posts nothing', async () => {
    const request = vi.spyOn(DioUtils(), 'requestError');
    await act(async () => callSuccess('13800138000', 101));
    fireEvent.click(screen.getByText('取消'));
    await settle(50);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('submitStateAction', () => {
  it('on success shows "成功" when no msg is given, then runs success', async () => {
    const success = vi.fn();
    // Returns without a result to await, so the outcome is read from the callback and the toast.
    submitStateAction('/__test/echo', { orderId: 1 }, { success });
    await waitFor(() => expect(success).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('成功')).toBeInTheDocument();
  });

  it('shows the caller\'s msg', async () => {
    submitStateAction('/__test/echo', { orderId: 2 }, { msg: '审批成功' });
    expect(await screen.findByText('审批成功')).toBeInTheDocument();
  });

  it('a server refusal reaches error with its code as a number and its description, after the toast', async () => {
    let received: ErrorEntity | null = null;
    const success = vi.fn();
    submitStateAction('/sys/callPhoneRecord', { orderId: 999999 }, { msg: '回款成功', success, error: (e) => (received = e) });
    await waitFor(() => expect(received).not.toBeNull());
    expect(typeof received!.code).toBe('number');
    expect(received!.code).not.toBe(0);
    // The range covers the common Chinese characters, so this asks for a readable Chinese
    // description without fixing its wording.
    expect(received!.message).toMatch(/[\u4e00-\u9fff]/);
    expect(await screen.findByText(received!.message)).toBeInTheDocument();
    expect(success).not.toHaveBeenCalled();
  });

  it('an error envelope on a failed HTTP status gives its code and description', async () => {
    // The code is sent as the text '7320075' and expected below as the number 7320075, so the
    // conversion is tested along with the failed status.
    await DioUtils().request(HttpMethod.POST, '/__test/switch', { data: { path: '/sys/callPhoneRecord', mode: 'httpError', status: 500, code: '7320075', description: '该号码已被其他客户占用' } });
    let received: ErrorEntity | null = null;
    submitStateAction('/sys/callPhoneRecord', { orderId: 3 }, { msg: '添加用户成功', error: (e) => (received = e) });
    await waitFor(() => expect(received).not.toBeNull());
    expect(received!.code).toBe(7320075);
    expect(received!.message).toBe('该号码已被其他客户占用');
    expect(await screen.findByText('该号码已被其他客户占用')).toBeInTheDocument();
  });

  it('a transport failure without an error callback only shows its text', async () => {
    await DioUtils().request(HttpMethod.POST, '/__test/switch', { data: { path: '/customer/claim', mode: 'drop' } });
    submitStateAction('/customer/claim', { orderId: 5 });
    expect(await screen.findByText('无网络连接')).toBeInTheDocument();
  });

  it('drops a repeat of the same path and body while the first is on its way', async () => {
    // The delay of 300 ms keeps the first request in flight while the next two are submitted.
    await DioUtils().request(HttpMethod.POST, '/__test/switch', { data: { path: '/customer/claim', mode: 'delay', delayMs: 300 } });
    const sent = vi.spyOn(DioUtils(), 'requestError');
    const error = vi.fn();
    submitStateAction('/customer/claim', { orderId: 7 }, { error });
    submitStateAction('/customer/claim', { orderId: 7 }, { error });
    submitStateAction('/customer/claim', { orderId: 8 }, { error });
    // Three submissions, two requests: the second body for order 7 is dropped, while order 8
    // differs and goes out.
    expect(sent).toHaveBeenCalledTimes(2);
    // Two errors for three submissions: the dropped repeat runs no callback of its own.
    await waitFor(() => expect(error).toHaveBeenCalledTimes(2), { timeout: 3000 });
    submitStateAction('/customer/claim', { orderId: 7 }, { error });
    // Once its request has ended, the body for order 7 may be sent again, which brings the total
    // to three.
    expect(sent).toHaveBeenCalledTimes(3);
    await waitFor(() => expect(error).toHaveBeenCalledTimes(3), { timeout: 3000 });
  });
  it('drops a repeat whose body has its keys in another order', async () => {
    await DioUtils().request(HttpMethod.POST, '/__test/switch', { data: { path: '/customer/claim', mode: 'delay', delayMs: 300 } });
    const sent = vi.spyOn(DioUtils(), 'requestError');
    const error = vi.fn();
    submitStateAction('/customer/claim', { orderId: 9, reason: { id: 31, text: '无意向' } }, { error });
    // Same values as above, with the keys swapped at both levels, so comparing plain JSON text
    // would take it for a new body.
    submitStateAction('/customer/claim', { reason: { text: '无意向', id: 31 }, orderId: 9 }, { error });
    expect(sent).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(error).toHaveBeenCalledTimes(1), { timeout: 3000 });
  });

  it('a success callback that throws is logged, leaves no unhandled rejection and frees the body', async () => {
    const unhandled = vi.fn();
    const onUnhandled = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      unhandled(event.reason);
    };
    window.addEventListener('unhandledrejection', onUnhandled);
    // A rejection in test code can surface on the window or on the Node process, so both are
    // watched.
    process.on('unhandledRejection', unhandled);
    try {
      submitStateAction('/__test/echo', { orderId: 11 }, {
        success: () => {
          throw new Error('the screen was closed');
        },
      });
      expect(await screen.findByText('成功')).toBeInTheDocument();
      // An unhandled rejection is reported only after the promise has been left without a handler,
      // so the check needs a short wait.
      await settle(50);
      expect(unhandled).not.toHaveBeenCalled();
      // Spied on only now, so the count starts after the first submission; one call proves that
      // the same body was released although its callback threw.
      const sent = vi.spyOn(DioUtils(), 'requestError');
      submitStateAction('/__test/echo', { orderId: 11 });
      expect(sent).toHaveBeenCalledTimes(1);
    } finally {
      // Removed in finally so that a failed expectation does not leave the listeners in place to
      // swallow rejections of later tests.
      window.removeEventListener('unhandledrejection', onUnhandled);
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('modelBottomSheet', () => {
  const reasons: bottomSheetModel[] = [
    { title: '客户无意向', value: 31 },
    { title: '联系不上', value: 32 },
  ];

  async function open(list: bottomSheetModel[]) {
    // Kept unawaited and returned inside an object, as in openCall, because it settles only when a
    // row or the mask is tapped.
    let result!: Promise<bottomSheetModel | undefined>;
    await act(async () => {
      result = modelBottomSheet(list);
    });
    // The mask appears once the sheet's opening has begun.
    await settle(50);
    const sheets = document.querySelectorAll<HTMLElement>('.choice-sheet');
    // A closed sheet may still be in the page, so the last one is the sheet just opened.
    const sheet = sheets[sheets.length - 1];
    return { result, sheet, mask: sheet.querySelector('.adm-mask')! };
  }

  it('offers the titles in order and resolves with the chosen model', async () => {
    const { result, sheet } = await open(reasons);
    const rows = Array.from(sheet.querySelectorAll('.adm-action-sheet-button-item')).map((b) => b.textContent);
    expect(rows).toEqual(['客户无意向', '联系不上']);
    // Searching inside this sheet avoids a match in a hidden earlier one with the same titles.
    fireEvent.click(within(sheet).getByText('联系不上'));
    await expect(result).resolves.toEqual({ title: '联系不上', value: 32 });
  });

  it('dismissing it gives no value', async () => {
    const { result, mask } = await open(reasons);
    fireEvent.click(mask);
    await expect(result).resolves.toBeUndefined();
  });

  it('an empty list opens an empty sheet that dismisses without a value', async () => {
    const { result, sheet, mask } = await open([]);
    expect(sheet.querySelectorAll('.adm-action-sheet-button-item')).toHaveLength(0);
    // With no rows to choose from, the mask is the way out, and it gives undefined as for a filled
    // list.
    fireEvent.click(mask);
    await expect(result).resolves.toBeUndefined();
  });
});
