import type { DataLayer } from '../db/layer.ts';
import type { EventBus } from '../realtime/events.ts';
import { messageQueries } from './messageQueries.ts';
import { messageRecords } from './messageRecords.ts';

/** Years a message's text is kept from its sending, unless pinned or in personal notes. */
export const MESSAGE_TEXT_YEARS = 4;

/** The instant before which a message's text has passed its term. */
export function textTermCutoff(now: Date): string {
  const cutoff = new Date(now);
  cutoff.setUTCFullYear(cutoff.getUTCFullYear() - MESSAGE_TEXT_YEARS);
  return cutoff.toISOString();
}

export const isPastTextTerm = (createdAt: string, now: Date) => createdAt < textTermCutoff(now);

/** Clears the text of every message past its term and tells the open conversations; returns how many. */
export async function purgeExpiredMessages(db: DataLayer, events: EventBus, now: Date): Promise<number> {
  const q = messageQueries(db);
  const at = now.toISOString();
  let purged = 0;
  for (const { id, channel_id, organization_id } of await q.expired(textTermCutoff(now))) {
    if ((await q.purge(id, at)).changes === 0) continue;
    purged++;
    const row = await q.message(id, organization_id);
    if (row) {
      const [record] = await messageRecords(q, [row]);
      if (record) events.toChannel(channel_id, 'message:updated', record);
    }
  }
  return purged;
}
