import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { mapRoutes } from './map/routes.ts';
import { noticeRoutes } from './notices/routes.ts';
import { pendingRoutes } from './pending/routes.ts';

/** The planning domain: one sub-plugin per capability. */
export const planningPlugin: FastifyPluginAsyncZod = async (app) => {
  for (const plugin of [pendingRoutes, noticeRoutes, mapRoutes]) await app.register(plugin);
};

export { raiseNotice, staleNotices } from './notices/service.ts';
export type { NoticeInput } from './notices/service.ts';
