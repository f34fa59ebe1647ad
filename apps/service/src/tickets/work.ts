import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { boardRoutes } from './board.ts';
import { contextRoutes } from './context.ts';
import { reportExtraRoutes } from './reportExtras.ts';
import { reportTemplateRoutes } from './reportTemplates.ts';

/** The board's order, a ticket's context and the work reports' templates. */
export const workRoutes: FastifyPluginAsyncZod = async (app) => {
  await app.register(boardRoutes);
  await app.register(contextRoutes);
  await app.register(reportTemplateRoutes);
  await app.register(reportExtraRoutes);
};
