import { useReducer, type ReactNode } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { SubmissionButton } from '../../components/buttons/MyPagePublicView';
import { PageStateView } from '../../components/pageState/PageStateView';
import { useRecordPageState } from '../../components/state/recordStates';
import type { RecordLoad } from '../../components/state/useRecordLoad';
import { navigator } from '../../core/navigation/navigator';
import './roleSwitch.css';

type Selectable = { selected: boolean | null };

/** Marks the given row alone. */
export function selectOnly<T extends Selectable>(rows: readonly T[], index: number): void {
  rows.forEach((row, i) => (row.selected = i === index));
}

export type RoleSwitchScreenProps<T extends Selectable> = {
  /** The rows' load; its rows come with their first selection made. */
  rows: Pick<RecordLoad<unknown, T[]>, 'view' | 'watch'>;
  /** Whether no rows at all shows the empty view rather than an empty list with its button. */
  emptyView: boolean;
  /** Drawn above the rows' view. */
  bar?: ReactNode;
  renderRow: (row: T, index: number, select: () => void) => ReactNode;
  /** Switches to the chosen row; the screen closes after it. */
  onSwitch: (chosen: T) => void;
};

/** The two role switches: a list of roles, one ticked, and "切换角色". */
export function RoleSwitchScreen<T extends Selectable>({ rows: load, emptyView, bar, renderRow, onSwitch }: RoleSwitchScreenProps<T>) {
  const stream = useRecordPageState(load, { isEmpty: (rows) => emptyView && rows.length === 0 });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const rows = load.view.kind === 'content' ? load.view.value : [];

  function select(index: number) {
    selectOnly(rows, index);
    redraw();
  }

  function handleSwitch() {
    const chosen = rows.find((row) => row.selected === true);
    if (chosen === undefined) return;
    onSwitch(chosen);
    navigator.pop();
  }

  return (
    <div className="role-page">
      <CustomAppBar title="角色切换" />
      <div className="role-body">
        {bar}
        <PageStateView
          stream={stream}
          content={() => (
            <div className="role-content">
              <div className="role-list" role="list">
                {rows.map((row, index) => renderRow(row, index, () => select(index)))}
              </div>
              <div className="role-submit">
                <SubmissionButton title="切换角色" width="fill" height={45} radius={5} onTap={handleSwitch} />
              </div>
            </div>
          )}
        />
      </div>
    </div>
  );
}
