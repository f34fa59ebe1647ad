/*
 * Registers the read endpoints of a workspace: its profile, logo, users, zones, statuses and
 * ticket types, plus one public settings path. Apart from the settings and logo handlers, each
 * takes the workspace id from the caller's membership and not from the request. The caller's role
 * decides whether includeInactive counts; when it does not, the request is answered as if the flag
 * were absent instead of being refused.
 */
import type { FastifyInstance } from 'fastify';
import { organizationRecord, workspaceUser } from '../accounts/records.ts';
import { accountOf, authOf, memberOf } from '../http/auth.ts';
import { notFound } from '../http/errors.ts';
import { cached } from '../db/cached.ts';
import { membershipRoutes } from './membershipRoutes.ts';
import { workspaceQueries, type MemberRow, type Role } from './queries.ts';

/**
 * Repeats the table in records.ts, so a new kind needs its label in both; until then the raw kind
 * is used as the label.
 */
const TYPE_LABEL: Record<string, string> = {
  FAULT: 'Avería individual',
  MASS_OUTAGE: 'Avería masiva',
  INSTALLATION: 'Instalación / alta',
  MAINTENANCE: 'Mantenimiento',
  CIVIL_WORK: 'Obra',
  DEACTIVATION: 'Baja',
  OTHER: 'Otro',
};

/**
 * Exact match on two spellings: 'true' and '1' count, while 'TRUE', 'yes' and a missing parameter
 * are all false.
 */
const isTrue = (v: unknown) => v === 'true' || v === '1';
/**
 * A cast for the compiler, with no check at run time; any parameter may be absent, hence the
 * undefined.
 */
type Query = Record<string, string | undefined>;

/**
 * Roles whose includeInactive is honoured in the user list. The zone and ticket type lists are
 * narrower and accept it from ADMIN alone.
 */
const SEES_INACTIVE: readonly Role[] = ['ADMIN', 'COORDINATOR'];

/**
 * The address belongs to the account, not to the member, so it takes this join; rows are keyed by
 * member id.
 */
const accountEmails = cached((db) =>
  db.prepare<[string], { id: string; email: string }>(
    'SELECT m.id, a.email FROM members m JOIN accounts a ON a.id = m.account_id WHERE m.organization_id = ?',
  ),
);

/**
 * Needs app.ctx.db in place before it is called, because the handle is read at registration and
 * then shared by the handlers.
 */
export function workspaceRoutes(app: FastifyInstance) {
  const { db } = app.ctx;
  const w = workspaceQueries(db);
  membershipRoutes(app);

  // Marked public, and the handler reads nothing about the caller, so only put values here that
  // anyone may see.
  app.get('/api/settings/public', { config: { access: 'public' } }, async () => ({
    brandColor: w.setting('brandColor'),
  }));

  // Takes no workspace parameter: the id comes from the membership the request was resolved to.
  app.get('/api/org', async (request) => {
    const org = w.org(memberOf(request).organization_id);
    if (!org) throw notFound();
    return organizationRecord(org);
  });

  // Works from the account and session instead of the current member, because the logo asked for
  // may belong to a workspace other than the one the session is in.
  app.get('/api/org/logo', { config: { access: 'media-account' } }, async (request, reply) => {
    const { session } = authOf(request);
    const account = accountOf(request);
    const asked = (request.query as Query).organizationId;
    // An explicit organizationId wins; without one the session's workspace is used, which may
    // itself be null.
    const organizationId = asked ?? session.organization_id;
    // Any workspace of the account, active or not: the picker shows all of them.
    if (!organizationId || !w.membership(organizationId, account.id)) throw notFound();
    const logo = w.logo(organizationId);
    if (!logo?.logo_data || !logo.logo_mime) throw notFound();
    // nosniff tells the browser to keep to the declared type and not guess one from the bytes.
    return reply
      .header('Content-Type', logo.logo_mime)
      .header('X-Content-Type-Options', 'nosniff')
      .send(logo.logo_data);
  });

  app.get('/api/users', async (request) => {
    const me = memberOf(request);
    const query = request.query as Query;
    // Both conditions must hold: a TECHNICIAN sending includeInactive=1 gets false here, a
    // COORDINATOR gets true.
    const includeInactive = isTrue(query.includeInactive) && SEES_INACTIVE.includes(me.role);
    const rows: MemberRow[] = query.zoneId
      ? w.membersOfZone(me.organization_id, query.zoneId, includeInactive)
      : w.members(me.organization_id, includeInactive);
    const zonesBy = new Map<string, { id: string; name: string; color: string }[]>();
    for (const link of w.zoneLinks(me.organization_id)) {
      const list = zonesBy.get(link.member_id) ?? [];
      list.push({ id: link.id, name: link.name, color: link.color });
      zonesBy.set(link.member_id, list);
    }
    const emails = new Map(
      accountEmails(db)
        .all(me.organization_id)
        .map((r) => [r.id, r.email]),
    );
    return rows.map((m) => workspaceUser(m, emails.get(m.id) ?? '', zonesBy.get(m.id) ?? []));
  });

  app.get('/api/zones', async (request) => {
    const me = memberOf(request);
    const query = request.query as Query;
    // Stricter than the user list: a COORDINATOR's includeInactive is honoured there but ignored
    // here.
    const includeInactive = isTrue(query.includeInactive) && me.role === 'ADMIN';
    let zones = w.zones(me.organization_id, includeInactive);
    if (isTrue(query.mine)) {
      const mine = new Set(w.zonesOfMember(me.id).map((z) => z.id));
      zones = zones.filter((z) => mine.has(z.id));
    }
    const people = w.zoneMembers(me.organization_id);
    const channels = new Map(w.zoneChannels(me.organization_id).map((c) => [c.zone_id, c]));
    const counts = new Map(w.zoneTicketCounts(me.organization_id).map((c) => [c.zone_id, c.n]));
    return zones.map((z) => {
      const inZone = people.filter((p) => p.zone_id === z.id);
      const person = (p: (typeof inZone)[number]) => ({
        id: p.id,
        name: p.name,
        role: p.role,
        avatarColor: p.avatar_color,
        avatarVersion: p.avatar_version,
      });
      const channel = channels.get(z.id);
      return {
        id: z.id,
        name: z.name,
        code: z.code,
        description: z.description,
        color: z.color,
        keywords: JSON.parse(z.keywords) as unknown,
        active: z.active === 1,
        chatNotices: z.chat_notices,
        users: inZone.filter((p) => p.active === 1).map(person),
        inactiveUsers: inZone.filter((p) => p.active !== 1).map(person),
        channel: channel ? { id: channel.id, name: channel.name } : null,
        _count: { tickets: counts.get(z.id) ?? 0 },
        updatedAt: z.updated_at,
      };
    });
  });

  app.get('/api/statuses', async (request) =>
    w.statuses(memberOf(request).organization_id).map((s) => ({
      id: s.id,
      key: s.key,
      name: s.name,
      color: s.color,
      kind: s.kind,
      isInitial: s.is_initial === 1,
      isFinal: s.is_final === 1,
      position: s.position,
    })),
  );

  app.get('/api/ticket-types', async (request) => {
    const me = memberOf(request);
    // Inactive types are an administrator's concern; others get the active list whatever they ask.
    const asked = isTrue((request.query as Query).includeInactive) && me.role === 'ADMIN';
    return w.ticketTypes(me.organization_id, asked).map((t) => ({
      id: t.id,
      key: t.key,
      name: t.name,
      color: t.color,
      kind: t.kind,
      kindLabel: TYPE_LABEL[t.kind] ?? t.kind,
      active: t.active === 1,
      position: t.position,
      _count: { tickets: t.tickets },
    }));
  });
}
