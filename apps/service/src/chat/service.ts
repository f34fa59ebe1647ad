import type { DataLayer, Queries } from '../db/index.ts';
import { newId } from '../lib/ids.ts';
import { nowIso } from '../lib/time.ts';
import { conversationQueries, type ChannelInsert } from './queries.ts';

/** The name a personal-notes channel is stored under; the client shows its own title for it. */
export const NOTES_NAME = 'notas';

type NewConversation = {
  organizationId: string;
  createdBy: string;
  name: string;
  description: string | null;
  type: ChannelInsert['type'];
  /** Members besides the creator, who always joins. */
  memberIds: readonly string[];
};

/**
 * Every kind of conversation starts the same way: the channel and all its first members, or none of it.
 * Call inside a transaction.
 */
export async function createConversation(
  tx: Queries,
  c: NewConversation,
): Promise<{ id: string; memberIds: string[] }> {
  const q = conversationQueries(tx);
  const id = newId();
  const now = nowIso();
  const memberIds = [...new Set([c.createdBy, ...c.memberIds])];
  await q.insertChannel({
    id,
    org: c.organizationId,
    name: c.name,
    description: c.description,
    type: c.type,
    by: c.createdBy,
    now,
  });
  for (const m of memberIds) await q.addMember(id, m, now);
  return { id, memberIds };
}

type Found = { id: string; created: string[] | null };

/** The direct conversation of two members, opened on first use; `created` lists who joined it now. */
export function directConversation(
  db: DataLayer,
  organizationId: string,
  me: string,
  other: string,
): Promise<Found> {
  // Looked up and created in one transaction holding both members' rows (in one order), so two parallel
  // first messages open a single conversation.
  return db.transaction(async (tx): Promise<Found> => {
    const q = conversationQueries(tx);
    for (const id of [me, other].sort()) await q.lockMember(id);
    const existing = await q.directBetween(me, other, organizationId);
    if (existing) return { id: existing, created: null };
    const made = await createConversation(tx, {
      organizationId,
      createdBy: me,
      name: 'dm',
      description: null,
      type: 'DIRECT',
      memberIds: [other],
    });
    return { id: made.id, created: made.memberIds };
  });
}

/** The member's personal notes, opened on first use. */
export function notesConversation(db: DataLayer, organizationId: string, me: string): Promise<Found> {
  return db.transaction(async (tx): Promise<Found> => {
    const q = conversationQueries(tx);
    await q.lockMember(me);
    const existing = await q.selfChannel(me, organizationId);
    if (existing) return { id: existing, created: null };
    const made = await createConversation(tx, {
      organizationId,
      createdBy: me,
      name: NOTES_NAME,
      description: null,
      type: 'SELF',
      memberIds: [],
    });
    return { id: made.id, created: made.memberIds };
  });
}

/** A message, the conversation's last activity and the author's own read mark, together. */
export async function postMessage(
  db: DataLayer,
  m: { organizationId: string; channelId: string; parentId: string | null; authorId: string; body: string },
): Promise<{ id: string; createdAt: string }> {
  const id = newId();
  const createdAt = nowIso();
  await db.transaction(async (tx) => {
    const q = conversationQueries(tx);
    await q.insertMessage({ id, ...m, createdAt });
    if (!m.parentId) await q.touchChannel(m.channelId, createdAt);
    await q.readUpTo(m.channelId, m.authorId, createdAt);
  });
  return { id, createdAt };
}
