/*
 * Reads and writes upload records through whichever `Queries` it is handed, so the statements can
 * run on their own or inside a transaction. The upload route inserts a row with no ticket once its
 * file is on disk, and a later update ties it to one. The message lookup goes by upload id alone,
 * so the download route first fetches the row within the member's workspace.
 */
import type { Queries } from '../db/layer.ts';

export type UploadRow = {
  id: string;
  organization_id: string;
  uploader_id: string | null;
  ticket_id: string | null;
  name: string;
  mime: string;
  kind: string;
  size: number;
  width: number | null;
  height: number | null;
  duration_ms: number | null;
  stored_name: string;
  created_at: string;
  /**
   * 1 once the photo was re-encoded and its variants written; absent counts as 0, and the original
   * is served.
   */
  optimized?: number;
  /**
   * Not set by `insertUpload`; the download route takes an absent value as `ready`.
   */
  status?: string;
};

export async function insertUpload(db: Queries, row: UploadRow) {
  // Values bind by position, so the column list, the 14 placeholders and this array must change
  // together.
  await db.run(
    `INSERT INTO uploads (id, organization_id, uploader_id, ticket_id, name, mime, kind, size, width, height,
       duration_ms, stored_name, created_at, optimized) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      row.id,
      row.organization_id,
      row.uploader_id,
      row.ticket_id,
      row.name,
      row.mime,
      row.kind,
      row.size,
      row.width,
      row.height,
      row.duration_ms,
      row.stored_name,
      row.created_at,
      row.optimized ?? 0,
    ],
  );
}

export async function uploadById(db: Queries, org: string, id: string) {
  return (
    (await db.get<UploadRow>('SELECT * FROM uploads WHERE organization_id = ? AND id = ?', [org, id])) ?? null
  );
}

/** The uploads among `ids` that the member sent in this workspace and no report has taken yet. */
export async function ownFreeUploads(db: Queries, org: string, memberId: string, ids: readonly string[]) {
  // No ids would build `IN ()`, which PostgreSQL rejects; three ids give `IN (?, ?, ?)`.
  if (ids.length === 0) return [];
  return db.all<UploadRow>(
    `SELECT * FROM uploads WHERE organization_id = ? AND uploader_id = ? AND ticket_id IS NULL
       AND id IN (${ids.map(() => '?').join(', ')})`,
    [org, memberId, ...ids],
  );
}

export async function linkToTicket(db: Queries, org: string, ticketId: string, ids: readonly string[]) {
  if (ids.length === 0) return;
  await db.run(
    `UPDATE uploads SET ticket_id = ? WHERE organization_id = ? AND id IN (${ids.map(() => '?').join(', ')})`,
    [ticketId, org, ...ids],
  );
}

/** The conversations a file was sent to, on messages not deleted; empty until it is attached. */
export async function messageChannelsOf(db: Queries, uploadId: string) {
  // Deleted messages come back flagged 1: with no rows at all, `mayRead` would treat the file as
  // unsent and judge it by its uploader.
  return db.all<{ channel_id: string; deleted: number }>(
    `SELECT m.channel_id, CASE WHEN m.deleted_at IS NULL THEN 0 ELSE 1 END AS deleted
     FROM message_attachments a JOIN messages m ON m.id = a.message_id WHERE a.upload_id = ?`,
    [uploadId],
  );
}
