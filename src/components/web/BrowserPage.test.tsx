/*
 * Checks which addresses BrowserPage loads in its frame, which it refuses with an alert, and which
 * sandbox rights the frame gets. The navigator's pop is stubbed, so back is judged by the call
 * count.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { BrowserPage } from './BrowserPage';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BrowserPage', () => {
  it('shows the title over the page and closes the whole screen on back', () => {
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => undefined);
    const { container } = render(<BrowserPage url="https://render.example/案例/1" title="效果图" />);
    expect(screen.getByText('效果图')).toBeInTheDocument();
    const frame = screen.getByTitle('效果图');
    // Parsing the address percent-encodes the path as UTF-8, so 案例 becomes %E6%A1%88%E4%BE%8B.
    expect(frame).toHaveAttribute('src', 'https://render.example/%E6%A1%88%E4%BE%8B/1');
    expect(frame).not.toHaveAttribute('allow');
    fireEvent.click(container.querySelector('.adm-nav-bar-back')!);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // These strings parse as URLs, so it is the http(s) check on the protocol that turns them down.
  it.each([
    { name: 'a script address', url: 'javascript:alert(document.cookie)' },
    { name: 'a data: page', url: 'data:text/html,<script>alert(1)</script>' },
    { name: 'a file address', url: 'file:///etc/passwd' },
    { name: 'an app scheme', url: 'intent://scan/#Intent;scheme=zxing;end' },
  ])('loads nothing for $name and says so', ({ url }) => {
    render(<BrowserPage url={url} title="效果图" />);
    expect(screen.queryByTitle('效果图')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('页面地址无效,无法打开');
  });

  // The relative address resolves to the test page's own origin, so its frame goes without
  // allow-same-origin.
  it.each([
    { name: 'another site keeps its own origin', url: 'https://design.example/gallery', sameOrigin: true },
    { name: "a page of the app's own origin runs without it", url: '/api/privacy.html', sameOrigin: false },
  ])('sandboxes the frame: $name', ({ url, sameOrigin }) => {
    render(<BrowserPage url={url} title="隐私政策" />);
    const sandbox = screen.getByTitle('隐私政策').getAttribute('sandbox') ?? '';
    // Neither order nor further rights matter here; the popup rights may be present too.
    expect(sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(sandbox.split(' ').includes('allow-same-origin')).toBe(sameOrigin);
  });
});
