/*
 * Tests the pickers through the sheet they really mount, reading the wheels from the DOM and
 * turning them by tapping rows. The helpers address columns by their accessible names, and open()
 * fixes the date so that the starting rows are known. The tests then press a button or the mask
 * and check which callback ran and with what. Since sheets are mounted on the document body,
 * outside any tree the test library cleans up, each test has to see its sheet closed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { PickerUtils, type PickerEntry, type PickerSelection } from './PickerUtils';

let user: UserEvent;

beforeAll(() => {
  // jsdom lacks pointer capture, which the wheels' drag handling asks for.
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
});

beforeEach(() => {
  // The sheet's slide-in never finishes in jsdom, which leaves pointer-events off.
  user = userEvent.setup({ pointerEventsCheck: 0 });
});

afterEach(async () => {
  // A failed test may leave its sheet open; close it so the next one starts clean.
  const mask = document.querySelector('.adm-mask');
  // A tap on the mask takes the sheet's dismissal path, so cleaning up runs neither the cancel nor
  // the confirm callback.
  if (mask && document.querySelector('.wheel-sheet')) fireEvent.click(mask);
  // mountOverlay may unmount only a full second after closing, which is as long as waitFor waits
  // by default, so the limit is raised.
  await waitFor(() => expect(document.querySelector('.wheel-sheet')).toBeNull(), { timeout: 3000 });
});

/**
 * Columns count from 1 here, matching the sheet's labels, while the indexes handed to callbacks
 * count from 0. The hidden option also finds columns that the accessibility tree leaves out.
 */
function column(n: number) {
  return screen.getByRole('listbox', { name: `第${n}列`, hidden: true });
}

function rows(n: number): string[] {
  return Array.from(column(n).querySelectorAll('.adm-picker-view-column-item')).map((el) => el.textContent ?? '');
}

/**
 * Gives an empty string when no row is marked active, so a comparison fails with a readable
 * message instead of throwing.
 */
function selected(n: number): string {
  return column(n).querySelector('.adm-picker-view-column-item-active')?.textContent ?? '';
}

/**
 * Turns column n to the row with this exact text and returns once the sheet has taken the change
 * in. Turns must be awaited one by one, because a later column's rows can depend on an earlier
 * one.
 */
async function turn(n: number, label: string) {
  // A tap on a row turns the wheel to it; jsdom cannot drag (no pointer capture).
  fireEvent.click(within(column(n)).getByText(label));
  await waitFor(() => expect(selected(n)).toBe(label));
  // Let the turned wheel report to the sheet before the next turn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/** Opens the sheet as if at 2024-01-31 09:30:42 (the wheels' debounce needs a running clock afterwards). */
async function open(show: () => void) {
  // Only Date is faked, so timers keep running while the sheet mounts. The 42 seconds are there to
  // show that the picker drops them, and the 31st to force the day wheel to adjust in shorter
  // months.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 0, 31, 9, 30, 42));
  try {
    await act(async () => show());
  } finally {
    // Runs even if opening throws, so a frozen date can't leak into later tests.
    vi.useRealTimers();
  }
}

describe('PickerUtils.showPickerDateTime', () => {
  it('shows year to minute with ":" before the minutes, years from 2000 to 2100', async () => {
    await open(() => PickerUtils.showPickerDateTime(() => undefined));
    // The default type has five columns, year to minute, so there is no sixth for seconds.
    expect(screen.queryByRole('listbox', { name: '第6列', hidden: true })).toBeNull();
    const years = rows(1);
    expect(years[0]).toBe('2000年');
    expect(years.at(-1)).toBe('2100年');
    // Both ends count: 2100 - 2000 + 1 = 101 rows.
    expect(years).toHaveLength(101);
    expect(rows(2)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
    expect(rows(4)[0]).toBe('00');
    expect(rows(5).at(-1)).toBe('59');
    expect(screen.getByText(':')).toBeInTheDocument();
    expect([selected(1), selected(2), selected(3), selected(4), selected(5)]).toEqual(['2024年', '1月', '31日', '09', '30']);
    expect(screen.getByText('清空')).toBeInTheDocument();
    // Closes the sheet so that the clean-up has nothing left to wait for.
    await user.click(screen.getByText('清空'));
  });

  it('confirmed untouched, passes the opening moment to the minute', async () => {
    const picked = vi.fn();
    await open(() => PickerUtils.showPickerDateTime(picked));
    await user.click(screen.getByText('确定'));
    // The sheet opened at 09:30:42; the seconds are cut off, not rounded.
    expect(picked).toHaveBeenCalledWith('2024-01-31 09:30:00');
  });

  it('after a turn passes the wheels with zero seconds', async () => {
    const picked = vi.fn();
    await open(() => PickerUtils.showPickerDateTime(picked, { type: 8, yearBegin: 1950 }));
    // With years starting at 1950 the row for 2024 has index 74, so the 2024 in the result below
    // also proves that the offset is added back.
    expect(rows(1)[0]).toBe('1950年');
    await turn(4, '14');
    await user.click(screen.getByText('确定'));
    expect(picked).toHaveBeenCalledWith('2024-01-31 14:30:00');
  });

  it('type 7 shows three columns and no ":", and still passes a time part', async () => {
    const picked = vi.fn();
    await open(() => PickerUtils.showPickerDateTime(picked, { type: 7, yearBegin: 1950 }));
    expect(screen.queryByRole('listbox', { name: '第4列', hidden: true })).toBeNull();
    expect(screen.queryByText(':')).toBeNull();
    await turn(3, '5日');
    await user.click(screen.getByText('确定'));
    // Without hour and minute wheels, the time part comes from the moment the sheet opened, even
    // though the day was turned.
    expect(picked).toHaveBeenCalledWith('2024-01-05 09:30:00');
  });

  it.each([
    ['a leap year', '2024年', 29],
    ['a common year', '2023年', 28],
  ])('February of %s has its days, and day 31 falls back to the last one', async (_name, year, days) => {
    const picked = vi.fn();
    await open(() => PickerUtils.showPickerDateTime(picked, { type: 7 }));
    // The year is turned before the month: January has 31 days in both years, so the day stays on
    // the 31st until February shortens the column.
    await turn(1, year);
    await turn(2, '2月');
    expect(rows(3)).toHaveLength(days);
    // The day wheel stood on index 30. February 2024 has 29 rows, so the index is clamped to 28
    // and shows the 29th; in 2023 it is clamped to 27.
    expect(selected(3)).toBe(`${days}日`);
    await user.click(screen.getByText('确定'));
    expect(picked).toHaveBeenCalledWith(`${year.slice(0, 4)}-02-${days} 09:30:00`);
  });

  it('"清空" calls onCancel and nothing else', async () => {
    const picked = vi.fn();
    const onCancel = vi.fn();
    await open(() => PickerUtils.showPickerDateTime(picked, { onCancel }));
    await user.click(screen.getByText('清空'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(picked).not.toHaveBeenCalled();
  });
});

/**
 * Values differ from labels, so the tests can tell that the wheel shows the label while the
 * callback gets the value.
 */
const payTypes: PickerEntry[] = [
  { value: 11, label: '现金' },
  { value: 12, label: '微信' },
  { value: 13, label: '支付宝' },
];

/**
 * The two branches differ in size on purpose: the first has two cities and up to three districts,
 * the second one city and two districts, so switching between them forces later indexes to be
 * clamped. No entry has a label, so the value itself is shown.
 */
const districts: PickerEntry[] = [
  { value: '江苏', children: [{ value: '南京', children: [{ value: '玄武区' }, { value: '鼓楼区' }, { value: '江宁区' }] }, { value: '苏州', children: [{ value: '姑苏区' }] }] },
  { value: '浙江', children: [{ value: '杭州', children: [{ value: '西湖区' }, { value: '滨江区' }] }] },
];

describe('PickerUtils.showPickerData', () => {
  it.each([
    ['without cancleText', undefined, '清空'],
    ['with cancleText 取消', '取消', '取消'],
  ])('%s, the cancel button shows its text and calls the cancel callback', async (_name, cancleText, shown) => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    await open(() => PickerUtils.showPickerData(payTypes, onCancel, onConfirm, { cancleText }));
    await user.click(screen.getByText(shown));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('starts on the first row and hands the picked value and index', async () => {
    const onConfirm = vi.fn<(picker: PickerSelection, selecteds: number[]) => void>();
    await open(() => PickerUtils.showPickerData(payTypes, () => undefined, onConfirm));
    expect(rows(1)).toEqual(['现金', '微信', '支付宝']);
    expect(selected(1)).toBe('现金');
    await turn(1, '支付宝');
    await user.click(screen.getByText('确定'));
    const [picker, selecteds] = onConfirm.mock.calls[0];
    // The third row has index 2, while the selected value is the entry's own 13, not its label or
    // position.
    expect(selecteds).toEqual([2]);
    expect(picker.getSelectedValues()).toEqual([13]);
  });

  // Both cases start from [0, 0, 1] after the third column is turned. Turning the first column to
  // 1 gives [1, 0, 1] when rows are kept and [1, 0, 0] when later columns are reset.
  it.each([
    { name: 'keeps the third column on its row', resetLaterColumns: false, selecteds: [1, 0, 1], values: ['浙江', '杭州', '滨江区'] },
    { name: 'sends the third column back to its first row', resetLaterColumns: true, selecteds: [1, 0, 0], values: ['浙江', '杭州', '西湖区'] },
  ])('a cascade with resetLaterColumns $resetLaterColumns $name when the first turns', async ({ resetLaterColumns, selecteds, values }) => {
    const onConfirm = vi.fn<(picker: PickerSelection, selecteds: number[]) => void>();
    await open(() => PickerUtils.showPickerData(districts, () => undefined, onConfirm, { resetLaterColumns }));
    await turn(3, '鼓楼区');
    await turn(1, '浙江');
    expect(selected(3)).toBe(values[2]);
    await user.click(screen.getByText('确定'));
    const [picker, picked] = onConfirm.mock.calls[0];
    expect(picked).toEqual(selecteds);
    expect(picker.getSelectedValues()).toEqual(values);
  });

  it('a cascade keeps later indexes, clamped, when an earlier column changes', async () => {
    const onConfirm = vi.fn<(picker: PickerSelection, selecteds: number[]) => void>();
    await open(() => PickerUtils.showPickerData(districts, () => undefined, onConfirm));
    expect(rows(3)).toEqual(['玄武区', '鼓楼区', '江宁区']);
    // The selection is now [0, 0, 2]. The turn that follows leads to a branch with only two
    // districts, so index 2 is clamped to 1, the last row.
    await turn(3, '江宁区');
    await turn(1, '浙江');
    expect(rows(2)).toEqual(['杭州']);
    expect(rows(3)).toEqual(['西湖区', '滨江区']);
    expect(selected(3)).toBe('滨江区');
    await user.click(screen.getByText('确定'));
    const [picker, selecteds] = onConfirm.mock.calls[0];
    expect(selecteds).toEqual([1, 0, 1]);
    expect(picker.getSelectedValues()).toEqual(['浙江', '杭州', '滨江区']);
  });
});

describe('PickerUtils.showYearPickerData', () => {
  // Plain string values without labels; the callback must return them as strings, not numbers.
  const years: PickerEntry[] = ['2022', '2023', '2024'].map((y) => ({ value: y }));

  it('"取消" only closes; "确定" hands the chosen row', async () => {
    const onConfirm = vi.fn<(picker: PickerSelection, selecteds: number[]) => void>();
    await open(() => PickerUtils.showYearPickerData(years, onConfirm));
    await user.click(screen.getByText('取消'));
    expect(onConfirm).not.toHaveBeenCalled();
    // The first sheet must be gone before the second opens, or the lookups by text and column name
    // would find two matches.
    await waitFor(() => expect(document.querySelector('.wheel-sheet')).toBeNull(), { timeout: 3000 });
    await open(() => PickerUtils.showYearPickerData(years, onConfirm));
    await turn(1, '2023');
    await user.click(screen.getByText('确定'));
    expect(onConfirm.mock.calls[0][1]).toEqual([1]);
    expect(onConfirm.mock.calls[0][0].getSelectedValues()).toEqual(['2023']);
  });

  it('a tap outside the sheet closes it without a callback', async () => {
    const onConfirm = vi.fn();
    await open(() => PickerUtils.showYearPickerData(years, onConfirm));
    // The mask calls onDismiss, which closes without going through either button's handler.
    await user.click(document.querySelector('.adm-mask')!);
    await waitFor(() => expect(document.querySelector('.wheel-sheet')).toBeNull(), { timeout: 3000 });
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
