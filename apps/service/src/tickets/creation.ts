import type { Queries, SqlValue } from '../db/layer.ts';
import { newId } from '../lib/ids.ts';
import * as cq from './checkQueries.ts';
import * as tq from './ticketQueries.ts';

/**
 * What a new ticket starts with besides its row: its conversation (the author and the assignee in it),
 * the `created` event and, for a ticket made from a chat message, the link back to that message.
 */
export async function startTicketRecords(
  tx: Queries,
  t: {
    id: string;
    org: string;
    number: number;
    by: string;
    now: string;
    values: Partial<Record<tq.WritableField, SqlValue>>;
    from?: { messageId: string };
  },
) {
  const assignee = typeof t.values.assigneeId === 'string' ? [t.values.assigneeId] : [];
  await cq.insertTicketChannel(
    tx,
    {
      id: newId(),
      org: t.org,
      name: tq.referenceOf(t.number),
      ticketId: t.id,
      by: t.by,
      now: t.now,
    },
    [t.by, ...assignee],
  );
  await tq.insertEvent(tx, {
    id: newId(),
    ticketId: t.id,
    actorId: t.by,
    kind: 'created',
    data: t.from ? { sourceMessageId: t.from.messageId } : {},
    now: t.now,
  });
  if (t.from) await cq.linkMessage(tx, { ticketId: t.id, messageId: t.from.messageId, by: t.by, now: t.now });
}
