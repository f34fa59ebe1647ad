/*
 * Serves the signed-in person's own profile, the list of workspaces their account belongs to and
 * the switch between them. The profile routes need a member of a workspace, while the other two
 * ask for account access and so also answer someone without a usable workspace. A profile change
 * travels from the validated body to one change object, then to the database, and its public part
 * is announced to the workspace. Replies are built from rows read again after the write.
 */
import { mustAcceptLegal } from '../legal/queries.ts';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authQueries } from '../auth/queries.ts';
import {
  accountOf,
  authOf,
  memberOf,
  memberRowOf,
  resolveMembership,
  workspaceHeader,
} from '../http/auth.ts';
import { parseBody } from '../http/errors.ts';
import { nowIso } from '../lib/time.ts';
import { membershipQueries } from '../workspaces/membership.ts';
import { workspaceQueries } from '../workspaces/queries.ts';
import { avatarRoutes } from './avatars.ts';
import { mergeDeep, preferencesPatch, readPreferences } from './preferences.ts';
import { accountQueries, type ProfileChange } from './queries.ts';
import { accountRecord, currentUser, workspaceUser } from './records.ts';

/**
 * Three inputs mean three things: a missing field stays undefined and is left alone, null clears
 * the column, and text is trimmed before its length is checked. A string of spaces is therefore
 * stored as an empty string, not as null.
 */
const optionalText = (max: number) => z.string().trim().max(max).nullable().optional();
const iso = z.iso.datetime({ offset: true });

/** The fields members may change about themselves; role, owner, permissions and e-mail are not among them. */
const meBody = z.strictObject({
  name: z.string().trim().min(1).max(120).optional(),
  title: optionalText(120),
  department: optionalText(120),
  location: optionalText(120),
  phone: optionalText(40),
  avatarColor: z
    .string()
    .regex(/^#[0-9a-fA-F]{6}$/)
    .optional(),
  status: z
    .strictObject({
      emoji: z.string().max(32).nullable().optional(),
      text: z.string().trim().max(140).nullable().optional(),
      until: iso.nullable().optional(),
    })
    .nullable()
    .optional(),
  statusEmoji: z.string().max(32).nullable().optional(),
  statusText: z.string().trim().max(140).nullable().optional(),
  statusUntil: iso.nullable().optional(),
  preferences: preferencesPatch.optional(),
});

/**
 * Not strict, unlike meBody: extra keys are dropped instead of refused. The pattern allows 1 to 60
 * letters, digits, dashes or underscores.
 */
const selectBody = z.object({ organizationId: z.string().regex(/^[A-Za-z0-9_-]{1,60}$/) });

/**
 * The names must match both ProfileChange and the record from workspaceUser, as they index the
 * two. Preferences are left out, so changing them sends nothing to colleagues.
 */
const PUBLIC_FIELDS = [
  'name',
  'title',
  'department',
  'location',
  'phone',
  'avatarColor',
  'statusEmoji',
  'statusText',
  'statusUntil',
] as const;

export function accountRoutes(app: FastifyInstance) {
  const { db, events, config } = app.ctx;
  avatarRoutes(app);

  app.get('/api/auth/me', async (request) => {
    const account = accountOf(request);
    return currentUser(db, memberRowOf(request), account);
  });

  app.patch('/api/auth/me', async (request) => {
    const body = parseBody(meBody, request.body);
    const account = accountOf(request);
    const member = memberOf(request);
    // Fields the request left out stay undefined here, and updateProfile skips those, so a change
    // to the phone alone touches no other profile column.
    const change: ProfileChange = {
      name: body.name,
      title: body.title,
      department: body.department,
      location: body.location,
      phone: body.phone,
      avatarColor: body.avatarColor,
      statusEmoji: body.statusEmoji,
      statusText: body.statusText,
      statusUntil: body.statusUntil,
    };
    // The status can arrive as three flat fields or as one object. The object is applied last and
    // wins, and null clears all three parts.
    if (body.status === null) {
      Object.assign(change, { statusEmoji: null, statusText: null, statusUntil: null });
    } else if (body.status) {
      // A status object replaces the whole status. Sending just {emoji: "x"} sets the emoji and
      // clears the text and the end time, so an old text does not linger beside a new emoji.
      Object.assign(change, {
        statusEmoji: body.status.emoji ?? null,
        statusText: body.status.text ?? null,
        statusUntil: body.status.until ?? null,
      });
    }
    const now = nowIso();
    db.transaction(() => {
      accountQueries(db).updateProfile(member.id, change, now);
      if (body.preferences) {
        // Preferences are merged, not replaced, so the base is read again here: the row loaded
        // with the request may be older than what another tab has saved since.
        const fresh = authQueries(db).accountById(account.id)!;
        const merged = mergeDeep(readPreferences(fresh.preferences), body.preferences);
        authQueries(db).setPreferences(account.id, JSON.stringify(merged), now);
      }
    })();
    const updated = workspaceQueries(db).memberById(member.id, member.organization_id)!;
    // A field counts as changed when it was sent, even with the value it already had. null counts
    // too, since clearing a field is a change others must see.
    const changed = PUBLIC_FIELDS.filter((f) => change[f] !== undefined);
    if (changed.length > 0) {
      // Values come from the stored row, not the body, so colleagues receive what was saved. The
      // zones are passed empty because no zone field is copied into the payload.
      const record = workspaceUser(updated, account.email, []) as Record<string, unknown>;
      const payload: Record<string, unknown> = { id: updated.id };
      for (const f of changed) payload[f] = record[f];
      events.toWorkspace(updated.organization_id, 'user:updated', payload);
    }
    return currentUser(db, updated, authQueries(db).accountById(account.id)!);
  });

  app.get('/api/account', { config: { access: 'account' } }, async (request) => {
    const { session } = authOf(request);
    const account = accountOf(request);
    // Resolving the workspace throws when none can be used. That is an expected state here, so it
    // becomes null and the person still gets their list and invitations.
    let current: string | null = null;
    try {
      current = resolveMembership(
        db,
        account.id,
        workspaceHeader(request),
        session.organization_id,
      ).organization_id;
    } catch {
      current = null;
    }
    // Inactive memberships and workspaces that are not ACTIVE can appear in the list; `available`
    // is true when both conditions hold, so it tells a client which ones can be opened.
    return {
      account: accountRecord(account),
      organizations: workspaceQueries(db)
        .membershipList(account.id)
        .map((m) => ({
          organizationId: m.organization_id,
          name: m.name,
          role: m.role,
          isOwner: m.is_owner === 1,
          status: m.status,
          active: m.active === 1,
          available: m.active === 1 && m.status === 'ACTIVE',
          logoVersion: m.logo_version,
        })),
      invitations: membershipQueries(db)
        .pendingInvitations(account.email_lower, nowIso())
        .map((i) => ({
          id: i.id,
          organizationName: i.organization_name,
          role: i.role,
          expiresAt: i.expires_at,
        })),
      current: { organizationId: current },
      legal: {
        mustAccept: mustAcceptLegal(db, account.id, config.legalVersion),
        version: config.legalVersion,
      },
    };
  });

  app.post('/api/session/organization', { config: { access: 'account' } }, async (request) => {
    const { organizationId } = parseBody(selectBody, request.body);
    const { session } = authOf(request);
    const account = accountOf(request);
    // The chosen workspace is checked against this account before anything is stored. null takes
    // the place of the session's current workspace, so the choice rests on the id in the request.
    const member = resolveMembership(db, account.id, organizationId, null);
    // Saved on this session, so other devices keep the workspace they were in.
    accountQueries(db).setSessionOrganization(session.id, member.organization_id);
    return { user: currentUser(db, member, account) };
  });
}
