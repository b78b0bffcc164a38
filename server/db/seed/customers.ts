// Customers: about 120 order rows across every state and source, with their
// groups, products, tags, follow-up records and operation logs, and the calls.
import { formatDate } from '../../lib/time.ts';
import type { SeedContext } from './context.ts';
import { dictEntryId, dictEntryValue, PACKAGES } from './dictionaries.ts';
import type { SeedPictures } from './files.ts';
import { STORES, type StoreOf } from './organisation.ts';
import { COMPOUNDS, DISTRICTS } from './places.ts';

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高'.split('');
const GIVEN = ['建国', '秀英', '志强', '桂兰', '海燕', '俊杰', '晓明', '丽娟', '伟', '芳', '军', '静', '磊', '敏', '涛', '艳', '超', '娟', '勇', '霞'];

// How many customers each store gets in each state; the pool (3) is counted per merchant group.
// `owners` hands the rows out in turn instead of spreading them over the store's people.
type PlanRow = { store: number; state: number; count: number; owners?: number[]; markupAt?: number };

const PLAN: PlanRow[] = [
  { store: 111, state: 0, count: 10, owners: [3, 4, 1] },
  // 王磊 (13800138001) follows up 25: his list pages 10, 10 and 5.
  { store: 111, state: 0, count: 25, owners: [2], markupAt: 2 },
  { store: 111, state: 1, count: 10 },
  { store: 111, state: 2, count: 8 },
  { store: 111, state: 5, count: 6 },
  { store: 111, state: 4, count: 4 },
  { store: 112, state: 0, count: 8 },
  { store: 112, state: 1, count: 4 },
  { store: 112, state: 2, count: 3 },
  { store: 112, state: 5, count: 3 },
  { store: 112, state: 4, count: 1 },
  { store: 121, state: 0, count: 6 },
  { store: 121, state: 1, count: 2 },
  { store: 121, state: 2, count: 2 },
  { store: 121, state: 5, count: 2 },
  { store: 111, state: 3, count: 6 },
  { store: 112, state: 3, count: 4 },
  { store: 121, state: 3, count: 2 },
  { store: 211, state: 0, count: 6 },
  { store: 211, state: 1, count: 2 },
  { store: 211, state: 2, count: 2 },
  { store: 211, state: 5, count: 2 },
  { store: 212, state: 0, count: 3 },
  { store: 211, state: 3, count: 2 },
  { store: 212, state: 3, count: 2 },
];

const SOURCE_CYCLE: [top: number, source: number][] = [
  [2, 201],
  [4, 401],
  [2, 202],
  [3, 301],
  [4, 402],
  [2, 203],
  [4, 403],
  [3, 302],
];

export type Made = { orderId: number; customerId: number; state: number; store: StoreOf; owner: number | null; createTime: Date; name: string; top: number };

/** Days from a customer's creation to its first money event. */
export function daysOf(ctx: SeedContext, m: Made): number {
  return Math.max(Math.floor((ctx.now.getTime() - m.createTime.getTime()) / 86400000) - 3, 0);
}

export function seedCustomers(ctx: SeedContext, pictures: SeedPictures): Made[] {
  const { insert, past, ts, seedTime, rnd } = ctx;
  const { photoUrls } = pictures;
  // Customer groups of some guides; the last of each guide stays empty.
  const groupsOf = new Map<number, number[]>();
  for (const [userId, names] of [
    [2, ['意向强烈', '近期装修', '待回访']],
    [3, ['重点跟进', '老客转介绍']],
    [6, ['本月成交希望']],
  ] as [number, string[]][]) {
    groupsOf.set(
      userId,
      names.map((groupName) => insert('customer_groups', { user_id: userId, group_name: groupName, is_delete: 0, create_time: seedTime, update_time: seedTime })),
    );
  }

  const made: Made[] = [];
  let seq = 0;
  const personByPhone = new Map<string, number>();

  for (const plan of PLAN) {
    const store = STORES.find((s) => s.departmentId === plan.store)!;
    for (let k = 0; k < plan.count; k++) {
      seq += 1;
      const i = seq;
      const [top, source] = SOURCE_CYCLE[i % SOURCE_CYCLE.length];
      // Spread over 120 days; the first rows of each store land today and this week.
      const daysAgo = k === 0 && plan.state === 0 ? 0 : k === 1 && plan.state === 0 ? 2 : (i * 37) % 120;
      const createTime = past(daysAgo, 30 + ((i * 13) % 300));
      let name = `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}`;
      let remark: string | null = rnd.chance(0.5) ? rnd.pick(['客户希望月底前安装', '对价格比较敏感,需再次邀约', '周末有空,可以上门量尺', '喜欢原木风格']) : null;
      if (k === plan.markupAt) {
        // Text that looks like markup must come back, and be shown, as plain text.
        name = '<img src=x onerror=alert(1)>';
        remark = "<script>alert('x')</script> 想要<i>全屋</i>定制";
      }
      const phone = `139${String(21000000 + i * 137)}`;
      const owner =
        plan.state === 3 || plan.state === 5
          ? null
          : plan.owners
            ? plan.owners[k % plan.owners.length]
            : plan.state === 4
              ? store.staff[i % store.staff.length]
              : i % 9 === 0
                ? store.manager
                : store.staff[i % store.staff.length];
      // New leads may come without an address yet; customers who ordered always have one.
      const addressKnown = !([0, 3, 5].includes(plan.state) && i % 6 === 1);
      const district = addressKnown ? DISTRICTS.find((d) => d[0] === store.districtIds[i % store.districtIds.length])! : null;
      const compounds = district ? COMPOUNDS.filter((c) => c[1] === district[0]) : [];
      const compound = compounds.length > 0 ? compounds[i % compounds.length] : null;
      // Some head-office leads arrive with their group of sources only.
      const sourceKnown = !(top === 4 && i % 16 === 1);
      // Follow-up completeness: ordered customers always have it; others vary.
      const fill = plan.state === 1 || plan.state === 2 || plan.state === 4 ? 2 : i % 3;
      const houseType = fill >= 1 ? dictEntryId(2, 1 + (i % 6)) : null;
      const decorate = fill >= 2 ? dictEntryId(3, 1 + (i % 7)) : null;
      const ordered = plan.state === 1 || plan.state === 2 || plan.state === 4;

      let customerId = personByPhone.get(phone) ?? null;
      // Old-customer repurchases are a second order of an earlier paid customer.
      const repurchaseOf = source === 302 ? made.find((m) => m.state === 2 && m.store.group === store.group && m.top !== 3 && !made.some((o) => o !== m && o.customerId === m.customerId)) : undefined;
      if (repurchaseOf) {
        customerId = repurchaseOf.customerId;
        name = repurchaseOf.name;
      }
      if (customerId === null) {
        customerId = insert('customers', {
          merchant_group_code: store.group,
          customer_name: name,
          customer_phone: phone,
          customer_phone1: i % 4 === 0 ? `137${String(31000000 + i * 211)}` : null,
          customer_phone2: i % 12 === 0 ? `136${String(41000000 + i * 307)}` : null,
          customer_phone3: null,
          customer_sex: i % 3,
          customer_birthday: i % 5 === 0 ? `19${70 + (i % 25)}-0${1 + (i % 9)}-1${i % 10}` : null,
          wx: i % 4 === 1 ? `wx_${phone.slice(-6)}` : null,
          create_time: ts(createTime),
          update_time: ts(createTime),
        });
        personByPhone.set(phone, customerId);
      }

      const groupIds = owner !== null ? groupsOf.get(owner) : undefined;
      const groupId = plan.state === 0 && groupIds && i % 2 === 0 ? groupIds[(i / 2) % Math.max(groupIds.length - 1, 1)] : 0;
      const updated = past(Math.max(daysAgo - 1, 0), 10);
      const orderId = insert('orders', {
        customer_id: customerId,
        customer_no: `KH${formatDate(createTime).replaceAll('-', '')}${String(i).padStart(4, '0')}`,
        customer_state: plan.state,
        owner_user_id: owner,
        department_id: store.departmentId,
        merchant_group_code: store.group,
        group_id: groupId,
        member_package_id: plan.state === 4 || (plan.state === 2 && i % 2 === 0) ? PACKAGES.filter((p) => p[2] === store.group)[i % (store.group === 'MG01' ? 3 : 1)][0] : null,
        customer_source_top_id: top,
        customer_source_id: sourceKnown ? source : null,
        customer_level_id: fill >= 1 ? dictEntryId(8, 1 + (i % 3)) : null,
        house_type_id: houseType,
        decorate_progress_id: decorate,
        baguette_state_id: fill >= 1 ? dictEntryId(4, 1 + (i % 4)) : null,
        budget_price_id: fill >= 2 ? dictEntryId(6, 1 + (i % 5)) : null,
        leave_store_time_id: fill >= 2 ? dictEntryId(7, 1 + (i % 4)) : null,
        color_space_id: fill >= 2 && i % 2 === 0 ? dictEntryId(9, 1 + (i % 4)) : null,
        style_space_id: fill >= 2 ? dictEntryId(10, 1 + (i % 6)) : null,
        house_use_id: fill >= 1 ? dictEntryId(14, 1 + (i % 4)) : null,
        area: district ? district[2] : null,
        area_code: district ? district[3] : null,
        area_address: compound ? `${compound[0]}${1 + (i % 12)}栋${1 + (i % 3)}单元${101 + (i % 20)}` : null,
        housing: compound ? compound[0] : null,
        floor_building: compound ? `${1 + (i % 12)}` : null,
        unit: compound ? `${1 + (i % 3)}` : null,
        detail_address: compound ? `${101 + (i % 20)}` : null,
        remark,
        customer_img: i % 6 === 0 ? photoUrls[i % photoUrls.length] : null,
        measure_img: fill >= 2 && i % 3 === 0 ? `${photoUrls[i % 5]},${photoUrls[(i + 1) % 5]}` : null,
        rendering_img: fill >= 2 && i % 4 === 0 ? photoUrls[(i + 2) % 5] : null,
        baguette_time: fill >= 1 ? ts(past(Math.max(daysAgo - 1, 0), 60)) : null,
        next_follow_time: plan.state === 0 && fill >= 1 ? `${formatDate(past(-((i % 10) + 1)))} 10:00:00` : null,
        visit_time: fill >= 2 && i % 2 === 1 ? ts(past(Math.max(daysAgo - 2, 0), 120)) : null,
        contact_time: owner !== null && i % 3 !== 2 ? ts(updated) : null,
        is_measured: fill >= 2 && i % 3 === 0 ? 1 : 0,
        is_rendering: fill >= 2 && i % 4 === 0 ? 1 : 0,
        is_locked: 0,
        unlocked_time: null,
        is_sign_order: ordered ? 1 : 0,
        is_delete: 0,
        net_number: top === 4 && source === 403 ? `WP${String(880000 + i)}` : null,
        net_amount_cents: top === 4 && source === 403 ? 199900 + i * 100 : null,
        ingredients_amount_cents: ordered && i % 2 === 0 ? 35050 : null,
        wooden_door_amount_cents: ordered && i % 3 === 0 ? 1288000 : null,
        signing_amount_cents: 0,
        total_amount_cents: 0,
        create_user_id: owner ?? store.manager,
        create_time: ts(createTime),
        update_time: ts(updated),
      });
      made.push({ orderId, customerId, state: plan.state, store, owner, createTime, name, top });

      // Read by its owner and the store manager, or by neither.
      if (i % 5 >= 2) {
        for (const reader of new Set([owner ?? store.manager, store.manager])) insert('order_reads', { order_id: orderId, user_id: reader, read_time: ts(updated) });
      }

      // Products of interest and tags
      if (ordered || fill >= 1) {
        const first = dictEntryId(5, 1 + (i % 6));
        insert('order_products', { order_id: orderId, product_type_id: first });
        if (i % 3 === 0) insert('order_products', { order_id: orderId, product_type_id: dictEntryId(5, 1 + ((i + 2) % 6)) });
      }
      if (i % 3 === 1) {
        insert('order_tags', { order_id: orderId, tag_id: dictEntryId(30, 1 + (i % 4)) });
        if (i % 2 === 0) insert('order_tags', { order_id: orderId, tag_id: dictEntryId(31, 1 + (i % 4)) });
      }

      // Follow-up records
      if (owner !== null && i % 2 === 0) {
        const texts = ['电话沟通,客户近期会来店里看样品', '已发送产品图册,客户比较满意', '约好周六上门量尺', '客户在对比其他品牌,需跟进报价'];
        for (let r = 0; r < 1 + (i % 3); r++) {
          const when = ts(past(Math.max(daysAgo - r - 1, 0), 200 - r * 30));
          insert('follow_records', { order_id: orderId, user_id: owner, content: texts[(i + r) % texts.length], record_time: when, is_delete: 0, create_time: when });
        }
      }

      // Operation log: one save with a few changed fields
      if (owner !== null && fill >= 1 && i % 4 === 0) {
        const when = ts(past(Math.max(daysAgo - 1, 0), 90));
        const logId = insert('operation_logs', { order_id: orderId, user_id: owner, commit_time: when });
        insert('operation_log_items', { log_id: logId, operation_type: 1, property_name: 'houseTypeName', property_value: '户型', content: houseType ? dictEntryValue(2, houseType) : '', create_time: when });
        insert('operation_log_items', { log_id: logId, operation_type: 2, property_name: 'remark', property_value: '备注', content: remark ?? '', create_time: when });
        if (i % 8 === 0) insert('operation_log_items', { log_id: logId, operation_type: 3, property_name: 'wx', property_value: '微信', content: '', create_time: when });
      }
    }
  }
  return made;
}

/** Calls of customers being followed up. */
export function seedCalls(ctx: SeedContext, following: Made[]): void {
  const { insert, past, ts } = ctx;
  following.slice(0, 6).forEach((m, n) => insert('call_records', { order_id: m.orderId, user_id: m.owner!, call_time: ts(past(n, 40)) }));
}
