import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { EventMessage, eventBus } from '../../core/events/eventBus';
import { navigator } from '../../core/navigation/navigator';
import { TransferDataListPage } from '../../components/orgTree/TransferDataListPage';
import type { TransferTarget } from '../../components/orgTree/transferTarget';
import './targets.css';

export type MyTargetPersionSelectPageProps = { arguments: Record<string, unknown> | undefined };

/** The answer the target form listens for, in its keys' order. */
export function pickerAnswer(selectType: unknown, target: TransferTarget): Record<string, unknown> {
  return {
    selectType,
    pointType: target.allowType,
    pointId: target.allowId,
    pointDepartmentId: target.allowDepartmentId,
    username: target.username,
    merchantGroupCode: target.merchantGroupCode,
  };
}

/**
 * Picks one person or department of the organisation, from the user's own
 * department down; the choice goes out as `EventMessage` 1, then the picker closes.
 */
export function MyTargetPersionSelectPage({ arguments: args }: MyTargetPersionSelectPageProps) {
  const selectType = args?.selectType;

  const handleConfirm = (target: TransferTarget) => {
    eventBus.fire(new EventMessage(1, pickerAnswer(selectType, target)));
    navigator.pop();
  };

  return (
    <div className="targets-screen">
      <CustomAppBar title="选择" />
      <div className="targets-list-area target-picker-area">
        <TransferDataListPage onConfirm={handleConfirm} />
      </div>
    </div>
  );
}
