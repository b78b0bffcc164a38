/*
 * Checks the lifting of share texts as plain arithmetic, without rendering: bar heights and texts
 * go in, pixel lifts come out.
 */
import { describe, expect, it } from 'vitest';
import { shareLifts } from './ProductData';

describe('the share texts over a group of four bars', () => {
  // In the fourth case the second text would start at 104, under the first one's top at 109, so it
  // rises by 5; the third, at 60, is well clear.
  it.each([
    { name: 'four full bars take turns one line up', heights: [200, 200, 200, 200], texts: ['100%', '100%', '100%', '100%'], lifts: [0, 9, 0, 9] },
    { name: 'narrow texts side by side stay on their bars', heights: [0, 0, 0, 0], texts: ['0%', '0%', '0%', '0%'], lifts: [0, 0, 0, 0] },
    { name: 'two-digit texts at one height meet', heights: [20, 20, 0, 0], texts: ['10%', '10%', '0%', '0%'], lifts: [0, 9, 0, 0] },
    { name: 'a text close above its neighbour goes over it', heights: [100, 104, 60, 0], texts: ['50%', '52%', '30%', '0%'], lifts: [0, 5, 0, 0] },
    { name: 'bars far apart leave their texts alone', heights: [200, 60, 200, 16], texts: ['100%', '30%', '100%', '8%'], lifts: [0, 0, 0, 0] },
  ])('$name', ({ heights, texts, lifts }) => {
    expect(shareLifts(heights, texts)).toEqual(lifts);
  });
});
