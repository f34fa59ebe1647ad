/*
 * Registers the endpoint by which a signed-in account accepts the legal texts. The parsed version
 * must equal the configured one before the account's id, that version and the current time go to
 * the acceptance query.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { accountOf } from '../http/auth.ts';
import { badRequest, parseBody } from '../http/errors.ts';
import { nowIso } from '../lib/time.ts';
import { legalQueries } from './queries.ts';
import { isLegalVersion } from './settings.ts';

const acceptBody = z.object({
  version: z.string().refine(isLegalVersion, { message: 'Valor no válido' }),
});

const OUTDATED = 'Estos textos legales ya no están en vigor. Recarga la página para leer los actuales.';

export function legalRoutes(app: FastifyInstance) {
  const { db } = app.ctx;
  // Read once at registration, so every request is held to the same version.
  const currentVersion = app.ctx.config.legalVersion;

  app.post('/api/account/accept-legal', { config: { access: 'account' } }, async (request) => {
    const { version } = parseBody(acceptBody, request.body);
    // Only the texts in force count: a page left open on an older version must not settle the newer one.
    if (version !== currentVersion) {
      // Equality decides, not order: with 2027-03-01 in force, 2026-12-01 and 2027-06-01 are both
      // refused here.
      throw badRequest(OUTDATED, 'legal_version_outdated', [{ path: 'version', message: OUTDATED }]);
    }
    const account = accountOf(request);
    legalQueries(db).recordAcceptance(account.id, version, nowIso());
    return { ok: true, version };
  });
}
