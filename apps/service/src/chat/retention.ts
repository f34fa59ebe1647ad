import fs from 'node:fs';
import type { DataLayer } from '../db/layer.ts';
import { storedPath, VARIANTS, variantName, type Variant } from '../files/index.ts';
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

/** Years a photo sent in a conversation is kept; a ticket's photos follow the ticket instead. */
export const CHAT_IMAGE_YEARS = 2;

/**
 * Removes the files of photos sent in conversations (ticket conversations aside) past their term, variants
 * included, and marks their records removed so the messages say what was there; returns how many.
 */
export async function removeExpiredChatImages(db: DataLayer, dataDir: string, now: Date): Promise<number> {
  const cutoff = new Date(now);
  cutoff.setUTCFullYear(cutoff.getUTCFullYear() - CHAT_IMAGE_YEARS);
  const rows = await db.all<{ id: string; organization_id: string; stored_name: string }>(
    `SELECT u.id, u.organization_id, u.stored_name FROM uploads u
     WHERE u.kind = 'IMAGE' AND u.status = 'ready' AND u.ticket_id IS NULL AND u.created_at < ?
       AND EXISTS (SELECT 1 FROM message_attachments a JOIN messages m ON m.id = a.message_id
         JOIN channels c ON c.id = m.channel_id WHERE a.upload_id = u.id AND c.type <> 'TICKET')`,
    [cutoff.toISOString()],
  );
  let removed = 0;
  for (const row of rows) {
    const names = [
      row.stored_name,
      ...(Object.keys(VARIANTS) as Variant[]).map((v) => variantName(row.id, v)),
    ];
    for (const name of names) {
      await fs.promises
        .rm(storedPath(dataDir, row.organization_id, name), { force: true })
        .catch(() => undefined);
    }
    const done = await db.run("UPDATE uploads SET status = 'removed' WHERE id = ? AND status = 'ready'", [
      row.id,
    ]);
    removed += done.changes;
  }
  return removed;
}
