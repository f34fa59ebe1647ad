/*
 * Two routes act on the signed-in account: one gathers its data into a JSON download, the other
 * erases the person while their rows stay in place. Both read through privacyQueries, bound to the
 * plain database handle for reads and to the transaction for writes. Deletion runs in a fixed
 * order: refusals, password, second factor, one transaction, then files, sessions and live events.
 * What follows the commit cannot be rolled back, so it waits until the rows are settled.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { authQueries, checkPassword, checkSecondFactor, closeAccountSessions } from '../auth/index.ts';
import { accountOf } from '../http/auth.ts';
import { errorMaker, type ErrorDetail } from '../http/errors.ts';
import * as s from '@quelvora/contract/schemas/accounts';
import type { PrivacyErrorCode } from '@quelvora/contract/schemas/accounts';
import { type FastifyZodInstance } from '../http/schemas.ts';
import { languageOf, translate } from '../i18n/messages.ts';
import { nowIso } from '../lib/time.ts';
import { readPreferences } from './preferences.ts';
import { removeAccountUploads } from '../files/index.ts';
import { privacyQueries } from './privacyQueries.ts';

export const DELETED_NAME = 'Persona eliminada';
/**
 * Compared after trimming but with case kept: " ELIMINAR " passes and "eliminar" is refused. The
 * refusal text spells the word out itself, so the two must change together.
 */
export const CONFIRM_WORD = 'ELIMINAR';

const privacyError = errorMaker<PrivacyErrorCode>();

/**
 * The same message goes out twice, as the error's own text and as a detail tied to the field, so a
 * form can show it beside the input.
 */
const fieldError = (code: PrivacyErrorCode, field: string, message: string) =>
  privacyError(400, code, message, [{ path: field, message } satisfies ErrorDetail]);

/** The file's date in Madrid, the day the member asked for it. */
const madridDate = (at: Date) =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Madrid',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(at);

/** The member's copy of their data and the deletion of their account. */
export function privacyRoutes(app: FastifyZodInstance) {
  const { db, events, config } = app.ctx;
  const q = privacyQueries(db);
  const account = { config: { access: 'account' as const } };

  app.get('/account/export', { schema: s.exportAccount, ...account }, async (request, reply) => {
    const me = await accountOf(request);
    // The seven reads do not depend on each other, so they run together. If one rejects, the whole
    // export fails and no partial file is sent.
    const [memberships, zones, sessions, legal, messages, tickets, notes] = await Promise.all([
      q.memberships(me.id),
      q.zoneNames(me.id),
      q.sessions(me.id),
      q.legalAcceptances(me.id),
      q.messages(me.id),
      q.tickets(me.id),
      q.ticketNotes(me.id),
    ]);
    // Messages, tickets and notes are read once for the account and then split by workspace. An
    // account in two workspaces gets two lists, each with the rows of its own organization_id.
    const byOrg = <T extends { organization_id: string }>(rows: T[], org: string) =>
      rows.filter((r) => r.organization_id === org);
    // One instant feeds both exportedAt and the file name, but in different zones: at 22:30 UTC on
    // a summer day exportedAt keeps that day while the name carries the next one, since Madrid is
    // then at 00:30.
    const now = new Date();
    // Field by field, never whole rows: hashes, secrets and tokens must not reach the file.
    const data = {
      exportedAt: now.toISOString(),
      account: {
        id: me.id,
        email: me.email,
        emailVerified: me.email_verified === 1,
        createdAt: me.created_at,
        passwordChangedAt: me.password_changed_at,
        twoFactorEnabled: me.two_factor_secret !== null,
        twoFactorSince: me.two_factor_since,
        preferences: readPreferences(me.preferences),
        legalAcceptances: legal.map((l) => ({ version: l.version, acceptedAt: l.accepted_at })),
      },
      workspaces: memberships.map((m) => ({
        organizationId: m.organization_id,
        name: m.organization_name,
        role: m.role,
        isOwner: m.is_owner === 1,
        active: Number(m.active) === 1,
        joinedAt: m.created_at,
        profile: {
          name: m.name,
          title: m.title,
          department: m.department,
          location: m.location,
          phone: m.phone,
          avatarColor: m.avatar_color,
          statusEmoji: m.status_emoji,
          statusText: m.status_text,
          statusUntil: m.status_until,
          zones: zones.filter((z) => z.member_id === m.id).map((z) => z.name),
        },
        messages: byOrg(messages, m.organization_id).map((x) => ({
          id: x.id,
          channelId: x.channel_id,
          parentId: x.parent_id,
          body: x.deleted_at ? null : x.body,
          createdAt: x.created_at,
          editedAt: x.edited_at,
          deletedAt: x.deleted_at,
        })),
        tickets: byOrg(tickets, m.organization_id).map((t) => ({
          reference: t.reference,
          title: t.title,
          description: t.description,
          createdAt: t.created_at,
        })),
        ticketNotes: byOrg(notes, m.organization_id).map((n) => ({
          reference: n.reference,
          body: n.body,
          createdAt: n.created_at,
        })),
      })),
      sessions: sessions.map((s) => ({
        id: s.id,
        userAgent: s.user_agent,
        ip: s.ip,
        createdAt: s.created_at,
        lastSeenAt: s.last_seen_at,
        expiresAt: s.expires_at,
        closedAt: s.closed_at,
      })),
    };
    // The text is built here with a two-space indent so that the person can read the file.
    // no-store keeps this personal data out of browser and proxy caches.
    return reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('content-disposition', `attachment; filename="quelvora-mis-datos-${madridDate(now)}.json"`)
      .header('cache-control', 'no-store')
      .send(JSON.stringify(data, null, 2));
  });

  app.post('/account/delete', { schema: s.deleteAccount, ...account }, async (request) => {
    const { password, code, confirm } = request.body;
    const lang = languageOf(request);
    const me = await accountOf(request);
    // The cheap refusals first, so a typo in the word or an owner's workspace spends no sign-in attempt.
    if (confirm.trim() !== CONFIRM_WORD)
      throw fieldError('invalid_confirmation', 'confirm', 'Escribe ELIMINAR para confirmar');
    // Deleting the sole owner would leave active colleagues with nobody in charge, so all such
    // workspaces are named in one refusal. With two of them, the join gives «A», «B» inside the
    // template's outer quotes.
    const owned = await q.soleOwnerships(me.id);
    if (owned.length > 0) {
      throw privacyError(
        409,
        'sole_owner',
        translate(
          'Eres el único propietario de «{name}», donde trabajan más personas: transfiere antes la propiedad.',
          lang,
        ).replace('{name}', owned.map((o) => o.name).join('», «')),
      );
    }
    // The results of both checks are ignored here, so they stop the deletion by throwing. The code
    // is asked for after the password has passed, and just for accounts that hold a two-factor
    // secret.
    await checkPassword(request, me, password, 'password');
    if (me.two_factor_secret) {
      if (!code?.trim())
        throw fieldError('invalid_code', 'code', 'Introduce el código de tu app de autenticación');
      await checkSecondFactor(request, me, code);
    }

    // Read before the transaction because anonymiseMembers sets avatar_version to null, and the
    // loop at the end needs the old value to know whether there are pictures to remove.
    const members = await q.memberIds(me.id);
    const now = nowIso();
    // A random address under a reserved domain: unique, undeliverable, and never typed by anyone.
    const placeholder = `eliminada-${me.id.toLowerCase()}@deleted.invalid`;
    // Sixteen random bytes make 32 hex characters, so each deleted account gets its own value in
    // the password_hash column.
    const unusable = `!deleted:${randomBytes(16).toString('hex')}`;
    // These writes commit together or not at all, so a failure midway leaves the account as it
    // was. Use `t` and `tx` inside: a call through `q` would run outside the transaction.
    await db.transaction(async (tx) => {
      const t = privacyQueries(tx);
      // The reset mails still queued hold live links: emptied while their rows still name them.
      await authQueries(tx).forgetResetMails(me.id);
      await t.anonymiseAccount(me.id, placeholder, unusable, now);
      await t.forgetSecrets(me.id);
      await t.dropMemberData(me.id);
      await t.anonymiseMembers(me.id, DELETED_NAME, now);
      // Has to follow anonymiseMembers, which sets this account's members inactive. Run earlier,
      // it would still count them as active and leave a one-person workspace open.
      await t.closeEmptyWorkspaces(me.id, now);
    });
    await removeAccountUploads(db, app.ctx.config.dataDir, me.id);
    await closeAccountSessions(app.ctx, me.id);
    // Each membership is handled, inactive ones too, since colleagues may still have the old name
    // on screen. The nulls tell open clients to blank those fields, matching what anonymiseMembers
    // stored.
    for (const m of members) {
      events.dropMember(m.id);
      events.toWorkspace(m.organization_id, 'user:updated', {
        id: m.id,
        name: DELETED_NAME,
        active: false,
        avatarVersion: null,
        title: null,
        department: null,
        location: null,
        phone: null,
        statusEmoji: null,
        statusText: null,
        statusUntil: null,
      });
      // A null version means the member had no picture, which spares reading the folder.
      if (m.avatar_version !== null) await removeAvatarFiles(config.dataDir, m.id);
    }
    return { ok: true as const };
  });
}

/**
 * Finds a member's pictures by file name prefix. The dash is part of the match: for member "m1" it
 * takes "m1-3" and leaves "m10-3" alone. An error ends the scan without reaching the caller, so
 * the deletion still answers ok.
 */
async function removeAvatarFiles(dataDir: string, memberId: string) {
  const dir = path.join(dataDir, 'avatars');
  try {
    for (const name of await fs.readdir(dir)) {
      if (name.startsWith(`${memberId}-`)) await fs.rm(path.join(dir, name), { force: true });
    }
  } catch {
    // No avatar folder: nothing to remove.
  }
}
