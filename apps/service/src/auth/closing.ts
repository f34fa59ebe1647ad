import type { Db } from '../db/connection.ts';
import { cached } from '../db/cached.ts';
import { nowIso } from '../lib/time.ts';
import type { EventBus } from '../realtime/events.ts';
import { authQueries } from './queries.ts';

type Ctx = { db: Db; events: EventBus };

const q = cached((db) => ({
  openSessions: db.prepare<[string], { id: string }>(
    'SELECT id FROM sessions WHERE account_id = ? AND closed_at IS NULL',
  ),
  block: db.prepare<[string, string, string]>(
    'UPDATE accounts SET blocked_at = ?, updated_at = ? WHERE id = ? AND blocked_at IS NULL',
  ),
}));

/**
 * Every way a session ends goes through here, so its sockets end with it: a closed session must stop
 * hearing its workspace at once, on whichever instance its sockets live (they are reached by room).
 */
export function closeSession({ db, events }: Ctx, sessionId: string) {
  authQueries(db).closeSession(sessionId, nowIso());
  events.closeSession(sessionId);
}

/** Closes the account's sessions, all of them or all but the one asking. */
export function closeAccountSessions(
  { db, events }: Ctx,
  accountId: string,
  options: { except?: string } = {},
) {
  const auth = authQueries(db);
  const now = nowIso();
  const closed = db.transaction(() =>
    q(db)
      .openSessions.all(accountId)
      .filter((s) => s.id !== options.except)
      .filter((s) => auth.closeSession(s.id, now))
      .map((s) => s.id),
  )();
  if (options.except === undefined) events.closeAccount(accountId);
  else for (const id of closed) events.closeSession(id);
}

export function blockAccount(ctx: Ctx, accountId: string) {
  const now = nowIso();
  q(ctx.db).block.run(now, now, accountId);
  closeAccountSessions(ctx, accountId);
}
