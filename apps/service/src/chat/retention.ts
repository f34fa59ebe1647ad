import fs from 'node:fs';
import type { DataLayer } from '../db/layer.ts';
import { storedPath, VARIANTS, variantName, type Variant } from '../files/index.ts';
import type { EventBus } from '../realtime/events.ts';
import { HELD_MESSAGE } from './holds.ts';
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
export async function purgeExpiredMessages(
  db: DataLayer,
  events: EventBus,
  now: Date,
  org: string | null = null,
): Promise<number> {
  const q = messageQueries(db);
  const at = now.toISOString();
  let purged = 0;
  for (const { id, channel_id, organization_id } of await q.expired(textTermCutoff(now), org)) {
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

export function imageTermCutoff(now: Date): string {
  const cutoff = new Date(now);
  cutoff.setUTCFullYear(cutoff.getUTCFullYear() - CHAT_IMAGE_YEARS);
  return cutoff.toISOString();
}

/** A chat photo (alias `u`) sent in a conversation other than a ticket's. */
export const CHAT_IMAGE = `u.kind = 'IMAGE' AND u.status = 'ready' AND u.ticket_id IS NULL
  AND EXISTS (SELECT 1 FROM message_attachments a JOIN messages m ON m.id = a.message_id
    JOIN channels c ON c.id = m.channel_id WHERE a.upload_id = u.id AND c.type <> 'TICKET')`;

/** A photo (alias `u`) attached to a message that a hold in force covers. */
export const HELD_IMAGE = `EXISTS (SELECT 1 FROM message_attachments a JOIN messages m ON m.id = a.message_id
  JOIN channels c ON c.id = m.channel_id WHERE a.upload_id = u.id AND ${HELD_MESSAGE})`;

export type ImageRemoval = { removed: number; bytesFreed: number; failed: number };

/**
 * Removes the files of chat photos past their term (variants included) that no hold covers, and marks
 * their records removed so the messages say what was there. A photo whose file could not be deleted keeps
 * its record as it was and is tried again by the next run.
 */
export async function removeChatImages(
  db: DataLayer,
  dataDir: string,
  now: Date,
  org: string | null = null,
): Promise<ImageRemoval> {
  const rows = await db.all<{ id: string; organization_id: string; stored_name: string; size: number }>(
    `SELECT u.id, u.organization_id, u.stored_name, u.size FROM uploads u
     WHERE ${CHAT_IMAGE} AND u.created_at < ? AND NOT ${HELD_IMAGE}${org ? ' AND u.organization_id = ?' : ''}`,
    org ? [imageTermCutoff(now), org] : [imageTermCutoff(now)],
  );
  const outcome: ImageRemoval = { removed: 0, bytesFreed: 0, failed: 0 };
  for (const row of rows) {
    const names = [
      row.stored_name,
      ...(Object.keys(VARIANTS) as Variant[]).map((v) => variantName(row.id, v)),
    ];
    let failed = false;
    for (const name of names) {
      await fs.promises
        .rm(storedPath(dataDir, row.organization_id, name), { force: true })
        .catch(() => (failed = true));
    }
    if (failed) {
      outcome.failed++;
      continue;
    }
    const done = await db.run("UPDATE uploads SET status = 'removed' WHERE id = ? AND status = 'ready'", [
      row.id,
    ]);
    outcome.removed += done.changes;
    if (done.changes > 0) outcome.bytesFreed += Number(row.size);
  }
  return outcome;
}

/** Every workspace's chat photos past their term; returns how many were removed. */
export async function removeExpiredChatImages(db: DataLayer, dataDir: string, now: Date): Promise<number> {
  return (await removeChatImages(db, dataDir, now)).removed;
}
