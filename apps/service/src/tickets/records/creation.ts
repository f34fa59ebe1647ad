import type { Queries } from '../../db/layer.ts';
import * as cq from './checkQueries.ts';

/** A ticket made from a chat message shows that message among its linked ones. */
export async function linkSourceMessage(
  tx: Queries,
  l: { ticketId: string; messageId: string; by: string; now: string },
) {
  await cq.linkMessage(tx, l);
}
