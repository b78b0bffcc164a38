/*
 * Checks that a failed avatar address stays replaced by the built-in picture, and that only a new
 * address ends that state. Load and error events are fired by hand on the image element.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AvatarImage } from './ProfileImages';

const avatarUrl = 'https://img.example.com/a.png';
const otherUrl = 'https://img.example.com/b.png';
const image = () => screen.getByTestId('avatar-image') as HTMLImageElement;

afterEach(cleanup);

describe('AvatarImage', () => {
  it('keeps the built-in picture after a failed address, even once that picture has loaded', () => {
    render(<AvatarImage url={avatarUrl} size={60} />);
    expect(image().src).toBe(avatarUrl);

    fireEvent.error(image());
    const fallback = image().src;
    expect(fallback).not.toBe(avatarUrl);

    // The fallback sits in the same element and fires its own load, which must not count as the
    // failed address succeeding.
    fireEvent.load(image());
    fireEvent.load(image());
    expect(image().src).toBe(fallback);
  });

  it('tries again once the profile names another address', () => {
    const { rerender } = render(<AvatarImage url={avatarUrl} size={60} />);
    fireEvent.error(image());
    fireEvent.load(image());

    // Rerendering keeps the component's state, so this proves the failure belongs to the old
    // address alone.
    rerender(<AvatarImage url={otherUrl} size={60} />);
    expect(image().src).toBe(otherUrl);
    fireEvent.load(image());
    expect(image().src).toBe(otherUrl);
  });
});
