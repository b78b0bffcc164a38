/*
 * Searches staff by name, lets the user tick one hit and transfers the orders to that person.
 * Typing changes only searchText; a search starts with the button or Enter, which passes the text
 * to the record load, and the load's view decides between placeholder and hits. The choice is kept
 * apart from the results, so it outlives them. After a transfer the screen closes with "success",
 * on which the list screen below closes too.
 */
import { useRef, useState } from 'react';
import { ShapContainer } from '../../components/buttons/ShapContainer';
import { SubmissionButton } from '../../components/buttons/PublicView';
import { RoundCheckBox } from '../../components/checkbox/RoundCheckBox';
import { useSubmitGuard } from '../../components/form/useSubmitGuard';
import { showToast } from '../../components/overlay/toast';
import { EmptyWidget } from '../../components/pageState/EmptyWidget';
import { LoadingWidget } from '../../components/placeholders/LoadingWidget';
import { Error1Widget } from '../../components/state/Error1Widget';
import { useRecordLoad, type RecordView } from '../../components/state/useRecordLoad';
import { EventOpenTransfer, eventBus } from '../../core/events/eventBus';
import { navigator } from '../../core/navigation/navigator';
import type { SUserModel } from '../../model/SUserModel';
import { brandColor } from '../../styles/ProductFonts';
import { postDepartmentUserSearch, postTransfer } from './api';
import { useCloseIfTop } from './TransferListPage';
import { searchTransferBody } from './transferTarget';
import './transfer.css';

export type TransferPageProps = { orderIds: string };

/** What the hits area shows instead of the hits, or null for the hits (none before the first search). */
function placeholderOf(view: RecordView<readonly SUserModel[]>) {
  // Checked by kind first, since the value is read for "content" alone. An empty array gets its
  // own view; the state before the first search falls through to null.
  if (view.kind === 'loading') return <LoadingWidget />;
  if (view.kind === 'error') return <Error1Widget />;
  if (view.kind === 'content' && view.value.length === 0) return <EmptyWidget />;
  return null;
}

/**
 * Finds a member of staff by name and hands the ticked customers
 * (`orderIds`) to that person; closes with "success" after a transfer.
 */
export function TransferPage({ orderIds }: TransferPageProps) {
  const [searchText, setSearchText] = useState('');
  // Hits are new records after every search, so a choice survives searches but ticks no new row.
  const [chosen, setChosen] = useState<SUserModel | null>(null);
  // Opening the screen sends nothing; the first request goes out when handleSearch sets a query.
  const search = useRecordLoad(postDepartmentUserSearch, { query: '', loadOnMount: false, spinnerOnReload: true });
  // While loading or after an error this is empty, but a placeholder is drawn then, so the empty
  // list shows only before the first search.
  const results = search.view.kind === 'content' ? search.view.value : [];
  const placeholder = placeholderOf(search.view);
  const field = useRef<HTMLInputElement>(null);
  const guard = useSubmitGuard();
  const closeIfTop = useCloseIfTop();

  function handleSearch() {
    // Taking the focus away lets the on-screen keyboard close, so that it does not cover the hits.
    field.current?.blur();
    // Searching the same text again also sends a new request and brings new records.
    void search.setQuery(searchText);
  }

  async function handleTransfer() {
    // The two guard flags stop a second tap from sending the transfer twice; the null check also
    // lets `chosen` be used as a record below.
    if (chosen === null || guard.sending || guard.done) return;
    // For user 21 of department 31 and the orders "7, 12" the body is allowType 0, allowId 21,
    // allowDepartmentId 31 and orderIds "7, 12".
    const outcome = await guard.submit(() => postTransfer(searchTransferBody(chosen, orderIds)));
    // A refused transfer leaves the screen, the hits and the choice as they are, so the user can
    // try again or pick somebody else.
    if (outcome === null || !outcome.ok) return;
    showToast('转移完成');
    // The list screen compares with exactly this text; another value would leave it open after the
    // transfer. It goes on only after this run, so the event below is fired before it closes.
    closeIfTop('success');
    eventBus.fire(new EventOpenTransfer(false));
  }

  return (
    <div className="transfer-screen">
      {/* The title bar has no height: only the status bar's strip shows, and the title is for screen readers. */}
      <div style={{ flex: 'none', background: brandColor, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <h1 className="transfer-hidden-title">转移</h1>
      </div>
      <div className="transfer-staff-search">
        <ShapContainer width="100%">
          <div className="transfer-staff-search-row">
            <button type="button" aria-label="返回" className="transfer-staff-search-back" onClick={() => void navigator.maybePop()}>
              <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
                <path d="M15 5 8 12l7 7" fill="none" stroke="#333333" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            </button>
            <input
              ref={field}
              aria-label="搜索"
              type="search"
              enterKeyHint="search"
              placeholder="搜索..."
              autoFocus
              value={searchText}
              onChange={(e) => setSearchText(e.target.value)}
              onKeyDown={(e) => {
                // No form surrounds the field, so nothing would be submitted on Enter without
                // this.
                if (e.key === 'Enter') handleSearch();
              }}
            />
            <button type="button" aria-label="搜" className="transfer-staff-search-go" onClick={handleSearch}>
              <span>搜</span>
            </button>
          </div>
        </ShapContainer>
      </div>
      <div className="transfer-staff-hits">
        {placeholder ?? (
          <ul aria-label="搜索结果">
            {results.map((hit, i) => (
              <InfoCell key={i} model={hit} ticked={hit === chosen} onTick={(v) => setChosen(v ? hit : null)} />
            ))}
          </ul>
        )}
      </div>
      {chosen !== null && (
        <div className="transfer-staff-confirm">
          <SubmissionButton title="确认转移" radius={4} height={45} onTap={() => void handleTransfer()} />
        </div>
      )}
    </div>
  );
}

/**
 * The row holds no state of its own: `ticked` comes from comparing its record with the choice, and
 * onTick(false) clears that choice.
 */
type InfoCellProps = { model: SUserModel; ticked: boolean; onTick: (ticked: boolean) => void };

/**
 * A missing name, department or role is drawn as an empty span, so the row keeps its three text
 * parts and the checkbox.
 */
function InfoCell({ model, ticked, onTick }: InfoCellProps) {
  return (
    <li className="transfer-staff-hit">
      <span className="transfer-staff-hit-name">{model.userName ?? ''}</span>
      <span className="transfer-staff-hit-department">{model.departmentName ?? ''}</span>
      <span className="transfer-staff-hit-role">{model.roleName ?? ''}</span>
      <RoundCheckBox value={ticked} onChanged={onTick} />
    </li>
  );
}
