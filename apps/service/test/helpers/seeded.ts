/*
 * Gives tests a service filled with demo accounts, and the means to act as one of them.
 * `seededApp` builds and seeds it, `login` trades an email and password for a token, and `call`
 * sends that token with a request. Requests go through Fastify's `inject`, so no port is opened.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { seed, SEED_ACCOUNTS } from '../../src/seed.ts';
import type { Config } from '../../src/config.ts';
import { testApp } from './app.ts';

/**
 * Seeding sets this password and `login` defaults to it, so a test need only name the email.
 */
export const PASSWORD = 'contraseña-de-prueba';
export const TOTP_SECRET = 'JBSWY3DPEHPK3PXP';

/** A service on a fresh database holding the demo data. */
export async function seededApp(extend?: (app: FastifyInstance) => void, overrides: Partial<Config> = {}) {
  const app = await testApp(overrides, extend);
  const result = await seed(app.ctx.db, { password: PASSWORD, totpSecret: TOTP_SECRET });
  if (!result.created) throw new Error('seed expected a fresh database');
  return { app, ids: result };
}

export async function login(app: FastifyInstance, email: string, password = PASSWORD) {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
  if (res.statusCode !== 200) throw new Error(`login ${email}: ${res.statusCode} ${res.body}`);
  return res.json() as { token: string; user: { id: string; organization: { id: string } } | null };
}

export const tokenOf = async (app: FastifyInstance, who: keyof typeof SEED_ACCOUNTS) =>
  (await login(app, SEED_ACCOUNTS[who])).token;

/** An authenticated request, optionally in a named workspace. */
export function call(
  app: FastifyInstance,
  token: string,
  method: InjectOptions['method'],
  url: string,
  extra: { workspace?: string; payload?: unknown; headers?: Record<string, string> } = {},
) {
  // `extra.headers` is spread last, so a lower-case `authorization` there replaces the token. Only
  // an `undefined` payload is left out; `null` is still passed on.
  return app.inject({
    method,
    url,
    headers: {
      authorization: `Bearer ${token}`,
      ...(extra.workspace ? { 'x-workspace-id': extra.workspace } : {}),
      ...extra.headers,
    },
    ...(extra.payload !== undefined ? { payload: extra.payload as object } : {}),
  });
}
