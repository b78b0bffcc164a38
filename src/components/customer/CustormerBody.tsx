/*
 * Shows one paged list of customers and keeps it in step with the rest of the app. The scope of
 * state and group gives a base query; bus events and, in the older variant, the list's own search
 * bar become changes that queryStep turns into either a replaced or an extended query for
 * usePagedList. Where the outcome is already known, such as a moved or a just opened customer, the
 * held rows are edited and no request is made. Ticks live in selectList, outside the component,
 * and each tick is announced on the bus.
 */
import { useCallback, useMemo, useState } from 'react';
import { RoundCheckBox } from '../checkbox/RoundCheckBox';
import { PagedListView } from '../list/PagedListView';
import { usePagedList } from '../list/usePagedList';
import { MyDivider } from '../tiles/MyDivider';
import {
  EventBackMoneySuccess,
  EventCustomerTransferDataUpdate,
  EventCustomerUpdate,
  EventFilterCustomerDateUpdate,
  EventFilterCustomerSearchUpdate,
  EventFilterCustomerUpdate,
  EventMessage,
  EventOpenCustomer,
  EventOpenTransfer,
  EventTransferCustomerData,
  eventBus,
} from '../../core/events/eventBus';
import { useEvent } from '../../core/events/useEvent';
import { CustomerModel } from '../../model/CustomerModel';
import { postCustomerList } from '../api';
import { applyQueryStep, baseQuery, queryStep, type CustomerListChange } from './customerListQuery';
import { itemSelectList as tabSelectList, useTickedIds, type ItemSelectList } from './itemSelectList';
import { SearchBarTitleView } from './SearchBarTitleView';
import { UserCell, type UserCellVariant } from './UserCell';

export type CustormerBodyProps = {
  customerState: number;
  /** Only in the list of one customer group. */
  groupId?: number | null;
  /** Whether the screen is in transfer mode; the grab pool never takes part. */
  transfer: boolean;
  /** The ticks of the screen the list is on. */
  selectList?: ItemSelectList;
  /**
   * The older list has a search bar of its own that acts on it alone, hears
   * no date, search or group-move events, and reloads after a detail screen
   * that closed with a value.
   */
  variant?: UserCellVariant;
  /**
   * The source the home tab opened the customer tab on. Read once, when the
   * list is built: a list built after the event missed it starts filtered.
   */
  customerSource?: number;
};

/**
 * Builds a new CustomerModel instead of changing the row, so the held object stays as it was and
 * the copy keeps the class's methods.
 */
function markRead(row: CustomerModel): CustomerModel {
  return Object.assign(new CustomerModel(), row, { isReaded: 1 });
}

/**
 * Rows without an order id fall back to their position, such as row-3, so that each still has a
 * key.
 */
function rowKey(row: CustomerModel, index: number) {
  return row.orderId ?? `row-${index}`;
}

/** One paged list of the customers of one state, or of one state within one group. */
export function CustormerBody({ customerState, groupId, transfer, selectList = tabSelectList, variant = 'tab', customerSource }: CustormerBodyProps) {
  // Memoised on the two plain values, so the queries derived from it keep their identity across
  // renders until the state or group changes.
  const scope = useMemo(() => ({ customerState, groupId }), [customerState, groupId]);
  const initial = useMemo(() => baseQuery(scope), [scope]);
  // useState keeps the value of the first render. Later changes of the prop are ignored here, and
  // later sources arrive through EventOpenCustomer.
  const [sourceAtBuild] = useState(customerSource);
  const first = useMemo(
    () => (sourceAtBuild === undefined ? initial : applyQueryStep(initial, queryStep(scope, { kind: 'source', customerSourceIds: sourceAtBuild }))),
    [initial, scope, sourceAtBuild],
  );
  // query carries the source the list was built with, if any, while pullQuery is the base query
  // without it.
  const list = usePagedList(postCustomerList, { query: first, pullQuery: initial, toastFirstPageError: true });
  const ticked = useTickedIds(selectList);
  // State 3 is the grab pool, so its rows get no checkbox even while the screen is in transfer
  // mode.
  const ticking = transfer && customerState !== 3;
  const tab = variant === 'tab';
  const { setQuery, addQuery, reload, removeRow, updateRow } = list;

  // queryStep decides whether a change replaces the whole query or adds fields to it. Filters from
  // bus events pass dropRows, so the loading view takes the place of rows that no longer match;
  // the older list's own bar does not.
  const apply = (change: CustomerListChange, dropRows = false) => {
    const step = queryStep(scope, change);
    void (step.op === 'set' ? setQuery(step.query, { dropRows }) : addQuery(step.fields, { dropRows }));
  };

  useEvent(EventOpenCustomer, (e) => apply({ kind: 'source', customerSourceIds: e.customerSource }));
  useEvent(EventCustomerUpdate, (e) => {
    const held = (row: CustomerModel) => row.orderId === e.changedOrderId;
    // A changed customer the list holds is simply taken out. For an id it does not hold, 0
    // included, it cannot tell what changed and loads again.
    if (list.rows.some(held)) removeRow(held);
    else void reload();
  });
  useEvent(EventFilterCustomerUpdate, (e) => apply({ kind: 'filter', fields: e.query }, true));
  useEvent(EventMessage, (e) => {
    if (e.type === 2) apply({ kind: 'role' });
  });
  // The event's value is not read: ticks are cleared both on entering and on leaving transfer
  // mode.
  useEvent(EventOpenTransfer, () => selectList.clear());
  useEvent(EventBackMoneySuccess, () => void reload());
  useEvent(EventFilterCustomerDateUpdate, (e) => {
    if (tab) apply({ kind: 'date', fields: e.query }, true);
  });
  useEvent(EventFilterCustomerSearchUpdate, (e) => {
    if (tab) apply({ kind: 'search', searchParams: e.searchText }, true);
  });
  useEvent(EventCustomerTransferDataUpdate, (e) => {
    // In group 7 a move to 7 returns here and the row stays, while a move to 0 removes it. A list
    // without a group removes the customer whatever the target.
    const { groupId: target, orderId } = e.transfer;
    // A customer moved into this very group stays.
    if (!tab || (groupId !== undefined && groupId !== null && target === groupId)) return;
    removeRow((row) => row.orderId === orderId);
  });

  const handleTick = useCallback(
    (orderId: number | null, value: boolean) => {
      // A row without an order id cannot be ticked, as the selection holds ids only.
      if (orderId === null) return;
      selectList.tick(orderId, value);
      // Fired after the tick, so the list sent includes this change. It is a copy, so a listener
      // cannot alter the selection through it.
      eventBus.fire(new EventTransferCustomerData([...selectList.getSnapshot()]));
    },
    [selectList],
  );

  const handleReturn = useCallback(
    (orderId: number | null, value: unknown) => {
      // The row is marked read whatever the screen closed with. Only the older list then reloads
      // as well, and only for a value other than null or undefined.
      updateRow((row) => row.orderId === orderId, markRead);
      if (!tab && value !== undefined && value !== null) void reload();
    },
    [tab, updateRow, reload],
  );

  const handleClaimed = useCallback(() => void reload(), [reload]);

  // ticked is among the dependencies, so a tick gives a new renderRow and the checkboxes are drawn
  // with the new selection.
  const renderRow = useCallback(
    (row: CustomerModel) => (
      <div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {ticking ? (
            <RoundCheckBox value={row.orderId !== null && ticked.includes(row.orderId)} onChanged={(value) => handleTick(row.orderId, value)} />
          ) : (
            <span style={{ width: tab ? 10 : 20, flex: 'none' }} />
          )}
          <div style={{ flex: 1, minWidth: 0 }}>
            <UserCell
              customerState={customerState}
              model={row}
              transfer={transfer}
              variant={variant}
              onReturn={(value) => handleReturn(row.orderId, value)}
              onClaimed={handleClaimed}
            />
          </div>
        </div>
        <MyDivider />
      </div>
    ),
    [ticking, ticked, tab, customerState, transfer, variant, handleTick, handleReturn, handleClaimed],
  );

  const view = <PagedListView list={list} rowKey={rowKey} renderRow={renderRow} />;
  // The customer tab gets the bare list. The older variant puts its own search bar above it and
  // leaves the remaining height to the list.
  if (tab) return view;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SearchBarTitleView
        onSearch={(value) => apply({ kind: 'search', searchParams: value ?? null })}
        onDate={(startTime, endTime) => apply({ kind: 'date', fields: { startTime, endTime } })}
      />
      <div style={{ flex: 1, minHeight: 0 }}>{view}</div>
    </div>
  );
}
