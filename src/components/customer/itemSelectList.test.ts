/*
 * Checks the shared tick list first as a plain object, by replaying ticks and unticks, and then
 * through the React hook that reads it. Every test creates its own list, so no ticks carry over.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ItemSelectList, useTickedIds } from './itemSelectList';

type Step = [orderId: number, ticked: boolean];

describe('ItemSelectList', () => {
  // Ticking does not remove duplicates: 8, 9, 8 is kept as three entries, and unticking 8 removes
  // the first, leaving 9, 8. Unticking an id that is not in the list changes nothing.
  it.each([
    { name: '跟进中和已定单各勾一个', steps: [[7, true], [12, true], [30, true]] as Step[], ids: [7, 12, 30], text: '7, 12, 30' },
    { name: '勾12、34再取消12', steps: [[12, true], [34, true], [12, false]] as Step[], ids: [34], text: '34' },
    { name: '取消一个没勾过的', steps: [[5, true], [6, false]] as Step[], ids: [5], text: '5' },
    { name: '同一客户勾了两次只去掉第一次', steps: [[8, true], [9, true], [8, true], [8, false]] as Step[], ids: [9, 8], text: '9, 8' },
    { name: '全部取消', steps: [[1, true], [1, false]] as Step[], ids: [], text: '' },
  ])('$name', ({ steps, ids, text }) => {
    const list = new ItemSelectList();
    for (const [orderId, ticked] of steps) list.tick(orderId, ticked);
    expect(list.getSnapshot()).toEqual(ids);
    expect(list.length).toBe(ids.length);
    expect(list.text()).toBe(text);
  });

  it('redraws its readers on every change and starts again from none after clear', () => {
    const list = new ItemSelectList();
    const { result } = renderHook(() => useTickedIds(list));
    // The change notifies the hook's subscription, and act applies the resulting render before
    // result.current is read.
    act(() => list.tick(101, true));
    act(() => list.tick(205, true));
    expect(result.current).toEqual([101, 205]);
    expect(list.has(205)).toBe(true);
    act(() => list.clear());
    expect(result.current).toEqual([]);
    expect(list.has(205)).toBe(false);
  });
});
