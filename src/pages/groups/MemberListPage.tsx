import { useCallback, useMemo } from 'react';
import { PagedListView } from '../../components/list/PagedListView';
import { usePagedList } from '../../components/list/usePagedList';
import { EventCustomerUpdate } from '../../core/events/eventBus';
import { useEvent } from '../../core/events/useEvent';
import { CustomerModel } from '../../model/CustomerModel';
import { UserCell } from '../../components/customer/UserCell';
import { postMemberList } from './api';

export type MemberListPageProps = { packageName: string | null };

function rowKey(row: CustomerModel, index: number) {
  return row.orderId ?? `row-${index}`;
}

/** The row as opened: the member detail marks it read on the server, so the dot goes without asking again. */
function markRead(row: CustomerModel): CustomerModel {
  return Object.assign(new CustomerModel(), row, { isReaded: 1 });
}

/** The members of one package, paged; a claim leaves the row as it is until the list loads again. */
export function MemberListPage({ packageName }: MemberListPageProps) {
  const query = useMemo(() => ({ packageName, pageNum: 1, pageSize: 10 }), [packageName]);
  const list = usePagedList(postMemberList, { query, pullQuery: query, toastFirstPageError: true });
  const { reload, updateRow } = list;

  useEvent(EventCustomerUpdate, () => void reload());

  const renderRow = useCallback(
    (row: CustomerModel) => (
      // Inset from the screen's edge as the customer tab's rows are.
      <div style={{ paddingLeft: 10 }}>
        <UserCell
          variant="member"
          customerState={row.customerState ?? 0}
          model={row}
          transfer={false}
          onReturn={() => updateRow((r) => r.orderId === row.orderId, markRead)}
        />
      </div>
    ),
    [updateRow],
  );

  return <PagedListView list={list} rowKey={rowKey} renderRow={renderRow} errorMessage />;
}
