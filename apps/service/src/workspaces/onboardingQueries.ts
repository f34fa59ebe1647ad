/*
 * Holds the SQL behind the setup guide, bound to the handle passed in, so the same methods run
 * directly or inside a transaction when given its handle. Two reads gather the counts and flags
 * from which the status is derived; the others store choices and find, build, claim or remove the
 * example ticket. Ticket and zone lookups filter by organization, but the channel updates and
 * member choices go by id alone, so callers must take those ids from the right workspace.
 */
import type { Queries } from '../db/index.ts';

/**
 * Counts matter only as zero or more than zero, and the choices are stored as 0 or 1. A null
 * demo_id means the workspace has no example ticket.
 */
export type OnboardingFacts = {
  company_filled: number;
  zone_with_member: number;
  other_members: number;
  open_invitations: number;
  solo: number;
  invite_later: number;
  walkthrough_done: number;
  demo_id: string | null;
};

export type MemberChoices = { dismissed: number; welcome_dismissed: number; zones: number };

/** What the guide's steps are computed from, read for one workspace. */
export const onboardingQueries = (db: Queries) => ({
  // Parameters bind by position: me is the fourth and now the sixth, the other eight are the
  // organization. Each column is a scalar subquery, so one row comes back even when no choices
  // were ever stored, which is what the non-null assertion relies on; missing choices read as 0.
  // One filled company field or a logo is enough for company_filled to be 1, while a zone counts
  // only if it and at least one of its members are active.
  facts: async (org: string, me: string, now: string) =>
    (await db.get<OnboardingFacts>(
      `SELECT
         (SELECT COUNT(*) FROM organizations o WHERE o.id = ? AND (
            COALESCE(o.legal_name, '') <> '' OR COALESCE(o.tax_id, '') <> '' OR COALESCE(o.address, '') <> ''
            OR COALESCE(o.contact_email, '') <> '' OR COALESCE(o.contact_phone, '') <> ''
            OR o.logo_version IS NOT NULL)) AS company_filled,
         (SELECT COUNT(*) FROM zones z WHERE z.organization_id = ? AND z.active = 1 AND EXISTS (
            SELECT 1 FROM zone_members zm JOIN members m ON m.id = zm.member_id
             WHERE zm.zone_id = z.id AND m.active = 1)) AS zone_with_member,
         (SELECT COUNT(*) FROM members m WHERE m.organization_id = ? AND m.active = 1 AND m.id <> ?)
           AS other_members,
         (SELECT COUNT(*) FROM invitations i WHERE i.organization_id = ? AND i.accepted_at IS NULL
            AND i.revoked_at IS NULL AND i.expires_at > ?) AS open_invitations,
         COALESCE((SELECT w.solo FROM onboarding_workspaces w WHERE w.organization_id = ?), 0) AS solo,
         COALESCE((SELECT w.invite_later FROM onboarding_workspaces w WHERE w.organization_id = ?), 0)
           AS invite_later,
         COALESCE((SELECT w.walkthrough_done FROM onboarding_workspaces w WHERE w.organization_id = ?), 0)
           AS walkthrough_done,
         (SELECT t.id FROM tickets t WHERE t.organization_id = ? AND t.is_demo = 1) AS demo_id`,
      [org, org, org, me, org, now, org, org, org, org],
    ))!,

  // Also built from scalar subqueries, so a member who never chose anything still yields a row,
  // with both flags 0. Inactive zones are not counted.
  memberChoices: async (memberId: string) =>
    (await db.get<MemberChoices>(
      `SELECT
         COALESCE((SELECT o.dismissed FROM onboarding_members o WHERE o.member_id = ?), 0) AS dismissed,
         COALESCE((SELECT o.welcome_dismissed FROM onboarding_members o WHERE o.member_id = ?), 0)
           AS welcome_dismissed,
         (SELECT COUNT(*) FROM zone_members zm JOIN zones z ON z.id = zm.zone_id
           WHERE zm.member_id = ? AND z.active = 1) AS zones`,
      [memberId, memberId, memberId],
    ))!,

  // A column name cannot be a bound parameter, so it is placed in the SQL text; the union type
  // limits it to known names, and request text must never be passed here. On conflict only that
  // column and the timestamp change: storing invite_later leaves an earlier solo as it was.
  setWorkspaceChoice: (
    org: string,
    column: 'solo' | 'invite_later' | 'walkthrough_done',
    on: boolean,
    now: string,
  ) =>
    db.run(
      `INSERT INTO onboarding_workspaces (organization_id, ${column}, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (organization_id) DO UPDATE SET ${column} = excluded.${column}, updated_at = excluded.updated_at`,
      [org, on ? 1 : 0, now],
    ),

  // The same upsert keyed by member, so hiding the welcome card does not alter whether the guide
  // itself is dismissed.
  setMemberChoice: (memberId: string, column: 'dismissed' | 'welcome_dismissed', on: boolean, now: string) =>
    db.run(
      `INSERT INTO onboarding_members (member_id, ${column}, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (member_id) DO UPDATE SET ${column} = excluded.${column}, updated_at = excluded.updated_at`,
      [memberId, on ? 1 : 0, now],
    ),

  demoTicket: (org: string) =>
    db.get<{ id: string }>('SELECT id FROM tickets WHERE organization_id = ? AND is_demo = 1', [org]),

  /** Marks a just-created ticket as the example; 0 changes when the workspace already has one. */
  markDemo: (org: string, ticketId: string) =>
    db.run('UPDATE tickets SET is_demo = 1 WHERE id = ? AND organization_id = ?', [ticketId, org]),

  /** A ticket that lost the race to be the example, before anything else points at it. */
  discardTicket: (org: string, ticketId: string) =>
    db.run('DELETE FROM tickets WHERE id = ? AND organization_id = ? AND is_demo = 0', [ticketId, org]),

  // The id breaks ties between zones with equal position and creation time, so repeated calls pick
  // the same zone while the data is unchanged.
  firstActiveZone: (org: string) =>
    db.get<{ id: string }>(
      'SELECT id FROM zones WHERE organization_id = ? AND active = 1 ORDER BY position, created_at, id LIMIT 1',
      [org],
    ),

  insertZone: (z: { id: string; org: string; name: string; code: string; color: string; now: string }) =>
    db.run(
      `INSERT INTO zones (id, organization_id, name, code, color, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [z.id, z.org, z.name, z.code, z.color, z.now, z.now],
    ),

  markChannelActive: (channelId: string, now: string) =>
    db.run('UPDATE channels SET last_message_at = ? WHERE id = ?', [now, channelId]),

  joinChannel: (channelId: string, memberId: string, now: string) =>
    db.run('INSERT INTO channel_members (channel_id, member_id, joined_at) VALUES (?, ?, ?)', [
      channelId,
      memberId,
      now,
    ]),

  // The search text must arrive already folded, because the insert sets search_folded to 1 without
  // folding anything itself.
  insertMessage: (m: {
    id: string;
    org: string;
    channelId: string;
    authorId: string;
    body: string;
    search: string;
    now: string;
  }) =>
    db.run(
      `INSERT INTO messages (id, organization_id, channel_id, author_id, body, search_text, search_folded,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      [m.id, m.org, m.channelId, m.authorId, m.body, m.search, m.now, m.now],
    ),

  /** The example ticket's conversations and the ticket itself; tickets that named it as parent forget it. */
  deleteDemo: async (org: string, ticketId: string) => {
    // References go first: child tickets are unlinked and channels removed before the ticket they
    // point to. Neither statement tests is_demo, only the last one does, so pass an id obtained
    // from demoTicket and call this inside a transaction.
    await db.run('UPDATE tickets SET parent_id = NULL WHERE organization_id = ? AND parent_id = ?', [
      org,
      ticketId,
    ]);
    await db.run('DELETE FROM channels WHERE organization_id = ? AND ticket_id = ?', [org, ticketId]);
    // Returns 0 when the ticket is already gone or is not the example, which the caller uses to
    // detect a concurrent removal.
    return (
      await db.run('DELETE FROM tickets WHERE id = ? AND organization_id = ? AND is_demo = 1', [
        ticketId,
        org,
      ])
    ).changes;
  },
});
