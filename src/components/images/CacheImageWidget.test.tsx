/*
 * Tests which image addresses are let through, then how the widget behaves for refused, loading,
 * loaded and failed ones. The address check is called directly with its own table of inputs. The
 * widget is rendered and its load and error events are fired by hand, since the test DOM fetches
 * no images.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { CacheImageWidget } from './CacheImageWidget';
import { safeImageUrl } from './safeImageUrl';

describe('safeImageUrl', () => {
  // Columns are the case's name, the raw text and the result, where null means refused.
  // '//evil.example/x.png' starts with a slash but names another host, so it must not be taken as
  // a server path.
  it.each<[string, string | null | undefined, string | null]>([
    ['an https address', 'https://img.acme-home.cn/files/a.png', 'https://img.acme-home.cn/files/a.png'],
    ['an http address with spaces around', '  http://127.0.0.1:8085/files/b.jpg ', 'http://127.0.0.1:8085/files/b.jpg'],
    ['a path of our server', '/files/c.png', '/api/files/c.png'],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', null],
    ['a file address', 'file:///etc/passwd', null],
    ['another host without scheme', '//evil.example/x.png', null],
    ['the placeholder text', 'aa', null],
    ['the text null', 'null', null],
    ['Chinese text', '暂无图片', null],
    ['an empty text', '', null],
    ['nothing', null, null],
  ])('%s', (_name, raw, expected) => {
    // The base is passed in, so '/files/c.png' gives '/api/files/c.png' whatever the configured
    // address is.
    expect(safeImageUrl(raw, '/api')).toBe(expected);
  });
});

describe('CacheImageWidget', () => {
  it.each([
    ['a missing address', undefined],
    ['an empty address', ''],
    ['a script address', 'javascript:alert(1)'],
  ])('with %s shows the empty 20 by 20 box and requests nothing', (_name, url) => {
    const { container } = render(<CacheImageWidget url={url} />);
    // With no img element there is nothing for the browser to request.
    expect(container.querySelector('img')).toBeNull();
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['20px', '20px']);
  });

  it('spins while loading, then shows the photo covering its box', () => {
    const { container } = render(<CacheImageWidget url="https://img.acme-home.cn/files/a.png" />);
    // The image is in the document from the start, only hidden, because without the element the
    // load would never begin.
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://img.acme-home.cn/files/a.png');
    expect(img.style.objectFit).toBe('cover');
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    fireEvent.load(img);
    // The spinner must go in the same step as the photo becomes visible, or it would stay on top
    // of it.
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(img.style.visibility).toBe('visible');
  });

  it('a failed load leaves the empty 20 by 20 box', () => {
    const { container } = render(<CacheImageWidget url="https://img.acme-home.cn/files/missing.png" />);
    fireEvent.error(container.querySelector('img')!);
    // The element is removed and not just hidden, so no broken-image mark can show.
    expect(container.querySelector('img')).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.width).toBe('20px');
  });
});
