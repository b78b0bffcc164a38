/*
 * Shows the staff and department tree with a search button above it, and posts the picked target
 * together with the order ids. A transfer from the tree and a "success" from the pushed search
 * route both end in closeIfTop, whose hook the search screen uses as well.
 */
import { NavBar } from 'antd-mobile';
import { useContext } from 'react';
import { useSubmitGuard } from '../../components/form/useSubmitGuard';
import { showToast } from '../../components/overlay/toast';
import { EventCustomerGroupNameUpdate, EventOpenTransfer, eventBus } from '../../core/events/eventBus';
import { navigator, RouteContext } from '../../core/navigation/navigator';
import { ProductFonts, brandColor } from '../../styles/ProductFonts';
import { postTransfer } from './api';
import sousuoIcon from './images/sousuo.svg';
import { TransferDataListPage } from '../../components/orgTree/TransferDataListPage';
import type { TransferTarget } from '../../components/orgTree/transferTarget';
import { treeTransferBody } from './transferTarget';
import './transfer.css';

export type TransferListPageProps = { orderIds: string };

/** Closes the screen of `entry` only while it is on top, so a late second close cannot pop the screen under it. */
export function useCloseIfTop(): (value?: unknown) => void {
  // Outside a route there is no entry, and the returned function then does nothing.
  const entry = useContext(RouteContext)?.entry;
  return (value) => {
    if (entry !== undefined && navigator.top() === entry) navigator.pop(value);
  };
}

/**
 * Hands the ticked customers (`orderIds`, "12, 15") to a person or a
 * department picked in the tree, or to a person found by the staff search.
 * Closes with no value.
 */
export function TransferListPage({ orderIds }: TransferListPageProps) {
  const guard = useSubmitGuard();
  const closeIfTop = useCloseIfTop();

  async function handleSendData(target: TransferTarget) {
    // Drops a second "确定" while a post is under way or after one has gone through; a refused one
    // may be sent again.
    if (guard.sending || guard.done) return;
    const outcome = await guard.submit(() => postTransfer(treeTransferBody(target, orderIds)));
    // With no outcome or a refused one the screen stays open, and neither event is fired.
    if (outcome === null || !outcome.ok) return;
    showToast('转移完成');
    eventBus.fire(new EventCustomerGroupNameUpdate());
    closeIfTop();
    // Fired after the close, in the same run, so transfer mode ends once this screen has been
    // popped.
    eventBus.fire(new EventOpenTransfer(false));
  }

  async function handleSearch() {
    const result = await navigator.pushNamed('/transferPage', orderIds);
    // The search has already shown the toast and fired the transfer event itself, so closing is
    // all that is left. Its back arrow gives undefined, which keeps this screen open.
    if (result === 'success') closeIfTop();
  }

  return (
    <div className="transfer-screen">
      <div style={{ flex: 'none', background: brandColor, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <NavBar onBack={() => void navigator.maybePop()} style={{ '--height': '45px', color: '#FFFFFF' }}>
          <h1 style={{ ...ProductFonts.appbarTitleTextStyle, margin: 0, fontWeight: 500 }}>转移</h1>
        </NavBar>
      </div>
      <div className="transfer-search-band">
        <button type="button" className="transfer-search-box" onClick={() => void handleSearch()}>
          <span className="transfer-search-field">
            <img src={sousuoIcon} alt="" width={16} height={16} />
            搜索
          </span>
        </button>
      </div>
      <TransferDataListPage onConfirm={(target) => void handleSendData(target)} />
    </div>
  );
}
