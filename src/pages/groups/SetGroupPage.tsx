/*
 * Lists the user's groups with a delete and an edit button on each row and a create row as the
 * footer. Each of the three actions opens a dialog, and confirming it passes a request to one
 * shared function. That function sends the request through the submit guard and, on success, frees
 * the guard, reloads this list and fires the event other screens listen for. A refused change
 * stops before any of that, so the rows stay as they were.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { showCancelConfirmDialog } from '../../components/dialogs/showCancelConfirmDialog';
import { TextDialog } from '../../components/dialogs/TextDialog';
import { useSubmitGuard } from '../../components/form/useSubmitGuard';
import { useWholeList } from '../../components/list/usePagedList';
import { MyDivider } from '../../components/tiles/MyDivider';
import { EventCustomerGroupNameUpdate, eventBus } from '../../core/events/eventBus';
import type { Outcome } from '../../core/http/calls';
import type { GroupNameModel } from '../../model/GroupNameModel';
import { brandColor } from '../../styles/ProductFonts';
import { postGroupDelete, postGroupList, postGroupSave, postGroupUpdate } from './api';
import { GroupListScreen } from './GroupListScreen';
import addGroupIcon from './images/add_group.svg';
import editIcon from './images/bianji.svg';
import deleteIcon from './images/delet.svg';
import './groups.css';

/**
 * The spaces around the words belong to the label and are passed to the dialogs as they are.
 */
export const CANCEL_TEXT = '   取消      ';
export const CONFIRM_TEXT = '   确定   ';
export const DELETE_TEXT = '请确认分组下是否存在客户,若存在请转移到其他分组后在删除?';

type GroupRowProps = { group: GroupNameModel; onDelete: (group: GroupNameModel) => void; onEdit: (group: GroupNameModel) => void };

function GroupRow({ group, onDelete, onEdit }: GroupRowProps) {
  // A group without a name shows an empty text, and its buttons are then labelled just 删除 and 编辑.
  const name = group.groupName ?? '';
  return (
    <>
      <div className="group-row">
        <button type="button" className="group-icon-button" aria-label={`删除${name}`} onClick={() => onDelete(group)}>
          <img src={deleteIcon} alt="" />
        </button>
        <span className="group-row-name">{name}</span>
        <button type="button" className="group-icon-button" aria-label={`编辑${name}`} onClick={() => onEdit(group)}>
          <img src={editIcon} alt="" />
        </button>
      </div>
      <MyDivider />
    </>
  );
}

/** The user's own groups: create, rename and delete, each change told to the screens that show groups. */
export function SetGroupPage() {
  const groups = useWholeList(postGroupList, { toastFirstPageError: true, keepViewWhileReloading: true });
  const guard = useSubmitGuard();
  const { reload } = groups;
  // The dialogs' callbacks outlive the render that opened them.
  const latest = useRef({ guard, reload });
  // Without a dependency list this runs after every commit, so a dialog confirmed several renders
  // later still reaches the current guard and reload.
  useLayoutEffect(() => {
    latest.current = { guard, reload };
  });

  // Takes a function rather than a promise, so the guard decides whether the request starts at
  // all. It reads everything through the ref, which lets it keep one identity for the life of the
  // screen.
  const change = useCallback(async (send: () => Promise<Outcome<unknown>>) => {
    const outcome = await latest.current.guard.submit(send);
    // A null outcome means there is no result to act on; like a refusal, it ends without a reset,
    // reload or event.
    if (outcome === null || !outcome.ok) return;
    // The screen stays open for the next change.
    latest.current.guard.reset();
    void latest.current.reload();
    // Fired without waiting for the reload, so other screens can start their own refresh at once.
    eventBus.fire(new EventCustomerGroupNameUpdate());
  }, []);

  const handleCreate = () =>
    void TextDialog.show({
      title: '创建分组',
      placeholder: '请输入新的分组名称',
      cancelText: CANCEL_TEXT,
      confirmText: CONFIRM_TEXT,
      confirmColor: brandColor,
      // Confirming with no text sends an empty name, and typed text goes out untrimmed.
      onConfirm: (text) => void change(() => postGroupSave(text ?? '')),
    });

  const handleEdit = useCallback(
    (group: GroupNameModel) =>
      void TextDialog.show({
        title: '编辑组名称',
        placeholder: '新名称',
        cancelText: CANCEL_TEXT,
        confirmText: CONFIRM_TEXT,
        confirmColor: brandColor,
        // The id comes from the row that was tapped, even if the list reloads while the dialog is
        // open.
        onConfirm: (text) => void change(() => postGroupUpdate(group.id, text ?? '')),
      }),
    [change],
  );

  const handleDelete = useCallback(
    (group: GroupNameModel) =>
      void showCancelConfirmDialog({
        title: '删除分组',
        content: DELETE_TEXT,
        cancelText: CANCEL_TEXT,
        confirmText: CONFIRM_TEXT,
        confirmColor: '#333333',
        onConfirm: () => void change(() => postGroupDelete(group.id)),
      }),
    [change],
  );

  // Stays the same function between renders, because both handlers depend only on the unchanging
  // change callback.
  const renderRow = useCallback((group: GroupNameModel) => <GroupRow group={group} onDelete={handleDelete} onEdit={handleEdit} />, [handleDelete, handleEdit]);

  const createRow = (
    <>
      <button type="button" className="group-create" onClick={handleCreate}>
        <img src={addGroupIcon} alt="" />
        创建分组
      </button>
      <MyDivider />
    </>
  );

  return <GroupListScreen title="分组管理" groups={groups} renderRow={renderRow} footer={createRow} />;
}
