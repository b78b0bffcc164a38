/*
 * Shows one level of a department tree as a list of people and sub-departments with one row
 * ticked, and sends the ticked row out as an event. The row passed as the page argument supplies
 * the department to load, the title and the select type. Tapping a department's name replaces the
 * page with the next level's, while a module-wide map remembers which row led there so an empty
 * level can lead back. Ticking changes the loaded rows in place, and confirming reads the tick
 * from them.
 */
import { useEffect, useState } from 'react';
import { useRecordPageState } from '../../components/state/recordStates';
import { mapOutcome, useRecordLoad } from '../../components/state/useRecordLoad';
import { EventMessage, eventBus } from '../../core/events/eventBus';
import { debugPrint } from '../../core/http/requestLogger';
import { navigator } from '../../core/navigation/navigator';
import type { JsonObject } from '../../model/json';
import { UserDepartmentEntity } from '../../model/UserDepartmentEntity';
import { postDepartmentUserList } from './api';
import backTop from './images/back_top.svg';
import { RolePageFrame, selectOnly, useSingleTick } from './RoleSwitchScreen';
import { Tick } from './Tick';
import './roleSwitch.css';

/** The chain's members, top level first; each opens the next, the last opens none. */
export const CHAIN_ROUTES = [
  '/myTargetPersionSelectPage1',
  '/myTargetPersionSelectPage2',
  '/myTargetPersionSelectPage3',
  '/myTargetPersionSelectPage4',
  '/myTargetPersionSelectPage5',
  '/myTargetPersionSelectPage6',
  '/myTargetPersonRadioPage',
] as const;

/**
 * Matched to CHAIN_ROUTES by index and used only in the log line, so both arrays must keep the
 * same order and length.
 */
const PREFIXES = ['Page1:', 'Page2:', 'Page3:', 'Page4:', 'Page5:', 'Page6:', 'MyTargetPersonRadio:'];

/** The answer for a chosen row: five keys, no merchant group. */
export function chainAnswer(row: UserDepartmentEntity, selectType: number | null): Record<string, unknown> {
  // Every type other than '1' is answered as a department. A person with userId 9 in department
  // 111 gives pointType 0 and pointId 9; department 111 itself gives pointType 1 and pointId 111.
  const isUser = row.dataType === '1';
  return {
    selectType,
    pointType: isUser ? 0 : 1,
    pointId: isUser ? row.userId : row.departmentId,
    pointDepartmentId: row.departmentId,
    username: isUser ? row.username : row.departmentName,
  };
}

/** The index of the first department row, 0 when none is one. */
export function firstDepartmentIndex(rows: readonly UserDepartmentEntity[]): number {
  const index = rows.findIndex((row) => row.dataType === '2');
  // A result of 0 can mean "first row" or "no department", so the page checks separately whether
  // there are departments.
  return index < 0 ? 0 : index;
}

// The level a row was opened from, so an empty level can lead back to it.
const openedFrom = new WeakMap<UserDepartmentEntity, UserDepartmentEntity>();

/** One department's people and sub-departments, the first ticked. */
async function readLevel(departmentId: number | null, signal: AbortSignal) {
  return mapOutcome(await postDepartmentUserList({ departmentId }, signal), (rows) => {
    if (rows.length > 0) selectOnly(rows, 0);
    return rows;
  });
}

export type PersonSelectChainProps = { level: number; argument: unknown };

/** One level of the older picker chain. */
export function PersonSelectChainPage({ level, argument }: PersonSelectChainProps) {
  // The initializer runs once per mount, which keeps the row the same object across renders. The
  // parent lookup goes by object identity, so a row rebuilt from JSON has no parent.
  const [row] = useState(() => {
    if (argument instanceof UserDepartmentEntity) return argument;
    // An opener by route name may hand the row as its plain JSON.
    if (typeof argument === 'object' && argument !== null && !Array.isArray(argument)) return new UserDepartmentEntity().fromJson(argument as JsonObject);
    return new UserDepartmentEntity();
  });
  const selectType = row.selectType;
  const load = useRecordLoad(readLevel, {
    query: row.departmentId,
    toastError: true,
    onLoad: (outcome) => {
      if (!outcome.ok) debugPrint(`error code = ${outcome.error.code}, massage = ${outcome.error.message}`);
    },
  });
  const stream = useRecordPageState(load, { isEmpty: (rows) => rows.length === 0 });
  // Until content arrives this is empty, so confirming then finds no ticked row and does nothing.
  const rows = load.view.kind === 'content' ? load.view.value : [];
  // Requires loaded content, so a level still loading or failed does not count as empty.
  const emptyLevel = load.view.kind === 'content' && rows.length === 0;
  const last = level === CHAIN_ROUTES.length - 1;

  useEffect(() => {
    debugPrint(`${PREFIXES[level]}${selectType}`);
  }, [level, selectType]);

  function open(tapped: UserDepartmentEntity) {
    // The last level stops here, which also keeps level + 1 within CHAIN_ROUTES.
    if (last || tapped.dataType !== '2') return;
    // The next level reads the select type from its own row, so it must be copied before
    // navigating or the final answer would lose it.
    tapped.selectType = selectType;
    openedFrom.set(tapped, row);
    // Replacing rather than pushing keeps one chain page on the stack, so the single pop after
    // confirming leaves the whole chain.
    void navigator.pushReplacementNamed(CHAIN_ROUTES[level + 1], tapped);
  }

  const parent = openedFrom.get(row);
  function backToParent() {
    // Passes the remembered object itself, so its own entry in the map still works for a further
    // step up.
    if (parent !== undefined && level > 0) void navigator.pushReplacementNamed(CHAIN_ROUTES[level - 1], parent);
  }

  const { select, submit: confirm } = useSingleTick(rows, (chosen) => eventBus.fire(new EventMessage(1, chainAnswer(chosen, selectType))));

  const split = firstDepartmentIndex(rows);
  const hasDepartments = rows.some((r) => r.dataType === '2');

  const top = emptyLevel && parent !== undefined && level > 0 && (
    <button type="button" className="role-back-top" onClick={backToParent}>
      <img src={backTop} alt="" width={20} height={20} />
      <span>返回上一级</span>
    </button>
  );

  return (
    <RolePageFrame title={row.departmentName ?? ''} top={top} stream={stream} flush submitTitle="确定" onSubmit={confirm}>
      {rows.map((r, index) => {
        const isUser = r.dataType === '1';
        // The bar separates leading people from the departments after them. With two people and
        // then a department, split is 2 and the bar falls below index 1; with a department first,
        // split is 0 and there is none.
        const barBelow = hasDepartments && split > 0 && index === split - 1;
        const label = isUser ? `${r.username ?? ''} ${r.roleName ?? ''}` : (r.departmentName ?? '');
        return (
          <div key={`${r.dataType}-${r.userId}-${r.departmentId}-${index}`} role="listitem">
            <div className="role-row" style={barBelow ? { borderBottom: 'none' } : undefined}>
              <button
                type="button"
                className="role-row-name"
                style={{ color: isUser ? '#333333' : '#999999', cursor: !isUser && !last ? 'pointer' : 'default' }}
                onClick={() => open(r)}
              >
                {label}
              </button>
              <button
                type="button"
                className="role-row-tick"
                aria-label={`选择${label}`}
                onClick={() => select(index)}
              >
                <Tick selected={r.selected === true} />
              </button>
            </div>
            {barBelow && <div style={{ height: 10, background: '#F5F5F5' }} />}
          </div>
        );
      })}
    </RolePageFrame>
  );
}

/**
 * Called once per level at module load, so each route keeps a stable component type; creating one
 * during a render would remount the page and lose its state.
 */
const member = (level: number) =>
  function ChainMember({ argument }: { argument: unknown }) {
    return <PersonSelectChainPage level={level} argument={argument} />;
  };

export const MyTargetPersionSelectPage1 = member(0);
export const MyTargetPersionSelectPage2 = member(1);
export const MyTargetPersionSelectPage3 = member(2);
export const MyTargetPersionSelectPage4 = member(3);
export const MyTargetPersionSelectPage5 = member(4);
export const MyTargetPersionSelectPage6 = member(5);
export const MyTargetPersonRadioPage = member(6);
