/*
 * Lists the follow-up records of one order and leads to the form that adds another. The list hook
 * loads them and the list view draws them as cells; coming back from the form loads the whole list
 * again.
 */
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { PagedListView } from '../../components/list/PagedListView';
import { useWholeList } from '../../components/list/usePagedList';
import { navigator } from '../../core/navigation/navigator';
import type { TitleRecordModel } from '../../model/TitleRecordModel';
import { followUpQuery, loadFollowUpRecords } from '../../components/customer/followUpRecords';
import '../../components/customer/followUpRecords.css';
import { recordKey } from './followUpRecords';
import './followUp.css';

export type TrackRecordPageProps = { orderId: number | null };

/** Every follow-up record of the order; closes with no value. */
export function TrackRecordPage({ orderId }: TrackRecordPageProps) {
  // Keeping the view during a reload leaves the present records or error message on screen until
  // the new reply is in.
  const list = useWholeList(loadFollowUpRecords, { query: followUpQuery(orderId), keepViewWhileReloading: true });

  async function handleAdd() {
    // Resolves when the form is closed, by a save or by Back. The form hands back no value to tell
    // the two apart, so the list is reloaded either way.
    await navigator.pushNamed('/addRecord', orderId);
    void list.reload();
  }

  const add = (
    <button key="add" type="button" className="follow-up-bar-action" onClick={() => void handleAdd()}>
      添加记录
    </button>
  );

  return (
    <div className="follow-up-screen">
      <CustomAppBar title="历史跟踪记录" actions={[add]} />
      <div className="follow-up-list-area">
        <PagedListView list={list} rowKey={recordKey} renderRow={infoCell} header={<div style={{ height: 20 }} />} errorMessage />
      </div>
    </div>
  );
}

/**
 * A missing time, name or content is drawn as an empty text, so the labels remain and the word
 * "null" doesn't appear.
 */
function infoCell(record: TitleRecordModel) {
  return (
    <article className="follow-up-cell">
      <div className="follow-up-cell-time follow-up-grey">{record.createTime ?? ''}</div>
      <div className="follow-up-card">
        <div className="follow-up-grey">记录人：{record.username ?? ''}</div>
        <div className="follow-up-grey">跟踪内容：</div>
        <p className="follow-up-content">{record.content ?? ''}</p>
      </div>
    </article>
  );
}
