/*
 * Renders the phone and password form and carries one login from the tap to the tab screen. A tap
 * runs `handleSubmit`, which checks the entries; `submit` then logs in behind the submit guard,
 * stores the user and has `bindDevice` register the push device before the route is replaced. The
 * device id is asked for on mount and kept in a ref, so the login never waits for it and the
 * binding sends whatever the ref holds by then. A refused binding costs a toast and not the login.
 */
import { Input } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { navigator } from '../../core/navigation/navigator';
import loginLogo from '../../assets/loginLogo.svg';
import { SubmissionButton } from '../../components/buttons/PublicView';
import { privacyPolicyUrl } from '../../core/config';
import { isAndroid } from '../../core/platform/platform';
import { getPushDeviceId } from '../../core/platform/pushService';
import { showToast } from '../../components/overlay/toast';
import { useSubmitGuard } from '../../components/form/useSubmitGuard';
import type { Outcome } from '../../core/http/calls';
import { unknownError } from '../../core/http/ErrorEntity';
import type { UserEntity } from '../../model/UserEntity';
import { ProductFonts } from '../../styles/ProductFonts';
import { BrowserPage } from '../../components/web/BrowserPage';
import { postBindingUser, postLogin } from './api';
import { storeLoginData } from '../../core/store/storeLoginData';
import { debugPrint, isDebugLogging, maskedBodyText } from '../../core/http/requestLogger';

/**
 * Used by both the check and the input's cap, so the field cannot hold more characters than the
 * check accepts.
 */
export const PHONE_LENGTH = 11;

/** The first failed check's message, or null when the entries may be sent. */
export function checkSignIn(phone: string | null, password: string | null): string | null {
  // Null means the field was never edited. A field that was typed in and then cleared holds '' and
  // fails the length test below instead, with the other message.
  if (phone === null) return '手机号请填写完整';
  // Counts characters and nothing else: 10 digits stop here, 11 go on.
  if (phone.length !== PHONE_LENGTH) return '手机号输入不正确,请从新输入';
  // Catches both the untouched null and the cleared ''.
  if (!password) return '请填写密码';
  return null;
}

/**
 * The antd-mobile Input takes its text size and colours from these CSS variables, so plain font
 * properties on the wrapper would not restyle the inner field.
 */
const fieldStyle = {
  '--font-size': '16px',
  '--color': '#333333',
  '--placeholder-color': ProductFonts.font16_Text1Style.color,
} as const;

/** The login call; a success without a token is no login, as every later call would be refused. */
async function logIn(phone: string, password: string): Promise<Outcome<UserEntity>> {
  const outcome = await postLogin({ password, phone });
  if (!outcome.ok) return outcome;
  const user = outcome.value;
  // Turned into a failed outcome so that `submit` stops at its `ok` check and stores nothing. The
  // null test has to come first, as reading `token` from null would throw.
  if (user === null || typeof user.token !== 'string' || user.token === '') return { ok: false, error: unknownError() };
  return { ok: true, value: user };
}

export function SignInPage() {
  // Null until the first edit, which lets `checkSignIn` tell an untouched field from a cleared
  // one; the inputs show '' for it.
  const [phone, setPhone] = useState<string | null>(null);
  const [password, setPassword] = useState<string | null>(null);
  // A ref and not state: the id's arrival needs no new render, and `bindDevice` reads the current
  // value instead of the one captured when the button was tapped.
  const deviceId = useRef('');
  // One login per tap burst; after a success the screen is on its way out.
  const guard = useSubmitGuard({ loadingText: 'loading...' });

  useEffect(() => {
    // A rejection goes to the debug log and nowhere else, so a phone without push can still log
    // in.
    getPushDeviceId().then(
      (id) => {
        // Leaves the ref at its initial value, as the binding's `driverToken` has to be a string.
        if (id === null) return;
        deviceId.current = id;
        debugPrint('获取的友盟deviceID:' + id);
      },
      (e: unknown) => debugPrint(e),
    );
  }, []);

  function handleSubmit() {
    // Stands before the check, so that taps during a running or finished login do not raise
    // validation toasts either.
    if (guard.sending || guard.done) return;
    const failure = checkSignIn(phone, password);
    if (failure !== null) {
      showToast(failure);
      return;
    }
    // `checkSignIn` has already refused null for both, so the fallbacks are never used here; they
    // satisfy the compiler, which cannot see that from the call.
    void submit(phone ?? '', password ?? '');
  }

  async function submit(phoneText: string, passwordText: string) {
    // Taking the focus off the field closes the soft keyboard while the call runs. The
    // `instanceof` test also covers a null `activeElement`.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const outcome = await guard.submit(() => logIn(phoneText, passwordText));
    // Either case ends the attempt with nothing stored, no binding and no change of route.
    if (outcome === null || !outcome.ok) return;
    const user = outcome.value;
    // Asking first avoids building and masking the JSON when logging is off.
    if (isDebugLogging()) debugPrint(maskedBodyText(user.toJson()));
    // Stored before the binding is awaited, so a slow or refused binding does not lose the login.
    storeLoginData(user);
    await bindDevice(user.userId);
  }

  async function bindDevice(userId: number | null) {
    // The ref is read after the login, so an id that arrived during the login call is still sent.
    // One that arrives later is not, as nothing here binds again.
    const outcome = await postBindingUser({ userId, driverToken: deviceId.current, sourceId: isAndroid() ? 1 : 2 });
    if (outcome.ok) debugPrint('注册成功');
    else showToast(outcome.error.message);
    // Reached from both branches above, once the binding has answered.
    void navigator.pushReplacementNamed('/myTabs');
  }

  function handleOpenPrivacyPolicy() {
    void navigator.push({ build: () => <BrowserPage url={privacyPolicyUrl} title="隐私政策" /> });
  }

  // Every row keeps its height when the keyboard shrinks the screen; the
  // privacy line sits at the bottom while there is room, and below "确定"
  // (scrolled to) when there is not.
  return (
    <div style={{ height: '100%', background: '#FFFFFF', overflow: 'hidden' }}>
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            flex: 'none',
            padding: 30,
            paddingTop: 'calc(env(safe-area-inset-top, 0px) + 30px)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <img src={loginLogo} alt="" width={72} height={72} style={{ flex: 'none' }} />
          <div style={{ height: 21, flex: 'none' }} />
          <h1 style={{ margin: 0, fontSize: 19, fontWeight: 700, color: '#333333', flex: 'none' }}>ACME-澄屿鹤汀会员运营系统</h1>
          <div style={{ height: 61, flex: 'none' }} />
          <label htmlFor="sign-in-phone" style={{ ...ProductFonts.font14_Text1Style, flex: 'none' }}>
            手机号码
          </label>
          <div style={{ alignSelf: 'stretch', flex: 'none', borderBottom: '1px solid #DDDDDD', padding: '10px 0' }}>
            <Input
              id="sign-in-phone"
              placeholder="请输入手机号码"
              inputMode="numeric"
              autoComplete="tel"
              maxLength={PHONE_LENGTH}
              value={phone ?? ''}
              onChange={(v) => setPhone(v.slice(0, PHONE_LENGTH))}
              style={fieldStyle}
            />
          </div>
          <div style={{ height: 10, flex: 'none' }} />
          <label htmlFor="sign-in-password" style={{ ...ProductFonts.font14_Text1Style, flex: 'none' }}>
            密码
          </label>
          <div
            data-testid="sign-in-password-row"
            style={{ alignSelf: 'stretch', flex: 'none', height: 50, display: 'flex', alignItems: 'center', borderBottom: '1px solid #DDDDDD' }}
          >
            <Input
              id="sign-in-password"
              type="password"
              placeholder="请输入密码"
              autoComplete="current-password"
              autoCorrect="off"
              autoCapitalize="off"
              value={password ?? ''}
              onChange={setPassword}
              style={fieldStyle}
            />
          </div>
          <div style={{ height: 60, flex: 'none' }} />
          <div style={{ alignSelf: 'stretch', flex: 'none' }}>
            <SubmissionButton title="确定" height={45} radius={4} onTap={handleSubmit} />
          </div>
        </div>
        <div
          role="link"
          tabIndex={0}
          onClick={handleOpenPrivacyPolicy}
          onKeyDown={(e) => e.key === 'Enter' && handleOpenPrivacyPolicy()}
          style={{
            flex: 'none',
            marginTop: 'auto',
            padding: '10px 0',
            marginBottom: 'calc(env(safe-area-inset-bottom, 0px) + 10px)',
            textAlign: 'center',
            cursor: 'pointer',
          }}
        >
          <span style={ProductFonts.font14_Text1Style}>我已阅读并同意</span>
          <span style={ProductFonts.font14_red_TextStyle}>《隐私政策》</span>
        </div>
      </div>
    </div>
  );
}
