/*
 * Lets the user pick one person or department as a transfer target while moving through the
 * organisation level by level. `levels` is the path from the starting department to the one shown,
 * and `ticked` is a row index within the shown level. Going down or up changes the path and the
 * load's query together; the loaded rows then reset the tick to the first row. The confirm button
 * turns the ticked row into the target for `onConfirm`.
 */
import { useState } from 'react';
import { SubmissionButton } from '../buttons/PublicView';
import { RoundCheckBox } from '../checkbox/RoundCheckBox';
import { EmptyWidget } from '../pageState/EmptyWidget';
import { LoadingWidget } from '../pageState/LoadingWidget';
import { useRecordLoad } from '../state/useRecordLoad';
import { SpUtil } from '../../core/store/SpUtil';
import type { UserDepartmentEntity } from '../../model/UserDepartmentEntity';
import { postDepartmentUserList } from '../api';
import backTopIcon from './images/back_top.svg';
import { isDepartment, isPerson, transferTargetOf, type TransferTarget } from './transferTarget';
import './TransferDataListPage.css';

export type TransferDataListPageProps = { onConfirm: (target: TransferTarget) => void };

/** The department whose people and sub-departments one level shows. */
type Level = { departmentId: number | null; merchantGroupCode: string | null };

/**
 * Stands outside the component, so it is the same function on each render.
 */
function askLevel(level: Level, signal: AbortSignal) {
  return postDepartmentUserList({ departmentId: level.departmentId, merchantGroupCode: level.merchantGroupCode }, signal);
}

/**
 * The organisation one level at a time, from the user's own department down.
 * The levels visited are kept here, so going up returns to the level just
 * left whatever the rows say of their parents.
 */
export function TransferDataListPage({ onConfirm }: TransferDataListPageProps) {
  // The initialiser reads the store on the first render alone. The path keeps at least this one
  // entry, because the way up is drawn only when there are two or more.
  const [levels, setLevels] = useState<readonly Level[]>(() => [
    { departmentId: SpUtil.getInt('departmentId'), merchantGroupCode: SpUtil.getString('merchantGroupCode') },
  ]);
  const [ticked, setTicked] = useState(0);
  // A fresh level ticks its first row, so "确定" always has a target.
  const tree = useRecordLoad(askLevel, { query: levels[0], spinnerOnReload: true, toastError: true, onLoad: () => setTicked(0) });

  // The path and the query must change together, since the way back is worked out from the path:
  // opening 31 from [3] gives [3, 31] and loads 31.
  function handleOpen(row: UserDepartmentEntity) {
    const next = { departmentId: row.departmentId, merchantGroupCode: row.merchantGroupCode };
    setLevels([...levels, next]);
    void tree.setQuery(next);
  }

  // Needs at least two levels: [3, 31] leaves [3] and loads 3. From a single level the query would
  // be undefined.
  function handleBack() {
    const left = levels.slice(0, -1);
    setLevels(left);
    void tree.setQuery(left[left.length - 1]);
  }

  // While a level loads, the way up and the rows are off the screen as well.
  if (tree.view.kind === 'loading' || tree.view.kind === 'idle') return <LoadingWidget />;
  const backBar = levels.length > 1 && (
    <button type="button" className="transfer-tree-back" onClick={handleBack}>
      <img src={backTopIcon} alt="" width={20} height={20} />
      返回上一级
    </button>
  );
  // A view of another kind, such as a failed load, counts as no rows and shows the empty view; the
  // way up stays for levels below the top.
  const rows = tree.view.kind === 'content' ? tree.view.value : [];
  if (rows.length === 0) {
    return (
      <div className="transfer-tree">
        {backBar}
        <EmptyWidget />
      </div>
    );
  }

  // Used to mark the row just before the first department: with two people first, the index is 2
  // and row 1 gets the extra class. With no department it is -1, and with a department on top 0;
  // `i + 1` equals neither.
  const firstDepartment = rows.findIndex(isDepartment);
  return (
    <div className="transfer-tree">
      {backBar}
      <ul className="transfer-tree-rows" aria-label="部门和人员">
        {rows.map((row, i) => (
          <li key={i} className={i + 1 === firstDepartment ? 'transfer-tree-row transfer-tree-row-last-person' : 'transfer-tree-row'}>
            <TreeRowLabel row={row} onOpen={() => handleOpen(row)} />
            <RoundCheckBox value={i === ticked} onChanged={() => setTicked(i)} />
          </li>
        ))}
      </ul>
      <div className="transfer-tree-confirm">
        <SubmissionButton title="确定" radius={4} height={45} onTap={() => onConfirm(transferTargetOf(rows[ticked]))} />
      </div>
    </div>
  );
}

/**
 * Only a department row becomes a button that opens a level. A row that is neither person nor
 * department shows its department name as plain text, and missing names become empty text.
 */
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
