import type { Queries } from '../../db/layer.ts';
import { newId } from '../../lib/ids.ts';
import { nowIso } from '../../lib/time.ts';
import type { EventBus } from '../../realtime/events.ts';
import * as nq from './queries.ts';

export type NoticeInput = {
  org: string;
  memberId: string;
  ticketId: string | null;
  /** What the notice is about (`review_due`, ...): one notice per member, ticket and kind. */
  kind: string;
  title: string;
  body: string;
  /** An in-app path; the client opens nothing else. */
  href: string;
};

/**
 * Raises a notice for one member and tells their windows, unless the member already has one of that
 * ticket and kind (read, unread or stale): a job that runs again, or two instances racing, raise it once.
 * Gives the new notice's id, or null when there was one already.
 */
export async function raiseNotice(ctx: { db: Queries; events: EventBus }, n: NoticeInput) {
  const id = newId();
  const inserted = await nq.insertNotice(ctx.db, {
    id,
    org: n.org,
    member: n.memberId,
    ticketId: n.ticketId,
    kind: n.kind,
    title: n.title,
    body: n.body,
    href: n.href,
    now: nowIso(),
  });
  if (!inserted) return null;
  ctx.events.toMember(n.memberId, 'notice:new', {
    id,
    ticketId: n.ticketId,
    title: n.title,
    body: n.body,
    href: n.href,
  });
  return id;
}

/** The ticket's notices of that kind no longer apply (for one member, or for everyone when `memberId` is null). */
export async function staleNotices(
  ctx: { db: Queries },
  n: { org: string; ticketId: string; kind: string; memberId?: string | null },
) {
  return nq.markStale(ctx.db, n.org, n.ticketId, n.kind, n.memberId ?? null);
}
