import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authOf } from '../http/auth.ts';
import { badRequest, parseBody } from '../http/errors.ts';
import { nowIso } from '../lib/time.ts';
import { legalQueries, mustAcceptLegal } from './queries.ts';
import { isLegalVersion, legalVersionSetting } from './settings.ts';

const acceptBody = z.object({
  version: z.string().refine(isLegalVersion, { message: 'Valor no válido' }),
});

const OUTDATED = 'Estos textos legales ya no están en vigor. Recarga la página para leer los actuales.';

export function legalRoutes(app: FastifyInstance, currentVersion: string = legalVersionSetting()) {
  const { db } = app.ctx;

  app.post('/api/account/accept-legal', { config: { access: 'account' } }, async (request) => {
    const { version } = parseBody(acceptBody, request.body);
    // Only the texts in force count: a page left open on an older version must not settle the newer one.
    if (version !== currentVersion) {
      throw badRequest(OUTDATED, 'legal_version_outdated', [{ path: 'version', message: OUTDATED }]);
    }
    const { account } = authOf(request);
    legalQueries(db).recordAcceptance(account.id, version, nowIso());
    return { ok: true, version };
  });

  // The account overview reports whether this account still has to accept the texts in force.
  app.addHook('preSerialization', async (request, reply, payload) => {
    if (request.method !== 'GET' || request.routeOptions.url !== '/api/account' || reply.statusCode !== 200) {
      return payload;
    }
    if (!payload || typeof payload !== 'object' || !request.auth) return payload;
    return {
      ...(payload as Record<string, unknown>),
      legal: {
        mustAccept: mustAcceptLegal(db, request.auth.account.id, currentVersion),
        version: currentVersion,
      },
    };
  });
}
