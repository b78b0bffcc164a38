/*
 * Checks that the update service stores the settings it is started with, returns an equal map, and
 * rejects a time-out of zero.
 */
import { getUpdateServiceSettings, initUpdateService, type UpdateServiceSettings } from './updateService';

const settings: UpdateServiceSettings = {
  debug: true,
  isGet: true,
  isPostJson: false,
  isWifiOnly: false,
  isAutoMode: false,
  supportSilentInstall: false,
  enableRetry: false,
  timeoutMs: 20000,
  retryContent: '',
  retryUrl: '',
};

describe('update service layer', () => {
  it('keeps its settings and answers with a map of them', async () => {
    await expect(initUpdateService(settings)).resolves.toEqual(settings);
    expect(getUpdateServiceSettings()).toEqual(settings);
  });

  // Zero is the boundary: the check is timeoutMs <= 0, and it runs before the settings are
  // replaced.
  it('refuses a time-out that is not positive', async () => {
    await expect(initUpdateService({ ...settings, timeoutMs: 0 })).rejects.toThrow('time-out');
  });
});
