/*
 * Maps a database upload row to the object sent to clients, converting numeric columns and filling
 * defaults.
 */
import type { UploadRow } from './queries.ts';

/** An uploaded file as every endpoint answers it. */
export function attachmentRecord(row: UploadRow) {
  // `Number(null)` is 0, so the null checks keep an unknown width or duration from reading as
  // zero.
  return {
    id: row.id,
    kind: row.kind,
    filename: row.name,
    mimeType: row.mime,
    size: Number(row.size),
    width: row.width === null ? null : Number(row.width),
    height: row.height === null ? null : Number(row.height),
    durationMs: row.duration_ms === null ? null : Number(row.duration_ms),
    optimized: Number(row.optimized ?? 0) === 1,
    status: row.status ?? 'ready',
    createdAt: row.created_at,
  };
}
/**
 * Inferred from the mapper, so a field changed there changes here too.
 */
export type AttachmentRecord = ReturnType<typeof attachmentRecord>;
