/*
 * Saves the brand colour of an administrator's workspace and tells that workspace's connected
 * clients. The organization id comes from the caller's membership, not from the body, so a request
 * can only recolour its own workspace.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import * as s from '@quelvora/contract/schemas/settings';
import { memberOf } from '../http/auth.ts';
import { ADMIN_ONLY } from './access.ts';

/** The workspace's look: its brand colour is its own, never the instance's or another workspace's. */
export function settingsRoutes(parent: FastifyInstance) {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const { db, events } = app.ctx;

  app.put(
    '/admin/settings',
    {
      schema: s.updateSettings,
      config: ADMIN_ONLY,
    },
    async (request) => {
      const org = memberOf(request).organization_id;
      const { brandColor } = request.body;
      // Stored before it is announced: a failed write throws here and no event goes out.
      await db.run('UPDATE organizations SET brand_color = ? WHERE id = ?', [brandColor, org]);
      events.toWorkspace(org, 'settings:changed', { brandColor });
      return { brandColor };
    },
  );
}
