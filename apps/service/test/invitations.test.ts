/*
 * Takes invitations to a seeded app from the mailed link to the spent state: previewing a link,
 * accepting it signed in or signed out, and the query that marks it accepted. Tokens are read back
 * from the delivered mail, while most states other than pending are written straight into the
 * database. One app and one database serve all the tests, so order matters: the seeded invitations
 * have to be previewed as pending before the later groups spend them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SEED_ACCOUNTS, SEED_INVITATIONS, type SeedResult } from '../src/seed.ts';
import { membershipQueries } from '../src/workspaces/queries.ts';
import { createInvitation } from '../src/workspaces/invitations.ts';
import { deliveredMail } from './helpers/mail.ts';
import { PASSWORD, call, login, seededApp, tokenOf } from './helpers/seeded.ts';

const GOOD = 'Tormenta-de-Fibra-42';

let app: FastifyInstance;
let ids: Extract<SeedResult, { created: true }>;
beforeAll(async () => {
  ({ app, ids } = (await seededApp()) as { app: FastifyInstance; ids: typeof ids });
});
afterAll(() => app.close());

/** The token of the newest invitation link mailed to `to`. */
async function inviteLink(to: string) {
  // Case is folded on both sides because some tests invite an address in capitals. With no
  // matching link the result is undefined in spite of the `!`, and `preview` would then ask
  // without a token.
  const mails = (await deliveredMail(app)).filter((m) => m.to.toLowerCase() === to.toLowerCase());
  return mails
    .map((m) => /\/invite\?token=([A-Za-z0-9_-]+)/.exec(m.text)?.[1])
    .filter(Boolean)
    .at(-1)!;
}

/**
 * Creates the invitation through the service function, not over HTTP, and fetches the token from
 * the mail, since only the id comes back. The default for `org` is evaluated at each call, after
 * `beforeAll` has filled `ids`.
 */
async function invite(
  email: string,
  role: 'ADMIN' | 'USER' | 'TECHNICIAN' = 'USER',
  org = ids.organizations.demo,
) {
  const id = await createInvitation(app.ctx.db, app.log, {
    organizationId: org,
    organizationName: org === ids.organizations.demo ? 'Demo' : 'Norte',
    email,
    role,
    invitedById: ids.members.admin,
    lang: 'es',
    base: 'http://cliente.test',
  });
  return { id, token: await inviteLink(email) };
}

/**
 * The token goes into the URL unescaped, so a test can pass `a%20b` and have the server decode it
 * to a text with a space.
 */
const preview = (token?: string) =>
  app.inject({
    method: 'GET',
    url: `/api/invitations/preview${token === undefined ? '' : `?token=${token}`}`,
  });
const accept = (payload: object, session?: string) =>
  app.inject({
    method: 'POST',
    url: '/api/invitations/accept',
    payload,
    headers: session ? { authorization: `Bearer ${session}` } : {},
  });
const db = () => app.ctx.db;

describe('the invitation behind a link', () => {
  it('describes the seeded ones, with who invites and whether the address has an account', async () => {
    // An exact match: a field added to this answer fails the test. The address must not have an
    // account yet, which holds until the signed-out group accepts this same invitation.
    expect((await preview(await inviteLink(SEED_INVITATIONS.newcomer))).json()).toEqual({
      email: SEED_INVITATIONS.newcomer,
      role: 'TECHNICIAN',
      organizationName: 'Demo',
      invitedBy: 'Alba Martín',
      expiresAt: expect.any(String),
      state: 'pending',
      hasAccount: false,
    });
    expect((await preview(await inviteLink(SEED_ACCOUNTS.user))).json()).toMatchObject({
      organizationName: 'Norte',
      role: 'USER',
      state: 'pending',
      hasAccount: true,
    });
    expect((await preview(await inviteLink(SEED_INVITATIONS.expired))).json().state).toBe('expired');
  });

  it.each<[string, string, string]>([
    ['accepted', 'UPDATE invitations SET accepted_at = ? WHERE id = ?', 'accepted'],
    ['revoked', 'UPDATE invitations SET revoked_at = ? WHERE id = ?', 'revoked'],
    [
      'accepted and revoked',
      'UPDATE invitations SET accepted_at = ?, revoked_at = accepted_at WHERE id = ?',
      'accepted',
    ],
  ])('names an invitation %s', async (_name, sql, state) => {
    // Two cases share the state `accepted`, so the random suffix keeps their addresses apart, and
    // with them the mails searched for the token.
    const { id, token } = await invite(
      `estado-${state}-${Math.random().toString(36).slice(2)}@quelvora.test`,
    );
    await db().run(sql, [new Date().toISOString(), id]);
    expect((await preview(token)).json().state).toBe(state);
  });

  it('calls an invitation to a suspended workspace unavailable', async () => {
    const { token } = await invite('suspendida@quelvora.test', 'USER', ids.organizations.norte);
    await db().run("UPDATE organizations SET status = 'SUSPENDED' WHERE id = ?", [ids.organizations.norte]);
    // Later tests join this workspace in the same database, so it has to become active again even
    // when an expectation throws.
    try {
      expect((await preview(token)).json().state).toBe('unavailable');
      const res = await accept({ token, name: 'Susana', password: GOOD, acceptLegal: true });
      expect(res.statusCode).toBe(403);
      expect(res.json().error.code).toBe('organization_suspended');
    } finally {
      await db().run("UPDATE organizations SET status = 'ACTIVE' WHERE id = ?", [ids.organizations.norte]);
    }
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
    ['a malformed token', 'a%20b'],
  ])('refuses %s with invalid_token', async (_name, token) => {
    const res = await preview(token);
    expect(res.statusCode).toBe(404);
    expect(res.json().error.code).toBe('invalid_token');
  });
});

describe('accepting signed in', () => {
  it('refuses another account with wrong_account and lets the invited one join in its role', async () => {
    // One token serves all three attempts: the refusal with 403 leaves it unspent, the invited
    // account then spends it, and even that account gets 410 the second time.
    const token = await inviteLink(SEED_ACCOUNTS.user);
    const wrong = await accept({ token }, await tokenOf(app, 'technician'));
    expect(wrong.statusCode).toBe(403);
    expect(wrong.json().error.code).toBe('wrong_account');

    const res = await accept({ token }, await tokenOf(app, 'user'));
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject({ role: 'USER', organization: { name: 'Norte' } });
    const again = await accept({ token }, await tokenOf(app, 'user'));
    expect(again.statusCode).toBe(410);
    expect(again.json().error.code).toBe('invitation_unavailable');
  });

  it('matches the invited address without regard to case', async () => {
    const { token } = await invite('COORDINACION@Quelvora.test', 'USER', ids.organizations.norte);
    const res = await accept({ token }, await tokenOf(app, 'coordinator'));
    expect(res.statusCode).toBe(200);
    expect(res.json().user.organization.name).toBe('Norte');
  });
});

describe('accepting signed out', () => {
  it('creates a confirmed account in the invitation role, whatever role the body names', async () => {
    const token = await inviteLink(SEED_INVITATIONS.newcomer);
    // The extra `role` is refused by name instead of being ignored, and the refusal doesn't use up
    // the token, which the next request sends again.
    const forged = await accept({ token, name: 'Inés', password: GOOD, acceptLegal: true, role: 'ADMIN' });
    expect(forged.statusCode).toBe(400);
    expect(forged.json().error.details).toEqual([expect.objectContaining({ path: 'role' })]);

    const res = await accept({ token, name: '  Inés Vidal ', password: GOOD, acceptLegal: true });
    expect(res.statusCode).toBe(200);
    const session = res.json();
    expect(session.account).toMatchObject({ email: SEED_INVITATIONS.newcomer, emailVerified: true });
    expect(session.user).toMatchObject({
      name: 'Inés Vidal',
      role: 'TECHNICIAN',
      organization: { name: 'Demo' },
    });
    const me = await call(app, session.token, 'GET', '/api/auth/me');
    expect(me.json().organization.name).toBe('Demo');
    await login(app, SEED_INVITATIONS.newcomer, GOOD);
  });

  it('never touches an existing account: it asks to sign in', async () => {
    // The address is in capitals, so the existing account must be found without regard to case.
    // Logging in with the old password at the end shows that the one in the request didn't replace
    // it.
    const { token } = await invite(SEED_ACCOUNTS.admin.toUpperCase(), 'USER', ids.organizations.norte);
    const res = await accept({ token, name: 'Intruso', password: GOOD, acceptLegal: true });
    expect(res.statusCode).toBe(409);
    expect(res.json().error.code).toBe('login_required');
    await login(app, SEED_ACCOUNTS.admin, PASSWORD);
  });

  it('checks the fields of the new account', async () => {
    const { token } = await invite('campos@quelvora.test');
    // The name is blank, the password contains `campos` from the invited address and the terms are
    // declined. The exact list requires all three fields to be reported in one answer, in this
    // order.
    const res = await accept({ token, name: ' ', password: 'campos-Clave-1', acceptLegal: false });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.details.map((d: { path: string }) => d.path)).toEqual([
      'name',
      'password',
      'acceptLegal',
    ]);
  });

  it('refuses a link that is no longer pending', async () => {
    const res = await accept({
      token: await inviteLink(SEED_INVITATIONS.expired),
      name: 'Cad',
      password: GOOD,
      acceptLegal: true,
    });
    expect(res.statusCode).toBe(410);
    expect(res.json().error.code).toBe('invitation_unavailable');
  });
});

describe('spending an invitation', () => {
  it.each([
    ['pending', {}, true],
    ['revoked', { revoked_at: new Date().toISOString() }, false],
    ['expired', { expires_at: new Date(Date.now() - 1000).toISOString() }, false],
    ['accepted', { accepted_at: new Date().toISOString() }, false],
  ])('spends it only while pending (%s)', async (_name, change, spent) => {
    const { id } = await invite(`gasto-${_name}@quelvora.test`);
    // For the pending case the object is empty and nothing is updated. Column names can't be bound
    // as parameters, hence the interpolation, which takes them only from the table above.
    for (const [column, value] of Object.entries(change)) {
      await db().run(`UPDATE invitations SET ${column} = ? WHERE id = ?`, [value, id]);
    }
    // Called without the accept endpoint in front of it, so the boolean shows that this query
    // refuses a spent, revoked or expired invitation by itself.
    expect(await membershipQueries(db()).markAccepted(id, new Date().toISOString())).toBe(spent);
  });
});
