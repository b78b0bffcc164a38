/*
 * Drives the Android back key end to end through NavigatorHost, with the Capacitor plugin and the
 * platform check mocked. The mock captures the listener that the host registers, and each case
 * then fires it to see whether a screen closes, the app exits or a handler takes over.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { NavigatorHost } from './NavigatorHost';
import { navigator, useBackHandler } from '../../core/navigation/navigator';

/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach an ordinary
 * constant.
 */
const app = vi.hoisted(() => ({
  listener: null as null | (() => void),
  exitApp: vi.fn(async () => {}),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      app.listener = listener;
      return { remove: vi.fn(async () => {}) };
    }),
    exitApp: app.exitApp,
  },
}));

// Without an Android answer here the host would register no back key listener.
vi.mock('../../core/platform/platform', () => ({
  isAndroid: () => true,
  isIos: () => false,
  isNativePlatform: () => true,
}));

function Shell({ onBack }: { onBack: () => void }) {
  // The handler returns nothing, which keeps the screen open.
  useBackHandler(onBack);
  return <h1>首页</h1>;
}

/**
 * Registration happens in an effect, hence the wait. The async act lets the promise from
 * handleBack settle and its updates render before the assertions.
 */
async function pressBack() {
  await waitFor(() => expect(app.listener).not.toBeNull());
  await act(async () => app.listener?.());
}

/**
 * Browser history is off so that the key is the sole source of Back.
 */
function renderWith(home: ReactElement | null, onBack?: () => void) {
  return render(
    <NavigatorHost
      home={{ build: () => (onBack ? <Shell onBack={onBack} /> : home) }}
      onGenerateRoute={(name) => (name === '/page' ? { build: () => <h1>第二页</h1> } : null)}
      transitionMs={0}
      browserHistory={false}
    />,
  );
}

beforeEach(() => {
  // Cleared so pressBack waits for the listener of the current render, not one left by the
  // previous case.
  app.listener = null;
  app.exitApp.mockClear();
});

describe('Android back key', () => {
  it('closes the top screen', async () => {
    renderWith(<h1>登录</h1>);
    const result = navigator.pushNamed('/page');
    // Flushes the push made outside act.
    await act(async () => {});
    expect(screen.getByRole('heading')).toHaveTextContent('第二页');

    await pressBack();
    expect(screen.getByRole('heading')).toHaveTextContent('登录');
    await expect(result).resolves.toBeUndefined();
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  it('closes the app on a first screen without a Back handler', async () => {
    renderWith(<h1>登录</h1>);
    await pressBack();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('leaves a first screen with a Back handler to the handler', async () => {
    const onBack = vi.fn();
    renderWith(null, onBack);
    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(app.exitApp).not.toHaveBeenCalled();
    expect(screen.getByRole('heading')).toHaveTextContent('首页');
  });
});
