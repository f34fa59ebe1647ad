import { MESSAGE_FILES_MAX } from '@quelvora/contract/schemas/chat';
import type { Queries } from '../db/layer.ts';
import { badRequest } from '../http/errors.ts';
import type { UploadRow } from '../files/index.ts';

export { MESSAGE_FILES_MAX };

const marks = (n: number) => Array(n).fill('?').join(', ');

/**
 * The uploads a new message may carry: the sender's own in this workspace that no report, ticket or other
 * message has taken. Anything else refuses the whole message.
 */
export async function checkedMessageFiles(db: Queries, org: string, me: string, ids: readonly string[]) {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return [];
  const free = await db.all<UploadRow>(
    `SELECT u.* FROM uploads u WHERE u.organization_id = ? AND u.uploader_id = ? AND u.ticket_id IS NULL
       AND u.id IN (${marks(unique.length)})
       AND NOT EXISTS (SELECT 1 FROM message_attachments a WHERE a.upload_id = u.id)`,
    [org, me, ...unique],
  );
  if (free.length !== unique.length) {
    throw badRequest('Revisa los datos del formulario', 'validation_error', [
      { path: 'attachmentIds', message: 'Uno de los archivos no es tuyo o ya no está disponible' },
    ]);
  }
  return unique;
}

/**
 * Attaches the files to the message. In a ticket's conversation they also join the ticket, so whoever sees
 * the ticket may open them.
 */
export async function attachMessageFiles(
  tx: Queries,
  c: { org: string; messageId: string; channelId: string; uploadIds: readonly string[] },
) {
  for (const [position, id] of c.uploadIds.entries()) {
    await tx.run('INSERT INTO message_attachments (message_id, upload_id, position) VALUES (?, ?, ?)', [
      c.messageId,
      id,
      position,
    ]);
  }
  if (c.uploadIds.length === 0) return;
  await tx.run(
    `UPDATE uploads SET ticket_id = (SELECT ticket_id FROM channels WHERE id = ? AND type = 'TICKET')
     WHERE organization_id = ? AND id IN (${marks(c.uploadIds.length)})`,
    [c.channelId, c.org, ...c.uploadIds],
  );
}
