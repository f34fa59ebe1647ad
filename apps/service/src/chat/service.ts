import type { Db } from '../db/connection.ts';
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

/** Every kind of conversation starts the same way: the channel and all its first members, or none of it. */
export function createConversation(db: Db, c: NewConversation): { id: string; memberIds: string[] } {
  const q = conversationQueries(db);
  const id = newId();
  const now = nowIso();
  const memberIds = [...new Set([c.createdBy, ...c.memberIds])];
  db.transaction(() => {
    q.insertChannel({
      id,
      org: c.organizationId,
      name: c.name,
      description: c.description,
      type: c.type,
      by: c.createdBy,
      now,
    });
    for (const m of memberIds) q.addMember(id, m, now);
  })();
  return { id, memberIds };
}

type Found = { id: string; created: string[] | null };

/** The direct conversation of two members, opened on first use; `created` lists who joined it now. */
export function directConversation(db: Db, organizationId: string, me: string, other: string): Found {
  const q = conversationQueries(db);
  // Looked up and created in one transaction, so two parallel first messages open a single conversation.
  return db.transaction((): Found => {
    const existing = q.directBetween(me, other, organizationId);
    if (existing) return { id: existing, created: null };
    const made = createConversation(db, {
      organizationId,
      createdBy: me,
      name: 'dm',
      description: null,
      type: 'DIRECT',
      memberIds: [other],
    });
    return { id: made.id, created: made.memberIds };
  })();
}

/** The member's personal notes, opened on first use. */
export function notesConversation(db: Db, organizationId: string, me: string): Found {
  const q = conversationQueries(db);
  return db.transaction((): Found => {
    const existing = q.selfChannel(me, organizationId);
    if (existing) return { id: existing, created: null };
    const made = createConversation(db, {
      organizationId,
      createdBy: me,
      name: NOTES_NAME,
      description: null,
      type: 'SELF',
      memberIds: [],
    });
    return { id: made.id, created: made.memberIds };
  })();
}
