import { useCallback, useMemo } from 'react';
import { CumDialog } from '../../components/dialogs/CumDialog';
import { PagedListView } from '../../components/list/PagedListView';
import { usePagedList } from '../../components/list/usePagedList';
import { ListCustomerTile } from '../../components/tiles/ListCustomerTile';
import { RedTagText } from '../../components/tiles/RedTagText';
import { TagItem } from '../../components/tiles/TagItem';
import { EventCustomerUpdate } from '../../core/events/eventBus';
import { useEvent } from '../../core/events/useEvent';
import { navigator } from '../../core/navigation/navigator';
import { CustomerModel } from '../../model/CustomerModel';
import touxiangIcon from '../customer/images/touxiang.svg';
import { CLAIM_TEXT, CLAIM_TITLE } from '../customer/UserCell';
import { postMemberList, submitMemberClaim } from './api';

export type MemberListPageProps = { packageName: string | null };

function rowKey(row: CustomerModel, index: number) {
  return row.orderId ?? `row-${index}`;
}

function markRead(row: CustomerModel): CustomerModel {
  return Object.assign(new CustomerModel(), row, { isReaded: 1 });
}

type MemberCellProps = { model: CustomerModel; onReturn: () => void };

function MemberCell({ model, onReturn }: MemberCellProps) {
  const handleTap = async () => {
    await navigator.pushNamed('/memberInfoDetails', { index: 1, orderId: model.orderId });
    onReturn();
  };
  const handleClaim = () =>
    void CumDialog.show({ title: CLAIM_TITLE, content: CLAIM_TEXT, onConfirm: () => submitMemberClaim(model.orderId, model.userId) });
  const baguette = model.baguetteStateName;

  return (
    <ListCustomerTile
      onTap={() => void handleTap()}
      leading={
        <span style={{ position: 'relative', display: 'inline-block', width: 60, height: 60 }}>
          <img src={touxiangIcon} alt="" width={60} height={60} style={{ borderRadius: '50%' }} />
          {model.isReaded !== 1 && (
            <span aria-label="未读" style={{ position: 'absolute', top: 0, right: 0, width: 10, height: 10, borderRadius: '50%', background: '#F44336' }} />
          )}
        </span>
      }
      title={
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 16, color: '#333' }}>
          <span>{model.customerName ?? ''}</span>
          <RedTagText title={model.customerSourceName ?? '其他来源'} />
        </span>
      }
      subtitle={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2, fontSize: 14, color: '#666' }}>
          <span>{model.customerStateName ?? ''}</span>
          <span style={{ maxWidth: '50vw', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {baguette ? `${baguette} | ` : ''}
            {model.detailAddress ?? '地址未知'}
          </span>
          <span style={{ display: 'flex', gap: 10, marginTop: 5 }}>
            <TagItem text={chipText(model.contactTime)} />
            <TagItem text={chipText(model.departmentName)} />
            <TagItem text={`销售机会${model.salesLeads ?? 0}%`} />
          </span>
        </div>
      }
      trailing={
        model.customerState === 4 ? (
          <button
            type="button"
            onClick={(e) => {
              e.stopPropagation();
              handleClaim();
            }}
            style={{ minHeight: 44, border: 'none', background: 'transparent', color: '#B7001F', fontSize: 14 }}
          >
            领取
          </button>
        ) : (
          <span style={{ display: 'inline-block', width: 39 }} />
        )
      }
    />
  );
}

// A chip hides a missing value, and one shorter than two characters.
function chipText(text: string | null): string {
  return text === null || text.length < 2 ? '' : text;
}

/** The members of one package, paged. */
export function MemberListPage({ packageName }: MemberListPageProps) {
  const query = useMemo(() => ({ packageName }), [packageName]);
  const list = usePagedList(postMemberList, { query, pullQuery: query, toastFirstPageError: true });
  const { reload, updateRow } = list;

  useEvent(EventCustomerUpdate, () => void reload());

  const renderRow = useCallback(
    (row: CustomerModel) => <MemberCell model={row} onReturn={() => updateRow((r) => r.orderId === row.orderId, markRead)} />,
    [updateRow],
  );

  return <PagedListView list={list} rowKey={rowKey} renderRow={renderRow} errorMessage />;
}
