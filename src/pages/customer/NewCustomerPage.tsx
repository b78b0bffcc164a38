import { Segmented } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { SubmissionButton } from '../../components/buttons/PublicView';
import { showToast } from '../../components/overlay/toast';
import {
  EventBackMoneySuccess,
  EventCustomerUpdate,
  EventFilterCustomerDateUpdate,
  EventFilterCustomerSearchUpdate,
  EventMessage,
  EventOpenTransfer,
  eventBus,
} from '../../core/events/eventBus';
import { useEvent } from '../../core/events/useEvent';
import { navigator } from '../../core/navigation/navigator';
import { SpUtil } from '../../core/store/SpUtil';
import { clampSegment, customerSegments, modeForRole, segmentOfState, type CustomerSegment, type SegmentPage } from './customerSegments';
import { CustormerBody } from './CustormerBody';
import { itemSelectList, useTickedIds } from './itemSelectList';
import { SearchBarTitleView } from './SearchBarTitleView';
import './NewCustomerPage.css';

export type NewCustomerPageProps = {
  /** 1 puts the customers not yet handed to a guide first; without it the stored role decides. */
  mode?: number;
};

const pageViews: Record<SegmentPage, (segment: CustomerSegment, transfer: boolean) => ReactNode> = {
  list: (segment, transfer) => <CustormerBody customerState={segment.state} transfer={transfer} />,
  // Followed-up customers in one plain list until the group view takes this place.
  group: (segment, transfer) => <CustormerBody customerState={segment.state} transfer={transfer} />,
};

function pageKey(segment: CustomerSegment): string {
  return `${segment.page}-${segment.state}`;
}

function sameKeys(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((key) => b.has(key));
}

/** The customer tab: one list per customer state, a bar of search, dates and filter, and transfer mode. */
export function NewCustomerPage({ mode }: NewCustomerPageProps) {
  const [roleId, setRoleId] = useState(() => SpUtil.getInt('roleId'));
  const [selected, setSelected] = useState(0);
  const [transfer, setTransfer] = useState(false);
  // The pages shown so far; each stays mounted, with its rows and scroll, while another shows.
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set());
  const ticked = useTickedIds(itemSelectList);

  const segments = customerSegments(mode ?? modeForRole(roleId), roleId);
  const current = clampSegment(selected, segments.length);
  if (current !== selected) setSelected(current);
  const keys = segments.map(pageKey);
  const nextShown = new Set([...[...shown].filter((key) => keys.includes(key)), keys[current]]);
  if (!sameKeys(nextShown, shown)) setShown(nextShown);

  useEvent(EventOpenTransfer, (e) => setTransfer(e.enabled));
  useEvent(EventMessage, (e) => {
    if (e.type === 2 || e.type === 3) setRoleId(SpUtil.getInt('roleId'));
  });
  useEvent(EventBackMoneySuccess, (e) => {
    const index = segmentOfState(segments, e.newState);
    if (index >= 0) setSelected(index);
  });

  const handleSearch = (value: string | undefined) => eventBus.fire(new EventFilterCustomerSearchUpdate(value ?? null));
  const handleDate = (startTime: string, endTime: string) => eventBus.fire(new EventFilterCustomerDateUpdate({ pageNum: 1, startTime, endTime }));

  const handleConfirm = async () => {
    if (itemSelectList.length === 0) {
      showToast('请选择转移条目');
      return;
    }
    await navigator.pushNamed('/transferListPage', itemSelectList.text());
    eventBus.fire(new EventCustomerUpdate(0));
  };

  const toggle = (
    <button key="transfer" type="button" className="new-customer-page-toggle" onClick={() => eventBus.fire(new EventOpenTransfer(!transfer))}>
      {transfer ? '取消' : '转移'}
    </button>
  );

  return (
    <div className="new-customer-page">
      <CustomAppBar title="客户" actions={[toggle]} />
      <Segmented
        block
        className="new-customer-page-segments"
        value={current}
        options={segments.map((segment, index) => ({ label: segment.label, value: index }))}
        onChange={(value) => setSelected(Number(value))}
      />
      <SearchBarTitleView onSearch={handleSearch} onDate={handleDate} />
      <div className="new-customer-page-pages">
        {segments.map((segment, index) => {
          const key = pageKey(segment);
          if (!nextShown.has(key)) return null;
          return (
            <div key={key} className="new-customer-page-page" role="tabpanel" aria-label={segment.label} hidden={index !== current}>
              {pageViews[segment.page](segment, transfer)}
            </div>
          );
        })}
      </div>
      {transfer && (
        <div className="new-customer-page-transfer">
          <span>已选择{ticked.length}</span>
          <SubmissionButton title="确定" width={80} height={44} radius={4} onTap={() => void handleConfirm()} />
        </div>
      )}
    </div>
  );
}
