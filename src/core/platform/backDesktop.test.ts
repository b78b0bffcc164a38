/*
 * Runs `backDesktop` with the platform check and the Capacitor plugin mocked, so each case picks
 * browser or phone and how `minimizeApp` settles. The outcome is read from the plugin's calls and
 * from what reaches `console.log`.
 */
import { App } from '@capacitor/app';
import { backDesktop } from './backDesktop';
import { isNativePlatform } from './platform';

vi.mock('@capacitor/app', () => ({ App: { minimizeApp: vi.fn() } }));
vi.mock('./platform', () => ({ isNativePlatform: vi.fn() }));

const minimizeApp = vi.mocked(App.minimizeApp);

describe('backDesktop', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    minimizeApp.mockReset();
    // Replaced by a silent spy, since the log line is the visible difference between success and
    // failure.
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('does nothing in the browser', async () => {
    vi.mocked(isNativePlatform).mockReturnValue(false);
    await backDesktop();
    expect(minimizeApp).not.toHaveBeenCalled();
  });

  it('sends the app to the background on a phone', async () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    minimizeApp.mockResolvedValue(undefined);
    await backDesktop();
    expect(minimizeApp).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('返回到桌面');
  });

  it('only logs a platform that cannot do it', async () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    minimizeApp.mockRejectedValue(new Error('not implemented on iOS'));
    // The plugin's rejection must end inside `backDesktop`; a caller gets a normal return either
    // way.
    await expect(backDesktop()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('通信失败(设置回退到安卓手机桌面:设置失败)', expect.any(Error));
  });
});
