import { useReducer, type ReactNode } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { SubmissionButton } from '../../components/buttons/MyPagePublicView';
import type { PageStateStream } from '../../components/pageState/PageStateStream';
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

/** One ticked row: `select` ticks a row alone; `submit` hands the ticked one on and closes the screen, or does nothing without one. */
export function useSingleTick<T extends Selectable>(rows: readonly T[], onChosen: (chosen: T) => void) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return {
    select(index: number) {
      selectOnly(rows, index);
      redraw();
    },
    submit() {
      const chosen = rows.find((row) => row.selected === true);
      if (chosen === undefined) return;
      onChosen(chosen);
      navigator.pop();
    },
  };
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
  const rows = load.view.kind === 'content' ? load.view.value : [];
  const { select, submit: handleSwitch } = useSingleTick(rows, onSwitch);

  return (
    <RolePageFrame title="角色切换" top={bar} stream={stream} submitTitle="切换角色" onSubmit={handleSwitch}>
      {rows.map((row, index) => renderRow(row, index, () => select(index)))}
    </RolePageFrame>
  );
}

export type RolePageFrameProps = {
  title: string;
  /** Drawn above the rows' view. */
  top?: ReactNode;
  stream: PageStateStream;
  /** The rows, drawn once the load has content. */
  children: ReactNode;
  /** The pickers' list sits right under the app bar. */
  flush?: boolean;
  submitTitle: string;
  onSubmit: () => void;
};

/** The frame of the role switches and the target person pickers: a list of rows to tick over one button. */
export function RolePageFrame({ title, top, stream, children, flush = false, submitTitle, onSubmit }: RolePageFrameProps) {
  return (
    <div className="role-page">
      <CustomAppBar title={title} />
      <div className="role-body">
        {top}
        <PageStateView
          stream={stream}
          content={() => (
            <div className="role-content">
              <div className="role-list" role="list" style={flush ? { marginTop: 0 } : undefined}>
                {children}
              </div>
              <div className="role-submit">
                <SubmissionButton title={submitTitle} width="fill" height={45} radius={5} onTap={onSubmit} />
              </div>
            </div>
          )}
        />
      </div>
    </div>
  );
}
