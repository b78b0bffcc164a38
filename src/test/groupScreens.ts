// The set-up the group screens' tests share; a test file imports it before the screen it renders.
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { installListRender } from './screenSupport';

vi.mock('../components/overlay/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

export const { showToast } = await import('../components/overlay/toast');

let uninstall: () => void;
beforeAll(() => {
  uninstall = installListRender();
});
afterAll(() => uninstall());
afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});
