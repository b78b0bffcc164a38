import { useEffect, useState } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { SubmissionButton } from '../../components/buttons/MyPagePublicView';
import { showToast } from '../../components/overlay/toast';
import { EmptyState, NetContentState, NetErrorState, NetLoadingState } from '../../components/pageState/NetState';
import { PageStateStream } from '../../components/pageState/PageStateStream';
import { PageStateView } from '../../components/pageState/PageStateView';
import { navigator } from '../../core/navigation/navigator';
import { SpUtil } from '../../core/store/SpUtil';
import type { UserDepartmentIdEntity } from '../../model/UserDepartmentIdEntity';
import { postDepartmentChangeRoleList } from './api';
import backTop from './images/back_top.svg';
import { readOwnIdentity, returnToOwnRole, switchToRow } from './roleSwitch';
import { Tick } from './Tick';
import './roleSwitch.css';

type Listed = { departmentId: number; merchantGroupCode: string };

/** Marks the given row alone. */
export function selectOnly<T extends { selected: boolean | null }>(rows: readonly T[], index: number): void {
  rows.forEach((row, i) => (row.selected = i === index));
}

/** Browses the department tree downward and switches the acting role and department. */
export function MyRoleSwitchPage1() {
  const [listed, setListed] = useState<Listed>(() => ({ departmentId: SpUtil.getInt('departmentId'), merchantGroupCode: SpUtil.getString('merchantGroupCode') }));
  const [own] = useState(readOwnIdentity);
  const [stream] = useState(() => new PageStateStream());
  const [rows, setRows] = useState<UserDepartmentIdEntity[]>([]);
  // The bar stands above the content, empty and error views alike, not over the spinner.
  const [settled, setSettled] = useState(false);

  useEffect(() => () => stream.close(), [stream]);

  useEffect(() => {
    void load(listed);
    // A new listed department is a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listed]);

  async function load(target: Listed) {
    if (stream.isClosed) return;
    stream.add(new NetLoadingState());
    setSettled(false);
    const outcome = await postDepartmentChangeRoleList({ departmentId: target.departmentId, merchantGroupCode: target.merchantGroupCode });
    if (stream.isClosed) return;
    if (outcome.ok) {
      setRows(outcome.value);
      if (outcome.value.length === 0) stream.add(new EmptyState());
      else {
        stream.add(new NetContentState());
        selectOnly(outcome.value, 0);
      }
    } else {
      stream.add(new NetErrorState());
      showToast(outcome.error.message);
    }
    setSettled(true);
  }

  function drillDown(row: UserDepartmentIdEntity) {
    setListed({ departmentId: row.departmentId ?? 0, merchantGroupCode: row.merchantGroupCode ?? '' });
  }

  function select(index: number) {
    setRows((current) => {
      selectOnly(current, index);
      return [...current];
    });
  }

  function handleSwitch() {
    const chosen = rows.find((row) => row.selected === true);
    if (chosen === undefined) return;
    switchToRow(chosen);
    navigator.pop();
  }

  function handleBackTop() {
    returnToOwnRole();
    const target = { departmentId: own.departmentId, merchantGroupCode: own.merchantGroupCode };
    // The same department again still reloads.
    if (target.departmentId === listed.departmentId && target.merchantGroupCode === listed.merchantGroupCode) void load(target);
    else setListed(target);
  }

  const backTopBar =
    settled && listed.departmentId !== own.departmentId ? (
      <button type="button" className="role-back-top" onClick={handleBackTop}>
        <img src={backTop} alt="" width={20} height={20} />
        <span>返回最高级别角色</span>
      </button>
    ) : null;

  return (
    <div className="role-page">
      <CustomAppBar title="角色切换" />
      <div className="role-body">
        {backTopBar}
        <PageStateView
          stream={stream}
          content={() => (
            <div className="role-content">
              <div className="role-list" role="list">
                {rows.map((row, index) => (
                  <div key={`${row.departmentId}-${row.roleId}-${index}`} className="role-row" role="listitem">
                    <button type="button" className="role-row-name" onClick={() => drillDown(row)}>
                      {`${row.roleName ?? ''} ${row.departmentName ?? ''}`}
                    </button>
                    <button type="button" className="role-row-tick" aria-label={`选择${row.roleName ?? ''} ${row.departmentName ?? ''}`} onClick={() => select(index)}>
                      <Tick selected={row.selected === true} />
                    </button>
                  </div>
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
