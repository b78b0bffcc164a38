/*
 * Checks how role and mode decide the row of segments, and how an index or a state finds its place
 * in that row. Where a role is given, it mostly goes through `modeForRole` first, so both steps
 * are tested together.
 */
import { describe, expect, it } from 'vitest';
import { clampSegment, customerSegments, modeForRole, segmentOfState } from './customerSegments';

describe('customer segments by role', () => {
  it.each([
    { name: 'store manager', roleId: 4, labels: '未转导购 跟进中 已定单 已回款 抢单', pages: 'list list list list list' },
    { name: 'guide', roleId: 5, labels: '跟进中 已定单 已回款 抢单', pages: 'group list list list' },
    { name: 'consultant', roleId: 6, labels: '跟进中 已定单 已回款 抢单', pages: 'group list list list' },
    { name: 'no stored role', roleId: 0, labels: '跟进中 已定单 已回款 抢单', pages: 'list list list list' },
    { name: 'another role', roleId: 2, labels: '跟进中 已定单 已回款 抢单', pages: 'list list list list' },
  ])('$name (role $roleId): $labels', ({ roleId, labels, pages }) => {
    const segments = customerSegments(modeForRole(roleId), roleId);
    // Joined into one string, so the number, order and wording of the labels are compared at once.
    expect(segments.map((s) => s.label).join(' ')).toBe(labels);
    expect(segments.map((s) => s.page).join(' ')).toBe(pages);
  });

  it('gives each segment the state of its label', () => {
    // Mode 1 puts state 5 in front, which moves states 0 to 3 one place to the right.
    expect(customerSegments(1, 4).map((s) => s.state)).toEqual([5, 0, 1, 2, 3]);
    expect(customerSegments(0, 5).map((s) => s.state)).toEqual([0, 1, 2, 3]);
  });

  it.each([
    { name: '抢单 of a manager after a switch to a guide', index: 4, from: 4, to: 5, kept: 3 },
    { name: '已回款 of a manager after a switch to a guide', index: 3, from: 4, to: 5, kept: 3 },
    { name: '抢单 of a guide after a switch to a manager', index: 3, from: 5, to: 4, kept: 3 },
    { name: 'the first segment', index: 0, from: 4, to: 6, kept: 0 },
  ])('keeps $name within the segments there are', ({ index, from, to, kept }) => {
    // Guards the table itself: the starting index must exist for the old role, as 4 does among the
    // manager's five segments.
    expect(index).toBeLessThan(customerSegments(modeForRole(from), from).length);
    // Index 4 is cut to 3 when four segments are left. Index 3 stays 3 among five, even though
    // another label stands there.
    expect(clampSegment(index, customerSegments(modeForRole(to), to).length)).toBe(kept);
  });

  it.each([
    { name: '已定单 in mode 0', mode: 0, state: 1, index: 1 },
    { name: '已定单 in mode 1', mode: 1, state: 1, index: 2 },
    { name: '已回款 in mode 1', mode: 1, state: 2, index: 3 },
    { name: 'a state no segment lists', mode: 0, state: 5, index: -1 },
  ])('finds the segment of $name', ({ mode, state, index }) => {
    // A state that no segment has gives -1, so a caller must check the result before using it as
    // an index.
    expect(segmentOfState(customerSegments(mode, 0), state)).toBe(index);
  });
});
