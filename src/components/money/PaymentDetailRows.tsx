import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { postChangeAddresses, postPayTypes } from '../api';
import { PickerUtils } from '../pickers/PickerUtils';
import { hideKeyboard } from './hideKeyboard';
import './money.css';

/** What the payment rows hold for a form: pay type, time, place (names for the rows, ids for the body). */
export type PaymentDetails = {
  payTypeId: number | null;
  payTypeName: string | null;
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  receivableTime: string;
  departmentId: number | null;
  departmentName: string | null;
};

/** The rows' start: nothing picked, the time now. */
export function initialPaymentDetails(now: Date = new Date()): PaymentDetails {
  return { payTypeId: null, payTypeName: null, receivableTime: dayjs(now).format('YYYY-MM-DD HH:mm:ss'), departmentId: null, departmentName: null };
}

/** The body keys of the rows, in the server's order; `departmentId` only when a place was picked. */
export function paymentBody(details: PaymentDetails): { payTypeId: number | null; departmentId?: number; receivableTime: string } {
  return {
    payTypeId: details.payTypeId,
    ...(details.departmentId !== null ? { departmentId: details.departmentId } : {}),
    receivableTime: details.receivableTime,
  };
}

export type TapRowProps = {
  label: string;
  value: string | null;
  onTap?: () => void;
  /** Drawn without the arrow when the row cannot be tapped. */
  arrow?: boolean;
  children?: ReactNode;
};

/** A label on the left, the value (or "请选择") and an arrow on the right. */
export function TapRow({ label, value, onTap, arrow = true }: TapRowProps) {
  const empty = value === null || value === '';
  const content = (
    <>
      <span className="money-row-label">{label}</span>
      <span className={empty ? 'money-row-value money-row-value--empty' : 'money-row-value'}>
        <span className="money-row-value-text">{empty ? (onTap ? '请选择' : '') : value}</span>
        {arrow && <span className="money-row-arrow" aria-hidden="true" />}
      </span>
    </>
  );
  if (!onTap) return <div className="money-row">{content}</div>;
  return (
    <button type="button" className="money-row money-row--tap" onClick={onTap}>
      {content}
    </button>
  );
}

export type PaymentRowProps = {
  details: PaymentDetails;
  onChange: (update: (details: PaymentDetails) => PaymentDetails) => void;
};

/** "*付款方式": asks the server for the pay types on every tap, then offers them; a failed request stays silent. */
export function PayTypeRow({ details, onChange }: PaymentRowProps) {
  async function getPayTypeList() {
    hideKeyboard();
    const outcome = await postPayTypes();
    if (!outcome.ok) return;
    const entries = outcome.value.list;
    PickerUtils.showPickerData(
      entries.map((e) => ({ value: e.id, label: e.value ?? '' })),
      () => {},
      (_picker, selecteds) => {
        const entry = entries[selecteds[0] ?? -1];
        if (!entry) return;
        onChange((d) => ({ ...d, payTypeId: entry.id, payTypeName: entry.value }));
      },
      { cancleText: '取消' },
    );
  }
  return <TapRow label="*付款方式" value={details.payTypeName} onTap={() => void getPayTypeList()} />;
}

/** "*交易时间": the date-time wheels from 1950; cancelling keeps the time. */
export function TransactionTimeRow({ details, onChange }: PaymentRowProps) {
  function getBuissnessTime() {
    hideKeyboard();
    PickerUtils.showPickerDateTime((text) => onChange((d) => ({ ...d, receivableTime: text })), { type: 8, yearBegin: 1950 });
  }
  return <TapRow label="*交易时间" value={details.receivableTime} onTap={getBuissnessTime} />;
}

/** "交易地点": the stores a payment can be made at, asked for on every tap. */
export function TransactionPlaceRow({ details, onChange }: PaymentRowProps) {
  async function getAddressList() {
    hideKeyboard();
    const outcome = await postChangeAddresses();
    if (!outcome.ok) return;
    const places = outcome.value;
    PickerUtils.showPickerData(
      places.map((p) => ({ value: p.departmentId, label: p.departmentName ?? '' })),
      () => {},
      (_picker, selecteds) => {
        const place = places[selecteds[0] ?? -1];
        if (!place || place.departmentId === null) return;
        onChange((d) => ({ ...d, departmentId: place.departmentId, departmentName: place.departmentName }));
      },
      { cancleText: '取消' },
    );
  }
  return <TapRow label="交易地点" value={details.departmentName} onTap={() => void getAddressList()} />;
}
