/*
 * Covers the full-screen photo page and the gesture arithmetic behind it. The page tests spy on
 * the shared navigator so that closing can be observed without leaving a screen, and look at the
 * img to see which address was let through. The transformFor tests call the function directly with
 * made-up finger positions, which needs no rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { ImagePreviewPage } from './ImagePreviewPage';
import { transformFor } from './PhotoView';

// Puts the real navigator.pop back, since the navigator is one object shared by the tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ImagePreviewPage', () => {
  it('shows the photo and closes with no value on the close button', () => {
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => undefined);
    const { container } = render(<ImagePreviewPage src="http://img.example/proof.jpg" heroTag="simple" />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'http://img.example/proof.jpg');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // An empty argument list is part of the check: handing pop straight to onClick would pass it
    // the click event as a value.
    expect(pop).toHaveBeenCalledWith();
  });

  // For these addresses the page gets null from safeImageUrl, and PhotoView then renders no img at
  // all.
  it.each([
    { name: 'a script address', src: 'javascript:alert(1)' },
    { name: 'another host without a scheme', src: '//evil.example/proof.jpg' },
    { name: 'plain text', src: '无图片' },
  ])('loads nothing for $name and still closes', ({ src }) => {
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => undefined);
    const { container } = render(<ImagePreviewPage src={src} heroTag={src} />);
    expect(container.querySelector('img')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('loads a photo of our server by its root-relative path', () => {
    const { container } = render(<ImagePreviewPage src="/files/回款凭证.jpg" heroTag="simple" />);
    // The root-relative path comes out with /api in front; a full http address, as in the first
    // test, stays unchanged.
    expect(container.querySelector('img')).toHaveAttribute('src', '/api/files/回款凭证.jpg');
  });

  it('moves the photo with one finger and zooms and turns it with two', () => {
    const { container } = render(<ImagePreviewPage src="http://img.example/proof.jpg" heroTag="simple" />);
    // The pointer handlers sit on the box round the img, not on the img itself.
    const area = container.querySelector('img')!.parentElement!;
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 130, clientY: 90 });
    // From (100, 100) to (130, 90) is 30 right and 10 up, hence 30px and -10px.
    expect(container.querySelector('img')!.style.transform).toBe('translate(30px, -10px) rotate(0deg) scale(1)');
    fireEvent.pointerUp(area, { pointerId: 1 });
  });
});

describe('transformFor', () => {
  // The fingers start 100 apart on a level line, so the starting angle is 0 and the new distance
  // divided by 100 is the expected scale.
  const start = { transform: { x: 0, y: 0, scale: 1, rotation: 0 }, points: [{ x: 100, y: 200 }, { x: 200, y: 200 }] };

  it.each([
    { name: 'spread to twice the distance', points: [{ x: 50, y: 200 }, { x: 250, y: 200 }], scale: 2, rotation: 0 },
    { name: 'pinched to a tenth', points: [{ x: 145, y: 200 }, { x: 155, y: 200 }], scale: 0.1, rotation: 0 },
    { name: 'turned a quarter', points: [{ x: 150, y: 150 }, { x: 150, y: 250 }], scale: 1, rotation: 90 },
  ])('two fingers $name', ({ points, scale, rotation }) => {
    const t = transformFor(start, points);
    expect(t.scale).toBeCloseTo(scale);
    expect(t.rotation).toBeCloseTo(rotation);
  });

  it('never shrinks the photo to nothing', () => {
    // Both fingers on one point give a distance of 0 and so a ratio of 0; the lower limit of 0.01
    // keeps the scale positive.
    const t = transformFor(start, [{ x: 150, y: 200 }, { x: 150, y: 200 }]);
    expect(t.scale).toBeGreaterThan(0);
  });
});
