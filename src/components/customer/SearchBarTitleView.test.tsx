/*
 * Exercises the search bar with the date picker mocked and, for the search box, navigation
 * stubbed, so each button can be judged by what it hands to its callback. The text form of a date
 * range is checked on its own through a table. The filter button is tested against the real event
 * bus with a temporary subscription.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDateRangePicker } from '../pickers/openDateRangePicker';
import { DataMenuEvent, eventBus } from '../../core/events/eventBus';
import { navigator } from '../../core/navigation/navigator';
import { dateRangeTexts, SearchBarTitleView } from './SearchBarTitleView';

// Vitest hoists this above the imports, so the component and the tests share the same mock
// function.
vi.mock('../pickers/openDateRangePicker', () => ({ openDateRangePicker: vi.fn() }));

afterEach(() => {
  vi.restoreAllMocks();
  // The picker mock lives as long as the module, and a test below reads its first recorded call,
  // so the calls must be emptied between tests.
  vi.clearAllMocks();
});

describe('dateRangeTexts', () => {
  // Date months count from 0: new Date(2021, 2, 5) is 5 March. The 23:59 case checks that the time
  // of day is dropped.
  it.each([
    { name: 'a range with leading zeros', picked: [new Date(2021, 2, 5), new Date(2021, 3, 9)], texts: ['2021-03-05', '2021-04-09'] },
    { name: 'one day picked twice', picked: [new Date(2024, 11, 31, 23, 59), new Date(2024, 11, 31)], texts: ['2024-12-31', '2024-12-31'] },
    { name: 'a cancelled picker', picked: null, texts: null },
    { name: 'a single day', picked: [new Date(2021, 2, 5)], texts: null },
  ])('writes $name', ({ picked, texts }) => {
    expect(dateRangeTexts(picked)).toEqual(texts);
  });
});

describe('SearchBarTitleView', () => {
  it.each([
    { name: 'the typed text', closed: ' 张三 ' },
    { name: 'nothing when the search page was left', closed: undefined },
  ])('hands on $name from the search page', async ({ closed }) => {
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(closed);
    const onSearch = vi.fn();
    render(<SearchBarTitleView onSearch={onSearch} onDate={vi.fn()} />);
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(push).toHaveBeenCalledWith('/SearchPage');
    // Comparing the full call list demands exactly one call, also when the page closed with
    // undefined.
    expect(onSearch.mock.calls).toEqual([[closed]]);
  });

  it('offers the last seven days up to today, and hands on a picked range only', async () => {
    const onDate = vi.fn();
    render(<SearchBarTitleView onSearch={vi.fn()} onDate={onDate} />);
    vi.mocked(openDateRangePicker).mockResolvedValueOnce(null);
    await userEvent.click(screen.getByRole('button', { name: '选择日期' }));
    expect(onDate).not.toHaveBeenCalled();
    const { min, max, initial } = vi.mocked(openDateRangePicker).mock.calls[0][0];
    expect(min).toEqual(new Date(2015, 0, 1));
    // Both ends derive from the same instant, so the gap is exactly 604,800,000 ms and needs no
    // tolerance.
    expect(max.getTime() - initial[0].getTime()).toBe(7 * 24 * 60 * 60 * 1000);

    vi.mocked(openDateRangePicker).mockResolvedValueOnce([new Date(2021, 2, 5), new Date(2021, 3, 9)]);
    await userEvent.click(screen.getByRole('button', { name: '选择日期' }));
    // The full call list also proves that the cancelled pick before it reported nothing.
    expect(onDate.mock.calls).toEqual([['2021-03-05', '2021-04-09']]);
  });

  it('"筛选" asks the shell for the filter drawer', async () => {
    const heard: boolean[] = [];
    const subscription = eventBus.on(DataMenuEvent, (e) => heard.push(e.open));
    render(<SearchBarTitleView onSearch={vi.fn()} onDate={vi.fn()} />);
    await userEvent.click(screen.getByRole('button', { name: '筛选' }));
    // Gives pending asynchronous work a turn, so an event that is delivered late is still heard
    // before the subscription ends.
    await act(async () => undefined);
    subscription.cancel();
    expect(heard).toEqual([true]);
  });
});
