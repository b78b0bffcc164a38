/*
 * Draws one customer as a tappable row and decides, from the list's state and the variant, which
 * buttons it carries and where a tap leads. A tap first hands the row over and then may open a
 * detail screen, whose closing value goes to onReturn. The buttons lie inside the row and stop
 * their clicks from reaching it. A claim asks for confirmation before anything is sent.
 */
import type { MouseEvent } from 'react';
import { callSuccess } from '../actions/call';
import { CumDialog } from '../dialogs/CumDialog';
import { CacheImageWidget } from '../images/CacheImageWidget';
import { RedTagText } from '../tiles/RedTagText';
import { TagItem } from '../tiles/TagItem';
import { navigator } from '../../core/navigation/navigator';
import type { CustomerModel } from '../../model/CustomerModel';
import { submitClaim } from '../actions/claim';
import { handOverRow } from './rowHandover';
import dianhuaIcon from './images/dianhua.svg';
import renlingkehuIcon from './images/renlingkehu.svg';
import tianjiashangjiIcon from './images/tianjiashangji.svg';
import touxiangIcon from './images/touxiang.svg';
import './UserCell.css';

/**
 * The customer tab's row, the older list's (no tag line, no "加项"), or a member
 * package's: the same picture for every row, the state above the address, "领取"
 * for a lost member, no phone, and the member detail on a tap.
 */
export type UserCellVariant = 'tab' | 'legacy' | 'member';

export type UserCellProps = {
  /** The state of the list the row is in; it picks the row's action. */
  customerState: number;
  model: CustomerModel;
  /**
   * Keeps a tap from opening the customer detail; the buttons still work, and a member row ignores
   * it.
   */
  transfer: boolean;
  /** Told the value the detail screen closed with. */
  onReturn: (value: unknown) => void;
  /** After the server took a claim. */
  onClaimed?: () => void;
  /**
   * Left out it means "tab". That default is written both in rowAction and in UserCell, and the
   * two must agree.
   */
  variant?: UserCellVariant;
};

type RowAction = { title: string; icon: string; run: () => void };

const CLAIM_TITLE = '客户认领提示';
const CLAIM_TEXT = '客户领取后，若超过5天没有进行客户跟进，系统将自动把该用客户移入到抢单中,请妥善认领并及时做好跟进记录信息!';

/**
 * The edit screen receives a plain map, not the model. The title key is added only when a title is
 * given, so "老客复购" sends none.
 */
function openEdit(model: CustomerModel, appbarTitle?: string): void {
  const map = appbarTitle === undefined ? model.toJson() : { ...model.toJson(), appbarTitle };
  void navigator.pushNamed('/EditPage', { model: map, index: 1 });
}

/**
 * Shared by the "认领" action and the member row's "领取" button.
 */
function claim(model: CustomerModel, onClaimed?: () => void): void {
  void CumDialog.show({
    title: CLAIM_TITLE,
    content: CLAIM_TEXT,
    // Nothing is sent until the user confirms. onClaimed goes along as the success callback, so it
    // is left to submitClaim to call it.
    onConfirm: () => submitClaim(model.orderId, model.userId, { success: onClaimed }),
  });
}

/**
 * Picks at most one action. State 1 gives "加项" in the tab list but nothing in the older list,
 * state 2 gives "老客复购" in both, and state 3 gives "认领". Member rows leave first, whatever their
 * state, because their claim button is drawn separately.
 */
function rowAction({ customerState, model, onClaimed, variant = 'tab' }: UserCellProps): RowAction | null {
  if (variant === 'member') return null;
  switch (customerState) {
    case 1:
      return variant === 'tab' ? { title: '加项', icon: tianjiashangjiIcon, run: () => openEdit(model, '加项') } : null;
    case 2:
      return { title: '老客复购', icon: tianjiashangjiIcon, run: () => openEdit(model) };
    case 3:
      return { title: '认领', icon: renlingkehuIcon, run: () => claim(model, onClaimed) };
    default:
      return null;
  }
}

function text(value: string | null): string {
  return value ?? '';
}

/** Runs a button's action without the tap reaching the row beneath it. */
function alone(run: () => void) {
  return (e: MouseEvent) => {
    // Without this the click would bubble up to the row's own handler and could open the detail
    // screen as well.
    e.stopPropagation();
    run();
  };
}

/** One customer of a list: picture and unread dot, name and source, state and address, tags, action and phone. */
export function UserCell(props: UserCellProps) {
  const { customerState, model, transfer, onReturn, onClaimed, variant = 'tab' } = props;
  const member = variant === 'member';
  // A row in state 3 that is not a member's opens no detail and has no phone button; claiming is
  // what it offers.
  const pool = customerState === 3 && !member;
  const action = rowAction(props);

  const handleTap = () => {
    // Runs before any of the checks below, so the row is handed over even when the tap opens
    // nothing.
    handOverRow(model);
    if (member) {
      // The index is fixed at 1 here, while the customer detail below receives the state of the
      // list.
      void navigator.pushNamed('/memberInfoDetails', { index: 1, orderId: model.orderId }).then(onReturn);
      return;
    }
    if (transfer || pool) return;
    // onReturn is called whenever the screen closes, also when it closes without a value.
    void navigator.pushNamed('/custormerDetail', { index: customerState, orderId: model.orderId }).then(onReturn);
  };

  // Name, source and address use || so that empty texts get their fallbacks too, whereas the sales
  // chance uses ?? to keep a real 0. The member's claim button looks at the model's own
  // customerState, not at the list state in the props; other member rows get an empty span in its
  // place.
  return (
    <div className="user-cell" onClick={handleTap}>
      <div className="user-cell-avatar">
        <img src={touxiangIcon} alt="" className="user-cell-avatar-fallback" />
        {!member && <CacheImageWidget url={model.customerImg} />}
        {model.isReaded !== 1 && <span className="user-cell-dot" role="img" aria-label="未读" />}
      </div>
      <div className="user-cell-main">
        <div className="user-cell-title">
          <span className="user-cell-name">{model.customerName || '未命名'}</span>
          <span className="user-cell-source">
            <RedTagText title={model.customerSourceName || '其他来源'} />
          </span>
        </div>
        {member && <div className="user-cell-state">{text(model.customerStateName)}</div>}
        <div className="user-cell-line">
          {model.baguetteStateName ? `${model.baguetteStateName} | ` : ''}
          {model.detailAddress || '地址未知'}
        </div>
        {variant !== 'legacy' && (
          <div className="user-cell-tags">
            <TagItem text={text(model.contactTime)} />
            <TagItem text={text(model.departmentName)} />
            <TagItem text={`销售机会${model.salesLeads ?? 0}%`} />
            {!member && <TagItem text={text(model.username)} />}
          </div>
        )}
        {action && (
          <button type="button" className="user-cell-action" onClick={alone(action.run)}>
            <img src={action.icon} alt="" width={18} height={18} />
            <span>{action.title}</span>
          </button>
        )}
      </div>
      {member &&
        (model.customerState === 4 ? (
          <button type="button" className="user-cell-claim" onClick={alone(() => claim(model, onClaimed))}>
            领取
          </button>
        ) : (
          <span className="user-cell-claim-space" />
        ))}
      {!pool && !member && (
        <button type="button" className="user-cell-phone" aria-label="拨打电话" onClick={alone(() => callSuccess(text(model.customerPhone), model.orderId))}>
          <img src={dianhuaIcon} alt="" width={30} height={30} />
        </button>
      )}
    </div>
  );
}
