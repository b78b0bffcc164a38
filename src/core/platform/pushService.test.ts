/*
 * Checks how the push device id is obtained, with the platform test and the notifications plugin
 * both replaced by mocks. The hoisted push object steers the fake plugin: it sets the permission
 * answered and the event fired once registration starts. Each test loads a new copy of the
 * service, because the service keeps its pending promise at module level.
 */
import { isNativePlatform } from './platform';

type Listener = (payload: unknown) => void;

/**
 * vi.mock factories run before ordinary module constants exist, so the state they share with the
 * tests has to be hoisted along with them.
 */
const push = vi.hoisted(() => ({
  listeners: new Map<string, (payload: unknown) => void>(),
  permission: 'granted',
  outcome: { event: 'registration', payload: { value: 'device-token-1' } } as { event: string; payload: unknown },
}));

vi.mock('./platform', () => ({ isNativePlatform: vi.fn() }));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    checkPermissions: vi.fn(async () => ({ receive: push.permission })),
    requestPermissions: vi.fn(async () => ({ receive: push.permission })),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      push.listeners.set(event, listener);
      return { remove: async () => push.listeners.delete(event) };
    }),
    register: vi.fn(async () => {
      // The event fires one microtask later, after register() has already handed back its promise.
      await Promise.resolve();
      push.listeners.get(push.outcome.event)?.(push.outcome.payload);
    }),
  },
}));

/**
 * Without the reset, a promise kept by an earlier test would be returned and the new permission or
 * outcome would never be consulted.
 */
async function freshService() {
  vi.resetModules();
  return import('./pushService');
}

describe('getPushDeviceId', () => {
  beforeEach(() => {
    push.listeners.clear();
    push.permission = 'granted';
    push.outcome = { event: 'registration', payload: { value: 'device-token-1' } };
  });

  it('answers no id in the browser', async () => {
    vi.mocked(isNativePlatform).mockReturnValue(false);
    const { getPushDeviceId } = await freshService();
    await expect(getPushDeviceId()).resolves.toBeNull();
  });

  it('answers the registration token on a phone', async () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    const { getPushDeviceId } = await freshService();
    await expect(getPushDeviceId()).resolves.toBe('device-token-1');
    // Both listeners are removed after success, the one for the error event included.
    expect(push.listeners.size).toBe(0);
  });

  it('answers no id when notifications are refused', async () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    // 'denied' is not a prompt state, so the service answers null without asking for permission or
    // registering.
    push.permission = 'denied';
    const { getPushDeviceId } = await freshService();
    await expect(getPushDeviceId()).resolves.toBeNull();
  });

  it('fails when the platform cannot register, and tries again next time', async () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    push.outcome = { event: 'registrationError', payload: { error: 'no play services' } };
    const { getPushDeviceId } = await freshService();
    await expect(getPushDeviceId()).rejects.toThrow('no play services');

    // The same copy of the service is used on purpose: the rejection cleared its pending promise,
    // so this call registers anew instead of repeating the old error.
    push.outcome = { event: 'registration', payload: { value: 'device-token-2' } };
    await expect(getPushDeviceId()).resolves.toBe('device-token-2');
  });
});
