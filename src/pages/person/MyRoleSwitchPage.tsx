/*
 * Loads the user's role assignments and marks the one currently in use. The stored ids form the
 * query; `readAssignments` fetches the rows and sets `selected` on them, and `RoleSwitchScreen`
 * receives them together with the row drawing and the switch action. Tapping anywhere on a row
 * selects it, unlike the department page, where name and tick are separate buttons.
 */
import { useState } from 'react';
import { mapOutcome, useRecordLoad } from '../../components/state/useRecordLoad';
import { SpUtil } from '../../core/store/SpUtil';
import type { UserEntity } from '../../model/UserEntity';
import { postUserRoleList } from './api';
import { switchToAssignment } from './roleSwitch';
import { RoleSwitchScreen } from './RoleSwitchScreen';
import { Tick } from './Tick';

type Stored = { userId: number; roleId: number; departmentId: number };

/** The user's assignments, the one acting now ticked. */
async function readAssignments(stored: Stored, signal: AbortSignal) {
  return mapOutcome(await postUserRoleList({ userId: stored.userId }, signal), (rows) => {
    // Both ids must match, since the same role can occur in several departments: with role 3 in
    // department 111 stored, role 3 in 112 stays unticked. The flag is written onto the loaded
    // rows themselves, and overwrites any earlier value.
    for (const row of rows) row.selected = row.roleId === stored.roleId && row.departmentId === stored.departmentId;
    return rows;
  });
}

/** Lists the user's own role assignments and switches to one of them. */
export function MyRoleSwitchPage() {
  // The initializer runs on the first render only, so the query stays the same object across
  // redraws and does not follow later changes in the store.
  const [stored] = useState(() => ({ userId: SpUtil.getInt('userId'), roleId: SpUtil.getInt('roleId'), departmentId: SpUtil.getInt('departmentId') }));
  const rows = useRecordLoad(readAssignments, { query: stored, toastError: true });

  return (
    <RoleSwitchScreen<UserEntity>
      rows={rows}
      emptyView={false}
      onSwitch={switchToAssignment}
      renderRow={(row, index, select) => (
        <button
          key={`${row.departmentId}-${row.roleId}-${index}`}
          type="button"
          role="listitem"
          className="role-row role-row-tick"
          style={{ width: 'calc(100% - 30px)', padding: 0 }}
          onClick={select}
        >
          <span className="role-row-label">{`${row.departmentName ?? ''}-${row.roleName ?? ''}`}</span>
          <Tick selected={row.selected === true} color="#757575" />
        </button>
      )}
    />
  );
}
