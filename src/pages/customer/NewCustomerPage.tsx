import { useState } from 'react';
import { EventMessage } from '../../core/events/eventBus';
import { useEvent } from '../../core/events/useEvent';
import { SpUtil } from '../../core/store/SpUtil';
import { CustomerListsScreen } from './CustomerListsScreen';
import { customerSegments, modeForRole } from './customerSegments';
import { itemSelectList } from '../../components/customer/itemSelectList';

export type NewCustomerPageProps = {
  /** 1 puts the customers not yet handed to a guide first; without it the stored role decides. */
  mode?: number;
  /** The customer source the home tab opened the tab on. */
  customerSource?: number;
};

/** The customer tab: one list per customer state of the role, a bar of search, dates and filter, and transfer mode. */
export function NewCustomerPage({ mode, customerSource }: NewCustomerPageProps) {
  const [roleId, setRoleId] = useState(() => SpUtil.getInt('roleId'));
  useEvent(EventMessage, (e) => {
    if (e.type === 2 || e.type === 3) setRoleId(SpUtil.getInt('roleId'));
  });
  return <CustomerListsScreen segments={customerSegments(mode ?? modeForRole(roleId), roleId)} selectList={itemSelectList} variant="tab" customerSource={customerSource} />;
}
