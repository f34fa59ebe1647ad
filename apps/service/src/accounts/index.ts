/*
 * Registers the account routes: the signed-in user's profile and preferences, the account with its
 * memberships and invitations, the choice of workspace for a session, and the resending of a
 * confirmation link. Avatar, registration, summary and privacy routes are attached from their own
 * modules. Profile fields belong to the member row of one workspace, while preferences belong to
 * the account and so follow the person across workspaces. Handlers that write a profile read the
 * rows again afterwards, so replies and events show what was stored.
 */
import { mustAcceptLegal } from '../legal/index.ts';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { accountRecord, authQueries, signedInUser } from '../auth/index.ts';
import {
  accountOf,
  authOf,
  memberOf,
  memberRowOf,
  resolveMembership,
  workspaceHeader,
} from '../http/auth.ts';
import { languageOf } from '../i18n/messages.ts';
import { nowIso } from '../lib/time.ts';
import { membershipQueries, workspaceQueries, workspaceUser } from '../workspaces/index.ts';
import { avatarRoutes } from './avatars.ts';
import { mergeDeep, readPreferences } from './preferences.ts';
import { accountQueries, type ProfileChange } from './queries.ts';
import { currentUser } from './records.ts';
import * as s from '@quelvora/contract/schemas/accounts';
import { registrationRoutes, tooManyMails } from './registration.ts';
import { summaryRoutes } from './summary.ts';
import { privacyRoutes } from './privacy.ts';
import { sendVerificationLink } from './verification.ts';
import { mayMail } from '../mail/links.ts';

// What other modules use of this domain.
export { weeklySummaryJob } from './weeklySummaryJob.ts';

/**
 * Each name is used both as a key of the profile change and as a key of the workspaceUser record,
 * so it must exist in both. Preferences are absent, so a patch of preferences alone raises no
 * workspace event.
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

export const accountsPlugin: FastifyPluginAsyncZod = async (app) => {
  const { db, events, config } = app.ctx;
  // Without a public URL, links start with the address the server is configured to listen on.
  const base = config.publicUrl ?? `http://${config.host}:${config.port}`;
  signedInUser.provide(app.ctx, currentUser);
  avatarRoutes(app);
  registrationRoutes(app, base);
  summaryRoutes(app);
  privacyRoutes(app);

  app.get('/auth/me', { schema: s.getMe }, async (request) => {
    const [account, member] = await Promise.all([accountOf(request), memberRowOf(request)]);
    return currentUser(db, member, account);
  });

  app.patch('/auth/me', { schema: s.patchMe }, async (request) => {
    const body = request.body;
    const account = await accountOf(request);
    const member = memberOf(request);
    // Fields the body leaves out stay undefined, which the `changed` filter below tells apart from
    // null, a value to be cleared.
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
    // Runs after the flat fields are copied, so `status` wins over them. It replaces the status as
    // a whole: a status with only an emoji sets text and until to null.
    if (body.status === null) {
      Object.assign(change, { statusEmoji: null, statusText: null, statusUntil: null });
    } else if (body.status) {
      Object.assign(change, {
        statusEmoji: body.status.emoji ?? null,
        statusText: body.status.text ?? null,
        statusUntil: body.status.until ?? null,
      });
    }
    const now = nowIso();
    await db.transaction(async (tx) => {
      await accountQueries(tx).updateProfile(member.id, change, now);
      if (body.preferences) {
        // The merge is a read followed by a write, so it starts from the preferences as they are
        // inside the transaction, not from the account loaded earlier.
        const fresh = (await authQueries(tx).accountById(account.id))!;
        const merged = mergeDeep(readPreferences(fresh.preferences), body.preferences);
        await authQueries(tx).setPreferences(account.id, JSON.stringify(merged), now);
      }
    });
    const updated = (await workspaceQueries(db).memberById(member.id, member.organization_id))!;
    // A patch with a title and `status: null` yields title, statusEmoji, statusText and
    // statusUntil.
    const changed = PUBLIC_FIELDS.filter((f) => change[f] !== undefined);
    if (changed.length > 0) {
      // Values come from the re-read row by way of workspaceUser, not from the request body, so
      // members receive the stored form.
      const record: Record<string, unknown> = workspaceUser(updated, account.email, []);
      const payload: Record<string, unknown> = { id: updated.id };
      for (const f of changed) payload[f] = record[f];
      events.toWorkspace(updated.organization_id, 'user:updated', payload);
    }
    return currentUser(db, updated, (await authQueries(db).accountById(account.id))!);
  });

  app.get('/account', { schema: s.getAccount, config: { access: 'account' } }, async (request) => {
    const { session } = authOf(request);
    const account = await accountOf(request);
    let current: string | null = null;
    try {
      // Tries the workspace header together with the session's stored organization. Failing to
      // resolve one is an ordinary result here: the account must still see its memberships and
      // invitations, so `current` becomes null instead of failing the request.
      current = (await resolveMembership(db, account.id, workspaceHeader(request), session.organization_id))
        .organization_id;
    } catch {
      current = null;
    }
    // None of these reads needs another's result, so they run side by side. Invitations are looked
    // up by lower-cased address, not by account id.
    const [memberships, invitations, mustAccept] = await Promise.all([
      workspaceQueries(db).membershipList(account.id),
      membershipQueries(db).pendingInvitations(account.email_lower, nowIso()),
      mustAcceptLegal(db, account.id, config.legalVersion),
    ]);
    // `available` needs both conditions: an active membership whose status is anything but ACTIVE
    // is listed with active true and available false.
    return {
      account: accountRecord(account),
      organizations: memberships.map((m) => ({
        organizationId: m.organization_id,
        name: m.name,
        role: m.role,
        isOwner: m.is_owner === 1,
        status: m.status,
        active: m.active === 1,
        available: m.active === 1 && m.status === 'ACTIVE',
        logoVersion: m.logo_version,
      })),
      invitations: invitations.map((i) => ({
        id: i.id,
        organizationName: i.organization_name,
        role: i.role,
        expiresAt: i.expires_at,
      })),
      current: { organizationId: current },
      legal: {
        mustAccept,
        version: config.legalVersion,
      },
    };
  });

  app.post(
    '/session/organization',
    { schema: s.selectOrganization, config: { access: 'account' } },
    async (request) => {
      const { organizationId } = request.body;
      const { session } = authOf(request);
      const account = await accountOf(request);
      // Null stands where GET /account passes the session's organization, so the stored choice
      // plays no part. If this throws, the session keeps its earlier organization.
      const member = await resolveMembership(db, account.id, organizationId, null);
      await authQueries(db).setSessionOrganization(session.id, member.organization_id);
      return { user: await currentUser(db, member, account) };
    },
  );

  /** Sends a new confirmation link to the signed-in account's address, unless it is confirmed already. */
  app.post(
    '/account/resend-verification',
    { schema: s.resendVerification, config: { access: 'account' } },
    async (request) => {
      const account = await accountOf(request);
      if (account.email_verified === 1) return { alreadyVerified: true };
      // Asked before the link is made, so a refused request sends nothing; an already confirmed
      // address has returned before this point.
      if (!(await mayMail(db, account.email))) throw tooManyMails();
      await sendVerificationLink(db, request.log, account, languageOf(request), base);
      app.ctx.mail.deliverSoon();
      return { alreadyVerified: false };
    },
  );
};

// What the console's company section shares: the one reading of an image's bytes.
export { sniffImage } from './avatars.ts';
