import { useEffect, useState } from 'react';
import { SubmissionButton } from '../buttons/PublicView';
import { RoundCheckBox } from '../checkbox/RoundCheckBox';
import { showToast } from '../overlay/toast';
import { EmptyWidget } from '../pageState/EmptyWidget';
import { LoadingWidget } from '../pageState/LoadingWidget';
import { SpUtil } from '../../core/store/SpUtil';
import type { UserDepartmentEntity } from '../../model/UserDepartmentEntity';
import { postDepartmentUserList } from '../api';
import backTopIcon from './images/back_top.svg';
import { isDepartment, isPerson, transferTargetOf, type TransferTarget } from './transferTarget';
import './TransferDataListPage.css';

export type TransferDataListPageProps = { onConfirm: (target: TransferTarget) => void };

/** The department whose people and sub-departments one level shows. */
type Level = { departmentId: number | null; merchantGroupCode: string | null };

type Shown = { kind: 'loading' } | { kind: 'rows'; rows: readonly UserDepartmentEntity[]; ticked: number } | { kind: 'empty' } | { kind: 'error' };

/**
 * The organisation one level at a time, from the user's own department down.
 * The levels visited are kept here, so going up returns to the level just
 * left whatever the rows say of their parents.
 */
export function TransferDataListPage({ onConfirm }: TransferDataListPageProps) {
  const [levels, setLevels] = useState<readonly Level[]>(() => [
    { departmentId: SpUtil.getInt('departmentId'), merchantGroupCode: SpUtil.getString('merchantGroupCode') },
  ]);
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const level = levels[levels.length - 1];

  useEffect(() => {
    const abort = new AbortController();
    void postDepartmentUserList({ departmentId: level.departmentId, merchantGroupCode: level.merchantGroupCode }, abort.signal).then((outcome) => {
      if (abort.signal.aborted) return;
      if (!outcome.ok) {
        setShown({ kind: 'error' });
        showToast(outcome.error.message);
        return;
      }
      // A fresh level ticks its first row, so "确定" always has a target.
      setShown(outcome.value.length === 0 ? { kind: 'empty' } : { kind: 'rows', rows: outcome.value, ticked: 0 });
    });
    return () => abort.abort();
  }, [level]);

  function handleOpen(row: UserDepartmentEntity) {
    setShown({ kind: 'loading' });
    setLevels([...levels, { departmentId: row.departmentId, merchantGroupCode: row.merchantGroupCode }]);
  }

  function handleBack() {
    setShown({ kind: 'loading' });
    setLevels(levels.slice(0, -1));
  }

  if (shown.kind === 'loading') return <LoadingWidget />;
  const backBar = levels.length > 1 && (
    <button type="button" className="transfer-tree-back" onClick={handleBack}>
      <img src={backTopIcon} alt="" width={20} height={20} />
      返回上一级
    </button>
  );
  if (shown.kind !== 'rows') {
    return (
      <div className="transfer-tree">
        {backBar}
        <EmptyWidget />
      </div>
    );
  }

  const { rows, ticked } = shown;
  const firstDepartment = rows.findIndex(isDepartment);
  return (
    <div className="transfer-tree">
      {backBar}
      <ul className="transfer-tree-rows" aria-label="部门和人员">
        {rows.map((row, i) => (
          <li key={i} className={i + 1 === firstDepartment ? 'transfer-tree-row transfer-tree-row-last-person' : 'transfer-tree-row'}>
            <TreeRowLabel row={row} onOpen={() => handleOpen(row)} />
            <RoundCheckBox value={i === ticked} onChanged={() => setShown({ kind: 'rows', rows, ticked: i })} />
          </li>
        ))}
      </ul>
      <div className="transfer-tree-confirm">
        <SubmissionButton title="确定" radius={4} height={45} onTap={() => onConfirm(transferTargetOf(rows[ticked]))} />
      </div>
    </div>
  );
}

function TreeRowLabel({ row, onOpen }: { row: UserDepartmentEntity; onOpen: () => void }) {
  if (isPerson(row)) return <span className="transfer-tree-person">{`${row.username ?? ''} ${row.roleName ?? ''}`}</span>;
  const name = row.departmentName ?? '';
  if (!isDepartment(row)) return <span className="transfer-tree-department">{name}</span>;
  return (
    <button type="button" className="transfer-tree-department" onClick={onOpen}>
      {name}
    </button>
  );
}
