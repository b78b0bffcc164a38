/*
 * Pins both badge texts at the values where they change.
 */
import { describe, expect, it } from 'vitest';
import { messageBadgeText, tileBadgeText } from './badgeText';

// Zero gives no badge at all, and the cap starts at 100.
describe('messageBadgeText', () => {
  it.each([
    { count: 0, text: null },
    { count: 1, text: '1' },
    { count: 99, text: '99' },
    { count: 100, text: '99⁺' },
    { count: 250, text: '99⁺' },
  ])('reads $count as $text', ({ count, text }) => {
    expect(messageBadgeText(count)).toBe(text);
  });
});

// The cap starts one later than for messages: 100 is printed in full and 101 becomes 99⁺. Zero
// stays visible, and null reads as 0.
describe('tileBadgeText', () => {
  it.each([
    { count: 0, text: '0' },
    { count: 100, text: '100' },
    { count: 101, text: '99⁺' },
    { count: null, text: '0' },
  ])('reads $count as $text', ({ count, text }) => {
    expect(tileBadgeText(count)).toBe(text);
  });
});
