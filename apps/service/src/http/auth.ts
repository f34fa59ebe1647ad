import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Queries } from '../db/index.ts';
import { authQueries, type AccountRow, type SessionRow } from '../auth/index.ts';
import { keyAccess } from '../integrations/index.ts';
import { hashToken, looksLikeToken } from '../lib/secrets.ts';
import { DAY_MS, MINUTE_MS, nowIso } from '../lib/time.ts';
import {
  workspaceQueries,
  type MemberAuth,
  type MemberRow,
  type MembershipRow,
  type OrgRow,
  type Role,
} from '../workspaces/index.ts';
import { AppError, forbidden } from './errors.ts';
import { isId } from '@quelvora/contract/schemas/common';
import type { AccessCache, CachedAccess } from './sessionCache.ts';

/**
 * Who may call a route:
 * - `public`: anybody;
 * - `account`: a signed-in session, workspace not needed;
 * - `member`: a signed-in session with a usable membership in the request's workspace;
 * - `media`: like `member`, but a media token in `?token=` also opens it (image reads only);
 * - `media-account`: like `account`, with the same media token allowance;
 * - `superadmin`: a signed-in session whose account holds the platform role `SUPERADMIN`.
 */
export type Access = 'public' | 'account' | 'member' | 'media' | 'media-account' | 'superadmin';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    roles?: readonly Role[];
  }
  interface FastifyRequest {
    auth: RequestAuth | null;
  }
}

/** Only what the access check itself reads; `accountOf` and `memberRowOf` fetch the full rows. */
export type RequestAuth = {
  session: SessionRow;
  /** Set on `member` and `media` routes. */
  member: MemberAuth | null;
  viaMediaToken: boolean;
  /** Set when an integration's `X-API-Key` opened the request instead of a session. */
  apiKeyId?: string;
};

export const SESSION_LIFETIME_MS = 30 * DAY_MS;
const TOUCH_EVERY_MS = MINUTE_MS;

export const unauthorized = () =>
  new AppError(401, 'unauthorized', 'Tu sesión ha caducado o se ha cerrado. Vuelve a entrar para continuar.');

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  return header.slice(7).trim();
}

/** The `X-Workspace-Id` header: null when absent; a malformed id is refused outright. */
export function workspaceHeader(request: FastifyRequest): string | null {
  const raw = request.headers['x-workspace-id'];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !isId(raw)) {
    throw new AppError(400, 'invalid_workspace_id', 'El identificador del espacio de trabajo no es válido');
  }
  return raw;
}

/** Finds the open session of a bearer token; hashing is a single SHA-256, never a password hash. */
export async function sessionForToken(
  db: Queries,
  token: string | null,
  now = Date.now(),
): Promise<SessionRow | null> {
  if (!looksLikeToken(token)) return null;
  const q = authQueries(db);
  const session = await q.sessionByTokenHash(hashToken(token), nowIso(now));
  if (!session) return null;
  await touchIfDue(db, session, now);
  return session;
}

/** Sliding expiry, written at most once a minute so reads stay reads; the row given takes the new times. */
async function touchIfDue(db: Queries, session: SessionRow, now: number) {
  if (now - Date.parse(session.last_seen_at) <= TOUCH_EVERY_MS) return;
  const expires = nowIso(now + SESSION_LIFETIME_MS);
  await authQueries(db).touchSession(session.id, nowIso(now), expires);
  session.last_seen_at = nowIso(now);
  session.expires_at = expires;
}

// The session of a token and its account's membership in the named workspace, in one read: the access check
// of nearly every request. The same conditions as the two lookups it stands for.
/** `sessionForToken`, with the account's membership in `organizationId` (null when it has none). */
export async function sessionAndMemberForToken(
  db: Queries,
  token: string | null,
  organizationId: string,
  now = Date.now(),
): Promise<{ session: SessionRow; member: MemberAuth | null } | null> {
  if (!looksLikeToken(token)) return null;
  const row = await authQueries(db).sessionAndMembership(organizationId, hashToken(token), nowIso(now));
  if (!row) return null;
  const session: SessionRow = {
    id: row.id,
    account_id: row.account_id,
    organization_id: row.organization_id,
    last_seen_at: row.last_seen_at,
    expires_at: row.expires_at,
  };
  await touchIfDue(db, session, now);
  const member: MemberAuth | null =
    row.member_id === null
      ? null
      : {
          id: row.member_id,
          organization_id: row.member_org,
          account_id: row.account_id,
          role: row.role,
          is_owner: row.is_owner,
          active: row.active,
          permissions: row.permissions,
          org_status: row.org_status,
          role_matrix: row.role_matrix,
        };
  return { session, member };
}

const copyOf = (access: CachedAccess): CachedAccess => ({
  session: { ...access.session },
  member: access.member && { ...access.member },
});

/**
 * `sessionAndMemberForToken` (with `organizationId`) or `sessionForToken` (without), answered from the cache
 * when it holds the token. Only a session with a membership in the named workspace is kept: a refusal is read
 * again each time.
 */
export async function cachedAccessForToken(
  cache: AccessCache,
  db: Queries,
  token: string | null,
  organizationId: string | null,
  now = Date.now(),
): Promise<CachedAccess | null> {
  if (!looksLikeToken(token)) return null;
  const ticket = await cache.ticket();
  const key = `${hashToken(token)}:${organizationId ?? ''}`;
  const hit = ticket && cache.get(ticket, key, now);
  if (hit) {
    await touchIfDue(db, hit.session, now);
    return copyOf(hit);
  }
  const found = organizationId
    ? await sessionAndMemberForToken(db, token, organizationId, now)
    : await sessionForToken(db, token, now).then((session) => session && { session, member: null });
  if (!found) return null;
  if (ticket && (!organizationId || found.member)) cache.put(ticket, key, copyOf(found), now);
  return found;
}

const ORG_REFUSAL = {
  not_member: 'No perteneces a este espacio de trabajo',
  membership_inactive: 'Tu acceso a este espacio de trabajo está desactivado',
  organization_suspended: 'Este espacio de trabajo está suspendido',
  no_organization: 'Tu cuenta todavía no pertenece a ningún espacio de trabajo',
} as const;

export type OrgRefusal = keyof typeof ORG_REFUSAL;

export const orgRefusal = (code: OrgRefusal) => new AppError(403, code, ORG_REFUSAL[code]);

type MembershipState = Pick<MembershipRow, 'organization_id' | 'active' | 'org_status'>;

type MembershipLookup<M extends MembershipState> = {
  one: (organizationId: string, accountId: string) => Promise<M | null>;
  all: (accountId: string) => Promise<M[]>;
};

function problemOf(m: MembershipState): OrgRefusal | null {
  if (m.org_status === 'SUSPENDED') return 'organization_suspended';
  if (!m.active) return 'membership_inactive';
  return null;
}

/**
 * The membership a request works in: the named workspace when the header names one, else the
 * session's current workspace, else the account's first usable one. Throws the refusal otherwise.
 */
export function resolveMembership(
  db: Queries,
  accountId: string,
  requested: string | null,
  sessionOrg: string | null,
): Promise<MembershipRow> {
  const q = workspaceQueries(db);
  return resolveWith({ one: q.membership, all: q.memberships }, accountId, requested, sessionOrg);
}

async function resolveWith<M extends MembershipState>(
  q: MembershipLookup<M>,
  accountId: string,
  requested: string | null,
  sessionOrg: string | null,
): Promise<M> {
  if (requested) {
    const m = await q.one(requested, accountId);
    if (!m) throw orgRefusal('not_member');
    const problem = problemOf(m);
    if (problem) throw orgRefusal(problem);
    return m;
  }
  const all = await q.all(accountId);
  if (all.length === 0) throw orgRefusal('no_organization');
  const preferred = sessionOrg ? all.find((m) => m.organization_id === sessionOrg) : undefined;
  if (preferred && !problemOf(preferred)) return preferred;
  const usable = all.find((m) => !problemOf(m));
  if (usable) return usable;
  throw orgRefusal(problemOf(preferred ?? all[0]!)!);
}

export function hasRole(member: Pick<MembershipRow, 'role'>, roles: readonly Role[]): boolean {
  return roles.includes(member.role);
}

/** The one access check of every route, driven by the route's `config.access` and `config.roles`. */
export function installAuth(app: FastifyInstance, db: Queries, cache: AccessCache) {
  const w = workspaceQueries(db);
  const memberAuth: MembershipLookup<MemberAuth> = { one: w.memberAuth, all: w.memberAuths };
  app.decorateRequest('auth', null);
  app.addHook('preValidation', async (request) => {
    // The getter builds a new object on each read.
    const route = request.routeOptions;
    const config = route.config ?? {};
    const url = route.url ?? '';
    // API routes are closed unless they say otherwise; everything else (health, the client's files) is open.
    const access: Access = config.access ?? (url.startsWith('/api/') ? 'member' : 'public');
    if (access === 'public') return;

    if (request.headers['x-api-key'] !== undefined) {
      // A credential acts as its bot member, and only on the few routes it opens.
      if (access !== 'member') throw forbidden();
      const key = await keyAccess(db, request, request.headers['x-api-key']);
      const session: SessionRow = {
        id: `key:${key.keyId}`,
        account_id: key.accountId,
        organization_id: key.organizationId,
        last_seen_at: nowIso(),
        expires_at: nowIso(),
      };
      request.auth = { session, member: key.member, viaMediaToken: false, apiKeyId: key.keyId };
      return;
    }

    let session: SessionRow | null = null;
    let viaMediaToken = false;
    const bearer = bearerToken(request);
    const named = request.headers['x-workspace-id'];
    if (bearer !== null && (access === 'member' || access === 'media') && isId(named)) {
      // The common case in one read; a malformed header takes the long way, which answers 401 before 400.
      const found = await cachedAccessForToken(cache, db, bearer, named);
      if (!found) throw unauthorized();
      if (!found.member) throw orgRefusal('not_member');
      const problem = problemOf(found.member);
      if (problem) throw orgRefusal(problem);
      if (config.roles && !hasRole(found.member, config.roles)) throw forbidden();
      request.auth = { session: found.session, member: found.member, viaMediaToken: false };
      return;
    }
    if (bearer !== null) {
      session = (await cachedAccessForToken(cache, db, bearer, null))?.session ?? null;
    } else if (access === 'media' || access === 'media-account') {
      // Read before the route's schema runs: the raw query, whatever its shape.
      const query: unknown = request.query;
      const token = typeof query === 'object' && query !== null && 'token' in query ? query.token : undefined;
      if (looksLikeToken(token)) {
        const row = await authQueries(db).sessionByMediaHash(hashToken(token), nowIso());
        if (row) {
          session = row;
          viaMediaToken = true;
          // A media token speaks for the workspace it was issued in when no header says otherwise.
          if (!request.headers['x-workspace-id'] && row.media_org)
            session = { ...row, organization_id: row.media_org };
        }
      }
    }
    if (!session) throw unauthorized();

    if (access === 'superadmin') {
      // Read on every call, never remembered: a role taken away stops the next request.
      const account = await authQueries(db).accountById(session.account_id);
      if (account?.platform_role !== 'SUPERADMIN') throw forbidden();
      request.auth = { session, member: null, viaMediaToken: false };
      return;
    }
    const requested = workspaceHeader(request);
    let member: MemberAuth | null = null;
    if (access === 'member' || access === 'media') {
      member = await resolveWith(memberAuth, session.account_id, requested, session.organization_id);
      if (config.roles && !hasRole(member, config.roles)) throw forbidden();
    }
    request.auth = { session, member, viaMediaToken };
  });
}

/** The auth state of a route that required a member; throws if the route was misconfigured. */
export function memberOf(request: FastifyRequest): MemberAuth {
  const m = request.auth?.member;
  if (!m) throw new Error('route needs member access');
  return m;
}

export function authOf(request: FastifyRequest): RequestAuth {
  if (!request.auth) throw new Error('route needs a session');
  return request.auth;
}

/** The caller's full account row, for routes that read more than the access check does. */
export async function accountOf(request: FastifyRequest): Promise<AccountRow> {
  const account = await authQueries(request.server.ctx.db).accountById(authOf(request).session.account_id);
  if (!account) throw unauthorized();
  return account;
}

/** The caller's full member row, for routes that read more than the access check does. */
export async function memberRowOf(request: FastifyRequest): Promise<MemberRow> {
  const m = memberOf(request);
  const row = await workspaceQueries(request.server.ctx.db).memberById(m.id, m.organization_id);
  if (!row) throw orgRefusal('not_member');
  return row;
}

export type { OrgRow };
