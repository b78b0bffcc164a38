// The customers of 上海徐汇店 that show each way the detail screen draws a
// customer, for the demo and the browser tests. They are picked from the rows
// seeded before and given names of their own, so a search for "沈" finds them all.
import type { SeedContext } from './context.ts';
import type { Made } from './customers.ts';
import { dictEntryId } from './dictionaries.ts';
import type { SeedPictures } from './files.ts';
import type { Totals } from './money.ts';

export const DETAIL_CASES = {
  /** 跟进中, owned by 王磊: every follow-up field, an https rendering link, backup phones 1 and 3, unread. */
  following: '沈明轩',
  /** 跟进中, owned by 王磊: a rendering link that is no web address. */
  scriptLink: '沈若溪',
  /** 已定单, owned by 王磊: a deposit, its sign bill sent back, part of it refunded. */
  ordered: '沈嘉怡',
  /** 已定单, owned by 陈静: the whole deposit refunded, so no deposit left. */
  orderedWithoutDeposit: '沈浩然',
  /** 已回款, owned by 王磊: review records passed, pending and sent back. */
  paid: '沈子墨',
  /** 未转导购: waiting in the store for a guide. */
  waiting: '沈雨桐',
} as const;

export const HTTPS_RENDERING_LINK = 'https://vr.example.com/render/xuhui-0801';
export const SCRIPT_RENDERING_LINK = "javascript:alert('http')";

const GUIDE = 2; // 王磊
const MANAGER = 1; // 陈静

export function seedDetailCases(ctx: SeedContext, made: Made[], totals: Totals, pictures: SeedPictures): void {
  const { db, insert, past, ts } = ctx;
  const { photoUrls } = pictures;
  const checksOf = (m: Made) =>
    (db.prepare("SELECT type || ':' || check_state FROM order_checks WHERE order_id = ? ORDER BY id").pluck().all(m.orderId) as string[]).join(',');
  const hasRequests = (m: Made) => db.prepare('SELECT 1 FROM approvals WHERE order_id = ?').get(m.orderId) !== undefined;
  const candidates = made.filter(
    (m) => m.store.departmentId === 111 && !/[<>]/.test(m.name) && made.filter((o) => o.customerId === m.customerId).length === 1 && !hasRequests(m),
  );
  const pick = (what: string, test: (m: Made) => boolean, skip = 0): Made => {
    const found = candidates.filter(test)[skip];
    if (!found) throw new Error(`the seed has no customer for the detail case ${what}`);
    return found;
  };
  const cases: Record<keyof typeof DETAIL_CASES, Made> = {
    following: pick('following', (m) => m.state === 0 && m.owner === GUIDE),
    scriptLink: pick('scriptLink', (m) => m.state === 0 && m.owner === GUIDE, 1),
    ordered: pick('ordered', (m) => m.state === 1 && m.owner === GUIDE && checksOf(m).startsWith('1:2')),
    orderedWithoutDeposit: pick('orderedWithoutDeposit', (m) => m.state === 1 && m.owner === MANAGER && checksOf(m) === '1:1'),
    paid: pick('paid', (m) => m.state === 2 && m.owner === GUIDE && checksOf(m) === '1:1,2:0'),
    waiting: pick('waiting', (m) => m.state === 5),
  };

  for (const [key, m] of Object.entries(cases) as [keyof typeof DETAIL_CASES, Made][]) {
    const name = DETAIL_CASES[key];
    db.prepare('UPDATE customers SET customer_name = ? WHERE id = ?').run(name, m.customerId);
    db.prepare('UPDATE order_checks SET customer_name = ? WHERE order_id = ? AND customer_name IS NOT NULL').run(name, m.orderId);
    m.name = name;
    const writer = m.owner ?? m.store.manager;

    const records = db.prepare('SELECT count(*) FROM follow_records WHERE order_id = ?').pluck().get(m.orderId) as number;
    const texts = ['首次到店,重点看了室内门和衣柜', '电话回访,客户想再对比一下报价', '已约好本周六上门复尺'];
    for (let r = records; r < 3; r++) {
      const when = ts(past(key === 'following' ? 0 : 3 - r, 300 - r * 100));
      insert('follow_records', { order_id: m.orderId, user_id: writer, content: texts[r], record_time: when, is_delete: 0, create_time: when });
    }
    if (db.prepare('SELECT 1 FROM operation_logs WHERE order_id = ?').get(m.orderId) === undefined) {
      const when = ts(past(key === 'following' ? 0 : 2, 400));
      const logId = insert('operation_logs', { order_id: m.orderId, user_id: writer, commit_time: when });
      insert('operation_log_items', { log_id: logId, operation_type: 1, property_name: 'houseTypeName', property_value: '户型', content: '三室两厅', create_time: when });
      insert('operation_log_items', { log_id: logId, operation_type: 1, property_name: 'decorateProgressName', property_value: '装修进度', content: '木工阶段', create_time: when });
    }
    if (db.prepare('SELECT 1 FROM order_tags WHERE order_id = ?').get(m.orderId) === undefined) {
      insert('order_tags', { order_id: m.orderId, tag_id: dictEntryId(30, 2) });
      insert('order_tags', { order_id: m.orderId, tag_id: dictEntryId(31, 1) });
    }
  }

  const following = cases.following;
  db.prepare(
    `UPDATE orders SET customer_level_id = ?, house_type_id = ?, decorate_progress_id = ?, baguette_state_id = ?, budget_price_id = ?, leave_store_time_id = ?,
            color_space_id = ?, style_space_id = ?, house_use_id = ?, baguette_time = ?, visit_time = ?, next_follow_time = ?,
            measure_img = ?, rendering_img = ?, is_measured = 1, is_rendering = 1, remark = ? WHERE id = ?`,
  ).run(
    dictEntryId(8, 1),
    dictEntryId(2, 3),
    dictEntryId(3, 5),
    dictEntryId(4, 2),
    dictEntryId(6, 3),
    dictEntryId(7, 3),
    dictEntryId(9, 4),
    dictEntryId(10, 2),
    dictEntryId(14, 3),
    ts(past(0, 420)),
    ts(past(0, 360)),
    ts(past(-3, -600)),
    photoUrls.slice(0, 3).join(','),
    HTTPS_RENDERING_LINK,
    '客户希望国庆前完成全屋门窗更换',
    following.orderId,
  );
  db.prepare("UPDATE customers SET customer_phone1 = '13731000101', customer_phone2 = NULL, customer_phone3 = '13631000103', wx = 'shen_mingxuan', customer_birthday = '1988-06-18', customer_sex = 1 WHERE id = ?").run(
    following.customerId,
  );
  db.prepare('DELETE FROM order_products WHERE order_id = ?').run(following.orderId);
  for (const n of [1, 5]) insert('order_products', { order_id: following.orderId, product_type_id: dictEntryId(5, n) });
  const later = ts(past(0, 60));
  const logId = insert('operation_logs', { order_id: following.orderId, user_id: GUIDE, commit_time: later });
  insert('operation_log_items', { log_id: logId, operation_type: 2, property_name: 'nextFollowTime', property_value: '下次跟进时间', content: ts(past(-3, -600)), create_time: later });
  insert('operation_log_items', { log_id: logId, operation_type: 3, property_name: 'customerPhone2', property_value: '备用电话2', content: '', create_time: later });
  db.prepare('DELETE FROM order_reads WHERE order_id = ?').run(following.orderId);

  db.prepare('UPDATE orders SET rendering_img = ?, is_rendering = 1 WHERE id = ?').run(SCRIPT_RENDERING_LINK, cases.scriptLink.orderId);

  // The whole deposit paid back: the order stays ordered, with nothing left to refund.
  const without = cases.orderedWithoutDeposit;
  const deposit = totals.get(without.orderId)!.signing;
  const refundTime = ts(past(1, 200));
  const refundId = insert('order_checks', {
    order_id: without.orderId,
    type: 5,
    check_state: 1,
    pushed: 1,
    amount_cents: deposit,
    proof: photoUrls[4],
    reason_id: dictEntryId(24, 2),
    reason_name: '选择其他品牌',
    refund_type_id: dictEntryId(23, 1),
    refund_type_name: '原路退回',
    account_no: '6217000010005566',
    customer_name: without.name,
    bank_type: '中国建设银行',
    user_id: MANAGER,
    commit_time: refundTime,
    check_time: ts(past(0, 100)),
    checker_user_id: MANAGER,
  });
  insert('money_records', { order_id: without.orderId, check_id: refundId, kind: 'depositRefund', amount_cents: deposit, user_id: MANAGER, department_id: 111, record_time: refundTime });
  totals.get(without.orderId)!.signing = 0;

  // A second instalment, pushed and sent back.
  const paid = cases.paid;
  const instalment = 1288850;
  const pushTime = ts(past(2, 90));
  const instalmentId = insert('order_checks', {
    order_id: paid.orderId,
    type: 2,
    check_state: 2,
    no_pass_reason: '金额与凭证不符,请核对后重新提交',
    check_time: ts(past(1, 30)),
    checker_user_id: MANAGER,
    pushed: 1,
    no: 'JK200801',
    amount_cents: instalment,
    product_type_ids: String(dictEntryId(5, 5)),
    product_type_name: '衣柜',
    pay_type_id: dictEntryId(18, 4),
    pay_type_name: '银行卡',
    change_address: '上海徐汇店',
    change_department_id: 111,
    change_time: pushTime,
    proof: `${photoUrls[1]};${photoUrls[2]}`,
    remark: '第二期款',
    user_id: GUIDE,
    commit_time: pushTime,
  });
  insert('money_records', { order_id: paid.orderId, check_id: instalmentId, kind: 'receivable', amount_cents: instalment, user_id: GUIDE, department_id: 111, record_time: pushTime });
  totals.get(paid.orderId)!.total += instalment;

  for (const m of [without, paid]) {
    const t = totals.get(m.orderId)!;
    db.prepare('UPDATE orders SET signing_amount_cents = ?, total_amount_cents = ? WHERE id = ?').run(t.signing, t.total, m.orderId);
  }

  // Text that looks like markup, in the records of the customer whose name does.
  const markup = made.find((m) => /[<>]/.test(m.name));
  if (markup) {
    const when = ts(past(1, 30));
    insert('follow_records', { order_id: markup.orderId, user_id: markup.owner ?? MANAGER, content: '客户说<b>下周</b>再来 <a href="javascript:alert(1)">看样品</a>', record_time: when, is_delete: 0, create_time: when });
    const markupLog = insert('operation_logs', { order_id: markup.orderId, user_id: markup.owner ?? MANAGER, commit_time: when });
    insert('operation_log_items', { log_id: markupLog, operation_type: 2, property_name: 'remark', property_value: '备注', content: "<script>alert('x')</script> 想要<i>全屋</i>定制", create_time: when });
  }
}
