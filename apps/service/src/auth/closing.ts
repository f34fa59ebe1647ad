import type { DataLayer } from '../db/index.ts';
import { nowIso } from '../lib/time.ts';
import type { EventBus } from '../realtime/events.ts';
import { authQueries } from './queries.ts';

type Ctx = { db: DataLayer; events: EventBus };

/**
 * Every way a session ends goes through here, so its sockets end with it: a closed session must stop
 * hearing its workspace at once, on whichever instance its sockets live (they are reached by room).
 */
export async function closeSession({ db, events }: Ctx, sessionId: string) {
  await db.transaction((tx) => authQueries(tx).closeSession(sessionId, nowIso()));
  events.closeSession(sessionId);
}

/** Closes the account's sessions, all of them or all but the one asking. */
export async function closeAccountSessions(
  { db, events }: Ctx,
  accountId: string,
  options: { except?: string } = {},
) {
  const now = nowIso();
  const closed = await db.transaction(async (tx) => {
    const auth = authQueries(tx);
    const ids: string[] = [];
    for (const id of await auth.openSessionIds(accountId)) {
      if (id !== options.except && (await auth.closeSession(id, now))) ids.push(id);
    }
    return ids;
  });
  if (options.except === undefined) events.closeAccount(accountId);
  else for (const id of closed) events.closeSession(id);
}

export async function blockAccount(ctx: Ctx, accountId: string) {
  await authQueries(ctx.db).blockAccount(accountId, nowIso());
  await closeAccountSessions(ctx, accountId);
}
