/*
 * Drives the sign-in screen as a user would and checks its whole course: field checks, the login
 * request, the stored keys, the device binding and the change to the tabs. Requests, push id and
 * platform are mocks and navigation is spied on, while SpUtil and UserEntity are real, so a reply
 * passes through the same parsing and storing as in the app. Tests set the replies first, then
 * call logIn() or fillIn() and tapConfirm(), and wait for a toast or a route. Toasts live outside
 * the rendered page and are cleared separately between tests.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import type { ScreenRoute } from '../../core/navigation/navigator';
import { installAntdRender } from '../../components/overlay/installAntdRender';
import { privacyPolicyUrl } from '../../core/config';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { isAndroid } from '../../core/platform/platform';
import { getPushDeviceId } from '../../core/platform/pushService';
import { SpUtil } from '../../core/store/SpUtil';
import { createMemoryBackend } from '../../core/store/storeBackend';
import { UserEntity } from '../../model/UserEntity';
import type { JsonObject } from '../../model/json';
import { postBindingUser, postLogin } from './api';
import { SignInPage } from './SignInPage';

vi.mock('./api', () => ({ postLogin: vi.fn(), postBindingUser: vi.fn() }));
vi.mock('../../core/platform/pushService', () => ({ getPushDeviceId: vi.fn() }));
// Only isAndroid can be changed by a test; the other two answers are fixed at false.
vi.mock('../../core/platform/platform', () => ({ isAndroid: vi.fn(() => false), isIos: () => false, isNativePlatform: () => false }));

/**
 * Has none of the six "max" fields. The login test reads some of them back from the store with the
 * values of their plain counterparts, such as maxRoleId 4 from roleId 4.
 */
const demoReply: JsonObject = {
  userId: 7,
  username: '王店长',
  roleId: 4,
  roleName: '店长',
  phone: '13800138000',
  departmentId: 12,
  departmentName: '上海徐汇店',
  icon: 'http://img.example/avatar.png',
  token: 'tok-abc',
  qrCodeUrl: 'http://img.example/qr.png',
  city: '上海市',
  cityCode: '310100',
  area: '徐汇区',
  areaCode: '310104',
  merchantGroupCode: 'MG01',
  merchantGroupName: '华东商户组',
};

/**
 * The order counts: the login test compares this list with the writes one by one, so a key added
 * to the login has to be added here at its place.
 */
const loginKeys = [
  'userId',
  'username',
  'roleId',
  'roleName',
  'phone',
  'departmentId',
  'departmentName',
  'maxRoleId',
  'maxRoleName',
  'maxDepartmentId',
  'maxDepartmentName',
  'maxMerchantGroupCode',
  'maxMerchantGroupName',
  'icon',
  'token',
  'qrCodeUrl',
  'city',
  'cityCode',
  'area',
  'areaCode',
  'merchantGroupCode',
  'merchantGroupName',
];

const replace = vi.spyOn(navigator, 'pushReplacementNamed');
const push = vi.spyOn(navigator, 'push');

function loginAnswers(reply: JsonObject) {
  // Goes through the real fromJson(), so missing or oddly typed fields reach the page as the
  // entity delivers them.
  vi.mocked(postLogin).mockResolvedValue({ ok: true, value: new UserEntity().fromJson(reply) });
}

function loginFails(message: string) {
  vi.mocked(postLogin).mockResolvedValue({ ok: false, error: new ErrorEntity(1001, message) });
}

function phoneField() {
  return screen.getByLabelText('手机号码');
}

function passwordField() {
  return screen.getByLabelText('密码');
}

async function fillIn(phone: string, password: string) {
  const user = userEvent.setup();
  // An empty argument leaves the field untouched, which the page treats differently from a text
  // typed and then deleted.
  if (phone) await user.type(phoneField(), phone);
  if (password) await user.type(passwordField(), password);
  // Returned so that later clicks and edits continue the same simulated user session.
  return user;
}

async function tapConfirm(user = userEvent.setup()) {
  await user.click(screen.getByRole('button', { name: '确定' }));
}

beforeAll(() => {
  // Done once for the file, before any page can raise a toast through antd-mobile.
  installAntdRender();
});

beforeEach(async () => {
  // Every test starts signed out, with an empty store that is already open.
  SpUtil.resetForTests(createMemoryBackend());
  await SpUtil.getInstance();
  replace.mockReset().mockResolvedValue(undefined);
  push.mockReset().mockResolvedValue(undefined);
  vi.mocked(postLogin).mockReset();
  // Binding succeeds unless a test says otherwise, so tests about other steps still reach the
  // shell.
  vi.mocked(postBindingUser).mockReset().mockResolvedValue({ ok: true, value: null });
  vi.mocked(getPushDeviceId).mockReset().mockResolvedValue(null);
  vi.mocked(isAndroid).mockReturnValue(false);
});

afterEach(async () => {
  // Toast.clear() updates React outside the rendered page, hence the act() around it.
  act(() => Toast.clear());
  cleanup();
  // A toast still on its way out could take the next test's toast with it.
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull(), { timeout: 5000 });
  SpUtil.resetForTests();
});

describe('SignInPage checks', () => {
  // An untouched phone field and one emptied again give different messages. The length is what
  // counts, not the digits: ten digits are refused, while eleven Chinese characters pass the phone
  // check and get as far as the missing password.
  it.each([
    { name: 'a fresh screen', phone: '', clearPhone: false, password: '', toast: '手机号请填写完整' },
    { name: 'a phone typed and deleted', phone: '1', clearPhone: true, password: '', toast: '手机号输入不正确,请从新输入' },
    { name: 'ten digits', phone: '1380013800', clearPhone: false, password: '123456', toast: '手机号输入不正确,请从新输入' },
    { name: 'eleven characters without a password', phone: '一二三四五六七八九十一', clearPhone: false, password: '', toast: '请填写密码' },
  ])('$name shows "$toast" and sends nothing', async ({ phone, clearPhone, password, toast }) => {
    render(<SignInPage />);
    const user = await fillIn(phone, password);
    if (clearPhone) await user.clear(phoneField());
    await tapConfirm(user);
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(postLogin).not.toHaveBeenCalled();
  });

  it('shows "请填写密码" for a password typed and deleted', async () => {
    render(<SignInPage />);
    const user = await fillIn('13800138000', 'x');
    // Unlike the phone, an emptied password gives the same message as one never typed.
    await user.clear(passwordField());
    await tapConfirm(user);
    expect(await screen.findByText('请填写密码')).toBeInTheDocument();
    expect(postLogin).not.toHaveBeenCalled();
  });

  it('takes at most eleven characters of phone, also when pasted', async () => {
    render(<SignInPage />);
    // Twelve characters are typed and the last one is dropped. The paste below brings thirteen and
    // is cut to its first eleven.
    const user = await fillIn('138001380001', '');
    expect(phoneField()).toHaveValue('13800138000');
    await user.clear(phoneField());
    await user.click(phoneField());
    await user.paste('1390013900099');
    expect(phoneField()).toHaveValue('13900139000');
  });
});

/** The keys written to the store, in the order they were written. */
function watchStoreWrites() {
  // The spies call through, so values still land in the store and can be read back afterwards.
  const ints = vi.spyOn(SpUtil, 'putInt');
  const texts = vi.spyOn(SpUtil, 'putString');
  // Spying again on a method that is already spied on gives the same spy, so calls from earlier
  // tests have to be cleared.
  ints.mockClear();
  texts.mockClear();
  // Returns a function so the writes are read when a test asks, not when watching starts.
  // invocationCallOrder is one counter shared by all mocks, which lets the two call lists be
  // merged: an int written 5th and a text written 6th sort as 5, 6 although they come from
  // different spies.
  return () =>
    [
      ...ints.mock.calls.map(([key], i) => ({ key, at: ints.mock.invocationCallOrder[i], kind: 'int' })),
      ...texts.mock.calls.map(([key], i) => ({ key, at: texts.mock.invocationCallOrder[i], kind: 'text' })),
    ].sort((a, b) => a.at - b.at);
}

async function logIn(phone = '13800138000', password = '123456') {
  render(<SignInPage />);
  // Lets work started by the first render settle before the typing begins.
  await act(async () => undefined);
  const user = await fillIn(phone, password);
  await tapConfirm(user);
  return user;
}

describe('SignInPage login', () => {
  it('posts the password and phone, stores the 22 login keys in order, binds the device, then opens the shell', async () => {
    loginAnswers(demoReply);
    vi.mocked(getPushDeviceId).mockResolvedValue('umeng-设备-1');
    // Has to come before logIn(), since it clears the recorded calls.
    const writes = watchStoreWrites();

    await logIn();

    await waitFor(() => expect(replace).toHaveBeenCalledWith('/myTabs'));
    const body = vi.mocked(postLogin).mock.calls[0][0];
    // toEqual() on objects ignores the order of keys, so the order in the body is checked on its
    // own.
    expect(Object.keys(body)).toEqual(['password', 'phone']);
    expect(body).toEqual({ password: '123456', phone: '13800138000' });

    expect(writes().map((w) => w.key)).toEqual(loginKeys);
    // Also fixes the kind of each key: these five are written as integers, the other seventeen as
    // text.
    expect(writes().filter((w) => w.kind === 'int').map((w) => w.key)).toEqual(['userId', 'roleId', 'departmentId', 'maxRoleId', 'maxDepartmentId']);
    expect(SpUtil.getInt('userId')).toBe(7);
    expect(SpUtil.getInt('maxRoleId')).toBe(4);
    expect(SpUtil.getString('maxDepartmentName')).toBe('上海徐汇店');
    expect(SpUtil.getString('maxMerchantGroupCode')).toBe('MG01');
    expect(SpUtil.getString('token')).toBe('tok-abc');
    expect(SpUtil.getString('icon')).toBe('http://img.example/avatar.png');

    // The sourceId is 2 because isAndroid answers false by default.
    expect(postBindingUser).toHaveBeenCalledWith({ userId: 7, driverToken: 'umeng-设备-1', sourceId: 2 });
    // Compares positions in the shared call counter, which proves that the binding was sent before
    // the route changed.
    expect(vi.mocked(postBindingUser).mock.invocationCallOrder[0]).toBeLessThan(replace.mock.invocationCallOrder[0]);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('removes the keys of an earlier login that this reply lacks', async () => {
    // Seeded after the store was opened, as if another user had signed in earlier on this device.
    SpUtil.putString('qrCodeUrl', 'http://old/qr.png');
    SpUtil.putString('areaCode', '110105');
    SpUtil.putInt('departmentId', 99);
    // Takes three fields out of the reply; the underscored names exist only to leave them out of
    // `reply`.
    const { qrCodeUrl: _q, areaCode: _a, departmentId: _d, ...reply } = demoReply;
    loginAnswers(reply);

    await logIn();

    await waitFor(() => expect(replace).toHaveBeenCalled());
    expect(SpUtil.getString('qrCodeUrl')).toBe('');
    expect(SpUtil.getString('areaCode')).toBe('');
    // A removed integer reads as 0, so the old 99 is gone. maxDepartmentId reads 0 too, as the
    // reply has no department to fill it from.
    expect(SpUtil.getInt('departmentId')).toBe(0);
    expect(SpUtil.getInt('maxDepartmentId')).toBe(0);
    expect(SpUtil.getString('token')).toBe('tok-abc');
  });

  // The icon is stored as text whatever its JSON type: 42 becomes '42', and null reads back as an
  // empty text.
  it.each([
    { name: 'a number', icon: 42, stored: '42' },
    { name: 'absent', icon: null, stored: '' },
  ])('stores an icon sent as $name as text', async ({ icon, stored }) => {
    loginAnswers({ ...demoReply, icon });
    await logIn();
    await waitFor(() => expect(replace).toHaveBeenCalled());
    expect(SpUtil.getString('icon')).toBe(stored);
  });

  it('shows the loading overlay while the login request runs', async () => {
    // A placeholder until postLogin is called; from then on it resolves the pending request, so
    // the test decides how long the overlay stays.
    let answer: () => void = () => {};
    vi.mocked(postLogin).mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ ok: true, value: new UserEntity().fromJson(demoReply) });
        }),
    );
    await logIn();
    expect(await screen.findByText('loading...')).toBeInTheDocument();
    await act(async () => answer());
    await waitFor(() => expect(screen.queryByText('loading...')).not.toBeInTheDocument());
  });

  it('shows the server message for a wrong password, keeps the fields and stores nothing', async () => {
    loginFails('密码错误');
    // Watched from before the login, so the empty list below means that no key was written at any
    // point.
    const writes = watchStoreWrites();

    await logIn('13800138000', 'wrong-密码');

    expect(await screen.findByText('密码错误')).toBeInTheDocument();
    expect(phoneField()).toHaveValue('13800138000');
    expect(passwordField()).toHaveValue('wrong-密码');
    expect(writes()).toEqual([]);
    expect(SpUtil.getString('token')).toBe('');
    expect(postBindingUser).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
    expect(screen.queryByText('loading...')).not.toBeInTheDocument();
  });

  // A reply marked ok is not enough: without a non-empty token the login counts as failed, and
  // neither the store nor the binding is touched.
  it.each([
    { name: 'no user', user: null },
    { name: 'a user without a token', user: { ...demoReply, token: null } },
    { name: 'a user with an empty token', user: { ...demoReply, token: '' } },
  ])('treats a success with $name as a failed login: "未知错误", nothing stored, no shell', async ({ user }) => {
    vi.mocked(postLogin).mockResolvedValue({ ok: true, value: user === null ? null : new UserEntity().fromJson(user as JsonObject) });
    const writes = watchStoreWrites();

    await logIn();

    expect(await screen.findByText('未知错误')).toBeInTheDocument();
    expect(writes()).toEqual([]);
    expect(postBindingUser).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
    expect(phoneField()).toHaveValue('13800138000');
  });

  it('can log in again after a rejected login', async () => {
    loginFails('密码错误');
    const user = await logIn();
    await screen.findByText('密码错误');
    // Replaces the failing answer for the next call. The fields still hold their text, so one more
    // tap is enough.
    loginAnswers(demoReply);
    await tapConfirm(user);
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/myTabs'));
    expect(postLogin).toHaveBeenCalledTimes(2);
  });

  it('still opens the shell when the binding fails, with its message', async () => {
    loginAnswers(demoReply);
    // The login itself has succeeded by now, so a failed binding shows its message but neither
    // removes the token nor keeps the user out.
    vi.mocked(postBindingUser).mockResolvedValue({ ok: false, error: new ErrorEntity(-1, '无网络连接') });
    await logIn();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/myTabs'));
    expect(await screen.findByText('无网络连接')).toBeInTheDocument();
    expect(SpUtil.getString('token')).toBe('tok-abc');
  });

  it('opens the shell only once the binding has finished', async () => {
    loginAnswers(demoReply);
    let finish: () => void = () => {};
    // Holds the binding open until finish() is called, so the moment between binding and route
    // change can be observed.
    vi.mocked(postBindingUser).mockImplementation(() => new Promise((resolve) => (finish = () => resolve({ ok: true, value: null }))));
    await logIn();
    await waitFor(() => expect(postBindingUser).toHaveBeenCalled());
    // Gives a route change that did not wait for the binding the chance to happen, otherwise the
    // next check would prove little.
    await act(async () => undefined);
    expect(replace).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(replace).toHaveBeenCalledWith('/myTabs');
  });

  it.each([
    { name: 'on Android', android: true, sourceId: 1 },
    { name: 'elsewhere', android: false, sourceId: 2 },
  ])('binds with sourceId $sourceId $name, and an empty device id when none came', async ({ android, sourceId }) => {
    vi.mocked(isAndroid).mockReturnValue(android);
    // A rejected device id must not stop the login: the binding is still sent, with an empty
    // driverToken.
    vi.mocked(getPushDeviceId).mockRejectedValue(new Error('push not allowed'));
    loginAnswers(demoReply);
    await logIn();
    await waitFor(() => expect(postBindingUser).toHaveBeenCalledWith({ userId: 7, driverToken: '', sourceId }));
  });

  it('ignores "确定" while a login is under way', async () => {
    // This request never settles, so the login stays under way. logIn() has already tapped once,
    // which makes the tap below the second one, and the count must remain 1.
    vi.mocked(postLogin).mockImplementation(() => new Promise(() => {}));
    const user = await logIn();
    await tapConfirm(user);
    expect(postLogin).toHaveBeenCalledTimes(1);
  });
});

describe('SignInPage privacy policy', () => {
  it('opens the privacy page as a screen with its configured HTTPS address', async () => {
    render(<SignInPage />);
    await userEvent.setup().click(screen.getByText('《隐私政策》'));
    expect(push).toHaveBeenCalledTimes(1);
    // push is mocked and shows nothing, so the test takes the route it was given and renders its
    // screen itself.
    const route = push.mock.calls[0][0] as ScreenRoute;
    render(<>{route.build()}</>);
    expect(screen.getByText('隐私政策')).toBeInTheDocument();
    expect(screen.getByTitle('隐私政策')).toHaveAttribute('src', privacyPolicyUrl);
    // Checks the configured value as well, since the comparison above would also hold for a plain
    // HTTP address.
    expect(privacyPolicyUrl).toMatch(/^https:\/\//);
  });
});
