import { CustomerListsScreen } from './CustomerListsScreen';
import { customerStateLabels, type CustomerSegment } from './customerSegments';
import { ItemSelectList } from '../../components/customer/itemSelectList';

const segments: readonly CustomerSegment[] = ([0, 1, 2, 3] as const).map((state) => ({ label: customerStateLabels[state], state, page: 'list' }));

/** This screen's ticks, apart from the customer tab's; they outlive the screen. */
export const customerPageSelectList = new ItemSelectList();

/** The older customer screen: the four states for every role, each list with its own search bar. */
export function CustomerPage() {
  return <CustomerListsScreen segments={segments} selectList={customerPageSelectList} variant="legacy" />;
}
