import { render, screen, waitFor } from '@testing-library/react';

const platform = vi.hoisted(() => ({ android: false, ios: false }));
const store = vi.hoisted(() => ({ getInstance: vi.fn(async () => ({})) }));
const mapSdk = vi.hoisted(() => ({
  initMapSdk: vi.fn(async (_keys: unknown, _platform: string) => {}),
  setMapSdkLogEnabled: vi.fn(async (_enabled: boolean) => {}),
}));
const updates = vi.hoisted(() => ({ initUpdateService: vi.fn(async (settings: object) => ({ ...settings })) }));

vi.mock('../core/platform/platform', () => ({
  isAndroid: () => platform.android,
  isIos: () => platform.ios,
  isNativePlatform: () => platform.android || platform.ios,
}));
vi.mock('../core/store/SpUtil', () => ({ SpUtil: store }));
vi.mock('../core/platform/mapSdk', () => mapSdk);
vi.mock('../core/platform/updateService', () => updates);
vi.mock('../pages/launch/LaunchPage', () => ({ LaunchPage: () => <h1>启动页</h1> }));
vi.mock('./MyTabs', () => ({ MyTabs: () => <h1>四个标签</h1> }));
vi.mock('../pages/login/SignInPage', () => ({ SignInPage: () => <h1>登录</h1> }));
vi.mock('./routes', async (importOriginal) => {
  const routes = await importOriginal<typeof import('./routes')>();
  return { ...routes, prefetchStartScreens: vi.fn(routes.prefetchStartScreens) };
});

async function freshApp() {
  vi.resetModules();
  return import('./App');
}

describe('root view', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    platform.android = false;
    platform.ios = false;
    vi.clearAllMocks();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('shows the launch screen first and opens the login data store', async () => {
    const { App } = await freshApp();
    render(<App />);
    expect(screen.getByRole('heading')).toHaveTextContent('启动页');
    expect(store.getInstance).toHaveBeenCalledTimes(1);
  });

  it('starts the update service on Android with its settings and prints its answer', async () => {
    platform.android = true;
    const { App } = await freshApp();
    render(<App />);
    expect(updates.initUpdateService).toHaveBeenCalledWith(
      expect.objectContaining({ debug: true, isGet: true, isWifiOnly: false, isAutoMode: false, timeoutMs: 20000, retryUrl: '' }),
    );
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^初始化成功: \{.*"timeoutMs":20000/)));
  });

  it('never starts the update service on iOS and prints nothing for it', async () => {
    platform.ios = true;
    const { App } = await freshApp();
    render(<App />);
    await Promise.resolve();
    expect(updates.initUpdateService).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('初始化成功'));
  });

  it('fetches the screens that follow only after the launch screen has painted', async () => {
    const frames: FrameRequestCallback[] = [];
    const nextFrame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((paint) => frames.push(paint));
    try {
      const { App } = await freshApp();
      const { prefetchStartScreens } = await import('./routes');
      render(<App />);
      expect(screen.getByRole('heading')).toHaveTextContent('启动页');
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(prefetchStartScreens).not.toHaveBeenCalled();

      frames.splice(0).forEach((paint) => paint(performance.now()));
      await waitFor(() => expect(prefetchStartScreens).toHaveBeenCalledTimes(1));
    } finally {
      nextFrame.mockRestore();
    }
  });

  it('keeps going when the store fails to open', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    store.getInstance.mockRejectedValueOnce(new Error('disk full'));
    const { App } = await freshApp();
    render(<App />);
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(screen.getByRole('heading')).toHaveTextContent('启动页');
    error.mockRestore();
  });

  it.each([
    ['android', { android: true, ios: false }, '3c8e1f6a2b9d07e45a1c6f8b2d3e9071'],
    ['ios', { android: false, ios: true }, 'b5a70e3c1f48d9260c7e2b5a18f3d4c6'],
  ])('hands the map SDK its keys on %s after the root view, then turns its log off', async (name, flags, key) => {
    Object.assign(platform, flags);
    const { startApp } = await freshApp();
    const container = document.createElement('div');
    document.body.append(container);

    await startApp(container);
    expect(mapSdk.initMapSdk).toHaveBeenCalledWith(expect.objectContaining({ [`${name}Key`]: key }), name);
    expect(mapSdk.setMapSdkLogEnabled).toHaveBeenCalledWith(false);
    await waitFor(() => expect(container).toHaveTextContent('启动页'));
    container.remove();
  });

  it('skips the log switch when the map SDK fails', async () => {
    mapSdk.initMapSdk.mockRejectedValueOnce(new Error('bad key'));
    const { startApp } = await freshApp();
    const container = document.createElement('div');
    await expect(startApp(container)).rejects.toThrow('bad key');
    expect(mapSdk.setMapSdkLogEnabled).not.toHaveBeenCalled();
  });
});
