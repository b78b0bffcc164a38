import type { JsonObject } from './json';
import { JsonFields } from './handwritten';

/**
 * One submitted money record of an order with its review ("/orderCheck/list").
 * `type`: 1 sign bill, 2 receivable, 3 refund, 4 chargeback, 5 deposit refund.
 * `checkState`: 0 under review, 1 passed, 2 sent back.
 */
export class CheckOrderModel {
  id: number | null = null;
  orderId: number | null = null;
  /** Payment number. */
  no: string | null = null;
  typeDesc: string | null = null;
  type: number | null = null;
  checkState: number | null = null;
  checkStateDesc: string | null = null;
  commitTime: string | null = null;
  checkTime: string | null = null;
  /** Transaction time. */
  changeTime: string | null = null;
  /** Refund or chargeback reason. */
  reason: string | null = null;
  amount: number | null = null;
  /** Why it was sent back; the empty text when the server sends none. */
  noPassReason: string | null = '';
  productTypeName: string | null = null;
  payTypeName: string | null = null;
  /** Place of the transaction. */
  changeAddress: string | null = null;
  /** Proof photo addresses joined by ";". */
  proof: string | null = null;
  remark: string | null = null;
  accountNo: string | null = null;
  /** Account holder. */
  customerName: string | null = null;
  bankType: string | null = null;
  /** The phone's own: whether the row's details are open. Never written. */
  isExpanded = false;

  static fromJson(json: unknown): CheckOrderModel {
    const r = JsonFields.of(json, 'CheckOrderModel');
    const m = new CheckOrderModel();
    m.id = r.integer('id');
    m.orderId = r.integer('orderId');
    m.no = r.text('no');
    m.typeDesc = r.text('typeDesc');
    m.type = r.integer('type');
    m.checkState = r.integer('checkState');
    m.checkStateDesc = r.text('checkStateDesc');
    m.commitTime = r.text('commitTime');
    m.checkTime = r.text('checkTime');
    m.changeTime = r.text('changeTime');
    m.reason = r.text('reason');
    m.amount = r.number('amount');
    m.noPassReason = r.text('noPassReason') ?? '';
    m.productTypeName = r.text('productTypeName');
    m.payTypeName = r.text('payTypeName');
    m.changeAddress = r.text('changeAddress');
    m.proof = r.text('proof');
    m.remark = r.text('remark');
    m.accountNo = r.text('accountNo');
    m.customerName = r.text('customerName');
    m.bankType = r.text('bankType');
    return m;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      orderId: this.orderId,
      no: this.no,
      typeDesc: this.typeDesc,
      type: this.type,
      checkState: this.checkState,
      checkStateDesc: this.checkStateDesc,
      commitTime: this.commitTime,
      checkTime: this.checkTime,
      changeTime: this.changeTime,
      reason: this.reason,
      amount: this.amount,
      noPassReason: this.noPassReason,
      productTypeName: this.productTypeName,
      payTypeName: this.payTypeName,
      changeAddress: this.changeAddress,
      proof: this.proof,
      remark: this.remark,
      accountNo: this.accountNo,
      customerName: this.customerName,
      bankType: this.bankType,
    };
  }
}
