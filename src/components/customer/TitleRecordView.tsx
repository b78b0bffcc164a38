/*
 * Shows the first follow-up record of an order, or a prompt to add one. The state reported by
 * useWholeList picks one of four views, and a failed load replaces the whole box, links included.
 * Both links share one path: open a screen, wait for it to close, then reload the list.
 */
import { ForwardChevronIcon } from '../icons/MaterialIcons';
import { useWholeList } from '../list/usePagedList';
import { LoadingWidget } from '../placeholders/LoadingWidget';
import { Error1Widget } from '../state/Error1Widget';
import { navigator } from '../../core/navigation/navigator';
import type { TitleRecordModel } from '../../model/TitleRecordModel';
import { followUpQuery, loadFollowUpRecords } from './followUpRecords';
import './followUpRecords.css';
import './TitleRecordView.css';

export type TitleRecordViewProps = { orderId: number | null };

/**
 * The customer's latest follow-up record, leading to the history and the form.
 * It loads once when shown and again whenever a screen it opened returns.
 */
export function TitleRecordView({ orderId }: TitleRecordViewProps) {
  // Keeping the view means a reload leaves the old record in place until the reply comes, instead
  // of flashing the spinner.
  const list = useWholeList(loadFollowUpRecords, { query: followUpQuery(orderId), keepViewWhileReloading: true });

  async function handleOpen(route: '/trackRecord' | '/addRecord') {
    // The wait holds the reload back until the opened screen closes; without it the list would be
    // fetched before the user could change anything. The returned value is ignored, so Back
    // reloads as well as a save.
    await navigator.pushNamed(route, orderId);
    void list.reload();
  }

  switch (list.shows) {
    case 'loading':
      return (
        <div className="title-record-placeholder">
          <LoadingWidget />
        </div>
      );
    case 'error':
      return (
        <div className="title-record-placeholder">
          <Error1Widget message={list.error?.message} />
        </div>
      );
    case 'empty':
      return (
        <div className="title-record title-record-row">
          <span className="follow-up-grey">暂无跟进记录</span>
          <Link text="去添加" onTap={() => void handleOpen('/addRecord')} />
        </div>
      );
    // Reading the first row relies on there being one; a list without records is handled by the
    // empty case above.
    case 'rows':
      return (
        <section className="title-record" aria-label="跟进记录">
          <div className="title-record-row">
            <span className="follow-up-grey">跟进记录</span>
            <Link text="更多" onTap={() => void handleOpen('/trackRecord')} />
          </div>
          <LatestRecord record={list.rows[0]} />
        </section>
      );
  }
}

/**
 * Null fields become empty texts. The content is passed as a React text child, so markup in it is
 * displayed as characters and not interpreted.
 */
function LatestRecord({ record }: { record: TitleRecordModel }) {
  return (
    <div className="title-record-record">
      <div className="title-record-line follow-up-grey">
        <span>记录人：{record.username ?? ''}</span>
        <span>{record.createTime ?? ''}</span>
      </div>
      <p className="follow-up-content">{record.content ?? ''}</p>
    </div>
  );
}

function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="title-record-link" onClick={onTap}>
      {text}
      <ForwardChevronIcon size={12} color="#666666" />
    </button>
  );
}
