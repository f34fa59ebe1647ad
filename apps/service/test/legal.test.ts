import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { legalQueries } from '../src/legal/queries.ts';
import { FIRST_LEGAL_VERSION } from '../src/legal/settings.ts';
import { call, seededApp, tokenOf } from './helpers/seeded.ts';

const NEWER = '2031-03-01';

async function appWithVersion(version: string | undefined) {
  return seededApp(undefined, { legalVersion: version ?? FIRST_LEGAL_VERSION });
}

const mustAccept = async (app: FastifyInstance, token: string) =>
  (await call(app, token, 'GET', '/api/account')).json().legal.mustAccept as boolean;

describe('legal acceptance', () => {
  let app: FastifyInstance | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('asks nobody while the texts in force are the first recorded ones', async () => {
    ({ app } = await appWithVersion(undefined));
    expect(await mustAccept(app, await tokenOf(app, 'user'))).toBe(false);
  });

  it('asks every account for a newer version until it accepts that version', async () => {
    ({ app } = await appWithVersion(NEWER));
    const user = await tokenOf(app, 'user');
    const admin = await tokenOf(app, 'admin');
    expect(await mustAccept(app, user)).toBe(true);

    const accepted = await call(app, user, 'POST', '/api/account/accept-legal', {
      payload: { version: NEWER },
    });
    expect(accepted.statusCode).toBe(200);
    expect(await mustAccept(app, user)).toBe(false);
    // Consent is per account, not per workspace or session.
    expect(await mustAccept(app, admin)).toBe(true);
    expect(await mustAccept(app, await tokenOf(app, 'user'))).toBe(false);
  });

  it('asks again an account whose newest acceptance is older than the version in force', async () => {
    ({ app } = await appWithVersion(NEWER));
    const token = await tokenOf(app, 'coordinator');
    const accountId = (await call(app, token, 'GET', '/api/account')).json().account.id as string;
    legalQueries(app.ctx.db).recordAcceptance(accountId, FIRST_LEGAL_VERSION, new Date().toISOString());
    expect(await mustAccept(app, token)).toBe(true);
  });

  it.each([
    ['an outdated version', { version: FIRST_LEGAL_VERSION }, 'legal_version_outdated'],
    ['a later unknown version', { version: '2099-01-01' }, 'legal_version_outdated'],
    ['a version that is not a date', { version: "2031-03-01' OR 1=1" }, 'validation_error'],
    ['no version', {}, 'validation_error'],
  ])('refuses %s and records nothing', async (_name, payload, code) => {
    ({ app } = await appWithVersion(NEWER));
    const token = await tokenOf(app, 'user');
    const res = await call(app, token, 'POST', '/api/account/accept-legal', { payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe(code);
    expect(res.json().error.details[0].path).toBe('version');
    expect(await mustAccept(app, token)).toBe(true);
  });

  it('accepting twice is harmless and needs a session', async () => {
    ({ app } = await appWithVersion(NEWER));
    const token = await tokenOf(app, 'technician');
    for (let i = 0; i < 2; i += 1) {
      const res = await call(app, token, 'POST', '/api/account/accept-legal', {
        payload: { version: NEWER },
      });
      expect(res.statusCode).toBe(200);
    }
    const anonymous = await app.inject({
      method: 'POST',
      url: '/api/account/accept-legal',
      payload: { version: NEWER },
    });
    expect(anonymous.statusCode).toBe(401);
  });
});
