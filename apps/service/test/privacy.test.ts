/*
 * Checks the export of a person's own data and the deletion of their account, through HTTP and
 * then in the database. All the tests share one seeded app and the channel found at setup, and
 * they run in order. The refused deletions must leave their accounts as they were, while the last
 * two tests delete accounts for good. A test that needs the plain user or the two-step account
 * therefore has to come before the one that deletes it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { authenticator } from 'otplib';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { PASSWORD, TOTP_SECRET, call, login, seededApp } from './helpers/seeded.ts';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
let general: string;

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  const lists = (
    await call(app, (await login(app, SEED_ACCOUNTS.user)).token, 'GET', '/api/channels')
  ).json();
  general = lists.joined.find((c: { name: string }) => c.name === 'general').id;
});
afterAll(() => app.close());
// A failed assertion can end a test before it puts the clock back, so it is restored here for the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

let address = 0;
const from = () => `10.9.${Math.floor(++address / 250)}.${address % 250}`;
/**
 * The default address is worked out on each call, so leaving it out means a new one every time.
 * Pass the same address to let attempts add up. The status is left for the caller to check.
 */
const remove = (token: string, payload: object, remoteAddress = from()) =>
  app.inject({
    method: 'POST',
    url: '/api/account/delete',
    payload,
    headers: { authorization: `Bearer ${token}` },
    remoteAddress,
  });
const say = async (token: string, body: string) =>
  (await call(app, token, 'POST', `/api/channels/${general}/messages`, { payload: { body } })).json();
const accountRow = (email: string) =>
  app.ctx.db.get<{ id: string; email: string; deleted_at: string | null }>(
    'SELECT id, email, deleted_at FROM accounts WHERE email_lower = ?',
    [email],
  );

describe('the data export', () => {
  it('holds the account, its profiles, sessions and own messages, and no secret or other member’s text', async () => {
    const { token } = await login(app, SEED_ACCOUNTS.user);
    const coordinator = (await login(app, SEED_ACCOUNTS.coordinator)).token;
    await say(token, 'mi mensaje para exportar');
    // Both messages go to the same channel, so the export has to pick by author and not by
    // channel.
    await say(coordinator, 'texto ajeno de coordinación');

    const res = await call(app, token, 'GET', '/api/account/export');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toMatch(
      /^attachment; filename="quelvora-mis-datos-\d{4}-\d{2}-\d{2}\.json"$/,
    );
    const data = res.json();
    expect(data.account).toMatchObject({ email: SEED_ACCOUNTS.user, twoFactorEnabled: false });
    expect(data.workspaces.map((w: { name: string }) => w.name)).toContain('Demo');
    expect(data.sessions.length).toBeGreaterThan(0);
    const bodies = data.workspaces.flatMap((w: { messages: { body: string }[] }) =>
      w.messages.map((m) => m.body),
    );
    expect(bodies).toContain('mi mensaje para exportar');
    expect(res.body).not.toContain('texto ajeno de coordinación');
    // This and the next check search the raw text of the reply, so a secret is found at whatever
    // depth it is nested. The quote in the pattern ties "secret" to the end of a key or value.
    expect(res.body).not.toContain(token);
    expect(res.body).not.toMatch(/argon2|password_hash|passwordHash|token_hash|secret"/i);
  });

  it('leaves out the second-factor secret and the recovery codes', async () => {
    // For an account with a second step, sign-in answers with a challenge instead of a token. The
    // challenge and a current code are then exchanged for the session.
    const challenge = (
      await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: SEED_ACCOUNTS.twoFactor, password: PASSWORD },
      })
    ).json().challenge;
    const code = authenticator.generate(TOTP_SECRET);
    const session = await app.inject({ method: 'POST', url: '/api/auth/2fa', payload: { challenge, code } });
    const token = session.json().token;
    const res = await call(app, token, 'GET', '/api/account/export');
    // Shows that the export does cover the second step, so the missing secret and codes below are
    // left out and not merely unset.
    expect(res.json().account.twoFactorEnabled).toBe(true);
    expect(res.body).not.toContain(TOTP_SECRET);
    expect(res.body).not.toMatch(/recovery/i);
  });
});

describe('deleting an account', () => {
  // Each case gets one field wrong and the other right, so the error can be pinned to its field.
  // The word must be in capitals.
  it.each([
    ['a lower-case word', { password: PASSWORD, confirm: 'eliminar' }, 'confirm'],
    ['a wrong password', { password: 'otra-cosa', confirm: 'ELIMINAR' }, 'password'],
  ])('refuses %s under its field and changes nothing', async (_name, payload, field) => {
    const { token } = await login(app, SEED_ACCOUNTS.technician);
    const res = await remove(token, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.details).toEqual([{ path: field, message: expect.any(String) }]);
    expect((await accountRow(SEED_ACCOUNTS.technician))?.deleted_at).toBeNull();
    expect((await call(app, token, 'GET', '/api/auth/me')).json().name).not.toBe('Persona eliminada');
  });

  it('counts wrong passwords against the sign-in limits', async () => {
    const { token } = await login(app, SEED_ACCOUNTS.technician);
    // One address kept for all the attempts, since a new one per call would spread the failures
    // out.
    const here = from();
    for (let i = 0; i < 5; i++)
      expect((await remove(token, { password: 'mal', confirm: 'ELIMINAR' }, here)).statusCode).toBe(400);
    // The password is right this time and is still answered with 429: once five attempts have
    // failed, a correct one doesn't get through.
    const blocked = await remove(token, { password: PASSWORD, confirm: 'ELIMINAR' }, here);
    expect(blocked.statusCode).toBe(429);
    expect((await accountRow(SEED_ACCOUNTS.technician))?.deleted_at).toBeNull();
  });

  it('refuses the only owner of a workspace with other people, naming it, and changes nothing', async () => {
    const { token } = await login(app, SEED_ACCOUNTS.admin);
    const res = await remove(token, { password: PASSWORD, confirm: 'ELIMINAR' });
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toMatchObject({
      code: 'sole_owner',
      message: expect.stringContaining('«Demo»'),
    });
    // The refused deletion must not have ended the session either.
    expect((await call(app, token, 'GET', '/api/auth/me')).statusCode).toBe(200);
  });

  it('asks a two-step account for its code, then closes the workspace it leaves empty', async () => {
    // Codes cannot be replayed: this test signs in one step later than the export's, and deletes one after.
    const start = Date.now() + 60_000;
    // Only Date is replaced. Real timers keep running, so the requests awaited below can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    const challenge = (
      await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: SEED_ACCOUNTS.twoFactor, password: PASSWORD },
      })
    ).json().challenge;
    const code = authenticator.generate(TOTP_SECRET);
    const token = (
      await app.inject({ method: 'POST', url: '/api/auth/2fa', payload: { challenge, code } })
    ).json().token;
    // A workspace with this person as its sole member, so the deletion leaves it empty. Being its
    // only owner is no obstacle here, as nobody else is in it.
    const made = await call(app, token, 'POST', '/api/organizations', {
      payload: { name: 'Solo yo', displayName: 'Dos' },
    });
    const own = made.json().user.organization.id;

    // A missing code and a wrong one are both reported under the same field, and neither deletes
    // the account.
    const missing = await remove(token, { password: PASSWORD, confirm: 'ELIMINAR' });
    expect(missing.json().error.details).toEqual([{ path: 'code', message: expect.any(String) }]);
    const wrong = await remove(token, { password: PASSWORD, confirm: 'ELIMINAR', code: '000000' });
    expect(wrong.json().error.details).toEqual([{ path: 'code', message: expect.any(String) }]);

    vi.setSystemTime(start + 30_000);
    const next = authenticator.generate(TOTP_SECRET);
    // Blanks around the word are accepted, though lower case is not.
    const done = await remove(token, { password: PASSWORD, confirm: '  ELIMINAR ', code: next });
    vi.useRealTimers();
    expect(done.statusCode).toBe(200);
    const closed = await app.ctx.db.get<{ closed_at: string | null }>(
      'SELECT closed_at FROM organizations WHERE id = ?',
      [own],
    );
    expect(closed?.closed_at).toEqual(expect.any(String));
    // Demo still has other members, so it must stay open.
    const demo = await app.ctx.db.get<{ closed_at: string | null }>(
      'SELECT closed_at FROM organizations WHERE id = ?',
      [ids.organizations.demo],
    );
    expect(demo?.closed_at).toBeNull();
  });

  it('anonymises the person, keeps what they wrote, ends every session and frees the address', async () => {
    // These spies only record the calls and pass them on, so the real events still go out during
    // the test.
    const toWorkspace = vi.spyOn(app.ctx.events, 'toWorkspace');
    const dropMember = vi.spyOn(app.ctx.events, 'dropMember');
    const closeAccount = vi.spyOn(app.ctx.events, 'closeAccount');
    const { token } = await login(app, SEED_ACCOUNTS.user);
    // A second session of the same account, to show that the deletion ends them all and not just
    // the one that asked for it.
    const other = (await login(app, SEED_ACCOUNTS.user)).token;
    const said = await say(token, 'esto se queda en la empresa');
    const account = (await accountRow(SEED_ACCOUNTS.user))!;

    const res = await remove(token, { password: PASSWORD, confirm: 'ELIMINAR' });
    expect(res.statusCode).toBe(200);
    // The two events take different ids: the membership's for dropMember and the account's for
    // closeAccount.
    expect(dropMember).toHaveBeenCalledWith(ids.members.user);
    expect(closeAccount).toHaveBeenCalledWith(account.id);
    expect(toWorkspace).toHaveBeenCalledWith(
      ids.organizations.demo,
      'user:updated',
      expect.objectContaining({ id: ids.members.user, name: 'Persona eliminada', active: false }),
    );
    for (const t of [token, other]) expect((await call(app, t, 'GET', '/api/auth/me')).statusCode).toBe(401);

    const coordinator = (await login(app, SEED_ACCOUNTS.coordinator)).token;
    const stream = (await call(app, coordinator, 'GET', `/api/channels/${general}/messages`)).json();
    // Found by id: the message and its text stay, and only the author's name is replaced.
    const kept = stream.find((m: { id: string }) => m.id === said.id);
    expect(kept).toMatchObject({
      body: 'esto se queda en la empresa',
      author: { name: 'Persona eliminada' },
    });
    // Deleted people are inactive, so the request has to ask for inactive users to find this one.
    const users = (await call(app, coordinator, 'GET', '/api/users?includeInactive=true')).json();
    const gone = users.find((u: { id: string }) => u.id === ids.members.user);
    expect(gone).toMatchObject({
      name: 'Persona eliminada',
      active: false,
      phone: null,
      avatarVersion: null,
    });
    expect(gone.email).not.toBe(SEED_ACCOUNTS.user);

    const again = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: SEED_ACCOUNTS.user, password: PASSWORD },
    });
    expect(again.statusCode).toBe(401);
    // Registering the same address again works only if the deleted account no longer holds it.
    const fresh = await app.inject({
      method: 'POST',
      url: '/api/account/register',
      payload: { email: SEED_ACCOUNTS.user, password: 'Una-clave-nueva-2026', acceptLegal: true },
    });
    expect(fresh.statusCode).toBe(200);
    // The events object is shared by the whole file, so the spies are taken off it again.
    toWorkspace.mockRestore();
    dropMember.mockRestore();
    closeAccount.mockRestore();
  });
});
