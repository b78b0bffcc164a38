/*
 * Renders the buttons, the image widgets and the app bar, and checks through roles, inline styles
 * and img attributes how they answer a missing action, size, address or list. The button and image
 * cases are plain renders. The app bar case mounts a NavigatorHost and drives the shared navigator
 * through a real push and Back, while the image block case swaps that navigator's push for a spy
 * and renders the captured route by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import placeholder from '../../assets/placeholder.svg';
import { NavigatorHost } from '../../app/navigation/NavigatorHost';
import { navigator, useBackHandler } from '../../core/navigation/navigator';
import type { ScreenRoute } from '../../core/navigation/navigator';
import { CustomAppBar } from './CustomAppBar';
import { ImageBlockWidget } from './ImageBlockWidget';
import * as MyPagePublicView from './MyPagePublicView';
import { PNetworkImage } from './PNetworkImage';
import * as PublicView from './PublicView';

// The navigator is one object shared by the tests here, so a spy left on its push would still
// answer in whichever test runs next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('SubmissionButton', () => {
  it.each([
    { name: 'PublicView', Button: PublicView.SubmissionButton },
    { name: 'MyPagePublicView', Button: MyPagePublicView.SubmissionButton },
  ])('$name: is disabled without an action and runs it with one', ({ Button }) => {
    const onTap = vi.fn();
    const { rerender } = render(<Button title="立即更新" radius={4} height={45} width={200} />);
    expect(screen.getByRole('button', { name: '立即更新' })).toBeDisabled();
    // This tap comes before onTap is handed over, so the single call counted below can only stem
    // from the tap after the rerender.
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));

    rerender(<Button title="立即更新" radius={4} height={45} width={200} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('of MyPagePublicView is 45 high by default; of PublicView fills its parent without a width', () => {
    render(<MyPagePublicView.SubmissionButton title="已推送" radius={4} width={100} />);
    // The size is read from the button's parent, the element that carries it. No height was
    // passed, so 45px is the component's own default.
    expect(screen.getByRole('button', { name: '已推送' }).parentElement).toHaveStyle({ height: '45px', width: '100px' });
    // The first button stays mounted, so this one needs a different title for getByRole to find
    // exactly one match.
    render(<PublicView.SubmissionButton title="推送下单" radius={4} height={40} />);
    expect(screen.getByRole('button', { name: '推送下单' }).parentElement).toHaveStyle({ height: '40px', width: '100%' });
  });
});

describe('XjBUtton', () => {
  it('runs its action on a tap of the row, and is no button without one', () => {
    const onTap = vi.fn();
    const { rerender } = render(<PublicView.XjBUtton leading={<span>所在区域</span>} trailing={<span>›</span>} gap={10} onTap={onTap} />);
    // The pattern matches part of the accessible name, which leaves room for the trailing mark to
    // belong to it.
    fireEvent.click(screen.getByRole('button', { name: /所在区域/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<PublicView.XjBUtton leading={<span>所在区域</span>} trailing={<span>›</span>} gap={10} />);
    // A disabled button would still be found by its role, so this demands that the role itself is
    // gone.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});

describe('PNetworkImage', () => {
  it('shows nothing for an empty address', () => {
    const { container } = render(<PNetworkImage url="" width={80} height={80} />);
    // An empty address gives no img at all, unlike a failed or refused one, which gets the
    // placeholder.
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows a spinner while loading and the placeholder when the image fails', () => {
    const { container } = render(<PNetworkImage url="http://img.example/缺失.jpg" width={80} height={80} />);
    expect(screen.getByRole('status')).toBeInTheDocument();
    const img = container.querySelector('img')!;
    // The error event is raised by hand, so the result does not depend on a network.
    fireEvent.error(img);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(container.querySelector('img')?.getAttribute('src')).not.toBe('http://img.example/缺失.jpg');
  });
});

describe('PNetworkImage addresses', () => {
  // None of these is an http(s) address or a path with a single leading slash. The placeholder
  // must be there from the first render, without an error event, and no spinner may wait for it.
  it.each([
    { name: 'a script address', url: 'javascript:alert(1)' },
    { name: 'a data address', url: 'data:image/svg+xml,<svg onload="alert(1)"/>' },
    { name: 'another host without a scheme', url: '//evil.example/x.jpg' },
    { name: 'a local file', url: 'file:///etc/passwd' },
    { name: 'plain text', url: '凭证图片' },
  ])('loads nothing for $name and shows the placeholder', ({ url }) => {
    const { container } = render(<PNetworkImage url={url} width={80} height={80} />);
    expect(container.querySelector('img')).toHaveAttribute('src', placeholder);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  // Non-ASCII characters are percent-encoded (凭 becomes %E5%87%AD), and a root-relative path gains
  // the /api prefix.
  it.each([
    { name: 'an https address', url: 'https://img.example/凭证.jpg', shown: 'https://img.example/%E5%87%AD%E8%AF%81.jpg' },
    { name: 'our server’s root-relative path', url: '/files/proof-1.jpg', shown: '/api/files/proof-1.jpg' },
  ])('loads $name', ({ url, shown }) => {
    const { container } = render(<PNetworkImage url={url} width={80} height={80} />);
    expect(container.querySelector('img')).toHaveAttribute('src', shown);
    expect(screen.getByRole('status')).toBeInTheDocument();
  });
});

describe('CustomAppBar', () => {
  function FollowUpScreen({ keep }: { keep: () => boolean }) {
    // The value keep returns is the answer to Back: false leaves the screen up, true lets it
    // close.
    useBackHandler(keep);
    return <CustomAppBar title="历史跟踪记录" actions={[<span key="add">添加</span>]} />;
  }

  it('asks the screen’s Back handler before its back arrow closes the screen', async () => {
    // The handler reads this variable anew on each tap, so changing it later needs no rerender.
    let keepOpen = true;
    render(<NavigatorHost home={{ build: () => <p>客户详情</p> }} onGenerateRoute={() => null} transitionMs={0} browserHistory={false} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise settles only when the pushed screen closes, so it is stored here; awaiting it
      // at this point would hang the test.
      result = navigator.push({ build: () => <FollowUpScreen keep={() => !keepOpen} /> });
    });
    const back = () => screen.getByRole('button', { name: '返回' });

    // The async act lets promise work started by the tap finish before the screen is checked.
    await act(async () => {
      fireEvent.click(back());
    });
    expect(screen.getByText('历史跟踪记录')).toBeInTheDocument();

    keepOpen = false;
    await act(async () => {
      fireEvent.click(back());
    });
    expect(screen.queryByText('历史跟踪记录')).not.toBeInTheDocument();
    // The arrow closes the screen without a value, so the caller's push resolves to undefined.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('ImageBlockWidget', () => {
  it('shows nothing without a list', () => {
    const { container } = render(<ImageBlockWidget width={80} height={80} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows one thumbnail per address and opens the preview of the tapped one', () => {
    // With push replaced, no host is needed and the route stays available in the mock's calls.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    render(<ImageBlockWidget urls={['http://img.example/1.jpg', 'http://img.example/凭证2.jpg']} width={80} height={80} />);
    const thumbs = screen.getAllByRole('button');
    expect(thumbs).toHaveLength(2);
    fireEvent.click(thumbs[1]);
    expect(push).toHaveBeenCalledTimes(1);
    const route = push.mock.calls[0][0] as ScreenRoute;
    const preview = render(<>{route.build()}</>);
    // The second thumbnail was tapped, so the preview must carry the second address; encodeURI
    // leaves its scheme and slashes alone and encodes only the Chinese characters.
    expect(preview.container.querySelector('img')).toHaveAttribute('src', encodeURI('http://img.example/凭证2.jpg'));
  });
});
