import dayjs from 'dayjs';
import riliIcon from '../assets/rili.png';
import { openDateRangePicker } from '../pickers/openDateRangePicker';
import { DataMenuEvent, eventBus } from '../../core/events/eventBus';
import { navigator } from '../../core/navigation/navigator';
import sousuoIcon from './images/sousuo.svg';
import xialaIcon from './images/xiala.svg';
import './SearchBarTitleView.css';

export type SearchBarTitleViewProps = {
  /** Told what the search page closed with: the typed text, or nothing when it was left. */
  onSearch: (value: string | undefined) => void;
  /** Told a picked range as "2021-03-05" texts, start first. */
  onDate: (startTime: string, endTime: string) => void;
};

const SEVEN_DAYS_MS = 7 * 24 * 60 * 60 * 1000;

/** The picked days as the lists send them, or null unless exactly two came back. */
export function dateRangeTexts(picked: readonly Date[] | null): [string, string] | null {
  if (picked === null || picked.length !== 2) return null;
  return [dayjs(picked[0]).format('YYYY-MM-DD'), dayjs(picked[1]).format('YYYY-MM-DD')];
}

/** The bar above the customer lists: search, date range and the filter drawer. */
export function SearchBarTitleView({ onSearch, onDate }: SearchBarTitleViewProps) {
  const handleSearch = async () => {
    onSearch(await navigator.pushNamed<string>('/SearchPage'));
  };

  const handleDate = async () => {
    const now = new Date();
    const picked = await openDateRangePicker({
      min: new Date(2015, 0, 1),
      max: now,
      initial: [new Date(now.getTime() - SEVEN_DAYS_MS), now],
    });
    const range = dateRangeTexts(picked);
    if (range !== null) onDate(...range);
  };

  return (
    <div className="search-bar-title">
      <button type="button" className="search-bar-title-box" onClick={() => void handleSearch()}>
        <img src={sousuoIcon} alt="" width={18} height={18} />
        <span>搜索</span>
      </button>
      <button type="button" className="search-bar-title-icon" aria-label="选择日期" onClick={() => void handleDate()}>
        <img src={riliIcon} alt="" width={20} height={20} />
      </button>
      <button type="button" className="search-bar-title-filter" onClick={() => eventBus.fire(new DataMenuEvent(true))}>
        <span>筛选</span>
        <img src={xialaIcon} alt="" width={16} height={16} />
      </button>
    </div>
  );
}
