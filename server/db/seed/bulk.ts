// Many plain customers on top of the demo seed, for load and long-list
// measurements only: all in store 111 (the demo manager's), following up,
// newest first by number.
import { formatDateTime } from '../../lib/time.ts';
import type { Db } from '../schema.ts';
import { inTransaction } from '../../lib/transaction.ts';

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高'.split('');
const GIVEN = ['建国', '秀英', '志强', '桂兰', '海燕', '俊杰', '晓明', '丽娟', '伟', '芳'];
const STAFF = [1, 2, 3, 4];

export function seedBulkCustomers(db: Db, count: number, now = new Date()): void {
  const customer = db.prepare(
    `INSERT INTO customers (merchant_group_code, customer_name, customer_phone, customer_sex, create_time, update_time)
     VALUES ('MG01', ?, ?, ?, ?, ?)`,
  );
  const order = db.prepare(
    `INSERT INTO orders (customer_id, customer_no, customer_state, owner_user_id, department_id, merchant_group_code,
       customer_source_top_id, customer_source_id, remark, create_user_id, create_time, update_time)
     VALUES (?, ?, 0, ?, 111, 'MG01', 2, 201, ?, ?, ?, ?)`,
  );
  // Older than any demo row, so the demo's first pages stay as they were.
  const start = now.getTime() - 400 * 86400000;
  inTransaction(db, () => {
    for (let i = 1; i <= count; i++) {
      const time = formatDateTime(new Date(start + i * 60000));
      const name = `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}`;
      const customerId = Number(customer.run(name, `158${String(i).padStart(8, '0')}`, i % 3, time, time).lastInsertRowid);
      const owner = STAFF[i % STAFF.length];
      order.run(customerId, `BK${String(i).padStart(8, '0')}`, owner, i % 7 === 0 ? '周末有空,可以上门量尺' : null, owner, time, time);
    }
  });
}
