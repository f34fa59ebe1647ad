import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { accountOf } from '../http/auth.ts';
import { nowIso } from '../lib/time.ts';
import { legalQueries } from './queries.ts';
import * as s from '@quelvora/contract/schemas/legal';
import { legalError } from './errors.ts';

// What other modules use of this domain.
export { legalVersionSetting } from './settings.ts';
export { legalQueries, mustAcceptLegal } from './queries.ts';

const OUTDATED = 'Estos textos legales ya no están en vigor. Recarga la página para leer los actuales.';

export const legalPlugin: FastifyPluginAsyncZod = async (app) => {
  const { db } = app.ctx;
  const currentVersion = app.ctx.config.legalVersion;

  app.post(
    '/account/accept-legal',
    { schema: s.acceptLegal, config: { access: 'account' } },
    async (request) => {
      const { version } = request.body;
      // Only the texts in force count: a page left open on an older version must not settle the newer one.
      if (version !== currentVersion) {
        throw legalError(400, 'legal_version_outdated', OUTDATED, [{ path: 'version', message: OUTDATED }]);
      }
      const account = await accountOf(request);
      await legalQueries(db).recordAcceptance(account.id, version, nowIso());
      return { ok: true as const, version };
    },
  );
};
