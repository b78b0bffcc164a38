import { useEffect, useState } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { SubmissionButton } from '../../components/buttons/MyPagePublicView';
import { showToast } from '../../components/overlay/toast';
import { NetContentState, NetErrorState, NetLoadingState } from '../../components/pageState/NetState';
import { PageStateStream } from '../../components/pageState/PageStateStream';
import { PageStateView } from '../../components/pageState/PageStateView';
import { navigator } from '../../core/navigation/navigator';
import { SpUtil } from '../../core/store/SpUtil';
import type { UserEntity } from '../../model/UserEntity';
import { postUserRoleList } from './api';
import { selectOnly } from './MyRoleSwitchPage1';
import { switchToAssignment } from './roleSwitch';
import { Tick } from './Tick';
import './roleSwitch.css';

/** Lists the user's own role assignments and switches to one of them. */
export function MyRoleSwitchPage() {
  const [stored] = useState(() => ({ userId: SpUtil.getInt('userId'), roleId: SpUtil.getInt('roleId'), departmentId: SpUtil.getInt('departmentId') }));
  const [stream] = useState(() => new PageStateStream());
  const [rows, setRows] = useState<UserEntity[]>([]);

  useEffect(() => () => stream.close(), [stream]);

  useEffect(() => {
    let live = true;
    stream.add(new NetLoadingState());
    void postUserRoleList({ userId: stored.userId }).then((outcome) => {
      if (!live || stream.isClosed) return;
      if (outcome.ok) {
        stream.add(new NetContentState());
        setRows(outcome.value);
        for (const row of outcome.value) row.selected = row.roleId === stored.roleId && row.departmentId === stored.departmentId;
      } else {
        stream.add(new NetErrorState());
        showToast(outcome.error.message);
      }
    });
    return () => {
      live = false;
    };
  }, [stream, stored]);

  function select(index: number) {
    setRows((current) => {
      selectOnly(current, index);
      return [...current];
    });
  }

  function handleSwitch() {
    const chosen = rows.find((row) => row.selected === true);
    if (chosen === undefined) return;
    switchToAssignment(chosen);
    navigator.pop();
  }

  return (
    <div className="role-page">
      <CustomAppBar title="角色切换" />
      <div className="role-body">
        <PageStateView
          stream={stream}
          content={() => (
            <div className="role-content">
              <div className="role-list" role="list">
                {rows.map((row, index) => (
                  <button
                    key={`${row.departmentId}-${row.roleId}-${index}`}
                    type="button"
                    role="listitem"
                    className="role-row role-row-tick"
                    style={{ width: 'calc(100% - 30px)', padding: 0 }}
                    onClick={() => select(index)}
                  >
                    <span className="role-row-label">{`${row.departmentName ?? ''}-${row.roleName ?? ''}`}</span>
                    <Tick selected={row.selected === true} color="#757575" />
                  </button>
                ))}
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
