/*
 * Runs `openLink` over one table of addresses it must open and one it must refuse, each on the web
 * and on a phone. The platform check is mocked to choose the branch, and both openers, the
 * Capacitor browser and `window.open`, are replaced, so a case can tell which was used and with
 * what address.
 */
import { Browser } from '@capacitor/browser';
import { openLink } from './openLink';
import { isNativePlatform } from './platform';

vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn() } }));
vi.mock('./platform', () => ({ isNativePlatform: vi.fn() }));

const browserOpen = vi.mocked(Browser.open);
let windowOpen: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The reset also drops recorded calls, which the exactly-once checks rely on; the default after
  // it is a successful open.
  browserOpen.mockReset().mockResolvedValue(undefined);
  // A real `window.open` with `noopener` returns null too, so null must not be taken for failure.
  windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
});

afterEach(() => windowOpen.mockRestore());

/**
 * `href` is the address after URL parsing: outer spaces trimmed, scheme and host in lower case, a
 * bare host given its slash, and Chinese text percent-encoded as UTF-8.
 */
const opened = [
  { name: 'https', address: 'https://example.com/a?b=1', href: 'https://example.com/a?b=1' },
  { name: 'http', address: 'http://192.168.1.10:8080/x', href: 'http://192.168.1.10:8080/x' },
  { name: 'upper-case scheme', address: 'HTTPS://Example.com', href: 'https://example.com/' },
  { name: 'Chinese path and query', address: 'https://example.com/门店?名=张三', href: 'https://example.com/%E9%97%A8%E5%BA%97?%E5%90%8D=%E5%BC%A0%E4%B8%89' },
  { name: 'spaces round it', address: '  https://example.com/活动  ', href: 'https://example.com/%E6%B4%BB%E5%8A%A8' },
];

/**
 * Other schemes, addresses that are not absolute, and missing values. URL parsing drops tabs and
 * leading spaces, so the disguised `javascript:` entries still parse to that scheme.
 */
const refused = [
  { name: 'javascript', address: 'javascript:alert(1)' },
  { name: 'javascript in mixed case with a leading space', address: ' JavaScript:alert(document.cookie)' },
  { name: 'javascript hidden by a tab', address: 'java\tscript:alert(1)' },
  { name: 'data', address: 'data:text/html,<script>alert(1)</script>' },
  { name: 'file', address: 'file:///etc/passwd' },
  { name: 'intent', address: 'intent://scan/#Intent;scheme=zxing;end' },
  { name: 'tel', address: 'tel:13800138000' },
  { name: 'blob', address: 'blob:https://example.com/1234' },
  { name: 'protocol-relative', address: '//evil.example.com/x' },
  { name: 'relative path', address: '/pages/customer' },
  { name: 'bare host', address: 'www.example.com' },
  { name: 'Chinese text', address: '查看详情' },
  { name: 'scheme without host', address: 'https://' },
  { name: 'empty', address: '' },
  { name: 'blank', address: '   ' },
  { name: 'null', address: null },
  { name: 'undefined', address: undefined },
];

describe('openLink', () => {
  describe.each([
    { platform: 'the web', native: false },
    { platform: 'a phone', native: true },
  ])('on $platform', ({ native }) => {
    // Runs after the file-level `beforeEach`, so the openers are already fresh when the platform
    // is chosen.
    beforeEach(() => vi.mocked(isNativePlatform).mockReturnValue(native));

    it.each(opened)('opens $name outside the app', async ({ address, href }) => {
      await expect(openLink(address)).resolves.toBe(true);
      if (native) {
        expect(browserOpen).toHaveBeenCalledExactlyOnceWith({ url: href });
        expect(windowOpen).not.toHaveBeenCalled();
      } else {
        expect(windowOpen).toHaveBeenCalledExactlyOnceWith(href, '_blank', 'noopener,noreferrer');
        expect(browserOpen).not.toHaveBeenCalled();
      }
    });

    it.each(refused)('opens nothing for $name', async ({ address }) => {
      // A refusal is an answer of false, not a rejection, even for null and undefined.
      await expect(openLink(address)).resolves.toBe(false);
      expect(browserOpen).not.toHaveBeenCalled();
      expect(windowOpen).not.toHaveBeenCalled();
    });
  });

  it('resolves false when the phone cannot open the browser', async () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    // Overrides the successful default for this case only; the next reset removes it.
    browserOpen.mockRejectedValue(new Error('no browser'));
    await expect(openLink('https://example.com')).resolves.toBe(false);
  });
});
