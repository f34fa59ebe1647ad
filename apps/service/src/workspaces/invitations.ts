/*
 * Creates e-mailed invitations and serves the link they carry. createInvitation stores a hash of a
 * random token and queues the mail holding the raw one; the routes hash the token they receive to
 * find the row again. The preview reports the invitation's state, while accepting takes one of two
 * paths: a live session joins with its own account, and a signed-out caller gets a new account,
 * session and membership in one transaction. Both paths announce a new member after the commit and
 * answer with the signed-in user.
 */
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import {
  accountByEmail,
  accountRecord,
  authQueries,
  fieldProblems,
  hashPassword,
  insertAccount,
  LEGAL_NEEDED,
  openSession,
  passwordAcceptable,
  signedInUser,
  WEAK_PASSWORD,
} from '../auth/index.ts';
import type { DataLayer, Queries } from '../db/index.ts';
import { bearerToken, resolveMembership, sessionForToken, unauthorized } from '../http/auth.ts';
import { errorMaker, type ErrorDetail } from '../http/errors.ts';
import { Name } from '@quelvora/contract/schemas/common';
import * as s from '@quelvora/contract/schemas/workspaces';
import { type FastifyZodInstance } from '../http/schemas.ts';
import { translate, type Lang } from '../i18n/messages.ts';
import { newId } from '../lib/ids.ts';
import { hashToken, looksLikeToken, randomToken } from '../lib/secrets.ts';
import { DAY_MS, nowIso } from '../lib/time.ts';
import { forgetLinkMail, linkBase, queueLinkMail } from '../mail/links.ts';
import {
  invitationQueries,
  workspaceQueries,
  type InvitationRow,
  type Role,
  type TokenInvitation,
} from './queries.ts';
import { joinInTransaction } from './service.ts';

/**
 * The mail text below states 7 days in words, so the two have to change together.
 */
export const INVITATION_LIFETIME_MS = 7 * DAY_MS;

/**
 * The Spanish text is what translate is called with, and the placeholders are filled in
 * afterwards, so a translation has to keep {org}, and {link} in the body, exactly as written.
 */
export const INVITATION_SUBJECT = 'Te invitan a unirte a {org} en Quelvora';
export const INVITATION_BODY =
  'Te invitan a unirte a {org} en Quelvora. Abre este enlace para aceptar la invitación: {link}\n\nLa invitación caduca en 7 días.';

export type InvitationErrorCode =
  | 'invalid_token'
  | 'invitation_unavailable'
  | 'wrong_account'
  | 'login_required'
  | 'organization_suspended'
  | 'member_inactive';
const workspacesError = errorMaker<InvitationErrorCode>();

/**
 * Computed on reading by invitationState, not stored; 'unavailable' stands for a suspended
 * workspace.
 */
export type InvitationState = 'pending' | 'accepted' | 'revoked' | 'expired' | 'unavailable';

const invalidInvitation = () =>
  workspacesError(404, 'invalid_token', 'El enlace de la invitación no es válido.');
const invitationGone = () =>
  workspacesError(410, 'invitation_unavailable', 'Esta invitación ya no está disponible');
const wrongAccount = () =>
  workspacesError(
    403,
    'wrong_account',
    'Esta invitación es para otra dirección de correo. Entra con la cuenta a la que se envió para aceptarla.',
  );
const loginRequired = () =>
  workspacesError(
    409,
    'login_required',
    'Ya hay una cuenta con este correo. Inicia sesión para aceptar la invitación.',
  );

/**
 * Takes unknown because the token comes straight from a request. Something not shaped like a token
 * gives null without a query, the same result as a token that matches no row.
 */
async function invitationByToken(db: DataLayer, token: unknown): Promise<TokenInvitation | null> {
  if (!looksLikeToken(token)) return null;
  return invitationQueries(db).byTokenHash(hashToken(token));
}

/**
 * The first match wins, so the order sets the precedence. An invitation accepted on day 2 still
 * reads 'accepted' on day 9, not 'expired', and 'unavailable' is given just when the invitation
 * would otherwise be pending. At the exact expiry instant it is already expired.
 */
export function invitationState(i: InvitationRow, now = Date.now()): InvitationState {
  if (i.accepted_at) return 'accepted';
  if (i.revoked_at) return 'revoked';
  if (Date.parse(i.expires_at) <= now) return 'expired';
  if (i.organization_status === 'SUSPENDED') return 'unavailable';
  return 'pending';
}

/**
 * Records an invitation and queues its e-mail in one transaction; gives the invitation's id. Only the
 * token's hash is kept: the link in the e-mail is the one place the token lives.
 */
export async function createInvitation(
  db: DataLayer,
  log: Pick<FastifyBaseLogger, 'info'>,
  i: {
    organizationId: string;
    organizationName: string;
    email: string;
    role: Role;
    invitedById: string | null;
    lang: Lang;
    base: string;
    /**
     * Milliseconds; defaults to the current time.
     */
    now?: number;
  },
): Promise<string> {
  const token = randomToken();
  const hash = hashToken(token);
  // One clock reading serves the row's creation time, its expiry and the mail, so the lifetime is
  // exactly INVITATION_LIFETIME_MS.
  const now = i.now ?? Date.now();
  const expiresAt = nowIso(now + INVITATION_LIFETIME_MS);
  const id = newId();
  const email = i.email.trim();
  const link = `${linkBase(i.base)}/invite?token=${token}`;
  await db.transaction(async (tx) => {
    await invitationQueries(tx).insert({
      id,
      organizationId: i.organizationId,
      email,
      role: i.role,
      tokenHash: hash,
      invitedById: i.invitedById,
      expiresAt,
      now: nowIso(now),
    });
    // The mail is queued with the invitation's own hash, the value forgetLinkMail is given on
    // acceptance, and with the same expiry as the invitation.
    await queueLinkMail(
      tx,
      log,
      {
        to: email,
        subject: translate(INVITATION_SUBJECT, i.lang).replace('{org}', i.organizationName),
        body: translate(INVITATION_BODY, i.lang).replace('{org}', i.organizationName).replace('{link}', link),
      },
      { hash, expiresAt },
      now,
    );
  });
  return id;
}

/** The caller's session when one is sent; a sent but dead token is refused rather than ignored. */
async function optionalSession(request: FastifyRequest) {
  const bearer = bearerToken(request);
  if (bearer === null) return null;
  const session = await sessionForToken(request.server.ctx.db, bearer);
  if (!session) throw unauthorized();
  return session;
}

/** The e-mailed invitation link: what it offers, and accepting it signed in or with a new account. */
export function invitationRoutes(app: FastifyZodInstance) {
  const { db, events, config } = app.ctx;

  // Reads the membership through db, not a transaction handle, so call it after the join has
  // committed. It returns the member so that callers need not resolve it again.
  const announceJoin = async (organizationId: string, accountId: string) => {
    const member = await resolveMembership(db, accountId, organizationId, null);
    events.toWorkspace(organizationId, 'user:updated', {
      id: member.id,
      name: member.name,
      role: member.role,
      active: true,
      avatarColor: member.avatar_color,
      avatarVersion: member.avatar_version,
    });
    return member;
  };

  app.get(
    '/invitations/preview',
    { schema: s.invitationPreview, config: { access: 'public' } },
    async (request) => {
      const invitation = await invitationByToken(db, request.query.token);
      // Just an unknown token is an error here. A spent, revoked or expired link still gets a
      // preview, with its state saying why it cannot be accepted.
      if (!invitation) throw invalidInvitation();
      // Tells the client whether accepting will need a sign-in or a new account, matching the
      // login_required check below.
      const account = await accountByEmail(db, invitation.email_lower);
      return {
        email: invitation.email,
        role: invitation.role,
        organizationName: invitation.organization_name,
        invitedBy: invitation.invited_by,
        expiresAt: invitation.expires_at,
        state: invitationState(invitation),
        hasAccount: account !== null,
      };
    },
  );

  /**
   * The signed-out acceptance's transaction. Parallel ones all pass the checks before it; the first one
   * to commit spends the invitation and takes the address, and the others end in a unique key: they
   * answer as the invitation now stands (spent: 410; the address taken: sign in first), never 500.
   */
  const acceptAsNewAccount = async <T>(
    work: (tx: Queries) => Promise<T>,
    invitation: { token_hash: string; email_lower: string },
  ): Promise<T> => {
    try {
      return await db.transaction(work);
    } catch (err) {
      // Read through db, since the failed transaction has been rolled back; this sees what a
      // parallel acceptance committed. Errors that neither check explains are rethrown unchanged.
      const now = await invitationQueries(db).byTokenHash(invitation.token_hash);
      if (now && invitationState(now) !== 'pending') throw invitationGone();
      if (await accountByEmail(db, invitation.email_lower)) throw loginRequired();
      throw err;
    }
  };

  app.post(
    '/invitations/accept',
    { schema: s.acceptInvitationToken, config: { access: 'public' } },
    async (request) => {
      // Comes first, so a dead session token is refused even when the invitation is good, instead
      // of falling through to the signed-out path.
      const session = await optionalSession(request);
      const invitation = await invitationByToken(db, request.body.token);
      if (!invitation) throw invalidInvitation();
      const state = invitationState(invitation);

      if (session) {
        const account = await authQueries(db).accountById(session.account_id);
        if (!account) throw unauthorized();
        // Checked before the state: a different account gets wrong_account even if the link is
        // already spent.
        if (account.email_lower !== invitation.email_lower) throw wrongAccount();
        if (state === 'unavailable')
          throw workspacesError(403, 'organization_suspended', 'Este espacio de trabajo está suspendido');
        if (state !== 'pending') throw invitationGone();
        const existing = await workspaceQueries(db).membership(invitation.organization_id, account.id);
        if (existing && !existing.active) {
          throw workspacesError(
            409,
            'member_inactive',
            'Tu acceso a este espacio está desactivado. Pide a su administración que te reactive.',
          );
        }
        // Joining, confirming the address and dropping the mail commit together, so a failed join
        // leaves the address unconfirmed and the mail in place.
        const joined = await db.transaction(async (tx) => {
          const joinedId = await joinInTransaction(
            tx,
            invitation,
            account,
            session.id,
            existing !== null,
            invitationGone,
          );
          // Holding the mailed token shows that the account's owner reads this address, so unlike
          // acceptance by id no earlier confirmation is required.
          await invitationQueries(tx).confirmAddress(account.id);
          await forgetLinkMail(tx, invitation.token_hash);
          return joinedId;
        });
        // The copy loaded earlier predates confirmAddress, so the account is read again for the
        // reply.
        const fresh = (await authQueries(db).accountById(account.id))!;
        // A falsy result means no new membership, so it is resolved without telling the workspace.
        const member = joined
          ? await announceJoin(invitation.organization_id, account.id)
          : await resolveMembership(db, account.id, invitation.organization_id, null);
        return { user: await signedInUser.of(app.ctx)(db, member, fresh) };
      }

      if (state === 'unavailable')
        throw workspacesError(403, 'organization_suspended', 'Este espacio de trabajo está suspendido');
      if (state !== 'pending') throw invitationGone();
      // Signed out: an existing account is never touched here, whatever the body says.
      if (await accountByEmail(db, invitation.email_lower)) throw loginRequired();
      const { name: rawName, password = '', acceptLegal = false } = request.body;
      // Problems are gathered so that one reply names each bad field. A missing name or password
      // has become an empty string by then and is judged like a typed one.
      const problems: ErrorDetail[] = [];
      const name = Name({ max: 80 }).safeParse(rawName ?? '');
      if (!name.success) problems.push({ path: 'name', message: name.error.issues[0]!.message });
      if (!passwordAcceptable(password, invitation.email))
        problems.push({ path: 'password', message: WEAK_PASSWORD });
      if (!acceptLegal) problems.push({ path: 'acceptLegal', message: LEGAL_NEEDED });
      // The name.success test adds no new case, as a failed name has already pushed a problem; it
      // lets the compiler accept name.data below.
      if (problems.length > 0 || !name.success) throw fieldProblems(problems);

      // Hashed before the transaction opens, so this deliberately slow step does not hold it.
      const passwordHash = await hashPassword(password);
      const { token, account } = await acceptAsNewAccount(async (tx) => {
        // The address comes from the invitation, not the body, and starts out verified because the
        // token was mailed to it.
        const accountId = await insertAccount(tx, {
          email: invitation.email,
          passwordHash,
          verified: true,
          legalVersion: config.legalVersion,
        });
        await forgetLinkMail(tx, invitation.token_hash);
        const auth = authQueries(tx);
        const created = (await auth.accountById(accountId))!;
        // The steps depend on each other: the session needs the account's id, and the join needs
        // the session's id, which is found by hashing the token just issued.
        const token = await openSession(tx, accountId, invitation.organization_id, request);
        const session = (await auth.sessionByTokenHash(hashToken(token), nowIso()))!;
        // False because an account created a moment ago cannot already be a member; the validated
        // name becomes the join's last argument.
        await joinInTransaction(tx, invitation, created, session.id, false, invitationGone, name.data);
        return { token, account: created };
      }, invitation);
      const member = await announceJoin(invitation.organization_id, account.id);
      return {
        token,
        user: await signedInUser.of(app.ctx)(db, member, account),
        account: accountRecord(account),
      };
    },
  );
}
