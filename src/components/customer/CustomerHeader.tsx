/*
 * Draws the top of a customer's detail page from one record: a header with picture, name, source,
 * number and address, then a row of phone numbers. Both components keep no state and read the
 * model they are given. A tap on the edit button goes back to the parent through onEdit, while a
 * tap on a number goes straight to callSuccess with that number and the record's order id.
 */
import { callSuccess } from '../actions/call';
import { CacheImageWidget } from '../images/CacheImageWidget';
import { RedTagText } from '../tiles/RedTagText';
import type { CustomerInfoModel } from '../../model/CustomerInfoModel';
import dianhua from './images/dianhua.svg';
import touxiang from './images/touxiang.svg';
import './customerDetail.css';

export function Header({ model, onEdit }: { model: CustomerInfoModel; onEdit: () => void }) {
  // The separator is part of this string, so a record without a house type shows no dangling bar
  // after its address.
  const houseType = model.houseTypeName !== null ? ` |  ${model.houseTypeName}` : '';
  return (
    <div className="detail-header">
      <div className="detail-avatar">
        <img src={touxiang} alt="" className="detail-avatar-fallback" />
        {model.customerImg !== null && <CacheImageWidget url={model.customerImg} />}
      </div>
      <div className="detail-header-main">
        <div className="detail-header-title">
          <span className="detail-name">{model.customerName ?? ''}</span>
          <span className="detail-source">
            {model.customerSourceName !== null && <RedTagText title={model.customerSourceName} />}
            <span className="detail-customer-no">{model.customerNo ?? ''}</span>
          </span>
        </div>
        <div className="detail-address">{`${model.detailAddress ?? ''}  ${houseType}`}</div>
      </div>
      <button type="button" className="detail-edit" onClick={onEdit}>
        编辑
      </button>
    </div>
  );
}

export function Phones({ model }: { model: CustomerInfoModel }) {
  // The extra numbers are optional, so null and empty ones get no row. The type guard narrows the
  // result to string[].
  const extra = [model.customerPhone1, model.customerPhone2, model.customerPhone3].filter((phone): phone is string => phone !== null && phone !== '');
  const phones = [model.customerPhone ?? '', ...extra];
  return (
    <div className="detail-phones">
      {phones.map((phone, i) => (
        <div key={i} role="button" className="detail-phone" aria-label={`呼叫 ${phone}`} onClick={() => callSuccess(phone, model.orderId)}>
          <span>{phone}</span>
          <img src={dianhua} alt="" width={26} height={26} />
        </div>
      ))}
    </div>
  );
}
