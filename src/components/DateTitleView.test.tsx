/*
 * Drives DateTitleView through the real date picker and checks two results: the title on the page
 * and the ranges fired on the event bus. The clock is fixed at 20 April 2021 before each test, so
 * the offered months and the preselected days are known. A subscription made in the same setup
 * collects the announced ranges in fired and is cancelled afterwards.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { DateShowToDadaPageDetail, eventBus } from '../core/events/eventBus';
import { DateTitleView } from './DateTitleView';

let fired: string[][];
let subscription: { cancel(): void };

beforeEach(() => {
  // Only Date is faked; setTimeout stays real, because settle waits on it and would otherwise
  // hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2021, 3, 20, 15, 45, 10));
  fired = [];
  subscription = eventBus.on(DateShowToDadaPageDetail, (e) => fired.push(e.range));
});

afterEach(async () => {
  subscription.cancel();
  vi.useRealTimers();
  // The popup is attached to the document and closes with a delay, so the next test must wait for
  // it to go or its queries could find the old one.
  await waitFor(() => expect(document.querySelector('.adm-calendar-picker-popup')).toBeNull(), { timeout: 10000 });
});

async function openPicker() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '日历' }));
  });
}

function month(title: string): HTMLElement {
  // The same month text can occur more than once, so the class name picks out the calendar
  // heading, whose parent holds that month's cells.
  const heading = screen.getAllByText(title).find((el) => el.className.includes('title'));
  return heading!.parentElement as HTMLElement;
}

function day(monthTitle: string, n: number) {
  const cells = within(month(monthTitle)).getAllByText(String(n));
  return cells[0].closest('.adm-calendar-picker-view-cell') as HTMLElement;
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

// The picker draws every month since January 2015, which jsdom takes many seconds to build on a busy machine.
describe('DateTitleView', { timeout: 90000 }, () => {
  it('reads 本月 and fires nothing until a range is picked', async () => {
    render(<DateTitleView />);
    await settle();
    expect(screen.getByText('本月')).toBeInTheDocument();
    expect(fired).toEqual([]);
  });

  it('offers 1 January 2015 to today with the last seven days preselected', async () => {
    render(<DateTitleView />);
    await openPicker();
    expect(screen.getAllByText('2015年1月').length).toBeGreaterThan(0);
    expect(screen.queryByText('2021年5月')).toBeNull();
    const selected = Array.from(month('2021年4月').querySelectorAll('.adm-calendar-picker-view-cell-selected')).map((c) => c.textContent?.replace(/\D/g, ''));
    // Eight cells, not seven: seven days before 20 April is 13 April, and both ends belong to the
    // range.
    expect(selected).toEqual(['13', '14', '15', '16', '17', '18', '19', '20']);
    fireEvent.click(document.querySelector('.adm-mask')!);
  });

  it.each([
    ['1 to 31 March 2021', 1, 31, '2021-03-01至2021-03-31', ['2021-03-01', '2021-03-31']],
    ['a single day', 5, 5, '2021-03-05至2021-03-05', ['2021-03-05', '2021-03-05']],
  ])('picking %s shows the range and announces it', async (_name, from, to, title, range) => {
    render(<DateTitleView />);
    await openPicker();
    // The calendar takes one tap as a range of that single day.
    fireEvent.click(day('2021年3月', from));
    if (to !== from) fireEvent.click(day('2021年3月', to));
    await act(async () => {
      fireEvent.click(screen.getByText('确认'));
    });
    await settle();
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(fired).toEqual([range]);
  });

  it('closing the picker without a pick leaves the title and fires nothing', async () => {
    render(<DateTitleView />);
    await openPicker();
    // One day is tapped but not confirmed, so closing by the mask must discard it.
    fireEvent.click(day('2021年3月', 2));
    await act(async () => {
      fireEvent.click(document.querySelector('.adm-mask')!);
    });
    await settle();
    expect(screen.getByText('本月')).toBeInTheDocument();
    expect(fired).toEqual([]);
  });

  it('a pick that completes after the view was removed is dropped', async () => {
    const view = render(<DateTitleView />);
    await openPicker();
    view.unmount();
    // The picker outlives the unmounted view, so its days can still be tapped and confirmed.
    fireEvent.click(day('2021年3月', 1));
    fireEvent.click(day('2021年3月', 3));
    await act(async () => {
      fireEvent.click(screen.getByText('确认'));
    });
    await settle();
    expect(fired).toEqual([]);
  });
});
