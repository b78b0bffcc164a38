/*
 * Shows a text field whose content is saved as a follow-up record, then closes itself. A tap on
 * save passes through the guard's state and the text check before anything is sent, and the screen
 * pops only after a successful outcome while it is still mounted. On a failure it stays open with
 * its text, ready for another tap.
 */
import { TextArea, type TextAreaRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { useSubmitGuard } from '../../components/form/useSubmitGuard';
import { showToast } from '../../components/overlay/toast';
import { navigator } from '../../core/navigation/navigator';
import { postFollowUpSave } from './api';
import { checkRecord } from './followUpRecords';
import './followUp.css';

export type AddRecordPageProps = { orderId: number | null };

/** Saves one follow-up record of the order and closes with no value. */
export function AddRecordPage({ orderId }: AddRecordPageProps) {
  const [content, setContent] = useState('');
  const field = useRef<TextAreaRef>(null);
  // A ref and not state, because `save` reads it after its await and needs the value of that
  // moment, not of the render it started in.
  const open = useRef(true);
  const guard = useSubmitGuard({ loadingText: '请稍后' });

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup once and then the effect
    // again; without this the form would count as closed.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  function handleSave() {
    field.current?.blur();
    // Comes before the text check, so a tap during or after a save does nothing at all, not even
    // show a message.
    if (guard.sending || guard.done) return;
    const failure = checkRecord(content);
    if (failure !== null) {
      showToast(failure);
      return;
    }
    // Sends the text as it was at the tap; later typing doesn't change what is saved.
    void save(content);
  }

  async function save(text: string) {
    const outcome = await guard.submit(() => postFollowUpSave(orderId, text));
    // Back may have closed the form while it was sending; the screen on top now is another.
    if (outcome === null || !outcome.ok || !open.current) return;
    showToast('跟踪记录上传成功');
    // Popping without a value lets the opener's `pushNamed` promise resolve to undefined, saved or
    // not.
    navigator.pop();
  }

  const saveAction = (
    <button key="save" type="button" className="follow-up-bar-action" onClick={handleSave}>
      保存
    </button>
  );

  return (
    <div className="follow-up-screen">
      <CustomAppBar title="添加记录" actions={[saveAction]} />
      <div className="add-record-body">
        <label htmlFor="add-record-text" className="add-record-label">
          跟踪记录
        </label>
        <div className="add-record-box" onClick={() => field.current?.focus()}>
          <TextArea
            id="add-record-text"
            ref={field}
            placeholder="请输入..."
            autoSize={{ minRows: 1, maxRows: 100 }}
            value={content}
            onChange={setContent}
          />
        </div>
      </div>
    </div>
  );
}
