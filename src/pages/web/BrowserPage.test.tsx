/*
 * Renders BrowserPage without a navigator host and checks the title, the frame's address and the
 * close on back.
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
    // Replaced by an empty function, since no route is open here that could be popped.
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => undefined);
    const { container } = render(<BrowserPage url="https://render.example/案例/1" title="效果图" />);
    expect(screen.getByText('效果图')).toBeInTheDocument();
    const frame = screen.getByTitle('效果图');
    expect(frame).toHaveAttribute('src', 'https://render.example/案例/1');
    // Without this attribute the frame is granted no extra permissions, autoplay among them.
    expect(frame).not.toHaveAttribute('allow');
    fireEvent.click(container.querySelector('.adm-nav-bar-back')!);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
