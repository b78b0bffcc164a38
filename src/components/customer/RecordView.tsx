/*
 * Turns one customer record into tiles: the amounts first, then the follow-up values it carries.
 * Each render builds the rows afresh as plain data with a flag for whether they show, and
 * RecordRow draws both groups in the same way. The record itself is never changed in place: a tap
 * on the rendering link hands a copy to onChange and then opens the link. Photo taps push a
 * preview screen. Which amount rows appear depends on amountsByState, not on a field of the model.
 */
import type { ReactNode } from 'react';
import { CacheImageWidget } from '../images/CacheImageWidget';
import { ImagePreviewPage } from '../preview/ImagePreviewPage';
import { CustomerTile } from '../tiles/CustomerTile';
import { MyDivider } from '../tiles/MyDivider';
import { navigator } from '../../core/navigation/navigator';
import { openLink } from '../../core/platform/openLink';
import { CustomerInfoModel } from '../../model/CustomerInfoModel';
import { completeRenderingLink, moneySumText, moneyText } from './customerDetailRules';
import './RecordView.css';

export type RecordViewProps = {
  model: CustomerInfoModel;
  /** Given the record with its rendering link completed, for the detail to keep. */
  onChange: (model: CustomerInfoModel) => void;
  /** The member detail's customer state: it picks the amount rows; without it all three show. */
  amountsByState?: number;
};

/**
 * The value is built even when shown is false, so its expression has to cope with null fields. The
 * label doubles as the React key and must stay unique among the rows.
 */
type Row = { label: string; shown: boolean; value: ReactNode; onTap?: () => void; divider?: boolean };

/**
 * An empty string and 0 count as present, which is why the sex and net amount rows add their own
 * check against 0.
 */
const present = (value: unknown) => value !== null && value !== undefined;
/**
 * Used for the date and time texts, where an empty string hides the row just as null does.
 */
const filled = (value: string | null) => value !== null && value !== '';

/**
 * Nothing here waits for the preview to close, so the promise is dropped on purpose.
 */
function openPhoto(address: string): void {
  void navigator.push({ build: () => <ImagePreviewPage src={address} heroTag="simple" /> });
}

function MeasurePhotos({ measureImg }: { measureImg: string }) {
  // Drops blank parts, so "a.jpg,,b.jpg" gives two buttons, labelled 1 and 2, and an empty string
  // gives none.
  const addresses = measureImg.split(',').filter((address) => address.trim() !== '');
  return (
    <div className="record-view-photos">
      {addresses.map((address, i) => (
        <button key={i} type="button" className="record-view-photo" aria-label={`测量图${i + 1}`} onClick={() => openPhoto(address)}>
          <CacheImageWidget url={address} />
        </button>
      ))}
    </div>
  );
}

/** The customer record segment: the amounts, then one row per follow-up value the record carries. */
export function RecordView({ model, onChange, amountsByState }: RecordViewProps) {
  // The completed link replaces the record's own, so later taps and the edit form see it too.
  const handleRenderingTap = () => {
    // The row is hidden when the link is null; the check also narrows the type to a string for the
    // calls below.
    if (model.renderingImg === null) return;
    const link = completeRenderingLink(model.renderingImg);
    // Assigning onto a new CustomerInfoModel keeps the class and its methods, which a plain object
    // spread would lose. The copy is shallow, so nested values such as the product list are shared
    // with the old record. A link that needs no completing skips onChange and is just opened.
    if (link !== model.renderingImg) onChange(Object.assign(new CustomerInfoModel(), model, { renderingImg: link }));
    void openLink(link);
  };

  // A null list becomes an empty one, so the length check below hides the product row without a
  // separate null case.
  const products = model.intentionalProductList ?? [];
  const rows: Row[] = [
    { label: '测量图', shown: present(model.measureImg), value: <MeasurePhotos measureImg={model.measureImg ?? ''} /> },
    {
      label: '效果图 ',
      shown: present(model.renderingImg),
      value: <span className="record-view-link">{model.renderingImg}</span>,
      onTap: handleRenderingTap,
    },
    { label: '空间色彩 ', shown: present(model.colorSpaceName), value: model.colorSpaceName },
    { label: '空间风格 ', shown: present(model.styleSpaceName), value: model.styleSpaceName },
    { label: '进店状态 ', shown: present(model.baguetteStateName), value: model.baguetteStateName },
    {
      label: '产品类型 ',
      shown: products.length > 0,
      value: (
        <span className="record-view-products">
          {products.map((product, i) => (
            <span key={i}>{product.value ?? ''}</span>
          ))}
        </span>
      ),
      divider: true,
    },
    { label: '预算价格 ', shown: present(model.budgetPriceName), value: model.budgetPriceName },
    { label: '留店时长 ', shown: present(model.leaveStoreTimeName), value: model.leaveStoreTimeName },
    { label: '房屋用途 ', shown: present(model.houseUseName), value: model.houseUseName },
    { label: '上门时间 ', shown: filled(model.visitTime), value: model.visitTime },
    { label: '进店时间 ', shown: filled(model.baguetteTime), value: model.baguetteTime },
    { label: '下次跟进时间 ', shown: filled(model.nextFollowTime), value: model.nextFollowTime },
    { label: '户型', shown: present(model.houseTypeName), value: model.houseTypeName },
    { label: '装修进度', shown: present(model.decorateProgressName), value: model.decorateProgressName },
    { label: '客户生日', shown: filled(model.customerBirthday), value: model.customerBirthday },
    { label: '微信', shown: present(model.wx), value: model.wx },
    { label: '性别', shown: present(model.customerSex) && model.customerSex !== 0, value: model.customerSex === 1 ? '男' : '女' },
    { label: '网拍单号', shown: present(model.netNumber), value: model.netNumber },
    { label: '网拍金额', shown: present(model.netAmount) && model.netAmount !== 0, value: String(model.netAmount) },
  ];

  // The amounts block is drawn in every case, even with no rows in it. Hidden follow-up rows yield
  // null, and a divider goes inside its row's wrapper, so it disappears along with the row.
  return (
    <div className="record-view">
      <div className="record-view-amounts">
        {amountRows(model, amountsByState).map(([label, value]) => (
          <RecordRow key={label} label={label} value={value} />
        ))}
      </div>
      {rows.map((row) =>
        row.shown ? (
          <div key={row.label}>
            <RecordRow label={row.label} value={row.value} onTap={row.onTap} />
            {row.divider && <MyDivider />}
          </div>
        ) : null,
      )}
    </div>
  );
}

/** The amount rows: all three on the customer detail; on the member detail those of its state. */
function amountRows(model: CustomerInfoModel, state?: number): [label: string, value: string][] {
  // These three texts are prepared before the state is looked at, so they must work for null
  // amounts in any state.
  const contract: [string, string] = ['合同金额', `${moneySumText(model.signingAmount, model.totalAmount)}元`];
  const received: [string, string] = ['总计回款', `${moneyText(model.totalAmount)}元`];
  const deposit: [string, string] = ['定金金额', `${moneyText(model.signingAmount)}元`];
  // A missing state stands for the customer detail and gets the same three rows as state 2. State
  // 1 narrows them to the deposit, and state 3 swaps in its own four rows without the 元 suffix.
  if (state === undefined || state === 2) return [contract, received, deposit];
  if (state === 1) return [deposit];
  if (state === 3) {
    return [
      ['定单总金额', plainAmount(model.totalAmount)],
      ['总计回款', plainAmount(model.woodenDoorAmount)],
      ['辅料金额', plainAmount(model.ingredientsAmount)],
      ['定金金额', plainAmount(model.signingAmount)],
    ];
  }
  // Other states, 0 or 4 for example, show no amounts at all.
  return [];
}

/**
 * Null, NaN and the infinities become an empty text instead of being printed as words; 1200.5
 * becomes "1200.5", with no rounding or unit.
 */
function plainAmount(value: number | null): string {
  return value === null || !Number.isFinite(value) ? '' : String(value);
}

/**
 * The tile is told to be visible without a condition because RecordView has already left out the
 * hidden rows.
 */
function RecordRow({ label, value, onTap }: { label: string; value: ReactNode; onTap?: () => void }) {
  return (
    <CustomerTile
      visible
      onTap={onTap}
      title={<span className="record-view-label">{label}</span>}
      trailing={<span className="record-view-value">{value}</span>}
    />
  );
}
