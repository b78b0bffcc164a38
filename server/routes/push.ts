/*
 * Stores the push device id of a logged-in user and removes it again at logout. Both routes first
 * compare the user id in the body with the login, then read the platform, then write inside a
 * transaction. The writes use the login's user id, not the one from the body. The push_bindings
 * table holds one row per user and platform.
 */
import type { FastifyInstance } from 'fastify';
import { apiPost, type ServerDeps } from '../lib/api.ts';
import type { Actor } from '../lib/auth.ts';
import { revokeToken } from '../lib/auth.ts';
import { forbidden } from '../lib/envelope.ts';
import { readEnum, readOptionalId, readOptionalText, type JsonObject } from '../lib/input.ts';
import { nowText } from '../lib/time.ts';
import { inTransaction } from '../lib/transaction.ts';

const SOURCES = [1, 2] as const;

// The body repeats the user's id; it must be the login's own, never someone else's.
function checkOwnUserId(body: JsonObject, actor: Actor): void {
  const userId = readOptionalId(body, 'userId');
  // A body without a user id passes: the writes use actor.userId anyway, so only a differing id is
  // an error.
  if (userId !== null && userId !== actor.userId) throw forbidden('无权操作其他用户');
}

export function registerPushRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps;

  apiPost(app, '/push/bindingUser', ({ body, actor }) => {
    checkOwnUserId(body, actor);
    const sourceId = readEnum(body, 'sourceId', SOURCES);
    const driverToken = readOptionalText(body, 'driverToken', { max: 200 }) ?? '';
    inTransaction(db, () =>
      db
        .prepare(
          `INSERT INTO push_bindings (user_id, source_id, driver_token, update_time) VALUES (?, ?, ?, ?)
           ON CONFLICT(user_id, source_id) DO UPDATE SET driver_token = excluded.driver_token, update_time = excluded.update_time`,
        )
        .run(actor.userId, sourceId, driverToken, nowText()),
    );
    return null;
  });

  // Logout: the push binding of this phone goes, and so does the login's token.
  apiPost(app, '/push/unbindUser', ({ body, actor }) => {
    checkOwnUserId(body, actor);
    const sourceId = readEnum(body, 'sourceId', SOURCES);
    // Binding and token go together: if revoking fails, the binding is not left deleted while the
    // login still works.
    inTransaction(db, () => {
      db.prepare('DELETE FROM push_bindings WHERE user_id = ? AND source_id = ?').run(actor.userId, sourceId);
      revokeToken(db, actor.tokenHash);
    });
    return null;
  });
}
