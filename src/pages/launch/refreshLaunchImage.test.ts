/*
 * Checks when an announced launch image is downloaded and when its flag is kept. The request, the
 * download and the toast are mocks, while SpUtil is real and starts each test with flag 3. A test
 * announces an address and a flag, calls refreshLaunchImage() with the stored flag, and then looks
 * at the download calls and the flag left in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { SpUtil } from '../../core/store/SpUtil';
import { createMemoryBackend } from '../../core/store/storeBackend';
import { showToast } from '../../components/overlay/toast';
import { InitImageEntity } from '../../model/InitImageEntity';
import { postGetInitIndexMessage } from './api';
import { downloadLaunchImage } from './launchImageStore';
import { refreshLaunchImage } from './refreshLaunchImage';

vi.mock('./api', () => ({ postGetInitIndexMessage: vi.fn() }));
vi.mock('./launchImageStore', () => ({ downloadLaunchImage: vi.fn() }));
vi.mock('../../components/overlay/toast', () => ({ showToast: vi.fn() }));

function serverAnnounces(json: Record<string, string | number | null>) {
  // The reply goes through the real fromJson(), so the tests also cover how the entity takes null
  // and empty fields.
  vi.mocked(postGetInitIndexMessage).mockResolvedValue({ ok: true, value: new InitImageEntity().fromJson(json) });
}

beforeEach(async () => {
  vi.mocked(downloadLaunchImage).mockReset().mockResolvedValue(undefined);
  vi.mocked(showToast).mockReset();
  // Numbers are stored as plain JSON text, so '3' reads back as the integer 3.
  SpUtil.resetForTests(createMemoryBackend([['newFlag', '3']]));
  await SpUtil.getInstance();
});

afterEach(() => {
  SpUtil.resetForTests();
});

describe('refreshLaunchImage', () => {
  it('downloads a newly announced image and then keeps its flag', async () => {
    serverAnnounces({ newUrl: 'http://img.example/春季.jpg', newFlag: 4 });
    await refreshLaunchImage(3);
    expect(downloadLaunchImage).toHaveBeenCalledWith('http://img.example/春季.jpg');
    expect(SpUtil.getInt('newFlag')).toBe(4);
  });

  it('keeps the old flag when the download fails, so the next start tries again', async () => {
    serverAnnounces({ newUrl: 'http://img.example/a.jpg', newFlag: 4 });
    vi.mocked(downloadLaunchImage).mockRejectedValue(new Error('offline'));
    await refreshLaunchImage(3);
    // The flag is what triggers the next attempt: still 3 against the announced 4, it makes the
    // second call below download again.
    expect(SpUtil.getInt('newFlag')).toBe(3);
    expect(showToast).not.toHaveBeenCalled();

    vi.mocked(downloadLaunchImage).mockResolvedValue(undefined);
    await refreshLaunchImage(SpUtil.getInt('newFlag'));
    expect(downloadLaunchImage).toHaveBeenCalledTimes(2);
    expect(SpUtil.getInt('newFlag')).toBe(4);
  });

  it('stores the flag only after the image is saved', async () => {
    serverAnnounces({ newUrl: 'http://img.example/a.jpg', newFlag: 4 });
    let finish: () => void = () => {};
    // The Promise constructor runs its callback at once, so `finish` is the real resolver before
    // the refresh starts.
    vi.mocked(downloadLaunchImage).mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const done = refreshLaunchImage(3);
    // The download begins only after the awaited request has settled, so it cannot be expected
    // right after the call.
    await vi.waitFor(() => expect(downloadLaunchImage).toHaveBeenCalled());
    expect(SpUtil.getInt('newFlag')).toBe(3);
    finish();
    await done;
    expect(SpUtil.getInt('newFlag')).toBe(4);
  });

  // Each row meets one reason to stop. In the last one flag 9 differs from 3, so the empty address
  // alone prevents the download.
  it.each([
    { name: 'the same flag', json: { newUrl: 'http://img.example/a.jpg', newFlag: 3 } },
    { name: 'no flag', json: { newUrl: 'http://img.example/a.jpg', newFlag: null } },
    { name: 'no address', json: { newUrl: '', newFlag: 9 } },
  ])('downloads nothing for $name', async ({ json }) => {
    serverAnnounces(json);
    await refreshLaunchImage(3);
    expect(downloadLaunchImage).not.toHaveBeenCalled();
    expect(SpUtil.getInt('newFlag')).toBe(3);
  });

  it('after logout (flag 0) downloads the announced image again', async () => {
    // Clearing the store removes the flag, so the default 0 is passed below. It differs from the
    // announced 3, and the image is fetched although that flag had been stored before.
    SpUtil.clear();
    serverAnnounces({ newUrl: 'http://img.example/a.jpg', newFlag: 3 });
    await refreshLaunchImage(SpUtil.getInt('newFlag', 0));
    expect(downloadLaunchImage).toHaveBeenCalledTimes(1);
  });

  it('shows the failure of the request and keeps flag and image', async () => {
    // A failed request is reported to the user, unlike a failed download, which shows no toast.
    vi.mocked(postGetInitIndexMessage).mockResolvedValue({ ok: false, error: new ErrorEntity(500, '服务器开小差了') });
    await refreshLaunchImage(3);
    expect(showToast).toHaveBeenCalledWith('服务器开小差了');
    expect(downloadLaunchImage).not.toHaveBeenCalled();
    expect(SpUtil.getInt('newFlag')).toBe(3);
  });
});
