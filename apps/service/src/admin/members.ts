/*
 * Runs the administrators' directory: listing members and pending invitations, inviting by mail,
 * resending or revoking an invitation, and editing a member's name, role, zones and access.
 * Invitations go through the outbox: a link and its mail are queued first, then settleMail
 * delivers the queue and records the outcome on each invitation. Member edits pass editRefusal and
 * a version check, then write everything in one transaction. Live events and the removal from
 * ticket conversations come after that commit, so nobody hears of a change that was rolled back.
 */
import type { FastifyRequest } from 'fastify';
import * as s from '@quelvora/contract/schemas/admin';
import { removeFromTicketConversations } from '../chat/index.ts';
import { memberOf } from '../http/auth.ts';
import { AppError, badRequest, errorMaker, notFound } from '../http/errors.ts';
import { Name } from '@quelvora/contract/schemas/common';
import { type FastifyZodInstance } from '../http/schemas.ts';
import { languageOf, translate } from '../i18n/messages.ts';
import { decodeKeyset, encodeKeyset } from '../lib/keyset.ts';
import { hashToken, randomToken } from '../lib/secrets.ts';
import { DAY_MS, HOUR_MS, nowIso } from '../lib/time.ts';
import { forgetLinkMail, linkBase, mayMail, queueLinkMail } from '../mail/links.ts';
import {
  recordAudit,
  createInvitation,
  INVITATION_BODY,
  INVITATION_LIFETIME_MS,
  INVITATION_SUBJECT,
  workspaceQueries,
  type Role,
} from '../workspaces/index.ts';
import { actorOf, ADMIN_ONLY } from './access.ts';
import { adminQueries, type DirectoryRow, type PendingInvitationRow } from './queries.ts';

/** Invitations one workspace may send in a day, so a console cannot be used to mail the world. */
export const DAILY_INVITATIONS = 200;
/** An invitation whose mail never left is not left open for its whole week. */
export const UNSENT_LIFETIME_MS = 48 * HOUR_MS;
/** Open tickets named back to the editor after a deactivation; the sheet links the first few. */
const PENDING_LISTED = 500;

/**
 * Stored on the member's row when an administrator switches access off; the directory returns it
 * as deactivatedReason.
 */
export const DEACTIVATED_REASON = 'Desactivado por la administración';

type AdminErrorCode = 'version_conflict' | 'forbidden' | 'owner_locked' | 'self_change';
const adminError = errorMaker<AdminErrorCode>();

/**
 * The local part has 1 to 64 characters without spaces or the listed punctuation. Domain labels
 * have 1 to 63 ASCII letters, digits or inner hyphens, and at least one dot is required, so a bare
 * host name is refused, as is a domain written with accents.
 */
const EMAIL =
  /^[^\s@<>(),;:"[\]\\]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;
/**
 * The length is tested first, so the pattern never runs on an overlong text.
 */
export const isEmail = (value: string) => value.length <= 254 && EMAIL.test(value);

/**
 * The record type demands a message for each status, so adding one to the contract fails to
 * compile until it has a text here.
 */
const INVITE_MESSAGES: Record<s.InviteStatus, string> = {
  created: 'Invitación creada',
  resent: 'Ya tenía una invitación pendiente: se ha enviado un enlace nuevo',
  already_member: 'Ya es miembro de este espacio de trabajo',
  member_inactive: 'Ya es miembro, con el acceso desactivado: reactívalo desde su ficha',
  invalid: 'La dirección no es válida',
  forbidden_role: 'Solo un propietario puede invitar con el rol de administración',
  quota_exceeded: 'Se ha alcanzado el límite de invitaciones o de correos: prueba más tarde',
  duplicate: 'Esta dirección ya estaba en la lista',
};

/**
 * Serves twice: kept on the invitation as its mail error, and shown as the reply's message.
 */
const MAIL_FAILED = 'El servidor de correo no ha aceptado el mensaje';

/**
 * Turns the 1 and 0 of the database into booleans. Number() around two_factor accepts the value as
 * a number or as text. The zones come from a separate read, so the caller passes them in.
 */
function memberRecord(row: DirectoryRow, zones: { id: string; name: string; color: string }[]): s.OrgMember {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    title: row.title,
    avatarColor: row.avatar_color,
    avatarVersion: row.avatar_version,
    role: row.role,
    isOwner: row.is_owner === 1,
    active: row.active === 1,
    deactivatedReason: row.deactivated_reason,
    deactivatedAt: row.deactivated_at,
    twoFactorEnabled: Number(row.two_factor) === 1,
    zones,
    updatedAt: row.updated_at,
  };
}

/**
 * Null, or any text outside the known statuses, reads as pending.
 */
const emailStatusOf = (value: string | null): s.EmailStatus =>
  value === 'sent' || value === 'dev_outbox' || value === 'failed' || value === 'unknown' ? value : 'pending';

/**
 * In this row invited_by holds the inviter's name, not an id; it may be missing, and then the
 * reply carries null.
 */
function invitationRecord(row: PendingInvitationRow): s.OrgInvitation {
  return {
    id: row.id,
    email: row.email,
    role: row.role,
    expiresAt: row.expires_at,
    invitedBy: row.invited_by ? { name: row.invited_by } : null,
    emailStatus: emailStatusOf(row.email_status),
    emailError: row.email_error,
    lastSentAt: row.last_sent_at,
  };
}

/**
 * Who may change whom: an owner anyone; another administrator himself and members who are neither owners
 * nor administrators. Role and access are never one's own to change, and an owner keeps both until the
 * ownership passes to someone else.
 */
export function editRefusal(
  editor: { id: string; isOwner: boolean },
  target: { id: string; isOwner: boolean; role: Role },
  change: { role?: Role; active?: boolean },
): AdminErrorCode | null {
  // The order of the checks decides which code comes back. An owner who tries to demote himself
  // gets self_change, because that test comes before owner_locked; another owner trying the same
  // on him gets owner_locked.
  const isSelf = editor.id === target.id;
  if (!editor.isOwner && !isSelf && (target.isOwner || target.role === 'ADMIN')) return 'forbidden';
  // Sending the current role again is not a change, so a form that posts all its fields is not
  // refused for that.
  const changesRole = change.role !== undefined && change.role !== target.role;
  const changesAccess = change.active !== undefined;
  if (isSelf && (changesRole || change.active === false)) return 'self_change';
  // Reaches members the first check let through: an administrator who is not an owner may edit a
  // technician, yet not make him an administrator.
  if (changesRole && change.role === 'ADMIN' && !editor.isOwner) return 'forbidden';
  // An owner may be moved to ADMIN but to no other role, and may not be deactivated, not even by
  // another owner.
  if (
    target.isOwner &&
    ((changesRole && change.role !== 'ADMIN') || (changesAccess && change.active === false))
  )
    return 'owner_locked';
  return null;
}

/**
 * HTTP status and text for each refusal: 403 where the editor lacks the right, 409 where the state
 * of the record stands in the way.
 */
const REFUSALS: Record<AdminErrorCode, [number, string]> = {
  forbidden: [
    403,
    'Solo un propietario puede nombrar administradores o cambiar a otra persona administradora.',
  ],
  self_change: [403, 'Tu rol y tu acceso solo los puede cambiar otra persona administradora.'],
  owner_locked: [409, 'Un propietario conserva su rol y su acceso hasta que transfiera la propiedad.'],
  version_conflict: [409, 'Otra persona ha cambiado esta ficha mientras la editabas.'],
};
const refuse = (code: AdminErrorCode) => adminError(REFUSALS[code][0], code, REFUSALS[code][1]);

export function memberRoutes(app: FastifyZodInstance) {
  const { db, events, config, mail } = app.ctx;
  const q = adminQueries(db);
  // The address that links in mails start from; without a public one, the host and port the
  // service listens on.
  const base = config.publicUrl ?? `http://${config.host}:${config.port}`;
  // Without an SMTP server a mail counted as sent has only reached the local outbox, and
  // settleMail reports it as such.
  const devOutbox = !config.mail.smtpUrl;

  // A directory cursor's key is a member's name as stored; one longer than any name names no position.
  const isNameKey = (key: string) => key.length > 0 && key.length <= 200;

  // One read for the whole page, grouped by member. A member without zones has no entry in the
  // map, so callers fall back to an empty list.
  const zonesByMember = async (org: string, memberIds: readonly string[]) => {
    const by = new Map<string, { id: string; name: string; color: string }[]>();
    for (const link of await q.zonesOf(org, memberIds)) {
      const list = by.get(link.member_id) ?? [];
      list.push({ id: link.id, name: link.name, color: link.color });
      by.set(link.member_id, list);
    }
    return by;
  };

  app.get('/org/members', { schema: s.members, config: ADMIN_ONLY }, async (request) => {
    const org = memberOf(request).organization_id;
    const { status = 'active', page = 1, pageSize = 25 } = request.query;
    // An empty search text becomes null, the same as no search.
    const search = request.query.q || null;
    // Pages count from 1: page 3 of 25 starts at offset 50.
    const offset = (page - 1) * pageSize;
    if (status === 'invited') {
      // OWNER is a filter for members; on the invitation list it counts as no role asked.
      const role = request.query.role && request.query.role !== 'OWNER' ? request.query.role : null;
      const now = nowIso();
      // The two awaits run one after the other, not in parallel, and both use the same instant, so
      // an invitation expiring meanwhile is judged alike in the count and in the list.
      const [total, rows] = [
        await q.pendingCount(org, now, search, role),
        await q.pending(org, now, search, role, pageSize, offset),
      ];
      return { kind: 'invitations' as const, total, items: rows.map(invitationRecord) };
    }
    const after = request.query.cursor ? decodeKeyset(request.query.cursor, isNameKey) : null;
    // One row past the page says whether there is a next one.
    const filter = {
      org,
      q: search,
      status,
      role: request.query.role ?? null,
      limit: pageSize + 1,
      offset,
      after,
    };
    const total = await q.directoryCount(filter);
    const read = await q.directory(filter);
    // With a page size of 25 the query asks for 26: if 26 come back, 25 are shown and a cursor is
    // given; with 25 or fewer the cursor is null.
    const rows = read.slice(0, pageSize);
    const zones = await zonesByMember(
      org,
      rows.map((r) => r.id),
    );
    // Undefined on an empty page, which also leaves the cursor null. The cursor points at the last
    // row shown, not at the extra one, and carries the id beside the name to tell namesakes apart.
    const last = rows.at(-1);
    return {
      kind: 'members' as const,
      total,
      items: rows.map((r) => memberRecord(r, zones.get(r.id) ?? [])),
      nextCursor: read.length > pageSize && last ? encodeKeyset({ key: last.name, id: last.id }) : null,
    };
  });

  /** A fresh link for a pending invitation: the old one stops working, its unsent mail goes unsent. */
  const renewAndMail = async (request: FastifyRequest, row: PendingInvitationRow, orgName: string) => {
    const token = randomToken();
    const hash = hashToken(token);
    const now = Date.now();
    const expiresAt = nowIso(now + INVITATION_LIFETIME_MS);
    const lang = languageOf(request);
    const link = `${linkBase(base)}/invite?token=${token}`;
    // Old mail, new token and new mail change together; a failure halfway leaves the earlier link
    // in force.
    await db.transaction(async (tx) => {
      // The waiting mail is found by the old hash, which still comes from the row as read before
      // the renewal.
      await forgetLinkMail(tx, row.token_hash);
      // Replacing the stored hash is what kills the old link, since its token no longer matches
      // any invitation. The expiry starts afresh too.
      await adminQueries(tx).renewToken(row.id, hash, expiresAt);
      // The new hash goes with the mail, and settleMail later finds the mail by it.
      await queueLinkMail(
        tx,
        request.log,
        {
          to: row.email,
          subject: translate(INVITATION_SUBJECT, lang).replace('{org}', orgName),
          body: translate(INVITATION_BODY, lang).replace('{org}', orgName).replace('{link}', link),
        },
        { hash, expiresAt },
        now,
      );
    });
    return hash;
  };

  /** Sends what was queued and records, per invitation, what the mail server made of it. */
  const settleMail = async (ids: string[]) => {
    // Awaited, because the outcome of each mail is read right below; deliverSoon would return too
    // early for that.
    await mail.deliverQueued();
    const states = new Map<string, s.EmailStatus>();
    const now = Date.now();
    for (const id of ids) {
      // The hash is read again here, as a renewal has replaced the one the caller may have seen.
      const row = await db.get<{ token_hash: string; expires_at: string }>(
        'SELECT token_hash, expires_at FROM invitations WHERE id = ?',
        [id],
      );
      // An invitation that has gone meanwhile gets no state; callers must cope with its absence
      // from the map.
      if (!row) continue;
      const sent = await q.mailOf(row.token_hash);
      // Stays pending when no mail is found or none of its deliveries has been tried yet.
      let status: s.EmailStatus = 'pending';
      let expiresAt = row.expires_at;
      if (sent?.sent_at) status = devOutbox ? 'dev_outbox' : 'sent';
      else if (sent && sent.attempts > 0) {
        status = 'failed';
        // Only ever shortens the life of the invitation: one with six days left drops to 48 hours,
        // one with ten hours left keeps its ten. Both instants are compared as text, which relies
        // on their having the same ISO form.
        const short = nowIso(now + UNSENT_LIFETIME_MS);
        if (short < expiresAt) expiresAt = short;
      }
      // Written for every outcome, so a mail that leaves after an earlier failure also clears the
      // old error.
      await q.setEmailState(
        id,
        status,
        status === 'failed' ? MAIL_FAILED : null,
        sent?.sent_at ?? null,
        expiresAt,
      );
      states.set(id, status);
    }
    return states;
  };

  // Handles the addresses one by one and gives each its own result, so a bad one does not stop the
  // rest. Those invited before a later failure stay invited, as there is no transaction around the
  // loop.
  app.post('/org/invitations/bulk', { schema: s.inviteBulk, config: ADMIN_ONLY }, async (request) => {
    const me = memberOf(request);
    const org = await workspaceQueries(db).org(me.organization_id);
    if (!org) throw notFound();
    const actor = await actorOf(request);
    const role = request.body.role;
    // Addresses already handled, in lower case, so the same one in other capitals counts as a
    // duplicate.
    const seen = new Set<string>();
    const now = Date.now();
    // The limit runs over the last 24 hours, not the calendar day: with 195 counted, 5 remain, and
    // the sixth address that needs a mail gets quota_exceeded.
    let quotaLeft = DAILY_INVITATIONS - (await q.invitationsSince(org.id, nowIso(now - DAY_MS)));
    const results: { email: string; status: s.InviteStatus; invitationId?: string }[] = [];
    for (const raw of request.body.emails) {
      const email = raw.trim();
      const lower = email.toLowerCase();
      const push = (status: s.InviteStatus, invitationId?: string) =>
        results.push({ email, status, invitationId });
      // These tests need no query and run before the address is marked as seen, so an invalid one
      // listed twice is reported as invalid both times.
      if (!isEmail(email)) push('invalid');
      else if (seen.has(lower)) push('duplicate');
      else if (role === 'ADMIN' && me.is_owner !== 1) push('forbidden_role');
      else {
        seen.add(lower);
        // Membership is looked up before the quota, so an existing member is named as such even
        // when the quota is spent, and uses none of it.
        const member = await q.memberByEmail(org.id, lower);
        if (member) push(member.active === 1 ? 'already_member' : 'member_inactive');
        else if (quotaLeft <= 0 || !(await mayMail(db, lower, now))) push('quota_exceeded');
        else {
          // An open invitation is renewed instead of doubled, which keeps one invitation per
          // address.
          const pending = await q.pendingFor(org.id, lower, nowIso(now));
          // Counted down here because the total was read only once, before the loop. A resend
          // costs as much as a new invitation.
          quotaLeft -= 1;
          if (pending) {
            await renewAndMail(request, pending, org.name);
            push('resent', pending.id);
          } else {
            // The address is stored as typed, while the checks above used its lower-case form.
            const id = await createInvitation(db, request.log, {
              organizationId: org.id,
              organizationName: org.name,
              email,
              role,
              invitedById: me.id,
              lang: languageOf(request),
              base,
              now,
            });
            push('created', id);
          }
        }
      }
    }
    // Only created and resent results carry an id, so these are the invitations with a mail to
    // follow.
    const sentIds = results.flatMap((r) => (r.invitationId ? [r.invitationId] : []));
    // One audit line names all addresses invited by this request; a request that invited nobody
    // leaves none.
    if (sentIds.length > 0)
      await recordAudit(db, {
        organizationId: org.id,
        actor,
        entity: 'invitation',
        entityId: null,
        action: 'invitation.bulk',
        summary: `Invitaciones enviadas como ${role}: ${results
          .filter((r) => r.invitationId)
          .map((r) => r.email)
          .join(', ')}`,
      });
    // Runs once after the loop, so the whole batch is delivered together.
    const states = await settleMail(sentIds);
    const lang = languageOf(request);
    const reply = results.map((r) => {
      const emailStatus = r.invitationId ? states.get(r.invitationId) : undefined;
      // A failed delivery replaces the message but not the status: the invitation exists and stays
      // created or resent, with emailStatus telling the rest. That is why the summary can count
      // one entry both as created and as emailFailed.
      const message = emailStatus === 'failed' ? MAIL_FAILED : INVITE_MESSAGES[r.status];
      return {
        email: r.email,
        status: r.status,
        message: translate(message, lang),
        ...(emailStatus ? { emailStatus } : {}),
      };
    });
    return {
      summary: {
        total: reply.length,
        created: reply.filter((r) => r.status === 'created').length,
        resent: reply.filter((r) => r.status === 'resent').length,
        emailFailed: reply.filter((r) => r.emailStatus === 'failed').length,
        emailDevOutbox: reply.filter((r) => r.emailStatus === 'dev_outbox').length,
      },
      results: reply,
    };
  });

  app.post(
    '/org/invitations/:id/resend',
    { schema: s.resendInvitation, config: ADMIN_ONLY },
    async (request) => {
      const me = memberOf(request);
      const org = await workspaceQueries(db).org(me.organization_id);
      // Found only within this workspace and while still pending; a used, revoked or expired
      // invitation answers like one that never existed.
      const row = await q.pendingById(me.organization_id, request.params.id, nowIso());
      if (!org || !row) throw notFound('Esta invitación ya no está disponible');
      // The rule for inviting holds for resending: only an owner may send out a link that makes an
      // administrator.
      if (row.role === 'ADMIN' && me.is_owner !== 1) throw refuse('forbidden');
      // Checked before the renewal, so a refusal leaves the earlier link working.
      if (!(await mayMail(db, row.email_lower))) {
        throw new AppError(
          429,
          'rate_limited',
          'Esta dirección ya ha recibido demasiados correos. Prueba más tarde.',
        );
      }
      const actor = await actorOf(request);
      await renewAndMail(request, row, org.name);
      await recordAudit(db, {
        organizationId: org.id,
        actor,
        entity: 'invitation',
        entityId: row.id,
        action: 'invitation.resend',
        summary: `Invitación reenviada a ${row.email}`,
      });
      // Pending also stands in when the invitation vanished while its mail was being delivered.
      const emailStatus = (await settleMail([row.id])).get(row.id) ?? 'pending';
      const lang = languageOf(request);
      return {
        emailStatus,
        message: translate(emailStatus === 'failed' ? MAIL_FAILED : 'Invitación reenviada', lang),
      };
    },
  );

  app.delete('/org/invitations/:id', { schema: s.revokeInvitation, config: ADMIN_ONLY }, async (request) => {
    const me = memberOf(request);
    const row = await q.pendingById(me.organization_id, request.params.id, nowIso());
    if (!row) throw notFound('Esta invitación ya no está disponible');
    // An administrator who is not an owner may not withdraw an administrator's invitation either.
    if (row.role === 'ADMIN' && me.is_owner !== 1) throw refuse('forbidden');
    const actor = await actorOf(request);
    await db.transaction(async (tx) => {
      // The invitation may have been accepted or revoked since it was read above. Throwing here
      // undoes the transaction, so no audit line claims a revocation that did not happen.
      if (!(await adminQueries(tx).revoke(me.organization_id, row.id, nowIso())))
        throw notFound('Esta invitación ya no está disponible');
      // The link is dead: a mail still waiting need not carry it.
      await forgetLinkMail(tx, row.token_hash);
      await recordAudit(tx, {
        organizationId: me.organization_id,
        actor,
        entity: 'invitation',
        entityId: row.id,
        action: 'invitation.revoke',
        summary: `Invitación a ${row.email} retirada`,
      });
    });
    return { ok: true as const };
  });

  // Fields left out of the body keep their value. All checks come before the transaction, and the
  // target's updated_at as read here is the version the write insists on.
  app.patch('/users/:id', { schema: s.updateUser, config: ADMIN_ONLY }, async (request) => {
    const me = memberOf(request);
    const org = me.organization_id;
    const target = await q.directoryEntry(org, request.params.id);
    if (!target) throw notFound();
    const b = request.body;
    // Compared as text, so the client must send back updatedAt exactly as it received it.
    if (b.expectedUpdatedAt !== undefined && b.expectedUpdatedAt !== target.updated_at)
      throw refuse('version_conflict');
    const refusal = editRefusal(
      { id: me.id, isOwner: me.is_owner === 1 },
      { id: target.id, isOwner: target.is_owner === 1, role: target.role },
      b,
    );
    if (refusal) throw refuse(refusal);
    let name = target.name;
    if (b.name !== undefined) {
      const parsed = Name({ max: 80 }).safeParse(b.name);
      if (!parsed.success)
        throw badRequest('Revisa los datos del formulario', 'validation_error', [
          { path: 'name', message: parsed.error.issues[0]!.message },
        ]);
      name = parsed.data;
    }
    // Duplicates would make the list longer than the count of zones found and refuse a valid
    // request. Undefined leaves the zones alone; an empty list takes the member out of all of
    // them.
    const zoneIds = b.zoneIds ? [...new Set(b.zoneIds)] : undefined;
    if (zoneIds && (await q.zonesIn(org, zoneIds)) !== zoneIds.length)
      throw badRequest('Revisa los datos del formulario', 'validation_error', [
        { path: 'zoneIds', message: 'No se encuentra alguna de esas zonas' },
      ]);
    const role = b.role ?? target.role;
    // Kept apart from active, because the steps below turn on the change from one to the other,
    // not on the final state.
    const wasActive = target.active === 1;
    const active = b.active ?? wasActive;
    const actor = await actorOf(request);
    const now = nowIso();

    const { joined, left } = await db.transaction(async (tx) => {
      const t = adminQueries(tx);
      // Reason and date have three cases: cleared for an active member, set now for one who is
      // being deactivated, and kept for one who already was inactive, so a later rename does not
      // move the date of deactivation.
      const written = await t.updateMember(
        target.id,
        {
          name,
          role,
          active: active ? 1 : 0,
          reason: active ? null : wasActive ? DEACTIVATED_REASON : target.deactivated_reason,
          deactivatedAt: active ? null : wasActive ? now : target.deactivated_at,
        },
        target.updated_at,
        now,
      );
      // Someone else changed the member after the read above; nothing of this edit is kept.
      if (!written) throw refuse('version_conflict');
      const joined: string[] = [];
      const left: string[] = [];
      if (zoneIds) {
        // Only the difference is written: from zones A and B to B and C, the member joins C and
        // leaves A, while B is untouched. The zones' channels follow the same difference, and
        // their ids are collected for the events after the commit.
        const before = await t.zoneIdsOf(target.id);
        const adds = zoneIds.filter((z) => !before.includes(z));
        const drops = before.filter((z) => !zoneIds.includes(z));
        for (const z of adds) await t.joinZone(z, target.id);
        for (const z of drops) await t.leaveZone(z, target.id);
        for (const c of await t.zoneChannelsOf(adds)) {
          await t.joinChannel(c.id, target.id, now);
          joined.push(c.id);
        }
        for (const c of await t.zoneChannelsOf(drops)) {
          await t.leaveChannel(c.id, target.id);
          left.push(c.id);
        }
      }
      // The sessions themselves stay; they only lose this workspace. Those of the same account in
      // other workspaces are not touched.
      if (!active && wasActive)
        await tx.run(
          'UPDATE sessions SET organization_id = NULL WHERE organization_id = ? AND account_id = ?',
          [org, (await workspaceQueries(tx).memberById(target.id, org))!.account_id],
        );
      // Compares old and new values for the audit line. Zones are mentioned whenever the list was
      // sent, even if it matches the current one, and an edit that changed nothing is recorded as
      // sin cambios.
      const changes = [
        name !== target.name ? `nombre «${target.name}» → «${name}»` : null,
        role !== target.role ? `rol ${target.role} → ${role}` : null,
        active !== wasActive ? (active ? 'acceso reactivado' : 'acceso desactivado') : null,
        zoneIds ? 'zonas' : null,
      ].filter((c): c is string => c !== null);
      await recordAudit(tx, {
        organizationId: org,
        actor,
        entity: 'user',
        entityId: target.id,
        action: !active && wasActive ? 'user.deactivate' : 'user.update',
        summary: `${name}: ${changes.join(', ') || 'sin cambios'}`,
      });
      return { joined, left };
    });

    // Fewer rights or zones, or no access: out of the ticket conversations they no longer see.
    if (role !== target.role || zoneIds || (!active && wasActive))
      await removeFromTicketConversations(app.ctx, { organizationId: org, memberId: target.id });
    // Live connections follow the memberships now stored: the member is joined to the channel
    // first and told about it after.
    for (const c of joined) {
      events.joinChannel(target.id, c);
      events.toMember(target.id, 'channel:updated', { channelId: c });
    }
    for (const c of left) {
      events.leaveChannel(target.id, c);
      events.toMember(target.id, 'channel:updated', { channelId: c });
    }
    // Read again so that the event and the reply carry the stored values and the new updatedAt,
    // which the next edit must send back.
    const after = (await q.directoryEntry(org, target.id))!;
    events.toWorkspace(org, 'user:updated', {
      id: after.id,
      name: after.name,
      role: after.role,
      active: after.active === 1,
      avatarColor: after.avatar_color,
      avatarVersion: after.avatar_version,
    });
    // Tells the member's own clients to fetch their rights again; it precedes dropMember, after
    // which they would no longer hear it.
    if (role !== target.role || zoneIds) events.toMember(target.id, 'permissions:changed', {});
    // Its open windows would otherwise keep hearing the workspace.
    if (!active && wasActive) events.dropMember(target.id);
    const zones = (await zonesByMember(org, [target.id])).get(target.id) ?? [];
    const record = memberRecord(after, zones);
    // Nothing here reassigns the tickets of a deactivated member, so those still open are handed
    // back for the editor to deal with. An edit that does not switch access off skips this read.
    if (!active && wasActive) {
      const open = await q.openTicketsOf(org, target.id);
      if (open.length > 0)
        return {
          ...record,
          pendingTickets: open
            .slice(0, PENDING_LISTED)
            .map((t) => ({ ...t, reference: String(t.reference) })),
        };
    }
    // The plain record, without pendingTickets, also when a deactivated member had no open
    // tickets.
    return record;
  });
}
