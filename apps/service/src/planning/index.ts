import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { agendaRoutes } from './agenda/index.ts';
import { indicatorRoutes } from './indicators/index.ts';
import { maintenanceRoutes } from './maintenance/index.ts';
import { mapRoutes } from './map/routes.ts';
import { myDayRoutes } from './myDay/index.ts';
import { noticeRoutes } from './notices/routes.ts';
import { pendingRoutes } from './pending/routes.ts';

/** The planning views over the tickets: each capability is a plugin of its own. */
export const planningPlugin: FastifyPluginAsyncZod = async (app) => {
  for (const plugin of [
    agendaRoutes,
    myDayRoutes,
    pendingRoutes,
    noticeRoutes,
    mapRoutes,
    indicatorRoutes,
    maintenanceRoutes,
  ]) {
    await app.register(plugin);
  }
};

export { raiseNotice, staleNotices } from './notices/service.ts';
export { generateMaintenance } from './maintenance/index.ts';
export type { NoticeInput } from './notices/service.ts';
