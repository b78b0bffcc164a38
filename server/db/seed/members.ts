// The member package of 上海徐汇店 that the member screens page through: 23
// members, most of them lost (taken back with a claim), the others followed up,
// ordered or paid by 张伟, some of them not yet opened.
import type { SeedContext } from './context.ts';
import { dictEntryId, dictEntryValue } from './dictionaries.ts';
import { COMPOUNDS, DISTRICTS } from './places.ts';

/**
 * `size` drives the loop in `seedMembers`, and the bounds in `planOf` are cut to it: 13 lost, 3
 * followed up, 3 ordered and 4 paid make 23.
 */
export const MEMBER_PACKAGE = { id: 6, name: '悦享家会员套餐', size: 23 } as const;

const DEPARTMENT = 111;
const GROUP = 'MG01';
const GUIDE = 4; // 张伟
const MANAGER = 1; // 陈静

/**
 * Read by member number, so it needs at least as many names as the package has members; a missing
 * one would yield "钱undefined".
 */
const GIVEN = ['思远', '悦然', '子轩', '雨涵', '浩宇', '欣怡', '梓涵', '俊熙', '诗琪', '博文', '语桐', '皓轩', '嘉琪', '明哲', '可馨', '宇航', '婉清', '泽宇', '静怡', '文博', '佳慧', '天佑', '若兰'];

/**
 * State 0 is followed up, 1 ordered, 2 paid and 4 lost. Both amounts are in cents, and 0 means
 * that no such money event is written.
 */
type Plan = { state: 0 | 1 | 2 | 4; deposit: number; received: number };

// Newest first, the way the list shows them.
function planOf(n: number): Plan {
  // Has to come before the n < 14 test, which would otherwise count member 1 among the lost.
  // Member 0 falls through to that test and is lost.
  if (n === 1) return { state: 2, deposit: 10000, received: 25050 };
  // Even numbers were lost without a deposit, odd ones with one: n = 3 gives 200000 + 3150 =
  // 203150 cents, or 2031.50.
  if (n < 14) return { state: 4, deposit: n % 2 === 0 ? 0 : 200000 + n * 1050, received: 0 };
  if (n < 17) return { state: 0, deposit: 0, received: 0 };
  if (n < 20) return { state: 1, deposit: 150000 + n * 2525, received: 0 };
  // Reached by n = 20 to 22. For n = 20 the received amount is 1288000 + 20020 = 1308020 cents.
  return { state: 2, deposit: 300000, received: 1288000 + n * 1001 };
}

/**
 * Adds the package first, then for each member the customer, the order and whatever hangs on that
 * order, passing on the ids that `insert` returns. `planOf` decides which reviews, money records
 * and approvals a member gets.
 */
export function seedMembers(ctx: SeedContext): void {
  const { insert, past, ts } = ctx;
  insert('member_packages', { id: MEMBER_PACKAGE.id, package_name: MEMBER_PACKAGE.name, merchant_group_code: GROUP });
  const district = DISTRICTS.find((d) => d[0] === 1)!;
  // At least one compound must lie in district 1. With an empty list, n % 0 is NaN, the lookup
  // gives undefined and reading `compound[0]` throws.
  const compounds = COMPOUNDS.filter((c) => c[1] === district[0]);
  const store = '上海徐汇店';

  for (let n = 0; n < MEMBER_PACKAGE.size; n++) {
    const plan = planOf(n);
    const name = `钱${GIVEN[n]}`;
    // A lost member belongs to nobody, so the order's owner is null and the manager stands in
    // wherever a user is required.
    const owner = plan.state === 4 ? null : GUIDE;
    // Members of an earlier year, so this year's figures stay as they were.
    const daysAgo = 400 + n * 3;
    const created = ts(past(daysAgo, 30 + n));
    // Twenty days after creation, which is later than the deposit (3 days), the receivable (8) and
    // the chargeback (12) written below. Moving those events further on than 20 days would put
    // them after the last update.
    const changed = ts(past(daysAgo - 20, 60));
    const compound = compounds[n % compounds.length];
    const customerId = insert('customers', {
      merchant_group_code: GROUP,
      customer_name: name,
      customer_phone: `1395200${String(1000 + n)}`,
      customer_phone1: n % 5 === 1 ? `1375200${String(1000 + n)}` : null,
      customer_phone2: null,
      customer_phone3: null,
      customer_sex: 1 + (n % 2),
      customer_birthday: n % 4 === 1 ? `198${n % 10}-0${1 + (n % 9)}-2${n % 8}` : null,
      wx: n % 3 === 1 ? `wx_member_${n}` : null,
      create_time: created,
      update_time: changed,
    });
    // Lost members count as ordered too, even those with a deposit of 0; only state 0 is left out.
    const ordered = plan.state !== 0;
    // The signing and total amounts are written straight from the plan. Nothing adds them up from
    // the reviews later, so they must match the money events below.
    const orderId = insert('orders', {
      customer_id: customerId,
      customer_no: `KHHY${String(n).padStart(4, '0')}`,
      customer_state: plan.state,
      owner_user_id: owner,
      department_id: DEPARTMENT,
      merchant_group_code: GROUP,
      group_id: 0,
      member_package_id: MEMBER_PACKAGE.id,
      customer_source_top_id: 3,
      customer_source_id: 301 + (n % 2),
      customer_level_id: dictEntryId(8, 1 + (n % 3)),
      house_type_id: n % 6 === 5 ? null : dictEntryId(2, 1 + (n % 6)),
      decorate_progress_id: dictEntryId(3, 1 + (n % 7)),
      baguette_state_id: n % 4 === 3 ? null : dictEntryId(4, 1 + (n % 4)),
      budget_price_id: dictEntryId(6, 1 + (n % 5)),
      leave_store_time_id: dictEntryId(7, 1 + (n % 4)),
      color_space_id: dictEntryId(9, 1 + (n % 4)),
      style_space_id: dictEntryId(10, 1 + (n % 6)),
      house_use_id: dictEntryId(14, 1 + (n % 4)),
      area: district[2],
      area_code: district[3],
      area_address: `${compound[0]}${1 + (n % 9)}栋${101 + n}`,
      housing: compound[0],
      floor_building: `${1 + (n % 9)}`,
      unit: '1',
      detail_address: `${101 + n}`,
      remark: n % 3 === 0 ? '老会员,关注新品到店活动' : null,
      customer_img: null,
      measure_img: null,
      rendering_img: null,
      baguette_time: ts(past(daysAgo - 2, 90)),
      next_follow_time: plan.state === 0 ? ts(past(daysAgo - 30, 0)) : null,
      visit_time: null,
      contact_time: owner !== null ? changed : null,
      is_measured: 0,
      is_rendering: 0,
      is_locked: 0,
      unlocked_time: null,
      is_sign_order: ordered ? 1 : 0,
      is_delete: 0,
      net_number: null,
      net_amount_cents: null,
      ingredients_amount_cents: ordered && n % 2 === 0 ? 35050 : null,
      wooden_door_amount_cents: null,
      signing_amount_cents: plan.deposit,
      total_amount_cents: plan.received,
      create_user_id: owner ?? MANAGER,
      create_time: created,
      update_time: changed,
    });
    const product = dictEntryId(5, 1 + (n % 6));
    insert('order_products', { order_id: orderId, product_type_id: product });
    // Two of three members get a character tag. The ones left out, n % 3 = 2, are the same ones
    // that get read marks below.
    if (n % 3 !== 2) insert('order_tags', { order_id: orderId, tag_id: dictEntryId(30, 1 + (n % 4)) });

    // Opened by the store, its old guide and 王磊 on every third member only.
    if (n % 3 === 2) {
      // These are members 2, 5, 8 and so on up to 20, seven in all. The other sixteen get no read
      // row, and that is what marks them as not yet opened.
      for (const reader of [MANAGER, 2, GUIDE]) insert('order_reads', { order_id: orderId, user_id: reader, read_time: changed });
    }

    const writer = owner ?? MANAGER;
    // Adds a passed review and returns its id. Only types 1 and 2 carry product and payment
    // details. `extra` is spread last, so it adds columns or replaces defaults. `daysBack` counts
    // forward from creation: member 3, created 409 days ago, has its deposit 406 days ago.
    const check = (type: number, cents: number, daysBack: number, extra: Record<string, string | number | null> = {}) => {
      const when = ts(past(daysAgo - daysBack, 45));
      const paid = type === 1 || type === 2;
      return insert('order_checks', {
        order_id: orderId,
        type,
        check_state: 1,
        pushed: 1,
        amount_cents: cents,
        product_type_ids: paid ? String(product) : null,
        product_type_name: paid ? dictEntryValue(5, product) : null,
        pay_type_id: paid ? dictEntryId(18, 1 + (n % 5)) : null,
        pay_type_name: paid ? dictEntryValue(18, dictEntryId(18, 1 + (n % 5))) : null,
        change_address: paid ? store : null,
        change_department_id: paid ? DEPARTMENT : null,
        change_time: paid ? when : null,
        user_id: writer,
        commit_time: when,
        check_time: when,
        checker_user_id: MANAGER,
        ...extra,
      });
    };
    // Skips followed-up members and the lost ones with even numbers, so no review or money record
    // of 0 appears for a deposit.
    if (plan.deposit > 0) {
      const id = check(1, plan.deposit, 3);
      // Uses the same time arguments as `check`, so the record and its review carry the same
      // moment.
      insert('money_records', { order_id: orderId, check_id: id, kind: 'deposit', amount_cents: plan.deposit, user_id: writer, department_id: DEPARTMENT, record_time: ts(past(daysAgo - 3, 45)) });
    }
    // Only paid members have a received amount, so no other state gets a type 2 review.
    if (plan.received > 0) {
      const id = check(2, plan.received, 8);
      insert('money_records', { order_id: orderId, check_id: id, kind: 'receivable', amount_cents: plan.received, user_id: writer, department_id: DEPARTMENT, record_time: ts(past(daysAgo - 8, 45)) });
    }
    if (plan.state === 4) {
      const reason = dictEntryId(20, 1 + (n % 4));
      // The review comes before the approval because the approval stores its id. The amount given
      // back is the deposit alone, as lost members received nothing more; for even numbers it is
      // 0.
      const checkId = check(4, plan.deposit, 12, { reason_id: reason, reason_name: dictEntryValue(20, reason), customer_name: name });
      const when = ts(past(daysAgo - 12, 30));
      // The guide is named as applicant although the order no longer has an owner, while the type
      // 4 review above names the manager as its user.
      insert('approvals', {
        order_id: orderId,
        kind: 2,
        check_state: 1,
        applicant_user_id: GUIDE,
        department_id: DEPARTMENT,
        merchant_group_code: GROUP,
        checker_user_id: MANAGER,
        create_time: when,
        check_time: when,
        update_time: when,
        reason_id: reason,
        reason_name: dictEntryValue(20, reason),
        order_check_id: checkId,
        return_order_amount_cents: plan.deposit,
        content: '会员退单',
      });
    }

    if (n % 4 === 1) {
      const logId = insert('operation_logs', { order_id: orderId, user_id: writer, commit_time: changed });
      // Logs the value the order was created with, so this expression must stay equal to the one
      // for `decorate_progress_id`. For n = 9 both give entry 303, 水电阶段.
      insert('operation_log_items', { log_id: logId, operation_type: 1, property_name: 'decorateProgressName', property_value: '装修进度', content: dictEntryValue(3, dictEntryId(3, 1 + (n % 7))), create_time: changed });
    }
  }
}
