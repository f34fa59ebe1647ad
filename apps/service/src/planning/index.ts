import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { agendaRoutes } from './agenda/index.ts';
import { myDayRoutes } from './myDay/index.ts';

/** The planning views over the tickets: each capability is a plugin of its own. */
export const planningPlugin: FastifyPluginAsyncZod = async (app) => {
  for (const plugin of [agendaRoutes, myDayRoutes]) await app.register(plugin);
};
