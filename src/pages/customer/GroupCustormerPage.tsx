/*
 * Shows either the customer groups with their counts or the customer list of one opened group,
 * depending on whether `openGroup` is null. Each successful load that was not aborted fires a
 * count event with the fresh groups, and the page listens to that same event to renew the header
 * of the open group. A rename event only starts a reload, so the new name reaches the header by
 * the same path.
 */
import { useCallback, useState } from 'react';
import { ArrowDownIcon } from '../../components/icons/MaterialIcons';
import { PagedListView } from '../../components/list/PagedListView';
import { useWholeList } from '../../components/list/usePagedList';
import { MyDivider } from '../../components/tiles/MyDivider';
import { EventCustomerGroupCountUpdate, EventCustomerGroupNameUpdate, eventBus } from '../../core/events/eventBus';
import { useEvent } from '../../core/events/useEvent';
import { navigator } from '../../core/navigation/navigator';
import { GroupNameModel } from '../../model/GroupNameModel';
import { CustormerBody } from '../../components/customer/CustormerBody';
import type { ItemSelectList } from '../../components/customer/itemSelectList';
import { postCustomerGroupList } from '../groups/api';
import { groupTitle } from './groupTitle';
import '../../components/list/openGroup.css';
import './GroupCustormerPage.css';

export type GroupCustormerPageProps = {
  /** Whether the customer tab is in transfer mode. */
  transfer: boolean;
  selectList?: ItemSelectList;
};

// Every load tells the open group its new name and count.
async function loadGroups(body: Record<string, unknown>, signal: AbortSignal) {
  const outcome = await postCustomerGroupList(body, signal);
  // An aborted load must stay silent, or an answer that is no longer wanted would put its names
  // and counts into the open header.
  if (outcome.ok && !signal.aborted) eventBus.fire(new EventCustomerGroupCountUpdate(outcome.value));
  return outcome;
}

function groupKey(group: GroupNameModel, index: number) {
  // `??` keeps a group id of 0 as the key; only a null or undefined id falls back to the position,
  // as in "group-2".
  return group.groupId ?? `group-${index}`;
}

type TitleCellProps = { group: GroupNameModel; open: boolean; onTap: () => void };

function TitleCell({ group, open, onTap }: TitleCellProps) {
  return (
    <>
      <button type="button" className="group-title-row" aria-expanded={open} onClick={onTap}>
        <span style={{ display: 'inline-flex', transform: open ? 'rotate(180deg)' : undefined }}>
          <ArrowDownIcon size={20} color="#999999" />
        </span>
        <span>{groupTitle(group)}</span>
      </button>
      <MyDivider />
    </>
  );
}

/** The followed-up customers by group: the groups with their counts, or the list of the one open group. */
export function GroupCustormerPage({ transfer, selectList }: GroupCustormerPageProps) {
  const groups = useWholeList(loadGroups, { toastFirstPageError: true, keepViewWhileReloading: true, keepRowsOnFailure: true });
  // A copy, so that a reload in which the group is gone leaves its header as it was.
  const [openGroup, setOpenGroup] = useState<GroupNameModel | null>(null);
  const { reload } = groups;

  useEvent(EventCustomerGroupNameUpdate, () => void reload());
  useEvent(EventCustomerGroupCountUpdate, (e) => {
    setOpenGroup((open) => {
      // With no group open there is no header to renew, and returning the same value lets React
      // skip the update.
      if (open === null) return open;
      // Matched by id, since the name may be the very thing that changed.
      const same = e.groupCounts.find((g): g is GroupNameModel => g instanceof GroupNameModel && g.groupId === open.groupId);
      // Builds a new object because React ignores a state set to the same reference; the fields
      // other than name and count are carried over from the open group.
      return same === undefined ? open : Object.assign(new GroupNameModel(), open, { groupName: same.groupName, orderCount: same.orderCount });
    });
  });

  // The empty dependency list is enough: the callback uses only its argument and `setOpenGroup`,
  // whose identity React keeps stable.
  const renderRow = useCallback(
    (group: GroupNameModel) => <TitleCell group={group} open={false} onTap={() => setOpenGroup(Object.assign(new GroupNameModel(), group))} />,
    [],
  );

  // The hook that holds the groups belongs to this component, so it stays mounted while
  // `PagedListView` is swapped out for an open group.
  return (
    <div className="group-view">
      {openGroup === null ? (
        <PagedListView list={groups} rowKey={groupKey} renderRow={renderRow} />
      ) : (
        <div className="group-open">
          <TitleCell group={openGroup} open onTap={() => setOpenGroup(null)} />
          <div className="group-open-list">
            <CustormerBody customerState={0} groupId={openGroup.groupId} transfer={transfer} selectList={selectList} />
          </div>
        </div>
      )}
      <button type="button" className="group-view-manage" onClick={() => void navigator.pushNamed('/setGroupPage')}>
        分组管理
      </button>
    </div>
  );
}
