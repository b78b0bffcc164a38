/*
 * Confirms a phone call in a bottom popup, hands the number to the dialer and lets the caller act
 * afterwards. The popup is wrapped in a promise: its buttons, a mask tap, the end of its closing
 * and Back all lead to one `finish`, which resolves with whatever was chosen. `call` awaits that
 * answer, then the dialer, then `onCalled`; `callSuccess` passes an `onCalled` that posts the call
 * record.
 */
import { Popup } from 'antd-mobile';
import { debugPrint } from '../../core/http/requestLogger';
import { navigator } from '../../core/navigation/navigator';
import { postCallPhoneRecord } from '../api';
import { mountOverlay } from '../overlay/mountOverlay';
import { openDialer } from './dialer';

/**
 * 1 comes from the 呼叫 button, 0 from 取消, and undefined means the popup closed without either.
 */
type Choice = 1 | 0 | undefined;

function askToCall(phone: string): Promise<Choice> {
  return new Promise((resolve) => {
    let chosen: Choice;
    let settled = false;
    // Does nothing until `pushOverlay` below returns the real one, so `finish` can call it at any
    // time.
    let release = () => {};
    const finish = () => {
      // A button tap gets here twice, at once from `choose` and again from `afterClose`; the flag
      // keeps `release` from running a second time.
      if (settled) return;
      settled = true;
      release();
      resolve(chosen);
    };
    const sheet = mountOverlay((visible, close, afterClose) => {
      const choose = (value: 1 | 0) => {
        // Must be set before `finish`, which reads it when resolving; otherwise a tap on 呼叫 would
        // count as a dismissal.
        chosen = value;
        close();
        finish();
      };
      return (
        <Popup
          visible={visible}
          onMaskClick={() => {
            close();
            finish();
          }}
          afterClose={() => {
            finish();
            afterClose();
          }}
          bodyStyle={{ background: 'transparent' }}
        >
          <div style={{ position: 'relative' }}>
            {/* Shows only in the panel's two cut-away corners. */}
            <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 50, background: 'rgba(0, 0, 0, 0.54)' }} />
            <div
              style={{
                position: 'relative',
                height: 200,
                background: '#FFFFFF',
                borderTopLeftRadius: 25,
                borderTopRightRadius: 25,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                // All three lines are plain text in the default body size.
                fontSize: 14,
                color: '#333333',
              }}
            >
              <div>{phone}</div>
              <hr style={{ width: '100%', border: 'none', borderTop: '1px solid rgba(0,0,0,0.12)', margin: '8px 0' }} />
              <button type="button" onClick={() => choose(1)} style={{ padding: 12, background: 'none', border: 'none', font: 'inherit', color: 'inherit' }}>
                呼叫
              </button>
              <hr style={{ width: '100%', border: 'none', borderTop: '1px solid rgba(0,0,0,0.12)', margin: '8px 0' }} />
              <button type="button" onClick={() => choose(0)} style={{ padding: 8, background: 'none', border: 'none', font: 'inherit', color: 'inherit' }}>
                取消
              </button>
            </div>
          </div>
        </Popup>
      );
    });
    // Back dismisses it as a mask tap does.
    release = navigator.pushOverlay(() => {
      sheet.close();
      finish();
    });
  });
}

/**
 * Asks whether to call `phone`; on "呼叫" opens the dialer and then runs
 * `onCalled`. Cancelling, dismissing or a number with nothing to dial runs
 * nothing.
 */
export async function call(phone: string, onCalled: () => void | Promise<void>): Promise<void> {
  const choice = await askToCall(phone);
  if (choice !== 1) return;
  let dialled: boolean;
  try {
    dialled = await openDialer(phone);
  } catch {
    // A dialer that throws ends the call quietly, while `onCalled` runs outside the try, so its
    // failure rejects the promise of `call`.
    return;
  }
  // A phone such as "n/a" keeps no dialable character, so `openDialer` answers false and
  // `onCalled` is skipped.
  if (!dialled) return;
  await onCalled();
}

/** `call`, then records the call on the server; a failed record is dropped silently. */
export function callSuccess(phone: string, orderID: number | string | null | undefined, _options: { success?: () => void } = {}): void {
  void call(phone, async () => {
    const outcome = await postCallPhoneRecord(orderID);
    if (outcome.ok) debugPrint(`/sys/callPhoneRecord ${JSON.stringify(outcome.value)}`);
  });
}
