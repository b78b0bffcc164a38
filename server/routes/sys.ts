/*
 * Registers the endpoint that logs a phone call to an order's customer. The order id is read, the
 * caller's right to the order is checked, and then one timestamp goes into both the call record
 * and the order's last contact time.
 */
import type { FastifyInstance } from 'fastify';
import { apiPost, type ServerDeps } from '../lib/api.ts';
import { readId } from '../lib/input.ts';
import { requireOrderAnswerable } from '../lib/scope.ts';
import { nowText } from '../lib/time.ts';
import { inTransaction } from '../lib/transaction.ts';

export function registerSysRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps;

  apiPost(app, '/sys/callPhoneRecord', ({ body, actor }) => {
    const orderId = readId(body, 'orderId');
    requireOrderAnswerable(db, actor, orderId);
    const callTime = nowText();
    // Both writes stand or fall together, so a failed update leaves no call record behind.
    const id = inTransaction(db, () => {
      const info = db.prepare('INSERT INTO call_records (order_id, user_id, call_time) VALUES (?, ?, ?)').run(orderId, actor.userId, callTime);
      db.prepare('UPDATE orders SET contact_time = ? WHERE id = ?').run(callTime, orderId);
      return Number(info.lastInsertRowid);
    });
    return { recordId: id, orderId, callTime };
  });
}
