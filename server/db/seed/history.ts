// Paid customers of the months before the recent ones, reaching back into last
// year, so that the year's charts and the monthly averages have a shape.
import { formatDate } from '../../lib/time.ts';
import type { SeedContext } from './context.ts';
import { dictEntryId, dictEntryValue } from './dictionaries.ts';
import { STORES } from './organisation.ts';
import { COMPOUNDS, DISTRICTS } from './places.ts';

/**
 * Each second id must be a child of the first in the dictionary sources, as 201 is of 2. The list
 * is walked with i modulo 7.
 */
const SOURCES: [top: number, source: number][] = [
  [2, 201],
  [4, 401],
  [3, 301],
  [4, 402],
  [2, 202],
  [3, 302],
  [4, 403],
];

/**
 * Entry ids of dictionary type 5, which is why `dictEntryValue(5, p)` can name them further down.
 */
const PRODUCTS = [501, 502, 503, 504, 505, 506];

/** Three paid customers a month, from 5 to 16 months before the seeding day. */
export function seedHistory(ctx: SeedContext): void {
  const { insert, now, ts } = ctx;
  let i = 0;
  // Twelve months with three customers each make 36, and i runs from 1 to 36 across the months so
  // that the modulo choices below do not restart with each month.
  for (let monthsAgo = 5; monthsAgo <= 16; monthsAgo++) {
    for (let k = 0; k < 3; k++) {
      i += 1;
      // The first two customers of a month go to department 111 and the third to 112. Both must be
      // in `STORES`, or reading `staff` fails.
      const store = STORES.find((s) => s.departmentId === (k === 2 ? 112 : 111))!;
      const owner = store.staff[i % store.staff.length];
      const [top, source] = SOURCES[i % SOURCES.length];
      // A negative month rolls back into the year before: in March, index 2 - 5 = -3 is October of
      // last year. The days come out as 3, 10 and 14, which exist in every month.
      const created = new Date(now.getFullYear(), now.getMonth() - monthsAgo, 2 + k * 6 + (i % 3), 10 + k, 15, 0);
      const signedAt = new Date(created.getTime() + 3 * 86400000);
      // Payment follows 8 to 12 days after creation and signing after 3. Counted from the 14th at
      // the latest, that ends on the 26th, so a customer's money stays in the month of creation.
      const paidAt = new Date(created.getTime() + (8 + (i % 5)) * 86400000);
      const deposit = 200000 + (i % 5) * 45050;
      // Amounts are in cents. For i = 1, 37 % 9 = 1 gives 1750000, that is 17500.00; the range is
      // 15000.00 to 35000.00.
      const received = 1500000 + ((i * 37) % 9) * 250000;
      const district = DISTRICTS.find((d) => d[0] === store.districtIds[i % store.districtIds.length])!;
      // A district may have no compound. The address then starts at the building number and
      // `housing` is null.
      const compound = COMPOUNDS.find((c) => c[1] === district[0]);
      const customerId = insert('customers', {
        merchant_group_code: store.group,
        customer_name: `${'赵钱孙李周吴郑王'[i % 8]}${['先生', '女士'][i % 2]}`,
        customer_phone: `135${String(52000000 + i * 173)}`,
        customer_sex: i % 2,
        create_time: ts(created),
        update_time: ts(created),
      });
      const orderId = insert('orders', {
        customer_id: customerId,
        customer_no: `KH${formatDate(created).replaceAll('-', '')}${String(9000 + i)}`,
        customer_state: 2,
        owner_user_id: owner,
        department_id: store.departmentId,
        merchant_group_code: store.group,
        customer_source_top_id: top,
        customer_source_id: source,
        house_type_id: dictEntryId(2, 1 + (i % 6)),
        decorate_progress_id: dictEntryId(3, 1 + (i % 7)),
        house_use_id: dictEntryId(14, 1 + (i % 4)),
        area: district[2],
        area_code: district[3],
        area_address: `${compound?.[0] ?? ''}${1 + (i % 9)}栋${101 + (i % 20)}`,
        housing: compound?.[0] ?? null,
        is_rendering: i % 3 === 0 ? 1 : 0,
        is_measured: i % 2,
        is_sign_order: 1,
        signing_amount_cents: deposit,
        total_amount_cents: received,
        create_user_id: owner,
        create_time: ts(created),
        update_time: ts(paidAt),
      });
      // Offsets 0, 2 and 3 in a list of six never meet, so the products differ. For i = 4 they are
      // 505 and 501, and then 502 as the third.
      const products = [PRODUCTS[i % 6], PRODUCTS[(i + 2) % 6]];
      if (i % 4 === 0) products.push(PRODUCTS[(i + 3) % 6]);
      for (const p of new Set(products)) insert('order_products', { order_id: orderId, product_type_id: p });
      const payType = dictEntryId(18, 1 + (i % 5));
      // Adds a passed and pushed review, checked by the store's manager one hour after it was
      // committed, and returns its id. Product and payment names are stored as text beside their
      // ids.
      const check = (type: number, cents: number, at: Date) =>
        insert('order_checks', {
          order_id: orderId,
          type,
          check_state: 1,
          pushed: 1,
          amount_cents: cents,
          product_type_ids: products.join(','),
          product_type_name: products.map((p) => dictEntryValue(5, p)).join(','),
          pay_type_id: payType,
          pay_type_name: dictEntryValue(18, payType),
          change_time: ts(at),
          change_address: store.departmentId === 111 ? '上海徐汇店' : '上海浦东店',
          change_department_id: store.departmentId,
          user_id: owner,
          commit_time: ts(at),
          check_time: ts(new Date(at.getTime() + 3600000)),
          checker_user_id: store.manager,
        });
      const money = (checkId: number, kind: string, cents: number, at: Date) =>
        insert('money_records', { order_id: orderId, check_id: checkId, kind, amount_cents: cents, user_id: owner, department_id: store.departmentId, record_time: ts(at) });
      // The inner call runs first because the money record needs the review's id. The same cents
      // also stand in the order's signing and total amounts, so all three places have to change
      // together.
      money(check(1, deposit, signedAt), 'deposit', deposit, signedAt);
      money(check(2, received, paidAt), 'receivable', received, paidAt);
    }
  }
}
