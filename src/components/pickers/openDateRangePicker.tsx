import { CalendarPicker } from 'antd-mobile';
import { navigator } from '../../core/navigation/navigator';
import { mountOverlay } from '../overlay/mountOverlay';
import './openDateRangePicker.css';

export type DateRangeRequest = {
  min: Date;
  max: Date;
  initial: [Date, Date];
};

/**
 * The date-range picker dialog. Resolves with the picked first and last day,
 * or null when it was closed without a pick.
 */
export function openDateRangePicker({ min, max, initial }: DateRangeRequest): Promise<Date[] | null> {
  return new Promise((resolve) => {
    let picked: Date[] | null = null;
    let release = () => {};
    // The calendar reports no end of its closing slide; the overlay's grace time unmounts it.
    const sheet = mountOverlay((visible, close) => (
      <CalendarPicker
        visible={visible}
        selectionMode="range"
        min={min}
        max={max}
        defaultValue={initial}
        weekStartsOn="Monday"
        closeOnMaskClick
        onConfirm={(value) => {
          picked = value ? [value[0], value[1]] : null;
        }}
        onClose={() => {
          release();
          close();
          resolve(picked);
        }}
        popupClassName="date-range-sheet"
        popupStyle={{ zIndex: 1000 }}
      />
    ));
    // Back dismisses it as a mask tap does, with no pick.
    release = navigator.pushOverlay(() => {
      sheet.close();
      resolve(null);
    });
  });
}
