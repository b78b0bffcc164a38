/*
 * Loads the whole list of packages and shows either that list or one opened package. Tapping a row
 * stores its group in state, which swaps the list for a title cell with the arrow turned and a
 * member list for that package's name. Tapping the title clears the state and brings the list
 * back. A group-name event reloads the packages, and each finished load decides whether the opened
 * package may stay open.
 */
import { useCallback, useState } from 'react';
import { XjBUtton } from '../../components/buttons/MyPagePublicView';
import { ArrowDownIcon } from '../../components/icons/MaterialIcons';
import { PagedListView } from '../../components/list/PagedListView';
import { useWholeList } from '../../components/list/usePagedList';
import { MyDivider } from '../../components/tiles/MyDivider';
import { EventCustomerGroupNameUpdate } from '../../core/events/eventBus';
import { useEvent } from '../../core/events/useEvent';
import type { MemberGroupModel } from '../../model/MemberGroupModel';
import { postMemberGroup } from './api';
import { MemberListPage } from './MemberListPage';
import '../../components/list/openGroup.css';
import './groups.css';

function groupKey(group: MemberGroupModel, index: number) {
  // With no packageName the index stands in, so a group with neither value at index 3 gets the key
  // "-3".
  return `${group.memberId ?? ''}-${group.packageName ?? index}`;
}

type TitleCellProps = { group: MemberGroupModel; open: boolean; onTap: () => void };

function TitleCell({ group, open, onTap }: TitleCellProps) {
  return (
    <div style={{ minHeight: 44, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <XjBUtton
        onTap={onTap}
        padding="8px 15px"
        gap={4}
        leading={
          <span style={{ display: 'inline-flex', transform: open ? 'rotate(180deg)' : undefined }}>
            <ArrowDownIcon size={20} color="#999999" />
          </span>
        }
        trailing={<span style={{ fontSize: 16, color: '#333' }}>{group.packageName ?? ''}</span>}
      />
    </div>
  );
}

/** The member packages; one opened package shows its members in place of the list. */
export function MemberGroupPage() {
  const groups = useWholeList(postMemberGroup, { toastFirstPageError: true, keepViewWhileReloading: true });
  const [openGroup, setOpenGroup] = useState<MemberGroupModel | null>(null);
  const { reload } = groups;

  useEvent(EventCustomerGroupNameUpdate, () => void reload());

  // A package that a reload no longer lists closes.
  const gone = groups.shows !== 'rows' || !groups.rows.some((g) => g.packageName === openGroup?.packageName);
  // Setting state during render makes React render again before anything is shown, and the null
  // test keeps that from looping. While a load runs the rows may be stale, so nothing closes until
  // it ends; then any state other than rows counts as gone.
  if (openGroup !== null && !groups.reloading && groups.shows !== 'loading' && gone) setOpenGroup(null);

  const renderRow = useCallback(
    (group: MemberGroupModel) => (
      <>
        <TitleCell group={group} open={false} onTap={() => setOpenGroup(group)} />
        <MyDivider />
      </>
    ),
    [],
  );

  // The list hook sits above both branches, so closing a package returns to the rows already held
  // without a new request.
  if (openGroup === null) return <PagedListView list={groups} rowKey={groupKey} renderRow={renderRow} />;
  return (
    <div className="group-open" style={{ height: '100%' }}>
      <TitleCell group={openGroup} open onTap={() => setOpenGroup(null)} />
      <MyDivider />
      <div className="group-open-list">
        <MemberListPage packageName={openGroup.packageName} />
      </div>
    </div>
  );
}
