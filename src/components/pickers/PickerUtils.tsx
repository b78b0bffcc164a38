/*
 * Opens wheel pickers in a sheet above the current screen and hands the choice to callbacks. Each
 * method prepares a function from the selected row indexes to the columns' labels, which
 * WheelSheet calls again after every turn, so later columns can depend on earlier ones. On confirm
 * the indexes are translated back into a date text or into the chosen entries. Both buttons run
 * the caller's callback first and then close, while a dismissal only closes.
 */
import dayjs from 'dayjs';
import { mountOverlay } from '../overlay/mountOverlay';
import { WheelSheet, type WheelColumn } from './WheelSheet';

/** One row of a list picker; entries with children make a cascade. */
export type PickerEntry = {
  value: unknown;
  /** Shown instead of the value's text. */
  label?: string;
  children?: PickerEntry[];
};

/** What a confirm callback is handed: the values selected in each column. */
export type PickerSelection = {
  getSelectedValues(): unknown[];
  /**
   * The chosen entries from the first column down; fewer than the columns when the chosen branch
   * ends early.
   */
  getSelectedEntries(): PickerEntry[];
};

type DateTimeType = 7 | 8;

export type ShowPickerDateTimeOptions = {
  /**
   * Runs for the cancel button only; a tap on the mask or Back closes the sheet without it.
   */
  onCancel?: () => void;
  /** 8: year to minute (default); 7: year, month, day. */
  type?: DateTimeType;
  yearBegin?: number;
};

/**
 * Inclusive: the last row of the year wheel.
 */
const LAST_YEAR = 2100;

/**
 * Only a missing label falls back to the value's text; an empty label is shown as it is.
 */
function labelOf(entry: PickerEntry): string {
  return entry.label ?? String(entry.value);
}

/**
 * Follows one index per level down the tree and stops at the first index without an entry. With
 * indexes [1, 0, 0] and a second entry that has no children, the path holds just that entry.
 */
function entryPath(items: readonly PickerEntry[], indexes: readonly number[]): PickerEntry[] {
  const path: PickerEntry[] = [];
  let level: readonly PickerEntry[] | undefined = items;
  for (const index of indexes) {
    const entry: PickerEntry | undefined = level?.[index];
    if (!entry) break;
    path.push(entry);
    level = entry.children;
  }
  return path;
}

/**
 * Counts the levels of the deepest branch; an empty children array adds none, and an empty list
 * gives 0.
 */
function depthOf(items: readonly PickerEntry[]): number {
  let depth = items.length > 0 ? 1 : 0;
  for (const entry of items) {
    if (entry.children && entry.children.length > 0) depth = Math.max(depth, 1 + depthOf(entry.children));
  }
  return depth;
}

function listColumns(items: readonly PickerEntry[]) {
  // The number of columns is fixed by the deepest branch, so wheels don't appear or vanish as the
  // user turns; an empty list still gets one empty column.
  const depth = Math.max(depthOf(items), 1);
  return (indexes: readonly number[]): WheelColumn[] => {
    const columns: WheelColumn[] = [];
    let level: readonly PickerEntry[] = items;
    for (let c = 0; c < depth; c++) {
      columns.push(level.map(labelOf));
      // Clamps the index as the sheet does, so that children come from the row that will be shown.
      // For an empty level this reads index -1, which yields undefined, and the columns after it
      // stay empty.
      const entry = level[Math.min(indexes[c] ?? 0, level.length - 1)];
      level = entry?.children ?? [];
    }
    return columns;
  };
}

function openListPicker(
  items: PickerEntry[],
  cancelText: string,
  onCancel: (() => void) | undefined,
  onConfirm: (picker: PickerSelection, selecteds: number[]) => void,
  resetLaterColumns = false,
): void {
  const columnsFor = listColumns(items);
  mountOverlay((visible, close, afterClose) => (
    <WheelSheet
      visible={visible}
      columnsFor={columnsFor}
      initialIndexes={[]}
      cancelText={cancelText}
      align="center"
      resetLaterColumns={resetLaterColumns}
      onDismiss={close}
      afterClose={afterClose}
      onCancel={() => {
        onCancel?.();
        close();
      }}
      onConfirm={(indexes) => {
        // Keeps one index per column, even for columns that are empty in the chosen branch, so
        // this array can be longer than the path.
        const selecteds = indexes.map((i) => Math.max(i, 0));
        const path = entryPath(items, selecteds);
        onConfirm({ getSelectedValues: () => path.map((e) => e.value), getSelectedEntries: () => path }, selecteds);
        close();
      }}
    />
  ));
}

/**
 * Takes the month counted from 1, whereas Date counts from 0: daysIn(2024, 2) builds 1 February
 * 2024 and gives 29.
 */
function daysIn(year: number, month1: number): number {
  return dayjs(new Date(year, month1 - 1, 1)).daysInMonth();
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export const PickerUtils = {
  /**
   * Date and time wheels. The confirm callback gets "YYYY-MM-DD HH:mm:ss",
   * always with zero seconds, as the wheels go no finer than the minute:
   * untouched wheels give the minute the sheet opened.
   */
  showPickerDateTime(dataCallback: (text: string) => void, { onCancel, type = 8, yearBegin = 2000 }: ShowPickerDateTimeOptions = {}): void {
    // Read once, so the starting rows, the result of untouched wheels and the time part of type 7
    // all come from the same moment.
    const opened = new Date();
    opened.setSeconds(0, 0);
    const years = LAST_YEAR - yearBegin + 1;
    const yearLabels = Array.from({ length: years }, (_, i) => `${yearBegin + i}年`);
    const monthLabels = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
    const hourLabels = Array.from({ length: 24 }, (_, i) => pad2(i));
    const minuteLabels = Array.from({ length: 60 }, (_, i) => pad2(i));
    // Only the day column depends on the selection. The other label arrays are built once and
    // reused, so their wheels keep the same memoised items between renders.
    const columnsFor = (indexes: readonly number[]): WheelColumn[] => {
      const year = yearBegin + (indexes[0] ?? 0);
      const month = (indexes[1] ?? 0) + 1;
      const dayLabels = Array.from({ length: daysIn(year, month) }, (_, i) => `${i + 1}日`);
      return type === 7 ? [yearLabels, monthLabels, dayLabels] : [yearLabels, monthLabels, dayLabels, hourLabels, minuteLabels];
    };
    // Row indexes, not calendar values: with yearBegin 2000, 2024-01-31 09:30 becomes [24, 0, 30,
    // 9, 30]. The sheet clamps any that fall outside a wheel.
    const initial = [opened.getFullYear() - yearBegin, opened.getMonth(), opened.getDate() - 1, opened.getHours(), opened.getMinutes()];
    mountOverlay((visible, close, afterClose) => (
      <WheelSheet
        visible={visible}
        columnsFor={columnsFor}
        initialIndexes={type === 7 ? initial.slice(0, 3) : initial}
        cancelText="清空"
        align="right"
        separatorBefore={type === 7 ? undefined : 4}
        onDismiss={close}
        afterClose={afterClose}
        onCancel={() => {
          onCancel?.();
          close();
        }}
        onConfirm={(indexes, turned) => {
          // Untouched wheels return the opening moment itself. Turned ones are rebuilt from
          // indexes: with yearBegin 2000, [24, 1, 28, 14, 30] gives 2024-02-29 14:30:00. The month
          // index needs no shift because Date also counts months from 0, but the day needs + 1.
          const moment = turned
            ? new Date(
                yearBegin + indexes[0],
                indexes[1],
                indexes[2] + 1,
                type === 7 ? opened.getHours() : indexes[3],
                type === 7 ? opened.getMinutes() : indexes[4],
                0,
              )
            : opened;
          dataCallback(dayjs(moment).format('YYYY-MM-DD HH:mm:ss'));
          close();
        }}
      />
    ));
  },

  /**
   * A list or cascade picker; the cancel button reads `cancleText`, or "清空".
   * A cascade keeps later columns' rows when an earlier column turns, unless
   * `resetLaterColumns` sends them back to their first rows.
   */
  showPickerData(
    items: PickerEntry[],
    onCancel: () => void,
    onConfirm: (picker: PickerSelection, selecteds: number[]) => void,
    { cancleText = null, resetLaterColumns = false }: { cancleText?: string | null; resetLaterColumns?: boolean } = {},
  ): void {
    openListPicker(items, cancleText ?? '清空', onCancel, onConfirm, resetLaterColumns);
  },

  /** The year picker: "取消" only closes. */
  showYearPickerData(items: PickerEntry[], onConfirm: (picker: PickerSelection, selecteds: number[]) => void): void {
    // With no cancel callback, the cancel button has the same effect as a dismissal.
    openListPicker(items, '取消', undefined, onConfirm);
  },
};
