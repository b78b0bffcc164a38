/*
 * Checks that start-up keeps the key matching the platform and refuses a malformed one. The state
 * belongs to the module and carries over from case to case, so each test sets what it reads.
 */
import { getMapSdkState, initMapSdk, setMapSdkLogEnabled } from './mapSdk';

const keys = { androidKey: '3c8e1f6a2b9d07e45a1c6f8b2d3e9071', iosKey: 'b5a70e3c1f48d9260c7e2b5a18f3d4c6' };

describe('map SDK layer', () => {
  it.each([
    ['android', keys.androidKey],
    ['ios', keys.iosKey],
    ['web', null],
  ] as const)('keeps the key of %s', async (platform, apiKey) => {
    await initMapSdk(keys, platform);
    expect(getMapSdkState()).toMatchObject({ initialised: true, apiKey, keys });
  });

  it.each([
    ['upper-case digits', '3C8E1F6A2B9D07E45A1C6F8B2D3E9071'],
    ['too short', '3c8e1f6a'],
    ['empty', ''],
  ])('rejects a key that is %s', async (_label, androidKey) => {
    // The iOS key stays valid here, so the rejection must come from the Android one.
    await expect(initMapSdk({ ...keys, androidKey }, 'android')).rejects.toThrow('android');
  });

  it('switches its log off', async () => {
    await setMapSdkLogEnabled(false);
    expect(getMapSdkState().logEnabled).toBe(false);
  });
});
