import type { ReactNode } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { PagedListView } from '../../components/list/PagedListView';
import type { PagedList } from '../../components/list/usePagedList';
import type { GroupNameModel } from '../../model/GroupNameModel';
import './groups.css';

function groupKey(group: GroupNameModel, index: number) {
  return group.id ?? `group-${index}`;
}

export type GroupListScreenProps = {
  title: string;
  groups: PagedList<GroupNameModel>;
  renderRow: (group: GroupNameModel) => ReactNode;
  /** Below the groups: the create row or the submit button. */
  footer: ReactNode;
};

/** A screen of the user's groups under its app bar. */
export function GroupListScreen({ title, groups, renderRow, footer }: GroupListScreenProps) {
  return (
    <div className="group-screen">
      <CustomAppBar title={title} />
      <div className="group-screen-body">
        <PagedListView list={groups} rowKey={groupKey} renderRow={renderRow} footer={footer} />
      </div>
    </div>
  );
}
