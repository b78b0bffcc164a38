/*
 * Lists the roles of one department and lets the user step into another or pick a role to act in.
 * The query held by `useRecordLoad` doubles as the current position: tapping a name replaces it
 * with that row's department, and the bar at the top sets it back to the user's own. Ticking only
 * selects a row; `RoleSwitchScreen` is given `switchToRow` for the switch itself.
 */
import { useState } from 'react';
import { mapOutcome, useRecordLoad } from '../../components/state/useRecordLoad';
import { SpUtil } from '../../core/store/SpUtil';
import type { UserDepartmentIdEntity } from '../../model/UserDepartmentIdEntity';
import { postDepartmentChangeRoleList } from './api';
import backTop from './images/back_top.svg';
import { readOwnIdentity, returnToOwnRole, switchToRow } from './roleSwitch';
import { RoleSwitchScreen, selectOnly } from './RoleSwitchScreen';
import { Tick } from './Tick';

type Listed = { departmentId: number; merchantGroupCode: string };

/** One department's roles, the first ticked. */
async function readDepartment(target: Listed, signal: AbortSignal) {
  return mapOutcome(await postDepartmentChangeRoleList({ departmentId: target.departmentId, merchantGroupCode: target.merchantGroupCode }, signal), (rows) => {
    // The length check matters because an empty department has no row 0 to select. Each load
    // starts over at the first row, so a tick does not survive stepping into another department.
    if (rows.length > 0) selectOnly(rows, 0);
    return rows;
  });
}

/** Browses the department tree downward and switches the acting role and department. */
export function MyRoleSwitchPage1() {
  // `readOwnIdentity` is passed uncalled, so it runs once at the first render. The result stays
  // the fixed point for the way back, however far the user steps down.
  const [own] = useState(readOwnIdentity);
  const rows = useRecordLoad(readDepartment, {
    query: { departmentId: SpUtil.getInt('departmentId'), merchantGroupCode: SpUtil.getString('merchantGroupCode') },
    spinnerOnReload: true,
    toastError: true,
  });
  // The position is taken from the query and not kept in separate state, so the bar and the
  // request cannot disagree. With 111 as the own department and 112 listed, the bar shows once
  // loading ends; with 111 listed, it does not.
  const listed = rows.query;

  function drillDown(row: UserDepartmentIdEntity) {
    // Missing fields are replaced by 0 and the empty text because the query's type allows neither
    // null nor undefined.
    void rows.setQuery({ departmentId: row.departmentId ?? 0, merchantGroupCode: row.merchantGroupCode ?? '' });
  }

  function handleBackTop() {
    returnToOwnRole();
    // The same department again still reloads.
    void rows.setQuery({ departmentId: own.departmentId, merchantGroupCode: own.merchantGroupCode });
  }

  // The bar stands above the content, empty and error views alike, not over the spinner.
  const backTopBar =
    !rows.loading && listed.departmentId !== own.departmentId ? (
      <button type="button" className="role-back-top" onClick={handleBackTop}>
        <img src={backTop} alt="" width={20} height={20} />
        <span>返回最高级别角色</span>
      </button>
    ) : null;

  // In each row the name button steps into the department while the tick button selects; they are
  // siblings, so one tap cannot do both. The index in the key keeps rows apart when department and
  // role repeat.
  return (
    <RoleSwitchScreen<UserDepartmentIdEntity>
      rows={rows}
      emptyView
      bar={backTopBar}
      onSwitch={switchToRow}
      renderRow={(row, index, select) => (
        <div key={`${row.departmentId}-${row.roleId}-${index}`} className="role-row" role="listitem">
          <button type="button" className="role-row-name" onClick={() => drillDown(row)}>
            {`${row.roleName ?? ''} ${row.departmentName ?? ''}`}
          </button>
          <button type="button" className="role-row-tick" aria-label={`选择${row.roleName ?? ''} ${row.departmentName ?? ''}`} onClick={select}>
            <Tick selected={row.selected === true} />
          </button>
        </div>
      )}
    />
  );
}
