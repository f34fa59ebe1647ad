/*
 * Gives superadministrators lists of companies and accounts, the actions that suspend or block
 * them, and the log of those actions. Each action finds its target first, then changes it and
 * writes the log entry within one transaction, and only afterwards closes live windows or
 * sessions. A change that alters nothing is refused with a 409 and leaves no log entry. Lists go
 * by page number, and the log also accepts a cursor.
 */
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import * as s from '@quelvora/contract/schemas/platform';
import { closeAccountSessions } from '../auth/index.ts';
import { accountOf } from '../http/auth.ts';
import { errorMaker, notFound } from '../http/errors.ts';
import { cappedTotal, decodeKeyset, encodeKeyset, isStoredInstant } from '../lib/keyset.ts';
import { nowIso } from '../lib/time.ts';
import { platformQueries, type PlatformAccountRow, type PlatformMembershipRow } from './queries.ts';

/**
 * Each route of this plugin carries this as its config. A new route needs it too, since the
 * handlers themselves make no check of the caller's role.
 */
const SUPERADMIN = { access: 'superadmin' } as const;

type PlatformErrorCode = 'cannot_block' | 'no_change';
const platformError = errorMaker<PlatformErrorCode>();

const noChange = () => platformError(409, 'no_change', 'Ya estaba así: no había nada que cambiar');

/**
 * Takes the memberships of a whole page of accounts and picks out this account's own, so the
 * caller can read them all in one query. An account without any gets an empty `users`.
 */
function accountRecord(a: PlatformAccountRow, memberships: PlatformMembershipRow[]): s.PlatformAccount {
  return {
    id: a.id,
    email: a.email,
    createdAt: a.created_at,
    blockedAt: a.blocked_at,
    blockedReason: a.blocked_reason,
    platformRole: a.platform_role,
    emailVerifiedAt: a.email_verified_at,
    twoFactorEnabled: Number(a.two_factor) === 1,
    users: memberships
      .filter((m) => m.account_id === a.id)
      .map((m) => ({
        organization: { name: m.organization_name },
        role: m.role,
        isOwner: m.is_owner === 1,
        active: m.active === 1,
      })),
  };
}

/**
 * The operators' console: companies and accounts across the service, and the log of what operators did.
 * Every action names its reason, kept beside it in the log.
 */
export const platformPlugin: FastifyPluginAsyncZod = async (app) => {
  const { db, events } = app.ctx;
  const q = platformQueries(db);

  app.get('/platform/organizations', { schema: s.organizations, config: SUPERADMIN }, async (request) => {
    const { page = 1, pageSize = 20 } = request.query;
    // `||` and not `??`, so that an empty search box counts as no search.
    const search = request.query.q || null;
    const status = request.query.status ?? null;
    const total = await q.orgCount(search, status);
    // Pages start at 1: page 3 of 20 skips 40 rows.
    const rows = await q.orgs(search, status, pageSize, (page - 1) * pageSize);
    return {
      items: rows.map((o) => ({
        id: o.id,
        name: o.name,
        status: o.status,
        activeMembers: Number(o.active_members),
        createdAt: o.created_at,
      })),
      total,
      pageSize,
    };
  });

  app.get('/platform/organizations/:id', { schema: s.organization, config: SUPERADMIN }, async (request) => {
    const org = await q.org(request.params.id);
    if (!org) throw notFound();
    return {
      organization: {
        id: org.id,
        name: org.name,
        status: org.status,
        suspendedReason: org.suspended_reason,
        createdAt: org.created_at,
      },
      members: (await q.orgMembers(org.id)).map((m) => ({
        id: m.id,
        name: m.name,
        email: m.email,
        isOwner: m.is_owner === 1,
        role: m.role,
        active: m.active === 1,
        accountBlocked: m.blocked_at !== null,
        emailVerified: m.email_verified === 1,
      })),
    };
  });

  // Shared by suspend and reactivate. The reason is stored on the company only when suspending;
  // reactivating clears it there, and the log entry keeps the reason in both cases.
  const orgAction = async (request: FastifyRequest, id: string, reason: string, suspend: boolean) => {
    const operator = await accountOf(request);
    const org = await q.org(id);
    if (!org) throw notFound();
    const now = nowIso();
    await db.transaction(async (tx) => {
      // Queries bound to the transaction. Going through the outer `q` here would write outside it,
      // and the status could then change without its log entry.
      const t = platformQueries(tx);
      // A falsy result means the company already had that status. Throwing here stops before the
      // log entry is written and before any window is closed.
      if (!(await t.setOrgStatus(org.id, suspend ? 'SUSPENDED' : 'ACTIVE', suspend ? reason : null, now)))
        throw noChange();
      await t.record({
        actorAccountId: operator.id,
        actorLabel: operator.email,
        action: suspend ? 'organization.suspend' : 'organization.reactivate',
        targetType: 'organization',
        targetId: org.id,
        organizationId: org.id,
        summary: `${suspend ? 'Empresa suspendida' : 'Empresa reactivada'}: ${org.name}`,
        reason,
        now,
      });
    });
    // Open windows of the company stop at once; their reconnection meets `organization_suspended`.
    if (suspend) events.closeWorkspace(org.id);
    return { ok: true as const };
  };

  app.post(
    '/platform/organizations/:id/suspend',
    { schema: s.orgAction, config: SUPERADMIN },
    async (request) => orgAction(request, request.params.id, request.body.reason, true),
  );
  app.post(
    '/platform/organizations/:id/reactivate',
    { schema: s.orgAction, config: SUPERADMIN },
    async (request) => orgAction(request, request.params.id, request.body.reason, false),
  );

  app.get('/platform/accounts', { schema: s.accounts, config: SUPERADMIN }, async (request) => {
    const { page = 1, pageSize = 20 } = request.query;
    const search = request.query.q || null;
    // The query value is text, so it is compared with 'true'; anything else, 'false' included,
    // gives false.
    const blocked = request.query.blocked === 'true';
    const total = await q.accountCount(search, blocked);
    const rows = await q.accounts(search, blocked, pageSize, (page - 1) * pageSize);
    // Read once for all the accounts of the page, instead of once per account.
    const memberships = await q.membershipsOf(rows.map((r) => r.id));
    return { items: rows.map((r) => accountRecord(r, memberships)), total, pageSize };
  });

  type AccountActionKind = 'block' | 'unblock' | 'reset2fa';
  // The `action` codes are what the log stores and what its `action` filter is given, so renaming
  // one separates new entries from those already written.
  const ACTIONS: Record<AccountActionKind, { action: string; summary: string }> = {
    block: { action: 'account.block', summary: 'Cuenta bloqueada' },
    unblock: { action: 'account.unblock', summary: 'Cuenta desbloqueada' },
    reset2fa: { action: 'account.2fa_reset', summary: 'Verificación en dos pasos restablecida' },
  };

  const accountAction =
    (kind: AccountActionKind) => async (request: FastifyRequest, id: string, reason: string) => {
      const operator = await accountOf(request);
      const target = await q.account(id);
      if (!target) throw notFound();
      // Checked before the transaction and for blocking only: operators can lock out neither
      // themselves nor one another, while unblocking and resetting the second step stay open for
      // those accounts.
      if (kind === 'block' && (target.id === operator.id || target.platform_role === 'SUPERADMIN'))
        throw platformError(
          403,
          'cannot_block',
          'No se puede bloquear la propia cuenta ni otra de superadministración',
        );
      const now = nowIso();
      await db.transaction(async (tx) => {
        const t = platformQueries(tx);
        // Each of the three calls reports whether it altered the account, so one check below
        // covers them all. Blocking an account that is already blocked ends in the 409.
        const changed =
          kind === 'block'
            ? await t.block(target.id, reason, now)
            : kind === 'unblock'
              ? await t.unblock(target.id, now)
              : await t.resetTwoFactor(target.id, now);
        if (!changed) throw noChange();
        // `organizationId` is null because an account can belong to several companies, so the
        // entry is not tied to one.
        await t.record({
          actorAccountId: operator.id,
          actorLabel: operator.email,
          action: ACTIONS[kind].action,
          targetType: 'account',
          targetId: target.id,
          organizationId: null,
          summary: `${ACTIONS[kind].summary}: ${target.email}`,
          reason,
          now,
        });
      });
      // A block or a reset of the second step ends every session the account has open.
      if (kind !== 'unblock') await closeAccountSessions(app.ctx, target.id);
      return { ok: true as const };
    };

  // `as const` keeps each kind a literal type, which accountAction requires; without it they would
  // widen to plain strings and not compile.
  for (const [path, kind] of [
    ['/platform/accounts/:id/block', 'block'],
    ['/platform/accounts/:id/unblock', 'unblock'],
    ['/platform/accounts/:id/2fa/reset', 'reset2fa'],
  ] as const) {
    app.post(path, { schema: s.accountAction, config: SUPERADMIN }, async (request) =>
      accountAction(kind)(request, request.params.id, request.body.reason),
    );
  }

  app.get('/platform/audit', { schema: s.audit, config: SUPERADMIN }, async (request) => {
    const { page = 1, pageSize = 20 } = request.query;
    const filters = {
      organizationId: request.query.organizationId || null,
      targetId: request.query.targetId || null,
      action: request.query.action || null,
    };
    // Null without a cursor, and the page offset alone then places the read. A cursor must carry a
    // stored instant as its key, matching the `created_at` encoded below.
    const after = request.query.cursor ? decodeKeyset(request.query.cursor, isStoredInstant) : null;
    const counted = await q.auditCount(filters);
    // One row past the page says whether there is a next one.
    const rows = await q.audit(filters, pageSize + 1, (page - 1) * pageSize, after);
    // Drops the extra row. With a page size of 20 the read asks for 21: if 21 come, 20 are shown
    // and a cursor is given; if 20 or fewer come, there is no next page.
    const shown = rows.slice(0, pageSize);
    // The cursor is taken from the last row shown, not from the extra one, so that the extra row
    // can open the next page. The id goes with the instant to tell apart entries created at the
    // same moment.
    const last = shown.at(-1);
    return {
      items: shown.map((r) => ({
        id: r.id,
        summary: r.summary,
        createdAt: r.created_at,
        actorLabel: r.actor_label,
        action: r.action,
        targetType: r.target_type,
        targetId: r.target_id,
        reason: r.reason,
      })),
      ...cappedTotal(counted, s.AUDIT_TOTAL_CAP),
      pageSize,
      nextCursor: rows.length > pageSize && last ? encodeKeyset({ key: last.created_at, id: last.id }) : null,
    };
  });
};
