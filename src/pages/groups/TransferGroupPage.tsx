import { useCallback, useContext, useState } from 'react';
import { SubmissionButton } from '../../components/buttons/PublicView';
import { RoundCheckBox } from '../../components/checkbox/RoundCheckBox';
import { useSubmitGuard } from '../../components/form/useSubmitGuard';
import { useWholeList } from '../../components/list/usePagedList';
import { showToast } from '../../components/overlay/toast';
import { MyDivider } from '../../components/tiles/MyDivider';
import { EventCustomerGroupNameUpdate, EventCustomerTransferDataUpdate, eventBus } from '../../core/events/eventBus';
import { navigator, RouteContext, type RouteEntry } from '../../core/navigation/navigator';
import { GroupNameModel } from '../../model/GroupNameModel';
import { postGroupList, postGroupTransfer } from './api';
import { GroupListScreen } from './GroupListScreen';
import './groups.css';

/** How long "转移成功" shows before the screen closes. */
export const CLOSE_DELAY_MS = 1500;

export type TransferGroupPageProps = {
  /** The route's map as it came: `orderID` is the customer's order id. */
  arguments?: Record<string, unknown>;
};

export function defaultGroup(): GroupNameModel {
  return GroupNameModel.fromJson({ groupName: '默认分组', groupId: 0, id: 0 });
}

async function loadChoices(body: Record<string, unknown>, signal: AbortSignal) {
  const outcome = await postGroupList(body, signal);
  return outcome.ok ? { ok: true as const, value: [defaultGroup(), ...outcome.value] } : outcome;
}

// The move has happened, so the lists hear of it even when the user left during the pause.
function finishMove(entry: RouteEntry | undefined, groupId: number | null, orderId: unknown) {
  if (entry !== undefined && navigator.top() === entry) navigator.pop();
  eventBus.fire(new EventCustomerTransferDataUpdate({ groupId, orderId }));
  eventBus.fire(new EventCustomerGroupNameUpdate());
}

/** Moves one customer into one of the user's groups or back into the default group. */
export function TransferGroupPage({ arguments: routeArguments }: TransferGroupPageProps) {
  const orderId = routeArguments?.orderID;
  const choices = useWholeList(loadChoices, { toastFirstPageError: true, keepViewWhileReloading: true });
  const guard = useSubmitGuard();
  const entry = useContext(RouteContext)?.entry;
  // The chosen group by id, so a reload that reorders the groups keeps it.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const chosen = choices.rows.find((group) => group.id === selectedId) ?? null;
  if (selectedId !== null && chosen === null && choices.shows === 'rows' && !choices.reloading) setSelectedId(null);

  const handleSubmit = async () => {
    if (chosen === null || guard.sending || guard.done) return;
    const groupId = chosen.id;
    const outcome = await guard.submit(() => postGroupTransfer(groupId, orderId));
    if (outcome === null || !outcome.ok) return;
    showToast('转移成功');
    setTimeout(() => finishMove(entry, groupId, orderId), CLOSE_DELAY_MS);
  };

  const renderRow = useCallback(
    (group: GroupNameModel) => (
      <>
        <div className="group-row">
          <span className="group-row-name">{group.groupName ?? ''}</span>
          <RoundCheckBox value={group.id === selectedId} onChanged={() => setSelectedId(group.id)} />
        </div>
        <MyDivider />
      </>
    ),
    [selectedId],
  );

  const submitRow = (
    <div className="group-transfer-submit">
      <SubmissionButton title="确定转移" radius={4} height={45} onTap={chosen === null ? undefined : () => void handleSubmit()} />
    </div>
  );

  return <GroupListScreen title="移入分组" groups={choices} renderRow={renderRow} footer={submitRow} />;
}
