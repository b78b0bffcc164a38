/*
 * Draws customer lists under a segment bar, mounting a page the first time its segment shows and
 * keeping it, hidden, while others show. The selected index, the transfer mode and the set of
 * shown pages are local state. Searches, date ranges and transfer toggles go out on the event bus,
 * and the transfer mode changes only when its event comes back in. Ticks live in the select list
 * passed in by the caller, so the pages, the counter and the confirm button all work on one list.
 */
import { useState, type ReactNode } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { SubmissionButton } from '../../components/buttons/PublicView';
import { showToast } from '../../components/overlay/toast';
import { brandSegmentLook, MySegmentControl } from '../../components/segment/MySegmentControl';
import {
  EventBackMoneySuccess,
  EventCustomerUpdate,
  EventFilterCustomerDateUpdate,
  EventFilterCustomerSearchUpdate,
  EventOpenTransfer,
  eventBus,
} from '../../core/events/eventBus';
import { useEvent } from '../../core/events/useEvent';
import { navigator } from '../../core/navigation/navigator';
import { GroupCustormerPage } from './GroupCustormerPage';
import { clampSegment, segmentOfState, type CustomerSegment, type SegmentPage } from './customerSegments';
import { CustormerBody } from '../../components/customer/CustormerBody';
import { useTickedIds, type ItemSelectList } from '../../components/customer/itemSelectList';
import { SearchBarTitleView } from '../../components/customer/SearchBarTitleView';
import type { UserCellVariant } from '../../components/customer/UserCell';
import './CustomerListsScreen.css';

export type CustomerListsScreenProps = {
  /**
   * Array order is tab order; the selected index points into this array.
   */
  segments: readonly CustomerSegment[];
  selectList: ItemSelectList;
  /**
   * The customer tab has one search bar over its lists and reloads them after
   * a transfer; each list of the older screen has its own bar, and nothing
   * follows a transfer there.
   */
  variant: UserCellVariant;
  /** A list built later starts filtered by this source (the home tab's counters). */
  customerSource?: number;
};

type PageView = (segment: CustomerSegment, transfer: boolean, props: CustomerListsScreenProps) => ReactNode;

/**
 * Keyed by every `SegmentPage`, so a new kind of page fails to compile until it has a view here.
 * The views are plain functions called during render, not components, so they must not use hooks.
 */
const pageViews: Record<SegmentPage, PageView> = {
  list: (segment, transfer, { selectList, variant, customerSource }) => (
    <CustormerBody customerState={segment.state} transfer={transfer} selectList={selectList} variant={variant} customerSource={customerSource} />
  ),
  group: (_segment, transfer, { selectList }) => <GroupCustormerPage transfer={transfer} selectList={selectList} />,
};

/**
 * Identifies a page by kind and state instead of by index, so a mounted page keeps its rows when
 * the segments are reordered or relabelled. A list of state 2 gives `list-2`; two segments with
 * the same kind and state would collide.
 */
function pageKey(segment: CustomerSegment): string {
  return `${segment.page}-${segment.state}`;
}

/**
 * Compares contents because `nextShown` is a new Set on each render; comparing references would
 * call `setShown` every time and never settle.
 */
function sameKeys(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((key) => b.has(key));
}

/** Customer lists by state under segments, with transfer mode: the customer tab and the older customer screen. */
export function CustomerListsScreen(props: CustomerListsScreenProps) {
  const { segments, selectList, variant } = props;
  const [selected, setSelected] = useState(0);
  const [transfer, setTransfer] = useState(false);
  // The pages shown so far; each stays mounted, with its rows and scroll, while another shows.
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set());
  const ticked = useTickedIds(selectList);

  // The segments can shrink while a later one is selected. The rest of this render uses the
  // clamped index, and the state is corrected during the same render instead of in an effect.
  const current = clampSegment(selected, segments.length);
  if (current !== selected) setSelected(current);
  const keys = segments.map(pageKey);
  // Drops keys whose segment is gone and adds the current one. With `list-0` shown and state 2
  // selected, the result is `list-0`, `list-2`; state 1 stays unmounted and loads nothing.
  const nextShown = new Set([...[...shown].filter((key) => keys.includes(key)), keys[current]]);
  if (!sameKeys(nextShown, shown)) setShown(nextShown);

  useEvent(EventOpenTransfer, (e) => setTransfer(e.enabled));
  useEvent(EventBackMoneySuccess, (e) => {
    // Follows the customer to the segment of the new state; a negative index means no such segment
    // here, and the selection stays.
    const index = segmentOfState(segments, e.newState);
    if (index >= 0) setSelected(index);
  });

  const handleSearch = (value: string | undefined) => eventBus.fire(new EventFilterCustomerSearchUpdate(value ?? null));
  // A new date range restarts at page 1, since a page number from the old range means nothing in
  // the new one.
  const handleDate = (startTime: string, endTime: string) => eventBus.fire(new EventFilterCustomerDateUpdate({ pageNum: 1, startTime, endTime }));

  // Refuses an empty selection before navigating. The update event waits for the pushed screen to
  // finish, so the lists reload after the transfer and not while it is still open; the older
  // screen fires nothing.
  const handleConfirm = async () => {
    if (selectList.length === 0) {
      showToast('请选择转移条目');
      return;
    }
    await navigator.pushNamed('/transferListPage', selectList.text());
    if (variant === 'tab') eventBus.fire(new EventCustomerUpdate(0));
  };

  // Only fires the event; the `EventOpenTransfer` listener above sets the state, so the button and
  // any other sender of that event go through the same path.
  const toggle = (
    <button key="transfer" type="button" className="customer-lists-toggle" onClick={() => eventBus.fire(new EventOpenTransfer(!transfer))}>
      {transfer ? '取消' : '转移'}
    </button>
  );

  return (
    <div className="customer-lists">
      <CustomAppBar title="客户" actions={[toggle]} />
      <div className="customer-lists-segments">
        <MySegmentControl
          tabs={segments.map((segment) => segment.label)}
          current={current}
          selected={setSelected}
          width="100%"
          height={44}
          radius={4}
          {...brandSegmentLook}
        />
      </div>
      {variant === 'tab' && <SearchBarTitleView onSearch={handleSearch} onDate={handleDate} />}
      <div className="customer-lists-pages">
        {segments.map((segment, index) => {
          const key = pageKey(segment);
          if (!nextShown.has(key)) return null;
          // `hidden` instead of unmounting is what preserves a page's state, and it also takes the
          // page out of the accessibility tree. Hidden pages still receive the current transfer
          // mode.
          return (
            <div key={key} className="customer-lists-page" role="tabpanel" aria-label={segment.label} hidden={index !== current}>
              {pageViews[segment.page](segment, transfer, props)}
            </div>
          );
        })}
      </div>
      {transfer && (
        <div className="customer-lists-transfer">
          <span>已选择{ticked.length}</span>
          <SubmissionButton title="确定" width={80} height={44} radius={4} onTap={() => void handleConfirm()} />
        </div>
      )}
    </div>
  );
}
